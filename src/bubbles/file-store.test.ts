/*
 * Drives FileStore over fake files and a scripted fetch, then checks what was requested, what was
 * stored and what the user would see listed. Most cases call `materialize`, which looks for a
 * copy, downloads one if needed, notes its shown name and marks it present in the index. The
 * recorded requests are the proof that a copy was reused or a transfer shared. The last block puts
 * a video post beside the store on the same files, to show that the two areas join one download.
 */
import { VideoPosts } from '../channels/feed/video-posts.ts';
import { ChannelPost } from '../channels/index.ts';
import { DownloadStalledError, FakeFiles, localFileAt, type SafeFileName } from '../platform/index.ts';
import { DOWNLOAD_IDLE_MS, FileStore } from './file-store.ts';
import { LocalFileIndex } from './local-file-index.ts';

/**
 * Status defaults to 200 and the body to empty; `length: false` holds back the content-length
 * header.
 */
type Reply = { status?: number; body?: string | ReadableStream<Uint8Array>; length?: boolean };

/** A store whose downloads answer from `replies` by address, recording each request. */
function setup(replies: Record<string, Reply>) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  // An address without a scripted reply answers 404, so an unexpected download fails loudly.
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requests.push({ url, init });
    const reply = replies[url] ?? { status: 404, body: 'no' };
    const headers: Record<string, string> = {};
    // The length is counted in encoded bytes, not characters. A stream body gets no header, so its
    // progress has no fraction.
    if (reply.length !== false && typeof reply.body === 'string')
      headers['content-length'] = String(new TextEncoder().encode(reply.body).byteLength);
    return new Response(reply.body ?? '', { status: reply.status ?? 200, headers });
  }) as typeof fetch;
  const files = new FakeFiles(fetcher);
  // The test holds the same index as the store, so `peek` sees what a finished download marked.
  const index = new LocalFileIndex(files);
  return { store: new FileStore(files, index), files, index, requests };
}

async function text(files: FakeFiles, path: string): Promise<string | undefined> {
  const file = localFileAt(path);
  return file && files.readText(file.folder, file.name);
}

/**
 * The two addresses differ only in their folder, so a copy keyed by file name would mix them up.
 */
const A = 'https://cdn.example/a/invoice.pdf';
const B = 'https://cdn.example/b/invoice.pdf';

