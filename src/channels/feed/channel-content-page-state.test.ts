/*
 * Drives the channel page's state object through its injected collaborators, with no list drawn
 * and no network: a fake API holds requests until the test answers them, and spies record toasts,
 * dialogs and payment checks. A test builds a fresh state with setUp, starts a load or an action,
 * usually without awaiting it, answers the waiting request, then reads the posts, rows, channel
 * and recorded calls. The clock is fake and fixed, so day headers and the highlight's end depend
 * on the test alone. Many actions must be left unawaited until their request is answered, since
 * awaiting them first would never return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type Channel, openedChannel } from '../../api/index.ts';
import { isolatedName, type JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import type { IndexedListView, ItemPosition } from '../../ui/list/index.ts';
import { ChannelPost } from '../records/index.ts';
import {
  ChannelContentPageState,
  type ChannelFeedApi,
  HIGHLIGHT_MS,
  JUMP_ANIMATION_MS,
} from './channel-content-page-state.ts';

// Sets the zone to the +06:30 that NOW is written in, so local days match the ages used below. On
// a machine at UTC-08:00, NOW would be 00:30, and a post 40 minutes old would already fall on the
// day before.
process.env.TZ = 'Asia/Yangon';

/**
 * 15:00 leaves 900 minutes of the same day behind it, so posts up to 890 minutes old still count
 * as today, while one 24 * 60 minutes old falls on yesterday at 15:00.
 */
const NOW = new Date('2026-03-10T15:00:00+06:30');
const en = new AppLocalizationsEn();
const my = new AppLocalizationsMy();
const zh = new AppLocalizationsZh();

/** A post's JSON, `minutesAgo` before now, an image without caption when `media`. */
function postJson(id: number, minutesAgo: number, media = false): JsonMap {
  // The author u1 differs from the fake API's user id me, so a post made here belongs to someone
  // else unless a test overrides user_id. A media post gets no media_url, which tests that need a
  // picture add themselves.
  return {
    id,
    channel_id: 'c1',
    user_id: 'u1',
    type: media ? 'image' : 'text',
    caption: media ? '' : `post ${id}`,
    created_at: new Date(NOW.getTime() - minutesAgo * 60_000).toISOString(),
  };
}

/** A page of `count` text posts from `first` on, ten minutes apart, going back in time. */
function page(first: number, count: number, next?: string): JsonMap {
  // A post's age follows from its id, so separate pages join up in time: page(21, 20) holds ids 21
  // to 40, aged 210 to 400 minutes. With `next` given, the cursor id is one past the last post,
  // here 41, so a cursor taken from the last loaded post would show up as wrong. Without it the
  // reply carries no cursor, which ends the feed.
  const items = Array.from({ length: count }, (_, n) => postJson(first + n, (first + n) * 10));
  return next === undefined ? { items } : { items, next_after_ts: next, next_after_id: first + count };
}

/**
 * The two ends of one request's promise, kept outside it so that the test chooses when and how the
 * request settles.
 */
interface Deferred {
  resolve(value: JsonMap): void;
  reject(error: unknown): void;
}

/** An API whose requests wait until the test answers them, in order. */
function fakeApi() {
  // One list for all deferred methods, in the order the requests were made. An entry leaves it
  // when it is answered.
  const pending: { method: string; args: unknown[]; answer: Deferred }[] = [];
  // The promise executor runs at once, so a request is in the list as soon as the state has called
  // the method.
  const call =
    (method: string) =>
    (...args: unknown[]) =>
      new Promise<JsonMap>((resolve, reject) => pending.push({ method, args, answer: { resolve, reject } }));
  // Methods built with `call` wait for `answer`; the others settle by themselves, and a test that
  // needs them slow or failing overrides the next call on the mock. The channel detail comes back
  // named Fresh, which tells the refreshed channel from the one the state was built with.
  const api = {
    fetchPostsCursor: vi.fn(call('fetchPostsCursor')),
    fetchChannelPostContext: vi.fn(call('fetchChannelPostContext')),
    fetchChannelDetail: vi.fn(async (id: string) => openedChannel({ id, name: 'Fresh', isFollowing: true })),
    requestFollowChannel: vi.fn(async () => ({})),
    joinChannelByInviteCode: vi.fn(async () => ({})),
    follow: vi.fn(async () => ({})),
    unfollow: vi.fn(async () => ({})),
    votePollSnapshot: vi.fn(call('votePollSnapshot')),
    addChannelPostView: vi.fn(async () => {}),
    fetchLinkPreview: vi.fn(call('fetchLinkPreview')),
    checkPostAccess: vi.fn(call('checkPostAccess')),
    deletePost: vi.fn(call('deletePost')),
    pinPost: vi.fn(async () => {}),
    unpinPost: vi.fn(async () => {}),
    userId: 'me',
  };
  /** Answers the oldest waiting request of `method`. */
  const answer = async (method: string, reply: JsonMap | Error) => {
    // The search goes by method, not by the head of the list, so a page can be answered while an
    // older delete still waits. Answering a request that was never sent throws here, which points
    // at the cause sooner than a later assertion would.
    const index = pending.findIndex((p) => p.method === method);
    if (index < 0) throw new Error(`no pending ${method}`);
    const [request] = pending.splice(index, 1);
    if (reply instanceof Error) request?.answer.reject(reply);
    else request?.answer.resolve(reply);
    // Lets the promise callbacks that follow the reply run, so the caller can assert on the state
    // right after awaiting `answer`.
    await vi.advanceTimersByTimeAsync(0);
  };
  // The cast lets this partial object pass as the API the state expects, while the intersection
  // keeps the mock members, such as `mock.calls`, visible to the tests.
  return { api: api as unknown as ChannelFeedApi & typeof api, pending, answer };
}

/**
 * Setting positions notifies nobody: a test has to call onRowsPositionChanged itself afterwards.
 * The scroll calls are recorded and animateTo settles at once, so a jump takes no fake time here.
 */
