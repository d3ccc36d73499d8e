import { asMap, type JsonMap, log, readString } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type {
  ListedNotification,
  LocalNotification,
  LocalNotifications,
  NotificationButton,
  NotificationChannel,
  NotificationResponse,
  Preferences,
  Push,
  PushMessage,
} from '../platform/index.ts';
import type { HiddenChatStore } from '../store/index.ts';

export type NotificationTapCallback = (payload: JsonMap) => Promise<void>;

/** What the handler needs of the WebRTC call in progress when a call button is pressed. */
export interface LiveCallController {
  readonly activeCallId: string | undefined;
  acceptIncomingCallAndJoin(): Promise<void>;
  declineCall(reason: string): Promise<void>;
  hangup(options: { reason: string; targetUserIds: string[] }): Promise<void>;
}

/** The platform services and neighbours the handler works with; start-up hands them over once. */
export interface NotificationServices {
  notifications: LocalNotifications;
  push: Pick<Push, 'onForegroundMessage' | 'onMessageOpened'>;
  preferences: Preferences;
  hiddenChats: Pick<HiddenChatStore, 'shouldSuppressChatPayload' | 'shouldSuppressCallPayload'>;
  /** The live WebRTC call controller at this moment, if any. */
  liveCall: () => LiveCallController | undefined;
}

const TAG = 'HandleLocalNotification';

const CALL_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'Incoming Calls',
  description: 'Channel for incoming call notifications',
  importance: 'max',
  sound: 'incoming_call',
  vibration: true,
  lights: true,
};
const MESSAGE_CHANNEL: NotificationChannel = {
  id: 'default_channel',
  name: 'Message Notifications',
  description: 'Channel for new message notifications',
  importance: 'high',
  sound: 'new_message',
  vibration: true,
  lights: true,
};
const UPDATE_CHANNEL: NotificationChannel = {
  id: 'app_update_download',
  name: 'App Update Download',
  description: 'App update download progress',
  importance: 'low',
  sound: null,
  vibration: false,
  lights: false,
};
const MISSED_CHANNEL: NotificationChannel = {
  id: 'call_missed',
  name: 'Missed Call Notifications',
  description: 'Missed call notifications',
  importance: 'max',
  vibration: true,
  lights: false,
};
const ONGOING_CHANNEL: NotificationChannel = {
  id: 'ongoing_call',
  name: 'In Call',
  description: 'Ongoing call status',
  importance: 'max',
  vibration: true,
  lights: false,
};

const FULL_SCREEN_ASKED_KEY = 'android_full_screen_intent_permission_asked';
const SMALL_ICON = '@drawable/ic_stat_notify';
const LARGE_ICON = '@mipmap/ic_launcher';
const MESSAGE_SOUND = 'krn_default';
const INCOMING_CALL_TIMEOUT_MS = 60_000;
const ONGOING_SIP_CALL_ID = 2001;
const NEW_MESSAGE = 'New message';

const DIRECT_CHAT_BASE = 200_000;
const ROOM_CHAT_BASE = 800_000;
const CHANNEL_BASE = 1_300_000;
const FRIEND_REQUEST_BASE = 1_900_000;
const ID_SPAN = 500_000;

const ACCEPT_CALL = 'ACCEPT_CALL';
const REJECT_CALL = 'REJECT_CALL';
const ACTION_HANGUP = 'ACTION_HANGUP';
const INCOMING_CALL_TYPES = new Set(['incoming_call', 'incoming_sip_call']);
const ROUTED_TYPES = new Set([
  'app_update_download',
  'app_update_download_done',
  'app_update_download_failed',
  'wallet_bill',
  'channel_post',
  'gift_card_event',
  'open_url',
  'friend_invitation',
]);

type Texts = Pick<
  AppLocalizations,
  | 'notificationAccept'
  | 'notificationDecline'
  | 'notificationHangUp'
  | 'walletNotificationTitle'
  | 'walletNotificationBody'
  | 'giftCardNotificationTitle'
  | 'giftCardNotificationBody'
  | 'generalNotificationTitle'
  | 'generalNotificationBody'
  | 'channelNotificationTitle'
  | 'channelNotificationBody'
>;

/** The English wording, for notifications raised before the home shell handed its texts over. */
const ENGLISH: Texts = {
  notificationAccept: 'accept',
  notificationDecline: 'reject',
  notificationHangUp: 'Hangup',
  walletNotificationTitle: 'Wallet Notification',
  walletNotificationBody: 'You have a new transaction',
  giftCardNotificationTitle: 'Gift Card Notification',
  giftCardNotificationBody: 'Your gift card has an update',
  generalNotificationTitle: 'Notifications',
  generalNotificationBody: 'Tap to view',
  channelNotificationTitle: 'Channel Update',
  channelNotificationBody: 'A channel you follow posted new content',
};

