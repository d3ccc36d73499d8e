import { type AxiosError, isAxiosError } from 'axios';
import { asMap, type JsonMap } from '../../foundation/index.ts';
import { ApiException } from './api-exception.ts';

/**
 * The failure rules endpoint methods wrap around their request: each turns what the request threw
 * into what the caller receives. A transport error is an error of the HTTP client: no reply, a
 * reply of 500 or more, or the failover's "All API hosts failed".
 */
export type FailureRule = (error: unknown) => unknown;

export async function withFailureRule<T>(rule: FailureRule, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw rule(error);
  }
}

/**
 * A transport error as ApiException: a reply `body` (an object) keeps the server's code, message
 * and status; without one it is "NETWORK_ERROR" with `message` and the reply's status.
 */
export function transportException(
  error: AxiosError,
  body: JsonMap | undefined,
  message: string | undefined,
): ApiException {
  const statusCode = error.response?.status;
  if (body !== undefined) return ApiException.fromJson({ ...body }, statusCode);
  return new ApiException({ code: 'NETWORK_ERROR', message, statusCode });
}

/** Most endpoints: transport errors become ApiException, everything else passes unchanged. */
export const commonFailure: FailureRule = (error) =>
  isAxiosError(error)
    ? transportException(error, asMap(error.response?.data), error.message || undefined)
    : error;

/** As the common rule with "Network error" as the default message; any other failure that is not
 * an ApiException becomes "UNKNOWN_ERROR". */
export const extendedFailure: FailureRule = (error) => {
  if (isAxiosError(error))
    return transportException(error, asMap(error.response?.data), error.message || 'Network error');
  if (error instanceof ApiException) return error;
  return new ApiException({ code: 'UNKNOWN_ERROR', message: String(error) });
};
