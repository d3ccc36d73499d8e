/*
 * Checks the decisions behind scrolling a chat list: when to load older messages, what counts as
 * the bottom, how the view is held when rows are added above, and how a message is searched for
 * and shown. Position reports, flags and the clock are plain values handed in. The list, the store
 * and the server are stubs in a deps object that record their calls, so order can be checked as
 * well as outcome. Tables built with perMode run every row in both direct and group mode, and a
 * direct/group pair in a row marks where the two differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSavedRef } from '../store/index.ts';
import {
  anchorTarget,
  bottomTarget,
  captureAnchor,
  type EnsureLoadedDeps,
  ensureAndScrollTo,
  INITIAL_POSITION_STATE,
  type ItemPosition,
  isNearBottom,
  type JumpFromSavedDeps,
  jumpFromSaved,
  onPositionsChanged,
  type PagingFlags,
  type PositionState,
  resolveFriendById,
  type ScrollMode,
  type ScrollToMessageDeps,
  savedSource,
  scrollToMessageId,
} from './scroll-rules.ts';

/** `[index, leading, trailing]` triples as the list reports them. */
const at = (...items: [number, number, number][]): ItemPosition[] =>
  items.map(([index, leading, trailing]) => ({ index, leading, trailing }));

/**
 * Flags under which loading older messages is allowed. A row with flags of its own overrides a
 * single one, to show that it is enough to hold the load back.
 */
const PAGING: PagingFlags = {
  loadingOlder: false,
  pagingBusy: false,
  hasMore: true,
  topPagingEnabled: true,
  restoringAnchor: false,
};

/**
 * Milliseconds on an invented clock, far enough from a last trigger of 0 that the 800 ms pause
 * does not block a first load.
 */
const NOW = 10_000;

const MODES: readonly ScrollMode[] = ['direct', 'group'];

/** A value both modes agree on, or each mode's own. */
type ByMode<T> = T | { readonly direct: T; readonly group: T };

/**
 * Only an object with both keys is taken as a pair, so flags, states and position arrays pass
 * through unchanged. The null test has to come before the "in" checks, which would throw on null.
 */
function inMode<T>(value: ByMode<T>, mode: ScrollMode): T {
  return typeof value === 'object' && value !== null && 'direct' in value && 'group' in value
    ? value[mode]
    : (value as T);
}

/** Every row once per mode, with the values of that mode. */
function perMode<R extends object>(rows: readonly R[]) {
  // Each row yields two neighbouring cases, direct first and then group, so a failure names the
  // mode through the $mode in the title.
  return rows.flatMap((row) =>
    MODES.map((mode) => {
      // Only the top-level fields of a row are resolved; a pair nested deeper inside a value would
      // reach the test as it is.
      const resolved: Record<string, unknown> = { mode };
      for (const [key, value] of Object.entries(row)) resolved[key] = inMode(value as ByMode<unknown>, mode);
      return resolved as { [K in keyof R]: R[K] extends ByMode<infer T> ? T : R[K] } & { mode: ScrollMode };
    }),
  );
}

