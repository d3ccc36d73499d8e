/*
 * Drives `GlobalSocketBridge` through the socket events it handles and checks what reaches the
 * notification layer, the message stream and the log. Most tests bind a bridge to a
 * `FakeConnection`, set the shared `lifecycle`, `route`, `provider` or `dao`, fire an event and
 * read `shown`. The bridge gets those variables through getters, so a test may change them after
 * binding. The outer `beforeEach` resets them, and nested setups build on that. The last block
 * replaces the fake with a `SignalingService` connected to a local dev server.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevServer, startDevServer } from '../../devserver/index.ts';
import { GlobalCallManager } from '../calls/index.ts';
import { type JsonMap, setLogSink } from '../foundation/index.ts';
import {
  configureFakeNotifications,
  HandleLocalNotification,
  shownPayloads,
} from '../notifications/index.ts';
import { FakePreferences, type LifecycleState } from '../platform/index.ts';
import { bridgeHandoffs } from '../shell/bridge-handoffs.ts';
import { MemoryDbFiles } from '../store/db/index.ts';
import { AppDb, ConversationsDao } from '../store/index.ts';
import { type BridgeConnection, GlobalSocketBridge } from './global-socket-bridge.ts';
import { type EventHandler, SignalingService, SocketStatus } from './signaling-service.ts';
import { SocketProvider } from './socket-provider.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

/**
 * The own id throughout: messages sent by '1' are mine, and the preferences and most connections
 * carry it.
 */
const ME = '1';
const NOW_MS = 1_700_000_000_000;
/**
 * Payload timestamps are in whole seconds: 1,700,000,000,000 ms becomes 1,700,000,000.
 */
const NOW = NOW_MS / 1000;

/** Handlers by event, as a socket keeps them; `fire` waits for what each handler started. */
class FakeConnection implements BridgeConnection {
  /**
   * An event keeps its key after its last handler goes, with an empty list as value. Tests on
   * unbinding therefore flatten the lists rather than count the keys.
   */
  readonly handlers = new Map<string, EventHandler[]>();

  /**
   * An explicit `undefined` also turns into `ME`, as default parameters do; a test for a missing
   * own id has to pass a blank string.
   */
  constructor(public userId: string | undefined = ME) {}

  on(event: string, handler: EventHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /**
   * Without a handler the filter keeps nothing, so the event loses all its listeners; with one,
   * that function alone goes, compared by identity.
   */
  off(event: string, handler?: EventHandler): void {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => handler !== undefined && h !== handler),
    );
  }

  /**
   * Waiting for the handlers' promises lets a test check `shown` right after `fire`. A handler
   * that throws or rejects makes `fire` reject, which is how the malformed-event tests would
   * notice it. An event without handlers resolves at once.
   */
  async fire(event: string, data: unknown): Promise<void> {
    await Promise.all((this.handlers.get(event) ?? []).map((handler) => handler(data)));
  }
}

/** The payloads the bridge handed to the notification layer, oldest first. */
let shown: JsonMap[] = [];
let notifications: ReturnType<typeof configureFakeNotifications>;
let lifecycle: LifecycleState;
let route: string | null;
/**
 * `undefined` means there is no presence store: the bridge then has no stream to hand messages to.
 */
let provider: SocketProvider | undefined;
/**
 * Left `undefined` outside the muted-conversation tests, so elsewhere no mute state is looked up
 * in a database.
 */
let dao: ConversationsDao | undefined;
let logLines: string[];

/**
 * The environment consists of functions rather than values, so the bridge sees the route and app
 * state at the time it asks, not those at creation.
 */
function makeBridge() {
  return new GlobalSocketBridge({
    lifecycleState: () => lifecycle,
    currentRouteName: () => route,
    socketProvider: () => provider,
    conversationsDao: () => dao,
    ...bridgeHandoffs,
  });
}

/** A fresh bridge bound to a fake connection of the user `ownId`. */
function bound(ownId = ME) {
  const connection = new FakeConnection(ownId);
  makeBridge().bind(connection);
  return connection;
}

