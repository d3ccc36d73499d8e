/*
 * Runs the inbox store against an in-memory SQLite database and checks both the rows it leaves and
 * the lists its live query emits. The top-level beforeEach opens a fresh database before a test,
 * and rows are mostly seeded through upsertManyMergeLocal, the merge that is itself under test
 * here. Results are then read in two ways: straight from the table with stored, which also sees
 * saved rows, or through watchInbox, which filters and sorts. Emissions arrive asynchronously, so
 * tests wait for the expected list with vi.waitFor, and call settle before asserting that nothing
 * further was emitted.
 */
import { sql } from 'kysely';
import { raceWithTimeout } from '../foundation/index.ts';
import { type SafeFileName, safeFileName } from '../platform/index.ts';
import { AppDb } from './app-db.ts';
import { ConversationsDao, type IncomingBump, type ServerInboxRow } from './conversations-dao.ts';
import { type ConversationsLocalData, conversationsLocalData } from './conversations-local.ts';
import { MemoryDbFiles } from './db/index.ts';
import { MessagesDao } from './messages-dao.ts';

/**
 * Planted in message text, payloads and an inbox subtitle, so that finding it in the file's bytes
 * shows that text of a row is still there. It is plain ASCII, which the latin1 reading in textOf
 * leaves unchanged.
 */
const MARKER = 'purged-marker-7f3a';

/** The bytes as text, every byte one character, so a marker is found wherever it lies. */
function textOf(bytes: Uint8Array | undefined): string {
  // A missing file reads as an empty string, which contains no marker either, so a check for
  // absence must first make sure that the file has bytes.
  return Buffer.from(bytes ?? new Uint8Array()).toString('latin1');
}

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

/**
 * Whole unix seconds, the unit the store writes; the fake clock takes milliseconds, hence NOW *
 * 1000 where it is set.
 */
const NOW = 1_700_000_000;

/**
 * Opens a store on its own MemoryDbFiles, so no rows carry over between tests. The raw helper
 * returns rows as arrays of values in select order, so expectations compare by position.
 */
function openDb() {
  const db = AppDb.forUser('1', new MemoryDbFiles());
  /** Raw SQL, for what the store itself never does. */
  const raw = async (text: string) =>
    (await sql.raw<Record<string, unknown>>(text).execute(db.kysely)).rows.map((r) => Object.values(r));
  // The DAO shares this AppDb, so a transaction opened on db can be handed to the DAO's methods as
  // their executor.
  return { db, dao: new ConversationsDao(db), raw };
}

/** Stores messages with the ids `ids`. */
function addMessages(ids: string[]) {
  // The write names only messages_local, which lets the inbox tests use it as a change that must
  // not cause an emission.
  return db.write(undefined, ['messages_local'], (e) =>
    e
      .insertInto('messages_local')
      .values(
        ids.map((id) => ({
          id,
          conversation_key: 'dm:1:2',
          sender_id: '2',
          message_type: 'text',
          created_at_ts: 1,
        })),
      )
      .execute(),
  );
}

/**
 * Builds a complete row, used both as input and as the expected result. Since lastTs is filled in
 * (0 unless given), the merge treats such a row as one with a time; cases about a server row
 * without a time therefore use plain literals.
 */
function row(key: string, fields: Partial<ConversationsLocalData> = {}): ConversationsLocalData {
  return {
    key,
    kind: 'dm',
    targetId: key,
    title: key,
    avatar: null,
    subtitle: null,
    lastTs: 0,
    unreadCount: 0,
    isPinned: false,
    isMuted: false,
    extraJson: null,
    updatedAtTs: 0,
    ...fields,
  };
}

/** Watches `query`; every emission is kept in `emitted`. */
function watchInbox(dao: ConversationsDao, search?: string) {
  const watch = dao.watchInbox(search);
  const emitted: ConversationsLocalData[][] = [];
  const stop = watch.subscribe(() => emitted.push(watch.value ?? []));
  // Before the first result the watch has no value and keys() gives an empty list, so an empty
  // result alone does not show that the query has run; waiting on the length of emitted does.
  return { emitted, stop, keys: () => (watch.value ?? []).map((r) => r.key) };
}