describe('position changes', () => {
  // A list of 40 messages: index 40 is the trailing item.
  const n = 40;
  it.each(
    perMode<{
      /**
       * Edges are fractions of the view, 0 at the top and 1 at the bottom. A first visible item of
       * index 0 or 1 triggers a load at 0.05 but not at 0.07. maxSeen leaves out the trailing
       * item, so resting at the end gives 39 and not 40. redraw is false in the two rows that
       * start with the same atBottom and maxSeenIndex they end with, even where a load is due.
       */
      case: string;
      positions: ItemPosition[];
      flags?: Partial<PagingFlags>;
      state?: Partial<PositionState>;
      loadOlder: boolean;
      atBottom: ByMode<boolean>;
      maxSeen: number;
      redraw: boolean;
    }>([
      {
        case: 'resting at the newest message',
        positions: at([38, 0.7, 0.8], [39, 0.8, 0.9], [40, 0.9, 1.02]),
        loadOlder: false,
        atBottom: true,
        maxSeen: 39,
        redraw: true,
      },
      {
        case: 'the trailing item laid out just below the bottom edge',
        positions: at([39, 0.9, 0.995], [40, 0.995, 1.1]),
        loadOlder: false,
        atBottom: true,
        maxSeen: 39,
        redraw: true,
        state: { maxSeenIndex: 10 },
      },
      {
        case: 'newest message barely showing at the bottom',
        positions: at([38, 0.8, 0.99], [39, 0.99, 1.1]),
        loadOlder: false,
        atBottom: { direct: false, group: true },
        maxSeen: 39,
        redraw: true,
      },
      {
        case: 'the last but one message at the bottom edge',
        positions: at([37, 0.7, 0.9], [38, 0.9, 1.0]),
        loadOlder: false,
        atBottom: { direct: false, group: true },
        maxSeen: 38,
        redraw: true,
      },
      {
        case: 'two messages below the view',
        positions: at([36, 0.7, 0.9], [37, 0.9, 1.0]),
        loadOlder: false,
        atBottom: false,
        maxSeen: 37,
        redraw: true,
      },
      {
        case: 'first item at 0.05: loads older',
        positions: at([0, 0.05, 0.12], [1, 0.12, 0.2], [2, 0.2, 0.3]),
        loadOlder: true,
        atBottom: false,
        maxSeen: 2,
        redraw: true,
      },
      {
        case: 'first item at 0.07: no load',
        positions: at([0, 0.07, 0.12], [1, 0.12, 0.2]),
        loadOlder: false,
        atBottom: false,
        maxSeen: 1,
        redraw: true,
      },
      {
        case: 'second item at the top counts too',
        positions: at([0, -0.2, -0.01], [1, -0.01, 0.1], [2, 0.1, 0.2]),
        loadOlder: true,
        atBottom: false,
        maxSeen: 2,
        redraw: true,
      },
      {
        case: 'third item at the top does not',
        positions: at([1, -0.2, 0], [2, 0, 0.1], [3, 0.1, 0.2]),
        loadOlder: false,
        atBottom: false,
        maxSeen: 3,
        redraw: true,
      },
      {
        case: 'reported out of order, the smallest visible index decides',
        positions: at([2, 0.2, 0.3], [0, 0.04, 0.12], [1, 0.12, 0.2]),
        loadOlder: true,
        atBottom: false,
        maxSeen: 2,
        redraw: true,
      },
      {
        case: 'a second trigger within 800 ms',
        positions: at([0, 0.0, 0.1], [1, 0.1, 0.2]),
        state: { lastOlderTrigger: NOW - 799, atBottom: false, maxSeenIndex: 5 },
        loadOlder: false,
        atBottom: false,
        maxSeen: 5,
        redraw: false,
      },
      {
        case: 'a trigger 800 ms after the last one',
        positions: at([0, 0.0, 0.1], [1, 0.1, 0.2]),
        state: { lastOlderTrigger: NOW - 800, atBottom: false, maxSeenIndex: 5 },
        loadOlder: true,
        atBottom: false,
        maxSeen: 5,
        redraw: false,
      },
      {
        case: 'top reached while an anchor is being restored',
        positions: at([0, 0.0, 0.1], [1, 0.1, 0.2]),
        flags: { restoringAnchor: true },
        loadOlder: false,
        atBottom: false,
        maxSeen: 1,
        redraw: true,
      },
      {
        case: 'top reached before paging is enabled',
        positions: at([0, 0.0, 0.1]),
        flags: { topPagingEnabled: false },
        loadOlder: false,
        atBottom: false,
        maxSeen: 0,
        redraw: true,
      },
      {
        case: 'top reached with no more history',
        positions: at([0, 0.0, 0.1]),
        flags: { hasMore: false },
        loadOlder: false,
        atBottom: false,
        maxSeen: 0,
        redraw: true,
      },
      {
        case: 'top reached while a page loads',
        positions: at([0, 0.0, 0.1]),
        flags: { pagingBusy: true },
        loadOlder: false,
        atBottom: false,
        maxSeen: 0,
        redraw: true,
      },
    ]),
  )('$case ($mode)', ({ mode, positions, flags, state, loadOlder, atBottom, maxSeen, redraw }) => {
    // The last tail check is set to NOW so that no read check falls due in these rows; it has its
    // own test further down. The state of a row is spread last and wins.
    const out = onPositionsChanged({
      mode,
      positions,
      messageCount: n,
      flags: { ...PAGING, ...flags },
      state: { ...INITIAL_POSITION_STATE, lastTailReadCheck: NOW, ...state },
      now: NOW,
    });
    expect(out).toMatchObject({ loadOlder, redraw, state: { atBottom, maxSeenIndex: maxSeen } });
    // The time moves only together with a load. With a last trigger at 9201, 799 ms ago, the load
    // is refused and 9201 stays, so a refused trigger does not lengthen the pause; at 9200 the
    // load runs and the time becomes 10000.
    expect(out?.state.lastOlderTrigger).toBe(loadOlder ? NOW : (state?.lastOlderTrigger ?? 0));
  });

  it.each([
    ['a list whose end is on screen', 3, at([0, 0.0, 0.1], [1, 0.1, 0.2], [2, 0.2, 0.3], [3, 0.3, 0.5])],
    ['a one-message list', 1, at([0, 0.0, 0.1], [1, 0.1, 0.3])],
  ])('%s never pages, however short', (_case, count, positions) => {
    // Item 0 is at the very top and every flag allows paging, so the end of the list being in view
    // is the one thing that stops the load.
    const out = onPositionsChanged({
      positions,
      messageCount: count,
      flags: PAGING,
      state: INITIAL_POSITION_STATE,
      now: NOW,
    });
    expect(out?.loadOlder).toBe(false);
  });

  it('reaching the newest message clears the new-messages count and redraws', () => {
    const out = onPositionsChanged({
      positions: at([39, 0.8, 0.9], [40, 0.9, 1.05]),
      messageCount: n,
      flags: PAGING,
      state: { ...INITIAL_POSITION_STATE, atBottom: true, maxSeenIndex: 39, newBelowCount: 3 },
      now: NOW,
    });
    // atBottom and maxSeenIndex already hold what this report yields, so the redraw can come only
    // from the count falling from 3 to 0.
    expect(out).toMatchObject({ redraw: true, state: { newBelowCount: 0 } });
  });

  it('keeps the new-messages count while scrolled up, and the seen index never goes back', () => {
    const out = onPositionsChanged({
      positions: at([10, 0.1, 0.3], [11, 0.3, 0.5]),
      messageCount: n,
      flags: PAGING,
      state: { ...INITIAL_POSITION_STATE, atBottom: false, maxSeenIndex: 30, newBelowCount: 2 },
      now: NOW,
    });
    // The highest index reported is 11, below the 30 already seen. The larger one is kept, and
    // with nothing changed no redraw is asked for.
    expect(out).toMatchObject({ redraw: false, state: { newBelowCount: 2, maxSeenIndex: 30 } });
  });

  it.each([
    [600, false],
    [601, true],
  ])('checks the visible tail for reads %i ms after the last check: %s', (elapsed, check) => {
    const out = onPositionsChanged({
      positions: at([39, 0.8, 0.9]),
      messageCount: n,
      flags: PAGING,
      state: { ...INITIAL_POSITION_STATE, lastTailReadCheck: NOW - elapsed },
      now: NOW,
    });
    expect(out?.checkTailRead).toBe(check);
    // The time of the check moves only when a check is due. At 600 ms it stays at 9400, so a
    // stream of reports cannot keep putting the next check off.
    expect(out?.state.lastTailReadCheck).toBe(check ? NOW : NOW - elapsed);
  });

  it.each([
    ['an empty list', 0, at([0, 0, 1])],
    ['no positions', 5, []],
  ])('ignores %s', (_case, count, positions) => {
    // The result is undefined rather than an unchanged state, so a caller has to handle having no
    // result. In the empty list the reported index 0 can only be the trailing item.
    expect(
      onPositionsChanged({
        positions,
        messageCount: count,
        flags: PAGING,
        state: INITIAL_POSITION_STATE,
        now: NOW,
      }),
    ).toBeUndefined();
  });
});

