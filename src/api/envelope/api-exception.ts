import { type JsonMap, toStr } from '../../foundation/index.ts';

/** A reply value as text: texts as they are, numbers as their digits, anything else as JSON. */
export function textOf(value: unknown): string {
  return toStr(value) ?? JSON.stringify(value) ?? String(value);
}

/** A reply value as text, or undefined when it is absent or null. */
export function optionalTextOf(value: unknown): string | undefined {
  return value == null ? undefined : textOf(value);
}

export interface ApiExceptionInit {
  code: string;
  message?: string | undefined;
  statusCode?: number | undefined;
  raw?: JsonMap | undefined;
}

/** The one failure of every REST call; `code` is what the error table turns into a text. */
export class ApiException extends Error {
  readonly code: string;
  readonly statusCode: number | undefined;
  /** The reply object, kept so callers can read further keys (the attempts left after a wrong PIN). */
  readonly raw: JsonMap | undefined;
  // Error.message is always a text; the text form tells an absent message from an empty one.
  readonly #message: string | undefined;

  constructor({ code, message, statusCode, raw }: ApiExceptionInit) {
    super(message ?? '');
    this.name = 'ApiException';
    this.code = code;
    this.statusCode = statusCode;
    this.raw = raw;
    this.#message = message;
  }

  /** From a failure body: its "error" (never its "code") else "UNKNOWN_ERROR", and its "msg". */
  static fromJson(body: JsonMap, statusCode?: number): ApiException {
    return new ApiException({
      code: optionalTextOf(body.error) ?? 'UNKNOWN_ERROR',
      message: optionalTextOf(body.msg),
      statusCode,
      raw: body,
    });
  }

  override toString(): string {
    return `ApiException(code: ${this.code}, message: ${this.#message ?? 'null'}, statusCode: ${this.statusCode ?? 'null'})`;
  }
}
