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

/** A controller over a camera whose web code is still loading; it hands each call on once it is there. */
class ControllerOnFirstUse implements CameraController {
  #made: CameraController | undefined;
  readonly #inner: () => Promise<CameraController>;

  constructor(
    readonly camera: CameraDescription,
    device: () => Promise<CameraDevice>,
  ) {
    this.#inner = onFirstUse(async () => {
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

  async initialize(): Promise<void> {
    await (await this.#inner()).initialize();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await (await this.#inner()).setFlashMode(mode);
  }

  async takePicture(): Promise<CameraCapture> {
    return (await this.#inner()).takePicture();
  }

  async prepareForVideoRecording(): Promise<void> {
    await (await this.#inner()).prepareForVideoRecording();
  }

  async startVideoRecording(): Promise<void> {
    await (await this.#inner()).startVideoRecording();
  }

  async stopVideoRecording(): Promise<CameraCapture> {
    return (await this.#inner()).stopVideoRecording();
  }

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
  const filePicker = onFirstUse(async () => (await import('./file-picker.ts')).createWebFilePicker());
  const imagePicker = onFirstUse(async () =>
    (await import('./image-picker.ts')).createWebImagePicker(await filePicker()),
  );
  const datePicker = onFirstUse(async () => (await import('./date-picker.ts')).createWebDatePicker());
  const videoTools = onFirstUse(async () => (await import('./video-tools.ts')).createWebVideoTools());
  const clipboard = onFirstUse(async () => (await import('./clipboard.ts')).createWebClipboard());
  const gallery = onFirstUse(async () => (await import('./gallery.ts')).createWebGallerySaver());
  const shareSheet = onFirstUse(async () => (await import('./share-sheet.ts')).createWebShareSheet());
  const cardCapture = onFirstUse(async () => (await import('./card-capture.ts')).createWebCardCapture());
  const geocoder = onFirstUse(async () => (await import('./geocoder.ts')).createWebGeocoder());
  const geolocation = onFirstUse(async () => (await import('./geolocation.ts')).createWebGeolocation());
  const qrDecoder = onFirstUse(async () => (await import('./qr-decoder.ts')).createWebQrDecoder());
  const contacts = onFirstUse(async () => (await import('./contacts.ts')).createWebContacts());
  const fileOpener = onFirstUse(async () => (await import('./file-opener.ts')).createWebFileOpener(files));
  const permissions = onFirstUse(async () =>
    (await import('./runtime-permissions.ts')).createWebRuntimePermissions(),
  );
  const deviceSettings = onFirstUse(async () =>
    (await import('./device-settings.ts')).createWebDeviceSettings(),
  );
  const appStore = onFirstUse(async () =>
    (await import('./app-store-channel.ts')).createWebAppStoreChannel(),
  );
  const appExit = onFirstUse(async () => (await import('./app-store-channel.ts')).createWebAppExit());
  const myDayVideoViews = onFirstUse(async () =>
    (await import('./myday-video.ts')).createWebMyDayVideoViews(files),
  );
  const screenWakeLock = onFirstUse(async () =>
    (await import('./screen-wake-lock.ts')).createWebScreenWakeLock(),
  );
  const audioControl = onFirstUse(async () =>
    (await import('./audio-control-channel.ts')).createWebAudioControlChannel(),
  );
  return {
    filePicker: { pick: async (options) => (await filePicker()).pick(options) },
    imagePicker: {
      pickImage: async (quality, maxSide, source) =>
        (await imagePicker()).pickImage(quality, maxSide, source),
    },
    camera: cameraOnFirstUse(),
    datePicker: {
      pickDate: async (options) => (await datePicker()).pickDate(options),
      pickTime: async (options) => (await datePicker()).pickTime(options),
    },
    videoTools: {
      info: async (file) => (await videoTools()).info(file),
      thumbnailJpeg: async (file, maxHeight, quality) =>
        (await videoTools()).thumbnailJpeg(file, maxHeight, quality),
      imageSize: async (file) => (await videoTools()).imageSize(file),
      compress: async (file, maxSide, onProgress) => (await videoTools()).compress(file, maxSide, onProgress),
    },
    clipboard: { writeText: async (text) => (await clipboard()).writeText(text) },
    gallery: { save: async (file) => (await gallery()).save(file) },
    shareSheet: { share: async (request) => (await shareSheet()).share(request) },
    cardCapture: { capturePng: async (element, ratio) => (await cardCapture()).capturePng(element, ratio) },
    geocoder: {
      placemarks: async (latitude, longitude, locale) =>
        (await geocoder()).placemarks(latitude, longitude, locale),
    },
    geolocation: {
      isEnabled: async () => (await geolocation()).isEnabled(),
      checkPermission: async () => (await geolocation()).checkPermission(),
      requestPermission: async () => (await geolocation()).requestPermission(),
      currentPosition: async () => (await geolocation()).currentPosition(),
    },
    qrDecoder: {
      decodeFrame: async (frame) => (await qrDecoder()).decodeFrame(frame),
      decodeImage: async (file) => (await qrDecoder()).decodeImage(file),
    },
    contacts: {
      requestPermission: async () => (await contacts()).requestPermission(),
      readAll: async () => (await contacts()).readAll(),
      openNewContact: async (mobile) => (await contacts()).openNewContact(mobile),
    },
    fileOpener: { open: async (path, options) => (await fileOpener()).open(path, options) },
    runtimePermissions: {
      status: async (permission) => (await permissions()).status(permission),
      request: async (permission) => (await permissions()).request(permission),
      openAppSettings: async () => (await permissions()).openAppSettings(),
    },
    deviceSettings: {
      isIgnoringBatteryOptimizations: async () => (await deviceSettings()).isIgnoringBatteryOptimizations(),
      isAutoStartAvailable: async () => (await deviceSettings()).isAutoStartAvailable(),
      openAutoStart: async () => (await deviceSettings()).openAutoStart(),
      requestIgnoreBatteryOptimizations: async () =>
        (await deviceSettings()).requestIgnoreBatteryOptimizations(),
      openAppInfo: async () => (await deviceSettings()).openAppInfo(),
    },
    appStore: { openGooglePlay: async (packageName) => (await appStore()).openGooglePlay(packageName) },
    appExit: {
      available: Capacitor.isNativePlatform(),
      exit: async () => (await appExit()).exit(),
    },
    myDayVideoViews: {
      create: async (container, params) => (await myDayVideoViews()).create(container, params),
    },
    screenWakeLock: { setKeepScreenOn: async (enabled) => (await screenWakeLock()).setKeepScreenOn(enabled) },
    audioControl: {
      setSpeakerphoneOn: async (enabled) => (await audioControl()).setSpeakerphoneOn(enabled),
      restoreMediaOutput: async () => (await audioControl()).restoreMediaOutput(),
    },
    nativeVideoChannel: (labels) => {
      const channel = onFirstUse(async () =>
        (await import('./native-video-player.ts')).createWebNativeVideoChannel(files, labels),
      );
      return { openVideo: async (args) => (await channel()).openVideo(args) };
    },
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
