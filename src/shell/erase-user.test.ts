/*
 * These tests fill a fake phone with the same kinds of data for two users, erase one of them and
 * compare what is left. sharedPhone builds the state and the dependencies handed to
 * eraseUserFromDevice, and leftOf gathers the preference keys, secrets and draft copies that still
 * belong to a user. The failure table breaks one deletion at a time and checks that it is logged
 * while the other deletions still happen. Log lines collect in a module variable that is emptied
 * after each test. The last block checks the choice of preference keys on a plain list, without a
 * phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallLogDb } from '../calllog/index.ts';
import { HiddenChatPrivacyLock, sharedWallpaperCacheKey } from '../chat-settings/index.ts';
import { setLogSink } from '../foundation/index.ts';
import { createFakePlatform, type SafeFileName, safeFileName } from '../platform/index.ts';
import { MemoryDbFiles } from '../store/db/index.ts';
import { AppDb, ClearedHistory, HiddenChatStore, savedStickersKey } from '../store/index.ts';
import { MyDayDraftStore } from '../stories/index.ts';
import { eraseUserFromDevice, userPreferenceKeys } from './erase-user.ts';

/**
 * None of the three ids contains another, so leftOf can tell the users apart by a plain substring
 * search.
 */
const ME = '800001';
const OTHER = '800002';
const PEER = '800009';

/** Makes `userId`'s database file, holding one message. */
async function makeDb(files: MemoryDbFiles, userId: string): Promise<SafeFileName> {
  const db = AppDb.forUser(userId, files);
  await db.write(undefined, ['messages_local'], (e) =>
    e
      .insertInto('messages_local')
      .values({ id: 'm1', conversation_key: 'k', sender_id: userId, message_type: 'text', created_at_ts: 1 })
      .execute(),
  );
  // Closed here so that the erase meets a file which no connection of the test still holds.
  await db.close();
  return safeFileName(AppDb.fileName(userId));
}

/** Makes `userId`'s call-log file. */
async function makeCallLog(files: MemoryDbFiles, userId: string): Promise<SafeFileName> {
  const db = CallLogDb.forUser(userId, files);
  // No row is written: opening is enough to make the file, which the check that the other user's
  // call log survives relies on.
  await db.open();
  await db.close();
  return safeFileName(CallLogDb.fileName(userId));
}

/** A phone where `ME` and `OTHER` both left data of each kind. */
async function sharedPhone() {
  const platform = createFakePlatform();
  const { preferences, secureStore, files } = platform;
  const dbFiles = new MemoryDbFiles();
  const dbNames = {
    mine: await makeDb(dbFiles, ME),
    other: await makeDb(dbFiles, OTHER),
    myCalls: await makeCallLog(dbFiles, ME),
    otherCalls: await makeCallLog(dbFiles, OTHER),
  };
  // Each user ends up with four preference keys that carry the id: hidden chats, stickers,
  // wallpaper and the draft's record. The tests below count on that number.
  for (const user of [ME, OTHER]) {
    await preferences.setStringList(HiddenChatStore.prefsKey(user), [PEER]);
    await preferences.setString(savedStickersKey(user), '[]');
    await preferences.setString(sharedWallpaperCacheKey(user, PEER), '{}');
    for (const key of HiddenChatPrivacyLock.secureKeys(user)) await secureStore.write(key, 'secret');
    const drafts = new MyDayDraftStore(preferences, files, user);
    const path = await drafts.copyIn(new Blob(['picture']), 'story.jpg', 'image');
    await drafts.save({ kind: 'image', path }, undefined);
  }
  // These keys name no user, so leftOf cannot see them and the tests check them directly. The
  // first two must go with the user; the language belongs to the phone and stays.
  await preferences.setString('phoneMasked', '09*****123');
  await preferences.setString('privacy_settings', '{}');
  await preferences.setString('locale', 'my');
  // A mock, so that a test can count the calls or make one of them fail.
  const releaseDatabase = vi.fn(async () => {});
  const deps = { preferences, secureStore, files, dbFiles, releaseDatabase };
  return { platform, deps, dbFiles, dbNames };
}

