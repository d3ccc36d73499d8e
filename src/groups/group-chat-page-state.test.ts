/*
 * Runs the group chat's page state against a dev server in the same process, with real HTTP
 * requests and sockets but an in-memory store and a faked clock. `openGroup` builds Aung's screen,
 * while the other members act through `sendAs`, a `device` or events pushed straight into the
 * socket provider. A test then compares up to four views of one message: the screen's list, the
 * stored rows, the requests the server recorded and the server's own copy. The server lives for
 * the whole run, so its room keeps what earlier tests sent; store, toasts and screens are renewed
 * for each test.
 */
import axios from 'axios';
import { type DevServer, type SendTiming, startDevServer } from '../../devserver/index.ts';
import { clientsOf } from '../../devserver/routes/test-clients.ts';
import { ApiErrorLocalizer, ApiHostManager, AppConfig, StatusApi } from '../api/index.ts';
import {
  buildReplyPreviewText,
  type ChatScrollPort,
  FILE_SIZE_CAP,
  normalizeGroupRaw,
} from '../chat/index.ts';
import {
  ChatSettings,
  ChatSettingsController,
  ChatSettingsRepo,
  DEFAULT_CHAT_SETTINGS,
  type IncomingFeedback,
} from '../chat-settings/index.ts';
import { asMap, type JsonMap, setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  FakeFiles,
  FakeGeocoder,
  FakePreferences,
  FakeVideoTools,
  type Geocoder,
  localFileAt,
  type Placemark,
  type SharedContent,
} from '../platform/index.ts';
import { SignalingService, SocketProvider, SocketStatus } from '../realtime/index.ts';
import { MemoryDbFiles } from '../store/db/index.ts';
import {
  AppDb,
  ConversationsDao,
  currentUserId,
  type GenericPlaceholder,
  MessagesDao,
  type MessagesLocalRow,
  newTempMessageId,
  SendStatus,
} from '../store/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { GroupChatPageState } from './group-chat-page-state.ts';

// The seeded group of the three demo users; Aung's phone runs the screen.
const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';
/**
 * Kept as text because requests carry the room that way, while the stored rows hold the number
 * 5000. Assertions on rows therefore compare with the number and those on requests with this
 * constant.
 */
const ROOM = '5000';
/**
 * The key of the room's rows in the message store, with a colon. The marker of the open
 * conversation is spelled differently, `room_5000`, as the last test checks.
 */
const KEY = `room:${ROOM}`;
const en = new AppLocalizationsEn();
/**
 * While timers are faked, `vi.waitFor` also moves the fake clock by the interval on each poll. A
 * long wait therefore uses up time that time-outs under test are counting.
 */
const WAIT = { timeout: 10_000, interval: 5 };

let server: DevServer;
/**
 * The helpers get a function and not the server itself, because this line runs on loading, before
 * `beforeAll` has assigned the variable.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);
let db: AppDb;
let dao: MessagesDao;
/**
 * Collects the texts of all four toast kinds in one list, in the order shown, so an empty list
 * proves that nothing at all was told to the user.
 */
let toasts: string[];
/**
 * The screens to tear down. Tests need not dispose of theirs, and one that fails halfway still
 * leaves no running screen to the next.
 */
const opened: { state: GroupChatPageState; signaling: SignalingService }[] = [];
/** While set, the room's socket messages never reach the screen, as while its socket is down. */
let socketDeaf = false;

