/*
 * Checks how a download's address becomes a path text, how a path text is split back into folder
 * and name, and how copies once kept flat in an app folder move into sub-folders. All of it runs
 * on fake files and preferences. The main migration cases start from oldStore(), which seeds old
 * copies, unrelated files and a names file, and returns the old and new paths. The new paths of
 * the invoice and the photo come from cachePathFor itself, so the cases prove that a moved copy
 * lies where its address will look for it.
 */
import { baseName } from '../foundation/index.ts';
import {
  cacheDirOf,
  cachePathFor,
  FILES_NAMES_FILE,
  FILES_PLACE,
  FLAT_COPIES_MOVED_KEY,
  moveFlatCopiesOnce,
  VELMORA_MEDIA_CACHE,
} from './cache-path.ts';
import { FakeFiles } from './fakes/files.ts';
import { FakePreferences } from './fakes/preferences.ts';
import { safeFileName } from './files.ts';
import { deleteLocalFile, localFileAt, localFileExists, readLocalFile } from './local-file.ts';

describe('cachePathFor', () => {
  it('names a copy by its address: the same address one file, two addresses two', async () => {
    // Both addresses end in the same file name, so only a hash of the whole address keeps the two
    // copies apart.
    const a = await cachePathFor('https://cdn.example/a/invoice.pdf');
    expect(a).toBe(await cachePathFor('https://cdn.example/a/invoice.pdf'));
    expect(a).not.toBe(await cachePathFor('https://cdn.example/b/invoice.pdf'));
    // The digits are the first 12 hex digits of the hash read as one number, below 2^48 and so
    // exact in a JavaScript number.
    expect(a).toMatch(/^temporary\/media_\d+\.pdf$/);
  });

  // The extension is read from the URL's path, so a query such as "?sig=1" never gets into it. In
  // the last row the space makes the name unfit as a plain file name, and the hashed name that
  // replaces it loses the prefix and the extension too.
  it.each([
    [
      'the address’s own extension',
      'https://cdn.example/v.m4a?sig=1',
      undefined,
      /^temporary\/media_\d+\.m4a$/,
    ],
    ['a given extension, with its dot added', 'https://cdn.example/v', 'mp4', /^temporary\/media_\d+\.mp4$/],
    ['no extension', 'https://cdn.example/v', undefined, /^temporary\/media_\d+$/],
    [
      'an extension that is no plain name is hashed whole',
      'https://cdn.example/v',
      '.a b',
      /^temporary\/x[0-9a-f]{64}$/,
    ],
  ])('%s', async (_, url, ext, pattern) => {
    const path = await cachePathFor(url, ext);
    expect(path).toMatch(pattern);
    // Whatever name comes out, localFileAt must accept it, or a copy could be saved under a path
    // that cannot be read back.
    expect(localFileAt(path)).toBeDefined();
  });

  it('puts another kind of copy under its own prefix, or in its own sub-folder', async () => {
    const url = 'https://cdn.example/a/invoice.pdf';
    // What remains is the hash and the extension. The place is not part of the hash, so the same
    // text must appear under the other places.
    const hashed = (await cachePathFor(url)).slice('temporary/media_'.length);
    const music = await cachePathFor(url, '.pdf', { folder: 'documents', prefix: 'music_' });
    expect(music).toBe(`documents/music_${hashed}`);
    const stored = await cachePathFor(url, '.pdf', FILES_PLACE);
    expect(stored).toBe(`documents/VelmoraFiles/${hashed}`);
    // The file layer downloads into the sub-folder and the storage listing finds it there.
    const files = new FakeFiles((async () => new Response('pdf bytes')) as typeof fetch);
    // The sub-folder ends up in the name, not in the folder: "documents" and
    // "VelmoraFiles/<hash>.pdf".
    const file = localFileAt(stored);
    if (file === undefined) throw new Error('no file');
    await files.download(url, file.folder, file.name);
    expect(await localFileExists(files, stored)).toBe(true);
    expect(await (await readLocalFile(files, stored))?.text()).toBe('pdf bytes');
    expect((await files.entries(cacheDirOf(FILES_PLACE)))?.map((entry) => entry.path)).toEqual([stored]);
    await deleteLocalFile(files, stored);
    expect(await files.entryExists(stored)).toBe(false);
  });
});

