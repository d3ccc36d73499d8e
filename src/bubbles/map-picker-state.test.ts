/*
 * Drives `MapPickerSheetState` without any UI, through fake launchers and recorded toasts, haptics
 * and closes. Each test builds a state with `picker`, which starts a resolution at once, then uses
 * `settle` to let the probes finish and the fake clock to pass the refresh and launch pauses.
 * Results are mostly read from the Google web row, because its link shows which mode and switch
 * state produced the rows.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakeHaptics, FakeUrlLauncher } from '../platform/index.ts';
import { NavMode } from './map-links.ts';
import { MAP_REFRESH_MS, MapPickerSheetState } from './map-picker-state.ts';

const en = new AppLocalizationsEn();

/** A launcher that answers launches only when the test says so. */
class HeldLauncher extends FakeUrlLauncher {
  readonly launches: { uri: string; answer(ok: boolean): void }[] = [];

  /**
   * The promise executor runs synchronously, and `launchExternal` reaches this call before its
   * first await, so a test can read `launches` right after the tap without settling.
   */
  override openExternal(uri: string): Promise<boolean> {
    return new Promise((resolve) => this.launches.push({ uri, answer: resolve }));
  }
}

/**
 * Haptics, toasts and closes are recorded rather than performed. A toast is stored as "style:
 * message", so one string checks both.
 */
function picker(
  launcher: FakeUrlLauncher = new FakeUrlLauncher(),
  copyText = vi.fn(async (_: string) => {}),
) {
  const haptics = new FakeHaptics();
  const toasts: string[] = [];
  const closed = vi.fn();
  const state = new MapPickerSheetState(
    {
      launcher,
      haptics,
      copyText,
      toast: (message, style) => toasts.push(`${style}: ${message}`),
      close: closed,
    },
    en,
    16.8,
    96.15,
    'Sule Pagoda',
  );
  return { state, launcher, haptics, toasts, closed, copyText };
}

