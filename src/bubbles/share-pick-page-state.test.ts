/*
 * Drives SharePickPageState through a real NavigatorState, with fakes for the friend request, the
 * picker sheet, the toasts and the chat pages. One call to load runs the whole flow: fetch the
 * rows, open the sheet, then open the chosen chat or close the page. The cases read the outcome
 * from the names on the route stack and from what the fakes recorded. Chat pages are recorded when
 * their route is built, not when it is pushed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Friend } from '../accounts/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
} from '../l10n/index.ts';
import { NavigatorState, Route } from '../ui/navigator/index.ts';
import { type SharePickDeps, SharePickPageState } from './share-pick-page-state.ts';

const ME = '800002';
/**
 * In milliseconds, while the rows carry last_time in seconds; it shows up as lastTime where a row
 * has no time of its own.
 */
const NOW = 1_767_225_600_000;

interface Picked {
  rows: readonly JsonMap[];
  subtitle: string;
  title: string;
}

/** The share page on a navigator above a home page, with fakes for the rest. */
function setUp({
  userId = ME,
  reply = async (): Promise<JsonMap> => ({ data: [] }),
  choose = (): JsonMap | undefined => undefined,
  texts = new AppLocalizationsEn() as AppLocalizations,
  sheet,
}: {
  userId?: string;
  reply?: () => Promise<JsonMap>;
  choose?: (rows: readonly JsonMap[]) => JsonMap | undefined;
  texts?: AppLocalizations;
  /** In place of `choose`: the whole sheet, given the navigator. */
  sheet?: (navigator: NavigatorState) => Promise<JsonMap | undefined>;
} = {}) {
  // A home route lies underneath, so a closed share page leaves "home" as the whole stack.
  const navigator = new NavigatorState({ initialRoute: { name: 'home', builder: () => null } });
  const route = new Route({ name: 'share', builder: () => null });
  void navigator.push(route);
  const picked: Picked[] = [];
  const toasts: string[] = [];
  const chats: Friend[] = [];
  const groups: { roomId: string; friend: Friend }[] = [];
  const queries: unknown[] = [];
  const deps: SharePickDeps = {
    api: {
      userId,
      // Keeps the query for the cases to compare, then gives whatever the case's reply does, a
      // rejection included.
      fetchFriendsResp: (query) => {
        queries.push(query);
        return reply();
      },
    },
    l10n: () => texts,
    navigator,
    route,
    pages: {
      chat: (friend) => {
        chats.push(friend);
        return null;
      },
      group: (roomId, friend) => {
        groups.push({ roomId, friend });
        return null;
      },
    },
    pick: async (rows, subtitle, title) => {
      // Recorded before the answer is awaited, so a case can see that the sheet is open while its
      // choice is still pending.
      picked.push({ rows, subtitle, title });
      return sheet === undefined ? choose(rows) : sheet(navigator);
    },
    toastError: (message) => toasts.push(message),
    now: () => NOW,
  };
  const state = new SharePickPageState(deps);
  const names = () => navigator.routes.map((r) => r.name);
  /** Builds the pages on the stack, as the navigator's view would. */
  const buildAll = () => {
    // The builders create the chat pages, so chats and groups stay empty until this has run, even
    // with the route already on the stack.
    for (const r of navigator.routes) r.build();
  };
  return { state, navigator, route, picked, toasts, chats, groups, queries, names, buildAll };
}

const li = {
  id: 800003,
  name: '李娜',
  avatar: 'https://x/li.png',
  type: 'private',
  last_time: 1_700_000_000,
};
/**
 * Has the same id as ME, so load must drop it: Saved Messages already stands for the user's own
 * chat.
 */
const ownRow = { id: '800002', name: 'Aung', type: 'private' };
const tea = { id: '5000', roomId: '5000', name: 'Yangon Tea Circle', type: 'group', last_message: 'hi' };
const saved = { id: ME, name: 'Saved Messages', type: 'saved_messages', is_saved_messages: true };

