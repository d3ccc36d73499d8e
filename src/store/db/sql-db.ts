import { type CompiledQuery, type ControlledTransaction, Kysely, type Transaction } from 'kysely';
import { log } from '../../foundation/index.ts';
import { StatementBatch, VelmoraDialect, type VelmoraDialectConfig } from './dialect.ts';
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

/** A caller's write or transaction, waiting for the group commit that will hold it. */
interface Pending<DB> {
  run(trx: Transaction<DB>): Promise<unknown>;
  /** A write of one statement, which goes to the database with its neighbours in one batch. */
  statement?: { readonly query: CompiledQuery; readonly tables: readonly string[] };
  /** Runs on its own: its batch failed, and the failing one must fail alone. */
  alone?: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * A typed database with watched queries. Writes name the tables they write; their watchers are
 * told once after the commit that holds them, and not at all when it rolls back.
 *
 * Writes and transactions begun outside a transaction are committed in groups: what arrives while
 * a group's transaction runs waits for the next one, which holds all of it. A commit flushes the
 * file, so a burst of writes pays for one flush instead of one each; a part that fails fails only
 * its caller, and the others are stored.
 */
export class SqlDb<DB> {
  readonly kysely: Kysely<DB>;
  private readonly changes = new TableChanges();
  private readonly scopes = new WeakMap<Executor<DB>, Scope<DB>>();
  private savepoints = 0;
  private readonly pending: Pending<DB>[] = [];
  private committing = false;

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
    return this.inGroup(fn);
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
   * Runs the writes of `fn`, which touch `tables` and nothing else: in the transaction `executor`
   * is, or else in the next group commit. A failure undoes what `fn` wrote.
   */
  async write<T>(
    executor: Executor<DB> | undefined,
    tables: readonly TableName<DB>[],
    fn: (executor: Executor<DB>) => Promise<T>,
  ): Promise<T> {
    if (!executor?.isTransaction) return this.inGroup((trx) => this.write(trx, tables, fn));
    const { written } = this.scopeOf(executor);
    for (const table of tables) written.add(table);
    return fn(executor);
  }

  /**
   * The write of the one statement `query`, which touches `tables` and nothing else: in the
   * transaction `executor` is, or else in the next group commit, sent with the statements beside
   * it in one go.
   */
  async writeStatement(
    executor: Executor<DB> | undefined,
    tables: readonly TableName<DB>[],
    query: CompiledQuery,
  ): Promise<void> {
    const run = (trx: Executor<DB>) => this.write(trx, tables, (e) => e.executeQuery(query));
    if (executor?.isTransaction) {
      await run(executor);
      return;
    }
    await new Promise<unknown>((resolve, reject) => {
      this.enqueue({ run, statement: { query, tables }, resolve, reject });
    });
  }

  /** `query` as a watched query over `tables`; it runs on the database, never in a transaction. */
  watch<T>(tables: readonly TableName<DB>[], query: (db: Kysely<DB>) => Promise<T>): WatchedQuery<T> {
    return new WatchedQuery(this.changes, tables, () => query(this.kysely));
  }

  /** `run` as the caller's part of the next group commit; settles once that commit has ended. */
  private inGroup<T>(run: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.enqueue({ run, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private enqueue(part: Pending<DB>): void {
    this.pending.push(part);
    if (!this.committing) void this.commitGroups();
  }

  /** Commits what waits, a group at a time, until nothing does. */
  private async commitGroups(): Promise<void> {
    this.committing = true;
    try {
      while (this.pending.length > 0) await this.commitGroup(this.pending.splice(0));
    } finally {
      this.committing = false;
    }
  }

  /**
   * One transaction for `group`, the parts in the order they came; neighbouring single-statement
   * writes go to the database in one batch. A part that fails rolls the transaction back and fails
   * alone: the others, undone with it, run again in the next group
   * (they are the store's own statements, so running them again is running them later). A failed
   * commit fails them all.
   */
  private async commitGroup(group: Pending<DB>[]): Promise<void> {
    let transaction: OpenTransaction<DB>;
    try {
      transaction = (await this.kysely.startTransaction().execute()) as OpenTransaction<DB>;
    } catch (error) {
      for (const part of group) part.reject(error);
      return;
    }
    const scope: Scope<DB> = { transaction, written: new Set() };
    this.scopes.set(transaction, scope);
    const values: unknown[] = [];
    try {
      for (let at = 0; at < group.length; ) {
        const batch = batchFrom(group, at);
        try {
          if (batch.length > 1) {
            const statements = batch.map((part) => part.statement as NonNullable<Pending<DB>['statement']>);
            await transaction.executeQuery(new StatementBatch(statements.map(({ query }) => query)));
            for (const { tables } of statements) for (const table of tables) scope.written.add(table);
            values.push(...batch.map(() => undefined));
          } else {
            values.push(await (batch[0] as Pending<DB>).run(transaction));
          }
        } catch (error) {
          await this.rollback(transaction);
          if (batch.length > 1) {
            // Which statement failed is not known: each runs alone next time, and that one fails alone.
            for (const part of batch) part.alone = true;
            this.pending.unshift(...group);
          } else {
            (batch[0] as Pending<DB>).reject(error);
            this.pending.unshift(...group.filter((other) => other !== batch[0]));
          }
          return;
        }
        at += batch.length;
      }
      await transaction.commit().execute();
    } catch (error) {
      await this.rollback(transaction);
      for (const part of group) part.reject(error);
      return;
    } finally {
      this.scopes.delete(transaction);
    }
    this.changes.notify(scope.written);
    group.forEach((part, index) => {
      part.resolve(values[index]);
    });
  }

  /** Ends `transaction` unless it has ended already (SQLite ends some on its own, on a full disk). */
  private async rollback(transaction: OpenTransaction<DB>): Promise<void> {
    if (transaction.isCommitted || transaction.isRolledBack) return;
    await transaction
      .rollback()
      .execute()
      .catch((rollbackError: unknown) => log('db', 'rollback failed', rollbackError));
  }

  /**
   * Opens the file now, as the first statement would, so that a file that cannot be opened is
   * known before anything needs it. A failed open is tried again by the next call or statement.
   */
  async open(): Promise<void> {
    await this.kysely.connection().execute(async () => {});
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

/** The parts from `at` that go to the database in one batch: a run of single statements, or one part. */
function batchFrom<DB>(group: readonly Pending<DB>[], at: number): Pending<DB>[] {
  let end = at;
  while (end < group.length && group[end]?.statement !== undefined && group[end]?.alone !== true) end++;
  return group.slice(at, Math.max(end, at + 1));
}