describe('FileStore', () => {
  it('keeps one copy per address: two files named "invoice.pdf" never share one', async () => {
    const { store, files, requests } = setup({ [A]: { body: 'invoice A' }, [B]: { body: 'invoice B' } });
    const a = await store.materialize({ url: A, shownName: 'invoice.pdf' }, () => {});
    const b = await store.materialize({ url: B, shownName: 'invoice.pdf' }, () => {});
    expect(a).not.toBe(b);
    expect(await text(files, a)).toBe('invoice A');
    expect(await text(files, b)).toBe('invoice B');
    // Found again, each its own, without a download.
    expect(await store.resolveExisting({ url: B, shownName: 'invoice.pdf' })).toBe(b);
    // The path comes from the address and the plain extension, so a new name ending in ".pdf"
    // finds the first copy. That early return skips noting the name, and the list below still says
    // "invoice.pdf".
    expect(await store.materialize({ url: A, shownName: 'renamed.pdf' }, () => {})).toBe(a);
    expect(requests.map((r) => r.url)).toEqual([A, B]);
    expect(requests[0]?.init?.credentials).toBe('omit');
    expect(requests[0]?.init?.headers).toBeUndefined();
    // The user sees the names, never the stored ones.
    const listed = await store.list();
    // Both sides are sorted because the order of the listing is not part of the promise. Each body
    // is 9 bytes long.
    expect(listed.map((entry) => [entry.path, entry.name, entry.size]).sort()).toEqual(
      [
        [a, 'invoice.pdf', 9],
        [b, 'invoice.pdf', 9],
      ].sort(),
    );
  });

  it.each([
    ['a name that climbs folders', '../../secret.pdf'],
    ['control characters', 'a\u0000b\u001f.pdf'],
    ['a Burmese name', 'ငွေတောင်းခံလွှာ.pdf'],
    ['an extension with odd characters', 'notes.t x t'],
  ])('stores %s under a safe name in the files folder', async (_, shownName) => {
    const { store, files } = setup({ [A]: { body: 'x' } });
    const path = await store.materialize({ url: A, shownName }, () => {});
    const file = localFileAt(path);
    expect(file?.folder).toBe('documents');
    // After the folder the pattern admits no slash, so no shown name can lead the stored file
    // elsewhere.
    expect(file?.name).toMatch(/^VelmoraFiles\/(\d+[.A-Za-z0-9_-]*|x[0-9a-f]{64})$/);
    expect(await text(files, path)).toBe('x');
    // The shown name comes back unchanged, even the climbing one, since it is kept as data and not
    // used as the path.
    expect((await store.list()).map((entry) => entry.name)).toEqual([shownName]);
  });

  // The body arrives as one chunk, so there are two reports: one at the start and one after all 8
  // bytes, 8 / 8 = 1. Without a length the store turns each missing fraction into -1.
  it.each([
    ['with a length: the fractions received', { body: 'abcdefgh' }, [0, 1]],
    ['without a length: -1 throughout', { body: 'abcdefgh', length: false }, [-1, -1]],
  ])('reports progress %s', async (_, reply, expected) => {
    const { store } = setup({ [A]: reply });
    const progress: number[] = [];
    await store.materialize({ url: A, shownName: 'a.pdf' }, (fraction) => progress.push(fraction));
    expect(progress).toEqual(expected);
  });

  it('shares one download between two taps on the same file', async () => {
    const { store, requests } = setup({ [A]: { body: 'once' } });
    // Both calls start before a copy exists, so neither can return early; the second has to join
    // the running download.
    const [a, b] = await Promise.all([
      store.materialize({ url: A, shownName: 'a.pdf' }, () => {}),
      store.materialize({ url: A, shownName: 'a.pdf' }, () => {}),
    ]);
    expect(a).toBe(b);
    expect(requests).toHaveLength(1);
  });

  // The row without an address fails before any request, because no stored path can be formed for
  // it.
  it.each([
    ['a status other than 200', { [A]: { status: 404, body: 'gone' } }, A, '下载失败 HTTP 404'],
    ['a file without an address', {}, '', '无可用 URL'],
    ['an empty reply', { [A]: { body: '' } }, A, 'the download was empty'],
  ])('fails on %s and leaves nothing behind', async (_, replies, url, reason) => {
    const { store, files, index } = setup(replies);
    await expect(store.materialize({ url, shownName: 'a.pdf' }, () => {})).rejects.toThrow(reason);
    // An empty storage also rules out a leftover ".part" file and a noted name: the name is
    // written only after the download succeeds.
    expect([...files.storage.files.keys()]).toEqual([]);
    const path = await store.storedPathFor({ url, shownName: 'a.pdf' });
    if (path !== undefined) expect(index.peek(path)).not.toBe(true);
  });

  it('fails a download whose body stops arriving, and the next tap starts again', async () => {
    // Only the timeouts are faked; `setImmediate` stays real, and the polling loop below depends
    // on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let stalled = true;
    const { store, files, requests } = setup({});
    // As a real fetch does, an abort fails the body being read.
    const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push({ url: String(input), init });
      // Four of the announced eight bytes arrive, then the stream stays open while `stalled` is
      // true.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('part'));
          if (!stalled) controller.close();
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      });
      return new Response(body, { headers: { 'content-length': '8' } });
    }) as typeof fetch;
    Object.assign(files, { fetcher });
    const failure = store.materialize({ url: A, shownName: 'a.pdf' }, () => {});
    // The handler is attached at once, so the rejection is never unhandled while the clock is
    // being advanced.
    const caught = failure.catch((error: unknown) => error);
    // The store checks its files before fetching, so the clock must not move until the request has
    // been made.
    while (requests.length === 0) await new Promise((resume) => setImmediate(resume));
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1);
    // At 19,999 ms the download is still pending; the next millisecond completes the idle limit of
    // 20,000 and fails it.
    expect(await Promise.race([caught, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(DownloadStalledError);
    expect(await files.list('documents')).toEqual([]);
    stalled = false;
    // The retry runs on real timers, and succeeds only if the failed transfer is no longer there
    // to be joined.
    vi.useRealTimers();
    expect(await text(files, await store.materialize({ url: A, shownName: 'a.pdf' }, () => {}))).toBe('part');
  });

  // The own copy's path is returned as it is, with nothing downloaded. In the second call that
  // path has no file, so the lookup moves on to the address.
  it('opens the message’s own copy first, and the stored copy when that is gone', async () => {
    const { store, files } = setup({ [A]: { body: 'downloaded' } });
    await files.writeBytes('temporary', 'pick_1.pdf' as SafeFileName, new TextEncoder().encode('mine'));
    const own = { url: A, shownName: 'a.pdf', localPath: 'temporary/pick_1.pdf' };
    expect(await store.materialize(own, () => {})).toBe('temporary/pick_1.pdf');
    const gone = { ...own, localPath: 'temporary/pick_2.pdf' };
    expect(await text(files, await store.materialize(gone, () => {}))).toBe('downloaded');
  });

  it('counts an empty stored copy as absent and downloads it again', async () => {
    const { store, files, requests, index } = setup({ [A]: { body: 'full' } });
    // The path can be asked for before any copy exists; the cast holds because the address is not
    // empty.
    const path = (await store.storedPathFor({ url: A, shownName: 'a.pdf' })) as string;
    const file = localFileAt(path);
    if (file === undefined) throw new Error('no file');
    await files.writeBytes(file.folder, file.name, new Uint8Array());
    expect(await store.resolveExisting({ url: A, shownName: 'a.pdf' })).toBeUndefined();
    await store.materialize({ url: A, shownName: 'a.pdf' }, () => {});
    expect(requests).toHaveLength(1);
    expect(index.peek(path)).toBe(true);
    expect(path).toMatch(/^documents\/VelmoraFiles\/\d+\.pdf$/);
  });
});

