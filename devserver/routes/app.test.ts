import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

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
