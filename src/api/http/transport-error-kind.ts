import { isAxiosError, isCancel } from 'axios';

/**
 * How a request failed, in the kinds the failover tells apart.
 *
 * axios has one time-out for the whole exchange (we set it to the connect and receive limits
 * added), so a connect time-out and a receive time-out are one kind, `timeout`; nor can it report a
 * send time-out apart, so a body still going out when the limit strikes is a `timeout` too. Only
 * multipart bodies take long to send, and those are never re-sent anyway.
 *
 * In a browser (and in the app's web view) every failure below the HTTP layer is one and the same
 * `ERR_NETWORK` "Network Error": a refused connection, an unknown host, a CORS refusal, a bad
 * certificate and a connection reset after the request went out all look alike, so they are all
 * `connectionError` there. Only Node's adapter reports the socket's own code.
 */
export type TransportErrorKind =
  'connectionError' | 'timeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'unknown';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  // A browser also aborts a request it lost on the way (Firefox reports some losses so).
  'ECONNABORTED',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

// Errors that prove the request never reached a server: nothing was connected to. Only Node tells
// them apart; a browser's "Network Error" may have come after the server read the request.
const NEVER_SENT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);

const CERTIFICATE_CODE =
  /^(CERT_|ERR_TLS_CERT|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_(GET|VERIFY)_)/;

export function transportErrorKind(error: unknown): TransportErrorKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  // A reply came, but the accepted-status rule refused it (500 or more) or it could not be read.
  if (error.response !== undefined) return 'badResponse';
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ETIMEDOUT') return 'timeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (code === 'ERR_BAD_RESPONSE') return 'badResponse';
  return 'unknown';
}

/** The kinds after which the same request goes to the other hosts (unless the skip rule holds). */
export function failsOver(kind: TransportErrorKind): boolean {
  return kind === 'connectionError' || kind === 'timeout' || kind === 'unknown';
}

/** True only for failures that prove the request never left: a refused connection, an unknown host. */
export function provesNeverSent(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined && NEVER_SENT_CODES.has(error.code ?? '');
}
