/*
 * Runs the pre-sign-in client against a local dev server with three hosts, and in one test against
 * a stub adapter that records what would be sent. The server starts once and keeps its accounts
 * and challenges for the whole run, while the host list, the preferences and both line collectors
 * are renewed before each test. A request goes to the first listed host, and faults set on the
 * hosts decide whether it moves on. The tests then compare the reply or the ApiException with the
 * paths each host served and with the app's own log lines.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, refusingHostUrl, startDevServer } from '../../devserver/index.ts';
import { setLogSink } from '../foundation/index.ts';
import { createFakePlatform, type FakePreferences } from '../platform/index.ts';
import { ApiException } from './envelope/index.ts';
import { ApiHostManager } from './hosts/index.ts';
import { PublicApi } from './public-api.ts';
import { StatusApi } from './status-api.ts';

// Short limits, so a stalled host fails in a fraction of a second.
const limits = { connectMs: 100, receiveMs: 200 };

let server: DevServer;
let served: string[] = [];
let lines: string[] = [];
let preferences: FakePreferences;

// The callback looks `served` up on each call, so it keeps working after beforeEach puts a new
// array in the variable.
beforeAll(async () => {
  server = await startDevServer({ ports: 3, log: (line) => served.push(line) });
});
afterAll(() => server.close());

/**
 * Starts from fresh preferences, so a host remembered by one test can't become the starting host
 * of the next. Call it before publicApi(), since the client is built on the host that is current
 * at that moment.
 */
async function useHosts(hosts: string[]): Promise<void> {
  preferences = createFakePlatform().preferences;
  ApiHostManager.configure({ hosts, preferences });
  await ApiHostManager.init();
}

// The sink is set before the host manager starts, so lines logged during its start are collected
// too.
beforeEach(async () => {
  served = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  await useHosts(server.urls);
});
// The hosts outlive each test: a stall left on the first one would cost the next test a time-out
// and a failover.
afterEach(async () => {
  setLogSink();
  for (const host of server.hosts) await host.setFault('none');
});

/**
 * Both limits are cut to 100 + 200 = 300 ms per attempt, in place of the default 25 s for the
 * first request and 23 s for a failover.
 */
function publicApi(): PublicApi {
  return new PublicApi({ limits, fallbackLimits: limits });
}

function url(host: number): string {
  return server.urls[host] ?? '';
}

/**
 * Takes the third space-separated word of each line that begins with the host's URL, which is the
 * path. `host` is an index into the dev server's hosts, not into the list given to useHosts.
 */
function servedBy(host: number): string[] {
  return served.filter((line) => line.startsWith(`${url(host)} `)).map((line) => line.split(' ')[2] ?? '');
}

function emily() {
  const user = server.users[0];
  if (!user) throw new Error('no seeded user');
  return user;
}

/**
 * The server remembers which accounts a device registered, so a reused id would spoil the test
 * that expects an empty account list. The counter keeps ids apart even within one millisecond.
 */
let devices = 0;
function newDeviceId(): string {
  devices++;
  return `device-${devices}-${Date.now()}`;
}

/**
 * Hands the error over as a value, so that several checks can look at one failure. Both handlers
 * go to a single `then`: with a chained `catch`, the "expected a failure" error would itself be
 * caught and returned as if the request had failed.
 */
function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('requests', () => {
  it('posts JSON without session headers, the body fields as given', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    // Stands in for the network: it records the config after axios has turned the body into JSON
    // text, and answers with the smallest envelope these calls need to succeed.
    const adapter: AxiosAdapter = async (config) => {
      seen.push(config);
      return { data: { ok: true, data: {} }, status: 200, statusText: '', headers: {}, config };
    };
    const api = publicApi();
    api.http.defaults.adapter = adapter;

    await api.startQrLogin();
    await api.startSmsChallenge({ purpose: 'login', deviceId: 'd-1', phone: '' });
    await api.startSmsChallenge({ purpose: 'bind', userId: '800001', phone: '+14155550142' });
    await api.userLogin({ userId: '100001', password: 'pw', deviceId: 'd-1' });

    // These are exact texts, so the order of the fields counts as well. The first challenge was
    // given `phone: ''` and the second no deviceId, and neither field shows up, not even as an
    // empty value.
    expect(seen.map((config) => config.data)).toEqual([
      '{}',
      '{"purpose":"login","qr_only_mode":0,"deviceId":"d-1"}',
      '{"purpose":"bind","qr_only_mode":0,"userId":"800001","phone":"+14155550142"}',
      '{"userId":"100001","password":"pw","deviceId":"d-1"}',
    ]);
    const headers = seen[0]?.headers.toJSON() ?? {};
    expect(headers['Content-Type']).toBe('application/json');
    for (const name of ['Authorization', 'X-App-Locale', 'X-App-Version', 'X-Platform']) {
      expect(headers).not.toHaveProperty(name);
    }
    // The last call sent the password as "pw", so finding it with its quotes in a log line would
    // mean the body was logged unmasked.
    expect(lines.join('\n')).not.toContain('"pw"');
  });

  it('fails with the server code, and "NETWORK_ERROR" when no host answers', async () => {
    // A refusal by the server arrives with HTTP status 200; the code comes from the envelope.
    const login = publicApi().userLogin({ userId: emily().id, password: 'wrong', deviceId: newDeviceId() });
    await expect(login).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS', statusCode: 200 });

    // With two refusing hosts no attempt gets a reply, so the exception has neither a status nor a
    // raw body.
    await useHosts([await refusingHostUrl(), await refusingHostUrl()]);
    const error = await rejection(publicApi().fetchDeviceAccounts(newDeviceId()));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'NETWORK_ERROR', statusCode: undefined, raw: undefined });
  });
});

