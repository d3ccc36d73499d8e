import { type ControlledTransaction, Kysely, type Transaction } from 'kysely';
import { log } from '../../foundation/index.ts';
import { VelmoraDialect, type VelmoraDialectConfig } from './dialect.ts';
import { TableChanges, WatchedQuery } from './watched-query.ts';

/** Where a DAO method runs its statements: the database itself, or a transaction it was given. */
export type Executor<DB> = Kysely<DB> | Transaction<DB>;

/** The names of the tables of `DB`. */
export type TableName<DB> = keyof DB & string;

type OpenTransaction<DB> = ControlledTransaction<DB, string[]>;

/** What a transaction or savepoint opened here has written so far. */
interface Scope<DB> {
  readonly transaction: OpenTransaction<DB>;
  readonly written: Set<string>;
}

/**
 * A typed database with watched queries. Writes name the tables they write: outside a transaction
 * the watchers of those tables are told at once; inside one, once after its commit, and not at all
 * when it rolls back.
 */
export class SqlDb<DB> {
  readonly kysely: Kysely<DB>;
  private readonly changes = new TableChanges();
  private readonly scopes = new WeakMap<Executor<DB>, Scope<DB>>();
  private savepoints = 0;

  constructor(config: VelmoraDialectConfig) {
    this.kysely = new Kysely<DB>({ dialect: new VelmoraDialect(config) });
  }

  /**
   * Runs `fn` in the transaction `executor` is, or in a new one when `executor` is the database
   * (or absent): a DAO method called inside another's transaction joins it instead of waiting
   * for the connection that transaction holds. A joined call has no rollback of its own: to go on
   * after it failed, call it through `inSavepoint`.
   */
  async inTransaction<T>(
    executor: Executor<DB> | undefined,
    fn: (trx: Transaction<DB>) => Promise<T>,
  ): Promise<T> {
    if (executor?.isTransaction) {
      this.scopeOf(executor);
      return fn(executor as Transaction<DB>);
    }
    const transaction = (await this.kysely.startTransaction().execute()) as OpenTransaction<DB>;
    const scope: Scope<DB> = { transaction, written: new Set() };
    this.scopes.set(transaction, scope);
    let result: T;
    try {
      result = await fn(transaction);
      await transaction.commit().execute();
    } catch (error) {
      if (!transaction.isCommitted && !transaction.isRolledBack) {
        await transaction
          .rollback()
          .execute()
          .catch((rollbackError: unknown) => log('db', 'rollback failed', rollbackError));
      }
      throw error;
    } finally {
      this.scopes.delete(transaction);
    }
    this.changes.notify(scope.written);
    return result;
  }

  /**
   * A nested transaction: inside a transaction, `fn` runs under a SAVEPOINT, and its failure
   * undoes only what `fn` wrote before the error reaches the caller; outside one, it is a
   * transaction of its own.
   */
  async inSavepoint<T>(
    executor: Executor<DB> | undefined,
    fn: (trx: Transaction<DB>) => Promise<T>,
  ): Promise<T> {
    if (!executor?.isTransaction) return this.inTransaction(executor, fn);
    const outer = this.scopeOf(executor);
    const name = `sp${++this.savepoints}`;
    const transaction = await outer.transaction.savepoint(name).execute();
    const scope: Scope<DB> = { transaction, written: new Set() };
    this.scopes.set(transaction, scope);
    try {
      const result = await fn(transaction);
      await transaction.releaseSavepoint(name).execute();
      for (const table of scope.written) outer.written.add(table);
      return result;
    } catch (error) {
      // When SQLite ended the whole transaction, there is no savepoint left to go back to.
      if (!transaction.isRolledBack) {
        await transaction
          .rollbackToSavepoint(name)
          .execute()
          .then((back) => back.releaseSavepoint(name).execute())
          .catch((rollbackError: unknown) => log('db', 'rollback to savepoint failed', rollbackError));
      }
      throw error;
    } finally {
      this.scopes.delete(transaction);
    }
  }

  /**
   * Runs the writes of `fn`, which touch `tables` and nothing else. Outside a transaction the
   * watchers of `tables` re-run when `fn` ends, even when it fails (an earlier statement of it may
   * have been written); inside one, after the commit.
   */
  async write<T>(
    executor: Executor<DB> | undefined,
    tables: readonly TableName<DB>[],
    fn: (executor: Executor<DB>) => Promise<T>,
  ): Promise<T> {
    if (executor?.isTransaction) {
      const { written } = this.scopeOf(executor);
      for (const table of tables) written.add(table);
      return fn(executor);
    }
    try {
      return await fn(executor ?? this.kysely);
    } finally {
      this.changes.notify(tables);
    }
  }

  /** `query` as a watched query over `tables`; it runs on the database, never in a transaction. */
  watch<T>(tables: readonly TableName<DB>[], query: (db: Kysely<DB>) => Promise<T>): WatchedQuery<T> {
    return new WatchedQuery(this.changes, tables, () => query(this.kysely));
  }

  /** Waits for the statement or transaction running now, then closes the file. */
  close(): Promise<void> {
    return this.kysely.destroy();
  }

  private scopeOf(executor: Executor<DB>): Scope<DB> {
    const scope = this.scopes.get(executor);
    // A transaction opened some other way would keep its writes from the watchers.
    if (scope === undefined)
      throw new Error('Not a transaction of this database: open it with inTransaction');
    return scope;
  }
}
