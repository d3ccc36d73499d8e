import { GlobalCallManager } from '../calls/index.ts';
import { HandleLocalNotification } from '../notifications/index.ts';
import type { Platform } from '../platform/index.ts';
import type { HiddenChatStore } from '../store/index.ts';
import { routeByNotificationPayload } from './notification-router.ts';

/**
 * Gives the local notifications their tap router and starts them. Loaded beside the start, which
 * does not wait for it: the platform holds a tap that arrives before its listener.
 */
export function startLocalNotifications(
  platform: Pick<Platform, 'localNotifications' | 'push' | 'preferences'>,
  hiddenChats: HiddenChatStore,
): Promise<void> {
  const notifications = HandleLocalNotification.create((payload) => routeByNotificationPayload(payload));
  notifications.configure({
    notifications: platform.localNotifications,
    push: platform.push,
    preferences: platform.preferences,
    hiddenChats,
    liveCall: () => GlobalCallManager.I.current,
  });
  return notifications.initLocalNotifications();
}