describe('host failover', () => {
  // The stalled host runs into the 300 ms limit, which counts as `timeout`, a kind that fails
  // over. A sign-in may be sent twice, unlike the requests in the table further down.
  it('re-sends a sign-in that timed out to the next host and remembers it', async () => {
    await server.hosts[0]?.setFault('stall');
    const api = publicApi();
    const session = await api.userLogin({
      userId: emily().id,
      password: emily().password,
      deviceId: newDeviceId(),
    });
    expect(session).toMatchObject({ userId: emily().id, username: emily().username, phoneVerified: 1 });
    expect(lines).toContain(`🌐 🔁 [API] trying => ${url(1)}`);
    expect(lines).toContain(`🌐 ✅ [API] Retry success => ${url(1)}user/user_login.php`);
    // The host that answered is kept in two places: in the preferences, and as the base URL of
    // this client.
    expect(preferences.getString('last_good_api_host')).toBe(url(1));
    expect(api.http.defaults.baseURL).toBe(url(1));
  });

  // A 404 is below 500, so axios accepts it, and isBadReply is what starts the failover. Another
  // host's 404 isn't usable, so the caller gets the first one.
  it('passes the first reply on when no other host mends a 404', async () => {
    for (const host of server.hosts) await host.setFault(404);
    await expect(publicApi().fetchDeviceAccounts(newDeviceId())).rejects.toMatchObject({
      code: 'SERVER_ERROR',
      message: 'Invalid response format',
      statusCode: 404,
    });
    // Shows that the second host really was asked, which the error alone can't tell.
    expect(servedBy(1)).toEqual(['/user/device_accounts.php']);
  });

  // From 500 up axios rejects the reply, which makes it a `badResponse`, and failsOver leaves that
  // kind out.
  it('never re-sends a 503', async () => {
    await server.hosts[0]?.setFault(503);
    await expect(publicApi().fetchDeviceAccounts(newDeviceId())).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
      statusCode: 503,
    });
    expect(servedBy(1)).toEqual([]);
  });

  // Each row gives a title, a sender and a field that a successful reply must have. The device id
  // argument is made before the sender runs, so `devices` has already gone up and each
  // registration gets its own username.
  describe.each([
    [
      'registration',
      (deviceId: string) =>
        publicApi().register({ username: `u${devices}x`, password: 'longpassword', deviceId }),
      'userId',
    ],
    [
      'the SMS challenge start',
      (deviceId: string) => publicApi().startSmsChallenge({ purpose: 'login', deviceId, userId: emily().id }),
      'challengeId',
    ],
  ])('%s, which the first host may have acted on', (_, send, resultKey) => {
    it('is not re-sent after a time-out', async () => {
      await server.hosts[0]?.setFault('stall');
      await expect(send(newDeviceId())).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
      expect(servedBy(1)).toEqual([]);
      expect(servedBy(2)).toEqual([]);
    });

    // For other requests a 404 is reason enough to try the next host, but here it doesn't prove
    // that nothing was done.
    it('is not re-sent after a 404', async () => {
      await server.hosts[0]?.setFault(404);
      await expect(send(newDeviceId())).rejects.toMatchObject({ statusCode: 404 });
      expect(servedBy(1)).toEqual([]);
    });

    // This depends on Node reporting ECONNREFUSED, one of the codes that provesNeverSent accepts.
    // The refusing host is not one of the dev server's, so the host that takes the re-sent request
    // is index 0 in servedBy.
    it('is re-sent when the connection was refused, so it never left', async () => {
      await useHosts([await refusingHostUrl(), ...server.urls]);
      await expect(send(newDeviceId())).resolves.toHaveProperty(resultKey);
      expect(servedBy(0)).toHaveLength(1);
    });
  });
});