describe('loading the targets', () => {
  // Each row gives the case name, the user id, the server's reply, the rows the sheet must show
  // (or "closed" when it must not open) and the toasts.
  it.each<[string, string, () => Promise<JsonMap>, JsonMap[] | 'closed', string[]]>([
    [
      'Saved Messages first, the own row left out, the rest in the server order',
      ME,
      async () => ({ data: [li, ownRow, tea] }),
      [saved, li, tea],
      [],
    ],
    [
      'the own id sent as a number is still the own row',
      ME,
      async () => ({ data: [{ id: 800002 }] }),
      [saved],
      [],
    ],
    ['a blank user id: no Saved Messages row', '  ', async () => ({ data: [li] }), [li], []],
    ['a blank user id and no friends: the page closes', '', async () => ({ data: [] }), 'closed', []],
    ['"data" that is not a list reads as none', ME, async () => ({ data: { li } }), [saved], []],
    [
      'a failed request: only Saved Messages, with the toast',
      ME,
      () => Promise.reject(new Error('offline')),
      [saved],
      ['加载好友失败'],
    ],
    [
      'an item that is not a map fails the whole list',
      ME,
      async () => ({ data: [li, 'tea', tea] }),
      [saved],
      ['加载好友失败'],
    ],
    [
      'a failure without a user id: the toast, and the page closes',
      '',
      () => Promise.reject(new Error('offline')),
      'closed',
      ['加载好友失败'],
    ],
  ])('%s', async (_, userId, reply, expected, toasts) => {
    const s = setUp({ userId, reply });
    // load also waits for the sheet, whose default choice is undefined, so the page has closed by
    // now in the other cases too.
    await s.state.load();
    expect(s.toasts).toEqual(toasts);
    // The id is trimmed before it is sent: two blanks become an empty string, and the request is
    // still made.
    expect(s.queries).toEqual([{ userId: userId.trim() }]);
    if (expected === 'closed') {
      // No recorded sheet tells a page that closed for lack of rows from one whose sheet was
      // dismissed, since both leave the same stack.
      expect(s.picked).toEqual([]);
      expect(s.names()).toEqual(['home']);
    } else {
      expect(s.picked.map((p) => p.rows)).toEqual([expected]);
      expect(s.state.targets).toEqual(expected);
    }
  });

  it('copies the rows, so the picker never changes what the server sent', async () => {
    const row = { ...li };
    const s = setUp({ reply: async () => ({ data: [row] }) });
    await s.state.load();
    // Index 0 is the Saved Messages row, so the server's first row is at 1.
    const shown = s.picked[0]?.rows[1];
    expect(shown).toEqual(row);
    expect(shown).not.toBe(row);
  });

  it.each<[string, AppLocalizations, string]>([
    ['en', new AppLocalizationsEn(), 'Saved Messages'],
    ['my', new AppLocalizationsMy(), new AppLocalizationsMy().chatSavedMessages],
    ['zh', new AppLocalizationsZh(), '已保存消息'],
  ])('in %s: the Saved Messages row is localised, the sheet texts are not', async (_, texts, savedName) => {
    // The failing request makes the toast appear in the same run as the sheet's subtitle and
    // title, so all the texts are checked together.
    const s = setUp({ texts, reply: () => Promise.reject(new Error('offline')) });
    await s.state.load();
    expect(s.picked).toEqual([
      { rows: [{ ...saved, name: savedName }], subtitle: '选择联系人', title: '发送给' },
    ]);
    expect(s.toasts).toEqual(['加载好友失败']);
  });

  it('a dismissed sheet closes the page', async () => {
    const s = setUp({ reply: async () => ({ data: [li] }), choose: () => undefined });
    await s.state.load();
    expect(s.names()).toEqual(['home']);
  });

  it('a page gone while loading opens no sheet and tells no failure; gone while the sheet is open, it opens no chat', async () => {
    // Both ways the request can end are tried, since the success path and the catch block each
    // check for disposal.
    for (const failed of [false, true]) {
      // Replaced as soon as load is called: it reaches the request before its first await, and the
      // promise's executor runs at once.
      let answer: (reply: JsonMap) => void = () => {};
      let fail: (error: Error) => void = () => {};
      const slow = setUp({
        reply: () =>
          new Promise((resolve, reject) => {
            answer = resolve;
            fail = reject;
          }),
      });
      const loading = slow.state.load();
      slow.state.dispose();
      if (failed) fail(new Error('offline'));
      else answer({ data: [li] });
      await loading;
      expect([slow.picked, slow.toasts]).toEqual([[], []]);
    }

    let choose: (row: JsonMap | undefined) => void = () => {};
    const late = setUp({
      reply: async () => ({ data: [li] }),
      sheet: () => new Promise((resolve) => (choose = resolve)),
    });
    const picking = late.state.load();
    // Waits until the sheet has been asked for, so that the disposal falls between the opening of
    // the sheet and the choice.
    await vi.waitFor(() => expect(late.picked).toHaveLength(1));
    late.state.dispose();
    choose(li);
    await picking;
    // A disposed state neither closes the route nor opens a chat, so the stack stays as it was.
    expect(late.names()).toEqual(['home', 'share']);
    expect(late.chats).toEqual([]);
  });
});

