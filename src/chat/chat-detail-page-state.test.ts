/*
 * Drives a ChatDetailPageState end to end against an in-memory database, with recorded fakes in
 * place of the REST client, the socket and the device. A test seeds the store or queues server
 * pages, opens the screen, feeds it events through socket.handleIncomingMessage or signaling.fire,
 * and then checks the shown messages, the stored rows and the recorded calls. The database and its
 * MessagesDao are rebuilt before each test and shared with the helpers, so the store can be
 * changed behind the screen's back. Time is faked throughout: debounces, timeouts and retries
 * happen when a test moves the clock, and seeding must come before open() when the first view
 * depends on it.
 */
import { Friend } from '../accounts/index.ts';
import { ApiException, AppConfig, UploadImageApiResponse } from '../api/index.ts';
import {
  ChatFeedbackService,
  type ChatSettingsChanges,
  ChatSettingsController,
  ChatSettingsRepo,
  DEFAULT_CHAT_SETTINGS,
  SharedChatWallpaper,
  type SharedChatWallpaperService,
} from '../chat-settings/index.ts';
import { type JsonMap, setLogSink, ValueNotifier } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { configureFakeNotifications } from '../notifications/index.ts';
import {
  FakeAssetPlayer,
  FakeFiles,
  FakeGeocoder,
  FakeHaptics,
  FakePreferences,
  FakeVideoTools,
  type SharedContent,
} from '../platform/index.ts';
import { type EventHandler, SocketProvider, SocketStatus } from '../realtime/index.ts';
import { MemoryDbFiles } from '../store/db/index.ts';
import {
  AppDb,
  ClearedHistory,
  ConversationsDao,
  currentUserId,
  MessagesDao,
  type MessagesLocalRow,
  ownTempMessageId,
  SendStatus,
} from '../store/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { GiftCardStateStore } from '../wallet/index.ts';
import { ChatDetailPageState } from './chat-detail-page-state.ts';
import type { ChatApi, ChatScrollPort } from './chat-engine.ts';

/**
 * With fake timers on, vi.waitFor moves the fake clock by the interval at each poll. One
 * millisecond per poll keeps that drift small, so waiting for a row does not by itself run through
 * a 250 ms debounce or a 6 s timeout that a test measures. The timeout counts real time.
 */
const WAIT = { timeout: 10_000, interval: 1 };
/**
 * Seconds, the unit of created_at_ts; the fake clock takes milliseconds, hence the NOW * 1000 in
 * the setup.
 */
const NOW = 1_700_000_000;
const ME = '1';
const PEER = '2';
const OTHER = '3';
/**
 * The key under which messages are stored. The conversation list uses another form for the same
 * chat, dm_1_2, so the two must not be swapped in a query.
 */
const DM = 'dm:1:2';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * A promise settled from outside, which lets a test decide when a server reply lands. The executor
 * runs synchronously inside the Promise constructor, so both functions are assigned before the
 * return; that is what the definite-assignment marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The REST client as the engine uses it: every call recorded, sends answered by the test. */
class RecordedApi {
  /**
   * Filled before the reply is awaited, so a page that is held back or fails still counts as asked
   * for.
   */
  readonly pageCalls: { beforeId: unknown; limit: number; friendId: unknown }[] = [];
  readonly sends: { tempId: string; text: string; options: JsonMap; reply: Deferred<JsonMap> }[] = [];
  readonly markReads: number[] = [];
  /** The next page replies, in order; a promise holds its page back (or fails it). */
  pages: (JsonMap | Promise<JsonMap>)[] = [];
  failMarkRead = false;
  readonly http = { defaults: { headers: { common: { Authorization: 'Bearer secret' } } } };

  /**
   * Takes the next queued page, and an empty last page once the queue has run out, so a test that
   * does not care about paging needs no setup. Awaiting the queued entry handles plain objects and
   * promises alike, and a rejected one throws here as a failed request would. Being an arrow
   * function field, it keeps its `this` when passed around detached.
   */
  fetchMessagesPage = async (beforeId: unknown, limit: number, ids: { friendId?: unknown } = {}) => {
    this.pageCalls.push({ beforeId, limit, friendId: ids.friendId });
    return (await this.pages.shift()) ?? { items: [], has_more: false };
  };

  /**
   * Stays pending until the test settles the recorded reply, which leaves room to fire an
   * acknowledgement, a timeout or a second tap in between.
   */
  sendTextMessage = (tempId: string, text: string, options: JsonMap = {}) => {
    const reply = deferred<JsonMap>();
    this.sends.push({ tempId, text, options, reply });
    return reply.promise;
  };

  readonly giftDetails: string[] = [];

  fetchGiftDetail = async (id: string) => {
    this.giftDetails.push(id);
    return { gift_card: { id: Number(id) } };
  };

  /**
   * Records the id before it may throw, so a failed report shows in markReads too; the test of a
   * repeated report expects [95, 95] because of this.
   */
  markRead = async (maxId: number) => {
    this.markReads.push(maxId);
    if (this.failMarkRead) throw new ApiException({ code: 'NETWORK_ERROR' });
    return {};
  };

  /** Every upload, by kind, with what it was given. */
  readonly uploads: { kind: string; input: { file?: File } & JsonMap }[] = [];

  /**
   * Answers with the same id and address whatever is uploaded; tests look at the recorded input
   * instead of the result.
   */
  uploadImage = async (input: { file: File } & JsonMap) => {
    this.uploads.push({ kind: 'image', input });
    return UploadImageApiResponse.fromJson({ id: '71', image_url: 'https://cdn.test/a.jpg' });
  };

  /**
   * The cast switches off type checking of the fake: a ChatApi method that is not defined here
   * compiles and fails only when something calls it.
   */
  asApi(): ChatApi {
    return this as unknown as ChatApi;
  }
}

/** The socket as far as a chat screen uses it: handlers by name, and what was sent. */
class RecordedSignaling {
  readonly handlers = new Map<string, EventHandler[]>();
  readonly status = new ValueNotifier<SocketStatus>(SocketStatus.connected);
  readonly emitted: { event: string; payload: unknown }[] = [];

  /**
   * Builds a new array instead of pushing, so a fire() already looping over the old one is not
   * disturbed by a handler that registers or removes another.
   */
  on(event: string, handler: EventHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /**
   * Without a handler it drops all of the event's handlers. The key stays in the map with an empty
   * array, which is why the hand-over test compares with [] and not with undefined.
   */
  off(event: string, handler?: EventHandler): void {
    this.handlers.set(event, handler ? (this.handlers.get(event) ?? []).filter((h) => h !== handler) : []);
  }

  /**
   * Records what the client sends and delivers nothing; fire() is the opposite direction, an event
   * from the server.
   */
  emit(event: string, payload: unknown): void {
    this.emitted.push({ event, payload });
  }

  /**
   * Runs the handlers synchronously, so their immediate effects can be checked on the next line,
   * while store writes they start need a waitFor.
   */
  fire(event: string, data: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }

  receipts(): unknown[] {
    return this.emitted.filter((e) => e.event === 'mark_read').map((e) => e.payload);
  }
}

let db: AppDb;
let dao: MessagesDao;

// The fake timers have to be in place before the system time is set, and the user before a screen
// is built. From then on Date.now() starts at NOW for each test and moves only as a test or a poll
// moves it.
beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  currentUserId.value = ME;
  db = AppDb.forUser(ME, new MemoryDbFiles());
  dao = new MessagesDao(db);
});