describe('sign-in flows against devserver', () => {
  it('registers an account on this phone, lists it, and its session works', async () => {
    const deviceId = newDeviceId();
    await expect(publicApi().fetchDeviceAccounts(deviceId)).resolves.toEqual({
      oneDeviceLimitAcc: 2,
      accounts: [],
    });

    const account = await publicApi().register({ username: 'kyaw.zin', password: 'longpassword', deviceId });
    expect(account).toMatchObject({ username: 'kyaw.zin', needLinkPhone: false, phoneVerified: false });
    expect(String(account.userId)).toMatch(/^\d{6,20}$/);

    const listed = await publicApi().fetchDeviceAccounts(deviceId);
    // The list gives phoneVerified as 0 where registration gave false: the client passes values on
    // as the server sent them.
    expect(listed.accounts).toEqual([
      { userId: account.userId, username: 'kyaw.zin', avatarUrl: '', phoneVerified: 0, phoneMasked: '' },
    ]);
    // Uses the new token in the signed-in client, since a token in the reply doesn't yet show that
    // the server accepts it.
    const api = new StatusApi({
      http: axios.create(),
      appVersion: '1.0.0+1',
      userId: String(account.userId),
      languageCode: 'en',
      token: String(account.sessionToken),
    });
    await expect(api.fetchUserInfo()).resolves.toMatchObject({ id: account.userId, username: 'kyaw.zin' });
  });

  it('signs in by QR code once a signed-in phone approves', async () => {
    const api = publicApi();
    const challenge = await api.startQrLogin();
    expect(challenge).toMatchObject({
      ttlSec: 180,
      qrPayload: `velmora://qr-login?cid=${challenge.challengeId}`,
    });
    const poll = { challengeId: String(challenge.challengeId), pollSecret: String(challenge.pollSecret) };
    await expect(api.pollQrLogin(poll)).resolves.toMatchObject({ status: 'pending' });

    // Plays the phone that scans the code: a separate client with the seeded user's own session.
    const approver = new StatusApi({
      http: axios.create(),
      appVersion: '1.0.0+1',
      userId: emily().id,
      languageCode: 'en',
      token: emily().token,
    });
    await expect(
      approver.postJson('qr/login_approve.php', { challengeId: poll.challengeId }),
    ).resolves.toMatchObject({
      ok: true,
    });

    const approved = await api.pollQrLogin(poll);
    expect(approved).toMatchObject({ status: 'approved', userId: emily().id, phoneVerified: true });
    // Looks the token up in the server's state, to be sure it belongs to the user who approved.
    expect(server.state.userForToken(String(approved.sessionToken))?.id).toBe(emily().id);
    // The session is handed over once; the challenge is gone afterwards.
    await expect(api.pollQrLogin(poll)).rejects.toMatchObject({
      code: 'QR_CHALLENGE_NOT_FOUND',
      statusCode: 410,
    });
  });

  it('signs in by SMS once the SMS arrived, and logs no SMS text', async () => {
    const deviceId = newDeviceId();
    const api = publicApi();
    const challenge = await api.startSmsChallenge({ purpose: 'login', deviceId, userId: emily().id });
    expect(challenge).toMatchObject({ ttlSec: 120, phoneLocked: true, phoneMasked: '+141*****142' });
    const challengeId = String(challenge.challengeId);
    await expect(api.checkSmsChallengeStatus(challengeId)).resolves.toMatchObject({ status: 'pending' });
    // Finishing too early fails but doesn't use the challenge up, as the same id succeeds below.
    await expect(api.finishSmsLogin({ challengeId, deviceId })).rejects.toMatchObject({
      code: 'CHALLENGE_NOT_VERIFIED',
    });

    // Plays the SMS arriving from the user's phone with the number and text that the challenge
    // gave out.
    expect(
      server.state.receiveSms(emily().phone, String(challenge.toNumber), String(challenge.smsBody)),
    ).toBe(true);
    await expect(api.checkSmsChallengeStatus(challengeId)).resolves.toMatchObject({ status: 'verified' });
    const session = await api.finishSmsLogin({ challengeId, deviceId });
    expect(session).toMatchObject({ userId: emily().id, username: emily().username });
    // Makes sure the reply was logged at all; otherwise the next check would pass on an empty log.
    expect(lines.some((line) => line.includes('sms challenge started'))).toBe(true);
    expect(lines.join('\n')).not.toContain(String(challenge.smsBody));
    // A successful finish consumes the challenge, so a second one no longer finds it.
    await expect(api.finishSmsLogin({ challengeId, deviceId })).rejects.toMatchObject({
      code: 'CHALLENGE_NOT_FOUND',
    });
  });
});