describe('opening the chosen chat', () => {
  // Each row gives the case name, the chosen row, the route names left on the stack, where
  // undefined is a route without a name, and the toasts.
  it.each<[string, JsonMap, (string | undefined)[], string[]]>([
    ['Saved Messages replaces the page on its own route', saved, ['home', 'chat:private:saved'], []],
    ['a friend replaces the page on an unnamed route', li, ['home', undefined], []],
    [
      'a group opens above the page, named by its id',
      { ...tea, roomId: '9999' },
      ['home', 'share', 'chat:room:5000'],
      [],
    ],
    [
      'a group without "roomId" is named by its id too',
      { id: 5000, type: 'group' },
      ['home', 'share', 'chat:room:5000'],
      [],
    ],
    ['a group with an empty id does nothing', { ...tea, id: ' ' }, ['home', 'share'], []],
    ['a group without an id does nothing', { type: 'group', roomId: '5000' }, ['home', 'share'], []],
    [
      'a channel is not supported',
      { id: '910001', type: 'channel' },
      ['home', 'share'],
      ['Not Supported type!'],
    ],
    ['the type is compared exactly', { ...li, type: 'Private' }, ['home', 'share'], ['Not Supported type!']],
    ['a row without a type is not supported', { id: '800003' }, ['home', 'share'], ['Not Supported type!']],
  ])('%s', async (_, row, names, toasts) => {
    // The chosen row need not be among those loaded: goChat works from the row it is handed.
    const s = setUp({ reply: async () => ({ data: [li, tea] }), choose: () => row });
    await s.state.load();
    expect(s.names()).toEqual(names);
    expect(s.toasts).toEqual(toasts);
  });

  it('the chats get the row as a friend, the group its id as the room', async () => {
    const friendFor = async (row: JsonMap) => {
      const s = setUp({ choose: () => row });
      await s.state.load();
      s.buildAll();
      return { chats: s.chats, groups: s.groups };
    };
    // Reduces a Friend to plain values, with the time in milliseconds, so that toEqual compares
    // just these fields.
    const toFriend = (f: Friend) => ({
      id: f.receiverId,
      name: f.name,
      avatar: f.avatar,
      online: f.online,
      lastMessage: f.lastMessage,
      lastTime: f.lastTime?.getTime(),
    });

    const own = await friendFor(saved);
    // The saved row has neither last_message nor last_time, so they become an empty string and the
    // current time.
    expect(own.chats.map(toFriend)).toEqual([
      { id: ME, name: 'Saved Messages', avatar: undefined, online: false, lastMessage: '', lastTime: NOW },
    ]);
    // The row says online, but goChat passes online_status 0 whatever the row holds, so the friend
    // shows as offline.
    const friend = await friendFor({ ...li, online_status: 1 });
    expect(friend.chats.map(toFriend)).toEqual([
      {
        id: '800003',
        name: '李娜',
        avatar: 'https://x/li.png',
        online: false,
        lastMessage: '',
        lastTime: 1_700_000_000_000,
      },
    ]);
    // A numeric id becomes the string "5000" for both room and friend, and a null last_time counts
    // as absent and gives NOW.
    const group = await friendFor({ ...tea, id: 5000, last_time: null });
    expect(group.groups.map((g) => ({ roomId: g.roomId, ...toFriend(g.friend) }))).toEqual([
      {
        roomId: '5000',
        id: '5000',
        name: 'Yangon Tea Circle',
        avatar: undefined,
        online: false,
        lastMessage: 'hi',
        lastTime: NOW,
      },
    ]);
  });

  it('closing the group chat shows the page again', async () => {
    const s = setUp({ choose: () => tea });
    await s.state.load();
    // A group is pushed above the share page instead of replacing it, so one pop uncovers the
    // page.
    expect(s.navigator.pop()).toBe(true);
    expect(s.navigator.top).toBe(s.route);
    expect(s.route.isActive).toBe(true);
  });

  it('a page that is no longer on top is still the one replaced', async () => {
    const above = new Route({ name: 'above', builder: () => null });
    const s = setUp({
      // Something opened over the page while the sheet was up.
      sheet: async (navigator) => {
        void navigator.push(above);
        return li;
      },
    });
    await s.state.load();
    // The chat goes on top and the share route is taken out from below. Replacing the top route
    // would have removed "above" and left the share page.
    expect(s.names()).toEqual(['home', 'above', undefined]);
    expect(s.route.isActive).toBe(false);
  });
});
