import { log } from '../foundation/index.ts';
import { safeFileName } from '../platform/index.ts';
import type { DbFiles } from '../store/db/index.ts';
import { pageDbFiles } from '../store/index.ts';
import { CallLogDb } from './db/index.ts';
import { GlobalCallLogger } from './global-call-logger.ts';

const TAG = 'calllog';

/**
 * The call log of the user whose database the app root holds: the root opens it with that
 * database and closes it with it, so each user's calls and recent groups stay in their own file
 * and the next user on the phone starts from theirs.
 */
export class UserCallLogs {
  static readonly I = new UserCallLogs();
  #current: { readonly file: string; readonly db: CallLogDb } | undefined;

  /** The signed-in user's call log; absent while nobody's database is open. */
  get current(): CallLogDb | undefined {
    return this.#current?.db;
  }

  /** `userId`'s call log, now the current one; its file opens with its first statement. */
  open(userId: string, files?: DbFiles): CallLogDb {
    const earlier = this.#current;
    // The root closes the last user's first; one left open would go on taking writes.
    if (earlier !== undefined) void this.close(earlier.db);
    const db = CallLogDb.forUser(userId, files);
    this.#current = { file: CallLogDb.fileName(userId), db };
    return db;
  }

  /** Closes `db`: the call loggers stop writing into it, and it is no longer current. */
  async close(db: CallLogDb): Promise<void> {
    if (this.#current?.db === db) this.#current = undefined;
    GlobalCallLogger.I.detachDb(db);
    await db.close();
  }

  /**
   * Closes `userId`'s call log when it is open and deletes its file. A failure is logged and
   * resolves false; it never throws.
   */
  async delete(userId: string, files?: DbFiles): Promise<boolean> {
    try {
      const file = CallLogDb.fileName(userId);
      const open = this.#current;
      if (open !== undefined && open.file === file) await this.close(open.db);
      await (files ?? pageDbFiles()).delete(await safeFileName(file));
      return true;
    } catch (error) {
      log(TAG, `call log of ${userId} not deleted`, error);
      return false;
    }
  }
}

/**
 * Deletes `userId`'s call history and recent groups from the phone, closing them first when they
 * are open. Resolves with whether they are gone; a failure is logged, never thrown.
 */
export function deleteCallLogOf(userId: string, files?: DbFiles): Promise<boolean> {
  return UserCallLogs.I.delete(userId, files);
}
