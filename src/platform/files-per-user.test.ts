/*
 * Checks that users of one device keep separate files, preference keys and share caches, from
 * sign-in through a change of user to the deletion of an account. The tests run on in-memory
 * stores: they show a user, work through the ordinary app paths, and compare the result with the
 * full paths in the storage underneath. The user shown last decides whose folders a path names, so
 * the order of those calls matters. Failures on single items are logged and not thrown, which is
 * why log lines are collected afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, ValueNotifier } from '../foundation/index.ts';
import { FakeFiles } from './fakes/files.ts';
import { FakePreferences } from './fakes/preferences.ts';
import { MemoryShareCaches } from './fakes/share-receiver.ts';
import type { SafeFileName } from './files.ts';
import {
  deleteUserFiles,
  followSignedInUser,
  OLD_FILES_OWNER_KEY,
  ownerKey,
  showUserFiles,
} from './files-per-user.ts';
import { receiveShare, shareCacheName, takeShareForm } from './share-target.ts';

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  setLogSink((line) => void logged.push(line));
});
afterEach(() => setLogSink());

/**
 * Each call builds new stores, so nothing one test writes can be seen by another.
 */
function device() {
  const files = new FakeFiles();
  const preferences = new FakePreferences();
  const caches = new MemoryShareCaches();
  const stores = { files, preferences, caches };
  const show = (userId: string | undefined) => showUserFiles(stores, userId);
  /** The paths in the storage itself, every user's. */
  const stored = () => [...files.storage.files.keys()].sort();
  return { files, preferences, caches, stores, show, stored };
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The cast goes round `safeFileName`, which would turn a name with a slash, such as
 * "VelmoraFiles/1.pdf", into a hash.
 */
const name = (text: string) => text as SafeFileName;

describe('each user sees their own files', () => {
  it('two users apart: the same path names each one’s own file, and every listing shows only theirs', async () => {
    const { files, show, stored } = device();
    await show('800001');
    await files.writeEntry('documents/VelmoraFiles/1.pdf', bytes('A'));
    await show('800002');
    // The path now leads below users/800002, where nothing has been written yet, so the first
    // user's file must not answer.
    expect(await files.readEntry('documents/VelmoraFiles/1.pdf')).toBeUndefined();
    expect(await files.entries('documents/VelmoraFiles')).toBeUndefined();
    await files.writeEntry('documents/VelmoraFiles/1.pdf', bytes('B'));
    await files.writeBytes('temporary', name('media_2.jpg'), bytes('b'));
    await show(undefined);
    expect(await files.list('temporary')).toEqual([]);
    await show('800001');
    expect(files.owner?.userId).toBe('800001');
    expect(await files.readText('documents', name('VelmoraFiles/1.pdf'))).toBe('A');
    expect(await files.list('temporary')).toEqual([]);
    expect(stored()).toEqual([
      'users/800001/documents/VelmoraFiles/1.pdf',
      'users/800002/documents/VelmoraFiles/1.pdf',
      'users/800002/temporary/media_2.jpg',
    ]);
  });

  it('a download under way when the user changes finishes in the folders of the user who began it', async () => {
    // Does nothing until the fetch has started and put the real release in its place.
    let release = () => {};
    const files = new FakeFiles(async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return new Response('track');
    });
    const preferences = new FakePreferences();
    await showUserFiles({ files, preferences }, 'A');
    const download = files.download('https://cdn.example/t.mp3', 'documents', name('t.mp3'));
    // Gives the download a turn to reach the fetch. Without it `release` could still be the empty
    // function, and awaiting the download would never end.
    await new Promise((resume) => setImmediate(resume));
    await showUserFiles({ files, preferences }, 'B');
    release();
    await download;
    // The bytes arrive after B is shown, yet land with A: the folder is settled when the download
    // begins.
    expect([...files.storage.files.keys()]).toEqual(['users/A/documents/t.mp3']);
    expect(await files.exists('documents', name('t.mp3'))).toBe(false);
  });

  it('follows the signed-in user as the session changes; the names of nobody show nobody’s folders', async () => {
    const { files, stores } = device();
    const session = new ValueNotifier('guest');
    await followSignedInUser(stores, session, (id) => id !== 'guest' && id !== '');
    expect(files.owner).toBeUndefined();
    session.value = '800001';
    // The subscriber starts the switch without handing its promise back, so a listing is awaited
    // before the owner is looked at.
    await files.list('temporary');
    expect(files.owner?.userId).toBe('800001');
    session.value = '';
    await files.list('temporary');
    expect(files.owner).toBeUndefined();
  });
});

