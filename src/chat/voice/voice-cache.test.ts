/*
 * Tests the voice cache over fake files whose fetch function records each request and waits at a
 * gate. Holding the gate shut keeps a download running while a second call arrives; opening it
 * beforehand lets replies through at once. The request count then shows whether a call shared,
 * reused or repeated a download.
 */
import { cachePathFor, DownloadHttpError, FakeFiles, localFileAt } from '../../platform/index.ts';
import { VoiceCache } from './voice-cache.ts';

const URL_A = 'https://cdn.example/voice/a.m4a';

function setup(status = 200, bytes = 64) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  // A placeholder to satisfy the type; the promise's executor runs synchronously, so the real
  // resolver is in place before setup returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), init });
    await gate;
    return new Response(new Uint8Array(bytes) as BodyInit, { status });
  }) as typeof fetch;
  const files = new FakeFiles(fetcher);
  return { cache: new VoiceCache(files), files, requests, release };
}

describe('VoiceCache.getLocalPath', () => {
  it('downloads once without credentials, shares a running download and reuses the file', async () => {
    const { cache, files, requests, release } = setup();
    const first = cache.getLocalPath(URL_A);
    // Called before the release, so it meets the first download still running; the later third
    // call meets the finished file. One request must serve all three.
    const second = cache.getLocalPath(URL_A);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(await cachePathFor(URL_A));
    expect(b).toBe(a);
    expect(await cache.getLocalPath(URL_A)).toBe(a);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.init?.credentials).toBe('omit');
    const file = localFileAt(a);
    expect(file && (await files.size(file.folder, file.name))).toBe(64);
  });

  it.each([
    ['an HTTP error', 404, 64, new DownloadHttpError(404)],
    ['an empty reply', 200, 0, new Error('the download was empty')],
  ])('fails on %s, leaves no file and tries again next time', async (_name, status, bytes, failure) => {
    const { cache, files, requests, release } = setup(status, bytes);
    release();
    await expect(cache.getLocalPath(URL_A)).rejects.toThrow(failure);
    // A second identical call shows that a failure is not remembered: it must send its own
    // request, making two.
    await expect(cache.getLocalPath(URL_A)).rejects.toThrow(failure);
    expect(requests).toHaveLength(2);
    expect(await files.list('temporary')).toEqual([]);
  });
});
