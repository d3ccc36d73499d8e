import { ExceptionCode, registerPlugin, WebPlugin } from '@capacitor/core';
import { log } from '../foundation/index.ts';

const TAG = 'DeviceSettings';

/**
 * Battery optimisation, the maker's auto-start page and the app's info page, through the app's own
 * native plugin "DeviceSettings". The opening calls never fail towards the caller.
 */
export interface DeviceSettings {
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Whether the maker's auto-start page can be opened; undefined when the device gives no answer. */
  isAutoStartAvailable(): Promise<boolean | undefined>;
  /** Answers whether the page opened; false on any failure. */
  openAutoStart(): Promise<boolean>;
  /** The system's own prompt to exempt the app. */
  requestIgnoreBatteryOptimizations(): Promise<void>;
  openAppInfo(): Promise<void>;
}

interface DeviceSettingsPlugin {
  isIgnoringBatteryOptimizations(): Promise<{ value?: unknown }>;
  isAutoStartAvailable(): Promise<{ value?: unknown }>;
  openAutoStart(): Promise<{ value?: unknown }>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  openAppInfo(): Promise<void>;
}

/** A browser has none of these settings. */
class WebDeviceSettings extends WebPlugin implements DeviceSettingsPlugin {
  async isIgnoringBatteryOptimizations(): Promise<{ value?: unknown }> {
    throw this.unavailable('not supported');
  }
  async isAutoStartAvailable(): Promise<{ value?: unknown }> {
    throw this.unavailable('not supported');
  }
  async openAutoStart(): Promise<{ value?: unknown }> {
    throw this.unavailable('not supported');
  }
  async requestIgnoreBatteryOptimizations(): Promise<void> {
    throw this.unavailable('not supported');
  }
  async openAppInfo(): Promise<void> {
    throw this.unavailable('not supported');
  }
}

function notSupported(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === ExceptionCode.Unavailable || code === ExceptionCode.Unimplemented;
}

/** Over `plugin`: "not supported" reads as no battery exemption and no auto-start answer. */
export function deviceSettingsOver(plugin: DeviceSettingsPlugin): DeviceSettings {
  const swallow = async (name: string, call: () => Promise<unknown>) => {
    try {
      await call();
    } catch (error) {
      log(TAG, `${name} failed`, error);
    }
  };
  return {
    async isIgnoringBatteryOptimizations() {
      try {
        return (await plugin.isIgnoringBatteryOptimizations()).value === true;
      } catch (error) {
        if (notSupported(error)) return false;
        throw error;
      }
    },
    async isAutoStartAvailable() {
      try {
        const { value } = await plugin.isAutoStartAvailable();
        return typeof value === 'boolean' ? value : undefined;
      } catch (error) {
        if (notSupported(error)) return undefined;
        throw error;
      }
    },
    async openAutoStart() {
      try {
        return (await plugin.openAutoStart()).value === true;
      } catch (error) {
        log(TAG, 'openAutoStart failed', error);
        return false;
      }
    },
    requestIgnoreBatteryOptimizations: () =>
      swallow('requestIgnoreBatteryOptimizations', () => plugin.requestIgnoreBatteryOptimizations()),
    openAppInfo: () => swallow('openAppInfo', () => plugin.openAppInfo()),
  };
}

export function createWebDeviceSettings(): DeviceSettings {
  return deviceSettingsOver(
    registerPlugin<DeviceSettingsPlugin>('DeviceSettings', { web: () => new WebDeviceSettings() }),
  );
}