/** Long enough for any re-run a write caused to have ended. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Assigned anew before a test runs. Outer beforeEach hooks run before nested ones, so the hooks
 * inside the describe blocks can already use dao.
 */
let db: AppDb;
let dao: ConversationsDao;
let raw: ReturnType<typeof openDb>['raw'];

beforeEach(() => {
  ({ db, dao, raw } = openDb());
});
afterEach(async () => {
  // Some groups freeze Date; without this reset the frozen clock would carry over into later
  // tests.
  vi.useRealTimers();
  await db.close();
});

/** The stored row with `key`, saved rows included, read past the inbox query. */
async function stored(key: string): Promise<ConversationsLocalData | undefined> {
  const found = await db.kysely
    .selectFrom('conversations_local')
    .selectAll()
    .where('key', '=', key)
    .executeTakeFirst();
  // Turns the column names and 0/1 flags into the shape that row() builds, so the two can be
  // compared whole. An absent row stays undefined, which the deletion and rollback tests rely on.
  return found && conversationsLocalData(found);
}

describe('the table', () => {
  it('has the twelve columns in order, its defaults, and no index but the primary key', async () => {
    // "notnull" is quoted because NOTNULL is a keyword in SQLite. Defaults come back as SQL text,
    // so a default of zero reads '0', and pk is the column's position in the primary key, 0 for
    // columns outside it.
    const columns = await raw(
      'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(\'conversations_local\')',
    );
    expect(columns).toEqual([
      ['key', 'TEXT', 1, null, 1],
      ['kind', 'TEXT', 1, null, 0],
      ['target_id', 'TEXT', 1, null, 0],
      ['title', 'TEXT', 1, null, 0],
      ['avatar', 'TEXT', 0, null, 0],
      ['subtitle', 'TEXT', 0, null, 0],
      ['last_ts', 'INTEGER', 1, '0', 0],
      ['unread_count', 'INTEGER', 1, '0', 0],
      ['is_pinned', 'INTEGER', 1, '0', 0],
      ['is_muted', 'INTEGER', 1, '0', 0],
      ['extra_json', 'TEXT', 0, null, 0],
      ['updated_at_ts', 'INTEGER', 1, '0', 0],
    ]);
    // The index SQLite makes by itself for a text primary key has a null sql column, so this
    // condition leaves only indexes created by a statement.
    expect(
      await raw(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'conversations_local' AND sql IS NOT NULL",
      ),
    ).toEqual([]);
    // The required columns are given and the others have defaults or may be null, so the flag
    // value 2 is the only thing left to refuse.
    await expect(
      raw(
        "INSERT INTO conversations_local (key, kind, target_id, title, is_muted) VALUES ('k', 'dm', '1', 't', 2)",
      ),
    ).rejects.toMatchObject({ codeName: 'SQLITE_CONSTRAINT_CHECK' });
  });
});

