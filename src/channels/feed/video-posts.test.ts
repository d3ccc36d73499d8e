/*
 * Checks how a video address becomes a file name and a cache path, and how VideoPosts downloads,
 * shares, cancels and plays. The name tests call the helpers directly; the download tests run
 * VideoPosts over the test kit's files and collect player calls and failure texts in arrays. To
 * catch a transfer halfway, a test holds the reply for an address, waits until the request is
 * recorded, then pushes bytes and ends the reply by hand. The wait is needed because the cache
 * lookup is asynchronous and comes before the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { stableTextHash } from '../../foundation/index.ts';
import { localFileAt } from '../../platform/index.ts';
import { ChannelPost } from '../records/index.ts';
import { mediaFiles } from './media-test-kit.ts';
import { cachedVideoPathForUrl, fileNameFromUrl, videoFallbackName } from './video-cache.ts';
import { VideoPosts } from './video-posts.ts';

/**
 * 196 letters and ".mp4" make 200 characters, well over the limit of 120; the cut leaves 116
 * letters and the 4 of the extension.
 */
const long = `${'v'.repeat(196)}.mp4`;

describe('video file names', () => {
  // The path is split before it is decoded, so "%2F" is one segment that turns into "/" and takes
  // the fallback. In "100%.mov" the decoding throws, and the raw segment is used instead.
  it.each([
    [
      'a decoded last segment, query and fragment left out',
      'https://cdn.x/v/clip%20one.mp4?sig=1#t=3',
      'clip one.mp4',
    ],
    ['".mp4" added to a name without extension', 'https://cdn.x/v/abc', 'abc.mp4'],
    ['a dot that starts the name is no extension', 'https://cdn.x/v/.hidden', '.hidden.mp4'],
    ['the fallback for a path ending in "/"', 'https://cdn.x/v/', 'FALLBACK.mp4'],
    ['the fallback for a bare host', 'https://cdn.x', 'FALLBACK.mp4'],
    ['the fallback for a text that is no address', 'not a url', 'FALLBACK.mp4'],
    ['the fallback for an encoded slash', 'https://cdn.x/v/%2F', 'FALLBACK.mp4'],
    ['refused characters replaced', 'https://cdn.x/v/a%3Ab*c.mp4', 'a_b_c.mp4'],
    ['a long name cut to 120, keeping its extension', `https://cdn.x/${long}`, `${'v'.repeat(116)}.mp4`],
    ['a malformed escape kept as it is', 'https://cdn.x/v/100%.mov', '100%.mov'],
  ])('%s', (_case, url, name) => {
    expect(fileNameFromUrl(url, 'FALLBACK.mp4')).toBe(name);
  });

  // The URL parser resolves ".." and "%2E%2E" alike, leaving the path "/" with an empty last
  // segment, so these two take the fallback before the name rule is reached. The other rows do
  // depend on that rule.
  it.each([
    ['121 code units lose one before the extension', `${'n'.repeat(117)}.mkv`, `${'n'.repeat(116)}.mkv`],
    ['a name of dots alone', '..', 'FALLBACK.mp4'],
    ['an escaped climb', '%2E%2E', 'FALLBACK.mp4'],
    ['a right-to-left override', 'clip%E2%80%AEvom.exe', 'clipvom.exe'],
    ['control characters', 'a%00b%1Fc%7F.mp4', 'abc.mp4'],
  ])('the one name rule: %s', (_case, segment, name) => {
    expect(fileNameFromUrl(`https://cdn.x/v/${segment}`, 'FALLBACK.mp4')).toBe(name);
  });

  it('the fallback is "video_", a hash that every run gives alike, ".mp4"', () => {
    // The expectation calls the same hash function, so it fixes the prefix, the suffix and the
    // hashed text, not particular digits.
    expect(videoFallbackName('https://cdn.x/v/')).toBe(`video_${stableTextHash('https://cdn.x/v/')}.mp4`);
  });

  it('two videos called "video.mp4" on other paths get their own copies; one address always the same', async () => {
    const a = await cachedVideoPathForUrl('https://cdn.x/a/video.mp4');
    const b = await cachedVideoPathForUrl('https://cdn.x/b/video.mp4');
    expect(a).not.toBe(b);
    expect(await cachedVideoPathForUrl('https://cdn.x/a/video.mp4')).toBe(a);
    // The stored name is digits plus the extension; the word "video" from the address does not
    // appear in it.
    expect(a).toMatch(/^documents\/VelmoraFiles\/\d+\.mp4$/);
    // A name the file system could trip on never reaches the stored name.
    expect(await cachedVideoPathForUrl('https://cdn.x/a/clip.m p4')).toMatch(/\.mp4$/);
    // The parser resolves the escaped climb, leaving "x.webm" as the last segment, and the
    // resulting path must still be one that localFileAt can place.
    expect(localFileAt(await cachedVideoPathForUrl('https://cdn.x/%2e%2e/x.webm'))).toBeDefined();
  });
});

