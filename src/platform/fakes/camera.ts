/*
 * Simulates camera hardware in memory for tests. The device object holds the settings, and each
 * controller it creates refers back to it and reads delays, failures and captures when a method
 * runs, so a test can change them after the controller exists. Flash, picture and recording calls
 * need an initialised controller that has not been disposed.
 */
import type {
  CameraCapture,
  CameraController,
  CameraDescription,
  CameraDevice,
  FlashMode,
} from '../camera.ts';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Cameras whose list, failures and timing the test sets. Each controller made is kept in
 * `controllers`; `open` holds the ones initialised and not let go.
 */
export class FakeCamera implements CameraDevice {
  cameras: CameraDescription[] = [
    { id: 'front', label: 'Front camera', lens: 'front' },
    { id: 'back', label: 'Back camera', lens: 'back' },
  ];
  /** Thrown by `availableCameras`. */
  listFailure: Error | undefined;
  /** Thrown by `initialize`, by camera id. */
  initFailures = new Map<string, Error>();
  /** The flash modes a camera takes, by camera id; a camera not listed takes every mode. */
  flashModes = new Map<string, ReadonlySet<FlashMode>>();
  takeFailure: Error | undefined;
  startFailure: Error | undefined;
  stopFailure: Error | undefined;
  /** How long these steps take (timers, so fake timers drive them). */
  initDelayMs = 0;
  startDelayMs = 0;
  stopDelayMs = 0;
  picture: Blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  video: Blob = new Blob([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70])], { type: 'video/mp4' });
  readonly controllers: FakeCameraController[] = [];

  get open(): FakeCameraController[] {
    return this.controllers.filter((controller) => controller.isInitialized && !controller.disposed);
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    // A copy of the array, so a caller that sorts or trims it leaves the test's list alone; the
    // description objects are shared.
    return [...this.cameras];
  }

  createController(camera: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(camera, this);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeCameraController implements CameraController {
  readonly stream = undefined;
  initialized = false;
  disposed = false;
  recording = false;
  flashMode: FlashMode = 'off';
  /** Every flash mode asked for, taken or not. */
  readonly flashRequests: FlashMode[] = [];

  constructor(
    readonly camera: CameraDescription,
    private readonly device: FakeCamera,
  ) {}

  /**
   * Both flags count, because `dispose` leaves `initialized` as it was.
   */
  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  async initialize(): Promise<void> {
    if (this.device.initDelayMs > 0) await wait(this.device.initDelayMs);
    // Looked up after the wait, so a failure set during the delay still applies.
    const failure = this.device.initFailures.get(this.camera.id);
    if (failure) throw failure;
    // `dispose` may have run during the wait; without this check, initialising would succeed on a
    // closed controller.
    if (this.disposed) throw new Error('The camera was closed');
    this.initialized = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.#ensureOpen();
    // Recorded before the mode check, so a refused mode is listed here while `flashMode` keeps its
    // earlier value.
    this.flashRequests.push(mode);
    const modes = this.device.flashModes.get(this.camera.id);
    if (modes !== undefined && !modes.has(mode)) throw new Error(`Flash mode ${mode} is not available`);
    this.flashMode = mode;
  }

  async takePicture(): Promise<CameraCapture> {
    this.#ensureOpen();
    if (this.device.takeFailure) throw this.device.takeFailure;
    return { data: this.device.picture, extension: 'jpg' };
  }

  async prepareForVideoRecording(): Promise<void> {
    this.#ensureOpen();
  }

  async startVideoRecording(): Promise<void> {
    this.#ensureOpen();
    if (this.device.startDelayMs > 0) await wait(this.device.startDelayMs);
    if (this.device.startFailure) throw this.device.startFailure;
    this.recording = true;
  }

  async stopVideoRecording(): Promise<CameraCapture> {
    // Tests `recording` rather than openness; since `dispose` clears that flag, stopping after
    // disposal rejects here too.
    if (!this.recording) throw new Error('No video is being recorded');
    if (this.device.stopDelayMs > 0) await wait(this.device.stopDelayMs);
    // Cleared before the failure check, so a stop that fails still ends the recording, and
    // stopping again rejects with "No video is being recorded".
    this.recording = false;
    if (this.device.stopFailure) throw this.device.stopFailure;
    return { data: this.device.video, extension: 'mp4' };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.recording = false;
  }

  #ensureOpen(): void {
    if (!this.isInitialized) throw new Error('The camera is not open');
  }
}
