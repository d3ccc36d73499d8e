/*
 * Runs startUp on a fake platform with fake timers and checks what gets drawn, when, and with
 * which session values. The start helper hands it preferences with a chosen load time and a render
 * callback that records user, locale and theme at the moment of drawing, so the recorded list
 * shows whether reading came before drawing. Session values, push availability and the log sink
 * are shared across tests, so they are set again before each one. Tests move the clock first and
 * await the started promise afterwards.
 */
import { setLogSink } from '../foundation/index.ts';
import { HandleLocalNotification } from '../notifications/index.ts';
import { createFakePlatform, FakePreferences, type FakePreferenceValues } from '../platform/index.ts';
import { ThemeModeController } from '../ui/theme/index.ts';
import { AppLifecycleWatcher } from './app-lifecycle-watcher.ts';
import { type DeploymentAnswer, REMEMBERED_HOSTS_KEY } from './deployment-hosts.ts';
import { pushAvailability } from './push-setup.ts';
import { appLocale, sessionUserId } from './session-user.ts';
import { startUp } from './start-up.ts';

/** Preferences whose load takes `loadMs`, as a slow store would. */
function slowPreferences(values: FakePreferenceValues, loadMs: number): FakePreferences {
  const preferences = new FakePreferences(values);
  // Bound before the replacement below is assigned; calling preferences.load from inside it would
  // call the replacement again without end.
  const load = preferences.load.bind(preferences);
  preferences.load = async () => {
    await new Promise((resolve) => setTimeout(resolve, loadMs));
    await load();
  };
  return preferences;
}

function start(values: FakePreferenceValues, loadMs = 0, deployment?: Promise<DeploymentAnswer>) {
  const platform = createFakePlatform({ preferences: slowPreferences(values, loadMs) });
  const themeController = new ThemeModeController(platform.preferences);
  const renders: { userId: string; locale: string; theme: string }[] = [];
  // Handed back unawaited: the delayed load settles only once the test advances the fake clock, so
  // awaiting here would hang.
  const started = startUp({
    platform,
    themeController,
    deployment,
    render: () => {
      // Copies the values as they are now, so a later change to the shared state cannot alter an
      // entry already recorded.
      renders.push({ userId: sessionUserId.value, locale: appLocale.value, theme: themeController.mode });
    },
  });
  return { platform, themeController, renders, started };
}

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
  sessionUserId.value = 'guest';
  appLocale.value = 'en';
  pushAvailability.value = false;
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('reads the stored user, language and theme before the first frame, then hides the splash', async () => {
    const { platform, renders, started } = start({ userId: '42', locale: 'zh', app_theme_mode: 'dark' });
    await vi.advanceTimersByTimeAsync(20);
    await started;
    expect(renders).toEqual([{ userId: '42', locale: 'zh', theme: 'dark' }]);
    expect(platform.splash.hideCalls).toBe(1);
    expect(platform.orientation.locked).toBe(true);
    expect(platform.push.backgroundHandler).toBeDefined();
    // beforeEach set this to false, so true can only come from this start.
    expect(pushAvailability.value).toBe(true);
    // The local notifications' code loads beside the first frame, which does not wait for it.
    await vi.waitFor(() => expect(HandleLocalNotification.I.onNotificationData).toBeDefined());
  });

  it('starts as guest in English on a first start', async () => {
    const { renders, started } = start({});
    await vi.advanceTimersByTimeAsync(20);
    await started;
    expect(renders).toEqual([{ userId: 'guest', locale: 'en', theme: 'system' }]);
  });

  it('runs the app after 4 s when the initialisations take longer; they finish in the background', async () => {
    const { platform, renders, started } = start({ userId: '42', locale: 'my' }, 5_000);
    // The load needs 5,000 ms, so at 3,999 ms nothing is read yet and the limit is still 1 ms
    // away.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(renders).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(renders).toEqual([{ userId: 'guest', locale: 'en', theme: 'system' }]);
    expect(lines.filter((line) => line.includes('core initialisations'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    await started;
    expect(platform.splash.hideCalls).toBe(1);

    // Read late: the values are there for the next build, but nothing was drawn again.
    await vi.advanceTimersByTimeAsync(1_000);
    // The clock has reached 4,000 + 20 + 1,000 = 5,020 ms, just past the 5,000 ms load.
    expect(sessionUserId.value).toBe('42');
    expect(appLocale.value).toBe('my');
    expect(renders).toHaveLength(1);
  });

  it('draws a returning start on the hosts it remembered, a first start once the deployment file answered', async () => {
    // The promise executor runs synchronously, so this placeholder is replaced before anything can
    // call it.
    let answer: (value: DeploymentAnswer) => void = () => {};
    const file = new Promise<DeploymentAnswer>((resolve) => {
      answer = resolve;
    });
    // Both starts wait on the same unanswered file; only their stored preferences differ.
    const returning = start({ [REMEMBERED_HOSTS_KEY]: '{"apiHosts":["https://a.example/"]}' }, 0, file);
    const first = start({}, 0, file);
    await vi.advanceTimersByTimeAsync(20);
    await returning.started;
    expect(returning.renders).toHaveLength(1);
    expect(first.renders).toHaveLength(0);
    answer({ config: { apiHosts: ['https://b.example/'] }, fromFile: true });
    await vi.advanceTimersByTimeAsync(20);
    await first.started;
    expect(first.renders).toHaveLength(1);
  });

  it('follows the platform lifecycle and logs each change', async () => {
    const { platform, started } = start({});
    await vi.advanceTimersByTimeAsync(20);
    await started;
    platform.lifecycle.state.value = 'paused';
    expect(AppLifecycleWatcher.I.state.value).toBe('paused');
    expect(lines).toContain('[Lifecycle] AppLifecycleState => paused');
  });
});