describe('near the bottom', () => {
  // With 20 messages, index 20 is the trailing item. Both modes draw the line between index 14,
  // too far up, and index 15, near enough. Direct mode also looks at where the last item ends:
  // 0.92 is near and 0.91 is not, while group mode accepts both. When one index is reported twice,
  // direct mode goes by the second report, here the end at 0.5.
  it.each(
    perMode<{ case: string; positions: ItemPosition[]; near: ByMode<boolean> }>([
      { case: 'nothing reported', positions: [], near: true },
      { case: 'the trailing item fully shown', positions: at([20, 0.8, 0.95]), near: true },
      { case: 'last reported item ends at 0.92', positions: at([18, 0.7, 0.92]), near: true },
      {
        case: 'last reported item ends at 0.91',
        positions: at([18, 0.7, 0.91]),
        near: { direct: false, group: true },
      },
      { case: 'six items above the end', positions: at([14, 0.1, 0.99]), near: false },
      { case: 'five items above the end', positions: at([15, 0.1, 0.99]), near: true },
      {
        case: 'the later of two reports of one index decides',
        positions: at([19, 0.5, 0.95], [19, 0.5, 0.5]),
        near: { direct: false, group: true },
      },
    ]),
  )('$case ($mode) → $near', ({ mode, positions, near }) => {
    expect(isNearBottom(positions, 20, mode)).toBe(near);
  });

  it('an empty group list counts as at its end whatever is reported', () => {
    expect(isNearBottom(at([0, 0, 1]), 0, 'group')).toBe(true);
  });
});

