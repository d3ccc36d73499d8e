/*
 * These tests drive one SMS verification state object from challenge to finish, with both API
 * clients, the stores and the launcher replaced by fakes. setup builds the object with recording
 * callbacks, started takes it through init, phone entry and startChallenge, and verified goes on
 * to answer the first status request. Time is faked, so a test moves the countdown and the polling
 * by advancing the clock, then lets promise chains run with settle. Status requests stay open
 * until a test answers them, which is how late, failed and overlapping replies are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withEndpoints } from '../../api/endpoints/with-endpoints.ts';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakePreferences, FakeSecureStore, FakeUrlLauncher, type UrlLauncher } from '../../platform/index.ts';
import { type SmsVerifyInputs, SmsVerifyScreenState, smsUri } from './sms-verify-screen-state.ts';

/**
 * The 120 seconds lie inside the accepted range, so the countdown starts at exactly this value;
 * tests that need another length spread this object and override ttlSec.
 */
const CHALLENGE = { challengeId: 'ch1', toNumber: '+14155550100', smsBody: 'VELMORA 123456', ttlSec: 120 };

/**
 * The two ends of a status request that is still open. Holding them lets a test decide when the
 * reply lands, for example after dispose or after the countdown has ended.
 */
interface Deferred {
  resolve(reply: JsonMap): void;
  reject(error: unknown): void;
}

type Launcher = Pick<UrlLauncher, 'openExternal' | 'knowsAppOpened'>;

/**
 * Builds the state and its fakes but starts nothing. Await ready before calling init, or the
 * stored token and user id may not be there yet. The recorders come back with the state, so tests
 * can check the order of effects as well as their presence.
 */
function setup(
  inputs: Partial<SmsVerifyInputs> = {},
  options: { token?: string; start?: JsonMap; launcher?: Launcher } = {},
) {
  const statusChecks: Deferred[] = [];
  const toasts: string[] = [];
  // Loader, close, home, sign-in and reset effects share this one list, so a test can prove their
  // order, such as a loader closing before the next screen opens. Toasts and post paths are kept
  // apart.
  const events: string[] = [];
  const posts: string[] = [];
  const stores = { preferences: new FakePreferences(), secureStore: new FakeSecureStore() };
  const launcher = new FakeUrlLauncher();
  // Its status check never answers by itself: each call adds one entry to statusChecks, so the
  // length of that list is also the number of requests sent.
  const publicApi = {
    startSmsChallenge: vi.fn(async () => options.start ?? CHALLENGE),
    checkSmsChallengeStatus: vi.fn(
      () => new Promise<JsonMap>((resolve, reject) => statusChecks.push({ resolve, reject })),
    ),
    finishSmsLogin: vi.fn(
      async (): Promise<JsonMap> => ({
        userId: '800001',
        sessionToken: 'tok',
        username: 'alice',
        sip_username: 'sip1',
        sip_password: 'sp',
      }),
    ),
  };
  // One reply serves each finish path: phoneMasked is read by the phone change and reset_token by
  // the two resets. The recorded path is what tells them apart.
  const statusApi = withEndpoints({
    startSmsChallenge: vi.fn(async () => options.start ?? CHALLENGE),
    post: vi.fn(async (path: string) => {
      posts.push(path);
      return { data: { ok: true, data: { phoneMasked: '+1***99', reset_token: 'rt' } } } as never;
    }),
  });
  // The inputs are spread last, so a test can override the purpose, the flow or even a client.
  // Without overrides the state runs a bind from settings.
  const state = new SmsVerifyScreenState(
    { purpose: 'bind', flow: 'settings', publicApi, statusApi, ...inputs },
    {
      stores,
      urlLauncher: options.launcher ?? launcher,
      l10n: () => new AppLocalizationsEn(),
      showLoading: (message) => {
        events.push(`loader ${message}`);
        return { close: () => void events.push('loader closed') };
      },
      toastError: (message) => toasts.push(message),
      close: (result) => events.push(`close ${result}`),
      goHome: () => events.push('home'),
      onSignedIn: (session) => events.push(`signedIn ${session.userId}`),
      openReset: (screen, token) => events.push(`reset ${screen} ${token}`),
    },
  );
  const ready = (async () => {
    // An empty token option means no session is stored at all, while leaving the option out stores
    // "tok".
    if (options.token !== '') await stores.secureStore.write('sessionToken', options.token ?? 'tok');
    await stores.preferences.setString('userId', '800001');
  })();
  return { state, statusChecks, toasts, events, posts, stores, launcher, publicApi, statusApi, ready };
}

