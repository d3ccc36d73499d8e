import type { Friend, UserInfo } from '../accounts/index.ts';
import { ApiErrorToast, ApiException, ApiHostManager } from '../api/index.ts';
import { type SharedChatWallpaper, SharedChatWallpaperService } from '../chat-settings/index.ts';
import { asMap, type JsonMap, log, toInt, toStr } from '../foundation/index.ts';
import { HandleLocalNotification } from '../notifications/index.ts';
import type { Preferences } from '../platform/index.ts';
import {
  readChatWallpaperUpdated,
  readMessageDelivered,
  readMessageRecalled,
  readMessagesRead,
  type SignalingService,
} from '../realtime/index.ts';
import {
  ChatMessage,
  convKeyDm,
  convKeySaved,
  inboxKeyDm,
  inboxKeySaved,
  MessageType,
} from '../store/index.ts';
import { CatchUpRunner } from './catch-up.ts';
import { ChatEngine, type ChatEngineDeps, type ChatOpening, pageItems } from './chat-engine.ts';
import { MediaCache } from './media-cache.ts';
import { belongsToChat, readIncomingMessage } from './realtime-intake.ts';

const TAG = 'ChatDetail';

const READ_DEBOUNCE_MS = 250;
const RECEIPT_SPACING_MS = 1_000;
/** Below this many loaded messages everything is on screen, so reads count wherever the list is. */
const SHORT_LIST = 16;

/** The composer's text field, as far as the message actions move the focus. */
export interface InputFocus {
  focus(): void;
  blur(): void;
}

export interface ChatDetailPageDeps extends ChatEngineDeps {
  signaling: Pick<SignalingService, 'on' | 'off' | 'emit' | 'status'>;
  friend: Friend;
  me: Pick<UserInfo, 'id' | 'username'>;
  preferences: Pick<Preferences, 'getString' | 'setString' | 'remove'>;
  /** Whether this screen's page is the top page of the navigator. */
  isTopRoute: () => boolean;
  wallpapers?: SharedChatWallpaperService;
  notifications?: HandleLocalNotification;
}

function textOf(value: unknown): string {
  return toStr(value) ?? '';
}

function decimalId(id: string): number {
  return /^\d+$/.test(id) ? (toInt(id) ?? 0) : 0;
}

/**
 * The one-to-one chat screen's state: the conversation engine in direct mode. Besides the
 * engine's window and sends, it catches up with the server after every reconnect, keeps the
 * conversation live from the socket and reports reads.
 */
export class ChatDetailPageState extends ChatEngine {
  // Identity and services.
  readonly friend: Friend;
  readonly peerId: string;
  private readonly deps: ChatDetailPageDeps;
  private readonly mediaCache: MediaCache;
  private input: InputFocus | undefined;

  sharedWallpaper: SharedChatWallpaper | null = null;
  /**
   * The store holds every message the server had when the socket last connected, so reads may be
   * reported: a read mark covers every lower id, and must not cover one that never arrived.
   */
  private caughtUp = false;
  protected readonly catchUps = new CatchUpRunner(() => this.pullFromServer(), {
    shown: () => this.shown,
    started: () => {
      this.caughtUp = false;
      this.syncing = true;
      this.notify();
    },
    ended: (pulled) => {
      this.syncing = false;
      this.notify();
      if (!pulled) return;
      this.caughtUp = true;
      this.afterFrame(() => this.markReadForVisibleTail());
    },
  });
  /** Its four events while it is the newest chat screen; the message to show is sought in the first window. */
  protected readonly opening: ChatOpening = {
    events: {
      messages_read: (data) => void this.onMessagesRead(data),
      message_delivered: (data) => void this.onMessageDelivered(data),
      message_recalled: (data) => void this.onRecalledMessage(data),
      chat_wallpaper_updated: (data) => this.onSharedWallpaperUpdated(data),
    },
    onNewMessage: (raw) => this.onNewMessage(raw),
    jumpAfter: 'firstWindow',
    loadSettings: () => this.reloadSettingsAndWallpaper(),
    afterFirstFrame: () =>
      (this.deps.notifications ?? HandleLocalNotification.I).cancelConversationNotification(
        false,
        this.peerId,
      ),
  };

