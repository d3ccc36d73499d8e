/*
 * Exercises the account routes over HTTP: password change and reset, the phone-change challenge,
 * deletion and the avatar upload. One server lives through the whole run and its state is not
 * reset, so each test registers accounts of its own and works with their ids and session tokens.
 * After the reply, a follow-up such as a sign-in or a profile fetch often shows what was really
 * stored. Where a real phone or a payment would be needed, the tests reach into `server.state`
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';
import { encodePng } from '../png.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

type Body = Record<string, unknown>;

/**
 * Posts JSON to the first host and returns the status beside the parsed body, because refusals are
 * told apart by `error` in the body while an ended session shows as a 401. Without a token the
 * authorization header is left out.
 */
async function call(path: string, body: Body, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * Counts up over the whole run, so names and devices do not collide on the shared server: the
 * first account is acct1x on account-test-1.
 */
let accounts = 0;

/** A new account of its own for each test, signed in on its own phone. */
async function newAccount(password = 'first1234') {
  accounts += 1;
  const deviceId = `account-test-${accounts}`;
  const reply = await call('user/register.php', { username: `acct${accounts}x`, password, deviceId });
  const data = reply.body.data as Body;
  return { id: String(data.userId), token: String(data.sessionToken), password, deviceId };
}

/**
 * The default device is not the one the account was registered on; a test that needs that one
 * passes `account.deviceId`.
 */
function signIn(userId: string, password: string, deviceId = 'other-phone') {
  return call('user/user_login.php', { userId, password, deviceId });
}

describe('the account password', () => {
  // The bodies isolate the rules: 'ab12' mixes letters and digits but is short, 'abcdefghi' is
  // long enough but has no digit. The last one passes the password rule and is refused for
  // equalling the old password.
  it.each([
    ['an empty new password', { old_password: 'first1234', new_password: '' }, 'MISSING_PARAMS'],
    [
      'a wrong old password',
      { old_password: 'wrong1234', new_password: 'second123' },
      'OLD_PASSWORD_INCORRECT',
    ],
    ['a short new password', { old_password: 'first1234', new_password: 'ab12' }, 'PASSWORD_TOO_SHORT'],
    [
      'a new password without digits',
      { old_password: 'first1234', new_password: 'abcdefghi' },
      'PASSWORD_TOO_WEAK',
    ],
    [
      'a new password without letters',
      { old_password: 'first1234', new_password: '123456789' },
      'PASSWORD_TOO_WEAK',
    ],
    ['the old password again', { old_password: 'first1234', new_password: 'first1234' }, 'PASSWORD_INVALID'],
  ])('a change with %s is refused and the old password still signs in', async (_, body, error) => {
    const account = await newAccount();
    expect((await call('user/account_password_change.php', body, account.token)).body).toMatchObject({
      ok: false,
      error,
    });
    // A refusal must leave the stored password untouched, which the error code alone would not
    // show.
    expect((await signIn(account.id, 'first1234')).body.ok).toBe(true);
  });

  it('a change replaces the one password record: the new one signs in, the old one no more', async () => {
    const account = await newAccount();
    const changed = await call(
      'user/account_password_change.php',
      { old_password: 'first1234', new_password: 'second123' },
      account.token,
    );
    expect(changed.body.ok).toBe(true);
    expect((await signIn(account.id, 'first1234')).body).toMatchObject({ error: 'INVALID_CREDENTIALS' });
    expect((await signIn(account.id, 'second123')).body.ok).toBe(true);
    // The record holds a hash, so the new password must not be readable in it.
    expect(server.state.users.get(account.id)?.passwordHash).not.toContain('second123');
  });

  /** A verified SMS reset of the account password, finished into its reset token. */
  async function resetToken(account: { id: string; token: string }, phone = '+15550002222') {
    const user = server.state.users.get(account.id);
    if (!user) throw new Error('no account');
    // Registration gave no phone, so one is put on the user record directly before the challenge
    // starts.
    user.phone = phone;
    const started = await call(
      'sms/challenge_start.php',
      { purpose: 'reset_account_password' },
      account.token,
    );
    const { challengeId, toNumber, smsBody } = started.body.data as Body;
    // Plays the user's text message: the sender is the phone on the record, and the number and
    // text are those the challenge handed out. It has to arrive before the finish call, which
    // trades the verified challenge for the token.
    expect(server.state.receiveSms(phone, String(toNumber), String(smsBody))).toBe(true);
    const finished = await call('sms/account_password_reset_finish.php', { challengeId }, account.token);
    return String((finished.body.data as Body).reset_token);
  }

  it('a reset token sets the password once; a refused password leaves the token usable', async () => {
    const account = await newAccount();
    const token = await resetToken(account);
    // The order of these calls matters. The route checks the password rule before it takes the
    // token, so the two refused passwords leave it usable. The empty and made-up tokens come with
    // a good password, so the token decides. 'reset1234' then uses the token up, and the equally
    // good 'again1234' finds it gone.
    const reset = (new_password: string, reset_token = token) =>
      call('user/account_password_reset.php', { reset_token, new_password }, account.token);
    expect((await reset('short1')).body).toMatchObject({ error: 'PASSWORD_TOO_SHORT' });
    expect((await reset('onlyletters')).body).toMatchObject({ error: 'PASSWORD_TOO_WEAK' });
    expect((await reset('reset1234', '')).body).toMatchObject({ error: 'MISSING_RESET_TOKEN' });
    expect((await reset('reset1234', 'made-up')).body).toMatchObject({ error: 'INVALID_TOKEN' });
    expect((await reset('reset1234')).body.ok).toBe(true);
    expect((await reset('again1234')).body).toMatchObject({ error: 'INVALID_TOKEN' });
    expect((await signIn(account.id, 'reset1234')).body.ok).toBe(true);
  });

  it("another user's reset token does not reset this account", async () => {
    const owner = await newAccount();
    const other = await newAccount();
    const token = await resetToken(owner);
    const reply = await call(
      'user/account_password_reset.php',
      { reset_token: token, new_password: 'stolen123' },
      other.token,
    );
    expect(reply.body).toMatchObject({ error: 'INVALID_TOKEN' });
    expect((await signIn(other.id, 'stolen123')).body.ok).toBe(false);
  });
});

describe('the phone-change challenge', () => {
  it('takes a "change_phone" pay token of the user once', async () => {
    const account = await newAccount();
    const other = await newAccount();
    const start = (pay_token: string) =>
      call(
        'sms/challenge_start.php',
        { purpose: 'change_phone', phone: '+15550003333', pay_token },
        account.token,
      );
    // The first two grants each have one thing wrong: 'order-token' is the user's own but for
    // another purpose, 'their-token' has the right purpose but another owner.
    server.state.wallet.grantPayToken(account.id, 'order-token', 'order');
    server.state.wallet.grantPayToken(other.id, 'their-token', 'change_phone');
    server.state.wallet.grantPayToken(account.id, 'good-token', 'change_phone');
    expect((await start('')).body).toMatchObject({ error: 'PAY_TOKEN_REQUIRED' });
    expect((await start('order-token')).body).toMatchObject({ error: 'PAY_TOKEN_INVALID' });
    expect((await start('their-token')).body).toMatchObject({ error: 'PAY_TOKEN_INVALID' });
    expect((await start('good-token')).body).toMatchObject({
      ok: true,
      data: { challengeId: expect.any(String) },
    });
    expect((await start('good-token')).body).toMatchObject({ error: 'PAY_TOKEN_INVALID' });
  });
});

describe('account deletion', () => {
  // The confirmation word is compared exactly, so lower-case 'delete' is refused even with the
  // right password.
  it.each([
    ['without the word DELETE', { password: 'first1234', confirmation: 'delete' }, 'INVALID_PARAMS'],
    ['without a password', { password: '', confirmation: 'DELETE' }, 'MISSING_PARAMS'],
    ['with a wrong password', { password: 'wrong1234', confirmation: 'DELETE' }, 'INVALID_CREDENTIALS'],
  ])('%s is refused and the account stays', async (_, body, error) => {
    const account = await newAccount();
    expect((await call('user/delete_account.php', body, account.token)).body).toMatchObject({ error });
    expect((await call('user/fetch_user_info.php', {}, account.token)).body.ok).toBe(true);
  });

  it('ends the sessions and refuses every later sign-in', async () => {
    const account = await newAccount();
    const deleted = await call(
      'user/delete_account.php',
      { password: 'first1234', confirmation: 'DELETE' },
      account.token,
    );
    expect(deleted.body.ok).toBe(true);
    expect((await call('user/fetch_user_info.php', {}, account.token)).status).toBe(401);
    // Uses the password and the device of the registration, so a wrong password or an unfamiliar
    // phone cannot explain the refusal.
    expect((await signIn(account.id, 'first1234', account.deviceId)).body).toMatchObject({ ok: false });
    const listed = await call('user/device_accounts.php', { deviceId: account.deviceId });
    expect((listed.body.data as Body).accounts).toEqual([]);
    // No token is sent: signing in by SMS names the user by id, and that way in must be shut as
    // well.
    const sms = await call('sms/challenge_start.php', {
      purpose: 'login',
      userId: account.id,
      deviceId: account.deviceId,
    });
    expect(sms.body).toMatchObject({ ok: false, error: 'USER_NOT_FOUND' });
  });
});

describe('the avatar upload', () => {
  it("keeps the user's picture, serves it and makes it the record's avatar", async () => {
    const account = await newAccount();
    // 2 by 2 pixels at four bytes each make the 16 bytes.
    const picture = encodePng(2, 2, new Uint8Array(16).fill(200));
    const form = new FormData();
    form.append('avatar_type', 'userProfile');
    form.append('max_side', '640');
    form.append('file', new Blob([new Uint8Array(picture)]), `avatar_u_${account.id}.png`);
    // `call` sends JSON, so the form is posted by hand. No content type is set: fetch adds the
    // multipart one with its boundary.
    const res = await fetch(new URL('profile/upload_avatar.php', server.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${account.token}` },
      body: form,
    });
    const url = String(((await res.json()) as { data: Body }).data.avatar_url);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toContain('image/png');
    // Compared byte for byte, so a picture that was scaled or encoded again would fail.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(picture));
    const info = await call('user/fetch_user_info.php', {}, account.token);
    expect(((info.body.data as Body).user as Body).avatar_url).toBe(url);
  });
});
