import type { Friend, UserInfo } from '../accounts/index.ts';
import {
  ApiErrorToast,
  ApiException,
  ApiHostManager,
  type AppConfig,
  AppConfigManager,
  type StatusApi,
} from '../api/index.ts';
import {
  ChatFeedbackService,
  type ChatSettings,
  ChatSettingsController,
  DEFAULT_CHAT_SETTINGS,
  type SharedChatWallpaper,
  SharedChatWallpaperService,
} from '../chat-settings/index.ts';
import {
  asMap,
  baseName,
  delay,
  type JsonMap,
  log,
  Notifier,
  nextFrame,
  toInt,
  toStr,
} from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { HandleLocalNotification } from '../notifications/index.ts';
import {
  createWebGeocoder,
  createWebVideoTools,
  type Files,
  type Geocoder,
  type PositionFix,
  type Preferences,
  type SharedAttachment,
  type SharedContent,
  type VideoTools,
} from '../platform/index.ts';
import {
  type EventHandler,
  readChatWallpaperUpdated,
  readMessageDelivered,
  readMessageRecalled,
  readMessagesRead,
  type SignalingService,
  type SocketProvider,
  SocketStatus,
} from '../realtime/index.ts';
import {
  ChatMessage,
  convKeyDm,
  convKeySaved,
  isTempMessageIdOfThisRun,
  type MessagesDao,
  type MessagesLocalRow,
  MessageType,
  newTempMessageId,
  ownTempMessageId,
  SendStatus,
} from '../store/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { GiftCardStateStore } from '../wallet/index.ts';
import { prefetchGiftCardStates } from './gift-card-prefetch.ts';
import { MediaCache } from './media-cache.ts';
import { type GiftCardValues, MAP_BASE_URL, type MediaSendHost, MediaSends } from './media-sends.ts';
import { buildReplyPreviewText } from './message-kinds.ts';
import { keepInTemporary } from './picked-files.ts';
import { belongsToChat, normalizeRaw, UndecodablePayloadError, unwrapToMap } from './realtime-intake.ts';
import { AckTimers, ChatAckTimeout, readSendReply, resendFor, showSendFailure } from './send-pipeline.ts';
import { type ChatShareSends, handleShare } from './shared-content.ts';
import { VideoController } from './video-sender.ts';
import { VoiceCache } from './voice/index.ts';
import { prefetchTailVoices } from './voice-prefetch.ts';

const TAG = 'ChatDetail';

/** A placeholder still sending after this long never finished. */
const STALE_SENDING_SECONDS = 300;
/** A catch-up fills a gap of at most this many server pages (the rest pages in from the top). */
const CATCH_UP_PAGES = 50;
const CATCH_UP_RETRY_MS = 5_000;
const CATCH_UP_RETRY_MAX_MS = 60_000;
const OLDER_PAGE_SETTLE_MS = 150;
const SERVER_PAGE_SETTLE_MS = 100;
const READ_DEBOUNCE_MS = 250;
const RECEIPT_SPACING_MS = 1_000;
/** Below this many loaded messages everything is on screen, so reads count wherever the list is. */
const SHORT_LIST = 16;

type WindowQuery = ReturnType<MessagesDao['watchConversation']>;

/** The four socket events one chat screen owns while it is the newest one. */
const OWNED_EVENTS = [
  'messages_read',
  'message_delivered',
  'message_recalled',
  'chat_wallpaper_updated',
] as const;

/** What the REST client must offer the chat engine. */
export type ChatApi = Pick<
  StatusApi,
  | 'fetchMessagesPage'
  | 'sendTextMessage'
  | 'markRead'
  | 'http'
  | 'fetchFriendsResp'
  | 'deleteMessageLocally'
  | 'forwardSelectedMessages'
  | 'recallMessage'
  | 'deleteChat'
  | 'fetchGiftDetail'
  | 'uploadImage'
  | 'uploadFile'
  | 'uploadVoice'
  | 'uploadLocation'
  | 'uploadGiftCard'
  | 'uploadVideo'
  | 'postMultipart'
