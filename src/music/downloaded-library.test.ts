/*
 * Checks how the library of downloaded tracks reads, changes and stores its index, against fake
 * preferences and fake files. `setUp` seeds the stored text and the files before it makes a
 * library, and hands back readers of what is stored and how often listeners were told. The cases
 * go from parsing single entries, through loading, adding and removing for one user, to switching
 * users on the same library. Each test makes its own library rather than using the shared
 * instance, so nothing held carries over between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../foundation/index.ts';
import { FAKE_FILES_OWNER, FakeFiles, FakePreferences, ownerKey, showUserFiles } from '../platform/index.ts';
import { DownloadedLibrary, downloadedItemFromJson } from './downloaded-library.ts';
import { MusicTrack } from './music-track.ts';

/**
 * The key with no user in it, where the device-wide list lay; the last test seeds it to see that
 * list handed over.
 */
const OLD_KEY = 'downloaded_library_v1';
/**
 * What `init` reads while the fake files show their default owner, so `setUp` seeds this key and
 * reads it back.
 */
const KEY = ownerKey(FAKE_FILES_OWNER, OLD_KEY);

function track(id: string): MusicTrack {
  return new MusicTrack({
    id,
    albumId: '1',
    albumTitle: 'A',
    title: `T${id}`,
    artist: 'B',
    coverUrl: '',
    audioUrl: `https://h/${id}.wav`,
    trackNo: 1,
    durationMs: 1000,
    isPremiumStream: false,
    streamPricePts: 0,
    allowDownload: true,
    downloadPricePts: 0,
    previewSeconds: 0,
  });
}

/**
 * An entry in its stored form. The default path names the same file that `setUp` writes for that
 * id, so an id listed in `present` survives `init` and any other is dropped.
 */
const entry = (id: string, localPath = `documents/music_${id}.wav`) => ({
  track: {
    id,
    album_id: '1',
    title: `T${id}`,
    album_title: 'A',
    artist: 'B',
    track_no: 1,
    duration_ms: 1000,
  },
  local_path: localPath,
  added_at: 5,
});

