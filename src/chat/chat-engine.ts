import {
  ApiErrorToast,
  ApiException,
  type AppConfig,
  AppConfigManager,
  type StatusApi,
} from '../api/index.ts';
import {
  ChatFeedbackService,
  type ChatSettings,
  ChatSettingsController,
  DEFAULT_CHAT_SETTINGS,
} from '../chat-settings/index.ts';
import {
  asMap,
  baseName,
  delay,
  type JsonMap,
  log,
  Notifier,
  nextFrame,
  toStr,
} from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type {
  Files,
  Geocoder,
  PositionFix,
  Preferences,
  SharedAttachment,
  SharedContent,
  VideoTools,
} from '../platform/index.ts';
import {
  type EventHandler,
  type ReceivedEventName,
  type SignalingService,
  type SocketProvider,
  SocketStatus,
} from '../realtime/index.ts';
import {
  ChatMessage,
  ClearedHistory,
  type ConversationsDao,
  holdActiveConversation,
  isTempMessageIdOfThisRun,
  keepInTemporary,
  type MessagesDao,
  type MessagesLocalRow,
  MessageType,
  newTempMessageId,
  ownTempMessageId,
  SendStatus,
} from '../store/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { GiftCardStateStore } from '../wallet/index.ts';
import type { CatchUpRunner } from './catch-up.ts';
import {
  type ChatRules,
  type ChatTarget,
  conversationIds,
  receiverOf,
  roomNumber,
  rulesOf,
} from './chat-target.ts';
import { prefetchGiftCardStates } from './gift-card-prefetch.ts';
import { type GiftCardValues, MAP_BASE_URL, type MediaSendHost, MediaSends } from './media-sends.ts';
import { buildReplyPreviewText } from './message-kinds.ts';
import {
  AckTimers,
  ChatAckTimeout,
  MissingServerIdError,
  readSendReply,
  resendFor,
  showSendFailure,
} from './send-pipeline.ts';
import { type ChatShareSends, handleShare } from './shared-content.ts';
import { VideoController } from './video-sender.ts';
import { VoiceCache } from './voice/index.ts';
import { prefetchTailVoices } from './voice-prefetch.ts';

const TAG = 'ChatEngine';

/** A placeholder still sending after this long never finished. */
const STALE_SENDING_SECONDS = 300;
const OLDER_PAGE_SETTLE_MS = 150;
const SERVER_PAGE_SETTLE_MS = 100;
/** A catch-up fills a gap of at most this many server pages (the rest pages in from the top). */
const CATCH_UP_PAGES = 50;

type WindowQuery = ReturnType<MessagesDao['watchConversation']>;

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
  | 'uploadVideoForm'
  | 'fetchSharedChatWallpaper'
  | 'setSharedChatWallpaperColor'
  | 'setSharedChatWallpaperImage'
  | 'resetSharedChatWallpaper'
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

/** The services every chat screen's engine runs on. */
export interface ChatEngineDeps {
  api: ChatApi;
  dao: MessagesDao;
  /** The inbox, whose row of the conversation on screen is kept read. */
  inbox: Pick<ConversationsDao, 'markReadByKey'>;
  /** The stored sign-in record, and the marks of the histories cleared on this phone. */
  preferences: Pick<Preferences, 'getString'>;
  files: Files;
  l10n: () => AppLocalizations;
  signaling: Pick<SignalingService, 'on' | 'off' | 'status'>;
  socketProvider: Pick<SocketProvider, 'incomingMessages'>;
  /** A message to bring into view when the screen opens (a one-to-one chat so opened takes no socket messages). */
  jumpToMessageId?: string | undefined;
  /** Content another app shared into this chat: sent once the first frame is shown. */
  sharedMedia?: SharedContent | undefined;
  config?: () => AppConfig;
  /** The stored chat settings; the app's by default. */
  chatSettings?: ChatSettingsController | undefined;
  /** The in-chat sounds and vibration; the app's by default. */
  feedback?: Pick<ChatFeedbackService, 'playIncoming' | 'playSent'> | undefined;
  /** Reading picked videos. */
  videoTools: VideoTools;
  geocoder: Geocoder;
}

