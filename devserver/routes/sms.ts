import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { spendPayToken } from '../account.ts';
import { authenticate, bearerToken } from '../auth.ts';
import { fail, type Outcome, ok } from '../envelope.ts';
import { maskPhone } from '../phone.ts';
import type { DevState, SmsChallenge } from '../state.ts';
import { type Input, route, textParam } from './route.ts';

const ttlSec = 120;

function pruneExpired(state: DevState, now: number): void {
  for (const [id, challenge] of state.smsChallenges) {
    if (challenge.expiresAt <= now) state.smsChallenges.delete(id);
  }
}

/** The live challenge of that id, or undefined (unknown or expired). */
function liveChallenge(state: DevState, challengeId: string): SmsChallenge | undefined {
  const challenge = state.smsChallenges.get(challengeId);
  return challenge && challenge.expiresAt > Date.now() ? challenge : undefined;
}

/** A new live challenge for `userId` to prove `phone`. */
function startChallenge(
  state: DevState,
  fields: Pick<SmsChallenge, 'purpose' | 'userId' | 'deviceId' | 'phone'>,
): SmsChallenge {
  const now = Date.now();
  pruneExpired(state, now);
  const challenge: SmsChallenge = {
    ...fields,
    challengeId: randomBytes(16).toString('hex'),
    toNumber: state.smsNumber,
    smsBody: `VELMORA ${String(randomInt(1_000_000)).padStart(6, '0')}`,
    expiresAt: now + ttlSec * 1000,
    verified: false,
  };
  state.smsChallenges.set(challenge.challengeId, challenge);
  return challenge;
}

/** `phoneLocked`: the challenge proves the account's own number, which the user may not change. */
function challengeReply(challenge: SmsChallenge, phoneLocked: boolean): Outcome {
  return ok({
    challengeId: challenge.challengeId,
    toNumber: challenge.toNumber,
    smsBody: challenge.smsBody,
    ttlSec,
    phoneLocked,
    phoneMasked: maskPhone(challenge.phone),
  });
}

/** The purposes a signed-in user starts a challenge for; "login" is the only pre-sign-in one. */
const signedInPurposes = new Set(['bind', 'reset_pay_pin', 'change_phone', 'reset_account_password']);

/**
 * A signed-in challenge proves a new number ("bind", "change_phone", the latter paid for by a pay
 * token) or the account's own one (the resets). What a verified one then unlocks comes with the
 * screens that finish it.
 */
