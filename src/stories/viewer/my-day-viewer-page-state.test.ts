/*
 * Drives the story player and its pure helpers without rendering a page. viewerOf builds a started
 * player over groups made by groupOf, with mocked service calls and screen callbacks that record
 * into plain arrays. A test then steps, taps, drags or opens the menu, and reads back the current
 * story id and those records. Playback runs on fake timers, so a test moves the clock itself, and
 * the player has to be built after they are installed.
 */
import { MyDayGroup, MyDayItem } from '../my-day-records.ts';
import {
  type MenuChoice,
  MyDayViewerPageState,
  type ReportReason,
  reactionPanelRect,
  storyDurationMs,
  storyImageSource,
} from './my-day-viewer-page-state.ts';

/**
 * The player compares this id with a group's user id to decide whether the group is the user's
 * own.
 */
const ME = '800001';

/**
 * Ids run from 1 within a group, so the second story of 'a' is 'a-2'. The spread comes last, so a
 * story's own fields replace the defaults, such as media_type 'text'.
 */
function groupOf(userId: string, ...stories: Record<string, unknown>[]): MyDayGroup {
  return MyDayGroup.fromJson({
    user_id: userId,
    unviewed_count: stories.length,
    items: stories.map((s, i) => ({ id: `${userId}-${i + 1}`, user_id: userId, media_type: 'text', ...s })),
  });
}

/**
 * Empty because groupOf supplies media_type 'text'; such a story starts its timer as soon as it
 * becomes current.
 */
const text = {};
const photo = { media_type: 'image', media_url: 'https://cdn.example/p.png' };

/**
 * Call this inside a test: the player picks up Date.now when it is constructed, so the fake clock
 * has to be in place by then. start() has already run on return, so a first story of another user
 * is already reported as viewed and a text story is already playing. The menu callbacks read
 * `answers` when they are called, so a test can fill it in afterwards.
 */
function viewerOf(groups: MyDayGroup[], initialIndex = 0) {
  const closed: (boolean | undefined)[] = [];
  const messages: string[] = [];
  const prefetched: string[] = [];
  const answers: { menu?: MenuChoice; reason?: ReportReason } = {};
  const service = {
    markViewed: vi.fn(async (_: string) => {}),
    react: vi.fn(async (_e: string, _o: string, _s: MyDayItem) => {}),
    reply: vi.fn(async (_o: string, _s: MyDayItem, _t: string) => {}),
    delete: vi.fn(async (_: string) => {}),
    mute: vi.fn(async (_: string) => {}),
    report: vi.fn(async (_s: string, _r: string) => {}),
    viewers: vi.fn(async (_: string) => []),
  };
  const viewer = new MyDayViewerPageState({
    groups,
    initialIndex,
    myUserId: ME,
    service,
    screens: {
      close: (result) => closed.push(result),
      message: (m) => messages.push(m),
      menu: async () => answers.menu,
      reportReason: async () => answers.reason,
      // Settles as soon as the list has loaded, like a sheet closed right away.
      viewers: async (load) => {
        await load();
      },
      prefetch: async (url) => {
        prefetched.push(url);
      },
    },
    texts: () => ({
      reactionSent: (e) => `${e} Reaction sent`,
      reactionFailed: 'Could not send reaction.',
      replySent: 'Reply sent',
      replyFailed: 'Could not send reply. Try again.',
      actionFailed: 'Could not complete this action.',
    }),
  });
  viewer.start();
  const at = () => viewer.current?.id;
  return { viewer, service, closed, messages, prefetched, answers, at };
}