afterEach(async () => {
  setLogSink();
  vi.useRealTimers();
  await db.close();
});

interface Options {
  peer?: string;
  sharedMedia?: SharedContent;
  config?: JsonMap;
  nearBottom?: boolean;
  jumpToMessageId?: string;
  settings?: ChatSettingsChanges;
  wallpapers?: SharedChatWallpaperService;
  /** Another screen's connection: the same socket. */
  signaling?: RecordedSignaling;
  preferences?: FakePreferences;
  /** Where the chat settings are stored: none gives a store of the `settings` given. */
  settingsStore?: () => Promise<FakePreferences>;
}

/**
 * Builds the screen and its fakes but does not open it, so a test can still queue api.pages or
 * subscribe before the first load. Tests with nothing to prepare use opened() instead. Passing
 * another chat's signaling puts two screens on one connection.
 */
function openChat(options: Options = {}) {
  const api = new RecordedApi();
  const signaling = options.signaling ?? new RecordedSignaling();
  const socket = new SocketProvider();
  const sounds = new FakeAssetPlayer();
  const haptics = new FakeHaptics();
  const feedback = new ChatFeedbackService({ player: sounds, haptics });
  const files = new FakeFiles();
  // The settings go in as stored JSON, so the controller has to read and parse them as in real
  // use, and they arrive asynchronously after opening.
  const settingsPrefs = new FakePreferences({
    chat_settings_global_json: DEFAULT_CHAT_SETTINGS.copyWith(options.settings).toJsonString(),
  });
  const chatSettings = new ChatSettingsController(
    new ChatSettingsRepo(options.settingsStore ?? (async () => settingsPrefs)),
  );
  // Stands in for the list view and counts what the state asks of it. Its callbacks name `scroll`
  // and `state`, the latter declared further down; that works because they run only once the state
  // exists. Calling one before then would throw.
  const scroll: ChatScrollPort & { nearBottom: boolean; jumps: number; pagingEnabledWith: number[] } = {
    nearBottom: options.nearBottom ?? true,
    jumps: 0,
    /** How many messages were loaded each time top paging was switched on. */
    pagingEnabledWith: [],
    isNearBottom: () => scroll.nearBottom,
    jumpToBottom: () => {
      scroll.jumps++;
    },
    captureAnchor: () => {},
    restoreAnchor: () => {},
    enableTopPagingLater: () => {
      // Keeps the number of loaded messages at that moment, not just a count of calls, so a test
      // can tell whether paging was switched on over an empty list or a filled one.
      scroll.pagingEnabledWith.push(state.messages.length);
    },
    ensureAndScrollTo: () => {},
    jumpFromSaved: () => {},
    scrollToMessageId: () => {},
  };
  const state = new ChatDetailPageState({
    signaling: signaling as never,
    socketProvider: socket,
    api: api.asApi(),
    friend: Friend.fromJson({ id: options.peer ?? PEER, name: 'Peer' }),
    me: { id: Number(ME), username: 'me' },
    dao,
    inbox: new ConversationsDao(db),
    preferences: options.preferences ?? new FakePreferences(),
    files,
    videoTools: new FakeVideoTools(),
    geocoder: new FakeGeocoder(),
    l10n: () => new AppLocalizationsEn(),
    isTopRoute: () => true,
    jumpToMessageId: options.jumpToMessageId,
    sharedMedia: options.sharedMedia,
    config: () => AppConfig.fromJson(options.config ?? {}),
    chatSettings,
    feedback,
    wallpapers: options.wallpapers,
    notifications: configureFakeNotifications().handler,
  });
  // Attached before any caller can open the chat, so the first jump to the newest rows has a port
  // to go to.
  state.attachScroll(scroll);
  // Counts playbacks by asset name, leaving out the volume calls that the same fake player
  // records.
  const played = (sound: 'in' | 'out') =>
    sounds.calls.filter((c) => c === `play audios/message-${sound}-notification.wav`);
  return { state, api, signaling, socket, sounds, haptics, played, files, scroll };
}

type Chat = ReturnType<typeof openChat>;

/**
 * A message in the server's shape. `extra` is spread last, so it can replace any default, for
 * example the text or the type.
 */
function incoming(id: string, ts: number, extra: JsonMap = {}): JsonMap {
  return { id, sender_id: PEER, receiver_id: ME, message_text: `m${id}`, created_at_ts: ts, ...extra };
}

function outgoing(id: string, ts: number, extra: JsonMap = {}): JsonMap {
  return { id, sender_id: ME, receiver_id: PEER, message_text: `o${id}`, created_at_ts: ts, ...extra };
}

/**
 * Reads the store directly, so it also sees rows the screen does not show. The ids come first and
 * each row is then loaded through the DAO, which gives the same mapped form the app works with.
 * The order is that of the id column, not of time.
 */
async function rows(conversationKey = DM): Promise<MessagesLocalRow[]> {
  const all = await db.kysely
    .selectFrom('messages_local')
    .select('id')
    .where('conversation_key', '=', conversationKey)
    .orderBy('id')
    .execute();
  return Promise.all(all.map(async ({ id }) => (await dao.findById(id)) as MessagesLocalRow));
}

/**
 * The ids in the order shown, in a fresh array, so sorting the result leaves the state alone.
 */
const ids = (chat: Chat) => chat.state.messages.map((m) => m.id);

/** A text of mine stored under a temporary id, as a send leaves it before the server answers. */
function placeholder(tempId: string, text: string): Promise<void> {
  return dao.upsertOutgoingPlaceholder({
    conversationKey: DM,
    receiverId: PEER,
    replyPreview: null,
    replyToId: null,
    senderId: ME,
    tempId,
    text,
  });
}

/**
 * Waits for the loader to end, which the first emission of the store does even when it is empty.
 * It does not promise that the opening's server page has been stored, so tests that need certain
 * rows wait for those separately.
 */
async function opened(options: Options = {}): Promise<Chat> {
  const chat = openChat(options);
  chat.state.open();
  await vi.waitFor(() => expect(chat.state.loading).toBe(false), WAIT);
  return chat;
}

// Empties the fake clock's queue, so a timer still pending at the end of a test does not fire
// after it.
afterEach(() => {
  vi.clearAllTimers();
});

