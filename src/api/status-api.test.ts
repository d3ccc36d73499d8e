/*
 * Drives the signed-in client through real HTTP against a local dev server with three hosts, and
 * through a canned axios adapter where a test needs an exact reply. The server lives for the whole
 * run, while log lines, served requests, preferences, host list and logout handler are set up anew
 * before each test. Tests make a host misbehave, call the client, then read the module-level
 * arrays and the logout counter to see what was sent, logged or triggered. The host manager, the
 * expiry coordinator and the log sink are shared by the whole process, so these tests must run one
 * after another.
 */
import axios, { type AxiosAdapter, type AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../../devserver/index.ts';
import { setLogMode, setLogSink } from '../foundation/index.ts';
import { createFakePlatform, type FakePreferences } from '../platform/index.ts';
import { ApiException } from './envelope/index.ts';
import { ApiHostManager } from './hosts/index.ts';
import { shouldSkipAutoRetry, transportErrorKind } from './http/index.ts';
import { SessionExpiryCoordinator } from './session-expiry/index.ts';
import { StatusApi } from './status-api.ts';

/**
 * Passed to each client that statusApi() builds, in place of FALLBACK_ATTEMPT_LIMITS, so a test
 * with a dead host does not wait out the normal limits.
 */
const shortLimits = { connectMs: 500, receiveMs: 1500 };

/**
 * Shared by all tests, so whatever a test changes on it lasts: faults are cleared in afterEach,
 * and a test that revokes a session issues one of its own first.
 */
let server: DevServer;
/** Devserver's log: one line per request a host served, "<host url> <METHOD> /<path> <status>". */
let served: string[] = [];
let lines: string[] = [];
let preferences: FakePreferences;
let logouts = 0;
/**
 * The coordinator compares owners by reference, so registering and unregistering must use this
 * same object; an equal-looking new one would leave the handler in place.
 */
const shell = {};

beforeAll(async () => {
  // The callback looks up `served` at each call, so assigning a new array in beforeEach, or in the
  // middle of a test, sends later lines to the new array.
  server = await startDevServer({ ports: 3, log: (line) => served.push(line) });
});
afterAll(() => server.close());

beforeEach(async () => {
  served = [];
  lines = [];
  logouts = 0;
  setLogSink((line) => lines.push(line));
  // New preferences for each test keep a "last_good_api_host" saved by one test from reaching the
  // next.
  preferences = createFakePlatform().preferences;
  // The hosts must be configured before a client is built, because the StatusApiCore constructor
  // copies ApiHostManager.current into its base URL.
  ApiHostManager.configure({ hosts: server.urls, preferences });
  await ApiHostManager.init();
  SessionExpiryCoordinator.register(shell, async () => {
    logouts++;
  });
});
afterEach(async () => {
  setLogSink();
  setLogMode();
  SessionExpiryCoordinator.unregister(shell);
  // A fault left on a host would carry over into the next test, since the server is not restarted
  // in between.
  for (const host of server.hosts) await host.setFault('none');
});

/** Lets a forced logout the transport started without waiting run to its end. */
function settle(): Promise<void> {
  // The coordinator starts its handler in a promise callback. setImmediate fires after the pending
  // promise callbacks have run, so the counting handler from beforeEach, which awaits nothing, is
  // done by then. A handler that waits for I/O would need more than this.
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The host urls end with a slash, so tests append a path without a leading one.
 */
function url(host: number): string {
  return server.urls[host] ?? '';
}

function emily() {
  const user = server.users[0];
  if (!user) throw new Error('no seeded user');
  return user;
}

/**
 * Without `http`, each client gets an axios instance of its own: the constructor writes base URL,
 * headers and interceptors onto the instance, so two clients sharing one would overwrite each
 * other's token and language.
 */
function statusApi(options: { token?: string; http?: ReturnType<typeof axios.create> } = {}): StatusApi {
  return new StatusApi({
    http: options.http ?? axios.create(),
    appVersion: '1.4.0+140',
    userId: emily().id,
    languageCode: 'en',
    token: options.token ?? emily().token,
    fallbackLimits: shortLimits,
  });
}

/** The paths host `host` served, in order. */
function servedBy(host: number): string[] {
  // A line "<url> POST /user/fetch_user_info.php 200" splits into url, method, path and status, so
  // index 2 is the path. The space after the url in the prefix makes the whole url match, not just
  // its beginning.
  return served.filter((line) => line.startsWith(`${url(host)} `)).map((line) => line.split(' ')[2] ?? '');
}

function headerLines(): string[] {
  return lines.filter((line) => line.startsWith('[API]   headers='));
}

async function failure(promise: Promise<unknown>): Promise<AxiosError> {
  // Both callbacks go to one then(): the error thrown on an unexpected success is not caught by
  // the second callback, so it fails the test instead of being returned as the failure under
  // study.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: AxiosError) => error,
  );
}

describe('session headers', () => {
  it('sends its headers with the token masked in the log; setLocale and resetAuth change the next request', async () => {
    const api = statusApi();
    await api.fetchUserInfo();
    expect(JSON.parse(headerLines()[0]?.replace('[API]   headers= ', '') ?? '')).toMatchObject({
      Authorization: '***',
      'Content-Type': 'application/json',
      'X-App-Locale': 'en',
      'X-App-Version': '1.4.0+140',
      'X-Platform': 'android',
    });

    // Both calls change the default headers of the existing axios instance, which are merged into
    // a request when it is sent, so the second header line shows the effect without a new client.
    api.setLocale('my');
    await api.resetAuth();
    expect(api.userId).toBe('');
    // Without a token the server answers the 401 of a missing session, not of an unknown one.
    await expect(api.fetchUserInfo()).rejects.toMatchObject({ code: 'UNAUTHORIZED', statusCode: 401 });
    const sent = JSON.parse(headerLines()[1]?.replace('[API]   headers= ', '') ?? '');
    expect(sent).not.toHaveProperty('Authorization');
    expect(sent).toMatchObject({
      'X-App-Locale': 'my',
      'X-App-Version': '1.4.0+140',
      'X-Platform': 'android',
    });
    // Checks the whole log, not just the header line, so the token may not slip out through a url,
    // body or error line either.
    expect(lines.join('\n')).not.toContain(emily().token);
  });

  it('logs request bodies with secret fields masked', async () => {
    await statusApi().postJson('user/fetch_user_info.php', {
      user_id: null,
      password: 'hunter22',
      pay_token: 'pt-123456',
      pollSecret: 'ps-987654',
      new_pin: '135790',
    });
    const data = lines.find((line) => line.startsWith('[API]   data='));
    expect(data).toContain('"password":"***"');
    // The secrets sit under differently shaped names, such as "pollSecret" and "new_pin", so
    // masking has to cover more than the exact name "password".
    for (const secret of ['hunter22', 'pt-123456', 'ps-987654', '135790'])
      expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('production log', () => {
  it('writes a sent text, a search query and a failover past a text reply by address and shape only', async () => {
    setLogMode('production');
    const api = statusApi();
    await api.sendTextMessage('tmp-1', 'meet me at the north gate', { friendId: '800002' });
    // The text page makes the search fail over from host 0 to host 1, so the log also holds the
    // failover lines, which must not quote the page or the query.
    await server.hosts[0]?.setFault('html');
    await api.searchUser('north gate');
    const log = lines.join('\n');
    // "north+gate" is how axios writes the query in a url, where a space becomes a plus; "Guest
    // Wi-Fi" is text from the page that the faulty host serves.
    for (const secret of ['north gate', 'north+gate', 'meet me', emily().token, 'Guest Wi-Fi'])
      expect(log).not.toContain(secret);
    expect(lines).toContain(`➡️ [API] POST ${url(0)}chatScreen/messages_send_text.php`);
    expect(lines).toContain('[API]   data= {tempId,message_text,receiver_id,is_e2ee}');
    expect(lines).toContain(`➡️ [API] GET ${url(0)}friend/search_user.php {q}`);
    expect(lines).toContain(`✅ [API] API host success => ${url(1)}friend/search_user.php {q}`);
  });
});

describe('host failover', () => {
  it('walks the other hosts in list order, first host included, and remembers the one that answered', async () => {
    // Makes host 1 the current one before the client is built, so the request starts there and the
    // failover has to go back to the head of the list: 1 refuses, 0 answers 503, 2 succeeds.
    await ApiHostManager.markSuccess(url(1));
    const api = statusApi();
    await server.hosts[1]?.setFault('refuse');
    // During failover a 503 just moves the request on to the next host. From the host asked first
    // it ends the request, as the 503 test below shows.
    await server.hosts[0]?.setFault(503);

    const user = await api.fetchUserInfo();

    expect(user).toMatchObject({ id: emily().id, expired: false, channel_count: 0 });
    const tried = lines
      .filter((line) => line.includes('trying API host'))
      .map((line) => line.split('=> ')[1]);
    expect(tried).toEqual([url(0), url(2)]);
    expect(servedBy(0)).toEqual(['/user/fetch_user_info.php']);
    expect(preferences.getString('last_good_api_host')).toBe(url(2));
    expect(lines).toContain(`✅ [API] API host success => ${url(2)}user/fetch_user_info.php`);
    expect(lines.join('\n')).not.toContain(emily().token);

    // The client's next request goes to the host that answered, and so does a client built later.
    served = [];
    await api.getJson('app/ping.php');
    expect(servedBy(2)).toEqual(['/app/ping.php']);
    expect(ApiHostManager.current).toBe(url(2));
    expect(statusApi().http.defaults.baseURL).toBe(url(2));
  });

  it('fails over on a 404 outside the skip rule', async () => {
    await server.hosts[0]?.setFault(404);
    await expect(statusApi().fetchUserInfo()).resolves.toMatchObject({ id: emily().id });
    expect(servedBy(1)).toEqual(['/user/fetch_user_info.php']);
  });

  it('does not take a 200 with a JSON list, nor a 401 with an envelope, and gives the caller the first error', async () => {
    // The session is revoked before use, so host 2, which has no fault, answers 401. With host 0
    // refusing and host 1 sending a list, no host gives an acceptable reply.
    const expired = server.state.issueSession(emily().id);
    server.state.revokeSession(expired);
    await server.hosts[0]?.setFault('refuse');
    await server.hosts[1]?.setFault('array');

    const error = await failure(statusApi({ token: expired }).fetchUserInfo());

    // Refused, or reset when a kept-alive connection to the host was still pooled.
    expect(transportErrorKind(error)).toBe('connectionError');
    expect(lines).toContain(`⚠️ [API] invalid response from ${url(1)} => 200`);
    expect(lines).toContain(`⚠️ [API] invalid response from ${url(2)} => 401`);
    // Host 1 answered with status 200, but a rejected reply must not make its host the remembered
    // one.
    expect(preferences.getString('last_good_api_host')).toBeUndefined();
    // A reply won through failover is not tested for expiry.
    expect(logouts).toBe(0);
  });

  it('fails with "All API hosts failed" and the first reply when every host answers text', async () => {
    for (const host of server.hosts) await host.setFault('html');
    // Here the first host did reply, so the caller gets an error carrying that reply, with status
    // 200 and kind "badResponse", rather than the connection error of the previous test.
    const error = await failure(statusApi().fetchUserInfo());
    expect(error.message).toBe('All API hosts failed');
    expect(transportErrorKind(error)).toBe('badResponse');
    expect(error.response?.status).toBe(200);
    expect(String(error.response?.data)).toContain('Guest Wi-Fi');
    expect(error.config?.baseURL).toBe(url(0));
  });

  it('never re-sends a 503', async () => {
    await server.hosts[0]?.setFault(503);
    const error = await failure(statusApi().fetchUserInfo());
    expect(transportErrorKind(error)).toBe('badResponse');
    expect(error.response?.status).toBe(503);
    expect(servedBy(1)).toEqual([]);
    expect(servedBy(2)).toEqual([]);
    // Checks that no attempt was even announced, which is stricter than the other hosts having
    // served nothing.
    expect(lines.some((line) => line.includes('trying API host'))).toBe(false);
  });

  it.each([
    'chatScreen/messages_send_text.php',
    'music/track_purchase.php',
    'chatScreen/send_contact.php',
    'music/share_music.php',
    'chatScreen/forward_selected_messages.php',
    'myday/create.php',
  ])('passes a 404 on %s to the caller, contacting no other host', async (path) => {
    await server.hosts[0]?.setFault(404);
    // Uses the bare axios instance to see what the transport hands over: the 404 arrives as a
    // resolved reply, not as a rejection, so endpoint methods must look at the status themselves.
    const reply = await statusApi().http.post(path, { tempId: 'tmp_1' });
    expect(reply.status).toBe(404);
    expect(reply.data).toBe('Not Found');
    expect(lines).toContain(`⚠️ [API] skip fallback => ${path}`);
    expect(servedBy(1)).toEqual([]);
    expect(servedBy(2)).toEqual([]);
  });

  it('never re-sends a multipart body, whatever its path', async () => {
    const form = new FormData();
    form.append('display_name', 'Emily');
    form.append('avatar', new Blob([new Uint8Array(64)]), 'me.jpg');
    await server.hosts[0]?.setFault('refuse');

    const error = await failure(statusApi().postMultipart('user/update_profile.php', form));

    expect(transportErrorKind(error)).toBe('connectionError');
    // A refused connection logs "skip retry", while a 404 that stays with its host logs "skip
    // fallback".
    expect(lines).toContain('⚠️ [API] skip retry => user/update_profile.php');
    expect(lines).toContain('[API]   data= {"display_name":"Emily","avatar":"[file me.jpg, 64 bytes]"}');
    expect(servedBy(1)).toEqual([]);
    expect(servedBy(2)).toEqual([]);
  });
});

describe('shouldSkipAutoRetry', () => {
  // Fills in just the url, data and headers of a request config, hence the cast. The table passes
  // a path alone, so each verdict comes from the path.
  const config = (url: string, data?: unknown) =>
    ({ url, data, headers: axios.AxiosHeaders.from({}) }) as unknown as InternalAxiosRequestConfig;

  // True means the request is not re-sent to another host. Near twins with opposite answers, such
  // as channel_invite_code_create and channel_invite_codes_list, or password_change and
  // password_verify, catch a pattern that becomes too wide or too narrow.
  it.each([
    ['user/paypin_status.php', true],
    ['giftCard/send_gift_card.php', true],
    ['channel/recorder_list.php', true], // "order" inside a longer word
    ['wallet/face_to_face_transfer.php', true],
    ['chatScreen/upload_voice.php', true],
    ['channel/channel_request_follow.php', true],
    ['channel/channel_invite_follow_batch.php', true],
    ['channel/channel_invite_code_create.php', true],
    ['channel/channel_invite_codes_list.php', false],
    ['report/report_target.php', true],
    ['channel/channel_post_comment_add.php', true],
    ['channel/channel_post_comment_list.php', false],
    ['channel/channel_follow.php', false],
    ['user/fetch_user_info.php', false],
    ['sms/challenge_start.php', false],
    ['user/account_password_change.php', true],
    ['user/account_password_reset.php', true],
    ['user/delete_account.php', true],
    ['user/account_password_verify.php', false],
    ['group/create_group.php', true],
    ['group/join_group.php', true],
    ['group/leave_group.php', false],
  ])('%s → %s', (path, skipped) => {
    expect(shouldSkipAutoRetry(config(path))).toBe(skipped);
  });
});

describe('session expiry', () => {
  it('starts the forced logout on a 401 "UNAUTHORIZED" and still hands the reply to the caller', async () => {
    const api = statusApi();
    await api.resetAuth();
    // Posts through the axios instance because fetchUserInfo would turn this 401 into an
    // exception, hiding the reply that must still reach the caller.
    const reply = await api.http.post('user/fetch_user_info.php', {});
    expect(reply.status).toBe(401);
    expect(reply.data).toMatchObject({ ok: false, error: 'UNAUTHORIZED' });
    await settle();
    expect(logouts).toBe(1);
  });

  it('runs one forced logout for three replies that find the session expired together', async () => {
    let release = () => {};
    // The handler stays pending until release() is called, so the run is still in progress when
    // the later replies call notify() and they join it. Registering with the same `shell` lets
    // afterEach remove this handler too.
    SessionExpiryCoordinator.register(shell, () => {
      logouts++;
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    const token = server.state.issueSession(emily().id);
    const api = statusApi({ token });
    server.state.revokeSession(token);

    // The logout is still pending here, so this also shows that the requests do not wait for it;
    // if they did, the test would hang before reaching release().
    const results = await Promise.allSettled([api.fetchUserInfo(), api.fetchUserInfo(), api.fetchUserInfo()]);

    expect(results.map((r) => r.status === 'rejected' && (r.reason as ApiException).code)).toEqual([
      'SESSION_EXPIRED',
      'SESSION_EXPIRED',
      'SESSION_EXPIRED',
    ]);
    expect(logouts).toBe(1);
    // Ends the run. The coordinator keeps it for the whole process, so if it stayed pending,
    // notify() in later tests would join it and never call their own handler.
    release();
  });
});

/** A transport that answers every request with one reply and keeps the requests it saw. */
function answering(status: number, data: unknown, seen: InternalAxiosRequestConfig[] = []): AxiosAdapter {
  // Resolves whatever the status, because in axios the adapter is what applies the status check. A
  // canned 401 therefore reaches the interceptors as a reply.
  return async (config) => {
    // The adapter runs after the request interceptors and the body transform, so the kept config
    // has the final headers and a JSON body already turned into text.
    seen.push(config);
    return { data, status, statusText: '', headers: {}, config };
  };
}

function withTransport(adapter: AxiosAdapter): StatusApi {
  return statusApi({ http: axios.create({ adapter }) });
}

describe('pay-token replies', () => {
  // Puts the token in a JSON field, a query parameter or a form field, since the transport has to
  // notice it in each of these places.
  const withPayToken = async (api: StatusApi, form: 'json' | 'query' | 'multipart') => {
    if (form === 'json')
      return api.post('wallet/face_to_face_transfer.php', { amount: 5, pay_token: 'pt-1' });
    if (form === 'query') return api.get('giftCard/buy.php', { pay_token: 'pt-1' });
    const body = new FormData();
    body.append('pay_token', 'pt-1');
    return api.postMultipart('user/paypin_set.php', body);
  };

  it.each([
    ['UNAUTHORIZED_INVALID_TOKEN', 'json'],
    ['UNAUTHORIZED_MISSING_TOKEN', 'json'],
    ['UNAUTHORIZED_INVALID_TOKEN', 'query'],
    ['UNAUTHORIZED_MISSING_TOKEN', 'multipart'],
  ] as const)('%s on a request carrying a pay token (%s) is no session expiry', async (code, form) => {
    await withPayToken(withTransport(answering(200, { ok: false, error: code })), form);
    // Waits before checking for zero as well; otherwise a logout started by mistake might not have
    // been counted yet.
    await settle();
    expect(logouts).toBe(0);
  });

  it.each(['UNAUTHORIZED_INVALID_TOKEN', 'UNAUTHORIZED_MISSING_TOKEN'])(
    '%s on a request without a pay token logs the user out',
    async (code) => {
      // The same codes as above with the opposite result: "unauthorized_invalid_token" is in
      // MARKERS, and without a pay token the exception for PAY_TOKEN_MARKERS does not apply.
      await withTransport(answering(200, { ok: false, error: code })).post('user/privacy_get.php', {});
      await settle();
      expect(logouts).toBe(1);
    },
  );

  it('logs the user out on a pay-token request whose reply names the session', async () => {
    // "session_expired" is not one of the two pay-token markers, so it counts as expiry even
    // though the request carried a pay token.
    await withPayToken(withTransport(answering(401, { ok: false, error: 'SESSION_EXPIRED' })), 'json');
    await settle();
    expect(logouts).toBe(1);
  });
});

describe('requests outside the API hosts', () => {
  it('carry no bearer token and their replies are not tested for expiry', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    // Both requests get the same reply, whose "msg" matches the marker "unauthorized" once
    // lowercased, so the address alone makes the difference.
    const api = withTransport(answering(200, { msg: 'Unauthorized' }, seen));
    await api.http.get('https://cdn.example/sticker.webp', { responseType: 'arraybuffer' });
    await api.http.get('app/ping.php');
    expect(seen.map((config) => config.headers.get('Authorization') ?? null)).toEqual([
      null,
      `Bearer ${emily().token}`,
    ]);
    await settle();
    expect(logouts).toBe(1); // the API host's reply only
  });
});

describe('getJson and postJson', () => {
  it.each([
    ['an object: a copy', { ok: true, data: { a: 1 } }, { ok: true, data: { a: 1 } }],
    ['a JSON list', [1, 2], { ok: false, msg: 'bad_response' }],
    ['null', null, { ok: false, msg: 'bad_response' }],
  ])('return %s', async (_, body, expected) => {
    // A list and null are neither a map nor text, so resultOf falls through to its "bad_response"
    // map instead of throwing.
    const api = withTransport(answering(200, body));
    await expect(api.getJson('user/privacy_get.php')).resolves.toEqual(expected);
    await expect(api.postJson('user/privacy_set.php', { phone: 'nobody' })).resolves.toEqual(expected);
  });

  it('let transport errors through unchanged', async () => {
    await server.hosts[0]?.setFault(503);
    // A 503 rejects inside the awaited request, before resultOf runs, so it never becomes a
    // "bad_response" map.
    const error = await failure(statusApi().postJson('user/privacy_set.php', { phone: 'nobody' }));
    expect(error.response?.status).toBe(503);
  });
});

describe('fetchUserInfo', () => {
  const user = { id: '7', display_name: 'Ko' };

  it('asks for the signed-in user with a null "user_id"', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    const api = withTransport(answering(200, { ok: true, data: { user } }, seen));
    await api.fetchUserInfo();
    await api.fetchUserInfo('800003');
    expect(seen.map((config) => JSON.parse(String(config.data)))).toEqual([
      { user_id: null },
      { user_id: '800003' },
    ]);
  });

  // The status is 200 in each row, so the body alone decides. " Invalid_Token " matches because
  // markers are compared after trimming and lowercasing.
  it.each([
    ['"expired" true', 200, { ok: true, expired: true, user }],
    ['"expired" true in "data"', 200, { ok: true, data: { expired: true, user } }],
    ['an "error" TOKEN_EXPIRED with "ok" false', 200, { ok: false, error: 'TOKEN_EXPIRED' }],
    ['a "code" Invalid_Token', 200, { ok: false, code: ' Invalid_Token ' }],
    ['a "message" session_expired', 200, { ok: false, message: 'session_expired' }],
  ])('fails as SESSION_EXPIRED on %s', async (_, status, body) => {
    // Turns the rejection into a value so that class and fields can both be checked; an unexpected
    // success yields something that is not an ApiException and fails the next line.
    const error = await withTransport(answering(status, body))
      .fetchUserInfo()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      code: 'SESSION_EXPIRED',
      message: 'session_expired',
      statusCode: status,
      raw: body,
    });
  });

  // A plain "UNAUTHORIZED" keeps its own code here instead of becoming SESSION_EXPIRED, although
  // the transport treats it as a reason for the forced logout.
  it.each([
    ['a 401 "UNAUTHORIZED"', 401, { ok: false, error: 'UNAUTHORIZED' }, 'UNAUTHORIZED'],
    ['a 401 without envelope code', 401, { msg: 'nope' }, 'UNKNOWN_ERROR'],
    ['"ok" false', 200, { ok: false, error: 'USER_NOT_FOUND' }, 'USER_NOT_FOUND'],
  ])('fails with the server code on %s', async (_, status, body, code) => {
    await expect(withTransport(answering(status, body)).fetchUserInfo()).rejects.toMatchObject({
      code,
      statusCode: status,
    });
  });

  // Values under "data" are used first and top-level ones fill the gaps: in the second row
  // channel_count 1 comes from "data" and the channels from the top level. Fields found in neither
  // place are null. The flat form counts only when "expired" is present; otherwise the result is
  // undefined.
  it.each([
    [
      'the wrapped form, "expired" defaulting to false',
      { ok: true, data: { user, relation: { is_contact: true } } },
      { ...user, expired: false, relation: { is_contact: true }, channels: null, channel_count: null },
    ],
    [
      'the wrapped form, falling back to top-level values',
      { ok: true, expired: false, channels: [{ id: 1 }], data: { user, channel_count: 1 } },
      { ...user, expired: false, relation: null, channels: [{ id: 1 }], channel_count: 1 },
    ],
    [
      'the flat form',
      { ok: true, expired: false, user, relation: { is_self: true }, channel_count: 0 },
      { ...user, expired: false, relation: { is_self: true }, channels: null, channel_count: 0 },
    ],
    ['a list under "data"', { ok: true, data: [] }, undefined],
    ['a flat form without "expired"', { ok: true, user }, undefined],
    [
      'a JSON text of the wrapped form',
      JSON.stringify({ ok: true, data: { user } }),
      { ...user, expired: false },
    ],
  ])('reads %s', async (_, body, expected) => {
    const result = await withTransport(answering(200, body)).fetchUserInfo();
    // toMatchObject needs an object to compare with, so the rows expecting no user are checked
    // separately.
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(expected);
  });
});
