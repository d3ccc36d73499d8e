/*
 * Drives the directory's state through its public methods, with a fake api and ui and with fake
 * timers. Searches stay open until a test answers them, which lets a test act in the middle of a
 * load; follow calls settle by themselves. The usual course is to start, answer the first page,
 * act, then check the rows, the requests still open and the recorded toasts. An action that ends
 * in a reload settles after that reload is answered, so the answer has to come before the await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, Channel } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import {
  type ChannelExploreDeps,
  ChannelExplorePageState,
  rankChannels,
  SEARCH_DEBOUNCE_MS,
} from './channel-explore-page-state.ts';

const en = new AppLocalizationsEn();

/**
 * Goes through `fromJson`, so derived values such as `followAction` come from the real parsing.
 * The defaults give all rows the same count and date, and a test overrides what it is about.
 */
function channel(id: string, fields: JsonMap = {}): Channel {
  return Channel.fromJson({
    id,
    name: `C${id}`,
    followers: 5,
    lastUpdateAt: '2026-03-01T00:00:00Z',
    ...fields,
  });
}

/**
 * One search request still open, with the handles that settle its promise from outside.
 */
interface Call {
  q: string;
  page: number;
  resolve(channels: Channel[]): void;
  reject(error: unknown): void;
}

/**
 * Builds a fresh state with its fakes but doesn't start it, so a test can look at it before the
 * first request.
 */