describe('anchor across an older page', () => {
  const before = ['m10', 'm11', 'm12', 'm13'];
  const older = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9'];

  it('the message at the top returns to the same height after older rows are added above', () => {
    // m10 starts above the top edge at -0.04, so direct mode takes the first message that starts
    // inside the view, m11 at 0.08.
    const anchor = captureAnchor(at([0, -0.04, 0.08], [1, 0.08, 0.2], [2, 0.2, 0.31]), before);
    expect(anchor).toEqual({ id: 'm11', offset: 0.08 });
    // Nine older rows now stand above, so m11 moves from index 1 to 10, while the alignment
    // repeats the captured offset. The fallback object only satisfies the type, as the expectation
    // before it has already fixed the anchor.
    expect(anchorTarget(anchor ?? { id: '', offset: 0 }, [...older, ...before])).toEqual({
      index: 10,
      alignment: 0.08,
    });
  });

  it('stays pending while the anchored message is not in the window yet', () => {
    // Undefined means that there is no target yet; the same anchor can be tried again once the
    // window holds m11.
    expect(anchorTarget({ id: 'm11', offset: 0.1 }, older)).toBeUndefined();
  });

  it.each(
    perMode<{
      case: string;
      positions: ItemPosition[];
      anchor: ByMode<{ id: string; offset: number } | undefined>;
    }>([
      {
        case: 'a message cut by the top edge',
        positions: at([0, -0.04, 0.08], [1, 0.08, 0.2]),
        anchor: { direct: { id: 'm11', offset: 0.08 }, group: { id: 'm10', offset: 0 } },
      },
      {
        case: 'only the trailing item below the top edge',
        positions: at([3, -0.5, -0.1], [4, 0.5, 0.7]),
        anchor: undefined,
      },
      {
        case: 'one tall message over the whole view',
        positions: at([2, -0.9, 1.2]),
        anchor: { direct: undefined, group: { id: 'm12', offset: 0 } },
      },
      {
        case: 'reported out of order',
        positions: at([2, 0.4, 0.6], [1, 0.1, 0.4]),
        anchor: { direct: { id: 'm12', offset: 0.4 }, group: { id: 'm11', offset: 0.1 } },
      },
    ]),
  )('$case ($mode)', ({ mode, positions, anchor }) => {
    // Group mode takes the topmost message still in view and raises a negative start to 0, so m10
    // at -0.04 becomes offset 0. Direct mode needs a message that starts inside the view, which is
    // why one tall message gives it no anchor, and it takes the first such message in report
    // order: m12 at 0.4 although m11 is higher. Index 4 is past the four messages, so neither mode
    // anchors to it.
    expect(captureAnchor(positions, before, mode)).toEqual(anchor);
  });
});

describe('jump to the newest message', () => {
  it.each([
    [11, false, undefined],
    [12, false, { index: 12, alignment: 1 }],
    [200, true, undefined],
  ])('%i messages, opened for a message: %s', (count, withTarget, target) => {
    // A jump starts at 12 messages; 11 give no target. Index 12 is the trailing item, one past the
    // last message. A screen opened for a certain message gets no target however long the list is,
    // so this jump does not compete with the one to that message.
    expect(bottomTarget(count, withTarget)).toEqual(target);
  });
});

