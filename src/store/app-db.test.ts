/*
 * Checks where a user's database lands, that it opens only when used, and which schema a new or
 * old file ends up with. `MemoryDbFiles` plays the disk: what one `AppDb` wrote is found by the
 * next one opened on the same object. The migration tests build an old file with raw SQL, let the
 * first statement of an `AppDb` upgrade it, close it, and then look at the file with raw SQL
 * again. Connections are closed before their file is opened anew.
 */
import { setLogSink } from '../foundation/index.ts';
import { type SafeFileName, safeFileName } from '../platform/index.ts';
import { AppDb } from './app-db.ts';
import { type DbFiles, MemoryDbFiles, type SqlDriver } from './db/index.ts';
import { MessagesDao } from './messages-dao.ts';

/** Memory files that remember which names were opened. */
class RecordingFiles extends MemoryDbFiles {
  /**
   * Safe names in the order they were opened, repeats included, so a list of one name proves that
   * two statements shared one open.
   */
  readonly names: string[] = [];

  override open(name: SafeFileName): Promise<SqlDriver> {
    this.names.push(name);
    return super.open(name);
  }
}

/**
 * Goes through `safeFileName` as `AppDb` does, so the same name reaches the same file, but runs no
 * `migrate`: the schema and version seen are those stored.
 */
async function rawOpen(files: DbFiles, name: string): Promise<SqlDriver> {
  return files.open(await safeFileName(name));
}

async function rows(driver: SqlDriver, sql: string): Promise<unknown[][]> {
  return (await driver.run(sql)).rows.map((row) => [...row]);
}

/** The facts of a file a migration test looks at, read with raw SQL. */
async function inspect(files: DbFiles, name: string) {
  const driver = await rawOpen(files, name);
  try {
    // The queries below select a single column, so flattening one level is enough: [[4]] becomes
    // [4], and its first item is the version.
    const flat = async (sql: string) => (await rows(driver, sql)).flat();
    // SQLite keeps an automatic index for a TEXT primary key, with a null `sql`; the index query
    // leaves it out. The column lists keep the table's own order, which tells an upgraded file
    // from a new one.
    return {
      version: (await flat('PRAGMA user_version'))[0],
      tables: await flat("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"),
      indexes: await flat("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL"),
      messageColumns: await flat("SELECT name FROM pragma_table_info('messages_local')"),
      inboxColumns: await flat("SELECT name FROM pragma_table_info('conversations_local')"),
    };
  } finally {
    await driver.close();
  }
}

const COLUMNS_V1 = [
  'id',
  'conversation_key',
  'sender_id',
  'receiver_id',
  'room_id',
  'message_type',
  'message_text',
  'payload_json',
  'url',
  'thumb_url',
  'voice_url',
  'duration_ms',
  'mime',
  'size_bytes',
  'width',
  'height',
  'file_name',
  'lat',
  'lng',
  'location_name',
  'location_address',
  'location_map_url',
  'location_thumb_url',
  'local_path',
  'voice_local_path',
  'status',
  'is_read',
  'is_delivered',
];
/** A new file's order: the reply columns before the two times. */
const COLUMNS_NEW = [...COLUMNS_V1, 'reply_to_id', 'reply_preview', 'created_at_ts', 'updated_at_ts'];
/** A file that was once at version 1: the reply columns were added last. */
const COLUMNS_UPGRADED = [...COLUMNS_V1, 'created_at_ts', 'updated_at_ts', 'reply_to_id', 'reply_preview'];
/**
 * Spelled out here instead of read from the table's code, so a changed or moved column fails the
 * tests. New and upgraded files share this order, as both run `createConversationsLocal`.
 */
const INBOX_COLUMNS = [
  'key',
  'kind',
  'target_id',
  'title',
  'avatar',
  'subtitle',
  'last_ts',
  'unread_count',
  'is_pinned',
  'is_muted',
  'extra_json',
  'updated_at_ts',
];