/**
 * Lets pending promise chains run without moving the clock, as awaiting a resolved promise takes
 * one microtask turn. The 200 turns are a generous bound: a finish that awaits more steps than
 * that would be checked too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

// The fake clock must be in place before a test creates its timers; real timers would make the
// countdown tests wait for actual seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Runs the usual opening steps in order. The phone is typed with spaces around it to show that it
 * is trimmed before sending. Inputs that carry a challengeId pass through the same steps, although
 * init has already begun their challenge.
 */
async function started(
  inputs: Partial<SmsVerifyInputs> = {},
  options: { start?: JsonMap; launcher?: Launcher } = {},
) {
  const t = setup(inputs, options);
  await t.ready;
  await t.state.init();
  t.state.setPhone(' +959123 ');
  await t.state.startChallenge();
  return t;
}

describe('starting a challenge', () => {
  it('opens the composer with the number and the text, then counts and polls', async () => {
    const { state, launcher, statusApi } = await started();
    expect(statusApi.startSmsChallenge).toHaveBeenCalledWith('bind', { phone: '+959123' });
    expect(launcher.opened).toEqual([smsUri(CHALLENGE.toNumber, CHALLENGE.smsBody)]);
    // The line above builds its expected value with smsUri itself, so this literal is what pins
    // the format: the plus sign of the number stays and the space in the text becomes %20.
    expect(launcher.opened[0]).toBe('sms:+14155550100?body=VELMORA%20123456');
    expect(state.status).toEqual({ kind: 'opened', seconds: 120 });
    expect(state.secondsLeft).toBe(120);
    expect(state.polling).toBe(true);
  });

  // A browser hands the address on without knowing whether anything took it.
  const { toNumber: number, smsBody: text } = CHALLENGE;
  // Each row gives a launcher and the status it must lead to. The number and the text appear in
  // the status unless the app is known to have opened, so the user can still send the SMS by hand.
  it.each([
    ['a phone whose SMS app opened', new FakeUrlLauncher(), { kind: 'opened', seconds: 120 }],
    [
      'a browser, which cannot tell',
      new FakeUrlLauncher([], new Set(), { browser: true }),
      { kind: 'handedOn', seconds: 120, number, text },
    ],
    [
      'a phone where no app took it',
      { openExternal: async () => false, knowsAppOpened: true },
      { kind: 'notOpened', number, text },
    ],
    [
      'a launcher that throws',
      { openExternal: () => Promise.reject(new Error('blocked')), knowsAppOpened: false },
      { kind: 'notOpened', number, text },
    ],
  ])('on %s the message box says only what is known', async (_, launcher, status) => {
    const fresh = await started({}, { launcher });
    expect(fresh.state.status).toEqual(status);
    // The preset challenge opens the composer by another route, from init, and must report the
    // same status as a fresh one.
    const preset = await started(
      { purpose: 'changePhone', challengeId: 'pre1', toNumber: number, smsBody: text, ttlSec: 120 },
      { launcher },
    );
    expect(preset.state.status).toEqual(status);
    // Counting and polling either way: the SMS may still come.
    expect([fresh.state.polling, preset.state.polling]).toEqual([true, true]);
  });

  // The time to live is held between 30 and 180 seconds: 5 is raised to 30 and 600 lowered to 180.
  // A numeric text such as "90" counts as its number, and a missing or unreadable value gives 60.
  it.each([
    [5, 30],
    [600, 180],
    ['90', 90],
    [undefined, 60],
    ['soon', 60],
  ])('ttlSec %s counts from %i', async (ttlSec, expected) => {
    const { state } = await started({}, { start: { ...CHALLENGE, ttlSec } });
    expect(state.secondsLeft).toBe(expected);
  });

  // setup stores "tok" here, so the choice of client follows from the purpose and not from whether
  // a session exists. This client takes the purpose inside the one argument object, while the
  // signed-in client takes it as a separate first argument.
  it('a login goes through the pre-sign-in client, even with a stored token', async () => {
    const { publicApi, statusApi } = await started({
      purpose: 'login',
      flow: 'authLogin',
      deviceId: 'd1',
      userId: 'u1',
    });
    expect(publicApi.startSmsChallenge).toHaveBeenCalledWith({
      purpose: 'login',
      deviceId: 'd1',
      userId: 'u1',
    });
    expect(statusApi.startSmsChallenge).not.toHaveBeenCalled();
  });

  // The phone is never set in these rows. The first row therefore lacks both a session and a
  // phone, and its single "Unauthorized" toast shows that the session is checked first.
  it.each([
    ['no session for a signed-in purpose', {}, { token: '' }, 'Unauthorized'],
    ['an empty phone', {}, {}, 'Invalid parameters'],
    ['a login without a device id', { purpose: 'login' as const, userId: 'u1' }, {}, 'Invalid parameters'],
  ])('%s sends nothing', async (_name, inputs, options, toast) => {
    const t = setup(inputs, options);
    await t.ready;
    await t.state.init();
    await t.state.startChallenge();
    expect(t.toasts).toEqual([toast]);
    expect(t.statusApi.startSmsChallenge).not.toHaveBeenCalled();
    expect(t.publicApi.startSmsChallenge).not.toHaveBeenCalled();
  });

  it.each(['challengeId', 'toNumber', 'smsBody'])(
    'a reply without %s is BAD_RESPONSE and back to idle',
    async (key) => {
      // The computed key blanks one field per run, so each of the three is proved to be required
      // on its own.
      const { state, toasts, launcher, events } = await started({}, { start: { ...CHALLENGE, [key]: '' } });
      expect(toasts).toEqual(['Invalid server response']);
      expect(launcher.opened).toEqual([]);
      expect(state.idle).toBe(true);
      // The loader must close on the failure path too, or it would stay over a screen that is idle
      // again.
      expect(events).toEqual(['loader Preparing SMS verification...', 'loader closed']);
    },
  );

  it('a locked phone from the reply is shown and never sent again', async () => {
    const { state, statusApi } = await started(
      {},
      { start: { ...CHALLENGE, ttlSec: 30, phoneLocked: true } },
    );
    expect(state.phoneLocked).toBe(true);
    expect(state.phoneFiller).toBe('linked');
    // One second more than the 30 second countdown, so the first challenge has ended and a second
    // one can start.
    await vi.advanceTimersByTimeAsync(31_000);
    await state.startChallenge();
    expect(statusApi.startSmsChallenge).toHaveBeenLastCalledWith('bind', { phone: undefined });
  });

  it('the countdown runs from the time to live to 1, then ends with the not-completed text', async () => {
    const { state } = await started({}, { start: { ...CHALLENGE, ttlSec: 30 } });
    // After 29 ticks, 30 - 29 leaves 1. The next tick reaches 0, and that is where the state turns
    // idle and the status changes.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(state.secondsLeft).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.secondsLeft).toBe(0);
    expect(state.idle).toBe(true);
    expect(state.status).toEqual({ kind: 'notCompleted' });
  });
});

