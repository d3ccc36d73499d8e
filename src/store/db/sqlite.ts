import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { log } from '../../foundation/index.ts';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;
export type SqliteStatement = ReturnType<SqliteDb['prepare']>;

let loading: Promise<Sqlite3> | undefined;

/**
 * The sqlite-wasm module, loaded once per thread: in Node the package's Node build, in a browser
 * its bundler build (imported only here, so that the page's bundle does not carry it). Its own
 * console output goes to the log instead. `wasm`, a fetch of the module's binary already on its
 * way, is compiled as it arrives instead of fetching it once the module's code has loaded.
 */
export function loadSqlite(wasm?: Promise<Response>): Promise<Sqlite3> {
  loading ??= init(wasm).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function init(wasm: Promise<Response> | undefined): Promise<Sqlite3> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const line = (...parts: unknown[]) => log('sqlite', parts.map(String).join(' '));
  // Read once by the module at start-up; it then deletes the global again.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: line,
    log: line,
    warn: line,
    error: line,
  };
  const options: Record<string, unknown> = { print: line, printErr: line };
  if (wasm !== undefined) {
    let failed: (error: unknown) => void = () => {};
    const failure = new Promise<never>((_resolve, reject) => {
      failed = reject;
    });
    failure.catch(() => {});
    options.instantiateWasm = (
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) => {
      instantiate(wasm, imports).then(({ instance, module }) => receive(instance, module), failed);
      return {};
    };
    return Promise.race([sqlite3InitModule(options), failure]);
  }
  return sqlite3InitModule(options);
}

/** Compiles while the bytes arrive; a server that does not say "application/wasm" gets a plain compile. */
async function instantiate(
  wasm: Promise<Response>,
  imports: WebAssembly.Imports,
): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  const reply = await wasm;
  if (!reply.ok) throw new Error(`sqlite-wasm not fetched: ${reply.status}`);
  if (reply.headers.get('content-type')?.startsWith('application/wasm'))
    return WebAssembly.instantiateStreaming(reply, imports);
  return WebAssembly.instantiate(await reply.arrayBuffer(), imports);
}
