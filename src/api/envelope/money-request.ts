import { raceWithTimeout } from '../../foundation/index.ts';
import { ApiException, optionalTextOf } from './api-exception.ts';

/**
 * How long a request that spends may take. Past it the outcome is unknown: the server may still
 * book it, and a loader that never closes would leave the user stuck.
 */
export const MONEY_REQUEST_TIMEOUT_MS = 30_000;

/**
 * Whether a failure is the server refusing the request: a reply in its own error envelope ("ok"
 * false with an "error" or "code") under a status below 500. Anything else, a 5xx with or without
 * a body, a gateway's body, no reply or a time-out, leaves the request's outcome unknown: a
 * payment may have been booked.
 */
export function isServerRefusal(error: unknown): error is ApiException {
  if (!(error instanceof ApiException)) return false;
  const { raw, statusCode } = error;
  if (raw === undefined || statusCode === undefined || statusCode >= 500) return false;
  const code = optionalTextOf(raw.error) ?? optionalTextOf(raw.code) ?? '';
  return raw.ok === false && code !== '';
}

/** How a request that moves money ended, by the one rule above. */
export type MoneyOutcome<R> =
  | { kind: 'done'; reply: R }
  | { kind: 'refused'; error: ApiException }
  /** No reply the server stands by: it may have booked the request. Never send it again unasked. */
  | { kind: 'unknown'; error: unknown };

/**
 * Waits for one request that spends, refunds or claims, at most `timeoutMs`, and names its
 * outcome. Only the server's refusal is a refusal; every other failure is unknown.
 */
export async function settleMoneyRequest<R>(
  request: PromiseLike<R>,
  timeoutMs = MONEY_REQUEST_TIMEOUT_MS,
): Promise<MoneyOutcome<R>> {
  try {
    return { kind: 'done', reply: await raceWithTimeout(request, timeoutMs, 'money request') };
  } catch (error) {
    return isServerRefusal(error) ? { kind: 'refused', error } : { kind: 'unknown', error };
  }
}
