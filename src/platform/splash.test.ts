// @vitest-environment happy-dom
import { DomSplash, SPLASH_FADE_MS } from './splash.ts';

describe('DomSplash', () => {
  beforeEach(() => {
    // The fade waits on a `setTimeout`, so with faked timers the test chooses when those 200 ms
    // pass.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('fades the splash out, then removes it, once however often it is asked', async () => {
    const hideNative = vi.fn(async () => {});
    const splash = new DomSplash(document, hideNative);
    const first = splash.hide();
    const second = splash.hide();
    expect(second).toBe(first);

    // Advancing by 0 ms ends no fade but lets the awaited `hideNative` settle, so `run` gets as
    // far as adding the class and starting its wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('splash')?.classList.contains('hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS);
    await first;
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();

    await splash.hide();
    expect(hideNative).toHaveBeenCalledTimes(1);
  });

  it('still removes the page splash when the native one fails, and is fine without one', async () => {
    const splash = new DomSplash(document, () => Promise.reject(new Error('no native splash')));
    // Held rather than awaited: the fade's timer is faked, so awaiting before the clock moves
    // would hang.
    const done = splash.hide();
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_MS);
    await done;
    expect(document.getElementById('splash')).toBeNull();

    // The element is already gone, so `run` returns before its timer and the await needs no clock
    // step.
    const again = new DomSplash(document, async () => {});
    await expect(again.hide()).resolves.toBeUndefined();
  });
});
