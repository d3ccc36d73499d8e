/*
 * Runs `CallLogDb` with real SQL on files held in memory and checks what each method stores,
 * returns and emits. Before each test a fresh file store and an unopened database are made, so a
 * test can first lay down an older file with raw SQL and then let the first statement open, take
 * over or migrate it. Results are read back through the open database, through a watched query, or
 * with raw SQL after `close`. A test that needs the same file again assigns a new instance to the
 * shared `db`, because a closed one stays closed, and the cleanup after the test closes whichever
 * instance is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../foundation/index.ts';
import { safeFileName } from '../../platform/index.ts';
import { type DbFiles, MemoryDbFiles, type SqlDriver } from '../../store/db/index.ts';
import { CallLogDb, SHARED_CALL_LOG_FILE } from './call-log-db.ts';
import type { CallLog, CallLogsCompanion } from './call-log-types.ts';
import { recentGroupKey } from './call-log-types.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };
/**
 * Base start time in epoch milliseconds. Tests add offsets to it: a call from T0 + 5000 to T0 +
 * 47_000 lasts 42 s.
 */
const T0 = 1_700_000_000_000;

const USER = '1001';

/**
 * Goes through `safeFileName` as `CallLogDb` does when it opens, so both reach the same file. No
 * migration runs here, and the caller has to close the driver.
 */
async function rawOpen(files: DbFiles, name = CallLogDb.fileName(USER)): Promise<SqlDriver> {
  return files.open(await safeFileName(name));
}