describe('opening', () => {
  it('shows the stored history oldest first and pulls the newest server page once', async () => {
    await dao.upsertMany([incoming('11', NOW - 30), outgoing('12', NOW - 20), incoming('13', NOW - 10)], DM);
    const chat = openChat();
    chat.state.open();
    // Checked without an await: the loader is on from the call itself, before the store has
    // answered.
    expect(chat.state.loading).toBe(true);
    await vi.waitFor(() => expect(ids(chat)).toEqual(['11', '12', '13']), WAIT);
    expect(chat.state.loading).toBe(false);
    // Without a cursor the server gives its newest page, and 60 is the page size when the config
    // names none. One entry proves that showing stored rows did not ask for a second page.
    expect(chat.api.pageCalls).toEqual([{ beforeId: undefined, limit: 60, friendId: PEER }]);
    chat.state.dispose();
  });

  it('ends the loader at the first, empty emission and stores what the first page brings', async () => {
    const chat = openChat();
    // The bare string is an item that cannot be read as a message. It has to be passed over
    // without losing the valid one beside it.
    chat.api.pages = [{ items: [incoming('21', NOW - 5), 'not a message'], has_more: true }];
    chat.state.open();
    await vi.waitFor(() => expect(ids(chat)).toEqual(['21']), WAIT);
    expect(chat.state.loading).toBe(false);
    chat.state.dispose();
  });

  it.each([
    ['stored history', true],
    ['nothing stored, the server page a moment later', false],
  ])(
    'jumps to the newest rows once when they first show, then pages from the top: %s',
    async (_name, stored) => {
      const page = [incoming('41', NOW - 30), outgoing('42', NOW - 20), incoming('43', NOW - 10)];
      if (stored) await dao.upsertMany(page, DM);
      const chat = openChat();
      // In the stored case the server repeats rows already in the database. They must neither show
      // twice nor cause a second jump.
      chat.api.pages = [{ items: page, has_more: true }];
      chat.state.open();
      await vi.waitFor(() => expect(ids(chat)).toEqual(['41', '42', '43']), WAIT);
      await vi.waitFor(() => expect(chat.scroll.jumps).toBe(1), WAIT);
      // Top paging starts with the rows drawn at their newest, not while the list is still empty.
      expect(chat.scroll.pagingEnabledWith).toEqual([3]);
      // A fourth row reaches the screen through the store. The first jump is a one-time step, so
      // after 100 ms more the counts are still one jump and one switch-on of paging, recorded with
      // three rows.
      await dao.upsertMany([outgoing('44', NOW - 5)], DM);
      await vi.waitFor(() => expect(ids(chat)).toHaveLength(4), WAIT);
      await vi.advanceTimersByTimeAsync(100);
      expect([chat.scroll.jumps, chat.scroll.pagingEnabledWith]).toEqual([1, [3]]);
      chat.state.dispose();
    },
  );

  // The peer is the user, so the chat files under saved:1 instead of a dm key, and both sides of a
  // message are the same person.
  it('files Saved Messages under the own key and reports no reads there', async () => {
    await dao.upsertMessage({ ...outgoing('31', NOW - 5), receiver_id: ME }, 'saved:1');
    const chat = await opened({ peer: ME });
    expect(chat.state.convKey).toBe('saved:1');
    expect(chat.state.isSavedChat).toBe(true);
    chat.socket.handleIncomingMessage({ ...outgoing('32', NOW), receiver_id: ME });
    await vi.waitFor(() => expect(ids(chat)).toEqual(['31', '32']), WAIT);
    // Two seconds is well past the 250 ms read debounce and the one-second receipt interval, so a
    // report that was merely delayed would have shown up by now.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(chat.api.markReads).toEqual([]);
    expect(chat.signaling.receipts()).toEqual([]);
    chat.state.dispose();
  });

  it('opens with the default settings, its messages and sounds, when the settings cannot be read', async () => {
    const chat = openChat({
      settingsStore: () => Promise.reject(new Error('the settings store is closed')),
    });
    chat.state.open();
    await vi.waitFor(() => expect(chat.state.loading).toBe(false), WAIT);
    await vi.advanceTimersByTimeAsync(100);
    // toBe compares identity: the state still holds the shared default object, not a copy built
    // from a partial read. The message that follows shows that the failed read blocked neither
    // storing nor sound.
    expect(chat.state.settings).toBe(DEFAULT_CHAT_SETTINGS);
    chat.socket.handleIncomingMessage(incoming('51', NOW));
    await vi.waitFor(() => expect(ids(chat)).toEqual(['51']), WAIT);
    await vi.waitFor(() => expect(chat.played('in')).toHaveLength(1), WAIT);
    chat.state.dispose();
  });

  it('marks a placeholder left sending for more than 300 seconds failed, after showing it once', async () => {
    // Made by this run, so only its age can fail it.
    await placeholder('tmp_1', 'old');
    // Without this the placeholder would count as left by an earlier run and be failed for that
    // reason, and the test would prove nothing about age.
    ownTempMessageId('tmp_1');
    // One second past the limit of 300. The placeholder was written at NOW, so its age at opening
    // is 301 seconds.
    vi.setSystemTime((NOW + 301) * 1000);
    const chat = openChat();
    const seen: SendStatus[] = [];
    chat.state.subscribe(() => {
      const status = chat.state.messages[0]?.sendStatus;
      // Keeps changes only: the state notifies for many reasons, and repeats of one status would
      // make the expected pair depend on how often it does.
      if (status !== undefined && seen.at(-1) !== status) seen.push(status);
    });
    chat.state.open();
    await vi.waitFor(() => expect(seen).toEqual([SendStatus.sending, SendStatus.failed]), WAIT);
    chat.state.dispose();
  });
});

/** One older page, with the fake clock moved past its pauses. */
async function loadOlder(chat: Chat): Promise<void> {
  const done = chat.state.loadOlder();
  await vi.waitFor(async () => {
    await vi.advanceTimersByTimeAsync(20);
    expect(chat.state.loadingOlder).toBe(false);
  }, WAIT);
  await done;
}

/** The socket drops and comes back. */
async function reconnect(chat: Chat) {
  chat.signaling.status.value = SocketStatus.reconnecting;
  chat.signaling.status.value = SocketStatus.connected;
  await vi.advanceTimersByTimeAsync(0);
}

describe('older pages', () => {
  // Small limits make the paging visible with few rows: the window opens on the newest 3 and grows
  // by 2.
  const config = { msg_watch_limit: 3, load_more_msg_watch_limit: 2 };

  it('pages the store first, then the server before the oldest id, until the server has no more', async () => {
    await dao.upsertMany(
      [10, 11, 12, 13, 14].map((n) => incoming(String(n), NOW - 100 + n)),
      DM,
    );
    const chat = await opened({ config });
    await vi.waitFor(() => expect(ids(chat)).toEqual(['12', '13', '14']), WAIT);

    // Messages 10 and 11 are still in the store, so this step costs no request. With them shown
    // the store is used up, and the next step has to ask the server for 2 messages before id 10.
    await loadOlder(chat);
    expect(ids(chat)).toEqual(['10', '11', '12', '13', '14']);
    expect(chat.api.pageCalls).toHaveLength(1); // only the opening's pull

    chat.api.pages = [{ items: [incoming('8', NOW - 95), incoming('9', NOW - 94)], has_more: false }];
    await loadOlder(chat);
    expect(chat.api.pageCalls.at(-1)).toEqual({ beforeId: '10', limit: 2, friendId: PEER });
    await vi.waitFor(() => expect(ids(chat)).toEqual(['8', '9', '10', '11', '12', '13', '14']), WAIT);
    expect(chat.state.hasMore).toBe(false);

    // With hasMore false the call returns without a request or a pause, so it can be awaited
    // directly, without the helper that moves the clock.
    await chat.state.loadOlder();
    expect(chat.api.pageCalls).toHaveLength(2);
    chat.state.dispose();
  });

  // The server pages by message id, and a temporary id means nothing to it. hasMore stays true, so
  // paging can go on once the send has its real id or an older row appears.
  it('never asks the server when the oldest loaded message still has a temporary id', async () => {
    await placeholder('tmp_5', 'pending');
    const chat = await opened({ config });
    await vi.waitFor(() => expect(ids(chat)).toEqual(['tmp_5']), WAIT);
    await loadOlder(chat);
    expect(chat.api.pageCalls).toHaveLength(1);
    expect(chat.state.hasMore).toBe(true);
    chat.state.dispose();
  });

  it('shows a failed server page as a toast and lets paging go on', async () => {
    const toast = vi.spyOn(AppToast, 'error').mockImplementation(() => {});
    await dao.upsertMany([incoming('40', NOW - 5)], DM);
    const chat = await opened({ config });
    // Replaced after the opening, so that the first pull succeeds and the failure hits the older
    // page alone.
    chat.api.fetchMessagesPage = async () => {
      throw new ApiException({ code: 'NETWORK_ERROR' });
    };
    await loadOlder(chat);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(chat.state.hasMore).toBe(true);
    chat.state.dispose();
  });
});

