import { GlobalCallManager } from '../calls/index.ts';
import { HandleLocalNotification } from '../notifications/index.ts';
import { GlobalSocketBridge, type SocketBridgeEnvironment } from '../realtime/index.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { routeNameTracker } from './route-name-tracker.ts';

/** What the socket bridge hands up to the call engine and the notification layer. */
export const bridgeHandoffs: Pick<
  SocketBridgeEnvironment,
  'callUserId' | 'showNotification' | 'conversationNotificationId'
> = {
  callUserId: () => GlobalCallManager.I.myUserId ?? '',
  showNotification: (payload) => HandleLocalNotification.I.showLocalNotification(payload),
  conversationNotificationId: (isRoom, peerId) =>
    HandleLocalNotification.conversationNotificationId(isRoom, peerId),
};

/**
 * Makes the app-wide socket bridge of a root. It outlives the shells: it reads the open chat, the
 * app state and the current user's inbox at each event.
 */
export function installSocketBridge(
  root: Pick<SocketBridgeEnvironment, 'socketProvider' | 'conversationsDao'>,
): void {
  GlobalSocketBridge.install({
    lifecycleState: () => AppLifecycleWatcher.I.state.value,
    currentRouteName: () => routeNameTracker.currentRouteName,
    ...root,
    ...bridgeHandoffs,
  });
}
