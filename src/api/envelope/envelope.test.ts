/*
 * Checks how a reply envelope turns into a result or an ApiException, and how the failure rules
 * translate what a request threw. Nothing goes over the network: replies are plain objects handed
 * to the parser, and transport errors are built by hand and passed straight to a rule. Failing
 * parses run through a helper that returns the thrown value, so its code, status, message and raw
 * body can be matched like any other result. Only the last test runs a rule through the wrapper
 * that endpoint methods use.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { parseError as smsFailure } from '../public-api.ts';
import { ApiException, ApiResponseParser, commonFailure, extendedFailure, withFailureRule } from './index.ts';

/**
 * Returns what `parse` unwrapped untouched, so the tables compare the unwrapping itself and not a
 * mapping on top of it.
 */
const identity = (result: Record<string, unknown>) => result;

describe('ApiResponseParser.parse', () => {
  // A list is not a map, so `asMap` gives undefined for [1, 2] and the whole envelope comes back.
  // The "msg" rows differ in which side is null: an own "msg" key in "data" blocks the copy even
  // when its value is null, while a null "msg" in the envelope is never copied.
  it.each([
    ['no "data": the whole envelope', { ok: true }, { ok: true }],
    ['a list under "data": the whole envelope', { ok: true, data: [1, 2] }, { ok: true, data: [1, 2] }],
    [
      'an object under "data", with the envelope\'s "msg"',
      { ok: true, data: { id: 5 }, msg: 'done' },
      { id: 5, msg: 'done' },
    ],
    ['a "msg" of "data" kept even when null', { ok: true, data: { msg: null }, msg: 'done' }, { msg: null }],
    ['no "msg" added when the envelope\'s is null', { ok: true, data: { id: 1 }, msg: null }, { id: 1 }],
  ])('success with %s', (_, body, expected) => {
    expect(ApiResponseParser.parse({ data: body, status: 200 }, identity)).toEqual(expected);
  });

  it('hands the mapper a copy, never the reply itself', () => {
    const data = { id: 5 };
    const result = ApiResponseParser.parse({ data: { ok: true, data }, status: 200 });
    // `parse` spreads "data" into a new object, so setting 6 here leaves the reply's 5 alone. The
    // copy is shallow: nested objects would still be shared.
    result.id = 6;
    expect(data.id).toBe(5);
  });

  // The success check compares with the boolean true, so 'true' and 1 both fail. The code is the
  // first of "error", "code" and "OPERATION_FAILED" that is neither absent nor null, and a number
  // becomes its digits: 1001 gives '1001'.
  it.each([
    ['"ok" as a text', { ok: 'true' }, 'OPERATION_FAILED', undefined],
    ['"ok" as 1', { ok: 1, error: 'X' }, 'X', undefined],
    ['a numeric "code"', { ok: false, code: 1001, msg: 'x' }, '1001', 'x'],
    [
      '"error" before "code"',
      { ok: false, error: 'PAY_PIN_INCORRECT', code: 'OTHER', msg: 'no' },
      'PAY_PIN_INCORRECT',
      'no',
    ],
    ['a null "error" falling to "code"', { ok: false, error: null, code: 'C' }, 'C', undefined],
  ])('failure with %s', (_, body, code, message) => {
    const error = catchError(() => ApiResponseParser.parse({ data: body, status: 409 }, identity));
    expect(error).toBeInstanceOf(ApiException);
    // `raw` is a spread copy of the body, so it is matched by content, not by identity.
    expect(error).toMatchObject({ code, statusCode: 409, raw: body });
    // An absent "msg" reaches Error as an empty text, hence the fallback to ''.
    expect((error as ApiException).message).toBe(message ?? '');
  });

  it.each([
    ['a JSON array', [1, 2]],
    ['an HTML text', '<html></html>'],
    ['nothing', null],
  ])('an envelope that is %s is "SERVER_ERROR" without raw', (_, data) => {
    // The status is 200 on purpose: a body that is not an object fails even when HTTP reports
    // success.
    const error = catchError(() => ApiResponseParser.parse({ data, status: 200 }, identity));
    expect(error).toMatchObject({
      code: 'SERVER_ERROR',
      message: 'Invalid response format',
      statusCode: 200,
    });
    // Checked apart because `toMatchObject` ignores keys it is not given, so a stray `raw` would
    // slip past the match above.
    expect((error as ApiException).raw).toBeUndefined();
  });

  // The body has a "code" but no "error". `parse` would report '1001' for it, while these two skip
  // "code" and each falls back to its own default.
  it('reads only "error" in ensureSuccess and fromJson, unlike parse', () => {
    const body = { ok: false, code: 1001, msg: 'x' };
    expect(catchError(() => ApiResponseParser.ensureSuccess({ data: body, status: 200 }))).toMatchObject({
      code: 'OPERATION_FAILED',
      message: 'x',
    });
    expect(ApiException.fromJson(body, 400)).toMatchObject({
      code: 'UNKNOWN_ERROR',
      message: 'x',
      statusCode: 400,
    });
    expect(() => ApiResponseParser.ensureSuccess({ data: { ok: true }, status: 200 })).not.toThrow();
  });
});

