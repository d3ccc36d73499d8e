import { GlobalCallManager } from '../calls/index.ts';
import { HandleLocalNotification } from '../notifications/index.ts';
import type { SocketBridgeEnvironment } from '../realtime/index.ts';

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