describe('upsertManyMergeLocal', () => {
  // The fields the merge can overwrite hold non-default values, so one wrongly kept or lost shows
  // up. Its time of 100 is the boundary for the cases: 200 is newer, 99 older and 100 still
  // current.
  const storedRow = row('dm_1_2', {
    title: 'Stored title',
    avatar: 'stored.png',
    subtitle: 'stored preview',
    extraJson: '{"online":true}',
    lastTs: 100,
    unreadCount: 3,
    isPinned: true,
    isMuted: true,
    updatedAtTs: 50,
  });

  // A case holds its name, the row stored before (null for none), the server row and the whole row
  // expected after. Without a lastTs the merge borrows the stored time, so 100 >= 100 makes the
  // row current and its title is taken, but preview and avatar are written only where the stored
  // one is null or empty. With 99 the row is not current, and the larger time, 100, stays.
  it.each<[string, ConversationsLocalData | null, ServerInboxRow, ConversationsLocalData]>([
    [
      'a new key is inserted with the flags the server gives, defaults for the rest',
      null,
      { key: 'room_7', kind: 'group', targetId: '7', title: 'Team', isPinned: true, isMuted: true },
      row('room_7', { kind: 'group', targetId: '7', title: 'Team', isPinned: true, isMuted: true }),
    ],
    [
      'a newer server row keeps the pinned and muted flags, takes everything else',
      storedRow,
      {
        key: 'dm_1_2',
        title: 'New title',
        avatar: 'new.png',
        subtitle: 'new preview',
        extraJson: '{}',
        lastTs: 200,
        unreadCount: 0,
        isPinned: false,
        isMuted: false,
        updatedAtTs: 60,
      },
      {
        ...storedRow,
        title: 'New title',
        avatar: 'new.png',
        subtitle: 'new preview',
        extraJson: '{}',
        lastTs: 200,
        unreadCount: 0,
        updatedAtTs: 60,
      },
    ],
    [
      'an older server row keeps title, avatar, preview, extra data and time; takes kind, target and count',
      storedRow,
      {
        key: 'dm_1_2',
        kind: 'dm',
        targetId: '2',
        title: 'Old title',
        avatar: 'old.png',
        subtitle: 'old preview',
        extraJson: '{"old":1}',
        lastTs: 99,
        unreadCount: 7,
        updatedAtTs: 60,
      },
      { ...storedRow, targetId: '2', unreadCount: 7, updatedAtTs: 60 },
    ],
    [
      'a server row of the same time is current',
      storedRow,
      { key: 'dm_1_2', title: 'Same time', lastTs: 100 },
      { ...storedRow, title: 'Same time' },
    ],
    [
      'a server row without a time takes title and extra data, never replaces the preview or avatar',
      storedRow,
      { key: 'dm_1_2', title: 'Renamed', extraJson: '{}', subtitle: 'No messages yet', avatar: null },
      { ...storedRow, title: 'Renamed', extraJson: '{}' },
    ],
    [
      'a server row without a time fills a blank preview and avatar',
      { ...storedRow, subtitle: null, avatar: '' },
      { key: 'dm_1_2', subtitle: 'No messages yet', avatar: 'group.png' },
      { ...storedRow, subtitle: 'No messages yet', avatar: 'group.png' },
    ],
    [
      'a server row without a time leaves out what it does not give',
      storedRow,
      { key: 'dm_1_2', unreadCount: 0 },
      { ...storedRow, unreadCount: 0 },
    ],
  ])('%s', async (_, before, server, after) => {
    if (before !== null) {
      await dao.upsertManyMergeLocal([before]);
      // Checks the insert path first, so that a badly stored seed is not mistaken for a wrong
      // merge.
      expect(await stored(before.key)).toEqual(before);
    }
    await dao.upsertManyMergeLocal([server]);
    expect(await stored(server.key)).toEqual(after);
  });

  it('merges the rows of one list in order, a repeated key against the one just written', async () => {
    // The second entry must find the first one inside the same transaction. Since 5 < 10 it loses
    // on title and time, yet its unread count of 2 is taken. Had the stored rows been read once
    // before the loop, it would be treated as new and replace the first.
    await dao.upsertManyMergeLocal([
      row('ch_1', { kind: 'channel', title: 'First', lastTs: 10 }),
      { key: 'ch_1', title: 'Older, ignored', lastTs: 5, unreadCount: 2 },
    ]);
    expect(await stored('ch_1')).toMatchObject({ title: 'First', lastTs: 10, unreadCount: 2 });
  });

  it('stores a saved row but never lists it, whatever the search', async () => {
    const inbox = watchInbox(dao, 'Saved');
    const all = watchInbox(dao);
    // Both titles contain the search text, so only the kind can keep the saved row out of the
    // searched list.
    await dao.upsertManyMergeLocal([
      row('saved_1', { kind: 'saved', title: 'Saved Messages' }),
      row('dm_1_2', { title: 'Saved by the bell' }),
    ]);
    await vi.waitFor(() => expect(all.keys()).toEqual(['dm_1_2']), WAIT);
    expect(inbox.keys()).toEqual(['dm_1_2']);
    expect(await stored('saved_1')).toMatchObject({ kind: 'saved' });
    inbox.stop();
    all.stop();
  });

  it('refuses a new row without a title and rolls back the whole list', async () => {
    // The valid row comes first, so it is already inserted when the second fails on the missing
    // title; only a rollback can remove it again.
    await expect(
      dao.upsertManyMergeLocal([row('dm_1_2'), { key: 'room_1', kind: 'group', targetId: '1' }]),
    ).rejects.toMatchObject({ name: 'SqlError', codeName: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect(await stored('dm_1_2')).toBeUndefined();
  });
});

describe('watchInbox', () => {
  it('lists pinned rows first, muted after unmuted, newest first', async () => {
    // Pin outranks mute and mute outranks time: e has the latest time, 50, but follows d because
    // it is muted, and b comes last with 30, below a with 10, for the same reason.
    await dao.upsertManyMergeLocal([
      row('a', { lastTs: 10 }),
      row('b', { lastTs: 30, isMuted: true }),
      row('c', { lastTs: 20 }),
      row('d', { lastTs: 5, isPinned: true }),
      row('e', { lastTs: 50, isPinned: true, isMuted: true }),
      row('f', { lastTs: 40 }),
    ]);
    const inbox = watchInbox(dao);
    await vi.waitFor(() => expect(inbox.keys()).toEqual(['d', 'e', 'f', 'c', 'a', 'b']), WAIT);
    inbox.stop();
  });

  it.each([
    ['  ', ['dm_1', 'dm_2', 'dm_3']],
    ['alice', ['dm_1']],
    [' PREVIEW ', ['dm_2']],
    ['333', ['dm_3']],
    ['a_i', ['dm_1']], // "_" matches any one character
  ])('searching %o lists %o', async (search, keys) => {
    // The saved row contains "alice", "preview" and "333", so those searches would list it if the
    // search condition ever bypassed the kind filter.
    await dao.upsertManyMergeLocal([
      row('dm_1', { title: 'Alice', targetId: '111', lastTs: 3 }),
      row('dm_2', { title: 'Bob', subtitle: 'a preview', targetId: '222', lastTs: 2 }),
      row('dm_3', { title: 'Carol', targetId: '333', lastTs: 1 }),
      row('saved_1', { kind: 'saved', title: 'Alice preview 333' }),
    ]);
    const inbox = watchInbox(dao, search);
    await vi.waitFor(() => expect(inbox.keys()).toEqual(keys), WAIT);
    inbox.stop();
  });

  it('emits once per transaction, and only when its rows changed', async () => {
    await dao.upsertManyMergeLocal([row('a', { lastTs: 1 })]);
    const inbox = watchInbox(dao);
    // The first list must have arrived before the next write, or it could already contain the new
    // rows and the count of emissions would be off.
    await vi.waitFor(() => expect(inbox.emitted).toHaveLength(1), WAIT);

    // Three writes in one transaction, giving one new list: a moves to 4, ahead of c with 3 and b
    // with 2.
    await dao.upsertManyMergeLocal([
      row('b', { lastTs: 2 }),
      row('c', { lastTs: 3 }),
      { key: 'a', lastTs: 4 },
    ]);
    await vi.waitFor(() => expect(inbox.keys()).toEqual(['a', 'c', 'b']), WAIT);
    await settle();
    expect(inbox.emitted.map((list) => list.map((r) => r.key))).toEqual([['a'], ['a', 'c', 'b']]);

    // Three writes that leave the inbox rows as they were: a value already set, a key with no row
    // and a different table.
    await dao.setMuted('a', false); // already unmuted
    await dao.markReadByKey('missing');
    await addMessages(['m']);
    await settle();
    expect(inbox.emitted).toHaveLength(2);

    // The pin is written inside the transaction and undone by the throw, so watchers must not see
    // it.
    await expect(
      db.inTransaction(undefined, async (trx) => {
        await dao.setPinned('b', true, trx);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await settle();
    expect(inbox.emitted).toHaveLength(2);
    inbox.stop();
  });

  it('runs a method called inside another transaction in it, with one emission after the commit', async () => {
    const inbox = watchInbox(dao);
    await vi.waitFor(() => expect(inbox.emitted).toHaveLength(1), WAIT);
    // A method that opened its own transaction instead of joining this one could wait for the
    // outer one while the outer one waits for it. The limit of one second turns such a hang into a
    // failure.
    await raceWithTimeout(
      db.inTransaction(undefined, async (trx) => {
        await dao.upsertManyMergeLocal([row('a')], trx);
        await dao.setPinned('a', true, trx);
        await dao.bumpOnIncomingMessageUpsert(
          {
            key: 'a',
            kind: 'dm',
            targetId: 'a',
            title: null,
            avatar: null,
            preview: 'hi',
            lastTs: 9,
            countAsUnread: true,
          },
          trx,
        );
        // Reads through the open transaction, so it sees the row inserted above although nothing
        // is committed yet.
        expect(await dao.isMutedByKey('a', trx)).toBe(false);
      }),
      1000,
      'a joined transaction',
    );
    await vi.waitFor(() => expect(inbox.emitted).toHaveLength(2), WAIT);
    await settle();
    // The first list is the empty table; the second holds the combined effect of the insert, the
    // pin and the bump. The clock is real here, so updatedAtTs can be any number.
    expect(inbox.emitted).toEqual([
      [],
      [
        row('a', {
          isPinned: true,
          subtitle: 'hi',
          lastTs: 9,
          unreadCount: 1,
          updatedAtTs: expect.any(Number),
        }),
      ],
    ]);
    inbox.stop();
  });
});

describe('bumpOnIncomingMessageUpsert', () => {
  // The default time of 100 equals that of the rows seeded below. An equal time counts as current,
  // so a case that gives no preview stores a null one.
  const bump = (fields: Partial<IncomingBump>) =>
    dao.bumpOnIncomingMessageUpsert({
      key: 'dm_1_2',
      kind: 'dm',
      targetId: '2',
      title: null,
      avatar: null,
      preview: null,
      lastTs: 100,
      countAsUnread: false,
      ...fields,
    });

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so asynchronous work and timeouts are not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW * 1000);
  });

  // The title is trimmed first, and only an empty result falls back, by kind: "  " for a group
  // becomes "Group", null for a dm becomes "New chat", and "  Bob " is stored as "Bob".
  it.each([
    ['group', '  ', 'Group'],
    ['dm', null, 'New chat'],
    ['channel', '', 'New chat'],
    ['dm', '  Bob ', 'Bob'],
  ])('creates a %s row titled from %o as %o', async (kind, title, expected) => {
    await bump({ kind, title, avatar: 'a.png', preview: 'hello', countAsUnread: true });
    expect(await stored('dm_1_2')).toEqual(
      row('dm_1_2', {
        kind,
        targetId: '2',
        title: expected,
        avatar: 'a.png',
        subtitle: 'hello',
        lastTs: 100,
        unreadCount: 1,
        updatedAtTs: NOW,
      }),
    );
  });

  // A case gives the stored fields, the message fields and the fields expected to differ
  // afterwards. An older message (50 against 100) keeps "old" and time 100 but still raises the
  // count from 2 to 3. With no stored preview its text is taken, while the time stays at 100.
  it.each<
    [string, Partial<ConversationsLocalData>, Parameters<typeof bump>[0], Partial<ConversationsLocalData>]
  >([
    ['fills a blank title', { title: ' ' }, { title: ' Bob ' }, { title: 'Bob' }],
    ['never replaces a set title', { title: 'Robert' }, { title: 'Bob' }, { title: 'Robert' }],
    ['keeps a set avatar', { avatar: 'old.png' }, { avatar: 'new.png' }, { avatar: 'old.png' }],
    ['fills an empty avatar', { avatar: '' }, { avatar: 'new.png' }, { avatar: 'new.png' }],
    ['keeps an empty avatar when none is given', { avatar: '' }, { avatar: '' }, { avatar: '' }],
    [
      'takes the preview and time of a newer message, and counts it when asked',
      { subtitle: 'old', lastTs: 100, unreadCount: 2 },
      { preview: 'new', lastTs: 150, countAsUnread: true },
      { subtitle: 'new', lastTs: 150, unreadCount: 3 },
    ],
    [
      'keeps the preview and time against an older message, and still counts it',
      { subtitle: 'old', lastTs: 100, unreadCount: 2 },
      { preview: 'older', lastTs: 50, countAsUnread: true },
      { subtitle: 'old', lastTs: 100, unreadCount: 3 },
    ],
    [
      'takes an older message as preview when there was none',
      { subtitle: null, lastTs: 100 },
      { preview: 'older', lastTs: 50 },
      { subtitle: 'older', lastTs: 100 },
    ],
  ])('%s', async (_, before, given, after) => {
    // Pin, mute and extra data are set so that the whole-row comparison also shows that a bump
    // leaves them alone.
    const start = row('dm_1_2', {
      targetId: '2',
      isPinned: true,
      isMuted: true,
      extraJson: '{"x":1}',
      lastTs: 100,
      ...before,
    });
    await dao.upsertManyMergeLocal([start]);
    await bump(given);
    expect(await stored('dm_1_2')).toEqual({ ...start, ...after, updatedAtTs: NOW });
  });
});

describe('bumpOnOwnSend', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW * 1000);
  });

  // Muted and with two unread, so the comparisons show that an own send neither clears the count,
  // raises it, nor changes the mute.
  const start = row('dm_1_2', {
    targetId: '2',
    title: 'Bob',
    avatar: 'bob.png',
    subtitle: 'his last',
    lastTs: 100,
    unreadCount: 2,
    isMuted: true,
  });

  // The second value is the inbox key that the message key must be translated to, such as "room:7"
  // to "room_7". For the send at 90 against a row at 100 the expected change is empty: preview and
  // time stay, and only updatedAtTs moves.
  it.each<
    [string, string, Parameters<ConversationsDao['bumpOnOwnSend']>[0], Partial<ConversationsLocalData>]
  >([
    [
      'a one-to-one send takes the preview and time, counting nothing',
      'dm_1_2',
      { conversationKey: 'dm:1:2', text: 'on my way', sentAt: 150 },
      { subtitle: 'on my way', lastTs: 150 },
    ],
    [
      'a group send lands on the room row',
      'room_7',
      { conversationKey: 'room:7', text: 'hello all', sentAt: 150 },
      { subtitle: 'hello all', lastTs: 150 },
    ],
    [
      'a picture leaves an empty preview, as its incoming copy does',
      'dm_1_2',
      { conversationKey: 'dm:1:2', text: null, sentAt: 150 },
      { subtitle: null, lastTs: 150 },
    ],
    [
      'a send older than the row keeps the later preview and time',
      'dm_1_2',
      { conversationKey: 'dm:1:2', text: 'late ack', sentAt: 90 },
      {},
    ],
  ])('%s', async (_, key, sent, after) => {
    // The same row is filed under the case's key. Its kind remains dm even for the room, which
    // does not matter because the row is looked up by key alone.
    const before = { ...start, key };
    await dao.upsertManyMergeLocal([before]);
    await dao.bumpOnOwnSend(sent);
    expect(await stored(key)).toEqual({ ...before, ...after, updatedAtTs: NOW });
  });

  it('makes no row for a conversation the inbox does not hold, nor for a key it cannot read', async () => {
    const inbox = watchInbox(dao);
    // This key parses but has no row, so the method stops after the lookup; the next one does not
    // parse, so it returns before opening a transaction.
    await dao.bumpOnOwnSend({ conversationKey: 'dm:1:3', text: 'hi', sentAt: 150 });
    await dao.bumpOnOwnSend({ conversationKey: 'nonsense', text: 'hi', sentAt: 150 });
    await settle();
    expect(inbox.keys()).toEqual([]);
    inbox.stop();
  });

  it('moves the row up the watched list at once', async () => {
    await dao.upsertManyMergeLocal([start, row('dm_1_3', { lastTs: 120 })]);
    const inbox = watchInbox(dao);
    await vi.waitFor(() => expect(inbox.keys()).toEqual(['dm_1_3', 'dm_1_2']), WAIT);
    // Needed for the move: muted rows sort below unmuted ones whatever their time, so a send at
    // 130 would not pass the row at 120 while the mute is on.
    await dao.setMuted('dm_1_2', false);
    await dao.bumpOnOwnSend({ conversationKey: 'dm:1:2', text: 'me first', sentAt: 130 });
    await vi.waitFor(() => expect(inbox.keys()).toEqual(['dm_1_2', 'dm_1_3']), WAIT);
    inbox.stop();
  });
});

