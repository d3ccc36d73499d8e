/*
 * Drives the module-wide `CallScreenAwake` through a fake screen switch and checks which values
 * reach the switch and in what order. Owners are plain objects, told apart by identity. The
 * switches run on a promise chain after `acquire` or `release` has returned, so the tests wait for
 * the recorded changes. Owners and chain outlive a test, so each test ends with its owners
 * released.
 */
import { setLogSink } from '../foundation/index.ts';
import { FakeScreenWakeLock, type ScreenWakeLock } from '../platform/index.ts';
import { CallScreenAwake } from './call-screen-awake.ts';

let lines: string[];
let screen: FakeScreenWakeLock;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  screen = new FakeScreenWakeLock();
  CallScreenAwake.facility = screen;
});

afterEach(() => setLogSink());

describe('CallScreenAwake', () => {
  it('keeps the screen on until the last of two call screens has closed', async () => {
    const first = {};
    const second = {};
    CallScreenAwake.acquire(first);
    CallScreenAwake.acquire(second);
    CallScreenAwake.release(first);
    // Releasing `first` also sends a switch, and its value is true because `second` still holds
    // the screen: three changes, all true.
    await vi.waitFor(() => expect(screen.changes).toHaveLength(3));
    expect(screen.on).toBe(true);
    CallScreenAwake.release(second);
    await vi.waitFor(() => expect(screen.changes).toEqual([true, true, true, false]));
    expect(screen.on).toBe(false);
  });

  it('a second acquire and a release of an owner that never acquired switch nothing', async () => {
    const page = {};
    CallScreenAwake.acquire(page);
    CallScreenAwake.acquire(page);
    CallScreenAwake.release({});
    CallScreenAwake.release(page);
    CallScreenAwake.release(page);
    await vi.waitFor(() => expect(screen.changes).toEqual([true, false]));
  });

  it('a failing switch is logged and the next one still runs', async () => {
    screen.failures.push(new Error('NotAllowedError: document hidden'));
    const page = {};
    CallScreenAwake.acquire(page);
    CallScreenAwake.release(page);
    CallScreenAwake.acquire(page);
    // The fake records the failed switch too, so the list has three entries although the first one
    // threw.
    await vi.waitFor(() => expect(screen.changes).toEqual([true, false, true]));
    expect(screen.on).toBe(true);
    expect(lines).toEqual([
      '⚠️ [CallScreenAwake] Unable to update call-screen wakelock: Error: NotAllowedError: document hidden',
    ]);
    CallScreenAwake.release(page);
  });

  it('runs the switches one after the other in the order asked, so the last one wins', async () => {
    const running: string[] = [];
    let pending: (() => void)[] = [];
    const slow: ScreenWakeLock = {
      setKeepScreenOn: (enabled) =>
        new Promise<void>((resolve) => {
          running.push(enabled ? 'on' : 'off');
          pending.push(resolve);
        }),
    };
    CallScreenAwake.facility = slow;
    const page = {};
    CallScreenAwake.acquire(page);
    CallScreenAwake.release(page);
    CallScreenAwake.acquire(page);
    const settleOne = async () => {
      // Exactly one pending entry shows that the next switch has not begun before this one is
      // resolved.
      await vi.waitFor(() => expect(pending).toHaveLength(1));
      const [resolve] = pending;
      pending = [];
      resolve?.();
    };
    await settleOne();
    expect(running).toEqual(['on']);
    await settleOne();
    expect(running).toEqual(['on', 'off']);
    await settleOne();
    expect(running).toEqual(['on', 'off', 'on']);
    // The facility is looked up when a switch runs, so the last release goes to `screen`; on
    // `slow` its promise would stay unresolved and block the chain.
    CallScreenAwake.facility = screen;
    CallScreenAwake.release(page);
  });
});