  // Read receipts.
  private readDebounce: ReturnType<typeof setTimeout> | undefined;
  private lastReadReportedId = 0;
  private markReadBusy = false;
  private lastReceiptId: string | undefined;
  private lastReceiptAt = 0;
  private lastPeerReadId: string | undefined;

  // Selection (the message actions change it).
  selectionMode = false;
  selectedIds = new Set<string>();
  /** The purpose of selection mode: true to delete, false to forward. */
  selectionForDelete = false;

  constructor(deps: ChatDetailPageDeps) {
    const peerId = deps.friend.receiverId;
    const myId = String(deps.me.id);
    const saved = peerId === myId;
    super(deps, {
      target: { kind: 'direct', peerId },
      convKey: saved ? convKeySaved(myId) : convKeyDm(myId, peerId),
      inboxKey: saved ? inboxKeySaved(myId) : inboxKeyDm(myId, peerId),
      myId,
      myName: deps.me.username,
    });
    this.deps = deps;
    this.friend = deps.friend;
    this.peerId = peerId;
    this.mediaCache = new MediaCache({
      files: deps.files,
      apiHosts: () => ApiHostManager.hosts,
      authorization: () => textOf(deps.api.http.defaults.headers.common.Authorization) || undefined,
      onProgress: (id, progress) => this.updateLoaded(id, (m) => m.copyWith({ downloadProgress: progress })),
      onCached: async (id, path) => {
        this.updateLoaded(id, (m) => m.copyWith({ localPath: path, downloadProgress: null }));
        await deps.dao.updateLocalPath(this.convKey, id, path);
      },
    });
  }

  /** The user's chat with himself. */
  get isSavedChat(): boolean {
    return this.peerId === String(this.deps.me.id);
  }

  /** The view hands over the composer's text field. */
  attachInput(input: InputFocus | undefined): void {
    this.input = input;
  }

  focusInput(): void {
    this.input?.focus();
  }

  unfocusInput(): void {
    this.input?.blur();
  }

  /** Up to 100 friends of the signed-in user as maps; a failure is shown and gives none. */
  async fetchFriends(): Promise<JsonMap[]> {
    const own = String(this.deps.me.id);
    try {
      const reply = await this.deps.api.fetchFriendsResp({
        userId: own,
        extraQuery: { userId: own, size: 100 },
      });
      return pageItems(reply, ['data']);
    } catch (error) {
      if (error instanceof ApiException) ApiErrorToast.show(this.deps.l10n(), error);
      else log(TAG, '❌ friends list failed: ', error);
      return [];
    }
  }

  /** Reads the chat settings and the shared wallpaper again (after the settings page closed). */
  async reloadSettingsAndWallpaper(): Promise<void> {
    await Promise.all([this.loadChatSettings(), this.loadSharedWallpaper()]);
  }

  // Closing.

  override dispose(): void {
    clearTimeout(this.readDebounce);
    this.readDebounce = undefined;
    super.dispose();
  }

  private loadChatSettings(): Promise<void> {
    return this.readSettings((settings) => settings.loadForPeer(this.peerId));
  }

  private async loadSharedWallpaper(): Promise<void> {
    const service =
      this.deps.wallpapers ??
      new SharedChatWallpaperService({
        api: this.deps.api,
        userId: String(this.deps.me.id),
        preferences: this.deps.preferences,
      });
    const cached = service.readCached(this.peerId);
    if (cached !== null && this.shown) {
      this.sharedWallpaper = cached;
      this.notify();
    }
    try {
      const fresh = await service.fetch(this.peerId);
      if (!this.shown) return;
      this.sharedWallpaper = fresh;
      this.notify();
    } catch (error) {
      log(TAG, 'Shared wallpaper fetch failed: ', error);
    }
  }