describe('sending a text', () => {
  // Gives back the pending send inside an object. Returned bare from an async function, the
  // promise would be awaited along with it, and the caller would be stuck until the reply it is
  // meant to control. Once the request is recorded the placeholder is already stored, which the
  // tests rely on.
  async function sendAndWaitForPlaceholder(chat: Chat, text: string) {
    const done = chat.state.sendMessage(text);
    await vi.waitFor(() => expect(chat.api.sends).toHaveLength(1), WAIT);
    const send = chat.api.sends[0] as RecordedApi['sends'][number];
    return { done, send };
  }

  /** Every row of the chat as (id, status, send status): a duplicate shows as a second row. */
  async function storedState() {
    return (await rows()).map((r) => [r.id, r.status, r.is_delivered]);
  }

  it('posts the trimmed text and sends nothing for blanks', async () => {
    const chat = await opened();
    await chat.state.sendMessage('   ');
    expect(chat.api.sends).toEqual([]);
    const { done, send } = await sendAndWaitForPlaceholder(chat, '  hello  ');
    expect(send.text).toBe('hello');
    expect(send.tempId).toMatch(/^tmp_\d{16}$/);
    expect(ids(chat)).toEqual([send.tempId]);
    expect(chat.state.messages[0]?.sendStatus).toBe(SendStatus.sending);
    // The reply swaps the temporary id for 100 on the same row. It brings the status to `sent`;
    // `delivered` takes the socket's acknowledgement, as the next tests show.
    send.reply.resolve({ id: '100', created_at_ts: NOW + 1 });
    await done;
    await vi.waitFor(() => expect(ids(chat)).toEqual(['100']), WAIT);
    expect(chat.state.messages[0]?.sendStatus).toBe(SendStatus.sent);
    chat.state.dispose();
  });

  // The HTTP reply and the socket acknowledgement race, and both carry the real id. Whichever
  // comes first turns the temporary row into 101; the second has to find that row and add no
  // other. The late reply must not take back the delivered mark either, and the sent sound plays
  // once for both.
  it.each([
    ['the reply comes before the acknowledgement', 'reply-first'],
    ['the acknowledgement comes before the reply', 'ack-first'],
  ])('keeps one delivered row when %s', async (_name, order) => {
    const chat = await opened();
    const { done, send } = await sendAndWaitForPlaceholder(chat, 'hi');
    const ack = { temp_id: send.tempId, id: '101', created_at_ts: NOW + 1 };
    if (order === 'reply-first') {
      send.reply.resolve({ id: '101', created_at_ts: NOW + 1 });
      await done;
      chat.signaling.fire('message_delivered', ack);
    } else {
      chat.signaling.fire('message_delivered', ack);
      // Waits for the acknowledgement to be stored, so that the reply really meets a row whose
      // temporary id is already gone.
      await vi.waitFor(async () => expect(await storedState()).toEqual([['101', 'normal', true]]), WAIT);
      send.reply.resolve({ id: '101', created_at_ts: NOW + 1 });
      await done;
    }
    await vi.waitFor(async () => expect(await storedState()).toEqual([['101', 'normal', true]]), WAIT);
    await vi.waitFor(() => expect(chat.state.messages[0]?.sendStatus).toBe(SendStatus.delivered), WAIT);
    expect(chat.played('out')).toHaveLength(1);
    // No timer is left to mark anything failed later.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await storedState()).toEqual([['101', 'normal', true]]);
    chat.state.dispose();
  });

  it('recovers a send whose reply came after the timer fired, and never sends it twice', async () => {
    // The config value is in seconds: at 5.9 s the message is still sending, and at 6.1 s the
    // timer has marked it failed.
    const chat = await opened({ config: { ack_timeout: 6 } });
    const { done, send } = await sendAndWaitForPlaceholder(chat, 'slow');
    await vi.advanceTimersByTimeAsync(5_900);
    expect(chat.state.messages[0]?.sendStatus).toBe(SendStatus.sending);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(chat.state.messages[0]?.sendStatus).toBe(SendStatus.failed), WAIT);

    // A tap on the failed mark while the first request still runs sends nothing.
    await chat.state.retrySendManually(send.tempId);
    expect(chat.api.sends).toHaveLength(1);

    // The late reply wins over the timeout: the failed row becomes 102. Its delivered flag stays
    // false because no acknowledgement came, hence `sent` and not `delivered`.
    send.reply.resolve({ id: '102', created_at_ts: NOW + 8 });
    await done;
    await vi.waitFor(async () => expect(await storedState()).toEqual([['102', 'normal', false]]), WAIT);
    await vi.waitFor(() => expect(chat.state.messages[0]?.sendStatus).toBe(SendStatus.sent), WAIT);

    // The row now has a server id, so there is nothing left to retry and no request goes out.
    await chat.state.retrySendManually('102');
    expect(chat.api.sends).toHaveLength(1);
    chat.state.dispose();
  });

  it('marks a refused send failed, restores the reply bar, and a retry resends it with its quote', async () => {
    const toast = vi.spyOn(AppToast, 'error').mockImplementation(() => {});
    await dao.upsertMany([incoming('50', NOW - 10, { message_text: 'quoted' })], DM);
    const chat = await opened();
    await vi.waitFor(() => expect(ids(chat)).toEqual(['50']), WAIT);
    chat.state.setReplyTo(chat.state.messages[0] ?? null);

    const { done, send } = await sendAndWaitForPlaceholder(chat, 'answer');
    // The reply bar empties as soon as the message is sent, not when the server answers. A failure
    // therefore has to put it back, so that the user can answer the same message again.
    expect(chat.state.replyTo).toBeNull();
    expect(send.options).toMatchObject({ friendId: PEER, replyToId: '50', replyPreview: 'quoted' });
    send.reply.reject(new Error('offline'));
    await done;
    expect(toast).toHaveBeenCalledWith('Operation failed');
    expect(chat.state.replyTo?.id).toBe('50');
    await vi.waitFor(() => expect(chat.state.messages[1]?.sendStatus).toBe(SendStatus.failed), WAIT);
    const placeholderTs = chat.state.messages[1]?.createdAtTs;

    // Moves the clock 30 seconds on, so a retry that stamped the message with a new time would be
    // told apart from one that keeps the old.
    vi.setSystemTime((NOW + 30) * 1000);
    const retry = chat.state.retrySendManually(send.tempId);
    await vi.waitFor(() => expect(chat.api.sends).toHaveLength(2), WAIT);
    const again = chat.api.sends[1] as RecordedApi['sends'][number];
    // The same temporary id is used again, which ties the second request to the existing row. A
    // new id would leave the failed row behind and add another.
    expect([again.tempId, again.text]).toEqual([send.tempId, 'answer']);
    expect(again.options).toMatchObject({ replyToId: '50', replyPreview: 'quoted' });
    await vi.waitFor(() => expect(chat.state.messages[1]?.sendStatus).toBe(SendStatus.sending), WAIT);
    // This reply carries no created_at_ts, so the row keeps the placeholder's time and its place
    // in the list.
    again.reply.resolve({ id: '103' });
    await retry;
    await vi.waitFor(() => expect(ids(chat)).toEqual(['50', '103']), WAIT);
    expect(chat.state.messages[1]?.createdAtTs).toBe(placeholderTs);
    expect(chat.state.messages[1]?.replyToId).toBe('50');
    chat.state.dispose();
  });

  // The request itself succeeds, but without an id the temporary row cannot be turned into a real
  // one, so it ends as failed and not as sending for good.
  it('treats a reply without an id as a failure', async () => {
    const toast = vi.spyOn(AppToast, 'error').mockImplementation(() => {});
    const chat = await opened();
    const { done, send } = await sendAndWaitForPlaceholder(chat, 'x');
    send.reply.resolve({ ok: true });
    await done;
    await vi.waitFor(() => expect(chat.state.messages[0]?.sendStatus).toBe(SendStatus.failed), WAIT);
    expect(toast).toHaveBeenCalledTimes(1);
    chat.state.dispose();
  });

  // The HTTP reply is left open here, so the failure can come from the event alone. The missing id
  // is what tells a refusal from an acknowledgement.
  it('marks a send failed when the server refuses it by a delivery event without an id', async () => {
    const chat = await opened();
    const { send } = await sendAndWaitForPlaceholder(chat, 'no');
    chat.signaling.fire('message_delivered', { temp_id: send.tempId });
    await vi.waitFor(() => expect(chat.state.messages[0]?.sendStatus).toBe(SendStatus.failed), WAIT);
    chat.state.dispose();
  });
});

