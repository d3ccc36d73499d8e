/*
 * Checks that a cleared history stays cleared on this phone, first at the stored mark and then at
 * the store that honours it. The first group writes marks through `ClearedHistory.mark` and reads
 * them back with `before`, using in-memory preferences, so saving, merging and rejecting can be
 * seen without a device. The second group passes a mark straight to `MessagesDao.upsertServerPage`
 * and looks at which messages remain. The two groups share only the time `T`.
 */
import { FakePreferences, MemoryPreferencesStorage } from '../platform/index.ts';
import { AppDb } from './app-db.ts';
import { ClearedHistory } from './cleared-history.ts';
import { MemoryDbFiles } from './db/index.ts';
import { MessagesDao } from './messages-dao.ts';

/**
 * Unix seconds, the unit marks are kept in; the page test multiplies by 1000 where it needs a
 * millisecond time.
 */
const T = 1_800_000_000;

describe('the marks of cleared histories', () => {
  it('are kept per user and conversation, survive a restart, and never move back', async () => {
    const storage = new MemoryPreferencesStorage();
    const preferences = new FakePreferences({}, storage);
    expect(await ClearedHistory.mark(preferences, '25', 'dm:25:9', T)).toBe(true);
    expect(await ClearedHistory.mark(preferences, '25', 'room:5', T + 5)).toBe(true);
    // An earlier time still returns true: the larger value, `T`, is saved again, and the result
    // reports the save, not a change.
    expect(await ClearedHistory.mark(preferences, '25', 'dm:25:9', T - 100)).toBe(true);

    // Only the storage object is shared with the first instance, so the marks read below must have
    // come through it.
    const restarted = new FakePreferences({}, storage);
    await restarted.load();
    // The blanks around the id are trimmed before the entry's key is built, so this reads the
    // entry of user 25.
    expect(ClearedHistory.before(restarted, ' 25 ', 'dm:25:9')).toBe(T);
    expect(ClearedHistory.before(restarted, '25', 'room:5')).toBe(T + 5);
    expect(ClearedHistory.before(restarted, '25', 'room:6')).toBe(0);
    // Another user on the same phone has cleared nothing.
    expect(ClearedHistory.before(restarted, '9', 'dm:25:9')).toBe(0);
  });

  it.each([
    ['no user', '', T],
    ['the placeholder user', 'unknown', T],
    ['no time', '25', 0],
  ])('write nothing for %s', async (_case, user, seconds) => {
    const preferences = new FakePreferences();
    expect(await ClearedHistory.mark(preferences, user, 'dm:25:9', seconds)).toBe(false);
    expect(preferences.keys()).toEqual([]);
  });

  it('read an unreadable entry as none, and a failed save as not saved', async () => {
    // Each bad value is dropped alone: "soon" is no integer and -3 is not above zero, while the
    // text "1800000000" still counts as `T`.
    const preferences = new FakePreferences({
      [ClearedHistory.prefsKey('25')]: '{"dm:25:9": "soon", "room:5": -3, "room:6": "1800000000"}',
    });
    expect(ClearedHistory.before(preferences, '25', 'dm:25:9')).toBe(0);
    expect(ClearedHistory.before(preferences, '25', 'room:5')).toBe(0);
    expect(ClearedHistory.before(preferences, '25', 'room:6')).toBe(T);
    // The rejection applies to the next save only; `mark` catches it and returns false instead of
    // throwing.
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    expect(await ClearedHistory.mark(preferences, '25', 'room:7', T)).toBe(false);
  });
});

describe('a server page stored after a clear', () => {
  it('leaves out the messages at or before the mark, whether their times are seconds or milliseconds', async () => {
    const db = AppDb.forUser('25', new MemoryDbFiles());
    const dao = new MessagesDao(db);
    const page = [
      { id: '10', sender_id: '9', message_text: 'old', created_at_ts: T - 60 },
      { id: '11', sender_id: '9', message_text: 'at the mark', created_at_ts: T },
      { id: '12', sender_id: '9', message_text: 'old in ms', created_at_ts: (T - 1) * 1000 },
      { id: '13', sender_id: '9', message_text: 'after', created_at_ts: T + 1 },
    ];
    const { kept, reachedMark } = await dao.upsertServerPage(page, 'dm:25:9', T);
    expect(kept.map((m) => m.id)).toEqual(['13']);
    expect(reachedMark).toBe(true);
    expect(await dao.newestServerTime('dm:25:9')).toBe(T + 1);

    // Without a mark the whole page is stored.
    const all = await dao.upsertServerPage(page, 'room:5', 0);
    expect([all.kept.length, all.reachedMark]).toEqual([4, false]);
    // Message 12 carries the largest raw number, (T - 1) * 1000, yet the newest time is T + 1, so
    // times are compared in seconds.
    expect(await dao.newestServerTime('room:5')).toBe(T + 1);
    expect(await dao.newestServerTime('room:6')).toBe(0);
    await db.close();
  });
});