async function setUp(stored?: unknown, present: readonly string[] = []) {
  const preferences = new FakePreferences();
  // A string is stored as it stands, so that broken JSON can be seeded; anything else is encoded
  // first. With undefined the key stays absent, which is a different case from an empty text.
  if (stored !== undefined)
    await preferences.setString(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const files = new FakeFiles();
  for (const id of present)
    await files.writeBytes('documents', `music_${id}.wav` as never, new Uint8Array([1]));
  const library = new DownloadedLibrary();
  // The fixed clock makes `added_at` of every added download 1234.
  library.configure({ preferences, files, now: () => 1234 });
  let notified = 0;
  // Subscribed before any `init`, so the count includes the notifications of loading. It is
  // returned through a function because a plain number would stay at 0.
  library.subscribe(() => notified++);
  const stored_ = () => {
    const text = preferences.getString(KEY);
    return text === undefined ? undefined : (JSON.parse(text) as unknown[]);
  };
  return { library, preferences, files, stored: stored_, notified: () => notified };
}

// Loading an unreadable entry logs it; an empty sink keeps that out of the test output.
beforeEach(() => setLogSink(() => {}));

describe('reading stored entries', () => {
  it.each([
    ['a full entry', entry('1'), { localPath: 'documents/music_1.wav', addedAt: 5 }],
    ['no local path or time', { track: { id: 2 } }, { localPath: '', addedAt: 0 }],
    ['flags only true or 1', { track: { id: 3, is_premium_stream: '1', allow_download: 1 } }, {}],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` compares only the fields listed in the row, so a row need not spell out the
    // whole track.
    expect(downloadedItemFromJson(json)).toMatchObject(expected);
  });

  // `init` relies on these throws: it catches them for each entry and puts the raw value aside
  // instead of losing it.
  it.each([
    ['not an object', 'x'],
    ['no track', { local_path: 'documents/a' }],
    ['a word as a number', { track: { id: 1, duration_ms: 'ten' } }],
    ['a number as the path', { track: { id: 1 }, local_path: 5 }],
  ])('refuses %s', (_name, json) => {
    expect(() => downloadedItemFromJson(json)).toThrow(TypeError);
  });
});

describe('DownloadedLibrary', () => {
  it.each([
    ['no stored text', undefined],
    ['an empty text', ''],
    ['a text that is not a list', '{"a":1}'],
    ['broken JSON', '[{'],
  ])('with %s stays empty and writes nothing', async (_name, stored) => {
    const { library, preferences, notified } = await setUp(stored);
    // Compared after `init` to show that it returned before its save: text that is not a list must
    // not be overwritten with an empty one.
    const before = preferences.getString(KEY);
    await library.init();
    expect(library.tracks).toEqual([]);
    expect(preferences.getString(KEY)).toBe(before);
    expect(notified()).toBe(0);
  });

  it('loads past an unreadable entry and writes it back as it was; gone files drop out', async () => {
    // The duration makes parsing throw before the path is looked at, so it does not matter that
    // this file does not exist.
    const unreadable = { track: { id: 'bad', duration_ms: 'ten' }, local_path: 'documents/x' };
    // "gone" has a path but no file, and "empty" has no path at all; both parse, then drop out.
    // Only a parse failure is kept aside.
    const stored = [entry('1'), unreadable, entry('2'), entry('gone'), entry('empty', '')];
    const { library, stored: read } = await setUp(stored, ['1', '2']);
    await library.init();
    expect(library.tracks.map((t) => t.id)).toEqual(['1', '2']);
    // The unreadable entry stood second and is now last, because a save writes the readable
    // entries first and then those kept aside.
    expect(read()).toEqual([
      { ...entry('1'), track: expect.objectContaining({ id: '1' }) },
      { ...entry('2'), track: expect.objectContaining({ id: '2' }) },
      unreadable,
    ]);
    // A later change keeps the unreadable entry too.
    await library.remove('1');
    expect(read()?.at(-1)).toEqual(unreadable);
  });

  it('adds a download at the front, replacing an earlier entry of the track', async () => {
    const { library, stored: read } = await setUp();
    // The list goes from [1] to [2, 1], and the third call takes out the old 1 before putting the
    // new one in front: [1, 2].
    await library.addFromDownload(track('1'), 'documents/a.wav');
    await library.addFromDownload(track('2'), 'documents/b.wav');
    await library.addFromDownload(track('1'), 'documents/c.wav');
    expect(library.tracks.map((t) => t.id)).toEqual(['1', '2']);
    expect(library.localPathOf('1')).toBe('documents/c.wav');
    expect(read()).toMatchObject([
      { local_path: 'documents/c.wav', added_at: 1234 },
      { local_path: 'documents/b.wav' },
    ]);
  });

  it('removes an entry with its file; an unknown id gives false and writes nothing', async () => {
    // Only the file is seeded, not the index: the first add finds nothing to load and starts an
    // empty list for the shown user.
    const { library, files, preferences } = await setUp(undefined, ['1']);
    await library.addFromDownload(track('1'), 'documents/music_1.wav');
    expect(await library.remove('1')).toBe(true);
    expect(await files.exists('documents', 'music_1.wav' as never)).toBe(false);
    expect(library.exists('1')).toBe(false);
    const before = preferences.getString(KEY);
    // With no entry held, `remove` returns before it deletes or saves anything.
    expect(await library.remove('1')).toBe(false);
    expect(preferences.getString(KEY)).toBe(before);
  });

  it("holds only the shown user's tracks: another user's show none until theirs load, and theirs stay apart", async () => {
    const { library, files, preferences } = await setUp();
    await showUserFiles({ files, preferences }, 'A');
    // The file has to exist, since the later `init` for A drops entries whose file is gone. B's
    // file is not needed: adding does not check for it, and B is not loaded again.
    await files.writeBytes('documents', 'a.wav' as never, new Uint8Array([1]));
    await library.addFromDownload(track('1'), 'documents/a.wav');
    await showUserFiles({ files, preferences }, 'B');
    // Read before `init` on purpose: A's entries are still in memory here, and only the comparison
    // of their owner with the shown one hides them.
    expect([library.tracks, library.exists('1'), library.localPathOf('1')]).toEqual([[], false, undefined]);
    await library.init();
    await library.addFromDownload(track('2'), 'documents/b.wav');
    expect(library.tracks.map((t) => t.id)).toEqual(['2']);
    await showUserFiles({ files, preferences }, 'A');
    await library.init();
    expect(library.tracks.map((t) => t.id)).toEqual(['1']);
    // The filter would also match the key without a user, so this shows too that nothing was
    // written device-wide.
    expect(preferences.keys().filter((key) => key.endsWith(OLD_KEY))).toEqual([
      'users/A/downloaded_library_v1',
      'users/B/downloaded_library_v1',
    ]);
  });

  it('the library kept for the whole device goes to the user who took the old files, and to nobody else', async () => {
    const { library, files, preferences } = await setUp();
    await preferences.setString(OLD_KEY, JSON.stringify([entry('1')]));
    await files.writeBytes('documents', 'music_1.wav' as never, new Uint8Array([1]));
    // The fake's files lie in the storage's root, as files did before each user had their own.
    await showUserFiles({ files, preferences }, 'A');
    // A was shown first and took the old files, so `init` for B must leave the device-wide list
    // where it is.
    await showUserFiles({ files, preferences }, 'B');
    await library.init();
    expect(library.tracks).toEqual([]);
    expect(preferences.getString(OLD_KEY)).toBeDefined();
    // Now `init` copies the list to A's own key, removes the device-wide one and loads the copy.
    await showUserFiles({ files, preferences }, 'A');
    await library.init();
    expect(library.tracks.map((t) => t.id)).toEqual(['1']);
    expect(preferences.getString(OLD_KEY)).toBeUndefined();
  });
});