describe('retry dispatch', () => {
  it('sends media again by its kind, without its quote, and refuses a gift card without its link', async () => {
    const toast = vi.spyOn(AppToast, 'error').mockImplementation(() => {});
    // Placed straight into the store with a quote and a local path, as an earlier failed send
    // would leave it. The retry has nothing but this row to rebuild the upload from.
    await dao.upsertOutgoingPlaceholderGeneric({
      conversationKey: DM,
      messageType: 'image',
      receiverId: PEER,
      replyPreview: '[Image]',
      replyToId: '7',
      senderId: ME,
      tempId: 'tmp_img',
      localPath: 'temporary/a.jpg',
      width: 4,
      height: 3,
    });
    await dao.upsertOutgoingPlaceholderGeneric({
      conversationKey: DM,
      messageType: 'giftcard',
      receiverId: PEER,
      replyPreview: null,
      replyToId: null,
      senderId: ME,
      tempId: 'tmp_gift',
      text: 'Card',
      payloadJson: JSON.stringify({ giftCardId: '9', giftCardName: 'Card' }),
    });
    const chat = await opened();
    // The row names temporary/a.jpg; the bytes have to exist under that path before the retry
    // reads them.
    await chat.files.writeBytes('temporary', 'a.jpg' as never, new Uint8Array([1, 2, 3]));
    await vi.waitFor(() => expect(ids(chat)).toHaveLength(2), WAIT);
    await chat.state.retrySendManually('tmp_img');
    await chat.state.retrySendManually('tmp_gift');
    // The File is replaced by its name, since comparing file objects says little. The expected
    // input has no reply fields, so a quote passed on with a value would fail the comparison. The
    // single entry also shows that the gift card caused no upload.
    expect(chat.api.uploads.map(({ kind, input }) => ({ kind, ...input, file: input.file?.name }))).toEqual([
      {
        kind: 'image',
        file: 'a.jpg',
        width: 4,
        height: 3,
        mime: 'image/jpeg',
        receiverId: PEER,
        senderId: ME,
        tempId: 'tmp_img',
      },
    ]);
    expect(toast).toHaveBeenCalledWith('Gift card information incomplete, cannot resend');
    chat.state.dispose();
  });
});

describe('the shared wallpaper', () => {
  it("shows the cached one, keeps it when a fetch fails, and fetches again on the pair's event only", async () => {
    const cached = SharedChatWallpaper.fromJson({ type: 'color', value: '0xFF111111', dim: 0.3 });
    const fresh = SharedChatWallpaper.fromJson({ type: 'image', url: 'https://cdn.test/w.jpg', dim: 0.2 });
    // Used in order: the fetch at opening fails, the one after the peer's event brings the image,
    // and the one after that finds the list empty and gives null, a good answer meaning no
    // wallpaper.
    const replies: (SharedChatWallpaper | Error)[] = [new Error('503'), fresh];
    const fetched: string[] = [];
    const wallpapers = {
      readCached: () => cached,
      fetch: async (peerId: string) => {
        fetched.push(peerId);
        const reply = replies.shift() ?? null;
        if (reply instanceof Error) throw reply;
        return reply;
      },
    } as unknown as SharedChatWallpaperService;
    const chat = await opened({ wallpapers });
    await vi.waitFor(() => expect(fetched).toEqual([PEER]), WAIT);
    expect(chat.state.sharedWallpaper?.wallpaperKey).toBe('color:0xFF111111');

    // Sent by someone outside the pair, so it must not cause a fetch. The total shows it: the
    // opening and the two events of the pair make three, and this one would make a fourth.
    chat.signaling.fire('chat_wallpaper_updated', { user_id: OTHER, peer_id: ME });
    chat.signaling.fire('chat_wallpaper_updated', { user_id: PEER, peer_id: ME });
    await vi.waitFor(
      () => expect(chat.state.sharedWallpaper?.wallpaperKey).toBe('network:https://cdn.test/w.jpg'),
      WAIT,
    );
    // The user's own change, made for instance on another device, counts as the pair's event too,
    // with the two ids the other way round.
    chat.signaling.fire('chat_wallpaper_updated', { user_id: ME, peer_id: PEER });
    await vi.waitFor(() => expect(fetched).toEqual([PEER, PEER, PEER]), WAIT);
    // A good reply without a wallpaper clears it.
    expect(chat.state.sharedWallpaper).toBeNull();
    chat.state.dispose();
  });
});

