/*
 * Exercises the home screen's state object against a development server in the same process, with
 * a fake platform and an in-memory SIP user agent. REST traffic passes through one axios adapter,
 * where a test can replace the answer for a path; the rest reaches the server, whose recorded
 * requests and socket events the tests inspect. Many collaborators are singletons or module-level
 * refs that outlive a test, so the setup resets them and the teardown closes the shells that were
 * built. Timers are faked but also move with real time, so network results are awaited by polling
 * while long delays are skipped by advancing the clock.
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevServer, startDevServer } from '../../../devserver/index.ts';
import { refusingHostUrl } from '../../../devserver/refusing-url.ts';
import { ApiHostManager, AppConfig, AppConfigManager, signedInApi } from '../../api/index.ts';
import {
  CallBusyCenter,
  FakeSipUserAgent,
  GlobalCallManager,
  SIPService,
  SIPStateManager,
} from '../../calls/index.ts';
import { setLogSink } from '../../foundation/index.ts';
import { MusicController } from '../../music/index.ts';
import {
  configureFakeNotifications,
  HandleLocalNotification,
  NotificationPrefs,
  shownPayloads,
} from '../../notifications/index.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/index.ts';
import { GlobalSocketBridge, SignalingService, SocketProvider, SocketStatus } from '../../realtime/index.ts';
import { skipUpdateVersionKey } from '../../settings/index.ts';
import { readStoredSession, STORED_SESSION_KEYS, writeStoredSession } from '../../store/index.ts';
import { NavigatorState, navigatorKey } from '../../ui/navigator/index.ts';
import { AppLifecycleWatcher } from '../app-lifecycle-watcher.ts';
import { bridgeHandoffs } from '../bridge-handoffs.ts';
import { homeShellRef } from '../home-shell-ref.ts';
import { IncomingCallDispatch } from '../incoming-call-dispatch.ts';
import { pushAvailability } from '../push-setup.ts';
import { readSessionAhead } from '../session-read-ahead.ts';
import { sessionUserId } from '../session-user.ts';
import { ShareIntentService } from '../share-intent-service.ts';
import { mapSipManagerToDot } from './home-header-logic.ts';
import {
  HomeScreenState,
  type HomeShellDeps,
  signalingRef,
  type UpdatePageRequest,
} from './home-screen-state.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

/**
 * Shared by the whole file, so a change such as a revoked token carries over into later tests
 * unless the test undoes it.
 */
let server: DevServer;
let platform: FakePlatform;
/**
 * Shells to close after the test. A test that constructs HomeScreenState itself has to push it
 * here, or its socket and timers would live on into the next one.
 */
let shells: HomeScreenState[] = [];
/** What the REST adapter does per path; a path not listed goes to devserver. */
let overrides: Record<string, (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>> = {};
/**
 * Log output of the current test. Some outcomes, such as a skipped update, are awaited through
 * their log line.
 */
let lines: string[] = [];

/**
 * Fetched by name so that the wrapper below hands over to axios's built-in Node adapter.
 */
const realAdapter = axios.getAdapter('http');
const adapter: AxiosAdapter = (config) => {
  // Override keys carry no leading slash: "/user/app_config.php" and "user/app_config.php" both
  // match the key "user/app_config.php".
  const path = (config.url ?? '').replace(/^\//, '');
  const override = overrides[path];
  return override ? override(config) : realAdapter(config);
};

/**
 * Resolves for error statuses too. Axios checks the status inside its built-in adapters, so a 401
 * or 502 made here arrives as an ordinary response and the calling code has to judge it.
 */
function reply(config: InternalAxiosRequestConfig, data: unknown, status = 200): Promise<AxiosResponse> {
  return Promise.resolve({ data, status, statusText: String(status), headers: {}, config, request: {} });
}
/**
 * An answer that stays pending for good. Axios also applies its timeout inside the built-in
 * adapters, so only a time limit in the calling code ends this wait.
 */
const stall = () => new Promise<AxiosResponse>(() => {});
/**
 * A network failure: the error has a code but no response, unlike an error status made with reply.
 */
const refused = (config: InternalAxiosRequestConfig) =>
  Promise.reject(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config));

/**
 * Hands out the server's user object itself, not a copy. Tests that revoke the session write a
 * newly issued token into it.
 */
function emily() {
  const user = server.users[0];
  if (!user) throw new Error('no seeded user');
  return user;
}

/**
 * Has to finish before a shell is constructed, because construction starts the session check. The
 * overrides are spread last, so plantSession({ sessionToken: '' }) stores a session without a
 * token.
 */
async function plantSession(overridesOf: Partial<Parameters<typeof writeStoredSession>[1]> = {}) {
  const user = emily();
  await writeStoredSession(platform, {
    userId: user.id,
    sessionToken: user.token,
    username: user.username,
    displayName: user.displayName,
    avatarUrl: '',
    phoneVerified: true,
    sipUser: 'sip800001',
    sipPassword: 'sip-secret-1',
    ...overridesOf,
  });
}

/** A SIP service over a user agent in memory, which the tests drive. */
function sipService(): { sip: SIPService; ua: FakeSipUserAgent } {
  // Returned beside the service so that a test can raise registration, transport and incoming-call
  // events on the same agent the service listens to.
  const ua = new FakeSipUserAgent();
  return {
    sip: new SIPService(new SIPStateManager(), { userAgent: ua, appVersion: async () => '1.4.0' }),
    ua,
  };
}

/**
 * Makes a new socket provider and SIP service at each call. A test that spies on them keeps the
 * result and constructs the state itself, since the spies must be in place before construction
 * starts the check.
 */
function deps(extra: Partial<HomeShellDeps> = {}): HomeShellDeps {
  return {
    platform,
    socketProvider: new SocketProvider(),
    sip: sipService().sip,
    showSignIn: vi.fn(),
    handlePayload: vi.fn(async () => {}),
    playContactOnline: vi.fn(async () => {}),
    openUpdatePage: vi.fn(async () => {}),
    // Sends the client's requests through the adapter above, which is what makes the overrides
    // take effect.
    createHttp: () => axios.create({ adapter }),
    apiLimits: { connectMs: 500, receiveMs: 1500 },
    logoutAckWaitMs: 300,
    // The real socket client, so the realtime tests cover actual connections to the development
    // server.
    createSignaling: (options) => new SignalingService(options),
    ...extra,
  };
}

function shell(extra: Partial<HomeShellDeps> = {}): HomeScreenState {
  const state = new HomeScreenState(deps(extra));
  shells.push(state);
  return state;
}

/** The session result, letting timers run while it waits. */
async function settled(state: HomeScreenState, ms = 0): Promise<boolean> {
  // Moves the clock before awaiting the result, for checks that can finish only when one of their
  // time limits runs out.
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  return state.sessionResult;
}

/**
 * Matches by substring, so "check_update" counts "app/check_update.php". Requests answered by an
 * override do not reach the server and are not counted here; tests that need them keep their own
 * counter.
 */
function requestsTo(path: string): number {
  return server.requests.filter((request) => request.path.includes(path)).length;
}

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // Installed once for the file. The lifecycle state is read through a function, so the bridge
  // sees the value a test sets later.
  GlobalSocketBridge.install({
    lifecycleState: () => AppLifecycleWatcher.I.state.value,
    currentRouteName: () => null,
    socketProvider: () => undefined,
    conversationsDao: () => undefined,
    ...bridgeHandoffs,
  });
});
afterAll(() => server.close());

