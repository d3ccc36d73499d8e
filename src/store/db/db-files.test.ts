/*
 * These tests drive `MemoryDbFiles` and, through the drivers it opens, real SQL on the in-process
 * driver. Each test makes its own `MemoryDbFiles`, so the same two names can be used throughout
 * without one test seeing another's tables. The first group checks the rules for files: content is
 * stored under its name at close, and an open name is refused for a second open, a rename or a
 * delete. The second group checks what a statement gives back, how it fails, and that the
 * connection stays usable after a failure.
 */
import type { SafeFileName } from '../../platform/index.ts';
import { MemoryDbFiles } from './db-files.ts';
import { SqlError } from './sql-driver.ts';

const A = 'velmora_1.sqlite' as SafeFileName;
const B = 'velmora_2.sqlite' as SafeFileName;

describe('MemoryDbFiles', () => {
  it('keeps a file across close and open, and keeps two names apart', async () => {
    const files = new MemoryDbFiles();
    for (const [name, text] of [
      [A, 'for user 1'],
      [B, 'for user 2'],
    ] as const) {
      const driver = await files.open(name);
      await driver.run('CREATE TABLE t (text TEXT)');
      await driver.run('INSERT INTO t VALUES (?)', [text]);
      await driver.close();
    }
    // A is reopened after B was written, so a store that ignored names would give B's text here.
    const reopened = await files.open(A);
    expect((await reopened.run('SELECT text FROM t')).rows).toEqual([['for user 1']]);
    await reopened.close();
  });

  it('renames and deletes closed files, and refuses either while a file is open', async () => {
    const files = new MemoryDbFiles();
    const driver = await files.open(A);
    await driver.run('CREATE TABLE t (text TEXT)');
    await driver.run("INSERT INTO t VALUES ('kept')");
    // The refusal comes before any stored bytes are touched, so the open driver can still close
    // normally and its row survives for the rename below.
    await expect(files.rename(A, B)).rejects.toThrow('already open');
    await expect(files.delete(A)).rejects.toThrow('already open');
    await driver.close();

    await files.rename(A, B);
    expect([await files.exists(A), await files.exists(B)]).toEqual([false, true]);
    const moved = await files.open(B);
    expect((await moved.run('SELECT text FROM t')).rows).toEqual([['kept']]);
    await moved.close();

    // Opening an absent name and closing it again is enough to create the file, so both names now
    // exist and the rename has a target in its way.
    await (await files.open(A)).close();
    await expect(files.rename(A, B)).rejects.toThrow('exists already');
    expect(await files.delete(B)).toBe(true);
    expect(await files.delete(B)).toBe(false);
    expect(await files.exists(B)).toBe(false);
  });

  it('refuses a second connection to an open file', async () => {
    const files = new MemoryDbFiles();
    const first = await files.open(A);
    await expect(files.open(A)).rejects.toThrow('already open');
    await first.close();
    // The refused open must not have disturbed the first one's claim on the name, nor left one of
    // its own: after one close, A opens again.
    await (await files.open(A)).close();
  });
});

describe('the in-process driver', () => {
  it('returns rows as arrays with their column names, and counts changed rows', async () => {
    const driver = await new MemoryDbFiles().open(A);
    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, r REAL, b BLOB, s TEXT)');
    // 2 to the power 60 is beyond the integers a number holds exactly, so it has to come back as a
    // bigint, while the small values below come back as numbers.
    const big = 2n ** 60n;
    const insert = await driver.run('INSERT INTO t (n, r, b, s) VALUES (?, ?, ?, ?), (?, ?, ?, ?)', [
      big,
      1.5,
      new Uint8Array([1, 2]),
      null,
      true,
      0,
      null,
      'x',
    ]);
    expect(insert).toMatchObject({ columns: [], rows: [], changes: 2, lastInsertRowid: 2n });
    // The bound `true` is stored as 1, and the blob keeps its bytes.
    expect(await driver.run('SELECT n, r, b, s FROM t ORDER BY id')).toEqual({
      columns: ['n', 'r', 'b', 's'],
      rows: [
        [big, 1.5, new Uint8Array([1, 2]), null],
        [1, 0, null, 'x'],
      ],
      changes: 0,
      lastInsertRowid: undefined,
    });
    expect((await driver.run('DELETE FROM t')).changes).toBe(2);
    // SQLite's own change counter keeps the 2 of the DELETE until the next write, so a driver
    // passing it on unchecked would fail here.
    expect((await driver.run('SELECT count(*) FROM t')).changes).toBe(0);
    await driver.close();
  });

  it('reports SQLite failures with their code, and runs the same statement again afterwards', async () => {
    const driver = await new MemoryDbFiles().open(A);
    await driver.run('CREATE TABLE t (id TEXT PRIMARY KEY)');
    const insert = 'INSERT INTO t VALUES (?)';
    await driver.run(insert, ['a']);
    const failure = await driver.run(insert, ['a']).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    // 1555 is the extended result code, 19 + 6 * 256: the general constraint code with the primary
    // key case on top.
    expect(failure).toMatchObject({
      code: 1555,
      codeName: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      detail: 'UNIQUE constraint failed: t.id',
      inTransaction: false,
    });
    await expect(driver.run('SELECT nope FROM t')).rejects.toMatchObject({ codeName: 'SQLITE_ERROR' });
    // The same SQL text as the failed insert: the failure must leave nothing behind that blocks
    // its next run.
    await driver.run(insert, ['b']);
    expect((await driver.run('SELECT id FROM t ORDER BY id')).rows).toEqual([['a'], ['b']]);
    await driver.close();
  });

  it('sees columns added after a statement was first run', async () => {
    const driver = await new MemoryDbFiles().open(A);
    await driver.run('CREATE TABLE t (a INTEGER)');
    await driver.run('INSERT INTO t VALUES (1)');
    expect((await driver.run('SELECT * FROM t')).columns).toEqual(['a']);
    await driver.run('ALTER TABLE t ADD COLUMN b TEXT');
    // The text is identical to the earlier SELECT, so column names remembered from its first run
    // would miss `b`.
    expect(await driver.run('SELECT * FROM t')).toMatchObject({ columns: ['a', 'b'], rows: [[1, null]] });
    await driver.close();
  });

  it('fails statements after close', async () => {
    const driver = await new MemoryDbFiles().open(A);
    await driver.close();
    await expect(driver.run('SELECT 1')).rejects.toThrow('closed');
  });
});