function fakeView(): IndexedListView & { set(positions: ItemPosition[]): void } {
  let current: ItemPosition[] = [];
  return {
    set(positions) {
      current = positions;
    },
    positions: () => current,
    isAttached: () => true,
    jumpTo: vi.fn(),
    animateTo: vi.fn(async () => {}),
  };
}

/**
 * Builds a state with a view attached but loads nothing; each test calls start or load itself. The
 * defaults are a user who confirms each dialog and a payment check that answers false, so a test
 * that needs the opposite overrides the next call.
 */
function setUp(options: { initialPostId?: string; channel?: Partial<Channel> } = {}) {
  const { api, pending, answer } = fakeApi();
  const feedback = { apiError: vi.fn(), postNotFound: vi.fn(), failedToLocatePost: vi.fn() };
  const onChannelUpdated = vi.fn();
  const ui = {
    texts: () => en,
    confirm: vi.fn(
      async (_options: { title: string; message: string }): Promise<boolean | undefined> => true,
    ),
    success: vi.fn(),
    error: vi.fn(),
  };
  const payments = {
    checkPremiumVideo: vi.fn(async (_post: ChannelPost) => false),
    onTapBuy: vi.fn(async () => {}),
  };
  const state = new ChannelContentPageState({
    api,
    channel: openedChannel({ id: 'c1', name: 'Tea', ...options.channel }),
    initialPostId: options.initialPostId,
    onChannelUpdated,
    feedback,
    openDetails: async () => undefined,
    isZh: () => false,
    followRequestMessage: () => 'please',
    // Settles as a microtask, so whatever the state defers through it has run once a zero-length
    // timer advance returns.
    afterFrame: () => Promise.resolve(),
    ui,
    payments,
  });
  const view = fakeView();
  state.setView(view);
  return { state, api, pending, answer, feedback, view, onChannelUpdated, ui, payments };
}

/** The cursor arguments of each page request, in order. */
function cursors(api: ReturnType<typeof fakeApi>['api']): unknown[][] {
  // Drops the first argument and leaves the page size, then the time and id of the cursor, which
  // are both undefined for a first page.
  return api.fetchPostsCursor.mock.calls.map((args) => args.slice(1));
}

// The timers must be faked before the clock is set. Setting it to NOW makes the state's idea of
// today agree with the ages postJson computes from the same constant.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so no fake timer or date carries over from one test to the next.
afterEach(() => vi.useRealTimers());

describe('start-up and paging', () => {
  it('refreshes the channel, then pages by cursor until "END", dropping repeats', async () => {
    const { state, api, answer, onChannelUpdated } = setUp();
    const started = state.start();
    // Gives the channel refresh, which the fake API answers unaided, time to settle before the
    // page request is answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(onChannelUpdated).toHaveBeenCalledWith(expect.objectContaining({ name: 'Fresh' }));
    expect(state.loading).toBe(true);
    await answer('fetchPostsCursor', page(1, 20, '2026-03-10T10:00:00Z'));
    await started;
    expect(state.posts).toHaveLength(20);
    expect(state.loading).toBe(false);

    void state.load();
    // Five repeats of the first page and fifteen new posts.
    await answer('fetchPostsCursor', { ...page(16, 20, 't2'), next_after_id: 99 });
    // Ids 16 to 20 came in both pages and are kept once, so 20 + 20 posts make 35, still in order.
    expect(state.posts.map((p) => p.id)).toEqual(Array.from({ length: 35 }, (_, n) => String(n + 1)));

    void state.load();
    // Only repeats, and no next time: the cursor still moves to its end.
    await answer('fetchPostsCursor', page(30, 5));
    expect(state.posts).toHaveLength(35);
    expect(state.hasMore).toBe(false);
    // Awaited, unlike the loads above, because no request may go out now. If one did, nobody would
    // answer it and the test would hang here.
    await state.load();
    // Three requests, so the load after the end sent nothing. The third carries id 99 although the
    // last loaded post was 35: the cursor comes from the reply, not from the posts. The numeric
    // ids of the reply are sent as strings.
    expect(cursors(api)).toEqual([
      [20, undefined, undefined],
      [20, '2026-03-10T10:00:00Z', '21'],
      [20, 't2', '99'],
    ]);

    // A reset empties the list before its reply arrives and starts again without a cursor, even
    // though the feed had reached its end.
    void state.load({ reset: true });
    expect(state.posts).toEqual([]);
    await answer('fetchPostsCursor', page(1, 20, 'again'));
    expect(cursors(api)[3]).toEqual([20, undefined, undefined]);
    expect(state.hasMore).toBe(true);
  });

  it('counts the posts loaded so far in the subtitle, in every language', async () => {
    const { state, answer } = setUp();
    const subtitles = () => [en, my, zh].map((texts) => state.subtitle(texts));
    // No load has begun yet, and the subtitle still reads as loading: a feed that was never
    // fetched must not claim to have no posts.
    expect(subtitles()).toEqual(['Loading...', my.loading, '加载中...']);
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    expect(subtitles()).toEqual(['20 items', 'Post 20 ခု', '20 条内容']);
    void state.load();
    // This page has no cursor, so the feed ends here, and the count keeps its plain form all the
    // same.
    await answer('fetchPostsCursor', page(21, 20));
    expect(subtitles()).toEqual(['40 items', 'Post 40 ခု', '40 条内容']);
    void state.load({ reset: true });
    await answer('fetchPostsCursor', { items: [] });
    expect(subtitles()).toEqual(['Channel has no posts', my.channelHasNoPosts, '频道暂无帖子']);
  });

  it('drops a second load, a reset too, while one runs', async () => {
    const { state, api, answer } = setUp();
    void state.load({ reset: true });
    void state.load();
    void state.load({ reset: true });
    // The extra loads are dropped, not queued. Had they been queued, one would go out after the
    // reply, and the count below would be more than 2.
    expect(api.fetchPostsCursor).toHaveBeenCalledTimes(1);
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    void state.load();
    expect(api.fetchPostsCursor).toHaveBeenCalledTimes(2);
  });

  it('keeps posts and cursor after a failed page, toasting an ApiException as it came and others as UNKNOWN_ERROR', async () => {
    const { state, api, answer, feedback } = setUp();
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    void state.load();
    // Kept in a variable because the check below is by identity: the exception must reach the
    // feedback as the same object, while the plain Error is turned into one with the code
    // UNKNOWN_ERROR.
    const refused = new ApiException({ code: 'CHANNEL_FORBIDDEN' });
    await answer('fetchPostsCursor', refused);
    void state.load();
    await answer('fetchPostsCursor', new Error('boom'));
    expect(feedback.apiError.mock.calls.map(([e]) => e.code)).toEqual(['CHANNEL_FORBIDDEN', 'UNKNOWN_ERROR']);
    expect(feedback.apiError.mock.calls[0]?.[0]).toBe(refused);
    expect(state.posts).toHaveLength(20);
    expect(state.loading).toBe(false);
    // The retry asks for the very page that failed: neither failure moved the cursor on from the
    // first reply.
    void state.load();
    expect(cursors(api).at(-1)).toEqual([20, 'next', '21']);
  });

  it('drops the reply and its toast once the page is gone', async () => {
    const { state, answer, feedback } = setUp();
    void state.load({ reset: true });
    // The request is still waiting when the state is disposed, so its rejection arrives with no
    // page left to show it.
    state.dispose();
    await answer('fetchPostsCursor', new Error('late'));
    expect(feedback.apiError).not.toHaveBeenCalled();
  });
});

