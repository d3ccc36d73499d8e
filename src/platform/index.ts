import { Capacitor } from '@capacitor/core';
import type { AssetPlayer } from './asset-player.ts';
import { type BackButton, createWebBackButton } from './back-button.ts';
import type { Biometrics } from './biometrics.ts';
import type { DeviceIdChannel } from './device-id-channel.ts';
import { createWebDeviceInfo, type DeviceInfoSource } from './device-info.ts';
import { FakeAppExit, FakeAppStoreChannel } from './fakes/app-store-channel.ts';
import { FakeAssetPlayer } from './fakes/asset-player.ts';
import { FakeAudioControlChannel } from './fakes/audio-control-channel.ts';
import { FakeAudioPlayers } from './fakes/audio-player.ts';
import { FakeAudioRecorder } from './fakes/audio-recorder.ts';
import { FakeBackButton } from './fakes/back-button.ts';
import { FakeBiometrics } from './fakes/biometrics.ts';
import { FakeCamera } from './fakes/camera.ts';
import { FakeCardCapture } from './fakes/card-capture.ts';
import { FakeClipboard } from './fakes/clipboard.ts';
import { FakeContacts } from './fakes/contacts.ts';
import { FakeDatePicker } from './fakes/date-picker.ts';
import { FakeDeviceIdChannel } from './fakes/device-id-channel.ts';
import { FakeDeviceInfo } from './fakes/device-info.ts';
import { FakeDeviceSettings } from './fakes/device-settings.ts';
import { FakeFileOpener } from './fakes/file-opener.ts';
import { FakeFilePicker } from './fakes/file-picker.ts';
import { FakeFiles } from './fakes/files.ts';
import { FakeGeocoder } from './fakes/geocoder.ts';
import { FakeGeolocation } from './fakes/geolocation.ts';
import { FakeHaptics } from './fakes/haptics.ts';
import { FakeImagePicker } from './fakes/image-picker.ts';
import { FakeInAppBrowser } from './fakes/in-app-browser.ts';
import { FakeLifecycle } from './fakes/lifecycle.ts';
import { FakeLocalNotifications } from './fakes/local-notifications.ts';
import { FakeGallerySaver, FakeShareSheet } from './fakes/media-out.ts';
import { FakeMusicPlayer } from './fakes/music-player.ts';
import { FakeMyDayVideoViews } from './fakes/myday-video.ts';
import { FakeNativeVideoChannel } from './fakes/native-video-player.ts';
import { FakeOrientation } from './fakes/orientation.ts';
import { FakePreferences } from './fakes/preferences.ts';
import { FakePush } from './fakes/push.ts';
import { FakeQrDecoder } from './fakes/qr-decoder.ts';
import { FakeRuntimePermissions } from './fakes/runtime-permissions.ts';
import { FakeScreenWakeLock } from './fakes/screen-wake-lock.ts';
import { FakeSecureStore } from './fakes/secure-store.ts';
import { FakeShareReceiver } from './fakes/share-receiver.ts';
import { FakeSplash } from './fakes/splash.ts';
import { FakeUrlLauncher } from './fakes/url-launcher.ts';
import { FakeVideoTools } from './fakes/video-tools.ts';
import { FakeWaveformExtractor } from './fakes/waveform-extractor.ts';
import { FakeWebRtc } from './fakes/webrtc.ts';
import { createWebFiles, type Files } from './files.ts';
import type { Haptics } from './haptics.ts';
import type { InAppBrowser } from './in-app-browser.ts';
import { createWebLifecycle, type Lifecycle } from './lifecycle.ts';
import { createWebLocalNotifications, type LocalNotifications } from './local-notifications.ts';
import { type DeviceServices, deviceServicesOnFirstUse, standIn } from './on-first-use.ts';
import { createWebOrientation, type Orientation } from './orientation.ts';
import { createWebPreferences, type Preferences } from './preferences.ts';
import { createWebPush, type Push } from './push.ts';
import { createWebSecureStore, type SecureStore } from './secure-store.ts';
import { createWebShareReceiver, type ShareReceiver } from './share-receiver.ts';
import { createWebSplash, type Splash } from './splash.ts';
import { createWebUrlLauncher, type UrlLauncher } from './url-launcher.ts';