describe('row actions', () => {
  const base = row('dm_1_2', {
    title: 'Bob',
    avatar: 'bob.png',
    subtitle: 'hi',
    lastTs: 100,
    unreadCount: 4,
    isPinned: true,
  });
  // The second row is a bystander whose unchanged state shows that the actions touch one key only.
  // Returning the promise makes the hook wait for the insert.
  beforeEach(() => dao.upsertManyMergeLocal([base, row('dm_1_3', { lastTs: 1 })]));

  it('marks read, mutes, pins and clears the preview of one row only', async () => {
    await dao.markReadByKey('dm_1_2');
    // updatedAtTs is expected to stay as it was: these actions write only the fields they are
    // given, unlike the bumps, which stamp the current time.
    expect(await stored('dm_1_2')).toEqual({ ...base, unreadCount: 0 });
    await dao.setMuted('dm_1_2', true);
    await dao.setPinned('dm_1_2', false);
    expect(await dao.isMutedByKey('dm_1_2')).toBe(true);
    await dao.clearConversationPreview('dm_1_2');
    expect(await stored('dm_1_2')).toEqual({
      ...base,
      isMuted: true,
      isPinned: false,
      subtitle: null,
      lastTs: 0,
      unreadCount: 0,
    });
    // With pin and mute off on both rows only the time decides, so the cleared row at 0 falls
    // below the other at 1.
    await dao.setMuted('dm_1_2', false);
    const inbox = watchInbox(dao);
    await vi.waitFor(() => expect(inbox.keys()).toEqual(['dm_1_3', 'dm_1_2']), WAIT);
    inbox.stop();
    expect(await stored('dm_1_3')).toEqual(row('dm_1_3', { lastTs: 1 }));
  });

  it('finds no mute on an unmuted or missing row, and changes nothing for a missing key', async () => {
    expect(await dao.isMutedByKey('dm_1_2')).toBe(false);
    // A missing row gives undefined, which is not 1, so the answer is false rather than an error.
    expect(await dao.isMutedByKey('nobody')).toBe(false);
    await dao.setMuted('nobody', true);
    await dao.clearConversationPreview('nobody');
    await dao.deleteByKey('nobody');
    // Still the two seeded rows: the updates do not create a row for an unknown key.
    expect(await raw('SELECT count(*) FROM conversations_local')).toEqual([[2]]);
  });

  it('deletes one row by key', async () => {
    await dao.deleteByKey('dm_1_2');
    expect(await stored('dm_1_2')).toBeUndefined();
    expect(await stored('dm_1_3')).toBeDefined();
  });
});