/** What the presence store's stream delivers from now on. */
function streamed(): JsonMap[] {
  // Subscribe before firing, since the list gathers from this call on. Delivery may come after
  // `fire` has resolved, so tests poll the list with `vi.waitFor`. With no provider it stays
  // empty.
  const got: JsonMap[] = [];
  provider?.incomingMessages.subscribe((m) => got.push(m));
  return got;
}

/**
 * `extra` is spread last and can override any default, including `id`. The message text is a
 * marker that the final check of `afterEach` searches for in the log.
 */
const direct = (from: string, extra: JsonMap = {}) => ({
  id: 'm1',
  sender_id: from,
  receiver_id: ME,
  sender_name: 'Emily',
  sender_avatar: 'e.png',
  message_text: 'secret text',
  ...extra,
});

/**
 * Sender '2' and receiver `ME` stay as in a direct message; the `room_id` is what makes it a room
 * message.
 */
const inRoom = (roomId: string, extra: JsonMap = {}) =>
  direct('2', { room_id: roomId, room_name: 'Hikers', room_avatar: 'h.png', ...extra });

beforeEach(() => {
  notifications = configureFakeNotifications({ preferences: new FakePreferences({ userId: ME }) });
  // Taken from the prototype before the spy covers the method on the instance. Calling
  // `HandleLocalNotification.I.showLocalNotification` inside the mock would call the mock again
  // without end.
  const show = HandleLocalNotification.prototype.showLocalNotification;
  // The mock closes over this test's own array, not the `shown` variable, so a call that finishes
  // late cannot add a payload to the next test's list.
  const handed: JsonMap[] = [];
  shown = handed;
  vi.spyOn(HandleLocalNotification.I, 'showLocalNotification').mockImplementation((payload) => {
    handed.push(payload);
    // The payload is recorded first and then passed to the real method, so the notification layer
    // still runs and its centre can be inspected too.
    return show.call(HandleLocalNotification.I, payload);
  });
  lifecycle = 'resumed';
  route = null;
  provider = new SocketProvider();
  dao = undefined;
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

// The cleanup comes before the expectation: if the log check fails, the spies, the log sink and
// the own id of the shared call manager are already reset for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink();
  GlobalCallManager.I.myUserId = undefined;
  // Message texts never reach a log line.
  expect(logLines.filter((line) => line.includes('secret text'))).toEqual([]);
});