describe('status polling', () => {
  it('keeps one status request in flight and finishes a challenge once', async () => {
    const { state, statusChecks, events } = await started();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(statusChecks).toHaveLength(1);
    // Three more polling intervals pass while the first request is unanswered, and none of them
    // may send another.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(statusChecks).toHaveLength(1);
    statusChecks[0]?.resolve({ status: 'pending' });
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(statusChecks).toHaveLength(2);
    statusChecks[1]?.resolve({ status: 'verified' });
    await settle();
    // Five further intervals prove that polling stopped with the verified reply; a second finish
    // would show up as another close event.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusChecks).toHaveLength(2);
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close true']);
    expect(state.polling).toBe(false);
  });

  it('a verified reply after the screen went away does nothing', async () => {
    const { state, statusChecks, events, stores } = await started();
    // The request has to be in flight before dispose, since the case under test is a reply that
    // arrives for a screen already gone.
    await vi.advanceTimersByTimeAsync(2_000);
    state.dispose();
    statusChecks[0]?.resolve({ status: 'verified' });
    await settle();
    expect(events.filter((e) => !e.startsWith('loader'))).toEqual([]);
    expect(stores.preferences.getBool('phoneVerified')).toBeUndefined();
  });

  it('a verified reply after the countdown ended does nothing', async () => {
    // The request sent after two seconds stays open for the whole countdown, so its answer arrives
    // when the challenge is already over and must not finish it.
    const { statusChecks, events } = await started({}, { start: { ...CHALLENGE, ttlSec: 30 } });
    await vi.advanceTimersByTimeAsync(29_000);
    await vi.advanceTimersByTimeAsync(1_000);
    statusChecks[0]?.resolve({ status: 'verified' });
    await settle();
    expect(events.filter((e) => !e.startsWith('loader'))).toEqual([]);
  });

  it('ignores failed status requests until the countdown ends', async () => {
    const { state, statusChecks } = await started();
    await vi.advanceTimersByTimeAsync(2_000);
    // A failed request must also free the single in-flight slot; otherwise the next interval would
    // send nothing and the count below would stay at 1.
    statusChecks[0]?.reject(new ApiException({ code: 'NETWORK_ERROR' }));
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(statusChecks).toHaveLength(2);
    expect(state.polling).toBe(true);
  });

  it('an expired phone change shows its text and closes with false 900 ms later', async () => {
    const { state, statusChecks, events } = await started({
      purpose: 'changePhone',
      challengeId: 'pre1',
      toNumber: '+1',
      smsBody: 'B',
      ttlSec: 60,
    });
    await vi.advanceTimersByTimeAsync(2_000);
    statusChecks[0]?.resolve({ status: 'expired' });
    await settle();
    expect(state.status).toEqual({ kind: 'changeExpired' });
    // Stopping at 899 ms and then adding 1 ms pins the delay exactly, so the expired text is on
    // screen for its full time before the close.
    await vi.advanceTimersByTimeAsync(899);
    expect(events).not.toContain('close false');
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toContain('close false');
  });
});