export type { AssetPlayer } from './asset-player.ts';
export { type BackButton, type BackHandler, BrowserBackButton } from './back-button.ts';
export { precacheInBackground } from './background-precache.ts';
export type { Biometrics } from './biometrics.ts';
export type { Callback, Unsubscribe } from './callbacks.ts';
export { type Clipboard, createWebClipboard } from './clipboard.ts';
export {
  createWebDatePicker,
  type DatePicker,
  type DatePickOptions,
  type TimeOfDay,
  type TimePickOptions,
} from './date-picker.ts';
export type { DeviceIdChannel, DeviceIdRequest } from './device-id-channel.ts';
export {
  createWebDeviceInfo,
  type DeviceInfo,
  type DeviceInfoSource,
  type PlatformName,
} from './device-info.ts';
export { FakeAssetPlayer } from './fakes/asset-player.ts';
export { FakeBackButton } from './fakes/back-button.ts';
export { FakeBiometrics } from './fakes/biometrics.ts';
export { FakeClipboard } from './fakes/clipboard.ts';
export { FakeDatePicker } from './fakes/date-picker.ts';
export { FakeDeviceIdChannel } from './fakes/device-id-channel.ts';
export { FakeDeviceInfo } from './fakes/device-info.ts';
export { FakeFilePicker } from './fakes/file-picker.ts';
export { FAKE_FILES_OWNER, FakeFiles, MemoryFolderStorage } from './fakes/files.ts';
export { FakeGeocoder } from './fakes/geocoder.ts';
export { FakeGeolocation } from './fakes/geolocation.ts';
export { FakeHaptics } from './fakes/haptics.ts';
export { FakeInAppBrowser } from './fakes/in-app-browser.ts';
export { FakeLifecycle } from './fakes/lifecycle.ts';
export { FakeLocalNotifications } from './fakes/local-notifications.ts';
export { FakeOrientation } from './fakes/orientation.ts';
export { FakePreferences, type FakePreferenceValues, MemoryPreferencesStorage } from './fakes/preferences.ts';
export { FakePush } from './fakes/push.ts';
export { FakeSecureStore } from './fakes/secure-store.ts';
export { FakeShareReceiver } from './fakes/share-receiver.ts';
export { FakeSplash } from './fakes/splash.ts';
export { FakeUrlLauncher } from './fakes/url-launcher.ts';
export { FakeVideoTools } from './fakes/video-tools.ts';
export { createWebFilePicker, type FilePicker, type PickOptions } from './file-picker.ts';
export {
  createWebFiles,
  DownloadHttpError,
  type DownloadOptions,
  type EntryKind,
  type FileEntry,
  type Files,
  type FilesOwner,
  type Folder,
  type SafeFileName,
  safeFileName,
} from './files.ts';
export {
  deleteUserFiles,
  followSignedInUser,
  ownerKey,
  showUserFiles,
  tookOldFiles,
  type UserFilesStores,
} from './files-per-user.ts';
export { createWebGeocoder, type Geocoder, type Placemark } from './geocoder.ts';
export {
  createWebGeolocation,
  type Geolocation,
  type LocationPermission,
  type PositionFix,
} from './geolocation.ts';
export { createWebHaptics, type Haptics, type ImpactStrength } from './haptics.ts';
export { decodedImageSize } from './image-size.ts';
export {
  createWebInAppBrowser,
  type InAppBrowser,
  type OpenWebViewOptions,
  type WebViewEvents,
  type WebViewHandle,
} from './in-app-browser.ts';
export type { Lifecycle, LifecycleState } from './lifecycle.ts';
export {
  deleteLocalFile,
  type LocalFile,
  localFileAt,
  localFileExists,
  localFilePath,
  readLocalFile,
  writeTemporaryFile,
} from './local-file.ts';
export type {
  ListedNotification,
  LocalNotification,
  LocalNotifications,
  NotificationButton,
  NotificationChannel,
  NotificationResponse,
} from './local-notifications.ts';
export { ServiceWorkerNotifications } from './local-notifications.ts';
export type { NotificationPayload } from './notification-relay.ts';
export type { Orientation } from './orientation.ts';
export { PlatformProvider, usePlatform, useProvidedPlatform } from './platform-context.tsx';
export type { Preferences } from './preferences.ts';
export type { Push, PushAvailability, PushMessage, PushPermission } from './push.ts';
export type { SecureStore } from './secure-store.ts';
export type {
  SharedAttachment,
  SharedAttachmentKind,
  SharedContent,
  ShareReceiver,
} from './share-receiver.ts';
export type { Splash } from './splash.ts';
export { createWebUrlLauncher, type UrlLauncher } from './url-launcher.ts';
export { createWebVideoTools, type VideoInfo, type VideoTools } from './video-tools.ts';