/**
 * Both addresses end in the same file name and differ only in the folder, so a cache keyed by name
 * alone would mix them up.
 */
const A = 'https://cdn.x/a/video.mp4';
const B = 'https://cdn.x/b/video.mp4';

/**
 * The extra entries are spread last, so they can add to the basic fields or replace them.
 */
function video(id: string, url: string, extra: Record<string, unknown> = {}): ChannelPost {
  return ChannelPost.fromJson({ id, type: 'video', media_url: url, ...extra });
}

/**
 * An address in bodies is answered with that text, and one in noLength without a known size. An
 * address with neither a body nor a held reply fails with a 404.
 */
function setup(bodies: Record<string, string> = {}, noLength: ReadonlySet<string> = new Set()) {
  const media = mediaFiles(bodies, noLength);
  const opened: { title: string; source: string; isPremium: boolean }[] = [];
  const failures: string[] = [];
  const videos = new VideoPosts({
    files: media.files,
    openPlayer: async (title, source, isPremium) => {
      opened.push({ title, source, isPremium });
    },
    playbackTitle: () => 'Video playback',
    downloadFailed: (text) => failures.push(text),
  });
  return { ...media, videos, opened, failures };
}

describe('the feed’s video downloads', () => {
  it('reports progress, renames the ".part" when complete and plays the copy; then plays it without a request', async () => {
    const { videos, files, requests, opened, hold, stored } = setup();
    const reply = hold(A, 10);
    const fractions: (number | undefined)[] = [];
    // Records the fraction at each notification; once the entry has been removed, the same
    // expression yields undefined.
    videos.subscribe(() => fractions.push(videos.downloadOf('p1')?.fraction));
    const done = videos.downloadVideoPost(video('p1', A, { is_premium: 1 }));
    // The entry is set before the method's first await, so it can be seen without waiting.
    expect(videos.downloadOf('p1')).toEqual({ fraction: 0 });
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // Five of the ten announced bytes give the fraction 0.5 expected next.
    reply().push('12345');
    await vi.waitFor(() => expect(videos.downloadOf('p1')?.fraction).toBe(0.5));
    expect(stored().some((path) => path.endsWith('.mp4.part'))).toBe(true);
    reply().push('67890');
    reply().end();
    await done;
    const target = await cachedVideoPathForUrl(A);
    // Exactly one file may remain: the partial one has been renamed, not copied.
    expect(stored()).toEqual([target]);
    expect(videos.downloadOf('p1')).toBeUndefined();
    expect(fractions).toContain(0.5);
    expect(opened).toEqual([{ title: 'Video playback', source: target, isPremium: true }]);
    expect(requests[0]?.init?.credentials).toBe('omit');
    expect(requests[0]?.init?.headers).toBeUndefined();
    // Found by its address: a tap and a further press play the file.
    await videos.openVideoPost(video('p1', A));
    // Another post id with the same address finds the copy too, because the cache is keyed by
    // address and not by post.
    await videos.downloadVideoPost(video('p9', A));
    expect(opened.map((o) => o.source)).toEqual([target, target, target]);
    expect(requests).toHaveLength(1);
    const file = localFileAt(target);
    expect(file && (await files.readText(file.folder, file.name))).toBe('1234567890');
  });

  it('spins without a fraction while the size is unknown', async () => {
    const { videos } = setup({ [A]: 'bytes' }, new Set([A]));
    const seen: (number | undefined)[] = [];
    videos.subscribe(() => seen.push(videos.downloadOf('p1')?.fraction));
    await videos.downloadVideoPost(video('p1', A));
    expect(seen).toContain(undefined);
    // The first notification carries the starting fraction 0, so only values above 0 are ruled
    // out.
    expect(seen.filter((f) => f !== undefined && f > 0)).toEqual([]);
  });

  it('a tap on a video not in the cache streams its address; an empty one does nothing', async () => {
    const { videos, opened, requests } = setup();
    await videos.openVideoPost(video('p1', 'https://cdn.x/a/clip one.mp4'));
    // An empty address returns before the cache is looked up or an entry is made, for a tap and
    // for a download alike.
    await videos.openVideoPost(video('p2', ''));
    await videos.downloadVideoPost(video('p2', ''));
    expect(opened.map((o) => o.source)).toEqual(['https://cdn.x/a/clip one.mp4']);
    expect(requests).toEqual([]);
  });

  it('a cancel removes the ".part" and the overlay and tells the reason in the toast', async () => {
    const { videos, hold, requests, stored, failures, opened } = setup();
    const reply = hold(A, 10);
    const done = videos.downloadVideoPost(video('p1', A));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    reply().push('123');
    // Waits for the partial file to exist, so that the cancel has something to remove.
    await vi.waitFor(() => expect(stored()).toHaveLength(1));
    videos.cancel('p1');
    // The canceled transfer rejects inside downloadVideoPost, which catches it and reports the
    // text; the promise awaited here therefore still resolves.
    await done;
    expect(stored()).toEqual([]);
    expect(videos.downloadOf('p1')).toBeUndefined();
    expect(failures).toEqual(['user canceled']);
    expect(opened).toEqual([]);
  });

  it('one download per post: a second press, also while the first prepares, does nothing', async () => {
    const { videos, hold, requests } = setup();
    const reply = hold(A, 1);
    const first = videos.downloadVideoPost(video('p1', A));
    const second = videos.downloadVideoPost(video('p1', A));
    // The second call finds the first one's entry and returns at once, so it settles while the
    // first is still pending. Awaiting it here would hang if it had joined the transfer.
    await second;
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    reply().push('x');
    reply().end();
    await first;
    expect(requests).toHaveLength(1);
  });

  it('two posts with one address share one download; each is told its end', async () => {
    const { videos, hold, requests, opened, stored } = setup();
    const reply = hold(A, 2);
    // Progress entries are kept per post but the transfer is shared, so p1 and p2 both have an
    // entry while a single request runs.
    const one = videos.downloadVideoPost(video('p1', A));
    const two = videos.downloadVideoPost(video('p2', A));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    reply().push('ab');
    reply().end();
    await Promise.all([one, two]);
    expect(requests).toHaveLength(1);
    expect(opened.map((o) => o.source)).toEqual([stored()[0], stored()[0]]);
  });

  it('a post cancelling a shared download leaves it running for the other', async () => {
    const { videos, hold, requests, opened, failures, stored } = setup();
    const reply = hold(A, 2);
    const one = videos.downloadVideoPost(video('p1', A));
    const two = videos.downloadVideoPost(video('p2', A));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    videos.cancel('p1');
    // The first post must settle before any byte has arrived, which shows that its cancel does not
    // wait for the shared transfer to end.
    await one;
    expect(failures).toEqual(['user canceled']);
    reply().push('ab');
    reply().end();
    await two;
    expect(opened.map((o) => o.source)).toEqual([await cachedVideoPathForUrl(A)]);
    expect(stored()).toEqual([await cachedVideoPathForUrl(A)]);
  });

  it('different addresses named alike download side by side into their own files', async () => {
    const { videos, requests, stored } = setup({ [A]: 'first', [B]: 'second' });
    await Promise.all([videos.downloadVideoPost(video('p1', A)), videos.downloadVideoPost(video('p2', B))]);
    // Sorted because the two downloads run together and the order of their requests is not part of
    // the rule.
    expect(requests.map((r) => r.url).sort()).toEqual([A, B]);
    expect(new Set(stored()).size).toBe(2);
  });

  // Having no body for the address leads to the 404, while an empty body is a reply that arrives
  // but must not be kept as a video.
  it.each([
    ['an HTTP error', {}, /404/],
    ['an empty reply, which leaves no copy', { [A]: '' }, /empty/],
  ])('%s fails with the toast and keeps nothing', async (_case, bodies, text) => {
    const { videos, failures, stored, opened } = setup(bodies);
    await videos.downloadVideoPost(video('p1', A));
    expect(failures).toEqual([expect.stringMatching(text)]);
    expect(stored()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('an empty copy counts as absent: it streams, and a download writes it anew', async () => {
    const { videos, files, opened, requests } = setup({ [A]: 'video' });
    const target = localFileAt(await cachedVideoPathForUrl(A));
    if (target === undefined) throw new Error('no target');
    // Puts a zero-length file exactly where the download will go, so a check for mere existence
    // would wrongly play it.
    await files.writeBytes(target.folder, target.name, new Uint8Array());
    await videos.openVideoPost(video('p1', A));
    expect(opened.at(-1)?.source).toBe(A);
    await videos.downloadVideoPost(video('p1', A));
    expect(requests).toHaveLength(1);
    expect(await files.readText(target.folder, target.name)).toBe('video');
  });

  it('an already-escaped address is fetched as it is, an unescaped one escaped once', async () => {
    const escaped = 'https://cdn.x/a/clip%20one.mp4';
    const { videos, requests } = setup({ [escaped]: 'v' });
    await videos.downloadVideoPost(video('p1', escaped));
    await videos.downloadVideoPost(video('p2', 'https://cdn.x/a/clip one.mp4'));
    // The "%20" must not be escaped again into "%2520". There are two requests because the two
    // spellings do not share a cached copy, although they lead to the same fetched address.
    expect(requests.map((r) => r.url)).toEqual([escaped, escaped]);
  });

  it('closing the page stops its downloads without a toast or a player, leaving no ".part"', async () => {
    const { videos, hold, requests, stored, failures, opened } = setup();
    const reply = hold(A, 10);
    const done = videos.downloadVideoPost(video('p1', A));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    reply().push('12');
    // Disposal comes before the cancels inside dispose, so when the transfer rejects, the handler
    // sees a closed page and skips the toast.
    videos.dispose();
    await done;
    expect(stored()).toEqual([]);
    expect(failures).toEqual([]);
    expect(opened).toEqual([]);
  });
});