describe('finishes', () => {
  // The first poll comes two seconds after the start, so statusChecks[0] exists only once the
  // clock has moved. settle then lets the finish run to its end.
  async function verified(inputs: Partial<SmsVerifyInputs>, options: { start?: JsonMap } = {}) {
    const t = await started(inputs, options);
    await vi.advanceTimersByTimeAsync(2_000);
    t.statusChecks[0]?.resolve({ status: 'verified' });
    await settle();
    return t;
  }

  it('login stores its own keys (secrets in the secure store) and lands', async () => {
    const { stores, events } = await verified({
      purpose: 'login',
      flow: 'authLogin',
      deviceId: 'd1',
      userId: 'u1',
    });
    expect(events).toContain('signedIn 800001');
    expect(stores.preferences.getString('username')).toBe('alice');
    expect(stores.preferences.getString('sipUser')).toBe('sip1');
    expect(await stores.secureStore.read('sipPassword')).toBe('sp');
    expect(stores.preferences.getString('sipPassword')).toBeUndefined();
    // A login leaves the verified flag unwritten, unlike the bind finish, which sets it to true.
    expect(stores.preferences.getBool('phoneVerified')).toBeUndefined();
  });

  it.each([
    ['an empty token', { userId: '800002', sessionToken: '' }],
    ['an empty user id', { userId: '', sessionToken: 'tok2' }],
  ])('login with %s is BAD_RESPONSE, stores nothing and stays', async (_name, reply) => {
    // Uses setup rather than verified because the finish reply must be replaced before the flow
    // reaches it.
    const t = setup({ purpose: 'login', flow: 'authLogin', deviceId: 'd1', userId: 'u1' });
    t.publicApi.finishSmsLogin.mockResolvedValue(reply as never);
    await t.ready;
    await t.state.init();
    await t.state.startChallenge();
    await vi.advanceTimersByTimeAsync(2_000);
    t.statusChecks[0]?.resolve({ status: 'verified' });
    await settle();
    expect(t.toasts).toEqual(['Invalid server response']);
    expect(t.events.some((e) => e.startsWith('signedIn') || e === 'home')).toBe(false);
    // These are the values that ready stored, so a refused login leaves the earlier session whole
    // instead of half overwritten.
    expect(t.stores.preferences.getString('userId')).toBe('800001');
    expect(await t.stores.secureStore.read('sessionToken')).toBe('tok');
  });

  it('bind stores the verified flag and closes with true', async () => {
    const { stores, events } = await verified({ promptMode: true });
    expect(stores.preferences.getBool('phoneVerified')).toBe(true);
    expect(events).toContain('close true');
  });

  it('a phone change stores the new masked number', async () => {
    const { stores, events, posts } = await verified({ purpose: 'changePhone' });
    expect(posts).toEqual(['sms/phone_change_finish.php']);
    expect(stores.preferences.getString('phoneMasked')).toBe('+1***99');
    expect(events).toContain('close true');
  });

  it.each([
    ['resetPayPin', 'sms/reset_paypin_finish.php', 'reset payPin rt'],
    ['resetAccountPassword', 'sms/account_password_reset_finish.php', 'reset accountPassword rt'],
  ] as const)('%s fetches a reset token and opens the next screen', async (purpose, path, event) => {
    const { events, posts } = await verified({ purpose });
    expect(posts).toEqual([path]);
    // The last three events pin the order: the loader closes before the reset screen opens with
    // the token from the reply.
    expect(events.slice(-3)).toEqual([expect.stringMatching(/^loader /), 'loader closed', event]);
  });

  it('without the signed-in client a finish says so, centred, after its loader', async () => {
    const t = setup({ purpose: 'changePhone', challengeId: 'pre1', toNumber: '+1', smsBody: 'B' });
    // The client is removed after construction, which reaches the finish because the state reads
    // it from its inputs at that time. With a preset challengeId, init alone begins the polling,
    // so startChallenge is not needed.
    Object.assign(t.state.inputs, { statusApi: undefined });
    await t.ready;
    await t.state.init();
    await vi.advanceTimersByTimeAsync(2_000);
    t.statusChecks[0]?.resolve({ status: 'verified' });
    await settle();
    expect(t.toasts).toEqual(['Status api is not ready!']);
    expect(t.events.slice(-2)).toEqual(['loader Updating phone number...', 'loader closed']);
  });
});

