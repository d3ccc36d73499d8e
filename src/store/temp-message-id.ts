/** Outgoing messages are stored under "tmp_" + microseconds since the epoch until the server's id arrives. */
export const TEMP_ID_PREFIX = 'tmp_';

let lastMicros = 0;

/**
 * Microseconds since the epoch, never the same twice within the process: a clock that stands
 * still or steps back moves the value on by one. Temporary ids and new local file names use it.
 */
export function uniqueEpochMicros(): number {
  // The wall clock, not performance.now(): that one may stop while the device sleeps.
  const now = Date.now() * 1000;
  lastMicros = Math.max(now, lastMicros + 1);
  return lastMicros;
}

/** The temporary ids whose sends this run of the app makes; a placeholder under another has none. */
const ownedThisRun = new Set<string>();

/** A new temporary message id, owned by this run; two calls within the process never give the same id. */
export function newTempMessageId(): string {
  const id = `${TEMP_ID_PREFIX}${uniqueEpochMicros()}`;
  ownedThisRun.add(id);
  return id;
}

/** This run sends the message of `id` again (a retry of a placeholder from an earlier run). */
export function ownTempMessageId(id: string): void {
  ownedThisRun.add(id);
}

/** Whether a send of this run may still finish the placeholder `id`. */
export function isTempMessageIdOfThisRun(id: string): boolean {
  return ownedThisRun.has(id);
}

/** Whether `id` is a temporary id (the server has not accepted its message yet). */
export function isTempMessageId(id: string): boolean {
  return id.startsWith(TEMP_ID_PREFIX);
}