describe('rows in view', () => {
  /** Loads pages of 20 text posts, ten minutes apart: 20 posts fill rows 1 to 20 under one header. */
  async function loaded() {
    const set = setUp();
    void set.state.load({ reset: true });
    // Posts 1 to 20 end at 200 minutes ago: all of today.
    await set.answer('fetchPostsCursor', page(1, 20, 'next'));
    return set;
  }

  it('asks for the next page once a row within four of the end is in view, and not while one loads', async () => {
    const { state, api, view } = await loaded();
    // One header and 20 posts make 21 rows, so the threshold lies between row 16, which asks for
    // nothing, and row 17, which asks for the next page.
    const rows = state.rows.length;
    view.set([{ index: rows - 5, leading: 0.5, trailing: 0.9 }]);
    state.onRowsPositionChanged();
    expect(api.fetchPostsCursor).toHaveBeenCalledTimes(1);
    view.set([{ index: rows - 4, leading: 0.5, trailing: 0.9 }]);
    state.onRowsPositionChanged();
    // The second report comes while the page is still loading, so the count stays at 2 instead of
    // rising to 3.
    state.onRowsPositionChanged();
    expect(api.fetchPostsCursor).toHaveBeenCalledTimes(2);
  });

  it('shows the day of the first row in view, also when its header has scrolled away', async () => {
    const { state, answer, view } = setUp();
    void state.load({ reset: true });
    // Two of today, two of yesterday.
    await answer('fetchPostsCursor', {
      items: [postJson(1, 10), postJson(2, 20), postJson(3, 24 * 60), postJson(4, 24 * 60 + 10)],
      next_after_ts: 'n',
    });
    expect(state.rows.map((r) => r.type)).toEqual([
      'header',
      'single',
      'single',
      'header',
      'single',
      'single',
    ]);
    // No position has been reported yet, so the label takes the day at the top of the feed.
    expect(state.stickyDate.value).toBe('Today');
    // Row 4 has its trailing edge at 0 and so is already out of view, which makes row 5, a post of
    // yesterday, the first one in view. Yesterday's header, row 3, is not reported at all, so the
    // day must come from the post. Index 6 lies past the six rows and must do no harm.
    view.set([
      { index: 4, leading: -0.2, trailing: 0 },
      { index: 5, leading: 0, trailing: 0.3 },
      { index: 6, leading: 0.3, trailing: 0.35 },
    ]);
    state.onRowsPositionChanged();
    expect(state.stickyDate.value).toBe('Yesterday');
    // Row 2 starts above the top edge but still ends below it, so it counts as in view and brings
    // today back.
    view.set([{ index: 2, leading: -0.1, trailing: 0.4 }]);
    state.onRowsPositionChanged();
    expect(state.stickyDate.value).toBe('Today');
  });
});