describe('new messages', () => {
  beforeEach(() => {
    // Faking `Date` alone fixes the timestamps while real timers keep running, which the socket
    // and stream waits depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_MS);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The route names the very chat the message belongs to, yet the app is paused, so the
  // notification is due. Its body and preview hold a fixed text in place of `message_text`.
  it('raises the chat notification of a direct message in the background, and hands the message on', async () => {
    const connection = bound();
    const got = streamed();
    lifecycle = 'paused';
    route = 'chat:private:2';
    await connection.fire('new_message', direct('2'));
    expect(shown).toEqual([
      {
        title: 'Emily',
        body: 'New message',
        type: 'chat_message',
        timestamp: NOW,
        senderId: '2',
        senderName: 'Emily',
        avatar: 'e.png',
        roomId: '',
        roomName: '',
        roomAvatar: '',
        isRoom: false,
        peerId: '2',
        messageId: 'm1',
        preview: 'New message',
        notificationId: String(HandleLocalNotification.conversationNotificationId(false, '2')),
      },
    ]);
    // The stream gets the message whole, including the text the notification leaves out.
    await vi.waitFor(() => expect(got).toEqual([direct('2')]), WAIT);
  });

  // With `id` null the message id comes from `message_id`, and the number 77 becomes the string
  // '77'. The peer is the room '9', not the sender '2'.
  it('titles a room message with the room and the sender, and keys it by the room', async () => {
    const connection = bound();
    await connection.fire('new_message', inRoom('9', { id: null, message_id: 77 }));
    expect(shown).toEqual([
      expect.objectContaining({
        title: 'Hikers 群里 Emily 发了消息',
        roomId: '9',
        roomName: 'Hikers',
        roomAvatar: 'h.png',
        isRoom: true,
        peerId: '9',
        messageId: '77',
        notificationId: String(HandleLocalNotification.conversationNotificationId(true, '9')),
      }),
    ]);
  });

  it('falls back to "新消息" without a sender name and to an empty message id', async () => {
    const connection = bound();
    await connection.fire('new_message', { sender_id: '2', receiver_id: ME });
    expect(shown).toEqual([expect.objectContaining({ title: '新消息', messageId: '', senderName: '' })]);
  });

  // Silence needs the app resumed and a route whose kind and id both match. The id is everything
  // after the second colon: 'chat:private:a:b' gives 'a:b', which a plain split into three parts
  // would cut to 'a'.
  it.each([
    ['the open direct chat', 'chat:private:2', direct('2')],
    ['the open direct chat by its other name', 'chat:dm:2', direct('2')],
    ['the open group', 'chat:group:9', inRoom('9')],
    ['the open room', 'chat:room:9', inRoom('9')],
    ['an id with a colon, compared whole', 'chat:private:a:b', direct('a:b')],
  ])('raises nothing for %s while the app is in front', async (_, name, message) => {
    const connection = bound();
    const got = streamed();
    route = name;
    await connection.fire('new_message', message);
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(got).toHaveLength(1), WAIT);
  });

  // The app is resumed here, so the route alone decides. Kinds are kept apart: 'chat:dm:9' does
  // not silence room '9', and 'chat:group:2' does not silence the direct chat with '2'.
  it.each([
    ['another chat is on top', 'chat:private:3', direct('2')],
    ['a direct chat of the same id as the room', 'chat:dm:9', inRoom('9')],
    ['a group of the same id as the peer', 'chat:group:2', direct('2')],
    ['only part of a colon id matches', 'chat:private:a', direct('a:b')],
    ['a route that is no chat', 'requests', direct('2')],
    ['a chat route without an id', 'chat:private', direct('2')],
    ['no named route yet', null, direct('2')],
  ])('notifies when %s', async (_, name, message) => {
    const connection = bound();
    route = name;
    await connection.fire('new_message', message);
    expect(shown).toHaveLength(1);
  });

  // Being open silences a chat in the `resumed` state alone; even `inactive` counts as not in
  // front.
  it.each<LifecycleState>(['inactive', 'hidden', 'paused'])(
    'notifies for the open chat while the app is %s',
    async (state) => {
      const connection = bound();
      lifecycle = state;
      route = 'chat:private:2';
      await connection.fire('new_message', direct('2'));
      expect(shown).toHaveLength(1);
    },
  );

  it('raises nothing for my own message from another phone, which still reaches the stream', async () => {
    const connection = bound();
    const got = streamed();
    lifecycle = 'paused';
    await connection.fire('new_message', { id: 'm2', sender_id: ME, receiver_id: '2' });
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(got).toHaveLength(1), WAIT);
  });

  // The connection's id is blank, so the bridge falls back to the call manager's ' 1 ' and trims
  // it. Untrimmed, it would not equal the sender '1' and my own message would raise a
  // notification.
  it('takes my id from the call environment when the connection has none', async () => {
    GlobalCallManager.I.myUserId = ` ${ME} `;
    const connection = bound(' ');
    await connection.fire('new_message', { sender_id: ME, receiver_id: '2' });
    expect(shown).toEqual([]);
    // A message of the peer names the peer, whichever side is mine.
    await connection.fire('new_message', { sender_id: '2', receiver_id: ME });
    expect(shown).toEqual([expect.objectContaining({ peerId: '2' })]);
  });

  // The call manager has no id either, so the bridge cannot tell whether the message is mine and
  // stays silent.
  it('raises nothing while no own id is known, but hands the message on', async () => {
    const connection = bound('');
    const got = streamed();
    await connection.fire('new_message', direct('2'));
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(got).toHaveLength(1), WAIT);
  });

  // For an incoming message the sender is the peer: 'm3' still notifies with a blank receiver,
  // while 'm4' has no sender and so names no peer.
  it('raises nothing for a message without a peer', async () => {
    const connection = bound();
    await connection.fire('new_message', { id: 'm3', sender_id: '2', receiver_id: '' });
    await connection.fire('new_message', { id: 'm4', sender_id: '', receiver_id: ME });
    expect(shown.map((p) => p.messageId)).toEqual(['m3']);
  });

  it('still notifies when there is no presence store', async () => {
    provider = undefined;
    const connection = bound();
    await connection.fire('new_message', direct('2'));
    expect(shown).toHaveLength(1);
  });
});

