/*
 * Runs the wallpaper service over the real endpoint layer, with a scripted HTTP client and fake
 * preferences beneath it. Each test queues replies in the order its calls will consume them, then
 * checks the recorded requests, the stored text and the prefetched addresses. Reply parsing and
 * the cache key are checked first as plain functions, since the service cases rely on both. The
 * rule behind most service cases is that only a good reply may change the cache.
 */
import { describe, expect, it } from 'vitest';
import { withEndpoints } from '../api/endpoints/with-endpoints.ts';
import { ApiException } from '../api/index.ts';
import { FakePreferences } from '../platform/index.ts';
import {
  readWallpaperReply,
  SharedChatWallpaper,
  SharedChatWallpaperService,
  sharedWallpaperCacheKey,
} from './shared-chat-wallpaper-service.ts';

/**
 * An Error makes the client throw, like a lost connection. An object with an error status still
 * resolves, so turning it into an exception is left to the service.
 */
type Reply = { status: number; data: unknown } | Error;

/** An HTTP client that answers each request from the queue and records it. */
function service(replies: Reply[], userId = '9') {
  const sent: { method: string; path: string; body: unknown; headers?: unknown }[] = [];
  // Takes replies from the caller's array in order. Once it is empty the answer is a bare `ok:
  // true`, which a fetch reads as "no wallpaper" and a set rejects, so a test must queue a reply
  // for each call whose result matters.
  const answer = async () => {
    const reply = replies.shift() ?? { status: 200, data: { ok: true } };
    if (reply instanceof Error) throw reply;
    return reply;
  };
  // The GET parameters are recorded as `body`, so both methods can be compared through one field.
  // A request is recorded before it is answered, so failed ones appear in `sent` too.
  const http = {
    get: (path: string, config: { params: unknown }) => {
      sent.push({ method: 'GET', path, body: config.params });
      return answer();
    },
    post: (path: string, body: unknown, config?: { headers?: unknown }) => {
      sent.push({ method: 'POST', path, body, headers: config?.headers });
      return answer();
    },
  };
  const preferences = new FakePreferences();
  const prefetched: string[] = [];
  const wallpapers = new SharedChatWallpaperService({
    api: withEndpoints({ http: http as never }),
    userId,
    preferences,
    prefetch: (url) => prefetched.push(url),
  });
  // The key is worked out for peer '10', so `key` only matches the cache entry of tests that talk
  // to that peer.
  return { wallpapers, sent, preferences, prefetched, key: sharedWallpaperCacheKey(userId, '10') };
}

/**
 * The dim is a number here and a string in IMAGE, because the parser accepts both: '0.25' becomes
 * 0.25.
 */
const COLOR = { type: 'color', value: '0xFF111111', dim: 0.3, version: 2, updated_by: '10' };
const IMAGE = { type: 'image', url: 'https://cdn.test/w.jpg', dim: '0.25' };

describe('reading a wallpaper reply', () => {
  // The last two columns are the expected key and dim. A null key with dim 0.18 means a wallpaper
  // object was found but names nothing drawable, and 0.18 is the default dim. Null in both means
  // there was no wallpaper object at all.
  it.each<[string, unknown, string | null, number | null]>([
    ['under data', { ok: true, data: { wallpaper: COLOR } }, 'color:0xFF111111', 0.3],
    ['at the top', { wallpaper: COLOR }, 'color:0xFF111111', 0.3],
    ['an image with a url', { data: { wallpaper: IMAGE } }, 'network:https://cdn.test/w.jpg', 0.25],
    ['an image without url', { data: { wallpaper: { type: 'image' } } }, null, 0.18],
    ['a colour without value', { wallpaper: { type: 'color', value: '' } }, null, 0.18],
    ['a dim that is no number', { wallpaper: { ...COLOR, dim: 'abc' } }, 'color:0xFF111111', 0.18],
    ['no wallpaper object', { data: { wallpaper: 'x' } }, null, null],
    ['a body that is no object', '<html>', null, null],
  ])('%s', (_, body, key, dim) => {
    const wallpaper = readWallpaperReply(body);
    expect(wallpaper?.wallpaperKey ?? null).toBe(key);
    expect(wallpaper?.dim ?? null).toBe(dim);
  });

  it('writes url only when set and reads back what it wrote', () => {
    const color = SharedChatWallpaper.fromJson(COLOR);
    expect(color.toJson()).toEqual({ ...COLOR });
    // A version that is not a number falls back to 0. The missing url must stay out of the JSON,
    // since a null there would fail the comparison.
    expect(SharedChatWallpaper.fromJson({ version: 'x' }).toJson()).toEqual({
      type: '',
      value: '',
      dim: 0.18,
      version: 0,
      updated_by: '',
    });
  });

  // Text order puts '10' before '9' because '1' sorts before '9'; numeric order would give the
  // other key.
  it('gives both members of a pair one cache key, the ids in text order', () => {
    expect(sharedWallpaperCacheKey('9', '10')).toBe('shared_chat_wallpaper_v1_10_9');
    expect(sharedWallpaperCacheKey('10', '9')).toBe('shared_chat_wallpaper_v1_10_9');
  });
});

