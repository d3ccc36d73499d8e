import { readStoredSession, type SessionStores, type StoredSession } from '../store/index.ts';

/**
 * A read older than this is not taken: the shell came late (another tab held the database), and
 * that tab may have changed the session meanwhile.
 */
const FRESH_MS = 5_000;

let ahead: { read: Promise<StoredSession | undefined>; at: number } | undefined;

/**
 * Reads the stored session while the rest of a signed-in start runs (its secrets come from the
 * secure store, which takes a while the first time); the first session check takes the result.
 */
export function readSessionAhead(stores: SessionStores): void {
  const read = readStoredSession(stores);
  // The check that takes it sees a failure; none is lost meanwhile.
  read.catch(() => {});
  ahead = { read, at: Date.now() };
}

/** The session read at start, once and while fresh: later checks read afresh. */
export function takeSessionReadAhead(): Promise<StoredSession | undefined> | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken !== undefined && Date.now() - taken.at < FRESH_MS ? taken.read : undefined;
}