/** What a migration test looks at, read with raw SQL once the database has let the file go. */
async function inspect(files: DbFiles, name?: string) {
  const driver = await rawOpen(files, name);
  // The driver is closed even when a query throws, for instance on a table that does not exist.
  try {
    // Rows come as arrays of column values, so a query of one column flattens to a plain list:
    // [['call_logs'], ['recent_groups']] becomes ['call_logs', 'recent_groups'].
    const flat = async (sql: string) => (await driver.run(sql)).rows.flat();
    return {
      version: (await flat('PRAGMA user_version'))[0],
      tables: await flat("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
      recentColumns: await flat("SELECT name FROM pragma_table_info('recent_groups')"),
      calls: (await driver.run('SELECT id, peer_name, status, duration_sec FROM call_logs ORDER BY id')).rows,
    };
  } finally {
    await driver.close();
  }
}

/**
 * `fields` is spread last and wins over the defaults, even with an explicit undefined, which is
 * how a test drops a required column. Status and group flag are left out on purpose, so that the
 * column defaults fill them.
 */
function call(id: string, fields: CallLogsCompanion = {}): CallLogsCompanion {
  return {
    id,
    medium: 'voice',
    backend: 'webrtc',
    direction: 'outgoing',
    peerId: `p${id}`,
    peerName: `Peer ${id}`,
    startedAtMs: T0,
    ...fields,
  };
}

/** Every column of every row, by id. */
async function stored(db: CallLogDb) {
  // Sorting by id makes the expected lists independent of the order of insertion and of the start
  // times.
  return db.kysely.selectFrom('call_logs').selectAll().orderBy('id').execute();
}

async function storedRow(db: CallLogDb, id: string) {
  return (await stored(db)).find((row) => row.id === id);
}

/**
 * Records each notification of a watched list. `emitted` keeps the history, with a missing value
 * counted as an empty list, while `ids` reads the value the query holds at the moment of the call.
 */
function watch(db: CallLogDb, text?: string) {
  const query = db.watchAll(text);
  const emitted: CallLog[][] = [];
  const stop = query.subscribe(() => emitted.push(query.value ?? []));
  return { emitted, stop, ids: () => (query.value ?? []).map((log) => log.id) };
}

let files: MemoryDbFiles;
let db: CallLogDb;

beforeEach(() => {
  files = new MemoryDbFiles();
  // Nothing is opened yet: the file is created or taken over only by the first statement, which
  // leaves a test time to prepare `files`.
  db = CallLogDb.forUser(USER, files);
});

afterEach(async () => {
  vi.useRealTimers();
  // Several tests have closed `db` themselves by now, so closing a second time has to work.
  await db.close();
});

/** The call table of a version-1 file, as that version made it. */
const V1_CALL_LOGS = `CREATE TABLE IF NOT EXISTS "call_logs" ("id" TEXT NOT NULL, "medium" TEXT NOT NULL,
      "backend" TEXT NOT NULL, "direction" TEXT NOT NULL, "status" TEXT NOT NULL DEFAULT 'ongoing',
      "is_group" INTEGER NOT NULL DEFAULT 0 CHECK ("is_group" IN (0, 1)), "peer_id" TEXT NOT NULL,
      "peer_name" TEXT NOT NULL, "peer_avatar" TEXT NULL, "room_id" TEXT NULL,
      "started_at_ms" INTEGER NOT NULL, "ended_at_ms" INTEGER NULL, "duration_sec" INTEGER NULL,
      "extra" TEXT NULL, PRIMARY KEY ("id"))`;

describe('opening', () => {
  it('makes both tables in a new file, at version 2, empty', async () => {
    // This watch is the first statement, so it is what opens the file and runs the schema. One
    // emission holding an empty list is expected, hence [[]].
    const list = watch(db);
    await vi.waitFor(() => expect(list.emitted).toEqual([[]]), WAIT);
    expect(await db.loadRecentGroups()).toEqual([]);
    await db.close();
    expect(await inspect(files)).toMatchObject({
      version: 2,
      tables: ['call_logs', 'recent_groups'],
      recentColumns: ['id', 'name', 'member_ids', 'avatars', 'last_used_ms', 'count'],
    });
  });

  it('keeps the call rows of a version-1 file and adds the recent groups', async () => {
    // The old file has to be complete before `db` issues a statement; otherwise `db` would create
    // its own at version 2.
    const v1 = await rawOpen(files);
    await v1.run(V1_CALL_LOGS);
    // The group flag is not given, so it takes its default of 0. Row 'b' spans exactly the 42
    // seconds it stores.
    await v1.run(
      `INSERT INTO call_logs (id, medium, backend, direction, status, peer_id, peer_name, started_at_ms, ended_at_ms, duration_sec)
       VALUES ('a', 'voice', 'sip', 'incoming', 'missed', '1002', 'Bo', ?, ?, NULL),
              ('b', 'video', 'webrtc', 'outgoing', 'ended', '7', 'Cy', ?, ?, 42)`,
      [T0, T0 + 1000, T0 + 5000, T0 + 47_000],
    );
    // The version stamp makes the migration treat the file as version 1 and run only the upgrade
    // to 2. SQLite gives an unstamped file version 0.
    await v1.run('PRAGMA user_version = 1');
    await v1.close();

    const list = watch(db);
    // 'b' starts five seconds after 'a' and so comes first here, while `inspect` below sorts by id
    // and lists 'a' first.
    await vi.waitFor(() => expect(list.ids()).toEqual(['b', 'a']), WAIT);
    expect(list.emitted.at(-1)?.[0]).toMatchObject({ medium: 'video', durationSec: 42, status: 'ended' });
    expect(await db.loadRecentGroups()).toEqual([]);
    await db.close();
    expect(await inspect(files)).toEqual({
      version: 2,
      tables: ['call_logs', 'recent_groups'],
      recentColumns: ['id', 'name', 'member_ids', 'avatars', 'last_used_ms', 'count'],
      calls: [
        ['a', 'Bo', 'missed', null],
        ['b', 'Cy', 'ended', 42],
      ],
    });
  });
});

/** The shared file of the installation at version `version`, holding one call with `peer` (and a recent group at 2). */
async function makeSharedFile(files: DbFiles, peer: string, version: 1 | 2 = 2): Promise<void> {
  // Written under the safe form of the shared name, where the takeover looks for it. No status is
  // given, so the call is stored as 'ongoing'.
  const driver = await rawOpen(files, SHARED_CALL_LOG_FILE);
  await driver.run(V1_CALL_LOGS);
  await driver.run(
    `INSERT INTO call_logs (id, medium, backend, direction, peer_id, peer_name, started_at_ms)
     VALUES ('old', 'voice', 'webrtc', 'outgoing', ?, ?, ?)`,
    [peer, `Peer ${peer}`, T0],
  );
  // Only version 2 has this table. At version 1 it is left out so that the upgrade has to create
  // it after the takeover.
  if (version === 2) {
    await driver.run(`CREATE TABLE "recent_groups" ("id" TEXT NOT NULL, "name" TEXT NOT NULL,
      "member_ids" TEXT NOT NULL, "avatars" TEXT NULL, "last_used_ms" INTEGER NOT NULL,
      "count" INTEGER NOT NULL DEFAULT 1, PRIMARY KEY ("id"))`);
    await driver.run(
      `INSERT INTO recent_groups (id, name, member_ids, avatars, last_used_ms) VALUES ('grp_7_8', 'Old group', '["7","8"]', '[null,null]', ?)`,
      [T0],
    );
  }
  await driver.run(`PRAGMA user_version = ${version}`);
  await driver.close();
}

describe('one file per user', () => {
  it('names the file from the trimmed id through the safe-name rule', async () => {
    expect(CallLogDb.fileName(' 42 ')).toBe('calllogs_42.sqlite');
    // An id of blanks alone is trimmed to nothing and gets the guest file, so all such ids share
    // one call log.
    expect(CallLogDb.fileName('  ')).toBe('calllogs_guest.sqlite');
    // An id from outside never leaves the folder nor lands on another user's file.
    expect(await safeFileName(CallLogDb.fileName('../1001'))).toMatch(/^x[0-9a-f]{64}$/);
  });

  // `as const` keeps the versions typed as 1 and 2, as `makeSharedFile` requires, instead of
  // widening them to number.
  it.each([1, 2] as const)(
    'gives the shared file of version %i to the first user who opens theirs; the next starts empty',
    async (version) => {
      // `db` has not opened yet, so its first statement below finds the shared file and no file of
      // its own, the case in which the takeover renames.
      await makeSharedFile(files, '7', version);
      const first = watch(db);
      await vi.waitFor(() => expect(first.ids()).toEqual(['old']), WAIT);
      // A version-1 file is renamed first and migrated afterwards, so its recent groups exist but
      // are empty; a version-2 file brings its saved group along.
      expect(await db.loadRecentGroups()).toEqual(
        version === 2 ? [{ name: 'Old group', memberIds: ['7', '8'], avatars: [null, null] }] : [],
      );
      // The file is moved and not copied. With the shared name gone, the next user's open finds
      // nothing to take over.
      expect(await files.exists(await safeFileName(SHARED_CALL_LOG_FILE))).toBe(false);

      const next = CallLogDb.forUser('2002', files);
      const second = watch(next);
      await vi.waitFor(() => expect(second.emitted).toEqual([[]]), WAIT);
      expect(await next.loadRecentGroups()).toEqual([]);
      await next.insert(call('theirs'));
      await next.close();

      // The first user's calls stay theirs, and the second's stay out of them.
      await db.close();
      // A closed instance refuses to open again, so reading the file once more takes a new one.
      // Storing it in `db` lets the cleanup close it.
      db = CallLogDb.forUser(USER, files);
      const again = watch(db);
      await vi.waitFor(() => expect(again.ids()).toEqual(['old']), WAIT);
      expect((await inspect(files, CallLogDb.fileName('2002'))).calls).toEqual([
        ['theirs', 'Peer theirs', 'ongoing', null],
      ]);
    },
  );

  it('deletes a shared file left beside a user file (a rename cut short) instead of giving it to anyone', async () => {
    // This insert creates the user's own file, so that both files exist once the shared one is
    // made below.
    await db.insert(call('mine'));
    await db.close();
    await makeSharedFile(files, '7');
    db = CallLogDb.forUser(USER, files);
    // This read opens the new instance. Its own file exists, so the shared one is deleted and its
    // call 'old' is not merged in.
    expect((await stored(db)).map((row) => row.id)).toEqual(['mine']);
    expect(await files.exists(await safeFileName(SHARED_CALL_LOG_FILE))).toBe(false);
  });

  it('never opens again once closed, so a late statement cannot bring a deleted file back', async () => {
    await db.insert(call('a'));
    await db.close();
    const own = await safeFileName(CallLogDb.fileName(USER));
    // The result true shows that the file was there, so its absence at the end means that it was
    // deleted and not made again.
    expect(await files.delete(own)).toBe(true);
    await expect(db.insert(call('late'))).rejects.toThrow();
    await expect(db.loadRecentGroups()).rejects.toThrow();
    // The rejections alone would not prove this: a statement could create the file and fail
    // afterwards.
    expect(await files.exists(own)).toBe(false);
  });
});

describe('writes', () => {
  it('refuse a row without a required column, and default status and group', async () => {
    // Each round leaves out one required column. The second argument of `expect` names that column
    // when the check fails.
    for (const missing of ['peerName', 'peerId', 'startedAtMs', 'medium'] as const) {
      const row = call(`no-${missing}`);
      // Deleting the key leaves the field out of the object altogether, unlike setting it to
      // undefined.
      delete row[missing];
      await expect(db.insert(row), missing).rejects.toThrow(/NOT NULL/);
    }
    await expect(db.insert(call('null-name', { peerName: null as unknown as string }))).rejects.toThrow(
      /NOT NULL/,
    );
    await db.insert(call('a'));
    // The list holds exactly one row, which also shows that none of the refused inserts left
    // anything behind. The group flag is stored as the number 0, not as false.
    expect(await stored(db)).toEqual([
      expect.objectContaining({ id: 'a', status: 'ongoing', is_group: 0, ended_at_ms: null, extra: null }),
    ]);
  });

  it('keep the database usable after a refused insert', async () => {
    await expect(db.insert(call('x', { peerName: undefined }))).rejects.toThrow();
    // Writes run in turn, so this one succeeds only if the refused insert left neither an open
    // transaction nor a blocked queue.
    await db.insert(call('y'));
    expect((await stored(db)).map((row) => row.id)).toEqual(['y']);
  });

  // Part seconds are cut off, not rounded: 172_900 ms gives 172. Negative times give 0, and 25 h,
  // which is 90_000 s, is held to the one-day limit of 86_400.
  it.each([
    // talk time → stored duration, in the whole seconds the chat's call record carries
    ['2.5 s', 2_500, 2],
    ['2:52.9', 172_900, 172],
    ['0.5 s', 500, 0],
    ['nothing (never connected)', 0, 0],
    ['a negative time', -3_000, 0],
    ['25 h', 25 * 3_600_000, 86_400],
    ['exactly one day', 86_400_000, 86_400],
  ])(
    'finish after a talk of %s stores its duration, not the time since the dialling',
    async (_label, talkMs, seconds) => {
      // For a talk of 2_500 ms the row starts at end - 4_500. Counting from the start would give 4
      // seconds, while the talk time gives the expected 2.
      const end = T0 + 100_000;
      // Dialled two seconds before the answer.
      await db.insert(call('a', { startedAtMs: end - Math.max(0, talkMs) - 2_000 }));
      await db.finish(end, 'a', talkMs);
      expect(await storedRow(db, 'a')).toMatchObject({
        status: 'ended',
        ended_at_ms: end,
        duration_sec: seconds,
      });
    },
  );

  it('finish, finishWithStatus and updateStatus of an unknown id change nothing', async () => {
    await db.insert(call('a'));
    // Whole rows are compared before and after, so a change to any column of the existing call
    // would show.
    const before = await stored(db);
    await db.finish(T0 + 9_000, 'nobody', 9_000);
    await db.finishWithStatus('nobody', 'timeout');
    await db.updateStatus('nobody');
    expect(await stored(db)).toEqual(before);
  });

  it('finishWithStatus stamps now and clears a stored duration', async () => {
    // Only Date is faked. Real timers go on running, so asynchronous work that waits on them does
    // not stall.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 + 60_000 });
    await db.insert(call('a'));
    await db.finish(T0 + 30_000, 'a', 30_000);
    // Makes sure there is a duration to clear; without it the null expected below would prove
    // nothing.
    expect(await storedRow(db, 'a')).toMatchObject({ duration_sec: 30 });
    // The row has ended already. The update looks only at the id, so status and end time are
    // overwritten: the end moves from T0 + 30_000 to the faked now, T0 + 60_000.
    await db.finishWithStatus('a', 'timeout');
    expect(await storedRow(db, 'a')).toMatchObject({
      status: 'timeout',
      ended_at_ms: T0 + 60_000,
      duration_sec: null,
    });
  });

  it('updateStatus marks failed and leaves the end columns alone', async () => {
    await db.insert(call('ongoing'));
    await db.insert(call('ended'));
    await db.finish(T0 + 4_000, 'ended', 4_000);
    await db.updateStatus('ongoing');
    await db.updateStatus('ended');
    // Sorted by id, 'ended' comes before 'ongoing'. The first keeps the end and the 4 seconds it
    // had, the second keeps its nulls.
    expect(await stored(db)).toEqual([
      expect.objectContaining({ id: 'ended', status: 'failed', ended_at_ms: T0 + 4_000, duration_sec: 4 }),
      expect.objectContaining({ id: 'ongoing', status: 'failed', ended_at_ms: null, duration_sec: null }),
    ]);
  });

  it('a mark issued before its insert was awaited finds the row', async () => {
    // Deliberately not awaited. Writes run in the order they were issued, so the update finds the
    // row; if it ran first, it would match nothing, raise no error and leave the call 'ongoing'.
    const insert = db.insert(call('a', { startedAtMs: T0 }));
    const finish = db.finish(T0 + 7_000, 'a', 7_000);
    await Promise.all([insert, finish]);
    expect(await storedRow(db, 'a')).toMatchObject({ status: 'ended', duration_sec: 7 });
  });

  it('deleteGroup removes the calls of one kind with one peer, and counts them', async () => {
    // Calls 1 and 2 are of one kind and differ only in their start, which is not compared. Each of
    // 3 to 6 differs from them in a single value: direction, backend, medium or peer.
    await db.insert(call('1', { peerId: '9', backend: 'sip', direction: 'incoming' }));
    await db.insert(call('2', { peerId: '9', backend: 'sip', direction: 'incoming', startedAtMs: T0 + 1 }));
    await db.insert(call('3', { peerId: '9', backend: 'sip', direction: 'outgoing' }));
    await db.insert(call('4', { peerId: '9', backend: 'webrtc', direction: 'incoming' }));
    await db.insert(call('5', { peerId: '9', backend: 'sip', direction: 'incoming', medium: 'video' }));
    await db.insert(call('6', { peerId: '8', backend: 'sip', direction: 'incoming' }));
    // No call has this direction, so the count is 0 and both calls are still there for the next
    // delete.
    expect(await db.deleteGroup('sip', 'missed', 'voice', '9', false)).toBe(0);
    expect(await db.deleteGroup('sip', 'incoming', 'voice', '9', false)).toBe(2);
    expect((await stored(db)).map((row) => row.id)).toEqual(['3', '4', '5', '6']);
  });

  it('deleteGroup keeps group calls and one-to-one calls with the same person apart', async () => {
    const kind = { peerId: '9', direction: 'outgoing', medium: 'video' } as const;
    // The group flag is left out and stored as 0, which is what deleting with `isGroup` false
    // matches.
    await db.insert(call('one', kind));
    await db.insert(call('group', { ...kind, isGroup: true }));
    await db.insert(call('group2', { ...kind, isGroup: true, startedAtMs: T0 + 5 }));
    expect(await db.deleteGroup('webrtc', 'outgoing', 'video', '9', true)).toBe(2);
    expect((await stored(db)).map((row) => row.id)).toEqual(['one']);
    expect(await db.deleteGroup('webrtc', 'outgoing', 'video', '9', false)).toBe(1);
    expect(await stored(db)).toEqual([]);
  });

  it('insertUnlessStored stores one row of a call however often and however overlapping it comes', async () => {
    // The cast is needed because `call` returns a type whose fields are optional, while the method
    // requires the seven compared ones. No room is set, so the minute of tolerance does not apply
    // and only an equal start matches: one millisecond more, as in 'd', is another call.
    const missed = (id: string, fields: CallLogsCompanion = {}) =>
      ({
        ...call(id),
        backend: 'sip',
        direction: 'incoming',
        status: 'missed',
        medium: 'voice',
        peerId: '1002',
        isGroup: false,
        startedAtMs: T0,
        ...fields,
      }) as Parameters<CallLogDb['insertUnlessStored']>[0];
    // Both are in flight together, and either may win. Look and insert share one transaction, so
    // the later one sees the row of the earlier; otherwise both could find nothing and store the
    // call twice.
    const first = await Promise.all([db.insertUnlessStored(missed('a')), db.insertUnlessStored(missed('b'))]);
    expect(await db.insertUnlessStored(missed('c'))).toBe(false);
    expect(first.filter(Boolean)).toHaveLength(1);
    // Any difference in the seven values is another call.
    expect(await db.insertUnlessStored(missed('d', { startedAtMs: T0 + 1 }))).toBe(true);
    expect(await db.insertUnlessStored(missed('e', { medium: 'video' }))).toBe(true);
    expect(await db.insertUnlessStored(missed('f', { backend: 'webrtc' }))).toBe(true);
    expect(await db.insertUnlessStored(missed('g', { peerId: '1003' }))).toBe(true);
    expect(await db.insertUnlessStored(missed('j', { isGroup: true }))).toBe(true);
    // A call of the same start that rang through to an answer is no copy of the missed one.
    await db.insert(call('h', { backend: 'sip', direction: 'incoming', peerId: '1004' }));
    // Row 'h' agrees in peer, backend, medium, direction, kind and start, but its status is the
    // default 'ongoing', so it does not count as the same call.
    expect(await db.insertUnlessStored(missed('i', { peerId: '1004' }))).toBe(true);
    // One of 'a' and 'b', then 'd', 'e', 'f', 'g', 'j', 'h' and 'i' make eight; 'c' was refused.
    expect(await stored(db)).toHaveLength(8);
  });

  // The bounds are inclusive. An entry at T0 + 60_000 accepts starts from T0 on, so the row at T0
  // is just within reach; one at T0 - 61_000 accepts them only up to T0 - 1_000.
  it.each([
    // the entry's start against the row the phone wrote as the call rang → a copy of it
    ['a second earlier', -1_000, true],
    ['a minute later', 60_000, true],
    ['a minute and a second earlier', -61_000, false],
  ])(
    'insertUnlessStored takes an entry started %s than a missed call that rang here for it: %s',
    async (_, offset, copy) => {
      // The room marks this row as a call that rang here, which allows a start that is not exactly
      // equal.
      const rang = call('rang', {
        backend: 'webrtc',
        direction: 'incoming',
        status: 'missed',
        roomId: 'room_1_1002',
        peerId: '1002',
      });
      await db.insert(rang);
      // The entry has no room itself: the tolerance depends on the room of the stored row, not on
      // that of the row being inserted.
      const entry = { ...rang, id: 'entry', roomId: null, startedAtMs: T0 + offset } as Parameters<
        CallLogDb['insertUnlessStored']
      >[0];
      expect(await db.insertUnlessStored({ ...entry, isGroup: false })).toBe(!copy);
    },
  );
});

describe('watchAll', () => {
  beforeEach(async () => {
    await db.insert(call('old', { peerName: 'Aung Aung', peerId: '1001', startedAtMs: T0 }));
    await db.insert(call('mid', { peerName: 'Ma Hla', peerId: '09 55_1', startedAtMs: T0 + 10 }));
    await db.insert(call('new', { peerName: 'Ko Ko', peerId: '1002', startedAtMs: T0 + 20 }));
  });

  // '100' is found in the peer ids 1001 and 1002. In 'G_a' the underscore stands for any one
  // character, here the space of 'Aung Aung', and the case of the letters is ignored.
  it.each([
    ['', ['new', 'mid', 'old']],
    ['ko', ['new']],
    ['KO KO', ['new']],
    ['100', ['new', 'old']],
    ['55_', ['mid']],
    ['G_a', ['old']],
    ['nobody', []],
  ])('with the text %j lists %j, latest start first', async (text, ids) => {
    const list = watch(db, text);
    // A text without matches still emits once, with an empty list, so this wait ends for every row
    // of the table.
    await vi.waitFor(() => expect(list.emitted).toHaveLength(1), WAIT);
    expect(list.ids()).toEqual(ids);
    list.stop();
  });

  it("emits the tab's records and again after each write", async () => {
    const list = watch(db);
    await vi.waitFor(() => expect(list.emitted).toHaveLength(1), WAIT);
    // Each write is followed by a wait for its own emission, so the counts 2 and 3 tie one
    // emission to one write.
    await db.insert(
      call('video', {
        medium: 'video',
        direction: 'incoming',
        isGroup: true,
        peerAvatar: 'https://a.test/x.png',
        roomId: 'room_1_2',
        startedAtMs: T0 + 30,
      }),
    );
    await vi.waitFor(() => expect(list.emitted).toHaveLength(2), WAIT);
    await db.finish(T0 + 5_030, 'video', 5_000);
    await vi.waitFor(() => expect(list.emitted).toHaveLength(3), WAIT);
    // The comparison covers the whole record, so it also shows that the stored room id and end
    // time are not passed on to the list.
    expect(list.emitted[2]?.[0]).toEqual({
      id: 'video',
      medium: 'video',
      backend: 'webrtc',
      direction: 'incoming',
      isGroup: true,
      peerId: 'pvideo',
      peerName: 'Peer video',
      peerAvatar: 'https://a.test/x.png',
      startedAtMs: T0 + 30,
      durationSec: 5,
      status: 'ended',
    });
    // Not carried: an ongoing row has no duration and a row without avatar none either.
    expect(list.emitted[2]?.[1]).toEqual(expect.not.objectContaining({ durationSec: expect.anything() }));
    // The key itself has to be missing; a `peerAvatar` present with the value undefined would fail
    // here, though `toEqual` would let it pass.
    expect(Object.keys(list.emitted[2]?.[1] ?? {})).not.toContain('peerAvatar');
    list.stop();
  });

  it('reads texts it does not know as missed, voice and webrtc', async () => {
    // The casts get the unknown words past the types. The table accepts them as text, and they are
    // replaced only when the row is read. The late start puts this row first in the list.
    await db.insert(
      call('odd', {
        direction: 'missed',
        medium: 'fax' as 'voice',
        backend: 'x' as 'sip',
        startedAtMs: T0 + 99,
      }),
    );
    const list = watch(db);
    await vi.waitFor(() => expect(list.emitted).toHaveLength(1), WAIT);
    expect(list.emitted[0]?.[0]).toMatchObject({
      id: 'odd',
      direction: 'missed',
      medium: 'voice',
      backend: 'webrtc',
    });
    list.stop();
  });
});

describe('recent groups', () => {
  it('the same members in another order replace one row, with the later name, order, avatars and use', async () => {
    // The last use is taken from `Date.now()`, so a fixed clock lets the test expect exact values.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    await db.saveRecentGroup({
      key: recentGroupKey(['a', 'b']),
      name: 'A, B',
      memberIds: ['a', 'b'],
      avatars: ['x', null],
    });
    vi.setSystemTime(T0 + 1_000);
    // The key is built from the sorted ids, so it is 'grp_a_b' again and the save hits the
    // conflict on the id and updates the row.
    await db.saveRecentGroup({
      key: recentGroupKey(['b', 'a']),
      name: 'B, A',
      memberIds: ['b', 'a'],
      avatars: [null, 'x'],
    });
    // `count` is neither inserted nor updated by a save, so it stays at the column default of 1
    // after the second one.
    expect(await db.kysely.selectFrom('recent_groups').selectAll().execute()).toEqual([
      {
        id: 'grp_a_b',
        name: 'B, A',
        member_ids: '["b","a"]',
        avatars: '[null,"x"]',
        last_used_ms: T0 + 1_000,
        count: 1,
      },
    ]);
    expect(await db.loadRecentGroups()).toEqual([
      { name: 'B, A', memberIds: ['b', 'a'], avatars: [null, 'x'] },
    ]);
  });

  it('the key sorts ids by code units, not by number', () => {
    // Text is compared character by character, so '10' comes before '2'; sorting by number would
    // give 'grp_2_9_10'.
    expect(recentGroupKey(['10', '9', '2'])).toBe('grp_10_2_9');
  });

  it('of seven saved the newest six load; deleting one brings the seventh back', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    for (let n = 1; n <= 7; n++) {
      // Each save is one millisecond later than the last, so the order by last use has no ties.
      vi.setSystemTime(T0 + n);
      await db.saveRecentGroup({ key: `grp_${n}`, name: `G${n}`, memberIds: [`${n}`], avatars: [] });
    }
    expect((await db.loadRecentGroups()).map((group) => group.name)).toEqual([
      'G7',
      'G6',
      'G5',
      'G4',
      'G3',
      'G2',
    ]);
    // The limit applies only to loading. The oldest set, G1, was stored all along and moves into
    // the freed sixth place.
    expect(await db.deleteRecentGroup('grp_4')).toBe(1);
    expect(await db.deleteRecentGroup('grp_4')).toBe(0);
    expect((await db.loadRecentGroups()).map((group) => group.name)).toEqual([
      'G7',
      'G6',
      'G5',
      'G3',
      'G2',
      'G1',
    ]);
    expect(await db.clearRecentGroups()).toBe(6);
    expect(await db.clearRecentGroups()).toBe(0);
    expect(await db.loadRecentGroups()).toEqual([]);
  });

  it('a row whose JSON does not decode is skipped and logged, the others load', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      // Writes the row directly, because `saveRecentGroup` encodes its lists itself and would not
      // produce broken JSON. `used` sets the place in the loaded order.
      const put = (id: string, memberIds: string, avatars: string | null, used: number) =>
        db.write(undefined, ['recent_groups'], (w) =>
          w
            .insertInto('recent_groups')
            .values({ id, name: id, member_ids: memberIds, avatars, last_used_ms: used })
            .execute(),
        );
      await put('good', '["1","2"]', null, 6);
      // The four bad rows fail in different ways: JSON cut short, a list of numbers, an object
      // instead of a list, and an avatar that is neither text nor null.
      await put('broken', '["1",', '[]', 5);
      await put('numbers', '[1,2]', '[]', 4);
      await put('object', '{"a":1}', '[]', 3);
      await put('bad-avatars', '["1"]', '[3]', 2);
      // This is the sixth row, the last within the limit. Rows are limited before they are
      // decoded, so skipped ones use up places, and one more newer row would push this one out.
      await put('also-good', '["3"]', '["u",null]', 1);
      expect(await db.loadRecentGroups()).toEqual([
        { name: 'good', memberIds: ['1', '2'], avatars: [] },
        { name: 'also-good', memberIds: ['3'], avatars: ['u', null] },
      ]);
      for (const id of ['broken', 'numbers', 'object', 'bad-avatars'])
        expect(lines.some((line) => line.includes(id))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the collecting sink does not outlive this test.
      setLogSink();
    }
  });
});
