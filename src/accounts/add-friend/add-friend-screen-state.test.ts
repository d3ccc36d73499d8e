/*
 * Tests how found users are merged and labelled, then how the add-friend screen's state behaves
 * over time. The two pure functions are checked by tables of cases. The state runs without a page:
 * `setup` gives it an API whose replies stay open until a test settles them, and lists that record
 * each search, request, toast and opened profile. With fake timers, a test thus decides both when
 * the typing delay ends and in which order replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import {
  AddFriendScreenState,
  type FoundUserPill,
  mergeResults,
  pillOf,
  readFoundUser,
} from './add-friend-screen-state.ts';

describe('mergeResults', () => {
  // Each case holds a name, the exact match, the list, and the expected pairs of id and name. A
  // repeated id keeps its first place but takes the later content: exact 5 "old" followed by 4
  // "four" and "5" "new" gives 5 "new", then 4 "four". Number and string ids count as the same,
  // and blanks around an id do not tell users apart, though the id shown keeps them.
  const cases: [string, JsonMap | undefined, JsonMap[], [string, string][]][] = [
    ['nothing', undefined, [], []],
    [
      'exact match first, then the list in order',
      { id: 9, username: 'nine' },
      [{ id: 3, display_name: 'three' }],
      [
        ['9', 'nine'],
        ['3', 'three'],
      ],
    ],
    [
      'a user both exact and listed shows once, first, with the list content',
      { id: 5, display_name: 'old' },
      [
        { id: 4, username: 'four' },
        { id: '5', display_name: 'new' },
      ],
      [
        ['5', 'new'],
        ['4', 'four'],
      ],
    ],
    [
      'maps without id share the key "null"',
      undefined,
      [{ username: 'a' }, { username: 'b' }],
      [['null', 'b']],
    ],
    [
      'a blank id is left out',
      undefined,
      [
        { id: '  ', username: 'blank' },
        { id: 7, username: 'seven' },
      ],
      [['7', 'seven']],
    ],
    [
      'ids that differ only by blanks merge',
      undefined,
      [
        { id: ' 8', username: 'a' },
        { id: '8 ', username: 'b' },
      ],
      [['8 ', 'b']],
    ],
    [
      'display name wins over user name, trimmed',
      undefined,
      [{ id: 1, display_name: '  Ann ', username: 'ann' }],
      [['1', 'Ann']],
    ],
  ];
  it.each(cases)('%s', (_name, exact, list, expected) => {
    expect(mergeResults(exact, list).map((user) => [user.id, user.name])).toEqual(expected);
  });
});

describe('pillOf', () => {
  // The order of precedence: `can_add` wins over any status, but only as the number 1, not "1" or
  // true; a known status wins over `reason`; what is left is `cannotAdd`. Statuses match by exact
  // case. "toString" is there because a lookup in a plain object would find the inherited method
  // of that name.
  const cases: [JsonMap, FoundUserPill][] = [
    [{ can_add: 1 }, 'add'],
    [{ can_add: 1, friend_status: 'friends' }, 'add'],
    [{ can_add: '1' }, 'cannotAdd'],
    [{ can_add: true }, 'cannotAdd'],
    [{ friend_status: 'friends' }, 'friends'],
    [{ friend_status: 'pending' }, 'pending'],
    [{ friend_status: 'i_blocked' }, 'iBlocked'],
    [{ friend_status: 'blocked_me' }, 'blockedMe'],
    [{ friend_status: 'mutual_block' }, 'mutualBlock'],
    [{ friend_status: 'FRIENDS' }, 'cannotAdd'],
    [{ friend_status: 'toString' }, 'cannotAdd'],
    [{ reason: 'Privacy' }, 'reason'],
    [{ friend_status: 'pending', reason: 'Privacy' }, 'pending'],
    [{}, 'cannotAdd'],
  ];
  // Each map passes through `readFoundUser` first, so the cases cover the reading of the raw
  // fields as well as the choice of pill.
  it.each(cases)('%j → %s', (map, pill) => {
    expect(pillOf(readFoundUser(map))).toBe(pill);
  });
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise settled from outside. The executor runs at once, inside the constructor, so both
 * functions are set before the return; the `!` marks tell the type checker so.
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

/**
 * Builds a fresh state and fresh records for each test. Refusals by the server land in `apiErrors`
 * and plain messages in `toasts`, so a test can tell which way a failure was reported.
 */
