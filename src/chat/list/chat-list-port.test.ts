/*
 * Drives a real ChatListPort between a recording fake view and an in-memory host, and checks what
 * the port writes to the host, asks of the view and tells the user. A test sets the reported
 * positions, calls the port as the list or screen would, and then reads the recorded jumps, loads
 * and feedback. Time runs on two separate tracks: the clock the port reads moves with `advance`,
 * its timeouts with the fake timers. Frames resolve at once, so promise turns are enough to get
 * past them.
 */
import { ApiException } from '../../api/index.ts';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { ChatMessage } from '../../store/index.ts';
import type { IndexedListView } from '../../ui/list/index.ts';
import type { ItemPosition, ScrollMode, ScrollTarget } from '../scroll-rules.ts';
import { type ChatListHost, ChatListPort } from './chat-list-port.ts';

/**
 * Both ends are included, so messages(1, 40) puts id n at index n - 1, and messages(-59, 0) makes
 * 60 older rows to set in front.
 */
function messages(from: number, to: number): ChatMessage[] {
  const list: ChatMessage[] = [];
  for (let id = from; id <= to; id++) {
    list.push(ChatMessage.fromMap({ id, sender_id: 2, receiver_id: 1, content: `m${id}`, created_at: id }));
  }
  return list;
}

/**
 * Records scroll requests without carrying them out: the reported positions stay as the test set
 * them, even after a jump, until the test assigns new ones.
 */
class FakeView implements IndexedListView {
  reported: ItemPosition[] = [];
  attached = true;
  readonly jumps: ScrollTarget[] = [];
  readonly animations: ScrollTarget[] = [];
  positions = () => this.reported;
  isAttached = () => this.attached;
  jumpTo = (target: ScrollTarget) => {
    this.jumps.push(target);
  };
  animateTo = async (target: ScrollTarget) => {
    this.animations.push(target);
  };
}

interface Setup {
  count?: number;
  openedWithJumpTarget?: boolean;
  hasMore?: boolean;
  stored?: Set<string>;
  pages?: (JsonMap | Error)[];
  mode?: ScrollMode;
}

/**
 * Builds a fresh port and host for one test. The defaults are 40 loaded messages, more history to
 * fetch, and a chat not opened at a particular message.
 */
