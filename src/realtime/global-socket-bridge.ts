import { asMap, type JsonMap, log, stableTextHash } from '../foundation/index.ts';
import type { LifecycleState } from '../platform/index.ts';
import { ConversationsDao } from '../store/index.ts';
import type { EventHandler, SignalingService } from './signaling-service.ts';
import { readGiftCardEvent, readNewMessage, readOpenUrl, readWalletNotice } from './socket-events.ts';
import type { SocketProvider } from './socket-provider.ts';

/** What the bridge reads of the app around it, each at the moment an event needs it. */
export interface SocketBridgeEnvironment {
  /** The app's latest lifecycle state. */
  lifecycleState(): LifecycleState;
  /** The name of the route on top of the root navigator; null before a named route was pushed. */
  currentRouteName(): string | null;
  /** The root's presence store; undefined while there is no root. */
  socketProvider(): SocketProvider | undefined;
  /** The signed-in user's inbox; undefined while there is no root. */
  conversationsDao(): ConversationsDao | undefined;
  /** The own user id when the connection carries none: the one the call engine holds. */
  callUserId(): string;
  /** Shows a local notification; the notification layer holds back those of hidden chats. */
  showNotification(payload: JsonMap): Promise<void>;
  /** The notification id of a chat, the same for every message of it. */
  conversationNotificationId(isRoom: boolean, peerId: string): number;
}

/** What the bridge uses of the connection it is bound to. */
type BridgeEvent = 'new_message' | 'wallet_notice' | 'gift_card_event' | 'open_url';

export type BridgeConnection = Pick<SignalingService, 'on' | 'off' | 'userId'>;

const TAG = 'GlobalSocketBridge';
const NEW_MESSAGE = 'New message';
const ID_SPAN = 500_000;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The notification id of a notice: the same key always gives the same id. */
const noticeId = (base: number, key: string) => String(base + (stableTextHash(key) % ID_SPAN));

/**
 * The app-wide handler of "new_message", "wallet_notice", "gift_card_event" and "open_url",
 * whatever screen is open. New messages go on to the presence store's stream; a notification is
 * raised unless the chat is on screen, its inbox row is muted or the message is one's own.
 */
export class GlobalSocketBridge {
  private static instance: GlobalSocketBridge | undefined;

  private service: BridgeConnection | undefined;
  private readonly handlers: readonly (readonly [BridgeEvent, EventHandler])[] = [
    ['new_message', this.guarded('new_message', (data) => this.onNewMessage(data))],
    ['wallet_notice', this.guarded('wallet_notice', (data) => this.onWalletNotice(data))],
    ['gift_card_event', this.guarded('gift_card_event', (data) => this.onGiftCardEvent(data))],
    ['open_url', this.guarded('open_url', (data) => this.onOpenUrl(data))],
  ];

  constructor(private readonly env: SocketBridgeEnvironment) {}

  /** The process-wide bridge, once `install` has made it. */
  static get I(): GlobalSocketBridge {
    const bridge = GlobalSocketBridge.instance;
    if (bridge === undefined) throw new Error('GlobalSocketBridge.install has not run');
    return bridge;
  }

  /** Makes the process-wide bridge; one made before lets go of its connection first. */
  static install(env: SocketBridgeEnvironment): GlobalSocketBridge {
    GlobalSocketBridge.instance?.unbind();
    GlobalSocketBridge.instance = new GlobalSocketBridge(env);
    return GlobalSocketBridge.instance;
  }

  /** Moves the four handlers to `service`; binding the bound one again changes nothing. */
  bind(service: BridgeConnection): void {
    if (this.service === service) return;
    this.unbind();
    this.service = service;
    for (const [event, handler] of this.handlers) {
      service.off(event, handler);
      service.on(event, handler);
    }
  }

  /**
   * A failure (showing the notification, a reader of the environment) ends that handler and is
   * logged without the event's body; nothing is retried and nothing reaches the socket.
   */
  private guarded(event: BridgeEvent, handle: (data: unknown) => Promise<void>): EventHandler {
    return (data) =>
      handle(data).catch((error: unknown) => {
        log(TAG, `⚠️ ${event} failed`, error);
      });
  }