/** Every platform service; the app gets one at start-up, tests build theirs from fakes. */
export interface Platform extends DeviceServices {
  /**
   * The members listed here are filled in one by one by createWebPlatform, while those inherited
   * from DeviceServices arrive there through a spread. A required service added to this list must
   * get a line in both builders: each returns an object checked against this interface, and the
   * optional overrides of the fake one do not count as filling it.
   */
  preferences: Preferences;
  secureStore: SecureStore;
  /**
   * The platform's one file store. createWebPlatform passes the same instance to the device
   * services, so assigning another store to this field afterwards would not reach them; they would
   * go on using the first one.
   */
  files: Files;
  lifecycle: Lifecycle;
  deviceInfo: DeviceInfoSource;
  /**
   * Only the type is imported at the top of this file, and type imports vanish when compiled. The
   * implementation comes through the import() inside the factory given to standIn. If that import
   * fails, the factory's promise rejects, so the failure shows up later than the creation of the
   * platform.
   */
  deviceIdChannel: DeviceIdChannel;
  splash: Splash;
  orientation: Orientation;
  urlLauncher: UrlLauncher;
  inAppBrowser: InAppBrowser;
  haptics: Haptics;
  /**
   * Must stay a direct call in createWebPlatform. Behind standIn its creation would wait for the
   * asynchronous factory, and an event that comes in during start-up could pass before anything
   * listens for it.
   */
  push: Push;
  /**
   * Built directly for the same reason as `push`: a tap on a notification can be what started the
   * app, so listening cannot wait until a screen asks for this service.
   */
  localNotifications: LocalNotifications;
  backButton: BackButton;
  shareReceiver: ShareReceiver;
  assetPlayer: AssetPlayer;
  /**
   * Loaded like `deviceIdChannel`: this file names only the type, and the implementation sits
   * behind a dynamic import.
   */
  biometrics: Biometrics;
}

/**
 * The browser's (and, inside Capacitor, the device's) services. Create it first thing at start-up:
 * the notification and push services start listening at creation, so the tap that started the
 * app is kept for the app.
 */
export function createWebPlatform(): Platform {
  // Made before the object below because it is needed twice, as the argument of
  // deviceServicesOnFirstUse and as the `files` member. Calling createWebFiles a second time would
  // give the two sides separate stores.
  const files = createWebFiles();
  // Everything here is built in one synchronous pass with no await, so the push and notification
  // services exist by the time the caller gets the object. The device services are spread first,
  // which means that a member written below wins over one of the same name from the spread. To
  // move a service behind standIn, check first that it has nothing to catch during start-up and no
  // member that must be read without waiting.
  return {
    ...deviceServicesOnFirstUse(files),
    preferences: createWebPreferences(),
    secureStore: createWebSecureStore(),
    files,
    lifecycle: createWebLifecycle(),
    deviceInfo: createWebDeviceInfo(),
    deviceIdChannel: standIn(async () => (await import('./device-id-channel.ts')).createWebDeviceIdChannel()),
    splash: createWebSplash(),
    orientation: createWebOrientation(),
    urlLauncher: createWebUrlLauncher(),
    // The first screen neither buzzes, sounds, opens a web view nor asks for a fingerprint.
    inAppBrowser: {
      available: Capacitor.isNativePlatform(),
      open: standIn(async () => (await import('./in-app-browser.ts')).createWebInAppBrowser()).open,
    },
    haptics: standIn(async () => (await import('./haptics.ts')).createWebHaptics()),
    push: createWebPush(),
    localNotifications: createWebLocalNotifications(),
    backButton: createWebBackButton(),
    shareReceiver: createWebShareReceiver(),
    assetPlayer: standIn(async () => (await import('./asset-player.ts')).createWebAssetPlayer()),
    biometrics: standIn(async () => (await import('./biometrics.ts')).createWebBiometrics()),
  };
}

