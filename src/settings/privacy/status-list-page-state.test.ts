/*
 * Tests StatusListPageState for both kinds of list against a fake server held in memory. `setUp`
 * puts the fakes at the three request functions under `withEndpoints`, so the paths from reply to
 * rows and from selection to request body run as a whole. What the state tells its page is
 * collected in `events` and `closed`, and what it sends in `posts`. Most cases load first, since a
 * save before a finished load sends nothing. The groups cover reading ids and rows, changing the
 * selection, and paging with saving.
 */
import { describe, expect, it, vi } from 'vitest';
import { withEndpoints } from '../../api/endpoints/with-endpoints.ts';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { PAGE_SIZE, StatusListPageState, type StatusListUi } from './status-list-page-state.ts';
import type { StatusListKind, StatusListResult } from './status-list-result.ts';

/**
 * An undefined id leaves the key out altogether, as in a reply that lacks it. `extra` is spread
 * last, so it can override the name or type.
 */
const friend = (id: string | undefined, name: string, extra: JsonMap = {}): JsonMap => ({
  ...(id === undefined ? {} : { id }),
  name,
  type: 'private',
  ...extra,
});

interface Fake {
  /** The server's list, paged by limit and offset. */
  list: JsonMap[];
  friendsReply: JsonMap;
  /**
   * An Error is thrown as a lost request, a map is returned as the reply, and without either the
   * save succeeds with a bare `ok`.
   */
  saveReply?: JsonMap | Error;
}

function setUp(kind: StatusListKind, fake: Fake) {
  const events: string[] = [];
  const closed: StatusListResult[] = [];
  const posts: JsonMap[] = [];
  const api = withEndpoints({
    getJson: vi.fn(async (_path: string, query?: Record<string, unknown>): Promise<JsonMap> => {
      // Cuts the page as a server would: an offset at or past the end gives an empty list, not an
      // error.
      const offset = Number(query?.offset);
      const limit = Number(query?.limit);
      return { ok: true, data: { items: fake.list.slice(offset, offset + limit) } };
    }),
    fetchFriendsResp: vi.fn(async () => fake.friendsReply),
    postJson: vi.fn(async (_path: string, body?: JsonMap) => {
      // Recorded before the reply is chosen, so a save that fails still shows up in `posts`.
      posts.push(body ?? {});
      if (fake.saveReply instanceof Error) throw fake.saveReply;
      return fake.saveReply ?? { ok: true };
    }),
  });
  const ui: StatusListUi = {
    saved: (count) => events.push(`saved ${count}`),
    failed: (error) => events.push(`failed ${error instanceof ApiException ? error.code : 'network'}`),
    close: (result) => closed.push(result),
  };
  return { state: new StatusListPageState(kind, api, ui), api, events, closed, posts };
}

/**
 * The group entry stands among the friends on purpose: the rows expected below are 1 and 2, never
 * 5000.
 */
const twoFriends = {
  ok: true,
  data: [
    friend('1', 'Aung', { username: 'aungkyawmin' }),
    friend('2', 'Li Na'),
    { id: '5000', type: 'group' },
  ],
};

