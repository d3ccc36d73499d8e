// The SQL layer in the browser: named databases in the OPFS pool, run by the database worker.
// Each database holds one key-value table; the functions on `window.harness` read and write it.
import { sql } from 'kysely';
import { safeFileName } from '../../../src/platform/index.ts';
import { DatabaseInUseError, migrate, OpfsDbFiles, SqlDb } from '../../../src/store/db/index.ts';

interface KvDb {
  kv: { key: string; value: string };
}

const plan = {
  version: 1,
  create: async (db: { run(sql: string): Promise<unknown> }) => {
    await db.run('CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  },
  upgrades: {},
};

/** The workers this page started, so a test can kill the database worker in the middle of its work. */
const workers: Worker[] = [];
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workers.push(this);
  }
};

export async function run(): Promise<void> {
  const files = new OpfsDbFiles();
  const databases = new Map<string, SqlDb<KvDb>>();
  const database = (name: string) => {
    let db = databases.get(name);
    if (db === undefined) {
      db = new SqlDb<KvDb>({
        open: async () => files.open(await safeFileName(name)),
        onOpen: (connection) => migrate(connection, plan),
      });
      databases.set(name, db);
    }
    return db;
  };
  const all = (name: string) => database(name).kysely.selectFrom('kv').selectAll().orderBy('key').execute();

  Object.assign(window.harness, {
    dbPut: async (name: string, key: string, value: string) => {
      await database(name).write(undefined, ['kv'], (e) =>
        e
          .insertInto('kv')
          .values({ key, value })
          .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
          .execute(),
      );
    },
    dbAll: all,
    /** Opens the database by reading it: null when that worked, else the failure's name and text. */
    dbOpenFailure: async (name: string) => {
      try {
        await all(name);
        return null;
      } catch (error) {
        return {
          inUse: error instanceof DatabaseInUseError,
          name: (error as Error).name,
          message: (error as Error).message,
        };
      }
    },
    /**
     * Starts `units` transactions at once, each writing the two rows "<i>.a" and "<i>.b", and
     * tells `window.unitStored(i)` as each one's promise resolves.
     */
    dbBurst: async (name: string, units: number) => {
      const db = database(name);
      await all(name);
      const told = window as unknown as { unitStored(unit: number): void };
      for (let unit = 0; unit < units; unit++) {
        void db
          .inTransaction(undefined, async (trx) => {
            for (const half of ['a', 'b']) {
              await db.write(trx, ['kv'], (e) =>
                e
                  .insertInto('kv')
                  .values({ key: `${unit}.${half}`, value: `unit ${unit}` })
                  .execute(),
              );
            }
          })
          .then(() => told.unitStored(unit));
      }
    },
    dbKillWorker: async () => {
      for (const worker of workers) worker.terminate();
    },
    dbIntegrity: async (name: string) => {
      const { rows } = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(
        database(name).kysely,
      );
      return rows.map((row) => row.integrity_check);
    },
    dbClose: async (name: string) => {
      await databases.get(name)?.close();
      databases.delete(name);
    },
  });
}
