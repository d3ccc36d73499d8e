import { App } from '@capacitor/app';
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The app's native channel "com.velmora.app_store". `openGooglePlay` answers whether the native
 * side opened the store's page of `packageName`; a browser has no store app, so it answers false.
 */
export interface AppStoreChannel {
  openGooglePlay(packageName: string): Promise<boolean>;
}

interface AppStorePlugin {
  openGooglePlay(options: { packageName: string }): Promise<{ value?: unknown }>;
}

class WebAppStore extends WebPlugin implements AppStorePlugin {
  async openGooglePlay(): Promise<{ value?: unknown }> {
    return { value: false };
  }
}

let plugin: AppStorePlugin | undefined;

/**
 * On a device the app's own native code answers; in a browser, false. Capacitor registers a plugin
 * once per process, and the settings services that make this channel are made again on a remount.
 */
export function createWebAppStoreChannel(): AppStoreChannel {
  plugin ??= registerPlugin<AppStorePlugin>('com.velmora.app_store', { web: () => new WebAppStore() });
  const registered = plugin;
  return {
    // Anything but the boolean true (no answer included) is "not opened".
    openGooglePlay: async (packageName) => (await registered.openGooglePlay({ packageName })).value === true,
  };
}

/** Leaving the app for good; a browser tab cannot close itself, so there it is not available. */
export interface AppExit {
  readonly available: boolean;
  exit(): Promise<void>;
}

export function createWebAppExit(): AppExit {
  const native = Capacitor.isNativePlatform();
  return {
    available: native,
    exit: async () => {
      if (native) await App.exitApp();
    },
  };
}