describe('StatusListPageState ids and rows', () => {
  // The first item carries two different ids: 7 goes into the selection, while its row is shown
  // under 8. The second has just `allowed_user_id`, which then serves as the selected id, and as 1
  // is a friend it gets no row among the others.
  it('selects the allow id but shows the non-friend row under the allowed id', async () => {
    const { state } = setUp('allow', {
      list: [{ allow_user_id: '7', allowed_user_id: '8', name: 'Other' }, { allowed_user_id: '1' }],
      friendsReply: twoFriends,
    });
    await state.load();
    expect([...state.selection]).toEqual(['7', '1']);
    expect(state.otherRows.map((row) => row.id)).toEqual(['8']);
    expect(state.friendRows.map((row) => row.id)).toEqual(['1', '2']);
  });

  // A friend without an id stays on the hide page as a row with an empty id and is counted, but is
  // dropped from the allow page.
  it.each([
    ['hide', [friend(undefined, 'No id'), friend('1', 'Aung')], ['', '1'], 2],
    ['allow', [friend(undefined, 'No id'), friend('1', 'Aung')], ['1'], 1],
  ] as const)('the %s page shows friends %j as rows %j and counts %d', async (kind, friends, rows, count) => {
    const { state } = setUp(kind, { list: [], friendsReply: { ok: true, data: friends } });
    await state.load();
    expect(state.friendRows.map((row) => row.id)).toEqual(rows);
    expect(state.friendCount).toBe(count);
  });

  // Friend 2 is selected yet missing from the others even when the query matches it, so the search
  // cannot bring up a second row for the same person.
  it('leaves out of the others a hide item without an id and any item that is a friend', async () => {
    const { state } = setUp('hide', {
      list: [{ name: 'no id' }, { hidden_id: '2' }, { hidden_user_id: '9' }],
      friendsReply: twoFriends,
    });
    await state.load();
    expect([...state.selection]).toEqual(['2', '9']);
    state.setQuery('2');
    expect(state.otherRows).toEqual([]);
    state.setQuery('');
    expect(state.otherRows.map((row) => row.id)).toEqual(['9']);
  });

  // The last case fixes the precedence: once `data` is present it decides, and the `items` beside
  // it are not used as a fallback.
  it.each([
    ['the list itself under data', { ok: true, data: [friend('1', 'A')] }, ['1']],
    ['a data object holding items', { items: [friend('1', 'A')] }, ['1']],
    ['a data object holding friends', { friends: [friend('1', 'A')] }, ['1']],
    ['a data object holding list', { list: [friend('1', 'A')] }, ['1']],
    ['a data member that is no list, beside items', { data: { x: 1 }, items: [friend('1', 'A')] }, []],
  ])('reads friends from %s', async (_, friendsReply, ids) => {
    const { state } = setUp('hide', { list: [], friendsReply });
    await state.load();
    expect(state.friendRows.map((row) => row.id)).toEqual(ids);
  });

  // The query is trimmed and compared without regard to case. 'kyaw' finds friend 1 inside the
  // username, as the name is only 'Aung', and '2' matches by id.
  it.each([
    ['', ['1', '2']],
    ['   ', ['1', '2']],
    [' AUNG ', ['1']],
    ['kyaw', ['1']],
    ['2', ['2']],
    ['nobody', []],
  ])('matches the query %j against names and ids', async (query, ids) => {
    const { state } = setUp('hide', { list: [], friendsReply: twoFriends });
    await state.load();
    state.setQuery(query);
    expect(state.friendRows.map((row) => row.id)).toEqual(ids);
  });
});

describe('StatusListPageState selection', () => {
  // Id 9 comes from the server and is no friend, 2 is a friend hidden by the search, and 1 is the
  // one match. Selecting all appends 1 and clearing removes just that, so 9 and 2 survive both.
  // Toggling an empty id changes nothing.
  it('selects and clears only the friends the search shows, keeping the others', async () => {
    const { state } = setUp('hide', { list: [{ hidden_user_id: '9' }], friendsReply: twoFriends });
    await state.load();
    state.toggle('2');
    state.setQuery('aung');
    state.selectAllVisible();
    expect([...state.selection]).toEqual(['9', '2', '1']);
    state.clearAllVisible();
    expect([...state.selection]).toEqual(['9', '2']);
    state.toggle('9');
    state.toggle('');
    expect([...state.selection]).toEqual(['2']);
  });

  it('closing the search empties the query', async () => {
    const { state } = setUp('hide', { list: [], friendsReply: twoFriends });
    state.toggleSearch();
    state.setQuery('li');
    state.toggleSearch();
    expect([state.searchOpen, state.query]).toEqual([false, '']);
  });

  it('a reload brings back the server list and drops the taps', async () => {
    const { state } = setUp('hide', { list: [{ hidden_user_id: '1' }], friendsReply: twoFriends });
    await state.load();
    state.toggle('1');
    state.toggle('2');
    await state.load();
    expect([...state.selection]).toEqual(['1']);
  });
});