describe('files kept before each user had their own', () => {
  it('go once to the first user signed in, flat copies into their folders; one that cannot move stays hidden and is tried again', async () => {
    const { files, preferences, show, stored } = device();
    // As an install kept them: directly in the app folders, one download still flat.
    for (const path of [
      'documents/VelmoraFiles/11.pdf',
      'documents/VelmoraFiles-12.pdf',
      'support/draft_1.jpg',
      'temporary/media_13.jpg',
      'temporary/stuck.m4a',
    ])
      files.storage.files.set(path, bytes(path));
    // Bound to its storage, because the replacement below calls it as a plain function.
    const moveAt = files.storage.moveAt.bind(files.storage);
    let stuck = true;
    files.storage.moveAt = async (from, to) => {
      // One failing move is caught and counted as left, so the old temporary folder is not removed
      // and the file waits there.
      if (stuck && from.join('/') === 'temporary/stuck.m4a')
        throw new DOMException('busy', 'NoModificationAllowedError');
      return moveAt(from, to);
    };

    // Nobody signed in takes nothing.
    await show(undefined);
    expect(await files.list('temporary')).toEqual([]);
    // Showing nobody left the owner key unset, so A is the first to claim the old files; the key
    // is written before any file moves.
    await show('A');
    expect(preferences.getString(OLD_FILES_OWNER_KEY)).toBe('A');
    expect(await files.readText('documents', name('VelmoraFiles/11.pdf'))).toBe(
      'documents/VelmoraFiles/11.pdf',
    );
    // Two steps lead here: "VelmoraFiles-12.pdf" first moves into A's documents, then the flat
    // name becomes a file in the VelmoraFiles folder.
    expect(await files.readText('documents', name('VelmoraFiles/12.pdf'))).toBe(
      'documents/VelmoraFiles-12.pdf',
    );
    expect((await files.list('temporary')).sort()).toEqual(['media_13.jpg']);
    expect(logged.some((line) => line.includes('temporary/stuck.m4a not moved'))).toBe(true);

    // The key holds "A", so B's turn ends before the old folders are even listed.
    await show('B');
    expect(await files.list('temporary')).toEqual([]);
    expect(await files.entries('documents')).toBeUndefined();
    expect(stored().filter((path) => path.startsWith('users/B/'))).toEqual([]);

    stuck = false;
    // The recorded owner is tried again at each showing; with nothing left behind this time, the
    // old folders go too.
    await show('A');
    expect((await files.list('temporary')).sort()).toEqual(['media_13.jpg', 'stuck.m4a']);
    expect(stored().filter((path) => !path.startsWith('users/A/'))).toEqual([]);
  });
});

describe('deleteUserFiles', () => {
  it("deletes the user's folders, keys and share cache, past an item that fails; another user's stay", async () => {
    const { files, preferences, caches, stores, show, stored } = device();
    // Put straight into the old place before anyone is shown, so A becomes the owner of the old
    // files and the deletion must clear that claim.
    files.storage.files.set('documents/VelmoraFiles/old.pdf', bytes('old'));
    await show('A');
    await files.writeEntry('documents/VelmoraFiles/1.pdf', bytes('1'));
    await files.writeEntry('temporary/locked.mp4', bytes('2'));
    await files.writeEntry('support/draft.jpg', bytes('3'));
    await preferences.setString(
      ownerKey({ folder: name(files.owner?.folder ?? '') }, 'downloaded_library_v1'),
      '[]',
    );
    // Has to come while A is shown, since the share goes to the cache of the current share owner.
    await receiveShare(shareRequest('from A'), {
      caches,
      tellPages: async () => {},
      appUrl: 'https://app.example/',
    });
    // A's files are deleted while B is shown: the deletion works from the user id it is given, not
    // from the folders on display.
    await show('B');
    await files.writeEntry('documents/VelmoraFiles/1.pdf', bytes('B'));
    await preferences.setString(
      ownerKey({ folder: name(files.owner?.folder ?? '') }, 'downloaded_library_v1'),
      '[]',
    );
    files.storage.broken.add('users/A/temporary/locked.mp4');

    await deleteUserFiles(stores, 'A');

    // The locked file keeps its parent folders, but its failure does not stop the rest: A's
    // document, draft and the old file moved in earlier are gone.
    expect(stored()).toEqual(['users/A/temporary/locked.mp4', 'users/B/documents/VelmoraFiles/1.pdf']);
    expect(logged.some((line) => line.includes('users/A/temporary/locked.mp4 not deleted'))).toBe(true);
    expect(preferences.keys().filter((key) => key.startsWith('users/'))).toEqual([
      'users/B/downloaded_library_v1',
    ]);
    // What A took from before stays nobody's: no later user takes it.
    expect(preferences.getString(OLD_FILES_OWNER_KEY)).toBe('');
    expect(caches.names).not.toContain(shareCacheName('A'));
    // Makes A the share owner again, so a form that had outlived the deletion would turn up here.
    await show('A');
    expect(await takeShareForm(caches)).toBeUndefined();
  });
});

/**
 * No content type is set by hand: Request derives it from the form data, with the boundary needed
 * to parse the body.
 */
function shareRequest(text: string): Request {
  const body = new FormData();
  body.append('text', text);
  return new Request('https://app.example/share-target', { method: 'POST', body });
}
