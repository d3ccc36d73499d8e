import { Capacitor } from '@capacitor/core';
import type { AppExit, AppStoreChannel } from './app-store-channel.ts';
import type { AudioControlChannel } from './audio-control-channel.ts';
import type { AudioPlayer } from './audio-player.ts';
import type { AudioRecorder } from './audio-recorder.ts';
import type {
  CameraCapture,
  CameraController,
  CameraDescription,
  CameraDevice,
  FlashMode,
} from './camera.ts';
import type { CardCapture } from './card-capture.ts';
import type { Clipboard } from './clipboard.ts';
import type { Contacts } from './contacts.ts';
import type { DatePicker } from './date-picker.ts';
import type { DeviceSettings } from './device-settings.ts';
import type { FileOpener } from './file-opener.ts';
import type { FilePicker } from './file-picker.ts';
import type { Files } from './files.ts';
import type { GallerySaver } from './gallery.ts';
import type { Geocoder } from './geocoder.ts';
import type { Geolocation } from './geolocation.ts';
import type { ImagePicker } from './image-picker.ts';
import type { MusicPlayer } from './music-player.ts';
import type { MyDayVideoViews } from './myday-video.ts';
import type { NativeVideoChannel, VideoPlayerLabels } from './native-video-player.ts';
import type { QrDecoder } from './qr-decoder.ts';
import type { RuntimePermissions } from './runtime-permissions.ts';
import type { ScreenWakeLock } from './screen-wake-lock.ts';
import type { ShareSheet } from './share-sheet.ts';
import type { SipUserAgent } from './sip/sip-user-agent.ts';
import type { VideoTools } from './video-tools.ts';
import type { WaveformExtractor } from './waveform-extractor.ts';
import type { WebRtc } from './webrtc.ts';

/**
 * `make` run once, on the first call; a load that failed (a chunk not fetched) is tried again by
 * the next call rather than kept.
 */
export function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

/**
 * The device services that no first screen uses, each a stand-in whose web code loads on its
 * first call, so the start carries none of it.
 */
export interface DeviceServices {
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  camera: CameraDevice;
  datePicker: DatePicker;
  videoTools: VideoTools;
  clipboard: Clipboard;
  gallery: GallerySaver;
  shareSheet: ShareSheet;
  cardCapture: CardCapture;
  geocoder: Geocoder;
  geolocation: Geolocation;
  qrDecoder: QrDecoder;
  contacts: Contacts;
  fileOpener: FileOpener;
  runtimePermissions: RuntimePermissions;
  deviceSettings: DeviceSettings;
  appStore: AppStoreChannel;
  appExit: AppExit;
  myDayVideoViews: MyDayVideoViews;
  screenWakeLock: ScreenWakeLock;
  audioControl: AudioControlChannel;
  /** The channel of the platform's full-screen video player, its web player showing `labels`. */
  nativeVideoChannel(labels: () => VideoPlayerLabels): NativeVideoChannel;
  /** A new player of voice notes and call sounds. */
  createAudioPlayer(): Promise<AudioPlayer>;
  /** A new voice-note recorder. */
  createAudioRecorder(): Promise<AudioRecorder>;
  /** The music player; the app makes one. */
  createMusicPlayer(): Promise<MusicPlayer>;
  /** The waveform reader of voice files. */
  waveformExtractor(): Promise<WaveformExtractor>;
  /** The SIP user agent of the calling engine (JsSIP loads with its first start). */
  sipUserAgent(): Promise<SipUserAgent>;
  /** Peer connections, capture and remote sound of the calling engine. */
  webRtc(): Promise<WebRtc>;
}

/**
 * A stand-in for a service whose methods all answer promises: each call loads the service (once)
 * and hands the call on. Only method calls pass; it is no promise itself (no `then`).
 */
export function standIn<T extends object>(load: () => Promise<T>): T {
  const service = onFirstUse(load);
  return new Proxy({} as T, {
    get: (_, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const loaded = (await service()) as Record<string, (...args: unknown[]) => unknown>;
            return loaded[name]?.(...args);
          },
  });
}

/** A controller over a camera whose web code is still loading; it hands each call on once it is there. */
class ControllerOnFirstUse implements CameraController {
  #made: CameraController | undefined;
  readonly #inner: CameraController;

