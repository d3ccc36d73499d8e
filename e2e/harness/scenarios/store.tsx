// The per-user message store in the browser: each user's database in the OPFS pool, written and
// read through MessagesDao. `storeBench` runs the store bench here (worker driver, OPFS files).
import { formatFigures, type RawSqlite, storeFigures } from '../../../bench/store-figures.ts';
import { workerCalls } from '../../../bench/worker-calls.ts';
import { OpfsDbFiles } from '../../../src/store/db/index.ts';
import { AppDb, MessagesDao, type MessagesLocalRow } from '../../../src/store/index.ts';

/** The raw baseline: sqlite-wasm in a worker of its own. */
function rawWorker(): RawSqlite {
  const call = workerCalls(
    new Worker(new URL('../../../bench/store-raw-worker.ts', import.meta.url), { type: 'module' }),
  );
  return {
    load: async (statements) => {
      await call({ op: 'load', statements });
    },
    time: async (statements) => (await call<{ ms: number }>({ op: 'time', statements })).ms,
  };
}

export async function run(): Promise<void> {
  const open = new Map<string, { db: AppDb; dao: MessagesDao }>();
  const store = (userId: string) => {
    let entry = open.get(userId);
    if (entry === undefined) {
      const db = AppDb.forUser(userId);
      entry = { db, dao: new MessagesDao(db) };
      open.set(userId, entry);
    }
    return entry;
  };

  Object.assign(window.harness, {
    storeUpsert: (userId: string, map: Record<string, unknown>, conversationKey: string) =>
      store(userId).dao.upsertMessage(map, conversationKey),
    /** The first emission of the watched window. */
    storeWindow: (userId: string, conversationKey: string, limit: number) => {
      const query = store(userId).dao.watchConversation(conversationKey, limit);
      return new Promise<MessagesLocalRow[]>((resolve, reject) => {
        const stop = query.subscribe(() => {
          stop();
          query.dispose();
          if (query.error !== undefined) reject(query.error);
          else resolve(query.value ?? []);
        });
      });
    },
    storeClose: async (userId: string) => {
      await open.get(userId)?.db.close();
      open.delete(userId);
    },
    /** The store bench's figures, as printable lines; a burst in OPFS takes half a minute. */
    storeBench: async () => {
      const figures = await storeFigures(new OpfsDbFiles(), rawWorker(), `bench-${Date.now()}`, 1);
      return formatFigures('chromium', figures);
    },
  });
}
