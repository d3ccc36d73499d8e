import { type JsonMap, stableTextHash } from '../foundation/index.ts';
import type { HiddenChatStore } from '../store/index.ts';

export type NotificationTapCallback = (payload: JsonMap) => Promise<void>;

const DIRECT_CHAT_BASE = 200_000;
const ROOM_CHAT_BASE = 800_000;
const ID_SPAN = 500_000;

/**
 * The one local-notification handler. Until the notification layer lands it shows nothing: it
 * keeps the tap callback it was given, counts its start-ups, and keeps every payload it would
 * show (after the hidden-chat checks) and every id it was asked to cancel, so its callers can be
 * tested for real.
 */
export class HandleLocalNotification {
  static readonly I = new HandleLocalNotification();

  /** Receives the payload of every tapped notification. */
  onNotificationData: NotificationTapCallback | undefined;
  initCalls = 0;
  /** The signed-in user's hidden chats; without them nothing is held back. */
  hiddenChats: HiddenChatStore | undefined;
  /** The payloads it would have shown, oldest first. */
  readonly shown: JsonMap[] = [];
  /** The ids given as text that were cancelled, oldest first. */
  readonly cancelled: string[] = [];
  /** The call ids whose incoming-call notifications were cancelled ("" for all of them). */
  readonly cancelledIncomingCalls: string[] = [];
  ongoingCallCancels = 0;
  private started: Promise<void> | undefined;

  /** The single instance, with `onNotificationData` stored when given. */
  static create(onNotificationData?: NotificationTapCallback): HandleLocalNotification {
    if (onNotificationData) HandleLocalNotification.I.onNotificationData = onNotificationData;
    return HandleLocalNotification.I;
  }

  /** The id of a chat's notification: the same arguments always give the same id. */
  static conversationNotificationId(isRoom: boolean, peerId: string): number {
    return (isRoom ? ROOM_CHAT_BASE : DIRECT_CHAT_BASE) + (stableTextHash(peerId) % ID_SPAN);
  }

  /** Runs once; later calls share the first run. */
  initLocalNotifications(): Promise<void> {
    this.initCalls++;
    this.started ??= Promise.resolve();
    return this.started;
  }

  async showLocalNotification(payload: JsonMap): Promise<void> {
    const hidden = this.hiddenChats;
    if (
      hidden !== undefined &&
      ((await hidden.shouldSuppressChatPayload(payload)) || (await hidden.shouldSuppressCallPayload(payload)))
    ) {
      return;
    }
    this.shown.push({ ...payload });
  }

  /** Cancels the incoming-call notifications: all of them, or those of one call id. */
  async cancelIncomingCallNotification({ callId = '' }: { callId?: string } = {}): Promise<void> {
    this.cancelledIncomingCalls.push(callId.trim());
  }

  async cancelOngoingCallNotification(): Promise<void> {
    this.ongoingCallCancels++;
  }

  /** The conversations whose notification was cancelled: "room:" or "dm:" and the id, oldest first. */
  readonly cancelledConversations: string[] = [];

  /** Cancels the local notification of one conversation (the id `conversationNotificationId` gives). */
  async cancelConversationNotification(isRoom: boolean, peerId: string): Promise<void> {
    this.cancelledConversations.push(`${isRoom ? 'room' : 'dm'}:${peerId}`);
  }

  /** Cancels the notification whose id is given as text. */
  async cancelSpecificNotification(text: string): Promise<void> {
    this.cancelled.push(text);
  }
}