/** Every key and entry that names `user`, with the draft copies. */
async function leftOf({ platform }: Awaited<ReturnType<typeof sharedPhone>>, user: string) {
  const { preferences, secureStore, files } = platform;
  const secrets = [];
  for (const key of HiddenChatPrivacyLock.secureKeys(user)) {
    if ((await secureStore.read(key)) !== undefined) secrets.push(key);
  }
  // The copied picture is found by the user id in its stored name, so a draft whose record is gone
  // but whose file remains still shows up.
  const copies = (await files.list('support')).filter((name) => name.includes(user));
  return { prefs: preferences.keys().filter((key) => key.includes(user)), secrets, copies };
}

let lines: string[] = [];

afterEach(() => {
  setLogSink();
  // The sink reads this variable at each line, so a fresh array is enough to start the next test
  // empty.
  lines = [];
});

function captureLog(): void {
  setLogSink((line) => lines.push(line));
}

describe('eraseUserFromDevice', () => {
  it("deletes the user's database file, keys, secrets and story draft, and nothing of another user", async () => {
    const phone = await sharedPhone();
    // Taken before the erase, so that anything lost from the other user shows as a difference.
    const otherBefore = await leftOf(phone, OTHER);
    // The spaces check the trimming: file names and keys are built from the bare id, and an
    // untrimmed one would match none of them.
    await eraseUserFromDevice(` ${ME} `, phone.deps);

    expect(phone.deps.releaseDatabase).toHaveBeenCalledTimes(1);
    expect(phone.dbFiles.bytesOf(phone.dbNames.mine)).toBeUndefined();
    expect(phone.dbFiles.bytesOf(phone.dbNames.myCalls)).toBeUndefined();
    expect(phone.dbFiles.bytesOf(phone.dbNames.other)).toBeDefined();
    expect(phone.dbFiles.bytesOf(phone.dbNames.otherCalls)).toBeDefined();
    expect(await leftOf(phone, ME)).toEqual({ prefs: [], secrets: [], copies: [] });
    expect(await leftOf(phone, OTHER)).toEqual(otherBefore);
    // Guards the comparison above, which would also hold if the other user had had nothing to
    // begin with.
    expect(otherBefore.prefs).toHaveLength(4);
    const { preferences } = phone.platform;
    expect(preferences.getString('phoneMasked')).toBeUndefined();
    expect(preferences.getString('privacy_settings')).toBeUndefined();
    expect(preferences.getString('locale')).toBe('my');
  });

  it.each([
    [
      'the database cannot be let go',
      (phone: Awaited<ReturnType<typeof sharedPhone>>) => {
        // Releasing comes first within the database step, so its failure also skips the deletion
        // of the file, which then stays.
        phone.deps.releaseDatabase.mockRejectedValueOnce(new Error('still open'));
      },
      'database file',
    ],
    [
      'the file store refuses the file',
      (phone: Awaited<ReturnType<typeof sharedPhone>>) => {
        // Only the first delete is refused. The database step runs before the call log step, so
        // the call log file is still deleted.
        vi.spyOn(phone.dbFiles, 'delete').mockRejectedValueOnce(new Error('disk gone'));
      },
      'database file',
    ],
    [
      'a preference is not removed',
      (phone: Awaited<ReturnType<typeof sharedPhone>>) => {
        const { preferences } = phone.platform;
        // The real method is bound before the spy replaces it; calling preferences.remove inside
        // the mock would call the mock again without end.
        const remove = preferences.remove.bind(preferences);
        vi.spyOn(preferences, 'remove').mockImplementation((key) =>
          key === HiddenChatStore.prefsKey(ME) ? Promise.reject(new Error('locked')) : remove(key),
        );
      },
      `preference ${HiddenChatStore.prefsKey(ME)}`,
    ],
    [
      'a secret is not removed',
      (phone: Awaited<ReturnType<typeof sharedPhone>>) => {
        const { secureStore } = phone.platform;
        const remove = secureStore.delete.bind(secureStore);
        // Refuses only the salt; the lock's other entries are separate steps and must still go.
        vi.spyOn(secureStore, 'delete').mockImplementation((key) =>
          key === HiddenChatPrivacyLock.saltKey(ME) ? Promise.reject(new Error('locked')) : remove(key),
        );
      },
      `secure entry ${HiddenChatPrivacyLock.saltKey(ME)}`,
    ],
  ])('when %s, that is logged and everything else still goes', async (_, fail, what) => {
    const phone = await sharedPhone();
    fail(phone);
    captureLog();
    await eraseUserFromDevice(ME, phone.deps);

    // Exactly one line may report a failure. The closing line of the erase says "deleted" without
    // "not", so the filter leaves it out.
    expect(lines.filter((line) => line.includes('not deleted'))).toEqual([
      expect.stringContaining(`${what} of ${ME} not deleted`),
    ]);
    const left = await leftOf(phone, ME);
    // The last word of the label is the key that was kept back, as in "preference" followed by the
    // key. For "database file" it is "file", which equals no key, so nothing is excused there.
    const failedKey = what.split(' ').at(-1) ?? '';
    expect([...left.prefs, ...left.secrets].filter((key) => key !== failedKey)).toEqual([]);
    expect(left.copies).toEqual([]);
    // In the two database cases the file is what failed to go, so its absence is checked only for
    // the others.
    if (what !== 'database file') expect(phone.dbFiles.bytesOf(phone.dbNames.mine)).toBeUndefined();
    expect(phone.dbFiles.bytesOf(phone.dbNames.myCalls)).toBeUndefined();
    expect(phone.platform.preferences.getString('phoneMasked')).toBeUndefined();
  });

  it('deletes nothing for a blank user id', async () => {
    const phone = await sharedPhone();
    await eraseUserFromDevice('  ', phone.deps);
    // The blank id returns before any step is built, so even the open database is left alone.
    expect(phone.deps.releaseDatabase).not.toHaveBeenCalled();
    expect(phone.dbFiles.bytesOf(await safeFileName(AppDb.fileName('guest')))).toBeUndefined();
    expect((await leftOf(phone, ME)).prefs).toHaveLength(4);
  });
});