/** The in-memory services, typed as the fakes so tests can drive them. */
export interface FakePlatform extends Platform {
  /**
   * Each field narrows a Platform member to its fake class. TypeScript accepts this only while the
   * fake still fits the service's interface, so a method added to a service and forgotten in its
   * fake shows up here as a type error. A FakePlatform can be passed wherever a Platform is
   * expected, while the test keeps access to the extra members of the fakes.
   */
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  /**
   * Also the store given to the fake recorders, the fake story video views and the default audio
   * players, so a test that looks for their files should look here.
   */
  files: FakeFiles;
  lifecycle: FakeLifecycle;
  deviceInfo: FakeDeviceInfo;
  deviceIdChannel: FakeDeviceIdChannel;
  splash: FakeSplash;
  orientation: FakeOrientation;
  urlLauncher: FakeUrlLauncher;
  inAppBrowser: FakeInAppBrowser;
  haptics: FakeHaptics;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  backButton: FakeBackButton;
  shareReceiver: FakeShareReceiver;
  assetPlayer: FakeAssetPlayer;
  biometrics: FakeBiometrics;
  /**
   * From here on the fields narrow services that Platform does not list itself but takes from
   * DeviceServices. The ones reached through a function, such as `webRtc` or
   * `createAudioRecorder`, are not narrowed, so a test sees them under their general types unless
   * it casts the result or supplies its own function.
   */
  imagePicker: FakeImagePicker;
  filePicker: FakeFilePicker;
  camera: FakeCamera;
  datePicker: FakeDatePicker;
  videoTools: FakeVideoTools;
  clipboard: FakeClipboard;
  gallery: FakeGallerySaver;
  shareSheet: FakeShareSheet;
  cardCapture: FakeCardCapture;
  geocoder: FakeGeocoder;
  geolocation: FakeGeolocation;
  qrDecoder: FakeQrDecoder;
  contacts: FakeContacts;
  fileOpener: FakeFileOpener;
  runtimePermissions: FakeRuntimePermissions;
  deviceSettings: FakeDeviceSettings;
  appStore: FakeAppStoreChannel;
  appExit: FakeAppExit;
  /**
   * Built over the default or overriding `files`, unlike the fakes that are created without
   * arguments. A test that passes its own views decides itself which store they use.
   */
  myDayVideoViews: FakeMyDayVideoViews;
  screenWakeLock: FakeScreenWakeLock;
  audioControl: FakeAudioControlChannel;
  /** The players `createAudioPlayer` made. */
  audioPlayers: FakeAudioPlayers;
}

/** Fresh fakes; `overrides` replaces any of them (seeded preferences, a download fetcher). */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The override is read here and not left to the spread at the end, because other fakes take the
  // store in their constructors. With `{ files: mine }`, the audio players, recorders and story
  // video views are all built over `mine`. If only the final spread applied it, `platform.files`
  // would be `mine` while those fakes held another store.
  const files = overrides.files ?? new FakeFiles();
  // Settled early because two members depend on it: `audioPlayers` itself and `createAudioPlayer`,
  // which takes its `create`. An overriding instance keeps whatever store it was built with;
  // passing `files` next to it does not change that, so a test that overrides both should build
  // the players over the same files.
  const audioPlayers = overrides.audioPlayers ?? new FakeAudioPlayers(files);
  // Made once for each platform, outside the function that returns it, so that the code under test
  // and the test itself get the same channel.
  const nativeVideo = new FakeNativeVideoChannel();
  // One instance for each fake platform, held here so that what a test sets up on it is there when
  // the calling engine asks for it.
  const webRtc = new FakeWebRtc();
  // Builds a full set on each call, so tests do not share state unless they pass the same override
  // to several platforms. The overrides are spread last and replace whole members without merging
  // into them; leave a key out to keep its default. The default is constructed even when it is
  // replaced, except for `files` and `audioPlayers`, which are made only when none is given.
  return {
    imagePicker: new FakeImagePicker(),
    filePicker: new FakeFilePicker(),
    camera: new FakeCamera(),
    datePicker: new FakeDatePicker(),
    videoTools: new FakeVideoTools(),
    clipboard: new FakeClipboard(),
    gallery: new FakeGallerySaver(),
    shareSheet: new FakeShareSheet(),
    cardCapture: new FakeCardCapture(),
    geocoder: new FakeGeocoder(),
    geolocation: new FakeGeolocation(),
    qrDecoder: new FakeQrDecoder(),
    contacts: new FakeContacts(),
    fileOpener: new FakeFileOpener(),
    runtimePermissions: new FakeRuntimePermissions(),
    deviceSettings: new FakeDeviceSettings(),
    appStore: new FakeAppStoreChannel(),
    appExit: new FakeAppExit(),
    myDayVideoViews: new FakeMyDayVideoViews(files),
    screenWakeLock: new FakeScreenWakeLock(),
    audioControl: new FakeAudioControlChannel(),
    audioPlayers,
    // Each call returns the same channel, so a test can call this too and look at what the app did
    // with it.
    nativeVideoChannel: () => nativeVideo,
    createAudioPlayer: audioPlayers.create,
    // Unlike the video channel, a new recorder comes from each call, so a test cannot reach the
    // app's recorder by calling this again. To hold on to it, override the function with one that
    // returns a known instance. All recorders share the platform's `files`.
    createAudioRecorder: async () => new FakeAudioRecorder(files),
    // Also a new instance for each call, with no state carried over from one player to the next.
    createMusicPlayer: async () => new FakeMusicPlayer(),
    waveformExtractor: async () => new FakeWaveformExtractor(),
    // Being async, this rejects when it is called and does not throw at once, and building the
    // fake platform is unaffected. A test that reaches the SIP engine has to override this member
    // or give the engine an agent directly.
    sipUserAgent: async () => {
      throw new Error('no SIP user agent in the fake platform; hand the engine one');
    },
    // Resolves to the same fake for each caller, so a test can await this and drive the
    // connections that the engine made through it.
    webRtc: async () => webRtc,
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    files,
    lifecycle: new FakeLifecycle(),
    deviceInfo: new FakeDeviceInfo(),
    deviceIdChannel: new FakeDeviceIdChannel(),
    splash: new FakeSplash(),
    orientation: new FakeOrientation(),
    urlLauncher: new FakeUrlLauncher(),
    inAppBrowser: new FakeInAppBrowser(),
    haptics: new FakeHaptics(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    backButton: new FakeBackButton(),
    shareReceiver: new FakeShareReceiver(),
    assetPlayer: new FakeAssetPlayer(),
    biometrics: new FakeBiometrics(),
    ...overrides,
  };
}

