/*
 * Runs the strip state against a mocked service, a fake lifecycle and fake timers. `stripOf`
 * starts the strip itself, so a test receives it with the first load already under way. Advancing
 * the clock by 0 ms lets that load settle, and advancing by the refresh interval triggers the next
 * one. The number of `feed` calls then shows which actions caused a reload.
 */
import { FakeLifecycle } from '../../platform/index.ts';
import { MyDayGroup, MyDayMutedUser } from '../my-day-records.ts';
import { MyDayStripState, STRIP_REFRESH_MS } from './my-day-strip-state.ts';

const ME = '800001';

/**
 * A group has at least one story even with nothing unviewed: `group(id, 0)` carries one item. This
 * keeps the item count and the unviewed count apart in the ring tests.
 */
const group = (userId: string, unviewed: number, stories = Math.max(unviewed, 1)) =>
  MyDayGroup.fromJson({
    user_id: userId,
    display_name: `user ${userId}`,
    unviewed_count: unviewed,
    items: Array.from({ length: stories }, (_, i) => ({ id: `${userId}-${i}` })),
  });

/**
 * Each load takes the next entry of `feeds`; once they run out, a load answers an empty list. The
 * array is consumed, so the order of entries is the order of loads.
 */
function stripOf(feeds: (() => Promise<MyDayGroup[]>)[]) {
  const lifecycle = new FakeLifecycle();
  const service = {
    feed: vi.fn(() => (feeds.shift() ?? (async () => []))()),
    mute: vi.fn(async (_: string) => {}),
    unmute: vi.fn(async (_: string) => {}),
    mutedUsers: vi.fn(async () => [MyDayMutedUser.fromJson({ user_id: '800003' })]),
  };
  const opened: [readonly MyDayGroup[], number][] = [];
  const strip = new MyDayStripState({
    service,
    lifecycle,
    myUserId: ME,
    myAvatarUrl: 'https://cdn.example/me.png',
    openViewer: async (groups, index) => {
      opened.push([groups, index]);
    },
  });
  strip.start();
  return { strip, service, lifecycle, opened };
}

beforeEach(() => {
  // The fake clock must be in place before `stripOf` runs, because `start` sets its interval
  // there.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the strip’s feed', () => {
  it('shows the loading bar until the first load ends, and a failed first load keeps no groups', async () => {
    const { strip } = stripOf([async () => Promise.reject(new Error('offline'))]);
    // Read before anything is awaited, so the rejected load has not been handled yet and the own
    // ring still uses the fallback avatar.
    expect([strip.loading, strip.myRing]).toEqual([
      true,
      { group: undefined, avatarUrl: 'https://cdn.example/me.png', highlighted: false, segments: 0 },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect([strip.loading, strip.groups]).toEqual([false, []]);
  });

  it('reloads silently every 30 s and on resume; a failure keeps the groups it had', async () => {
    const first = [group('800002', 1)];
    const { strip, service, lifecycle } = stripOf([
      async () => first,
      async () => Promise.reject(new Error('503')),
      async () => [group('800003', 2)],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    const notified = vi.fn();
    strip.subscribe(notified);
    await vi.advanceTimersByTimeAsync(STRIP_REFRESH_MS);
    // The second load failed silently: the very same groups remain, and no listener is told
    // because neither the groups nor `loading` changed.
    expect([service.feed.mock.calls.length, strip.groups, notified.mock.calls.length]).toEqual([2, first, 0]);
    lifecycle.state.value = 'hidden';
    // Leaving the foreground also notifies the lifecycle listener, but a reload needs the value
    // 'resumed'.
    expect(service.feed).toHaveBeenCalledTimes(2);
    lifecycle.state.value = 'resumed';
    await vi.advanceTimersByTimeAsync(0);
    expect([service.feed.mock.calls.length, strip.groups[0]?.userId, strip.loading]).toEqual([
      3,
      '800003',
      false,
    ]);
  });

  it('draws my ring from my group wherever it is listed, and never among the contacts', async () => {
    const { strip } = stripOf([
      async () => [group('800002', 25), group(ME, 0, 3), group('800003', 1), group('800004', 0)],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // My ring counts all my stories, here 3 with none unviewed, while a contact's ring counts the
    // unviewed ones. The 25 below stays uncapped at this stage, since the limit is applied when
    // the ring's shape is computed.
    expect(strip.myRing).toMatchObject({ highlighted: false, segments: 3 });
    expect(strip.contactRings.map((r) => [r.group?.userId, r.highlighted, r.segments])).toEqual([
      ['800002', true, 25],
      ['800003', true, 1],
      ['800004', false, 0],
    ]);
  });

  it('highlights my ring with one arc per story while I have unviewed ones', async () => {
    const { strip } = stripOf([async () => [group(ME, 2, 3)]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(strip.myRing).toMatchObject({ highlighted: true, segments: 3 });
  });

  it('opens the viewer on the whole feed at the tapped owner’s group, then reloads', async () => {
    const feed = [group('800002', 1), group(ME, 0), group('800003', 1)];
    const { strip, service, opened } = stripOf([async () => feed, async () => feed]);
    await vi.advanceTimersByTimeAsync(0);
    await strip.open(group(ME, 0));
    // The tapped group is a fresh object, so it is found by user id and not by identity; it sits
    // second in the feed, hence index 1.
    expect(opened).toEqual([[feed, 1]]);
    expect(service.feed).toHaveBeenCalledTimes(2);
    // An owner missing from the feed gives -1 from the search, which is raised to 0 so the viewer
    // opens at the first group.
    await strip.open(group('800009', 0));
    expect(opened[1]?.[1]).toBe(0);
  });

  it('mutes a contact at once and reloads; a failed mute reloads nothing', async () => {
    const { strip, service } = stripOf([]);
    await vi.advanceTimersByTimeAsync(0);
    await strip.mute(group('800002', 1));
    // Two loads: the one at start and the one after the successful mute.
    expect([service.mute.mock.calls, service.feed.mock.calls.length]).toEqual([[['800002']], 2]);
    service.mute.mockRejectedValueOnce(new Error('x'));
    await strip.mute(group('800003', 1));
    expect(service.feed).toHaveBeenCalledTimes(2);
  });

  it('lists no muted contacts when the list fails, and keeps the sheet when unmute fails', async () => {
    const { strip, service } = stripOf([]);
    const user = MyDayMutedUser.fromJson({ user_id: '800003' });
    expect(await strip.unmute(user)).toBe(true);
    service.unmute.mockRejectedValueOnce(new Error('x'));
    expect(await strip.unmute(user)).toBe(false);
    service.mutedUsers.mockRejectedValueOnce(new Error('x'));
    expect(await strip.mutedUsers()).toEqual([]);
  });

  it('stops its timer and touches nothing once disposed', async () => {
    let finish: (groups: MyDayGroup[]) => void = () => {};
    // The load stays pending until `finish` is called, which lets the strip be disposed while it
    // is in flight.
    const { strip, service } = stripOf([() => new Promise((resolve) => (finish = resolve))]);
    strip.dispose();
    finish([group('800002', 1)]);
    await vi.advanceTimersByTimeAsync(STRIP_REFRESH_MS * 3);
    // Three intervals pass without a second load, and the late answer is dropped before it reaches
    // `groups` or `loading`, so `loading` is still true.
    expect([service.feed.mock.calls.length, strip.groups, strip.loading]).toEqual([1, [], true]);
  });
});