describe('jumps', () => {
  it('scrolls to a loaded post and highlights it; a second jump within the highlight keeps its own', async () => {
    const { state, answer, view, api } = setUp();
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    void state.scrollToPostId('3');
    await vi.advanceTimersByTimeAsync(0);
    // Post 3 sits at index 3 because the day header takes index 0.
    expect(view.animateTo).toHaveBeenLastCalledWith({ index: 3, alignment: 0.12 }, JUMP_ANIMATION_MS);
    expect(state.highlightPostId).toBe('3');
    // Stops 400 ms short of the end of post 3's highlight, so the second jump begins while the
    // first one's time still runs.
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS - 400);
    void state.scrollToPostId('5');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.highlightPostId).toBe('5');
    // This is when post 3's highlight would have ended. Its end must not clear post 5, which keeps
    // its full time from its own jump.
    await vi.advanceTimersByTimeAsync(400);
    expect(state.highlightPostId).toBe('5');
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS);
    expect(state.highlightPostId).toBeUndefined();
    // Both posts were already loaded, so no context had to be fetched.
    expect(api.fetchChannelPostContext).not.toHaveBeenCalled();
  });

  it('says it failed to locate a loaded post while the list is not on screen', async () => {
    const { state, answer, feedback, api } = setUp();
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    // Without a view nothing can scroll. As the post is loaded, fetching its context would not
    // help, so the state reports the failure and sets no highlight.
    state.setView(undefined);
    void state.scrollToPostId('3');
    await vi.advanceTimersByTimeAsync(0);
    expect(feedback.failedToLocatePost).toHaveBeenCalledOnce();
    expect([state.highlightPostId, api.fetchChannelPostContext.mock.calls]).toEqual([undefined, []]);
  });

  it('jumps to the opening post after the first page, once', async () => {
    const { state, answer, view } = setUp({ initialPostId: '7' });
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    expect(view.animateTo).toHaveBeenCalledWith({ index: 7, alignment: 0.12 }, JUMP_ANIMATION_MS);
    // Lets the first jump's highlight run out, so the reload starts with no jump in progress and a
    // second animation could come only from the opening post being used again.
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS);
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    expect(view.animateTo).toHaveBeenCalledTimes(1);
  });

  // The Error in the last row makes `answer` reject; the two other replies arrive normally but
  // lack post 99. All three must end alike.
  it.each([
    ['an empty context', { items: [] }],
    ['a context without the post', { items: [postJson(50, 500)] }],
    ['a failed context request', new Error('offline')],
  ])('says "post not found" for %s and changes nothing', async (_, reply) => {
    const { state, answer, feedback } = setUp();
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    void state.scrollToPostId('99');
    await answer('fetchChannelPostContext', reply);
    // The loaded feed is replaced only once the context is known to hold the post. Replacing it
    // earlier would lose the 20 posts on each of these replies.
    expect(feedback.postNotFound).toHaveBeenCalledOnce();
    expect(state.searchContextPostId).toBeUndefined();
    expect(state.posts).toHaveLength(20);
  });
});

describe('pinned posts and the search context', () => {
  /** The feed after three pages, the third announcing a fourth. */
  async function threePages() {
    const set = setUp();
    void set.state.load({ reset: true });
    await set.answer('fetchPostsCursor', page(1, 20, 't1'));
    for (const [first, next] of [
      [21, 't2'],
      [41, 't3'],
    ] as const) {
      void set.state.load();
      await set.answer('fetchPostsCursor', page(first, 20, next));
    }
    return set;
  }
  // These ids lie far outside the feed's 1 to 60, so no post here is a repeat, and the lengths 2,
  // 3 and 60 tell which list is showing.
  const pinned = { items: [postJson(500, 5000), postJson(501, 5001)] };
  const context = { items: [postJson(600, 6000), postJson(601, 6001), postJson(602, 6002)] };

  type Set = Awaited<ReturnType<typeof threePages>>;
  // Each step answers the request it causes, so none is left waiting for the next one. Clearing
  // the pinned view has nothing to answer, since it restores the kept feed, while reset and back
  // to latest fetch a first page.
  const steps: Record<string, (set: Set) => Promise<void>> = {
    'view pinned': async ({ state, answer }) => {
      void state.showPinned();
      await answer('fetchPostsCursor', pinned);
    },
    'view pinned again': async ({ state, answer }) => {
      void state.showPinned();
      await answer('fetchPostsCursor', pinned);
    },
    'red clear': async ({ state }) => state.exitPinnedMode(),
    reset: async ({ state, answer }) => {
      void state.resetPinned();
      await answer('fetchPostsCursor', page(1, 20, 'fresh'));
    },
    'jump to 601': async ({ state, answer }) => {
      void state.scrollToPostId('601');
      await answer('fetchChannelPostContext', context);
    },
    'jump to 700': async ({ state, answer }) => {
      void state.scrollToPostId('700');
      await answer('fetchChannelPostContext', { items: [postJson(700, 7000)] });
    },
    'back to latest': async ({ state, answer }) => {
      void state.exitSearchContextMode();
      await answer('fetchPostsCursor', page(1, 20, 'fresh'));
    },
  };

  // `paging` is the cursor time and id the next load must send, or false if it must send nothing.
  // The pair t3 and 61 means the old feed came back with its place kept (41 + 20 = 61); fresh and
  // 21 mean it was loaded anew.
  it.each([
    { steps: ['view pinned'], posts: 2, pinnedMode: true, context: undefined, paging: false },
    {
      steps: ['view pinned', 'red clear'],
      posts: 60,
      pinnedMode: false,
      context: undefined,
      paging: ['t3', '61'],
    },
    // Choosing it again while shown keeps the kept feed, so the red clear still brings it back.
    {
      steps: ['view pinned', 'view pinned again', 'red clear'],
      posts: 60,
      pinnedMode: false,
      context: undefined,
      paging: ['t3', '61'],
    },
    {
      steps: ['view pinned', 'reset'],
      posts: 20,
      pinnedMode: false,
      context: undefined,
      paging: ['fresh', '21'],
    },
    { steps: ['jump to 601'], posts: 3, pinnedMode: false, context: '601', paging: false },
    { steps: ['jump to 601', 'jump to 700'], posts: 1, pinnedMode: false, context: '700', paging: false },
    {
      steps: ['jump to 601', 'jump to 700', 'back to latest'],
      posts: 20,
      pinnedMode: false,
      context: undefined,
      paging: ['fresh', '21'],
    },
  ])('$steps', async (expected) => {
    const set = await threePages();
    // The steps run strictly one after another, as each starts from the mode the last one left. A
    // name that is not a key of `steps` is skipped silently, so the rows must spell the names
    // exactly.
    for (const step of expected.steps) await steps[step]?.(set);
    const { state, api } = set;
    expect(state.posts).toHaveLength(expected.posts);
    expect(state.pinnedMode).toBe(expected.pinnedMode);
    expect(state.searchContextPostId).toBe(expected.context);
    // Counted before the extra load, so that only the requests it sends are compared, not those of
    // the steps.
    const before = api.fetchPostsCursor.mock.calls.length;
    void state.load();
    const sent = api.fetchPostsCursor.mock.calls.slice(before).map((args) => args.slice(2, 4));
    expect(sent).toEqual(expected.paging === false ? [] : [expected.paging]);
  });

  it('around a search hit shows single rows in day order with the hit highlighted', async () => {
    const set = await threePages();
    await steps['jump to 601']?.(set);
    await vi.advanceTimersByTimeAsync(0);
    // The three posts are a minute apart on one day, so they share one header. That puts 600 at
    // row 1 and the hit, 601, at row 2, the index scrolled to below.
    expect(set.state.rows.map((r) => r.type)).toEqual(['header', 'single', 'single', 'single']);
    expect(set.state.highlightPostId).toBe('601');
    expect(set.view.animateTo).toHaveBeenLastCalledWith({ index: 2, alignment: 0.12 }, JUMP_ANIMATION_MS);
  });

  it('while the pinned posts show, pull-to-refresh and paging send nothing', async () => {
    const set = await threePages();
    await steps['view pinned']?.(set);
    const before = set.api.fetchPostsCursor.mock.calls.length;
    await set.state.load({ reset: true });
    // Two pinned posts make such a short list that its first row is already within four of the
    // end. In the normal feed this position would ask for a page.
    set.view.set([{ index: 0, leading: 0, trailing: 1 }]);
    set.state.onRowsPositionChanged();
    expect(set.api.fetchPostsCursor).toHaveBeenCalledTimes(before);
  });

  it('a failed pinned request toasts and shows the normal feed again, still paging on', async () => {
    const { state, api, answer, feedback } = await threePages();
    void state.showPinned();
    // While the pinned request runs, the normal feed is hidden but must be kept, because a failure
    // has to bring back its 60 posts and its cursor.
    expect(state.rows).toEqual([]);
    expect(state.loading).toBe(true);
    await answer('fetchPostsCursor', new ApiException({ code: 'NETWORK_ERROR' }));
    expect(feedback.apiError).toHaveBeenCalledWith(expect.objectContaining({ code: 'NETWORK_ERROR' }));
    expect(state.loading).toBe(false);
    expect(state.pinnedMode).toBe(false);
    expect(state.rows.filter((r) => r.type === 'single')).toHaveLength(60);
    void state.load();
    expect(cursors(api).at(-1)).toEqual([20, 't3', '61']);
  });
});