// The message table as the app's earlier versions created it.
const columnsSql = (names: string[]) =>
  names
    .map((name) => {
      // Together with `created_at_ts`, these are the columns an insert has to supply: NOT NULL and
      // without a default.
      if (name === 'id' || name === 'conversation_key' || name === 'sender_id' || name === 'message_type')
        return `${name} TEXT NOT NULL`;
      if (name === 'status') return "status TEXT NOT NULL DEFAULT 'normal'";
      if (name === 'is_read' || name === 'is_delivered')
        return `${name} INTEGER NOT NULL DEFAULT 0 CHECK ("${name}" IN (0, 1))`;
      if (name === 'created_at_ts') return 'created_at_ts INTEGER NOT NULL';
      if (name === 'updated_at_ts') return 'updated_at_ts INTEGER NOT NULL DEFAULT 0';
      if (['room_id', 'duration_ms', 'size_bytes', 'width', 'height'].includes(name))
        return `${name} INTEGER NULL`;
      if (name === 'lat' || name === 'lng') return `${name} REAL NULL`;
      // A name that no branch above knows becomes nullable text, so a new numeric column needs a
      // branch of its own.
      return `${name} TEXT NULL`;
    })
    .join(', ');
/**
 * The times come last here. ALTER TABLE appends, so the reply columns land behind them, as in
 * `COLUMNS_UPGRADED`.
 */
const MESSAGES_V1 = `CREATE TABLE messages_local (${columnsSql([...COLUMNS_V1, 'created_at_ts', 'updated_at_ts'])}, PRIMARY KEY (id))`;
const MESSAGES_V3 = `CREATE TABLE messages_local (${columnsSql(COLUMNS_NEW)}, PRIMARY KEY (id))`;

/**
 * Only the statements that shape the tables; `makeOldFile` adds the row and the version number.
 */
const OLD_FILES: Record<1 | 2 | 3, string[]> = {
  1: [MESSAGES_V1],
  // Created at version 1 and upgraded by that version's app.
  2: [
    MESSAGES_V1,
    'ALTER TABLE messages_local ADD COLUMN reply_to_id TEXT',
    'ALTER TABLE messages_local ADD COLUMN reply_preview TEXT',
    'CREATE INDEX idx_reply_to_id ON messages_local (reply_to_id)',
  ],
  // Version 3 brought no step: a file it created has the table in its new order and no index.
  3: [MESSAGES_V3],
};

/** Writes a file of `version`, with one message in it, as that version of the app left it. */
async function makeOldFile(files: DbFiles, name: string, version: 1 | 2 | 3): Promise<void> {
  const driver = await rawOpen(files, name);
  for (const sql of OLD_FILES[version]) await driver.run(sql);
  // Names only columns that all three versions have, so one insert serves them all. The odd values
  // (a recalled status, a local path, a set flag) show that an upgrade keeps more than the
  // defaults.
  await driver.run(
    "INSERT INTO messages_local (id, conversation_key, sender_id, message_type, message_text, local_path, status, is_read, created_at_ts, updated_at_ts) VALUES ('41', 'dm:1:2', '2', 'text', 'kept', '/docs/a.jpg', 'recalled', 1, 1700000000, 1700000001)",
  );
  await driver.run(`PRAGMA user_version = ${version}`);
  await driver.close();
}

describe('AppDb.forUser', () => {
  it.each([
    ['1024', 'velmora_1024.sqlite'],
    [' 42 ', 'velmora_42.sqlite'],
    ['\t42\n', 'velmora_42.sqlite'],
    ['', 'velmora_guest.sqlite'],
    ['   ', 'velmora_guest.sqlite'],
    ['guest', 'velmora_guest.sqlite'],
  ])('names the file of the id %j %s', (userId, name) => {
    expect(AppDb.fileName(userId)).toBe(name);
  });

  it('opens nothing until the first statement, which logs the path once and creates the schema', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const files = new RecordingFiles();
      const db = AppDb.forUser('1024', files);
      // `forUser` only stores the callback that opens the file; no name has been recorded yet.
      expect(files.names).toEqual([]);
      const dao = new MessagesDao(db);
      // Null rather than an error: the table exists by the time the query runs, so the schema was
      // created first.
      expect(await dao.findById('1')).toBeNull();
      await dao.findById('2');
      expect(files.names).toEqual(['velmora_1024.sqlite']);
      expect(lines.filter((line) => line.includes('db path - '))).toEqual([
        '[db] db path - /velmora_1024.sqlite',
      ]);
      await db.close();
      await expect(dao.findById('1')).rejects.toThrow();
    } finally {
      // In `finally`, so a failed expectation does not leave the sink collecting into this test's
      // array.
      setLogSink();
    }
  });

  it('keeps ids that are not plain names inside the folder and apart from each other', async () => {
    const files = new RecordingFiles();
    for (const userId of ['../1024', '1024/..', '1024']) {
      const db = AppDb.forUser(userId, files);
      // Opening waits for a statement, so without this query no name would be recorded.
      await new MessagesDao(db).findById('1');
      await db.close();
    }
    // The names follow the order of the loop. The first two ids put a slash in the file name, as
    // in "velmora_../1024.sqlite", and so get a hashed one.
    const [up, down, plain] = files.names as [string, string, string];
    expect(plain).toBe('velmora_1024.sqlite');
    expect(up).toMatch(/^x[0-9a-f]{64}$/);
    expect(down).toMatch(/^x[0-9a-f]{64}$/);
    expect(new Set(files.names).size).toBe(3);
  });

  it('keeps two users apart, and a user signing in again finds their messages', async () => {
    const files = new MemoryDbFiles();
    const write = async (userId: string, messageId: string) => {
      const db = AppDb.forUser(userId, files);
      await new MessagesDao(db).upsertMessage({ id: messageId, sender_id: userId, ts: 1 }, `saved:${userId}`);
      await db.close();
    };
    const ids = async (userId: string) => {
      const db = AppDb.forUser(userId, files);
      // Sorted by id, so the result does not depend on the order in which SQLite returns the rows.
      const found = await db.kysely.selectFrom('messages_local').select('id').orderBy('id').execute();
      await db.close();
      return found.map((row) => row.id);
    };
    await write('1', 'a');
    await write('2', 'b');
    // The blanks are trimmed away, so this lands in the file of user 1, next to message a.
    await write(' 1 ', 'c');
    expect(await ids('1')).toEqual(['a', 'c']);
    expect(await ids('2')).toEqual(['b']);
  });
});

