/*
 * Exercises the music catalogue through one dev server shared by every test here, both over HTTP
 * with fetch and through the in-process controls server.music, server.wallet and server.chat,
 * which set up state or read back what a request did. That state outlives a single test: chat
 * messages, ledger entries and recorded outside requests pile up, so tests compare against a count
 * taken beforehand or look at the newest entry. The paid part resets one buyer's PIN, balance and
 * purchases before each test. There a purchase takes two requests: the PIN is exchanged for a pay
 * token, then the token is spent on a track.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';
import { toneWav } from './music.ts';

let server: DevServer;
let origin: string;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // Trailing slashes go, because every path below is appended with its own leading slash.
  origin = (server.urls[0] ?? '').replace(/\/+$/, '');
});
afterAll(() => server.close());

/**
 * A function, since server is only assigned in beforeAll; reading the token while the file loads
 * would fail.
 */
const auth = () => ({ authorization: `Bearer ${server.users[0]?.token}` });
/**
 * Manual redirects keep a 302 visible to the caller. If fetch followed it, the test would see the
 * outside origin's 200 and an extra entry would land in outsideRequests.
 */
const track = (name: string, headers: Record<string, string> = {}) =>
  fetch(`${origin}/music/tracks/${name}`, { headers, redirect: 'manual' });

