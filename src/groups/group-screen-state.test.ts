/*
 * Runs the group screen's state against a development server over HTTP and a socket, with an
 * in-memory database and fake device services. `openScreen` builds the chat engine and the screen
 * around it, then opens the screen; loading goes on in the background, so the tests poll for what
 * they expect. The server is shared by all tests here, so a change to its seeded group has to be
 * undone. Database, preferences and spies are fresh for each test.
 */
import axios from 'axios';
import { type DevServer, startDevServer } from '../../devserver/index.ts';
import { clientsOf } from '../../devserver/routes/test-clients.ts';
import { Friend } from '../accounts/index.ts';
import { ApiHostManager, AppConfig, StatusApi } from '../api/index.ts';
import { type JsonMap, setLogSink } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakeFiles, FakeGeocoder, FakePreferences, FakeVideoTools } from '../platform/index.ts';
import { SignalingService, SocketProvider } from '../realtime/index.ts';
import { MemoryDbFiles } from '../store/db/index.ts';
import { AppDb, ClearedHistory, ConversationsDao, currentUserId, MessagesDao } from '../store/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { GroupChatPageState } from './group-chat-page-state.ts';
import { GroupInfoResultValue } from './group-info-result.ts';
import { GroupScreenState } from './group-screen-state.ts';
import { memberCacheKey } from './member-cache.ts';

const AUNG = '800002';
const ROOM = '5000';
/**
 * Polls every 5 ms and gives up after 10 seconds; a passing test goes on as soon as its condition
 * holds.
 */
const WAIT = { timeout: 10_000, interval: 5 };

let server: DevServer;
/**
 * Takes a function because `server` has no value yet when this line runs; `beforeAll` sets it
 * later.
 */
const { tokenOf, disconnectAll } = clientsOf(() => server);
let db: AppDb;
/**
 * `afterEach` closes whatever is listed here, so a test that fails halfway still leaves no open
 * socket.
 */
const opened: { screen: GroupScreenState; signaling: SignalingService }[] = [];

