/** A value SQLite stores and returns: blobs as bytes, integers beyond 2^53 as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A bound parameter: booleans are written as 1 and 0. */
export type SqlParam = SqlValue | boolean;

/** What one statement gave: its rows as arrays in the order of `columns`. */
export interface SqlResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows the statement inserted, updated or deleted. */
  readonly changes: number;
  /** The row id of the last insert, when the statement changed rows. */
  readonly lastInsertRowid?: bigint;
}

/** Runs one SQL statement (a text holding several runs only the first) with bound parameters. */
export interface SqlRunner {
  run(sql: string, params?: readonly SqlParam[]): Promise<SqlResult>;
}

/** A statement with its bound parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/** One open database file. Statements run one at a time in the order they were issued. */
export interface SqlDriver extends SqlRunner {
  /**
   * Runs the statements in order, as `run` would one after another, and stops at the first that
   * fails with its error. Where a driver has no such call, its statements are run one by one.
   */
  runBatch?(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /** Closes the file; statements run afterwards fail. */
  close(): Promise<void>;
}

/** A failure SQLite reported, with its extended result code. */
export class SqlError extends Error {
  override readonly name = 'SqlError';

  constructor(
    /** SQLite's own text, e.g. "UNIQUE constraint failed: t.id". */
    readonly detail: string,
    /** The extended result code, e.g. 1555. */
    readonly code: number,
    /** Its name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY". */
    readonly codeName: string,
    /** Whether a transaction was still open after the failure (SQLite rolls back on some errors). */
    readonly inTransaction: boolean,
  ) {
    super(`${codeName}: ${detail}`);
  }
}