/** How one payload type is shown: its channel, defaults and extras. */
interface Presentation {
  channel: NotificationChannel;
  title: (texts: Texts) => string;
  body: (texts: Texts) => string;
  sound?: string;
  call?: boolean;
}

const fixed = (text: string) => () => text;

const message = (title: (texts: Texts) => string, body: (texts: Texts) => string): Presentation => ({
  channel: MESSAGE_CHANNEL,
  title,
  body,
  sound: MESSAGE_SOUND,
});

const PRESENTATIONS: Readonly<Record<string, Presentation>> = {
  incoming_call: {
    channel: CALL_CHANNEL,
    title: fixed('General Noti'),
    body: fixed('Unknown description'),
    sound: 'incoming_call',
    call: true,
  },
  missed_call: { channel: MISSED_CHANNEL, title: fixed('General Noti'), body: fixed('Unknown description') },
  chat_message: message(fixed('New Message Noti'), fixed(NEW_MESSAGE)),
  friend_invitation: message(fixed('New friend request'), fixed('Tap to view and respond')),
  wallet_bill: message(
    (t) => t.walletNotificationTitle,
    (t) => t.walletNotificationBody,
  ),
  gift_card_event: message(
    (t) => t.giftCardNotificationTitle,
    (t) => t.giftCardNotificationBody,
  ),
  open_url: message(
    (t) => t.generalNotificationTitle,
    (t) => t.generalNotificationBody,
  ),
  channel_post: message(
    (t) => t.channelNotificationTitle,
    (t) => t.channelNotificationBody,
  ),
};

function presentationOf(type: string): Presentation | undefined {
  if (type === 'incoming_sip_call') return PRESENTATIONS.incoming_call;
  if (type === 'missed_sip_call') return PRESENTATIONS.missed_call;
  return Object.hasOwn(PRESENTATIONS, type) ? PRESENTATIONS[type] : undefined;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A value as text the way the payload's writers meant it: absent and null read as ''. */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The call id of a call payload: "callId", else "call_id". */
const callIdOf = (payload: JsonMap): string => textOf(payload.callId ?? payload.call_id);

/**
 * A 29-bit one-at-a-time hash of a text's UTF-16 code units. The notification ids of chats,
 * channels and friend requests come from it, so a stored or shown id stays the same across
 * versions and devices.
 */
export function stableHash(text: string): number {
  const M = 0x1fffffff;
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (h + text.charCodeAt(i)) & M;
    h = (h + ((h & 0x7ffff) << 10)) & M;
    h ^= h >> 6;
  }
  h = (h + ((h & 0x3ffffff) << 3)) & M;
  h ^= h >> 11;
  h = (h + ((h & 0x3fff) << 15)) & M;
  return h;
}