describe('StatusListPageState paging and save', () => {
  // Ids start at 10000 so that they cannot collide with friends 1 and 2, which would make the
  // toggle below remove an entry instead of adding one.
  const longList = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ hidden_user_id: String(10_000 + i) }));

  // A page shorter than PAGE_SIZE ends the reading. With PAGE_SIZE - 1 items one request is
  // enough; with exactly PAGE_SIZE the first page is full, so a second, empty one is needed to
  // know the end. An id lost in paging would also be missing from the saved list.
  it.each([PAGE_SIZE - 1, PAGE_SIZE, PAGE_SIZE * 2 + 20])(
    'reads every page of a list of %d before a save sends the whole of it',
    async (size) => {
      const fake = { list: longList(size), friendsReply: twoFriends };
      const { state, api, posts } = setUp('hide', fake);
      await state.load();
      state.toggle('1');
      await state.save();
      const sent = posts[0]?.hidden_ids as string[];
      expect(sent).toHaveLength(size + 1);
      expect(sent.at(-1)).toBe('1');
      expect(api.getJson).toHaveBeenCalledTimes(Math.floor(size / PAGE_SIZE) + 1);
    },
  );

  // This server ignores the offset, so no short page ever comes. Reading ends because the second
  // page adds no new id; otherwise the load would never finish.
  it('stops paging when a server sends the same full page again', async () => {
    const page = longList(PAGE_SIZE);
    const { state, api } = setUp('hide', { list: [], friendsReply: twoFriends });
    vi.mocked(api.getJson).mockResolvedValue({ ok: true, data: { items: page } });
    await state.load();
    expect(api.getJson).toHaveBeenCalledTimes(2);
    expect(state.selection.size).toBe(PAGE_SIZE);
  });

  it.each([
    ['no data object', { ok: false, msg: 'bad_response' }],
    ['items that are no list', { ok: true, data: { items: 'x' } }],
    ['an item that is no object', { ok: true, data: { items: [1] } }],
  ])('after a failed first load (%s) Save, select all and clear do nothing', async (_, reply) => {
    const { state, api, events, posts } = setUp('allow', { list: [], friendsReply: twoFriends });
    // Spoils just the first list reply. The friends still arrive, which shows that it is the
    // unread list that blocks the edit: saving then would send a selection that lacks what the
    // server holds.
    vi.mocked(api.getJson).mockResolvedValueOnce(reply);
    await state.load();
    expect(events).toEqual(['failed network']);
    expect(state.editable).toBe(false);
    state.selectAllVisible();
    await state.save();
    expect(posts).toEqual([]);
    expect(state.selection.size).toBe(0);
  });

  // The load is deliberately not awaited before the save. Awaiting it afterwards also proves that
  // the refused save is not sent later.
  it('while the first load runs, Save cannot be pressed', async () => {
    const { state, posts } = setUp('hide', { list: [], friendsReply: twoFriends });
    const loading = state.load();
    expect(state.editable).toBe(false);
    await state.save();
    await loading;
    expect(posts).toEqual([]);
  });

  // The list alone decides whether editing is allowed, so a failure of the friends is reported but
  // leaves the selection complete and fit to save.
  it('keeps the new list when only the friends fail', async () => {
    const { state, api, events } = setUp('hide', {
      list: [{ hidden_user_id: '9' }],
      friendsReply: twoFriends,
    });
    vi.mocked(api.fetchFriendsResp).mockRejectedValueOnce(new ApiException({ code: 'NETWORK_ERROR' }));
    await state.load();
    expect(events).toEqual(['failed NETWORK_ERROR']);
    expect([...state.selection]).toEqual(['9']);
    expect(state.editable).toBe(true);
  });

  // The reply's count wins, as a number or text, at the top or under `data`. If it is absent or
  // unreadable, the number of ids sent is used, here 2.
  it.each([
    ['no count', { ok: true }, 2],
    ['a count as text', { ok: true, count: '7' }, 7],
    ['a count under data', { ok: true, data: { count: 4 } }, 4],
    ['a count that is no number', { ok: true, count: 'many' }, 2],
  ])('a save with %s closes with its count', async (_, saveReply, count) => {
    const { state, events, closed, posts } = setUp('allow', {
      list: [],
      friendsReply: twoFriends,
      saveReply,
    });
    await state.load();
    state.selectAllVisible();
    await state.save();
    expect(posts).toEqual([{ allow_ids: ['1', '2'] }]);
    expect(events).toEqual([`saved ${count}`]);
    expect(closed).toEqual([{ ok: true, count }]);
  });

  it('saving nothing posts an empty list and closes with 0', async () => {
    const { state, closed, posts } = setUp('hide', { list: [], friendsReply: twoFriends });
    await state.load();
    await state.save();
    expect(posts).toEqual([{ hidden_ids: [] }]);
    expect(closed).toEqual([{ ok: true, count: 0 }]);
  });

  // A reply must say `ok` to count as a save: the one holding just a count of 3 fails with
  // OPERATION_FAILED. `saving` has to fall back to false so that the user can try again.
  it.each([
    ['a refusal', { ok: false, error: 'INVALID_PARAMS' }, 'failed INVALID_PARAMS'],
    ['a reply without ok', { count: 3 }, 'failed OPERATION_FAILED'],
    ['a lost request', new Error('offline'), 'failed network'],
  ])('after %s the page stays open with its selection', async (_, saveReply, event) => {
    const { state, events, closed } = setUp('hide', { list: [], friendsReply: twoFriends, saveReply });
    await state.load();
    state.toggle('2');
    await state.save();
    expect(events).toEqual([event]);
    expect(closed).toEqual([]);
    expect([...state.selection]).toEqual(['2']);
    expect(state.saving).toBe(false);
  });
});
