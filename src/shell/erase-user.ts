import { deleteCallLogOf } from '../calllog/index.ts';
import { HiddenChatPrivacyLock, sharedWallpaperKeysOf } from '../chat-settings/index.ts';
import { log } from '../foundation/index.ts';
import { deleteUserFiles, type Files, type Preferences, type SecureStore } from '../platform/index.ts';
import type { DbFiles } from '../store/db/index.ts';
import {
  AppDb,
  ClearedHistory,
  HiddenChatStore,
  removeSignInExtras,
  savedStickersKey,
} from '../store/index.ts';
import { MyDayDraftStore } from '../stories/index.ts';

const TAG = 'EraseUser';

/** What deleting a user's data from this phone reaches. */
export interface EraseUserDeps {
  preferences: Preferences;
  secureStore: SecureStore;
  files: Files;
  /** Where the databases live; the browser's pool when absent. */
  dbFiles?: DbFiles;
  /** Lets go of the user's open database (nobody is signed in afterwards), so its file can go. */
  releaseDatabase(): Promise<void>;
}

/** One deletion; each is tried whatever became of the others. */
interface EraseStep {
  readonly what: string;
  run(): Promise<unknown>;
}

/**
 * Every preference key that holds `userId`'s own data, among the keys `stored`: the hidden chats,
 * the saved stickers, the marks of the histories cleared and the wallpapers the user shares with a
 * peer. The story draft goes with its
 * file through its store; the stored session and the keys a sign-in writes beside it through
 * theirs.
 */
export function userPreferenceKeys(userId: string, stored: readonly string[]): string[] {
  const own = new Set([
    HiddenChatStore.prefsKey(userId),
    savedStickersKey(userId),
    ClearedHistory.prefsKey(userId),
  ]);
  return [...stored.filter((key) => own.has(key)), ...sharedWallpaperKeysOf(userId, stored)];
}

/**
 * The secure-store entries that hold `userId`'s secrets, beside the stored session's own: the
 * hidden chats' PIN lock (its salt, hash, misses and lock-out).
 */
export function userSecureKeys(userId: string): string[] {
  return HiddenChatPrivacyLock.secureKeys(userId);
}

/**
 * Deletes everything of `userId` on this phone, for an account the server has deleted: their
 * database file, their call history and recent groups, their downloaded files, music library and
 * share cache, their preference keys, their secure-store entries, their story draft and the
 * keys a sign-in writes beside the stored session (which the logout removed before). A step that
 * fails is logged and the others still run.
 */
export async function eraseUserFromDevice(userId: string, deps: EraseUserDeps): Promise<void> {
  const id = userId.trim();
  if (id === '') {
    log(TAG, 'no user to delete');
    return;
  }
  const { preferences, secureStore } = deps;
  const steps: EraseStep[] = [
    {
      what: 'database file',
      run: async () => {
        await deps.releaseDatabase();
        await AppDb.deleteFile(id, deps.dbFiles);
      },
    },
    // Logs its own failure.
    { what: 'call log', run: () => deleteCallLogOf(id, deps.dbFiles) },
    { what: 'sign-in keys', run: () => removeSignInExtras(deps) },
    {
      what: 'story draft',
      run: async () => {
        const drafts = new MyDayDraftStore(preferences, deps.files, id);
        await drafts.discard(await drafts.restore());
      },
    },
    ...userPreferenceKeys(id, preferences.keys()).map((key) => ({
      what: `preference ${key}`,
      run: () => preferences.remove(key),
    })),
    ...userSecureKeys(id).map((key) => ({ what: `secure entry ${key}`, run: () => secureStore.delete(key) })),
    // Their folders, the music library and the share cache; logs its own failures.
    { what: 'files', run: () => deleteUserFiles({ files: deps.files, preferences }, id) },
  ];
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      log(TAG, `${step.what} of ${id} not deleted`, error);
    }
  }
  log(TAG, `data of ${id} deleted from this phone`);
}
