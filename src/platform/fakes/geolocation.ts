import type { Geolocation, LocationPermission, PositionFix } from '../geolocation.ts';

/** A device whose services, permission and fix the test sets; `requests` counts the permission asks. */
export class FakeGeolocation implements Geolocation {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answer: LocationPermission = 'granted';
  fix: PositionFix | Error = {
    latitude: 16.8409,
    longitude: 96.1735,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: 0,
  };
  requests = 0;

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.answer;
    return this.answer;
  }

  async currentPosition(): Promise<PositionFix> {
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}
