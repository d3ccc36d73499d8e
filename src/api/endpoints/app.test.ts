/*
 * Exercises the update check and the configuration fetch of StatusApi, mostly over HTTP against
 * one devserver that the tests share. Before each test the releases, the first host's fault, the
 * host configuration and the captured log are reset; the test then seeds the server state or
 * scripts `get` on a spy. Scripted replies bypass the transport, so they test only how the
 * endpoints read a body or an error. The configuration tests also count log lines, because a
 * failed fetch yields undefined and the log is the sole trace of the cause.
 */
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { type DevRelease, type DevServer, startDevServer } from '../../../devserver/index.ts';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { FakePreferences } from '../../platform/index.ts';
import { AppConfig } from '../config/app-config.ts';
import { ApiHostManager } from '../hosts/index.ts';
import { StatusApi } from '../status-api.ts';

/**
 * Started once and shared, so a change a test makes to its state stays visible to later tests
 * unless beforeEach undoes it.
 */
let server: DevServer;
let lines: string[];

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  lines = [];
  // The closure looks up `lines` when a line is logged, so it writes to the array just assigned,
  // not to that of an earlier test.
  setLogSink((line) => lines.push(line));
  server.state.releases.clear();
  // Tests here put faults on the first host only, so clearing that one is enough.
  await server.hosts[0]?.setFault('none');
  ApiHostManager.configure({ hosts: server.urls, preferences: new FakePreferences() });
});
afterEach(() => setLogSink());

/**
 * Takes a token so that a test can use up a session of its own; by default it is the seeded
 * user's.
 */
function signedIn(token = server.users[0]?.token ?? ''): StatusApi {
  return new StatusApi({
    http: axios.create(),
    appVersion: '1.0.0+110',
    userId: server.users[0]?.id ?? '',
    languageCode: 'en',
    token,
  });
}

/**
 * A complete entry whose code 120 lies above the 110 that the tests pass as the installed build.
 * Overrides are spread last, so they win, and the odd types are forced in with `as never`.
 */
function release(overrides: Partial<DevRelease> = {}): DevRelease {
  return {
    version_name: '1.2.0',
    version_code: 120,
    force_update: false,
    title: 'New version',
    subtitle: 'Faster chats',
    changelog: ['Faster chats', 'Fixes'],
    file_size_bytes: 52_428_800,
    download_url: 'https://downloads.example.org/velmora-1.2.0.apk',
    min_supported_code: 100,
    file_name: 'velmora-1.2.0.apk',
    file_md5: 'd41d8cd98f00b204e9800998ecf8427e',
    published_at: 1_735_689_600,
    ...overrides,
  };
}

/** The platforms asked, in order. */
function platformsAsked(get: { mock: { calls: unknown[][] } }): unknown[] {
  // Each recorded call is a path followed by its query; the path is skipped.
  return get.mock.calls.map(([, query]) => (query as JsonMap).platform);
}

