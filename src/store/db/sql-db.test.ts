/*
 * Exercises `SqlDb` over in-memory files: how calls share one connection, when it opens and
 * closes, and when watched queries run again. Test drivers wrapped around the real one record the
 * SQL, count batches, delay a statement or make it fail, so the tests can check both what was sent
 * and what was stored. The helpers take an optional executor: without one a write stands alone,
 * with one it joins the caller's transaction. Several tests first hold the connection with an open
 * transaction, because only calls that wait behind it are gathered into one group.
 */
import { CompiledQuery } from 'kysely';
import { raceWithTimeout, setLogSink } from '../../foundation/index.ts';
import type { SafeFileName } from '../../platform/index.ts';
import { MemoryDbFiles } from './db-files.ts';
import { migrate } from './migrations.ts';
import { type Executor, SqlDb } from './sql-db.ts';
import { type SqlDriver, SqlError } from './sql-driver.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

interface TestDb {
  items: { id: string; name: string };
  notes: { id: string; text: string };
}

const FILE = 'test.sqlite' as SafeFileName;

/**
 * A new file has version 0, so `migrate` runs `create` once; a file opened again is at version 1
 * and is left as it is.
 */
const schema = {
  version: 1,
  create: async (db: { run(sql: string): Promise<unknown> }) => {
    await db.run('CREATE TABLE items (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL)');
    await db.run('CREATE TABLE notes (id TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL)');
  },
  upgrades: {},
};

/** A database over in-memory files; `statements` lists every SQL text in the order it ran. */
function openTestDb(files = new MemoryDbFiles()) {
  const statements: string[] = [];
  // This wrapper has no `runBatch`, so every statement has to pass through `run` and is listed.
  const record = (driver: SqlDriver): SqlDriver => ({
    run: (sql, params) => {
      // Recorded before it runs, so a statement that fails is listed too.
      statements.push(sql);
      return driver.run(sql, params);
    },
    close: () => driver.close(),
  });
  return { db: dbOver(record, files), files, statements };
}

/** A database whose driver is `wrap` around the in-memory file's. */
function dbOver(wrap: (driver: SqlDriver) => SqlDriver, files = new MemoryDbFiles()): SqlDb<TestDb> {
  return new SqlDb<TestDb>({
    open: async () => wrap(await files.open(FILE)),
    onOpen: (connection) => migrate(connection, schema),
  });
}

/** A transaction that holds the connection until `release`, so that what comes meanwhile waits for the next group. */
async function holdConnection(db: SqlDb<TestDb>): Promise<{ release(): Promise<void> }> {
  // Replaced by the promise's `resolve` once the callback runs. Calling it earlier would do
  // nothing and leave the transaction open for good.
  let open = () => {};
  const holding = db.inTransaction(undefined, () => new Promise<void>((resolve) => (open = resolve)));
  // Time for the transaction to begin and its callback to set `open`.
  await tick();
  return {
    // Returns the transaction's own promise, so awaiting `release` also waits for its end.
    release: () => {
      open();
      return holding;
    },
  };
}

// DAO-style methods: an optional executor, so that a caller's transaction is joined.
function addItem(db: SqlDb<TestDb>, id: string, name: string, executor?: Executor<TestDb>) {
  return db.write(executor, ['items'], (e) => e.insertInto('items').values({ id, name }).execute());
}

function addPair(db: SqlDb<TestDb>, id: string, executor?: Executor<TestDb>) {
  return db.inTransaction(executor, async (trx) => {
    // `trx` must be passed on: a write without it would wait for the connection that this
    // transaction holds, while the transaction waits for the write.
    await addItem(db, `${id}.1`, 'first', trx);
    await addItem(db, `${id}.2`, 'second', trx);
  });
}

