import { log, type ValueNotifier } from '../foundation/index.ts';
import { moveFlatCopiesOnce } from './cache-path.ts';
import { type Files, type FilesOwner, type FolderStorage, safeFileName, USERS_FOLDER } from './files.ts';
import type { Preferences } from './preferences.ts';
import { type ShareCaches, setShareOwner, shareCacheName, webShareCaches } from './share-target.ts';

const TAG = 'UserFiles';

/** The app folders as they lay before each user had their own, directly below the storage's root. */
const OLD_FOLDERS = ['documents', 'support', 'temporary'] as const;

/**
 * The folder name of the user who took the files kept before each user had their own; '' once
 * that user's account is deleted, so nobody else ever takes what was left of them.
 */
export const OLD_FILES_OWNER_KEY = 'files_old_owner';

/** What holds a user's files: their folders, their preference keys and their share cache. */
export interface UserFilesStores {
  files: Files;
  preferences: Preferences;
  /** The share target's caches; the browser's own when absent. */
  caches?: ShareCaches | undefined;
}

/** A preference key of the signed-in user's files (the music library's index): one per user. */
export function ownerKey(owner: Pick<FilesOwner, 'folder'>, key: string): string {
  return `${USERS_FOLDER}/${owner.folder}/${key}`;
}

/** Whether `owner` took what was kept device-wide before each user had their own. */
export function tookOldFiles(preferences: Preferences, owner: Pick<FilesOwner, 'folder'>): boolean {
  return preferences.getString(OLD_FILES_OWNER_KEY) === owner.folder;
}

/**
 * Shows `userId`'s files (nobody's when undefined) to every reader and writer: their app folders,
 * and the share cache the service worker fills from now on. The first user shown takes the files
 * kept before each user had their own; copies kept flat then move into their folders.
 */
export async function showUserFiles(stores: UserFilesStores, userId: string | undefined): Promise<void> {
  const { files, preferences } = stores;
  const caches = stores.caches ?? webShareCaches();
  await files.showUser(userId, async (root) => {
    const folder = userId === undefined ? '' : (root.at(-1) ?? '');
    if (folder !== '') await takeOldFiles(files.storage, preferences, folder);
    if (caches === undefined) return;
    await setShareOwner(caches, folder).catch((error: unknown) =>
      log(TAG, 'the share target does not know the user yet', error),
    );
  });
  if (userId === undefined) return;
  await moveFlatCopiesOnce(files, preferences).catch((error: unknown) =>
    log(TAG, 'downloaded copies not moved yet; trying again at the next sign-in', error),
  );
}

/**
 * Shows the files of the user `sessionUser` names, now and after each change, the one place the
 * signed-in user's folders are chosen; `isSignedIn` tells a user from the names of nobody.
 */
export function followSignedInUser(
  stores: UserFilesStores,
  sessionUser: ValueNotifier<string>,
  isSignedIn: (userId: string) => boolean,
): Promise<void> {
  const shown = () => (isSignedIn(sessionUser.value) ? sessionUser.value : undefined);
  sessionUser.subscribe(() => {
    showUserFiles(stores, shown()).catch((error: unknown) => log(TAG, 'files not shown', error));
  });
  return showUserFiles(stores, shown());
}

/**
 * The files kept before each user had their own go to `folder`'s user, the first shown; they are
 * tried again whenever that user is shown, until none is left. One that cannot move stays where
 * no user sees it.
 */
async function takeOldFiles(storage: FolderStorage, preferences: Preferences, folder: string): Promise<void> {
  let owner = preferences.getString(OLD_FILES_OWNER_KEY);
  if (owner === undefined) {
    await preferences.setString(OLD_FILES_OWNER_KEY, folder);
    owner = folder;
  }
  if (owner !== folder) return;
  let moved = 0;
  for (const name of OLD_FOLDERS) {
    const result = await moveTree(storage, [name], [USERS_FOLDER, folder, name]);
    moved += result.moved;
    if (result.left === 0) await storage.removeTree([name]).catch(() => undefined);
  }
  if (moved > 0) log(TAG, `moved ${moved} files kept before each user had their own`);
}

