/*
 * Checks how names are made fit for storage, how a download replaces a file, and how paths below
 * the app folders are listed, read and deleted. `safeFileName` keeps a plain name and turns others
 * into "x" and a hash, so that different inputs stay different files. Some download tests feed the
 * response body chunk by chunk, to look at the folder while the transfer is still running. The
 * storage is a fake in which a test can set the clock and mark entries as broken or as neither
 * file nor folder.
 */
import fc from 'fast-check';
import { sha256Hex } from '../foundation/index.ts';
import { FakeFiles } from './fakes/files.ts';
import { type SafeFileName, safeFileName } from './files.ts';

/**
 * As long as a SHA-256 hash in hex, so "x" in front of it gives exactly the shape of a hashed
 * name.
 */
const HEX64 = 'a'.repeat(64);

describe('safeFileName', () => {
  // The last three rows just miss that shape, with 63 digits, another first letter and 65 digits,
  // so they cannot be mistaken for a hash and are kept.
  it.each([
    ['12345', '12345'],
    ['voice_1700000000.m4a', 'voice_1700000000.m4a'],
    ['A-b.C_d', 'A-b.C_d'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    [`x${HEX64.slice(1)}`, `x${HEX64.slice(1)}`],
    [`y${HEX64}`, `y${HEX64}`],
    [`x${HEX64}0`, `x${HEX64}0`],
  ])('keeps %j', async (name, expected) => {
    expect(await safeFileName(name)).toBe(expected);
  });

  // The last two rows hold only plain characters but look like a hashed name. Kept as they are,
  // they could collide with the hash of some other name; in capitals, that would happen where the
  // file system ignores case.
  it.each([
    '',
    '.',
    '..',
    '../secret',
    'a/b',
    'a\\b',
    'photo 1.jpg',
    'café.png',
    'name\u0000',
    `x${HEX64}`,
    `x${HEX64.toUpperCase()}`,
  ])('hashes %j', async (name) => {
    expect(await safeFileName(name)).toBe(`x${await sha256Hex(name)}`);
  });

  it('gives names with lone surrogates files of their own', async () => {
    // UTF-8 encoding replaces a lone surrogate with U+FFFD. Hashing only those bytes would give
    // the first three names one file, and the last two another; five names must give five results.
    const names = ['\uD800', '\uDC00', '\uFFFD', 'a\uD800', 'a\uFFFD'];
    const results = await Promise.all(names.map(safeFileName));
    expect(new Set(results).size).toBe(names.length);
  });

  it('always gives a plain name, and distinct names for distinct inputs', async () => {
    // Random text alone would seldom hit the edges, so short plain names, the dot names and names
    // shaped like a hash are mixed in.
    const anyName = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.stringMatching(/^[A-Za-z0-9._-]{0,8}$/),
      fc.constantFrom('.', '..', `x${HEX64}`),
      fc.stringMatching(/^[0-9a-f]{64}$/).map((hex) => `x${hex}`),
    );
    await fc.assert(
      fc.asyncProperty(anyName, anyName, async (a, b) => {
        const [safeA, safeB] = await Promise.all([safeFileName(a), safeFileName(b)]);
        for (const safe of [safeA, safeB]) {
          expect(safe).toMatch(/^[A-Za-z0-9._-]+$/);
          expect(safe).not.toBe('.');
          expect(safe).not.toBe('..');
        }
        // Holds both ways: different names never meet, and the same name gives the same result
        // each time.
        expect(safeA === safeB).toBe(a === b);
        // A name already made safe is one of the kept ones or hashes again, never to itself.
        if (safeA !== a) expect(await safeFileName(safeA)).not.toBe(safeA);
      }),
    );
  });
});

/** A response whose body the test feeds chunk by chunk. */
function streamed(headers: Record<string, string> = {}) {
  // The stream calls `start` inside its constructor, so the controller is set before anyone can
  // use it, which the compiler cannot see.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    response: new Response(body, { status: 200, headers }),
    send: (text: string) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
    // Makes the download's read reject with this error, whose message the failure case looks for.
    fail: () => controller.error(new Error('connection reset')),
  };
}

