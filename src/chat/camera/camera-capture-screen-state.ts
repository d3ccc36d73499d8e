import { failureText, log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import {
  type CameraCapture,
  type CameraController,
  type CameraDescription,
  type CameraDevice,
  type Files,
  type FlashMode,
  safeFileName,
  writeTemporaryFile,
} from '../../platform/index.ts';
import type { CaptureResult } from './capture-result.ts';

const TAG = 'Camera';
/** The order the flash button goes through. */
const FLASH_MODES: readonly FlashMode[] = ['off', 'auto', 'always', 'torch'];
/** The recorded time counts in these steps. */
const TICK_MS = 100;

/** What the camera shows and opens; the view does it on its navigator. */
export interface CameraCaptureHost {
  toast(message: string): void;
  /** Shows the capture at `path`; true when the user chose "Send". */
  preview(path: string, isVideo: boolean): Promise<boolean>;
  /** Leaves the camera; the composer gets `result`, or nothing without one. */
  close(result?: CaptureResult): void;
}

export interface CameraCaptureDeps {
  /** The longest video, in milliseconds. */
  maxDuration: number;
  camera: CameraDevice;
  files: Files;
  texts: AppLocalizations;
  host: CameraCaptureHost;
  /** The decoded pixel size of a picture, or null when it does not decode. */
  imageSize(file: Blob): Promise<{ width: number; height: number } | null>;
}

/**
 * The in-app camera: a tap takes a photo, a hold records a video of at most `maxDuration`, and each
 * capture is previewed before it is sent. Captures are written to the temporary folder, so what the
 * composer gets is a path a resend after a reload still finds.
 *
 * A capture, a recording's start and stop and a camera switch each run alone: a second photo, a
 * switch or a recording cannot start while one of them runs.
 */
export class CameraCaptureScreenState extends Notifier {
  mounted = true;
  controller: CameraController | undefined;
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  /** A spinner stands in for the camera until it is ready, and while it switches. */
  busy = true;
  recording = false;
  switching = false;
  flashMode: FlashMode = 'off';
  /** Recorded time in steps of 100 ms. */
  elapsed = 0;
  /** A recording is being stopped: its time and progress stand still. */
  stopping = false;

  #starting = false;
  /** The finger left the shutter while the recording was starting: stop it once it has. */
  #releasedEarly = false;
  #capturing = false;
  #ticker: ReturnType<typeof setInterval> | undefined;
  #limitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: CameraCaptureDeps) {
    super();
  }

  get maxDuration(): number {
    return this.deps.maxDuration;
  }

  get canSwitch(): boolean {
    return !this.recording && !this.switching;
  }

  /** Lists the cameras and opens the first back-facing one (the first of all when none faces back). */
  async init(): Promise<void> {
    try {
      const cameras = await this.deps.camera.availableCameras();
      if (!this.mounted) return;
      if (cameras.length === 0) throw new Error('No camera found');
      this.cameras = cameras;
      const back = cameras.findIndex((camera) => camera.lens === 'back');
      this.cameraIndex = Math.max(back, 0);
      await this.#startController(cameras[this.cameraIndex] as CameraDescription);
      if (!this.mounted) return;
      this.busy = false;
      this.notify();
    } catch (error) {
      if (!this.mounted) return;
      log(TAG, 'camera start failed', error);
      this.deps.host.toast(this.deps.texts.cameraInitFailed(failureText(error)));
      this.deps.host.close();
    }
  }

  async takePhoto(): Promise<void> {
    const controller = this.controller;
    if (!this.#idle || !controller?.isInitialized) return;
    this.#capturing = true;
    try {
      const picture = await controller.takePicture();
      const size = await this.deps.imageSize(picture.data);
      if (size === null) throw new Error('The photo does not decode');
      const path = await this.#save(picture);
      if (!this.mounted) return;
      const send = await this.deps.host.preview(path, false);
      if (send && this.mounted) {
        this.deps.host.close({ imagePath: path, videoPath: null, ...size, duration: null });
      }
    } catch (error) {
      if (this.mounted) this.deps.host.toast(this.deps.texts.cameraTakePhotoFailed(failureText(error)));
    } finally {
      this.#capturing = false;
    }
  }

  /** The shutter is held: records until `stopRecord` or the limit. */
  async startRecord(): Promise<void> {
    const controller = this.controller;
    if (!this.#idle || !controller?.isInitialized) return;
    this.#starting = true;
    this.#releasedEarly = false;
    try {
      await controller.prepareForVideoRecording();
      await controller.startVideoRecording();
    } catch (error) {
      if (this.mounted) this.deps.host.toast(this.deps.texts.cameraStartRecordFailed(failureText(error)));
      return;
    } finally {
      this.#starting = false;
    }
    // Closed meanwhile: letting the camera go ended the recording.
    if (!this.mounted) return;
    this.recording = true;
    this.elapsed = 0;
    this.#ticker = setInterval(() => {
      if (!this.mounted) return;
      this.elapsed += TICK_MS;
      this.notify();
    }, TICK_MS);
    this.#limitTimer = setTimeout(() => void this.stopRecord(), this.deps.maxDuration);
    this.notify();
    if (this.#releasedEarly) await this.stopRecord();
  }

  /** The shutter is let go (or the limit is reached): stops the recording and previews it. */
  async stopRecord(): Promise<void> {
    if (this.#starting) {
      this.#releasedEarly = true;
      return;
    }
    const controller = this.controller;
    // Once: the limit and the release may both come while the recorder is still stopping.
    if (!this.recording || this.stopping || controller === undefined) return;
    this.stopping = true;
    this.#stopTimers();
    const duration = this.elapsed;
    this.notify();
    try {
      const video = await controller.stopVideoRecording();
      const path = await this.#save(video);
      if (!this.mounted) return;
      this.recording = false;
      this.stopping = false;
      this.notify();
      const send = await this.deps.host.preview(path, true);
      if (send && this.mounted) {
        this.deps.host.close({ imagePath: null, videoPath: path, width: null, height: null, duration });
      }
    } catch (error) {
      if (!this.mounted) return;
      this.recording = false;
      this.stopping = false;
      this.notify();
      this.deps.host.toast(this.deps.texts.cameraStopRecordFailed(failureText(error)));
    } finally {
      this.stopping = false;
    }
  }

  /** The next flash mode the camera takes, trying each of the others (and the current one) once. */
  async cycleFlash(): Promise<void> {
    if (this.controller === undefined) return;
    let index = FLASH_MODES.indexOf(this.flashMode);
    for (let tries = 0; tries < FLASH_MODES.length; tries++) {
      index = (index + 1) % FLASH_MODES.length;
      if (await this.#safeSetFlash(FLASH_MODES[index] as FlashMode)) return;
      if (!this.mounted) return;
    }
  }

  /** The next camera, wrapping round; the double tap on the preview and the switch button. */
  async switchCamera(): Promise<void> {
    if (!this.#idle || this.cameras.length < 2) return;
    this.switching = true;
    this.busy = true;
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    this.notify();
    try {
      await this.#startController(this.cameras[this.cameraIndex] as CameraDescription);
    } catch (error) {
      if (this.mounted) this.deps.host.toast(this.deps.texts.cameraSwitchFailed(failureText(error)));
    } finally {
      if (this.mounted) {
        this.switching = false;
        this.busy = false;
        this.notify();
      }
    }
  }

  /** The screen is gone: timers stop and the camera is let go, a running recording with it. */
  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.#stopTimers();
    const controller = this.controller;
    this.controller = undefined;
    controller?.dispose().catch((error: unknown) => log(TAG, 'camera release failed', error));
    super.dispose();
  }

  /** Nothing else runs that a photo, a recording or a switch would disturb. */
  get #idle(): boolean {
    return !this.recording && !this.#starting && !this.#capturing && !this.switching;
  }

  async #startController(camera: CameraDescription): Promise<void> {
    const next = this.deps.camera.createController(camera);
    const previous = this.controller;
    this.controller = undefined;
    // A phone opens one camera at a time: the old one goes first.
    await previous?.dispose();
    if (!this.mounted) {
      await next.dispose();
      return;
    }
    this.controller = next;
    await next.initialize();
    if (!this.mounted) return;
    this.notify();
    await this.#safeSetFlash(this.flashMode);
  }

  async #safeSetFlash(mode: FlashMode): Promise<boolean> {
    const controller = this.controller;
    if (controller === undefined) return false;
    try {
      await controller.setFlashMode(mode);
      if (this.mounted) {
        this.flashMode = mode;
        this.notify();
      }
      return true;
    } catch (error) {
      log(TAG, `flash mode ${mode} refused`, error);
      if (this.mounted && this.flashMode === mode) {
        this.flashMode = 'off';
        this.notify();
      }
      return false;
    }
  }

  async #save(capture: CameraCapture): Promise<string> {
    const name = await safeFileName(`cam_${Date.now()}.${capture.extension}`);
    return writeTemporaryFile(this.deps.files, name, capture.data);
  }

  #stopTimers(): void {
    clearInterval(this.#ticker);
    clearTimeout(this.#limitTimer);
    this.#ticker = undefined;
    this.#limitTimer = undefined;
  }
}