describe('gates', () => {
  // Following the channel or being its admin or owner opens the gate; being an editor does not.
  it.each([
    [{ isFollowing: false, myRole: undefined }, true],
    [{ isFollowing: false, myRole: 'editor' }, true],
    [{ isFollowing: false, myRole: 'admin' }, false],
    [{ isFollowing: false, myRole: 'owner' }, false],
    [{ isFollowing: true, myRole: undefined }, false],
  ])('%o gated once loaded: %s, and asked for posts only when not', async (channel, gated) => {
    const { state, answer, api, feedback } = setUp({ channel: { joinPolicy: 2, ...channel } });
    // The channel alone does not close the gate: it reads as open until a load has looked at it.
    expect(state.gated).toBe(false);
    void state.load({ reset: true });
    // A gated load sends no request, so answering one here would throw.
    if (!gated) await answer('fetchPostsCursor', { items: [] });
    expect(state.gated).toBe(gated);
    expect(api.fetchPostsCursor).toHaveBeenCalledTimes(gated ? 0 : 1);
    expect(feedback.apiError).not.toHaveBeenCalled();
  });

  // The menu's last entry follows isFollowing, which is off where a row leaves it out, and
  // ChannelManage shows in the owner rows but not for the admin or editor. The last two rows show
  // that canPost is not enough to compose in a deleted or unknown channel.
  it.each([
    [{ myRole: 'owner', canPost: true, isFollowing: true }, ['ChannelManage', 'Unfollow'], true],
    [{ myRole: 'admin', canPost: false, isFollowing: false }, ['Follow'], false],
    [{ myRole: 'editor', canPost: true, isFollowing: true }, ['Unfollow'], true],
    [{ myRole: 'owner', canPost: true, status: 'deleted' as const }, ['ChannelManage', 'Follow'], false],
    [{ myRole: 'owner', canPost: true, status: 'unknown' as const }, ['ChannelManage', 'Follow'], false],
  ])('%o: menu ends with %o, compose button %s', (channel, last, compose) => {
    const { state } = setUp({ channel });
    expect(state.menuEntries).toEqual(['Pinned', 'SearchPost', 'AllMedia', 'ChannelInfo', ...last]);
    expect(state.canCompose).toBe(compose);
  });

  it('a follow request marks the channel requested and reloads; a refused join reaches the gate', async () => {
    const { state, api, onChannelUpdated } = setUp({ channel: { joinPolicy: 1 } });
    const requested = state.requestFollow();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.requestFollowChannel).toHaveBeenCalledWith('c1', 'please');
    expect(state.channel).toMatchObject({ followAction: 'requested', pendingRequest: true });
    // Settles without an answered page request: the reload meets the gate and asks for no posts.
    await requested;
    expect(state.gated).toBe(true);
    api.joinChannelByInviteCode.mockRejectedValueOnce(new ApiException({ code: 'CHANNEL_INVITE_NOT_FOUND' }));
    // The refusal goes to the caller as a rejection, so the gate can show it, and the channel is
    // not reported as updated.
    await expect(state.joinWithCode('NOPE1')).rejects.toMatchObject({ code: 'CHANNEL_INVITE_NOT_FOUND' });
    expect(onChannelUpdated).not.toHaveBeenCalled();
  });
});