  private unbind(): void {
    const service = this.service;
    if (service === undefined) return;
    for (const [event, handler] of this.handlers) service.off(event, handler);
    this.service = undefined;
  }

  private async onNewMessage(data: unknown): Promise<void> {
    const map = asMap(data);
    const message = readNewMessage(map);
    if (map === undefined || message === undefined) return;
    try {
      this.env.socketProvider()?.handleIncomingMessage({ ...map });
    } catch (error) {
      log(TAG, '⚠️ new_message: the presence store is unreachable', error);
    }

    const isRoom = message.roomId !== '';
    const ownId = this.service?.userId?.trim() || this.env.callUserId().trim();
    const peer = isRoom ? message.roomId : message.senderId !== ownId ? message.senderId : message.receiverId;
    if (ownId === '' || message.senderId === ownId || peer === '') return;
    if (this.env.lifecycleState() === 'resumed' && this.isOnChatFor(peer, isRoom)) return;
    if (await this.isMuted(ownId, peer, isRoom)) return;

    const title = isRoom
      ? `${message.roomName} 群里 ${message.senderName} 发了消息`
      : message.senderName || '新消息';
    await this.env.showNotification({
      title,
      body: NEW_MESSAGE,
      type: 'chat_message',
      timestamp: nowSeconds(),
      senderId: message.senderId,
      senderName: message.senderName,
      avatar: message.senderAvatar,
      roomId: isRoom ? message.roomId : '',
      roomName: message.roomName,
      roomAvatar: message.roomAvatar,
      isRoom,
      peerId: peer,
      messageId: message.messageId,
      preview: NEW_MESSAGE,
      notificationId: String(this.env.conversationNotificationId(isRoom, peer)),
    });
  }

  /** Whether the chat with `peer` is the route on top ("chat:private:42", "chat:room:9", ...). */
  private isOnChatFor(peer: string, isRoom: boolean): boolean {
    const name = this.env.currentRouteName();
    if (name === null || !name.startsWith('chat:')) return false;
    const [, kind, ...id] = name.split(':');
    if (id.length === 0) return false;
    const kinds = isRoom ? ['group', 'room'] : ['dm', 'private'];
    return kinds.includes(kind ?? '') && id.join(':') === peer;
  }

  /** A failing test counts as not muted: it never keeps a notification back. */
  private async isMuted(ownId: string, peer: string, isRoom: boolean): Promise<boolean> {
    try {
      const dao = this.env.conversationsDao();
      if (dao === undefined) return false;
      return await dao.isMutedByKey(ConversationsDao.buildKey(ownId, isRoom ? 'group' : 'dm', peer));
    } catch (error) {
      log(TAG, '⚠️ new_message: the mute test failed', error);
      return false;
    }
  }

  private async onWalletNotice(data: unknown): Promise<void> {
    const notice = readWalletNotice(data);
    if (notice === undefined || notice.ledgerId === '') return;
    await this.env.showNotification({
      type: 'wallet_bill',
      subtype: notice.subtype,
      ledgerId: notice.ledgerId,
      title: notice.title || '钱包通知',
      body: notice.body,
      timestamp: nowSeconds(),
      notificationId: noticeId(900_000, notice.ledgerId),
    });
  }

  private async onGiftCardEvent(data: unknown): Promise<void> {
    const event = readGiftCardEvent(data);
    if (event === undefined || event.giftCardId === '') return;
    await this.env.showNotification({
      type: 'gift_card_event',
      subtype: event.subtype,
      giftCardId: event.giftCardId,
      claimerId: event.claimerId,
      title: event.title || '礼品卡通知',
      body: event.body,
      timestamp: nowSeconds(),
      notificationId: noticeId(950_000, event.giftCardId),
    });
  }

  private async onOpenUrl(data: unknown): Promise<void> {
    const event = readOpenUrl(data);
    if (event === undefined) return;
    const url = event.url.trim();
    const openMode = event.openMode ?? 'in_app';
    if (url === '' || openMode === '') return;
    await this.env.showNotification({
      type: 'open_url',
      url,
      open_mode: openMode,
      title: event.title || '通知',
      body: event.body,
      timestamp: nowSeconds(),
      notificationId: noticeId(950_000, url),
    });
  }
}
