/*
 * Runs the about page's state against fake platform services and checks its texts, its load and
 * its copy rules. `setup` builds a state whose clipboard and toasts are recorded in arrays; a test
 * starts it, lets the pending promises finish with `settle`, then reads the results. Without
 * `start` the state stays loading, which some tests use on purpose.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo, FakePreferences } from '../platform/index.ts';
import { AboutPageState, type DebugEnvironment, localIsoTime } from './about-page-state.ts';

/**
 * The fractional sizes show the rounding: 392.7 becomes 393 and 850.9 becomes 851. `now` is built
 * from local parts (month 2 is March), so the expected text holds in any time zone.
 */
const env: DebugEnvironment = {
  dark: true,
  width: 392.7,
  height: 850.9,
  pixelRatio: 2.75,
  locale: 'my',
  now: new Date(2026, 2, 1, 8, 30, 5, 42),
};

/**
 * The default stored values carry spaces around them, so the expected texts also prove the
 * trimming.
 */
function setup(
  over: { userId?: string; stored?: Record<string, string>; deviceId?: () => Promise<{ id: string }> } = {},
) {
  const copied: string[] = [];
  const toasts: string[] = [];
  const state = new AboutPageState({
    userId: over.userId ?? '',
    deviceInfo: new FakeDeviceInfo({
      appVersion: '2.1.0',
      buildNumber: '45',
      appName: 'Velmora',
      packageName: 'com.example.app',
    }),
    deviceIds: { getDeviceIdInfo: over.deviceId ?? (async () => ({ id: 'KRNABCDEFGH12345' })) },
    preferences: new FakePreferences(over.stored ?? { userId: ' 1001 ', username: ' alice ' }),
    copyText: async (text) => {
      copied.push(text);
    },
    toast: (message) => toasts.push(message),
  });
  return { state, copied, toasts };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a load or copy that waits
 * only on resolved promises is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AboutPageState', () => {
  it('sums up the version and writes the debug text line by line', async () => {
    const { state } = setup();
    state.start();
    await settle();
    expect(state.versionSummary().split('\n')).toEqual([
      'Velmora',
      'v2.1.0 (45)',
      'package=com.example.app',
      'user=alice',
      'userId=1001',
    ]);
    expect(state.debugDump(env).split('\n')).toEqual([
      'App=Velmora',
      'Version=2.1.0',
      'Build=45',
      'Package=com.example.app',
      'User=alice',
      'UserId=1001',
      'DevicesId=KRNABCDEFGH12345',
      'Platform=android',
      'Brightness=dark',
      'Screen=393x851 @2.75',
      'Locale=my',
      'Time=2026-03-01T08:30:05.042',
    ]);
    expect(state.debugDump(env).endsWith('\n')).toBe(false);
  });

  it('prefers the id it was opened with', async () => {
    const { state } = setup({ userId: ' 2002 ' });
    state.start();
    await settle();
    expect(state.userId).toBe('2002');
  });

  it('before sign-in leaves the user empty and copies nothing for it', async () => {
    const { state, copied } = setup({ stored: {} });
    state.start();
    await settle();
    // Only the id goes through the dash fallback; an empty name stays empty.
    expect(state.debugDump(env).split('\n').slice(4, 6)).toEqual(['User=', 'UserId=--']);
    state.copyValue(state.userName, 'Copied');
    state.copyValue(state.userId, 'User ID copied');
    await settle();
    expect(copied).toEqual([]);
  });

  it('keeps what it read before a failing step, and ends the loading', async () => {
    // The device id is read after the package info and before the stored user, so the version
    // stays while the user id is empty despite the stored 1001.
    const { state } = setup({ deviceId: () => Promise.reject(new Error('store broken')) });
    state.start();
    await settle();
    expect(state.loading).toBe(false);
    expect(state.appVersion).toBe('2.1.0');
    expect(state.deviceId).toBe('');
    expect(state.userId).toBe('');
  });

  it('ignores package copies while loading, and toasts only while the page is shown', async () => {
    const { state, copied, toasts } = setup();
    // The state is loading from its construction, so this is ignored even before `start`.
    state.copyLoaded('2.1.0', 'Version copied');
    await settle();
    expect(copied).toEqual([]);
    state.start();
    await settle();
    state.copyLoaded('2.1.0', 'Version copied');
    await settle();
    expect(copied).toEqual(['2.1.0']);
    expect(toasts).toEqual(['Version copied']);
    state.stop();
    // The copy itself still happens after `stop`; only the toast is held back.
    await state.copy('x', 'Copied');
    expect(toasts).toEqual(['Version copied']);
  });

  it('shows dashes for what the platform does not give', () => {
    const { state } = setup();
    // Never started, so there is no package info and the fallbacks show.
    expect(state.versionLine()).toBe('v-- (--)');
    expect(state.appName()).toBe('Velmora');
  });

  it.each([
    [new Date(2026, 0, 5, 3, 4, 5, 6), '2026-01-05T03:04:05.006'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31T23:59:59.999'],
  ])('writes %s as local time', (date, text) => {
    expect(localIsoTime(date)).toBe(text);
  });
});
