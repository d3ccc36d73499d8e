import { asMap, debugLog, Notifier, toNumber } from '../../foundation/index.ts';
import {
  type Files,
  localFileExists,
  type MyDayVideoChannel,
  type MyDayVideoView,
  safeFileName,
  writeTemporaryFile,
} from '../../platform/index.ts';
import { uniqueEpochMicros } from '../../store/index.ts';
import { TEXT_SIZE } from '../composer/my-day-palettes.ts';
import type { MyDayMediaEditResult } from './my-day-media-edit-result.ts';

/** The longest clip a story takes, and the shortest, in seconds. */
export const MAX_CLIP_S = 30;
export const MIN_CLIP_S = 1;
/** The cover lies at least this long before the clip's end. */
const COVER_BEFORE_END_MS = 500;

export interface MyDayMediaEditorDeps {
  files: Files;
  /** Closes the page with its result (none: the user went back). */
  close: (result: MyDayMediaEditResult | undefined) => void;
  /** Waits until the text field has let go of the focus and the frame is drawn. */
  settle?: () => Promise<void>;
}

/** The failures "Done" can end in; any other error is shown the same way. */
export class MyDayEditError extends Error {}

/**
 * The story media editor: a photo's text overlay, turns and fit, rendered to a portrait PNG; a
 * video's trim window of 1 to 30 s, cover and sound, exported by the story video view.
 */
export class MyDayMediaEditorPageState extends Notifier {
  readonly isVideo: boolean;
  text = '';
  textOffset = { x: 0, y: 0 };
  textSize: number = TEXT_SIZE.initial;
  textColor = 0xffffffff;
  quarterTurns = 0;
  /** false: the photo fills the box (cropped). */
  fit = false;
  trimStart = 0;
  trimEnd = 1;
  cover = 0;
  /** Seconds; 0 while unknown. */
  duration = 0;
  includeAudio = true;
  paused = false;
  busy = false;
  error: string | undefined;
  /** A new value makes the page create a new video view (after an error). */
  videoGeneration = 0;
  #channel: MyDayVideoChannel | undefined;
  #view: MyDayVideoView | undefined;
  /** The page's renderer of the photo box: PNG bytes at the output's pixel ratio, or null. */
  renderPhoto: (() => Promise<Blob | null>) | undefined;