describe('the preset flow', () => {
  it('opens the composer at start and never starts a new challenge', async () => {
    const { state, launcher, statusApi } = await started({
      purpose: 'changePhone',
      challengeId: 'pre1',
      toNumber: '+1555',
      smsBody: 'HELLO',
      ttlSec: 5,
    });
    // started calls startChallenge after init has opened the composer, so a single entry here also
    // proves that the second call opens nothing more.
    expect(launcher.opened).toEqual(['sms:+1555?body=HELLO']);
    expect(state.secondsLeft).toBe(30);
    expect(statusApi.startSmsChallenge).not.toHaveBeenCalled();
  });

  it('without a number or a text the button says the content is missing', async () => {
    const t = setup({ purpose: 'changePhone', challengeId: 'pre1' });
    await t.ready;
    await t.state.init();
    // Nothing was opened, so nothing says it was.
    expect(t.launcher.opened).toEqual([]);
    expect(t.state.status).toBeUndefined();
    // The timers are stopped first, so that the press is handled as one made with no challenge
    // running.
    await t.state.stopTimers();
    await t.state.press();
    expect(t.toasts).toEqual(['SMS content missing']);
  });
});

// Neither init nor a challenge is needed for this path. The exact event list also shows that it
// goes home without a close result or a loader.
it('"Later" stores the verified flag and goes home', async () => {
  const { state, stores, events } = setup({ promptMode: true });
  await state.later();
  expect(stores.preferences.getBool('phoneVerified')).toBe(true);
  expect(events).toEqual(['home']);
});
