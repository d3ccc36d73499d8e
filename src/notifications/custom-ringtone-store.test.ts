/*
 * Checks how a picked ringtone is copied into the documents folder and removed again, over a fake
 * file store. `setUp` adds two readers to the store: one lists the documents, the other turns an
 * answered path back into folder and name and reads the bytes there. Tests seed older files
 * directly, then compare both the path and what is left on disk. A failing disk is played by a spy
 * on the single file method concerned.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles, localFileAt, safeFileName } from '../platform/index.ts';
import { CustomRingtoneStore } from './custom-ringtone-store.ts';

function setUp() {
  const files = new FakeFiles();
  const store = new CustomRingtoneStore(files);
  // Sorted, so that expectations do not depend on the order in which files are listed.
  const documents = async () => (await files.list('documents')).sort();
  // Gives undefined when the text is not a path inside the app's folders, instead of failing.
  const bytesAt = async (path: string) => {
    const file = localFileAt(path);
    return file && files.readBytes(file.folder, file.name);
  };
  return { files, store, documents, bytesAt };
}

/**
 * Builds what a web picker would give; an empty byte list makes a file of size 0.
 */
const pick = (name: string, bytes: number[]) => new File([new Uint8Array(bytes)], name);

describe('saveAsSingleFile', () => {
  it('"Song.MP3" becomes the lower-case mp3 file, replacing the older one of that name; an older ".wav" stays', async () => {
    const { files, store, documents, bytesAt } = setUp();
    // Two older copies with different bytes, 9 and 8, so the content shows which of them was
    // replaced.
    await files.writeBytes(
      'documents',
      await safeFileName('ringtones-custom_ringtone.wav'),
      new Uint8Array([9]),
    );
    await files.writeBytes(
      'documents',
      await safeFileName('ringtones-custom_ringtone.mp3'),
      new Uint8Array([8]),
    );

    // Only the extension of the pick survives: "Song" is dropped and ".MP3" becomes ".mp3", which
    // lands on the older mp3 file and leaves the wav file alone.
    const path = await store.saveAsSingleFile(pick('Song.MP3', [1, 2, 3]));
    expect(path).toBe('documents/ringtones-custom_ringtone.mp3');
    expect(await bytesAt(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await documents()).toEqual(['ringtones-custom_ringtone.mp3', 'ringtones-custom_ringtone.wav']);
    expect(await bytesAt('documents/ringtones-custom_ringtone.wav')).toEqual(new Uint8Array([9]));
  });

  // Without a dot there is no extension and the name ends at the stem. With several dots only the
  // part after the last counts, so "my.song.WAV" gives ".wav".
  it.each([
    ['tone', 'documents/ringtones-custom_ringtone'],
    ['my.song.WAV', 'documents/ringtones-custom_ringtone.wav'],
    ['voice.M4a', 'documents/ringtones-custom_ringtone.m4a'],
  ])('a pick named %j is saved as %s', async (name, path) => {
    const { store } = setUp();
    expect(await store.saveAsSingleFile(pick(name, [1]))).toBe(path);
  });

  it('an extension that no file name may hold still lands in the documents folder under a safe name', async () => {
    const { store, bytesAt } = setUp();
    // The slash cannot stay in a file name. The exact substitute is left open here; what matters
    // is the folder, and that the answered path leads back to the written bytes.
    const path = await store.saveAsSingleFile(pick('a.m/p3', [5]));
    expect(localFileAt(path)?.folder).toBe('documents');
    expect(await bytesAt(path)).toEqual(new Uint8Array([5]));
  });

  it('copies a pick given as a local path, and a file onto its own copy', async () => {
    const { files, store, bytesAt } = setUp();
    await files.writeBytes('temporary', await safeFileName('pick_1.OGG'), new Uint8Array([4, 4]));
    const path = await store.saveAsSingleFile('temporary/pick_1.OGG');
    expect(path).toBe('documents/ringtones-custom_ringtone.ogg');
    expect(await bytesAt(path)).toEqual(new Uint8Array([4, 4]));
    // Source and target are the same file here. The bytes are read in full before the write
    // starts, so the copy cannot cut off its own source.
    expect(await store.saveAsSingleFile(path)).toBe(path);
    expect(await bytesAt(path)).toEqual(new Uint8Array([4, 4]));
  });

  // The two paths yield no file and the empty pick has size 0. Both are refused before any write,
  // hence the empty documents folder.
  it.each([
    ['a missing local file', 'temporary/gone.mp3'],
    ['a path outside the app folders', '/sdcard/Music/song.mp3'],
    ['an empty pick', pick('song.mp3', [])],
  ])('%s fails with "picked file not exists" and writes nothing', async (_, picked) => {
    const { store, documents } = setUp();
    await expect(store.saveAsSingleFile(picked)).rejects.toThrow('picked file not exists');
    expect(await documents()).toEqual([]);
  });

  it('a failing copy reaches the caller and keeps the older file', async () => {
    const { files, store, bytesAt } = setUp();
    const path = await store.saveAsSingleFile(pick('a.mp3', [1]));
    // Set up after the first save, so that one really writes. The second pick has the same target
    // name, and byte 1 must still be there afterwards.
    vi.spyOn(files, 'writeBytes').mockRejectedValue(new Error('quota'));
    await expect(store.saveAsSingleFile(pick('b.mp3', [2]))).rejects.toThrow('quota');
    expect(await bytesAt(path)).toEqual(new Uint8Array([1]));
  });
});

describe('remove', () => {
  it('deletes the file at the path, empty ones too', async () => {
    const { files, store, documents } = setUp();
    const path = await store.saveAsSingleFile(pick('a.mp3', [1]));
    // Removal has no size check: an empty file, which would be refused as a pick, is deleted like
    // the rest.
    await files.writeBytes(
      'documents',
      await safeFileName('ringtones-custom_ringtone.wav'),
      new Uint8Array(),
    );
    await store.remove(path);
    await store.remove('documents/ringtones-custom_ringtone.wav');
    expect(await documents()).toEqual([]);
  });

  // Undefined and the empty text return before the file store is asked. The other two get as far
  // as the delete and must still resolve.
  it.each([
    ['none', undefined],
    ['the empty text', ''],
    ['a missing file', 'documents/ringtones-custom_ringtone.mp3'],
    ['a path outside the app folders', '../x'],
  ])('with %s does nothing', async (_, path) => {
    const { store } = setUp();
    await expect(store.remove(path)).resolves.toBeUndefined();
  });

  it('a failing delete is swallowed', async () => {
    const { files, store } = setUp();
    const path = await store.saveAsSingleFile(pick('a.mp3', [1]));
    // The store catches this rejection and logs it, so callers of `remove` need no error handling.
    vi.spyOn(files, 'delete').mockRejectedValue(new Error('locked'));
    await expect(store.remove(path)).resolves.toBeUndefined();
  });
});
