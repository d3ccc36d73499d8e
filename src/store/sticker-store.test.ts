/*
 * Runs StickerStore against a fake platform whose downloads go through a scripted fetcher, so a
 * test decides what each address answers and then reads back the files and preferences the store
 * left behind. A test usually seeds the disk, a stored list or the answers, calls the store, and
 * checks the returned list, the stored JSON and the recorded requests together. The setup before
 * each test rebuilds the shared platform, store, answers and request log, so nothing carries over
 * between tests. The last group sends the sync through a real StatusApi to a devserver on this
 * machine, and its sticker files are fetched from there too.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevServer, startDevServer } from '../../devserver/index.ts';
import { ApiHostManager, StatusApi } from '../api/index.ts';
import { type JsonMap, setLogSink, sha256Hex } from '../foundation/index.ts';
import { createFakePlatform, FakeFiles, type FakePlatform, FakePreferences } from '../platform/index.ts';
import { ChatMessage } from './chat-message.ts';
import { STICKER_PAYLOAD_JSON } from './message-payloads.ts';
import {
  OfficialSticker,
  type OfficialStickerSource,
  SavedSticker,
  StickerDownloadError,
  StickerFileError,
  StickerStore,
} from './sticker-store.ts';

const USER = '42';
/**
 * Written out here instead of calling savedStickersKey, so a change to the key's format, which
 * would orphan lists already stored, makes these tests fail.
 */
const SAVED_KEY = `saved_stickers_v1_${USER}`;
const CACHE_KEY = 'official_stickers_cache_v1';
/**
 * Equal to the store's own size limit, 3,145,728 bytes, so a body of exactly this length is the
 * largest one accepted.
 */
const MIB3 = 3 * 1024 * 1024;
const NOW = new Date('2030-05-01T12:00:00Z');

/** What the sticker hosts answer, by URL; an unknown URL fails like a dropped connection. */
let web: Map<string, () => Response>;
/**
 * Each request in order, including those that fail or go on to the devserver. An empty list
 * therefore proves that no download was even tried.
 */
let fetched: { url: string; init: RequestInit | undefined }[];
let platform: FakePlatform;
let store: StickerStore;