describe('poll votes', () => {
  async function feedWithPoll() {
    const set = setUp();
    const started = set.state.start();
    await vi.advanceTimersByTimeAsync(0);
    const poll = {
      id: 'q',
      question: 'Tea?',
      totalVotes: 1,
      options: [{ id: 'o1', label: 'Yes', votes: 1 }],
    };
    await set.answer('fetchPostsCursor', { items: [{ ...postJson(1, 5), type: 'poll', poll }] });
    await started;
    return set;
  }

  it("keeps the server's poll in the feed's post and in its row", async () => {
    const { state, api, answer } = await feedWithPoll();
    // The post starts with 1 vote and the reply says 7. Adding the vote locally would give 2, so
    // the 7 proves that the server's count is taken.
    const voted = state.votePoll('1', ['o1']);
    await answer('votePollSnapshot', {
      id: 'q',
      totalVotes: 7,
      options: [{ id: 'o1', votes: 7 }],
      selected: ['o1'],
    });
    expect(await voted).toMatchObject({ totalVotes: 7, selected: ['o1'] });
    expect(api.votePollSnapshot).toHaveBeenCalledWith(['o1'], '1');
    expect(state.posts[0]?.poll?.totalVotes).toBe(7);
    // The rows hold posts of their own to draw from, so a vote must reach them as well as the
    // list. The type check also narrows the row to the kind that has a single post.
    const row = state.rows.find((r) => r.type === 'single');
    expect(row?.type === 'single' && row.post.poll?.totalVotes).toBe(7);
  });

  it('hands a failure to the card and leaves the posts as they were', async () => {
    const { state, answer, feedback } = await feedWithPoll();
    const before = state.posts;
    const voted = state.votePoll('1', ['o1']);
    const failure = new ApiException({ code: 'POLL_ENDED' });
    // The expectation is attached before the failure is delivered. Attached afterwards, the
    // rejection would have no handler for a moment and could fail the run as unhandled.
    const settled = expect(voted).rejects.toBe(failure);
    await answer('votePollSnapshot', failure);
    await settled;
    // Compared by identity: after a failure the list must be the same array, not an equal copy.
    expect(state.posts).toBe(before);
    expect(feedback.apiError).not.toHaveBeenCalled();
  });
});

describe('link previews and paid posts', () => {
  it('asks for one address once however many rows draw it, and a failure stays no preview', async () => {
    const { state, api, answer } = setUp();
    // All ten calls come before any reply, so they must share the one request that is waiting, not
    // just a finished result.
    const first = Array.from({ length: 10 }, () => state.previewFor('https://a.example/x'));
    expect(api.fetchLinkPreview).toHaveBeenCalledTimes(1);
    await answer('fetchLinkPreview', { preview: { url: 'https://a.example/x', title: 'A' } });
    expect((await first[9])?.title).toBe('A');
    const failing = state.previewFor('https://b.example/');
    await answer('fetchLinkPreview', new ApiException({ code: 'NETWORK_ERROR' }));
    expect(await failing).toBeUndefined();
    // The failure is remembered too: this repeat sends nothing, so the total stays at one request
    // for each of the two addresses.
    expect(await state.previewFor('https://b.example/')).toBeUndefined();
    expect(api.fetchLinkPreview).toHaveBeenCalledTimes(2);
  });

  // The overrides are spread last, so a test can make the same post free with is_premium 0.
  const paid = (fields: JsonMap = {}) =>
    ChannelPost.fromJson({ ...postJson(7, 1, true), is_premium: 1, price_pts: 30, ...fields });

  it('the paid-access check itself runs whoever looks, and only a viewer who may not post meets it', async () => {
    // This user may post in the channel, yet checkPremium still asks the payments. The exemption
    // for posters belongs to mayWatch.
    const { state, payments } = setUp({ channel: { canPost: true } });
    expect(await state.checkPremium(paid())).toBe(false);
    expect(payments.checkPremiumVideo).toHaveBeenCalledOnce();
    const viewer = setUp({ channel: { canPost: false } });
    // The payment check answers false by default, so the true below can only come from this reply
    // being passed on.
    viewer.payments.checkPremiumVideo.mockResolvedValueOnce(true);
    expect(await viewer.state.mayWatch(paid())).toBe(true);
  });

  it('asks nothing for one who posts in the channel, nor for a free post', async () => {
    const poster = setUp({ channel: { canPost: true } });
    // With a payment check that answers false, a true here already shows that it was not
    // consulted; the empty call lists below confirm it.
    expect(await poster.state.mayWatch(paid())).toBe(true);
    const viewer = setUp({ channel: { canPost: false } });
    expect(await viewer.state.mayWatch(paid({ is_premium: 0 }))).toBe(true);
    expect([
      ...poster.payments.checkPremiumVideo.mock.calls,
      ...viewer.payments.checkPremiumVideo.mock.calls,
    ]).toEqual([]);
  });
});

describe('the image viewer and All Media', () => {
  // Images 1 and 5 have an address, 3 has none and 6 has an empty one. The gallery takes the first
  // two alone, while All Media lists all four and the video.
  const kinds: JsonMap[] = [
    { id: 1, type: 'image', media_url: 'https://m.example/1.jpg' },
    { id: 2, type: 'video', media_url: 'https://m.example/2.mp4' },
    { id: 3, type: 'image' },
    { id: 4, type: 'text', caption: 'hi' },
    { id: 5, type: 'image', media_url: 'https://m.example/5.jpg' },
    { id: 6, type: 'image', media_url: '' },
  ];

  async function loaded(items: JsonMap[]) {
    const { state, answer } = setUp();
    const started = state.start();
    await vi.advanceTimersByTimeAsync(0);
    // An item's own fields are spread last and win over the text defaults. The age comes from its
    // place in the list, so the feed keeps the order given, newest first.
    await answer('fetchPostsCursor', {
      items: items.map((item, n) => ({ ...postJson(Number(item.id), n * 10), ...item })),
    });
    await started;
    return state;
  }

  it.each([
    { from: '5', ids: ['1', '5'], index: 1 },
    { from: '1', ids: ['1', '5'], index: 0 },
    // A post that is not among them (a video, a picture without address) opens at the first.
    { from: '3', ids: ['1', '5'], index: 0 },
  ])('opened at post $from, pages through every image post with a picture', async ({ from, ids, index }) => {
    const state = await loaded(kinds);
    const post = state.posts.find((p) => p.id === from);
    if (post === undefined) throw new Error('no post');
    const gallery = state.imageGalleryFrom(post);
    expect(gallery?.posts.map((p) => p.id)).toEqual(ids);
    // The index counts within the gallery, not the feed: post 5 is fifth in the feed but has index
    // 1 among the two pictures.
    expect(gallery?.index).toBe(index);
  });

  it('opens nothing without a picture, and All Media holds the image and video posts in order', async () => {
    const state = await loaded(kinds);
    expect(state.allMedia().map((p) => p.id)).toEqual(['1', '2', '3', '5', '6']);
    // Removes images 1, 5 and 6, since an empty address is still defined, and leaves a video, an
    // image without an address and a text. None of them can be shown as a picture.
    const bare = await loaded(kinds.filter((k) => k.type !== 'image' || k.media_url === undefined));
    const only = bare.posts[0];
    if (only === undefined) throw new Error('no post');
    expect(bare.imageGalleryFrom(only)).toBeUndefined();
    const none = await loaded([{ id: 4, type: 'text', caption: 'hi' }]);
    expect(none.allMedia()).toEqual([]);
  });
});