describe('purgeMissingByKind', () => {
  beforeEach(() =>
    dao.upsertManyMergeLocal([
      row('dm_1', { lastTs: 4 }),
      row('dm_2', { lastTs: 3 }),
      row('dm_3', { lastTs: 2, isPinned: true }),
      row('room_1', { kind: 'group', lastTs: 1 }),
    ]),
  );

  // Keeping dm_1 removes only dm_2, since dm_3 is pinned and room_1 is of another kind.
  // "elsewhere" matches no row, so dm_1 goes as well; the empty set returns before any delete is
  // run.
  it.each([
    ['an empty set deletes nothing', [], ['dm_3', 'dm_1', 'dm_2', 'room_1']],
    ['unlisted unpinned rows of the kind go', ['dm_1'], ['dm_3', 'dm_1', 'room_1']],
    ['pinned rows and other kinds stay', ['elsewhere'], ['dm_3', 'room_1']],
  ])('%s', async (_, kept, keys) => {
    await dao.purgeMissingByKind(kept, 'dm');
    const inbox = watchInbox(dao);
    await vi.waitFor(() => expect(inbox.keys()).toEqual(keys), WAIT);
    inbox.stop();
  });
});

describe('purgeForLogout', () => {
  beforeEach(async () => {
    await dao.upsertManyMergeLocal([row('dm_1'), row('saved_1', { kind: 'saved' })]);
    await addMessages(['1', '2']);
  });

  it('empties both tables; live watchers of the inbox and of a conversation emit empty lists', async () => {
    const inbox = watchInbox(dao);
    // Another DAO on the same AppDb: the purge deletes messages itself, so its write must name
    // that table too for this watcher to be told.
    const chat = new MessagesDao(db).watchConversation('dm:1:2', 50);
    const chatEmitted: string[][] = [];
    const stopChat = chat.subscribe(() => chatEmitted.push((chat.value ?? []).map((m) => m.id)));
    // Both first lists must be in before the purge, so that the empty lists after it are separate
    // emissions.
    await vi.waitFor(() => expect([inbox.keys(), chatEmitted]).toEqual([['dm_1'], [['1', '2']]]), WAIT);
    await dao.purgeForLogout();
    await vi.waitFor(() => expect(inbox.emitted).toEqual([[row('dm_1')], []]), WAIT);
    await vi.waitFor(() => expect(chatEmitted).toEqual([['1', '2'], []]), WAIT);
    expect(
      await raw('SELECT (SELECT count(*) FROM conversations_local), (SELECT count(*) FROM messages_local)'),
    ).toEqual([[0, 0]]);
    inbox.stop();
    stopChat();
  });

  it('leaves nothing of the deleted rows in the file, neither of these nor of rows deleted before', async () => {
    // Kept in a variable so that the test can read the bytes after closing and open the same file
    // a second time.
    const files = new MemoryDbFiles();
    const name = (await safeFileName(AppDb.fileName('7'))) as SafeFileName;
    const mine = AppDb.forUser('7', files);
    // The 200 dots of padding make the rows large enough to fill many pages, so deleting 300 of
    // the 400 frees whole pages while 100 rows remain for the purge to delete.
    const messages = (ids: number[]) =>
      ids.map((n) => ({
        id: `m${n}`,
        conversation_key: 'dm:7:8',
        sender_id: '7',
        message_type: 'text',
        message_text: `${MARKER} text ${n} ${'.'.repeat(200)}`,
        payload_json: JSON.stringify({ note: `${MARKER} payload ${n}` }),
        created_at_ts: n,
      }));
    await mine.write(undefined, ['messages_local'], (e) =>
      e
        .insertInto('messages_local')
        .values(messages([...Array(400).keys()]))
        .execute(),
    );
    // Freed pages of an earlier delete keep their bytes until the file is rebuilt.
    await mine.write(undefined, ['messages_local'], (e) =>
      e.deleteFrom('messages_local').where('created_at_ts', '<', 300).execute(),
    );
    await new ConversationsDao(mine).upsertManyMergeLocal([row('dm_8', { subtitle: `${MARKER} preview` })]);
    await mine.close();
    // Shows that the marker can be found before the purge; without this, its absence afterwards
    // would prove nothing.
    expect(textOf(files.bytesOf(name))).toContain(MARKER);

    // A new store on the same file, so the purge has to deal with rows and free pages left by an
    // earlier session.
    const again = AppDb.forUser('7', files);
    await new ConversationsDao(again).purgeForLogout();
    await again.close();
    const bytes = files.bytesOf(name);
    // An empty or missing file would pass the next check without showing anything.
    expect(bytes?.byteLength).toBeGreaterThan(0);
    expect(textOf(bytes)).not.toContain(MARKER);
  });

  it('leaves both tables untouched when a step fails', async () => {
    // The purge deletes inbox rows first and messages second, so the trigger fails it when the
    // inbox is already emptied within the transaction. The counts of 2 and 2 below show that this
    // first delete was rolled back.
    await raw(
      "CREATE TRIGGER keep_messages BEFORE DELETE ON messages_local BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(dao.purgeForLogout()).rejects.toMatchObject({ name: 'SqlError' });
    expect(
      await raw('SELECT (SELECT count(*) FROM conversations_local), (SELECT count(*) FROM messages_local)'),
    ).toEqual([[2, 2]]);
  });
});
