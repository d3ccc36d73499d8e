import type { SqlDriver, SqlParam, SqlResult, SqlStatement } from './sql-driver.ts';
import { type DbRequest, type DbWorkerReply, fromErrorData } from './worker-protocol.ts';

/** The page's end of the database worker: one request at a time per message id. */
export class DbWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<DbWorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.ok) waiter?.resolve(reply.result);
      else waiter?.reject(fromErrorData(reply.error));
    };
    // A worker that failed to load (or broke) answers nothing more: everyone waiting is told.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('The database worker sent an unreadable message'));
  }

  /** Set once the worker has failed; a new client is needed then. */
  get failed(): boolean {
    return this.failure !== undefined;
  }

  call<T>(request: DbRequest): Promise<T> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  private fail(error: Error): void {
    this.failure = error;
    this.worker.terminate();
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}

/** A database file open in the worker. */
export class WorkerDriver implements SqlDriver {
  constructor(
    private readonly client: DbWorkerClient,
    private readonly db: number,
  ) {}

  run(sql: string, params: readonly SqlParam[] = []): Promise<SqlResult> {
    return this.client.call({ op: 'run', db: this.db, sql, params });
  }

  /** One message for all of them: the worker runs them in order and answers once. */
  runBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.client.call({ op: 'runBatch', db: this.db, statements });
  }

  async close(): Promise<void> {
    await this.client.call({ op: 'close', db: this.db });
  }
}
