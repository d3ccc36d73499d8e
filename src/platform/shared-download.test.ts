/*
 * Exercises `sharedDownload` over in-memory files and a fake fetch: one caller first, then several
 * callers of the same copy. `setup` either answers at once from a table of bodies or holds an
 * address, so that the test sends the reply piece by piece and can look at progress, stored files
 * and cancels in between. With a held address the order matters: hold it, start the download, wait
 * until the request is recorded, and then push and end the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from './fakes/files.ts';
import { DownloadHttpError } from './files.ts';
import { localFileAt } from './local-file.ts';
import { DownloadCanceledError, DownloadStalledError, sharedDownload } from './shared-download.ts';

/**
 * The test's hand on a reply in progress: `push` adds a chunk to the body, and `end` closes it so
 * that the reader sees the end.
 */
interface HeldReply {
  push(text: string): void;
  end(): void;
}

/**
 * Files whose downloads answer from `bodies` by address (404 for others); `hold` makes an address
 * answer a body of a given length that the test sends by hand, erroring on an abort as fetch does.
 */
function setup(bodies: Record<string, string> = {}) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const held = new Map<string, { length: number | undefined; reply?: HeldReply }>();
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before the answer is chosen, so failed and held requests count as well.
    requests.push({ url, init });
    const hold = held.get(url);
    if (hold !== undefined) {
      // The stream's constructor calls `start` synchronously, so `control` is set before anything
      // below uses it.
      let control!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({
        start: (c) => {
          control = c;
        },
      });
      // Errors the body with the signal's reason, so a reader waiting for the next chunk fails
      // instead of hanging.
      init?.signal?.addEventListener('abort', () => control.error(init.signal?.reason));
      // Set when the request arrives; a later request for the same address replaces it, so the
      // test then drives the newest body.
      hold.reply = {
        push: (text) => control.enqueue(new TextEncoder().encode(text)),
        end: () => control.close(),
      };
      // With no length given the header is left out, which is how a reply of unknown size looks to
      // the download.
      const headers: Record<string, string> =
        hold.length === undefined ? {} : { 'content-length': String(hold.length) };
      return new Response(body, { headers });
    }
    const text = bodies[url];
    // An empty string in the table is a successful reply with no bytes; just an address absent
    // from the table gives 404.
    return text === undefined ? new Response('missing', { status: 404 }) : new Response(text);
  }) as typeof fetch;
  const files = new FakeFiles(fetcher);
  return {
    files,
    requests,
    hold(url: string, length: number | undefined): () => HeldReply {
      held.set(url, { length });
      // A function and not the reply itself, because no reply exists until the download has made
      // its request.
      return () => {
        const reply = held.get(url)?.reply;
        if (reply === undefined) throw new Error(`no request for ${url} yet`);
        return reply;
      };
    },
    /** The paths of the files stored, partial ones included. */
    stored: () => [...files.storage.files.keys()],
  };
}

/**
 * Gives undefined when the path names no local file.
 */
async function text(files: FakeFiles, path: string): Promise<string | undefined> {
  const file = localFileAt(path);
  return file && files.readText(file.folder, file.name);
}

const A = 'https://cdn.example/a/clip.mp4';
const PATH = 'documents/VelmoraFiles/1.mp4';

afterEach(() => {
  // Restores the real timers even when the test that fakes them fails midway, so later tests do
  // not wait on a stopped clock.
  vi.useRealTimers();
});