describe('muted conversations', () => {
  let db: AppDb;

  // Runs after the outer `beforeEach`, which sets `dao` to `undefined`; a fresh in-memory database
  // keeps the rows of one test out of the next.
  beforeEach(async () => {
    db = AppDb.forUser(ME, new MemoryDbFiles());
    dao = new ConversationsDao(db);
    const row = (key: string, kind: string, targetId: string) => ({
      key,
      kind,
      targetId,
      title: targetId,
      lastTs: 1,
      unreadCount: 0,
      isPinned: false,
      isMuted: true,
      updatedAtTs: 1,
    });
    // The keys come from the same `buildKey` the DAO offers, with rooms stored under the kind
    // 'group'. That is the row a message with `room_id` '9' must find.
    await dao.upsertManyMergeLocal([
      row(ConversationsDao.buildKey(ME, 'dm', '2'), 'dm', '2'),
      row(ConversationsDao.buildKey(ME, 'group', '9'), 'group', '9'),
    ]);
  });
  afterEach(() => db.close());

  // '3' and '10' have no row at all, which counts as not muted.
  it('raises nothing for a muted direct chat or a muted room, and notifies for the others', async () => {
    const connection = bound();
    await connection.fire('new_message', direct('2'));
    await connection.fire('new_message', inRoom('9'));
    await connection.fire('new_message', direct('3'));
    await connection.fire('new_message', inRoom('10'));
    expect(shown.map((p) => p.peerId)).toEqual(['3', '10']);
  });

  // Direct chat '2' is muted in the database, so the notification can come only from the failed
  // read: an unknown mute state must not swallow a message.
  it('notifies when the inbox cannot be read', async () => {
    const broken = new ConversationsDao(db);
    broken.isMutedByKey = () => Promise.reject(new Error('database closed'));
    dao = broken;
    const connection = bound();
    await connection.fire('new_message', direct('2'));
    expect(shown).toHaveLength(1);
  });
});

describe('hidden chats', () => {
  // This looks at the centre instead of `shown`, because the spy records a payload before the
  // notification layer has decided about it.
  it('shows nothing for a hidden direct chat, while a room of the same id still notifies', async () => {
    await notifications.hiddenChats.setHidden(ME, '2', true);
    const connection = bound();
    await connection.fire('new_message', direct('2'));
    await connection.fire('new_message', inRoom('2'));
    expect(shownPayloads(notifications.centre).map((p) => p.isRoom)).toEqual([true]);
  });
});