describe('realtime intake', () => {
  // The columns are the settings, the volume calls and the vibrations. With sound off but
  // vibration on the player is still used, at volume 0; with both off neither the player's volume
  // nor the haptics are touched.
  it.each([
    [{ playSounds: true, vibrate: true }, ['volume 0.9'], ['vibrate 35']],
    [{ playSounds: true, vibrate: false }, ['volume 0.9'], []],
    [{ playSounds: false, vibrate: true }, ['volume 0'], ['vibrate 35']],
    [{ playSounds: false, vibrate: false }, [], []],
  ])('an incoming message with %o sounds at %o and vibrates %o', async (settings, volumes, vibrations) => {
    const chat = await opened({ settings });
    // Settings load after opening, so a message handed over at once could still be met with the
    // defaults.
    await vi.waitFor(() => expect(chat.state.settings.vibrate).toBe(settings.vibrate), WAIT);
    chat.socket.handleIncomingMessage(incoming('70', NOW));
    await vi.waitFor(async () => expect((await rows()).length).toBe(1), WAIT);
    await vi.advanceTimersByTimeAsync(300);
    expect(chat.sounds.calls.filter((c) => c.startsWith('volume'))).toEqual(volumes);
    expect(chat.haptics.calls).toEqual(vibrations);
    chat.state.dispose();
  });

  // The first flag says whether the message belongs to this chat and is stored, the second whether
  // it is unread mail for the user, which also brings a sound and a read report. A message the
  // user sent from another device is stored but does neither.
  it.each([
    ['from the peer', incoming('60', NOW), true, true],
    ['from me on another device', outgoing('61', NOW), true, false],
    ['from another peer', { ...incoming('62', NOW), sender_id: OTHER }, false, false],
    ['to another user', { ...outgoing('63', NOW), receiver_id: OTHER }, false, false],
  ])('a message %s', async (_name, message, stored, incomingToMe) => {
    const chat = await opened();
    chat.socket.handleIncomingMessage(message);
    // Time passes before the row count is checked. For messages that must be dropped, a count of 0
    // would otherwise hold at once, before the handler had a chance to store anything.
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(async () => expect((await rows()).length).toBe(stored ? 1 : 0), WAIT);
    await vi.advanceTimersByTimeAsync(300);
    expect(chat.played('in')).toHaveLength(incomingToMe ? 1 : 0);
    // The server takes the id as a number and the peer's receipt as text, so the same message
    // appears here as 60 and below as '60'.
    expect(chat.api.markReads).toEqual(incomingToMe ? [60] : []);
    expect(chat.signaling.receipts()).toEqual(
      incomingToMe ? [{ readerId: ME, peerId: PEER, lastReadMessageId: '60' }] : [],
    );
    chat.state.dispose();
  });

  it('takes no socket messages while opened to show one message', async () => {
    const chat = await opened({ jumpToMessageId: '5' });
    chat.socket.handleIncomingMessage(incoming('64', NOW));
    await vi.advanceTimersByTimeAsync(300);
    expect(await rows()).toEqual([]);
    chat.state.dispose();
  });

  it('applies a recall only to a row of this chat', async () => {
    await dao.upsertMessage(incoming('70', NOW), DM);
    await dao.upsertMessage({ ...incoming('71', NOW), sender_id: OTHER }, 'dm:1:3');
    const chat = await opened();
    // The recall for the other chat's row goes first, so by the time row 70 shows as recalled this
    // one has been handled as well, and its unchanged status means something.
    chat.signaling.fire('message_recalled', { messageId: '71' });
    chat.signaling.fire('message_recalled', { messageId: '70' });
    await vi.waitFor(async () => expect((await dao.findById('70'))?.status).toBe('recalled'), WAIT);
    expect((await dao.findById('71'))?.status).toBe('normal');
    chat.state.dispose();
  });

  it('hands the owned events to the newest screen and removes them when it closes', async () => {
    const first = await opened();
    // Copied before the second screen opens, to compare function identities afterwards: a count of
    // one alone could not tell whether the handler was replaced or simply kept.
    const handlersOfFirst = [...(first.signaling.handlers.get('messages_read') ?? [])];
    expect(handlersOfFirst).toHaveLength(1);
    // A second screen on the same connection takes the events over.
    const second = openChat({ signaling: first.signaling }).state;
    second.open();
    const now = first.signaling.handlers.get('messages_read') ?? [];
    expect(now).toHaveLength(1);
    expect(now[0]).not.toBe(handlersOfFirst[0]);
    // Closing the second screen leaves these events without a handler. The first one does not get
    // them back, though it is still open.
    second.dispose();
    for (const event of [
      'messages_read',
      'message_delivered',
      'message_recalled',
      'chat_wallpaper_updated',
    ]) {
      expect(first.signaling.handlers.get(event)).toEqual([]);
    }
    first.state.dispose();
  });
});

describe('peer reads', () => {
  it('marks my messages read up to the receipt, once, and all of them without an id', async () => {
    await dao.upsertMany([outgoing('118', NOW - 3), outgoing('120', NOW - 2), outgoing('121', NOW - 1)], DM);
    const chat = await opened();
    const readIds = () => chat.state.messages.filter((m) => m.isRead).map((m) => m.id);

    // Names the highest id but comes from a user outside this chat. If it were taken, 121 would
    // appear among the read messages below.
    chat.signaling.fire('messages_read', { readerId: OTHER, lastReadMessageId: '121' });
    chat.signaling.fire('messages_read', { readerId: PEER, lastReadMessageId: '120' });
    await vi.waitFor(() => expect(readIds()).toEqual(['118', '120']), WAIT);
    // A read receipt implies delivery, so the status rises without a separate acknowledgement.
    expect(chat.state.messages[0]?.sendStatus).toBe(SendStatus.delivered);

    // Watches the store from here on. Repeating a receipt for 120 covers nothing new and must stop
    // before the database, which can be checked at once because the handlers run synchronously.
    const markUntil = vi.spyOn(dao, 'markOutgoingReadUntilId');
    chat.signaling.fire('messages_read', { readerId: PEER, lastReadMessageId: '120' });
    expect(markUntil).not.toHaveBeenCalled();

    chat.signaling.fire('messages_read', { readerId: PEER });
    await vi.waitFor(() => expect(readIds()).toEqual(['118', '120', '121']), WAIT);
    chat.state.dispose();
  });
});

