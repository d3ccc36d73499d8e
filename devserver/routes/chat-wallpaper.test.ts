/*
 * Checks over HTTP and live connections that two users share one chat wallpaper, and that the
 * password check locks after repeated misses. All tests use one server, and a cleanup after each
 * returns the pair of emily and aung to having no wallpaper, which the version numbers expected
 * below rely on. Requests go through `send`, which keeps the status next to the body because these
 * routes refuse with real HTTP error codes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, encodePng, startDevServer } from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';

let server: DevServer;
/**
 * The helpers get the server through a function, since it doesn't exist until `beforeAll` has run.
 */
const { tokenOf, device, settled, disconnectAll } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
// The order matters. Connections go first, so the reset isn't announced to devices of a finished
// test. The fault must be cleared before the reset, because the reset route answers a set fault
// before touching the wallpaper, which would then leak into the next test.
afterEach(async () => {
  disconnectAll();
  server.state.chatWallpapers.fault = undefined;
  await post('chatScreen/reset_chat_wallpaper.php', { peer_id: aung });
});
afterAll(() => server.close());

/**
 * The headers of `init` are spread after the token, so a caller can add a content type or replace
 * the authorization.
 */
async function send(path: string, init: RequestInit, token: string): Promise<{ status: number; body: Body }> {
  const res = await fetch(new URL(path, server.urls[0]), {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...init.headers },
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * Signs as emily unless told otherwise; `body` is sent as JSON, so uploads have to call `send`
 * directly.
 */
async function post(path: string, body: Body, user = emily) {
  return send(
    path,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    tokenOf(user),
  );
}

/**
 * `null` means that the pair has no wallpaper. The cast expects a successful reply, so this isn't
 * meant for refused requests.
 */
async function fetchWallpaper(user: string, peer: string) {
  const { body } = await send(
    `chatScreen/get_chat_wallpaper.php?peer_id=${peer}`,
    { method: 'GET' },
    tokenOf(user),
  );
  return (body.data as Body).wallpaper as Body | null;
}

describe('shared chat wallpapers', () => {
  it('keeps one wallpaper per pair with its version and setter, and tells both users', async () => {
    // li takes part as an outsider, to show that the events reach the pair and nobody else.
    const [mine, theirs, other] = await Promise.all([device(emily), device(aung), device(li)]);
    await post('chatScreen/set_chat_wallpaper.php', {
      peer_id: aung,
      type: 'color',
      color: '0xFF111111',
      dim: 0.3,
    });
    await post(
      'chatScreen/set_chat_wallpaper.php',
      { peer_id: emily, type: 'color', color: '0xFFFFFFFF', dim: 0.2 },
      aung,
    );
    // The second write comes from the other side, yet it replaces the first: the version goes from
    // 1 to 2 and the setter becomes aung. Separate wallpapers per user would leave emily with her
    // own colour at version 1.
    expect(await fetchWallpaper(emily, aung)).toEqual({
      type: 'color',
      value: '0xFFFFFFFF',
      dim: 0.2,
      version: 2,
      updated_by: aung,
    });
    expect(await fetchWallpaper(li, emily)).toBeNull();
    // An HTTP reply doesn't prove that the events have arrived, so each device is settled before
    // its events are read. Without this the empty list for li could pass too early.
    await Promise.all([settled(mine, emily), settled(theirs, aung), settled(other, li)]);
    // `user_id` is the one who made the change, not the receiver. aung therefore sees the two ids
    // swap between the first and second event.
    expect(theirs.of('chat_wallpaper_updated')).toEqual([
      { user_id: emily, peer_id: aung },
      { user_id: aung, peer_id: emily },
    ]);
    expect(mine.of('chat_wallpaper_updated')).toHaveLength(2);
    expect(other.of('chat_wallpaper_updated')).toEqual([]);

    // emily resets and aung reads, which shows that one side clears the wallpaper for both.
    expect((await post('chatScreen/reset_chat_wallpaper.php', { peer_id: aung })).body.ok).toBe(true);
    expect(await fetchWallpaper(aung, emily)).toBeNull();
  });

  it('stores an uploaded picture and serves it at the address it hands out', async () => {
    // A single pixel given as four bytes, enough to have real picture data to compare later.
    const png = encodePng(1, 1, new Uint8Array([0, 128, 255, 255]));
    const form = new FormData();
    form.append('peer_id', aung);
    form.append('type', 'image');
    // Form fields arrive as text; the reply below has the number 0.25, so the route has converted
    // it.
    form.append('dim', '0.25');
    form.append('wallpaper', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'wall_1.png');
    const { body } = await send(
      'chatScreen/set_chat_wallpaper.php',
      { method: 'POST', body: form },
      tokenOf(emily),
    );
    const wallpaper = (body.data as Body).wallpaper as Body;
    expect(wallpaper).toMatchObject({ type: 'image', dim: 0.25, version: 1 });
    // Fetched without a token, as the address alone must be enough to load the picture.
    const served = await fetch(String(wallpaper.url));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(png));
  });

  // Each row breaks one rule and keeps the values checked before it valid, since the route stops
  // at its first refusal. The last row passes the peer, dim and type checks and fails only for
  // want of a file.
  it.each([
    ['no peer', { type: 'color', color: '0xFF111111', dim: 0.1 }, 'INVALID_PARAMS'],
    ['oneself', { peer_id: emily, type: 'color', color: '0xFF111111', dim: 0.1 }, 'INVALID_PARAMS'],
    ['an unknown user', { peer_id: '1', type: 'color', color: '0xFF111111', dim: 0.1 }, 'USER_NOT_FOUND'],
    ['a bad colour', { peer_id: aung, type: 'color', color: 'red', dim: 0.1 }, 'INVALID_PARAMS'],
    ['a dim out of range', { peer_id: aung, type: 'color', color: '0xFF111111', dim: 3 }, 'INVALID_PARAMS'],
    ['a picture without file', { peer_id: aung, type: 'image', dim: 0.1 }, 'MISSING_FILE'],
  ])('refuses %s with an error status', async (_, body, code) => {
    const reply = await post('chatScreen/set_chat_wallpaper.php', body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).toMatchObject({ ok: false, error: code });
  });

  it('answers the error switch on every wallpaper path', async () => {
    // The fault stays set for all three requests. The requests are otherwise valid, so the 403 can
    // only come from the switch.
    server.state.chatWallpapers.fault = { status: 403, code: 'FORBIDDEN' };
    for (const reply of [
      await send(`chatScreen/get_chat_wallpaper.php?peer_id=${aung}`, { method: 'GET' }, tokenOf(emily)),
      await post('chatScreen/set_chat_wallpaper.php', {
        peer_id: aung,
        type: 'color',
        color: '0xFF111111',
        dim: 0.1,
      }),
      await post('chatScreen/reset_chat_wallpaper.php', { peer_id: aung }),
    ]) {
      expect([reply.status, reply.body.error]).toEqual([403, 'FORBIDDEN']);
    }
  });
});

describe('the account password check', () => {
  it('holds off after five misses in a row, also for the right password', async () => {
    // The password comes from the server's own user list, so the test doesn't depend on a
    // written-out value.
    const password = server.users.find((u) => u.id === li)?.password ?? '';
    const check = (text: string) => post('user/account_password_verify.php', { password: text }, li);
    // Misses 1 to 5 still answer INVALID_CREDENTIALS; the sixth call is held off even though its
    // password is right.
    for (let miss = 0; miss < 5; miss++)
      expect((await check('wrong')).body.error).toBe('INVALID_CREDENTIALS');
    expect((await check(password)).body).toMatchObject({ ok: false, error: 'TOO_MANY_REQUESTS' });
    // Clearing the kept misses lifts the hold at once, and the same password then passes, which
    // shows that the count caused the refusal.
    server.state.passwordMisses.delete(li);
    expect((await check(password)).body.ok).toBe(true);
  });
});