describe('post actions', () => {
  /** A feed showing a first page of posts 1 to 3, with a next page waiting behind "t3". */
  async function feedOfThree() {
    const set = setUp({ channel: { canPost: true, isFollowing: true } });
    void set.state.load({ reset: true });
    await set.answer('fetchPostsCursor', page(1, 3, 't3'));
    return set;
  }
  const ids = (state: ChannelContentPageState) => state.posts.map((p) => p.id);

  // Pin and delete depend on canPost whoever wrote the post; report depends on the author not
  // being the user. A viewer's own post therefore offers nothing.
  it.each([
    [{ canPost: true }, 'u1', ['pin', 'delete', 'report']],
    [{ canPost: true }, 'me', ['pin', 'delete']],
    [{ canPost: false }, 'u1', ['report']],
    [{ canPost: false }, 'me', []],
  ])('%o on a post by %s offers %o', (channel, author, entries) => {
    const { state } = setUp({ channel });
    const post = ChannelPost.fromJson({ ...postJson(1, 5), user_id: author });
    expect(state.actionsFor(post)).toEqual(entries);
  });

  it('a delete leaves the screen before its request, tells, and asks for the next page', async () => {
    const { state, api, answer, ui } = await feedOfThree();
    void state.deletePost(state.posts[1] as ChannelPost);
    // Lets the confirmation settle. The delete request is then sent but unanswered, which is the
    // moment when the post must already be gone from the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Delete post?', danger: true }));
    expect(ids(state)).toEqual(['1', '3']);
    expect(api.deletePost).toHaveBeenCalledWith('2');
    await answer('deletePost', {});
    expect(ui.success).toHaveBeenCalledWith('Post deleted');
    // The cursor stays at t3 and 4 although a post was removed: the next page goes on from the
    // server's last reply, not from the shortened list.
    expect(cursors(api).at(-1)).toEqual([20, 't3', '4']);
  });

  it('a refused confirmation deletes nothing', async () => {
    const { state, api, ui } = await feedOfThree();
    ui.confirm.mockResolvedValueOnce(false);
    await state.deletePost(state.posts[0] as ChannelPost);
    expect(ids(state)).toEqual(['1', '2', '3']);
    expect(api.deletePost).not.toHaveBeenCalled();
  });

  it('a failed delete puts only that post back where it was, keeping the page loaded meanwhile', async () => {
    const { state, answer, feedback } = await feedOfThree();
    const deleted = state.deletePost(state.posts[1] as ChannelPost);
    await vi.advanceTimersByTimeAsync(0);
    // Loads a page between the removal and its failure. The list goes from 1, 3 to 1, 3, 4, 5, and
    // post 2 must then return to index 1. Restoring a copy taken before the delete would lose
    // posts 4 and 5.
    void state.load();
    await answer('fetchPostsCursor', page(4, 2));
    expect(ids(state)).toEqual(['1', '3', '4', '5']);
    await answer('deletePost', new TypeError('Network Error'));
    await deleted;
    expect(ids(state)).toEqual(['1', '2', '3', '4', '5']);
    expect(feedback.apiError).toHaveBeenCalledWith(expect.objectContaining({ code: 'UNKNOWN_ERROR' }));
    expect(state.rows.filter((r) => r.type === 'single')).toHaveLength(5);
  });

  it('pins in the feed without changing it; unpins in the pinned view and goes back to the feed', async () => {
    const { state, api, answer, ui } = await feedOfThree();
    await state.togglePin(state.posts[0] as ChannelPost);
    expect(api.pinPost).toHaveBeenCalledWith('1');
    expect(ids(state)).toEqual(['1', '2', '3']);
    expect(ui.success).toHaveBeenCalledWith('Success');

    void state.showPinned();
    await answer('fetchPostsCursor', { items: [postJson(2, 20)] });
    expect(state.pinnedMode).toBe(true);
    // The first post is now post 2 of the pinned view. The same call unpins here because of the
    // mode, not because of anything the post says.
    const unpinned = state.togglePin(state.posts[0] as ChannelPost);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.unpinPost).toHaveBeenCalledWith('2');
    expect(state.pinnedMode).toBe(false);
    // A successful unpin leaves the pinned view by loading the first page again, and its promise
    // settles only after this reply.
    await answer('fetchPostsCursor', page(1, 2));
    await unpinned;
    expect(cursors(api).at(-1)).toEqual([20, undefined, undefined]);
    expect(ids(state)).toEqual(['1', '2']);
    expect(ui.success).toHaveBeenCalledTimes(2);
  });

  it('a failed unpin stays in the pinned view; a failure that is no refusal shows its own text', async () => {
    const { state, api, answer, ui, feedback } = await feedOfThree();
    void state.showPinned();
    await answer('fetchPostsCursor', { items: [postJson(2, 20)] });
    api.unpinPost.mockRejectedValueOnce(new ApiException({ code: 'FORBIDDEN' }));
    await state.togglePin(state.posts[0] as ChannelPost);
    // The view stays as it was after the first failure, so the retry below acts on the same post
    // and unpins again.
    expect(state.pinnedMode).toBe(true);
    expect(feedback.apiError).toHaveBeenCalledWith(expect.objectContaining({ code: 'FORBIDDEN' }));
    // An error that is no ApiException is shown as plain text, with its leading "Exception: " cut
    // off.
    api.unpinPost.mockRejectedValueOnce(new Error('Exception: socket closed'));
    await state.togglePin(state.posts[0] as ChannelPost);
    expect(ui.error).toHaveBeenCalledWith('socket closed');
  });

  it('a comment added counts on its post only while that post is shown', async () => {
    const { state } = await feedOfThree();
    state.commentAdded('2');
    // Post 99 is not in the list, so this changes nothing and must not throw.
    state.commentAdded('99');
    expect(state.posts.map((p) => p.commentCount)).toEqual([0, 1, 0]);
    const row = state.rows.find((r) => r.type === 'single' && r.post.id === '2');
    expect(row?.type === 'single' && row.post.commentCount).toBe(1);
  });
});

