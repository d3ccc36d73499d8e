/*
 * Builds database files with raw SQL, lets `migrate` bring them to a small plan's version and
 * compares what the file then holds. `makeFile` writes and closes a file at a chosen version;
 * `inspect` opens it through `SqlDb`, where the steps run, and reads back the version, tables,
 * indexes and rows. A second `inspect` with a plan at the stored version reads a file without
 * changing it, since `migrate` returns at once when the two are equal.
 */
import type { SafeFileName } from '../../platform/index.ts';
import { MemoryDbFiles } from './db-files.ts';
import { migrate, NewerSchemaError, type SchemaPlan, userVersion } from './migrations.ts';
import { SqlDb } from './sql-db.ts';
import type { SqlRunner } from './sql-driver.ts';

const FILE = 'old.sqlite' as SafeFileName;

// A small history: v1 had `notes`; v2 added a column and an index; v3 added `tags`; v4 no step.
const NOTES_V1 = 'CREATE TABLE notes (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL)';
const TAGS = 'CREATE TABLE IF NOT EXISTS tags (name TEXT PRIMARY KEY NOT NULL)';
/**
 * `create` leaves out `idx_pinned`, so that index in a result proves that step 2 ran.
 */
const plan: SchemaPlan = {
  version: 4,
  create: async (db) => {
    await db.run(
      'CREATE TABLE IF NOT EXISTS notes (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL, pinned INTEGER)',
    );
    await db.run(TAGS);
  },
  upgrades: {
    // Adding a column that exists is an error in SQLite, so this step fails if it runs on a file
    // that already has `pinned`.
    2: async (db) => {
      await db.run('ALTER TABLE notes ADD COLUMN pinned INTEGER');
      await db.run('CREATE INDEX IF NOT EXISTS idx_pinned ON notes (pinned)');
    },
    3: (db) => db.run(TAGS).then(() => undefined),
  },
};

/** Makes a file at `version` with raw SQL, as an older app left it. */
async function makeFile(files: MemoryDbFiles, version: number, statements: string[]): Promise<void> {
  const driver = await files.open(FILE);
  for (const sql of statements) await driver.run(sql);
  await driver.run(`PRAGMA user_version = ${version}`);
  await driver.close();
}

/** Opens the file as the app does, with the steps run at the first statement. */
async function inspect(files: MemoryDbFiles, schema: SchemaPlan = plan) {
  // Kept from `onOpen` because the checks below need raw SQL on the same connection.
  let connection: SqlRunner | undefined;
  const db = new SqlDb<unknown>({
    open: () => files.open(FILE),
    onOpen: async (opened) => {
      connection = opened;
      await migrate(opened, schema);
    },
  });
  try {
    // The database opens at its first statement, so this one triggers `migrate`. A failed
    // migration rejects here, before `connection` is used.
    await db.kysely.selectNoFrom((eb) => eb.val(1).as('one')).execute();
    const run = async (sql: string) => (await (connection as SqlRunner).run(sql)).rows;
    // SQLite's own indexes for the TEXT primary keys have no SQL text; `sql IS NOT NULL` leaves
    // them out.
    return {
      version: await userVersion(connection as SqlRunner),
      tables: (await run("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).flat(),
      indexes: (await run("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")).flat(),
      noteColumns: (await run("SELECT name FROM pragma_table_info('notes')")).flat(),
      notes: await run('SELECT * FROM notes ORDER BY id'),
    };
  } finally {
    await db.close();
  }
}

describe('migrate', () => {
  it('creates a new file at the current version, without the index only upgrades make', async () => {
    expect(await inspect(new MemoryDbFiles())).toEqual({
      version: 4,
      tables: ['notes', 'tags'],
      indexes: [],
      noteColumns: ['id', 'body', 'pinned'],
      notes: [],
    });
  });

  it('upgrades a version 1 file through every step and keeps its rows', async () => {
    const files = new MemoryDbFiles();
    await makeFile(files, 1, [NOTES_V1, "INSERT INTO notes VALUES ('n1', 'kept')"]);
    // From 1 to 4 the steps chosen are 2 and 3. Version 4 is stored although it has no step, and
    // the old row gets null in the added column.
    expect(await inspect(files)).toEqual({
      version: 4,
      tables: ['notes', 'tags'],
      indexes: ['idx_pinned'],
      noteColumns: ['id', 'body', 'pinned'],
      notes: [['n1', 'kept', null]],
    });
  });

  it.each([2, 3])('runs only the later steps on a version %i file', async (version) => {
    const files = new MemoryDbFiles();
    await makeFile(files, version, [
      'CREATE TABLE notes (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL, pinned INTEGER)',
      "INSERT INTO notes VALUES ('n1', 'kept', 1)",
      ...(version === 3 ? [TAGS] : []),
    ]);
    // A version 2 file runs step 3; a version 3 file runs no step and only gets its number raised
    // to 4.
    expect(await inspect(files)).toMatchObject({
      version: 4,
      tables: ['notes', 'tags'],
      indexes: [],
      notes: [['n1', 'kept', 1]],
    });
  });

  it('leaves the file as it was when a step fails', async () => {
    const files = new MemoryDbFiles();
    await makeFile(files, 1, [NOTES_V1, "INSERT INTO notes VALUES ('n1', 'kept')"]);
    // Step 2 succeeds before step 3 fails, so there is a new column and an index to roll back.
    const failing: SchemaPlan = {
      ...plan,
      upgrades: { ...plan.upgrades, 3: (db) => db.run('CREATE TABLE notes (x)').then(() => undefined) },
    };
    await expect(inspect(files, failing)).rejects.toMatchObject({
      name: 'SqlError',
      detail: 'table notes already exists',
    });
    // At version 1 this plan changes nothing, so the result is the file as the failed upgrade left
    // it.
    expect(await inspect(files, { ...plan, version: 1 })).toEqual({
      version: 1,
      tables: ['notes'],
      indexes: [],
      noteColumns: ['id', 'body'],
      notes: [['n1', 'kept']],
    });
  });

  it('refuses a file a newer app wrote, and leaves it alone', async () => {
    const files = new MemoryDbFiles();
    await makeFile(files, 7, [NOTES_V1]);
    await expect(inspect(files)).rejects.toEqual(new NewerSchemaError(7, 4));
    expect(await inspect(files, { ...plan, version: 7 })).toMatchObject({
      version: 7,
      noteColumns: ['id', 'body'],
    });
  });
});
