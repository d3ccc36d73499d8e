import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type Channel, openedChannel } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import type { IndexedListView, ItemPosition } from '../../ui/list/index.ts';
import { ChannelPost } from '../records/index.ts';
import {
  ChannelContentPageState,
  type ChannelFeedApi,
  HIGHLIGHT_MS,
  JUMP_ANIMATION_MS,
} from './channel-content-page-state.ts';

process.env.TZ = 'Asia/Yangon';

const NOW = new Date('2026-03-10T15:00:00+06:30');
const en = new AppLocalizationsEn();
const my = new AppLocalizationsMy();
const zh = new AppLocalizationsZh();

/** A post's JSON, `minutesAgo` before now, an image without caption when `media`. */
function postJson(id: number, minutesAgo: number, media = false): JsonMap {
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
  const items = Array.from({ length: count }, (_, n) => postJson(first + n, (first + n) * 10));
  return next === undefined ? { items } : { items, next_after_ts: next, next_after_id: first + count };
}

interface Deferred {
  resolve(value: JsonMap): void;
  reject(error: unknown): void;
}

/** An API whose requests wait until the test answers them, in order. */
function fakeApi() {
  const pending: { method: string; args: unknown[]; answer: Deferred }[] = [];
  const call =
    (method: string) =>
    (...args: unknown[]) =>
      new Promise<JsonMap>((resolve, reject) => pending.push({ method, args, answer: { resolve, reject } }));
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
  };
  /** Answers the oldest waiting request of `method`. */
  const answer = async (method: string, reply: JsonMap | Error) => {
    const index = pending.findIndex((p) => p.method === method);
    if (index < 0) throw new Error(`no pending ${method}`);
    const [request] = pending.splice(index, 1);
    if (reply instanceof Error) request?.answer.reject(reply);
    else request?.answer.resolve(reply);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { api: api as unknown as ChannelFeedApi & typeof api, pending, answer };
}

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

function setUp(options: { initialPostId?: string; channel?: Partial<Channel> } = {}) {
  const { api, pending, answer } = fakeApi();
  const feedback = { apiError: vi.fn(), postNotFound: vi.fn(), failedToLocatePost: vi.fn() };
  const onChannelUpdated = vi.fn();
  const state = new ChannelContentPageState({
    api,
    channel: openedChannel({ id: 'c1', name: 'Tea', ...options.channel }),
    initialPostId: options.initialPostId,
    onChannelUpdated,
    feedback,
    openDetails: async () => undefined,
    isZh: () => false,
    followRequestMessage: () => 'please',
    afterFrame: () => Promise.resolve(),
  });
  const view = fakeView();
  state.setView(view);
  return { state, api, pending, answer, feedback, view, onChannelUpdated };
}

