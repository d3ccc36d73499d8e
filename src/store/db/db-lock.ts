/** Held by the database worker of the tab that owns the database files, until that worker ends. */
export const DB_LOCK = 'velmora-db';

/**
 * How long to wait for the lock before taking the files to be open elsewhere: a reloaded page
 * starts while its old worker, which still holds the lock and the files, is being torn down.
 */
export const LOCK_WAIT_MS = 2_000;

/**
 * Settles once no tab holds the database files: at once when none does, else when the tab that
 * holds them has ended. Nothing is taken: a shared request waits behind the holder's exclusive
 * one and is let go as soon as it is granted, so the worker's own request follows.
 */
export async function whenDatabasesFree(): Promise<void> {
  await navigator.locks.request(DB_LOCK, { mode: 'shared' }, () => undefined);
}