describe('sharedDownload', () => {
  it('writes through a ".part" renamed when complete, reporting fractions, without cookies', async () => {
    const { files, requests, hold, stored } = setup();
    const reply = hold(A, 4);
    const fractions: (number | undefined)[] = [];
    const download = sharedDownload(files, A, PATH, { onProgress: (f) => fractions.push(f) });
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    reply().push('ab');
    // Two of the four announced bytes make 0.5; the 0 before it is reported ahead of the first
    // bytes.
    await vi.waitFor(() => expect(fractions).toEqual([0, 0.5]));
    // The final name must not exist yet: a file there would pass for a complete copy.
    expect(stored()).toEqual([`${PATH}.part`]);
    reply().push('cd');
    reply().end();
    expect(await download.done).toBe(PATH);
    expect(fractions).toEqual([0, 0.5, 1]);
    expect(stored()).toEqual([PATH]);
    expect(await text(files, PATH)).toBe('abcd');
    expect(requests[0]?.init?.credentials).toBe('omit');
    expect(requests[0]?.init?.headers).toBeUndefined();
  });

  it.each([
    [
      'the headers the caller gives',
      { headers: { Authorization: 'Bearer t' } },
      { Authorization: 'Bearer t' },
    ],
    ['no headers when none are given', {}, undefined],
  ])('sends %s', async (_case, options, headers) => {
    const { files, requests } = setup({ [A]: 'x' });
    await sharedDownload(files, A, PATH, options).done;
    expect(requests[0]?.init?.headers).toEqual(headers);
  });

  it('reports no fraction while the reply gives no length', async () => {
    const { files, hold, requests } = setup();
    const reply = hold(A, undefined);
    const fractions: (number | undefined)[] = [];
    const download = sharedDownload(files, A, PATH, { onProgress: (f) => fractions.push(f) });
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    reply().push('abc');
    reply().end();
    await download.done;
    // The reports still come, as a sign of life, but carry undefined because there is no total to
    // divide by.
    expect(fractions).toEqual([undefined, undefined]);
  });

  it('loads an unescaped address escaped once and an escaped one as it is', async () => {
    const escaped = 'https://cdn.example/a/clip%20one.mp4';
    // The body is known just under the escaped address, so a raw space, or "%20" escaped again to
    // "%2520", would meet a 404.
    const { files, requests } = setup({ [escaped]: 'v' });
    await sharedDownload(files, 'https://cdn.example/a/clip one.mp4', PATH).done;
    // Another path, because the copy stored at the first would be answered without a request.
    await sharedDownload(files, escaped, 'documents/VelmoraFiles/2.mp4').done;
    expect(requests.map((r) => r.url)).toEqual([escaped, escaped]);
  });

  it('answers a complete copy without a request, and downloads an empty one anew', async () => {
    const { files, requests } = setup({ [A]: 'new' });
    const file = localFileAt(PATH);
    if (file === undefined) throw new Error('no file');
    // Puts a file of no bytes at the final path, which must not count as a finished copy.
    await files.writeBytes(file.folder, file.name, new Uint8Array());
    expect(await sharedDownload(files, A, PATH).done).toBe(PATH);
    expect(await text(files, PATH)).toBe('new');
    expect(await sharedDownload(files, A, PATH).done).toBe(PATH);
    // Two calls but one request: the first replaced the empty file, and the second found the copy
    // it left.
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['an HTTP error', {}, DownloadHttpError],
    ['an empty reply', { [A]: '' }, Error],
  ])('fails on %s, leaves no copy, and the next caller tries again', async (_case, bodies, kind) => {
    const { files, requests, stored } = setup(bodies);
    await expect(sharedDownload(files, A, PATH).done).rejects.toBeInstanceOf(kind);
    expect(stored()).toEqual([]);
    await expect(sharedDownload(files, A, PATH).done).rejects.toBeInstanceOf(kind);
    // A second request shows that the failure was not kept and handed to the next caller.
    expect(requests).toHaveLength(2);
  });

  it('takes no path outside the app folders', async () => {
    const { files, requests } = setup({ [A]: 'x' });
    await expect(sharedDownload(files, A, '../escape.mp4').done).rejects.toThrow('no file');
    // The path is turned down before anything is fetched.
    expect(requests).toEqual([]);
  });
});

