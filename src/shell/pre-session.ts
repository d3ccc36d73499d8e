import { ApiHostManager, AppConfigManager } from '../api/index.ts';
import type { Platform } from '../platform/index.ts';

const ANDROID_NOTIFICATION_PERMISSION_LEVEL = 33;

/**
 * Android asks for the notification permission at run time from API level 33 on; `stillWanted`
 * is asked once the device has answered, so a screen gone meanwhile asks nothing.
 */
export async function requestNotificationPermission(
  platform: Pick<Platform, 'deviceInfo' | 'localNotifications'>,
  stillWanted: () => boolean,
): Promise<void> {
  const { sdkLevel } = await platform.deviceInfo.read();
  if (sdkLevel !== undefined && sdkLevel >= ANDROID_NOTIFICATION_PERMISSION_LEVEL && stillWanted()) {
    await platform.localNotifications.requestPermission();
  }
}

/** The remembered API host and the cached remote configuration, read before the first request. */
export async function loadCachedSettings(): Promise<void> {
  await ApiHostManager.init();
  await AppConfigManager.I.loadFromPrefs();
}
