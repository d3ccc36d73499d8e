/*
 * Checks the timing promises of the async helpers: when they settle, with what, and that no timer
 * or unhandled rejection is left behind. Fake timers are installed before each test, so a wait is
 * tested to the millisecond without real waiting. Where a test must choose the moment a promise
 * settles, it uses deferred() and settles it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, nextFrame, raceWithTimeout, SerialQueue, TimeoutError } from './async.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before deferred() returns them; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('raceWithTimeout', () => {
  it('settles with the promise when it wins, and clears its timer', async () => {
    const ok = raceWithTimeout(Promise.resolve(7), 1000);
    await expect(ok).resolves.toBe(7);
    const failed = raceWithTimeout(Promise.reject(new Error('nope')), 1000);
    await expect(failed).rejects.toThrow('nope');
    // Both races were won by the promise, so a count above 0 would mean a time-out timer was left
    // running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with a TimeoutError once the time runs out, not a moment before', async () => {
    const quick = deferred<number>();
    const raced = raceWithTimeout(quick.promise, 6000);
    // One millisecond before the limit of 6000, so the value still wins.
    await vi.advanceTimersByTimeAsync(5999);
    quick.resolve(1);
    await expect(raced).resolves.toBe(1);

    const slow = raceWithTimeout(deferred<number>().promise, 6000, 'session check');
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler and be reported as unhandled.
    const timedOut = expect(slow).rejects.toSatisfy(
      (e) => e instanceof TimeoutError && e.label === 'session check' && e.ms === 6000,
    );
    await vi.advanceTimersByTimeAsync(6000);
    await timedOut;
    // A settled promise can be awaited again, so the same rejection is used to check the message
    // built from label and time.
    await expect(slow).rejects.toThrow('session check timed out after 6000 ms');
  });

  it('swallows a rejection of the promise after the time-out', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const work = deferred<number>();
      const raced = raceWithTimeout(work.promise, 10);
      const timedOut = expect(raced).rejects.toBeInstanceOf(TimeoutError);
      await vi.advanceTimersByTimeAsync(10);
      await timedOut;
      work.reject(new Error('late failure'));
      // Node reports unhandled rejections only after the pending microtasks have run. The wait
      // below needs a real timer for that, since a fake one would not fire by itself.
      vi.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('takes a time too long for a timer as no time-out', async () => {
    const work = deferred<string>();
    const raced = raceWithTimeout(work.promise, Number.POSITIVE_INFINITY);
    // Node timers hold at most 2^31 - 1 ms and turn a longer delay into 1 ms, so passing infinity
    // straight on would time out almost at once. This advances one millisecond past that maximum.
    await vi.advanceTimersByTimeAsync(2 ** 31);
    work.resolve('done');
    await expect(raced).resolves.toBe('done');
  });
});

describe('delay', () => {
  it('resolves after the time and not before', async () => {
    const done = vi.fn();
    delay(500).then(done);
    await vi.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  it('rejects with the reason when aborted, and leaves no timer behind', async () => {
    const controller = new AbortController();
    const waiting = delay(500, controller.signal);
    controller.abort(new Error('left the page'));
    await expect(waiting).rejects.toThrow('left the page');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects at once for a signal that already aborted', async () => {
    // abort() without a reason supplies a DOMException named AbortError, which the delay passes on
    // as its rejection.
    await expect(delay(500, AbortSignal.abort())).rejects.toMatchObject({ name: 'AbortError' });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SerialQueue', () => {
  it('runs tasks one at a time in order and returns each result', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const task = (name: string, ms: number) => async () => {
      events.push(`start ${name}`);
      await delay(ms);
      events.push(`end ${name}`);
      return name;
    };
    // Run one after the other, a and b need 30 + 10 = 40 ms. Run together, b would end before a,
    // and the order of events would show it.
    const results = Promise.all([queue.run(task('a', 30)), queue.run(task('b', 10)), queue.run(() => 'c')]);
    await vi.advanceTimersByTimeAsync(40);
    await expect(results).resolves.toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('goes on after a task that throws or rejects', async () => {
    const queue = new SerialQueue();
    // A synchronous throw must come out as a rejection of the returned promise, not out of run()
    // itself, or the lines below would not be reached.
    const thrown = queue.run(() => {
      throw new Error('sync');
    });
    const rejected = queue.run(() => Promise.reject(new Error('async')));
    const after = queue.run(() => 'after');
    await expect(thrown).rejects.toThrow('sync');
    await expect(rejected).rejects.toThrow('async');
    await expect(after).resolves.toBe('after');
  });

  it('does not start a task before the previous one settles', async () => {
    const queue = new SerialQueue();
    const first = deferred<void>();
    const second = vi.fn();
    queue.run(() => first.promise);
    const done = queue.run(second);
    // However much time passes, the second task waits, because only the first promise settling
    // releases it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(second).not.toHaveBeenCalled();
    first.resolve();
    await done;
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('nextFrame', () => {
  it('falls back to a 0 ms timer without requestAnimationFrame', async () => {
    // States the precondition: with a global requestAnimationFrame the fallback would not be what
    // is tested.
    expect(globalThis.requestAnimationFrame).toBeUndefined();
    const done = vi.fn();
    nextFrame().then(done);
    // Gives microtasks a turn, to show that the wait really goes through a timer and is not just a
    // resolved promise.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
  });

  it('waits for the animation frame where there is one', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them; push() returns the new length, which serves
    // as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const done = vi.fn();
      nextFrame().then(done);
      // Long enough for the 0 ms fallback to have fired, so still waiting proves that the frame is
      // used.
      await vi.advanceTimersByTimeAsync(100);
      expect(done).not.toHaveBeenCalled();
      frames[0]?.(0);
      await Promise.resolve();
      expect(done).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