/**
 * Stands for a list that is shown and attached, where the next frame comes at once. An unknown id
 * gives -1 from indexOf, and overrides are spread last so that a test can replace any part.
 */
function scrollDeps(ids: string[], overrides: Partial<ScrollToMessageDeps> = {}): ScrollToMessageDeps {
  return {
    indexOf: (id) => ids.indexOf(id),
    afterFrame: () => Promise.resolve(),
    isShown: () => true,
    isAttached: () => true,
    animateTo: vi.fn(() => Promise.resolve()),
    jumpTo: vi.fn(),
    highlight: vi.fn(),
    ...overrides,
  };
}

describe('scroll to a message', () => {
  it.each([
    [true, 'animateTo'],
    [false, 'jumpTo'],
  ] as const)('smooth %s uses %s at 0.2, then highlights for 900 ms', async (smooth, used) => {
    const deps = scrollDeps(['a', 'b', 'c']);
    await scrollToMessageId('b', smooth, deps);
    // Only the animated move takes a duration, 320 ms. The plain jump must get the target alone,
    // since toHaveBeenCalledWith also fails on an extra argument.
    expect(deps[used]).toHaveBeenCalledWith({ index: 1, alignment: 0.2 }, ...(smooth ? [320] : []));
    expect(deps.highlight).toHaveBeenCalledWith('b', 900);
  });

  it('a list not attached does not move, but the message is highlighted', async () => {
    const deps = scrollDeps(['a'], { isAttached: () => false });
    await scrollToMessageId('a', false, deps);
    expect(deps.jumpTo).not.toHaveBeenCalled();
    // The highlight does not depend on the move, so it still has to come when the list cannot
    // scroll.
    expect(deps.highlight).toHaveBeenCalledWith('a', 900);
  });

  it('does nothing for a message that is not loaded', async () => {
    const deps = scrollDeps(['a']);
    await scrollToMessageId('zz', true, deps);
    expect(deps.animateTo).not.toHaveBeenCalled();
    // indexOf gives -1 for "zz"; that must end the call before the move as well as before the
    // highlight.
    expect(deps.highlight).not.toHaveBeenCalled();
  });
});

/** A chat whose window grows by one page of older ids per load. */
function fakeChat(pages: string[][], options: { emitted?: Promise<void> } = {}) {
  const loaded: string[] = [];
  let nextPage = 0;
  // Loads, moves and highlights go into one array, which lets a test compare their order and not
  // just their number.
  const calls: string[] = [];
  const deps: EnsureLoadedDeps = {
    // Resolves at once unless a test hands in its own promise to hold the first window back.
    firstWindow: () => options.emitted ?? Promise.resolve(),
    isLoaded: (id) => loaded.includes(id),
    hasMore: () => nextPage < pages.length,
    loadOlder: async () => {
      calls.push('load');
      // An older page goes in front of the loaded ids, so pages[0] is the page next to the window
      // and later entries lie further back.
      loaded.unshift(...(pages[nextPage] ?? []));
      nextPage++;
    },
    scrollTo: async (id, smooth) => {
      calls.push(`${smooth ? 'scroll' : 'jump'} ${id}`);
    },
    highlight: (id, ms) => calls.push(`highlight ${id} ${ms}`),
    isShown: () => true,
  };
  return { deps, loaded, calls };
}

