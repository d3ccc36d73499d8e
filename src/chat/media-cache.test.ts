/*
 * Drives MediaCache over fake platform files, with a fetcher that holds each request until the
 * test releases it. The usual course is to start one or more ensureCached calls, act while the
 * download is still open, then call release and look at what setup recorded: requests sent,
 * progress per message, and cached paths. Tests of the time limit replace setTimeout and
 * clearTimeout, so the limit passes without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cachePathFor, DownloadCanceledError, FakeFiles, localFileAt } from '../platform/index.ts';
import { ChatMessage } from '../store/index.ts';
import { isApiHostUrl, MediaCache, MediaTooSmallError } from './media-cache.ts';

/**
 * The second host has a path of its own, so a URL must match more than the origin there.
 */
const HOSTS = ['https://api.velmora.test/', 'https://api2.velmora.test/v2/'];
const TOKEN = 'Bearer session-token';

function imageAt(url: string, id = '7'): ChatMessage {
  return ChatMessage.fromMap({ id, sender_id: '2', type: 'image', url });
}

/**
 * The default body of 1,000 bytes lies above the cache's minimum of 256, so a plain setup ends in
 * a usable copy.
 */
function setup(body: Uint8Array = new Uint8Array(1_000)) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  let release: () => void = () => {};
  // The promise executor runs at once, so release already opens the gate by the time setup returns
  // it.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Held until released; an abort fails the request at once, as fetch does.
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), init });
    // Whichever comes first settles the request, the gate or the abort; a later one has no effect
    // on a settled promise.
    await new Promise<void>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      void gate.then(resolve);
    });
    return new Response(body as BodyInit, { headers: { 'content-length': String(body.byteLength) } });
  }) as typeof fetch;
  const files = new FakeFiles(fetcher);
  const progress: (number | null)[] = [];
  // Kept per message as well, because two messages can share one download and the flat list would
  // mix their values.
  const progressOf = new Map<string, (number | null)[]>();
  const cached: [string, string][] = [];
  const cache = new MediaCache({
    files,
    apiHosts: () => HOSTS,
    authorization: () => TOKEN,
    onProgress: (id, value) => {
      progress.push(value);
      progressOf.set(id, [...(progressOf.get(id) ?? []), value]);
    },
    onCached: async (id, path) => {
      cached.push([id, path]);
    },
  });
  return { cache, files, requests, progress, progressOf, cached, release };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('isApiHostUrl', () => {
  // The path is compared with a closing slash: "/other/a.jpg/" does not start with "/v2/", so the
  // third row fails although its origin matches. In the sixth row the text before "@" is user
  // info, which leaves evil.example as the host.
  it.each([
    ['https://api.velmora.test/uploads/a.jpg', true],
    ['https://api2.velmora.test/v2/a.jpg', true],
    ['https://api2.velmora.test/other/a.jpg', false],
    ['http://api.velmora.test/uploads/a.jpg', false],
    ['https://api.velmora.test.evil.example/a.jpg', false],
    ['https://api.velmora.test@evil.example/a.jpg', false],
    ['https://evil.example/https://api.velmora.test/', false],
    ['not a url', false],
  ])('%s is on an API host: %s', (url, expected) => {
    expect(isApiHostUrl(url, HOSTS)).toBe(expected);
  });
});