// Starting the server once makes the tests share its messages and group members. A test that
// changes membership has to put it back, and counts must be taken relative to what is already
// there.
beforeAll(async () => {
  server = await startDevServer({ ports: 1, quiet: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Silences the log for the test; the call without an argument in `afterEach` ends this.
  setLogSink(() => {});
  // Real sockets and requests run beside the fake clock, which the tests move past time-outs.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Set before the store and the screen are built, so that they start under Aung's id.
  currentUserId.value = AUNG;
  db = AppDb.forUser(AUNG, new MemoryDbFiles());
  dao = new MessagesDao(db);
  ApiHostManager.configure({ hosts: server.urls, preferences: new FakePreferences() });
  // Host selection must be finished before a screen sends anything. The recorded requests are
  // cleared right after it, so whatever this step asked of the server is not counted by a test.
  await ApiHostManager.init();
  server.clearRequests();
  toasts = [];
  for (const kind of ['error', 'warning', 'info', 'success'] as const) {
    // The spies replace the toasts, so nothing is drawn; `restoreAllMocks` in `afterEach` puts the
    // real ones back.
    vi.spyOn(AppToast, kind).mockImplementation((message: string) => {
      toasts.push(message);
    });
  }
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries. Each screen is disposed before
  // its socket closes, and the store closes last, after the screens that use it have gone.
  for (const { state, signaling } of opened.splice(0)) {
    state.dispose();
    signaling.close();
  }
  disconnectAll();
  socketDeaf = false;
  server.chat.resetSendTiming();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink();
  await db.close();
});

/** The list as the engine sees it: where it is, and the jumps it was asked for. */
function fakeList() {
  // Each function reads or changes the object itself, so a test can flip `near` in the middle of a
  // send and see the next question answered differently. Only jumps to the bottom and searched ids
  // are recorded; the other calls do nothing.
  const list: ChatScrollPort & { near: boolean; jumps: number; searched: string[] } = {
    near: true,
    jumps: 0,
    searched: [] as string[],
    isNearBottom: () => list.near,
    jumpToBottom: () => {
      list.jumps++;
    },
    captureAnchor: () => {},
    restoreAnchor: () => {},
    enableTopPagingLater: () => {},
    ensureAndScrollTo: (id: string) => {
      list.searched.push(id);
    },
    jumpFromSaved: () => {},
    scrollToMessageId: () => {},
  };
  return list;
}

/**
 * Everything here is optional; with no options the screen opens on the seeded room, has no place
 * marks to offer and waits until its first page is in.
 */
interface OpenOptions {
  roomId?: string;
  config?: JsonMap;
  geocoder?: Geocoder;
  placemarks?: Placemark[] | Error;
  sharedMedia?: SharedContent;
  jumpToMessageId?: string;
  /** Leave the first page to the test. */
  waitForRows?: boolean;
  settings?: Partial<Pick<ChatSettings, 'playSounds' | 'vibrate' | 'autoDownloadMedia'>>;
}

/** Aung's group screen over a signed-in client and a connected socket of his. */
async function openGroup(options: OpenOptions = {}) {
  const signaling = new SignalingService({ url: server.urls[0], token: tokenOf(AUNG) });
  signaling.connect(AUNG);
  // The screen is built only once the socket is up. Tests later assign this status by hand to play
  // a dropped connection, which leaves the real socket running.
  await vi.waitFor(() => expect(signaling.status.value).toBe(SocketStatus.connected), WAIT);
  const socketProvider = new SocketProvider();
  // Stands in for the app's wiring between socket and provider. Dropping messages here while
  // `socketDeaf` is set is what makes them missed, since changing the status value alone would not
  // stop them.
  signaling.on('new_message', (data) => {
    const map = asMap(data);
    if (map !== undefined && !socketDeaf) socketProvider.handleIncomingMessage(map);
  });
  const api = new StatusApi({
    http: axios.create(),
    appVersion: '1.4.0+140',
    userId: AUNG,
    languageCode: 'en',
    token: tokenOf(AUNG),
    fallbackLimits: { connectMs: 2000, receiveMs: 5000 },
  });
  const files = new FakeFiles();
  const geocoder = new FakeGeocoder();
  // An Error in place of a list makes the lookup fail, which is how the location tests cover a
  // device without a geocoder.
  geocoder.result = options.placemarks ?? [];
  const list = fakeList();
  const feedback = { incoming: [] as IncomingFeedback[], sent: 0 };
  const settingsStore = new FakePreferences();
  const settingsRepo = new ChatSettingsRepo(async () => settingsStore);
  // Saved before the screen is built, because the controller given to it reads through the same
  // repo. The options overlay the defaults, so a test names only the settings it is about.
  await settingsRepo.setGlobal(new ChatSettings({ ...DEFAULT_CHAT_SETTINGS, ...options.settings }));
  const state = new GroupChatPageState({
    roomId: options.roomId ?? ROOM,
    signaling,
    socketProvider,
    api,
    dao,
    inbox: new ConversationsDao(db),
    feedback: {
      // The parameter hides the outer `options` here: what is recorded is the feedback's own
      // volume and vibration, not the options of the screen.
      playIncoming: async (options = {}) => {
        feedback.incoming.push(options);
      },
      playSent: async () => {
        feedback.sent++;
      },
    },
    chatSettings: new ChatSettingsController(settingsRepo),
    files,
    preferences: { getString: (key) => ({ userId: AUNG, userName: 'Aung Ko' })[key] },
    l10n: () => en,
    config: () => AppConfig.fromJson(options.config ?? {}),
    videoTools: new FakeVideoTools(),
    geocoder: options.geocoder ?? geocoder,
    sharedMedia: options.sharedMedia,
    jumpToMessageId: options.jumpToMessageId,
  });
  // The list is attached before `open`, so jumps asked for during opening are recorded as well.
  state.attachScroll(list);
  // Registered before opening, so that `afterEach` also cleans up after a screen whose opening
  // fails or never finishes.
  opened.push({ state, signaling });
  state.open();
  // `syncing` falls back to false when the pull of the newest page ends. Tests about the time
  // before that pass `waitForRows: false` and wait on `firstWindow` themselves.
  if (options.waitForRows ?? true) await vi.waitFor(() => expect(state.syncing).toBe(false), WAIT);
  // Writes a file of zeros at the path and returns the path, so it can be used directly as an
  // argument of a send. The content doesn't matter to these tests, only that the file exists and
  // how long it is.
  const put = async (path: string, size = 3) => {
    const file = localFileAt(path);
    if (file === undefined) throw new Error(path);
    await files.writeBytes(file.folder, file.name, new Uint8Array(size));
    return path;
  };
  // `geocoder` is the fake one even if the test supplied its own, so its recorded locales mean
  // something only when no other was given.
  return { state, api, files, geocoder, list, put, signaling, socketProvider, feedback };
}

type Screen = Awaited<ReturnType<typeof openGroup>>;

/**
 * A text into the room from another member, as that member's phone sends it, a second after
 * whatever came before (a message counts as new when it is newer than the newest one shown).
 */
async function sendAs(userId: string, text: string): Promise<JsonMap> {
  await vi.advanceTimersByTimeAsync(1_000);
  // Posts straight to the server, past Aung's client, so the screen can learn of the message only
  // by socket or by pulling a page.
  const res = await axios.post(
    new URL('chatScreen/messages_send_text.php', server.urls[0]).href,
    { tempId: newTempMessageId(), message_text: text, room_id: ROOM, is_e2ee: 0 },
    { headers: { authorization: `Bearer ${tokenOf(userId)}` } },
  );
  return (res.data as { data: JsonMap }).data;
}

const roomMessages = () => server.chat.messages(server.chat.roomKey(ROOM));
const stored = (id: string): Promise<MessagesLocalRow | null> => dao.findById(id);
/** Every stored row of the room, oldest first. */
async function rows(): Promise<MessagesLocalRow[]> {
  // Reads the store through a live query with a limit far above the room's size, so a duplicate
  // that falls outside the screen's window is found too.
  const query = dao.watchConversation(KEY, 100_000);
  // The subscription sets the query going; its value stays undefined until the first result, which
  // the wait below tells apart from an empty room.
  const stop = query.subscribe(() => {});
  try {
    await vi.waitFor(() => expect(query.value).toBeDefined(), WAIT);
    return query.value ?? [];
  } finally {
    stop();
    query.dispose();
  }
}

/** A text placeholder of Aung's written as if at `atSeconds`. */
async function placeholderAt(atSeconds: number, text: string): Promise<string> {
  // The clock is turned back only around the write and then restored, so the row carries the
  // wanted time while the timers of the screen go on from where they were. The argument is in
  // seconds and the clock in milliseconds, hence the factor of 1000.
  const now = Date.now();
  vi.setSystemTime(atSeconds * 1000);
  const tempId = newTempMessageId();
  // A group row names a room and has no receiver, the opposite of a one-to-one chat. All
  // placeholders here follow that pattern.
  await dao.upsertOutgoingPlaceholder({
    conversationKey: KEY,
    receiverId: null,
    roomId: 5000,
    replyPreview: null,
    replyToId: null,
    senderId: AUNG,
    tempId,
    text,
  });
  vi.setSystemTime(now);
  return tempId;
}

/** The requests to a path, oldest first. */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

/** The text fields of a request: its JSON body or its form, values as text. */
function fieldsOf(request: (typeof server.requests)[number] | undefined): Record<string, string> {
  if (request === undefined) throw new Error('no such request');
  // A form's fields win over a JSON body, and its file parts are dropped. JSON values become text,
  // so `is_e2ee: 0` reads as '0' and one expectation fits both kinds of request. A request with
  // neither gives an empty object.
  const entries =
    request.multipart?.flatMap((part) => (part.kind === 'field' ? [[part.name, part.value]] : [])) ??
    Object.entries((request.json ?? {}) as JsonMap).map(([key, value]) => [key, String(value)]);
  return Object.fromEntries(entries);
}

/** The text fields of the last request to a path. */
const sentFields = (path: string): Record<string, string> => fieldsOf(requestsTo(path).at(-1));

/** The room's message the server stored for a send under `tempId`. */
function serverCopy(tempId: string) {
  // Exactly one copy must exist: a resend under the same temporary id that stored the message
  // twice would fail here, whichever test makes it.
  const copies = roomMessages().filter((m) => m.tempId === tempId);
  expect(copies).toHaveLength(1);
  return copies[0] as (typeof copies)[number];
}

describe('opening the room', () => {
  // Starts from an empty store, so the rows can only come from the server. The times are compared
  // with a sorted copy, which accepts equal seconds but no step backwards.
  it('with nothing stored, shows the newest page of the room from its three members', async () => {
    const { state } = await openGroup();
    await vi.waitFor(() => expect(state.messages.length).toBeGreaterThan(0), WAIT);
    expect(state.loading).toBe(false);
    expect(new Set(state.messages.map((m) => m.senderId))).toEqual(new Set([EMILY, AUNG, LI]));
    expect(state.messages.map((m) => m.createdAtTs)).toEqual(
      state.messages.map((m) => m.createdAtTs).sort((a, b) => a - b),
    );
    expect(requestsTo('chatScreen/messages_list.php')[0]?.query).toMatchObject({ room_id: ROOM });
    expect(state.newBelowCount).toBe(0);
  });

  // The stored row has the time 1, older than the rest of the room, so it stays first whether or
  // not the server's page has arrived by the time of the check.
  it('with stored history, shows it at the first emission, before the newest page comes', async () => {
    await dao.upsertMany(
      [
        {
          id: '42',
          sender_id: LI,
          room_id: 5000,
          message_type: 'call',
          message_text: 'rang',
          created_at_ts: 1,
        },
      ],
      KEY,
    );
    // Waiting for the first page would prove nothing here; `firstWindow` resolves with the store's
    // first emission.
    const { state } = await openGroup({ waitForRows: false });
    await state.firstWindow;
    // The group has no call records: a stored one reads as a text.
    expect(state.messages[0]).toMatchObject({ id: '42', type: 'text', text: 'rang' });
  });

  // The loader of an empty room needs two things to end: a first window and the room's
  // information. After the window alone, the list is empty and `loading` is still true, so the
  // user doesn't see an empty chat too soon.
  it("an empty room keeps its loader until the room's information is in", async () => {
    const created = await axios.post(
      new URL('group/create_group.php', server.urls[0]).href,
      { name: 'Quiet corner', join_policy: 0 },
      { headers: { authorization: `Bearer ${tokenOf(AUNG)}` } },
    );
    const roomId = String((created.data as { data: JsonMap }).data.roomId);
    const { state } = await openGroup({ roomId });
    await state.firstWindow;
    expect([state.messages, state.loading]).toEqual([[], true]);
    state.groupInfoLoaded();
    await vi.waitFor(() => expect(state.loading).toBe(false), WAIT);
  });

  // The same two conditions in the other order. The information arrives first and must be
  // remembered, or the loader would stay up once the window comes.
  it('an answer of the room information before the first window does not end the loader early', async () => {
    const { state } = await openGroup({ waitForRows: false });
    state.groupInfoLoaded();
    await state.firstWindow;
    await vi.waitFor(() => expect(state.loading).toBe(false), WAIT);
    expect(state.messages.length).toBeGreaterThan(0);
  });

  // The exact list of one id also proves that the search is not repeated by later emissions.
  it('brings the message it was opened for into view once the first page is in', async () => {
    const { state, list } = await openGroup({ jumpToMessageId: '7' });
    expect(state.syncing).toBe(false);
    expect(list.searched).toEqual(['7']);
  });
});

describe('content shared in from another app', () => {
  it('is sent to the room once the screen is shown: the text, then each picture', async () => {
    // The picture's bytes travel in the attachment itself, and nothing is written at its path, so
    // the upload can't depend on finding a file there.
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    const s = await openGroup({
      sharedMedia: {
        text: 'Look at this',
        attachments: [{ path: '/shared/view.jpg', kind: 'image', mimeType: 'image/jpeg', data: picture }],
      },
    });
    // Waiting for the picture's upload also checks the order: if the text had not gone out before
    // it, `sentFields` would throw for want of a request.
    await vi.waitFor(() => expect(requestsTo('chatScreen/uploadImage.php')).toHaveLength(1), WAIT);
    expect(sentFields('chatScreen/messages_send_text.php')).toMatchObject({
      room_id: ROOM,
      message_text: 'Look at this',
    });
    expect(sentFields('chatScreen/uploadImage.php')).toMatchObject({ room_id: ROOM });
    // Aung has older messages in the room, so only his last two count. Skipping ids that begin
    // with `tmp_` waits until both rows carry the server's id.
    await vi.waitFor(
      () =>
        expect(
          s.state.messages
            .filter((m) => m.isMine && !m.id.startsWith('tmp_'))
            .slice(-2)
            .map((m) => m.type),
        ).toEqual(['text', 'image']),
      WAIT,
    );
  });
});

describe('messages from the other members', () => {
  it('keep the view at the end, and are counted while the user reads older ones', async () => {
    const { state, list } = await openGroup();
    await vi.waitFor(() => expect(state.messages.length).toBeGreaterThan(0), WAIT);
    // Opening may already have jumped, so only jumps beyond this number are credited to the new
    // message.
    const jumps = list.jumps;
    await sendAs(EMILY, 'Tea at five?');
    await vi.waitFor(() => expect(state.messages.at(-1)?.text).toBe('Tea at five?'), WAIT);
    expect(state.newBelowCount).toBe(0);
    await vi.waitFor(() => expect(list.jumps).toBeGreaterThan(jumps), WAIT);

    // Scrolled up: the list reported the end out of view.
    state.atBottom = false;
    // Two things decide together: `atBottom` was set to false, though the fake list still says it
    // is near the end. The two arrivals must be counted and must not move the view.
    const before = list.jumps;
    await sendAs(LI, '好的');
    await sendAs(EMILY, 'ကောင်းပြီ');
    await vi.waitFor(() => expect(state.newBelowCount).toBe(2), WAIT);
    // Gives a wrongly scheduled jump time to happen before its absence is checked.
    await vi.advanceTimersByTimeAsync(50);
    expect(list.jumps).toBe(before);
  });

  it('are stored once each, whatever else arrives on the socket', async () => {
    const { state } = await openGroup();
    const sent = await sendAs(LI, 'Only once');
    await vi.waitFor(() => expect(state.messages.some((m) => m.text === 'Only once')).toBe(true), WAIT);
    // The expected list holds the id the server returned, so this rejects both a second row and a
    // row left under some other id.
    expect((await rows()).filter((r) => r.message_text === 'Only once').map((r) => r.id)).toEqual([
      String(sent.id),
    ]);
  });
});

describe('older pages', () => {
  it('come from the store first, then from the server, until the history ends', async () => {
    // Taken before the screen opens, as the full history that paging has to reach. Both limits are
    // 3, so the screen starts with the newest three messages and must page for the others.
    const all = roomMessages();
    const { state } = await openGroup({ config: { msg_watch_limit: 3, load_more_msg_watch_limit: 3 } });
    await vi.waitFor(() => expect(state.messages).toHaveLength(3), WAIT);
    const listed = () => requestsTo('chatScreen/messages_list.php').length;
    const firstRequests = listed();

    // Nothing older stored: the server's page before the oldest loaded id.
    while (state.hasMore) await state.loadOlder();
    // Both sides are sorted as text, which is not numeric order but is the same on each side, so
    // this compares the two sets and also catches an id shown twice.
    expect(state.messages.map((m) => m.id).sort()).toEqual(all.map((m) => String(m.id)).sort());
    const serverPages = listed() - firstRequests;
    expect(serverPages).toBeGreaterThan(0);
    expect(requestsTo('chatScreen/messages_list.php').at(-1)?.query).toMatchObject({ room_id: ROOM });
    expect(state.loadingOlder).toBe(false);

    // A second screen over the same store pages from it alone.
    state.dispose();
    // The first screen is already disposed of, and `afterEach` will dispose of it once more, so
    // `dispose` has to bear a second call.
    const again = await openGroup({ config: { msg_watch_limit: 3, load_more_msg_watch_limit: 3 } });
    const before = listed();
    await again.state.loadOlder();
    expect(again.state.messages.length).toBeGreaterThan(3);
    // The first screen left the whole history in the store, so the older page has to come without
    // another list request.
    expect(listed()).toBe(before);
  });

  // A temporary id means nothing to the server, so it can't serve as the point to page back from.
  // With such a row as the oldest, loading older messages has to leave the server alone and keep
  // `hasMore` true, or the rest of the history would become unreachable.
  it('stop at a placeholder: the store is widened, the server is not asked and more may come', async () => {
    // Pages of two: the newest page says that more history is on the server.
    const { state } = await openGroup({ config: { msg_watch_limit: 1000, load_more_msg_watch_limit: 2 } });
    expect(state.hasMore).toBe(true);
    // This time lies long before the room's messages, which makes the placeholder the oldest row
    // and so the first one shown.
    const tempId = await placeholderAt(1_000_000_000, 'sent before the history');
    await vi.waitFor(() => expect(state.messages[0]?.id).toBe(tempId), WAIT);
    const before = requestsTo('chatScreen/messages_list.php').length;
    await state.loadOlder();
    expect(requestsTo('chatScreen/messages_list.php')).toHaveLength(before);
    expect(state.hasMore).toBe(true);
  });
});

describe('after the socket was down', () => {
  it('pulls in what the room said meanwhile, page by page back to the stored history', async () => {
    // Pages of two, and five messages missed: three pages bring them all.
    const s = await openGroup({ config: { msg_watch_limit: 1000, load_more_msg_watch_limit: 2 } });
    // The real socket stays connected, so the flag does the actual cutting off while the status
    // value tells the screen about it. The flag is cleared before the status returns to connected,
    // leaving the pull as the only source of the five messages.
    socketDeaf = true;
    s.signaling.status.value = SocketStatus.reconnecting;
    const missed = ['one', 'two', 'three', 'four', 'five'].map((word) => `While away: ${word}`);
    for (const [i, text] of missed.entries()) await sendAs(i % 2 === 0 ? LI : EMILY, text);
    socketDeaf = false;
    server.clearRequests();
    s.signaling.status.value = SocketStatus.connected;
    await vi.waitFor(async () => {
      const texts = (await rows()).map((row) => row.message_text);
      expect(missed.filter((text) => !texts.includes(text))).toEqual([]);
    }, WAIT);
    await vi.waitFor(() => expect(s.state.syncing).toBe(false), WAIT);
    const pages = requestsTo('chatScreen/messages_list.php');
    // With pages of two, the first brings five and four, the second three and two, the third one
    // and a message already stored, where the pull stops. Only the first page goes without
    // `before_id`.
    expect(pages.map((r) => r.query?.before_id !== undefined)).toEqual([false, true, true]);
    expect(pages.every((r) => r.query?.room_id === ROOM)).toBe(true);
    // Each stored once, under the server's id.
    const ids = roomMessages()
      .filter((m) => missed.includes(m.text))
      .map((m) => String(m.id));
    // `rows` reads oldest first and the server lists its messages in the order sent, so this also
    // checks that the pages, fetched newest first, end up in the right order.
    expect(
      (await rows()).filter((row) => missed.includes(row.message_text ?? '')).map((row) => row.id),
    ).toEqual(ids);

    // A connection that only stayed up pulls nothing.
    s.signaling.status.value = SocketStatus.connected;
    // Assigning the value it already has is no reconnection. The second of clock time leaves room
    // for a pull that should not come.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requestsTo('chatScreen/messages_list.php')).toHaveLength(3);
  });

  it('pulls once more when the socket comes back again during a pull', async () => {
    const s = await openGroup();
    const host = server.hosts[0];
    if (host === undefined) throw new Error('no host');
    server.clearRequests();
    // The first pull waits at the server while the socket drops and comes back once more.
    await host.setFault('stall');
    // The server now holds requests back, so the pull started by this return is still open when
    // the status drops and comes back below.
    s.signaling.status.value = SocketStatus.reconnecting;
    s.signaling.status.value = SocketStatus.connected;
    await vi.waitFor(() => expect(s.state.syncing).toBe(true), WAIT);
    s.signaling.status.value = SocketStatus.reconnecting;
    s.signaling.status.value = SocketStatus.connected;
    await host.setFault('none');
    // Two requests, no more and no fewer: the second return is neither lost because a pull was
    // running nor answered by several pulls.
    await vi.waitFor(() => expect(requestsTo('chatScreen/messages_list.php')).toHaveLength(2), WAIT);
    await vi.waitFor(() => expect(s.state.syncing).toBe(false), WAIT);
  });

  it('tries a pull the server failed again later', async () => {
    const s = await openGroup();
    const host = server.hosts[0];
    if (host === undefined) throw new Error('no host');
    socketDeaf = true;
    s.signaling.status.value = SocketStatus.reconnecting;
    // Sent before the 503 is switched on, since this post goes to the same host and would fail as
    // well.
    await sendAs(LI, 'Said while the server failed');
    await host.setFault(503);
    s.signaling.status.value = SocketStatus.connected;
    await vi.waitFor(() => expect(s.state.syncing).toBe(false), WAIT);
    await host.setFault('none');
    socketDeaf = false;
    // Checks that the first pull really brought nothing, so the row found later must come from the
    // retry. The socket can't bring it, as its message was dropped while the flag was set.
    expect((await rows()).some((row) => row.message_text === 'Said while the server failed')).toBe(false);
    // The retry is due within this span; no status change or other call from the test sets it off.
    await vi.advanceTimersByTimeAsync(5_100);
    await vi.waitFor(async () => {
      expect((await rows()).some((row) => row.message_text === 'Said while the server failed')).toBe(true);
    }, WAIT);
  });
});

describe('a placeholder left sending', () => {
  // The row starts 301 seconds old, one past the limit. The first emission still shows it as
  // sending, and the correction is written to the store, which causes the next emission with the
  // failed mark.
  it('shows as sending once and as failed from the next emission after 300 seconds', async () => {
    const { state } = await openGroup();
    const seen: (SendStatus | undefined)[] = [];
    // Records every emission, because the sending stage is too short to be caught by looking at
    // the state from time to time.
    state.subscribe(() => seen.push(state.messages.find((m) => m.text === 'stuck')?.sendStatus));
    const tempId = await placeholderAt(Math.floor(Date.now() / 1000) - 301, 'stuck');
    await vi.waitFor(() => expect(seen.at(-1)).toBe(SendStatus.failed), WAIT);
    expect(seen).toContain(SendStatus.sending);
    expect((await stored(tempId))?.status).toBe('failed');
  });
});

describe('sends, over the kinds', () => {
  const STICKER = '{"kind":"sticker","version":1}';
  // Each case gives the call, the path it must reach, the fields of the request and the columns of
  // the final row. Both are partial: the test adds the quote, the room and the status that all
  // kinds share.
  const cases: {
    name: string;
    path: string;
    send: (s: Screen) => Promise<void>;
    fields: Record<string, string>;
    row: JsonMap;
  }[] = [
    {
      name: 'a text',
      path: 'chatScreen/messages_send_text.php',
      // The surrounding spaces are removed before sending, so request and row both hold the
      // trimmed text.
      send: (s) => s.state.sendMessage('  Hello, circle  '),
      fields: { room_id: ROOM, message_text: 'Hello, circle' },
      row: { message_type: 'text', message_text: 'Hello, circle' },
    },
    {
      name: 'a picture',
      path: 'chatScreen/uploadImage.php',
      // The order of the two numbers is height, then width: 20 and 10 arrive as height '20' and
      // width '10'.
      send: async (s) => s.state.sendImageMessage(await s.put('temporary/tea.jpg'), 20, 10),
      fields: { room_id: ROOM, sender_id: AUNG, width: '10', height: '20', mime: 'image/jpeg' },
      row: { message_type: 'image', url: expect.stringMatching(/^http/), payload_json: null },
    },
    {
      name: 'a sticker',
      path: 'chatScreen/uploadImage.php',
      // A sticker uses the picture's path and differs by its flag in the request and by the
      // payload kept in the row, which is how the store tells the two apart.
      send: async (s) =>
        s.state.sendImageMessage(await s.put('temporary/sticker.png'), 64, 64, { isSticker: true }),
      fields: { room_id: ROOM, is_sticker: '1' },
      row: { message_type: 'image', payload_json: STICKER },
    },
    {
      name: 'a voice note',
      path: 'chatScreen/upload_voice.php',
      // The duration goes in as seconds and leaves as milliseconds, so 2 becomes 2000; the video
      // below turns 3 into 3000 the same way.
      send: async (s) => s.state.sendVoiceMessage(await s.put('temporary/note.m4a'), 2),
      fields: { room_id: ROOM, duration_ms: '2000', mime: 'audio/mp4' },
      row: { message_type: 'voice', voice_url: expect.stringMatching(/^http/), duration_ms: 2000 },
    },
    {
      name: 'a gift card',
      path: 'chatScreen/uploadGiftCard.php',
      send: (s) =>
        s.state.sendGiftCardMessage({
          gift_card_id: '9',
          gift_card_name: 'Tea voucher',
          gift_card_desc: 'One cup',
          gift_card_url: 'https://gift.test/9',
        }),
      fields: { room_id: ROOM, sender_id: AUNG },
      row: { message_type: 'giftcard', payload_json: expect.stringContaining('"gift_card_id":"9"') },
    },
    {
      name: 'a file of exactly 30 MiB',
      path: 'chatScreen/uploadFile.php',
      // The cap itself is still allowed. The file really has that length, so a check of the stated
      // size and one of the actual bytes would both see the limit.
      send: async (s) =>
        s.state.sendFileMessage(
          'notes.pdf',
          'application/pdf',
          await s.put('temporary/notes.pdf', FILE_SIZE_CAP),
          FILE_SIZE_CAP,
        ),
      fields: { room_id: ROOM },
      row: { message_type: 'file', file_name: 'notes.pdf', size_bytes: FILE_SIZE_CAP },
    },
    {
      name: 'a video',
      path: 'chatScreen/uploadMultipleVideoImage.php',
      send: async (s) => s.state.sendVideoMessage(await s.put('temporary/clip.mp4'), 3),
      fields: { room_id: ROOM, app_version: 'Velmora 1.0.0' },
      row: { message_type: 'video', url: expect.stringMatching(/^http/), duration_ms: 3000 },
    },
  ];

  // Follows one message to all its places: the request, the server's copy, the row and another
  // member's phone. The temporary row must be gone by the end, replaced by one under the server's
  // id and with the server's time.
  it.each(cases)('$name goes to the room with its quote, and ends as the server row', async (c) => {
    const s = await openGroup();
    const li = await device(LI);
    // The newest message serves as the quote. Its preview text is built by the same function here
    // as in the app, so the test checks that it is sent, not how it is worded.
    const quoted = s.state.messages.at(-1);
    if (quoted === undefined) throw new Error('no history');
    s.state.setReplyTo(quoted);

    await c.send(s);
    expect(s.state.replyTo).toBeNull();
    const fields = sentFields(c.path);
    const quote = { reply_to_id: quoted.id, reply_preview: buildReplyPreviewText(en, quoted) };
    expect(fields).toMatchObject({ ...c.fields, ...quote });
    // A group send names only the room. `toMatchObject` ignores extra fields, so their absence has
    // to be checked separately.
    expect(fields).not.toHaveProperty('receiver_id');
    const copy = serverCopy(fields.tempId ?? '');
    expect(await stored(fields.tempId ?? '')).toBeNull();
    expect(await stored(String(copy.id))).toMatchObject({
      ...c.row,
      room_id: 5000,
      receiver_id: null,
      status: 'normal',
      reply_to_id: quoted.id,
      created_at_ts: copy.createdAt,
    });
    // Comparing the whole list shows that Li's phone got the message once, not merely at least
    // once.
    await vi.waitFor(
      () => expect(li.of('new_message').map((m) => String(m.id))).toEqual([String(copy.id)]),
      WAIT,
    );
    expect(toasts).toEqual([]);
  });

  // Nothing is sent for a text that is empty after trimming, so the quote must survive for the
  // real message that follows.
  it('a blank text writes nothing and keeps the reply bar', async () => {
    const s = await openGroup();
    const quoted = s.state.messages.at(-1) ?? null;
    s.state.setReplyTo(quoted);
    await s.state.sendMessage('   ');
    expect(s.state.replyTo).toBe(quoted);
    expect(requestsTo('chatScreen/messages_send_text.php')).toEqual([]);
  });

  // The refusal comes before any request, yet the row is still written, as failed, so the user
  // sees in the chat which file did not go.
  it('a file one byte over 30 MiB fails before any upload, with its toast', async () => {
    const s = await openGroup();
    const path = await s.put('temporary/big.bin', FILE_SIZE_CAP + 1);
    await s.state.sendFileMessage('big.bin', 'application/octet-stream', path, FILE_SIZE_CAP + 1);
    expect(requestsTo('chatScreen/uploadFile.php')).toEqual([]);
    expect(toasts).toEqual([ApiErrorLocalizer.text(en, 'FILE_TOO_LARGE')]);
    expect((await rows()).filter((r) => r.file_name === 'big.bin').map((r) => r.status)).toEqual(['failed']);
  });

  // The row's time must come from the answer. A row that kept the phone's own time would be about
  // four seconds off here, since the reply is held back that long.
  it("a picture keeps the server's time, however late its reply comes", async () => {
    const s = await openGroup();
    // No delivery event either, which would bring the time along.
    server.chat.setSendTiming({ replyDelayMs: 4_000, dropAck: true });
    const sending = s.state.sendImageMessage(await s.put('temporary/late.jpg'), 1, 1);
    await vi.waitFor(() => expect(requestsTo('chatScreen/uploadImage.php')).toHaveLength(1), WAIT);
    await vi.advanceTimersByTimeAsync(4_500);
    await sending;
    const copy = serverCopy(sentFields('chatScreen/uploadImage.php').tempId ?? '');
    expect((await stored(String(copy.id)))?.created_at_ts).toBe(copy.createdAt);
  });
});

describe('the acknowledgement timer and the reply', () => {
  // Reply and acknowledgement can arrive either way round, and each can finish the row. Whichever
  // comes second must neither add a row nor undo what the first one wrote.
  it.each<[string, Partial<SendTiming>]>([
    ['the reply before the acknowledgement', { order: 'reply-first' }],
    ['the acknowledgement before the reply', { order: 'events-first' }],
  ])('%s: one message, sent, in the store and at the other members', async (_, timing) => {
    const s = await openGroup();
    const li = await device(LI);
    server.chat.setSendTiming(timing);
    await s.state.sendMessage(`Ordered ${timing.order}`);
    const tempId = sentFields('chatScreen/messages_send_text.php').tempId ?? '';
    const copy = serverCopy(tempId);
    // Waits for the delivered mark and not just for the row, since the reply alone already creates
    // the row under the server's id.
    await vi.waitFor(async () => expect((await stored(String(copy.id)))?.is_delivered).toBe(true), WAIT);
    expect((await rows()).filter((r) => r.message_text === `Ordered ${timing.order}`)).toHaveLength(1);
    await vi.waitFor(() => expect(li.of('new_message')).toHaveLength(1), WAIT);
  });

  // Writing the placeholder is slowed by 3 seconds. If the timer began with the call instead, a
  // slow store would eat into it and mark a running send as failed.
  it("a text's timer counts its full time from the written placeholder", async () => {
    const s = await openGroup();
    server.chat.setSendTiming({ replyDelayMs: 12_000, dropAck: true });
    // Bound before the spy replaces the method; calling through `dao` inside the mock would call
    // the mock again.
    const write = dao.upsertOutgoingPlaceholder.bind(dao);
    vi.spyOn(dao, 'upsertOutgoingPlaceholder').mockImplementation(async (args) => {
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      return write(args);
    });
    const sending = s.state.sendMessage('Slow store');
    // The row exists from 3 seconds on, and its id can only be found by its text, as the send has
    // not returned.
    await vi.advanceTimersByTimeAsync(3_100);
    const tempId = (await rows()).find((r) => r.message_text === 'Slow store')?.id ?? '';
    // Seven seconds after the send began, but only four after its row was written.
    await vi.advanceTimersByTimeAsync(4_000);
    // At 7.1 seconds the row is 4.1 seconds old and still normal. Another 2.2 seconds make it 6.3,
    // past the timer, and it turns failed.
    expect((await stored(tempId))?.status).toBe('normal');
    await vi.advanceTimersByTimeAsync(2_200);
    await vi.waitFor(async () => expect((await stored(tempId))?.status).toBe('failed'), WAIT);
    await vi.advanceTimersByTimeAsync(4_000);
    await sending;
  });

  // The last column tells whether the quote returns to the reply bar after such a failure. It does
  // for a voice note but not for a text or a picture, so the kinds must not be merged without
  // care.
  it.each<[string, (s: Screen) => Promise<void>, 'sendTextMessage' | 'uploadImage' | 'uploadVoice', boolean]>(
    [
      ['a text', (s) => s.state.sendMessage('No id'), 'sendTextMessage', false],
      [
        'a picture',
        async (s) => s.state.sendImageMessage(await s.put('temporary/noid.jpg'), 1, 1),
        'uploadImage',
        false,
      ],
      [
        'a voice note',
        async (s) => s.state.sendVoiceMessage(await s.put('temporary/noid.m4a'), 1),
        'uploadVoice',
        true,
      ],
    ],
  )('a reply without an id fails %s without a toast', async (_, send, method, replyBack) => {
    const s = await openGroup();
    // The server took the request but its answer names no message.
    vi.spyOn(s.api, method).mockResolvedValue({} as never);
    const quoted = s.state.messages.at(-1) ?? null;
    s.state.setReplyTo(quoted);
    await send(s);
    // Without a server id the row keeps its temporary one. Filtering by that prefix leaves out
    // Aung's earlier messages and gives exactly the failed send.
    const ours = (await rows()).filter((r) => r.sender_id === AUNG && r.id.startsWith('tmp_'));
    expect(ours.map((r) => r.status)).toEqual(['failed']);
    expect(toasts).toEqual([]);
    expect(s.state.replyTo).toBe(replyBack ? quoted : null);
  });

  // The acknowledgement is dropped and the reply takes 7 seconds, so the timer marks the row as
  // failed first. The failed mark is only provisional: the late reply still has to turn the row
  // into a sent one.
  it('a reply after the timer fired sends the message after all, and a retry sends nothing more', async () => {
    const s = await openGroup();
    const li = await device(LI);
    server.chat.setSendTiming({ replyDelayMs: 7_000, dropAck: true });
    const sending = s.state.sendMessage('Slow tea');
    await vi.waitFor(() => expect(requestsTo('chatScreen/messages_send_text.php')).toHaveLength(1), WAIT);
    const tempId = sentFields('chatScreen/messages_send_text.php').tempId ?? '';
    await vi.advanceTimersByTimeAsync(6_100);
    await vi.waitFor(async () => expect((await stored(tempId))?.status).toBe('failed'), WAIT);
    await vi.waitFor(
      () => expect(s.state.messages.find((m) => m.id === tempId)?.sendStatus).toBe('failed'),
      WAIT,
    );
    // A tap on the failed mark while the first request still runs.
    await s.state.retrySendManually(tempId);
    // The retry above found the first request still running and must leave it alone. This second
    // carries the clock past the 7 seconds, so the original reply arrives.
    await vi.advanceTimersByTimeAsync(1_000);
    await sending;

    const copy = serverCopy(tempId);
    expect(await stored(String(copy.id))).toMatchObject({ status: 'normal' });
    await vi.waitFor(
      () => expect(s.state.messages.find((m) => m.id === String(copy.id))?.sendStatus).toBe(SendStatus.sent),
      WAIT,
    );
    // The message is sent now and known by its new id, so another retry must do nothing; the count
    // of one request covers both attempts.
    await s.state.retrySendManually(String(copy.id));
    expect(requestsTo('chatScreen/messages_send_text.php')).toHaveLength(1);
    await settled(li, LI);
    expect(li.of('new_message')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // Disposing of the screen ends its display but not the send: the answer must still be written,
  // or the next opening would show a stuck placeholder for a message the others have. The toast is
  // left out because the user has moved on.
  it('a screen closed mid-send still stores the final row, without a toast', async () => {
    const s = await openGroup();
    server.chat.setSendTiming({ replyDelayMs: 1_000 });
    const sending = s.state.sendImageMessage(await s.put('temporary/closing.jpg'), 1, 1);
    await vi.waitFor(() => expect(requestsTo('chatScreen/uploadImage.php')).toHaveLength(1), WAIT);
    s.state.dispose();
    // Goes well past both the delayed reply and the acknowledgement timer, so a timer that
    // survived the closing could show its effect on the row.
    await vi.advanceTimersByTimeAsync(8_000);
    await sending;
    const copy = serverCopy(sentFields('chatScreen/uploadImage.php').tempId ?? '');
    expect(await stored(String(copy.id))).toMatchObject({
      status: 'normal',
      url: expect.stringMatching(/^http/),
    });
    expect(toasts).toEqual([]);
  });
});

describe('a location', () => {
  const MAP = '/maps/search/?api=1&query=16.8,96.15';
  // The name is put together from the first place mark only. Blank parts drop out, here the
  // locality ' ', the others are joined by spaces, and the street takes its number without one:
  // 勃固路 and 12号 give 勃固路12号. Without a mark, or when the lookup fails, the location is sent
  // unnamed.
  it.each<[string, Placemark[] | Error, Record<string, string> | undefined]>([
    [
      'named from its first place mark, in Chinese, the street and its number joined',
      [
        {
          administrativeArea: '仰光省',
          locality: ' ',
          subAdministrativeArea: '仰光',
          subLocality: '卡马育',
          thoroughfare: '勃固路',
          subThoroughfare: '12号',
        },
        { administrativeArea: 'not this one' },
      ],
      { location_name: '仰光省 仰光 卡马育 勃固路12号', location_address: '仰光省 仰光 卡马育 勃固路12号' },
    ],
    ['without a place mark', [], undefined],
    ['whose lookup fails', new Error('no geocoder in a browser'), undefined],
  ])('%s goes out with its map link', async (_, placemarks, named) => {
    const s = await openGroup({ placemarks });
    await s.state.sendLocationMessage({ latitude: 16.8, longitude: 96.15 });
    const fields = sentFields('chatScreen/uploadLocation.php');
    expect(fields).toMatchObject({ room_id: ROOM, lat: '16.8', lng: '96.15', ...named });
    expect(fields.location_map_url).toContain(MAP);
    // The spread of undefined above adds no expectation, so the two name fields have to be checked
    // for absence here.
    if (named === undefined) {
      expect(fields).not.toHaveProperty('location_name');
      expect(fields).not.toHaveProperty('location_address');
    }
    // The lookup is made once and in Chinese, although the screen's own texts are English.
    expect(s.geocoder.locales).toEqual(placemarks instanceof Error ? ['zh_CN'] : ['zh_CN']);
    const copy = serverCopy(fields.tempId ?? '');
    expect(await stored(String(copy.id))).toMatchObject({
      message_type: 'location',
      status: 'normal',
      location_map_url: expect.stringContaining(MAP),
      location_name: named?.location_name ?? null,
    });
  });

  it('takes its time from "created_at_ts", as the other kinds do', async () => {
    const s = await openGroup();
    // Bound before the spy takes over, so the mock can still make the real upload and change only
    // one field of its answer.
    const upload = s.api.uploadLocation.bind(s.api);
    // A reply whose text time says otherwise: the integer time is the one that counts.
    vi.spyOn(s.api, 'uploadLocation').mockImplementation(async (input) => ({
      ...(await upload(input)),
      created_at: '2001-01-01T00:00:00Z',
    }));
    await s.state.sendLocationMessage({ latitude: 16.8, longitude: 96.15 });
    const copy = serverCopy(sentFields('chatScreen/uploadLocation.php').tempId ?? '');
    // The mocked answer holds two times that disagree. Taking the text one would date the row to
    // 2001 and move it far up the chat.
    expect((await stored(String(copy.id)))?.created_at_ts).toBe(copy.createdAt);
  });

  it('keeps the reply bar while the place is looked up', async () => {
    let answer: (marks: Placemark[]) => void = () => {};
    // The lookup stays open until the test calls `answer`, which makes the moment before sending
    // observable.
    const geocoder: Geocoder = { placemarks: () => new Promise((resolve) => (answer = resolve)) };
    const s = await openGroup({ geocoder });
    const quoted = s.state.messages.at(-1) ?? null;
    s.state.setReplyTo(quoted);
    const sending = s.state.sendLocationMessage({ latitude: 1, longitude: 2 });
    await vi.advanceTimersByTimeAsync(100);
    // The quote is still on the bar while nothing has been sent. It leaves only with the message,
    // and the request must carry it even though it was chosen before the lookup.
    expect(s.state.replyTo).toBe(quoted);
    answer([]);
    await sending;
    expect(s.state.replyTo).toBeNull();
    expect(sentFields('chatScreen/uploadLocation.php')).toMatchObject({ reply_to_id: quoted?.id });
  });
});

describe('a video', () => {
  it('shows a portrait box, then the local copy without a size, until the server row', async () => {
    const s = await openGroup();
    // A spy without its own implementation calls through, so the rows are really written while the
    // arguments are recorded.
    const placeholders = vi.spyOn(dao, 'upsertOutgoingPlaceholderGeneric');
    await s.state.sendVideoMessage(await s.put('temporary/box.mp4'), 3);
    // The same message is written twice: first with the original path and a fixed 180 by 320 box,
    // so something shows at once, then with the path of its copy under `temporary/vid_` and no
    // size.
    expect(
      placeholders.mock.calls.map(([p]) => ({ localPath: p.localPath, width: p.width, height: p.height })),
    ).toEqual([
      { localPath: 'temporary/box.mp4', width: 180, height: 320 },
      { localPath: expect.stringMatching(/^temporary\/vid_\d+\.mp4$/), width: null, height: null },
    ]);
  });

  // The position is asked for again at each step and not just at the start. The reader is away for
  // the first placeholder and back for the two later steps, which gives two jumps.
  it('jumps to the bottom after its later steps when the reader has come back to it', async () => {
    const s = await openGroup();
    s.list.near = false;
    const jumpsBefore = s.list.jumps;
    // Away from the bottom when the send starts, back at it once the first placeholder is there.
    const write = dao.upsertOutgoingPlaceholderGeneric.bind(dao);
    let writes = 0;
    vi.spyOn(dao, 'upsertOutgoingPlaceholderGeneric').mockImplementation(async (row) => {
      await write(row);
      // Changed after the first write has finished, so the question that follows the second write
      // gets the new answer.
      if (++writes === 1) s.list.near = true;
    });
    await s.state.sendVideoMessage(await s.put('temporary/back.mp4'), 3);
    // Once after the local copy, once after the upload; none for the first placeholder.
    expect(s.list.jumps - jumpsBefore).toBe(2);
  });

  it('cancelled while it uploads is failed, with the network text and the reply bar back', async () => {
    const s = await openGroup();
    server.chat.setSendTiming({ replyDelayMs: 5_000 });
    const quoted = s.state.messages.at(-1) ?? null;
    s.state.setReplyTo(quoted);
    const sending = s.state.sendVideoMessage(await s.put('temporary/long.mp4'), 3);
    // Waits until the upload has reached the server, because cancelling earlier would test a send
    // that had not begun.
    await vi.waitFor(
      () => expect(requestsTo('chatScreen/uploadMultipleVideoImage.php')).toHaveLength(1),
      WAIT,
    );
    // `cancelUpload` takes the message as the screen shows it, so the test picks it from the list
    // and not from the store. Throwing makes `waitFor` try again, and the found message becomes
    // its result.
    const uploading = await vi.waitFor(() => {
      const shown = s.state.messages.find((m) => m.type === 'video' && m.sendStatus === SendStatus.sending);
      if (shown === undefined) throw new Error('the placeholder is not shown yet');
      return shown;
    }, WAIT);
    const tempId = uploading.id;
    s.state.cancelUpload(uploading);
    await sending;
    expect((await stored(tempId))?.status).toBe('failed');
    // A cancel is told with the general network text, as any broken upload is, and the quote
    // returns so that the user can send again.
    expect(toasts).toEqual([ApiErrorLocalizer.text(en, 'NETWORK_ERROR')]);
    expect(s.state.replyTo).toBe(quoted);
    // The pipeline sent it once: a cancel is never tried again.
    expect(requestsTo('chatScreen/uploadMultipleVideoImage.php')).toHaveLength(1);
  });
});

describe('a tap on a failed message', () => {
  /** A failed placeholder of Aung's in the window. */
  async function failed(
    s: Screen,
    columns: Omit<
      GenericPlaceholder,
      'conversationKey' | 'receiverId' | 'replyPreview' | 'replyToId' | 'senderId' | 'tempId'
    >,
  ) {
    const tempId = newTempMessageId();
    await dao.upsertOutgoingPlaceholderGeneric({
      conversationKey: KEY,
      receiverId: null,
      roomId: 5000,
      replyToId: '1',
      replyPreview: 'quoted',
      senderId: AUNG,
      tempId,
      ...columns,
    });
    await dao.markFailed(KEY, tempId);
    // The retry acts on what the screen shows, so the helper waits until the failed mark has
    // reached the list before the test goes on.
    await vi.waitFor(
      () => expect(s.state.messages.find((m) => m.id === tempId)?.sendStatus).toBe(SendStatus.failed),
      WAIT,
    );
    return tempId;
  }

  it('resends a text under its id with its quote, once', async () => {
    const s = await openGroup();
    const quoted = s.state.messages.at(-1) ?? null;
    s.state.setReplyTo(quoted);
    // Only this one send meets the failing server. It leaves a real failed row, unlike the ones
    // from `failed`, with the quote that was on the bar.
    await server.hosts[0]?.setFault(503);
    await s.state.sendMessage('Try again');
    await server.hosts[0]?.setFault('none');
    const tempId = (await rows()).find((r) => r.message_text === 'Try again')?.id ?? '';
    expect((await stored(tempId))?.status).toBe('failed');
    expect(s.state.replyTo).toBe(quoted);
    expect(toasts).toHaveLength(1);
    await vi.waitFor(
      () => expect(s.state.messages.find((m) => m.id === tempId)?.sendStatus).toBe(SendStatus.failed),
      WAIT,
    );

    await s.state.retrySendManually(tempId);
    // A text's retry sends the stored quote along and keeps the temporary id, by which the
    // server's copy can be matched to the row.
    expect(sentFields('chatScreen/messages_send_text.php')).toMatchObject({
      tempId,
      room_id: ROOM,
      reply_to_id: quoted?.id,
      reply_preview: quoted === null ? undefined : buildReplyPreviewText(en, quoted),
    });
    const copy = serverCopy(tempId);
    expect(await stored(String(copy.id))).toMatchObject({ status: 'normal', reply_to_id: quoted?.id });
    expect(await stored(tempId)).toBeNull();
  });

  // None of these files is ever written, and the last case has an empty path. Each kind has its
  // own text for this, and the row stays failed so that it remains visible.
  it.each<[string, Parameters<typeof failed>[1], string]>([
    ['a picture', { messageType: 'image', localPath: 'temporary/gone.jpg' }, en.chatImageResendMissing],
    ['a voice note', { messageType: 'voice', localPath: 'temporary/gone.m4a' }, en.chatVoiceResendMissing],
    ['a video', { messageType: 'video', localPath: 'temporary/gone.mp4' }, en.chatVideoResendMissing],
    ['a file', { messageType: 'file', localPath: '', fileName: 'gone.pdf' }, en.chatFileResendMissing],
  ])('refuses %s whose file is gone', async (_, columns, toast) => {
    const s = await openGroup();
    const tempId = await failed(s, columns);
    server.clearRequests();
    await s.state.retrySendManually(tempId);
    expect(toasts).toEqual([toast]);
    expect((await stored(tempId))?.status).toBe('failed');
    expect(server.requests.filter((r) => r.path.startsWith('chatScreen/upload'))).toEqual([]);
  });

  // In contrast to a text, these kinds are rebuilt from the row's columns and leave out the quote,
  // though each row has one. A sticker also loses its flag and payload, a file without a name
  // takes `report.txt` from its path, and a stored duration is sent in milliseconds as it is.
  it.each<[string, Parameters<typeof failed>[1], string, Record<string, string>, JsonMap]>([
    [
      'a sticker comes back as a picture',
      {
        messageType: 'image',
        localPath: 'temporary/s.png',
        mime: 'image/png',
        payloadJson: '{"kind":"sticker","version":1}',
      },
      'chatScreen/uploadImage.php',
      { room_id: ROOM, mime: 'image/png' },
      { message_type: 'image', url: expect.stringMatching(/^http/), payload_json: null },
    ],
    [
      'a voice note from its local path',
      { messageType: 'voice', localPath: 'temporary/v.m4a', durationMs: 1500 },
      'chatScreen/upload_voice.php',
      { room_id: ROOM, duration_ms: '1500' },
      { message_type: 'voice', voice_url: expect.stringMatching(/^http/) },
    ],
    [
      'a file under the last segment of its path',
      { messageType: 'file', localPath: 'temporary/report.txt', sizeBytes: 3 },
      'chatScreen/uploadFile.php',
      { room_id: ROOM },
      { message_type: 'file', file_name: 'report.txt' },
    ],
    [
      'a gift card from its camelCase payload',
      {
        messageType: 'giftcard',
        text: 'Tea',
        payloadJson: JSON.stringify({
          giftCardId: '9',
          giftCardName: 'Tea',
          giftCardUrl: 'https://gift.test/9',
          giftCardDescription: 'One cup',
        }),
      },
      'chatScreen/uploadGiftCard.php',
      { room_id: ROOM, gift_card_id: '9', gift_card_name: 'Tea', gift_card_description: 'One cup' },
      { message_type: 'giftcard' },
    ],
    [
      'a location without its map link',
      { messageType: 'location', lat: 16.8, lng: 96.15 },
      'chatScreen/uploadLocation.php',
      { room_id: ROOM, lat: '16.8', lng: '96.15' },
      {
        message_type: 'location',
        location_map_url: expect.stringContaining('/maps/search/?api=1&query=16.8,96.15'),
      },
    ],
    [
      'a video with its thumbnail',
      { messageType: 'video', localPath: 'temporary/c.mp4', thumbUrl: 'temporary/c.jpg', durationMs: 3000 },
      'chatScreen/uploadMultipleVideoImage.php',
      { room_id: ROOM },
      { message_type: 'video', url: expect.stringMatching(/^http/), duration_ms: 3000 },
    ],
  ])('resends %s under its id, without its quote', async (_, columns, path, fields, row) => {
    const s = await openGroup();
    // Only the kinds that name a local file or a thumbnail need one on the disk; the gift card and
    // the location have neither.
    for (const file of [columns.localPath, columns.thumbUrl]) if (file) await s.put(file);
    const tempId = await failed(s, columns);
    await s.state.retrySendManually(tempId);
    const sent = sentFields(path);
    expect(sent).toMatchObject({ ...fields, tempId });
    // The rows do contain a quote, and the sticker its payload, so these absences show what the
    // retry leaves out rather than what was never there.
    for (const absent of ['receiver_id', 'reply_to_id', 'reply_preview', 'is_sticker'])
      expect(sent).not.toHaveProperty(absent);
    const copy = serverCopy(tempId);
    expect(await stored(String(copy.id))).toMatchObject({ ...row, status: 'normal' });
    expect(await stored(tempId)).toBeNull();
    expect(toasts).toEqual([]);
  });

  // The card's payload can't be parsed, so its link is missing and the user is told. A contact
  // card has no way to be resent and is passed over without a word, which is why there is one
  // toast for two attempts.
  it('refuses a gift card without its link, and does nothing for a contact card', async () => {
    const s = await openGroup();
    const card = await failed(s, { messageType: 'giftcard', text: 'Tea', payloadJson: 'not json' });
    const contact = await failed(s, { messageType: 'contact' });
    server.clearRequests();
    await s.state.retrySendManually(card);
    await s.state.retrySendManually(contact);
    expect(toasts).toEqual([en.giftCardResendIncomplete]);
    expect(server.requests).toEqual([]);
  });
});

describe("the room's socket messages in the store's spelling", () => {
  // Checks the conversion alone, without a screen. Numbers for the room become text, `VIDEO`
  // becomes lower case, a missing status becomes normal, and one address is accepted under several
  // keys. A call record keeps its `message_type` but gets the type text, so the group shows it as
  // one.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'a video named in capitals with only its video address',
      { room_id: 5000, type: 'VIDEO', video_url: 'https://cdn/v.mp4', duration: 9 },
      { room_id: '5000', type: 'video', url: 'https://cdn/v.mp4', thumb_url: null, duration_ms: 9 },
    ],
    [
      'a message of no kind',
      { room_id: '5000', message_text: 'hi' },
      { message_type: 'text', type: 'text', status: 'normal' },
    ],
    ['a call record', { room_id: 5000, message_type: 'call' }, { message_type: 'call', type: 'text' }],
    ['a voice note', { message_type: 'voice', url: 'https://cdn/a.m4a' }, { voice_url: 'https://cdn/a.m4a' }],
    [
      'an image by its other key',
      { type: 'image', image_url: 'https://cdn/p.jpg' },
      { url: 'https://cdn/p.jpg' },
    ],
    ['no room at all', { type: 'text' }, { room_id: null }],
    ['a status of its own', { type: 'file', status: 'recalled' }, { type: 'file', status: 'recalled' }],
  ])('%s', (_, raw, expected) => {
    expect(normalizeGroupRaw(raw)).toMatchObject(expected);
  });
});

/** A socket message of the room as the server pushes it, `seconds` after now. */
function roomEvent(fields: JsonMap): JsonMap {
  // The given fields are spread last and so override the defaults, even with undefined: passing
  // `id: undefined` makes an event without a usable id.
  return {
    room_id: Number(ROOM),
    message_type: 'text',
    message_text: `#${String(fields.id)}`,
    created_at_ts: Math.floor(Date.now() / 1000),
    ...fields,
  };
}

describe('the echo of my own message', () => {
  // The echo disagrees on purpose, with a PNG type and 9 bytes against the row's JPEG and 1234.
  // The phone's own values and paths must win, since the server can't know the paths, while the
  // web address comes from the echo.
  it("takes the temporary row's place, keeping the files, type and size only this phone knows", async () => {
    const s = await openGroup();
    const tempId = newTempMessageId();
    await dao.upsertOutgoingPlaceholderGeneric({
      conversationKey: KEY,
      receiverId: null,
      replyPreview: null,
      replyToId: null,
      senderId: AUNG,
      tempId,
      roomId: Number(ROOM),
      messageType: 'image',
      localPath: 'temporary/own.jpg',
      mime: 'image/jpeg',
      sizeBytes: 1234,
    });
    await dao.updateVoiceLocalPath(KEY, tempId, 'documents/own.m4a');
    // Goes straight into the provider, without the server, so the test controls each field and no
    // HTTP reply takes part.
    s.socketProvider.handleIncomingMessage(
      roomEvent({
        id: 500,
        temp_id: tempId,
        sender_id: AUNG,
        message_type: 'image',
        url: 'https://cdn/own.jpg',
        mime: 'image/png',
        size_bytes: 9,
      }),
    );
    await vi.waitFor(async () => expect(await stored(tempId)).toBeNull(), WAIT);
    expect(await stored('500')).toMatchObject({
      local_path: 'temporary/own.jpg',
      voice_local_path: 'documents/own.m4a',
      mime: 'image/jpeg',
      size_bytes: 1234,
      url: 'https://cdn/own.jpg',
    });
  });

  it('without an id marks the temporary row failed; one for another room changes nothing', async () => {
    const s = await openGroup();
    const tempId = await placeholderAt(Math.floor(Date.now() / 1000), 'Refused');
    const other = await placeholderAt(Math.floor(Date.now() / 1000), 'Elsewhere');
    // The foreign event goes in first and the room's own second. Once the second has visibly taken
    // effect, the unchanged state of the other row means that the first was ignored and not merely
    // late.
    s.socketProvider.handleIncomingMessage(
      roomEvent({ id: 900, temp_id: other, sender_id: AUNG, room_id: 5001 }),
    );
    s.socketProvider.handleIncomingMessage(roomEvent({ id: undefined, temp_id: tempId, sender_id: AUNG }));
    await vi.waitFor(async () => expect((await stored(tempId))?.status).toBe('failed'), WAIT);
    expect(await stored('900')).toBeNull();
    expect((await stored(other))?.status).toBe('normal');
  });
});

describe('the read mark of the room', () => {
  const marks = () => requestsTo('chatScreen/mark_read.php').map((r) => fieldsOf(r).max_id);

  /** The screen, with the read mark of its opening page already sent. */
  async function settled() {
    const s = await openGroup();
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(marks()).toHaveLength(1), WAIT);
    server.clearRequests();
    return s;
  }

  it.each<[string, { id: number; sender: string }[], string[]]>([
    [
      'three from others in one burst give one mark of the last',
      [10, 11, 12].map((id) => ({ id, sender: EMILY })),
      ['12'],
    ],
    ['a lower id after a higher one keeps the higher', [12, 11].map((id) => ({ id, sender: LI })), ['12']],
    ['my own messages ask for none', [13, 14].map((id) => ({ id, sender: AUNG })), []],
  ])('%s', async (_, arrivals, expected) => {
    const s = await settled();
    for (const { id, sender } of arrivals) {
      s.socketProvider.handleIncomingMessage(roomEvent({ id, sender_id: sender }));
      // The arrivals come 100 ms apart, closer than the delay before a mark is sent, so they fall
      // into one burst.
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(450);
    await vi.waitFor(() => expect(marks()).toHaveLength(expected.length), WAIT);
    // The wait above ends as soon as the number fits, which for an expected zero is at once. This
    // extra half second lets a surplus mark appear before the final comparison.
    await vi.advanceTimersByTimeAsync(500);
    expect(marks()).toEqual(expected);
    for (const request of requestsTo('chatScreen/mark_read.php'))
      expect(fieldsOf(request).room_id).toBe(ROOM);
    // The server keeps the mark per member. It must stand at 12 even when 11 arrived last, because
    // a mark that went back would make a read message unread.
    if (expected.length > 0) expect(server.state.groups.get(ROOM)?.readMarks?.[AUNG]).toBe(12);
  });
});

describe('the feedback of a message', () => {
  // With sound off but vibration on, the feedback is still played, at volume 0, as that is what
  // carries the vibration. Only with both off is nothing played.
  it.each<[boolean, boolean, IncomingFeedback[]]>([
    [true, true, [{ vibrate: true }]],
    [true, false, [{ volume: 0 }]],
    [false, true, [{ vibrate: false }]],
    [false, false, []],
  ])('vibrate %s and sounds %s: from others only', async (vibrate, playSounds, expected) => {
    const s = await openGroup({ settings: { vibrate, playSounds } });
    // The settings are loaded after opening, so an event sent too early would be judged by the
    // defaults.
    await vi.waitFor(
      () => expect([s.state.settings.vibrate, s.state.settings.playSounds]).toEqual([vibrate, playSounds]),
      WAIT,
    );
    // Aung's own message goes first and Emily's second. When hers is stored and just one feedback
    // is recorded, his has given none.
    s.socketProvider.handleIncomingMessage(roomEvent({ id: 30, sender_id: AUNG }));
    s.socketProvider.handleIncomingMessage(roomEvent({ id: 31, sender_id: EMILY }));
    await vi.waitFor(async () => expect(await stored('31')).not.toBeNull(), WAIT);
    expect(s.feedback.incoming).toEqual(expected);
  });
});

describe("the server's events", () => {
  it('a delivery of mine resets the new-message count, stops its timer and plays the sent sound', async () => {
    const s = await openGroup();
    // The acknowledgement comes at once, the reply only after the timer would have fired.
    server.chat.setSendTiming({ order: 'events-first', replyDelayMs: 9_000 });
    // Set by hand to a value no arrival in this test would produce, so the fall to 0 can only come
    // from the delivery.
    s.state.newBelowCount = 4;
    const sending = s.state.sendMessage('Delivered first');
    await vi.waitFor(() => expect(s.state.newBelowCount).toBe(0), WAIT);
    // Seven seconds are beyond the acknowledgement timer and short of the 9-second reply. The row
    // is still normal, so the acknowledgement must have stopped the timer.
    await vi.advanceTimersByTimeAsync(7_000);
    const ours = (await rows()).filter((r) => r.message_text === 'Delivered first');
    expect(ours.map((r) => r.status)).toEqual(['normal']);
    await vi.advanceTimersByTimeAsync(2_500);
    await sending;
    expect(s.feedback.sent).toBeGreaterThan(0);
  });

  // The recall goes out as Emily's own request, so the screen learns of it through the server's
  // event and shows the change on the row it already has.
  it('a recall by its sender shows the message recalled', async () => {
    const s = await openGroup();
    const sent = await sendAs(EMILY, 'Take this back');
    await vi.waitFor(async () => expect(await stored(String(sent.id))).not.toBeNull(), WAIT);
    await axios.post(
      new URL('chatScreen/recallMessage.php', server.urls[0]).href,
      { message_id: String(sent.id) },
      { headers: { authorization: `Bearer ${tokenOf(EMILY)}` } },
    );
    await vi.waitFor(
      () => expect(s.state.messages.find((m) => m.id === String(sent.id))?.status).toBe('recalled'),
      WAIT,
    );
  });

  // Two different texts are at work: the first toast repeats the wording the server sent with its
  // event, while the failed send is worded from the app's localized strings.
  it("a mute is told in the server's words, and a send while muted fails with its text", async () => {
    const s = await openGroup();
    await axios.post(
      new URL('group/mute_group_member.php', server.urls[0]).href,
      { room_id: ROOM, target_id: AUNG, minutes: 10 },
      { headers: { authorization: `Bearer ${tokenOf(EMILY)}` } },
    );
    await vi.waitFor(() => expect(toasts).toEqual(['You are muted in this group']), WAIT);
    await s.state.sendMessage('Can anyone hear me?');
    const ours = (await rows()).filter((r) => r.message_text === 'Can anyone hear me?');
    expect(ours.map((r) => r.status)).toEqual(['failed']);
    expect(toasts).toEqual(['You are muted in this group', en.chatGroupMuted]);
  });

  it.each([
    ['a text', (s: Screen) => s.state.sendMessage('Still here?')],
    [
      'a file',
      async (s: Screen) =>
        s.state.sendFileMessage('menu.txt', 'text/plain', await s.put('temporary/menu.txt'), 3),
    ],
  ])('a member removed from the group sees %s fail with the server’s reason', async (_case, send) => {
    // The screen opens while Aung is still a member and loses him afterwards, so it is the send
    // that meets the refusal and not the opening.
    const s = await openGroup();
    server.profiles.removeFromGroup(ROOM, AUNG);
    try {
      await send(s);
      await vi.waitFor(
        async () => expect((await rows()).some((r) => r.status === 'failed')).toBe(true),
        WAIT,
      );
      expect(toasts).toEqual([en.chatNotGroupMember]);
    } finally {
      // The server is shared by all tests, so the membership is restored even if an expectation
      // above fails; otherwise each later send by Aung would be refused.
      server.state.groups.get(ROOM)?.memberIds.push(AUNG);
    }
  });

  it('closing the screen lets go of the mute event only, and of the marker of the room', async () => {
    const s = await openGroup();
    // This marker tells the inbox which conversation is open. It is written with an underscore,
    // unlike the colon in the message store's key, so the two can't be exchanged.
    expect(ConversationsDao.activeKey.value).toBe(`room_${ROOM}`);
    const off = vi.spyOn(s.signaling, 'off');
    s.state.dispose();
    // Comparing all recorded calls shows that closing removes this one listener and no other.
    // `off` gets only the event's name, without a handler.
    expect(off.mock.calls).toEqual([['user_muted']]);
    expect(ConversationsDao.activeKey.value).toBeNull();
  });
});