describe('read reporting', () => {
  async function arrive(chat: Chat, id: string, ts: number) {
    chat.socket.handleIncomingMessage(incoming(id, ts));
    await vi.waitFor(() => expect(ids(chat)).toContain(id), WAIT);
  }

  it('coalesces reads within 250 ms and sends at most one receipt a second', async () => {
    const chat = await opened();
    // Both messages fall into one 250 ms window, so a single report goes out with the higher id,
    // 81, which covers 80 as well.
    await arrive(chat, '80', NOW);
    await arrive(chat, '81', NOW);
    await vi.advanceTimersByTimeAsync(260);
    expect(chat.api.markReads).toEqual([81]);
    expect(chat.signaling.receipts()).toEqual([{ readerId: ME, peerId: PEER, lastReadMessageId: '81' }]);

    // Within the second: the server hears of it, the peer does not.
    await arrive(chat, '82', NOW + 1);
    await vi.advanceTimersByTimeAsync(260);
    expect(chat.api.markReads).toEqual([81, 82]);
    expect(chat.signaling.receipts()).toHaveLength(1);

    // Moves the date without firing timers, so the second since the last receipt has passed by the
    // clock alone. Message 83 then gets both its server report and its receipt.
    vi.setSystemTime(Date.now() + 1_000);
    await arrive(chat, '83', NOW + 2);
    await vi.advanceTimersByTimeAsync(260);
    expect(chat.signaling.receipts().at(-1)).toEqual({ readerId: ME, peerId: PEER, lastReadMessageId: '83' });
    await vi.waitFor(async () => expect((await rows()).every((r) => r.is_read)).toBe(true), WAIT);
    chat.state.dispose();
  });

  // `loaded` counts the whole list including the arriving message, so one fewer is stored
  // beforehand. At 16 messages a reader scrolled up may not have seen the newest, and nothing is
  // reported; at 15 the list is taken as short enough to be in view.
  it.each([
    [
      'receipts off: the server is told, the peer is not',
      { settings: { sendReadReceipts: false } },
      16,
      [90],
      0,
    ],
    ['scrolled up over a long list: nothing is reported', { nearBottom: false }, 16, [], 0],
    ['scrolled up over a short list: reported', { nearBottom: false }, 15, [90], 1],
  ])('%s', async (_name, options, loaded, markReads, receipts) => {
    await dao.upsertMany(
      Array.from({ length: loaded - 1 }, (_, i) => outgoing(String(i + 1), NOW - 100 + i)),
      DM,
    );
    const chat = await opened(options as Options);
    await arrive(chat, '90', NOW);
    await vi.advanceTimersByTimeAsync(300);
    expect(chat.api.markReads).toEqual(markReads);
    expect(chat.signaling.receipts()).toHaveLength(receipts);
    chat.state.dispose();
  });

  it('reports again after a failed report', async () => {
    const chat = await opened();
    chat.api.failMarkRead = true;
    await arrive(chat, '95', NOW);
    await vi.advanceTimersByTimeAsync(300);
    chat.api.failMarkRead = false;
    // Nothing new has arrived, so this second report can go out only if the failed one was not
    // remembered as done.
    chat.state.markReadForVisibleTail();
    await vi.advanceTimersByTimeAsync(300);
    expect(chat.api.markReads).toEqual([95, 95]);
    chat.state.dispose();
  });
});

describe('after the socket was down', () => {
  it('pulls what it missed, and older pages until they meet the stored history', async () => {
    await dao.upsertMany([incoming('100', NOW - 60)], DM);
    const chat = await opened();
    // 300 messages came while the socket was down: three pages of the newest, back to the stored.
    const page = (from: number) => ({
      items: Array.from({ length: 60 }, (_, i) => incoming(String(from + i), NOW - 50 + i)),
      has_more: true,
    });
    // Each page holds 60 messages: 240 to 299, then 180 to 239, then 120 to 179. The fourth
    // reaches the stored message 100, and there the pull stops although has_more is still true.
    // The store ends with 3 × 60 + 1 = 181 rows.
    chat.api.pages = [
      page(240),
      page(180),
      page(120),
      { items: [incoming('100', NOW - 60)], has_more: true },
    ];
    // Forgets the request made by the opening, so the list holds the catch-up's calls alone.
    chat.api.pageCalls.length = 0;
    await reconnect(chat);
    await vi.waitFor(() => expect(chat.api.pageCalls.map((c) => c.beforeId)).toHaveLength(4), WAIT);
    // Each cursor is the oldest id of the page before. A gap would appear if the catch-up took the
    // newest page only and left the rest to scrolling.
    expect(chat.api.pageCalls.map((c) => c.beforeId)).toEqual([undefined, '240', '180', '120']);
    await vi.waitFor(async () => expect(await rows()).toHaveLength(181), WAIT);
    // A connection that only stayed up pulls nothing.
    chat.signaling.status.value = SocketStatus.connected;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(chat.api.pageCalls).toHaveLength(4);
    chat.state.dispose();
  });

  it('reports no read until the catch-up stored what the socket lost', async () => {
    const chat = await opened();
    const held = deferred<JsonMap>();
    chat.api.pages = [held.promise];
    await reconnect(chat);
    expect(chat.state.syncing).toBe(true);
    // A later message arrives live; the one sent while the socket was down is still unknown.
    chat.socket.handleIncomingMessage(incoming('131', NOW));
    await vi.waitFor(() => expect(ids(chat)).toContain('131'), WAIT);
    await vi.advanceTimersByTimeAsync(2_000);
    // A report for 131 covers all earlier ids too. Sent now, it would mark 130 as read although
    // the screen has not received it yet.
    expect(chat.api.markReads).toEqual([]);
    expect(chat.signaling.receipts()).toEqual([]);

    held.resolve({ items: [incoming('130', NOW - 1), incoming('131', NOW)], has_more: false });
    await vi.waitFor(() => expect(chat.api.markReads).toEqual([131]), WAIT);
    expect(ids(chat)).toEqual(['130', '131']);
    await vi.waitFor(
      () =>
        expect(chat.signaling.receipts()).toEqual([{ readerId: ME, peerId: PEER, lastReadMessageId: '131' }]),
      WAIT,
    );
    expect(chat.state.syncing).toBe(false);
    chat.state.dispose();
  });

  it('pulls again when the socket reconnects during a catch-up, and retries a failed one later', async () => {
    const chat = await opened();
    const first = deferred<JsonMap>();
    const failing = deferred<JsonMap>();
    failing.reject(new ApiException({ code: 'NETWORK_ERROR' }));
    // The promise is rejected before the second pass asks for it. The empty handler keeps that
    // from counting as an unhandled rejection; the pass that awaits it later still sees the error.
    failing.promise.catch(() => {});
    chat.api.pages = [first.promise, failing.promise];
    chat.api.pageCalls.length = 0;
    await reconnect(chat);
    // The first pass is still held, so this reconnect starts no parallel run but asks for one more
    // pass after it. That pass takes the failing reply, which makes two calls in all.
    await reconnect(chat);
    first.resolve({ items: [], has_more: false });
    await vi.waitFor(() => expect(chat.api.pageCalls).toHaveLength(2), WAIT);
    chat.api.pages = [{ items: [incoming('140', NOW)], has_more: false }];
    // The first retry comes 5,000 ms after the failure. At 4,900 ms there must be no third call;
    // 200 ms more carries the clock past the mark.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(chat.api.pageCalls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(ids(chat)).toEqual(['140']), WAIT);
    await vi.waitFor(() => expect(chat.api.markReads).toEqual([140]), WAIT);
    chat.state.dispose();
  });

  it('shows a placeholder of an earlier run failed at once, and a retry of it sending until answered', async () => {
    for (const tempId of ['tmp_old', 'tmp_now']) await placeholder(tempId, tempId);
    // This run made the one; the other was left by an earlier run that closed mid-send.
    ownTempMessageId('tmp_now');
    const chat = await opened();
    const statusOf = (id: string) => chat.state.messages.find((m) => m.id === id)?.sendStatus;
    await vi.waitFor(() => expect(statusOf('tmp_old')).toBe(SendStatus.failed), WAIT);
    expect(statusOf('tmp_now')).toBe(SendStatus.sending);

    void chat.state.retrySendManually('tmp_old');
    await vi.waitFor(() => expect(chat.api.sends.map((s) => s.tempId)).toEqual(['tmp_old']), WAIT);
    // Gives the screen time to apply its rule about placeholders of earlier runs again. The retry
    // has made this one the current run's own, so it must stay sending.
    await vi.advanceTimersByTimeAsync(100);
    expect(statusOf('tmp_old')).toBe(SendStatus.sending);
    chat.api.sends[0]?.reply.resolve({ id: '150', tempId: 'tmp_old', created_at_ts: NOW });
    // Sorted because the order on screen is not the point here; as text, '150' comes before
    // 'tmp_now'.
    await vi.waitFor(() => expect(ids(chat).sort()).toEqual(['150', 'tmp_now']), WAIT);
    chat.state.dispose();
  });
});

