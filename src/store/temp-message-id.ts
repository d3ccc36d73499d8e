/** Outgoing messages are stored under "tmp_" + microseconds since the epoch until the server's id arrives. */
export const TEMP_ID_PREFIX = 'tmp_';

let lastMicros = 0;

/**
 * A new temporary message id. Two calls within the process never give the same id: a clock that
 * stands still or steps back moves the id on by one microsecond.
 */
export function newTempMessageId(): string {
  // The wall clock, not performance.now(): that one may stop while the device sleeps.
  const now = Date.now() * 1000;
  lastMicros = Math.max(now, lastMicros + 1);
  return `${TEMP_ID_PREFIX}${lastMicros}`;
}

/** Whether `id` is a temporary id (the server has not accepted its message yet). */
export function isTempMessageId(id: string): boolean {
  return id.startsWith(TEMP_ID_PREFIX);
}