function explore(initialSearch?: string) {
  // Open requests, oldest first. Answered ones are taken out, so an empty array means that nothing
  // waits, not that nothing was asked.
  const calls: Call[] = [];
  // Pairs of style and message in the order shown; error toasts from a failed load carry `api` as
  // their style.
  const toasts: [string, string][] = [];
  const api = {
    searchChannels: vi.fn(
      (q: string, page: number) =>
        new Promise<Channel[]>((resolve, reject) => calls.push({ q, page, resolve, reject })),
    ),
    follow: vi.fn(async () => ({})),
    unfollow: vi.fn(async () => ({})),
    requestFollowChannel: vi.fn(async () => ({})),
  };
  const ui = {
    l10n: en,
    toast: (message: string, style: string) => void toasts.push([style, message]),
    apiErrorToast: (error: unknown) =>
      void toasts.push(['api', error instanceof ApiException ? error.code : 'UNKNOWN_ERROR']),
    focusSearch: vi.fn(),
    openFeed: vi.fn(
      async (_channel: Channel, _onUpdated: (updated: Channel) => void): Promise<unknown> => undefined,
    ),
    openMyChannels: vi.fn(async () => undefined),
  };
  const state = new ChannelExplorePageState({
    api: api as unknown as ChannelExploreDeps['api'],
    ui,
    initialSearch,
  });
  /** Answers the oldest open request, then lets the state take it in. */
  const answer = async (channels: Channel[]) => {
    // Throws when no request is open, so a load that never started fails the test here with a
    // clear message.
    const call = calls.shift();
    if (call === undefined) throw new Error('no request waits');
    call.resolve(channels);
    // Advancing by 0 ms runs no later timer but lets the promise callbacks run, so the state has
    // taken the page in on return.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { state, api, ui, calls, toasts, answer };
}

beforeEach(() => {
  // Installed before a test builds its state, so the search delay is scheduled on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('rankChannels', () => {
  // Promoted scores 300 + 200 + 150 = 650 against 1000 for the followed one. The other three score
  // 0, `new-only` included, and fall in order of date: March 5, February 1, January 1.
  it('puts a followed channel above every promoted one, and equal scores by the later update', () => {
    const ranked = rankChannels([
      channel('promoted', { isOfficial: true, isHot: true, isRecommended: true }),
      channel('old', { lastUpdateAt: '2026-01-01T00:00:00Z' }),
      channel('followed', { isFollowing: true }),
      channel('new-only', { isNew: true, lastUpdateAt: '2026-02-01T00:00:00Z' }),
      channel('recent', { lastUpdateAt: '2026-03-05T00:00:00Z' }),
    ]);
    expect(ranked.map((row) => row.id)).toEqual(['followed', 'promoted', 'recent', 'new-only', 'old']);
  });
});

describe('ChannelExplorePageState', () => {
  // Choosing the chip starts a reload by itself. Of its 20 rows 5 are hot, and 5 is not a full
  // page, so `hasMore` turns false and `nearEnd` sends nothing.
  it('filters a page on the phone and stops paging when fewer than 20 pass', async () => {
    const run = explore();
    void run.state.start();
    await run.answer([]);
    run.state.selectFilter('hot');
    const page = Array.from({ length: 20 }, (_, n) => channel(String(n), { isHot: n < 5 }));
    await run.answer(page);
    expect(run.state.channels.map((row) => row.id).sort()).toEqual(['0', '1', '2', '3', '4']);
    expect(run.state.hasMore).toBe(false);
    run.state.nearEnd();
    expect(run.calls).toEqual([]);
  });

  // All 20 rows pass the `all` filter, so a second page may follow. The first `nearEnd` sets
  // `loading` before it returns, which is why the second finds the gate shut. 20 rows and 1 more
  // make 21.
  it('pages on while whole pages pass', async () => {
    const run = explore();
    void run.state.start();
    await run.answer(Array.from({ length: 20 }, (_, n) => channel(`a${n}`)));
    expect(run.state.hasMore).toBe(true);
    run.state.nearEnd();
    run.state.nearEnd(); // dropped: one page at a time
    expect(run.calls.map((call) => call.page)).toEqual([2]);
    await run.answer([channel('b1')]);
    expect(run.state.channels).toHaveLength(21);
    expect(run.state.page).toBe(2);
  });

  // Two delayed searches and a filter change all fall within the first load, and no request beyond
  // the empty search goes out until it ends. The `stale` row isn't official, so the new chip
  // already drops it.
  it('runs a search typed during a load once that load ends, so the list matches the field', async () => {
    const run = explore();
    void run.state.start();
    run.state.setQuery('mu');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    run.state.setQuery('music');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    run.state.selectFilter('official');
    expect(run.calls.map((call) => call.q)).toEqual(['']);
    await run.answer([channel('stale')]);
    // The three resets asked for meanwhile make one load, with the text on screen now.
    expect(run.calls.map((call) => [call.q, call.page])).toEqual([['music', 1]]);
    await run.answer([channel('m', { isOfficial: true })]);
    expect(run.state.channels.map((row) => row.id)).toEqual(['m']);
    expect(run.calls).toEqual([]);
  });

  // Each wait stops 1 ms short, at 349 ms. Together they make 698 ms, well past the limit, so the
  // empty list of calls shows that the second keystroke restarted the delay.
  it('waits 350 ms after the last keystroke, and the search key goes at once', async () => {
    const run = explore();
    void run.state.start();
    await run.answer([]);
    run.state.setQuery('f');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    run.state.setQuery('fo');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(run.calls).toEqual([]);
    run.state.submitSearch();
    expect(run.calls.map((call) => call.q)).toEqual(['fo']);
  });

  // The text is in place before `start`, so there is no first load with an empty search.
  it('opens with the search text it was given and loads it first', async () => {
    const run = explore('Music');
    expect(run.state.searchOpen).toBe(true);
    void run.state.start();
    expect(run.calls.map((call) => call.q)).toEqual(['Music']);
  });

  // A plain `Error` has no api code, hence `UNKNOWN_ERROR`. The check on `loading` matters because
  // a flag left set would block later loads.
  it('keeps the list on a failed load and shows the error', async () => {
    const run = explore();
    void run.state.start();
    await run.answer([channel('1')]);
    void run.state.refresh();
    run.calls.shift()?.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(run.state.channels.map((row) => row.id)).toEqual(['1']);
    expect(run.toasts).toEqual([['api', 'UNKNOWN_ERROR']]);
    expect(run.state.loading).toBe(false);
  });

  // The state changes before the first wait inside `toggleFollow`, so the row can be checked right
  // after the call: 5 becomes 6, then 5 again. A failed follow doesn't reload, so no answer is
  // needed before the await.
  it('follows at once, and puts the old button and count back when the follow fails in transport', async () => {
    const run = explore();
    void run.state.start();
    await run.answer([channel('1', { followers: 5 })]);
    run.api.follow.mockRejectedValueOnce(new Error('Network Error'));
    const follow = run.state.toggleFollow(run.state.channels[0] as Channel);
    expect(run.state.channels[0]).toMatchObject({
      isFollowing: true,
      followers: 6,
      followAction: 'following',
    });
    expect(run.state.busyIds.has('1')).toBe(true);
    await follow;
    expect(run.state.channels[0]).toMatchObject({
      isFollowing: false,
      followers: 5,
      followAction: 'can_follow',
    });
    expect(run.state.busyIds.size).toBe(0);
    expect(run.toasts).toEqual([['error', 'Operation failed']]);
  });

  // 0 - 1 would give -1, which is held at 0. The advance lets the unfollow finish and its reload
  // begin.
  it('keeps 0 followers at 0 while an unfollow runs, then reloads', async () => {
    const run = explore();
    void run.state.start();
    await run.answer([channel('1', { followers: 0, isFollowing: true })]);
    const unfollow = run.state.toggleFollow(run.state.channels[0] as Channel);
    expect(run.state.channels[0]).toMatchObject({ followers: 0, isFollowing: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(run.calls.map((call) => call.page)).toEqual([1]);
    await run.answer([channel('1', { followers: 0 })]);
    await unfollow;
    expect(run.api.unfollow).toHaveBeenCalledWith('1');
  });

  // Both cases end in a toast before any request or reload, so the call can be awaited without an
  // answer. The first also shows that the invite-only check comes ahead of unfollowing.
  it.each([
    [
      'an invite-only channel, even followed',
      { joinPolicy: 2, isFollowing: true },
      'This channel is invite-only',
    ],
    [
      'a request already waiting',
      { joinPolicy: 1, pendingRequest: true },
      'Request already sent, please wait',
    ],
  ])('only tells about %s', async (_, fields, text) => {
    const run = explore();
    void run.state.start();
    await run.answer([channel('1', fields)]);
    await run.state.toggleFollow(run.state.channels[0] as Channel);
    expect(run.toasts.map(([, message]) => message)).toEqual([text]);
    expect(run.api.follow).not.toHaveBeenCalled();
    expect(run.api.unfollow).not.toHaveBeenCalled();
    expect(run.api.requestFollowChannel).not.toHaveBeenCalled();
  });

  it('asks to follow an approval channel once however often it is tapped', async () => {
    const run = explore();
    void run.state.start();
    await run.answer([channel('1', { joinPolicy: 1 })]);
    const shown = run.state.channels[0] as Channel;
    const first = run.state.toggleFollow(shown);
    // Passes the same old record again: what stops the second tap is the busy id, not a changed
    // channel.
    void run.state.toggleFollow(shown);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.api.requestFollowChannel).toHaveBeenCalledTimes(1);
    expect(run.api.requestFollowChannel).toHaveBeenCalledWith('1', "I'd like to follow your channel 🙏");
    await run.answer([channel('1', { joinPolicy: 1, pendingRequest: true })]);
    await first;
    expect(run.toasts).toEqual([['success', 'Request sent, waiting for approval']]);
    expect(run.state.channels[0]?.followAction).toBe('requested');
  });

  it('takes the records the feed reports and reloads when it closes', async () => {
    const run = explore();
    void run.state.start();
    await run.answer([channel('1')]);
    // Placeholders until the mock runs. A promise's executor runs at once, so both are set by the
    // time `openChannel` hands back its promise.
    let report: (updated: Channel) => void = () => {};
    let closeFeed: () => void = () => {};
    run.ui.openFeed.mockImplementationOnce(
      (_: Channel, onUpdated: (updated: Channel) => void) =>
        new Promise((resolve) => {
          report = onUpdated;
          closeFeed = () => resolve(undefined);
        }),
    );
    const open = run.state.openChannel(run.state.channels[0] as Channel);
    // Reported while the feed is still open, so the new name has to appear without any request.
    report(channel('1', { name: 'Renamed' }));
    expect(run.state.channels[0]?.name).toBe('Renamed');
    // Closing settles the feed's promise, and that leads to a reload of page 1.
    closeFeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.calls.map((call) => call.page)).toEqual([1]);
    await run.answer([]);
    await open;
  });
});