/** The conversation one engine shows, and who is signed in. */
export interface ChatEngineMode {
  target: ChatTarget;
  convKey: string;
  /** The conversation's inbox row. */
  inboxKey: string;
  myId: string;
  myName: string;
}

/**
 * How a chat mode opens where the two screens differ; the engine takes the steps both share (the
 * configuration, the signed-in user, the window, the socket, the catch-up, the shared content).
 */
export interface ChatOpening {
  /** The socket events the screen takes over from any chat screen opened before it. */
  readonly events: Readonly<Partial<Record<ReceivedEventName, EventHandler>>>;
  /** Of those, the ones left bound at closing, doing nothing, until the next chat screen takes them. */
  readonly keptAfterClose?: readonly ReceivedEventName[];
  /** A "new_message" from the socket. */
  onNewMessage(raw: JsonMap): void;
  /**
   * When the message the screen was opened to show is sought: in the first window (the list
   * starts its opening jump at once), or once the first catch-up with the server ended.
   */
  readonly jumpAfter: 'firstWindow' | 'catchUp';
  /** The chat's settings in force, read at opening. */
  loadSettings(): Promise<void>;
  /** Runs once the first frame is shown, before shared-in content is sent. */
  afterFirstFrame?(): Promise<void>;
}

/** The incoming-message feedback of a chat's settings: the sound with or without vibration, or vibration alone. */
export function playIncomingFeedback(
  feedback: Pick<ChatFeedbackService, 'playIncoming'>,
  { playSounds, vibrate }: Pick<ChatSettings, 'playSounds' | 'vibrate'>,
): void {
  if (playSounds) void feedback.playIncoming({ vibrate });
  else if (vibrate) void feedback.playIncoming({ volume: 0 });
}

/** The newest page of a catch-up: the reply, its rows, and the rows stored of them. */
export interface NewestPage {
  reply: JsonMap;
  items: JsonMap[];
  kept: JsonMap[];
  /** Rows of the page lay at or before the history cleared on this phone. */
  reachedMark: boolean;
}

/** The message maps of a page reply's list under the first of `keys` it has; items that are no map are skipped. */
export function pageItems(reply: JsonMap, keys: readonly string[]): JsonMap[] {
  const key = keys.find((k) => reply[k] !== undefined);
  const list = key === undefined ? undefined : reply[key];
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const map = asMap(item);
    return map === undefined ? [] : [{ ...map }];
  });
}

/**
 * The conversation engine that both chat screens run, the one-to-one chat and the group chat: a
 * live window over the stored rows of the conversation (never server replies directly), older
 * history paged in from the store and then the server, and the sends of every kind under
 * temporary ids. The mode's target decides the few rules where the two differ.
 */
export abstract class ChatEngine extends Notifier implements MediaSendHost {
  readonly target: ChatTarget;
  readonly rules: ChatRules;
  readonly convKey: string;
  readonly inboxKey: string;
  protected myIdText: string;
  protected myNameText: string;
  protected readonly engineDeps: ChatEngineDeps;
  protected readonly media: MediaSends;
  protected scroll: ChatScrollPort = RESTING_SCROLL;
  protected shown = false;
  private opened = false;
  /** Voice notes by URL: the bubbles' first plays and the prefetch share its downloads. */
  readonly voiceCache: VoiceCache;
  /** How many of the newest voice notes are fetched ahead. */
  protected tailVoiceCount = 5;
  /** The chat's settings in force: the defaults until they are read. */
  settings: ChatSettings = DEFAULT_CHAT_SETTINGS;
  protected readonly chatSettings: ChatSettingsController;
  private incomingSub: (() => void) | undefined;
  private stopStatus: (() => void) | undefined;
  /** The mode's steps of opening. */
  protected abstract readonly opening: ChatOpening;
  /** Brings the store up to the server: at opening and after every reconnect. */
  protected abstract readonly catchUps: CatchUpRunner;

