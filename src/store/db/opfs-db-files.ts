import { log } from '../../foundation/index.ts';
import type { SafeFileName } from '../../platform/index.ts';
import type { DbFiles } from './db-files.ts';
import type { SqlDriver } from './sql-driver.ts';
import { DbWorkerClient, WorkerDriver } from './worker-driver.ts';

/**
 * The browser's database files: the `opfs-sahpool` pool, run by one dedicated worker. The first
 * open takes the app's database lock; when another tab holds it, the open fails with
 * `DatabaseInUseError` and a later open tries again.
 *
 * The lock is waited for briefly, never stolen: the other tab's worker keeps the pool's files
 * open until that tab ends, so stealing could not open them here and would break the other
 * tab in the middle of its writes.
 */
export class OpfsDbFiles implements DbFiles {
  private client: DbWorkerClient | undefined;
  private askedToPersist = false;

  async open(name: SafeFileName): Promise<SqlDriver> {
    this.askToPersist();
    if (this.client === undefined || this.client.failed) {
      this.client = new DbWorkerClient(
        new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'velmora-db' }),
      );
    }
    const client = this.client;
    return new WorkerDriver(client, await client.call<number>({ op: 'open', name }));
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