describe('notices', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_MS);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second notice differs in its title alone, and comparing it with a copy of the first also
  // proves the id equal. So the id follows the ledger entry, not the wording, and a repeat can
  // replace the earlier notification.
  it('shows a wallet notice, and the same ledger entry always gets the same id', async () => {
    const connection = bound();
    const notice = { ledgerId: 'L7', subtype: 'income', title: 'Paid', body: '5 credits' };
    await connection.fire('wallet_notice', notice);
    await connection.fire('wallet_notice', { ...notice, title: null });
    await connection.fire('wallet_notice', { ...notice, ledgerId: 8 });
    const [first, second, other] = shown;
    expect(first).toEqual({
      type: 'wallet_bill',
      subtype: 'income',
      ledgerId: 'L7',
      title: 'Paid',
      body: '5 credits',
      timestamp: NOW,
      notificationId: expect.stringMatching(/^\d+$/),
    });
    expect(second).toEqual({ ...first, title: '钱包通知' });
    expect(other?.ledgerId).toBe('8');
    expect(other?.notificationId).not.toBe(first?.notificationId);
    for (const payload of shown) {
      // Wallet ids lie in a window of 500,000 numbers, from 900,000 up to 1,399,999.
      expect(Number(payload.notificationId)).toBeGreaterThanOrEqual(900_000);
      expect(Number(payload.notificationId)).toBeLessThan(1_400_000);
    }
  });

  // The number 12 under `giftCardId` and the string '12' under `gift_card_id` must give equal
  // payloads, notification id included, so ids are turned into strings before use.
  it('shows a gift card event under either spelling of its id', async () => {
    const connection = bound();
    await connection.fire('gift_card_event', { giftCardId: 12, subtype: 'claimed', claimerId: 5, body: 'b' });
    await connection.fire('gift_card_event', {
      gift_card_id: '12',
      subtype: 'claimed',
      claimerId: '5',
      body: 'b',
    });
    expect(shown[0]).toEqual({
      type: 'gift_card_event',
      subtype: 'claimed',
      giftCardId: '12',
      claimerId: '5',
      title: '礼品卡通知',
      body: 'b',
      timestamp: NOW,
      notificationId: expect.stringMatching(/^\d+$/),
    });
    expect(shown[1]).toEqual(shown[0]);
    expect(Number(shown[0]?.notificationId)).toBeGreaterThanOrEqual(950_000);
    expect(Number(shown[0]?.notificationId)).toBeLessThan(1_450_000);
  });

  // Trimming comes before the id is derived: the padded and the plain address share one
  // notification id, although title and mode differ.
  it('shows an open-url notice with the trimmed URL, "in_app" when no mode is given', async () => {
    const connection = bound();
    await connection.fire('open_url', { url: ' https://example.com/a ', title: 'Look', body: 'x' });
    await connection.fire('open_url', { url: 'https://example.com/a', open_mode: 'external' });
    expect(shown).toEqual([
      {
        type: 'open_url',
        url: 'https://example.com/a',
        open_mode: 'in_app',
        title: 'Look',
        body: 'x',
        timestamp: NOW,
        notificationId: expect.stringMatching(/^\d+$/),
      },
      expect.objectContaining({ open_mode: 'external', title: '通知', body: '' }),
    ]);
    expect(shown[1]?.notificationId).toBe(shown[0]?.notificationId);
  });

  // A missing, null or blank key field drops the notice. `open_mode` differs by case: absent it
  // becomes 'in_app', but given as an empty string it rejects the notice.
  it.each([
    ['wallet_notice', { subtype: 'income', title: 't' }],
    ['wallet_notice', { ledgerId: '' }],
    ['gift_card_event', { subtype: 'claimed' }],
    ['gift_card_event', { giftCardId: null, gift_card_id: null }],
    ['open_url', { open_mode: 'in_app' }],
    ['open_url', { url: '   ' }],
    ['open_url', { url: 'https://example.com', open_mode: '' }],
  ])('shows nothing for %s %j', async (event, payload) => {
    const connection = bound();
    await connection.fire(event, payload);
    expect(shown).toEqual([]);
  });
});

describe('malformed events', () => {
  // Arbitrary values rarely carry the fields the handlers read, so a second generator makes
  // objects with those names and arbitrary contents. Errors are looked for twice: a rejected
  // `fire` fails the property, and a 'failed' log line shows one the bridge caught itself.
  it('never throw, never fail a handler, and raise nothing for what is not an object', async () => {
    const connection = bound();
    provider = undefined;
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('new_message', 'wallet_notice', 'gift_card_event', 'open_url'),
        fc.oneof(
          fc.anything(),
          fc.record({
            sender_id: fc.anything(),
            receiver_id: fc.anything(),
            room_id: fc.anything(),
            ledgerId: fc.anything(),
            giftCardId: fc.anything(),
            url: fc.anything(),
            open_mode: fc.anything(),
            title: fc.anything(),
          }),
        ),
        async (event, payload) => {
          await connection.fire(event, payload);
        },
      ),
    );
    await connection.fire('new_message', [direct('2')]);
    await connection.fire('wallet_notice', 'L7');
    await connection.fire('open_url', null);
    expect(logLines.filter((line) => line.includes('failed'))).toEqual([]);
  });

  // The rejection ends in the log and `fire` still resolves, so a failing notification plugin does
  // not surface as an error of the socket's handler.
  it('ends a handler whose notification fails, without touching the socket', async () => {
    const connection = bound();
    const show = vi
      .spyOn(HandleLocalNotification.I, 'showLocalNotification')
      .mockRejectedValue(new Error('plugin missing'));
    try {
      await expect(connection.fire('wallet_notice', { ledgerId: 'L1' })).resolves.toBeUndefined();
      expect(logLines.some((line) => line.includes('wallet_notice failed'))).toBe(true);
    } finally {
      show.mockRestore();
    }
  });
});

