import {
  CompiledQuery,
  createQueryId,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  IdentifierNode,
  type Kysely,
  markAsAbortedTransactionErrorOrThrow,
  type QueryCompiler,
  type QueryResult,
  RawNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { log } from '../../foundation/index.ts';
import { Mutex } from './mutex.ts';
import { type SqlDriver, SqlError, type SqlParam, type SqlResult, type SqlRunner } from './sql-driver.ts';

/** Statements slower than this are logged. */
const SLOW_STATEMENT_MS = 40;

export interface VelmoraDialectConfig {
  /** Opens the database file; called by the first statement, and again after a failed open. */
  open: () => Promise<SqlDriver>;
  /** Runs on the new connection before any other statement: the schema steps. */
  onOpen?: (connection: SqlRunner) => Promise<void>;
}

/** Kysely's SQLite adapter, compiler and introspector over our `SqlDriver`. */
export class VelmoraDialect implements Dialect {
  constructor(private readonly config: VelmoraDialectConfig) {}

  createDriver(): Driver {
    return new VelmoraDriver(this.config);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/**
 * The single connection behind a mutex, as Kysely's own SQLite driver has it: Kysely takes the
 * connection for one statement, or for a whole transaction from begin to commit or rollback, so
 * nothing else runs on it across the transaction's awaits.
 */
class VelmoraDriver implements Driver {
  private readonly mutex = new Mutex();
  private connection: VelmoraConnection | undefined;

  constructor(private readonly config: VelmoraDialectConfig) {}

  async init(): Promise<void> {
    const driver = await this.config.open();
    const connection = new VelmoraConnection(driver);
    try {
      await this.config.onOpen?.(connection);
    } catch (error) {
      await driver.close();
      throw error;
    }
    this.connection = connection;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.mutex.lock();
    return this.connection as VelmoraConnection;
  }

  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }

  beginTransaction(connection: DatabaseConnection): Promise<void> {
    return (connection as VelmoraConnection).transactionCommand('begin');
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return (connection as VelmoraConnection).transactionCommand('commit');
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return (connection as VelmoraConnection).transactionCommand('rollback');
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    return savepointCommand(connection, 'savepoint', name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    return savepointCommand(connection, 'rollback to', name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    return savepointCommand(connection, 'release', name, compile);
  }

  /** Waits for the statement or transaction that holds the connection, then closes the file. */
  async destroy(): Promise<void> {
    await this.mutex.lock();
    try {
      await this.connection?.close();
    } finally {
      this.mutex.unlock();
    }
  }
}

async function savepointCommand(
  connection: DatabaseConnection,
  command: string,
  name: string,
  compile: QueryCompiler['compileQuery'],
): Promise<void> {
  // The identifier node quotes the name.
  const node = RawNode.createWithChildren([
    RawNode.createWithSql(`${command} `),
    IdentifierNode.create(name),
  ]);
  await connection.executeQuery(compile(node, createQueryId()));
}

/**
 * Statements that go to the database in one message and run in order, passed through Kysely as
 * one query: what a group commit of single-statement writes sends.
 */
export class StatementBatch implements CompiledQuery {
  readonly sql = '-- statement batch';
  readonly parameters: readonly unknown[] = [];
  readonly query = RawNode.createWithSql(this.sql);
  readonly queryId = createQueryId();

  constructor(readonly statements: readonly CompiledQuery[]) {}
}

class VelmoraConnection implements DatabaseConnection, SqlRunner {
  private inTransaction = false;
  private closed = false;

  constructor(private readonly driver: SqlDriver) {}

  /** Every statement passes here, the schema steps included: the one place that times them. */
  async run(sql: string, params: readonly SqlParam[] = []): Promise<SqlResult> {
    if (this.closed) throw new Error('The database is closed');
    const start = performance.now();
    try {
      return await this.driver.run(sql, params);
    } finally {
      const ms = performance.now() - start;
      if (ms > SLOW_STATEMENT_MS) log('db', `slow statement (${Math.round(ms)} ms)`, sql);
    }
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    let result: SqlResult;
    try {
      if (query instanceof StatementBatch) {
        await this.runBatch(query.statements);
        return { rows: [] };
      }
      result = await this.run(query.sql, query.parameters as readonly SqlParam[]);
    } catch (error) {
      // SQLite rolls a transaction back by itself on some failures (a full disk, for one); Kysely
      // must then not try to roll it back again or carry on in it.
      if (this.inTransaction && error instanceof SqlError && !error.inTransaction) {
        this.inTransaction = false;
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
    const { columns, rows, changes, lastInsertRowid } = result;
    return {
      rows: rows.map((values) => {
        const row: Record<string, unknown> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i];
        return row as R;
      }),
      numAffectedRows: BigInt(changes),
      insertId: columns.length === 0 ? lastInsertRowid : undefined,
    };
  }

  /** One round trip for all of them where the driver can; each is too quick to time alone. */
  private async runBatch(queries: readonly CompiledQuery[]): Promise<void> {
    if (this.closed) throw new Error('The database is closed');
    const statements = queries.map(({ sql, parameters }) => ({
      sql,
      params: parameters as readonly SqlParam[],
    }));
    if (this.driver.runBatch) {
      await this.driver.runBatch(statements);
      return;
    }
    for (const { sql, params } of statements) await this.driver.run(sql, params);
  }

  // biome-ignore lint/correctness/useYield: nothing to stream; the worker answers whole results.
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not supported: execute the query instead');
  }

  async transactionCommand(command: 'begin' | 'commit' | 'rollback'): Promise<void> {
    try {
      await this.executeQuery(CompiledQuery.raw(command));
      this.inTransaction = command === 'begin';
    } finally {
      // A failed rollback leaves no transaction behind either.
      if (command === 'rollback') this.inTransaction = false;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.driver.close();
  }
}
