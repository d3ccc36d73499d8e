import { log } from '../../foundation/index.ts';
import type { SafeFileName } from '../../platform/index.ts';
import type { DbFiles } from './db-files.ts';
import { DB_LOCK, LOCK_WAIT_MS } from './db-lock.ts';
import { takeDbWorker } from './db-worker-start.ts';
import type { SqlDriver } from './sql-driver.ts';
import { DbWorkerClient, WorkerDriver } from './worker-driver.ts';

/** The database workers this page started; one that has not failed may hold the lock. */
const pageWorkers = new Set<DbWorkerClient>();

/**
 * The browser's database files: the `opfs-sahpool` pool, run by one dedicated worker. The first
 * open takes the app's database lock; when another tab holds it, the open fails with
 * `DatabaseInUseError` and a later open tries again (`whenDatabasesFree` tells when).
 *
 * The lock is waited for briefly, never stolen: the other tab's worker keeps the pool's files
 * open until that tab ends, so stealing could not open them here and would break the other
 * tab in the middle of its writes.
 */
export class OpfsDbFiles implements DbFiles {
  private client: DbWorkerClient | undefined;
  private askedToPersist = false;

  /**
   * Whether another tab holds the database files, asked without starting a worker (whose script
   * and module are large on a slow network): false at once when nobody holds them, or once a
   * holder that is going away lets them go. Once this page has a live worker, the lock may be its
   * own: false then, and that worker's opens tell.
   */
  static async heldByAnotherTab(): Promise<boolean> {
    if ([...pageWorkers].some((worker) => !worker.failed)) return false;
    try {
      await navigator.locks.request(
        DB_LOCK,
        { mode: 'shared', signal: AbortSignal.timeout(LOCK_WAIT_MS) },
        () => undefined,
      );
      return false;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TimeoutError') return true;
      // Not an answer about the other tab: the open itself reports what is wrong.
      log('db', 'database lock not looked at', error);
      return false;
    }
  }

  async open(name: SafeFileName): Promise<SqlDriver> {
    const client = this.worker();
    return new WorkerDriver(client, await client.call<number>({ op: 'open', name }));
  }

  exists(name: SafeFileName): Promise<boolean> {
    return this.worker().call<boolean>({ op: 'exists', name });
  }

  rename(from: SafeFileName, to: SafeFileName): Promise<void> {
    return this.worker().call<void>({ op: 'rename', from, to });
  }

  delete(name: SafeFileName): Promise<boolean> {
    return this.worker().call<boolean>({ op: 'delete', name });
  }

  /** The page's worker, started again when it failed. */
  private worker(): DbWorkerClient {
    this.askToPersist();
    if (this.client === undefined || this.client.failed) {
      if (this.client) pageWorkers.delete(this.client);
      this.client = new DbWorkerClient(takeDbWorker());
      pageWorkers.add(this.client);
    }
    return this.client;
  }

  /** So the browser does not clear the messages under storage pressure; asked once. */
  private askToPersist(): void {
    if (this.askedToPersist) return;
    this.askedToPersist = true;
    navigator.storage
      ?.persist?.()
      .then((granted) => log('db', `persistent storage ${granted ? 'granted' : 'not granted'}`))
      .catch((error: unknown) => log('db', 'persistent storage request failed', error));
  }
}
