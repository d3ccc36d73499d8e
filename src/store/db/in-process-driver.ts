import {
  type SqlDriver,
  SqlError,
  type SqlParam,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from './sql-driver.ts';
import { loadSqlite, type Sqlite3, type SqliteDb, type SqliteStatement } from './sqlite.ts';

/** Prepared statements kept per connection; a DAO issues a few dozen distinct texts. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * SQLite prepares a kept statement again after a schema change, but the wrapper keeps its first
 * column count, so a `SELECT *` would lose new columns: schema changes drop the kept statements.
 */
const SCHEMA_CHANGE = /^\s*(?:create|alter|drop)\b/i;

interface Prepared {
  statement: SqliteStatement;
  columns: readonly string[];
}

// Present at run time, missing from the package's types.
type Autocommit = { sqlite3_get_autocommit(db: number): number };

/**
 * A connection to sqlite-wasm in this thread: in Node an in-memory database, inside the browser's
 * database worker a file of the OPFS pool. Statements are prepared once and kept.
 */
export class InProcessDriver implements SqlDriver {
  private readonly statements = new Map<string, Prepared>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: SqliteDb,
  ) {}

  /** An in-memory database, empty or holding the file `bytes` (as `export` made them). */
  static async inMemory(bytes?: Uint8Array): Promise<InProcessDriver> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    if (bytes !== undefined && bytes.byteLength > 0) {
      const { capi, wasm } = sqlite3;
      // SQLite owns the copy: it frees it on close, or at once when it refuses it.
      const pointer = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        const error = new SqlError('cannot load the database file', rc, capi.sqlite3_js_rc_str(rc), false);
        db.close();
        throw error;
      }
    }
    return new InProcessDriver(sqlite3, db);
  }

  async run(sql: string, params: readonly SqlParam[] = []): Promise<SqlResult> {
    const { capi } = this.sqlite3;
    if (!this.db.isOpen()) throw new Error('The database is closed');
    const { statement, columns } = this.prepared(sql);
    const before = this.db.changes(true);
    let result: SqlResult;
    try {
      if (params.length > 0) statement.bind(params);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
      const changes = this.db.changes(true) - before;
      const lastInsertRowid = changes > 0 ? capi.sqlite3_last_insert_rowid(this.db) : undefined;
      result = { columns, rows, changes, lastInsertRowid };
    } catch (error) {
      throw this.toSqlError(error);
    } finally {
      // Straight to the C calls: the wrapper's reset throws again the error the step reported.
      capi.sqlite3_reset(statement);
      capi.sqlite3_clear_bindings(statement as never);
    }
    if (SCHEMA_CHANGE.test(sql)) this.forgetStatements();
    return result;
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const results: SqlResult[] = [];
    for (const { sql, params } of statements) results.push(await this.run(sql, params));
    return results;
  }

  /** The file as bytes, as SQLite would write it to disk. */
  export(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  async close(): Promise<void> {
    this.forgetStatements();
    this.db.close();
  }

  private forgetStatements(): void {
    for (const { statement } of this.statements.values()) statement.finalize();
    this.statements.clear();
  }

  private prepared(sql: string): Prepared {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // Most recently used last, so the first entry is the one to drop.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    let statement: SqliteStatement;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      throw this.toSqlError(error);
    }
    const prepared = { statement, columns: statement.columnCount > 0 ? statement.getColumnNames() : [] };
    this.statements.set(sql, prepared);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, dropped] = this.statements.entries().next().value as [string, Prepared];
      this.statements.delete(oldest);
      dropped.statement.finalize();
    }
    return prepared;
  }

  private toSqlError(error: unknown): unknown {
    const { capi } = this.sqlite3;
    const code = (error as { resultCode?: unknown }).resultCode;
    if (typeof code !== 'number' || !(error instanceof this.sqlite3.SQLite3Error)) return error;
    const pointer = this.db.pointer as number;
    const inTransaction = (capi as unknown as Autocommit).sqlite3_get_autocommit(pointer) === 0;
    return new SqlError(capi.sqlite3_errmsg(this.db), code, capi.sqlite3_js_rc_str(code), inTransaction);
  }
}
