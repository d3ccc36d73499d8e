/*
 * Drives the profile page's state object without rendering anything and checks what the user would
 * see and what would be sent. `setup` builds the state over fake stores, mocked requests and
 * mocked pages; toasts, loaders and logout steps all write to one `events` array, so their order
 * can be compared. `loaded` also runs the first load and then empties that array, which leaves a
 * test with just the effects of its own action. The sharing tests put a real API client over a
 * scripted transport instead, to check the posted body itself.
 */
import axios, { type AxiosAdapter } from 'axios';
import { ApiException, ApiHostManager, StatusApi } from '../../api/index.ts';
import { isolatedName, type JsonMap, setLogSink } from '../../foundation/index.ts';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
} from '../../l10n/index.ts';
import { FakePreferences, FakeSecureStore, FakeUrlLauncher } from '../../platform/index.ts';
import { FriendType } from '../friend.ts';
import {
  type MiniButton,
  type ProfilePages,
  type UserProfileDetailDeps,
  UserProfileDetailPageState,
} from './user-profile-detail-page-state.ts';

/**
 * The signed-in user and the user whose page is shown. Both are strings, as the session stores
 * them and the page is opened with them.
 */
const ME = '800001';
const PEER = '800002';
const en = new AppLocalizationsEn();

/**
 * The relation flags under their names in the reply. All are optional: an empty object stands for
 * a stranger, which differs from a null relation, where the reply says nothing about the two
 * users.
 */
interface Relation {
  is_self?: boolean;
  is_contact?: boolean;
  is_blocked_by_me?: boolean;
  has_blocked_me?: boolean;
  phone_visible?: boolean;
  channel_visible?: boolean;
}

/** The user-info reply of the peer (the client's flattened record), with `relation` as given. */
function record(relation: Relation | null, fields: JsonMap = {}): JsonMap {
  // `fields` is spread last, so a test can replace any part of the record, even the id:
  // `record(null, { id: ME })` is the viewer's own record without a relation.
  return {
    id: PEER,
    username: 'bobo',
    display_name: 'Bo Bo',
    avatar_url: 'https://cdn.test/bo.png',
    bio: 'Tea lover',
    sip_username: 'sip800002',
    phone_e164: '+959700000002',
    relation:
      relation === null ? null : { viewer_id: ME, target_id: PEER, friend_status: 'normal', ...relation },
    channels: [],
    channel_count: 0,
    ...fields,
  };
}

interface SetupOptions {
  /**
   * Leaving this out gives a friend's record, while an explicit undefined is passed on as a reply
   * without a record.
   */
  reply?: JsonMap | undefined;
  l10n?: AppLocalizations;
  /**
   * Replaces the stored session as a whole; it is not merged with the default, so a key left out
   * here is really absent from the store.
   */
  session?: Record<string, string>;
  api?: Partial<UserProfileDetailDeps['api']>;
  /**
   * The answer to both kinds of confirm dialog; true when left out.
   */
  confirm?: boolean;
}

function setup(options: SetupOptions = {}) {
  // One shared log for toasts, loaders and logout steps. Separate mocks could show that something
  // happened, but not in what order relative to the rest.
  const events: string[] = [];
  const stores = {
    preferences: new FakePreferences(
      options.session ?? {
        userId: ME,
        username: 'ayeaye',
        displayName: 'Aye Aye',
        avatarUrl: 'https://cdn.test/me.png',
      },
    ),
    secureStore: new FakeSecureStore({ sessionToken: 'tok' }),
  };
  // The reply is chosen with `in`, not with a fallback operator, so that a given undefined is
  // kept. `options.api` comes last and can swap single requests while the others stay mocked.
  const api = {
    fetchUserInfo: vi.fn(async () => ('reply' in options ? options.reply : record({ is_contact: true }))),
    requestFriend: vi.fn(async () => ({ msg: 'REQUEST_SENT' })),
    unfriend: vi.fn(async () => ({})),
    blockFriend: vi.fn(async () => ({})),
    unblockFriend: vi.fn(async () => ({})),
    sendContact: vi.fn(async () => ({})),
    fetchFriendsResp: vi.fn(async () => ({ data: [] as unknown })),
    ...options.api,
  } as UserProfileDetailDeps['api'];
  const sip = { makeCall: vi.fn(async () => {}) };
  const urlLauncher = new FakeUrlLauncher();
  const dao = { purgeForLogout: vi.fn(async () => {}) };
  // By default the pages do nothing and return nothing; `pickFriend` giving undefined is a picker
  // closed without a choice.
  const pages = {
    openChat: vi.fn<ProfilePages['openChat']>(async () => undefined),
    openAvatar: vi.fn<ProfilePages['openAvatar']>(async () => undefined),
    showOwnedChannels: vi.fn<ProfilePages['showOwnedChannels']>(async () => {}),
    openChannel: vi.fn<ProfilePages['openChannel']>(async () => undefined),
    editOwnProfile: vi.fn<ProfilePages['editOwnProfile']>(async () => {}),
    report: vi.fn<ProfilePages['report']>(async () => {}),
    pickFriend: vi.fn<ProfilePages['pickFriend']>(async () => undefined),
    close: vi.fn<ProfilePages['close']>(),
  };
  const deps: UserProfileDetailDeps = {
    userId: PEER,
    api,
    sip,
    signaling: { userId: ME, name: 'ayeaye' },
    stores,
    urlLauncher,
    startOneToOneCall: vi.fn(async () => {}),
    // Passed as a function, so the state asks for the store when it needs it instead of holding it
    // from the start.
    conversationsDao: () => dao,
    beginLogout: vi.fn(async () => {
      events.push('beginLogout');
    }),
    showSignIn: vi.fn(() => {
      events.push('sign-in screen');
    }),
    // Leaves a mark instead of waiting for a real frame, which lets the logout test see where the
    // wait falls.
    afterFrame: async () => {
      events.push('frame');
    },
    ui: {
      l10n: options.l10n ?? en,
      // The position is written only when one is given: "warning@center: ..." against "error:
      // ...".
      toast: (message, style, position) =>
        events.push(`${style}${position ? `@${position}` : ''}: ${message}`),
      // Logs the code and not a text, so a test can tell a refusal by the server from the plain
      // error toast other failures get.
      apiErrorToast: (error) =>
        events.push(`api error: ${error instanceof ApiException ? error.code : String(error)}`),
      // Opening and closing are logged separately, so a loader left open shows up as a missing
      // "loader closed".
      showLoader: (message) => {
        events.push(`loader: ${message}`);
        return {
          close: async () => {
            events.push('loader closed');
          },
        };
      },
      confirmDanger: vi.fn(async () => options.confirm ?? true),
      confirmWarning: vi.fn(async () => options.confirm ?? true),
      copyText: vi.fn(async () => {}),
    },
    pages,
  };
  const state = new UserProfileDetailPageState(deps);
  return { state, deps, api, sip, pages, events, stores, dao, urlLauncher };
}