  // Live window and paging.
  messages: readonly ChatMessage[] = [];
  loading = true;
  loadingOlder = false;
  hasMore = true;
  /** The newest messages are being pulled from the server (the title line says "Loading..."). */
  syncing = false;
  newBelowCount = 0;
  maxSeenIndex = -1;
  /** The newest message is on screen; the list's position reports keep it. */
  atBottom = true;
  /** The message drawn highlighted after a jump to it. */
  highlightId: string | null = null;
  protected watchLimit = 200;
  /** Rows per older page; set from the configuration when the screen opens. */
  pageStep = 60;
  /** An older-page load runs, until the frame after it ended. */
  pagingBusy = false;
  /** The list has been jumped to its newest rows once; an empty first window does not count. */
  private firstRowsShown = false;
  private newestSeenTs = 0;
  /** One's own message just sent from the bottom, which the list shows as soon as its row is loaded. */
  private followId: string | undefined;
  /** Jump to the newest message after the next emission (a socket message came while at the end). */
  protected jumpAfterNextWindow = false;
  private window: { query: WindowQuery; stop: () => void } | undefined;
  private releaseActive: (() => void) | undefined;
  private resolveFirstWindow: () => void = () => {};
  /** Settles at the first emission of the window; a jump searches the list only after it. */
  readonly firstWindow: Promise<void>;

  // Sending.
  replyTo: ChatMessage | null = null;
  protected readonly ackTimers = new AckTimers();
  /** Temporary ids whose request is running: a retry of one of them would send it twice. */
  protected readonly sendsRunning = new Set<string>();