/** The cursor arguments of each page request, in order. */
function cursors(api: ReturnType<typeof fakeApi>['api']): unknown[][] {
  return api.fetchPostsCursor.mock.calls.map((args) => args.slice(1));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('start-up and paging', () => {
  it('refreshes the channel, then pages by cursor until "END", dropping repeats', async () => {
    const { state, api, answer, onChannelUpdated } = setUp();
    const started = state.start();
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
    expect(state.posts.map((p) => p.id)).toEqual(Array.from({ length: 35 }, (_, n) => String(n + 1)));

    void state.load();
    // Only repeats, and no next time: the cursor still moves to its end.
    await answer('fetchPostsCursor', page(30, 5));
    expect(state.posts).toHaveLength(35);
    expect(state.hasMore).toBe(false);
    await state.load();
    expect(cursors(api)).toEqual([
      [20, undefined, undefined],
      [20, '2026-03-10T10:00:00Z', '21'],
      [20, 't2', '99'],
    ]);

    void state.load({ reset: true });
    expect(state.posts).toEqual([]);
    await answer('fetchPostsCursor', page(1, 20, 'again'));
    expect(cursors(api)[3]).toEqual([20, undefined, undefined]);
    expect(state.hasMore).toBe(true);
  });

  it('counts the posts loaded so far in the subtitle, in every language', async () => {
    const { state, answer } = setUp();
    const subtitles = () => [en, my, zh].map((texts) => state.subtitle(texts));
    expect(subtitles()).toEqual(['Loading...', my.loading, '加载中...']);
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    expect(subtitles()).toEqual(['20 items', 'Post 20 ခု', '20 条内容']);
    void state.load();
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
    const refused = new ApiException({ code: 'CHANNEL_FORBIDDEN' });
    await answer('fetchPostsCursor', refused);
    void state.load();
    await answer('fetchPostsCursor', new Error('boom'));
    expect(feedback.apiError.mock.calls.map(([e]) => e.code)).toEqual(['CHANNEL_FORBIDDEN', 'UNKNOWN_ERROR']);
    expect(feedback.apiError.mock.calls[0]?.[0]).toBe(refused);
    expect(state.posts).toHaveLength(20);
    expect(state.loading).toBe(false);
    void state.load();
    expect(cursors(api).at(-1)).toEqual([20, 'next', '21']);
  });

  it('drops the reply and its toast once the page is gone', async () => {
    const { state, answer, feedback } = setUp();
    void state.load({ reset: true });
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
    const rows = state.rows.length;
    view.set([{ index: rows - 5, leading: 0.5, trailing: 0.9 }]);
    state.onRowsPositionChanged();
    expect(api.fetchPostsCursor).toHaveBeenCalledTimes(1);
    view.set([{ index: rows - 4, leading: 0.5, trailing: 0.9 }]);
    state.onRowsPositionChanged();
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
    expect(state.stickyDate.value).toBe('Today');
    view.set([
      { index: 4, leading: -0.2, trailing: 0 },
      { index: 5, leading: 0, trailing: 0.3 },
      { index: 6, leading: 0.3, trailing: 0.35 },
    ]);
    state.onRowsPositionChanged();
    expect(state.stickyDate.value).toBe('Yesterday');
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
    expect(view.animateTo).toHaveBeenLastCalledWith({ index: 3, alignment: 0.12 }, JUMP_ANIMATION_MS);
    expect(state.highlightPostId).toBe('3');
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS - 400);
    void state.scrollToPostId('5');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.highlightPostId).toBe('5');
    await vi.advanceTimersByTimeAsync(400);
    expect(state.highlightPostId).toBe('5');
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS);
    expect(state.highlightPostId).toBeUndefined();
    expect(api.fetchChannelPostContext).not.toHaveBeenCalled();
  });

  it('says it failed to locate a loaded post while the list is not on screen', async () => {
    const { state, answer, feedback, api } = setUp();
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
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
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS);
    void state.load({ reset: true });
    await answer('fetchPostsCursor', page(1, 20, 'next'));
    expect(view.animateTo).toHaveBeenCalledTimes(1);
  });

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
  const pinned = { items: [postJson(500, 5000), postJson(501, 5001)] };
  const context = { items: [postJson(600, 6000), postJson(601, 6001), postJson(602, 6002)] };

  type Set = Awaited<ReturnType<typeof threePages>>;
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
    for (const step of expected.steps) await steps[step]?.(set);
    const { state, api } = set;
    expect(state.posts).toHaveLength(expected.posts);
    expect(state.pinnedMode).toBe(expected.pinnedMode);
    expect(state.searchContextPostId).toBe(expected.context);
    const before = api.fetchPostsCursor.mock.calls.length;
    void state.load();
    const sent = api.fetchPostsCursor.mock.calls.slice(before).map((args) => args.slice(2, 4));
    expect(sent).toEqual(expected.paging === false ? [] : [expected.paging]);
  });

  it('around a search hit shows single rows in day order with the hit highlighted', async () => {
    const set = await threePages();
    await steps['jump to 601']?.(set);
    await vi.advanceTimersByTimeAsync(0);
    expect(set.state.rows.map((r) => r.type)).toEqual(['header', 'single', 'single', 'single']);
    expect(set.state.highlightPostId).toBe('601');
    expect(set.view.animateTo).toHaveBeenLastCalledWith({ index: 2, alignment: 0.12 }, JUMP_ANIMATION_MS);
  });

  it('while the pinned posts show, pull-to-refresh and paging send nothing', async () => {
    const set = await threePages();
    await steps['view pinned']?.(set);
    const before = set.api.fetchPostsCursor.mock.calls.length;
    await set.state.load({ reset: true });
    set.view.set([{ index: 0, leading: 0, trailing: 1 }]);
    set.state.onRowsPositionChanged();
    expect(set.api.fetchPostsCursor).toHaveBeenCalledTimes(before);
  });

  it('a failed pinned request toasts and shows the normal feed again, still paging on', async () => {
    const { state, api, answer, feedback } = await threePages();
    void state.showPinned();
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
  it.each([
    [{ isFollowing: false, myRole: undefined }, true],
    [{ isFollowing: false, myRole: 'editor' }, true],
    [{ isFollowing: false, myRole: 'admin' }, false],
    [{ isFollowing: false, myRole: 'owner' }, false],
    [{ isFollowing: true, myRole: undefined }, false],
  ])('%o gated once loaded: %s, and asked for posts only when not', async (channel, gated) => {
    const { state, answer, api, feedback } = setUp({ channel: { joinPolicy: 2, ...channel } });
    expect(state.gated).toBe(false);
    void state.load({ reset: true });
    if (!gated) await answer('fetchPostsCursor', { items: [] });
    expect(state.gated).toBe(gated);
    expect(api.fetchPostsCursor).toHaveBeenCalledTimes(gated ? 0 : 1);
    expect(feedback.apiError).not.toHaveBeenCalled();
  });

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
    await requested;
    expect(state.gated).toBe(true);
    api.joinChannelByInviteCode.mockRejectedValueOnce(new ApiException({ code: 'CHANNEL_INVITE_NOT_FOUND' }));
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
    const row = state.rows.find((r) => r.type === 'single');
    expect(row?.type === 'single' && row.post.poll?.totalVotes).toBe(7);
  });

  it('hands a failure to the card and leaves the posts as they were', async () => {
    const { state, answer, feedback } = await feedWithPoll();
    const before = state.posts;
    const voted = state.votePoll('1', ['o1']);
    const failure = new ApiException({ code: 'POLL_ENDED' });
    const settled = expect(voted).rejects.toBe(failure);
    await answer('votePollSnapshot', failure);
    await settled;
    expect(state.posts).toBe(before);
    expect(feedback.apiError).not.toHaveBeenCalled();
  });
});

