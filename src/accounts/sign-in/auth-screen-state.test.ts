/*
 * Runs `AuthScreenState` without a view, over a fake platform whose stores can be read back
 * afterwards. `screen()` builds the state, records its feedback in `seen` and hands out `ready`,
 * which tests await before acting because the constructor's own fetch sets accounts and panel.
 * Some tests talk to one dev server shared by the file, so they use fresh device ids; the others
 * pass a stub client to control the reply or to prove that no request was made. Outcomes are
 * judged by the recorded feedback, the landed sessions and the exact content of the two stores.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevServer, startDevServer } from '../../../devserver/index.ts';
import { ApiException, ApiHostManager, DeviceIdUtil, PublicApi } from '../../api/index.ts';
import { type JsonMap, setLogSink, toHex } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/index.ts';
import type { StoredSessionWrite } from '../../store/index.ts';
import { type AuthFeedback, type AuthScreenDeps, AuthScreenState } from './auth-screen-state.ts';

/**
 * The state gets this same object through `texts`, so an expected toast is compared with the entry
 * itself and a reworded text does not break the tests.
 */
const en = new AppLocalizationsEn();
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
  // The host manager is shared by the module, and `new PublicApi()` in `screen` is given no
  // address. The hosts must therefore be configured and initialised here, before the first state
  // is built.
  ApiHostManager.configure({ hosts: server.urls, preferences: createFakePlatform().preferences });
  await ApiHostManager.init();
});
afterAll(() => server.close());
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock moves along with real time, so timers still fire while
  // a test waits for the dev server.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

/**
 * Sixteen random bytes become 32 hex characters. A new id per screen keeps an account bound to one
 * test's phone from appearing in another test's device list, as the server lives for the whole
 * file.
 */
function newPhone(): string {
  return toHex(crypto.getRandomValues(new Uint8Array(16)));
}

/**
 * Tests read id, name and password from the seeded record instead of repeating them. The throw
 * narrows the type and stops with a clear message if the seed is empty.
 */
function emily() {
  const user = server.users[0];
  if (!user) throw new Error('no seeded user');
  return user;
}

/** What the screen showed and where it landed. */
interface Seen {
  /**
   * Errors and warnings both land here, without their position, so a test on this list checks the
   * text and the order only.
   */
  toasts: string[];
  apiErrors: string[];
  /**
   * Opened and closed are counted apart, so `{ open: 1, closed: 1 }` shows both that a request had
   * a loader and that it was closed once.
   */
  loaders: { open: number; closed: number };
  landed: StoredSessionWrite[];
  support: string[];
}

/**
 * Builds one state with its recorder. The constructor starts `init` at once, so whatever the first
 * fetch should find, such as a bound device or a stub client, has to exist before this call.
 */
function screen(
  options: { phone?: string; platform?: FakePlatform; api?: AuthScreenDeps['publicApi'] } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  // Set before the state is constructed, because its first run asks for the device id. This also
  // replaces an answer already set on a platform passed in.
  platform.deviceIdChannel.answer = options.phone ?? newPhone();
  const seen: Seen = { toasts: [], apiErrors: [], loaders: { open: 0, closed: 0 }, landed: [], support: [] };
  const feedback: AuthFeedback = {
    error: (message) => seen.toasts.push(message),
    warning: (message) => seen.toasts.push(message),
    apiError: (error) => seen.apiErrors.push(error.code),
    loading: () => {
      seen.loaders.open++;
      return { close: async () => void seen.loaders.closed++ };
    },
    openSupport: (account) => void seen.support.push(account.userId),
    openSmsLogin: async () => false,
  };
  const state = new AuthScreenState({
    stores: platform,
    deviceIds: new DeviceIdUtil(platform.preferences, platform.deviceIdChannel),
    publicApi: options.api ?? (() => new PublicApi()),
    texts: () => en,
    feedback,
    signedIn: (session) => seen.landed.push(session),
  });
  // `loading` starts as true and drops at the end of `init`, after success and failure alike, so
  // the wait cannot pass early. The promise is returned unawaited, which lets a test put earlier
  // values into the stores first.
  const ready = vi.waitFor(() => expect(state.loading).toBe(false));
  return { state, platform, seen, ready };
}