>;

/**
 * What the list view tells and does for the engine: where the list is, and the jumps and anchor
 * steps the scrolling rules make. Until a view attaches one, the list counts as at the bottom.
 */
export interface ChatScrollPort {
  isNearBottom(): boolean;
  jumpToBottom(): void;
  /** Keeps the message being read in place across an older-page load. */
  captureAnchor(): void;
  /** After an emission: puts a captured anchor back, when one is pending. */
  restoreAnchor(): void;
  enableTopPagingLater(): void;
  /** Loads as far back as needed and scrolls to the message. */
  ensureAndScrollTo(messageId: string): void;
  /** The opening jump of a screen opened to show one message. */
  jumpFromSaved(messageId: string): void;
  /** Brings a loaded message into view and highlights it. */
  scrollToMessageId(messageId: string, smooth: boolean): void;
}

/** The composer's text field, as far as the message actions move the focus. */
export interface InputFocus {
  focus(): void;
  blur(): void;
}

const RESTING_SCROLL: ChatScrollPort = {
  isNearBottom: () => true,
  jumpToBottom: () => {},
  captureAnchor: () => {},
  restoreAnchor: () => {},
  enableTopPagingLater: () => {},
  ensureAndScrollTo: () => {},
  jumpFromSaved: () => {},
  scrollToMessageId: () => {},
};

export interface ChatDetailPageDeps {
  signaling: Pick<SignalingService, 'on' | 'off' | 'emit' | 'status'>;
  socketProvider: Pick<SocketProvider, 'incomingMessages'>;
  api: ChatApi;
  friend: Friend;
  me: Pick<UserInfo, 'id' | 'username'>;
  dao: MessagesDao;
  preferences: Pick<Preferences, 'getString'>;
  files: Files;
  l10n: () => AppLocalizations;
  /** Whether this screen's page is the top page of the navigator. */
  isTopRoute: () => boolean;
  /** A message to show when the screen opens; such a screen takes no messages from the socket. */
  jumpToMessageId?: string | undefined;
  /** Content another app shared into this chat: sent once the first frame is shown. */
  sharedMedia?: SharedContent | undefined;
  config?: () => AppConfig;
  /** Reading picked videos; the browser's by default. */
  videoTools?: VideoTools;
  geocoder?: Geocoder;
  chatSettings?: ChatSettingsController;
  wallpapers?: SharedChatWallpaperService;
  feedback?: ChatFeedbackService;
  notifications?: HandleLocalNotification;
}

function textOf(value: unknown): string {
  return toStr(value) ?? '';
}

/** The message maps of a page reply's list under `key`; items that are no map are skipped. */
function pageItems(reply: JsonMap, keys: readonly string[]): JsonMap[] {
  const key = keys.find((k) => reply[k] !== undefined);
  const list = key === undefined ? undefined : reply[key];
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const map = asMap(item);
    return map === undefined ? [] : [{ ...map }];
  });
}

function decimalId(id: string): number {
  return /^\d+$/.test(id) ? (toInt(id) ?? 0) : 0;
}

/**
 * The one-to-one chat screen's state: the conversation engine in direct mode. It shows a live
 * window over the stored rows of the conversation (never server replies directly), pages older
 * history in from the store and then the server, keeps the conversation live from the socket,
 * reports reads, and sends texts under temporary ids with an acknowledgement timer each.
 */
export class ChatDetailPageState extends Notifier implements MediaSendHost {
  // Identity and services.
  readonly friend: Friend;
  readonly peerId: string;
  readonly convKey: string;
  private myIdText: string;
  private myNameText: string;
  private readonly deps: ChatDetailPageDeps;
  private readonly chatSettings: ChatSettingsController;
  private readonly media: MediaSends;
  private readonly mediaCache: MediaCache;
  /** Voice notes by URL: the bubbles' first plays and the prefetch share its downloads. */
  readonly voiceCache: VoiceCache;
  /** How many of the newest voice notes are fetched ahead. */
  private tailVoiceCount = 5;
  private scroll: ChatScrollPort = RESTING_SCROLL;
  private input: InputFocus | undefined;
  private shown = false;
  private opened = false;