/** What the shell handed to the call dispatch. */
const dispatched: unknown[] = [];
/**
 * Counts the calls to the stubbed restorePendingCallUiOnResume.
 */
let resumeChecks = 0;

beforeEach(async () => {
  // Fakes just the timers and the date; microtasks and the rest of Node's scheduling stay real, so
  // sockets and HTTP keep working. Because the fake clock also advances with real time, checks
  // around a limit leave a margin instead of testing the exact millisecond.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  lines = [];
  setLogSink((line) => lines.push(line));
  overrides = {};
  platform = createFakePlatform();
  configureFakeNotifications({
    centre: platform.localNotifications,
    push: platform.push,
    preferences: platform.preferences,
  });
  // Configured again for each test because one of them points the manager at a host that refuses
  // connections.
  ApiHostManager.configure({ hosts: server.urls, preferences: platform.preferences });
  AppConfigManager.I.configure(platform.preferences);
  // The manager is a singleton: without this a test would start with the configuration an earlier
  // one had fetched.
  AppConfigManager.I.config.value = AppConfig.defaults;
  AppConfigManager.I.api = undefined;
  NotificationPrefs.I.configure(async () => platform.preferences);
  // Some tests end with the state at "paused", which would silence the contact-online sound in
  // later ones.
  AppLifecycleWatcher.I.state.value = 'resumed';
  // Frees the busy state left by the test that plays a contact's arrival during a call. It is left
  // by its current kind, and only if there is one.
  if (CallBusyCenter.I.kind !== 'none') CallBusyCenter.I.leave(CallBusyCenter.I.kind);
  // Deliberately different from the empty string that a logout writes, so an expectation of ''
  // shows that the code set it.
  sessionUserId.value = 'guest';
  signedInApi.value = undefined;
  server.clearRequests();
  server.realtime.clear();
  // Restored because the stuck-logout test turns the acknowledgement off.
  server.realtime.acknowledgeLogout = true;
  server.state.releases.clear();
  pushAvailability.value = false;
  dispatched.length = 0;
  resumeChecks = 0;
  // Replaced by recorders, so an incoming call lands in a list the tests can compare instead of
  // opening a call page.
  vi.spyOn(IncomingCallDispatch.I, 'handleIncomingCall').mockImplementation(async (call) => {
    dispatched.push(call);
  });
  vi.spyOn(IncomingCallDispatch.I, 'restorePendingCallUiOnResume').mockImplementation(async () => {
    resumeChecks += 1;
  });
});

afterEach(() => {
  for (const state of shells) {
    // Closes the socket a shell still holds before disposing of it. After the loop the
    // module-level ref is closed as well, for a socket that is no longer reachable through a
    // shell.
    state.signaling?.close();
    state.dispose();
  }
  shells = [];
  signalingRef.current?.close();
  signalingRef.current = undefined;
  setLogSink();
  // Last, so that the closing code above clears its timers through the same fake clock that
  // created them.
  vi.useRealTimers();
});

