/*
 * Exercises the provider without a server: the tests call the methods a connection would drive and
 * check the recorded state, the return values and the number of notifications. Presence rests on a
 * counter that goes up with presence events and connects, so the list tests depend on the order in
 * which a mark is taken, events arrive and the connection changes. Time comes from fake timers
 * where last-seen times or the typing window matter. The message tests run on real microtasks,
 * since delivery happens after the caller's own work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatusApi } from '../api/index.ts';
import { CallController, CallState } from '../calls/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { SignalingService } from './signaling-service.ts';
import { SocketProvider } from './socket-provider.ts';

/**
 * `seen` is an object, so a test can set the count back to 0 after its setup and measure a single
 * call.
 */
function counted() {
  const provider = new SocketProvider();
  const seen = { notifications: 0 };
  provider.subscribe(() => seen.notifications++);
  return { provider, seen };
}

/**
 * The provider reads only the controller's `state`, so an empty object does for the API here, and
 * the tests drive the call by writing `state.value`.
 */
function call(): CallController {
  return new CallController({} as StatusApi, '', 'r', '1', new SignalingService(), '');
}

describe('presence', () => {
  it('answers true from setUserOnline only for a user known to be offline', () => {
    const { provider, seen } = counted();
    // No entry is not the same as offline: the map gives undefined, which is not `false`, so the
    // first call answers false. The second finds `true` and answers false as well.
    expect(provider.setUserOnline('42')).toBe(false);
    expect(provider.setUserOnline('42')).toBe(false);
    provider.setUserOffline('42');
    expect(provider.isUserOnline('42')).toBe(false);
    expect(provider.setUserOnline('42')).toBe(true);
    expect(provider.isUserOnline('42')).toBe(true);
    // Three online calls and one offline call: the repeated online notifies too, although nothing
    // changed.
    expect(seen.notifications).toBe(4);
  });

  it('records a last-seen time on going offline, even for a user never seen online', () => {
    // Fixes what `new Date()` returns inside the provider, so the recorded time can be compared
    // exactly.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
    try {
      const { provider } = counted();
      expect(provider.getLastSeen('7')).toBeUndefined();
      provider.setUserOffline('7');
      expect(provider.getLastSeen('7')).toEqual(new Date('2025-03-01T10:00:00Z'));
      expect(provider.isUserOnline('nobody')).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('keeps the socket id when a status change comes without one', () => {
    const { provider, seen } = counted();
    provider.setConnected(true, 'sock-1');
    provider.setConnected(false);
    expect(provider.socketId).toBe('sock-1');
    provider.setConnected(true, 'sock-2');
    expect(provider.socketId).toBe('sock-2');
    expect(seen.notifications).toBe(3);
  });

  it('resetAll clears presence, the socket id and the call in one notification', () => {
    const { provider, seen } = counted();
    provider.setUserOffline('1');
    provider.setUserTyping('2', true);
    provider.setConnected(true, 'sock');
    provider.attachActiveCallController(call(), 'c', false, 'r');
    // The four setup calls each notified; from here only the reset is counted.
    seen.notifications = 0;
    provider.resetAll();
    expect(seen.notifications).toBe(1);
    expect([provider.socketId, provider.activeCallController, provider.getLastSeen('1')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The size shows that the entries are gone, not merely set to false: a cleared user is unknown
    // again, so their next online event answers false.
    expect([provider.online.size, provider.isUserTyping('2')]).toEqual([0, false]);
  });
});

describe('presence and the own connection', () => {
  const at = (time: string) => new Date(`2025-03-01T${time}Z`);
  beforeEach(() => vi.useFakeTimers({ now: at('10:00:00') }));
  afterEach(() => vi.useRealTimers());

  it('a lost connection shows nobody online or typing; the online were last seen at the loss', () => {
    const { provider, seen } = counted();
    provider.setConnected(true, 'sock');
    provider.setUserOnline('1');
    provider.setUserOffline('2');
    provider.setUserTyping('3', true);
    // Moves the date without firing timers, so the 3 s typing check of user 3 has not run and only
    // the loss can clear the flag.
    vi.setSystemTime(at('10:05:00'));
    seen.notifications = 0;

    provider.setConnected(false);
    // One notification, although the loss changes both user 1 and user 3.
    expect(seen.notifications).toBe(1);
    expect([provider.isUserOnline('1'), provider.getLastSeen('1')]).toEqual([false, at('10:05:00')]);
    // User 2 was already offline, so the loss skips them and their own earlier time stays.
    expect(provider.getLastSeen('2')).toEqual(at('10:00:00'));
    expect(provider.isUserTyping('3')).toBe(false);

    // Reconnecting and failing again is the same loss: the time stays the first one.
    vi.setSystemTime(at('10:06:00'));
    // Only the step from connected to not connected counts as a loss; here the provider is already
    // down, so no times are written.
    provider.setConnected(false);
    expect(provider.getLastSeen('1')).toEqual(at('10:05:00'));
    // Back online after the loss: the user was known offline, so the contact-online sound may play.
    provider.setConnected(true);
    // The loss wrote an explicit false for user 1, which is what makes this answer true.
    expect(provider.setUserOnline('1')).toBe(true);
  });

  // The row's time lies an hour before the fake clock, so it cannot be mistaken for a time
  // recorded during the test.
  const row = { receiverId: '9', online: true, lastOnlineTs: at('09:00:00') };

  it.each([
    [
      'asked for on the live connection',
      (p: SocketProvider) => {
        // The connect sets both the counter and `connectedAt` to 1, so the mark is 1; 1 >= 1
        // counts as live.
        p.setConnected(true);
        return p.presenceMark();
      },
      true,
      false,
    ],
    [
      'asked for before the connection came up',
      (p: SocketProvider) => {
        // The mark is 0 and the connect then sets `connectedAt` to 1: 0 < 1 makes the list stale,
        // so its online flag is left out.
        const mark = p.presenceMark();
        p.setConnected(true);
        return mark;
      },
      false,
      true,
    ],
    ['asked for while the connection is down', (p: SocketProvider) => p.presenceMark(), false, false],
    [
      'asked for before a loss and a reconnection',
      (p: SocketProvider) => {
        p.setConnected(true);
        const mark = p.presenceMark();
        // The mark is 1, and the second connect moves `connectedAt` to 2. Being connected again is
        // not enough, as events during the gap were missed.
        p.setConnected(false);
        p.setConnected(true);
        return mark;
      },
      false,
      true,
    ],
  ])('a friend list %s seeds online: %s; the last seen always', (_, arrange, seedsOnline, stale) => {
    const { provider } = counted();
    const mark = arrange(provider);
    provider.seedFromFriends([row, { receiverId: '', online: true, lastOnlineTs: undefined }], mark);
    expect(provider.isUserOnline('9')).toBe(seedsOnline);
    expect(provider.getLastSeen('9')).toEqual(at('09:00:00'));
    // A stale list is asked for again by its owner; one asked for while down waits for the connect.
    expect(provider.isStale(mark)).toBe(stale);
    // Asks the map itself, because `isUserOnline` would answer false for a missing entry as well
    // as for a false one.
    expect(provider.online.has('')).toBe(false);
  });

  it('an event heard after the list was asked for wins over the list', () => {
    const { provider } = counted();
    provider.setConnected(true);
    // The mark is 1. The two events below get 2 and 3, so the flags of users 9 and 8 are newer
    // than the list; user 7 has no event, counts as 0 and takes the row's flag.
    const mark = provider.presenceMark();
    provider.setUserOffline('9');
    provider.setUserOnline('8');
    provider.seedFromFriends(
      [row, { receiverId: '8', online: false, lastOnlineTs: at('08:00:00') }, { ...row, receiverId: '7' }],
      mark,
    );
    expect(['9', '8', '7'].map((id) => provider.isUserOnline(id))).toEqual([false, true, true]);
    expect(provider.getLastSeen('9')).toEqual(at('10:00:00'));
  });

  it('never moves a last seen back, and notifies only when the list changed something', () => {
    const { provider, seen } = counted();
    provider.setConnected(true);
    provider.setUserOffline('9');
    seen.notifications = 0;
    // This mark is taken after the offline event and equals its number, so the event does not
    // block the row. The flag is already false and 09:00 is earlier than 10:00, so nothing
    // changes.
    provider.seedFromFriends([{ ...row, online: false }], provider.presenceMark());
    expect(seen.notifications).toBe(0);
    expect(provider.getLastSeen('9')).toEqual(at('10:00:00'));
    expect(provider.latestLastSeen('9', at('09:30:00'))).toEqual(at('10:00:00'));
    expect(provider.latestLastSeen('9', at('10:30:00'))).toEqual(at('10:30:00'));
    expect(provider.latestLastSeen('5', undefined)).toBeUndefined();

    // Both the flag and the time change for this row, yet the notification comes once, after the
    // loop.
    provider.seedFromFriends([{ ...row, lastOnlineTs: at('10:30:00') }], provider.presenceMark());
    expect(seen.notifications).toBe(1);
    expect([provider.isUserOnline('9'), provider.getLastSeen('9')]).toEqual([true, at('10:30:00')]);
  });
});

describe('typing', () => {
  // Must run before the typing flag is set, so that the provider's `setTimeout` lands on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clears a true flag 3 s later, notifying twice', () => {
    const { provider, seen } = counted();
    provider.setUserTyping('42', true);
    vi.advanceTimersByTime(2_999);
    expect(provider.isUserTyping('42')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(provider.isUserTyping('42')).toBe(false);
    expect(seen.notifications).toBe(2);
  });

  it('does not extend the window for a second true', () => {
    const { provider, seen } = counted();
    provider.setUserTyping('42', true);
    vi.advanceTimersByTime(2_000);
    // Starts a second check due at 5 s, while the first still clears the flag at 3 s.
    provider.setUserTyping('42', true);
    vi.advanceTimersByTime(1_000);
    expect(provider.isUserTyping('42')).toBe(false);
    vi.advanceTimersByTime(2_000); // the second check finds nothing to clear
    // Two true calls and one clearing make 3.
    expect(seen.notifications).toBe(3);
  });

  it('clears at once on false and schedules nothing', () => {
    const { provider, seen } = counted();
    provider.setUserTyping('42', false);
    // A false returns before the timer is made, but it still notifies.
    expect(vi.getTimerCount()).toBe(0);
    expect(seen.notifications).toBe(1);
  });
});

describe('active call', () => {
  it.each([CallState.ending, CallState.idle])('detaches the controller when its call reaches %s', (end) => {
    const { provider } = counted();
    const controller = call();
    provider.attachActiveCallController(controller, 'c', false, 'r');
    // Dialing and in-call are not in the provider's set of finished states, so its listener
    // returns early and stays subscribed.
    controller.state.value = CallState.dialing;
    controller.state.value = CallState.inCall;
    expect(provider.activeCallController).toBe(controller);
    controller.state.value = end;
    expect(provider.activeCallController).toBeUndefined();
  });

  it('keeps a controller attached later when the earlier one ends', () => {
    const { provider } = counted();
    const first = call();
    const second = call();
    provider.attachActiveCallController(first);
    first.state.value = CallState.inCall;
    provider.attachActiveCallController(second);
    // The first controller's listener still runs, but the active one is now `second`, so it only
    // ends its own subscription.
    first.state.value = CallState.ending;
    expect(provider.activeCallController).toBe(second);
    provider.detachActiveCallController();
    expect(provider.activeCallController).toBeUndefined();
  });
});

describe('incoming-message stream', () => {
  it('delivers to every listener subscribed at the time, later and in order', async () => {
    const { provider, seen } = counted();
    const a: JsonMap[] = [];
    const b: JsonMap[] = [];
    const stopA = provider.incomingMessages.subscribe((m) => a.push(m));
    provider.incomingMessages.subscribe((m) => b.push(m));
    provider.handleIncomingMessage({ id: '1' });
    provider.handleIncomingMessage({ id: '2' });
    expect(a).toEqual([]); // not during the caller's own work
    expect(seen.notifications).toBe(2);
    const late: JsonMap[] = [];
    // Subscribed after both messages were handed over but before they are delivered: the listeners
    // are settled at hand-over, so this one gets neither.
    provider.incomingMessages.subscribe((m) => late.push(m));
    // One microtask turn is enough for both pending messages.
    await Promise.resolve();
    expect(a).toEqual([{ id: '1' }, { id: '2' }]);
    expect(b).toEqual(a);
    expect(late).toEqual([]);

    stopA();
    provider.handleIncomingMessage({ id: '3' });
    await Promise.resolve();
    expect(a.map((m) => m.id)).toEqual(['1', '2']);
    expect(late).toEqual([{ id: '3' }]);
  });

  it('stays open through resetAll, and ends for its listeners on dispose', async () => {
    const provider = new SocketProvider();
    const got: JsonMap[] = [];
    let ended = 0;
    provider.incomingMessages.subscribe(
      (m) => got.push(m),
      () => ended++,
    );
    provider.resetAll();
    // Handed over before the dispose, so it must still arrive although the stream is closed by the
    // time of delivery.
    provider.handleIncomingMessage({ id: '1' });
    provider.dispose();
    await Promise.resolve();
    expect([got, ended]).toEqual([[{ id: '1' }], 1]);
  });

  it('still delivers to the others when one listener throws', async () => {
    const provider = new SocketProvider();
    const got: JsonMap[] = [];
    const reported = new Promise<unknown>((resolve) => {
      // Registered before the message is sent, because the listener's error surfaces as an
      // uncaught exception and not at the caller.
      process.once('uncaughtException', resolve);
    });
    // Subscribed ahead of the collecting listener, so the test shows that delivery goes on past
    // the error.
    provider.incomingMessages.subscribe(() => {
      throw new Error('bad listener');
    });
    provider.incomingMessages.subscribe((m) => got.push(m));
    provider.handleIncomingMessage({ id: '1' });
    await Promise.resolve();
    expect(got).toEqual([{ id: '1' }]);
    expect(await reported).toEqual(new Error('bad listener'));
  });
});
