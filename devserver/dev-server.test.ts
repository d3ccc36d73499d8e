/*
 * Checks what a running devserver holds and answers: the seeded accounts and their printed list,
 * the user-info path, the session check and malformed requests. Requests go over HTTP through
 * `call`, while `server.state` is read or changed directly in the same process. One server with
 * two hosts serves the whole file, and some cases repeat a request on both to show that they share
 * state. A case that needs a separate start opens its own server and closes it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, describeDemoAccounts, startDevServer } from './index.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ ports: 2, quiet: true });
});
afterAll(() => server.close());

/**
 * An undefined token sends no Authorization header, while an empty one sends a bearer with nothing
 * after it; the session cases need both. `raw` replaces the JSON body as it stands, even when it
 * is an empty string.
 */
function call(path: string, options: { token?: string; body?: unknown; host?: number; raw?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  return fetch(new URL(path, server.urls[options.host ?? 0]), {
    method: 'POST',
    headers,
    body: options.raw ?? JSON.stringify(options.body ?? {}),
  });
}

describe('seeded state', () => {
  it('seeds demo users with random credentials, shared by every host', async () => {
    // The order matters beyond this case: others take `users[0]` as 800001 and `users[1]` as
    // 800002.
    expect(server.users.map((u) => u.displayName)).toEqual(['Emily Carter', 'အောင်ကျော်မင်း', '李娜']);
    const other = await startDevServer({ quiet: true });
    try {
      expect(other.users[0]?.token).not.toBe(server.users[0]?.token);
      expect(other.users[0]?.password).not.toBe(server.users[0]?.password);
    } finally {
      await other.close();
    }
    const [emily] = server.users;
    expect(emily && (await server.state.checkPassword(emily.id, emily.password))).toBe(true);
    expect(emily && (await server.state.checkPassword(emily.id, `${emily.password}x`))).toBe(false);
    expect(server.state.users.get('800001')?.passwordHash).not.toContain(emily?.password);
  });

  it('prints every host and, for each account, its user id with its password and payment PIN, never a session token', () => {
    const text = describeDemoAccounts(server);
    for (const url of server.urls) expect(text).toContain(url);
    const lines = text.split('\n');
    for (const user of server.users) {
      // Rows are indented, hence the trim, and the space after the id keeps a longer id from
      // matching. With no such row the empty string fails the comparison below.
      const line = lines.find((l) => l.trim().startsWith(`${user.id} `)) ?? '';
      // Columns are padded and joined by two spaces, so a run of two or more separates cells, and
      // the two-space indent yields the empty first cell. Single spaces inside the name cell don't
      // split it.
      expect(line.split(/ {2,}/).map((cell) => cell.trim())).toEqual([
        '',
        user.id,
        user.password,
        user.payPin,
        `${user.displayName} (${user.username}, ${user.phone})`,
      ]);
      // Looks through the whole text, not just this user's row.
      expect(text).not.toContain(user.token);
      // The printed PIN is the one that pays.
      expect(server.state.wallet.checkPin(user.id, user.payPin)).toMatchObject({ ok: true });
    }
  });

  it('gives message ids above every id of an earlier start', async () => {
    const before = server.state.nextMessageId();
    const later = await startDevServer({ quiet: true });
    try {
      const seeded = later.chat.messages('dm:800001:800002').map((m) => Number(m.id));
      // If the smallest of the later server's ids is above `before`, all of them are. This rests
      // on the default first id, which follows the clock; a fixed `firstMessageId` would not give
      // it.
      expect(Math.min(...seeded, later.state.nextMessageId())).toBeGreaterThan(before);
    } finally {
      await later.close();
    }
  });

  it('starts with no users when asked', async () => {
    const empty = await startDevServer({ seed: false, quiet: true });
    try {
      expect(empty.users).toEqual([]);
      expect(empty.state.users.size).toBe(0);
    } finally {
      await empty.close();
    }
  });
});

describe('user/fetch_user_info.php', () => {
  it('answers the signed-in user in the envelope, on every host', async () => {
    const emily = server.users[0];
    for (const host of [0, 1]) {
      // A null `user_id` stands for the owner of the token.
      const res = await call('user/fetch_user_info.php', {
        token: emily?.token,
        body: { user_id: null },
        host,
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      // The envelope and `data` must match key for key, while `user` and `relation` may hold more
      // fields than those named.
      expect(await res.json()).toEqual({
        ok: true,
        data: {
          user: expect.objectContaining({
            id: '800001',
            username: 'emily.carter',
            display_name: 'Emily Carter',
            avatar_url: '',
            phone_e164: '+14155550142',
            phone_verified: 1,
          }),
          expired: false,
          relation: expect.objectContaining({ is_self: true, is_contact: false, phone_visible: true }),
          channels: [],
          channel_count: 0,
        },
      });
    }
  });

  it.each([
    ['a text id', '800003'],
    ['a numeric id', 800003],
  ])("answers another user's record for %s, without the phone", async (_, userId) => {
    const res = await call('user/fetch_user_info.php', {
      token: server.users[0]?.token,
      body: { user_id: userId },
    });
    const body = await res.json();
    // The id comes back as text even when it was sent as a number, and the phone is an empty
    // string, not a missing key.
    expect(body.data.user).toMatchObject({ id: '800003', display_name: '李娜', phone_e164: '' });
    expect(body.data.relation).toMatchObject({ viewer_id: '800001', target_id: '800003', is_self: false });
  });

  it('reads the query of a GET like a body', async () => {
    const url = new URL('user/fetch_user_info.php?user_id=800002', server.urls[0]);
    const res = await fetch(url, { headers: { authorization: `Bearer ${server.users[0]?.token}` } });
    expect((await res.json()).data.user.username).toBe('aungkyawmin');
  });

  it('fails an unknown user in the envelope, not with a 404 (which would make the client fail over)', async () => {
    const res = await call('user/fetch_user_info.php', {
      token: server.users[0]?.token,
      body: { user_id: '99999' },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: false, error: 'USER_NOT_FOUND', msg: 'User not found' });
  });
});

describe('session check', () => {
  // No credentials and unknown credentials get different codes: a missing or empty token is
  // UNAUTHORIZED, a non-empty one that matches no session is SESSION_EXPIRED.
  it.each([
    ['no Authorization header', undefined, 'UNAUTHORIZED'],
    ['an empty bearer', '', 'UNAUTHORIZED'],
    ['an unknown token', 'not-a-session', 'SESSION_EXPIRED'],
  ])('answers 401 for %s', async (_, token, error) => {
    const res = await call('user/fetch_user_info.php', { token });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ ok: false, error });
  });

  it('expires a revoked session on every host', async () => {
    // A session of its own, so that revoking it leaves the seeded token of 800002 working for the
    // last case.
    const token = server.state.issueSession('800002');
    // Succeeding first shows that the 401s below come from the revocation.
    expect((await call('user/fetch_user_info.php', { token, host: 1 })).status).toBe(200);
    server.state.revokeSession(token);
    for (const host of [0, 1]) {
      const res = await call('user/fetch_user_info.php', { token, host });
      expect(res.status).toBe(401);
      expect((await res.json()).error).toBe('SESSION_EXPIRED');
    }
  });

  it('lets public paths through without a token', async () => {
    const res = await fetch(new URL('app/ping.php', server.urls[1]));
    expect(await res.json()).toMatchObject({ ok: true, data: { pong: true } });
  });
});

describe('malformed requests', () => {
  it.each([
    ['an unknown path', 'user/no_such_thing.php', undefined, 404, 'NOT_FOUND'],
    ['a body that is not JSON', 'app/ping.php', '{"user_id":', 400, 'INVALID_PARAMS'],
    ['a JSON body that is not an object', 'app/ping.php', '[1,2]', 400, 'INVALID_PARAMS'],
  ])('answers %s in the envelope', async (_, path, raw, status, error) => {
    // The valid token keeps the session check from answering first. The unknown path has no `raw`,
    // so it gets a well-formed "{}" and its 404 is about the path alone.
    const res = await call(path, { raw, token: server.users[0]?.token });
    expect(res.status).toBe(status);
    // These requests name no origin, so `corsHeaders` falls back to "*"; error replies must carry
    // the header as well.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ ok: false, error });
  });

  it('reads an empty JSON body as no parameters', async () => {
    // The empty string passes through the `??` in `call`, so the body really is empty though its
    // content type says JSON. With no `user_id` read from it, the answer is the token's owner.
    const res = await call('user/fetch_user_info.php', { raw: '', token: server.users[1]?.token });
    expect((await res.json()).data.user.id).toBe('800002');
  });
});
