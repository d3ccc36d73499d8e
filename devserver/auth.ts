import type { DevState, UserRecord } from './state.ts';

export type AuthResult =
  | { ok: true; user: UserRecord; token: string }
  | { ok: false; error: 'UNAUTHORIZED' | 'SESSION_EXPIRED'; msg: string };

/**
 * Checks a session token. No token is "UNAUTHORIZED"; a token the server does not know (never
 * issued, or revoked) is "SESSION_EXPIRED". The client reads both codes, and the 401 the REST
 * paths send with them, as an expired session.
 */
export function authenticate(state: DevState, token: string | undefined): AuthResult {
  if (!token) return { ok: false, error: 'UNAUTHORIZED', msg: 'Unauthorized' };
  const user = state.userForToken(token);
  if (!user) return { ok: false, error: 'SESSION_EXPIRED', msg: 'Session expired, please log in again' };
  return { ok: true, user, token };
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