describe('callers of one copy', () => {
  it('share one transfer; a joining caller hears the last fraction, then every report', async () => {
    const { files, requests, hold } = setup();
    const reply = hold(A, 4);
    const first: (number | undefined)[] = [];
    const second: (number | undefined)[] = [];
    const one = sharedDownload(files, A, PATH, { onProgress: (f) => first.push(f) });
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    reply().push('ab');
    await vi.waitFor(() => expect(first).toEqual([0, 0.5]));
    const two = sharedDownload(files, A, PATH, { onProgress: (f) => second.push(f) });
    // Checked with no await after the call, so the last fraction has to be reported while
    // `sharedDownload` itself runs; the joining caller does not get the earlier 0.
    expect(second).toEqual([0.5]);
    reply().push('cd');
    reply().end();
    expect(await Promise.all([one.done, two.done])).toEqual([PATH, PATH]);
    expect(second).toEqual([0.5, 1]);
    expect(requests).toHaveLength(1);
  });

  it('a cancel fails that caller with its reason; the transfer runs on for the other', async () => {
    const { files, requests, hold, stored } = setup();
    const reply = hold(A, 2);
    const one = sharedDownload(files, A, PATH);
    const two = sharedDownload(files, A, PATH);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    one.cancel('user canceled');
    // Turns the rejection into a value, so both its class and its message can be checked.
    const canceled = await one.done.catch((error: unknown) => error);
    expect(canceled).toBeInstanceOf(DownloadCanceledError);
    expect((canceled as Error).message).toBe('user canceled');
    // This would throw if the cancel had aborted the request, since an errored stream takes no
    // more chunks.
    reply().push('ab');
    reply().end();
    expect(await two.done).toBe(PATH);
    expect(stored()).toEqual([PATH]);
  });

  it('the last cancel stops the transfer and its ".part" goes before the caller hears of it', async () => {
    const { files, requests, hold, stored } = setup();
    const reply = hold(A, 4);
    const one = sharedDownload(files, A, PATH);
    const two = sharedDownload(files, A, PATH);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    reply().push('ab');
    await vi.waitFor(() => expect(stored()).toEqual([`${PATH}.part`]));
    // One caller is still left after this, so the transfer goes on; the next cancel is the one
    // that ends it.
    one.cancel('page closed');
    two.cancel('user canceled');
    await expect(two.done).rejects.toThrow('user canceled');
    // Looked at directly after the rejection, with no waiting, which pins the order: the partial
    // file is removed first, and the caller is told after that.
    expect(stored()).toEqual([]);
    // A second cancel of the same caller changes nothing.
    two.cancel('again');
    await expect(one.done).rejects.toThrow('page closed');
  });

  it('a caller after a given-up transfer starts anew once its ".part" is gone', async () => {
    const { files, hold, requests, stored } = setup();
    const reply = hold(A, 4);
    const first = sharedDownload(files, A, PATH);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    first.cancel('user canceled');
    // Called in the same turn as the cancel, before the cleanup can have finished. It must neither
    // join the aborted transfer nor write to a ".part" that is about to be deleted.
    const second = sharedDownload(files, A, PATH);
    await expect(first.done).rejects.toThrow('user canceled');
    // Waits for the second request, so that `reply()` gives the new body and not the aborted one.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    reply().push('abcd');
    reply().end();
    expect(await second.done).toBe(PATH);
    expect(stored()).toEqual([PATH]);
  });

  it('a caller with an idle time-out stalls alone; the one without keeps the transfer', async () => {
    // Fakes just these two, so `setImmediate` stays real and the streams can move on while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { files, hold, requests, stored } = setup();
    const reply = hold(A, 4);
    const patient = sharedDownload(files, A, PATH);
    const heard: (number | undefined)[] = [];
    const hasty = sharedDownload(files, A, PATH, { idleMs: 1000, onProgress: (f) => heard.push(f) });
    // The handler is attached at once, because the rejection comes while the timers are being
    // advanced, before the test awaits it.
    const stalled = hasty.done.catch((error: unknown) => error);
    // Used in place of `vi.waitFor`, which moves faked timers forward while it polls and would eat
    // into the idle time measured here.
    const settle = async (done: () => boolean) => {
      while (!done()) await new Promise((resume) => setImmediate(resume));
    };
    await settle(() => requests.length === 1);
    await vi.advanceTimersByTimeAsync(999);
    reply().push('ab');
    await settle(() => heard.includes(0.5));
    expect(stored()).toEqual([`${PATH}.part`]);
    // Every report starts its wait again.
    await vi.advanceTimersByTimeAsync(999);
    // A promise that has already settled wins the race by coming first, so "waiting" means no
    // stall yet, 1998 ms in but only 999 ms after the last report. One more millisecond makes the
    // full 1000.
    expect(await Promise.race([stalled, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await stalled).toBeInstanceOf(DownloadStalledError);
    // The stalled caller is gone, but the request was not aborted, so the patient one still
    // receives the rest.
    reply().push('cd');
    reply().end();
    expect(await patient.done).toBe(PATH);
    expect(await text(files, PATH)).toBe('abcd');
  });

  it('copies at other paths, or over other files, download side by side', async () => {
    const one = setup({ [A]: 'x' });
    const other = setup({ [A]: 'y' });
    // All three load the same address, so a transfer is shared by its files and path, not by its
    // address: two requests over the first files and one over the other.
    await Promise.all([
      sharedDownload(one.files, A, PATH).done,
      sharedDownload(one.files, A, 'documents/VelmoraFiles/2.mp4').done,
      sharedDownload(other.files, A, PATH).done,
    ]);
    expect([one.requests.length, other.requests.length]).toEqual([2, 1]);
    // The same path over two sets of files holds different content, so neither download was
    // answered with the other's copy.
    expect([await text(one.files, PATH), await text(other.files, PATH)]).toEqual(['x', 'y']);
  });
});