describe('checkUpdate', () => {
  it('reads the Android entry with its download in one request', async () => {
    server.state.releases.set('android', release({ force_update: true }));
    // A newer iOS entry acts as a decoy: had it been consulted, a second platform would show up in
    // the recorded calls.
    server.state.releases.set('ios', release({ version_code: 130 }));
    const api = signedIn();
    const get = vi.spyOn(api, 'get');
    const info = await api.checkUpdate(110, '1.1.0');
    expect(platformsAsked(get)).toEqual(['android']);
    // The version code goes in as the number 110 but travels as text in the query.
    expect(get.mock.calls[0]?.[1]).toEqual({
      platform: 'android',
      channel: 'official',
      version_name: '1.1.0',
      version_code: '110',
    });
    expect(info).toMatchObject({
      hasUpdate: true,
      currentVersionName: '1.1.0',
      currentVersionCode: 110,
      latestVersionName: '1.2.0',
      latestVersionCode: 120,
      forceUpdate: true,
      title: 'New version',
      changelog: ['Faster chats', 'Fixes'],
      fileSizeBytes: 52_428_800,
    });
  });

  it('borrows the iOS entry when Android has none, comparing it with the installed build', async () => {
    server.state.releases.set('ios', release({ version_code: 120, version_name: '1.2.0-ios' }));
    const api = signedIn();
    const get = vi.spyOn(api, 'get');
    const info = await api.checkUpdate(110, '1.1.0');
    expect(platformsAsked(get)).toEqual(['android', 'ios']);
    // The current version is rebuilt from the arguments of checkUpdate, and 110 < 120 sets
    // hasUpdate.
    expect(info).toMatchObject({
      hasUpdate: true,
      currentVersionName: '1.1.0',
      currentVersionCode: 110,
      latestVersionName: '1.2.0-ios',
      latestVersionCode: 120,
    });
  });

  it('keeps the Android entry when only its download is missing', async () => {
    // The URL is trimmed before the test for emptiness, so a single space counts as no download
    // and triggers the iOS request. Only download_url is then taken over: code 125 and the title
    // survive, while 999 would reveal that the whole entry had been swapped.
    server.state.releases.set('android', release({ download_url: ' ', version_code: 125, title: 'Android' }));
    server.state.releases.set('ios', release({ version_code: 999, title: 'iOS' }));
    const info = await signedIn().checkUpdate(110, '1.1.0');
    expect(info).toMatchObject({ latestVersionCode: 125, title: 'Android' });
  });

  it('uses the Android reply as it came when neither entry has a download', async () => {
    // Without a URL in the iOS entry nothing is merged, so the empty version, code 0 and the title
    // are what AppUpdateInfo makes of a reply without an entry.
    server.state.releases.set('ios', release({ download_url: '' }));
    const info = await signedIn().checkUpdate(110, '1.1.0');
    expect(info).toMatchObject({
      hasUpdate: false,
      currentVersionCode: 110,
      latestVersionName: '',
      latestVersionCode: 0,
      title: '发现新版本',
      changelog: [],
    });
  });

  it('lets a transport error through', async () => {
    await server.hosts[0]?.setFault(503);
    // The Android request sits outside the try block of checkUpdate, so its error is not swallowed
    // as an iOS one would be.
    await expect(signedIn().checkUpdate(110, '1.1.0')).rejects.toSatisfy(axios.isAxiosError);
  });

  describe('on replies the devserver does not send', () => {
    // Queues one outcome per `get` call, in order; an Error becomes a rejection. Once the queue is
    // empty the spy calls the real method, so a test must supply a second body if its first one
    // leads to the iOS request.
    function replying(...bodies: unknown[]): StatusApi {
      const api = signedIn();
      const get = vi.spyOn(api, 'get');
      for (const body of bodies) {
        if (body instanceof Error) get.mockRejectedValueOnce(body);
        else get.mockResolvedValueOnce({ data: body, status: 200 } as AxiosResponse);
      }
      return api;
    }

    // Only the boolean true passes, so the text 'true' fails even beside a usable entry. The
    // fallback message appears when the reply has no "msg".
    it.each<[string, unknown, string | RegExp]>([
      ['"ok" false without a message', { ok: false }, 'check update failed'],
      ['"ok" false with a message', { ok: false, msg: 'channel closed' }, 'channel closed'],
      ['"ok" as a text', { ok: 'true', latest: release() }, 'check update failed'],
    ])('fails with a plain error on %s', async (_, body, message) => {
      const failure = await replying(body)
        .checkUpdate(110, '1.1.0')
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      // ApiException and AxiosError both carry a code, so its absence shows that neither was
      // thrown.
      expect(failure).not.toHaveProperty('code');
      expect((failure as Error).message).toMatch(message);
    });

    // The list and the text are refused by checkUpdate itself. The other bodies have "ok" true and
    // a download, so they go straight to AppUpdateInfo.fromJson, which raises the error.
    it.each<[string, unknown]>([
      ['a JSON list', [{ ok: true }]],
      ['a text', '<html>'],
      [
        'an entry whose version code is a text',
        { ok: true, latest: release({ version_code: '120' as never }) },
      ],
      ['a changelog that is no list', { ok: true, latest: release({ changelog: 'Fixes' as never }) }],
      ['a "current" that is no object', { ok: true, current: 'x', latest: release() }],
      [
        'a lowest supported code that is no number',
        { ok: true, latest: release({ min_supported_code: '1' as never }) },
      ],
    ])('fails with a type error on %s', async (_, body) => {
      await expect(replying(body).checkUpdate(110, '1.1.0')).rejects.toThrow(TypeError);
    });

    // All three end in the catch block of checkUpdate. In the last case the version code throws
    // before has_update, current or latest is assigned, so the first reply is still untouched when
    // it is parsed.
    it.each<[string, unknown]>([
      ['fails', new Error('socket hang up')],
      ['answers no object', 'oops'],
      [
        'gives a version code that is no number',
        { ok: true, latest: release({ version_code: 'x' as never }) },
      ],
    ])('keeps the first reply when the iOS request %s', async (_, second) => {
      const first = { ok: true, has_update: false, current: { version_name: '1.1.0', version_code: 110 } };
      const info = await replying(first, second).checkUpdate(110, '1.1.0');
      expect(info).toMatchObject({ hasUpdate: false, currentVersionCode: 110, latestVersionCode: 0 });
    });

    it('truncates a real version code of the iOS entry before comparing', async () => {
      // An empty "latest" has no keys and counts as no entry, so the comparison with iOS runs.
      const first = { ok: true, latest: {} };
      const info = await replying(first, { ok: true, latest: release({ version_code: 110.9 }) }).checkUpdate(
        110,
        '1.1.0',
      );
      // 110.9 becomes 110, and 110 < 110 is false; uncut, 110 < 110.9 would announce an update.
      expect(info.hasUpdate).toBe(false);
    });
  });
});