describe('ensure loaded, then scroll', () => {
  it('a loaded message is scrolled to smoothly and flashed', async () => {
    const chat = fakeChat([]);
    chat.loaded.push('q1', 'q2');
    expect(await ensureAndScrollTo('q1', chat.deps)).toBe('scrolled');
    // No load is recorded, because a message already in the window is not searched for. The flash
    // lasts 2000 ms here, against 900 ms in scrollToMessageId.
    expect(chat.calls).toEqual(['scroll q1', 'highlight q1 2000']);
  });

  it('a message three pages back is loaded page by page and jumped to', async () => {
    const chat = fakeChat([['p1'], ['p2'], ['target'], ['p4']]);
    expect(await ensureAndScrollTo('target', chat.deps)).toBe('jumped');
    // The fourth page is left alone, as the search ends with the load that brings the target.
    // After paging the list jumps instead of scrolling smoothly.
    expect(chat.calls).toEqual(['load', 'load', 'load', 'jump target', 'highlight target 2000']);
  });

  it('gives up after 10 older pages', async () => {
    // Twelve pages are more than the limit, so it is the limit and not the end of the history that
    // stops the search.
    const chat = fakeChat(Array.from({ length: 12 }, (_, i) => [`p${i}`]));
    expect(await ensureAndScrollTo('gone', chat.deps)).toBe('notFound');
    expect(chat.calls.filter((c) => c === 'load')).toHaveLength(10);
  });

  it('gives up when the history ends', async () => {
    const chat = fakeChat([['p1']]);
    expect(await ensureAndScrollTo('gone', chat.deps)).toBe('notFound');
    // After its only page hasMore is false, so no second load is tried although the limit is far
    // off.
    expect(chat.calls).toEqual(['load']);
  });

  it('waits for the window to emit before searching, then finds the message it brought', async () => {
    // The placeholder keeps the variable callable for the type checker; the promise runs its
    // executor at once, so emit is the real resolve before it is used.
    let emit = () => {};
    const emitted = new Promise<void>((resolve) => {
      emit = resolve;
    });
    const chat = fakeChat([], { emitted });
    const outcome = ensureAndScrollTo('m7', chat.deps);
    // Two turns of the microtask queue give the search a chance to run ahead; the empty call list
    // afterwards shows that it is still waiting.
    await Promise.resolve();
    await Promise.resolve();
    expect(chat.calls).toEqual([]);
    // The ids arrive before the promise resolves, as when a window emits with its rows. There are
    // no older pages here, so m7 can only be found in that first window.
    chat.loaded.push('m6', 'm7', 'm8');
    emit();
    expect(await outcome).toBe('scrolled');
    expect(chat.calls).toEqual(['scroll m7', 'highlight m7 2000']);
  });

  it('stops when the screen closes during the search', async () => {
    let shown = true;
    const chat = fakeChat([['p1'], ['p2']]);
    chat.deps.isShown = () => shown;
    // The screen closes while the page is loading, and the load brings nothing. The outcome has to
    // be "closed" and not "notFound", although x is missing either way.
    chat.deps.loadOlder = async () => {
      shown = false;
    };
    expect(await ensureAndScrollTo('x', chat.deps)).toBe('closed');
  });
});

describe('opening jump from a Saved Messages copy', () => {
  // store holds the ids known locally, and replies are handed out one per request in order. Each
  // request is noted in fetched with its before-id and limit.
  function jumpDeps(store: Set<string>, replies: unknown[]): JumpFromSavedDeps & { fetched: unknown[][] } {
    const fetched: unknown[][] = [];
    return {
      fetched,
      findInStore: async (id) => store.has(id),
      fetchPage: async (beforeId, limit) => {
        fetched.push([beforeId, limit]);
        const reply = replies.shift();
        // An Error among the replies makes that request fail, so a table can mix good pages with a
        // failure.
        if (reply instanceof Error) throw reply;
        return reply;
      },
      storeItems: async (items) => {
        // Ids come from the server as numbers and are kept as text, which is how a search for "60"
        // finds the item with id 60.
        for (const item of items) store.add(String(item.id));
      },
      pageStep: 60,
      scrollTo: vi.fn(async () => {}),
      highlight: vi.fn(),
      afterFrame: async () => {},
      isShown: () => true,
    };
  }

  const page = (ids: number[], more: unknown, next?: unknown) => ({
    items: ids.map((id) => ({ id })),
    has_more: more,
    next_before_id: next,
  });

  it('a stored message is jumped to without asking the server', async () => {
    const deps = jumpDeps(new Set(['m1']), []);
    expect(await jumpFromSaved('m1', deps)).toBe('shown');
    expect(deps.fetched).toEqual([]);
    expect(deps.scrollTo).toHaveBeenCalledWith('m1', false);
    expect(deps.highlight).toHaveBeenCalledWith('m1', 2000);
  });

  it('pages back through the server with each reply’s next before-id', async () => {
    const deps = jumpDeps(new Set(), [
      page([300, 299], true, 299),
      page([120, 119], '1', '119'),
      page([60], true),
    ]);
    expect(await jumpFromSaved('60', deps)).toBe('shown');
    // The first request has no before-id, and each later one uses the id from the reply before it.
    // The text "119" is sent as the number 119, and a has_more of "1" counts as true. The last
    // page names no next id, which does not matter because it holds the target.
    expect(deps.fetched).toEqual([
      [undefined, 60],
      [299, 60],
      [119, 60],
    ]);
  });

  it.each([
    ['an empty page', [page([], true, 5)], 1],
    ['has_more false', [page([9], false, 8), page([7], true)], 1],
    ['ten pages without it', Array.from({ length: 12 }, (_, i) => page([100 - i], true, 100 - i)), 10],
    ['a reply that is no map', ['<html>'], 1],
  ])('ends with not found after %s', async (_case, replies, asked) => {
    // The empty page ends the search despite its has_more and next id, and has_more false leaves
    // the second reply unused. Twelve pages are on offer in the third row, but the search stops
    // after ten requests.
    const deps = jumpDeps(new Set(), replies);
    expect(await jumpFromSaved('gone', deps)).toBe('notFound');
    expect(deps.fetched).toHaveLength(asked);
    expect(deps.scrollTo).not.toHaveBeenCalled();
  });

  it('a failed request ends the search and is handed back', async () => {
    const failure = new Error('offline');
    const deps = jumpDeps(new Set(), [page([9], true, 9), failure]);
    // The failure comes back as part of the outcome instead of being thrown, so a caller can tell
    // it from a search that found nothing.
    expect(await jumpFromSaved('gone', deps)).toEqual({ failed: failure });
  });
});