// The in-app camera (`Platform.camera`).
export {
  type CameraCapture,
  type CameraController,
  type CameraDescription,
  type CameraDevice,
  type CameraLens,
  createWebCamera,
  type FlashMode,
} from './camera.ts';
export { FakeCamera, FakeCameraController } from './fakes/camera.ts';

// Voice notes and call sounds: recording, playback and waveforms, made by `Platform`'s
// `createAudioPlayer`, `createAudioRecorder` and `waveformExtractor`.

export { PlaybackRefusedError } from './audio-errors.ts';
export type { AudioOutput, AudioPlayer, AudioPlayerEvent, AudioPlayerState } from './audio-player.ts';
export type { AudioRecorder, MicPermission, RecordConfig } from './audio-recorder.ts';
export { FakeAudioPlayer, FakeAudioPlayers } from './fakes/audio-player.ts';
export { FakeAudioRecorder } from './fakes/audio-recorder.ts';
export { FakeMusicPlayer } from './fakes/music-player.ts';
export { FakeWaveformExtractor } from './fakes/waveform-extractor.ts';
export type {
  MediaTag,
  MusicControlHandlers,
  MusicPlayer,
  MusicPlayerEvent,
  MusicPlayerState,
  MusicProcessingState,
  MusicSource,
} from './music-player.ts';
export { httpOriginOf } from './music-player-auth.ts';
export type { Waveform, WaveformExtractor, WaveformProgress } from './waveform-extractor.ts';

// The one image pick of the app (`Platform.imagePicker`).

export { FakeImagePicker } from './fakes/image-picker.ts';
export { createWebImagePicker, type ImagePicker } from './image-picker.ts';

// QR codes from camera frames and gallery pictures (`Platform.qrDecoder`; jsQR loads with the first).

export { FakeQrDecoder } from './fakes/qr-decoder.ts';
export { createWebQrDecoder, type DecodedCode, type QrDecoder } from './qr-decoder.ts';

// The device's contact book (`Platform.contacts`; a browser has none, so nothing is granted).

export { type Contacts, createWebContacts, type DeviceContact } from './contacts.ts';
export { FakeContacts } from './fakes/contacts.ts';

// WebRTC for the calling engine: peer connections, capture and remote sound (`Platform.webRtc`,
// loaded before the engine's first call).

export {
  FakePeerConnection,
  FakeSender,
  FakeStream,
  FakeTrack,
  FakeWebRtc,
} from './fakes/webrtc.ts';
export {
  createWebRtc,
  type RemoteAudio,
  type RtcCandidate,
  type RtcConfiguration,
  type RtcDescription,
  type RtcMediaConstraints,
  type RtcOfferOptions,
  type RtcPeerConnection,
  type RtcReceiver,
  type RtcSender,
  type RtcStream,
  type RtcTrack,
  type RtcTrackEvent,
  type WebRtc,
} from './webrtc.ts';