describe('fetchAppConfig', () => {
  it('reads the devserver configuration, whose socket is the host that answered', async () => {
    const result = await signedIn().fetchAppConfig();
    expect(result).toMatchObject({ ttlSeconds: 3600, version: 1 });
    const config = AppConfig.fromJson(result?.config as JsonMap);
    // The configuration lists the socket without a trailing slash, so one is cut from the server
    // URL before comparing.
    expect(config.socketUrls).toEqual([server.urls[0]?.replace(/\/$/, '')]);
    expect(config.iceServers).toEqual([]);
  });

  // Narrows the capture to this endpoint, so that comparing with a one-element list proves exactly
  // one such line without counting unrelated ones.
  function configLogLines(): string[] {
    return lines.filter((line) => line.includes('fetchAppConfig'));
  }

  it('gives nothing after one log line on an envelope failure', async () => {
    // A session issued just for this test, because revoking the seeded token would break the tests
    // that sign in with it.
    const token = server.state.issueSession(server.users[0]?.id ?? '');
    const api = signedIn(token);
    server.state.revokeSession(token);
    expect(await api.fetchAppConfig()).toBeUndefined();
    expect(configLogLines()).toEqual([
      expect.stringMatching(/❌ .*fetchAppConfig ApiException: SESSION_EXPIRED - /),
    ]);
  });

  it('gives nothing after one log line on a transport error without an envelope', async () => {
    await server.hosts[0]?.setFault(503);
    expect(await signedIn().fetchAppConfig()).toBeUndefined();
    expect(configLogLines()).toEqual([
      expect.stringMatching(
        /❌ .*fetchAppConfig network error: AxiosError: Request failed with status code 503/,
      ),
    ]);
  });

  // The first error has an object as its response body, so the log takes code and message from
  // there instead of the Axios text. The second is neither an ApiException nor an Axios error and
  // lands in the last branch.
  it.each<[string, unknown, RegExp]>([
    [
      'an error reply with an envelope',
      new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, {
        data: { ok: false, error: 'DB_ERROR', msg: 'db down' },
        status: 500,
      } as AxiosResponse),
      /❌ .*fetchAppConfig API error: DB_ERROR - db down/,
    ],
    [
      'a failure outside the transport',
      new RangeError('boom'),
      /❌ .*fetchAppConfig unexpected error: RangeError: boom/,
    ],
  ])('gives nothing after one log line on %s', async (_, failure, line) => {
    const api = signedIn();
    vi.spyOn(api, 'get').mockRejectedValueOnce(failure);
    expect(await api.fetchAppConfig()).toBeUndefined();
    expect(configLogLines()).toEqual([expect.stringMatching(line)]);
  });
});
