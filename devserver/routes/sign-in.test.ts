/*
 * Drives registration, device accounts, QR login and SMS challenges over real HTTP against one dev
 * server that lives for the whole file. Nothing resets its state between tests, so accounts made
 * in one test are still there in the next, which is why tests use different user names and fresh
 * device ids. What a request cannot bring about, such as time running out or an SMS arriving, is
 * done directly on `server.state`, which the routes share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies and the `it.each`
 * tables are evaluated. Those tables therefore write user ids as literals instead of calling
 * `emily()`.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/**
 * Returns the HTTP status beside the parsed body, because many refusals travel as 200 with `ok:
 * false` and the status alone would hide them. With `token` undefined no authorization header is
 * sent at all, which is how the tests make a signed-out request.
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

/**
 * Counts through the whole file, giving dev-1, dev-2 and so on, so accounts bound to a phone in
 * one test do not use up the account limit in another.
 */
let devices = 0;
function newDevice(): string {
  devices++;
  return `dev-${devices}`;
}

/**
 * Reads the seeded user at call time, after the server is up; the throw also narrows the type, as
 * indexing may give undefined.
 */
function emily() {
  const user = server.users[0];
  if (!user) throw new Error('no seeded user');
  return user;
}

describe('registration and device accounts', () => {
  // In each row one thing is wrong and the other fields are acceptable, so the expected code can
  // only come from the check the title names.
  it.each([
    ['a missing device id', { username: 'okname', password: 'longpassword' }, 'MISSING_PARAMS'],
    [
      'a user name with blanks',
      { username: 'no name', password: 'longpassword', deviceId: 'd' },
      'USERNAME_INVALID',
    ],
    ['a short password', { username: 'okname', password: 'short', deviceId: 'd' }, 'PASSWORD_TOO_SHORT'],
    [
      'a taken name in another case',
      { username: 'Emily.Carter', password: 'longpassword', deviceId: 'd' },
      'USERNAME_EXISTS',
    ],
  ])('refuses %s in the envelope', async (_, body, error) => {
    // The 200 is part of the contract here: these refusals are told by `ok` and `error`, not by
    // the HTTP status. The wording of `msg` is left open.
    expect(await call('user/register.php', body)).toEqual({
      status: 200,
      body: { ok: false, error, msg: expect.any(String) },
    });
  });

  it('binds at most the limit of accounts to one phone, counting sign-ins', async () => {
    const deviceId = newDevice();
    // Signing in binds the seeded account to this phone and takes the first of its two places;
    // registering second.one takes the other, so third.one is refused.
    const login = await call('user/user_login.php', {
      userId: emily().id,
      password: emily().password,
      deviceId,
    });
    expect(login.body.data).toMatchObject({ userId: emily().id, privacy: { calls: 'contacts' } });
    await call('user/register.php', { username: 'second.one', password: 'longpassword', deviceId });
    const third = await call('user/register.php', {
      username: 'third.one',
      password: 'longpassword',
      deviceId,
    });
    expect(third.body).toMatchObject({ ok: false, error: 'DEVICE_REGISTER_LIMIT_REACHED' });

    // The list also proves what was not asserted above: second.one was registered, and the refused
    // third.one left no binding behind.
    const accounts = (await call('user/device_accounts.php', { deviceId })).body.data.accounts;
    expect(accounts.map((a: { username: string }) => a.username)).toEqual(['emily.carter', 'second.one']);
    expect(accounts[0]).toMatchObject({ phoneVerified: 1, phoneMasked: '+141*****142' });
  });

  it('gives one of two simultaneous registrations of a name the name', async () => {
    // Both requests are sent before either answer is awaited. They come from different phones, so
    // the device limit cannot be what refuses one of them.
    const results = await Promise.all(
      [newDevice(), newDevice()].map((deviceId) =>
        call('user/register.php', { username: 'twin', password: 'longpassword', deviceId }),
      ),
    );
    // Either request may win, so the results are sorted before comparing. Upper case sorts before
    // lower case, which puts the error code first whoever won.
    expect(results.map((r) => (r.body.ok ? 'registered' : r.body.error)).sort()).toEqual([
      'USERNAME_EXISTS',
      'registered',
    ]);
  });

  it('moves an account signed in by id from its old phone to the new one', async () => {
    const [oldPhone, newPhone] = [newDevice(), newDevice()];
    // The name also shows that punctuation is accepted, unlike the blank refused above. Were it
    // refused, there would be no `data` to take `userId` from.
    const reg = await call('user/register.php', {
      username: 'Mover!#1',
      password: 'longpassword',
      deviceId: oldPhone,
    });
    const { userId } = reg.body.data;
    await call('user/user_login.php', { userId, password: 'longpassword', deviceId: newPhone });
    const ids = async (deviceId: string) =>
      (await call('user/device_accounts.php', { deviceId })).body.data.accounts.map(
        (a: { userId: string }) => a.userId,
      );
    // An empty list on the old phone shows that the sign-in moved the binding instead of adding a
    // second one.
    expect(await ids(oldPhone)).toEqual([]);
    expect(await ids(newPhone)).toEqual([userId]);
  });

  it('refuses a wrong password and an unknown account alike', async () => {
    // A real account and an id nobody has must give the same code, so the answer does not tell
    // which accounts exist.
    for (const userId of [emily().id, '999999']) {
      const res = await call('user/user_login.php', { userId, password: 'not-it', deviceId: newDevice() });
      expect(res.body).toMatchObject({ ok: false, error: 'INVALID_CREDENTIALS' });
    }
  });
});

