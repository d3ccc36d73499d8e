// The database worker: it owns sqlite-wasm and the OPFS pool of database files (the pool's sync
// access handles exist only in a dedicated worker) and answers the page's messages in order.

import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { DB_WORKER_TAKES_WASM } from '../../foundation/index.ts';
import { alreadyExists, alreadyOpen, DatabaseInUseError } from './db-files.ts';
import { DB_LOCK, LOCK_WAIT_MS } from './db-lock.ts';
import { InProcessDriver } from './in-process-driver.ts';
import type { SqlResult } from './sql-driver.ts';
import { loadSqlite, type Sqlite3 } from './sqlite.ts';
import {
  type DbRequest,
  type DbWorkerMessage,
  type DbWorkerReply,
  isWasmMessage,
  toErrorData,
  type WasmMessage,
} from './worker-protocol.ts';

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | undefined;
const open = new Map<number, { name: string; driver: InProcessDriver }>();
let nextHandle = 1;
let queue: Promise<void> = Promise.resolve();

// sqlite-wasm needs no lock: it loads at once, while the page's first open is on its way, its
// binary beside its code.
loadSqlite(self.name === DB_WORKER_TAKES_WASM ? binaryFromPage() : fetch(wasmUrl)).catch(() => {
  // The first open loads it again and reports the failure.
});

self.onmessage = (event: MessageEvent<DbWorkerMessage | WasmMessage>) => {
  const message = event.data;
  if (isWasmMessage(message)) return;
  queue = queue.then(() => handle(message));
};

/** The binary the page's first script sends: a reply as `fetch` would give it. */
function binaryFromPage(): Promise<Response> {
  return new Promise((resolve, reject) => {
    const take = (event: MessageEvent) => {
      const message: unknown = event.data;
      if (!isWasmMessage(message)) return;
      self.removeEventListener('message', take);
      if (message.bytes === null) reject(new Error("sqlite-wasm's binary not fetched by the page"));
      else resolve(new Response(message.bytes, { headers: { 'content-type': 'application/wasm' } }));
    };
    self.addEventListener('message', take);
  });
}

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
    case 'exists':
      return (await start()).pool.getFileNames().includes(`/${request.name}`);
    case 'rename':
      return renameFile(request.from, request.to);
    case 'delete':
      return deleteFile(request.name);
  }
}

function refuseOpen(...names: string[]): void {
  for (const name of names)
    if ([...open.values()].some((entry) => entry.name === name)) throw alreadyOpen(name);
}

/** The pool has no rename: the bytes move to a new slot and the old one is freed. */
async function renameFile(from: string, to: string): Promise<void> {
  refuseOpen(from, to);
  const { sqlite3, pool } = await start();
  const names = pool.getFileNames();
  if (names.includes(`/${to}`)) throw alreadyExists(to);
  if (!names.includes(`/${from}`)) return;
  const journal = `/${from}-journal`;
  if (names.includes(journal) && (await pool.exportFile(journal)).byteLength > 0) {
    // A journal a crash left behind: a read rolls it back into the file first.
    const driver = new InProcessDriver(sqlite3, new pool.OpfsSAHPoolDb(`/${from}`));
    try {
      await driver.run('SELECT count(*) FROM sqlite_schema');
    } finally {
      await driver.close();
    }
  }
  const bytes = await pool.exportFile(`/${from}`);
  // An empty file holds nothing to move; the importer refuses one.
  if (bytes.byteLength > 0) {
    await pool.reserveMinimumCapacity(pool.getFileCount() + open.size + 1);
    await pool.importDb(`/${to}`, bytes);
  }
  pool.unlink(journal);
  pool.unlink(`/${from}`);
}

/** Frees the file's slot and its journal's: the pool truncates a freed slot, so no byte stays. */
async function deleteFile(name: string): Promise<boolean> {
  refuseOpen(name);
  const { pool } = await start();
  pool.unlink(`/${name}-journal`);
  return pool.unlink(`/${name}`);
}

async function openFile(name: string): Promise<number> {
  refuseOpen(name);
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