// The call screens' keep-screen-on switch and the native audio route (`Platform.screenWakeLock`,
// `Platform.audioControl`).

export {
  type AudioControlChannel,
  type AudioRoute,
  createWebAudioControlChannel,
  isMissingNativeHandler,
  WebAudioControl,
} from './audio-control-channel.ts';
export { FakeAudioControlChannel } from './fakes/audio-control-channel.ts';
export { FakeScreenWakeLock } from './fakes/screen-wake-lock.ts';
export {
  BrowserScreenWakeLock,
  createWebScreenWakeLock,
  type ScreenWakeLock,
  type WakeLockHost,
} from './screen-wake-lock.ts';

// The names of downloaded copies, the one download per copy, and opening a stored file with the
// system (`Platform.fileOpener`).

export {
  type CachePlace,
  cacheDirOf,
  cachePathFor,
  FILES_NAMES_FILE,
  FILES_PLACE,
  MEDIA_CACHE,
  VELMORA_MEDIA_CACHE,
} from './cache-path.ts';
export { FakeFileOpener } from './fakes/file-opener.ts';
export { createWebFileOpener, type FileOpener, type OpenFileResult } from './file-opener.ts';
export {
  DownloadCanceledError,
  type DownloadProgress,
  DownloadStalledError,
  type SharedDownload,
  type SharedDownloadOptions,
  sharedDownload,
} from './shared-download.ts';

// Saving into the gallery and the system's share sheet (`Platform.gallery`, `Platform.shareSheet`).

export { type CardCapture, createWebCardCapture } from './card-capture.ts';
export { downloadBlob } from './download-blob.ts';
export { FakeCardCapture } from './fakes/card-capture.ts';
export { FakeGallerySaver, FakeShareSheet } from './fakes/media-out.ts';
export { createWebGallerySaver, type GallerySaver } from './gallery.ts';
export {
  createWebShareSheet,
  type ShareAnchor,
  type ShareOutcome,
  type ShareRequest,
  type ShareSheet,
} from './share-sheet.ts';

// The platform's full-screen video player (`Platform.nativeVideoChannel`).

export { FakeNativeVideoChannel } from './fakes/native-video-player.ts';
export {
  createWebNativeVideoChannel,
  type NativeVideoChannel,
  type OpenVideoArgs,
  type VideoPlayerLabels,
} from './native-video-player.ts';

// The SIP user agent of the calling engine (`Platform.sipUserAgent`; JsSIP loads with its first start).

export {
  createWebSipUserAgent,
  type SipCall,
  type SipCallDirection,
  SipCallState,
  type SipCallStateEvent,
  type SipIceServer,
  type SipRegistrationState,
  type SipTransportState,
  type SipUserAgent,
  type SipUserAgentListener,
  type SipUserAgentSettings,
} from './sip/sip-user-agent.ts';

// The story video view of the story editor and viewer (`Platform.myDayVideoViews`).

// The store's page of the app and leaving the app (`Platform.appStore`, `Platform.appExit`).
export {
  type AppExit,
  type AppStoreChannel,
  createWebAppExit,
  createWebAppStoreChannel,
} from './app-store-channel.ts';
export { FakeAppExit, FakeAppStoreChannel } from './fakes/app-store-channel.ts';
export { type FakeExportMode, FakeMyDayVideoView, FakeMyDayVideoViews } from './fakes/myday-video.ts';
export {
  createWebMyDayVideoViews,
  type MyDayVideoCall,
  type MyDayVideoChannel,
  type MyDayVideoMethod,
  type MyDayVideoParams,
  type MyDayVideoView,
  type MyDayVideoViews,
} from './myday-video.ts';

// The permissions page's two services: runtime permissions and the device's own settings screens
// (`Platform.runtimePermissions`, `Platform.deviceSettings`).

export { createWebDeviceSettings, type DeviceSettings } from './device-settings.ts';
export { FakeDeviceSettings } from './fakes/device-settings.ts';
export { FakeRuntimePermissions } from './fakes/runtime-permissions.ts';
export {
  allowsAccess,
  createWebRuntimePermissions,
  type PermissionStatus,
  type RuntimePermission,
  type RuntimePermissions,
} from './runtime-permissions.ts';