// The fake clock covers Date as well as setTimeout, so `progress`, which is computed from the
// time, moves in step with the story timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stepping through the feed', () => {
  // Groups of two, one and three stories: enough to show steps inside a group, through a
  // single-story group and off both ends.
  const feed = () => [groupOf('a', text, text), groupOf('b', text), groupOf('c', text, text, text)];

  it('visits every story forward, then closes after the last', () => {
    const { viewer, at, closed } = viewerOf(feed());
    const seen = [at()];
    for (let i = 0; i < 5; i++) {
      viewer.go(1);
      seen.push(at());
    }
    expect(seen).toEqual(['a-1', 'a-2', 'b-1', 'c-1', 'c-2', 'c-3']);
    // The sixth step has no story or group left to go to. It closes without a result, hence
    // `undefined`, where a successful menu action gives true.
    viewer.go(1);
    expect(closed).toEqual([undefined]);
  });

  it('steps back into the last story of the group before, and not before the very first', () => {
    // Index 2 opens on c-1. Going back into a group lands on its last story, so b-1 is followed by
    // a-2. The fourth step back finds nothing before a-1 and does nothing, as only a forward step
    // may close the viewer.
    const { viewer, at, closed } = viewerOf(feed(), 2);
    viewer.go(-1);
    expect(at()).toBe('b-1');
    viewer.go(-1);
    expect(at()).toBe('a-2');
    viewer.go(-1);
    viewer.go(-1);
    expect([at(), closed]).toEqual(['a-1', []]);
  });

  // The index is truncated and then clamped to the groups there are: 9 becomes 2, -3 becomes 0 and
  // 1.7 becomes 1.
  it.each([
    [9, 'c-1'],
    [-3, 'a-1'],
    [1.7, 'b-1'],
  ])('opens at index %d on %s', (index, id) => {
    expect(viewerOf(feed(), index).at()).toBe(id);
  });

  // The back zone is 35 % of the width, 136.5 px of 390: 34 % is 132.6 px and steps back, 36 % is
  // 140.4 px and steps on. A tap at y 99 is inside the 100 px header band and is ignored. Starting
  // from a-2 leaves room to step either way.
  it.each([
    ['34 % across steps back', 34, 200, 'a-1'],
    ['36 % across steps on', 36, 200, 'b-1'],
    ['the header band does neither', 80, 99, 'a-2'],
  ])('from a-2, a tap %s', (_, percent, y, id) => {
    const { viewer, at } = viewerOf(feed());
    viewer.go(1);
    viewer.tap((390 * percent) / 100, y, 390);
    expect(at()).toBe(id);
  });

  it('the arrow keys step as the tap zones do, across groups; Escape closes; other keys are not used', () => {
    const { viewer, at, closed } = viewerOf(feed());
    // Array elements are evaluated in order, so at() shows the story after the key was handled.
    const steps = (['ArrowRight', 'ArrowRight', 'ArrowLeft', 'Enter', 'a'] as const).map((key) => [
      viewer.key(key),
      at(),
    ]);
    expect(steps).toEqual([
      [true, 'a-2'],
      [true, 'b-1'],
      [true, 'a-2'],
      [false, 'a-2'],
      [false, 'a-2'],
    ]);
    expect(closed).toEqual([]);
    expect(viewer.key('Escape')).toBe(true);
    expect(closed).toEqual([undefined]);
  });

  it('a step inside the group is current at once and slides the old story out for 180 ms; another group comes in at once', async () => {
    const { viewer, at } = viewerOf(feed(), 2);
    const slide = () => viewer.slide && [viewer.slide.leaving.id, viewer.slide.direction];
    viewer.go(1);
    expect([at(), slide()]).toEqual(['c-2', ['c-1', 1]]);
    await vi.advanceTimersByTimeAsync(100);
    // A second step while the first slides: the slide starts again from the story just left.
    viewer.go(-1);
    expect([at(), slide()]).toEqual(['c-1', ['c-2', -1]]);
    // This is 279 ms after the first step. Had the first slide's timer not been cancelled, it
    // would have ended the second slide at 180 ms.
    await vi.advanceTimersByTimeAsync(179);
    expect(slide()).toEqual(['c-2', -1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(slide()).toBeUndefined();
    // Goes to c-2, back to c-1 with a slide still running, then across to b-1. Crossing into
    // another group has to drop that running slide.
    viewer.pageChanged(1);
    viewer.go(-1);
    viewer.go(-1);
    expect([at(), slide()]).toEqual(['b-1', undefined]);
  });

  it('reports another user’s story each time it becomes current, and never mine', () => {
    // The steps visit my second story, b-1, my second story again and b-1 again. Only the two
    // arrivals at b-1 are reported, so repeats are not filtered out.
    const { viewer, service } = viewerOf([groupOf(ME, text, text), groupOf('b', text)]);
    viewer.go(1);
    viewer.go(1);
    viewer.go(-1);
    viewer.go(1);
    expect(service.markViewed.mock.calls).toEqual([['b-1'], ['b-1']]);
  });

  it('fetches the next image ahead, each address once', () => {
    const next = { media_type: 'image', media_url: 'https://cdn.example/n.png' };
    // Both images share one address. The text story a-1 is ready at once and prefetches a-2's
    // image; when a-2 is ready, the next one is b-1's, which has already been asked for.
    const { viewer, prefetched } = viewerOf([groupOf('a', text, next), groupOf('b', next)]);
    viewer.go(1);
    viewer.mediaReady('a-2');
    expect(prefetched).toEqual(['https://cdn.example/n.png']);
  });
});