describe('the schema', () => {
  it('creates a new file at version 4 with both tables and no index', async () => {
    const files = new MemoryDbFiles();
    const db = AppDb.forUser('7', files);
    await new MessagesDao(db).findById('1');
    await db.close();
    expect(await inspect(files, 'velmora_7.sqlite')).toEqual({
      version: 4,
      tables: ['conversations_local', 'messages_local'],
      indexes: [],
      messageColumns: COLUMNS_NEW,
      inboxColumns: INBOX_COLUMNS,
    });
  });

  // Version 1 runs steps 2 and 4, versions 2 and 3 only step 4. The index is therefore there just
  // for files that began at version 1, and a version-3 file keeps its column order.
  it.each([
    [1, COLUMNS_UPGRADED, ['idx_reply_to_id']],
    [2, COLUMNS_UPGRADED, ['idx_reply_to_id']],
    [3, COLUMNS_NEW, []],
  ] as const)('upgrades a version-%i file to 4, keeping its data', async (version, columns, indexes) => {
    const files = new MemoryDbFiles();
    await makeOldFile(files, 'velmora_7.sqlite', version);
    const db = AppDb.forUser('7', files);
    const dao = new MessagesDao(db);
    // This first statement triggers the upgrade and then reads the old row through the new schema;
    // `is_read` comes back as a boolean from the stored 1.
    expect(await dao.findById('41')).toMatchObject({
      conversation_key: 'dm:1:2',
      message_text: 'kept',
      local_path: '/docs/a.jpg',
      status: 'recalled',
      is_read: true,
      reply_to_id: null,
      created_at_ts: 1700000000,
      updated_at_ts: 1700000001,
    });
    // The reply columns and the inbox are usable.
    await dao.upsertMessage({ id: '42', sender_id: '1', reply_to_id: '41', ts: 5 }, 'dm:1:2');
    expect(await dao.findById('42')).toMatchObject({ reply_to_id: '41' });
    // The result does not matter: the query would reject if the inbox table were missing.
    await db.kysely.selectFrom('conversations_local').selectAll().execute();
    await db.close();

    expect(await inspect(files, 'velmora_7.sqlite')).toEqual({
      version: 4,
      tables: ['conversations_local', 'messages_local'],
      indexes,
      messageColumns: columns,
      inboxColumns: INBOX_COLUMNS,
    });
  });

  it('runs no step when a version-4 file is opened again', async () => {
    const files = new MemoryDbFiles();
    let db = AppDb.forUser('7', files);
    await new MessagesDao(db).upsertMessage({ id: '1', sender_id: '7', ts: 1 }, 'saved:7');
    await db.close();
    db = AppDb.forUser('7', files);
    expect(await new MessagesDao(db).findById('1')).toMatchObject({ id: '1' });
    await db.close();
    // Step 2 would have left `idx_reply_to_id` behind, so an empty list shows that it did not run.
    expect((await inspect(files, 'velmora_7.sqlite')).indexes).toEqual([]);
  });
});
