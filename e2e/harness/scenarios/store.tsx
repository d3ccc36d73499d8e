// The per-user message store in the browser: each user's database in the OPFS pool, written and
// read through MessagesDao. `storeBench` runs the store bench here (worker driver, OPFS files).
import { formatFigures, type RawSqlite, type Statement, storeFigures } from '../../../bench/store-figures.ts';
import { OpfsDbFiles } from '../../../src/store/db/index.ts';
import { AppDb, MessagesDao, type MessagesLocalRow } from '../../../src/store/index.ts';

/** The raw baseline: sqlite-wasm in a worker of its own. */
function rawWorker(): RawSqlite {
  const worker = new Worker(new URL('../../../bench/store-raw-worker.ts', import.meta.url), {
    type: 'module',
  });
  let nextId = 1;
  const call = (op: 'load' | 'time', statements: readonly Statement[]) =>
    new Promise<number>((resolve, reject) => {
      const id = nextId++;
      const onMessage = (event: MessageEvent<{ id: number; ms?: number; error?: string }>) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', onMessage);
        if (event.data.error !== undefined) reject(new Error(event.data.error));
        else resolve(event.data.ms as number);
      };
      worker.addEventListener('message', onMessage);
      worker.postMessage({ id, op, statements });
    });
  return {
    load: async (statements) => {
      await call('load', statements);
    },
    time: (statements) => call('time', statements),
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
