import { clockWithinHour, log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import {
  type AudioRecorder,
  deleteLocalFile,
  type Files,
  localFilePath,
  type RecordConfig,
  safeFileName,
} from '../../platform/index.ts';

/** Leftward slide, in CSS pixels from where the press started, that arms cancelling. */
export const CANCEL_DISTANCE = 80;
/** How long a press is held before it records. */
export const LONG_PRESS_MS = 300;
/** Movement that makes a press a drag before it is long. */
const PRESS_SLOP_PX = 10;

/** AAC-LC where the device has it, mono, without the call-style processing. */
export const VOICE_RECORD_CONFIG: RecordConfig = {
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export type VoiceRecorderTexts = Pick<
  AppLocalizations,
  'voiceHoldAgain' | 'voiceMicDenied' | 'voiceCanceled' | 'voiceTooShort' | 'errorOperationFailed'
>;

export interface VoiceRecorderDeps {
  files: Files;
  /** The button's one recorder, asked for on the first press. */
  loadRecorder(): Promise<AudioRecorder>;
  texts(): VoiceRecorderTexts;
  /** A centred toast. */
  toast(message: string): void;
  /** Receives a finished recording: its path in the temporary folder and whole seconds. */
  onRecorded(path: string, duration: number): Promise<void> | void;
  maxSeconds(): number;
  enabled(): boolean;
  now?(): number;
}

/** What the recording card shows. */
export interface VoiceHud {
  /** The time left, "mm:ss". */
  remaining: string;
  cancelArmed: boolean;
}

type Phase = 'idle' | 'starting' | 'recording' | 'ending';

function isRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

/**
 * Hold to talk: a press held for `LONG_PRESS_MS` records, letting go sends, a slide to the left
 * arms cancelling. A release (or the system taking the press away) while the recorder is still
 * starting is remembered and ends the recording as soon as it has started, so a quick tap never
 * leaves a recording running to the limit.
 */
export class VoiceRecorderState extends Notifier {
  #phase: Phase = 'idle';
  #elapsed = 0;
  #cancelArmed = false;
  #path: string | null = null;
  #pressStartX = 0;
  #down: { x: number; y: number } | null = null;
  #lastX = 0;
  #longPressTimer: ReturnType<typeof setTimeout> | undefined;
  #longPressed = false;
  #suppressClick = false;
  #earlyEnd: 'release' | 'cancel' | null = null;
  #ticker: ReturnType<typeof setInterval> | undefined;
  #recorder: Promise<AudioRecorder> | null = null;
  #mounted = true;

  constructor(private readonly deps: VoiceRecorderDeps) {
    super();
  }

  get recording(): boolean {
    return this.#phase === 'recording';
  }

  /** The recording card, while recording. */
  get hud(): VoiceHud | null {
    if (this.#phase !== 'recording') return null;
    return {
      remaining: clockWithinHour(this.deps.maxSeconds() - this.#elapsed),
      cancelArmed: this.#cancelArmed,
    };
  }

  pressDown(x: number, y: number): void {
    if (!this.#mounted) return;
    this.#clearLongPress();
    this.#down = { x, y };
    this.#lastX = x;
    this.#longPressed = false;
    this.#suppressClick = false;
    this.#longPressTimer = setTimeout(() => this.#longPressStart(), LONG_PRESS_MS);
  }

  pressMove(x: number, y: number): void {
    this.#lastX = x;
    const down = this.#down;
    if (this.#longPressTimer !== undefined && down !== null) {
      if (Math.hypot(x - down.x, y - down.y) > PRESS_SLOP_PX) {
        this.#clearLongPress();
        this.#suppressClick = true;
      }
      return;
    }
    if (!this.#longPressed || (this.#phase !== 'starting' && this.#phase !== 'recording')) return;
    // Only the horizontal distance counts; moving back to the right disarms.
    const armed = x - this.#pressStartX <= -CANCEL_DISTANCE;
    if (armed === this.#cancelArmed) return;
    this.#cancelArmed = armed;
    this.notify();
  }

  pressUp(): void {
    this.#clearLongPress();
    if (!this.#longPressed) return;
    this.#longPressed = false;
    if (this.#phase === 'starting') this.#earlyEnd = 'release';
    else if (this.#phase === 'recording') void (this.#cancelArmed ? this.#cancel() : this.#stopAndSend());
  }

  /** The system took the press away (a scroll, an incoming call, the page hidden). */
  pressCancel(): void {
    this.#clearLongPress();
    if (!this.#longPressed) return;
    this.#longPressed = false;
    if (this.#phase === 'starting') this.#earlyEnd = 'cancel';
    else if (this.#phase === 'recording') void this.#cancel();
  }

  /** Whether the click that follows the last press is a tap (not the end of a long press or a drag). */
  takeClick(): boolean {
    const tap = !this.#suppressClick;
    this.#suppressClick = false;
    return tap;
  }

  /** The button went away: no ticker, no card, and a recording in progress is discarded. */
  override dispose(): void {
    this.#mounted = false;
    this.#clearLongPress();
    this.#stopTicker();
    const discard = this.#phase === 'recording' ? this.#path : null;
    this.#phase = 'idle';
    const recorder = this.#recorder;
    void (async () => {
      await (await recorder)?.dispose();
      if (discard !== null) await deleteLocalFile(this.deps.files, discard);
    })().catch((error: unknown) => log('voice', 'recorder not released', error));
    super.dispose();
  }

  #longPressStart(): void {
    this.#longPressTimer = undefined;
    this.#longPressed = true;
    this.#suppressClick = true;
    this.#pressStartX = this.#lastX;
    void this.#start();
  }

  #clearLongPress(): void {
    clearTimeout(this.#longPressTimer);
    this.#longPressTimer = undefined;
  }

  #loadRecorder(): Promise<AudioRecorder> {
    this.#recorder ??= this.deps.loadRecorder().catch((error: unknown) => {
      this.#recorder = null;
      throw error;
    });
    return this.#recorder;
  }

  async #start(): Promise<void> {
    if (this.#phase !== 'idle' || !this.deps.enabled()) return;
    this.#phase = 'starting';
    this.#earlyEnd = null;
    this.#cancelArmed = false;
    let recorder: AudioRecorder;
    let path: string;
    try {
      recorder = await this.#loadRecorder();
      if (!this.#mounted || !(await this.#ensureMicPermission(recorder)) || !this.#mounted) {
        this.#reset();
        return;
      }
      const now = this.deps.now?.() ?? Date.now();
      path = localFilePath({ folder: 'temporary', name: await safeFileName(`voice_${now}.m4a`) });
      this.#path = path;
      await recorder.start(path, VOICE_RECORD_CONFIG);
    } catch (error) {
      log('voice', 'recording not started', error);
      const texts = this.deps.texts();
      this.#toast(isRefusal(error) ? texts.voiceMicDenied : texts.errorOperationFailed);
      this.#reset();
      return;
    }
    if (!this.#mounted) {
      // The button went while the recorder started: dispose() found nothing to discard yet.
      await recorder.dispose();
      await deleteLocalFile(this.deps.files, path);
      return;
    }
    this.#phase = 'recording';
    this.#elapsed = 0;
    const early = this.#earlyEnd;
    this.#earlyEnd = null;
    if (early === 'cancel' || (early === 'release' && this.#cancelArmed)) return this.#cancel();
    // Released before it started: under a second, so "too short" and the file goes.
    if (early === 'release') return this.#stopAndSend(true);
    this.#stopTicker();
    this.#ticker = setInterval(() => this.#tick(), 1000);
    this.notify();
  }

  /** True when recording may start now; otherwise the user was told why not. */
  async #ensureMicPermission(recorder: AudioRecorder): Promise<boolean> {
    const before = await recorder.permission();
    if (before === 'granted') return true;
    const granted = await recorder.requestPermission();
    const texts = this.deps.texts();
    if (!granted) {
      this.#toast(texts.voiceMicDenied);
      return false;
    }
    // Where the browser does not tell, a grant may have needed no prompt: record at once.
    if (before === 'unknown') return true;
    // The prompt took the press away; the user holds again to record.
    this.#toast(texts.voiceHoldAgain);
    return false;
  }

  #tick(): void {
    if (!this.#mounted || this.#phase !== 'recording') return;
    this.#elapsed += 1;
    this.notify();
    if (this.#elapsed >= this.deps.maxSeconds()) void this.#stopAndSend();
  }

  /** `releasedEarly`: let go before the recorder had started, which may have recorded nothing yet. */
  async #stopAndSend(releasedEarly = false): Promise<void> {
    if (this.#phase !== 'recording') return;
    this.#phase = 'ending';
    this.#stopTicker();
    this.notify();
    const started = this.#path;
    const elapsed = this.#elapsed;
    const { files } = this.deps;
    try {
      let path: string | null;
      try {
        path = await (await this.#loadRecorder()).stop();
      } catch (error) {
        log('voice', 'recording not stopped', error);
        this.#toast(this.deps.texts().errorOperationFailed);
        path = null;
      }
      if (path === null || this.#cancelArmed) {
        // The limit came while the finger rested in the cancel zone, or there is no file.
        if (started !== null) await deleteLocalFile(files, started);
        if (path !== null && path !== started) await deleteLocalFile(files, path);
        if (releasedEarly && !this.#cancelArmed) this.#toast(this.deps.texts().voiceTooShort);
      } else if (elapsed >= 1) {
        await this.deps.onRecorded(path, elapsed);
      } else {
        this.#toast(this.deps.texts().voiceTooShort);
        await deleteLocalFile(files, path);
      }
    } catch (error) {
      log('voice', 'voice note not handed over', error);
    } finally {
      this.#reset();
    }
  }

  async #cancel(): Promise<void> {
    if (this.#phase !== 'recording') return;
    this.#phase = 'ending';
    this.#stopTicker();
    this.notify();
    const started = this.#path;
    try {
      await (await this.#loadRecorder()).cancel();
      if (started !== null) await deleteLocalFile(this.deps.files, started);
    } catch (error) {
      log('voice', 'recording not cancelled', error);
    }
    this.#toast(this.deps.texts().voiceCanceled);
    this.#reset();
  }

  #toast(message: string): void {
    if (this.#mounted) this.deps.toast(message);
  }

  #stopTicker(): void {
    clearInterval(this.#ticker);
    this.#ticker = undefined;
  }

  #reset(): void {
    this.#phase = 'idle';
    this.#cancelArmed = false;
    this.#path = null;
    this.#elapsed = 0;
    this.notify();
  }
}
