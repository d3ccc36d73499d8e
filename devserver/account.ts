import { fail, type Outcome } from './envelope.ts';
import type { DevState } from './state.ts';

const minPasswordLength = 8;

/** Why a new account password is refused, or undefined: 8 characters with an ASCII letter and a digit. */
export function newPasswordRefusal(password: string): Outcome | undefined {
  if (password.length < minPasswordLength) {
    return fail('PASSWORD_TOO_SHORT', 'Password must be at least 8 characters');
  }
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) {
    return fail('PASSWORD_TOO_WEAK', 'Password must include letters and numbers');
  }
  return undefined;
}

/**
 * Spends a live pay token of `purpose` that `userId` got from a PIN check; the refusal otherwise.
 * A token serves one request only, so a second use of it is refused.
 */
export function spendPayToken(
  state: DevState,
  userId: string,
  payToken: string,
  purpose: string,
): Outcome | undefined {
  if (payToken === '') return fail('PAY_TOKEN_REQUIRED', 'Pay token required');
  const refused = state.wallet.payTokenRefusal(userId, payToken, purpose);
  if (refused) return fail(refused.error, refused.msg);
  state.wallet.spendPayToken(payToken);
  return undefined;
}

/**
 * Takes the one-time reset token of a verified SMS reset of the account password of `userId`;
 * false when it is unknown, used, another user's or of another reset.
 */
export function takeAccountResetToken(state: DevState, userId: string, resetToken: string): boolean {
  const held = state.resetTokens.get(resetToken);
  if (held === undefined || held.userId !== userId || held.purpose !== 'reset_account_password') {
    return false;
  }
  state.resetTokens.delete(resetToken);
  return true;
}

/**
 * Closes the account at once: its sessions end, no phone lists it any more and its record is gone,
 * so no sign-in (account id, SMS or a phone's account list) finds it again.
 */
export function deleteAccount(state: DevState, userId: string): void {
  for (const [token, owner] of state.sessions) if (owner === userId) state.sessions.delete(token);
  for (const [deviceId, bound] of state.deviceAccounts) {
    if (bound.includes(userId)) {
      state.deviceAccounts.set(
        deviceId,
        bound.filter((id) => id !== userId),
      );
    }
  }
  state.users.delete(userId);
}
