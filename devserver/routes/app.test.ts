/*
 * Checks the update check and the legal pages over HTTP on one shared server. `get` builds the
 * address, adds the query and signs in as the server's first user unless told otherwise. The
 * switch tests put releases or a reply mode straight into `server.state`, ask the route, and
 * restore the defaults in a `finally`, so that neither leaks into a later test even when an
 * expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';
import { devRelease } from './app.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * The default token is worked out at each call, so `server` is already started by then. An
 * explicit null sends no authorization header; undefined would bring the default back.
 */
function get(
  path: string,
  query: Record<string, string>,
  token: string | null = server.users[0]?.token ?? null,
) {
  const url = new URL(path, server.urls[0]);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return fetch(url, { headers: token === null ? {} : { authorization: `Bearer ${token}` } });
}

describe('app/check_update.php', () => {
  const query = { platform: 'android', channel: 'official', version_name: '1.0.0', version_code: '7' };

  // The version code goes out as the text '7' and comes back as the number 7. Comparing the whole
  // body with toEqual also proves that `latest` is absent.
  it('answers without "latest" while the platform has no release', async () => {
    const res = await get('app/check_update.php', query);
    expect(await res.json()).toEqual({
      ok: true,
      has_update: false,
      current: { version_name: '1.0.0', version_code: 7 },
      msg: 'ok',
    });
  });

  it.each([
    ['an unknown platform', { ...query, platform: 'windows' }],
    ['a version code that is no integer', { ...query, version_code: '7.5' }],
  ])('refuses %s', async (_, bad) => {
    const res = await get('app/check_update.php', bad);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false, error: 'INVALID_PARAMS' });
  });

  it.each(['app/check_update.php', 'user/app_config.php'])('%s needs a session', async (path) => {
    const res = await get(path, query, null);
    expect(res.status).toBe(401);
  });
});

describe('app/check_update.php switches', () => {
  const query = { platform: 'android', channel: 'official', version_name: '1.0.0', version_code: '7' };

  // has_update compares the codes: 57 > 7 is true, 7 > 7 is false. In the last row `latest` is
  // still sent with force_update true, so a forced release does not by itself mean there is an
  // update.
  it.each([
    ['a recommended release', devRelease(), true, false],
    ['a forced release', devRelease({ force_update: true }), true, true],
    ['a release no newer than the build', devRelease({ version_code: 7, force_update: true }), false, true],
  ])('answers %s from the releases', async (_, release, hasUpdate, forced) => {
    server.state.releases.set('android', release);
    try {
      const body = await (await get('app/check_update.php', query)).json();
      expect(body).toMatchObject({ ok: true, has_update: hasUpdate, latest: { force_update: forced } });
    } finally {
      server.state.releases.clear();
    }
  });

  it('keeps a release of the other platform to that platform', async () => {
    server.state.releases.set('ios', devRelease());
    try {
      expect(await (await get('app/check_update.php', query)).json()).not.toHaveProperty('latest');
      const ios = await (await get('app/check_update.php', { ...query, platform: 'ios' })).json();
      expect(ios).toMatchObject({ has_update: true, latest: { version_code: 57 } });
    } finally {
      server.state.releases.clear();
    }
  });

  // The body is read as text because the 'unreadable' mode answers with HTML, on which JSON.parse
  // must throw, while 'not_ok' is valid JSON with ok false.
  it.each([
    ['not_ok', (text: string) => expect(JSON.parse(text)).toMatchObject({ ok: false })],
    ['unreadable', (text: string) => expect(() => JSON.parse(text)).toThrow()],
  ] as const)('answers %s when switched', async (mode, check) => {
    server.state.updateCheckReply = mode;
    try {
      check(await (await get('app/check_update.php', query)).text());
    } finally {
      server.state.updateCheckReply = 'releases';
    }
  });
});

describe('legal documents', () => {
  it.each([
    ['privacy-en.html', 'en', 'Privacy Policy'],
    ['terms-en.html', 'en', 'Terms of Service'],
    ['privacy-zh.html', 'zh', '隐私政策'],
    ['terms-zh.html', 'zh', '用户协议'],
    ['privacy-my.html', 'my', 'ကိုယ်ရေးကိုယ်တာ မူဝါဒ'],
    ['terms-my.html', 'my', 'ဝန်ဆောင်မှု စည်းမျဉ်းများ'],
  ])('serves legal/%s in its language, framable by the app', async (file, language, title) => {
    const res = await get(`legal/${file}`, {}, null);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    // A missing header reads as null. X-Frame-Options would limit who may embed the page, so it
    // must be absent beside a policy that allows any ancestor.
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).toBe('frame-ancestors *');
    const page = await res.text();
    expect(page).toContain(`<html lang="${language}">`);
    expect(page).toContain(title);
  });

  // Names match exactly: an unknown language, an upper-case one and a shortened extension are not
  // found.
  it.each(['privacy-fr.html', 'terms-EN.html', '../state.ts', 'privacy-en.htm'])(
    'has no %s',
    async (file) => {
      expect((await get(`legal/${file}`, {}, null)).status).toBe(404);
    },
  );
});