describe('follow and unfollow', () => {
  // The follower count moves by one with the toggle but never below zero: 5 becomes 4, while 0
  // stays 0.
  it.each([
    ['following from 0', { isFollowing: false, followers: 0 }, true, 1],
    ['unfollowing at 0', { isFollowing: true, followers: 0 }, false, 0],
    ['unfollowing from 5', { isFollowing: true, followers: 5 }, false, 4],
  ])('the toggle shows %s at once', async (_name, channel, following, followers) => {
    const { state, api, onChannelUpdated } = setUp({ channel });
    const toggled = state.toggleFollow();
    // Checked before the promise is awaited: the new state and count show while the request is
    // still running.
    expect(state.channel).toMatchObject({ isFollowing: following, followers });
    expect(state.followBusy).toBe(true);
    await toggled;
    expect(api[following ? 'follow' : 'unfollow']).toHaveBeenCalledWith('c1');
    expect(state.followBusy).toBe(false);
    expect(onChannelUpdated).toHaveBeenCalledWith(expect.objectContaining({ followers }));
  });

  it('a second toggle while one runs is dropped, and a failure puts state and count back', async () => {
    const { state, api, ui } = setUp({ channel: { isFollowing: false, followers: 7 } });
    // Filled with the promise's reject function when the state calls follow, so the test can hold
    // the request open and fail it later.
    let fail: (error: unknown) => void = () => {};
    api.follow.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const first = state.toggleFollow();
    // Can be awaited although the first request hangs, because a toggle made while one is busy
    // returns without sending anything.
    await state.toggleFollow();
    expect(api.follow).toHaveBeenCalledOnce();
    fail(new ApiException({ code: 'CHANNEL_NOT_FOUND' }));
    await first;
    // The count had gone from 7 to 8 when the toggle began, so the failure must undo both the flag
    // and the number.
    expect(state.channel).toMatchObject({ isFollowing: false, followers: 7 });
    expect(ui.error).toHaveBeenCalledWith('Channel not found');
    // A plain Error has no code to look up a text for, so the general message is shown instead.
    api.follow.mockRejectedValueOnce(new Error('boom'));
    await state.toggleFollow();
    expect(ui.error).toHaveBeenLastCalledWith('Operation failed');
  });

  it('the confirmed unfollow changes the channel only after the server took it', async () => {
    const { state, api, ui } = setUp({ channel: { isFollowing: true, followers: 0, joinPolicy: 1 } });
    let done: () => void = () => {};
    api.unfollow.mockImplementationOnce(() => new Promise((resolve) => (done = () => resolve({}))));
    const unfollowed = state.unfollow();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Unfollow channel',
        message: `You are about to unfollow this channel. Are you sure you want to unfollow ${isolatedName('Tea')}?`,
      }),
    );
    // Unlike the toggle, this path changes nothing in advance: after the confirmation the channel
    // still reads as followed until the server replies.
    expect(state.channel.isFollowing).toBe(true);
    done();
    await unfollowed;
    expect(state.channel).toMatchObject({ isFollowing: false, followers: 0 });
    expect(ui.success).toHaveBeenCalledWith('Unfollowed successfully');
    // The gate closes when a load looks at the channel again. With joinPolicy 1 and no longer
    // following, this reset meets it and sends no request.
    void state.load({ reset: true });
    expect(state.gated).toBe(true);
  });

  // `toast` doubles as the sign that a request was sent: where it is undefined, unfollow must not
  // be called at all. The second row confirms, so only the channel not being followed can stop it.
  it.each([
    ['a refused confirmation', { isFollowing: true }, false, undefined],
    ['a channel not followed', { isFollowing: false }, true, undefined],
    ['a failure', { isFollowing: true }, true, 'Failed to unfollow'],
  ])('%s leaves the channel as it was', async (_name, channel, confirm, toast) => {
    const { state, api, ui } = setUp({ channel: { ...channel, followers: 3 } });
    ui.confirm.mockResolvedValueOnce(confirm);
    // Set up for every row, so a request sent by mistake in the first two would fail and could not
    // pass unnoticed.
    api.unfollow.mockRejectedValueOnce(new Error('offline'));
    await state.unfollow();
    expect(api.unfollow).toHaveBeenCalledTimes(toast === undefined ? 0 : 1);
    expect(state.channel).toMatchObject({ ...channel, followers: 3 });
    if (toast !== undefined) expect(ui.error).toHaveBeenCalledWith(toast);
    else expect(ui.error).not.toHaveBeenCalled();
  });
});