describe('ApiException', () => {
  it('prints absent values as null', () => {
    expect(String(new ApiException({ code: 'NETWORK_ERROR' }))).toBe(
      'ApiException(code: NETWORK_ERROR, message: null, statusCode: null)',
    );
    // `message` on the error is '' in both cases; the text form separates them through the private
    // field, printing null for the absent one and nothing for the empty one.
    expect(String(new ApiException({ code: 'X', message: '', statusCode: 401 }))).toBe(
      'ApiException(code: X, message: , statusCode: 401)',
    );
  });
});

/**
 * Without a status the error has no response at all, as when the connection fails, and `data` is
 * then ignored. With one, the response carries just enough for the rules to read body and status.
 */
function transportError(options: { message?: string; status?: number; data?: unknown; code?: string } = {}) {
  const response =
    options.status === undefined
      ? undefined
      : ({
          data: options.data,
          status: options.status,
          statusText: '',
          headers: {},
          config: {},
        } as AxiosResponse);
  return new AxiosError(
    options.message ?? '',
    options.code ?? 'ERR_BAD_RESPONSE',
    undefined,
    undefined,
    response,
  );
}

/**
 * For synchronous code only: a rejected promise would not be caught here.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a run that succeeds fails the test instead of having this error
  // returned as the caught one.
  throw new Error('did not throw');
}

describe('failure rules', () => {
  const dbError = { ok: false, error: 'DB_ERROR', msg: 'db down' };
  const refused = () => transportError({ message: 'connect ECONNREFUSED', code: 'ECONNREFUSED' });

  it.each([
    ['common', commonFailure],
    ['extended', extendedFailure],
    ['SMS', smsFailure],
  ])('%s: a 500 with an envelope keeps the server code, status and body', (_, rule) => {
    const error = rule(transportError({ status: 500, data: dbError }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 'DB_ERROR', message: 'db down', statusCode: 500, raw: dbError });
  });

  it.each([
    ['common', commonFailure, 'connect ECONNREFUSED', undefined],
    ['common without message', commonFailure, '', undefined],
    ['extended without message', extendedFailure, '', 'Network error'],
    ['SMS', smsFailure, 'connect ECONNREFUSED', undefined],
  ])('%s: no reply is "NETWORK_ERROR" with no status and no raw', (_, rule, message, fallback) => {
    const error = rule(transportError({ message, code: 'ECONNREFUSED' })) as ApiException;
    expect(error).toMatchObject({ code: 'NETWORK_ERROR', statusCode: undefined, raw: undefined });
    // An empty message counts as absent: the common rule leaves it '', the extended rule puts
    // 'Network error' in its place.
    expect(error.message).toBe(message || (fallback ?? ''));
  });

  it('a text reply is "NETWORK_ERROR" with its status, except a JSON text under the SMS rule', () => {
    const jsonText = JSON.stringify({ ok: false, error: 'CHALLENGE_NOT_FOUND', msg: 'gone' });
    const html = transportError({ message: 'bad', status: 502, data: '<html>' });
    // The common rule does not decode text, so even a valid JSON envelope sent as a string loses
    // its code and keeps only the 502.
    expect(commonFailure(transportError({ status: 502, data: jsonText }))).toMatchObject({
      code: 'NETWORK_ERROR',
      statusCode: 502,
    });
    expect(smsFailure(transportError({ status: 502, data: jsonText }))).toMatchObject({
      code: 'CHALLENGE_NOT_FOUND',
      message: 'gone',
      statusCode: 502,
      raw: { ok: false, error: 'CHALLENGE_NOT_FOUND', msg: 'gone' },
    });
    expect(smsFailure(html)).toMatchObject({ code: 'NETWORK_ERROR', message: 'bad', statusCode: 502 });
  });

  it('lets other failures through, except the extended rule, which makes them "UNKNOWN_ERROR"', () => {
    const envelope = new ApiException({ code: 'PIN_INCORRECT' });
    const bug = new TypeError('items is not a list');
    // `toBe` demands the same instance: an ApiException must not be wrapped again, or its code and
    // raw body could be lost.
    for (const rule of [commonFailure, smsFailure, extendedFailure]) expect(rule(envelope)).toBe(envelope);
    expect(commonFailure(bug)).toBe(bug);
    expect(smsFailure(bug)).toBe(bug);
    // The text comes from `String(error)`, which puts the class name before the message.
    expect(extendedFailure(bug)).toMatchObject({
      code: 'UNKNOWN_ERROR',
      message: 'TypeError: items is not a list',
      statusCode: undefined,
      raw: undefined,
    });
  });

  it('withFailureRule passes results and turns what the request threw', async () => {
    await expect(withFailureRule(commonFailure, async () => 7)).resolves.toBe(7);
    await expect(
      withFailureRule(commonFailure, async () => {
        // Thrown inside an async function, so it arrives as a rejection; the wrapper catches it
        // only because it awaits the run within its try.
        throw refused();
      }),
    ).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
  });
});