function startSignedIn(input: Input, state: DevState, request: FastifyRequest, purpose: string): Outcome {
  const auth = authenticate(state, bearerToken(request.headers.authorization));
  if (!auth.ok) return fail(auth.error, auth.msg, 401);
  const given = purpose === 'bind' || purpose === 'change_phone' ? textParam(input, 'phone') : '';
  if (purpose === 'change_phone') {
    if (given === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    // The token of a "change_phone" PIN check pays for one challenge only.
    const refused = spendPayToken(state, auth.user.id, textParam(input, 'pay_token'), 'change_phone');
    if (refused) return refused;
  }
  const phone = given || auth.user.phone;
  if (phone === '')
    return fail(purpose === 'bind' ? 'MISSING_PARAMS' : 'PHONE_NOT_VERIFIED', 'No phone number');
  const challenge = startChallenge(state, { purpose, userId: auth.user.id, deviceId: '', phone });
  return challengeReply(challenge, given === '');
}

/**
 * The SMS challenge: the user sends `smsBody` from the phone to `toNumber`, the server sees it
 * arrive (`DevState.receiveSms`) and the challenge is verified. "login" is started before sign-in;
 * the other purposes need a session.
 */
export const smsRoutes = [
  route('sms/challenge_start.php', { auth: false }, ({ input, state, request }) => {
    const purpose = textParam(input, 'purpose');
    if (purpose === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    if (signedInPurposes.has(purpose)) return startSignedIn(input, state, request, purpose);
    if (purpose !== 'login') return fail('INVALID_PARAMS', 'Invalid parameters');
    const userId = textParam(input, 'userId');
    const deviceId = textParam(input, 'deviceId');
    if (userId === '' || deviceId === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    const user = state.users.get(userId);
    if (!user) return fail('USER_NOT_FOUND', 'User not found');
    if (user.phone === '') return fail('PHONE_NOT_VERIFIED', 'Phone not verified!');
    // The login proves the account's own phone, so the number is not the user's to choose.
    return challengeReply(startChallenge(state, { purpose, userId, deviceId, phone: user.phone }), true);
  }),

  route('sms/challenge_status.php', { auth: false }, ({ input, state }) => {
    const challengeId = textParam(input, 'challengeId');
    if (challengeId === '') return fail('MISSING_CHALLENGE_ID', 'Missing challenge ID');
    const challenge = state.smsChallenges.get(challengeId);
    if (!challenge) return fail('CHALLENGE_NOT_FOUND', 'Challenge not found or expired');
    if (challenge.expiresAt <= Date.now()) return ok({ status: 'expired' });
    return ok({ status: challenge.verified ? 'verified' : 'pending' });
  }),

  // A verified login challenge, from the device that started it, signs in once.
  route('sms/login_finish.php', { auth: false }, ({ input, state }) => {
    const challengeId = textParam(input, 'challengeId');
    const deviceId = textParam(input, 'deviceId');
    if (challengeId === '') return fail('MISSING_CHALLENGE_ID', 'Missing challenge ID');
    if (deviceId === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    const challenge = liveChallenge(state, challengeId);
    const user = challenge && state.users.get(challenge.userId);
    if (!challenge || !user || challenge.purpose !== 'login' || challenge.deviceId !== deviceId) {
      return fail('CHALLENGE_NOT_FOUND', 'Challenge not found or expired');
    }
    if (!challenge.verified) return fail('CHALLENGE_NOT_VERIFIED', 'Challenge not verified');
    state.smsChallenges.delete(challengeId);
    state.bindDevice(deviceId, user.id);
    return ok({
      userId: user.id,
      sessionToken: state.issueSession(user.id),
      username: user.username,
      sip_username: user.sipUsername,
      sip_password: user.sipPassword,
    });
  }),

  // The finishes of a verified signed-in challenge, each for the user who started it, once.
  route('sms/phone_change_finish.php', { auth: true }, ({ input, state, user }) => {
    const challenge = verifiedOf(state, textParam(input, 'challengeId'), 'change_phone', user.id);
    if ('error' in challenge) return challenge.error;
    state.smsChallenges.delete(challenge.challengeId);
    user.phone = challenge.phone;
    return ok({ phoneMasked: maskPhone(user.phone) });
  }),
  route('sms/account_password_reset_finish.php', { auth: true }, ({ input, state, user }) =>
    resetFinish(state, textParam(input, 'challengeId'), 'reset_account_password', user.id),
  ),
  route('sms/reset_paypin_finish.php', { auth: true }, ({ input, state, user }) =>
    resetFinish(state, textParam(input, 'challengeId'), 'reset_pay_pin', user.id),
  ),
];

/** The verified live challenge of `purpose` that `userId` started, or the failure to answer. */
function verifiedOf(
  state: DevState,
  challengeId: string,
  purpose: string,
  userId: string,
): SmsChallenge | { error: Outcome } {
  if (challengeId === '') return { error: fail('MISSING_CHALLENGE_ID', 'Missing challenge ID') };
  const challenge = liveChallenge(state, challengeId);
  if (!challenge || challenge.purpose !== purpose || challenge.userId !== userId) {
    return { error: fail('CHALLENGE_NOT_FOUND', 'Challenge not found or expired') };
  }
  if (!challenge.verified) return { error: fail('CHALLENGE_NOT_VERIFIED', 'Challenge not verified') };
  return challenge;
}

/** A verified reset challenge becomes a one-time reset token for the next screen. */
function resetFinish(state: DevState, challengeId: string, purpose: string, userId: string): Outcome {
  const challenge = verifiedOf(state, challengeId, purpose, userId);
  if ('error' in challenge) return challenge.error;
  state.smsChallenges.delete(challenge.challengeId);
  const resetToken = randomBytes(24).toString('base64url');
  state.resetTokens.set(resetToken, { userId, purpose });
  return ok({ reset_token: resetToken });
}