// A path text is accepted only when it starts with an app folder and each later part is a plain
// name, so no path can climb out of its folder. Refusal is undefined, not an error.
describe('localFileAt', () => {
  it.each([
    ['a file of an app folder', 'temporary/media_1.png', { folder: 'temporary', name: 'media_1.png' }],
    [
      'a file in a sub-folder',
      'documents/VelmoraFiles/1.pdf',
      { folder: 'documents', name: 'VelmoraFiles/1.pdf' },
    ],
    ['no app folder', 'elsewhere/1.pdf', undefined],
    ['a climb out of the sub-folder', 'documents/VelmoraFiles/../1.pdf', undefined],
    ['the folder itself', 'documents/..', undefined],
    ['an empty part', 'documents//1.pdf', undefined],
    ['a trailing slash', 'documents/VelmoraFiles/', undefined],
    ['a name that is no plain name', 'documents/Velmora Files/1.pdf', undefined],
    ['no name', 'documents', undefined],
  ])('%s', (_, path, expected) => {
    expect(localFileAt(path)).toEqual(expected);
  });
});

/** A device as the app left it before its downloads had folders. */
async function oldStore() {
  const files = new FakeFiles();
  const bytes = (text: string) => new TextEncoder().encode(text);
  const invoice = 'https://cdn.example/a/invoice.pdf';
  const photo = 'https://cdn.example/p/photo';
  // The empty extension given for the photo counts as given, so the address's own is not looked
  // up.
  const [newInvoice, newPhoto] = [
    await cachePathFor(invoice, '.pdf', FILES_PLACE),
    await cachePathFor(photo, '', VELMORA_MEDIA_CACHE),
  ];
  // The old names hold the same hash and extension, joined by a dash where the new path has a
  // slash.
  const oldInvoice = `documents/VelmoraFiles-${baseName(newInvoice)}`;
  const oldPhoto = `temporary/VelmoraMediaCache-${baseName(newPhoto)}`;
  // Near misses that the move must leave alone: other prefixes, a hashed name, and a sub-folder
  // whose name begins much like the old media prefix.
  const kept = {
    'temporary/media_5.png': 'chat picture',
    'documents/music_9.mp3': 'song',
    [`documents/x${'a'.repeat(64)}`]: 'hashed',
    'temporary/VelmoraMedia/clip.mp4': 'channel clip',
  };
  const seeded: Record<string, string> = {
    ...kept,
    [oldInvoice]: 'invoice bytes',
    'documents/VelmoraFiles-77.docx': 'notes',
    'documents/VelmoraFiles-78.pdf.part': 'half',
    [oldPhoto]: 'photo bytes',
  };
  for (const [path, text] of Object.entries(seeded)) await files.writeEntry(path, bytes(text));
  // Two entries end up at the path of 78.pdf, one already there and one flat. The one already
  // under the new path must win.
  const names = {
    [oldInvoice]: 'invoice.pdf',
    'documents/VelmoraFiles-77.docx': 'ငွေစာရင်း.docx',
    'documents/VelmoraFiles/78.pdf': 'kept newer.pdf',
    'documents/VelmoraFiles-78.pdf': 'older.pdf',
  };
  // The name goes through safeFileName as in the migration, so both reach the same file.
  await files.writeText('documents', await safeFileName(FILES_NAMES_FILE), JSON.stringify(names));
  const preferences = new FakePreferences({ userId: '42', locale: 'my' });
  return { files, preferences, kept, oldInvoice, newInvoice, oldPhoto, newPhoto };
}

/**
 * Gives undefined for a missing file, so a lost copy cannot pass for an empty one.
 */
async function textAt(files: FakeFiles, path: string): Promise<string | undefined> {
  const bytes = await files.readEntry(path);
  return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
}

async function shownNames(files: FakeFiles): Promise<unknown> {
  return JSON.parse((await files.readText('documents', await safeFileName(FILES_NAMES_FILE))) ?? 'null');
}