describe('userPreferenceKeys', () => {
  it("finds the user's own keys and the wallpapers shared with a peer, whichever id sorts first", () => {
    // The id with a 0 appended, 8000010, begins with the user's own id, so matching by prefix
    // would take another user's keys. The peers "9" and "1" sort as text after and before 800001,
    // which puts the user on either side of the pair.
    const keys = [
      HiddenChatStore.prefsKey(ME),
      HiddenChatStore.prefsKey(`${ME}0`),
      savedStickersKey(ME),
      ClearedHistory.prefsKey(ME),
      ClearedHistory.prefsKey(OTHER),
      sharedWallpaperCacheKey(ME, '9'),
      sharedWallpaperCacheKey(ME, '1'),
      sharedWallpaperCacheKey(OTHER, PEER),
      sharedWallpaperCacheKey(`${ME}0`, '1'),
      'locale',
    ];
    // Both sides are sorted because the function lists the user's own keys before the shared
    // wallpapers, and that order does not matter here.
    expect(userPreferenceKeys(ME, keys).sort()).toEqual(
      [
        HiddenChatStore.prefsKey(ME),
        savedStickersKey(ME),
        ClearedHistory.prefsKey(ME),
        sharedWallpaperCacheKey(ME, '9'),
        sharedWallpaperCacheKey(ME, '1'),
      ].sort(),
    );
  });
});