beforeAll(async () => {
  server = await startDevServer({ ports: 1, quiet: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  setLogSink(() => {});
  currentUserId.value = AUNG;
  db = AppDb.forUser(AUNG, new MemoryDbFiles());
  ApiHostManager.configure({ hosts: server.urls, preferences: new FakePreferences() });
  // Has to follow `configure`, which supplies the hosts and preferences it works with.
  await ApiHostManager.init();
  vi.spyOn(AppToast, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not close
  // them again.
  for (const { screen, signaling } of opened.splice(0)) {
    screen.dispose();
    signaling.close();
  }
  disconnectAll();
  vi.restoreAllMocks();
  setLogSink();
  // Comes last, once the screens that write to the database are disposed of and their connections
  // are gone.
  await db.close();
});

/** Aung's group screen, opened from a Chats row that still has the group's old name (or `rowName`). */
function openScreen(
  preferences: FakePreferences,
  { infoFails = false, roomId = ROOM, rowName = 'Tea (old name)' } = {},
) {
  const signaling = new SignalingService({ url: server.urls[0], token: tokenOf(AUNG) });
  const api = new StatusApi({
    http: axios.create(),
    appVersion: '1.4.0+140',
    userId: AUNG,
    languageCode: 'en',
    token: tokenOf(AUNG),
    fallbackLimits: { connectMs: 2000, receiveMs: 5000 },
  });
  const files = new FakeFiles();
  const l10n = () => new AppLocalizationsEn();
  // Built before the screen, which takes it as a part. Both get the same files, preferences and
  // texts, so what one stores the other can read.
  const engine = new GroupChatPageState({
    roomId,
    signaling,
    socketProvider: new SocketProvider(),
    api,
    dao: new MessagesDao(db),
    inbox: new ConversationsDao(db),
    files,
    preferences,
    l10n,
    config: () => AppConfig.fromJson({}),
    videoTools: new FakeVideoTools(),
    geocoder: new FakeGeocoder(),
  });
  const screen = new GroupScreenState({
    engine,
    api,
    friend: Friend.fromJson({
      id: roomId,
      name: rowName,
      avatar: 'https://img.invalid/old.png',
      type: 'group',
    }),
    files,
    preferences,
    l10n,
  });
  // Listed before `open`, so the cleanup also happens when opening throws.
  opened.push({ screen, signaling });
  // The spy has to be in place before `open`, which starts the request.
  if (infoFails) vi.spyOn(api, 'fetchGroupInfo').mockRejectedValue(new Error('offline'));
  screen.open();
  return screen;
}

describe('the group screen beside its engine', () => {
  it('shows the opener’s name until the group information comes, then names every sender and keeps the cache', async () => {
    // A member the server no longer lists keeps the name the cache had for him.
    const preferences = new FakePreferences({
      userId: AUNG,
      userName: 'Aung',
      [memberCacheKey(ROOM)]: JSON.stringify({
        '800099': { id: '800099', name: 'Left Earlier', avatar: '' },
      }),
    });
    const screen = openScreen(preferences);
    // Checked without waiting: the row's name and the cached members are there as soon as the
    // screen opens, before any reply.
    expect(screen.name).toBe('Tea (old name)');
    expect(screen.memberLite('800099')?.name).toBe('Left Earlier');
    await vi.waitFor(() => expect(screen.infoLoaded).toBe(true), WAIT);
    expect(screen.name).toBe('Yangon Tea Circle');
    // The row it came from is out of date: its list reads the group anew once the chat closes.
    expect(screen.inboxChanged).toBe(true);
    // The server gives no group picture: the opener's stays.
    expect(screen.avatar).toBe('https://img.invalid/old.png');
    // Three members, though the cache ends up with four entries: 800099 still lends his name to
    // old messages but no longer counts.
    expect(screen.memberCount).toBe(3);
    expect(screen.memberLite('800001')?.name).toBe('Emily Carter');
    expect(screen.memberLite('800003')?.name).toBe('李娜');
    const stored = JSON.parse(preferences.getString(memberCacheKey(ROOM)) ?? '{}');
    // The server's members were merged into the stored cache. Replacing it would have dropped
    // 800099, and his messages would lose their name.
    expect(Object.keys(stored).sort()).toEqual(['800001', '800002', '800003', '800099']);
    await vi.waitFor(() => expect(screen.loading).toBe(false), WAIT);
    expect(screen.messages.length).toBeGreaterThan(0);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('an empty room shows its loader until the group information %s', async (_, fails) => {
    // A new group has no messages, which makes the empty window that this test needs.
    const created = await axios.post(
      new URL('group/create_group.php', server.urls[0]).href,
      { name: 'Quiet corner', join_policy: 0 },
      { headers: { authorization: `Bearer ${tokenOf(AUNG)}` } },
    );
    const roomId = String((created.data as { data: JsonMap }).data.roomId);
    // The group information is held back until the empty window is there.
    const real = StatusApi.prototype.fetchGroupInfo;
    // Does nothing until the screen asks for the group; the mock then puts the resolver here. It
    // must be called after `openScreen`.
    let answer: () => void = () => {};
    // The prototype is patched because the api object does not exist until `openScreen` makes it.
    // A `function` is used, not an arrow, so that `this` can be handed to the real method.
    vi.spyOn(StatusApi.prototype, 'fetchGroupInfo').mockImplementation(function (this: StatusApi, ...args) {
      return new Promise<void>((resolve) => (answer = resolve)).then(() =>
        fails ? Promise.reject(new Error('offline')) : real.apply(this, args),
      );
    });
    const screen = openScreen(new FakePreferences({ userId: AUNG }), { roomId });
    await screen.engine.firstWindow;
    // No messages, yet still loading: the screen must not claim that the room is empty while the
    // group information is pending.
    expect([screen.messages, screen.loading]).toEqual([[], true]);
    answer();
    // Holds in the failing case too: the flag says that the attempt is over, not that it
    // succeeded.
    await vi.waitFor(() => expect(screen.infoLoaded).toBe(true), WAIT);
    await vi.waitFor(() => expect(screen.loading).toBe(false), WAIT);
  });

  it('reads the group again when its information page closes, so a rename shows at once', async () => {
    // The row's name matches the server's, so `inboxChanged` starts false and its later change can
    // be put down to the rename.
    const screen = openScreen(new FakePreferences({ userId: AUNG }), { rowName: 'Yangon Tea Circle' });
    await vi.waitFor(() => expect(screen.infoLoaded).toBe(true), WAIT);
    expect(screen.inboxChanged).toBe(false);
    // Aung, an admin, renames the group on its page.
    await axios.post(
      new URL('group/update_group_info.php', server.urls[0]).href,
      { room_id: ROOM, name: 'Yangon Tea Club', announcement: '' },
      { headers: { authorization: `Bearer ${tokenOf(AUNG)}` } },
    );
    // The rename is in the shared server, so it is undone in `finally`, even when a check fails;
    // other tests expect the old name.
    try {
      // False means that the chat stays open; the group is then read again in the background.
      expect(screen.infoPageClosed(undefined)).toBe(false);
      await vi.waitFor(() => expect(screen.name).toBe('Yangon Tea Club'), WAIT);
      // Its opener hears of the change when the chat closes.
      expect(screen.inboxChanged).toBe(true);
      // Closed after a leave or a disband, the chat closes too, without reading the group.
      const reads = vi.spyOn(screen, 'fetchGroupInfo');
      expect(screen.infoPageClosed(GroupInfoResultValue.left)).toBe(true);
      expect(screen.infoPageClosed(GroupInfoResultValue.disbanded)).toBe(true);
      expect(reads).not.toHaveBeenCalled();
    } finally {
      const group = server.state.groups.get(ROOM);
      if (group !== undefined) group.name = 'Yangon Tea Circle';
    }
  });

  it('keeps a history cleared on this phone out of the store; later messages show', async () => {
    const history = server.chat.messages(server.chat.roomKey(ROOM));
    // With 10 messages at rising times the mark is the time of index 5, which leaves indexes 6 to
    // 9 to show. The comparison is strict, so the message at the mark counts as cleared.
    const mark = history[Math.floor(history.length / 2)]?.createdAt ?? 0;
    const after = history.filter((m) => m.createdAt > mark).map((m) => String(m.id));
    // These two checks make sure that the mark splits the history, with messages on both sides;
    // otherwise the test could pass without proving anything.
    expect(after.length).toBeGreaterThan(0);
    expect(after.length).toBeLessThan(history.length);
    const preferences = new FakePreferences({
      userId: AUNG,
      [ClearedHistory.prefsKey(AUNG)]: JSON.stringify({ [`room:${ROOM}`]: mark }),
    });
    const screen = openScreen(preferences);
    await vi.waitFor(() => expect(screen.messages.map((m) => m.id)).toEqual(after), WAIT);
    // Before the mark there is nothing to page in.
    await vi.waitFor(() => expect(screen.hasMore).toBe(false), WAIT);
  });

  it('a group information that fails ends its loading, says so, and keeps the opener’s name', async () => {
    const screen = openScreen(new FakePreferences({ userId: AUNG }), { infoFails: true });
    await vi.waitFor(() => expect(screen.infoLoaded).toBe(true), WAIT);
    // `groupInfo` is still null and no member is known, which is how a failed load differs from a
    // finished one while `infoLoaded` is true for both.
    expect([screen.name, screen.groupInfo, screen.members.size]).toEqual(['Tea (old name)', null, 0]);
    expect(AppToast.error).toHaveBeenCalledWith('Network error, please try again later');
  });
});