function setUp(options: Setup = {}) {
  const view = new FakeView();
  const stored = options.stored ?? new Set<string>();
  // Copied because fetching shifts pages off the array, which would otherwise empty the caller's
  // test table.
  const pages = [...(options.pages ?? [])];
  const feedback: string[] = [];
  // The port reads this object anew on each call, so tests may replace its messages, flags or even
  // `loadOlder` after the port is built.
  const host = {
    mounted: true as boolean,
    messages: messages(1, options.count ?? 40),
    loadingOlder: false,
    pagingBusy: false,
    hasMore: options.hasMore ?? true,
    firstWindow: Promise.resolve(),
    target: { kind: 'direct', peerId: '2' } as const,
    convKey: 'dm:1:2',
    pageStep: 60,
    fetchedBefore: [] as unknown[],
    api: {
      fetchMessagesPage: async (beforeId: unknown) => {
        host.fetchedBefore.push(beforeId);
        // Once the scripted pages run out, the server answers with an empty last page, so a search
        // through the pages comes to an end.
        const page = pages.shift() ?? { items: [], has_more: false };
        if (page instanceof Error) throw page;
        return page;
      },
    },
    dao: {
      findById: async (id: string) => (stored.has(id) ? { id } : null),
    },
    storeServerPage: async (items: JsonMap[]) => {
      // Storing a page only makes its ids findable through the dao; the loaded messages stay as
      // they are.
      for (const item of items) stored.add(String(item.id));
    },
    atBottom: true as boolean,
    maxSeenIndex: -1,
    newBelowCount: 0,
    highlightId: null as string | null,
    loads: 0,
    redraws: 0,
    tailChecks: 0,
    // Counts the request but adds no rows and leaves `loadingOlder` false, so only the port's own
    // timing and flags limit repeated loads.
    loadOlder: async () => {
      host.loads++;
    },
    markReadForVisibleTail: () => {
      host.tailChecks++;
    },
    notifyListeners: () => {
      host.redraws++;
    },
  } satisfies ChatListHost & Record<string, unknown>;
  let now = 10_000;
  const port = new ChatListPort({
    host: host as unknown as ChatListHost,
    feedback: {
      messageNotFound: (style) => feedback.push(`notFound:${style}`),
      apiError: (error) => feedback.push(`api:${error.code}`),
      somethingWentWrong: () => feedback.push('wrong'),
    },
    openedWithJumpTarget: options.openedWithJumpTarget ?? false,
    mode: options.mode,
    afterFrame: () => Promise.resolve(),
    now: () => now,
  });
  port.setView(view);
  return {
    view,
    host,
    port,
    feedback,
    // Moves the port's clock alone and fires no timeout; a test that depends on both has to move
    // the fake timers as well.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/** The items of a viewport whose first reported item is `first`, each a fifth of its height. */
function viewport(first: number, lead: number, count = 6): ItemPosition[] {
  // With a lead of -0.1, six items run from -0.1 to 1.1, so the first and the last are each cut
  // off halfway.
  return Array.from({ length: count }, (_, i) => ({
    index: first + i,
    leading: lead + i * 0.2,
    trailing: lead + (i + 1) * 0.2,
  }));
}

async function settle(): Promise<void> {
  // Several turns are needed because top paging is enabled behind two chained frames, and a
  // promise returned from a `then` takes extra turns to resolve.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  setLogSink(() => {});
  // The port's hold, retry and highlight timeouts then fire only when a test moves them, while
  // promises still resolve normally.
  vi.useFakeTimers();
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

describe('position reports', () => {
  it.each<[ScrollMode, boolean, string]>([
    ['direct', false, '35'],
    ['group', true, '34'],
  ])(
    'in %s mode, a view two rows short of the end is at it: %s, anchored at %s',
    (mode, atBottom, anchorId) => {
      const { view, host, port } = setUp({ mode });
      // Starts from the opposite value, so the expectation passes only if the port really wrote
      // the flag.
      host.atBottom = !atBottom;
      // Items 33 to 38 are drawn. Index 34 is the first whose top is inside, at 0.1, and gives id
      // 35 in direct mode; group mode anchors the cut-off index 33, id 34, at alignment 0.
      view.reported = viewport(33, -0.1);
      port.onPositionsChanged();
      expect(host.atBottom).toBe(atBottom);
      port.captureAnchor();
      host.messages = [...messages(-59, 0), ...host.messages];
      port.restoreAnchor();
      expect(view.jumps.at(-1)).toEqual({
        index: host.messages.findIndex((m) => m.id === anchorId),
        alignment: mode === 'group' ? 0 : 0.1,
      });
    },
  );

  // With 40 messages the trailing item has index 40, so the highest seen index stops at 39. At the
  // very top with a lead of 0.05, item 5 starts at 0.05 + 5 * 0.2 = 1.05, below the viewport, and
  // only index 4 counts as seen.
  it.each([
    // name, first index, lead, top paging on, expected: atBottom, seen, older load
    ['the newest rows with the trailing item', 35, 0.0, true, true, 39, false],
    ['the middle of the history', 10, -0.1, true, false, 15, false],
    ['the very top, first item at 0.05', 0, 0.05, true, false, 4, true],
    ['the very top, first item at 0.07', 0, 0.07, true, false, 4, false],
    ['the very top before top paging is on', 0, 0.05, false, false, 4, false],
  ])('%s', async (_name, first, lead, paging, atBottom, seen, older) => {
    const { view, host, port } = setUp();
    if (paging) {
      port.enableTopPagingLater();
      await settle();
    }
    view.reported = viewport(first, lead);
    port.onPositionsChanged();
    expect([host.atBottom, host.maxSeenIndex, host.loads > 0]).toEqual([atBottom, seen, older]);
  });

  it('asks for older rows at most every 800 ms, and redraws only on a change', async () => {
    const { view, host, port, advance } = setUp();
    port.enableTopPagingLater();
    await settle();
    view.reported = viewport(0, 0.02);
    port.onPositionsChanged();
    const redraws = host.redraws;
    // One millisecond short of the interval; since fake timers stand still here, the port's
    // scheduled second look cannot add a load.
    advance(799);
    port.onPositionsChanged();
    expect([host.loads, host.redraws]).toEqual([1, redraws]);
    advance(1);
    port.onPositionsChanged();
    expect(host.loads).toBe(2);
  });

  it('a list that reached the top too soon after the last page looks again when the interval ends', async () => {
    const { view, host, port, advance } = setUp();
    // The port's clock and its timers move together.
    const tick = (ms: number) => {
      // The clock goes first, so a timeout that falls due reads a time at which the interval is
      // already over.
      advance(ms);
      vi.advanceTimersByTime(ms);
    };
    port.enableTopPagingLater();
    await settle();
    view.reported = viewport(0, 0.02);
    port.onPositionsChanged();
    // The page came from the store at once and the list rests at the top: no report follows.
    tick(300);
    // 300 ms into the interval the port may not load, so it schedules another look for the
    // remaining 800 - 300 = 500 ms.
    port.onPositionsChanged();
    expect(host.loads).toBe(1);
    tick(499);
    expect(host.loads).toBe(1);
    tick(1);
    expect(host.loads).toBe(2);
    // Scrolled away before the interval ended: nothing is asked for.
    view.reported = viewport(10, -0.1);
    tick(300);
    port.onPositionsChanged();
    tick(1_000);
    expect(host.loads).toBe(2);
    port.dispose();
  });

  it('scrolling back to the newest row clears the new-below count', () => {
    const { view, host, port } = setUp();
    host.atBottom = false;
    host.newBelowCount = 4;
    // The trailing item, index 40, runs from 0.9 to 1.1 and still counts as the bottom though it
    // is cut off. Both changes share a single redraw.
    view.reported = viewport(36, 0.1);
    port.onPositionsChanged();
    expect([host.atBottom, host.newBelowCount, host.redraws]).toEqual([true, 0, 1]);
  });

  it('checks the visible tail for reads at most every 600 ms', () => {
    const { view, host, port, advance } = setUp();
    view.reported = viewport(35, 0);
    port.onPositionsChanged();
    // Exactly 600 ms is still too soon and 601 is enough, unlike the older-page interval, which is
    // over at exactly 800.
    advance(600);
    port.onPositionsChanged();
    advance(1);
    port.onPositionsChanged();
    expect(host.tailChecks).toBe(2);
  });

  it('does nothing once the screen is gone', () => {
    const { view, host, port } = setUp();
    host.mounted = false;
    view.reported = viewport(0, 0.1);
    port.onPositionsChanged();
    expect([host.maxSeenIndex, host.redraws]).toEqual([-1, 0]);
  });
});

describe('older rows above the one being read', () => {
  it('puts the anchored row back where it was, and holds off paging for 300 ms', async () => {
    const { view, host, port, advance } = setUp();
    port.enableTopPagingLater();
    await settle();
    // Message id 3 (index 2) has its top at 0.04 of the viewport.
    view.reported = [
      { index: 1, leading: -0.16, trailing: 0.04 },
      { index: 2, leading: 0.04, trailing: 0.24 },
    ];
    port.captureAnchor();
    expect(port.anchorPending).toBe(true);

    // The re-subscribed window first emits the same rows, then one without the anchored message:
    // neither moves the list, and the anchor waits for the rows above it.
    const loaded = host.messages;
    port.restoreAnchor();
    host.messages = messages(100, 140);
    port.restoreAnchor();
    expect([view.jumps, port.anchorPending]).toEqual([[], true]);

    // Sixty rows arrive in front, so the anchored row moves from index 2 to 62 and keeps its 0.04
    // offset.
    host.messages = [...messages(-59, 0), ...loaded];
    port.restoreAnchor();
    expect([view.jumps, port.anchorPending]).toEqual([[{ index: 62, alignment: 0.04 }], false]);

    // The jump itself reports the top of the list: no load while it settles.
    view.reported = viewport(0, 0.01);
    // Only the clock moves, well past the older-page interval; the hold is a timeout that has not
    // fired, so it alone is what blocks the load.
    advance(1_000);
    port.onPositionsChanged();
    expect(host.loads).toBe(0);
    // Once the hold ends, a list still at the top pages on without waiting to be moved.
    advance(1_000);
    vi.advanceTimersByTime(300);
    expect(host.loads).toBe(1);
  });

  it('captures nothing when no message top is inside the viewport', () => {
    const { view, port } = setUp({ count: 3 });
    // Index 3 is the trailing item after three messages, so it has no id to anchor to.
    view.reported = [{ index: 3, leading: 0.5, trailing: 0.6 }];
    port.captureAnchor();
    expect(port.anchorPending).toBe(false);
  });
});

describe('jumps', () => {
  // The target index equals the message count, which is the trailing item, and alignment 1 puts it
  // at the bottom edge. Eleven messages cause no jump, twelve do.
  it.each([
    [11, false, []],
    [12, false, [{ index: 12, alignment: 1 }]],
    [40, true, []],
  ])('a list of %i messages (opened to show one: %s) jumps to its end: %j', async (count, opened, jumps) => {
    const { view, port } = setUp({ count, openedWithJumpTarget: opened });
    port.jumpToBottom();
    await settle();
    expect(view.jumps).toEqual(jumps);
  });

  it('a loaded quoted message is scrolled to smoothly and stays highlighted until 900 ms after', async () => {
    const { view, host, port } = setUp();
    port.ensureAndScrollTo('7');
    await settle();
    expect([view.animations, host.highlightId]).toEqual([[{ index: 6, alignment: 0.2 }], '7']);
    // Settling let no fake time pass, so the 900 ms are counted in full from here.
    vi.advanceTimersByTime(899);
    expect(host.highlightId).toBe('7');
    vi.advanceTimersByTime(1);
    expect(host.highlightId).toBeNull();
  });

  it('a message in no older page ends with the warning', async () => {
    const { host, port, feedback } = setUp();
    // History ends with the third load, so the search has to keep paging until then and give up
    // only when nothing older is left.
    host.loadOlder = async () => {
      host.loads++;
      if (host.loads === 3) host.hasMore = false;
    };
    port.ensureAndScrollTo('999');
    await vi.waitFor(() => expect(feedback).toEqual(['notFound:warning']));
    expect(host.loads).toBe(3);
  });

  // Each case lists the stored ids, the scripted server pages, the cursors expected in the
  // requests and the outcome. The first request has no cursor; the second continues from the
  // previous page's `next_before_id`, here 500.
  it.each([
    ['a stored row is jumped to at once', ['7'], [], [], 'shown'],
    [
      'a row on the second server page is stored, then jumped to',
      [],
      [
        { items: [{ id: 500 }], has_more: true, next_before_id: 500 },
        { items: [{ id: 7 }], has_more: true, next_before_id: 7 },
      ],
      [undefined, 500],
      'shown',
    ],
    [
      'a row the server does not have',
      [],
      [{ items: [{ id: 500 }], has_more: false }],
      [undefined],
      'notFound:info',
    ],
    ['a failed page', [], [new ApiException({ code: 'NETWORK_ERROR' })], [undefined], 'api:NETWORK_ERROR'],
    ['a broken page', [], [new Error('boom')], [undefined], 'wrong'],
  ])('opening jump: %s', async (_name, stored, pages, fetched, outcome) => {
    // Id 7 is among the loaded rows at index 6 in each case; what varies is whether the store
    // knows it, which decides if pages are fetched.
    const { view, host, port, feedback } = setUp({ stored: new Set(stored), pages });
    port.jumpFromSaved('7');
    // Either a highlight or a feedback entry marks the end, since the number of promise turns
    // differs from case to case.
    await vi.waitFor(() => expect(feedback.length > 0 || host.highlightId !== null).toBe(true));
    expect(host.fetchedBefore).toEqual(fetched);
    if (outcome === 'shown') {
      // The row is reached by a direct jump, not the animation used for quoted messages.
      expect([view.jumps, host.highlightId, feedback]).toEqual([[{ index: 6, alignment: 0.2 }], '7', []]);
    } else {
      expect(feedback).toEqual([outcome]);
    }
  });
});