describe('SharedChatWallpaperService', () => {
  it('fetches, caches and prefetches a picture; a good reply without one clears the cache', async () => {
    const s = service([
      { status: 200, data: { ok: true, data: { wallpaper: IMAGE } } },
      { status: 200, data: { ok: true, data: {} } },
    ]);
    expect((await s.wallpapers.fetch('10'))?.wallpaperKey).toBe('network:https://cdn.test/w.jpg');
    expect(s.sent[0]).toEqual({
      method: 'GET',
      path: 'chatScreen/get_chat_wallpaper.php',
      body: { peer_id: '10' },
    });
    expect(s.prefetched).toEqual(['https://cdn.test/w.jpg']);
    expect(s.wallpapers.readCached('10')?.url).toBe('https://cdn.test/w.jpg');
    // The second reply is good but holds no wallpaper, so the service takes it as "none set" and
    // removes the entry.
    expect(await s.wallpapers.fetch('10')).toBeNull();
    expect(s.preferences.containsKey(s.key)).toBe(false);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 404, data: { ok: false, error: 'NOT_FOUND' } }],
    ['ok false', { status: 200, data: { ok: false, error: 'FORBIDDEN' } }],
    ['a transport failure', new Error('timeout')],
  ])('keeps the cache when fetch, set or reset meets %s', async (_, failure) => {
    // One good reply fills the cache, then each of the three calls below meets the same failure.
    const s = service([{ status: 200, data: { data: { wallpaper: COLOR } } }, failure, failure, failure]);
    await s.wallpapers.fetch('10');
    const cached = s.preferences.getString(s.key);
    await expect(s.wallpapers.fetch('10')).rejects.toThrow();
    await expect(s.wallpapers.setColor('10', '0xFFFFFFFF', 0.2)).rejects.toThrow();
    await expect(s.wallpapers.reset('10')).rejects.toThrow();
    // Compares the raw stored text, so a rewritten entry would fail as well as a removed one.
    expect(s.preferences.getString(s.key)).toBe(cached);
  });

  it('reads the server code of a refusal', async () => {
    const s = service([{ status: 403, data: { ok: false, error: 'NOT_FRIENDS', msg: 'no' } }]);
    // Turns the rejection into a value to inspect. Had the fetch succeeded, the value would be no
    // ApiException and the next check would fail.
    const error = await s.wallpapers.fetch('10').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).code, (error as ApiException).statusCode]).toEqual(['NOT_FRIENDS', 403]);
  });

  it('sets a colour as JSON and a picture as a form; a good reply without a wallpaper fails', async () => {
    const s = service([
      { status: 200, data: { ok: true, data: { wallpaper: COLOR } } },
      { status: 200, data: { ok: true, data: { wallpaper: IMAGE } } },
      { status: 200, data: { ok: true } },
    ]);
    expect((await s.wallpapers.setColor('10', '0xFF111111', 0.3)).wallpaperKey).toBe('color:0xFF111111');
    expect(s.sent[0]?.body).toEqual({ peer_id: '10', type: 'color', color: '0xFF111111', dim: 0.3 });
    const file = new File([new Uint8Array([1, 2])], 'wall_1.jpg', { type: 'image/jpeg' });
    await s.wallpapers.setImage('10', file, 0.25);
    const form = s.sent[1]?.body as FormData;
    // Form fields are text, so the dim 0.25 comes back as '0.25'.
    expect([
      form.get('peer_id'),
      form.get('type'),
      form.get('dim'),
      (form.get('wallpaper') as File).name,
    ]).toEqual(['10', 'image', '0.25', 'wall_1.jpg']);
    expect(s.sent[1]?.headers).toEqual({ 'content-type': 'multipart/form-data' });
    expect(s.wallpapers.readCached('10')?.type).toBe('image');
    // The third reply says ok but carries no wallpaper. The set throws before it writes, which is
    // why the picture from the second reply is still cached below.
    await expect(s.wallpapers.setColor('10', '0xFFFFFFFF', 0.1)).rejects.toThrow(
      'Shared wallpaper response missing',
    );
    expect(s.wallpapers.readCached('10')?.type).toBe('image');
  });

  it('resets: the cache goes once the server said yes', async () => {
    const s = service([
      { status: 200, data: { wallpaper: COLOR } },
      { status: 200, data: { ok: true } },
    ]);
    await s.wallpapers.fetch('10');
    await s.wallpapers.reset('10');
    expect(s.sent[1]).toMatchObject({
      method: 'POST',
      path: 'chatScreen/reset_chat_wallpaper.php',
      body: { peer_id: '10' },
    });
    expect(s.wallpapers.readCached('10')).toBeNull();
  });

  // The last column tells whether the entry survives. Only text that does not parse is removed; an
  // array parses but is no map, and empty text returns before parsing, so both stay.
  it.each([
    ['broken JSON, which is dropped', '{oops', false],
    ['JSON of another kind', '[1]', true],
    ['an empty text', '', true],
  ])('reads no cached wallpaper from %s', async (_, text, kept) => {
    const s = service([]);
    await s.preferences.setString(s.key, text);
    expect(s.wallpapers.readCached('10')).toBeNull();
    // `readCached` is synchronous and does not wait for its removal, so one microtask turn passes
    // before the store is checked.
    await Promise.resolve();
    expect(s.preferences.containsKey(s.key)).toBe(kept);
  });
});