/** Lets the microtasks of settled requests run. */
async function settle(): Promise<void> {
  // Each await gives queued microtasks one turn. Twenty turns are enough for the promise chains in
  // these tests; timers do not run here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The array is emptied in place because the callbacks in `deps` hold on to this very array. Mock
 * call counts are not reset, so the first load still counts as one call of `fetchUserInfo`.
 */
async function loaded(options: SetupOptions = {}) {
  const setupResult = setup(options);
  await setupResult.state.loadAll();
  setupResult.events.length = 0;
  return setupResult;
}

// Log output is dropped during the tests, several of which provoke failures on purpose.
beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

describe('the relation decides the controls', () => {
  // The expected toasts carry the style prefix that the toast mock puts in front of the message.
  const blockedText = 'error: You have been blocked by this user. Cannot place a call.';
  const notFriends = 'error: You are not friends. Cannot place a call.';
  const own = 'error: Cannot call your own number!';

  /** What pressing one control of the bar did, in a word or as the toast it showed. */
  async function pressed(relation: Relation, press: (state: UserProfileDetailPageState) => void) {
    // A fresh page is loaded for each press, so effects of earlier presses cannot leak in. Confirm
    // is false, so the log out button shows its dialog and goes no further.
    const { state, events, sip, deps, api, pages } = await loaded({
      reply: record(relation),
      confirm: false,
    });
    press(state);
    // The press is handed over as a function without a result to await, so its asynchronous
    // effects are given time to finish here.
    await settle();
    // Toasts come first, then the calls found on the mocks. That fixed order is why adding a
    // friend reads "success: Friend request sent + friend request". Reading the friends list
    // counts as "share": it shows that the press got past the blocked check, and the default empty
    // list ends the action there.
    const effects = [
      ...events.filter((event) => !event.startsWith('loader')),
      ...(sip.makeCall.mock.calls.length > 0 ? ['SIP call'] : []),
      ...vi
        .mocked(deps.startOneToOneCall)
        .mock.calls.map(([, video]) => (video ? 'video call' : 'voice call')),
      ...(vi.mocked(api.fetchFriendsResp).mock.calls.length > 0 ? ['share'] : []),
      ...(pages.openChat.mock.calls.length > 0 ? ['open chat'] : []),
      ...(vi.mocked(api.requestFriend).mock.calls.length > 0 ? ['friend request'] : []),
      ...(vi.mocked(deps.ui.confirmWarning).mock.calls.length > 0 ? ['log out dialog'] : []),
    ];
    // An empty list joins to an empty string, which is reported as "nothing".
    return effects.join(' + ') || 'nothing';
  }

  // Seven relations cover the four states, with "blocked" split by who blocked and by contact.
  // Being a contact matters there: voice and video say "blocked" to a contact but "not friends" to
  // anyone else, while SIP says "blocked" in both cases. Share is refused with a centred warning
  // because its press is still an action and meets the blocked check later.
  it.each<{
    name: string;
    relation: Relation;
    badge: string;
    chip: string;
    rows: string;
    /**
     * The label of the main button, then the effect of pressing it.
     */
    main: [string, string];
    bar: Record<MiniButton, string>;
    phoneCall: boolean;
  }>([
    {
      name: 'self',
      relation: { is_self: true },
      badge: 'Me',
      chip: 'Self',
      rows: 'logout',
      main: ['Log out', 'log out dialog'],
      bar: { sip: own, voice: own, video: own, share: 'share' },
      phoneCall: true,
    },
    {
      name: 'blocked by them, a contact',
      relation: { has_blocked_me: true, is_contact: true },
      badge: 'Blocked',
      chip: 'Blocked you',
      rows: 'danger block',
      main: ['Blocked', 'nothing'],
      bar: {
        sip: blockedText,
        voice: blockedText,
        video: blockedText,
        share: 'warning@center: You have been blocked!',
      },
      phoneCall: false,
    },
    {
      name: 'blocked by them, no contact',
      relation: { has_blocked_me: true },
      badge: 'Blocked',
      chip: 'Blocked you',
      rows: 'hint',
      main: ['Blocked', 'nothing'],
      bar: {
        sip: blockedText,
        voice: notFriends,
        video: notFriends,
        share: 'warning@center: You have been blocked!',
      },
      phoneCall: false,
    },
    {
      name: 'blocked by me, a contact',
      relation: { is_blocked_by_me: true, is_contact: true },
      badge: 'Blocked',
      chip: 'You blocked',
      rows: 'danger unblock',
      main: ['Blocked', 'nothing'],
      bar: {
        sip: blockedText,
        voice: blockedText,
        video: blockedText,
        share: 'warning@center: You have blocked this friend',
      },
      phoneCall: false,
    },
    {
      name: 'blocked by me, no contact',
      relation: { is_blocked_by_me: true },
      badge: 'Blocked',
      chip: 'You blocked',
      rows: 'hint',
      main: ['Blocked', 'nothing'],
      bar: {
        sip: blockedText,
        voice: notFriends,
        video: notFriends,
        share: 'warning@center: You have blocked this friend',
      },
      phoneCall: false,
    },
    {
      name: 'friend',
      relation: { is_contact: true },
      badge: 'Friend',
      chip: 'Friend',
      rows: 'danger block',
      main: ['Message', 'open chat'],
      bar: { sip: 'SIP call', voice: 'voice call', video: 'video call', share: 'share' },
      phoneCall: true,
    },
    {
      name: 'stranger',
      relation: {},
      badge: 'Stranger',
      chip: 'Not friend',
      rows: 'hint',
      main: ['Add friend', 'success: Friend request sent + friend request'],
      bar: { sip: 'SIP call', voice: notFriends, video: notFriends, share: 'share' },
      phoneCall: true,
    },
  ])('$name', async ({ relation, badge, chip, rows, main, bar, phoneCall }) => {
    const { state } = await loaded({ reply: record(relation) });
    const controls = state.controls;
    expect(controls).toBeDefined();
    // Narrows the type for the lines below; the expectation above has already failed if the
    // controls are undefined.
    if (controls === undefined) return;
    // `blockRow` has a value in every state, but it is compared just for the danger rows; a
    // stranger's controls also carry "block" though no such row belongs to them.
    expect({
      badge: controls.badge,
      chip: controls.chip,
      rows: controls.rows === 'danger' ? `danger ${controls.blockRow}` : controls.rows,
      main: controls.main.label,
      phoneCall: controls.phoneCallEnabled,
    }).toEqual({ badge, chip, rows, main: main[0], phoneCall });
    expect(await pressed(relation, (s) => s.pressMain())).toBe(main[1]);
    // Each button is compared together with its own name, so a failure tells which of the four
    // went wrong.
    for (const button of ['sip', 'voice', 'video', 'share'] as const) {
      expect([button, await pressed(relation, (s) => s.pressMini(button))]).toEqual([button, bar[button]]);
    }
  });

  it('takes a record without a relation as a stranger, or as oneself when the ids match', async () => {
    // A null relation leaves the choice to the ids: "800002" differs from the stored "800001" and
    // gives a stranger, while a record with the viewer's own id gives "self".
    const other = await loaded({ reply: record(null) });
    expect(other.state.controls?.state).toBe('stranger');
    const own = await loaded({ reply: record(null, { id: ME }) });
    expect(own.state.controls?.state).toBe('self');
  });
});

describe('the bar actions send what the record says', () => {
  // The two kinds of call name the peer differently: SIP gets the account name and the username
  // "bobo", the one-to-one call gets a private friend row with the display name "Bo Bo". The
  // default record is a friend, so neither is refused.
  it('calls by SIP to the SIP account, by WebRTC to a private row under the display name', async () => {
    const { state, sip, deps } = await loaded();
    await state.onclickActionBtn('sipVoiceCall');
    expect(sip.makeCall).toHaveBeenCalledWith('sip800002', 'bobo', { peerAvatar: 'https://cdn.test/bo.png' });
    await state.onclickActionBtn('videoCall');
    const [friend, video] = vi.mocked(deps.startOneToOneCall).mock.calls[0] ?? [];
    expect(video).toBe(true);
    expect(friend).toMatchObject({
      receiverId: PEER,
      name: 'Bo Bo',
      avatar: 'https://cdn.test/bo.png',
      type: FriendType.privateChat,
      online: true,
      friendStatus: 'normal',
    });
  });

  // The peer goes in under the username, but the viewer goes in under the stored display name,
  // even in the `username` field.
  it('opens the chat with the peer under the username and the stored self', async () => {
    const { state, pages } = await loaded();
    await state.onclickActionBtn('OpenChat');
    const [peer, me] = pages.openChat.mock.calls[0] as unknown as [JsonMap, JsonMap];
    expect(peer).toMatchObject({ receiverId: PEER, name: 'bobo' });
    // The stored id is the string "800001"; the chat page receives it as a number.
    expect(me).toMatchObject({
      id: 800001,
      username: 'Aye Aye',
      displayName: 'Aye Aye',
      avatarUrl: 'https://cdn.test/me.png',
    });
  });

  // The greeting follows the language in force and is compared letter by letter, spaces and
  // full-width commas included. The expected toasts come from the same localization object, so
  // they follow the language too.
  it.each([
    ['en', new AppLocalizationsEn(), 'Hi!,I am Aye Aye ，Can we be friends?'],
    ['zh', new AppLocalizationsZh(), 'Hi! 我是Aye Aye ，加个好友可以吗？'],
    ['my', new AppLocalizationsMy(), 'Hi! မင်္ဂလာပါ၊ငါက Aye Aye ，မင်္ဂလာပါ၊ သူငယ်ချင်းဖြစ်လို့ရမလား?'],
  ])('greets in %s with the stored display name', async (_, l10n, greeting) => {
    const { state, api, events } = await loaded({ reply: record({}), l10n });
    await state.onclickActionBtn('addFriend');
    expect(api.requestFriend).toHaveBeenCalledWith(PEER, greeting);
    // The success toast appears while the loader is still open.
    expect(events).toEqual([
      `loader: ${l10n.profileSendingRequest}`,
      `success: ${l10n.requestSent}`,
      'loader closed',
    ]);
  });

  // Covers the fallback chain for the greeting's name. The sessions given here lack the display
  // name, and then the username as well, which leaves the id "800001".
  it('greets with the username, then the id, when no display name is stored', async () => {
    const named = await loaded({ reply: record({}), session: { userId: ME, username: 'ayeaye' } });
    await named.state.onclickActionBtn('addFriend');
    expect(named.api.requestFriend).toHaveBeenCalledWith(PEER, 'Hi!,I am ayeaye ，Can we be friends?');
    const bare = await loaded({ reply: record({}), session: { userId: ME } });
    await bare.state.onclickActionBtn('addFriend');
    expect(bare.api.requestFriend).toHaveBeenCalledWith(PEER, `Hi!,I am ${ME} ，Can we be friends?`);
  });

  // A refusal from the server is shown through its code, and anything else counts as a lost
  // request. In both cases the loader must still close, or the page would stay covered.
  it.each([
    ['a refusal by its code', new ApiException({ code: 'ALREADY_FRIENDS' }), 'api error: ALREADY_FRIENDS'],
    [
      'a lost request as the network text',
      new Error('socket hang up'),
      'error: Network error, please try again',
    ],
  ])('a failed friend request shows %s and closes the loader', async (_, failure, shown) => {
    const { state, events } = await loaded({
      reply: record({}),
      api: { requestFriend: vi.fn(async () => Promise.reject(failure)) },
    });
    await state.onclickActionBtn('addFriend');
    expect(events).toEqual(['loader: Sending Friend request...', shown, 'loader closed']);
  });
});

describe('loading the record', () => {
  // Closing is kept for a user who does not exist: no record, or the code USER_NOT_FOUND. Other
  // failures leave the page open with a toast. The last row returns a number as the username, so
  // the reply arrives but cannot be read as a record.
  it.each<[string, () => Promise<JsonMap | undefined>, { closed: boolean; shown: string[] }]>([
    ['no record closes the page', async () => undefined, { closed: true, shown: [] }],
    [
      'an unknown user closes the page without a word',
      async () => Promise.reject(new ApiException({ code: 'USER_NOT_FOUND' })),
      { closed: true, shown: [] },
    ],
    [
      'another refusal is shown by its code',
      async () => Promise.reject(new ApiException({ code: 'SERVER_ERROR' })),
      { closed: false, shown: ['api error: SERVER_ERROR'] },
    ],
    [
      'a lost request shows the network text',
      async () => Promise.reject(new Error('timeout')),
      { closed: false, shown: ['error: Network error, please try again later'] },
    ],
    [
      'a record of the wrong shape counts as a failure too',
      async () => record({}, { username: 7 }),
      { closed: false, shown: ['error: Network error, please try again later'] },
    ],
  ])('%s', async (_, fetchUserInfo, { closed, shown }) => {
    // Uses `setup` and not `loaded`, since the first load is itself what is tested here.
    const { state, pages, events } = setup({ api: { fetchUserInfo: vi.fn(fetchUserInfo) } });
    await state.loadAll();
    expect(state.loading).toBe(false);
    expect(state.user).toBeUndefined();
    // `[[]]` is one call without arguments, so the page closes with no result; `[]` is no call.
    expect(pages.close.mock.calls).toEqual(closed ? [[]] : []);
    expect(events).toEqual(shown);
  });

  // A reload may not blank the page: the old record stays until a new one is taken, and a failure
  // takes none.
  it('a failed reload keeps the record shown before, and the spinner shows while it runs', async () => {
    // Filled with the promise's reject function once the mocked request runs. Settling first makes
    // sure that has happened; calling the empty function would leave the reload pending forever.
    let fail: (error: unknown) => void = () => {};
    const { state, api } = await loaded();
    vi.mocked(api.fetchUserInfo).mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const reload = state.loadAll();
    await settle();
    expect(state.loading).toBe(true);
    fail(new Error('offline'));
    await reload;
    expect(state.loading).toBe(false);
    expect(state.user?.displayName).toBe('Bo Bo');
  });

  it('only the latest of two loads is taken, and nothing after the page went', async () => {
    const answers: ((reply: JsonMap) => void)[] = [];
    const { state, api } = setup();
    vi.mocked(api.fetchUserInfo).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = state.loadAll();
    await settle();
    const second = state.loadAll();
    await settle();
    // The replies are given in reverse: the second load answers first and the first one late. The
    // late reply must not overwrite "Newer", nor its relation.
    answers[1]?.(record({ is_contact: true }, { display_name: 'Newer' }));
    answers[0]?.(record({}, { display_name: 'Older' }));
    await Promise.all([first, second]);
    expect(state.user?.displayName).toBe('Newer');
    expect(state.isContact).toBe(true);

    // The page is disposed while this request is under way. Its reply still arrives, and the
    // record must stay as it was.
    const third = state.fetchUserInfo();
    state.dispose();
    answers[2]?.(record({}, { display_name: 'Gone' }));
    await third;
    expect(state.user?.displayName).toBe('Newer');
  });

  // The list holds one channel while the count says 3, which shows that the count is taken from
  // its own field and not from the length of the list.
  it('copies the relation, the channels and their count', async () => {
    const { state } = await loaded({
      reply: record(
        { is_contact: true, is_blocked_by_me: true, channel_visible: true },
        {
          channels: [{ id: 5, name: 'News', join_policy: 1, followers_count: 12, verified: 1 }],
          channel_count: 3,
        },
      ),
    });
    expect([state.isContact, state.isBlockedByMe, state.channelCount]).toEqual([true, true, 3]);
    expect(state.channels.map((c) => c.name)).toEqual(['News']);
    expect([state.myId, state.myDisplayName, state.myAvatarUrl]).toEqual([
      ME,
      'Aye Aye',
      'https://cdn.test/me.png',
    ]);
  });
});

describe('rows', () => {
  // The record's channel list is empty in all three cases, so the sheet opens by the count alone.
  // Privacy is checked ahead of the count: hidden channels give the privacy text even with a count
  // of 3.
  it.each([
    ['three channels shown opens the sheet', { channel_visible: true }, 3, 'sheet'],
    [
      'none shown says the channel has no posts',
      { channel_visible: true },
      0,
      'normal: Channel has no posts',
    ],
    [
      'hidden channels say so whatever their count',
      { channel_visible: false },
      3,
      "normal: This user's channels are hidden by privacy settings.",
    ],
  ])('the channels row: %s', async (_, relation, count, effect) => {
    const { state, pages, events } = await loaded({ reply: record(relation, { channel_count: count }) });
    await state.openChannels();
    expect(pages.showOwnedChannels.mock.calls.length > 0 ? 'sheet' : events.join()).toBe(effect);
  });

  it('a channel picked from the sheet opens as a channel the viewer does not follow', async () => {
    const { state, pages } = await loaded({
      reply: record(
        { channel_visible: true },
        {
          channels: [{ id: 5, name: 'News', join_policy: 2, followers_count: 12, verified: 1 }],
          channel_count: 1,
        },
      ),
    });
    // Plays the part of a tap on the first row by calling `onOpen` directly.
    pages.showOwnedChannels.mockImplementation(async (channels, onOpen) => {
      const [first] = channels;
      if (first) onOpen(first);
    });
    await state.openChannels();
    // The numeric id 5 becomes the string "5" and `verified` 1 becomes true. `followAction` is
    // "following" although `isFollowing` is false; they are separate fields and both values are
    // expected.
    expect(pages.openChannel.mock.calls[0]?.[0]).toMatchObject({
      id: '5',
      name: 'News',
      followers: 12,
      verified: true,
      joinPolicy: 2,
      isFollowing: false,
      followAction: 'following',
      status: 'active',
    });
  });

  // The SIP account name decides just the route. The number called is the phone number in both
  // cases, unlike the bar's SIP button, which calls the account name.
  it('the phone row calls over SIP when the user has an account, else dials, else says it cannot', async () => {
    const sipUser = await loaded();
    await sipUser.state.callBySipOrSystem();
    expect(sipUser.sip.makeCall).toHaveBeenCalledWith('+959700000002', 'bobo');

    const dialled = await loaded({ reply: record({ is_contact: true }, { sip_username: '' }) });
    await dialled.state.callBySipOrSystem();
    expect(dialled.urlLauncher.opened).toEqual(['tel:+959700000002']);

    const refused = await loaded({ reply: record({ is_contact: true }, { sip_username: '' }) });
    // With neither a SIP account nor an app that can open the link, the user gets the error toast.
    vi.spyOn(refused.urlLauncher, 'canOpen').mockReturnValue(false);
    await refused.state.callBySipOrSystem();
    expect(refused.events).toEqual(['error: Cannot place call']);
  });

  it('copies the id and the phone, and says "copied" only when the clipboard took it', async () => {
    const { state, deps, events } = await loaded();
    await state.copyUserId();
    await state.copyPhone();
    expect(vi.mocked(deps.ui.copyText).mock.calls).toEqual([[PEER], ['+959700000002']]);
    // Rejects the third copy alone, so one run shows both outcomes: two success toasts, then the
    // error in place of a third.
    vi.mocked(deps.ui.copyText).mockRejectedValueOnce(new Error('denied'));
    await state.copyUserId();
    expect(events).toEqual([
      `success: Copied: ${PEER}`,
      'success: Phone copied',
      'error: Something went wrong',
    ]);
  });

  // An empty address counts as having no picture, so the full-screen page must not open for it.
  it('the avatar opens full screen only when there is one', async () => {
    const withPicture = await loaded();
    withPicture.state.openAvatar();
    expect(withPicture.pages.openAvatar).toHaveBeenCalledWith('https://cdn.test/bo.png');
    const without = await loaded({ reply: record({ is_contact: true }, { avatar_url: '' }) });
    without.state.openAvatar();
    expect(without.pages.openAvatar).not.toHaveBeenCalled();
  });

  it('the own header opens the editor and loads again whatever it did; others open nothing', async () => {
    const own = await loaded({ reply: record({ is_self: true }, { id: ME }) });
    // The editor fails here, yet the record is loaded again and the call does not throw. The two
    // expected requests are the first load and this reload.
    own.pages.editOwnProfile.mockRejectedValueOnce(new Error('sheet failed'));
    await own.state.editOwnProfile();
    expect(own.pages.editOwnProfile).toHaveBeenCalledTimes(1);
    expect(own.api.fetchUserInfo).toHaveBeenCalledTimes(2);

    // The default record is a friend, for whom the same method must do nothing.
    const other = await loaded();
    await other.state.editOwnProfile();
    expect(other.pages.editOwnProfile).not.toHaveBeenCalled();
  });
});

describe('remove, block and unblock', () => {
  // The loader closes before the success toast here, unlike in the friend request, and `true` is
  // the page's result, which tells whoever opened it that the friend was removed.
  it('removing a friend pops the page with true after the toast', async () => {
    const { state, api, pages, events } = await loaded();
    await state.deleteFriend();
    expect(api.unfriend).toHaveBeenCalledWith(PEER);
    expect(events).toEqual([
      'loader: Removing friend...',
      'loader closed',
      'success: Friend removed successfully',
    ]);
    expect(pages.close).toHaveBeenCalledWith(true);
  });

  // In these cases the page must stay open, since nothing was removed. A cancelled dialog and a
  // user who is no friend never reach the loader. After a failure the toast comes first and the
  // loader closes last.
  it.each<[string, SetupOptions, string[]]>([
    ['cancelling does nothing', { confirm: false }, []],
    [
      'someone who is no friend is only told so',
      { reply: record({}) },
      ['success: This user is not your friend!'],
    ],
    [
      'a refusal is shown by its code',
      { api: { unfriend: vi.fn(async () => Promise.reject(new ApiException({ code: 'NOT_FRIENDS' }))) } },
      ['loader: Removing friend...', 'api error: NOT_FRIENDS', 'loader closed'],
    ],
    [
      'another failure says something went wrong',
      { api: { unfriend: vi.fn(async () => Promise.reject(new Error('reset'))) } },
      ['loader: Removing friend...', 'error: Something went wrong', 'loader closed'],
    ],
  ])('removing a friend: %s, and the page stays', async (_, options, shown) => {
    const { state, pages, events } = await loaded(options);
    await state.deleteFriend();
    expect(events).toEqual(shown);
    expect(pages.close).not.toHaveBeenCalled();
  });

  // One method does both jobs and picks by whether the viewer has blocked the user. `as const`
  // keeps the method names as literal types, which lets the test index the API with `call`.
  it.each([
    [
      'blocks',
      { is_contact: true },
      'blockFriend',
      'Block User',
      ['Blocking user...', 'User has been blocked'],
    ],
    [
      'unblocks',
      { is_contact: true, is_blocked_by_me: true },
      'unblockFriend',
      'Unblock User',
      ['Unblocking user...', 'User has been unblocked'],
    ],
  ] as const)(
    '%s after the confirm, then loads the page again under the loader',
    async (_, relation, call, title, [busy, done]) => {
      const { state, api, deps, events } = await loaded({ reply: record(relation) });
      // Replaced after the first load, so "reload" marks the second request alone. The new reply
      // carries the changed block flag, and the state must take its value from there.
      vi.mocked(api.fetchUserInfo).mockImplementation(async () => {
        events.push('reload');
        return record({ is_contact: true, is_blocked_by_me: call === 'blockFriend' });
      });
      await state.blockFriend();
      expect(vi.mocked(deps.ui.confirmDanger).mock.calls[0]?.[0]).toBe(title);
      expect(api[call]).toHaveBeenCalledWith(PEER);
      // The loader stays open until the reload has ended, so the page is not usable with the old
      // relation in between.
      expect(events).toEqual([`loader: ${busy}`, `success: ${done}`, 'reload', 'loader closed']);
      expect(state.isBlockedByMe).toBe(call === 'blockFriend');
    },
  );

  it('a failed block shows only the error and loads nothing', async () => {
    const { state, api, events } = await loaded({
      api: { blockFriend: vi.fn(async () => Promise.reject(new ApiException({ code: 'BLOCK_FAILED' }))) },
    });
    await state.blockFriend();
    expect(events).toEqual(['loader: Blocking user...', 'api error: BLOCK_FAILED', 'loader closed']);
    // The single request is the first load; a failed block changes nothing, so there is nothing to
    // read again.
    expect(api.fetchUserInfo).toHaveBeenCalledTimes(1);
  });
});

describe('sharing as a contact card', () => {
  /** A signed-in client whose transport answers here and keeps what was posted. */
  function transportApi(friends: unknown) {
    const posted: JsonMap[] = [];
    // Stands in for the network. The friends list is recognised by the end of its address; the
    // body of any other request is kept in `posted`. Both answers use the `ok` and `data`
    // envelope.
    const adapter: AxiosAdapter = async (config) => {
      const friendsList = (config.url ?? '').endsWith('getFriends.php');
      if (!friendsList) posted.push(JSON.parse(String(config.data)) as JsonMap);
      const data = friendsList ? { ok: true, data: friends } : { ok: true, data: { id: 77 } };
      return { data, status: 200, statusText: 'OK', headers: {}, config };
    };
    const client = new StatusApi({
      http: axios.create({ adapter }),
      appVersion: '1.4.0+140',
      userId: ME,
      languageCode: 'en',
      token: 'tok',
    });
    // Just these two requests go through the real client; the rest keep their mocks. The arrow
    // functions call them on `client`, so they keep their `this`.
    const api: SetupOptions['api'] = {
      fetchFriendsResp: (query) => client.fetchFriendsResp(query),
      sendContact: (tempId, payload, target) => client.sendContact(tempId, payload, target),
    };
    return { api, posted };
  }

  // The host setup is static and shared, so it is made afresh before each test of this group, and
  // awaited before a client sends anything.
  beforeEach(async () => {
    ApiHostManager.configure({ hosts: ['http://api.test/'], preferences: new FakePreferences() });
    await ApiHostManager.init();
  });

  // Covers the kinds of row that matter: the viewer and the shown user, who must not be offered,
  // then a person, a group with a numeric id and a group without one.
  const friends = [
    { id: ME, name: 'Me' },
    { id: PEER, name: 'Bo Bo' },
    { id: '800003', name: 'Chit Su', type: 'private' },
    { id: '12', name: 'Tea Club', type: 'group' },
    { id: 'g-x', name: 'Odd Group', type: 'group' },
  ];

  it.each([
    ['a person gets only "receiver_id"', 2, { receiver_id: '800003' }, 'Chit Su'],
    ['a group gets only "room_id"', 3, { room_id: 12 }, 'Tea Club'],
  ])('%s', async (_, index, target, name) => {
    const { api, posted } = transportApi(friends);
    const { state, pages, events } = await loaded({ api });
    // `index` counts in `friends`, but the picker gets the list without its first two rows, hence
    // the - 2: index 3 is the group at position 1. The mock returns a copy, so the picked row is
    // not the same object as the one offered.
    pages.pickFriend.mockImplementation(async (entries) => ({ ...entries[index - 2] }));
    await state.shareFriend();
    const [entries, subtitle, title] = pages.pickFriend.mock.calls[0] ?? [];
    expect([subtitle, title]).toEqual(['Select a friend', 'Forward to']);
    expect((entries as JsonMap[]).map((row) => row.id)).toEqual(['800003', '12', 'g-x']);
    expect(posted).toHaveLength(1);
    const body = posted[0] as JsonMap;
    // Comparing the full set of keys proves that the other target field is absent, not merely that
    // the expected one is there. The group's "12" is sent as the number 12.
    expect(Object.keys(body).sort()).toEqual(['payload', 'tempId', ...Object.keys(target)].sort());
    expect(body).toMatchObject(target);
    // `phone` holds the user id, not the phone number from the record.
    expect(body.payload).toEqual({
      type: 'contact',
      contactId: PEER,
      name: 'Bo Bo',
      avatar: 'https://cdn.test/bo.png',
      phone: PEER,
      username: 'bobo',
      isAppUser: 1,
      isGroup: 0,
      note: 'shared from Velmora',
    });
    // Two loaders run one after the other: the first closes before the picker opens, and the
    // second covers the sending. The name in the toast is wrapped by `isolatedName`, so the
    // expected text has to wrap it too.
    expect(events).toEqual([
      'loader: Loading friends list…',
      'loader closed',
      'loader: Sending contact...',
      `success@center: Successfully shared contact with ${isolatedName(name)}`,
      'loader closed',
    ]);
  });

  it('a group whose id is no number is refused before anything is sent', async () => {
    const { api, posted } = transportApi(friends);
    const { state, pages, events } = await loaded({ api });
    // Position 2 of the offered rows is the group "g-x". Its id gives no room id, so the client
    // rejects the call itself and nothing reaches the transport.
    pages.pickFriend.mockImplementation(async (entries) => ({ ...entries[2] }));
    await state.shareFriend();
    expect(posted).toEqual([]);
    expect(events).toContain('api error: INVALID_PARAMS');
  });

  // The check for an empty list comes before the viewer and the shown user are taken out. No
  // friends at all stops early, while a list of just those two still opens the picker with nothing
  // in it.
  it.each<[string, unknown, string[], boolean]>([
    [
      'no friends at all stops after the loader',
      [],
      ['loader: Loading friends list…', 'loader closed'],
      false,
    ],
    [
      'friends that are only the two of them still open the picker, empty',
      [{ id: ME }, { id: PEER }],
      ['loader: Loading friends list…', 'loader closed'],
      true,
    ],
    [
      '"data" that is no list stops after the loader',
      { rows: [] },
      ['loader: Loading friends list…', 'loader closed'],
      false,
    ],
    [
      'a failed read shows its code and stops',
      'refuse',
      ['loader: Loading friends list…', 'api error: FORBIDDEN', 'loader closed'],
      false,
    ],
  ])('%s', async (_, data, shown, picker) => {
    const { api } = transportApi(data);
    // The string "refuse" is a marker for this test and not a reply. The request has to be
    // replaced before `loaded` runs, because `setup` copies the functions out of `api` when it
    // builds its own object.
    if (data === 'refuse') {
      api.fetchFriendsResp = async () => Promise.reject(new ApiException({ code: 'FORBIDDEN' }));
    }
    const { state, pages, events } = await loaded({ api });
    await state.shareFriend();
    expect(events).toEqual(shown);
    // `[[]]` is a picker opened once with an empty list, and `[]` is a picker that never opened.
    expect(pages.pickFriend.mock.calls.map(([entries]) => entries)).toEqual(picker ? [[]] : []);
  });
});

describe('log out', () => {
  // Adds what a real sign-in leaves behind: `sipUser` and `sipPassword`, which logout must remove,
  // and `phoneVerified`, which it must keep.
  async function loggedIn() {
    const result = await loaded({ reply: record({ is_self: true }, { id: ME }) });
    await result.stores.preferences.setBool('phoneVerified', true);
    await result.stores.preferences.setString('sipUser', 'sip800001');
    await result.stores.secureStore.write('sipPassword', 'sp');
    return result;
  }

  it('runs the shell steps, empties the store, removes the sign-in keys, then shows the sign-in screen', async () => {
    const { state, stores, dao, events } = await loggedIn();
    await state.logout();
    // The shell's steps come before the sign-in screen, with a frame awaited in between, and the
    // loader stays up until that screen has been shown. The purge writes no event, so it is
    // checked by its call count.
    expect(events).toEqual([
      'loader: Logging out…',
      'beginLogout',
      'frame',
      'sign-in screen',
      'loader closed',
    ]);
    expect(dao.purgeForLogout).toHaveBeenCalledTimes(1);
    for (const key of ['userId', 'username', 'displayName', 'avatarUrl']) {
      expect(stores.preferences.getString(key)).toBeUndefined();
    }
    expect(await stores.secureStore.read('sessionToken')).toBeUndefined();
    // This flag outlives the logout, while the session and SIP entries around it are gone.
    expect(stores.preferences.getBool('phoneVerified')).toBe(true);
    expect(stores.preferences.getString('sipUser')).toBeUndefined();
    expect(await stores.secureStore.read('sipPassword')).toBeUndefined();
  });

  it('cancelling keeps everything', async () => {
    const { state, deps, dao, stores } = await loggedIn();
    // Overrides the default answer once, as if the user had cancelled the dialog.
    vi.mocked(deps.ui.confirmWarning).mockResolvedValueOnce(false);
    await state.logout();
    // The arguments are the title, the text, the cancel label and the confirm label, in that
    // order.
    expect(vi.mocked(deps.ui.confirmWarning).mock.calls[0]).toEqual([
      'Log out',
      'You are logging out. You will need to enter your account and password again to log in.',
      'Cancel',
      'Confirm exit',
    ]);
    expect(deps.beginLogout).not.toHaveBeenCalled();
    expect(dao.purgeForLogout).not.toHaveBeenCalled();
    expect(stores.preferences.getString('userId')).toBe(ME);
  });

  // Each row breaks one step after the page has loaded. Logout must go on regardless, since
  // stopping halfway would leave the user on a page with a half-removed session.
  it.each([
    [
      'the purge',
      (r: Awaited<ReturnType<typeof loggedIn>>) =>
        r.dao.purgeForLogout.mockRejectedValueOnce(new Error('locked')),
    ],
    [
      'the shell steps',
      (r: Awaited<ReturnType<typeof loggedIn>>) =>
        vi.mocked(r.deps.beginLogout).mockRejectedValueOnce(new Error('socket gone')),
    ],
    [
      'removing the stored session',
      (r: Awaited<ReturnType<typeof loggedIn>>) => {
        // The original method is bound and kept before it is replaced. Calling `remove` through
        // the store inside the replacement would call the replacement itself without end.
        const remove = r.stores.preferences.remove.bind(r.stores.preferences);
        // Just the key "username" fails; the others are really removed, so the checks below show
        // that one failing key does not keep the id or the session token in the store.
        r.stores.preferences.remove = async (key) => {
          if (key === 'username') throw new Error('Exception: storage full');
          await remove(key);
        };
      },
    ],
  ])('a failure of %s is only logged: the logout still ends on the sign-in screen', async (_, breakStep) => {
    const run = await loggedIn();
    breakStep(run);
    await run.state.logout();
    // The user sees no error toast, and the run still ends with the sign-in screen followed by the
    // closing loader.
    expect(run.events.filter((e) => e.startsWith('error'))).toEqual([]);
    expect(run.events.slice(-2)).toEqual(['sign-in screen', 'loader closed']);
    expect(await run.stores.secureStore.read('sessionToken')).toBeUndefined();
    expect(run.stores.preferences.getString('userId')).toBeUndefined();
  });
});