/** Every stored key a sign-in may touch, as the two stores hold them. */
function stored(platform: FakePlatform) {
  const p = platform.preferences;
  // Keys beginning with `devicesId` are left out, so the exact comparisons cover only what a
  // sign-in wrote. A value is read as text first and as a boolean otherwise; `??` keeps a stored
  // `false`.
  return {
    prefs: Object.fromEntries(
      p
        .keys()
        .filter((k) => !k.startsWith('devicesId'))
        .map((k) => [k, p.getString(k) ?? p.getBool(k)]),
    ),
    secure: Object.fromEntries(platform.secureStore.values),
  };
}

describe('the panels after the first fetch', () => {
  it('offers registration on a phone without accounts, with the server limit', async () => {
    const { state, ready } = screen();
    await ready;
    expect(state.panel).toBe('register');
    // A successful reply without this number would have turned the limit into 1, so 2 shows that
    // the server's value was read.
    expect(state.oneDeviceLimitAcc).toBe(2);
  });

  it('goes straight to QR on a fallback device id and asks the server nothing', async () => {
    const fetchDeviceAccounts = vi.fn();
    // The stub resolves to undefined. If the constructor's run reaches it, reading the limit from
    // that reply throws and the run ends in the catch of `init`, not in a toast.
    const { state, platform, ready } = screen({ api: () => ({ fetchDeviceAccounts }) as never });
    platform.deviceIdChannel.answer = 'PERMISSION_DENIED';
    // A second run, like the refresh button's, which sees the changed answer. The fallback branch
    // clears the accounts and selects QR without calling `loadAccounts`.
    await state.init();
    await ready;
    expect(state).toMatchObject({ deviceIdIsFallback: true, panel: 'qr', accounts: [] });
    // The constructor's run may have asked before the answer changed; the fallback run did not.
    expect(fetchDeviceAccounts.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('reads the device accounts tolerantly', async () => {
    // Four entries, two survivors. The numeric id becomes text, the empty id is filtered out, the
    // bare string is no map and is dropped, and the blank avatar address becomes undefined. The
    // text 'true' counts as verified, the number 2 does not.
    const reply = {
      accounts: [
        { userId: 123456, username: 'ann', phoneVerified: 'true' },
        { userId: '', username: 'nobody' },
        'not an account',
        { userId: '654321', username: 'bob', phoneVerified: 2, avatarUrl: '  ' },
      ],
    };
    const { state, ready } = screen({ api: () => ({ fetchDeviceAccounts: async () => reply }) as never });
    await ready;
    expect(state.accounts.map((a) => [a.userId, a.phoneVerified, a.avatarUrl])).toEqual([
      ['123456', 1, undefined],
      ['654321', 0, undefined],
    ]);
    // No "oneDeviceLimitAcc": the limit is 1, reached with these accounts.
    expect(state).toMatchObject({ oneDeviceLimitAcc: 1, atAccountLimit: true, panel: 'deviceLogin' });
    expect(state.selected?.userId).toBe('123456');
  });

  it('shows a failed fetch and stays on the registration panel', async () => {
    const failing = async () => {
      throw new ApiException({ code: 'NETWORK_ERROR' });
    };
    const { state, seen, ready } = screen({ api: () => ({ fetchDeviceAccounts: failing }) as never });
    await ready;
    expect(seen.apiErrors).toEqual(['NETWORK_ERROR']);
    // `loadAccounts` returns before touching any field, so the limit keeps its starting value 2,
    // and the empty account list alone selects the registration panel.
    expect(state).toMatchObject({ panel: 'register', oneDeviceLimitAcc: 2 });
  });
});

describe('registration against devserver', () => {
  it('writes exactly its keys, the secrets only in the secure store, and lands', async () => {
    const { state, platform, seen, ready } = screen();
    // Registration does not write this key. The earlier value must still be there afterwards,
    // which shows that the other preferences are not cleared.
    await platform.preferences.setString('displayName', 'earlier');
    await ready;
    // The setter drops the space at once, giving 'newuser!'. The password keeps its spaces in the
    // field and is trimmed in `register`, so it matches the confirmation.
    state.setRegisterUsername('new user!');
    state.setRegisterPassword(' longpassword ');
    state.setRegisterConfirm('longpassword');
    await state.register();

    const { prefs, secure } = stored(platform);
    const userId = String(prefs.userId);
    expect(userId).toMatch(/^\d{6,}$/);
    expect(prefs).toEqual({
      userId,
      username: 'newuser!',
      displayName: 'earlier',
      sipUser: userId,
      needLinkPhone: false,
      phoneVerified: false,
    });
    expect(Object.keys(secure).sort()).toEqual(['sessionToken', 'sipPassword']);
    // Asking the server who owns the stored token proves that it is the new account's live session
    // and not just some text.
    expect(server.state.userForToken(secure.sessionToken ?? '')?.id).toBe(userId);
    expect(seen.landed).toEqual([expect.objectContaining({ userId })]);
    expect(seen.loaders).toEqual({ open: 1, closed: 1 });
  });

  it('shows "Username already exists" through the error toast and writes nothing', async () => {
    const { state, platform, seen, ready } = screen();
    await ready;
    // Added directly to the server's state, so the name is taken while this phone still has no
    // account and the registration panel stays open.
    await server.state.addUser({
      id: '700001',
      username: 'takenname',
      displayName: 't',
      phone: '',
      password: 'x',
    });
    state.setRegisterUsername('takenname');
    state.setRegisterPassword('longpassword');
    state.setRegisterConfirm('longpassword');
    await state.register();
    expect(seen.apiErrors).toEqual(['USERNAME_EXISTS']);
    expect(en.errorUsernameExists).toBe('Username already exists');
    // The request fails inside `read`, before `writeStoredSession` is reached, so neither store
    // has a new key.
    expect(stored(platform)).toEqual({ prefs: {}, secure: {} });
    expect(seen.landed).toEqual([]);
    expect(state.busy).toBe(false);
    expect(state.registerUsername).toBe('takenname');
  });

  // The first column only names the case. Three spaces trim to an empty password, and the empty
  // check runs before the comparison, so that case gets the first message although both fields are
  // equal.
  it.each([
    ['a blank password', 'someone', '   ', '   ', en.registerEnterUsernameAndPassword],
    ['an empty user name', '', 'longpassword', 'longpassword', en.registerEnterUsernameAndPassword],
    ['a different confirmation', 'someone', 'longpassword', 'longpassword2', en.registerPasswordsDoNotMatch],
  ])('refuses %s without a request', async (_, username, password, confirm, toast) => {
    const register = vi.fn();
    const { state, seen, ready } = screen({
      api: () => ({ fetchDeviceAccounts: async () => ({ accounts: [] }), register }) as never,
    });
    await ready;
    state.setRegisterUsername(username);
    state.setRegisterPassword(password);
    state.setRegisterConfirm(confirm);
    await state.register();
    expect(seen.toasts).toEqual([toast]);
    expect(register).not.toHaveBeenCalled();
  });

  // A limit of 0 with no accounts does not block, since `atAccountLimit` needs at least one
  // account. With one account and a limit of 1 the phone is full. Both screens share one
  // `register` spy, so a total of one call shows that the second sent nothing.
  it('keeps to the phone limit only when the phone has accounts', async () => {
    const register = vi.fn(async () => ({ userId: '1', sessionToken: 't' }));
    const accounts = async () => ({ oneDeviceLimitAcc: 0, accounts: [] });
    const empty = screen({ api: () => ({ fetchDeviceAccounts: accounts, register }) as never });
    await empty.ready;
    empty.state.setRegisterUsername('someone');
    empty.state.setRegisterPassword('longpassword');
    empty.state.setRegisterConfirm(' longpassword');
    await empty.state.register();
    expect(register).toHaveBeenCalledWith({
      username: 'someone',
      password: 'longpassword',
      deviceId: expect.any(String),
    });

    const full = screen({
      api: () =>
        ({
          fetchDeviceAccounts: async () => ({ oneDeviceLimitAcc: 1, accounts: [{ userId: '5' }] }),
          register,
        }) as never,
    });
    await full.ready;
    full.state.setShowRegister(true);
    full.state.setRegisterUsername('other');
    full.state.setRegisterPassword('longpassword');
    full.state.setRegisterConfirm('longpassword');
    await full.state.register();
    expect(full.seen.toasts).toEqual([en.signInAccountLimitReached]);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('filters the user name and the user id as they are typed', async () => {
    const { state, ready } = screen({ api: () => ({ fetchDeviceAccounts: async () => ({}) }) as never });
    await ready;
    state.setRegisterUsername('a b!မြန်@x');
    // The input holds 21 digits; the dash, space and letters go first, then the cut leaves 20. In
    // the other order the separators would use up places.
    state.setAccountUserId('12-34 56abc789012345678901');
    expect(state.registerUsername).toBe('ab!@x');
    expect(state.accountUserId).toBe('12345678901234567890');
  });
});

describe('account sign-in against devserver', () => {
  it('signs a device account in and writes the sign-in keys, keeping the others', async () => {
    const phone = newPhone();
    // Bound before `screen` runs, so the first fetch already returns the account and preselects
    // it.
    server.state.bindDevice(phone, emily().id);
    const { state, platform, seen, ready } = screen({ phone });
    // The login reply does not set this key, so the true written here has to appear unchanged in
    // the expected preferences.
    await platform.preferences.setBool('needLinkPhone', true);
    await ready;
    expect(state.panel).toBe('deviceLogin');
    state.setDevicePassword(`  ${emily().password} `);
    await state.signInSelected();

    const { prefs, secure } = stored(platform);
    expect(prefs).toEqual({
      userId: emily().id,
      username: emily().username,
      displayName: emily().displayName,
      avatarUrl: '',
      sipUser: emily().id,
      phoneVerified: true,
      privacy_settings: JSON.stringify({
        last_seen: 'contacts',
        phone: 'contacts',
        status: 'contacts',
        calls: 'contacts',
      }),
      needLinkPhone: true,
    });
    expect(Object.keys(secure).sort()).toEqual(['sessionToken', 'sipPassword']);
    expect(seen.landed).toHaveLength(1);
  });

  it('shows a wrong password through the error toast and writes nothing', async () => {
    const { state, platform, seen, ready } = screen();
    await ready;
    // `signInWithAccountId` does not look at the panel, so the test need not switch to the
    // account-ID form first.
    state.setAccountUserId(emily().id);
    state.setAccountPassword('wrong password');
    await state.signInWithAccountId();
    expect(seen.apiErrors).toEqual(['INVALID_CREDENTIALS']);
    expect(stored(platform)).toEqual({ prefs: {}, secure: {} });
    expect(seen.loaders).toEqual({ open: 1, closed: 1 });
    expect(state.busy).toBe(false);
  });

  // Five digits are one short of the shortest accepted id, and a blank password trims to nothing.
  // Both give the same message, so the toast does not tell which field was refused.
  it.each([
    ['five digits', '12345', 'pw'],
    ['a blank password', '123456', '   '],
  ])('refuses an account id with %s before asking', async (_, userId, password) => {
    const userLogin = vi.fn();
    const { state, seen, ready } = screen({
      api: () => ({ fetchDeviceAccounts: async () => ({}), userLogin }) as never,
    });
    await ready;
    state.setAccountUserId(userId);
    state.setAccountPassword(password);
    await state.signInWithAccountId();
    expect(seen.toasts).toEqual([en.signInInvalidAccountId]);
    expect(userLogin).not.toHaveBeenCalled();
  });

  it('asks for the terms first and sends nothing', async () => {
    const userLogin = vi.fn();
    const { state, seen, ready } = screen({
      api: () => ({ fetchDeviceAccounts: async () => ({}), userLogin }) as never,
    });
    await ready;
    state.setAgreeTerms(false);
    state.setAccountUserId('123456');
    state.setAccountPassword('pw');
    await state.signInWithAccountId();
    // The registration fields are empty here, yet the toast is the terms warning again: the terms
    // are checked before any field.
    await state.register();
    expect(seen.toasts).toEqual([en.signInAgreeTermsFirst, en.signInAgreeTermsFirst]);
    expect(userLogin).not.toHaveBeenCalled();
  });
});

describe('sign-in replies', () => {
  // A complete reply; each case spreads it and changes one field, so a failure can be traced to
  // that field.
  const good = {
    userId: '123456',
    sessionToken: 'tok',
    sipUsername: 'sip1',
    sipPassword: 'sp',
    username: 'u',
  };

  // The stores are given an older id and token, so an unwanted write shows up as a changed value.
  // The typed id 999999 differs from the 123456 in `good`, which makes visible which of the two
  // was stored.
  async function signInWith(reply: JsonMap) {
    const { state, platform, seen, ready } = screen({
      api: () => ({ fetchDeviceAccounts: async () => ({}), userLogin: async () => reply }) as never,
    });
    await platform.preferences.setString('userId', 'before');
    await platform.secureStore.write('sessionToken', 'old-token');
    await ready;
    state.setAccountUserId('999999');
    state.setAccountPassword('pw');
    await state.signInWithAccountId();
    return { state, platform, seen };
  }

  it.each([
    ['an empty token', { ...good, sessionToken: '' }],
    ['no token', { ...good, sessionToken: undefined }],
    ['a blank user id', { ...good, userId: ' ' }],
  ])('treats a success with %s as BAD_RESPONSE and stays', async (_, reply) => {
    const { state, platform, seen } = await signInWith(reply);
    // The code arrives through `apiError`, so reading the reply raised an `ApiException`; any
    // other error would have gone to the toasts.
    expect(seen.apiErrors).toEqual(['BAD_RESPONSE']);
    expect(seen.landed).toEqual([]);
    expect(stored(platform)).toEqual({ prefs: { userId: 'before' }, secure: { sessionToken: 'old-token' } });
    expect(state.busy).toBe(false);
  });

  it('writes nothing when a late field is of the wrong kind', async () => {
    const { platform, seen } = await signInWith({ ...good, avatarUrl: 42 });
    // A field of the wrong kind raises an ordinary error, so it takes the `otherFailure` path and
    // its text is put into the login message.
    expect(seen.toasts).toEqual([en.signInLoginFailed('"avatarUrl" is not a text')]);
    expect(stored(platform)).toEqual({ prefs: { userId: 'before' }, secure: { sessionToken: 'old-token' } });
    expect(seen.landed).toEqual([]);
  });

  // Only the number 1 counts as verified in a login reply. The device list reads the same field
  // more loosely and accepts the text 'true'.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [undefined, false],
  ])('stores "phoneVerified" %j as %s', async (phoneVerified, expected) => {
    const { platform } = await signInWith({ ...good, phoneVerified });
    expect(platform.preferences.getBool('phoneVerified')).toBe(expected);
  });

  // A missing id falls back to the typed one, while a blank id, tested above, is refused.
  it('fills a missing user id with the typed one and a missing display name with "Velmora"', async () => {
    const { platform } = await signInWith({ sessionToken: 'tok' });
    expect(stored(platform).prefs).toMatchObject({ userId: '999999', displayName: 'Velmora', username: '' });
  });

  it('puts every key back when a store write fails half-way', async () => {
    const { state, platform, seen, ready } = screen({
      api: () => ({ fetchDeviceAccounts: async () => ({}), userLogin: async () => good }) as never,
    });
    await platform.secureStore.write('sessionToken', 'old-token');
    // Bound, because the method is called later without its object. The replacement passes other
    // keys on to it and fails only for `sipPassword`, so the write breaks off inside the secure
    // store.
    const write = platform.secureStore.write.bind(platform.secureStore);
    platform.secureStore.write = async (key, value) => {
      if (key === 'sipPassword') throw new Error('keystore locked');
      return write(key, value);
    };
    await ready;
    state.setAccountUserId('999999');
    state.setAccountPassword('pw');
    await state.signInWithAccountId();
    // The old token is back and no preference is left behind, so a failed sign-in does not leave a
    // mixture of two sessions.
    expect(stored(platform)).toEqual({ prefs: {}, secure: { sessionToken: 'old-token' } });
    expect(seen.toasts).toEqual([en.signInLoginFailed('keystore locked')]);
    expect(seen.landed).toEqual([]);
  });
});

describe('SMS hand-off', () => {
  it('opens the support sheet for an account without a verified phone', async () => {
    // The first account is preselected, so `loginViaSms` has one to work on; its 0 sends it to the
    // support sheet before any SMS challenge.
    const reply = { oneDeviceLimitAcc: 2, accounts: [{ userId: '123456', phoneVerified: 0 }] };
    const { state, seen, ready } = screen({
      api: () => ({ fetchDeviceAccounts: async () => reply }) as never,
    });
    await ready;
    await state.loginViaSms();
    expect(seen.support).toEqual(['123456']);
  });
});