describe('link previews and paid posts', () => {
  it('asks for one address once however many rows draw it, and a failure stays no preview', async () => {
    const { state, api, answer } = setUp();
    const first = Array.from({ length: 10 }, () => state.previewFor('https://a.example/x'));
    expect(api.fetchLinkPreview).toHaveBeenCalledTimes(1);
    await answer('fetchLinkPreview', { preview: { url: 'https://a.example/x', title: 'A' } });
    expect((await first[9])?.title).toBe('A');
    const failing = state.previewFor('https://b.example/');
    await answer('fetchLinkPreview', new ApiException({ code: 'NETWORK_ERROR' }));
    expect(await failing).toBeUndefined();
    expect(await state.previewFor('https://b.example/')).toBeUndefined();
    expect(api.fetchLinkPreview).toHaveBeenCalledTimes(2);
  });

  const paid = (fields: JsonMap = {}) =>
    ChannelPost.fromJson({ ...postJson(7, 1, true), is_premium: 1, price_pts: 30, ...fields });

  it.each([
    { name: 'granted', reply: { access: { has_access: true } }, allowed: true, errors: 0 },
    { name: 'refused', reply: { access: { has_access: false } }, allowed: false, errors: 0 },
    { name: 'unanswered', reply: new ApiException({ code: 'NETWORK_ERROR' }), allowed: false, errors: 1 },
  ])('a viewer who may not post watches a paid post only when access is $name', async (row) => {
    const { state, answer, feedback } = setUp({ channel: { canPost: false } });
    const asked = state.mayWatch(paid());
    await answer('checkPostAccess', row.reply);
    expect(await asked).toBe(row.allowed);
    expect(feedback.apiError).toHaveBeenCalledTimes(row.errors);
  });

  it('the paid-access check itself asks the server whoever looks', async () => {
    const { state, answer } = setUp({ channel: { canPost: true } });
    const asked = state.checkPremium(paid());
    await answer('checkPostAccess', { access: { has_access: false } });
    expect(await asked).toBe(false);
  });

  it('asks nothing for one who posts in the channel, nor for a free post', async () => {
    const poster = setUp({ channel: { canPost: true } });
    expect(await poster.state.mayWatch(paid())).toBe(true);
    const viewer = setUp({ channel: { canPost: false } });
    expect(await viewer.state.mayWatch(paid({ is_premium: 0 }))).toBe(true);
    expect([...poster.api.checkPostAccess.mock.calls, ...viewer.api.checkPostAccess.mock.calls]).toEqual([]);
  });
});

describe('the image viewer and All Media', () => {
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
    expect(gallery?.index).toBe(index);
  });

  it('opens nothing without a picture, and All Media holds the image and video posts in order', async () => {
    const state = await loaded(kinds);
    expect(state.allMedia().map((p) => p.id)).toEqual(['1', '2', '3', '5', '6']);
    const bare = await loaded(kinds.filter((k) => k.type !== 'image' || k.media_url === undefined));
    const only = bare.posts[0];
    if (only === undefined) throw new Error('no post');
    expect(bare.imageGalleryFrom(only)).toBeUndefined();
    const none = await loaded([{ id: 4, type: 'text', caption: 'hi' }]);
    expect(none.allMedia()).toEqual([]);
  });
});
