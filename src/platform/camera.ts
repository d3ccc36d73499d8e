/** Which way a camera looks; a camera that does not say is `external`. */
export type CameraLens = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The device's own id of the camera; empty where the browser has not told it yet. */
  id: string;
  label: string;
  lens: CameraLens;
}

/** `always` fires the flash with every photo; `torch` keeps the light on. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** A finished photo or video: its bytes and the file extension of its real container. */
export interface CameraCapture {
  data: Blob;
  extension: 'jpg' | 'mp4' | 'webm';
}

/** One open camera. Nothing is opened before `initialize`. */
export interface CameraController {
  readonly camera: CameraDescription;
  /** The live picture (with its sound track) once initialised; the preview shows it. */
  readonly stream: MediaStream | undefined;
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  /** Fails for a mode this camera cannot do. */
  setFlashMode(mode: FlashMode): Promise<void>;
  takePicture(): Promise<CameraCapture>;
  prepareForVideoRecording(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Yields the recorded file; fails when nothing is being recorded. */
  stopVideoRecording(): Promise<CameraCapture>;
  /** Lets the camera go; a recording still running is dropped. Safe to call more than once. */
  dispose(): Promise<void>;
}

/** The device's cameras. */
export interface CameraDevice {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for `camera` at the high-resolution preset with sound on. */
  createController(camera: CameraDescription): CameraController;
}

/** The high-resolution preset: 720p. */
const PRESET = { width: 1280, height: 720 };
const JPEG_QUALITY = 0.92;
/**
 * MP4 where the browser records it, WebM otherwise; in MP4 H.264 first (with AAC where there is
 * an encoder), which every phone plays, where the browser's plain MP4 may hold VP9.
 */
const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4;codecs=avc1,opus',
  'video/mp4',
  'video/webm',
] as const;
/** How often the recorder hands over data, so a long recording is not held in one piece. */
const RECORDER_SLICE_MS = 1_000;

/** The torch switch: a constraint the DOM typings do not have yet. */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

function lensOf(device: MediaDeviceInfo): CameraLens {
  const facing = (device as InputDeviceInfo).getCapabilities?.().facingMode ?? [];
  if (facing.includes('environment')) return 'back';
  if (facing.includes('user')) return 'front';
  if (/back|rear|environment/i.test(device.label)) return 'back';
  if (/front|user|face/i.test(device.label)) return 'front';
  return 'external';
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The browser's cameras through getUserMedia, pictures from the stream, videos by MediaRecorder. */
export function createWebCamera(
  media: () => MediaDevices | undefined = () => navigator.mediaDevices,
): CameraDevice {
  const devices = (): MediaDevices => {
    const found = media();
    if (found === undefined) throw new Error('This browser gives no access to cameras');
    return found;
  };
  const videoInputs = async () =>
    (await devices().enumerateDevices()).filter((device) => device.kind === 'videoinput');
  return {
    async availableCameras() {
      let inputs = await videoInputs();
      if (inputs.some((device) => device.deviceId === '')) {
        // Ids, labels and facing come only once the user has allowed the camera (and the
        // microphone, which recording needs too: one prompt for both).
        stopTracks(await devices().getUserMedia({ video: true, audio: true }));
        inputs = await videoInputs();
      }
      return inputs.map((device) => ({ id: device.deviceId, label: device.label, lens: lensOf(device) }));
    },
    createController: (camera) => new WebCameraController(camera, devices),
  };
}

class WebCameraController implements CameraController {
  stream: MediaStream | undefined;
  /** Plays the stream off screen, so a picture is one frame of what the preview shows. */
  #frames: HTMLVideoElement | undefined;
  #recorder: MediaRecorder | undefined;
  /** The type asked of the recorder, for a browser that does not name what it gave. */
  #recordingType = '';
  #chunks: Blob[] = [];
  #disposed = false;

  constructor(
    readonly camera: CameraDescription,
    private readonly devices: () => MediaDevices,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== undefined;
  }

  async initialize(): Promise<void> {
    const stream = await this.devices().getUserMedia({
      video: {
        deviceId: this.camera.id === '' ? undefined : { exact: this.camera.id },
        width: { ideal: PRESET.width },
        height: { ideal: PRESET.height },
      },
      audio: true,
    });
    if (this.#disposed) {
      // Let go while it was opening: nothing may keep the camera on.
      stopTracks(stream);
      throw new Error('The camera was closed');
    }
    const frames = document.createElement('video');
    frames.muted = true;
    frames.playsInline = true;
    frames.srcObject = stream;
    this.stream = stream;
    this.#frames = frames;
    await frames.play();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.#videoTrack();
    if (mode === 'auto' || mode === 'always') throw new Error(`Flash mode ${mode} is not available here`);
    const torch = (track.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
    if (!torch) {
      if (mode === 'torch') throw new Error('This camera has no torch');
      return;
    }
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as TorchConstraints] });
  }

  async takePicture(): Promise<CameraCapture> {
    const frames = this.#frames;
    this.#videoTrack();
    if (frames === undefined || frames.videoWidth === 0) throw new Error('The camera shows no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = frames.videoWidth;
    canvas.height = frames.videoHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to draw the picture on');
    context.drawImage(frames, 0, 0);
    // Encoded at once: toBlob and convertToBlob wait for idle time, which a page that plays the
    // camera may not have for seconds.
    const url = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    if (!url.startsWith('data:image/jpeg;base64,')) throw new Error('The picture could not be encoded');
    const text = atob(url.slice(url.indexOf(',') + 1));
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    const data = new Blob([bytes], { type: 'image/jpeg' });
    return { data, extension: 'jpg' };
  }

  async prepareForVideoRecording(): Promise<void> {
    this.#videoTrack();
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (stream === undefined) throw new Error('The camera is not open');
    if (this.#recorder !== undefined) throw new Error('A video is being recorded already');
    const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, mimeType === undefined ? undefined : { mimeType });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    this.#recorder = recorder;
    this.#recordingType = mimeType ?? 'video/webm';
    this.#chunks = chunks;
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.onstart = () => resolve();
        recorder.onerror = (event) => reject((event as ErrorEvent).error ?? new Error('Recording failed'));
        recorder.start(RECORDER_SLICE_MS);
      });
    } catch (error) {
      this.#recorder = undefined;
      throw error;
    }
  }

  async stopVideoRecording(): Promise<CameraCapture> {
    const recorder = this.#recorder;
    if (recorder === undefined || recorder.state === 'inactive')
      throw new Error('No video is being recorded');
    await new Promise<void>((resolve, reject) => {
      recorder.onstop = () => resolve();
      recorder.onerror = (event) => reject((event as ErrorEvent).error ?? new Error('Recording failed'));
      recorder.stop();
    });
    this.#recorder = undefined;
    const type = recorder.mimeType || this.#recordingType;
    const data = new Blob(this.#chunks, { type });
    this.#chunks = [];
    if (data.size === 0) throw new Error('The recording is empty');
    return { data, extension: type.startsWith('video/mp4') ? 'mp4' : 'webm' };
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    const recorder = this.#recorder;
    this.#recorder = undefined;
    this.#chunks = [];
    if (recorder !== undefined && recorder.state !== 'inactive') {
      recorder.ondataavailable = null;
      recorder.stop();
    }
    if (this.#frames !== undefined) this.#frames.srcObject = null;
    this.#frames = undefined;
    stopTracks(this.stream);
    this.stream = undefined;
  }

  #videoTrack(): MediaStreamTrack {
    const track = this.stream?.getVideoTracks()[0];
    if (track === undefined || track.readyState === 'ended') throw new Error('The camera is not open');
    return track;
  }
}