  protected override onRowsShown(): void {
    if (!this.deps.jumpToMessageId) this.afterFrame(() => this.markReadForVisibleTail());
  }

  // Background sync.

  /**
   * One catch-up pass: the newest page, then older pages until they meet the newest message
   * already stored; false when the server could not be read.
   */
  private async pullFromServer(): Promise<boolean> {
    try {
      const held = BigInt((await this.deps.dao.newestServerId(this.convKey)) || '0');
      await this.pullNewestPages(held, ['items']);
      return true;
    } catch (error) {
      log(TAG, 'catch-up with the server failed: ', error);
      return false;
    }
  }

  // Media.

  /** The local file of a message's media, downloaded into the cache when needed. */
  ensureCached(message: ChatMessage, ext?: string): Promise<string | null> {
    return this.mediaCache.ensureCached(message, ext);
  }

  // Realtime intake.

  private onNewMessage(raw: unknown): void {
    if (!this.shown) return;
    const m = readIncomingMessage(raw);
    if (m === undefined) {
      // The payload itself stays out of the log: it may hold a message text.
      log(TAG, `⚠️ new message dropped: no message in a ${Array.isArray(raw) ? 'list' : typeof raw}`);
      return;
    }
    const id = textOf(m.id ?? m.message_id ?? m.temp_id);
    log(TAG, `📩 new message id=${id} kind=${textOf(m.message_type ?? m.type)}`, Object.keys(m).slice(0, 20));

    const me = this.myIdText || String(this.deps.me.id);
    const sender = textOf(m.sender_id);
    const receiver =
      m.receiver_id === undefined || m.receiver_id === null ? undefined : textOf(m.receiver_id);
    if (!belongsToChat({ myId: me, peerId: this.peerId, saved: this.isSavedChat }, sender, receiver)) return;
    if (this.deps.jumpToMessageId) return;

    const message = ChatMessage.fromMap(m);
    this.deps.dao
      .upsertMany([m], this.convKey)
      .catch((error: unknown) => log(TAG, '❌ upsert from socket failed: ', error));
    const incoming = sender === this.peerId && receiver === me;
    if (incoming) this.maybeMarkRead(message.id);
    if (this.scroll.isNearBottom()) this.scroll.jumpToBottom();
    this.prefetchTailVoices();
    const isMedia = message.type === MessageType.image || message.type === MessageType.video;
    if (this.settings.keepMediaInGallery && incoming && isMedia) {
      this.ensureCached(message).catch(() => undefined);
    }
    if (incoming) this.playIncoming();
  }

  private async onMessageDelivered(data: unknown): Promise<void> {
    const ack = readMessageDelivered(data);
    const map = asMap(data);
    if (!this.shown || ack === undefined || map === undefined) return;
    if (ack.id !== '') {
      this.ackTimers.cancel(ack.tempId);
      // Both spellings may come, with different values: each one's timer stops.
      this.ackTimers.cancel(textOf(map.tempId ?? map.temp_id));
      try {
        await this.deps.dao.applyDelivered(map, this.convKey);
      } catch (error) {
        log(TAG, '❌ _onMessageDelivered applyDelivered error: ', error);
      }
      this.playSent();
    } else if (ack.tempId !== '') {
      // A refusal; the timer, left running, marks the same row failed again.
      await this.deps.dao.markFailed(this.convKey, ack.tempId);
    }
  }

  private async onMessagesRead(data: unknown): Promise<void> {
    const receipt = readMessagesRead(data);
    if (receipt === undefined || receipt.readerId !== this.peerId) return;
    const lastId = receipt.lastReadMessageId;
    if (lastId !== '' && lastId === this.lastPeerReadId) return;
    this.lastPeerReadId = lastId;
    const { dao } = this.deps;
    if (lastId !== '') await dao.markOutgoingReadUntilId(this.convKey, lastId, this.myIdText, this.peerId);
    else await dao.markOutgoingReadAll(this.convKey, this.myIdText, this.peerId);
  }

