import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'web' | 'android' | 'ios';

export interface DeviceInfo {
  /** The version name, such as "1.4.0". */
  appVersion: string;
  /** The build number as the build gives it; readers parse it. */
  buildNumber: string;
  model: string;
  /** "android", "ios", "windows", "mac" or "unknown". */
  osName: string;
  osVersion: string;
  /** The Android API level; undefined elsewhere. */
  sdkLevel: number | undefined;
  platform: PlatformName;
  /** The installed app's name and application id; a browser's build has none. */
  appName?: string;
  packageName?: string;
}

export interface DeviceInfoSource {
  /** Read once; later calls answer the same. */
  read(): Promise<DeviceInfo>;
}

/** The app's version and build from the build settings, for the web build. */
function buildVersion(env: { VITE_APP_VERSION?: string; VITE_APP_BUILD?: string }): {
  version: string;
  build: string;
} {
  return { version: env.VITE_APP_VERSION || '1.0.0', build: env.VITE_APP_BUILD || '1' };
}

class WebDeviceInfoSource implements DeviceInfoSource {
  private info?: Promise<DeviceInfo>;

  read(): Promise<DeviceInfo> {
    this.info ??= this.load().catch((error: unknown) => {
      this.info = undefined;
      throw error;
    });
    return this.info;
  }

  private async load(): Promise<DeviceInfo> {
    // On a device the installed package knows its version; a web build knows it from its settings.
    const [device, app] = await Promise.all([
      Device.getInfo(),
      Capacitor.isNativePlatform() ? App.getInfo() : buildVersion(import.meta.env),
    ]);
    const installed = 'id' in app ? { appName: app.name, packageName: app.id } : {};
    return {
      ...installed,
      appVersion: app.version,
      buildNumber: app.build,
      model: device.model,
      osName: device.operatingSystem,
      osVersion: device.osVersion,
      sdkLevel: device.androidSDKVersion,
      platform: device.platform,
    };
  }
}

export function createWebDeviceInfo(): DeviceInfoSource {
  return new WebDeviceInfoSource();
}
