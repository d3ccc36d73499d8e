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

/** A new temporary message id; two calls within the process never give the same id. */
export function newTempMessageId(): string {
  return `${TEMP_ID_PREFIX}${uniqueEpochMicros()}`;
}

/** Whether `id` is a temporary id (the server has not accepted its message yet). */
export function isTempMessageId(id: string): boolean {
  return id.startsWith(TEMP_ID_PREFIX);
}