  // Live window and paging.
  messages: readonly ChatMessage[] = [];
  loading = true;
  loadingOlder = false;
  hasMore = true;
  /** A catch-up with the server runs (the presence line says "Loading..."). */
  syncing = false;
  newBelowCount = 0;
  maxSeenIndex = -1;
  /** The newest message is on screen; the list's position reports keep it. */
  atBottom = true;
  /** The message drawn highlighted after a jump to it. */
  highlightId: string | null = null;
  settings: ChatSettings = DEFAULT_CHAT_SETTINGS;
  sharedWallpaper: SharedChatWallpaper | null = null;
  private watchLimit = 200;
  /** Rows per older page; set from the configuration when the screen opens. */
  pageStep = 60;
  /** An older-page load runs, until the frame after it ended. */
  pagingBusy = false;
  /** The list has been jumped to its newest rows once; an empty first window does not count. */
  private firstRowsShown = false;
  private newestSeenTs = 0;
  /** One's own message just sent from the bottom, which the list shows as soon as its row is loaded. */
  private followId: string | undefined;
  /**
   * The store holds every message the server had when the socket last connected, so reads may be
   * reported: a read mark covers every lower id, and must not cover one that never arrived.
   */
  private caughtUp = false;
  private catchUpRun: Promise<void> | undefined;
  /** The socket connected again while a catch-up ran: its page may predate what was missed. */
  private catchUpAgain = false;
  private catchUpRetry: ReturnType<typeof setTimeout> | undefined;
  private catchUpRetryMs = CATCH_UP_RETRY_MS;
  private wasConnected = false;
  private stopStatus: (() => void) | undefined;
  private window: { query: WindowQuery; stop: () => void } | undefined;
  private incomingSub: (() => void) | undefined;
  private socketsReady = false;
  private resolveFirstWindow: () => void = () => {};
  /** Settles at the first emission of the window; a jump searches the list only after it. */
  readonly firstWindow: Promise<void>;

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

  // Sending.
  replyTo: ChatMessage | null = null;
  private readonly ackTimers = new AckTimers();
  /** Temporary ids whose request is running: a retry of one of them would send it twice. */
  private readonly sendsRunning = new Set<string>();

  constructor(deps: ChatDetailPageDeps) {
    super();
    this.deps = deps;
    this.friend = deps.friend;
    this.peerId = deps.friend.receiverId;
    this.myIdText = String(deps.me.id);
    this.myNameText = deps.me.username;
    this.convKey =
      this.peerId === this.myIdText ? convKeySaved(this.myIdText) : convKeyDm(this.myIdText, this.peerId);
    this.chatSettings = deps.chatSettings ?? new ChatSettingsController();
    this.media = new MediaSends(this, {
      api: deps.api,
      files: deps.files,
      videos: new VideoController({
        api: deps.api,
        files: deps.files,
        video: deps.videoTools ?? createWebVideoTools(),
      }),
      geocoder: deps.geocoder ?? createWebGeocoder(),
      ackTimers: this.ackTimers,
      running: this.sendsRunning,
      mapBaseUrl: MAP_BASE_URL,
    });
    this.voiceCache = new VoiceCache(deps.files);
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
    this.firstWindow = new Promise((resolve) => {
      this.resolveFirstWindow = resolve;
    });
  }

  get myId(): string {
    return this.myIdText;
  }

  get myName(): string {
    return this.myNameText;
  }

  /** The user's chat with himself. */
  get isSavedChat(): boolean {
    return this.peerId === String(this.deps.me.id);
  }

  /** The screen is still shown: async steps check it after every await. */
  get mounted(): boolean {
    return this.shown;
  }

  get api(): ChatApi {
    return this.deps.api;
  }

