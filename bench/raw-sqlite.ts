// sqlite-wasm used directly, the baseline of the store benchmarks: each statement prepared once,
// rows read as arrays. Shared by Node and the browser's baseline workers.
import { loadSqlite, type SqliteDb, type SqlValue } from '../src/store/db/index.ts';
import type { Statement } from './store-figures.ts';

export class RawStatements {
  private readonly prepared = new Map<string, ReturnType<SqliteDb['prepare']>>();

  constructor(private readonly db: SqliteDb) {}

  private statement(sql: string): ReturnType<SqliteDb['prepare']> {
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  /** Runs one statement, reading every row. */
  run({ sql, params }: Statement): SqlValue[][] {
    const statement = this.statement(sql);
    if (params.length > 0) statement.bind(params as SqlValue[]);
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    statement.reset(true);
    return rows;
  }

  /** The names of the columns a statement's rows hold, in order. */
  columns(sql: string): string[] {
    return this.statement(sql).getColumnNames();
  }

  /** Runs the statements, then lets go of the prepared ones: schema statements invalidate them. */
  load(statements: readonly Statement[]): void {
    for (const statement of statements) this.run(statement);
    for (const statement of this.prepared.values()) statement.finalize();
    this.prepared.clear();
  }
}

/** A database in memory, for Node. */
export async function rawInMemory(): Promise<RawStatements> {
  const sqlite3 = await loadSqlite();
  return new RawStatements(new sqlite3.oo1.DB(':memory:', 'c'));
}

/**
 * A file of an OPFS pool of its own, emptied on opening (the app's pool belongs to the database
 * worker); only inside a worker.
 */
export async function rawInOpfs(pool: string): Promise<RawStatements> {
  const sqlite3 = await loadSqlite();
  const vfs = await sqlite3.installOpfsSAHPoolVfs({ name: pool, directory: `.${pool}`, clearOnInit: true });
  return new RawStatements(new vfs.OpfsSAHPoolDb('/raw.sqlite'));
}
