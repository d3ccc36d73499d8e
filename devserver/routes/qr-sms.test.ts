/*
 * Checks two logins and changes that finish outside the first request: a QR challenge approved
 * from elsewhere, and an SMS challenge verified by a received message. Each test starts a
 * challenge over HTTP, plays the other side through `server.state`, then asks for the result. One
 * server serves all the tests and nothing is reset between them, so a changed phone number stays
 * changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * Without a token no authorization header is sent, as in the QR calls, which come before there is
 * a session. The status is returned too because a used challenge is recognised by its 410.
 */
async function call(path: string, body: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

function emily() {
  const user = server.users[0];
  if (!user) throw new Error('no seeded user');
  return user;
}

describe('QR login', () => {
  it('a challenge approved through the control function hands over a session once, then is gone', async () => {
    const start = (await call('qr/login_start.php', {})).body.data;
    const poll = () =>
      call('qr/login_poll.php', { challengeId: start.challengeId, pollSecret: start.pollSecret });
    expect((await poll()).body.data).toEqual({ status: 'pending' });
    expect(server.state.approveQrLogin(start.challengeId, emily().id)).toBe(true);
    // The second approval returns false: a challenge can be approved once.
    expect(server.state.approveQrLogin(start.challengeId, emily().id)).toBe(false);
    const approved = (await poll()).body.data;
    expect(approved).toMatchObject({
      status: 'approved',
      userId: emily().id,
      sessionToken: expect.any(String),
    });
    // The token must already stand for emily in the session table. The poll that handed it over
    // also used up the challenge, so the next one gets 410.
    expect(server.state.sessions.get(approved.sessionToken)).toBe(emily().id);
    expect((await poll()).status).toBe(410);
  });
});

describe('SMS finishes', () => {
  // A phone change needs a pay token granted for that purpose, so one is put straight into the
  // wallet.
  function changePhonePayToken(userId: string): string {
    const token = `pt-${Math.random()}`;
    server.state.wallet.grantPayToken(userId, token, 'change_phone');
    return token;
  }

  async function verifiedChallenge(purpose: string, phone?: string) {
    const user = emily();
    const started = await call(
      'sms/challenge_start.php',
      { purpose, ...(phone ? { phone, pay_token: changePhonePayToken(user.id) } : {}) },
      user.token,
    );
    const { challengeId, toNumber, smsBody } = started.body.data;
    // The message must come from the number being proved: the new one for a phone change, else the
    // user's current one. Reading it at call time keeps this right after an earlier change.
    const from = phone ?? server.state.users.get(user.id)?.phone ?? '';
    expect(server.state.receiveSms(from, toNumber, smsBody)).toBe(true);
    return challengeId as string;
  }

  it.each([
    ['sms/account_password_reset_finish.php', 'reset_account_password'],
    ['sms/reset_paypin_finish.php', 'reset_pay_pin'],
  ])('%s turns a verified challenge into a one-time reset token', async (path, purpose) => {
    const challengeId = await verifiedChallenge(purpose);
    const first = await call(path, { challengeId }, emily().token);
    expect(first.body.data.reset_token).toEqual(expect.any(String));
    // The first finish consumed the challenge, so the same id is now unknown.
    expect((await call(path, { challengeId }, emily().token)).body).toMatchObject({
      error: 'CHALLENGE_NOT_FOUND',
    });
  });

  it('a phone change takes the new number and answers it masked', async () => {
    const challengeId = await verifiedChallenge('change_phone', '+15550001111');
    const reply = await call('sms/phone_change_finish.php', { challengeId }, emily().token);
    expect(reply.body.data.phoneMasked).toMatch(/\*/);
    expect(server.state.users.get(emily().id)?.phone).toBe('+15550001111');
  });

  it('refuses a challenge that is not verified yet', async () => {
    // No SMS is received here, so the challenge exists but stays unverified.
    const started = await call('sms/challenge_start.php', { purpose: 'reset_pay_pin' }, emily().token);
    const reply = await call(
      'sms/reset_paypin_finish.php',
      { challengeId: started.body.data.challengeId },
      emily().token,
    );
    expect(reply.body).toMatchObject({ ok: false, error: 'CHALLENGE_NOT_VERIFIED' });
  });
});
