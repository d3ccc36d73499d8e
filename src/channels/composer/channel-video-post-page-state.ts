import { log } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { FilePicker, VideoTools } from '../../platform/index.ts';
import { composerLimits, isOverMb, mbText } from './composer-limits.ts';
import { type ComposerDeps, MediaComposerState, type PostPhase } from './composer-state.ts';
import { premiumPrice } from './premium-price.ts';

/** A video of this many bytes or more is compressed before the upload. */
export const COMPRESS_FROM_BYTES = 41_943_040;
/** A video with a side longer than this is compressed, and fitted into it. */
export const COMPRESS_OVER_SIDE = 1920;
const THUMB_QUALITY = 0.6;

export interface VideoPostDeps extends ComposerDeps {
  filePicker: FilePicker;
  videoTools: VideoTools;
  noVideo: () => void;
  noPrice: () => void;
  /** The warning dialogs, not waited for; values as they are shown. */
  tooLarge: (limit: string, size: string) => void;
  tooLong: (limit: string, seconds: string) => void;
}

/** The words under the bar while a video is published. */
export function videoProgressLabel(
  texts: Pick<AppLocalizations, 'processing' | 'uploadingLabel'>,
  phase: PostPhase,
  progress: number,
): string {
  const percent = `${Math.round(progress * 100)}%`;
  if (phase === 'compressing') return `${texts.processing} ${percent}`;
  if (phase === 'uploading') return `${texts.uploadingLabel} ${percent}`;
  return texts.processing;
}

/** Only compressing and uploading know their share; the other phases slide. */
export function videoProgressShown(phase: PostPhase, progress: number): number {
  return phase === 'compressing' || phase === 'uploading' ? progress : 0;
}

function mp4Name(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '').trim();
  return `${stem === '' ? 'video' : stem}.mp4`;
}

/** The video post composer: one video under the size and length limits, large ones compressed. */
export class ChannelVideoPostPageState extends MediaComposerState {
  video: File | undefined;
  thumb: File | undefined;
  /** Whole milliseconds, 0 when the video does not tell. */
  durationMs = 0;
  picking = false;
  readonly #video: VideoPostDeps;

  constructor(deps: VideoPostDeps) {
    super(deps);
    this.#video = deps;
  }

  /** A refused, unreadable or cancelled pick keeps the video the page has. */
  async pickVideo(): Promise<void> {
    if (this.picking || this.posting) return;
    this.picking = true;
    this.notify();
    const { maxChannelUploadMB, maxChannelVideoSeconds } = composerLimits();
    let picked: File | undefined;
    try {
      picked = (await this.#video.filePicker.pick({ multiple: false, accept: 'video/*' }))?.[0];
    } catch (error) {
      log('ChannelVideoPost', 'the video picker failed', error);
    } finally {
      if (this.mounted) {
        this.picking = false;
        this.notify();
      }
    }
    if (picked === undefined || !this.mounted) return;
    if (isOverMb(picked.size, maxChannelUploadMB)) {
      this.#video.tooLarge(String(maxChannelUploadMB), mbText(picked.size));
      return;
    }
    let durationMs: number;
    try {
      durationMs = Math.trunc((await this.#video.videoTools.info(picked)).durationMs ?? 0);
    } catch (error) {
      log('ChannelVideoPost', 'the picked video cannot be read', error);
      return;
    }
    if (!this.mounted) return;
    // Whole seconds: the limit plus 999 ms still passes.
    const seconds = Math.trunc(durationMs / 1000);
    if (seconds > maxChannelVideoSeconds) {
      this.#video.tooLong(String(maxChannelVideoSeconds), String(seconds));
      return;
    }
    const thumb = await this.#thumbnail(picked);
    if (!this.mounted) return;
    this.video = picked;
    this.thumb = thumb;
    this.durationMs = durationMs;
    this.notify();
  }

  /** The first frame at the video's own size; none when it cannot be made. */
  async #thumbnail(video: File): Promise<File | undefined> {
    try {
      const jpeg = await this.#video.videoTools.thumbnailJpeg(video, Number.POSITIVE_INFINITY, THUMB_QUALITY);
      return jpeg === null ? undefined : new File([jpeg], 'thumb.jpg', { type: 'image/jpeg' });
    } catch {
      return undefined;
    }
  }

  async submit(): Promise<void> {
    const video = this.video;
    if (video === undefined) {
      this.#video.noVideo();
      return;
    }
    const price = premiumPrice(this.premium, this.price);
    if (!price.ok) {
      this.#video.noPrice();
      return;
    }
    await this.publish(async () => {
      const prepared = await this.#prepare(video);
      if (!this.mounted) return undefined;
      // Checked again: the limit may have changed, and a compression that did not help leaves the pick.
      const { maxChannelUploadMB } = composerLimits();
      if (isOverMb(prepared.size, maxChannelUploadMB)) {
        this.#video.tooLarge(String(maxChannelUploadMB), mbText(prepared.size));
        return undefined;
      }
      return {
        type: 'video',
        isPremium: this.premium,
        premiumPrice: price.price,
        caption: this.caption.trim(),
        media: prepared,
        thumb: this.thumb,
        durationMs: this.durationMs > 0 ? this.durationMs : undefined,
      };
    });
  }

  /** The file to upload: the pick, or a copy that came out strictly smaller. */
  async #prepare(video: File): Promise<File> {
    const info = await this.#video.videoTools.info(video);
    const large =
      video.size >= COMPRESS_FROM_BYTES ||
      (info.width ?? 0) > COMPRESS_OVER_SIDE ||
      (info.height ?? 0) > COMPRESS_OVER_SIDE;
    if (!large) return video;
    this.setCompressing(0);
    try {
      const copy = await this.#video.videoTools.compress(video, COMPRESS_OVER_SIDE, (percent) =>
        this.setCompressing(percent / 100),
      );
      if (copy === null || copy.size === 0 || copy.size >= video.size) return video;
      const durationMs = Math.trunc((await this.#video.videoTools.info(copy)).durationMs ?? 0);
      if (durationMs > 0) this.durationMs = durationMs;
      return new File([copy], mp4Name(video.name), { type: 'video/mp4' });
    } catch (error) {
      log('ChannelVideoPost', 'compression failed, the picked video goes as it is', error);
      return video;
    }
  }
}