  constructor(
    readonly camera: CameraDescription,
    device: () => Promise<CameraDevice>,
  ) {
    this.#inner = standIn(async () => {
      this.#made = (await device()).createController(camera);
      return this.#made;
    });
  }

  get stream(): MediaStream | undefined {
    return this.#made?.stream;
  }

  get isInitialized(): boolean {
    return this.#made?.isInitialized ?? false;
  }

  initialize = () => this.#inner.initialize();
  setFlashMode = (mode: FlashMode) => this.#inner.setFlashMode(mode);
  takePicture = () => this.#inner.takePicture();
  prepareForVideoRecording = () => this.#inner.prepareForVideoRecording();
  startVideoRecording = () => this.#inner.startVideoRecording();
  stopVideoRecording = (): Promise<CameraCapture> => this.#inner.stopVideoRecording();

  async dispose(): Promise<void> {
    // Nothing to let go of when the camera never opened.
    if (this.#made !== undefined) await this.#made.dispose();
  }
}

function cameraOnFirstUse(): CameraDevice {
  let loaded: CameraDevice | undefined;
  const device = onFirstUse(async () => {
    loaded = (await import('./camera.ts')).createWebCamera();
    return loaded;
  });
  return {
    availableCameras: async () => (await device()).availableCameras(),
    createController: (camera) =>
      loaded?.createController(camera) ?? new ControllerOnFirstUse(camera, device),
  };
}

/** The web's device services over the app's `files`, each loading its code on first use. */
export function deviceServicesOnFirstUse(files: Files): DeviceServices {
  return {
    filePicker: standIn(async () => (await import('./file-picker.ts')).createWebFilePicker()),
    imagePicker: standIn(async () => (await import('./image-picker.ts')).createWebImagePicker()),
    camera: cameraOnFirstUse(),
    datePicker: standIn(async () => (await import('./date-picker.ts')).createWebDatePicker()),
    videoTools: standIn(async () => (await import('./video-tools.ts')).createWebVideoTools()),
    clipboard: standIn(async () => (await import('./clipboard.ts')).createWebClipboard()),
    gallery: standIn(async () => (await import('./gallery.ts')).createWebGallerySaver()),
    shareSheet: standIn(async () => (await import('./share-sheet.ts')).createWebShareSheet()),
    cardCapture: standIn(async () => (await import('./card-capture.ts')).createWebCardCapture()),
    geocoder: standIn(async () => (await import('./geocoder.ts')).createWebGeocoder()),
    geolocation: standIn(async () => (await import('./geolocation.ts')).createWebGeolocation()),
    qrDecoder: standIn(async () => (await import('./qr-decoder.ts')).createWebQrDecoder()),
    contacts: standIn(async () => (await import('./contacts.ts')).createWebContacts()),
    fileOpener: standIn(async () => (await import('./file-opener.ts')).createWebFileOpener(files)),
    runtimePermissions: standIn(async () =>
      (await import('./runtime-permissions.ts')).createWebRuntimePermissions(),
    ),
    deviceSettings: standIn(async () => (await import('./device-settings.ts')).createWebDeviceSettings()),
    appStore: standIn(async () => (await import('./app-store-channel.ts')).createWebAppStoreChannel()),
    appExit: {
      available: Capacitor.isNativePlatform(),
      exit: standIn(async () => (await import('./app-store-channel.ts')).createWebAppExit()).exit,
    },
    myDayVideoViews: standIn(async () => (await import('./myday-video.ts')).createWebMyDayVideoViews(files)),
    screenWakeLock: standIn(async () => (await import('./screen-wake-lock.ts')).createWebScreenWakeLock()),
    audioControl: standIn(async () =>
      (await import('./audio-control-channel.ts')).createWebAudioControlChannel(),
    ),
    nativeVideoChannel: (labels) =>
      standIn(async () =>
        (await import('./native-video-player.ts')).createWebNativeVideoChannel(files, labels),
      ),
    createAudioPlayer: async () => (await import('./audio-player.ts')).createWebAudioPlayer(files),
    createAudioRecorder: async () => (await import('./audio-recorder.ts')).createWebAudioRecorder(files),
    createMusicPlayer: async () => (await import('./music-player.ts')).createWebMusicPlayer(files),
    waveformExtractor: onFirstUse(async () =>
      (await import('./waveform-extractor.ts')).createWebWaveformExtractor(files),
    ),
    sipUserAgent: async () => (await import('./sip/sip-user-agent.ts')).createWebSipUserAgent(),
    webRtc: onFirstUse(async () => (await import('./webrtc.ts')).createWebRtc()),
  };
}
