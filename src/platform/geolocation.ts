/** "deniedForever": the system will not ask again; only the app's settings can grant it. */
export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'deniedForever';

/** One position fix. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface Geolocation {
  /** The device's location services are on. */
  isEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; answers what they chose. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix of high accuracy, without a time limit; fails when none can be had. */
  currentPosition(): Promise<PositionFix>;
}

function fixOf({ coords, timestamp }: GeolocationPosition): PositionFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}

function position(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

/**
 * The browser's geolocation. A browser asks for the permission only when a position is requested,
 * and a refusal there is for good: the site settings alone can change it.
 */
export function createWebGeolocation(): Geolocation {
  return {
    isEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    async checkPermission() {
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'granted';
        return status.state === 'denied' ? 'deniedForever' : 'prompt';
      } catch {
        // No Permissions API: asking is the only way to know.
        return 'prompt';
      }
    },
    async requestPermission() {
      try {
        await position({ maximumAge: Number.POSITIVE_INFINITY });
        return 'granted';
      } catch (error) {
        const denied = (error as GeolocationPositionError).code === 1;
        // A fix that failed for another reason says nothing against the permission.
        return denied ? 'denied' : 'granted';
      }
    },
    currentPosition: async () => fixOf(await position({ enableHighAccuracy: true })),
  };
}
