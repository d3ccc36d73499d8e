import { readStoredSession, type SessionStores, type StoredSession } from '../store/index.ts';

let ahead: Promise<StoredSession | undefined> | undefined;

/**
 * Reads the stored session while the rest of a signed-in start runs (its secrets come from the
 * secure store, which takes a while the first time); the first session check takes the result.
 */
export function readSessionAhead(stores: SessionStores): void {
  const read = readStoredSession(stores);
  // The check that takes it sees a failure; none is lost meanwhile.
  read.catch(() => {});
  ahead = read;
}

/** The session read at start, once: later checks read afresh. */
export function takeSessionReadAhead(): Promise<StoredSession | undefined> | undefined {
  const read = ahead;
  ahead = undefined;
  return read;
}
