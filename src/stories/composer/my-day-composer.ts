import { baseName, debugLog, Notifier } from '../../foundation/index.ts';
import type { MyDayDraft, MyDayDraftStore } from '../draft/index.ts';
import type { MyDayMediaEditResult } from '../editor/index.ts';
import { DEFAULT_CARD } from './my-day-palettes.ts';

export type MyDayStoryKind = 'text' | 'image' | 'video';
export type MyDayMediaKind = 'image' | 'video';

/** What the text-card dialog gives back. */
export interface MyDayTextComposition {
  /** Trimmed, never empty. */
  text: string;
  /** "#" and six upper-case hexadecimal digits. */
  backgroundColor: string;
  textColor: string;
  textSize: number;
}

/** The two story creations of the story client. */
export interface MyDayPublisher {
  createText(text: string, backgroundColor: string, textColor: string, textSize: number): Promise<unknown>;
  createMedia(
    coverPositionMs: number | undefined,
    file: File,
    mediaType: MyDayMediaKind,
    onProgress: (sent: number, total: number) => void,
  ): Promise<unknown>;
}

/** The screens the composer opens; tests answer them directly. */
export interface MyDayComposerScreens {
  /** The composer sheet: the kind chosen, or undefined when it was closed. */
  chooseKind(): Promise<MyDayStoryKind | undefined>;
  composeText(): Promise<MyDayTextComposition | undefined>;
  /** The gallery pick, kept in the temporary folder: its path, or undefined when nothing was picked. */
  pickMedia(kind: MyDayMediaKind): Promise<string | undefined>;
  editMedia(path: string, kind: MyDayMediaKind): Promise<MyDayMediaEditResult | undefined>;
}

/** The composer's messages, in the app's language. */
export interface MyDayComposerTexts {
  pickerActive: string;
  videoTooLong: string;
  draftNotSaved: string;
  publishFailed: string;
  draftFileGone: string;
}

export interface MyDayComposerDeps {
  publisher: MyDayPublisher;
  drafts: MyDayDraftStore;
  screens: MyDayComposerScreens;
  texts: () => MyDayComposerTexts;
  /** A short message on the page that holds the strip. */
  message: (text: string) => void;
  /** Reads a file of the app's folders (the editor's output) for the copy into the draft. */
  readFile: (path: string) => Promise<File | undefined>;
  /** The strip reloads its feed after a story went up. */
  onPublished: () => Promise<void>;
}

/** An edited video must last from 1 ms to this. */
const MAX_VIDEO_MS = 30_500;

/**
 * The creating side of the story strip: the composer sheet, the text card, pick → edit → copy →
 * upload, and the stored draft with retry, discard and restore. Every story is saved as a draft
 * before its upload starts, so a failed one waits on the strip as the Retry tile, across restarts.
 */
export class MyDayComposer extends Notifier {
  #draft: MyDayDraft | undefined;
  #uploading = false;
  #progress: number | undefined;

  constructor(private readonly deps: MyDayComposerDeps) {
    super();
  }

  /** The story waiting to be uploaded; the strip shows its tile while there is one. */
  get draft(): MyDayDraft | undefined {
    return this.#draft;
  }

  get uploading(): boolean {
    return this.#uploading;
  }