/** Moves every file below `from` to the same place below `to`, counting those moved and left. */
async function moveTree(
  storage: FolderStorage,
  from: readonly string[],
  to: readonly string[],
): Promise<{ moved: number; left: number }> {
  const count = { moved: 0, left: 0 };
  let entries: Awaited<ReturnType<FolderStorage['entries']>>;
  try {
    entries = await storage.entries(from);
  } catch (error) {
    log(TAG, `${from.join('/')} not listed; what it holds stays hidden`, error);
    return { moved: 0, left: 1 };
  }
  for (const entry of entries ?? []) {
    const source = [...from, entry.name];
    if (entry.kind === 'folder') {
      const inner = await moveTree(storage, source, [...to, entry.name]);
      count.moved += inner.moved;
      count.left += inner.left;
    } else if (entry.kind === 'file') {
      try {
        await storage.moveAt(source, [...to, entry.name]);
        count.moved++;
      } catch (error) {
        count.left++;
        log(TAG, `${source.join('/')} not moved; it stays hidden`, error);
      }
    } else count.left++;
  }
  return count;
}

/**
 * Deletes everything of `userId`'s files: their folders (and what they took from before each
 * user had their own), their preference keys and their share cache. An item that fails is logged
 * and the rest still go. For the account deletion, once the server has confirmed it.
 */
export async function deleteUserFiles(stores: UserFilesStores, userId: string): Promise<void> {
  const { files, preferences } = stores;
  const owner: FilesOwner = { userId, folder: await safeFileName(userId) };
  const tookOld = tookOldFiles(preferences, owner);
  let failed = await deleteTree(files.storage, [USERS_FOLDER, owner.folder]);
  if (tookOld) for (const name of OLD_FOLDERS) failed += await deleteTree(files.storage, [name]);
  const prefix = ownerKey(owner, '');
  const writes = preferences
    .keys()
    .filter((key) => key.startsWith(prefix))
    .map((key) => ({ key, write: () => preferences.remove(key) }));
  // Whatever is left of the old files stays nobody's.
  if (tookOld)
    writes.push({ key: OLD_FILES_OWNER_KEY, write: () => preferences.setString(OLD_FILES_OWNER_KEY, '') });
  for (const { key, write } of writes) {
    try {
      await write();
    } catch (error) {
      failed++;
      log(TAG, `preference ${key} not removed`, error);
    }
  }
  const caches = stores.caches ?? webShareCaches();
  try {
    await caches?.delete(shareCacheName(owner.folder));
  } catch (error) {
    failed++;
    log(TAG, 'share cache not deleted', error);
  }
  if (failed > 0) log(TAG, `${failed} items of the user's files not deleted`);
}

/** Deletes each entry below `path`, then `path` itself; answers how many could not be deleted. */
async function deleteTree(storage: FolderStorage, path: readonly string[]): Promise<number> {
  let failed = 0;
  let entries: Awaited<ReturnType<FolderStorage['entries']>>;
  try {
    entries = await storage.entries(path);
  } catch (error) {
    log(TAG, `${path.join('/')} not listed`, error);
    entries = [];
    failed++;
  }
  for (const entry of entries ?? []) {
    const inner = [...path, entry.name];
    if (entry.kind === 'folder') failed += await deleteTree(storage, inner);
    else {
      try {
        await storage.removeTree(inner);
      } catch (error) {
        failed++;
        log(TAG, `${inner.join('/')} not deleted`, error);
      }
    }
  }
  if (failed > 0) return failed;
  try {
    await storage.removeTree(path);
  } catch (error) {
    log(TAG, `${path.join('/')} not deleted`, error);
    return 1;
  }
  return 0;
}