describe('moveFlatCopiesOnce', () => {
  it('moves the flat copies into their folders, where their addresses now name them', async () => {
    const store = await oldStore();
    const { files, preferences } = store;
    await moveFlatCopiesOnce(files, preferences);
    expect(await textAt(files, store.newInvoice)).toBe('invoice bytes');
    expect(await textAt(files, store.newPhoto)).toBe('photo bytes');
    expect(await textAt(files, 'documents/VelmoraFiles/77.docx')).toBe('notes');
    for (const old of [store.oldInvoice, store.oldPhoto, 'documents/VelmoraFiles-77.docx'])
      expect(await files.entryExists(old)).toBe(false);
    // An unfinished old download is dropped, not moved.
    expect(await files.entryExists('documents/VelmoraFiles-78.pdf.part')).toBe(false);
    // The new path is checked as well, because the half file's name carries the old prefix and
    // would otherwise qualify for the move.
    expect(await files.entryExists('documents/VelmoraFiles/78.pdf.part')).toBe(false);
    for (const [path, text] of Object.entries(store.kept)) expect(await textAt(files, path)).toBe(text);
    // An exact match, so it also proves that no flat path is left and that "older.pdf" gave way to
    // the newer name.
    expect(await shownNames(files)).toEqual({
      [store.newInvoice]: 'invoice.pdf',
      'documents/VelmoraFiles/77.docx': 'ငွေစာရင်း.docx',
      'documents/VelmoraFiles/78.pdf': 'kept newer.pdf',
    });
    // A partial match, because the migration adds its own flag beside the user's settings, which
    // must stay as they were.
    expect(
      Object.fromEntries(preferences.keys().map((key) => [key, preferences.getString(key)])),
    ).toMatchObject({
      userId: '42',
      locale: 'my',
    });
    expect(preferences.getBool(FLAT_COPIES_MOVED_KEY)).toBe(true);
  });

  it('runs once: a flat name written later is left alone', async () => {
    const { files, preferences } = await oldStore();
    await moveFlatCopiesOnce(files, preferences);
    // Carries the old prefix, so a second pass would move it; staying put shows that the flag
    // stopped the call before any listing.
    await files.writeEntry('documents/VelmoraFiles-99.pdf', new Uint8Array([1]));
    const names = await shownNames(files);
    await moveFlatCopiesOnce(files, preferences);
    expect(await files.entryExists('documents/VelmoraFiles-99.pdf')).toBe(true);
    expect(await shownNames(files)).toEqual(names);
  });

  it('finishes at the next start after an interruption, losing neither a file nor a name', async () => {
    const store = await oldStore();
    const { files, preferences } = store;
    // Bound to the fake, so the replacement below can still call the real move after taking its
    // place.
    const move = files.moveEntry.bind(files);
    let calls = 0;
    files.moveEntry = async (from, to) => {
      // The first move succeeds and the second fails, which leaves the names rewritten but only
      // one file moved. The counter runs on, so the moves of the later run go through.
      if (++calls === 2) throw new DOMException('the device is full', 'QuotaExceededError');
      return move(from, to);
    };
    await expect(moveFlatCopiesOnce(files, preferences)).rejects.toThrow('the device is full');
    // The flag is written after the last move, so a failed run leaves it unset and the next start
    // tries again.
    expect(preferences.getBool(FLAT_COPIES_MOVED_KEY)).toBeUndefined();
    // Picks up from the half-done state: the names hold no flat paths any more, and only copies
    // still lying flat are listed for moving.
    await moveFlatCopiesOnce(files, preferences);
    expect(await textAt(files, store.newInvoice)).toBe('invoice bytes');
    expect(await textAt(files, store.newPhoto)).toBe('photo bytes');
    expect(await textAt(files, 'documents/VelmoraFiles/77.docx')).toBe('notes');
    expect(await shownNames(files)).toMatchObject({ [store.newInvoice]: 'invoice.pdf' });
    expect(preferences.getBool(FLAT_COPIES_MOVED_KEY)).toBe(true);
  });

  // The names are rewritten before the files move, so a names file that is missing or cannot be
  // used must end that step quietly instead of stopping the move.
  it.each([
    ['no names file', undefined],
    ['a names file that is not JSON', '{broken'],
    ['a names file holding a list', '["documents/VelmoraFiles-1.pdf"]'],
  ])('moves the files with %s, leaving it as it was', async (_, names) => {
    const files = new FakeFiles();
    const namesFile = await safeFileName(FILES_NAMES_FILE);
    if (names !== undefined) await files.writeText('documents', namesFile, names);
    await files.writeEntry('documents/VelmoraFiles-1.pdf', new Uint8Array([7]));
    await moveFlatCopiesOnce(files, new FakePreferences());
    expect(await files.readEntry('documents/VelmoraFiles/1.pdf')).toEqual(new Uint8Array([7]));
    // With no names file this expects undefined, so the migration must not create one either.
    expect(await files.readText('documents', namesFile)).toBe(names);
  });
});