describe('a history cleared on this phone', () => {
  const MARK = NOW - 50;

  it('is fetched back neither by the opening, nor by older pages, nor by a catch-up; what came after shows', async () => {
    const preferences = new FakePreferences({
      [ClearedHistory.prefsKey(ME)]: JSON.stringify({ [DM]: MARK }),
    });
    const chat = openChat({ preferences, config: { msg_watch_limit: 3, load_more_msg_watch_limit: 2 } });
    chat.api.pages = [
      { items: [incoming('10', MARK - 10), outgoing('11', MARK), incoming('12', MARK + 1)], has_more: true },
    ];
    chat.state.open();
    await vi.waitFor(() => expect(ids(chat)).toEqual(['12']), WAIT);

    // The page before it lies wholly before the mark: nothing older is left to page in.
    chat.api.pages = [{ items: [incoming('8', MARK - 30), incoming('9', MARK - 20)], has_more: true }];
    await loadOlder(chat);
    expect(chat.api.pageCalls.at(-1)?.beforeId).toBe('12');
    // The server says there is more, but a page wholly before the mark ends paging; otherwise
    // scrolling up would go on fetching pages that are thrown away.
    expect(chat.state.hasMore).toBe(false);

    chat.api.pages = [
      { items: [outgoing('11', MARK), incoming('12', MARK + 1), incoming('13', MARK + 2)], has_more: true },
    ];
    const calls = chat.api.pageCalls.length;
    await reconnect(chat);
    await vi.waitFor(() => expect(ids(chat)).toEqual(['12', '13']), WAIT);
    // The newest page reached the mark: no page before it is asked for.
    expect(chat.api.pageCalls).toHaveLength(calls + 1);
    // Checks the table as well as the screen: cleared messages must not be stored and merely
    // hidden.
    expect((await rows()).map((r) => r.id)).toEqual(['12', '13']);
    chat.state.dispose();
  });
});

describe('the active conversation', () => {
  // Gives undefined when the conversation has no row, so an expected 0 also proves that the row
  // exists.
  async function unread(key: string): Promise<number | undefined> {
    const row = await db.kysely
      .selectFrom('conversations_local')
      .select('unread_count')
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.unread_count;
  }

  function arrived(inbox: ConversationsDao, key: string, peer: string): Promise<void> {
    return inbox.bumpOnIncomingMessageUpsert({
      key,
      kind: 'dm',
      targetId: peer,
      title: peer,
      avatar: null,
      preview: 'hi',
      lastTs: NOW,
      // As the Chats tab counts it: unread unless it is the active conversation.
      countAsUnread: ConversationsDao.activeKey.value !== key,
    });
  }

  it('is the open chat, read when it opens and when it closes; a chat opened over it takes it and gives it back', async () => {
    const inbox = new ConversationsDao(db);
    // No chat is open yet, so both arrivals count as unread and the opening has something to
    // clear.
    await arrived(inbox, 'dm_1_2', PEER);
    await arrived(inbox, 'dm_1_2', PEER);
    const chat = await opened();
    expect(ConversationsDao.activeKey.value).toBe('dm_1_2');
    await vi.waitFor(async () => expect(await unread('dm_1_2')).toBe(0), WAIT);
    await arrived(inbox, 'dm_1_2', PEER);
    expect(await unread('dm_1_2')).toBe(0);

    // A profile opens the chat with someone else over this one.
    const other = await opened({ peer: OTHER });
    expect(ConversationsDao.activeKey.value).toBe('dm_1_3');
    await arrived(inbox, 'dm_1_2', PEER);
    expect(await unread('dm_1_2')).toBe(1);
    // Closing the upper chat restores the key of the one below instead of clearing it, so messages
    // there again arrive as read.
    other.state.dispose();
    expect(ConversationsDao.activeKey.value).toBe('dm_1_2');

    chat.state.dispose();
    expect(ConversationsDao.activeKey.value).toBeNull();
    // What came while the other chat covered it was seen once the user was back: read on closing.
    await vi.waitFor(async () => expect(await unread('dm_1_2')).toBe(0), WAIT);
  });
});

describe('what the window and the first frame start', () => {
  it('fetches the state of each gift card the window shows, once per card', async () => {
    const card = (id: string, cardId: string) =>
      incoming(id, NOW - 10, {
        message_type: 'giftcard',
        payload_json: JSON.stringify({ gift_card_id: cardId }),
      });
    // Three messages but two cards, as 901 occurs twice; the window must ask for 901 and 902 once
    // each.
    await dao.upsertMany([card('51', '901'), card('52', '902'), card('53', '901')], DM);
    const chat = await opened();
    await vi.waitFor(() => expect(chat.api.giftDetails).toEqual(['901', '902']), WAIT);
    // The state store is keyed by the numeric card id, while the payload and the request carry it
    // as text.
    expect(GiftCardStateStore.I.has(901)).toBe(true);
    chat.state.dispose();
  });

  it('sends shared-in content once the chat is shown: the text, then each file', async () => {
    const photo = new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' });
    const chat = openChat({
      sharedMedia: {
        text: 'look at this',
        attachments: [
          { path: 'photo.png', kind: 'image', mimeType: 'image/png', data: photo },
          { path: '/native/only.bin', kind: 'file', mimeType: 'application/octet-stream', data: undefined },
        ],
      },
    });
    chat.state.open();
    await vi.waitFor(() => expect(chat.api.sends.map((send) => send.text)).toEqual(['look at this']), WAIT);
    // The text's reply is settled first, so the sending of the files after it is not left waiting
    // on an open request.
    chat.api.sends[0]?.reply.resolve({ id: '61', created_at_ts: NOW });
    // The file without its bytes cannot be sent on the web; the photo still goes.
    await vi.waitFor(() => expect(chat.api.uploads.map((upload) => upload.kind)).toEqual(['image']), WAIT);
    const sent = chat.api.uploads[0]?.input.file;
    // The upload goes out under a generated name that keeps the extension, so the content is
    // compared byte by byte to show it is the same photo.
    expect(sent?.name).toMatch(/^pick_\d+\.png$/);
    expect([...new Uint8Array((await sent?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([1, 2, 3]);
    chat.state.dispose();
  });
});