/** Lets the download loop take every chunk already sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FolderFiles.download', () => {
  const name = 'song.mp3' as SafeFileName;

  it('writes the part file and renames it once complete', async () => {
    const source = streamed({ 'content-length': '10' });
    const fetcher = vi.fn(async () => source.response);
    const files = new FakeFiles(fetcher);
    const progress: [number, number | undefined][] = [];

    const done = files.download('https://cdn.test/song', 'documents', name, {
      onProgress: (received, total) => progress.push([received, total]),
    });
    source.send('hello');
    await settle();
    // Halfway, the bytes are under the part name only, so a reader never finds an incomplete song
    // under the final one.
    expect(await files.list('documents')).toEqual(['song.mp3.part']);
    expect(await files.exists('documents', name)).toBe(false);
    source.send('world');
    source.end();
    await done;

    expect(await files.list('documents')).toEqual(['song.mp3']);
    expect(await files.readText('documents', name)).toBe('helloworld');
    // One report comes before any data, then the running sum after each chunk: 0, 5, 5 + 5 = 10.
    // The total is read from the content-length header.
    expect(progress).toEqual([
      [0, 10],
      [5, 10],
      [10, 10],
    ]);
    expect(fetcher).toHaveBeenCalledWith('https://cdn.test/song', expect.anything());
  });

  it('replaces an older file only when the new one is complete', async () => {
    const files = new FakeFiles(async () => new Response('new content'));
    await files.writeText('support', name, 'old content');
    await files.download('https://cdn.test/song', 'support', name, {
      // A Response built from a string carries no content-length header, so the total stays
      // unknown.
      onProgress: (_, total) => expect(total).toBeUndefined(),
    });
    expect(await files.readText('support', name)).toBe('new content');
    expect(await files.list('support')).toEqual(['song.mp3']);
  });

  it.each([
    ['the connection fails', (s: ReturnType<typeof streamed>) => s.fail(), 'connection reset'],
    [
      'it is aborted while data still comes',
      (s: ReturnType<typeof streamed>, abort: AbortController) => {
        // The fake fetch ignores the signal and the body keeps delivering, so the download itself
        // must notice the abort when the next chunk comes.
        abort.abort();
        s.send('more');
      },
      'aborted',
    ],
  ])('keeps the older file and no part file when %s', async (_, stop, message) => {
    const source = streamed();
    const files = new FakeFiles(async () => source.response);
    await files.writeText('temporary', name, 'old content');
    const abort = new AbortController();

    const done = files.download('https://cdn.test/song', 'temporary', name, { signal: abort.signal });
    source.send('half');
    await settle();
    // Shows that the part file did exist, so its absence after the failure means it was removed.
    expect((await files.list('temporary')).sort()).toEqual(['song.mp3', 'song.mp3.part']);
    stop(source, abort);

    await expect(done).rejects.toThrow(message);
    expect(await files.list('temporary')).toEqual(['song.mp3']);
    expect(await files.readText('temporary', name)).toBe('old content');
  });

  it('fails on an error status without writing anything', async () => {
    const files = new FakeFiles(async () => new Response('not found', { status: 404 }));
    // A fetch resolves on a 404 as well; the status has to be checked before the body is written.
    await expect(files.download('https://cdn.test/x', 'documents', name)).rejects.toThrow('HTTP 404');
    expect(await files.list('documents')).toEqual([]);
  });
});

describe('FakeFiles', () => {
  it('reads, sizes, lists and deletes per folder', async () => {
    const files = new FakeFiles();
    const a = await safeFileName('a.txt');
    await files.writeText('documents', a, 'héllo');
    await files.writeBytes('support', a, new Uint8Array([1, 2, 3]));

    expect(await files.readText('documents', a)).toBe('héllo');
    // Counted in bytes, not characters: "é" takes two in UTF-8, so five letters make 6.
    expect(await files.size('documents', a)).toBe(6);
    expect(await files.readBytes('support', a)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.list('temporary')).toEqual([]);

    await files.delete('documents', a);
    // Deleting an absent file is no error, so the second call must pass quietly.
    await files.delete('documents', a);
    expect(await files.exists('documents', a)).toBe(false);
    expect(await files.readText('documents', a)).toBeUndefined();
    expect(await files.size('documents', a)).toBeUndefined();
    expect(await files.exists('support', a)).toBe(true);
  });
});

describe('entries below the app folders', () => {
  const bytes = (n: number) => new Uint8Array(n);

  async function seeded() {
    const files = new FakeFiles();
    let clock = 1_000;
    // Each write takes the next tick, so the file written first, report.pdf, gets 1000 as its
    // time.
    files.storage.now = () => clock++;
    await files.writeEntry('documents/VelmoraFiles/report.pdf', bytes(10));
    await files.writeEntry('documents/VelmoraFiles/deep/inner/a.bin', bytes(3));
    await files.writeBytes('documents', 'top.txt' as SafeFileName, bytes(1));
    files.storage.others.add('documents/VelmoraFiles/link');
    return files;
  }

  it('lists one level with kinds, sizes and times, and answers undefined for an absent folder', async () => {
    const files = await seeded();
    const listed = await files.entries('documents/VelmoraFiles');
    // Sorted first, because the listing's order is not part of what is checked. Only the file
    // carries a size and a time.
    expect(listed?.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { path: 'documents/VelmoraFiles/deep', name: 'deep', kind: 'folder' },
      { path: 'documents/VelmoraFiles/link', name: 'link', kind: 'other' },
      {
        path: 'documents/VelmoraFiles/report.pdf',
        name: 'report.pdf',
        kind: 'file',
        size: 10,
        modifiedMs: 1000,
      },
    ]);
    // An absent sub-folder gives undefined, while an app folder nothing was written to gives an
    // empty list.
    expect(await files.entries('documents/VelmoraMedia')).toBeUndefined();
    expect(await files.entries('temporary')).toEqual([]);
    // The flat listing keeps to the folder's own files.
    expect(await files.list('documents')).toEqual(['top.txt']);
    expect((await files.entries('documents'))?.map((entry) => entry.name).sort()).toEqual([
      'VelmoraFiles',
      'top.txt',
    ]);
  });

  it('deletes a folder with all its content, and an absent entry quietly', async () => {
    const files = await seeded();
    expect(await files.entryExists('documents/VelmoraFiles/deep')).toBe(true);
    await files.deleteEntry('documents/VelmoraFiles/deep');
    await files.deleteEntry('documents/VelmoraFiles/deep');
    expect(await files.entryExists('documents/VelmoraFiles/deep')).toBe(false);
    // Deleting the folder took the file two levels down with it, while its neighbour outside stays
    // readable.
    expect(await files.readEntry('documents/VelmoraFiles/deep/inner/a.bin')).toBeUndefined();
    expect(await files.readEntry('documents/VelmoraFiles/report.pdf')).toEqual(bytes(10));
    // Emptied, the folder itself stays, as a directory on disk does.
    await files.deleteEntry('documents/VelmoraFiles/report.pdf');
    await files.deleteEntry('documents/VelmoraFiles/link');
    expect(await files.entries('documents/VelmoraFiles')).toEqual([]);
  });

  it('gives a broken entry no status and fails on reading or deleting it', async () => {
    const files = await seeded();
    files.storage.broken.add('documents/VelmoraFiles/report.pdf');
    // One broken entry must not spoil the listing: it is still named, only without size and time.
    const listed = await files.entries('documents/VelmoraFiles');
    expect(listed?.find((entry) => entry.name === 'report.pdf')).toEqual({
      path: 'documents/VelmoraFiles/report.pdf',
      name: 'report.pdf',
      kind: 'file',
    });
    await expect(files.deleteEntry('documents/VelmoraFiles/report.pdf')).rejects.toThrow('cannot be read');
    // When the folder itself is broken there is nothing to list, so the call rejects and does not
    // pass for an empty or absent folder.
    files.storage.broken.add('documents/VelmoraFiles');
    await expect(files.entries('documents/VelmoraFiles')).rejects.toThrow('cannot be read');
  });

  // Covers an empty path, a first part that is no app folder, dot parts, an empty part, a
  // backslash and a null character.
  it.each([
    '',
    'outside/a.txt',
    'documents/../secret',
    'documents/./a',
    'documents//a',
    'documents/a\\b',
    'temporary/a\u0000',
  ])('refuses the path %j', async (path) => {
    const files = new FakeFiles();
    await expect(files.writeEntry(path, bytes(1))).rejects.toThrow(RangeError);
    // Unlike an absent entry, which is deleted quietly, a malformed path is an error here too.
    await expect(files.deleteEntry(path)).rejects.toThrow(RangeError);
  });
});
