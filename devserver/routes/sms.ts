import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import { maskPhone } from '../phone.ts';
import type { DevState, SmsChallenge } from '../state.ts';
import { route, textParam } from './route.ts';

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

/**
 * The SMS challenge: the user sends `smsBody` from the phone to `toNumber`, the server sees it
 * arrive (`DevState.receiveSms`) and the challenge is verified. Only the pre-sign-in purpose,
 * "login", is served here; the signed-in purposes come with the screens that finish them.
 */
export const smsRoutes = [
  route('sms/challenge_start.php', { auth: false }, ({ input, state }) => {
    const purpose = textParam(input, 'purpose');
    if (purpose === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    if (purpose !== 'login') return fail('INVALID_PARAMS', 'Invalid parameters');
    const userId = textParam(input, 'userId');
    const deviceId = textParam(input, 'deviceId');
    if (userId === '' || deviceId === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    const user = state.users.get(userId);
    if (!user) return fail('USER_NOT_FOUND', 'User not found');
    if (user.phone === '') return fail('PHONE_NOT_VERIFIED', 'Phone not verified!');

    const now = Date.now();
    pruneExpired(state, now);
    const challenge: SmsChallenge = {
      challengeId: randomBytes(16).toString('hex'),
      purpose,
      userId,
      deviceId,
      phone: user.phone,
      toNumber: state.smsNumber,
      smsBody: `VELMORA ${String(randomInt(1_000_000)).padStart(6, '0')}`,
      expiresAt: now + ttlSec * 1000,
      verified: false,
    };
    state.smsChallenges.set(challenge.challengeId, challenge);
    return ok({
      challengeId: challenge.challengeId,
      toNumber: challenge.toNumber,
      smsBody: challenge.smsBody,
      ttlSec,
      // The login proves the account's own phone, so the number is not the user's to choose.
      phoneLocked: true,
      phoneMasked: maskPhone(user.phone),
    });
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
];
