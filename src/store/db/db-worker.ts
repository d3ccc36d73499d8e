// The database worker: it owns sqlite-wasm and the OPFS pool of database files (the pool's sync
// access handles exist only in a dedicated worker) and answers the page's messages in order.
import { alreadyOpen, DatabaseInUseError } from './db-files.ts';
import { DB_LOCK, LOCK_WAIT_MS } from './db-lock.ts';
import { InProcessDriver } from './in-process-driver.ts';
import type { SqlResult } from './sql-driver.ts';
import { loadSqlite, type Sqlite3 } from './sqlite.ts';
import { type DbRequest, type DbWorkerMessage, type DbWorkerReply, toErrorData } from './worker-protocol.ts';

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | undefined;
const open = new Map<number, { name: string; driver: InProcessDriver }>();
let nextHandle = 1;
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<DbWorkerMessage>) => {
  const message = event.data;
  queue = queue.then(() => handle(message));
};

async function handle(message: DbWorkerMessage): Promise<void> {
  let reply: DbWorkerReply;
  let transfer: Transferable[] = [];
  try {
    const result = await answer(message);
    if (isResult(result)) transfer = blobBuffers([result]);
    else if (Array.isArray(result)) transfer = blobBuffers(result.filter(isResult));
    reply = { id: message.id, ok: true, result };
  } catch (error) {
    reply = { id: message.id, ok: false, error: toErrorData(error) };
  }
  self.postMessage(reply, { transfer });
}

async function answer(request: DbRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return openFile(request.name);
    case 'run':
      return handleOf(request.db).driver.run(request.sql, request.params);
    case 'runBatch':
      return handleOf(request.db).driver.runBatch(request.statements);
    case 'close': {
      const { driver } = handleOf(request.db);
      open.delete(request.db);
      await driver.close();
      return undefined;
    }
  }
}

async function openFile(name: string): Promise<number> {
  if ([...open.values()].some((entry) => entry.name === name)) throw alreadyOpen(name);
  const { sqlite3, pool } = await start();
  const path = `/${name}`;
  // Every file and every journal takes a slot of the pool: this file, if new, and one journal for
  // each open file, this one included.
  const isNew = !pool.getFileNames().includes(path);
  await pool.reserveMinimumCapacity(pool.getFileCount() + (isNew ? 1 : 0) + open.size + 1);
  const driver = new InProcessDriver(sqlite3, new pool.OpfsSAHPoolDb(path));
  // A rollback journal (WAL needs shared memory, which the pool's files lack) that keeps its slot
  // between transactions (TRUNCATE), and every commit flushed to the file (FULL): a killed tab or
  // a crash leaves the last commit whole, and a write whose promise resolved is on disk. Writes
  // commit in groups, so a burst pays for one flush.
  try {
    await driver.run('PRAGMA journal_mode = TRUNCATE');
    await driver.run('PRAGMA synchronous = FULL');
  } catch (error) {
    await driver.close();
    throw error;
  }
  const handle = nextHandle++;
  open.set(handle, { name, driver });
  return handle;
}

let owned: Promise<void> | undefined;

/** The lock, then sqlite-wasm and the pool; each tried again at the next open when it failed. */
function start(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  ready ??= (async () => {
    owned ??= ownDatabases().catch((error: unknown) => {
      owned = undefined;
      throw error;
    });
    await owned;
    const sqlite3 = await loadSqlite();
    // Without the flag, the module would keep answering an earlier failure.
    const options = { forceReinitIfPreviouslyFailed: true } as object;
    return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs(options) };
  })().catch((error: unknown) => {
    ready = undefined;
    throw error;
  });
  return ready;
}

/** Resolves once this worker holds the lock, which it keeps until it ends. */
function ownDatabases(): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(DB_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        reject(
          error instanceof DOMException && error.name === 'TimeoutError' ? new DatabaseInUseError() : error,
        );
      });
  });
}

function handleOf(db: number): { name: string; driver: InProcessDriver } {
  const entry = open.get(db);
  if (entry === undefined) throw new Error('The database is closed');
  return entry;
}

function isResult(value: unknown): value is SqlResult {
  return typeof value === 'object' && value !== null && 'rows' in value;
}

/** Blobs are moved to the page, not copied; each has a buffer of its own. */
function blobBuffers(results: readonly SqlResult[]): Transferable[] {
  const buffers: Transferable[] = [];
  for (const row of results.flatMap((result) => result.rows)) {
    for (const value of row) {
      if (value instanceof Uint8Array && value.byteLength === value.buffer.byteLength)
        buffers.push(value.buffer as ArrayBuffer);
    }
  }
  return buffers;
}
