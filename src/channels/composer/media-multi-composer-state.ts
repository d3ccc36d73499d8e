import type { MediaProbe } from '../../chat/input/index.ts';
import { Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { FilePicker, VideoTools } from '../../platform/index.ts';
import { BYTES_PER_MB, composerLimits, MAX_MULTI_IMAGE_BYTES, mbText } from './composer-limits.ts';
import type { MediaToPost, MediaUploader } from './media-to-post.ts';

const THUMB_QUALITY = 0.6;

type RefusalTexts = Pick<
  AppLocalizations,
  | 'chatInputCannotAccessResource'
  | 'chatInputVideoTooLarge'
  | 'chatInputImageTooLarge'
  | 'chatInputTooManySelected'
  | 'chatInputVideoTooLong'
>;

export interface MediaMultiDeps {
  channelId: string;
  upload: MediaUploader;
  filePicker: FilePicker;
  videoTools: Pick<VideoTools, 'thumbnailJpeg'>;
  probe: Pick<MediaProbe, 'readable' | 'videoSeconds'>;
  texts: () => RefusalTexts;
  /** The first refusal of a pick, as a warning toast. */
  toast: (message: string) => void;
  /** An error the uploader let through. */
  apiError: (error: unknown) => void;
  /** True once every item is posted; nothing when nothing was picked. */
  close: (result?: true) => void;
}

/** A size in a refusal: megabytes with one decimal and the unit. */
export function fmtMB(bytes: number): string {
  return `${mbText(bytes)} MB`;
}

/** Several images and videos, each posted on its own, one after another. */
export class MediaMultiComposerState extends Notifier {
  readonly #deps: MediaMultiDeps;
  #mounted = true;
  #items: MediaToPost[] = [];
  #posting = false;

  constructor(deps: MediaMultiDeps) {
    super();
    this.#deps = deps;
  }

  get items(): readonly MediaToPost[] {
    return this.#items;
  }

  get posting(): boolean {
    return this.#posting;
  }

  /** "Post" waits for the list: before it there is nothing to post. */
  get canPost(): boolean {
    return this.#items.length > 0 && !this.#posting;
  }

  /**
   * The browser's picker cannot refuse an item before it is chosen, so each is checked once it
   * closes: refused ones are left out and the first refusal is told.
   */
  async pick(): Promise<void> {
    const files = await this.#deps.filePicker
      .pick({ multiple: true, accept: 'image/*,video/*' })
      .catch(() => null);
    if (!this.#mounted) return;
    const accepted: MediaToPost[] = [];
    let refusal: string | undefined;
    for (const file of files ?? []) {
      const item = await this.#check(file, accepted.length);
      if (typeof item === 'string') refusal ??= item;
      else accepted.push(item);
    }
    if (!this.#mounted) return;
    if (refusal !== undefined) this.#deps.toast(refusal);
    if (accepted.length === 0) {
      this.#deps.close();
      return;
    }
    for (const item of accepted) {
      if (item.asset.kind === 'video' && item.file !== undefined)
        item.thumb = await this.#thumbnail(item.file);
      if (!this.#mounted) return;
    }
    this.#items = accepted;
    this.notify();
  }

  async #check(file: File, alreadyAccepted: number): Promise<MediaToPost | string> {
    const t = this.#deps.texts();
    const limits = composerLimits();
    if (alreadyAccepted >= limits.maxChannelImageVideoSelect) {
      return t.chatInputTooManySelected(String(limits.maxChannelImageVideoSelect));
    }
    if (!(await this.#deps.probe.readable(file))) return t.chatInputCannotAccessResource;
    const video = file.type.startsWith('video/');
    const limit = video ? limits.maxChannelUploadMB * BYTES_PER_MB : MAX_MULTI_IMAGE_BYTES;
    if (file.size > limit) {
      const sizes = [fmtMB(file.size), fmtMB(limit)] as const;
      return video ? t.chatInputVideoTooLarge(...sizes) : t.chatInputImageTooLarge(...sizes);
    }
    let durationSeconds = 0;
    if (video) {
      const seconds = await this.#deps.probe.videoSeconds(file);
      if (seconds === undefined) return t.chatInputCannotAccessResource;
      // Whole seconds: the longest allowed plus a fraction still passes.
      durationSeconds = Math.trunc(seconds);
      if (durationSeconds > limits.maxChannelVideoSeconds) {
        return t.chatInputVideoTooLong(String(limits.maxChannelVideoSeconds));
      }
    }
    return {
      asset: { kind: video ? 'video' : 'image', durationSeconds },
      file,
      progress: 0,
      uploading: false,
      done: false,
    };
  }

  /** The first frame at the video's own size; none when it cannot be made. */
  async #thumbnail(video: File): Promise<File | undefined> {
    try {
      const jpeg = await this.#deps.videoTools.thumbnailJpeg(video, Number.POSITIVE_INFINITY, THUMB_QUALITY);
      return jpeg === null ? undefined : new File([jpeg], 'thumb.jpg', { type: 'image/jpeg' });
    } catch {
      return undefined;
    }
  }

  /** Stored as typed, spaces and all. */
  setCaption(item: MediaToPost, caption: string): void {
    item.caption = caption;
    this.notify();
  }

  /** Posts the items not done yet, in order; a failure stops the run and the next one resumes there. */
  async submitAll(): Promise<void> {
    if (!this.canPost) return;
    this.#posting = true;
    this.notify();
    try {
      for (const item of this.#items) {
        if (item.done) continue;
        item.uploading = true;
        item.progress = 0;
        this.notify();
        let ok = false;
        try {
          ok = await this.#deps.upload(this.#deps.channelId, item, (sent, total) => {
            if (total > 0 && this.#mounted) {
              item.progress = Math.min(1, sent / total);
              this.notify();
            }
          });
        } catch (error) {
          if (this.#mounted) this.#deps.apiError(error);
        }
        item.uploading = false;
        if (!ok) item.progress = 0;
        item.done = ok;
        if (!this.#mounted || !ok) return;
        this.notify();
      }
    } finally {
      if (this.#mounted) {
        this.#posting = false;
        this.notify();
      }
    }
    if (this.#mounted && this.#items.every((item) => item.done)) this.#deps.close(true);
  }

  override dispose(): void {
    this.#mounted = false;
    super.dispose();
  }
}