describe('timing', () => {
  // A video runs its length plus 1,200 ms, kept between 2,500 and 32,000: 40,000 gives 41,200 and
  // is capped, 500 gives 1,700 and is raised. Without a length it counts as 8,000, so 9,200.
  it.each([
    [{ media_type: 'video', duration_ms: 10_000 }, 11_200],
    [{ media_type: 'video', duration_ms: 40_000 }, 32_000],
    [{ media_type: 'video', duration_ms: 500 }, 2_500],
    [{ media_type: 'video' }, 9_200],
    [photo, 5_000],
    [text, 5_000],
  ])('%j runs %d ms', (story, ms) => {
    expect(storyDurationMs(MyDayItem.fromJson(story))).toBe(ms);
  });

  it('plays a text card for 5 s, then steps on', async () => {
    const { at } = viewerOf([groupOf('a', text, text)]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(at()).toBe('a-1');
    await vi.advanceTimersByTimeAsync(1);
    expect(at()).toBe('a-2');
  });

  it('waits for a photo, and a hold released before it loaded starts nothing', async () => {
    const { viewer, at } = viewerOf([groupOf('a', photo, text)]);
    viewer.setHolding(true);
    // Releasing a hold resumes the timer only for a story already marked ready, and this photo is
    // not, so the minute that follows changes nothing.
    viewer.setHolding(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([at(), viewer.progress]).toEqual(['a-1', 0]);
    viewer.mediaReady('a-1');
    // Ready reports for a story that is not current are ignored, so a late image cannot restart
    // the timer of the story on screen.
    viewer.mediaReady('someone-else');
    await vi.advanceTimersByTimeAsync(2_500);
    expect(viewer.progress).toBeCloseTo(0.5);
    await vi.advanceTimersByTimeAsync(2_500);
    expect(at()).toBe('a-2');
  });

  it('a retried photo loads again from an address no cache has seen, and waits again; others load as they are', async () => {
    const other = { media_type: 'image', media_url: 'https://cdn.example/o.png' };
    const { viewer, at } = viewerOf([groupOf('a', photo, other)]);
    const source = (id: string) =>
      storyImageSource(
        viewer.group?.items.find((item) => item.id === id)?.mediaUrl ?? '',
        viewer.imageReloadOf(id),
      );
    expect(source('a-1')).toBe('https://cdn.example/p.png');
    viewer.retryImage();
    viewer.retryImage();
    // The counter stands at 2 after two retries, but it applies only to the story retried last, so
    // a-2 keeps its plain address.
    expect([source('a-1'), source('a-2')]).toEqual([
      'https://cdn.example/p.png?_retry=2',
      'https://cdn.example/o.png',
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([at(), viewer.progress]).toEqual(['a-1', 0]);
    viewer.mediaReady('a-1');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(at()).toBe('a-2');
  });

  // Only a retry rewrites the address. Text that cannot be parsed as a URL makes the URL
  // constructor throw, and it is then returned unchanged.
  it.each([
    [
      'keeps the first load as it is',
      'https://cdn.example/p.png?sig=a%2Fb#x',
      0,
      'https://cdn.example/p.png?sig=a%2Fb#x',
    ],
    [
      'keeps the address’s own query',
      'https://cdn.example/p.png?sig=a%2Fb',
      1,
      'https://cdn.example/p.png?sig=a%2Fb&_retry=1',
    ],
    ['leaves an address it cannot read', 'not an address', 3, 'not an address'],
  ])('the photo address %s', (_, url, reload, expected) => {
    expect(storyImageSource(url, reload)).toBe(expected);
  });

  it('shows an image story without an address as a card that waits for the user', async () => {
    const { at } = viewerOf([groupOf('a', { media_type: 'image' }, text)]);
    // Only a text story is ready by itself. An image story needs mediaReady, which is not called
    // here, so no timer starts.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(at()).toBe('a-1');
  });

  it('holds where it is and goes on from there', async () => {
    const { viewer, at } = viewerOf([groupOf('a', text, text)]);
    await vi.advanceTimersByTimeAsync(3_000);
    viewer.setHolding(true);
    await vi.advanceTimersByTimeAsync(20_000);
    // 3,000 of 5,000 ms have played, which is 0.6, and the 20 seconds on hold do not count. That
    // leaves exactly 2,000 ms after the release.
    expect([at(), viewer.progress]).toEqual(['a-1', 0.6]);
    viewer.setHolding(false);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(at()).toBe('a-1');
    await vi.advanceTimersByTimeAsync(1);
    expect(at()).toBe('a-2');
  });
});

describe('dragging down', () => {
  // Closing takes more than 110 px or more than 700 px/s; either is enough. The distance comes in
  // two halves, so 111 px is reached only if the moves add up.
  it.each([
    [111, 0, true],
    [100, 0, false],
    [20, 900, true],
  ])('by %d px at %d px/s closes: %s', async (distance, velocity, closes) => {
    const { viewer, closed } = viewerOf([groupOf('a', text, text)]);
    viewer.dragStart();
    viewer.dragUpdate(distance / 2, 844);
    viewer.dragUpdate(distance / 2, 844);
    viewer.dragEnd(velocity);
    expect(closed.length).toBe(closes ? 1 : 0);
    // A drag that falls short also releases the hold set by dragStart, so the story plays on.
    if (!closes) expect([viewer.dragOffset, viewer.holding, viewer.playing]).toEqual([0, false, true]);
  });

  it('ignores an upward move at rest and keeps the offset within the page', () => {
    const { viewer } = viewerOf([groupOf('a', text)]);
    viewer.dragUpdate(-40, 844);
    expect(viewer.dragOffset).toBe(0);
    viewer.dragUpdate(2000, 844);
    // The 2,000 px move was cut to the page height of 844, so 100 px back up gives 744 rather than
    // 1,900.
    viewer.dragUpdate(-100, 844);
    expect(viewer.dragOffset).toBe(744);
  });
});

describe('viewer actions', () => {
  it('does not send a blank reply and keeps its text; a sent one clears it', async () => {
    const { viewer, service, messages } = viewerOf([groupOf('b', text)]);
    viewer.replyText = '   ';
    expect(await viewer.sendReply()).toBe(false);
    expect([service.reply.mock.calls.length, viewer.replyText]).toEqual([0, '   ']);
    viewer.replyText = ' hi ';
    expect(await viewer.sendReply()).toBe(true);
    // The arguments are owner id, story and text; the story object between them is left out of the
    // comparison.
    expect([service.reply.mock.calls[0]?.slice(0, 1), service.reply.mock.calls[0]?.[2]]).toEqual([
      ['b'],
      'hi',
    ]);
    expect([viewer.replyText, messages]).toEqual(['', ['Reply sent']]);
  });

  it('refuses a second send while one runs, and says when a reaction failed', async () => {
    const { viewer, service, messages } = viewerOf([groupOf('b', text)]);
    let finish = () => {};
    // Leaves the reaction pending until finish() is called. react runs before sendReaction first
    // waits, so `finish` already holds the real resolver on the next line.
    service.react.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = viewer.sendReaction('😂');
    viewer.replyText = 'x';
    // Replies and reactions share one `sending` flag, so a running reaction also blocks a reply.
    expect([viewer.sending, await viewer.sendReply()]).toEqual([true, false]);
    finish();
    await first;
    service.react.mockRejectedValueOnce(new Error('x'));
    await viewer.sendReaction('❤️');
    expect([messages, viewer.sending]).toEqual([['😂 Reaction sent', 'Could not send reaction.'], false]);
  });

  it.each<[string, MenuChoice, ReportReason | undefined, string]>([
    ['deletes my story', 'delete', undefined, 'delete'],
    ['mutes the owner', 'mute', undefined, 'mute'],
    ['reports with the chosen reason', 'report', 'scam', 'report'],
  ])('%s and closes the viewer with true', async (_, choice, reason, method) => {
    const { viewer, service, closed, answers } = viewerOf([groupOf(choice === 'delete' ? ME : 'b', text)]);
    Object.assign(answers, { menu: choice, reason });
    await viewer.menu();
    // The cast only satisfies the type checker; `method` names whichever mock the row expects.
    expect(service[method as 'delete'].mock.calls.length).toBe(1);
    expect(closed).toEqual([true]);
    if (choice === 'report') expect(service.report.mock.calls).toEqual([['b-1', 'scam']]);
  });

  it('cancelling the reason runs no report, closes nothing and clears the busy flag', async () => {
    const { viewer, service, closed, answers } = viewerOf([groupOf('b', text)]);
    answers.menu = 'report';
    await viewer.menu();
    // Leaving the action early without a reason still passes through its `finally`, which clears
    // `busy`. The hold had already ended when the menu returned its choice.
    expect([service.report.mock.calls.length, closed, viewer.busy, viewer.holding]).toEqual([
      0,
      [],
      false,
      false,
    ]);
  });

  it('a failed delete says so and the story stays', async () => {
    const { viewer, service, closed, messages, answers, at } = viewerOf([groupOf(ME, text)]);
    answers.menu = 'delete';
    service.delete.mockRejectedValueOnce(new Error('x'));
    await viewer.menu();
    // The rejection skips the close that follows a successful action, so `closed` stays empty.
    expect([closed, messages, at(), viewer.busy]).toEqual([
      [],
      ['Could not complete this action.'],
      `${ME}-1`,
      false,
    ]);
  });

  it('asks for the viewers of the current story and holds while the sheet is open', async () => {
    const { viewer, service, answers } = viewerOf([groupOf(ME, text)]);
    answers.menu = 'viewers';
    await viewer.menu();
    // Both flags are read after the sheet has settled, so `holding` is already released. The
    // viewers choice returns before `busy` is ever set.
    expect([service.viewers.mock.calls, viewer.holding, viewer.busy]).toEqual([[[`${ME}-1`]], false, false]);
  });
});

describe('the reaction panel', () => {
  // The width is the screen's less 24, between 240 and 300. The left edge is the button's right
  // edge less that width: 346 + 54 - 300 = 100. The top is 76 px above the button, 760 - 76 = 684;
  // with the button at y 40 that would be -36, so it is held at the 12 px margin.
  it.each([
    [
      { width: 300, height: 844 },
      { x: 234, y: 760, width: 54 },
      { width: 276, left: 12, top: 684 },
    ],
    [
      { width: 412, height: 844 },
      { x: 346, y: 760, width: 54 },
      { width: 300, left: 100, top: 684 },
    ],
    [
      { width: 390, height: 844 },
      { x: 324, y: 40, width: 54 },
      { width: 300, left: 78, top: 12 },
    ],
  ])('on %j by the heart at %j sits at %j', (screen, button, expected) => {
    expect(reactionPanelRect(screen, button)).toEqual({ ...expected, height: 64 });
  });
});
