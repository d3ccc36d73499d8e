/*
 * Defines the messages that pass between the page and the database worker, and carries errors
 * across as plain data. Requests and replies are paired by `id`, which `DbWorkerClient` looks up
 * among its waiting calls. A failure goes through `toErrorData` before it is posted and
 * `fromErrorData` after, since structured cloning would lose an error's class and extra fields.
 */
import { DatabaseInUseError } from './db-files.ts';
import { SqlError, type SqlParam, type SqlStatement } from './sql-driver.ts';

/** What the page asks of the database worker; `db` is the handle an `open` answered. */
export type DbRequest =
  | { readonly op: 'open'; readonly name: string }
  | { readonly op: 'run'; readonly db: number; readonly sql: string; readonly params: readonly SqlParam[] }
  | { readonly op: 'runBatch'; readonly db: number; readonly statements: readonly SqlStatement[] }
  | { readonly op: 'close'; readonly db: number }
  | { readonly op: 'exists'; readonly name: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'delete'; readonly name: string };

export type DbWorkerMessage = DbRequest & { readonly id: number };

/** sqlite-wasm's binary from the page's first script (see `DB_WORKER_TAKES_WASM`); no reply. */
export interface WasmMessage {
  readonly op: 'wasm';
  readonly bytes: ArrayBuffer | null;
}

/**
 * Looks at `op` alone; `bytes` is not checked.
 */
export function isWasmMessage(message: unknown): message is WasmMessage {
  return typeof message === 'object' && message !== null && (message as { op?: unknown }).op === 'wasm';
}

/** An error as it crosses to the page: enough to build the same kind of error there. */
export interface ErrorData {
  readonly name: string;
  readonly message: string;
  readonly sql?: { readonly code: number; readonly codeName: string; readonly inTransaction: boolean };
}

export type DbWorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: ErrorData };

export function toErrorData(error: unknown): ErrorData {
  // Tested before `Error`, which `SqlError` extends; otherwise the result codes would be dropped.
  if (error instanceof SqlError) {
    const { detail, code, codeName, inTransaction } = error;
    // Sends `detail`, not `message`: the constructor adds the code name again, so `message` would
    // arrive as "SQLITE_BUSY: SQLITE_BUSY: …".
    return { name: error.name, message: detail, sql: { code, codeName, inTransaction } };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromErrorData(data: ErrorData): Error {
  if (data.sql !== undefined) {
    const { code, codeName, inTransaction } = data.sql;
    return new SqlError(data.message, code, codeName, inTransaction);
  }
  // Rebuilt by its class so that `instanceof` works on the page; the sent message is not used.
  if (data.name === 'DatabaseInUseError') return new DatabaseInUseError();
  const error = new Error(data.message);
  // Other kinds keep only their name, so `instanceof TypeError` is false here.
  error.name = data.name;
  return error;
}
