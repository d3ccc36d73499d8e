import { log } from '../foundation/index.ts';

/** The runtime permissions the app asks for. */
export type RuntimePermission = 'notifications' | 'camera' | 'microphone' | 'location' | 'contacts';

/**
 * A permission's state. `permanentlyDenied`: the system no longer asks, only its settings can
 * change it; `unknown`: the platform could not tell.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unknown';

export interface RuntimePermissions {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  /** May show the system's prompt; answers the status afterwards. */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
  /** The app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}

/** Granted or partial access: what a switch shows as on. */
export function allowsAccess(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

type QueryName = 'notifications' | 'camera' | 'microphone' | 'geolocation';
const QUERY_NAMES: Record<Exclude<RuntimePermission, 'contacts'>, QueryName> = {
  notifications: 'notifications',
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/** What the web permission APIs are reached through; the browser's own by default. */
export interface BrowserPermissionApis {
  query(name: QueryName): Promise<PermissionState>;
  requestNotification(): Promise<NotificationPermission>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  currentPosition(): Promise<void>;
}

function browserApis(): BrowserPermissionApis {
  return {
    query: async (name) => (await navigator.permissions.query({ name: name as PermissionName })).state,
    requestNotification: () => Notification.requestPermission(),
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    currentPosition: () =>
      new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(() => resolve(), reject, { maximumAge: Infinity }),
      ),
  };
}

/**
 * The Permissions API and the real prompts. A browser stops asking once the user blocked a site,
 * so "denied" there is `permanentlyDenied`, and "prompt" is a plain `denied`. The web has no
 * contact permission (never granted) and no way to open its settings for a site.
 */
export class WebRuntimePermissions implements RuntimePermissions {
  constructor(private readonly apis: BrowserPermissionApis = browserApis()) {}

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'contacts') return 'denied';
    const state = await this.apis.query(QUERY_NAMES[permission]);
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    try {
      if (permission === 'notifications') await this.apis.requestNotification();
      else if (permission === 'camera' || permission === 'microphone') {
        const stream = await this.apis.getUserMedia(
          permission === 'camera' ? { video: true } : { audio: true },
        );
        for (const track of stream.getTracks()) track.stop();
      } else if (permission === 'location') await this.apis.currentPosition();
    } catch (error) {
      // A refusal, a dismissed prompt or a missing device: the status says which.
      log('RuntimePermissions', `request ${permission} refused`, error);
    }
    return this.status(permission);
  }

  async openAppSettings(): Promise<boolean> {
    log('RuntimePermissions', 'a browser cannot open its site settings for the app');
    return false;
  }
}

export function createWebRuntimePermissions(): RuntimePermissions {
  return new WebRuntimePermissions();
}