describe('one file, two areas', () => {
  it('a file bubble and a video post of one address share one transfer, and the bubble hears its progress', async () => {
    const V = 'https://cdn.example/v/clip.mp4';
    // The stream's constructor runs `start` synchronously, so `body` is set before its first use.
    let body!: ReadableStreamDefaultController<Uint8Array>;
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        body = controller;
      },
    });
    const { store, files, requests } = setup({ [V]: { body: stream } });
    const opened: string[] = [];
    // The video posts receive only the same `files`, not the store or its index, so that is where
    // the sharing has to happen. Failures go into `opened` too, and would break the final
    // comparison.
    const videos = new VideoPosts({
      files,
      openPlayer: async (_title, source) => {
        opened.push(source);
      },
      playbackTitle: () => 'Video',
      downloadFailed: (text) => opened.push(`failed: ${text}`),
    });
    const played = videos.downloadVideoPost(ChannelPost.fromJson({ id: 'p1', type: 'video', media_url: V }));
    // The video's transfer must be running before the bubble asks, or the test would not show
    // which one joined.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    body.enqueue(new TextEncoder().encode('vid'));
    await vi.waitFor(() => expect(videos.downloadOf('p1')).toEqual({ fraction: undefined }));
    const progress: number[] = [];
    const opening = store.materialize({ url: V, shownName: 'clip.mp4' }, (fraction) =>
      progress.push(fraction),
    );
    // Joined: it hears the transfer's last report at once.
    await vi.waitFor(() => expect(progress).toEqual([-1]));
    body.enqueue(new TextEncoder().encode('eo'));
    body.close();
    const path = await opening;
    await played;
    expect(requests).toHaveLength(1);
    // The player was handed the very path the bubble got, and no failure text was recorded.
    expect(opened).toEqual([path]);
    expect(await text(files, path)).toBe('video');
    // The bubble's call notes its shown name even though the video post started the transfer.
    expect((await store.list()).map((entry) => entry.name)).toEqual(['clip.mp4']);
  });
});