/** Lets the probes of a resolution run (each is a few awaits). */
async function settle(): Promise<void> {
  // Only promise jobs run here, never timers, so settling cannot trigger a waiting refresh. With
  // routing on and every app declining, a resolution makes 8 probes one after another, which 50
  // turns leave ample room for.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * This row is present after any successful resolution, whatever the probes answer, and its link
 * holds either the travel mode or the search path.
 */
const webRow = (state: MapPickerSheetState) =>
  state.options?.find((o) => o.uri.startsWith('https://www.google.com'));

// The fake clock holds back `setTimeout` but not promise jobs, which is why tests need both
// `settle` and timer advances.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MapPickerSheetState', () => {
  it('starts resolving at once, routing on foot, and shows nothing until the rows arrive', async () => {
    const { state } = picker();
    // Read before any await, so the resolution begun by the constructor cannot have delivered rows
    // yet.
    expect([state.pickMode, state.navigate, state.options]).toEqual([NavMode.walking, true, null]);
    await settle();
    expect(webRow(state)?.uri).toContain('travelmode=walking');
  });

  it('changes within 120 ms cause one resolution, with the last mode', async () => {
    const launcher = new FakeUrlLauncher([], new Set(['waze']));
    const { state, haptics } = picker(launcher);
    await settle();
    // With routing on, a resolution probes Waze exactly once, so this count equals the number of
    // resolutions. The first Amap link would not do, as it is probed twice when an app answers it.
    const wazeProbes = () => launcher.probed.filter((uri) => uri.startsWith('waze:')).length;
    expect(wazeProbes()).toBe(1);

    state.onPickMode(NavMode.driving);
    // The first change arms the timer for 120 ms. At 100 ms the second change re-arms it for 220,
    // so at 219 nothing has run and the old rows remain; the last millisecond fires it.
    await vi.advanceTimersByTimeAsync(MAP_REFRESH_MS - 20);
    state.onPickMode(NavMode.transit);
    await vi.advanceTimersByTimeAsync(MAP_REFRESH_MS - 1);
    await settle();
    expect(wazeProbes()).toBe(1);
    expect(webRow(state)?.uri).toContain('travelmode=walking');

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(wazeProbes()).toBe(2);
    expect(webRow(state)?.uri).toContain('travelmode=transit');
    // Haptics answer each choice at once, not each resolution, hence two calls for one refresh.
    expect(haptics.calls).toEqual(['selection', 'selection']);
  });

  it('choosing the selected mode again does nothing', async () => {
    const { state, haptics, launcher } = picker(new FakeUrlLauncher([], new Set(['geo'])));
    await settle();
    const probes = launcher.probed.length;
    // Walking is the initial mode, so the call returns before the notification, the timer and the
    // haptic. The 500 ms wait is well past the refresh delay.
    state.onPickMode(NavMode.walking);
    await vi.advanceTimersByTimeAsync(500);
    expect(launcher.probed.length).toBe(probes);
    expect(haptics.calls).toEqual([]);
  });

  it('switching routing off drops Waze and routes; the list stays while the new one resolves', async () => {
    const { state } = picker(new FakeUrlLauncher([], new Set(['waze', 'google.navigation', 'geo'])));
    await settle();
    const before = state.options;
    expect(before?.map((o) => o.label)).toContain('Waze');

    state.onToggleNavigate(false);
    expect(state.navigate).toBe(false);
    // `toBe` checks identity: the very same array stays in place until the new rows arrive.
    expect(state.options).toBe(before);
    await vi.advanceTimersByTimeAsync(MAP_REFRESH_MS);
    await settle();
    expect(state.options?.map((o) => o.label)).not.toContain('Waze');
    // The launcher would still accept `google.navigation`, but with routing off that link is not
    // tried, and the geo link comes first.
    expect(state.options?.find((o) => o.label === 'Google Map')?.uri.startsWith('geo:')).toBe(true);
    expect(webRow(state)?.uri).toContain('/maps/search/');
  });

  it('an older resolution that ends last does not replace the newer rows', async () => {
    const answers: ((yes: boolean) => void)[] = [];
    const slow = new FakeUrlLauncher();
    let hold = true;
    // `hold` is read at each probe. The first resolution gets stuck on its opening Amap probe;
    // once `hold` is false, the second runs through, and so do the remaining probes of the first.
    slow.canLaunch = (uri) =>
      hold && uri.startsWith('androidamap:')
        ? new Promise((resolve) => answers.push(resolve))
        : Promise.resolve(false);
    const { state } = picker(slow);
    hold = false;
    state.onToggleNavigate(false);
    await vi.advanceTimersByTimeAsync(MAP_REFRESH_MS);
    await settle();
    expect(webRow(state)?.uri).toContain('/maps/search/');
    // Releasing the older resolution lets it finish with a `/maps/dir/` link. Its generation is 1
    // while the current one is 2, so its rows are dropped.
    answers[0]?.(false);
    await settle();
    expect(webRow(state)?.uri).toContain('/maps/search/');
  });

  it('a resolution that fails leaves no rows, which the sheet shows as no map app', async () => {
    const broken = new FakeUrlLauncher();
    // The first probe rejects, which ends the whole resolution. The state catches this and stores
    // an empty list instead of leaving null, so the spinner stops.
    broken.canLaunch = () => Promise.reject(new Error('plugin gone'));
    const { state } = picker(broken);
    await settle();
    expect(state.options).toEqual([]);
  });

  it('a launch that works closes the sheet 120 ms after it answers; a second tap meanwhile is ignored', async () => {
    const launcher = new HeldLauncher();
    const { state, closed, toasts } = picker(launcher);
    await settle();
    const uri = webRow(state)?.uri ?? '';

    void state.launchExternal(uri);
    expect([state.launching, state.launchingUri]).toEqual([true, uri]);
    // The second tap meets the `launching` guard and returns before reaching the launcher.
    void state.launchExternal('https://www.openstreetmap.org/');
    expect(launcher.launches.map((l) => l.uri)).toEqual([uri]);

    launcher.launches[0]?.answer(true);
    // The 120 ms pause starts only when the launcher has answered, however long that took.
    await vi.advanceTimersByTimeAsync(119);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('a launch that fails keeps the sheet, clears the spinner and names the link', async () => {
    const launcher = new HeldLauncher();
    const { state, closed, toasts } = picker(launcher);
    void state.launchExternal('waze://?ll=16.8,96.15&navigate=yes');
    launcher.launches[0]?.answer(false);
    await vi.advanceTimersByTimeAsync(120);
    expect(closed).not.toHaveBeenCalled();
    expect([state.launching, state.launchingUri]).toEqual([false, null]);
    expect(toasts).toEqual(['normal: Cannot open: waze://?ll=16.8,96.15&navigate=yes']);
    // A further launch getting through proves that the guard was released, not just that the
    // fields look reset.
    void state.launchExternal('geo:16.8,96.15');
    expect(launcher.launches).toHaveLength(2);
  });

  it('a resolution that ends during a launch replaces the rows and leaves the launch alone', async () => {
    const launcher = new HeldLauncher();
    const { state } = picker(launcher);
    await settle();
    void state.launchExternal(webRow(state)?.uri ?? '');
    state.onPickMode(NavMode.bicycling);
    await vi.advanceTimersByTimeAsync(MAP_REFRESH_MS);
    await settle();
    expect(webRow(state)?.uri).toContain('travelmode=bicycling');
    // Only the launch itself clears this flag, and it has not been answered.
    expect(state.launching).toBe(true);
  });

  it('after the sheet closed, a refresh, a launch answer and a copy do nothing', async () => {
    const launcher = new HeldLauncher();
    const { state, closed, toasts, copyText } = picker(launcher);
    await settle();
    const options = state.options;
    void state.launchExternal('waze://?ll=1.0,2.0&navigate=yes');
    state.onPickMode(NavMode.driving);
    // `copyText` is called synchronously, before `dispose`, so the text is still handed over. What
    // follows the await sees the unmounted state and neither closes nor toasts.
    const copied = state.copyCoordinates();
    state.dispose();
    launcher.launches[0]?.answer(false);
    // Long enough for both the refresh delay and the pause after the launch to have run out.
    await vi.advanceTimersByTimeAsync(1_000);
    await copied;
    expect(copyText).toHaveBeenCalledWith('16.8,96.15');
    expect(state.options).toBe(options);
    expect(closed).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('copies the coordinates as stored, closes and says so', async () => {
    const { state, closed, toasts, copyText } = picker();
    await state.copyCoordinates();
    // These are the stored values, without the coordinate shift applied to the Amap, Tencent and
    // Baidu links.
    expect(copyText).toHaveBeenCalledWith('16.8,96.15');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['normal: Coordinates copied']);
  });

  it('a copy the system refuses is not reported as copied', async () => {
    const { state, closed, toasts } = picker(
      new FakeUrlLauncher(),
      vi.fn(() => Promise.reject(new Error('NotAllowedError'))),
    );
    await state.copyCoordinates();
    // The sheet stays open, so the user can try again.
    expect(closed).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error: Operation failed']);
  });
});
