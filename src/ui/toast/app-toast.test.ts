/*
 * Tests when toasts enter and leave the navigator's overlay, on fake timers so that limits are
 * checked to the millisecond. Each test imports the toast module afresh, hands it a navigator key
 * through setup, and counts overlay entries as time moves. The key is also left empty, or given a
 * new navigator midway, to exercise the wait for one.
 */
import { NavigatorKey, NavigatorState } from '../navigator/index.ts';

async function freshToast() {
  // The toast module keeps the navigator key in a module variable; without the reset, the key from
  // an earlier test would still be set.
  vi.resetModules();
  return (await import('./app-toast.tsx')).AppToast;
}

function mountedNavigator(): { key: NavigatorKey; navigator: NavigatorState } {
  const key = new NavigatorKey();
  const navigator = new NavigatorState({ initialRoute: { name: '/', builder: () => null } });
  key.attach(navigator);
  return { key, navigator };
}

beforeEach(() => {
  // Fakes Date along with the timers, which matters because the wait for a navigator compares
  // Date.now() with a deadline.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppToast', () => {
  it('keeps every toast for 2.2 s from its own start, the newer over the older', async () => {
    const AppToast = await freshToast();
    const { key, navigator } = mountedNavigator();
    AppToast.setup(key);
    // Entries come in drawing order, so a higher index means drawn on top.
    const shown = () => navigator.overlay.entries.map((entry) => entry.id);

    AppToast.success('Saved');
    const [first] = shown();
    vi.advanceTimersByTime(100);
    AppToast.success('Saved again');
    const [, second] = shown();
    AppToast.error('Top one', 'top');
    expect(shown()).toHaveLength(3);
    expect(shown().indexOf(second as number)).toBeGreaterThan(shown().indexOf(first as number));

    // The first toast started at 0 and the other two at 100. This moves the clock to 2,199; the
    // first leaves at 2,200 and the others at 2,300.
    vi.advanceTimersByTime(2_099);
    expect(shown()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(shown()).not.toContain(first);
    expect(shown()).toContain(second);
    vi.advanceTimersByTime(99);
    expect(shown()).toContain(second);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['before setup', false, 0],
    ['when no navigator mounts within 3 s', true, 3_000],
  ])('shows nothing %s, logs one line and does not fail', async (_, setUp, waited) => {
    const AppToast = await freshToast();
    if (setUp) AppToast.setup(new NavigatorKey());
    // The log module is fresh too, so its lines are heard where they end up.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    expect(() => AppToast.error('Failed')).not.toThrow();
    if (waited > 0) {
      // Attempts run every 50 ms from 0. The one at 2,950 is still before the deadline; the one at
      // 3,000 meets it and logs.
      vi.advanceTimersByTime(waited - 50);
      expect(debug).not.toHaveBeenCalled();
      vi.advanceTimersByTime(50);
    }
    expect(debug).toHaveBeenCalledOnce();
    expect(debug.mock.calls[0]?.[1]).toMatch(/^\[AppToast\] .*AppToast\.setup.*navigator key/);
    expect(() => vi.runAllTimers()).not.toThrow();
  });

  it('shows a toast asked while the navigator is replaced on the new one, for its whole time', async () => {
    const AppToast = await freshToast();
    const { key, navigator: old } = mountedNavigator();
    AppToast.setup(key);
    key.detach(old);
    old.dispose();

    AppToast.success('Account deletion requested');
    // Attempts up to 400 ms find no navigator. The one at 450 finds the new one, and the 2,200 ms
    // are counted from there, not from the call.
    vi.advanceTimersByTime(400);
    const fresh = new NavigatorState({ initialRoute: { name: '/', builder: () => null } });
    key.attach(fresh);
    vi.advanceTimersByTime(50);
    expect(fresh.overlay.entries).toHaveLength(1);
    vi.advanceTimersByTime(2_199);
    expect(fresh.overlay.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fresh.overlay.entries).toEqual([]);
  });

  it('lets the timer find nothing to remove once the navigator went away', async () => {
    const AppToast = await freshToast();
    const { key, navigator } = mountedNavigator();
    AppToast.setup(key);
    AppToast.warning('Slow network');
    key.detach(navigator);
    navigator.dispose();
    // The removal timer is not cancelled when the navigator goes, so it still fires and must cope
    // with an entry whose overlay is gone.
    expect(() => vi.advanceTimersByTime(2_200)).not.toThrow();
  });
});