describe('the source of a Saved Messages copy', () => {
  // Builds the stored JSON text and reads it back, so the rows pass through the same parsing as a
  // real copy.
  const copy = (ref: Record<string, unknown>) =>
    readSavedRef(JSON.stringify({ saved_ref: { kind: 'saved_ref', ...ref } }));

  it.each([
    [
      'a group copy opens the group at the message',
      {
        src_is_group: 1,
        src_room_id: 'r9',
        src_sender_id: '5',
        src_sender_name: 'Ko Ko',
        src_message_id: '77',
      },
      { kind: 'group', roomId: 'r9', name: 'Ko Ko', messageId: '77' },
    ],
    [
      'a one-to-one copy opens the peer chat',
      { src_peer_id: '42', src_peer_name: 'Su', src_message_id: '8' },
      { kind: 'direct', peerId: '42', name: 'Su', messageId: '8' },
    ],
    ['no message id: nothing', { src_peer_id: '42' }, undefined],
    [
      'a group copy without its room: nothing',
      { src_is_group: '1', src_sender_id: '5', src_message_id: '8' },
      undefined,
    ],
  ])('%s', (_case, ref, expected) => {
    const savedRef = copy(ref);
    // Keeps the rows that expect nothing honest: undefined has to come from savedSource, not from
    // a reference that failed to parse.
    if (savedRef === null) throw new Error('not a copy');
    const source = savedSource(savedRef);
    // The room-less group row gives nothing even though it has a sender, so it does not fall back
    // to a chat with that sender. The group flag counts both as the number 1 and as the text "1".
    if (expected === undefined) expect(source).toBeUndefined();
    else expect(source).toMatchObject(expected);
  });

  it('finds the friend row by id as text, else makes one of the id and the name', () => {
    const friends = [
      { id: 7, name: 'Mya', avatar: 'a.png' },
      'junk',
      { id: '42', name: 'Su Su', avatar: 'b.png' },
    ];
    // The name in the friend row wins over the one passed in, and the entry "junk", which is no
    // row, is passed over on the way.
    expect(resolveFriendById(friends, '42', 'ignored')).toMatchObject({ receiverId: '42', name: 'Su Su' });
    // The row holds the number 7 while the search uses the text "7"; comparing both as text makes
    // them match.
    expect(resolveFriendById(friends, '7', 'x')).toMatchObject({ receiverId: '7', name: 'Mya' });
    expect(resolveFriendById(friends, '99', 'Stranger')).toMatchObject({
      receiverId: '99',
      name: 'Stranger',
    });
    // An empty list gives the same made-up friend as a list without a match, so a peer who is not
    // in the list can still be resolved.
    expect(resolveFriendById([], '99', 'Stranger')).toMatchObject({ receiverId: '99', name: 'Stranger' });
  });
});
