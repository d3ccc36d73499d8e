/*
 * Checks the push set-up against an in-memory platform: which background messages are parked, how
 * a token travels from the platform to the preferences and the home shell, and where the set-up
 * stops early. Token tests go in through `initFCM`, then look at what is left in the preferences,
 * the log lines and the count of shell syncs. `pushAvailability`, `homeShellRef` and the log sink
 * are shared by the whole module, so they are set before each test; the shell reference and the
 * sink are also cleared afterwards.
 */
import { setLogSink } from '../foundation/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/index.ts';
import { type HomeShellHandle, homeShellRef } from './home-shell-ref.ts';
import {
  firebaseMessagingBackgroundHandler,
  initFCM,
  isCallNotificationType,
  maskedToken,
  pushAvailability,
} from './push-setup.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

let lines: string[];
let platform: FakePlatform;
let syncs: number;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  platform = createFakePlatform();
  pushAvailability.value = false;
  syncs = 0;
  // Only the one method that `keepToken` calls is provided; the count shows how often a stored
  // token was passed on.
  homeShellRef.current = {
    syncCurrentPushToken: async () => {
      syncs++;
    },
  } as Partial<HomeShellHandle> as HomeShellHandle;
});

afterEach(() => {
  setLogSink();
  homeShellRef.current = undefined;
  vi.useRealTimers();
});

describe('push set-up', () => {
  it.each([
    ['a'.repeat(12), '***'],
    ['abcdef0123456', 'abcdef…123456'],
    ['', '***'],
  ])('masks %j as %j', (token, masked) => {
    // Twelve characters are hidden entirely. With thirteen, the first six and last six show, so
    // just the "0" between them is hidden.
    expect(maskedToken(token)).toBe(masked);
  });

  it.each([
    ['incoming_sip_call', true],
    ['incoming_call', true],
    ['chat_message', false],
    [undefined, false],
  ])('parks a background push of type %j: %j', async (type, parked) => {
    const data: Record<string, string> = type === undefined ? { callId: 'c1' } : { type, callId: 'c1' };
    await firebaseMessagingBackgroundHandler(platform.preferences)({ data });
    const stored = platform.preferences.getString('cached_cold_start_payload');
    // The whole data map is parked, not only the type, so it is parsed back and compared with what
    // was sent.
    expect(stored === undefined ? undefined : JSON.parse(stored)).toEqual(parked ? data : undefined);
  });

  it('tells call types by their text form', () => {
    expect(isCallNotificationType(null)).toBe(false);
    // The comparison is exact: the trailing space makes this another type.
    expect(isCallNotificationType('incoming_call ')).toBe(false);
  });

  it('keeps the token, shows it only masked and lets the shell sync it, at start and on each refresh', async () => {
    platform.push.token = 'TOKEN-0123456789-abcdef';
    await initFCM(platform);
    expect(pushAvailability.value).toBe(true);
    expect(platform.push.backgroundHandler).toBeDefined();
    expect(platform.preferences.getString('fcmToken')).toBe('TOKEN-0123456789-abcdef');
    platform.push.refreshToken('REFRESHED-9876543210-xyz');
    // One sync comes from the start and one from the refresh. `initFCM` awaits the first, but the
    // refresh callback does not wait for `keepToken`, so the second has to be polled for.
    await vi.waitFor(() => expect(syncs).toBe(2), WAIT);
    expect(platform.preferences.getString('fcmToken')).toBe('REFRESHED-9876543210-xyz');
    expect(lines.join('\n')).toContain('TOKEN-…abcdef');
    // The middle digits of both tokens must be absent from every log line collected so far.
    expect(lines.join('\n')).not.toMatch(/0123456789|9876543210/);
  });

  it('stops without a token when push is unavailable, slower than 3 s, or not permitted', async () => {
    platform.push.availability = 'notAvailableOnPlatform';
    await initFCM(platform);
    expect(platform.push.permissionRequests).toBe(0);

    vi.useFakeTimers();
    platform.push.availability = 'success';
    // This promise never settles, so only the 3 s limit can end the check.
    platform.push.isAvailable = () => new Promise(() => {});
    const slow = initFCM(platform);
    await vi.advanceTimersByTimeAsync(3_000);
    await slow;
    expect(pushAvailability.value).toBe(false);
    expect(platform.push.permissionRequests).toBe(0);
    vi.useRealTimers();

    const denied = createFakePlatform();
    denied.push.permission = 'denied';
    await initFCM(denied);
    // Push itself works here; the refused permission stops the set-up later, before a token is
    // requested.
    expect(pushAvailability.value).toBe(true);
    expect(denied.push.permissionRequests).toBe(1);
    expect(denied.preferences.getString('fcmToken')).toBeUndefined();
    expect(syncs).toBe(0);
  });
});
