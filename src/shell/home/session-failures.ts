import { isAxiosError } from 'axios';
import { ApiException, transportErrorKind } from '../../api/index.ts';
import { asMap, toStr } from '../../foundation/index.ts';

const REJECTION_WORDS = new Set([
  'unauthorized',
  'unauthorized_missing_token',
  'unauthorized_invalid_token',
  'invalid_token',
  'token_expired',
  'session_expired',
  'account_disabled',
  'aut_account_disabled',
]);

function isRejectionWord(value: unknown): boolean {
  return REJECTION_WORDS.has((toStr(value) ?? '').trim().toLowerCase());
}

/** An `ApiException` that says the session is not (or no longer) accepted. */
export function isUnauthorizedApiException(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.statusCode === 401 || isRejectionWord(error.code) || isRejectionWord(error.message))
  );
}

/** A transport failure whose reply has HTTP status 401. */
export function isTransport401(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 401;
}

/** The server refused the session: by status 401, or by a rejection word in the error or its reply. */
export function isUnauthorized(error: unknown): boolean {
  if (isUnauthorizedApiException(error) || isTransport401(error)) return true;
  if (!isAxiosError(error)) return false;
  const body = asMap(error.response?.data);
  return body !== undefined && (isRejectionWord(body.error) || isRejectionWord(body.msg));
}

/** The network or the server is down for now: worth retrying, never a reason to log out. */
export function isNetworkFailure(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const kind = transportErrorKind(error);
  if (kind === 'connectionError' || kind === 'timeout' || kind === 'unknown') return true;
  return kind === 'badResponse' && (error.response?.status ?? 0) >= 500;
}
