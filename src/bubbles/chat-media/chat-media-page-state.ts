import { ApiErrorLocalizer, ApiException, type StatusApi } from '../../api/index.ts';
import { failureText, log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import {
  type Files,
  type GallerySaver,
  localFileExists,
  localFilePath,
  readLocalFile,
  type ShareSheet,
  safeFileName,
  sharedDownload,
} from '../../platform/index.ts';
import { type ChatMessage, type MessagesDao, MessageType } from '../../store/index.ts';
import type { NativeVideoPlayer } from '../native-video-player.ts';
import { extractMedia, groupByDay, type MediaGroup, type MediaItem } from './media-items.ts';

const TAG = 'ChatMediaGalleryPage';
/** The text the share sheet carries beside the files. */
const SHARE_TEXT = 'Velmora';

export interface DeleteConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** The toasts (always in the centre), dialog, loader and viewer the page uses. */
export interface ChatMediaUi {
  toast(message: string, style: 'info' | 'error'): void;
  /** True only when the confirm button was pressed. */
  confirm(request: DeleteConfirmRequest): Promise<boolean>;
  showLoader(message: string): { close(): void | Promise<void> };
  /** Opens the chat image viewer on `images` at `initialIndex`. */
  openImages(images: readonly ChatMessage[], initialIndex: number): void;
}

export interface ChatMediaPageDeps {
  /** The chat's loaded messages when the page opened. */
  messages: readonly ChatMessage[];
  dao: Pick<MessagesDao, 'deleteMessagesByIds'>;
  conversationKey: string;
  api: Pick<StatusApi, 'deleteMessageLocally'>;
  files: Files;
  gallery: GallerySaver;
  shareSheet: ShareSheet;
  player: Pick<NativeVideoPlayer, 'open'>;
  l10n: () => AppLocalizations;
  ui: ChatMediaUi;
  /** Milliseconds since the epoch, for the names of downloaded copies. */
  now?: () => number;
}

/** The media page of one chat: its items by day, the selection and the batch save, share and delete. */
export class ChatMediaGalleryPageState extends Notifier {
  /** Every item, newest first; only a delete changes it. */
  items: readonly MediaItem[];
  groups: readonly MediaGroup[];
  selectMode = false;
  selected: ReadonlySet<string> = new Set();
  /** A batch save or share runs; the veil is up. */
  busy = false;
  /** The fraction of the file being fetched, or undefined when its length is not known. */
  progress: number | undefined;
  progressText: string;
  private messages: readonly ChatMessage[];

  constructor(private readonly deps: ChatMediaPageDeps) {
    super();
    this.messages = deps.messages;
    this.items = extractMedia(deps.messages);
    this.groups = groupByDay(this.items);
    this.progressText = deps.l10n().chatMediaProcessing;
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  private get texts(): AppLocalizations {
    return this.deps.l10n();
  }

  // Selection

  /** A long press: selection mode with that item, unless the mode is on already. */
  enterSelectMode(id: string): void {
    if (this.selectMode) return;
    this.selectMode = true;
    this.selected = new Set([id]);
    this.notify();
  }

  /** The "select" button: selection mode with nothing selected, on a page that has items. */
  startSelecting(): void {
    if (this.items.length === 0) return;
    this.selectMode = true;
    this.selected = new Set();
    this.notify();
  }

  /** A tap in selection mode; taking away the last selected item ends the mode. */
  toggleSelect(id: string): void {
    const next = new Set(this.selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selected = next;
    if (next.size === 0) this.selectMode = false;
    this.notify();
  }

  selectAll(): void {
    if (!this.selectMode || this.busy) return;
    this.selected = new Set(this.items.map((item) => item.id));
    this.notify();
  }

  /** The "Cancel" button. */
  cancelSelection(): void {
    if (this.busy) return;
    this.exitSelectMode();
  }

  exitSelectMode(): void {
    this.selectMode = false;
    this.selected = new Set();
    this.notify();
  }

  /** A tap: in selection mode it selects, otherwise it opens. */
  tap(item: MediaItem): void {
    if (this.selectMode) this.toggleSelect(item.id);
    else void this.openItem(item);
  }

  // Opening

  /** A video goes to the platform's player; a picture opens the viewer over the chat's pictures. */
  async openItem(item: MediaItem): Promise<void> {
    const { message } = item;
    if (!item.isVideo) {
      const images = this.messages.filter((m) => m.type === MessageType.image);
      this.deps.ui.openImages(
        images,
        Math.max(
          0,
          images.findIndex((m) => m.id === item.id),
        ),
      );
      return;
    }
    const local = message.localPath?.trim() ?? '';
    const url = message.url?.trim() ?? '';
    const source = local !== '' && (await localFileExists(this.deps.files, local)) ? local : url;
    if (source === '' || !this.mounted) return;
    try {
      await this.deps.player.open(this.texts.videoPlayerTitle, source);
    } catch (error) {
      log(TAG, `video not opened: ${failureText(error)}`);
    }
  }

  // Files

  /**
   * The item's file: its own local file while that is there, else a fresh download of its address
   * into the temporary folder (never remembered; each batch fetches again). Undefined without an
   * address; a failed or empty download throws.
   */
  async ensureLocalFile(item: MediaItem): Promise<string | undefined> {
    const { files, now = Date.now } = this.deps;
    const own = item.message.localPath?.trim() ?? '';
    if (own !== '' && (await localFileExists(files, own))) return own;
    const url = item.message.url?.trim() ?? '';
    if (url === '') return undefined;
    // The id comes from the server: through safeFileName it can never name another folder.
    const id = await safeFileName(item.id);
    const name = await safeFileName(`media_${id}_${now()}${item.isVideo ? '.mp4' : '.jpg'}`);
    // The name is the download's own, so no other caller ever joins it.
    return sharedDownload(files, url, localFilePath({ folder: 'temporary', name }), {
      headers: { 'Accept-Encoding': 'identity' },
      onProgress: (fraction) => {
        if (!this.busy || !this.mounted) return;
        this.progress = fraction;
        this.notify();
      },
    }).done;
  }

  /** The item's file as a `File`; undefined when it has none. */
  private async fileOf(item: MediaItem): Promise<File | undefined> {
    const path = await this.ensureLocalFile(item);
    if (path === undefined) return undefined;
    const type = item.message.mime?.trim() || (item.isVideo ? 'video/mp4' : 'image/jpeg');
    return readLocalFile(this.deps.files, path, type);
  }

  /** The selected items in the page's order, newest first. */
  private selectedItems(): MediaItem[] {
    return this.items.filter((item) => this.selected.has(item.id));
  }

  private setStep(text: string): void {
    this.progressText = text;
    this.progress = undefined;
    this.notify();
  }

  private endBusy(): void {
    this.busy = false;
    this.progress = undefined;
    this.notify();
  }

  // Batches

  /** Saves every selected item, one after another; failures are counted, never stop the batch. */
  async batchSaveToGallery(): Promise<void> {
    if (this.selected.size === 0 || this.busy) return;
    this.busy = true;
    this.setStep(this.texts.chatMediaSaving);
    const work = this.selectedItems();
    let saved = 0;
    let failed = 0;
    for (const [i, item] of work.entries()) {
      if (!this.mounted) break;
      this.setStep(this.texts.chatMediaSavingStep(String(i + 1), String(work.length)));
      try {
        const file = await this.fileOf(item);
        if (file === undefined) {
          failed++;
          continue;
        }
        await this.deps.gallery.save(file);
        saved++;
      } catch (error) {
        log(TAG, `not saved ${item.id}: ${failureText(error)}`);
        failed++;
      }
    }
    if (!this.mounted) return;
    this.endBusy();
    this.deps.ui.toast(this.texts.chatMediaSaveResult(String(saved), String(failed)), 'info');
    this.exitSelectMode();
  }

  /**
   * Gathers the selected items' files and hands them to the share sheet at once. A page closed
   * meanwhile still shares what it gathered. An error of the sheet itself is passed on.
   */
  async batchShare(): Promise<void> {
    if (this.selected.size === 0 || this.busy) return;
    this.busy = true;
    this.setStep(this.texts.chatMediaPreparingShare);
    const work = this.selectedItems();
    const files: File[] = [];
    let failed = 0;
    for (const [i, item] of work.entries()) {
      if (!this.mounted) break;
      this.setStep(this.texts.chatMediaPreparingShareStep(String(i + 1), String(work.length)));
      try {
        const file = await this.fileOf(item);
        if (file === undefined) failed++;
        else files.push(file);
      } catch (error) {
        log(TAG, `not gathered ${item.id}: ${failureText(error)}`);
        failed++;
      }
    }
    if (files.length === 0) {
      this.deps.ui.toast(this.texts.chatMediaNoFilesToShare, 'error');
      if (this.mounted) this.endBusy();
      return;
    }
    try {
      await this.deps.shareSheet.share({ files, text: SHARE_TEXT });
    } catch (error) {
      if (this.mounted) this.endBusy();
      throw error;
    }
    if (!this.mounted) return;
    this.endBusy();
    if (failed > 0) this.deps.ui.toast(this.texts.chatMediaShareFailures(String(failed)), 'info');
    this.exitSelectMode();
  }

  /** After a confirmation, deletes the selection for this user: in the store, then on the server. */
  async batchDelete(): Promise<void> {
    const t = this.texts;
    const go = await this.deps.ui.confirm({
      title: t.chatDeleteLocalTitle,
      message: t.chatDeleteLocalMessage,
      cancelText: t.chatCancel,
      confirmText: t.chatActionDelete,
    });
    if (!go) return;
    const ids = [...this.selected];
    const loader = this.deps.ui.showLoader(t.chatDeletingSelected);
    try {
      await this.deps.dao.deleteMessagesByIds(this.deps.conversationKey, ids);
      const reply = await this.deps.api.deleteMessageLocally(this.deps.conversationKey, ids);
      log(TAG, 'deleted on the server', reply);
      if (!this.mounted) return;
      const gone = new Set(ids);
      this.items = this.items.filter((item) => !gone.has(item.id));
      this.groups = groupByDay(this.items);
      // The viewer pages through the handed list: a deleted picture must not be among them.
      this.messages = this.messages.filter((m) => !gone.has(m.id));
      this.exitSelectMode();
      this.deps.ui.toast(this.texts.chatDeletedLocally, 'info');
    } catch (error) {
      if (!this.mounted) return;
      const texts = this.texts;
      this.deps.ui.toast(
        error instanceof ApiException
          ? ApiErrorLocalizer.text(texts, error.code)
          : texts.chatRequestError(failureText(error)),
        'error',
      );
    } finally {
      await loader.close();
    }
  }
}