async function itemIds(db: SqlDb<TestDb>): Promise<string[]> {
  // Sorted by id, so the expected lists do not depend on the order of insertion.
  const rows = await db.kysely.selectFrom('items').select('id').orderBy('id').execute();
  return rows.map((row) => row.id);
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the connection', () => {
  let test: ReturnType<typeof openTestDb>;
  beforeEach(async () => {
    test = openTestDb();
    await itemIds(test.db); // opened and created
    // Drops the statements of opening and schema creation. Emptied in place, because the recording
    // driver keeps pushing to this same array.
    test.statements.length = 0;
  });
  afterEach(() => test.db.close());

  it("runs two of Kysely's own transactions started together one after the other", async () => {
    const { db, statements } = test;
    const insert = (e: Executor<TestDb>, id: string) =>
      e.insertInto('items').values({ id, name: id }).execute();
    await Promise.all([
      db.kysely.transaction().execute(async (trx) => {
        await insert(trx, 'a1');
        await tick(); // the other transaction would run here without the lock
        await insert(trx, 'a2');
      }),
      db.kysely.transaction().execute(async (trx) => {
        await insert(trx, 'b1');
        await insert(trx, 'b2');
      }),
      insert(db.kysely, 'c'),
    ]);
    // Entry 0 is `begin`, so entry 1 is the first insert. Values are bound as parameters, so all
    // five inserts have this same text.
    const insertSql = statements[1];
    expect(statements).toEqual([
      'begin',
      insertSql,
      insertSql,
      'commit',
      'begin',
      insertSql,
      insertSql,
      'commit',
      insertSql,
    ]);
    expect(await itemIds(db)).toEqual(['a1', 'a2', 'b1', 'b2', 'c']);
  });

  it('commits the writes and transactions that wait behind a running one together, in call order', async () => {
    const { db, statements } = test;
    let release = () => {};
    const first = db.inTransaction(undefined, async (trx) => {
      await addItem(db, 'a1', 'first', trx);
      await new Promise<void>((resolve) => (release = resolve));
      await addItem(db, 'a2', 'first', trx);
    });
    // Once the first insert is listed, the first transaction holds the connection and the calls
    // below must wait.
    await vi.waitFor(() => expect(statements.some((sql) => sql.startsWith('insert'))).toBe(true), WAIT);
    const settled: string[] = [];
    const waiting = [
      addPair(db, 'b').then(() => settled.push('b')),
      addItem(db, 'c', 'third').then(() => settled.push('c')),
    ];
    // Gives the waiting calls a chance to settle too early, and the first transaction time to pass
    // its insert and set `release`; without that, the call below would do nothing and the test
    // would hang.
    await tick();
    expect(settled).toEqual([]);
    release();
    await Promise.all([first, ...waiting]);
    const insertSql = statements.find((sql) => sql.startsWith('insert'));
    expect(statements.map((sql) => (sql === insertSql ? 'insert' : sql))).toEqual([
      'begin',
      'insert',
      'insert',
      'commit',
      // What came while the first group ran: one transaction, one flush.
      'begin',
      'insert',
      'insert',
      'insert',
      'commit',
    ]);
    // Callers are told in the order they called, although one commit stored the work of both.
    expect(settled).toEqual(['b', 'c']);
    expect(await itemIds(db)).toEqual(['a1', 'a2', 'b.1', 'b.2', 'c']);
  });

  it('fails only the part of a group that failed; the others are stored', async () => {
    const { db } = test;
    // This row makes a later insert of the same id break the primary key.
    await addItem(db, 'taken', 'already there');
    const held = await holdConnection(db);
    // All the parts are queued before `release` is called, as array elements are evaluated in
    // order. `after` is issued only when the pair has resolved.
    const outcomes = await Promise.allSettled([
      addItem(db, 'x', 'kept'),
      addPair(db, 'taken.pair', undefined).then(() => addItem(db, 'after', 'kept')),
      db.inTransaction(undefined, async (trx) => {
        await addItem(db, 'y', 'undone with its own part', trx);
        await addItem(db, 'taken', 'duplicate id', trx);
      }),
      addItem(db, 'z', 'kept'),
      held.release(),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(outcomes[2]).toMatchObject({ reason: { codeName: 'SQLITE_CONSTRAINT_PRIMARYKEY' } });
    // `y` was inserted without an error, but its own part failed at the next insert, so it is
    // undone with that part. The parts before and after it stay.
    expect(await itemIds(db)).toEqual(['after', 'taken', 'taken.pair.1', 'taken.pair.2', 'x', 'z']);
  });

  it('stores the rest of a group whose transaction a failing part ended, and fails that part alone', async () => {
    // SQLite ends the whole transaction on a full disk: the driver rolls it back and says so.
    const db = dbOver((driver) => ({
      // The rollback really runs on the inner driver, so the connection's state agrees with the
      // `false` in the error, which says that no transaction is open any more.
      run: async (sql, params) => {
        if (params?.includes('disk full')) {
          await driver.run('rollback');
          throw new SqlError('database or disk is full', 13, 'SQLITE_FULL', false);
        }
        return driver.run(sql, params);
      },
      close: () => driver.close(),
    }));
    // Opens the database and creates the tables first, so that the group below holds only the
    // three inserts.
    await itemIds(db);
    const held = await holdConnection(db);
    // `x` runs before `y` in the same transaction, so the rollback takes it away as well. Finding
    // it at the end means it was written again.
    const outcomes = Promise.allSettled([
      addItem(db, 'x', 'kept'),
      addItem(db, 'y', 'disk full'),
      addItem(db, 'z', 'kept'),
    ]);
    await held.release();
    expect((await outcomes).map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await itemIds(db)).toEqual(['x', 'z']);
    await db.close();
  });

  it('sends neighbouring single-statement writes of a group in one batch; a failing one fails alone', async () => {
    const batches: number[] = [];
    const db = dbOver((driver) => ({
      run: (sql, params) => driver.run(sql, params),
      runBatch: (statements) => {
        // Noted before the batch runs, so a batch that fails is counted too.
        batches.push(statements.length);
        return driver.runBatch?.(statements) ?? Promise.reject(new Error('no batches'));
      },
      close: () => driver.close(),
    }));
    // `writeStatement` gets a finished query instead of a callback, so its SQL is known in advance
    // and can be sent together with its neighbours.
    const put = (id: string) =>
      db.writeStatement(
        undefined,
        ['items'],
        CompiledQuery.raw('insert into items (id, name) values (?, ?)', [id, id]),
      );
    await itemIds(db);
    // A lone write is not sent through `runBatch`: the sizes checked at the end start with the 2
    // of the group.
    await put('taken');
    const held = await holdConnection(db);
    // The pair is a transaction with a callback, so it splits the run of single statements: `a`
    // and `b` before it, then `c`, `taken` and `d`.
    const outcomes = Promise.allSettled([
      put('a'),
      put('b'),
      addPair(db, 'pair'),
      put('c'),
      put('taken'),
      put('d'),
    ]);
    await held.release();
    expect((await outcomes).map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(await itemIds(db)).toEqual(['a', 'b', 'c', 'd', 'pair.1', 'pair.2', 'taken']);
    // a and b in one message, then the pair; the failing batch of three runs again one by one.
    expect(batches.slice(0, 2)).toEqual([2, 3]);
    await db.close();
  });

  it('lets a method called inside a transaction join it instead of waiting for it', async () => {
    const { db, statements } = test;
    // If the inner call waited for the outer transaction, both would wait forever. The limit of
    // 1000 ms turns that hang into a failed test.
    await raceWithTimeout(
      db.inTransaction(undefined, async (trx) => {
        await addItem(db, 'outer', 'o', trx);
        await addPair(db, 'inner', trx);
      }),
      1000,
      'a joined transaction',
    );
    // `addPair` calls `inTransaction` itself, yet with `trx` given it sends no second `begin`.
    expect(statements.filter((sql) => sql === 'begin')).toHaveLength(1);
    expect(await itemIds(db)).toEqual(['inner.1', 'inner.2', 'outer']);
  });

  it('rolls back everything, the joined part included, when the transaction fails', async () => {
    const { db } = test;
    await expect(
      db.inTransaction(undefined, async (trx) => {
        await addPair(db, 'p', trx);
        // `addPair` has just inserted `p.1` in this transaction, so this insert breaks the primary
        // key and the error leaves the callback.
        await addItem(db, 'p.1', 'duplicate id', trx);
      }),
    ).rejects.toMatchObject({ name: 'SqlError', codeName: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await itemIds(db)).toEqual([]);
    // Would wait forever if the failed transaction had kept the connection.
    await addItem(db, 'after', 'the connection is free again');
    expect(await itemIds(db)).toEqual(['after']);
  });

  it('undoes only the failed savepoint of a transaction', async () => {
    const { db, statements } = test;
    await db.inTransaction(undefined, async (trx) => {
      await addItem(db, 'a', 'kept', trx);
      await db.inSavepoint(trx, async (sp) => {
        await addItem(db, 'b', 'kept', sp);
        // The error is caught here, inside the outer savepoint. If it went further, `b` would be
        // undone as well.
        await expect(
          db.inSavepoint(sp, async (inner) => {
            await addItem(db, 'c', 'undone', inner);
            throw new Error('inner step failed');
          }),
        ).rejects.toThrow('inner step failed');
        await addItem(db, 'd', 'kept', sp);
      });
      await addItem(db, 'e', 'kept', trx);
    });
    expect(await itemIds(db)).toEqual(['a', 'b', 'd', 'e']);
    // The names follow the nesting depth. In SQLite `rollback to` undoes the changes but keeps the
    // savepoint, so `sp2` must still be released.
    expect(statements.filter((sql) => /savepoint|release|rollback to/i.test(sql))).toEqual([
      'savepoint "sp1"',
      'savepoint "sp2"',
      'rollback to "sp2"',
      'release "sp2"',
      'release "sp1"',
    ]);
  });

  it('refuses a transaction it did not open, which would keep its writes from the watchers', async () => {
    const { db } = test;
    // The `trx` comes from Kysely and not from `inTransaction`, so `write` rejects it before
    // anything is stored.
    await expect(db.kysely.transaction().execute((trx) => addItem(db, 'x', 'x', trx))).rejects.toThrow(
      'Not a transaction of this database',
    );
    expect(await itemIds(db)).toEqual([]);
  });
});

describe('opening and closing', () => {
  it('opens at the first statement; a failed open fails it, and the next statement tries again', async () => {
    const files = new MemoryDbFiles();
    let opens = 0;
    const db = new SqlDb<TestDb>({
      open: async () => {
        opens++;
        if (opens === 1) throw new Error('no documents folder');
        return files.open(FILE);
      },
      onOpen: (connection) => migrate(connection, schema),
    });
    // Constructing the database opens nothing; the first `itemIds` makes attempt 1, which fails,
    // and the second makes attempt 2.
    expect(opens).toBe(0);
    await expect(itemIds(db)).rejects.toThrow('no documents folder');
    expect(await itemIds(db)).toEqual([]);
    expect(opens).toBe(2);
    await db.close();
  });

  it('opens on request, with the schema, before any statement; a failed open is tried again', async () => {
    let opens = 0;
    const failing = new SqlDb<TestDb>({
      open: async () => {
        opens++;
        throw new Error('no documents folder');
      },
    });
    await expect(failing.open()).rejects.toThrow('no documents folder');
    await expect(failing.open()).rejects.toThrow('no documents folder');
    // A failed open is not remembered: each of the two calls made its own attempt.
    expect(opens).toBe(2);

    const { db, statements } = openTestDb();
    await db.open();
    await db.open();
    // One `CREATE TABLE` for each of the two tables, although `open` was called twice: the second
    // call finds the database open.
    expect(statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(2);
    expect(statements.filter((sql) => sql === 'pragma user_version')).toHaveLength(1);
    expect(await itemIds(db)).toEqual([]);
    await db.close();
  });

  it('closes after the running transaction; statements issued later fail', async () => {
    const { db, files } = openTestDb();
    let release: (() => void) | undefined;
    const running = db.inTransaction(undefined, async (trx) => {
      await addItem(db, 'a', 'written before the close', trx);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    // `release` is set after the insert, so from here the transaction has written its row and
    // stays open.
    await vi.waitFor(() => expect(release).toBeDefined(), WAIT);
    let closed = false;
    const closing = db.close().then(() => {
      closed = true;
    });
    await tick();
    expect(closed).toBe(false);
    release?.();
    await running;
    await closing;
    // A closed database does not open again at the next statement, unlike one whose open failed.
    await expect(itemIds(db)).rejects.toThrow();

    // A new `SqlDb` over the same files shows that the row was stored before the close.
    const reopened = openTestDb(files).db;
    expect(await itemIds(reopened)).toEqual(['a']);
    await reopened.close();
  });

  it('logs a statement slower than 40 ms, without its parameters', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const db = dbOver((driver) => ({
        run: async (sql, params) => {
          // 60 ms is clearly above the limit of 40. Only inserts are delayed, so the select and
          // the schema statements should not be logged.
          if (sql.startsWith('insert')) await new Promise((resolve) => setTimeout(resolve, 60));
          return driver.run(sql, params);
        },
        close: () => driver.close(),
      }));
      await addItem(db, 'id-1', 'secret-name');
      await itemIds(db);
      await db.close();
    } finally {
      // In `finally`, so that the sink does not outlast the test when a database call throws.
      setLogSink();
    }
    const slow = lines.filter((line) => line.includes('slow statement'));
    expect(slow).toHaveLength(1);
    // The logged text has placeholders where the values go, so it can name the statement without
    // showing what was written.
    expect(slow[0]).toContain('insert into "items"');
    expect(slow[0]).not.toContain('secret-name');
  });
});

describe('watched queries', () => {
  let test: ReturnType<typeof openTestDb>;
  let runs: number;
  let emitted: string[][];
  let stop: () => void;
  let watch: ReturnType<typeof watchItems>;

  /** Watches the item names; each emission is recorded. */
  function watchItems() {
    runs = 0;
    emitted = [];
    const watch = test.db.watch(['items'], async (db) => {
      runs++;
      const rows = await db.selectFrom('items').select(['id', 'name']).orderBy('id').execute();
      return rows.map((row) => `${row.id}=${row.name}`);
    });
    // Subscribing starts the query. A listener gets no argument and reads `value`, which may be
    // undefined while there is no result.
    stop = watch.subscribe(() => emitted.push(watch.value ?? []));
    return watch;
  }

  /** Long enough for any re-run the last write caused to have ended. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  beforeEach(async () => {
    test = openTestDb();
    await addItem(test.db, 'a', 'apple');
    watch = watchItems();
    // Each test starts after this first emission, so later entries in `emitted` come from its own
    // writes.
    await vi.waitFor(() => expect(emitted).toEqual([['a=apple']]), WAIT);
  });
  afterEach(async () => {
    stop();
    await test.db.close();
  });

  it('emits once per committed transaction, after the commit', async () => {
    const { db } = test;
    await db.inTransaction(undefined, async (trx) => {
      await addItem(db, 'b', 'banana', trx);
      await db.write(trx, ['items'], (e) =>
        e.updateTable('items').set({ name: 'apricot' }).where('id', '=', 'a').execute(),
      );
      // Waits inside the open transaction, so that an emission before the commit would show up in
      // the next check.
      await settle();
      expect(emitted).toHaveLength(1);
      await addPair(db, 'c', trx);
    });
    await settle();
    expect(emitted).toEqual([['a=apple'], ['a=apricot', 'b=banana', 'c.1=first', 'c.2=second']]);
  });

  it('emits nothing for a transaction that rolls back', async () => {
    const { db } = test;
    const before = runs;
    await expect(
      db.inTransaction(undefined, async (trx) => {
        await addItem(db, 'b', 'banana', trx);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await settle();
    expect(emitted).toHaveLength(1);
    // A rollback does not even run the query again, so the missing emission is not just an equal
    // result.
    expect(runs).toBe(before);
  });

  it('re-runs but does not emit when the rows did not change', async () => {
    const { db } = test;
    const before = runs;
    // Writes the name the row already has: the write makes the query run again, but the equal
    // result is not emitted.
    await db.write(undefined, ['items'], (e) => e.updateTable('items').set({ name: 'apple' }).execute());
    await settle();
    expect(runs).toBe(before + 1);
    expect(emitted).toHaveLength(1);
  });

  it('emits after a DELETE without WHERE, and after a savepoint kept by the commit', async () => {
    const { db } = test;
    // Without a WHERE, SQLite can clear a table without visiting its rows, so a watcher relying on
    // reports of single rows would miss this.
    await db.write(undefined, ['items'], (e) => e.deleteFrom('items').execute());
    await vi.waitFor(() => expect(emitted).toEqual([['a=apple'], []]), WAIT);
    await db.inTransaction(undefined, (trx) => db.inSavepoint(trx, (sp) => addItem(db, 'z', 'zucchini', sp)));
    await vi.waitFor(() => expect(emitted).toEqual([['a=apple'], [], ['z=zucchini']]), WAIT);
  });

  it('does not re-run for writes to other tables', async () => {
    const { db } = test;
    const before = runs;
    // The table list given to `write` is compared with the one given to `watch`; `notes` is not in
    // `['items']`.
    await db.write(undefined, ['notes'], (e) =>
      e.insertInto('notes').values({ id: 'n', text: 'hi' }).execute(),
    );
    await settle();
    expect(runs).toBe(before);
  });

  it('coalesces writes that arrive while it runs into one more run', async () => {
    const { db } = test;
    const before = runs;
    await Promise.all(['b', 'c', 'd', 'e', 'f'].map((id) => addItem(db, id, id)));
    await settle();
    // Five writes may cost one run that is already under way and one more after it, not five.
    expect(runs - before).toBeLessThanOrEqual(2);
    expect(emitted.at(-1)).toEqual(['a=apple', 'b=b', 'c=c', 'd=d', 'e=e', 'f=f']);
  });

  it('stops with its last listener and runs again for the next one', async () => {
    const { db } = test;
    stop();
    const before = runs;
    await addItem(db, 'b', 'banana');
    await settle();
    expect(runs).toBe(before);
    let seen: string[] | undefined;
    // The same watch is used again: a new listener starts a run, which finds the row written while
    // nobody listened. `stop` is replaced so that `afterEach` ends this subscription.
    stop = watch.subscribe(() => {
      seen = watch.value;
    });
    await vi.waitFor(() => expect(seen).toEqual(['a=apple', 'b=banana']), WAIT);
  });

  it('reports a failing run as its error, and clears it with the next good one', async () => {
    const { db } = test;
    let fail = true;
    const watch = db.watch(['items'], async (kysely) => {
      if (fail) throw new Error('query failed');
      return kysely.selectFrom('items').select('id').execute();
    });
    // The listener does nothing, but without one the query would not run. Its failure is kept in
    // `error` and not thrown at the subscriber.
    const unsubscribe = watch.subscribe(() => {});
    await vi.waitFor(() => expect(watch.error).toEqual(new Error('query failed')), WAIT);
    fail = false;
    // Changing `fail` alone starts nothing; it takes a write to `items` to run the query again.
    await addItem(db, 'b', 'banana');
    await vi.waitFor(() => expect(watch.value).toEqual([{ id: 'a' }, { id: 'b' }]), WAIT);
    expect(watch.error).toBeUndefined();
    unsubscribe();
  });
});