  /** A recall names a message id only: it is applied to this chat's row of that id, never another's. */
  private async onRecalledMessage(data: unknown): Promise<void> {
    const id = readMessageRecalled(data)?.messageId ?? '';
    if (!this.shown || id === '') return;
    const row = await this.deps.dao.findById(id);
    if (row?.conversation_key !== this.convKey) return;
    await this.deps.dao.markRecalled(id);
  }

  private onSharedWallpaperUpdated(data: unknown): void {
    const event = readChatWallpaperUpdated(data);
    if (event === undefined) return;
    const own = String(this.deps.me.id);
    const { userId, peerId } = event;
    if ((userId === own && peerId === this.peerId) || (userId === this.peerId && peerId === own)) {
      void this.loadSharedWallpaper();
    }
  }

  // Read reporting.

  private isReadableIncoming(m: ChatMessage): boolean {
    return (
      m.senderId === this.peerId &&
      m.receiverId === this.myIdText &&
      m.status === 'normal' &&
      m.type !== MessageType.call
    );
  }

  /** Reports the newest incoming message read when the list shows the newest messages. */
  override markReadForVisibleTail(): void {
    if (this.isSavedChat || !this.scroll.isNearBottom()) return;
    const newest = this.messages.findLast((m) => this.isReadableIncoming(m));
    if (newest !== undefined) this.maybeMarkRead(newest.id);
  }

  private readsCount(): boolean {
    return this.scroll.isNearBottom() || this.messages.length < SHORT_LIST;
  }

  private maybeMarkRead(id: string): void {
    if (this.isSavedChat || !this.shown || !this.caughtUp || !this.deps.isTopRoute() || !this.readsCount())
      return;
    clearTimeout(this.readDebounce);
    this.readDebounce = setTimeout(() => {
      this.readDebounce = undefined;
      void this.reportRead(id);
    }, READ_DEBOUNCE_MS);
  }

  private async reportRead(id: string): Promise<void> {
    if (!this.shown || !this.caughtUp || !this.readsCount()) return;
    await this.markMessagesRead();
    if (!this.shown || !this.settings.sendReadReceipts || id === this.lastReceiptId) return;
    if (Date.now() - this.lastReceiptAt < RECEIPT_SPACING_MS) return;
    this.lastReceiptId = id;
    this.lastReceiptAt = Date.now();
    this.deps.signaling.emit('mark_read', {
      readerId: this.myIdText,
      peerId: this.peerId,
      lastReadMessageId: id,
    });
  }

  /** Tells the server how far the peer's messages are read, when that grew. */
  private async markMessagesRead(): Promise<void> {
    if (this.isSavedChat) return;
    const maxId = Math.max(
      0,
      ...this.messages.filter((m) => this.isReadableIncoming(m)).map((m) => decimalId(m.id)),
    );
    if (maxId <= 0 || maxId <= this.lastReadReportedId || this.markReadBusy) return;
    this.markReadBusy = true;
    this.lastReadReportedId = maxId;
    let reported = false;
    try {
      await this.deps.api.markRead(maxId, { friendId: this.peerId });
      reported = true;
      await this.deps.dao.markIncomingReadAll(this.convKey, this.peerId);
    } catch {
      // A failed report is tried again at the next check; a failed local mark is not.
      if (!reported) this.lastReadReportedId = 0;
    } finally {
      this.markReadBusy = false;
    }
    if (!reported || !this.shown) return;
    const arrivedMeanwhile = this.messages.some(
      (m) => m.senderId === this.peerId && decimalId(m.id) > this.lastReadReportedId,
    );
    if (arrivedMeanwhile) this.afterFrame(() => this.markReadForVisibleTail());
  }
}
