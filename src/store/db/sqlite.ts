import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { log } from '../../foundation/index.ts';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;
export type SqliteStatement = ReturnType<SqliteDb['prepare']>;

let loading: Promise<Sqlite3> | undefined;

/**
 * The sqlite-wasm module, loaded once per thread: in Node the package's Node build, in a browser
 * its bundler build (imported only here, so that the page's bundle does not carry it). Its own
 * console output goes to the log instead.
 */
export function loadSqlite(): Promise<Sqlite3> {
  loading ??= init().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function init(): Promise<Sqlite3> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const line = (...parts: unknown[]) => log('sqlite', parts.map(String).join(' '));
  // Read once by the module at start-up; it then deletes the global again.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: line,
    log: line,
    warn: line,
    error: line,
  };
  return sqlite3InitModule({ print: line, printErr: line });
}
