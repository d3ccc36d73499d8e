/** Thrown by `raceWithTimeout` when its time runs out first. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(
    readonly label: string,
    readonly ms: number,
  ) {
    super(`${label} timed out after ${ms} ms`);
  }
}

/** Longer times make `setTimeout` fire at once; they are taken as "never" instead. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Settles as `promise` does, or rejects with a `TimeoutError` after `ms`. The promise is not
 * cancelled: it runs on, and a rejection after the time-out is swallowed rather than reported as
 * unhandled.
 */
export function raceWithTimeout<T>(promise: PromiseLike<T>, ms: number, label = 'operation'): Promise<T> {
  const work = Promise.resolve(promise);
  if (ms > MAX_TIMER_MS) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(label, ms)), ms);
    // Handling the rejection here is also what keeps a late one from being reported as unhandled.
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Resolves after `ms` (never, for a time too long for a timer); rejects as soon as `signal` aborts. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const done = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    };
    const timer = ms > MAX_TIMER_MS ? undefined : setTimeout(done, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Runs tasks one at a time in the order given; a task that fails does not stop the later ones. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Settles with the task's own result once every task queued before it has settled. */
  run<T>(task: () => T | PromiseLike<T>): Promise<T> {
    const result = this.tail.then(() => task());
    this.tail = result.catch(() => {});
    return result;
  }
}

/** Resolves after the next animation frame; where there are no frames, after a 0 ms timer. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}