  /** The share of the upload sent, 0 to 1; undefined while unknown. */
  get progress(): number | undefined {
    return this.#progress;
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  /** The plus badge, and the own ring while the user has no stories. */
  async openComposer(): Promise<void> {
    if (this.#uploading) return;
    const kind = await this.deps.screens.chooseKind();
    if (kind === undefined || !this.shown) return;
    if (kind === 'text') await this.createText();
    else await this.createMedia(kind);
  }

  async createText(): Promise<void> {
    const card = await this.deps.screens.composeText();
    if (card === undefined || !this.shown) return;
    const { text, backgroundColor, textColor, textSize } = card;
    await this.runUpload(() => this.deps.publisher.createText(text, backgroundColor, textColor, textSize), {
      kind: 'text',
      text,
      backgroundColor,
      textColor,
      textSize,
    });
  }

  async createMedia(kind: MyDayMediaKind): Promise<void> {
    const { screens, drafts } = this.deps;
    let picked: string | undefined;
    try {
      picked = await screens.pickMedia(kind);
    } catch (error) {
      debugLog('MyDay', `media pick failed: ${String(error)}`);
      this.message(this.deps.texts().pickerActive);
      return;
    }
    if (picked === undefined || !this.shown) return;
    try {
      const result = await screens.editMedia(picked, kind);
      if (result === undefined || !this.shown) return;
      if (kind === 'video') {
        const durationMs = result.durationMs ?? 0;
        if (durationMs < 1 || durationMs > MAX_VIDEO_MS) {
          this.message(this.deps.texts().videoTooLong);
          return;
        }
      }
      const edited = await this.deps.readFile(result.file);
      const copy = edited && (await drafts.copyIn(edited, baseName(result.file), kind));
      if (result.file !== picked) await drafts.deleteFile(result.file);
      if (copy === undefined) {
        this.message(this.deps.texts().draftNotSaved);
        return;
      }
      const draft: MyDayDraft = { kind, path: copy, coverPositionMs: result.coverPositionMs };
      const file = await drafts.mediaFile(draft);
      if (file === undefined) {
        this.message(this.deps.texts().draftNotSaved);
        return;
      }
      await this.runUpload(() => this.upload(draft, file), draft);
    } finally {
      // The pick's own copy in the temporary folder has served its turn.
      await drafts.deleteFile(picked);
    }
  }

  /** The draft tile's tap. */
  async retryDraft(): Promise<void> {
    const draft = this.#draft;
    if (draft === undefined || this.#uploading) return;
    if (draft.kind === 'text') {
      const text = (draft.text ?? '').trim();
      if (text === '') return;
      await this.runUpload(
        () =>
          this.deps.publisher.createText(
            text,
            draft.backgroundColor ?? DEFAULT_CARD.backgroundColor,
            draft.textColor ?? DEFAULT_CARD.textColor,
            draft.textSize ?? DEFAULT_CARD.textSize,
          ),
        draft,
      );
      return;
    }
    const file = await this.deps.drafts.mediaFile(draft);
    if (file === undefined) {
      await this.discardDraft();
      this.message(this.deps.texts().draftFileGone);
      return;
    }
    await this.runUpload(() => this.upload(draft, file), draft);
  }

  /** The draft tile's long press; asks nothing. Refused while the upload runs. */
  async discardDraft(): Promise<void> {
    if (this.#uploading) return;
    await this.forget();
  }

  /** At start: a stored draft that can still go up shows as the Retry tile; nothing uploads by itself. */
  async restoreDraft(): Promise<void> {
    const draft = await this.deps.drafts.restore();
    if (draft === undefined || !this.shown) return;
    this.#draft = draft;
    this.notify();
  }

  private upload(draft: MyDayDraft, file: File): Promise<unknown> {
    return this.deps.publisher.createMedia(
      draft.coverPositionMs,
      file,
      draft.kind === 'video' ? 'video' : 'image',
      (sent, total) => {
        if (!this.shown || total <= 0) return;
        this.#progress = Math.min(1, sent / total);
        this.notify();
      },
    );
  }

  private async runUpload(task: () => Promise<unknown>, draft: MyDayDraft): Promise<void> {
    if (this.#uploading) return;
    this.#uploading = true;
    this.#progress = undefined;
    let published = false;
    try {
      await this.saveDraft(draft);
      this.notify();
      await task();
      published = true;
    } catch (error) {
      debugLog('MyDay', `story upload failed: ${String(error)}`);
      this.message(this.deps.texts().publishFailed);
    }
    if (published) await this.forget(draft);
    this.#uploading = false;
    this.#progress = undefined;
    if (this.shown) this.notify();
    if (published) await this.deps.onPublished();
  }

  private async saveDraft(draft: MyDayDraft): Promise<void> {
    await this.deps.drafts.save(draft, this.#draft);
    if (this.shown) this.#draft = draft;
  }

  private async forget(draft: MyDayDraft | undefined = this.#draft): Promise<void> {
    await this.deps.drafts.discard(draft).catch((error: unknown) => {
      debugLog('MyDay', `draft not removed: ${String(error)}`);
    });
    if (!this.shown) return;
    this.#draft = undefined;
    this.notify();
  }

  private message(text: string): void {
    if (this.shown) this.deps.message(text);
  }
}
