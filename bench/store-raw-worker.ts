// The browser's baseline for the store bench: sqlite-wasm used directly inside a worker, on a file
// of an OPFS pool of its own (the app's pool belongs to the database worker). The page sends the
// statements the store ran; the worker runs them and answers how long they took.
import { loadSqlite, type SqliteDb, type SqlValue } from '../src/store/db/index.ts';
import type { Statement } from './store-figures.ts';

interface Request {
  readonly id: number;
  readonly op: 'load' | 'time';
  readonly statements: readonly Statement[];
}

let opening: Promise<SqliteDb> | undefined;
const prepared = new Map<string, ReturnType<SqliteDb['prepare']>>();

function database(): Promise<SqliteDb> {
  opening ??= (async () => {
    const sqlite3 = await loadSqlite();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'velmora-bench-raw',
      directory: '.velmora-bench-raw',
      clearOnInit: true,
    });
    return new pool.OpfsSAHPoolDb('/raw.sqlite');
  })();
  return opening;
}

function run(db: SqliteDb, { sql, params }: Statement): void {
  let statement = prepared.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    prepared.set(sql, statement);
  }
  if (params.length > 0) statement.bind(params as SqlValue[]);
  const rows: unknown[] = [];
  while (statement.step()) rows.push(statement.get([]));
  statement.reset(true);
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, op, statements } = event.data;
  try {
    const db = await database();
    const start = performance.now();
    for (const statement of statements) run(db, statement);
    const ms = performance.now() - start;
    if (op === 'load') {
      // Schema statements invalidate prepared ones; the timed part starts afresh.
      for (const statement of prepared.values()) statement.finalize();
      prepared.clear();
    }
    self.postMessage({ id, ms });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