function setup() {
  const searches: { q: string; reply: Deferred<JsonMap> }[] = [];
  const requests: { id: string | number; message: string; reply: Deferred<JsonMap> }[] = [];
  const toasts: [string, string][] = [];
  const apiErrors: string[] = [];
  const profiles: string[] = [];
  // Does nothing until a profile is opened; `openProfile` then puts that promise's resolver here.
  let closeProfile: () => void = () => {};
  const state = new AddFriendScreenState({
    api: {
      searchUser: (q) => {
        const reply = deferred<JsonMap>();
        searches.push({ q, reply });
        return reply.promise;
      },
      requestFriend: (id, message) => {
        const reply = deferred<JsonMap>();
        requests.push({ id, message, reply });
        return reply.promise;
      },
    },
    myName: () => 'Mia',
    ui: {
      l10n: new AppLocalizationsEn(),
      toast: (message, style) => toasts.push([message, style]),
      apiErrorToast: (error) => apiErrors.push(error.code),
    },
    openProfile: (id) => {
      profiles.push(id);
      return new Promise<void>((resolve) => {
        closeProfile = resolve;
      });
    },
  });
  // Wrapped in a function so that a call uses the resolver of the latest opened profile; handing
  // out the variable itself would fix it to the empty first one.
  return { state, searches, requests, toasts, apiErrors, profiles, closeProfile: () => closeProfile() };
}

