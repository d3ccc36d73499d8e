import { failureText, Notifier } from '../foundation/index.ts';
import {
  cachePathFor,
  DownloadHttpError,
  type Files,
  localFileExists,
  readLocalFile,
  type ShareAnchor,
  sharedDownload,
} from '../platform/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { shownFileName } from './file-rules.ts';
import type { ViewerDeps } from './viewer-deps.ts';

/** What a chat picture is made from. */
export type ViewedImage = Pick<ChatMessage, 'id' | 'url' | 'thumbUrl' | 'localPath' | 'mime' | 'fileName'>;

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The address a chat picture loads from: its `url`, else its thumbnail's. */
export function imageAddressOf(message: Pick<ViewedImage, 'url' | 'thumbUrl'>): string | undefined {
  return present(message.url) ? message.url : present(message.thumbUrl) ? message.thumbUrl : undefined;
}

/**
 * The picture of a chat message as a file to save or share: its own local file when it is there,
 * else the copy of its address in the chats' media cache, downloaded when needed. The copy is named
 * by the address, so two pictures of one name never share it; the file handed on carries the
 * sender's file name cleaned of path characters.
 */
export async function materializeImage(
  message: ViewedImage,
  files: Files,
  now: () => number = Date.now,
): Promise<File> {
  const type = present(message.mime) ? message.mime : 'image/jpeg';
  const own = message.localPath ?? '';
  if (own !== '' && (await localFileExists(files, own))) {
    const file = await readLocalFile(files, own, type);
    if (file !== undefined) return file;
  }
  const address = imageAddressOf(message);
  if (address === undefined) throw new Error('missing image url');
  // The extension the chat gives its pictures' copies, so a picture opened in the chat is reused.
  const path = await cachePathFor(address, '.jpg');
  try {
    await sharedDownload(files, address, path).done;
  } catch (error) {
    if (error instanceof DownloadHttpError) throw new Error(`HTTP ${error.status}`);
    throw error;
  }
  const bytes = await readLocalFile(files, path);
  if (bytes === undefined) throw new Error(`the downloaded image ${path} is gone`);
  const given = (message.fileName ?? '').trim();
  const name = given !== '' ? given : `img_${message.id}_${now()}.jpg`;
  return new File([bytes], shownFileName({ name, url: address, fallbackId: message.id }), { type });
}

export interface ImageGalleryViewerDeps extends ViewerDeps {
  now?: () => number;
}

/** The chat image viewer: the page shown, its bars, and one save or share at a time. */
export class ImageGalleryViewerState extends Notifier {
  #index: number;
  #showChrome = true;
  #busy = false;

  constructor(
    readonly images: readonly ViewedImage[],
    initialIndex: number,
    private readonly deps: ImageGalleryViewerDeps,
  ) {
    super();
    const last = Math.max(images.length - 1, 0);
    this.#index = Math.min(Math.max(Math.trunc(initialIndex) || 0, 0), last);
  }

  get index(): number {
    return this.#index;
  }

  get current(): ViewedImage | undefined {
    return this.images[this.#index];
  }

  /** "3/12". */
  get counter(): string {
    return `${this.#index + 1}/${this.images.length}`;
  }

  get showChrome(): boolean {
    return this.#showChrome;
  }

  /** A save or share runs; Download and Share wait for it. */
  get busy(): boolean {
    return this.#busy;
  }

  setIndex(index: number): void {
    if (index === this.#index || index < 0 || index >= this.images.length) return;
    this.#index = index;
    this.notify();
  }

  toggleChrome(): void {
    this.#showChrome = !this.#showChrome;
    this.notify();
  }

  async saveCurrent(): Promise<void> {
    const message = this.current;
    if (this.#busy || message === undefined) return;
    const { deps } = this;
    this.#setBusy(true);
    try {
      await deps.gallery.save(await materializeImage(message, deps.files, deps.now));
      if (this.isDisposed) return;
      deps.toast(deps.texts().imageViewerSaved);
    } catch (error) {
      if (!this.isDisposed) deps.toast(deps.texts().imageViewerSaveFailed(failureText(error)));
    } finally {
      this.#setBusy(false);
    }
  }

  /** Shares the picture shown when it was asked, pointing from `anchor` (the viewer's box). */
  async shareCurrent(anchor: () => ShareAnchor | undefined): Promise<void> {
    const message = this.current;
    if (this.#busy || message === undefined) return;
    const { deps } = this;
    this.#setBusy(true);
    try {
      const file = await materializeImage(message, deps.files, deps.now);
      if (this.isDisposed) return;
      await deps.shareSheet.share({ files: [file], anchor: anchor() });
    } catch (error) {
      if (!this.isDisposed) deps.toast(deps.texts().imageViewerShareFailed(failureText(error)));
    } finally {
      this.#setBusy(false);
    }
  }

  #setBusy(busy: boolean): void {
    if (this.isDisposed) return;
    this.#busy = busy;
    this.notify();
  }
}