describe('QR login', () => {
  async function start() {
    return (await call('qr/login_start.php', {})).body.data as { challengeId: string; pollSecret: string };
  }

  it('answers a wrong poll secret like an unknown challenge, with 410', async () => {
    const { challengeId } = await start();
    expect(await call('qr/login_poll.php', { challengeId, pollSecret: 'guess' })).toMatchObject({
      status: 410,
      body: { ok: false, error: 'QR_CHALLENGE_NOT_FOUND' },
    });
  });

  it('expires a challenge: the poll says so and approving fails', async () => {
    const { challengeId, pollSecret } = await start();
    // The map hands out the same object the routes read, so setting its expiry back by hand takes
    // effect at once and saves waiting out the 180 seconds.
    const login = server.state.qrLogins.get(challengeId);
    if (login) login.expiresAt = Date.now() - 1;
    // Approving has to come before polling: it leaves an expired challenge in place, while the
    // poll deletes it. The other way round, approving would answer QR_CHALLENGE_NOT_FOUND.
    expect((await call('qr/login_approve.php', { challengeId }, emily().token)).body.error).toBe(
      'QR_CHALLENGE_EXPIRED',
    );
    expect((await call('qr/login_poll.php', { challengeId, pollSecret })).body.data).toEqual({
      status: 'expired',
    });
  });

  it('approves only with a session, and only once', async () => {
    const { challengeId } = await start();
    // The 401 is given before the handler runs, so the challenge stays unapproved and the next
    // call can still succeed.
    expect((await call('qr/login_approve.php', { challengeId })).status).toBe(401);
    expect((await call('qr/login_approve.php', { challengeId }, emily().token)).body.ok).toBe(true);
    // Uses another user's live token, so the refusal comes from the challenge being approved
    // already and not from a missing session.
    const again = await call('qr/login_approve.php', { challengeId }, server.users[1]?.token);
    expect(again.body).toMatchObject({ ok: false, error: 'QR_CHALLENGE_NOT_FOUND' });
  });
});

describe('SMS challenge', () => {
  // The rows follow the route's checks in order: purpose, session, required ids, user lookup. The
  // last row has all its fields and fails only because 999999 is no user.
  it.each([
    ['an unknown purpose', { purpose: 'transfer', deviceId: 'd', userId: '800001' }, 'INVALID_PARAMS'],
    [
      'a signed-in purpose without a session',
      { purpose: 'bind', deviceId: 'd', userId: '800001' },
      'UNAUTHORIZED',
    ],
    ['no user id', { purpose: 'login', deviceId: 'd' }, 'MISSING_PARAMS'],
    ['an unknown user', { purpose: 'login', deviceId: 'd', userId: '999999' }, 'USER_NOT_FOUND'],
  ])('refuses to start for %s', async (_, body, error) => {
    expect((await call('sms/challenge_start.php', body)).body).toMatchObject({ ok: false, error });
  });

  it('refuses an account without a phone', async () => {
    // The registration carries no phone number, so the new account exists but has nothing an SMS
    // could prove.
    const deviceId = newDevice();
    const account = (
      await call('user/register.php', { username: 'no.phone', password: 'longpassword', deviceId })
    ).body.data;
    const res = await call('sms/challenge_start.php', { purpose: 'login', deviceId, userId: account.userId });
    expect(res.body).toMatchObject({ ok: false, error: 'PHONE_NOT_VERIFIED' });
  });

  it('is verified only by the SMS text from the account phone, and finished only from the device that started it', async () => {
    const deviceId = newDevice();
    const { challengeId, toNumber, smsBody } = (
      await call('sms/challenge_start.php', {
        purpose: 'login',
        deviceId,
        userId: emily().id,
        qr_only_mode: 0,
      })
    ).body.data;
    // Both failing deliveries come before the good one, while the challenge is still unverified.
    // The first has the right text from a wrong phone; the second has the right phone, but its
    // text ends in a letter where a generated one ends in six digits.
    expect(server.state.receiveSms('+15550000000', toNumber, smsBody)).toBe(false);
    expect(server.state.receiveSms(emily().phone, toNumber, 'VELMORA 000000x')).toBe(false);
    expect(server.state.receiveSms(emily().phone, toNumber, smsBody)).toBe(true);

    // The challenge is verified by now, so only the device differs. The refusal returns before the
    // challenge is deleted, which lets the right device finish it next.
    const elsewhere = await call('sms/login_finish.php', { challengeId, deviceId: newDevice() });
    expect(elsewhere.body).toMatchObject({ ok: false, error: 'CHALLENGE_NOT_FOUND' });
    expect((await call('sms/login_finish.php', { challengeId, deviceId })).body.data).toMatchObject({
      userId: emily().id,
      sessionToken: expect.any(String),
    });
  });

  it('reports an expired challenge, and an unknown one as not found', async () => {
    const { challengeId } = (
      await call('sms/challenge_start.php', { purpose: 'login', deviceId: newDevice(), userId: emily().id })
    ).body.data;
    const challenge = server.state.smsChallenges.get(challengeId);
    if (challenge) challenge.expiresAt = Date.now() - 1;
    // Asking for the status does not remove an expired challenge, so it is still found and
    // reported as data. Starting another challenge in between would prune it and turn this answer
    // into CHALLENGE_NOT_FOUND.
    expect((await call('sms/challenge_status.php', { challengeId })).body.data).toEqual({
      status: 'expired',
    });
    expect((await call('sms/challenge_status.php', { challengeId: 'nope' })).body.error).toBe(
      'CHALLENGE_NOT_FOUND',
    );
    expect((await call('sms/challenge_status.php', {})).body.error).toBe('MISSING_CHALLENGE_ID');
  });
});