beforeEach(() => {
  // Only Date is frozen. Real timers keep running for the HTTP exchange with the devserver, while
  // times such as last_used_at become exact values.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  setLogSink(() => {});
  web = new Map();
  fetched = [];
  const fetcher: typeof fetch = async (input, init) => {
    const url = String(input);
    // Recorded before the answer is chosen, so a request that ends in an error is counted as well.
    fetched.push({ url, init });
    const answer = web.get(url);
    // The devserver's own files (on this machine) are fetched for real.
    if (answer === undefined && url.startsWith('http://127.0.0.1:')) return fetch(input, init);
    // fetch rejects with a TypeError when the connection fails. The store must tell this apart
    // from a refused status: it ends a whole sync, while a 404 skips one sticker.
    if (answer === undefined) throw new TypeError('fetch failed');
    return answer();
  };
  // The store receives this same platform, so what a test puts on the disk or in the preferences
  // is what the store reads.
  platform = createFakePlatform({ files: new FakeFiles(fetcher) });
  store = new StickerStore(platform);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

const bytes = (text: string) => new TextEncoder().encode(text);

/** Files by "folder/name", which is also the path text the store keeps. */
function disk(): Map<string, Uint8Array> {
  // This is the fake's live map, not a copy: setting an entry creates a file without going through
  // the store.
  return platform.files.storage.files;
}

function serve(url: string, body: Uint8Array<ArrayBuffer> | string, status = 200): void {
  // A new Response is built for each request because a body can be read only once, and two syncs
  // may ask for the same URL.
  web.set(url, () => new Response(typeof body === 'string' ? bytes(body) : body, { status }));
}

function storedSaved(): unknown {
  // A preference that was never set reads as null here, which keeps it distinct from a stored
  // empty list.
  return JSON.parse(platform.preferences.getString(SAVED_KEY) ?? 'null');
}

/**
 * Leaving `payload` out makes a sticker, while an explicit null makes a plain picture. That is why
 * the code compares with undefined; `??` would turn both into stickers.
 */
function stickerMessage(fields: { url?: string; localPath?: string; payload?: string | null }): ChatMessage {
  const message = ChatMessage.fromMap({
    id: '900',
    type: 'image',
    url: fields.url,
    payload_json: fields.payload === undefined ? STICKER_PAYLOAD_JSON : fields.payload,
  });
  return fields.localPath === undefined ? message : message.copyWith({ localPath: fields.localPath });
}

describe('saved stickers', () => {
  it('copies a picture into the sticker folder under a new name and puts it first', async () => {
    // The two sources cover both extension rules: ".PNG" is lowered to ".png", and a name without
    // an extension gets ".png" by default.
    disk().set('temporary/Photo.PNG', bytes('png'));
    disk().set('documents/noext', bytes('raw'));

    const first = await store.addLocal(USER, 'temporary/Photo.PNG');
    const second = await store.addLocal(USER, 'documents/noext');

    // The 16 digits are microseconds since the epoch: a 13-digit millisecond time followed by
    // three more digits.
    expect(first.path).toMatch(/^support\/stickers-st_\d{16}\.png$/);
    expect(second.path).toMatch(/^support\/stickers-st_\d{16}\.png$/);
    // Both in one millisecond: still two files.
    expect(second.path).not.toBe(first.path);
    expect(disk().get(first.path)).toEqual(bytes('png'));
    expect(disk().get(second.path)).toEqual(bytes('raw'));
    // Both entries carry the same time, so the order comes from the list alone: a save puts its
    // entry at the front and nothing sorts by last_used_at.
    expect(storedSaved()).toEqual([
      { path: second.path, last_used_at: NOW.getTime() },
      { path: first.path, last_used_at: NOW.getTime() },
    ]);
    await expect(store.load(USER)).resolves.toEqual([second, first]);
    // User ids go into the key untrimmed, so " 42" is another user with an empty list.
    await expect(store.load(' 42')).resolves.toEqual([]);
  });

  it.each([
    'temporary/none.png',
    'nowhere.png',
    'support/../support/x.png',
    '../support/x.png',
    'stickers/x.png',
  ])('refuses %s as "Sticker missing"', async (path) => {
    // The picture really exists, so the paths that lead to it through ".." are refused for their
    // form and not because the file is absent.
    disk().set('support/x.png', bytes('x'));
    // One call is kept in a variable so that both checks look at the same rejection.
    const failure = store.addLocal(USER, path);
    await expect(failure).rejects.toThrow(new StickerFileError('Sticker missing'));
    await expect(failure).rejects.toBeInstanceOf(StickerFileError);
  });

  it('keeps the 120 most recently used and moves a saved path to the front without a copy', async () => {
    // One more than the limit of 120: after the last touch the list would hold s120 down to s0,
    // and the cut drops s0.
    const paths = Array.from({ length: 121 }, (_, i) => `support/s${i}.png`);
    for (const path of paths) disk().set(path, bytes(path));
    // The touches must run one after another. Each save reads the whole list and writes it back,
    // so parallel ones would overwrite each other's entries.
    for (const path of paths) {
      vi.setSystemTime(NOW.getTime() + paths.indexOf(path));
      await store.touch(USER, path);
    }
    const loaded = await store.load(USER);
    expect(loaded).toHaveLength(120);
    expect(loaded[0]?.path).toBe('support/s120.png');
    expect(loaded.map((s) => s.path)).not.toContain('support/s0.png');

    // s5 is already listed, so its old entry is filtered out before the new one goes in front. The
    // length stays 120 and nobody else is pushed off the end.
    await store.touch(USER, 'support/s5.png');
    const again = await store.load(USER);
    expect(again.map((s) => s.path).filter((p) => p === 'support/s5.png')).toHaveLength(1);
    expect(again[0]?.path).toBe('support/s5.png');
    expect(again).toHaveLength(120);
  });

  it('removes every entry of a path and leaves the file', async () => {
    disk().set('support/a.png', bytes('a'));
    disk().set('support/b.png', bytes('b'));
    // Written straight into the preferences because the store cannot produce this state itself: a
    // save removes earlier entries of its path.
    await platform.preferences.setString(
      SAVED_KEY,
      JSON.stringify([
        { path: 'support/a.png', last_used_at: 3 },
        { path: 'support/b.png', last_used_at: 2 },
        { path: 'support/a.png', last_used_at: 1 },
      ]),
    );
    await store.remove(USER, 'support/a.png');
    expect(storedSaved()).toEqual([{ path: 'support/b.png', last_used_at: 2 }]);
    expect(disk().has('support/a.png')).toBe(true);
  });

  it('reads what it can: entries without their file are left out until the next save drops them', async () => {
    disk().set('support/a.png', bytes('a'));
    disk().set('support/b.png', bytes('b'));
    // Only the first and third entries are usable. The others lack a file, have an empty or absent
    // path, or are not objects.
    const stored = [
      { path: 'support/a.png', last_used_at: '1700000000000' },
      { path: 'support/deleted.png', last_used_at: 5 },
      { path: 'support/b.png', last_used_at: 1.5 },
      { path: '' },
      { last_used_at: 3 },
      'support/a.png',
      null,
    ];
    await platform.preferences.setString(SAVED_KEY, JSON.stringify(stored));

    // A time stored as text is read as a number, while 1.5 is no whole number and falls back to 0.
    // The entry is kept, since only its path and file decide that.
    await expect(store.load(USER)).resolves.toEqual([
      new SavedSticker('support/a.png', 1_700_000_000_000),
      new SavedSticker('support/b.png', 0),
    ]);
    // Loading never writes, so the unusable entries are still stored at this point.
    expect(storedSaved()).toEqual(stored);

    // A save starts from the loaded list, so writing it back drops the unusable entries and also
    // turns the time of a.png from text into a number.
    await store.touch(USER, 'support/b.png');
    expect(storedSaved()).toEqual([
      { path: 'support/b.png', last_used_at: NOW.getTime() },
      { path: 'support/a.png', last_used_at: 1_700_000_000_000 },
    ]);
  });

  it.each(['not json', '{"path":"support/a.png"}', '42'])('reads %s as no stickers', async (text) => {
    // The file exists, so the object in the second case would be a valid entry inside an array. It
    // is refused because the stored value as a whole must be an array.
    disk().set('support/a.png', bytes('a'));
    await platform.preferences.setString(SAVED_KEY, text);
    await expect(store.load(USER)).resolves.toEqual([]);
  });
});

describe('saving the sticker of a message', () => {
  it('copies the local file when it is there, without a download', async () => {
    disk().set('documents/in.webp', bytes('webp'));
    // The URL has no scripted answer, so choosing the download over the local copy would make this
    // call reject.
    const saved = await store.addMessage(
      USER,
      stickerMessage({ localPath: 'documents/in.webp', url: 'https://cdn.test/s.webp' }),
    );
    expect(saved.path).toMatch(/^support\/stickers-st_\d{16}\.webp$/);
    expect(disk().get(saved.path)).toEqual(bytes('webp'));
    expect(fetched).toEqual([]);
  });

  it.each([
    ['https://cdn.test/a/Smile.GIF?v=2', '.gif'],
    ['https://cdn.test/a/smile', '.png'],
  ])('downloads %s with a plain GET into a %s file', async (url, extension) => {
    serve(url, 'body');
    // The local path names a file that is not on the disk, which sends the store on to the URL.
    // The extension comes from that URL's path alone, so "?v=2" is ignored and ".GIF" becomes
    // ".gif".
    const saved = await store.addMessage(USER, stickerMessage({ url, localPath: 'documents/gone.png' }));
    expect(saved.path.endsWith(extension)).toBe(true);
    expect(disk().get(saved.path)).toEqual(bytes('body'));
    expect(fetched).toHaveLength(1);
    // The address comes from a message, so the request must not carry headers of the signed-in
    // user. An undefined method means GET.
    expect(fetched[0]?.init?.headers).toBeUndefined();
    expect(fetched[0]?.init?.method).toBeUndefined();
    expect(storedSaved()).toEqual([{ path: saved.path, last_used_at: NOW.getTime() }]);
  });

  it.each<[string, ChatMessage, Error]>([
    [
      'a picture that is no sticker',
      stickerMessage({ url: 'https://cdn.test/p.png', payload: null }),
      new TypeError('Message is not a sticker'),
    ],
    [
      'no local file and no URL',
      stickerMessage({ localPath: 'documents/gone.png' }),
      new StickerFileError('Sticker unavailable'),
    ],
    [
      'a refused download',
      stickerMessage({ url: 'https://cdn.test/missing.png' }),
      new StickerDownloadError(404),
    ],
    [
      'an empty reply',
      stickerMessage({ url: 'https://cdn.test/empty.png' }),
      new Error('the download was empty'),
    ],
  ])('fails for %s and saves nothing', async (_, message, error) => {
    // Only the last two cases reach these answers; the first two are refused before any request.
    serve('https://cdn.test/missing.png', 'not here', 404);
    serve('https://cdn.test/empty.png', '');
    const failure = store.addMessage(USER, message);
    await expect(failure).rejects.toThrow(error);
    // Checks the class as well as the error above, because callers can tell a refused download
    // from a missing file by it.
    await expect(failure).rejects.toBeInstanceOf(error.constructor);
    // The list is saved only after the download has finished, so a failure does not even create
    // the preference.
    expect(platform.preferences.containsKey(SAVED_KEY)).toBe(false);
    expect([...disk().keys()].filter((key) => key.startsWith('support/'))).toEqual([]);
  });
});

/** A sticker source answering `packs`, or failing with `error`. */
function packSource(packs: unknown, error?: Error): OfficialStickerSource {
  return {
    async fetchOfficialStickerPacks() {
      if (error) throw error;
      // The cast lets a test pass something other than a list as `packs`, as a faulty reply would.
      return { packs } as JsonMap;
    },
  };
}

function storedCache(): unknown {
  return JSON.parse(platform.preferences.getString(CACHE_KEY) ?? 'null');
}

describe('official stickers', () => {
  it('names files after pack, version and sticker, and reads pack names and versions as the server gives them', async () => {
    // Each body is its own name, so a file's content shows which address it came from.
    for (const name of ['7/a.png', 'b/b.gif', 'c/c.webp', 'd/d.PNG']) serve(`https://cdn.test/${name}`, name);
    // The ids and versions mix numbers and text on purpose. Version "3" reads as 3, while "beta"
    // and a missing version both become 1; the pack without a name takes the default one.
    const packs = [
      { id: 7, name: 'Cats', version: '3', stickers: [{ id: 12, url: 'https://cdn.test/7/a.png' }] },
      { id: 'b', version: 2, stickers: [{ id: 's1', url: 'https://cdn.test/b/b.gif' }] },
      { id: 'c', name: 'Dogs', version: 'beta', stickers: [{ id: 's2', url: 'https://cdn.test/c/c.webp' }] },
      { id: 'd', name: 'Birds', stickers: [{ id: 's3', url: 'https://cdn.test/d/d.PNG' }] },
    ];

    const result = await store.syncOfficial(packSource(packs));

    // Pack 7, version 3 and sticker 12 give "7_3_12" behind the folder prefix. The extension is
    // lowered, so "d.PNG" is stored as ".png".
    expect(result).toEqual([
      new OfficialSticker('12', 'Cats', 'support/stickers-official-7_3_12.png'),
      new OfficialSticker('s1', 'Velmora', 'support/stickers-official-b_2_s1.gif'),
      new OfficialSticker('s2', 'Dogs', 'support/stickers-official-c_1_s2.webp'),
      new OfficialSticker('s3', 'Birds', 'support/stickers-official-d_1_s3.png'),
    ]);
    expect(disk().get('support/stickers-official-7_3_12.png')).toEqual(bytes('7/a.png'));
    expect(storedCache()).toEqual(result.map((s) => ({ id: s.id, pack_name: s.packName, path: s.path })));
    await expect(store.loadOfficialCached()).resolves.toEqual(result);
    expect(fetched.every(({ init }) => init?.headers === undefined)).toBe(true);
    // Each body passes through a scratch file in the temporary folder, which must be deleted after
    // a successful download too.
    expect([...disk().keys()].filter((key) => key.startsWith('temporary/'))).toEqual([]);
  });

  it('skips what fails its own checks and keeps the rest', async () => {
    const hashed = bytes('hashed');
    serve('https://cdn.test/ok.png', 'ok');
    // The limit is inclusive: exactly 3 MiB is kept, and one byte more aborts the download.
    serve('https://cdn.test/limit.png', new Uint8Array(MIB3));
    serve('https://cdn.test/over.png', new Uint8Array(MIB3 + 1));
    serve('https://cdn.test/empty.png', '');
    serve('https://cdn.test/refused.png', 'no', 404);
    serve('https://cdn.test/hashed.png', hashed);
    serve('https://cdn.test/tampered.png', 'tampered');
    // This address and the .jpg one are served although they should be skipped, so a request for
    // them would show in the log instead of passing for a failed download.
    serve('http://cdn.test/plain.png', 'x');
    serve('http://127.0.0.1:7000/local.png', 'local');
    serve('https://cdn.test/photo.jpg', 'x');
    // The store lowers an offered hash before comparing, so one in capitals must still match.
    const digest = (await sha256Hex(hashed)).toUpperCase();
    const stickers = [
      { id: 'ok', url: 'https://cdn.test/ok.png' },
      { id: 'limit', url: 'https://cdn.test/limit.png' },
      { id: 'over', url: 'https://cdn.test/over.png' },
      { id: 'empty', url: 'https://cdn.test/empty.png' },
      { id: 'refused', url: 'https://cdn.test/refused.png' },
      { id: 'hashed', url: 'https://cdn.test/hashed.png', sha256: digest },
      { id: 'tampered', url: 'https://cdn.test/tampered.png', sha256: digest },
      { id: 'plain', url: 'http://cdn.test/plain.png' },
      // A development server on this machine serves plain http.
      { id: 'local', url: 'http://127.0.0.1:7000/local.png' },
      { id: 'jpeg', url: 'https://cdn.test/photo.jpg' },
      { id: 'bad-url', url: 'https://' },
      { id: '', url: 'https://cdn.test/ok.png' },
      { url: 'https://cdn.test/ok.png' },
      'not a sticker',
    ];
    // After the real pack come three that are skipped whole: one with an empty id, one whose
    // stickers are no list, and a value that is no object.
    const packs = [
      { id: 'p', stickers },
      { id: '', stickers: [{ id: 'lost', url: 'https://cdn.test/ok.png' }] },
      { id: 'q', stickers: 'none' },
      7,
    ];

    const result = await store.syncOfficial(packSource(packs));

    expect(result.map((s) => s.id)).toEqual(['ok', 'limit', 'hashed', 'local']);
    expect(disk().get('support/stickers-official-p_1_limit.png')?.byteLength).toBe(MIB3);
    // These four were requested and then rejected by size, emptiness, status or hash. The final
    // file is written only after all checks, so none of them may exist.
    for (const id of ['over', 'empty', 'refused', 'tampered'])
      expect(disk().has(`support/stickers-official-p_1_${id}.png`)).toBe(false);
    expect([...disk().keys()].filter((key) => key.startsWith('temporary/'))).toEqual([]);
    // Neither the plain http address nor the picture of another kind is asked for.
    expect(fetched.map(({ url }) => url)).not.toContain('http://cdn.test/plain.png');
    expect(fetched.map(({ url }) => url)).not.toContain('https://cdn.test/photo.jpg');
  });

  it('downloads an existing file again only when its hash differs', async () => {
    const good = bytes('good');
    const digest = await sha256Hex(good);
    // A copy, so that the file on the disk and the served body do not share one array.
    disk().set('support/stickers-official-p_1_same.png', good.slice());
    disk().set('support/stickers-official-p_1_stale.png', bytes('stale'));
    // Without a hash the file's existence is enough, so its old bytes stay even though the server
    // now offers others. A new version number would lead to a new file name.
    disk().set('support/stickers-official-p_1_nohash.png', bytes('old, kept'));
    serve('https://cdn.test/same.png', good);
    serve('https://cdn.test/stale.png', good);
    serve('https://cdn.test/nohash.png', 'new');
    const stickers = [
      { id: 'same', url: 'https://cdn.test/same.png', sha256: digest },
      { id: 'stale', url: 'https://cdn.test/stale.png', sha256: digest },
      { id: 'nohash', url: 'https://cdn.test/nohash.png' },
    ];

    const result = await store.syncOfficial(packSource([{ id: 'p', stickers }]));

    expect(result.map((s) => s.id)).toEqual(['same', 'stale', 'nohash']);
    expect(fetched.map(({ url }) => url)).toEqual(['https://cdn.test/stale.png']);
    expect(disk().get('support/stickers-official-p_1_stale.png')).toEqual(good);
    expect(disk().get('support/stickers-official-p_1_nohash.png')).toEqual(bytes('old, kept'));
  });

  it('runs two syncs at once (a panel reopened during its sync) without either spoiling the other', async () => {
    const stickers = ['a', 'b'].map((id) => ({ id, url: `https://cdn.test/${id}.png` }));
    for (const { id, url } of stickers) serve(url, `body of ${id}`);
    const packs = [{ id: 'p', stickers }];

    // Both syncs can find the files missing and download them at the same time. Their scratch
    // names differ even under the frozen clock, so neither reads or deletes the other's copy.
    const results = await Promise.all([
      store.syncOfficial(packSource(packs)),
      store.syncOfficial(packSource(packs)),
    ]);

    const expected = stickers.map(
      ({ id }) => new OfficialSticker(id, 'Velmora', `support/stickers-official-p_1_${id}.png`),
    );
    expect(results).toEqual([expected, expected]);
    for (const { id } of stickers) {
      expect(disk().get(`support/stickers-official-p_1_${id}.png`)).toEqual(bytes(`body of ${id}`));
    }
    expect([...disk().keys()].filter((key) => key.startsWith('temporary/'))).toEqual([]);
  });

  it('keeps server ids inside the folder and apart from each other', async () => {
    serve('https://cdn.test/1.png', 'first');
    serve('https://cdn.test/2.png', 'second');
    serve('https://cdn.test/3.png', 'third');
    // Without special treatment the last two packs would share a file: "a_1", 1, "b" and "a", 1,
    // "1_b" both join to "a_1_1_b". The store hashes the name of the pack whose id contains "_",
    // and the plain name goes to the other.
    const packs = [
      { id: '../../evil', stickers: [{ id: '../x', url: 'https://cdn.test/1.png' }] },
      { id: 'a_1', version: 1, stickers: [{ id: 'b', url: 'https://cdn.test/2.png' }] },
      { id: 'a', version: 1, stickers: [{ id: '1_b', url: 'https://cdn.test/3.png' }] },
    ];

    const result = await store.syncOfficial(packSource(packs));

    const paths = result.map((s) => s.path);
    expect(new Set(paths).size).toBe(3);
    for (const path of paths.slice(0, 2)) expect(path).toMatch(/^support\/x[0-9a-f]{64}$/);
    expect(paths[2]).toBe('support/stickers-official-a_1_1_b.png');
    // Comparing the contents shows that no sticker overwrote another's file, which distinct paths
    // in the result would not prove by themselves.
    expect(paths.map((path) => new TextDecoder().decode(disk().get(path)))).toEqual([
      'first',
      'second',
      'third',
    ]);
    expect([...disk().keys()].every((key) => /^support\/[A-Za-z0-9._-]+$/.test(key))).toBe(true);
    // A hashed name reads back from the cache like any other.
    await expect(store.loadOfficialCached()).resolves.toEqual(result);
  });

  describe('on a failure the cached list stands and nothing is written', () => {
    // Kept as text so that the tests can compare the preference character by character and notice
    // even a rewrite with equal content.
    const cachedText = JSON.stringify([
      { id: 'old', pack_name: 'Old', path: 'support/stickers-official-o_1_old.png' },
    ]);
    const cached = [new OfficialSticker('old', 'Old', 'support/stickers-official-o_1_old.png')];

    // Runs after the outer setup, which has just created the empty platform that this fills.
    beforeEach(async () => {
      disk().set('support/stickers-official-o_1_old.png', bytes('old'));
      await platform.preferences.setString(CACHE_KEY, cachedText);
    });

    // In the third case the first sticker downloads, then the second hits a dropped connection and
    // ends the sync. The list is written once, after the last sticker, so the first one is not
    // listed either.
    it.each<[string, OfficialStickerSource]>([
      ['the request fails', packSource(undefined, new Error('offline'))],
      ['the reply has no list of packs', packSource({ id: 'p' })],
      [
        'a download breaks off',
        packSource([
          {
            id: 'p',
            stickers: [
              { id: 'ok', url: 'https://cdn.test/ok.png' },
              { id: 'dropped', url: 'https://cdn.test/unreachable.png' },
            ],
          },
        ]),
      ],
    ])('when %s', async (_, source) => {
      serve('https://cdn.test/ok.png', 'ok');
      await expect(store.syncOfficial(source)).resolves.toEqual(cached);
      expect(platform.preferences.getString(CACHE_KEY)).toBe(cachedText);
    });
  });

  it('reads the cache leniently', async () => {
    disk().set('support/a.png', bytes('a'));
    // Only a path with an existing file is required: the first entry gets an empty id and the
    // default pack name, and the other three are left out.
    await platform.preferences.setString(
      CACHE_KEY,
      JSON.stringify([{ path: 'support/a.png' }, { id: 'x', path: 'support/gone.png' }, { id: 'y' }, 3]),
    );
    await expect(store.loadOfficialCached()).resolves.toEqual([
      new OfficialSticker('', 'Velmora', 'support/a.png'),
    ]);
    // Broken JSON gives an empty list and not an error, which matters because a sync reads the
    // cache before its own error handling starts.
    await platform.preferences.setString(CACHE_KEY, '[{');
    await expect(store.loadOfficialCached()).resolves.toEqual([]);
  });
});

describe('official stickers through the server', () => {
  let server: DevServer;

  beforeAll(async () => {
    // One server is shared by the whole group, so a test must undo what it changes on it.
    server = await startDevServer({ quiet: true });
  });
  afterAll(() => server.close());
  // Clears the fault even when a test stops halfway, so that later tests do not meet a failing
  // server.
  afterEach(() => server.hosts[0]?.setFault('none'));

  function signedIn(): StatusApi {
    // The host manager gets preferences of its own, apart from the platform's that hold the
    // sticker lists.
    ApiHostManager.configure({ hosts: server.urls, preferences: new FakePreferences() });
    const user = server.users[0];
    if (!user) throw new Error('no seeded user');
    return new StatusApi({
      http: axios.create(),
      appVersion: '1.0.0+110',
      userId: user.id,
      languageCode: 'en',
      token: user.token,
    });
  }

  it('stores what the server offers, and keeps the cache while the server fails', async () => {
    const api = signedIn();
    disk().set('support/stickers-official-o_1_old.png', bytes('old'));
    const cachedText = JSON.stringify([
      { id: 'old', pack_name: 'Old', path: 'support/stickers-official-o_1_old.png' },
    ]);
    await platform.preferences.setString(CACHE_KEY, cachedText);

    // The first sync meets a server error, which must leave both the returned list and the stored
    // text as they were.
    await server.hosts[0]?.setFault(503);
    await expect(store.syncOfficial(api)).resolves.toEqual([
      new OfficialSticker('old', 'Old', 'support/stickers-official-o_1_old.png'),
    ]);
    expect(platform.preferences.getString(CACHE_KEY)).toBe(cachedText);

    await server.hosts[0]?.setFault('none');
    // Forgets the requests of the failed sync, so that index 0 below is the first request of the
    // next one.
    server.clearRequests();
    // The devserver's one pack, downloaded from it.
    const synced = await store.syncOfficial(api);
    expect(synced.map((s) => s.packName)).toEqual(['Velmora', 'Velmora', 'Velmora', 'Velmora']);
    // A PNG file begins with one marker byte followed by the letters "PNG", so bytes 1 to 3 show
    // that real pictures arrived.
    for (const sticker of synced) expect(disk().get(sticker.path)?.subarray(1, 4)).toEqual(bytes('PNG'));
    expect(server.requests.map((r) => `${r.method} ${r.path}`)[0]).toBe(
      'GET chatScreen/getOfficialStickerPacks.php',
    );
    // A successful sync replaces the cache and does not add to it: the old entry is gone although
    // its file is still on the disk.
    expect(storedCache()).toHaveLength(4);
  });
});