/**
 * Lets settled promises run their follow-up code without moving the clock, so a pending typing
 * delay comes no closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('AddFriendScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches 400 ms after the last edit, with the trimmed text', async () => {
    const { state, searches } = setup();
    state.setQuery('a');
    await vi.advanceTimersByTimeAsync(300);
    // The second edit, at 300 ms, restarts the delay: the search is due at 700 ms, not 400. At 699
    // ms there is still none, and `loading` stays false while only the delay runs.
    state.setQuery(' ab ');
    await vi.advanceTimersByTimeAsync(399);
    expect(searches).toHaveLength(0);
    expect(state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches.map((s) => s.q)).toEqual(['ab']);
    expect(state.loading).toBe(true);
    searches[0]?.reply.resolve({ user: { id: 2, username: 'ab' }, list: [{ id: 3 }] });
    await flush();
    expect(state.loading).toBe(false);
    expect(state.results.map((u) => u.id)).toEqual(['2', '3']);
  });

  it('applies only the newest search reply, whatever order the replies come in', async () => {
    const { state, searches } = setup();
    state.setQuery('al');
    await vi.advanceTimersByTimeAsync(400);
    state.setQuery('alice');
    await vi.advanceTimersByTimeAsync(400);
    expect(searches.map((s) => s.q)).toEqual(['al', 'alice']);
    // The newer search is answered first. The older reply then brings two users, so a result list
    // of just "alice" shows it was dropped.
    searches[1]?.reply.resolve({ list: [{ id: 1, username: 'alice' }] });
    await flush();
    searches[0]?.reply.resolve({ list: [{ id: 1 }, { id: 2, username: 'alan' }] });
    await flush();
    expect(state.results.map((u) => u.name)).toEqual(['alice']);
    expect(state.loading).toBe(false);
  });

  it('a late reply does not fill the results after the text was cleared', async () => {
    const { state, searches } = setup();
    state.toggleSearchMode();
    state.setQuery('bo');
    await vi.advanceTimersByTimeAsync(400);
    // Leaving search mode clears the text while the search for "bo" is still open. The next 400 ms
    // give any delayed search time to run before the old reply arrives.
    state.toggleSearchMode();
    await vi.advanceTimersByTimeAsync(400);
    searches[0]?.reply.resolve({ list: [{ id: 4 }] });
    await flush();
    expect(state.results).toEqual([]);
    expect(state.query).toBe('');
    expect(state.loading).toBe(false);
  });

  const failures: [string, unknown, string[], [string, string][]][] = [
    ['a refusal shows its code', new ApiException({ code: 'QUERY_TOO_LONG' }), ['QUERY_TOO_LONG'], []],
    ['a transport failure', new Error('offline'), [], [['Network error, please try again', 'error']]],
  ];
  it.each(failures)('a failed search clears the results: %s', async (_name, error, apiErrors, toasts) => {
    const env = setup();
    env.state.setQuery('x');
    await vi.advanceTimersByTimeAsync(400);
    // Fills the results first, so that the empty list after the failure shows a real clearing.
    // `submit` then searches at once, without the delay, which is why `searches[1]` already exists
    // on the next line.
    env.searches[0]?.reply.resolve({ list: [{ id: 1 }] });
    await flush();
    env.state.submit();
    env.searches[1]?.reply.reject(error);
    await flush();
    expect(env.state.results).toEqual([]);
    expect(env.state.loading).toBe(false);
    expect(env.apiErrors).toEqual(apiErrors);
    expect(env.toasts).toEqual(toasts);
  });

  it('a list element that is not an object fails the whole search', async () => {
    const env = setup();
    // Submitting an empty text must not search. If it did, `searches[0]` would be that older
    // search, its reply would be ignored as outdated, and the expected toast would be missing.
    env.state.submit();
    env.state.setQuery('x');
    env.state.submit();
    env.searches[0]?.reply.resolve({ user: { id: 1 }, list: [{ id: 2 }, 'three'] });
    await flush();
    expect(env.state.results).toEqual([]);
    expect(env.toasts).toEqual([['Network error, please try again', 'error']]);
  });

  it('sends one request per id with the greeting, then searches again', async () => {
    const env = setup();
    env.state.setQuery('bob');
    env.state.submit();
    env.searches[0]?.reply.resolve({ list: [{ id: 7, can_add: 1 }] });
    await flush();
    const first = env.state.sendRequest('7');
    // Sent while the first is still open, so it must be ignored. The check follows without any
    // wait: the first call has to mark the id and send before it yields.
    void env.state.sendRequest('7');
    expect(env.requests).toHaveLength(1);
    // Nothing stands between the name and the last piece.
    expect(env.requests[0]?.message).toBe('Hi!,I am MiaCan we be friends?');
    expect(env.state.requesting.has('7')).toBe(true);
    env.requests[0]?.reply.resolve({ msg: 'request_sent' });
    await flush();
    expect(env.toasts[0]?.[1]).toBe('success');
    expect(env.searches.map((s) => s.q)).toEqual(['bob', 'bob']);
    // The id stays marked until the repeated search has answered, not just the request, so the old
    // "add" result cannot be used again in between.
    expect(env.state.requesting.has('7')).toBe(true);
    env.searches[1]?.reply.resolve({ list: [{ id: 7, friend_status: 'pending' }] });
    // Awaited only after the second search is answered, since `sendRequest` finishes after that
    // search; awaiting it earlier would hang the test.
    await first;
    expect(env.state.requesting.has('7')).toBe(false);
    expect(env.state.results.map(pillOf)).toEqual(['pending']);
  });

  // The same split as for searches, but a transport failure has a different text here than a
  // failed search.
  const requestFailures: [string, unknown, string[], [string, string][]][] = [
    ['a refusal', new ApiException({ code: 'ALREADY_PENDING' }), ['ALREADY_PENDING'], []],
    ['a transport failure', new Error('offline'), [], [['Something went wrong', 'error']]],
  ];
  it.each(requestFailures)(
    'a failed request frees the id and keeps the results: %s',
    async (_n, error, apiErrors, toasts) => {
      const env = setup();
      env.state.setQuery('bob');
      env.state.submit();
      env.searches[0]?.reply.resolve({ list: [{ id: 7, can_add: 1 }] });
      await flush();
      const sending = env.state.sendRequest('7');
      env.requests[0]?.reply.reject(error);
      await sending;
      expect(env.state.requesting.size).toBe(0);
      // Only the first search is there: a failed request does not search again, so the user keeps
      // the "add" pill and can retry.
      expect(env.searches).toHaveLength(1);
      expect(env.state.results.map(pillOf)).toEqual(['add']);
      expect(env.apiErrors).toEqual(apiErrors);
      expect(env.toasts).toEqual(toasts);
    },
  );

  it('coming back from a profile searches again, but not with an empty text', async () => {
    const env = setup();
    const opening = env.state.openProfile('3');
    expect(env.profiles).toEqual(['3']);
    // Must come after `openProfile`, which sets the resolver this calls.
    env.closeProfile();
    await opening;
    expect(env.searches).toHaveLength(0);
    env.state.setQuery(' c ');
    const again = env.state.openProfile('3');
    env.closeProfile();
    // The clock does not move, so the search for "c" comes from the return out of the profile and
    // not from the 400 ms delay that `setQuery` started.
    await flush();
    expect(env.searches.map((s) => s.q)).toEqual(['c']);
    env.searches[0]?.reply.resolve({});
    await again;
  });

  it('changes nothing after the screen closed', async () => {
    const env = setup();
    env.state.setQuery('z');
    env.state.submit();
    // Leaves two things pending when the screen closes: the open search for "z" and the delay for
    // "zz". The delay must not start a second search, and the late reply must change neither
    // results nor toasts.
    env.state.setQuery('zz');
    env.state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    env.searches[0]?.reply.resolve({ list: [{ id: 1 }] });
    await flush();
    expect(env.searches).toHaveLength(1);
    expect(env.state.results).toEqual([]);
    expect(env.toasts).toEqual([]);
  });
});