  get dao(): MessagesDao {
    return this.deps.dao;
  }

  l10n(): AppLocalizations {
    return this.deps.l10n();
  }

  isNearBottom(): boolean {
    return this.scroll.isNearBottom();
  }

  /** Lets the view redraw after a change made from outside (the message actions). */
  notifyListeners(): void {
    this.notify();
  }

  /** The view hands over its list's position and jumps. */
  attachScroll(port: ChatScrollPort): void {
    this.scroll = port;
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

  /** The list to its newest message (the jump pill, a send). */
  jumpToBottom(): void {
    this.scroll.jumpToBottom();
  }

  scrollToMessageId(id: string, smooth = true): void {
    this.scroll.scrollToMessageId(id, smooth);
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

  // Opening and closing.

  /** Opens the screen once: the window, the first server page, the socket handlers, the settings. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.shown = true;
    const config = (this.deps.config ?? (() => AppConfigManager.I.config.value))();
    this.watchLimit = config.msgWatchLimit;
    this.pageStep = config.loadMoreMsgWatchLimit;
    this.tailVoiceCount = config.prefetchTailVoicesCount;
    ChatAckTimeout.setSeconds(config.ackTimeout);

    this.loadFirstPage();
    this.resubscribeDb();
    const jumpTo = this.deps.jumpToMessageId ?? '';
    if (jumpTo !== '') this.scroll.jumpFromSaved(jumpTo);
    this.initSockets();
    if (jumpTo !== '') void this.firstWindow.then(() => this.shown && this.scroll.ensureAndScrollTo(jumpTo));

    void this.loadChatSettings();
    void this.loadSharedWallpaper();
    void nextFrame().then(() => {
      if (!this.shown) return;
      const notifications = this.deps.notifications ?? HandleLocalNotification.I;
      const shared = this.deps.sharedMedia;
      return notifications.cancelConversationNotification(false, this.peerId).then(() => {
        if (shared !== undefined && this.shown) return this.handleShare(shared);
      });
    });
  }

  /** Closes the screen: every subscription, timer and socket handler it holds goes. */
  override dispose(): void {
    this.shown = false;
    this.window?.stop();
    this.window = undefined;
    this.incomingSub?.();
    this.incomingSub = undefined;
    this.stopStatus?.();
    this.stopStatus = undefined;
    clearTimeout(this.catchUpRetry);
    clearTimeout(this.readDebounce);
    this.readDebounce = undefined;
    this.ackTimers.cancelAll();
    for (const event of OWNED_EVENTS) this.deps.signaling.off(event);
    super.dispose();
  }

  private loadFirstPage(): void {
    const storedId = this.deps.preferences.getString('userId');
    const storedName = this.deps.preferences.getString('userName');
    if (storedId !== undefined) this.myIdText = storedId;
    if (storedName !== undefined) this.myNameText = storedName;
    this.loading = true;
    this.loadingOlder = false;
    this.hasMore = true;
    this.messages = [];
    this.notify();
    void this.catchUp();
  }

  private async loadChatSettings(): Promise<void> {
    await this.chatSettings.loadForPeer(this.peerId);
    this.settings = this.chatSettings.effective;
    if (this.shown) this.notify();
  }

  private async loadSharedWallpaper(): Promise<void> {
    const service = this.deps.wallpapers ?? new SharedChatWallpaperService();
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

  // The live window.

  private resubscribeDb(): void {
    this.window?.stop();
    const query = this.deps.dao.watchConversation(this.convKey, this.watchLimit);
    const unsubscribe = query.subscribe(() => {
      if (this.window?.query === query && query.error === undefined) this.onWindow(query.value ?? []);
    });
    this.window = {
      query,
      stop: () => {
        unsubscribe();
        query.dispose();
      },
    };
  }

  /** A stored row as the list draws it; a placeholder left sending too long is marked failed. */
  private rowToChatMessage(row: MessagesLocalRow): ChatMessage {
    const message = ChatMessage.fromRow(row);
    const now = Math.floor(Date.now() / 1000);
    // A placeholder of an earlier run (the app closed mid-send) has no request left to end it.
    const stale = !isTempMessageIdOfThisRun(row.id) || row.created_at_ts < now - STALE_SENDING_SECONDS;
    if (message.sendStatus === SendStatus.sending && stale) {
      // This emission still shows it sending; the write's own emission shows it failed.
      void this.deps.dao.markFailed(this.convKey, row.id).catch(() => undefined);
    }
    return message;
  }

  private onWindow(rows: readonly MessagesLocalRow[]): void {
    if (!this.shown) return;
    const messages = rows.map((row) => this.rowToChatMessage(row));
    void Promise.resolve().then(() =>
      prefetchGiftCardStates(messages, {
        fetchGiftDetail: (id) => this.deps.api.fetchGiftDetail(id),
        store: GiftCardStateStore.I,
        isShown: () => this.shown,
      }),
    );
    const last = messages.at(-1);
    if (last === undefined) {
      this.loading = false;
      this.messages = [];
      this.newBelowCount = 0;
      this.maxSeenIndex = -1;
      this.atBottom = true;
      this.notify();
      this.resolveFirstWindow();
      return;
    }
    const newest = last.createdAtTs;
    if (this.newestSeenTs === 0) this.newestSeenTs = newest;
    const newCount = messages.filter(
      (m) =>
        m.createdAtTs > this.newestSeenTs &&
        m.senderId === this.peerId &&
        m.receiverId === this.myIdText &&
        m.status === 'normal',
    ).length;
    if (this.newestSeenTs < newest) this.newestSeenTs = newest;

    const wasAtBottom = this.scroll.isNearBottom();
    const follow = this.followId !== undefined && messages.some((m) => m.id === this.followId);
    if (follow) this.followId = undefined;
    this.loading = false;
    this.messages = messages;
    if (newCount > 0) {
      if (wasAtBottom) {
        this.newBelowCount = 0;
        this.maxSeenIndex = messages.length - 1;
      } else {
        this.newBelowCount += newCount;
      }
    }
    this.notify();
    if ((wasAtBottom && newCount > 0) || follow) this.afterFrame(() => this.scroll.jumpToBottom());
    this.afterFrame(() => this.scroll.restoreAnchor());
    // A chat opened with nothing stored gets its rows from the server page a moment later: those
    // rows, not the empty window before them, are the ones to show from the newest, and top
    // paging starts only once they are drawn there (else the list, still at its top, would ask
    // for older pages before it moved).
    const firstRows = !this.firstRowsShown;
    this.firstRowsShown = true;
    if (firstRows) {
      this.afterFrame(() => {
        this.scroll.jumpToBottom();
        this.scroll.enableTopPagingLater();
      });
    }
    if (!this.deps.jumpToMessageId) this.afterFrame(() => this.markReadForVisibleTail());
    this.resolveFirstWindow();
  }

  /** Patches one loaded message until the next emission replaces it; nothing is stored. */
  updateLoaded(id: string, change: (message: ChatMessage) => ChatMessage): void {
    const index = this.messages.findIndex((m) => m.id === id);
    const message = this.messages[index];
    if (message === undefined || !this.shown) return;
    const next = [...this.messages];
    next[index] = change(message);
    this.messages = next;
    this.notify();
  }

  /** Shows one's new message: now when its row is loaded, else once the window brings it. */
  private followOwnSend(id: string): void {
    if (this.messages.some((m) => m.id === id)) this.scroll.jumpToBottom();
    else this.followId = id;
  }

  private afterFrame(step: () => void): void {
    void nextFrame().then(() => {
      if (this.shown) step();
    });
  }

  // Older history and background sync.

  /**
   * One page further back: first the store's older rows (the window grows), and only when the
   * store had none, the server's page before the oldest loaded server id.
   */
  async loadOlder(): Promise<void> {
    const oldest = this.messages[0];
    if (oldest === undefined || this.loadingOlder || this.pagingBusy || !this.hasMore) return;
    this.pagingBusy = true;
    this.loadingOlder = true;
    this.notify();
    const count = this.messages.length;
    const beforeId = /^\d+$/.test(oldest.id) ? oldest.id : undefined;
    try {
      this.scroll.captureAnchor();
      this.watchLimit += this.pageStep;
      this.resubscribeDb();
      await delay(OLDER_PAGE_SETTLE_MS);
      if (!this.shown || this.messages.length > count) return;
      if (beforeId === undefined) {
        this.hasMore = true;
        return;
      }
      const reply = await this.deps.api.fetchMessagesPage(beforeId, this.pageStep, { friendId: this.peerId });
      const items = pageItems(reply, ['items', 'data']);
      if (items.length > 0) {
        await this.deps.dao.upsertMany(items, this.convKey);
        await delay(SERVER_PAGE_SETTLE_MS);
      }
      this.hasMore = reply.has_more === true;
    } catch (error) {
      if (error instanceof ApiException) ApiErrorToast.show(this.deps.l10n(), error);
      else log(TAG, '❌ Load older messages failed: ', error);
    } finally {
      await nextFrame();
      this.pagingBusy = false;
      if (this.shown) {
        this.loadingOlder = false;
        this.notify();
      }
    }
  }

  /**
   * Brings the store up to the server: the newest page, then older pages until they meet the
   * newest message already stored. It runs at opening and after every reconnect, since what the
   * socket carried while it was down is lost; a failure is tried again later.
   */
  private catchUp(): Promise<void> {
    if (this.catchUpRun !== undefined) {
      this.catchUpAgain = true;
      return this.catchUpRun;
    }
    this.caughtUp = false;
    clearTimeout(this.catchUpRetry);
    this.syncing = true;
    this.notify();
    this.catchUpRun = this.runCatchUp();
    return this.catchUpRun;
  }

  private async runCatchUp(): Promise<void> {
    let pulled = false;
    do {
      this.catchUpAgain = false;
      pulled = await this.pullFromServer();
    } while (this.catchUpAgain && this.shown);
    this.catchUpRun = undefined;
    if (!this.shown) return;
    this.syncing = false;
    this.notify();
    if (pulled) {
      this.caughtUp = true;
      this.catchUpRetryMs = CATCH_UP_RETRY_MS;
      this.afterFrame(() => this.markReadForVisibleTail());
    } else {
      this.catchUpRetry = setTimeout(() => void this.catchUp(), this.catchUpRetryMs);
      this.catchUpRetryMs = Math.min(this.catchUpRetryMs * 2, CATCH_UP_RETRY_MAX_MS);
    }
  }

  /** One catch-up pass; false when the server could not be read. */
  private async pullFromServer(): Promise<boolean> {
    const { api, dao } = this.deps;
    try {
      const held = BigInt((await dao.newestServerId(this.convKey)) || '0');
      let beforeId: string | undefined;
      for (let page = 0; page < CATCH_UP_PAGES && this.shown; page++) {
        const reply = await api.fetchMessagesPage(beforeId, this.pageStep, { friendId: this.peerId });
        const items = pageItems(reply, ['items']);
        await dao.upsertMany(items, this.convKey);
        const ids = items.map((item) => textOf(item.id)).filter((id) => /^\d+$/.test(id));
        if (held === 0n || reply.has_more !== true || ids.length === 0) break;
        const oldest = ids.reduce((a, b) => (BigInt(a) < BigInt(b) ? a : b));
        if (BigInt(oldest) <= held) break;
        beforeId = oldest;
      }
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

  private readonly handlers: Record<(typeof OWNED_EVENTS)[number], EventHandler> = {
    messages_read: (data) => void this.onMessagesRead(data),
    message_delivered: (data) => void this.onMessageDelivered(data),
    message_recalled: (data) => void this.onRecalledMessage(data),
    chat_wallpaper_updated: (data) => this.onSharedWallpaperUpdated(data),
  };

  /** Takes the four owned events from any other chat screen, and listens to new messages. */
  private initSockets(): void {
    if (this.socketsReady) return;
    this.socketsReady = true;
    const { signaling } = this.deps;
    for (const event of OWNED_EVENTS) {
      signaling.off(event);
      signaling.on(event, this.handlers[event]);
    }
    this.incomingSub = this.deps.socketProvider.incomingMessages.subscribe((raw) => this.onNewMessage(raw));
    const { status } = signaling;
    this.wasConnected = status.value === SocketStatus.connected;
    this.stopStatus = status.subscribe(() => {
      const connected = status.value === SocketStatus.connected;
      if (connected && !this.wasConnected) void this.catchUp();
      this.wasConnected = connected;
    });
  }

  private onNewMessage(raw: unknown): void {
    if (!this.shown) return;
    let map: JsonMap | undefined;
    try {
      map = unwrapToMap(raw);
    } catch (error) {
      if (!(error instanceof UndecodablePayloadError)) throw error;
    }
    if (map === undefined) {
      // The payload itself stays out of the log: it may hold a message text.
      log(TAG, `⚠️ new message dropped: no message in a ${Array.isArray(raw) ? 'list' : typeof raw}`);
      return;
    }
    const m = normalizeRaw(map);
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

  private prefetchTailVoices(): void {
    void prefetchTailVoices(this.messages, this.tailVoiceCount, {
      voiceCache: this.voiceCache,
      isShown: () => this.shown,
      currentMessages: () => this.messages,
      replaceMessage: (message) => this.updateLoaded(message.id, () => message),
    });
  }

  /** Sends shared-in content: the text through the text pipeline, each file as its media kind. */
  private handleShare(content: SharedContent): Promise<void> {
    const { files } = this.deps;
    const keep = (attachment: SharedAttachment): Promise<string> => {
      const { data } = attachment;
      // Without its bytes (a path the web cannot open) the attachment cannot be sent.
      if (data === undefined) throw new Error(`shared ${attachment.kind} has no data`);
      return keepInTemporary(files, data, baseName(attachment.path));
    };
    const sends: ChatShareSends = {
      sendImageMessage: async (image, width, height) =>
        this.sendImageMessage(await keep(image), height, width),
      sendVideoMessage: async (video, durationMs) =>
        this.sendVideoMessage(await keep(video), durationMs / 1000),
      sendFileMessage: async (name, mime, file, size) =>
        this.sendFileMessage(name, mime, await keep(file), size),
    };
    return handleShare(content, { sendMessage: (text) => this.sendMessage(text), sends });
  }

  private playIncoming(): void {
    const feedback = this.deps.feedback ?? ChatFeedbackService.I;
    const { playSounds, vibrate } = this.settings;
    if (playSounds) void feedback.playIncoming();
    else if (vibrate) void feedback.playIncoming(0.0);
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
      if (this.settings.playSounds) void (this.deps.feedback ?? ChatFeedbackService.I).playSent();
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
  markReadForVisibleTail(): void {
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

  // Sending.

  /** The message the next send replies to (null closes the reply bar). */
  setReplyTo(message: ChatMessage | null): void {
    this.replyTo = message;
    this.notify();
  }

  /** Sends a text: shown at once under a temporary id, re-keyed to the server's id when accepted. */
  async sendMessage(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const tempId = newTempMessageId();
    const wasNearBottom = this.scroll.isNearBottom();
    const replyTo = this.replyTo;
    const replyToId = replyTo?.id ?? null;
    const replyPreview = replyTo === null ? null : buildReplyPreviewText(this.deps.l10n(), replyTo);
    this.replyTo = null;
    this.notify();

    const { dao } = this.deps;
    this.ackTimers.start(tempId, () => void dao.markFailed(this.convKey, tempId).catch(() => undefined));
    this.sendsRunning.add(tempId);
    try {
      await dao.upsertOutgoingPlaceholder({
        conversationKey: this.convKey,
        receiverId: this.peerId,
        replyPreview,
        replyToId,
        senderId: this.myIdText,
        tempId,
        text: trimmed,
      });
      if (wasNearBottom && this.shown) this.followOwnSend(tempId);
      await this.post(tempId, trimmed, replyToId, replyPreview);
      this.ackTimers.cancel(tempId);
    } catch (error) {
      this.ackTimers.cancel(tempId);
      await dao.markFailed(this.convKey, tempId).catch(() => undefined);
      if (this.shown && this.replyTo === null && replyTo !== null) {
        this.replyTo = replyTo;
        this.notify();
      }
      showSendFailure(this.deps.l10n(), error);
    } finally {
      this.sendsRunning.delete(tempId);
    }
  }

  /** Posts a text and swaps its placeholder for the server's row (its status normal again). */
  private async post(
    tempId: string,
    text: string,
    replyToId: string | null,
    replyPreview: string | null,
  ): Promise<void> {
    const reply = await this.deps.api.sendTextMessage(tempId, text, {
      friendId: this.peerId,
      replyToId: replyToId ?? undefined,
      replyPreview: replyPreview ?? undefined,
    });
    const { serverId, createdAtTs } = readSendReply(reply);
    await this.deps.dao.replaceTempIdWithServerId(this.convKey, tempId, serverId, createdAtTs);
  }

  // Media sends: each shows its placeholder at once and swaps it for the server's row.

  /** A photo or sticker (a local file path) with its pixel size when known. */
  sendImageMessage(
    path: string,
    height: number | null,
    width: number | null,
    options: { isSticker?: boolean } = {},
  ): Promise<void> {
    return this.media.sendImageMessage(path, height, width, options);
  }

  sendFileMessage(name: string, mime: string, path: string, size: number): Promise<void> {
    return this.media.sendFileMessage(name, mime, path, size);
  }

  /** A recording and its length in whole seconds. */
  sendVoiceMessage(path: string, durationSeconds: number): Promise<void> {
    return this.media.sendVoiceMessage(path, durationSeconds);
  }

  sendLocationMessage(position: Pick<PositionFix, 'latitude' | 'longitude'>): Promise<void> {
    return this.media.sendLocationMessage(position);
  }

  sendGiftCardMessage(values: GiftCardValues): Promise<void> {
    return this.media.sendGiftCardMessage(values);
  }

  /** A video (a local file path) and its length in seconds. */
  sendVideoMessage(path: string, durationSeconds: number): Promise<void> {
    return this.media.sendVideoMessage(path, durationSeconds);
  }

  /**
   * A tap on a failed message: sends it again under its temporary id, by its kind. A message the
   * server already has, or whose first request still runs, is not sent again.
   */
  async retrySendManually(id: string): Promise<void> {
    const message = this.messages.find((m) => m.id === id);
    if (message === undefined || this.sendsRunning.has(id)) return;
    const resend = resendFor(message);
    if (resend === null) return;
    ownTempMessageId(id);
    switch (resend.kind) {
      case 'text':
        return this.resendText(resend.tempId, resend.text, resend.replyToId, resend.replyPreview);
      case 'media':
        return this.media.resend(resend.request);
      case 'incompleteGiftCard':
        AppToast.error(this.deps.l10n().giftCardResendIncomplete);
        return;
    }
  }

  private async resendText(
    tempId: string,
    text: string,
    replyToId: string | null,
    replyPreview: string | null,
  ): Promise<void> {
    const { dao } = this.deps;
    this.sendsRunning.add(tempId);
    try {
      if ((await dao.markRetrying(this.convKey, tempId)) === 0) return;
      await this.post(tempId, text, replyToId, replyPreview);
    } catch (error) {
      await dao.markFailed(this.convKey, tempId).catch(() => undefined);
      showSendFailure(this.deps.l10n(), error);
    } finally {
      this.sendsRunning.delete(tempId);
    }
  }
}