describe('binding', () => {
  // Binding the same connection twice must not double the handlers, or one message would notify
  // twice. The comparison also fixes the order in which the events are registered.
  it('binds each handler once per connection and moves them to a new connection', async () => {
    const bridge = makeBridge();
    const first = new FakeConnection();
    bridge.bind(first);
    bridge.bind(first);
    expect([...first.handlers].map(([event, handlers]) => [event, handlers.length])).toEqual([
      ['new_message', 1],
      ['wallet_notice', 1],
      ['gift_card_event', 1],
      ['open_url', 1],
    ]);
    const second = new FakeConnection();
    // Stands for a listener of other code on the same event. It must survive the move, so the
    // bridge has to pass its own handler to `off`; without one, `off` would clear the whole event.
    const othersHandler = vi.fn();
    first.on('new_message', othersHandler);
    bridge.bind(second);
    expect([...first.handlers.values()].flat()).toEqual([othersHandler]);
    await second.fire('wallet_notice', { ledgerId: 'L1' });
    expect(shown).toHaveLength(1);
  });

  // Installing a second bridge must release the first one's handlers; otherwise both would answer
  // the same event.
  it('keeps one process-wide bridge, and a new one lets go of the old connection', async () => {
    const env = {
      lifecycleState: () => lifecycle,
      currentRouteName: () => route,
      socketProvider: () => provider,
      conversationsDao: () => dao,
      ...bridgeHandoffs,
    };
    const connection = new FakeConnection();
    GlobalSocketBridge.install(env).bind(connection);
    expect(GlobalSocketBridge.I).toBe(GlobalSocketBridge.I);
    GlobalSocketBridge.install(env);
    expect([...connection.handlers.values()].flat()).toEqual([]);
  });
});

describe('over the real connection', () => {
  let server: DevServer;
  let service: SignalingService;

  // One server serves the whole block, while `service` is opened by the test and closed after it.
  beforeAll(async () => {
    server = await startDevServer({ quiet: true });
  });
  afterAll(() => server.close());
  afterEach(() => service.close());

  // Connects as one of the server's seeded users and returns that user's id, which the test needs
  // to address its events. It does not wait for the connection; the caller does.
  function connectedService(index: number) {
    const user = server.users[index];
    if (!user) throw new Error(`no seeded user ${index}`);
    service = new SignalingService({ url: server.urls[0], token: user.token });
    service.connect(user.id, user.displayName);
    return user.id;
  }

  it('notifies for a message the server sends while the app is in the background', async () => {
    const userId = connectedService(0);
    // The event is emitted once, so the socket must be connected before the server sends it.
    await vi.waitFor(() => expect(service.status.value).toBe(SocketStatus.connected), { timeout: 5000 });
    makeBridge().bind(service);
    const got = streamed();
    lifecycle = 'paused';
    route = 'chat:private:800009';
    server.realtime.emitTo(userId, 'new_message', {
      id: 501,
      sender_id: '800009',
      receiver_id: userId,
      sender_name: 'Noah',
      message_text: 'secret text',
    });
    await vi.waitFor(() => expect(shown).toHaveLength(1), { timeout: 5000 });
    expect(shown[0]).toEqual(
      expect.objectContaining({
        type: 'chat_message',
        title: 'Noah',
        peerId: '800009',
        messageId: '501',
        notificationId: String(HandleLocalNotification.conversationNotificationId(false, '800009')),
      }),
    );
    // The sender's text reaches the stream but not the notification payload, checked here on a
    // message that crossed a real socket.
    expect(shown[0]).not.toHaveProperty('message_text');
    await vi.waitFor(
      () => expect(got).toEqual([expect.objectContaining({ message_text: 'secret text' })]),
      WAIT,
    );

    // In front with that chat open: the message still arrives, without a notification.
    lifecycle = 'resumed';
    server.realtime.emitTo(userId, 'new_message', { id: 502, sender_id: '800009', receiver_id: userId });
    // Waiting for the second message on the stream comes first: before it arrives, a count of one
    // notification would prove nothing.
    await vi.waitFor(() => expect(got).toHaveLength(2), { timeout: 5000 });
    expect(shown).toHaveLength(1);
  });
});
