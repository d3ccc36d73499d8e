/*
 * Checks how a failed money request is sorted into a definite refusal by the server or an unknown
 * outcome, where the payment may still have gone through. The first table puts single errors to
 * the refusal rule; the second group settles whole promises, including one that outlasts its time
 * limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from './api-exception.ts';
import { isServerRefusal, settleMoneyRequest } from './money-request.ts';

const exception = (statusCode: number | undefined, raw: Record<string, unknown> | undefined) =>
  new ApiException({ code: 'X', statusCode, raw });

describe('the refusal rule', () => {
  // The true rows share a status below 500, "ok" false and a code under "error" or "code". Each
  // false row breaks at least one of these: the 500 has a full envelope but the wrong status, the
  // 403 has a fitting status but no envelope.
  it.each([
    ['the envelope under 200', exception(200, { ok: false, error: 'INSUFFICIENT_BALANCE' }), true],
    ['the envelope under 409', exception(409, { ok: false, error: 'PAY_PIN_INCORRECT' }), true],
    ['the envelope with a numeric code', exception(400, { ok: false, code: 1001 }), true],
    ['the envelope under 500', exception(500, { ok: false, error: 'DB_ERROR' }), false],
    ['a gateway body under 504', exception(504, { message: 'Endpoint request timed out' }), false],
    ['any object under 503', exception(503, { ok: false }), false],
    ['a gateway body under 403', exception(403, { message: 'Forbidden' }), false],
    ['an envelope without a code', exception(200, { ok: false, msg: 'no' }), false],
    ['an envelope that says ok', exception(200, { ok: true, error: 'X' }), false],
    ['no reply', exception(undefined, undefined), false],
    ['a reply without a status', exception(undefined, { ok: false, error: 'X' }), false],
    ['a plain error', new Error('Network Error'), false],
  ])('%s', (_, error, refusal) => {
    expect(isServerRefusal(error)).toBe(refusal);
  });
});

describe('settling a money request', () => {
  // Runs even after a failed test, so the fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Failures come back as values: a rejected request still resolves here, with the original error
  // attached.
  it('names a reply, a refusal and every other failure', async () => {
    const refusal = exception(200, { ok: false, error: 'INSUFFICIENT_BALANCE' });
    expect(await settleMoneyRequest(Promise.resolve({ ok: 1 }))).toEqual({ kind: 'done', reply: { ok: 1 } });
    expect(await settleMoneyRequest(Promise.reject(refusal))).toEqual({ kind: 'refused', error: refusal });
    const gateway = exception(504, { message: 'timed out' });
    expect(await settleMoneyRequest(Promise.reject(gateway))).toEqual({ kind: 'unknown', error: gateway });
  });

  it('leaves a reply that comes past the limit unknown', async () => {
    vi.useFakeTimers();
    // Created after the fake clock is installed, so its 2,000 ms run on that clock.
    const late = new Promise((resolve) => setTimeout(() => resolve({ paid: true }), 2_000));
    const settled = settleMoneyRequest(late, 1_000);
    // Moves exactly to the 1,000 ms limit, with the reply still 1,000 ms away; the async form also
    // lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await settled).kind).toBe('unknown');
  });
});