  constructor(deps: ChatEngineDeps, mode: ChatEngineMode) {
    super();
    this.engineDeps = deps;
    this.target = mode.target;
    this.rules = rulesOf(mode.target);
    this.convKey = mode.convKey;
    this.inboxKey = mode.inboxKey;
    this.myIdText = mode.myId;
    this.myNameText = mode.myName;
    this.media = new MediaSends(this, {
      api: deps.api,
      files: deps.files,
      videos: new VideoController({
        api: deps.api,
        files: deps.files,
        video: deps.videoTools,
      }),
      geocoder: deps.geocoder,
      ackTimers: this.ackTimers,
      running: this.sendsRunning,
      mapBaseUrl: MAP_BASE_URL,
    });
    this.voiceCache = new VoiceCache(deps.files);
    this.chatSettings = deps.chatSettings ?? new ChatSettingsController();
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

  /** The screen is still shown: async steps check it after every await. */
  get mounted(): boolean {
    return this.shown;
  }

  get api(): ChatApi {
    return this.engineDeps.api;
  }

  get dao(): MessagesDao {
    return this.engineDeps.dao;
  }

  l10n(): AppLocalizations {
    return this.engineDeps.l10n();
  }

  isNearBottom(): boolean {
    return this.scroll.isNearBottom();
  }

  /** Lets the view redraw after a change made from outside (the message actions, the list). */
  notifyListeners(): void {
    this.notify();
  }

  /** The view hands over its list's position and jumps. */
  attachScroll(port: ChatScrollPort): void {
    this.scroll = port;
  }

  /** The list to its newest message (the jump pill, a send). */
  jumpToBottom(): void {
    this.scroll.jumpToBottom();
  }

  scrollToMessageId(id: string, smooth = true): void {
    this.scroll.scrollToMessageId(id, smooth);
  }

  /** Reports reads of the visible tail; a chat mode that reports reads this way overrides it. */
  markReadForVisibleTail(): void {}

  /** Runs after every emission that brought rows. */
  protected onRowsShown(): void {}

  /**
   * Opens the screen once: the configuration and the signed-in user are read before the first
   * emission (the window counts and marks messages by that user), then the catch-up, the window,
   * the socket and the settings start, and the shared-in content goes once a frame is shown.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.openEngine();
    const deps = this.engineDeps;
    const config = (deps.config ?? (() => AppConfigManager.I.config.value))();
    this.watchLimit = config.msgWatchLimit;
    this.pageStep = config.loadMoreMsgWatchLimit;
    this.tailVoiceCount = config.prefetchTailVoicesCount;
    ChatAckTimeout.setSeconds(config.ackTimeout);
    this.myIdText = deps.preferences.getString('userId') ?? this.myIdText;
    this.myNameText = deps.preferences.getString('userName') ?? this.myNameText;
    this.loading = true;
    this.loadingOlder = false;
    this.hasMore = true;
    this.messages = [];
    this.notify();

    const { opening } = this;
    const jumpTo = deps.jumpToMessageId ?? '';
    const caughtUp = this.catchUps.request();
    this.resubscribeDb();
    if (jumpTo !== '' && opening.jumpAfter === 'firstWindow') this.scroll.jumpFromSaved(jumpTo);
    this.bindSockets();
    if (jumpTo !== '') {
      const ready = opening.jumpAfter === 'firstWindow' ? this.firstWindow : caughtUp;
      void ready.then(() => this.shown && this.scroll.ensureAndScrollTo(jumpTo));
    }
    void opening.loadSettings();
    void nextFrame().then(() => {
      if (!this.shown) return;
      const shared = deps.sharedMedia;
      const share = () => {
        if (shared !== undefined && this.shown) return this.handleShare(shared);
      };
      const before = opening.afterFirstFrame?.();
      return before === undefined ? share() : before.then(share);
    });
  }

  private ownedEvents(): [ReceivedEventName, EventHandler][] {
    const { events } = this.opening;
    return (Object.keys(events) as ReceivedEventName[]).flatMap((event) => {
      const handler = events[event];
      return handler === undefined ? [] : [[event, handler] as [ReceivedEventName, EventHandler]];
    });
  }

  /** The last chat screen that bound the events is the one that receives them. */
  private bindSockets(): void {
    const { signaling, socketProvider } = this.engineDeps;
    for (const [event, handler] of this.ownedEvents()) {
      signaling.off(event);
      signaling.on(event, handler);
    }
    this.incomingSub = socketProvider.incomingMessages.subscribe((raw) => this.opening.onNewMessage(raw));
    // What came while the socket was down never comes as an event.
    const { status } = signaling;
    let wasConnected = status.value === SocketStatus.connected;
    this.stopStatus = status.subscribe(() => {
      const connected = status.value === SocketStatus.connected;
      if (connected && !wasConnected) void this.catchUps.request();
      wasConnected = connected;
    });
  }

  /**
   * The screen is shown: its conversation is the active one, whose incoming messages the Chats
   * tab does not count as unread, and its row is read. However the screen was opened.
   */
  private openEngine(): void {
    this.shown = true;
    this.releaseActive ??= holdActiveConversation(this.inboxKey);
    this.markInboxRead();
  }

  /**
   * Closes the screen: the window, the socket's stream and the pending timers end, and the
   * conversation goes as the active one, read once more for what came while another page was
   * over it. The subclass ends what it started itself before.
   */
  override dispose(): void {
    this.shown = false;
    this.window?.stop();
    this.window = undefined;
    this.ackTimers.cancelAll();
    if (this.releaseActive !== undefined) {
      this.releaseActive();
      this.releaseActive = undefined;
      this.markInboxRead();
    }
    this.incomingSub?.();
    this.incomingSub = undefined;
    this.stopStatus?.();
    this.stopStatus = undefined;
    this.catchUps.dispose();
    const kept = this.opening.keptAfterClose ?? [];
    for (const [event] of this.ownedEvents()) {
      if (!kept.includes(event)) this.engineDeps.signaling.off(event);
    }
    super.dispose();
  }

  /** Reads the chat's settings in force with `load`; those in force stay when they cannot be read. */
  protected async readSettings(load: (settings: ChatSettingsController) => Promise<void>): Promise<void> {
    try {
      await load(this.chatSettings);
    } catch (error) {
      log(TAG, '⚠️ chat settings not read: ', error);
      return;
    }
    this.settings = this.chatSettings.effective;
    if (this.shown) this.notify();
  }

  private get feedback(): Pick<ChatFeedbackService, 'playIncoming' | 'playSent'> {
    return this.engineDeps.feedback ?? ChatFeedbackService.I;
  }

  /** A message from the other side, as the settings have it heard or felt. */
  protected playIncoming(): void {
    playIncomingFeedback(this.feedback, this.settings);
  }

  /** One's own message was delivered: its sound, when sounds are on. */
  protected playSent(): void {
    if (this.settings.playSounds) void this.feedback.playSent();
  }

  /** Fetches the newest voice notes ahead, so their first play starts at once. */
  protected prefetchTailVoices(): void {
    if (!this.shown) return;
    void prefetchTailVoices(this.messages, this.tailVoiceCount, {
      voiceCache: this.voiceCache,
      isShown: () => this.shown,
      currentMessages: () => this.messages,
      replaceMessage: (message) => this.updateLoaded(message.id, () => message),
    });
  }

  private markInboxRead(): void {
    this.engineDeps.inbox
      .markReadByKey(this.inboxKey)
      .catch((error: unknown) => log(TAG, '⚠️ inbox row not marked read: ', error));
  }

  /**
   * Stores a page of the server's messages, leaving out the history the user cleared on this
   * phone; whether the page reached that mark (nothing older is to be fetched then).
   */
  async storeServerPage(items: readonly JsonMap[]): Promise<{ kept: JsonMap[]; reachedMark: boolean }> {
    const clearedBefore = ClearedHistory.before(this.engineDeps.preferences, this.myIdText, this.convKey);
    return this.engineDeps.dao.upsertServerPage(items, this.convKey, clearedBefore);
  }

  // The live window.

  protected resubscribeDb(): void {
    this.window?.stop();
    const query = this.engineDeps.dao.watchConversation(this.convKey, this.watchLimit);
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
    let message = ChatMessage.fromRow(row);
    if (this.rules.callsAsText && message.type === MessageType.call) {
      message = new ChatMessage({ ...message, type: MessageType.text });
    }
    const now = Math.floor(Date.now() / 1000);
    // A placeholder of an earlier run (the app closed mid-send) has no request left to end it.
    const stale = !isTempMessageIdOfThisRun(row.id) || row.created_at_ts < now - STALE_SENDING_SECONDS;
    if (message.sendStatus === SendStatus.sending && stale) {
      // This emission still shows it sending; the write's own emission shows it failed.
      void this.engineDeps.dao.markFailed(this.convKey, row.id).catch(() => undefined);
    }
    return message;
  }

  /** A message that arrived from the other side of the conversation, to count while reading older ones. */
  private fromOthers(m: ChatMessage): boolean {
    if (m.status !== 'normal') return false;
    return this.target.kind === 'direct'
      ? m.senderId === this.target.peerId && m.receiverId === this.myIdText
      : m.senderId !== this.myIdText;
  }

  private onWindow(rows: readonly MessagesLocalRow[]): void {
    if (!this.shown) return;
    const messages = rows.map((row) => this.rowToChatMessage(row));
    void Promise.resolve().then(() =>
      prefetchGiftCardStates(messages, {
        fetchGiftDetail: (id) => this.engineDeps.api.fetchGiftDetail(id),
        store: GiftCardStateStore.I,
        isShown: () => this.shown,
      }),
    );
    const last = messages.at(-1);
    if (last === undefined) {
      if (!this.rules.emptyWindowKeepsLoading) this.loading = false;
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
    const newCount = messages.filter((m) => m.createdAtTs > this.newestSeenTs && this.fromOthers(m)).length;
    if (this.newestSeenTs < newest) this.newestSeenTs = newest;

    const wasAtBottom = this.rules.bottomByLastReport ? this.atBottom : this.scroll.isNearBottom();
    const follow = this.followId !== undefined && messages.some((m) => m.id === this.followId);
    if (follow) this.followId = undefined;
    const pendingJump = this.jumpAfterNextWindow;
    this.jumpAfterNextWindow = false;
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
    if ((wasAtBottom && newCount > 0) || follow || pendingJump) {
      this.afterFrame(() => this.scroll.jumpToBottom());
    }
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
    this.onRowsShown();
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

  protected afterFrame(step: () => void): void {
    void nextFrame().then(() => {
      if (this.shown) step();
    });
  }

  // Older history.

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
      const reply = await this.engineDeps.api.fetchMessagesPage(
        beforeId,
        this.pageStep,
        conversationIds(this.target),
      );
      const items = pageItems(reply, ['items', 'data']);
      let reachedMark = false;
      if (items.length > 0) {
        ({ reachedMark } = await this.storeServerPage(items));
        await delay(SERVER_PAGE_SETTLE_MS);
      }
      this.hasMore = reply.has_more === true && !reachedMark;
    } catch (error) {
      if (error instanceof ApiException) ApiErrorToast.show(this.engineDeps.l10n(), error);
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
   * Pulls the conversation from the server into the store: the newest page, then older ones until
   * a page reaches `held` (the newest server id stored before), so what the socket carried while
   * it was down comes back; with nothing held, the newest page alone. The history cleared on this
   * phone stays out, and no page before it is read. Answers the newest page's reply, its rows
   * (under the first of `keys` the reply has) and the rows it stored; fails when the server
   * cannot be read.
   */
  protected async pullNewestPages(held: bigint, keys: readonly string[]): Promise<NewestPage | undefined> {
    const { api } = this.engineDeps;
    let newest: NewestPage | undefined;
    let beforeId: string | undefined;
    for (let page = 0; page < CATCH_UP_PAGES && this.shown; page++) {
      const reply = await api.fetchMessagesPage(beforeId, this.pageStep, conversationIds(this.target));
      const items = pageItems(reply, keys);
      const { kept, reachedMark } = await this.storeServerPage(items);
      newest ??= { reply, items, kept, reachedMark };
      const ids = items.map((item) => toStr(item.id) ?? '').filter((id) => /^\d+$/.test(id));
      if (held === 0n || reachedMark || reply.has_more !== true || ids.length === 0) break;
      const oldest = ids.reduce((x, y) => (BigInt(x) < BigInt(y) ? x : y));
      if (BigInt(oldest) <= held) break;
      beforeId = oldest;
    }
    return newest;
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
    const replyPreview = replyTo === null ? null : buildReplyPreviewText(this.engineDeps.l10n(), replyTo);
    this.replyTo = null;
    this.notify();

    const { dao } = this.engineDeps;
    const startTimer = () =>
      this.ackTimers.start(tempId, () => void dao.markFailed(this.convKey, tempId).catch(() => undefined));
    startTimer();
    this.sendsRunning.add(tempId);
    try {
      await dao.upsertOutgoingPlaceholder({
        conversationKey: this.convKey,
        receiverId: receiverOf(this.target),
        roomId: roomNumber(this.target),
        replyPreview,
        replyToId,
        senderId: this.myIdText,
        tempId,
        text: trimmed,
      });
      if (wasNearBottom && this.shown) this.followOwnSend(tempId);
      if (this.rules.restartTextTimerAfterPlaceholder) startTimer();
      await this.post(tempId, trimmed, replyToId, replyPreview);
      this.ackTimers.cancel(tempId);
    } catch (error) {
      this.ackTimers.cancel(tempId);
      await dao.markFailed(this.convKey, tempId).catch(() => undefined);
      if (error instanceof MissingServerIdError && this.rules.quietReplyWithoutId) return;
      if (this.shown && this.replyTo === null && replyTo !== null) {
        this.replyTo = replyTo;
        this.notify();
      }
      if (this.shown) showSendFailure(this.engineDeps.l10n(), error);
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
    const reply = await this.engineDeps.api.sendTextMessage(tempId, text, {
      ...conversationIds(this.target),
      replyToId: replyToId ?? undefined,
      replyPreview: replyPreview ?? undefined,
    });
    const { serverId, createdAtTs } = readSendReply(reply, this.rules.digitTextTime);
    await this.engineDeps.dao.replaceTempIdWithServerId(this.convKey, tempId, serverId, createdAtTs);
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

  /** The cancel control of an uploading video. */
  cancelUpload(message: ChatMessage): void {
    this.media.cancelUpload(message.id);
  }

  // Content shared in from other apps.

  /** Sends shared-in content: the text through the text pipeline, each file as its media kind. */
  protected handleShare(content: SharedContent): Promise<void> {
    const { files } = this.engineDeps;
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
        AppToast.error(this.engineDeps.l10n().giftCardResendIncomplete);
        return;
    }
  }

  private async resendText(
    tempId: string,
    text: string,
    replyToId: string | null,
    replyPreview: string | null,
  ): Promise<void> {
    const { dao } = this.engineDeps;
    this.sendsRunning.add(tempId);
    try {
      if ((await dao.markRetrying(this.convKey, tempId)) === 0) return;
      await this.post(tempId, text, replyToId, replyPreview);
    } catch (error) {
      await dao.markFailed(this.convKey, tempId).catch(() => undefined);
      if (error instanceof MissingServerIdError && this.rules.quietReplyWithoutId) return;
      if (this.shown) showSendFailure(this.engineDeps.l10n(), error);
    } finally {
      this.sendsRunning.delete(tempId);
    }
  }
}
