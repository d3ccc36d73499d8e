import { cachePathFor, FakeFiles, localFileAt } from '../platform/index.ts';
import { ChatMessage } from '../store/index.ts';
import { isApiHostUrl, MediaCache, MediaTooSmallError } from './media-cache.ts';

const HOSTS = ['https://api.velmora.test/', 'https://api2.velmora.test/v2/'];
const TOKEN = 'Bearer session-token';

function imageAt(url: string, id = '7'): ChatMessage {
  return ChatMessage.fromMap({ id, sender_id: '2', type: 'image', url });
}

function setup(body: Uint8Array = new Uint8Array(1_000)) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), init });
    await gate;
    return new Response(body as BodyInit, { headers: { 'content-length': String(body.byteLength) } });
  }) as typeof fetch;
  const files = new FakeFiles(fetcher);
  const progress: (number | null)[] = [];
  const cached: [string, string][] = [];
  const cache = new MediaCache({
    files,
    apiHosts: () => HOSTS,
    authorization: () => TOKEN,
    onProgress: (_id, value) => progress.push(value),
    onCached: async (id, path) => {
      cached.push([id, path]);
    },
  });
  return { cache, files, requests, progress, cached, release };
}

describe('isApiHostUrl', () => {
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
    release();
    await cache.ensureCached(imageAt(url));
    expect(requests).toHaveLength(1);
    expect(requests[0]?.init?.headers).toEqual(headers);
    expect(requests[0]?.init?.credentials).toBe('omit');
  });

  it('shares one download between two requests for the same message and records the path', async () => {
    const { cache, files, requests, progress, cached, release } = setup();
    const message = imageAt('https://cdn.example/b.png');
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
    expect(cached).toEqual([['7', a]]);
    const file = localFileAt(a as string);
    expect(file && (await files.size(file.folder, file.name))).toBe(1_000);
    // Found again without a download.
    await cache.ensureCached(imageAt('https://cdn.example/b.png', '8'));
    expect(requests).toHaveLength(1);
  });

  it('fails a download that is too small and leaves no file behind', async () => {
    const { cache, files, progress, release } = setup(new Uint8Array(200));
    release();
    const failure = cache.ensureCached(imageAt('https://cdn.example/c.jpg'));
    await expect(failure).rejects.toThrow(new MediaTooSmallError(200));
    await expect(failure).rejects.toThrow('download too small: 200 bytes');
    expect(await files.list('temporary')).toEqual([]);
    expect(progress.at(-1)).toBeNull();
  });

  it('gives none for a message without a URL', async () => {
    const { cache, requests } = setup();
    expect(await cache.ensureCached(ChatMessage.fromMap({ id: '1', type: 'image' }))).toBeNull();
    expect(requests).toEqual([]);
  });
});