describe('MediaCache', () => {
  it.each([
    ['an API host gets the bearer token', 'https://api.velmora.test/uploads/a.jpg', { Authorization: TOKEN }],
    ['any other host gets no credentials', 'https://cdn.example/a.jpg', undefined],
  ])('%s', async (_name, url, headers) => {
    const { cache, requests, release } = setup();
    // With the gate opened beforehand the fetcher answers without being held.
    release();
    await cache.ensureCached(imageAt(url));
    expect(requests).toHaveLength(1);
    expect(requests[0]?.init?.headers).toEqual(headers);
    expect(requests[0]?.init?.credentials).toBe('omit');
  });

  it('shares one download between two requests for the same message and records the path', async () => {
    const { cache, files, requests, progress, cached, release } = setup();
    const message = imageAt('https://cdn.example/b.png');
    // Neither call is awaited before the other starts, so the second finds no finished file and
    // has to join the first.
    const first = cache.ensureCached(message);
    const second = cache.ensureCached(message);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a).toBe(await cachePathFor('https://cdn.example/b.png'));
    expect(a).toMatch(/^temporary\/media_\d+\.png$/);
    expect(requests).toHaveLength(1);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    // onCached runs once per caller, not once per download, hence two equal entries for the same
    // message.
    expect(cached).toEqual([
      ['7', a],
      ['7', a],
    ]);
    const file = localFileAt(a as string);
    expect(file && (await files.size(file.folder, file.name))).toBe(1_000);
    // Found again without a download.
    await cache.ensureCached(imageAt('https://cdn.example/b.png', '8'));
    // The file now exists at the path derived from the address, so message 8 skips the download
    // step.
    expect(requests).toHaveLength(1);
  });

  // 200 bytes arrive as a complete copy and then fall under the 256 limit; 0 bytes already fail
  // inside the download, with a different error.
  it.each([
    ['too small to be media', 200, new MediaTooSmallError(200)],
    ['empty', 0, new Error('the download was empty')],
  ])('fails a download that is %s and leaves no file behind', async (_name, bytes, failure) => {
    const { cache, files, progress, release } = setup(new Uint8Array(bytes));
    release();
    await expect(cache.ensureCached(imageAt('https://cdn.example/c.jpg'))).rejects.toThrow(failure);
    expect(await files.list('temporary')).toEqual([]);
    expect(progress.at(-1)).toBeNull();
  });

  it('downloads an address once for two messages that carry it, and records it for both', async () => {
    const { cache, requests, progressOf, cached, release } = setup();
    const url = 'https://cdn.example/forwarded.jpg';
    const original = cache.ensureCached(imageAt(url, '7'), '.jpg');
    // The first request must be out before the second message asks, or the test would not prove
    // that a running download is joined.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    const forward = cache.ensureCached(imageAt(url, '9'), '.jpg');
    // The 0 is reported just before joining, so seeing it shows that message 9 has reached the
    // download while the gate is closed.
    await vi.waitFor(() => expect(progressOf.get('9')).toEqual([0]));
    release();
    const path = await cachePathFor(url, '.jpg');
    expect(await Promise.all([original, forward])).toEqual([path, path]);
    expect(requests).toHaveLength(1);
    // Sorted because the order in which the two callers finish is not part of the contract.
    expect(cached.sort()).toEqual([
      ['7', path],
      ['9', path],
    ]);
    // Each message shows the one download's progress.
    expect(progressOf.get('7')?.at(-1)).toBe(1);
    expect(progressOf.get('9')?.at(-1)).toBe(1);
  });

  it('gives a message up after the time limit while a message that joined later still gets the copy', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { cache, files, requests, progressOf, cached, release } = setup();
    const url = 'https://cdn.example/slow.mp4';
    const first = cache.ensureCached(imageAt(url, '7'), '.mp4');
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens.
    const firstFailure = expect(first).rejects.toThrow(new DownloadCanceledError('media download timed out'));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(20_000);
    // Message 8 joins about 20 s in, so the next 5 s complete the 25 s limit of message 7 and
    // leave message 8 some 20 s.
    const second = cache.ensureCached(imageAt(url, '8'), '.mp4');
    await vi.waitFor(() => expect(progressOf.get('8')).toEqual([0]));
    await vi.advanceTimersByTimeAsync(5_000);
    await firstFailure;
    expect(progressOf.get('7')?.at(-1)).toBeNull();
    release();
    const path = await second;
    expect(cached).toEqual([['8', path]]);
    expect(requests).toHaveLength(1);
    const file = localFileAt(path as string);
    expect(file && (await files.size(file.folder, file.name))).toBe(1_000);
  });

  it('gives up the download after the time limit and leaves no partial file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The gate is left closed, so only the abort can end this request.
    const { cache, files, requests, progress } = setup();
    const failure = cache.ensureCached(imageAt('https://cdn.example/stuck.mp4'), '.mp4');
    const failed = expect(failure).rejects.toThrow('media download timed out');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(25_000);
    await failed;
    // No other message has joined, so giving up here ends the download itself.
    expect(await files.list('temporary')).toEqual([]);
    expect(progress.at(-1)).toBeNull();
  });

  it('gives none for a message without a URL', async () => {
    const { cache, requests } = setup();
    expect(await cache.ensureCached(ChatMessage.fromMap({ id: '1', type: 'image' }))).toBeNull();
    expect(requests).toEqual([]);
  });
});