describe('session check', () => {
  // The check decides from the stores alone here: no stored session and an empty token both end
  // signed out, and even the configuration is not requested.
  it.each([
    ['no stored session', async () => {}],
    ['a stored session with an empty token', () => plantSession({ sessionToken: '' })],
  ])('%s: the sign-in screen, without a request', async (_, plant) => {
    await plant();
    const state = shell();
    // Read synchronously after construction, before the check has had a chance to settle.
    expect(state.phase).toBe('checking');
    expect(await settled(state)).toBe(false);
    expect(state.phase).toBe('signedOut');
    expect(server.requests).toHaveLength(0);
    expect(signedInApi.value).toBeUndefined();
  });

  // Android asks for notifications at runtime from API level 33 on, so 33 gives one request, while
  // 32 and an unknown level give none. No session is planted, so the question does not depend on
  // being signed in.
  it.each([
    ['API level 33', 33, 1],
    ['API level 32', 32, 0],
    ['a platform without one', undefined, 0],
  ])('asks for the notification permission on %s: %s times', async (_, sdkLevel, asks) => {
    platform.deviceInfo.info.sdkLevel = sdkLevel;
    const request = vi.spyOn(platform.localNotifications, 'requestPermission');
    await settled(shell());
    expect(request).toHaveBeenCalledTimes(asks);
  });

  it('signs in: configuration, record, socket, SIP, ready, the expiry owner set', async () => {
    await plantSession();
    // Kept in a variable so that the SIP spies are installed before the constructor starts the
    // check.
    const deps_ = deps();
    const register = vi.spyOn(deps_.sip, 'register');
    const attach = vi.spyOn(deps_.sip, 'attachBillingApi');
    const state = new HomeScreenState(deps_);
    shells.push(state);
    expect(await settled(state)).toBe(true);
    expect(state.phase).toBe('signedIn');
    expect(state.sessionReady).toBe(true);
    expect(sessionUserId.value).toBe(emily().id);
    expect(signedInApi.value).toBe(state.api);
    // The argument order is password, SIP user, then the account's username.
    expect(register.mock.calls).toEqual([['sip-secret-1', 'sip800001', emily().username]]);
    expect(attach.mock.calls).toEqual([[state.api]]);
    // The billing client is attached before the account registers.
    expect(attach.mock.invocationCallOrder[0]).toBeLessThan(register.mock.invocationCallOrder[0] ?? 0);
    expect(GlobalCallManager.I.myUserId).toBe(emily().id);
    // The devserver's configuration names the realtime server: the socket connects with the token.
    await vi.waitFor(() => expect(state.signaling?.status.value).toBe(SocketStatus.connected), WAIT);
    expect(server.realtime.handshakes.map((h) => h.userId)).toEqual([emily().id]);
    // The server's record of a handshake names the user but must not contain the token.
    expect(JSON.stringify(server.realtime.handshakes)).not.toContain(emily().token);
    expect(platform.splash.hideCalls).toBeGreaterThan(0);
  });

  it.each([
    ['"SESSION_EXPIRED" (a revoked token)', () => server.state.revokeSession(emily().token)],
    [
      'an HTTP 401',
      () => {
        // The error code is not one of the expiry codes, so this row shows that the 401 status
        // alone is enough to reject the session.
        overrides['user/fetch_user_info.php'] = (config) =>
          reply(config, { ok: false, error: 'FORBIDDEN', msg: 'no' }, 401);
      },
    ],
  ])('%s: the stored session goes, the sign-in screen shows', async (_, reject) => {
    await plantSession({ sessionToken: 'revocable-token' });
    // Overwrites the planted token with the seeded user's own, so the session revoked by the first
    // row is the one the shell presents.
    await platform.secureStore.write('sessionToken', emily().token);
    // A control value: clearing the session must leave unrelated preferences alone.
    await platform.preferences.setString('locale', 'my');
    reject();
    const deps_ = deps();
    const register = vi.spyOn(deps_.sip, 'register');
    const state = new HomeScreenState(deps_);
    shells.push(state);
    expect(await settled(state)).toBe(false);
    expect(state.phase).toBe('signedOut');
    expect(await readStoredSession(platform)).toBeUndefined();
    expect(await platform.secureStore.read('sessionToken')).toBeUndefined();
    expect(platform.preferences.getString('locale')).toBe('my');
    expect(sessionUserId.value).toBe('');
    expect(signedInApi.value).toBeUndefined();
    // Neither the socket nor SIP may start for a rejected session, so the record's verdict has to
    // come before both.
    expect(server.realtime.handshakes).toHaveLength(0);
    expect(register).not.toHaveBeenCalled();
    // Renew the devserver session for the next tests.
    emily().token = server.state.issueSession(emily().id);
  });

  it('server unreachable: signed in on the stored record, offline, retried every 12 s until it answers', async () => {
    // The configuration request fails at this host. The record request is caught by its path
    // before any host is contacted, so the flag alone decides how it is answered.
    ApiHostManager.configure({ hosts: [await refusingHostUrl()], preferences: platform.preferences });
    await plantSession();
    let down = true;
    overrides['user/fetch_user_info.php'] = (config) =>
      down
        ? refused(config)
        : reply(config, { ok: true, expired: false, user: { id: emily().id, username: 'emily.new' } });
    const state = shell();
    expect(await settled(state)).toBe(true);
    // The name comes from the stored session, as no record has arrived yet.
    expect(state.user?.username).toBe(emily().username);
    await vi.waitFor(() => expect(state.topTitle).toBe('offline'), WAIT);
    expect(state.retrying).toBe(true);
    expect(lines.some((line) => line.includes('continuing offline'))).toBe(true);

    // The first retry still meets a refused connection and must leave the title at offline. The
    // flag is then cleared, and the retry another 12 s later brings the new username.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(state.topTitle).toBe('offline');
    down = false;
    await vi.advanceTimersByTimeAsync(12_000);
    await vi.waitFor(() => expect(state.user?.username).toBe('emily.new'), WAIT);
    expect(state.retrying).toBe(false);
    expect(state.topTitle).toBe('recovered');
    // The refreshed record is also written back, so the next start without a network shows the new
    // name.
    expect(platform.preferences.getString('username')).toBe('emily.new');
  });

  it.each([
    ['the configuration', 'user/app_config.php', 3_000],
    ['the user record', 'user/fetch_user_info.php', 6_000],
  ])('%s over its limit: the check goes on with what it has', async (_, path, limit) => {
    await plantSession();
    overrides[path] = stall;
    const state = shell();
    // Brackets the limit by 200 ms on each side: for the configuration the phase is still checking
    // at 2,800 ms and the result is there by 3,200 ms; for the record the points are 5,800 and
    // 6,200 ms.
    await vi.advanceTimersByTimeAsync(limit - 200);
    expect(state.phase).toBe('checking');
    expect(await settled(state, 400)).toBe(true);
    expect(state.phase).toBe('signedIn');
    expect(await readStoredSession(platform)).toMatchObject({ userId: emily().id });
  });

  it('asks for the configuration and the record at once, and decides on the configuration that answers last', async () => {
    // With an unverified phone the configuration's answer shows in the result: if it were ignored,
    // the shell would go on to open its socket.
    await plantSession({ phoneVerified: false });
    const asked: string[] = [];
    let answerConfiguration: (() => void) | undefined;
    overrides['user/app_config.php'] = (config) => {
      asked.push('configuration');
      return new Promise((resolve) => {
        // The server is asked only when the test releases the answer, so the configuration is
        // certain to arrive after the record.
        answerConfiguration = () => resolve(realAdapter(config) as Promise<AxiosResponse>);
      });
    };
    overrides['user/fetch_user_info.php'] = (config) => {
      asked.push('record');
      return realAdapter(config) as Promise<AxiosResponse>;
    };
    const state = shell();
    // The record is asked for while the configuration has not answered.
    await vi.waitFor(() => expect(asked).toEqual(['configuration', 'record']), WAIT);
    // Stays well under the 3 s limit for the configuration, so the check is still waiting for the
    // answer and has not given up on it.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.phase).toBe('checking');
    answerConfiguration?.();
    expect(await settled(state)).toBe(true);
    // The configuration that arrived after the record still decides: it needs a linked phone.
    expect(state.awaitingPhoneBinding).toBe(true);
    expect(state.signaling).toBeUndefined();
  });

  it('the first check takes the session the start read ahead; the next shell reads it afresh', async () => {
    await plantSession();
    const read = vi.spyOn(platform.secureStore, 'read');
    // Counts reads of the token alone, since a session read touches other keys too. The read-ahead
    // makes the count 1, the first shell adds nothing, and the second shell raises it to 2.
    const tokenReads = () => read.mock.calls.filter(([key]) => key === 'sessionToken').length;
    readSessionAhead(platform);
    const first = shell();
    expect(await settled(first)).toBe(true);
    expect(tokenReads()).toBe(1);
    first.dispose();
    const second = shell();
    expect(await settled(second)).toBe(true);
    expect(tokenReads()).toBe(2);
  });

  it('a shell that comes long after the start (another tab held the database) reads the session afresh', async () => {
    await plantSession();
    const read = vi.spyOn(platform.secureStore, 'read');
    const tokenReads = () => read.mock.calls.filter(([key]) => key === 'sessionToken').length;
    readSessionAhead(platform);
    // After 6 s the read-ahead result is no longer accepted: its own read and the shell's fresh
    // one make 2, where a prompt shell would leave the count at 1.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await settled(shell())).toBe(true);
    expect(tokenReads()).toBe(2);
  });

  it('a configuration that needs a linked phone, phone not verified: no socket, no SIP, not ready', async () => {
    await plantSession({ phoneVerified: false });
    const deps_ = deps();
    const register = vi.spyOn(deps_.sip, 'register');
    const state = new HomeScreenState(deps_);
    shells.push(state);
    // The result is true although nothing connects: it says that a session exists, while
    // sessionReady says that the socket and SIP may run.
    expect(await settled(state)).toBe(true);
    expect(state.awaitingPhoneBinding).toBe(true);
    expect(state.sessionReady).toBe(false);
    expect(state.signaling).toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('the refreshed record keeps the SIP password in the secure store, never in the preferences', async () => {
    await plantSession({ sipPassword: 'old' });
    overrides['user/fetch_user_info.php'] = (config) =>
      reply(config, {
        ok: true,
        expired: false,
        user: { id: emily().id, username: 'emily.carter', sip_username: 'sip9', sip_password: 'fresh-sip' },
      });
    const state = shell();
    await settled(state);
    // This title appears once the record has been refreshed, so the stores can be compared from
    // here on.
    await vi.waitFor(() => expect(state.topTitle).toBe('recovered'), WAIT);
    expect(await platform.secureStore.read('sipPassword')).toBe('fresh-sip');
    expect(platform.preferences.containsKey('sipPassword')).toBe(false);
    expect(platform.preferences.getString('sipUser')).toBe('sip9');
    // The password must stay out of the log as well as the preferences.
    expect(lines.join('\n')).not.toContain('fresh-sip');
  });

  it('a shell disposed mid-check stops there: one socket, one registration, the new shell owns the session', async () => {
    await plantSession();
    let release: (() => void) | undefined;
    // Holds the first shell in the middle of its check. The release function becomes defined only
    // when the request reaches the adapter, which is the signal that the check has got that far.
    overrides['user/fetch_user_info.php'] = (config) =>
      new Promise((resolve) => {
        release = () => resolve(realAdapter(config) as Promise<AxiosResponse>);
      });
    const { sip } = sipService();
    const register = vi.spyOn(sip, 'register');
    const first = shell({ sip });
    await vi.waitFor(() => expect(release).toBeDefined(), WAIT);
    first.dispose();
    // The second shell's request goes to the server, while the first shell's stays pending until
    // it is released.
    delete overrides['user/fetch_user_info.php'];

    const second = shell({ sip });
    expect(await settled(second)).toBe(true);
    // Lets the disposed shell's check resume after the second one has signed in. It has to notice
    // the disposal and return false without opening a socket or registering.
    release?.();
    expect(await settled(first)).toBe(false);
    // The second shell's socket connects in the background; then nothing more may arrive.
    await vi.waitFor(() => expect(server.realtime.handshakes).toHaveLength(1), WAIT);
    // Gives a stray second connection time to show up before the handshakes are counted again.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(first.signaling).toBeUndefined();
    expect(register).toHaveBeenCalledTimes(1);
    expect(server.realtime.handshakes).toHaveLength(1);
    // The first shell's late finish must not take or clear the reference that now belongs to the
    // second.
    expect(homeShellRef.current).toBe(second);
  });
});

describe('parked notification replay', () => {
  let navigator: NavigatorState;
  // Replay needs an attached navigator. It is detached again afterwards because the key is shared
  // by the whole module.
  beforeEach(() => {
    navigator = new NavigatorState({ initialRoute: { builder: () => null } });
    navigatorKey.attach(navigator);
  });
  afterEach(() => {
    navigatorKey.detach(navigator);
    navigator.dispose();
  });

  // The timestamps differ on purpose: the id of the cancelled notification is the payload's
  // timestamp as text, so "11" or "22" tells which payload was chosen.
  const chat = { type: 'chat', peerId: '800002', timestamp: 11 };
  const call = { type: 'incoming_call', callId: 'c1', timestamp: 22 };
  // Has no timestamp, for which the cancelled id is "0".
  const sipCall = { type: 'incoming_sip_call', callId: 's1' };

  // Each row gives what is parked, who receives it, the payload and the cancelled id. A launch
  // call without an action beats the router's payload and goes to the call dispatch; the router's
  // payload beats the background handler's; a call that carries an action goes to the payload
  // handler.
  it.each([
    ["the router's payload", { pending: chat }, 'routed', chat, '11'],
    [
      "a call pushed at launch before the router's payload",
      { pending: chat, initial: call },
      'call',
      call,
      '22',
    ],
    ["the background handler's call when nothing else waits", { cold: sipCall }, 'routed', sipCall, '0'],
    [
      "the router's payload over the background handler's call",
      { pending: chat, cold: call },
      'routed',
      chat,
      '11',
    ],
    [
      'a call that was acted on goes to the router',
      { pending: { ...call, action: 'accept' } },
      'routed',
      { ...call, action: 'accept' },
      '22',
    ],
  ])(
    '%s',
    async (_, parked: { pending?: object; initial?: object; cold?: object }, where, payload, cancelled) => {
      await plantSession();
      if (parked.pending)
        await platform.preferences.setString(
          'pending_notification_action_payload',
          JSON.stringify(parked.pending),
        );
      if (parked.cold)
        await platform.preferences.setString('cached_cold_start_payload', JSON.stringify(parked.cold));
      if (parked.initial) {
        // The setup switches push off, and the message that launched the app is offered only with
        // push available.
        pushAvailability.value = true;
        platform.push.initialMessage = { data: parked.initial as Record<string, string> };
      }
      const deps_ = deps();
      const state = new HomeScreenState(deps_);
      shells.push(state);
      await settled(state);
      // Installed after the check but before the 250 ms replay delay has run out, which is when
      // the notification is cancelled.
      const cancel = vi.spyOn(HandleLocalNotification.I, 'cancelSpecificNotification');
      await vi.advanceTimersByTimeAsync(300);
      await vi.waitFor(() => expect(cancel).toHaveBeenCalledOnce(), WAIT);
      expect(cancel).toHaveBeenCalledWith(cancelled);
      cancel.mockRestore();
      if (where === 'call') {
        expect(dispatched).toEqual([payload]);
        expect(deps_.handlePayload).not.toHaveBeenCalled();
      } else {
        expect(deps_.handlePayload).toHaveBeenCalledExactlyOnceWith(payload);
        expect(dispatched).toEqual([]);
      }
      // Both keys are gone whichever payload won, so the losing one is dropped and does not come
      // back at the next launch.
      expect(platform.preferences.containsKey('pending_notification_action_payload')).toBe(false);
      expect(platform.preferences.containsKey('cached_cold_start_payload')).toBe(false);
    },
  );

  it('drops a parked text that is not JSON and still replays the push that launched the app', async () => {
    await plantSession();
    // Cut off in the middle of an object. The parse failure has to be confined to this source,
    // remove the key and let the launch message through.
    await platform.preferences.setString('pending_notification_action_payload', '{"type":');
    pushAvailability.value = true;
    platform.push.initialMessage = { data: { type: 'chat_message', peerId: '7', timestamp: '33' } };
    const deps_ = deps();
    const state = new HomeScreenState(deps_);
    shells.push(state);
    await settled(state);
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(deps_.handlePayload).toHaveBeenCalledTimes(1), WAIT);
    expect(deps_.handlePayload).toHaveBeenCalledWith({ type: 'chat_message', peerId: '7', timestamp: '33' });
    expect(lines.some((line) => line.includes('not JSON'))).toBe(true);
    expect(platform.preferences.containsKey('pending_notification_action_payload')).toBe(false);
  });

  it('waits for the next frame and 250 ms, and replays nothing without a navigator', async () => {
    await plantSession();
    await platform.preferences.setString('pending_notification_action_payload', JSON.stringify(chat));
    const deps_ = deps();
    const state = new HomeScreenState(deps_);
    shells.push(state);
    await settled(state);
    // The payload is taken out of the preferences before the delay ends. If the navigator has gone
    // by then, the payload is not replayed and is not stored for later either.
    await vi.waitFor(
      () => expect(platform.preferences.containsKey('pending_notification_action_payload')).toBe(false),
      WAIT,
    );
    navigatorKey.detach(navigator);
    await vi.advanceTimersByTimeAsync(300);
    expect(deps_.handlePayload).not.toHaveBeenCalled();
  });

  it('replays 250 ms after the next frame, once', async () => {
    await plantSession();
    await platform.preferences.setString('pending_notification_action_payload', JSON.stringify(chat));
    const deps_ = deps();
    const state = new HomeScreenState(deps_);
    shells.push(state);
    await settled(state);
    await vi.waitFor(
      () => expect(platform.preferences.containsKey('pending_notification_action_payload')).toBe(false),
      WAIT,
    );
    // The first step stops short of the 250 ms delay and the second passes it, at 200 and 300 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(deps_.handlePayload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(deps_.handlePayload).toHaveBeenCalledExactlyOnceWith(chat);
    // A further second shows that the payload is not replayed again.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(deps_.handlePayload).toHaveBeenCalledOnce();
  });
});

describe('update check', () => {
  // Publishes version code 7, newer than the code 1 that the shell reports for itself; only the
  // forced flag varies between tests.
  function release(forceUpdate: boolean) {
    server.state.releases.set('android', {
      version_name: '1.2.0',
      version_code: 7,
      force_update: forceUpdate,
      title: 'New',
      subtitle: '',
      changelog: [],
      file_size_bytes: 1000,
      download_url: 'https://example.test/app.apk',
      min_supported_code: 1,
      file_name: 'app.apk',
      file_md5: '',
      published_at: 0,
    });
  }

  /** A shell whose update page stays open until `close` is called. */
  function withUpdatePage() {
    // Does nothing until a page is opened, then becomes that page's resolver. The returned object
    // wraps it in a function so that the current value is looked up at the call; returning the
    // variable itself would hand out the empty one.
    let close = () => {};
    const opened: UpdatePageRequest[] = [];
    const openUpdatePage = vi.fn(
      (page: UpdatePageRequest) =>
        new Promise<void>((resolve) => {
          opened.push(page);
          close = resolve;
        }),
    );
    return { openUpdatePage, opened, close: () => close() };
  }

  // Columns are forced, skipped version and whether the page opens. A skip applies to its own
  // version only, so a stored 6 does not silence 7, and a forced update ignores a skip of 7.
  it.each([
    ['no skip, not forced', false, undefined, true],
    ['skipped, not forced', false, 7, false],
    ['skipped an older version', false, 6, true],
    ['skipped, forced', true, 7, true],
  ])('%s: page opened %s', async (_, forced, skipped, opens) => {
    await plantSession();
    release(forced);
    if (skipped !== undefined) await platform.preferences.setInt(skipUpdateVersionKey(skipped), skipped);
    const page = withUpdatePage();
    const state = shell({ openUpdatePage: page.openUpdatePage });
    expect(await settled(state)).toBe(true);
    await vi.waitFor(() => expect(requestsTo('check_update')).toBeGreaterThan(0), WAIT);
    // The reply is read in the background: wait for its outcome, not for a fixed time.
    if (!opens) {
      await vi.waitFor(
        () => expect(lines.some((line) => line.includes('update 7 skipped'))).toBe(true),
        WAIT,
      );
      expect(page.openUpdatePage).not.toHaveBeenCalled();
      return;
    }
    await vi.waitFor(() => expect(page.opened).toHaveLength(1), WAIT);
    expect(page.opened).toEqual([
      { api: state.api, channel: 'official', versionName: '1.0.0', versionCode: 1 },
    ]);
    // The flag stays up for as long as the page's promise is pending, and closing the page lowers
    // it.
    expect(state.updatePageOpen).toBe(true);
    page.close();
    await vi.waitFor(() => expect(state.updatePageOpen).toBe(false), WAIT);
    // Once per shell.
    const asked = requestsTo('check_update');
    // A direct second call on the same shell must send no request, so the count stays where it
    // was.
    await state.checkAndOpenAppUpdateIfNeeded();
    await vi.advanceTimersByTimeAsync(100);
    expect(requestsTo('check_update')).toBe(asked);
  });

  it('runs over the sign-in screen after a rejected session, with the client the shell built', async () => {
    await plantSession({ sessionToken: 'revocable-token' });
    await platform.secureStore.write('sessionToken', emily().token);
    // The update check needs only an API client, not a valid session, so an outdated app can still
    // be offered the update when its session is turned down.
    server.state.revokeSession(emily().token);
    const deps_ = deps();
    const state = new HomeScreenState(deps_);
    shells.push(state);
    expect(await settled(state)).toBe(false);
    await vi.waitFor(() => expect(requestsTo('check_update')).toBe(1), WAIT);
    expect(state.phase).toBe('signedOut');
    emily().token = server.state.issueSession(emily().id);
  });

  it('does not run without a stored session; a failed check is logged and clears the open flag', async () => {
    // Without a stored session the check stops before any request. The session planted next gives
    // the second shell something to check with.
    const empty = shell();
    expect(await settled(empty)).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(requestsTo('check_update')).toBe(0);

    await plantSession();
    // A web page with status 200: the failure comes from the content of the reply, not from its
    // status.
    overrides['app/check_update.php'] = (config) => reply(config, '<html>', 200);
    const state = shell();
    await settled(state);
    await vi.waitFor(
      () => expect(lines.some((line) => line.includes('update check failed'))).toBe(true),
      WAIT,
    );
    expect(state.updatePageOpen).toBe(false);
  });
});

describe('forced logout', () => {
  /** Records removals from both stores in one list, in order. */
  function recordRemovals(): string[] {
    const removed: string[] = [];
    // Bound before the method is replaced, so the wrapper still reaches the original removal with
    // its own object.
    const remove = platform.preferences.remove.bind(platform.preferences);
    platform.preferences.remove = (key) => {
      removed.push(key);
      return remove(key);
    };
    const erase = platform.secureStore.delete.bind(platform.secureStore);
    platform.secureStore.delete = (key) => {
      removed.push(key);
      return erase(key);
    };
    return removed;
  }

  it('three expired replies at once: one run, keys removed in order, other data kept', async () => {
    await plantSession();
    await platform.preferences.setString('locale', 'zh');
    const deps_ = deps();
    const shutdown = vi.spyOn(deps_.sip, 'shutdown');
    const state = new HomeScreenState(deps_);
    shells.push(state);
    await settled(state);
    await vi.waitFor(() => expect(state.signaling?.status.value).toBe(SocketStatus.connected), WAIT);
    const api = state.api;
    if (!api) throw new Error('no api');
    // Installed after signing in, so the list holds just what the logout removes.
    const removed = recordRemovals();
    // The music service streams with the session's token until the logout.
    expect(MusicController.I.bearerToken).toBe(emily().token);
    overrides['user/get_user_profile.php'] = (config) =>
      reply(config, { ok: false, error: 'SESSION_EXPIRED', msg: 'Session expired' }, 401);

    // Three replies report the expiry at about the same time. Waiting for all to settle keeps a
    // rejected call from ending the test before the logout is checked.
    await Promise.allSettled([
      api.fetchUserProfile('800002'),
      api.fetchUserProfile('800003'),
      api.fetchUserProfile('800002'),
    ]);
    await vi.waitFor(() => expect(state.phase).toBe('signedOut'), WAIT);

    // Compares order and number together: a second logout run would append the keys again.
    expect(removed).toEqual([...STORED_SESSION_KEYS]);
    expect(shutdown).toHaveBeenCalledTimes(1);
    expect(requestsTo('deactivate_push_token')).toBe(1);
    expect(deps_.showSignIn).toHaveBeenCalledTimes(1);
    // The logout event has to go out while the socket is still open; exactly one may reach the
    // server.
    expect(server.realtime.eventsOf(emily().id).filter(([name]) => name === 'user_logout')).toHaveLength(1);
    expect(state.signaling).toBeUndefined();
    expect(signalingRef.current).toBeUndefined();
    expect(sessionUserId.value).toBe('');
    expect(signedInApi.value).toBeUndefined();
    // The test still holds the old client. Its user id is emptied too, so a leftover reference no
    // longer acts for the account.
    expect(api.userId).toBe('');
    expect([MusicController.I.bearerToken, MusicController.I.hasQueue]).toEqual([undefined, false]);
    // Only the session goes: the language, the device id and the cached configuration stay.
    expect(platform.preferences.getString('locale')).toBe('zh');
    expect(platform.preferences.getString('devicesId')).not.toBeUndefined();
    expect(platform.preferences.getString('app_config_json')).not.toBeUndefined();
  });

  it('a logout whose own requests find the session gone runs once: no forced logout starts inside it', async () => {
    // A deleted account's logout: the server has already ended the session it deactivates.
    await plantSession();
    const deps_ = deps();
    const state = new HomeScreenState(deps_);
    shells.push(state);
    await settled(state);
    // Counted by hand because an overridden path does not show up in the server's request list.
    let deactivations = 0;
    overrides['user/deactivate_push_token.php'] = (config) => {
      deactivations += 1;
      return reply(config, { ok: false, error: 'SESSION_EXPIRED', msg: 'Session expired' }, 401);
    };
    await state.beginLogout();
    // Leaves time for a nested forced logout to start. It would show as a second deactivation or
    // as a call to showSignIn.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(deactivations).toBe(1);
    // The caller of the logout shows the sign-in screen, once.
    expect(deps_.showSignIn).not.toHaveBeenCalled();
  });

  it('a dead network and a stuck SIP stack hold the logout about 5 s each, then it completes', async () => {
    await plantSession();
    const deps_ = deps();
    const state = new HomeScreenState(deps_);
    shells.push(state);
    await settled(state);
    // Three parts of the logout are blocked at once: the push token request, the SIP shutdown and
    // the server's acknowledgement.
    overrides['user/deactivate_push_token.php'] = stall;
    deps_.sip.shutdown = () => new Promise(() => {});
    server.realtime.acknowledgeLogout = false;

    // Not awaited yet, because the clock has to be moved while the logout is pending.
    const logout = state.forceSessionLogout();
    await vi.advanceTimersByTimeAsync(4_900);
    expect(state.phase).toBe('signedIn');
    // Brings the total to 10,400 ms, which leaves room for two limits of about 5 s and the 300 ms
    // acknowledgement wait set in deps.
    await vi.advanceTimersByTimeAsync(5_500);
    await logout;
    expect(state.phase).toBe('signedOut');
    expect(await readStoredSession(platform)).toBeUndefined();
  });

  it('an unauthorised background refresh logs out; a 502 keeps the session and retries', async () => {
    await plantSession();
    // A gateway error says nothing about the session, so it counts as being offline and starts the
    // retries.
    overrides['user/fetch_user_info.php'] = (config) => reply(config, 'Bad Gateway', 502);
    const state = shell();
    await settled(state);
    await vi.waitFor(() => expect(state.topTitle).toBe('offline'), WAIT);
    expect(state.phase).toBe('signedIn');
    expect(state.retrying).toBe(true);

    // Swapped in between two attempts: the retry after 12 s meets the 401, which ends the session
    // and also has to stop the retrying.
    overrides['user/fetch_user_info.php'] = (config) =>
      reply(config, { ok: false, error: 'UNAUTHORIZED' }, 401);
    await vi.advanceTimersByTimeAsync(12_000);
    await vi.waitFor(() => expect(state.phase).toBe('signedOut'), WAIT);
    expect(state.retrying).toBe(false);
  });
  it('a background refresh that gets a record of the wrong shape keeps the session and retries', async () => {
    await plantSession();
    const state = shell();
    expect(await settled(state)).toBe(true);
    // Waits until the refresh that belongs to the sign-in is over, so the retrying flag below can
    // come only from the explicit call.
    await vi.waitFor(() => expect(state.topTitle).toBe('recovered'), WAIT);
    // Status 200 with a username that is an array: a malformed record must be handled like a
    // passing failure and not like a rejected session.
    overrides['user/fetch_user_info.php'] = (config) =>
      reply(config, { ok: true, data: { user: { id: 800001, username: ['not', 'a', 'name'] } } });
    await state.refreshUserInfoInBackground();
    expect(state.phase).toBe('signedIn');
    expect(state.retrying).toBe(true);
  });
});

describe('realtime wiring', () => {
  // Returns only when the socket is connected, so events sent by the server straight afterwards
  // have a connection to arrive on.
  async function signedIn(extra: Partial<HomeShellDeps> = {}) {
    await plantSession();
    const deps_ = deps(extra);
    const state = new HomeScreenState(deps_);
    shells.push(state);
    await settled(state);
    await vi.waitFor(() => expect(state.signaling?.status.value).toBe(SocketStatus.connected), WAIT);
    return { state, deps: deps_ };
  }

  // Reads the server's list of received events, which server.realtime.clear() empties; counts
  // after a clear cover only what came later.
  const sent = (name: string) => server.realtime.eventsOf(emily().id).filter(([event]) => event === name);

  it('sends a heartbeat with the user id every 20 s', async () => {
    await signedIn();
    // Nothing has been sent at 19 s. The next second brings the first heartbeat, and 20 s more
    // bring the second.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(sent('heartbeat')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(sent('heartbeat')).toEqual([['heartbeat', { userId: emily().id }]]), WAIT);
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.waitFor(() => expect(sent('heartbeat')).toHaveLength(2), WAIT);
  });

  it('a dropped transport: the client reconnects and re-joins by itself', async () => {
    const { state, deps: deps_ } = await signedIn();
    state.signaling?.joinRoom('room-7', 'Emily', '');
    await vi.waitFor(() => expect(sent('join_room')).toHaveLength(1), WAIT);
    // Empties the record after the first join, so a join_room seen later can only be the automatic
    // re-join.
    server.realtime.clear();

    expect(server.realtime.dropTransport(emily().id)).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(sent('join_room')).toHaveLength(1), WAIT);
    // Presence is announced before the room is joined again, and the single handshake shows one
    // reconnection, not several.
    expect(server.realtime.eventsOf(emily().id).map(([name]) => name)).toEqual(['presence', 'join_room']);
    expect(server.realtime.handshakes).toHaveLength(1);
    // A reconnection brings a new socket id, which the provider has to take over.
    expect(deps_.socketProvider.socketId).toBe(state.signaling?.socketId);
  });

  it('a server-side disconnect: the next heartbeat connects again', async () => {
    const { state } = await signedIn();
    server.realtime.disconnect(emily().id);
    // The loss is awaited before the record is cleared, so the one handshake counted below is the
    // reconnection made by the heartbeat.
    await vi.waitFor(() => expect(state.signaling?.status.value).toBe(SocketStatus.disconnected), WAIT);
    server.realtime.clear();
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.waitFor(() => expect(state.signaling?.status.value).toBe(SocketStatus.connected), WAIT);
    expect(server.realtime.handshakes).toHaveLength(1);
  });

  it('while its own connection is down no contact reads as online, until told again', async () => {
    const { state, deps: deps_ } = await signedIn();
    const presence = deps_.socketProvider;
    server.realtime.emitTo(emily().id, 'user_online', { userId: '800002' });
    await vi.waitFor(() => expect(presence.isUserOnline('800002')).toBe(true), WAIT);
    // Taken while connected. Checking it after the reconnection shows that an online list
    // requested before the loss must be discarded.
    const mark = presence.presenceMark();
    const lost = Date.now();

    server.realtime.disconnect(emily().id);
    await vi.waitFor(() => expect(state.signaling?.status.value).toBe(SocketStatus.disconnected), WAIT);
    expect(presence.isUserOnline('800002')).toBe(false);
    // A contact who was online when the connection dropped gets a last-seen time no earlier than
    // the drop.
    expect(presence.getLastSeen('800002')?.getTime()).toBeGreaterThanOrEqual(lost);

    // The heartbeat's reconnection tells nothing of the others: a list asked for before is out of date.
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.waitFor(() => expect(state.signaling?.status.value).toBe(SocketStatus.connected), WAIT);
    expect(presence.isUserOnline('800002')).toBe(false);
    expect(presence.isStale(mark)).toBe(true);
  });

  describe('contact-online sound', () => {
    const contact = '800002';

    async function ready() {
      await platform.preferences.setBool('notify_contact_online_sound', true);
      const context = await signedIn();
      // No Chats tab is mounted here, so its handle is filled by hand with one that accepts a
      // single contact for the sound.
      context.state.chatsKey.current = {
        shouldPlayContactOnlineSound: (id) => id === contact,
        fetchInvitations: async () => {},
        requestMerge: () => {},
      };
      return context;
    }

    async function comesOnline(id = contact) {
      // The offline event comes first because an online event counts as an arrival only for a user
      // who has been seen offline.
      server.realtime.emitTo(emily().id, 'user_offline', { userId: id });
      server.realtime.emitTo(emily().id, 'user_online', { userId: id });
      await vi.advanceTimersByTimeAsync(50);
    }

    it('silent 8 s after a connect, then at most once per 300 s per contact', async () => {
      const { deps: deps_ } = await ready();
      const played = deps_.playContactOnline as ReturnType<typeof vi.fn>;
      await comesOnline();
      expect(played).not.toHaveBeenCalled();

      // Moves the date without firing timers, so the quiet period passes while the heartbeat stays
      // still.
      vi.setSystemTime(Date.now() + 8_000);
      await comesOnline();
      await vi.waitFor(() => expect(played).toHaveBeenCalledTimes(1), WAIT);
      // At 299 s after the first sound the contact is still silenced; one more second reaches the
      // 300 s gap and the sound plays again.
      vi.setSystemTime(Date.now() + 299_000);
      await comesOnline();
      expect(played).toHaveBeenCalledTimes(1);
      vi.setSystemTime(Date.now() + 1_000);
      await comesOnline();
      await vi.waitFor(() => expect(played).toHaveBeenCalledTimes(2), WAIT);
    });

    it.each([
      ['in the background', () => (AppLifecycleWatcher.I.state.value = 'paused')],
      ['during a call', () => CallBusyCenter.I.enter('webrtc', 'webrtc-1')],
      ['when the preference is off', () => (NotificationPrefs.I.contactOnlineSound.value = false)],
    ])('none %s', async (_, arrange) => {
      const { deps: deps_ } = await ready();
      // Gets past the quiet period after the connect, so the silence can only come from the
      // condition arranged next.
      vi.setSystemTime(Date.now() + 8_000);
      arrange();
      await comesOnline();
      expect(deps_.playContactOnline).not.toHaveBeenCalled();
    });

    it('none for a user never seen offline, nor for one the Chats tab declines', async () => {
      const { deps: deps_ } = await ready();
      vi.setSystemTime(Date.now() + 8_000);
      // The accepted contact comes online without an offline event before it, while the other user
      // has the full sequence but is declined by the Chats tab's handle. Each fails exactly one
      // condition.
      server.realtime.emitTo(emily().id, 'user_online', { userId: contact });
      await comesOnline('800003');
      await vi.advanceTimersByTimeAsync(50);
      expect(deps_.playContactOnline).not.toHaveBeenCalled();
    });
  });

  it('hands "incoming_call" and "group_invite" to the call dispatch; gives the share service the session', async () => {
    const init = vi.spyOn(ShareIntentService.I, 'init').mockImplementation(() => {});
    const { state } = await signedIn();
    server.realtime.emitTo(emily().id, 'incoming_call', { callId: 'c1', from: '800002' });
    server.realtime.emitTo(emily().id, 'group_invite', { callId: 'g1', roomId: 'r1' });
    await vi.waitFor(() => expect(dispatched).toHaveLength(2), WAIT);
    expect(dispatched).toEqual([
      { callId: 'c1', from: '800002' },
      { callId: 'g1', roomId: 'r1' },
    ]);
    // One call in total, with the navigator key itself and not the current navigator, so the
    // service can look the navigator up when it needs it.
    expect(init.mock.calls).toEqual([
      [
        {
          navigator: navigatorKey,
          receiver: platform.shareReceiver,
          api: state.api,
          signaling: state.signaling,
          sip: expect.any(SIPService),
          user: state.user,
        },
      ],
    ]);
    init.mockRestore();
  });

  it('coming back to the front refreshes the record and reopens a pending call page', async () => {
    await signedIn();
    // The setup already left the state at "resumed", so it has to change first for the return to
    // the front to be a transition.
    AppLifecycleWatcher.I.state.value = 'paused';
    AppLifecycleWatcher.I.state.value = 'resumed';
    await vi.waitFor(() => expect(resumeChecks).toBe(1), WAIT);
  });

  it('the SIP listener lives with the shell: registration reported while it lives, nothing after', async () => {
    const { sip, ua } = sipService();
    const { state } = await signedIn({ sip });
    // The service has a single callback slot for closing the call screen. The shell fills it while
    // alive and empties it when disposed.
    expect(sip.onCloseCallScreen).toBe(state.sipListener.closeSipCallScreen);
    ua.registration('REGISTERED');
    await vi.waitFor(() => expect(requestsTo('sip/report_online')).toBe(1), WAIT);

    state.dispose();
    expect(sip.onCloseCallScreen).toBeUndefined();
    // A failure followed by a new registration would be reported if the listener were still
    // attached, so an unchanged count of 1 proves that it is gone.
    ua.registration('REGISTRATION_FAILED');
    ua.registration('REGISTERED');
    await vi.advanceTimersByTimeAsync(200);
    expect(requestsTo('sip/report_online')).toBe(1);
  });

  it('the SIP dot follows the user agent: connecting, then green once registered, red when the transport drops', async () => {
    const { sip, ua } = sipService();
    await signedIn({ sip });
    // Reads both states at each call. An open transport without a registration still shows as
    // connecting, and a lost transport gives the error dot although the registration was the last
    // thing reported.
    const dot = () => mapSipManagerToDot(sip.stateManager.transportState, sip.stateManager.registrationState);
    ua.transport('CONNECTING');
    expect(dot()).toBe('connecting');
    ua.transport('CONNECTED');
    expect(dot()).toBe('connecting');
    ua.registration('REGISTERED');
    expect(dot()).toBe('connected');
    ua.transport('DISCONNECTED');
    expect(dot()).toBe('error');
  });

  it('"sip_call_declined" on the socket ends a wait for the callee', async () => {
    const { sip } = sipService();
    const { state } = await signedIn({ sip });
    // Sets the waiting flag directly, without placing a call, so the socket event is the only
    // thing that can clear it.
    sip.stateManager.setSIPWaitingForCallee(true);
    server.realtime.emitTo(emily().id, 'sip_call_declined', {});
    await vi.waitFor(() => expect(sip.stateManager.sipWaitingForCallee.value).toBe(false), WAIT);
    expect(lines.some((line) => line.includes('sip_call_declined'))).toBe(true);
    expect(state.sipListener.screenShown).toBe(false);
  });

  it('coming back to the front with a ringing SIP call reopens its screen, not a WebRTC page', async () => {
    const navigator = new NavigatorState({ initialRoute: { builder: () => null } });
    navigatorKey.attach(navigator);
    try {
      const { sip, ua } = sipService();
      await signedIn({ sip });
      AppLifecycleWatcher.I.state.value = 'paused';
      // The call arrives while the app is in the background; its screen is expected only after the
      // return to the front.
      await ua.incoming('7', 'Bo');
      AppLifecycleWatcher.I.state.value = 'resumed';
      // The unnamed first entry is the navigator's initial route, so exactly one call screen was
      // pushed on top of it.
      await vi.waitFor(
        () => expect(navigator.routes.map((route) => route.name)).toEqual([undefined, '/sip-call']),
        WAIT,
      );
      // The SIP call takes precedence on return, so the check for a pending WebRTC page is not
      // made at all.
      expect(resumeChecks).toBe(0);
    } finally {
      // In a finally block because this group has no teardown for the navigator: a failed
      // expectation would otherwise leave it attached for later tests.
      navigatorKey.detach(navigator);
    }
  });

  it('a channel post without texts gets the default title and body', async () => {
    await signedIn();
    server.realtime.emitTo(emily().id, 'channel_post_notification', { channelId: 9, postId: 3 });
    // Carries no channel id and must show nothing. The extra 100 ms below gives it time to appear
    // by mistake before the notifications are counted.
    server.realtime.emitTo(emily().id, 'channel_post_notification', { postId: 4 });
    await vi.waitFor(() => expect(platform.localNotifications.shown).toHaveLength(1), WAIT);
    await vi.advanceTimersByTimeAsync(100);
    const shown = shownPayloads(platform.localNotifications);
    expect(shown).toHaveLength(1);
    // The numeric ids 9 and 3 from the socket become text in the payload, while the timestamp
    // stays a number.
    expect(shown[0]).toMatchObject({
      type: 'channel_post',
      channelId: '9',
      postId: '3',
      title: '频道新动态',
      body: '你关注的频道发布了新帖子',
    });
    expect(typeof shown[0]?.timestamp).toBe('number');
  });

  it('syncs the push token with the device id once ready', async () => {
    // Stored before signing in, so the token is there when the session becomes ready and the sync
    // starts.
    await platform.preferences.setString('fcmToken', 'fcm-token-123456789');
    await signedIn();
    // Accepts more than one request, as only the fact that the token was sent matters here.
    await vi.waitFor(() => expect(requestsTo('update_push_token')).toBeGreaterThanOrEqual(1), WAIT);
    expect(lines.join('\n')).not.toContain('fcm-token-123456789');
  });
});