/** The id a payload's "notificationId" gives: absent reads as "0", anything not a whole number as 0. */
export function notificationIdFrom(value: unknown): number {
  const text = value === undefined || value === null ? '0' : String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * The app's one local-notification handler: shows every notification under a stable id with
 * its payload map, and turns taps and call buttons back into payload maps for the router.
 */
export class HandleLocalNotification {
  static readonly I = new HandleLocalNotification();

  /** Receives the payload of every tapped notification and pressed button. */
  onNotificationData: NotificationTapCallback | undefined;
  /** The texts of the current screen; the home shell sets them on every rebuild. */
  localizations: Texts | undefined;
  #services: NotificationServices | undefined;
  #started: Promise<void> | undefined;
  readonly #createdChannels = new Set<string>();

  /** The single instance; a callback given replaces the stored one, none keeps it. */
  static create(onNotificationData?: NotificationTapCallback): HandleLocalNotification {
    if (onNotificationData) HandleLocalNotification.I.onNotificationData = onNotificationData;
    return HandleLocalNotification.I;
  }

  /** Start-up hands over the services, before the first initialisation; new ones start afresh. */
  configure(services: NotificationServices): void {
    this.#services = services;
    this.#started = undefined;
    this.#createdChannels.clear();
  }

  static conversationNotificationId(isRoom: boolean, id: string): number {
    return (isRoom ? ROOM_CHAT_BASE : DIRECT_CHAT_BASE) + (stableHash(id) % ID_SPAN);
  }

  static channelNotificationId(channelId: string): number {
    return CHANNEL_BASE + (stableHash(`channel_${channelId}`) % ID_SPAN);
  }

  static friendInvitationNotificationId(senderId: string): number {
    return FRIEND_REQUEST_BASE + (stableHash(`friend_invitation_${senderId}`) % ID_SPAN);
  }

  /**
   * Runs the set-up once; every caller shares the run. A failed run is forgotten, so the next
   * call tries again instead of failing every notification until the app restarts.
   */
  initLocalNotifications(): Promise<void> {
    if (this.#started === undefined) {
      const run = this.#initLocalNotificationsOnce();
      this.#started = run;
      run.catch(() => {
        if (this.#started === run) this.#started = undefined;
      });
    }
    return this.#started;
  }

  async #initLocalNotificationsOnce(): Promise<void> {
    const services = this.#requireServices();
    const { notifications, push, preferences, hiddenChats } = services;
    for (const channel of [CALL_CHANNEL, MESSAGE_CHANNEL, UPDATE_CHANNEL]) await this.#createChannel(channel);
    if (notifications.android) {
      if (preferences.getBool(FULL_SCREEN_ASKED_KEY) !== true) {
        // The plugin has no full-screen-intent question; the notification permission stands for it.
        const answer = await notifications.requestPermission();
        await preferences.setBool(FULL_SCREEN_ASKED_KEY, true);
        log(TAG, `🔔 Android full-screen call permission: ${answer}`);
      }
    } else {
      // A browser has no channels; it asks once for leave to show notifications at all.
      log(TAG, `🔔 Notification permission: ${await notifications.requestPermission()}`);
    }
    notifications.onTap((response) => this.#onResponse(response));
    notifications.onAction((response) => this.#onResponse(response));
    log(TAG, '🔔 Local notifications initialized: true');
    push.onForegroundMessage((message) => {
      this.#showPushMessage(message).catch((error: unknown) => log(TAG, 'foreground push not shown', error));
    });
    push.onMessageOpened((message) => {
      const payload: JsonMap = { ...message.data };
      void (async () => {
        if (await this.#hidden(payload, hiddenChats)) return;
        await this.#handleNotificationData(payload);
      })().catch((error: unknown) => log(TAG, 'opened push not routed', error));
    });
  }

  /**
   * Shows a notification for a payload map; the caller's map is left as it was. One the platform
   * cannot show (no service worker, no permission) is logged here: callers fire and forget.
   */
  async showLocalNotification(payload: JsonMap): Promise<void> {
    if (asMap(payload) === undefined) throw new Error('unsupported message type');
    await this.#quietly('notification not shown', () => this.#show({ ...payload }));
  }

  /** Runs one platform step; its failure is logged, never handed to the caller. */
  async #quietly(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      log(TAG, what, error);
    }
  }

  /** A push message that came while the app is in front, shown as its payload map. */
  async #showPushMessage(pushMessage: PushMessage): Promise<void> {
    const payload: JsonMap = { ...pushMessage.data };
    payload.title ??= pushMessage.notification?.title ?? '';
    payload.body ??= pushMessage.notification?.body ?? '';
    await this.#show(payload);
  }

  async #show(payload: JsonMap): Promise<void> {
    await this.initLocalNotifications();
    const { notifications, hiddenChats } = this.#requireServices();
    const type = textOf(payload.type);
    if (await hiddenChats.shouldSuppressChatPayload(payload)) {
      log(TAG, '🔕 Hidden chat notification suppressed');
      return;
    }
    if (await hiddenChats.shouldSuppressCallPayload(payload)) {
      log(TAG, '🔕 Hidden contact call notification suppressed');
      return;
    }
    if (type === 'chat_message') {
      // A message's text never shows in a notification.
      delete payload.messageText;
      delete payload.message_text;
      payload.preview = NEW_MESSAGE;
      payload.body = NEW_MESSAGE;
    }
    log(TAG, `🔔 Showing local notification: type=${type}`);
    let id: number;
    if (payload.notificationId === undefined || payload.notificationId === null) {
      id = this.#idFor(type, payload);
      payload.notificationId = String(id);
    } else {
      id = notificationIdFrom(payload.notificationId);
    }
    const shown = presentationOf(type);
    if (shown === undefined) return;
    const texts = this.localizations ?? ENGLISH;
    // Through their text form, so a number shows as written; absent or unreadable takes the default.
    const title = readString(payload, 'title', shown.title(texts));
    const body = readString(payload, 'body', shown.body(texts));
    const text = JSON.stringify(payload);
    await this.#createChannel(shown.channel);
    const notification: LocalNotification = {
      id,
      title,
      body,
      channelId: shown.channel.id,
      payload: text,
      sound: shown.sound,
      smallIcon: SMALL_ICON,
      largeIcon: LARGE_ICON,
    };
    if (shown.call) {
      Object.assign(notification, {
        ongoing: true,
        autoCancel: false,
        timeoutMs: INCOMING_CALL_TIMEOUT_MS,
        actions: [
          { id: ACCEPT_CALL, title: texts.notificationAccept },
          { id: REJECT_CALL, title: texts.notificationDecline },
        ] satisfies NotificationButton[],
      });
    }
    await notifications.show(notification);
  }

  #idFor(type: string, payload: JsonMap): number {
    if (type === 'chat_message') {
      const isRoom = payload.isRoom === true || textOf(payload.roomId) !== '';
      const key = isRoom ? payload.roomId : (payload.peerId ?? payload.senderId);
      return HandleLocalNotification.conversationNotificationId(isRoom, textOf(key));
    }
    if (type === 'channel_post')
      return HandleLocalNotification.channelNotificationId(textOf(payload.channelId));
    if (type === 'friend_invitation')
      return HandleLocalNotification.friendInvitationNotificationId(
        textOf(payload.senderId ?? payload.sender_id),
      );
    return nowSeconds();
  }

  /** The notification of a SIP call running while its screen is gone, with its Hang up button. */
  showSipOngoingCallNotification(body: string, title: string): Promise<void> {
    return this.#quietly('SIP ongoing-call notification not shown', () =>
      this.#showSipOngoingCall(body, title),
    );
  }

  async #showSipOngoingCall(body: string, title: string): Promise<void> {
    await this.initLocalNotifications();
    const { notifications } = this.#requireServices();
    const payload: JsonMap = {
      type: 'background_ongoing_sip_call',
      notificationId: String(ONGOING_SIP_CALL_ID),
      title,
      body,
    };
    await this.#createChannel(ONGOING_CHANNEL);
    await notifications.show({
      id: ONGOING_SIP_CALL_ID,
      title,
      body,
      channelId: ONGOING_CHANNEL.id,
      payload: JSON.stringify(payload),
      ongoing: true,
      actions: [{ id: ACTION_HANGUP, title: (this.localizations ?? ENGLISH).notificationHangUp }],
    });
    log(TAG, '🔔 SIP ongoing-call notification displayed');
  }

  /** Never fails: a notification that cannot be reached is not on show, and the caller goes on. */
  async cancelById(id: number): Promise<void> {
    if (id > 0)
      await this.#quietly(`notification ${id} not cancelled`, () =>
        this.#requireServices().notifications.cancel(id),
      );
  }

  cancelConversationNotification(isRoom: boolean, id: string): Promise<void> {
    return this.cancelById(HandleLocalNotification.conversationNotificationId(isRoom, id));
  }

  cancelChannelNotification(channelId: string): Promise<void> {
    return this.cancelById(HandleLocalNotification.channelNotificationId(channelId));
  }

  cancelOngoingCallNotification(): Promise<void> {
    return this.cancelById(ONGOING_SIP_CALL_ID);
  }

  /** Cancels the id the text spells, and the notification tagged with the text; never fails. */
  cancelSpecificNotification(text: string): Promise<void> {
    return this.#quietly('cancel failed', async () => {
      const { notifications } = this.#requireServices();
      const id = notificationIdFrom(text);
      if (id > 0) await notifications.cancel(id);
      await notifications.cancelByTag(text);
    });
  }

  /**
   * Cancels the incoming-call notifications on show and waiting: all of them, or with a call id
   * those of that call and those that carry none.
   */
  async cancelIncomingCallNotification({ callId = '' }: { callId?: string } = {}): Promise<void> {
    const wanted = callId.trim();
    const { notifications } = this.#requireServices();
    try {
      for (const shown of await notifications.delivered()) await this.#cancelMatching(wanted, shown, true);
    } catch (error) {
      log(TAG, 'shown incoming-call notifications not listed', error);
    }
    await this.#quietly('waiting incoming-call notifications not listed', async () => {
      for (const waiting of await notifications.pending()) await this.#cancelMatching(wanted, waiting, false);
    });
  }

  async #cancelMatching(wanted: string, listed: ListedNotification, withTag: boolean): Promise<void> {
    try {
      const payload = typeof listed.payload === 'string' ? asMap(JSON.parse(listed.payload)) : undefined;
      if (payload === undefined || !INCOMING_CALL_TYPES.has(textOf(payload.type))) return;
      const its = callIdOf(payload);
      if (wanted !== '' && its !== '' && wanted !== its) return;
      const { notifications } = this.#requireServices();
      await notifications.cancel(listed.id);
      if (withTag && listed.tag !== undefined) await notifications.cancelByTag(listed.tag);
      const stored = textOf(payload.notificationId);
      if (stored !== '') await this.cancelSpecificNotification(stored);
    } catch (error) {
      log(TAG, 'incoming-call notification not cancelled', error);
    }
  }

  /** Routes a payload: its notification goes, then the router gets it. */
  async #handleNotificationData(payload: JsonMap): Promise<void> {
    await this.cancelById(notificationIdFrom(payload.notificationId));
    await this.onNotificationData?.(payload);
  }

  #onResponse(response: NotificationResponse): void {
    const run = response.launched ? this.#onLaunch(response) : this.onNotificationResponse(response);
    run.catch((error: unknown) => log(TAG, 'notification response failed', error));
  }

  /** The tap or button that started the app: its payload with the pressed call button as "action". */
  async #onLaunch({ payload, action }: NotificationResponse): Promise<void> {
    if (typeof payload !== 'string' || payload === '') return;
    const decoded = asMap(JSON.parse(payload));
    if (decoded === undefined) return;
    const map: JsonMap = { ...decoded };
    if (await this.#hidden(map, this.#requireServices().hiddenChats)) return;
    if (action === ACCEPT_CALL) map.action = 'accept';
    else if (action === REJECT_CALL) map.action = 'decline';
    await this.#handleNotificationData(map);
  }

  /** A tap (`action` '') or a button on a notification while the app runs. */
  async onNotificationResponse({
    payload,
    action,
  }: Pick<NotificationResponse, 'payload' | 'action'>): Promise<void> {
    const services = this.#requireServices();
    const live = services.liveCall();
    if (typeof payload !== 'string' || payload === '') return;
    const map = asMap(JSON.parse(payload));
    if (map === undefined) return;
    const id = notificationIdFrom(map.notificationId);
    await this.cancelById(id);
    const route = () => this.#handleNotificationData(map);
    const type = textOf(map.type);
    switch (type) {
      case 'incoming_call': {
        if (action !== ACCEPT_CALL && action !== REJECT_CALL) return action === '' ? route() : undefined;
        const callId = callIdOf(map);
        // Only the controller of this call is answered or declined; another call's goes on.
        const same = live !== undefined && (callId === '' || callId === textOf(live.activeCallId));
        if (action === ACCEPT_CALL) {
          if (same) await live.acceptIncomingCallAndJoin();
          map.action = 'accept';
          return route();
        }
        if (same) return live.declineCall('notification_button');
        map.action = 'decline';
        return route();
      }
      case 'incoming_sip_call': {
        if (action !== ACCEPT_CALL && action !== REJECT_CALL) return route();
        await this.cancelById(id);
        const accept = action === ACCEPT_CALL;
        return this.#handleNotificationData({
          ...map,
          type: accept ? 'incoming_sip_call_accept' : 'incoming_sip_call_reject',
          action: accept ? 'accept' : 'decline',
          timestamp: nowSeconds(),
        });
      }
      case 'missed_call':
      case 'missed_sip_call':
        return route();
      case 'background_ongoing_call':
        if (action !== ACTION_HANGUP) return route();
        return live?.hangup({ reason: 'notification_button', targetUserIds: [] });
      case 'background_ongoing_sip_call':
        if (action !== ACTION_HANGUP) return route();
        await this.cancelById(id);
        return this.#handleNotificationData({ type: 'sip_ongoing_hangup', timestamp: nowSeconds() });
      case 'chat_message':
        if (await services.hiddenChats.shouldSuppressChatPayload(map)) return;
        return route();
      default:
        if (ROUTED_TYPES.has(type)) return route();
    }
  }

  async #hidden(payload: JsonMap, hiddenChats: NotificationServices['hiddenChats']): Promise<boolean> {
    return (
      (await hiddenChats.shouldSuppressChatPayload(payload)) ||
      (await hiddenChats.shouldSuppressCallPayload(payload))
    );
  }

  async #createChannel(channel: NotificationChannel): Promise<void> {
    const services = this.#requireServices();
    if (!services.notifications.android || this.#createdChannels.has(channel.id)) return;
    await services.notifications.createChannel(channel);
    this.#createdChannels.add(channel.id);
  }

  #requireServices(): NotificationServices {
    const services = this.#services;
    if (services === undefined) throw new Error('HandleLocalNotification.configure has not run');
    return services;
  }
}