describe('the music catalogue', () => {
  it('makes real PCM WAV tones of the asked length', () => {
    const wav = toneWav(440, 2);
    expect(wav.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(wav.subarray(8, 12).toString('ascii')).toBe('WAVE');
    expect(wav.readUInt32LE(24)).toBe(8000);
    // Offset 40 holds the byte length of the samples: 2 seconds of 8000 samples at 2 bytes each,
    // 32000.
    expect(wav.readUInt32LE(40)).toBe(2 * 8000 * 2);
  });

  it('lists two albums of free and paid tracks as album track objects', () => {
    // No viewer is passed, so nobody counts as owner and each paid track must point at its
    // preview.
    const tracks = server.music.albumTracks(origin);
    expect(new Set(tracks.map((t) => t.album_id))).toEqual(new Set([71, 72]));
    const paid = tracks.filter((t) => t.is_premium_stream === 1);
    expect(paid.length).toBeGreaterThan(0);
    for (const t of paid) {
      expect(t).toMatchObject({ preview_seconds: 3, stream_url: expect.stringMatching(/-preview\.wav$/) });
    }
    // Free tracks carry no stream_url key at all; their address is in audio_url alone.
    expect(tracks.filter((t) => t.is_premium_stream === 0).every((t) => t.stream_url === undefined)).toBe(
      true,
    );
  });

  it.each([
    ['no token', {}, 401],
    ['an unknown token', { authorization: 'Bearer nope' }, 401],
  ])('refuses a stream with %s', async (_name, headers, status) => {
    expect((await track('7101.wav', headers)).status).toBe(status);
  });

  it('serves the whole tone, or a byte range of it', async () => {
    const whole = await track('7101.wav', auth());
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
      200,
      'audio/wav',
      'bytes',
    ]);
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are inclusive, so 44-99 is 99 - 44 + 1 = 56 bytes. It starts right
    // after the 44-byte WAV header, at the first sample.
    const part = await track('7101.wav', { ...auth(), range: 'bytes=44-99' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 44-99/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(56);
  });

  it('answers 404 or redirects to the outside origin when switched, which records what it got', async () => {
    // A fault stays on the track until it is cleared, so each setFault replaces the one before,
    // and the undefined further down gives the track back to later tests.
    server.music.setFault('7201', 404);
    expect((await track('7201.wav', auth())).status).toBe(404);
    server.music.setFault('7201', 'redirect');
    const moved = await track('7201.wav', auth());
    expect([moved.status, moved.headers.get('location')]).toEqual([302, server.music.outsideUrl('7201')]);
    server.music.setFault('7201', undefined);
    // The list only grows, so the slice from this count leaves just the request made next.
    const before = server.music.outsideRequests.length;
    const outside = await fetch(server.music.outsideUrl('7201'), { headers: { 'x-probe': '1' } });
    expect(outside.status).toBe(200);
    // A partial match, because fetch adds headers of its own next to the probe.
    expect(server.music.outsideRequests.slice(before)).toMatchObject([
      { path: '/tracks/7201.wav', headers: { 'x-probe': '1' } },
    ]);
  });

  it('delivers a shared track as a music message, and the demo chat holds one', async () => {
    const [aung, li] = ['800002', '800003'].map((id) => server.users.find((u) => u.id === id));
    const key = server.chat.conversationKey('800002', '800003');
    // The seeded message stores the track's title as its file name; Temple Sunrise is track 7101.
    expect(
      server.chat.messages(key).some((m) => m.type === 'music' && m.media.fileName === 'Temple Sunrise'),
    ).toBe(true);
    const reply = await fetch(`${origin}/music/share_music.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${aung?.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        tempId: 'tmp_9',
        receiver_id: li?.id,
        title: 'Balloon Drift',
        artist: 'Hnin Si',
        audio_url: `${origin}/music/tracks/7102.wav`,
        mime: 'audio/wav',
        duration_ms: 4000,
      }),
    });
    expect((await reply.json()).ok).toBe(true);
    // The newest message is the one just posted. The seeded one came from 800003, so the sender
    // also tells them apart.
    const shared = server.chat.messages(key).at(-1);
    expect(shared).toMatchObject({
      type: 'music',
      text: 'Hnin Si',
      senderId: '800002',
      media: { fileName: 'Balloon Drift', url: `${origin}/music/tracks/7102.wav`, durationMs: 4000 },
    });
  });
});

describe('paid tracks', () => {
  const AUNG = '800002';
  const PIN = '246810';
  const as = (id: string) => ({ authorization: `Bearer ${server.users.find((u) => u.id === id)?.token}` });
  // The HTTP status is dropped: refusals are read from ok and error in the body.
  const call = async (path: string, body: Record<string, unknown>, id = AUNG) => {
    const reply = await fetch(`${origin}/${path}`, {
      method: 'POST',
      headers: { ...as(id), 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { ok: boolean; error?: string; data?: Record<string, unknown> };
  };
  const access = async (trackId: string, type: string, id = AUNG) =>
    (await call('music/track_access.php', { track_id: trackId, type }, id)).data?.access;
  // The purpose must be the one the purchase checks the token for, which is order.
  const payToken = async (pin = PIN) => call('user/paypin_verify.php', { pin, purpose: 'order' });
  const buy = async (trackId: string, type: string, token: string) =>
    call('music/track_purchase.php', { track_id: trackId, type, pay_token: token });

  // The ledger is not reset here, so tests on it must slice off or skip earlier entries.
  beforeEach(() => {
    server.wallet.setPayPin(AUNG, PIN);
    server.wallet.setBalance(AUNG, 100);
    server.music.forgetPurchases(AUNG);
  });

  it('opens free tracks to everyone and paid ones to their seller or buyer, per kind', async () => {
    expect(await access('7101', 'stream')).toEqual({ has_access: true });
    expect(await access('7103', 'stream')).toEqual({ has_access: false });
    expect(await access('7103', 'stream', '800001')).toEqual({ has_access: true });
    const token = (await payToken()).data?.pay_token as string;
    expect((await buy('7103', 'stream', token)).ok).toBe(true);
    // Purchases are kept per track and kind, as in 7103:stream, so buying the stream leaves the
    // download closed.
    expect([await access('7103', 'stream'), await access('7103', 'download')]).toEqual([
      { has_access: true },
      { has_access: false },
    ]);
  });

  it('charges the price once through the ledger and answers the full stream', async () => {
    const earlier = server.wallet.ledgerOf(AUNG).length;
    const first = (await payToken()).data?.pay_token as string;
    const sold = await buy('7103', 'stream', first);
    expect(sold).toMatchObject({
      ok: true,
      data: { stream_url: `${origin}/music/tracks/7103.wav`, balance: 70 },
    });
    // The token is spent; a second purchase with a fresh one charges nothing more.
    expect(await buy('7103', 'stream', first)).toMatchObject({ ok: false, error: 'PAY_TOKEN_INVALID' });
    // The track is already owned, so the purchase spends the token and answers ok without booking
    // anything; the balance stays at 100 - 30 = 70.
    expect((await buy('7103', 'stream', (await payToken()).data?.pay_token as string)).ok).toBe(true);
    expect(server.wallet.balanceOf(AUNG)).toBe(70);
    expect(server.wallet.ledgerOf(AUNG).slice(earlier)).toMatchObject([
      { reason: 'music_purchase_stream', direction: 'expense', amount: 30 },
    ]);
    expect(server.wallet.ledgerOf('800001').at(-1)).toMatchObject({
      reason: 'seller_income_track_stream',
      amount: 30,
    });
    const full = await track('7103.wav', as(AUNG));
    expect(full.status).toBe(200);
  });

  // Attempts are functions so that they run inside the test, after the server is up and the buyer
  // is reset. The unknown track can use a made-up token because the track is looked up before the
  // token is checked. The optional fourth column is the starting balance: 10 cannot cover the
  // download price of 50.
  it.each([
    ['a wrong PIN', async () => (await payToken('000000')).error, 'PAY_PIN_INCORRECT'],
    ['an unknown track', async () => (await buy('9999', 'stream', 'x')).error, 'TRACK_NOT_FOUND'],
    ['a made-up token', async () => (await buy('7103', 'stream', 'x')).error, 'PAY_TOKEN_INVALID'],
    [
      'a price above the balance',
      async () => (await buy('7103', 'download', (await payToken()).data?.pay_token as string)).error,
      'INSUFFICIENT_BALANCE',
      10,
    ],
  ])('refuses %s without charging', async (_name, attempt, code, balance = 100) => {
    server.wallet.setBalance(AUNG, balance);
    const before = server.wallet.balanceOf(AUNG);
    expect(await attempt()).toBe(code);
    expect(server.wallet.balanceOf(AUNG)).toBe(before);
    expect(await access('7103', 'download')).toEqual({ has_access: false });
  });

  it('streams a paid track in full to its seller and buyers, in every record they read; others get the preview', async () => {
    const MUSIC = '910005';
    const LI = '800003';
    type Post = { id?: number; type?: string; album?: { tracks: { id: number; stream_url?: string }[] } };
    const items = async (path: string, id: string) =>
      (
        (await (await fetch(`${origin}/channel/${path}`, { headers: as(id) })).json()) as {
          data: { items: Post[] };
        }
      ).data.items;
    // Only the last path segment is compared, which tells 7103.wav from 7103-preview.wav whatever
    // the origin. A missing post or track gives undefined and fails the comparison.
    const paidFile = (post: Post | undefined) =>
      post?.album?.tracks
        .find((t) => t.id === 7103)
        ?.stream_url?.split('/')
        .pop();
    /** The paid track's stream as the album post's list and detail give it to the user. */
    const records = async (id: string) => {
      const post = (await items(`channel_posts_list.php?channel_id=${MUSIC}&size=50`, id)).find(
        (item) => item.type === 'album',
      );
      const around = await items(
        `channel_post_context.php?channel_id=${MUSIC}&post_id=${post?.id}&before=0&after=0`,
        id,
      );
      return [paidFile(post), paidFile(around.find((item) => item.id === post?.id))];
    };
    const file = (owned: boolean) => (owned ? '7103.wav' : '7103-preview.wav');
    // Reads all records afresh on each call, so the same check can run before and after the
    // purchase.
    const seen = async () => ({
      seller: await records('800001'),
      buyer: await records(AUNG),
      other: await records(LI),
    });
    expect(await seen()).toEqual({
      seller: [file(true), file(true)],
      buyer: [file(false), file(false)],
      other: [file(false), file(false)],
    });
    expect((await buy('7103', 'stream', (await payToken()).data?.pay_token as string)).ok).toBe(true);
    expect(await seen()).toEqual({
      seller: [file(true), file(true)],
      buyer: [file(true), file(true)],
      other: [file(false), file(false)],
    });
    // A download bought is no stream: the records keep the preview.
    server.music.forgetPurchases(AUNG);
    // Forgetting purchases refunds nothing: the balance is 70 after the stream, which still covers
    // the 50 for the download.
    expect((await buy('7103', 'download', (await payToken()).data?.pay_token as string)).ok).toBe(true);
    expect(await records(AUNG)).toEqual([file(false), file(false)]);
    expect(server.music.albumTracks(origin, AUNG).find((t) => t.id === 7103)?.stream_url).toMatch(
      /-preview\.wav$/,
    );
  });

  it('tells the tries left after a wrong PIN', async () => {
    const reply = (await payToken('000000')) as Record<string, unknown>;
    // Searching the serialised reply finds the count at whatever depth it sits.
    expect(JSON.stringify(reply)).toContain('"left_tries":4');
  });

  it('serves a preview that holds only its preview seconds of the full tone', async () => {
    const preview = Buffer.from(await (await track('7103-preview.wav', auth())).arrayBuffer());
    const full = Buffer.from(await (await track('7103.wav', auth())).arrayBuffer());
    // Data length over bytes per second: 48000 / 16000 = 3 for the preview, 128000 / 16000 = 8 for
    // the full tone.
    const seconds = (wav: Buffer) => wav.readUInt32LE(40) / (8000 * 2);
    expect([seconds(preview), seconds(full)]).toEqual([3, 8]);
    expect(preview.length).toBe(44 + 3 * 8000 * 2);
    // Peak absolute sample from fromSecond up to but not including toSecond. Samples are 2 bytes
    // after a 44-byte header, so second 1 starts at byte 44 + 8000 * 2 = 16044.
    const loudness = (wav: Buffer, fromSecond: number, toSecond: number) => {
      let peak = 0;
      for (let s = fromSecond * 8000; s < toSecond * 8000; s++)
        peak = Math.max(peak, Math.abs(wav.readInt16LE(44 + s * 2)));
      return peak;
    };
    // Both windows stay clear of the 0.05-second fades at the ends. The tone peaks near 12000, so
    // 5000 separates it from silence, and the second window lies wholly past the preview's 3
    // seconds.
    expect(loudness(preview, 1, 2)).toBeGreaterThan(5000);
    expect(loudness(full, 3, 7)).toBeGreaterThan(5000);
  });
});
