/*
 * Exercises `BrowserScreenWakeLock` on a fake page where the test decides when the page is visible
 * and when a lock request is answered. Visibility changes run the listener that the lock
 * registered in its constructor, and the sentinels handed out are kept so that a test can compare
 * locks ever taken with locks still live. Holding back an answer opens the window in which
 * overlapping calls meet.
 */
import { BrowserScreenWakeLock } from './screen-wake-lock.ts';

/** A page whose visibility the test sets, and the browser's lock, dropped when the page hides. */
function page(visible = true) {
  const listeners: (() => void)[] = [];
  const held: { released: boolean; release: () => Promise<void> }[] = [];
  // Every request awaits this promise first, so replacing it with an open one keeps a request
  // under way until the test settles it.
  let answer: Promise<void> = Promise.resolve();
  const document = {
    visibilityState: visible ? 'visible' : 'hidden',
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  } as unknown as Document & { visibilityState: DocumentVisibilityState };
  const wakeLock = {
    request: async () => {
      await answer;
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      held.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    },
  };
  const setVisible = (next: boolean) => {
    document.visibilityState = next ? 'visible' : 'hidden';
    // `take` keeps a sentinel that is not released, so without this step coming back into view
    // would request nothing.
    if (!next) for (const sentinel of held) sentinel.released = true;
    for (const listener of listeners) listener();
  };
  return {
    lock: new BrowserScreenWakeLock({ wakeLock, document }),
    held,
    live: () => held.filter((sentinel) => !sentinel.released).length,
    setVisible,
    slowAnswer: (until: Promise<void>) => {
      answer = until;
    },
  };
}

describe('BrowserScreenWakeLock', () => {
  it('takes the lock again each time the page comes back while the switch is on, and not after', async () => {
    const { lock, held, live, setVisible } = page();
    await lock.setKeepScreenOn(true);
    expect(live()).toBe(1);
    setVisible(false);
    setVisible(true);
    // The listener starts the request without handing back its promise, so the test has to poll.
    await vi.waitFor(() => expect(live()).toBe(1));
    expect(held).toHaveLength(2);
    await lock.setKeepScreenOn(false);
    setVisible(false);
    setVisible(true);
    await Promise.resolve();
    expect([held.length, live()]).toEqual([2, 0]);
  });

  it('switched on while the page is hidden, it takes the lock once the page is shown', async () => {
    const { lock, live, setVisible } = page(false);
    await lock.setKeepScreenOn(true);
    expect(live()).toBe(0);
    setVisible(true);
    await vi.waitFor(() => expect(live()).toBe(1));
  });

  it('holds one lock when the page comes back during a request, and none when switched off meanwhile', async () => {
    const { lock, held, live, setVisible, slowAnswer } = page();
    let answer = () => {};
    // The executor runs at once, so `answer` is already the resolver when the request starts.
    slowAnswer(new Promise<void>((resolve) => (answer = resolve)));
    const on = lock.setKeepScreenOn(true);
    // The first request is still pending here, so `take` returns that same promise and only one
    // sentinel is made.
    setVisible(true);
    answer();
    await on;
    expect([held.length, live()]).toEqual([1, 1]);

    await lock.setKeepScreenOn(false);
    slowAnswer(new Promise<void>((resolve) => (answer = resolve)));
    const again = lock.setKeepScreenOn(true);
    // Switching off finds no sentinel to release yet; the check of `wanted` after the request is
    // answered drops the new lock.
    const off = lock.setKeepScreenOn(false);
    answer();
    await Promise.all([again, off]);
    expect(live()).toBe(0);
  });

  it('without the API, switching on fails and switching off does not', async () => {
    const lock = new BrowserScreenWakeLock({
      wakeLock: undefined,
      document: { visibilityState: 'visible', addEventListener: () => {} } as unknown as Document,
    });
    await expect(lock.setKeepScreenOn(true)).rejects.toThrow('not available');
    await expect(lock.setKeepScreenOn(false)).resolves.toBeUndefined();
  });
});
