import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope.ts';
import { maskPhone } from '../phone.ts';
import type { DevState } from '../state.ts';
import { route, textParam } from './route.ts';

const ttlSec = 180;

/** Drops the challenges whose time is up, so the map does not grow for ever. */
function pruneExpired(state: DevState, now: number): void {
  for (const [id, login] of state.qrLogins) if (login.expiresAt <= now) state.qrLogins.delete(id);
}

export const qrRoutes = [
  // A new device asks for a login challenge and shows it as a QR code.
  route('qr/login_start.php', { auth: false }, ({ state }) => {
    const now = Date.now();
    pruneExpired(state, now);
    const challengeId = randomBytes(16).toString('hex');
    const pollSecret = randomBytes(24).toString('base64url');
    state.qrLogins.set(challengeId, { challengeId, pollSecret, expiresAt: now + ttlSec * 1000 });
    return ok({ challengeId, pollSecret, qrPayload: `velmora://qr-login?cid=${challengeId}`, ttlSec });
  }),

  // The new device polls with the secret only it holds; an approved challenge hands over a session once.
  // An unknown challenge (or a wrong secret) is 410 Gone, which makes the device stop polling.
  route('qr/login_poll.php', { auth: false }, ({ input, state }) => {
    const challengeId = textParam(input, 'challengeId');
    const pollSecret = textParam(input, 'pollSecret');
    if (challengeId === '') return fail('MISSING_CHALLENGE_ID', 'Missing challenge ID');
    if (pollSecret === '') return fail('MISSING_PARAMS', 'Missing required parameters');
    const login = state.qrLogins.get(challengeId);
    if (!login || login.pollSecret !== pollSecret) {
      return fail('QR_CHALLENGE_NOT_FOUND', 'QR code is invalid or does not exist', 410);
    }
    if (login.expiresAt <= Date.now()) {
      state.qrLogins.delete(challengeId);
      return ok({ status: 'expired' });
    }
    const user = login.approvedBy === undefined ? undefined : state.users.get(login.approvedBy);
    if (!user) return ok({ status: 'pending' });
    state.qrLogins.delete(challengeId);
    return ok({
      status: 'approved',
      sessionToken: state.issueSession(user.id),
      userId: user.id,
      username: user.username,
      sip_username: user.sipUsername,
      sip_password: user.sipPassword,
      phoneVerified: user.phone !== '',
      phoneMasked: maskPhone(user.phone),
    });
  }),

  // A signed-in phone that scanned the code approves the login as its own user.
  route('qr/login_approve.php', { auth: true }, ({ input, state, user }) => {
    const challengeId = textParam(input, 'challengeId');
    if (challengeId === '') return fail('MISSING_CHALLENGE_ID', 'Missing challenge ID');
    const login = state.qrLogins.get(challengeId);
    if (!login || login.approvedBy !== undefined) {
      return fail('QR_CHALLENGE_NOT_FOUND', 'QR code is invalid or does not exist');
    }
    if (login.expiresAt <= Date.now()) return fail('QR_CHALLENGE_EXPIRED', 'QR code has expired');
    state.approveQrLogin(challengeId, user.id);
    return ok({ challengeId, status: 'approved' });
  }),
];