  constructor(
    /** The picked file, a local path. */
    readonly file: string,
    mediaType: string,
    private readonly deps: MyDayMediaEditorDeps,
  ) {
    super();
    this.isVideo = mediaType === 'video';
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  /** The range slider's divisions: two per second of the video. */
  get trimDivisions(): number {
    return Math.max(2 * Math.ceil(this.duration), 1);
  }

  /** The overlay as drawn: nothing when blank. */
  get overlayText(): string | undefined {
    return this.text.trim() === '' ? undefined : this.text;
  }

  setText(text: string): void {
    this.text = text;
    this.notify();
  }

  dragText(dx: number, dy: number): void {
    this.textOffset = { x: this.textOffset.x + dx, y: this.textOffset.y + dy };
    this.notify();
  }

  setTextSize(size: number): void {
    this.textSize = size;
    this.notify();
  }

  setTextColor(argb: number): void {
    this.textColor = argb;
    this.notify();
  }

  toggleFit(): void {
    this.fit = !this.fit;
    this.notify();
  }

  rotate(): void {
    this.quarterTurns = (this.quarterTurns + 1) % 4;
    this.notify();
  }

  /** The page made a video view: its channel is the one the editor speaks from now on. */
  attachVideo(view: MyDayVideoView): void {
    this.#view?.channel.setMethodCallHandler(undefined);
    this.#view = view;
    this.#channel = view.channel;
    view.channel.setMethodCallHandler(({ method, args }) => {
      if (method === 'ready') this.setDurationMs(toNumber(asMap(args)?.durationMs));
      else if (method === 'error' && this.mounted) {
        this.error = typeof args === 'string' && args !== '' ? args : 'video_error';
        this.notify();
      }
    });
    // These may fail on a native side that lacks them: the view then stays as it is.
    void view.channel.invokeMethod('setMuted', { muted: !this.includeAudio }).catch(() => undefined);
    void view.channel
      .invokeMethod('getDurationMs')
      .then((answer) => {
        const ms = toNumber(answer);
        this.setDurationMs(ms === undefined ? undefined : Math.floor(ms));
      })
      .catch(() => undefined);
  }

  /** The view went away with the page. */
  detachVideo(view: MyDayVideoView): void {
    view.channel.setMethodCallHandler(undefined);
    if (this.#view === view) this.#view = undefined;
  }

  setDurationMs(ms: number | undefined): void {
    if (!this.mounted || ms === undefined || ms <= 0) return;
    this.duration = ms / 1000;
    this.trimStart = 0;
    this.trimEnd = Math.min(this.duration, MAX_CLIP_S);
    this.cover = 0;
    this.notify();
  }

  /** The range slider moved to `start`..`end` seconds. */
  setTrim(start: number, end: number): void {
    let s = start;
    let e = end;
    if (e - s > MAX_CLIP_S) {
      // The handle that did not move follows the one that did.
      if (s === this.trimStart) s = e - MAX_CLIP_S;
      else e = s + MAX_CLIP_S;
    }
    if (e - s < MIN_CLIP_S) e = Math.min(this.duration, s + MIN_CLIP_S);
    this.trimStart = s;
    this.trimEnd = e;
    this.cover = clamp(this.cover, s, e);
    this.notify();
    this.send('seekTo', { positionMs: Math.round(s * 1000) });
  }

  /** The cover slider, within the trim window. */
  setCover(seconds: number): void {
    this.cover = seconds;
    this.notify();
    this.send('seekTo', { positionMs: Math.round(seconds * 1000) });
  }

  get coverInWindow(): number {
    return clamp(this.cover, this.trimStart, this.trimEnd);
  }

  togglePlay(): void {
    this.paused = !this.paused;
    this.notify();
    this.send('setPaused', { paused: this.paused });
  }

  toggleSound(): void {
    this.includeAudio = !this.includeAudio;
    this.notify();
    this.send('setMuted', { muted: !this.includeAudio });
  }

  /** "Done": one output at a time; on success the page closes with it, else the error shows. */
  async done(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    if (this.error !== undefined && this.isVideo) this.videoGeneration++;
    this.error = undefined;
    this.notify();
    try {
      const result = this.isVideo ? await this.videoOutput() : await this.photoOutput();
      if (!this.mounted) return;
      this.deps.close(result);
    } catch (error) {
      debugLog('MyDayEditor', `output failed: ${String(error)}`);
      if (!this.mounted) return;
      this.error = error instanceof Error ? error.message : String(error);
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  }

  back(): void {
    this.deps.close(undefined);
  }

  private async photoOutput(): Promise<MyDayMediaEditResult> {
    await this.deps.settle?.();
    const png = await this.renderPhoto?.();
    if (png == null || png.size === 0) throw new MyDayEditError('Could not render image');
    const name = await safeFileName(`myday_edit_${uniqueEpochMicros()}.png`);
    return { file: await writeTemporaryFile(this.deps.files, name, png) };
  }

  private async videoOutput(): Promise<MyDayMediaEditResult> {
    await Promise.resolve();
    const channel = this.#channel;
    if (channel === undefined) throw new MyDayEditError('the video editor is not ready');
    await channel.invokeMethod('setPaused', true);
    this.paused = true;
    const name = await safeFileName(`myday_clip_${uniqueEpochMicros()}.mp4`);
    const outputPath = `temporary/${name}`;
    const startMs = Math.round(this.trimStart * 1000);
    const endMs = Math.round(this.trimEnd * 1000);
    const answer = await channel.invokeMethod('exportClip', {
      outputPath,
      startMs,
      endMs,
      includeAudio: this.includeAudio,
    });
    const clip = typeof answer === 'string' && answer !== '' ? answer : outputPath;
    if (!(await localFileExists(this.deps.files, clip))) {
      throw new MyDayEditError('the video export produced no file');
    }
    const durationMs = Math.round((this.trimEnd - this.trimStart) * 1000);
    const coverFromStart = Math.round(
      clamp(this.cover - this.trimStart, 0, this.trimEnd - this.trimStart) * 1000,
    );
    return {
      file: clip,
      durationMs,
      coverPositionMs: Math.min(Math.max(durationMs - COVER_BEFORE_END_MS, 0), coverFromStart),
    };
  }

  private send(method: 'seekTo' | 'setPaused' | 'setMuted', args: unknown): void {
    void this.#channel?.invokeMethod(method, args).catch(() => undefined);
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
