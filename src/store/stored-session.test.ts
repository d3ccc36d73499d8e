/*
 * Exercises the stored session's read, write and removal functions against in-memory fakes of both
 * stores, checking the values left behind as well as the sequence of store calls. Each test builds
 * its own stores through `recordingStores`, whose wrappers note writes and removals in `ops`;
 * reads go unrecorded. Tests on removal seed a session with `writeStoredSession` first and then
 * empty `ops`, so that the list holds just the removals. A failure is armed by adding an
 * operation's text to `failing` right before the call under test.
 */
import { FakePreferences, FakeSecureStore } from '../platform/index.ts';
import {
  readStoredSession,
  removeSignInExtras,
  removeStoredSession,
  removeStoredSessionOnLogout,
  type SessionStores,
  STORED_SESSION_KEYS,
  writeStoredSession,
} from './stored-session.ts';

/**
 * Stores whose operations are recorded in one list. An operation named in `failing` fails once;
 * a failing preference write has changed memory already, as the real store does.
 */
function recordingStores(
  seed: { prefs?: Record<string, string | boolean>; secure?: Record<string, string> } = {},
) {
  const ops: string[] = [];
  const failing = new Set<string>();
  const preferences = new FakePreferences(seed.prefs ?? {});
  const secureStore = new FakeSecureStore(seed.secure ?? {});
  const run = (op: string, key: string, action: () => Promise<void>) => {
    ops.push(`${op} ${key}`);
    // The action has to start before the entry leaves `failing`: the secure write looks there
    // itself to decide whether to store anything.
    const done = action();
    // `delete` is true only for an armed operation and disarms it at once. That lets a rollback
    // succeed: with "pref displayName" armed, writing "New" fails, and the second write of that
    // key, putting "Old" back, goes through.
    if (!failing.delete(`${op} ${key}`)) return done;
    return done.then(() => Promise.reject(new Error(`${op} ${key} failed`)));
  };
  // The originals are taken before the wrappers replace them, or each wrapper would call itself;
  // `call` hands them back their `this`.
  const { setString, setBool, remove } = preferences;
  preferences.setString = (key, value) => run('pref', key, () => setString.call(preferences, key, value));
  preferences.setBool = (key, value) => run('pref', key, () => setBool.call(preferences, key, value));
  preferences.remove = (key) => run('pref-remove', key, () => remove.call(preferences, key));
  const { write, delete: del } = secureStore;
  // Unlike a preference write, an armed secure write stores nothing before it rejects.
  secureStore.write = (key, value) =>
    run('secure', key, () =>
      failing.has(`secure ${key}`) ? Promise.resolve() : write.call(secureStore, key, value),
    );
  secureStore.delete = (key) => run('secure-remove', key, () => del.call(secureStore, key));
  const stores: SessionStores = { preferences, secureStore };
  return { stores, preferences, secureStore, ops, failing };
}

/**
 * Both secrets contain the word "secret" and no other value does; the check that none reaches the
 * preferences relies on this.
 */
const full = {
  userId: '42',
  sessionToken: 'tok-secret',
  username: 'alice',
  displayName: 'Alice',
  avatarUrl: 'https://x/a.png',
  phoneVerified: true,
  sipUser: 'sip42',
  sipPassword: 'sip-secret',
};

describe('stored session', () => {
  it('reads back what a write stored; secrets only in the secure store', async () => {
    const { stores, preferences, secureStore } = recordingStores();
    await writeStoredSession(stores, full);
    expect(await readStoredSession(stores)).toEqual(full);
    expect([...secureStore.values.keys()].sort()).toEqual(['sessionToken', 'sipPassword']);
    expect(preferences.keys().sort()).toEqual(
      ['avatarUrl', 'displayName', 'phoneVerified', 'sipUser', 'userId', 'username'].sort(),
    );
    const stored = [...preferences.memory.texts.values()].join('\n');
    expect(stored).not.toContain('secret');
  });

  it('reads missing keys as defaults, and no session without a user id', async () => {
    // The spaces around the id are trimmed on reading, so " 7 " comes back as "7".
    const { stores } = recordingStores({ prefs: { userId: ' 7 ' } });
    expect(await readStoredSession(stores)).toEqual({
      userId: '7',
      sessionToken: '',
      username: undefined,
      displayName: undefined,
      avatarUrl: '',
      phoneVerified: false,
      sipUser: undefined,
      sipPassword: undefined,
    });
    // A blank id trims to the empty string, which counts as no session even though a token is
    // stored.
    const empty = recordingStores({ prefs: { userId: '  ' }, secure: { sessionToken: 't' } });
    expect(await readStoredSession(empty.stores)).toBeUndefined();
  });

  it('writes only the keys given: the others keep their values', async () => {
    const { stores } = recordingStores();
    await writeStoredSession(stores, full);
    await writeStoredSession(stores, { displayName: 'Al', sipPassword: 'new-sip' });
    expect(await readStoredSession(stores)).toEqual({ ...full, displayName: 'Al', sipPassword: 'new-sip' });
  });

  it('writes the secrets first, then the preferences', async () => {
    const { stores, ops } = recordingStores();
    await writeStoredSession(stores, full);
    expect(ops.slice(0, 2)).toEqual(['secure sessionToken', 'secure sipPassword']);
    // The space after "pref" matters: it keeps "pref-remove" operations from matching.
    expect(ops.slice(2).every((op) => op.startsWith('pref '))).toBe(true);
  });

  // The second write runs sessionToken, sipPassword, userId, displayName, avatarUrl, sipUser. The
  // rows therefore fail at its second, fourth and sixth step, with more to undo each time.
  it.each([
    ['a secret', 'secure sipPassword'],
    ['a preference', 'pref displayName'],
    ['the last preference', 'pref sipUser'],
  ])('a write where %s fails leaves every key as it was', async (_, failingOp) => {
    const before = { ...full, sessionToken: 'old-token', displayName: 'Old', sipPassword: 'old-sip' };
    const { stores, failing, preferences, secureStore } = recordingStores();
    // An undefined value is skipped, so avatarUrl stays absent and the rollback must remove that
    // key instead of writing an old value.
    await writeStoredSession(stores, { ...before, avatarUrl: undefined });
    // Armed only after the seeding write, which touches the same keys and would otherwise use the
    // failure up.
    failing.add(failingOp);
    const write = writeStoredSession(stores, {
      userId: '99',
      sessionToken: 'new-token',
      displayName: 'New',
      avatarUrl: 'https://x/new.png',
      sipUser: 'sip99',
      sipPassword: 'new-sip',
    });
    await expect(write).rejects.toThrow('failed');
    expect(await readStoredSession(stores)).toEqual({ ...before, avatarUrl: '' });
    // Storage itself, not only memory, holds the old values; a key that was absent is absent again.
    expect(preferences.memory.texts.get('displayName')).toBe('"Old"');
    // Counts most in the sipUser row, where avatarUrl was already written as the fifth step.
    expect(preferences.memory.texts.has('avatarUrl')).toBe(false);
    expect(secureStore.values.get('sessionToken')).toBe('old-token');
  });

  it('removes the eight keys in their order, and goes on past a failure', async () => {
    const { stores, ops, failing, preferences, secureStore } = recordingStores({ prefs: { locale: 'zh' } });
    await writeStoredSession(stores, full);
    // Emptied in place, because the wrappers hold on to this same array.
    ops.length = 0;
    failing.add('pref-remove userId');
    // The very first removal fails; the list below shows that the other seven are still attempted.
    await expect(removeStoredSession(stores)).rejects.toThrow('pref-remove userId failed');
    expect(ops).toEqual([
      'pref-remove userId',
      'secure-remove sessionToken',
      'pref-remove username',
      'pref-remove displayName',
      'pref-remove avatarUrl',
      'pref-remove phoneVerified',
      'pref-remove sipUser',
      'secure-remove sipPassword',
    ]);
    expect(ops.map((op) => op.split(' ')[1])).toEqual(STORED_SESSION_KEYS);
    expect(secureStore.values.size).toBe(0);
    expect(preferences.getString('locale')).toBe('zh');
  });

  it("a user's own logout removes the sign-in keys and the SIP account, and keeps the phone flag", async () => {
    const { stores, ops, failing, preferences, secureStore } = recordingStores({
      prefs: { privacy_settings: '{}' },
    });
    await writeStoredSession(stores, full);
    ops.length = 0;
    // Fails the second of seven removals, so sipPassword, the last, shows that the loop carries
    // on.
    failing.add('secure-remove sessionToken');
    await expect(removeStoredSessionOnLogout(stores)).rejects.toThrow('secure-remove sessionToken failed');
    expect(ops).toEqual([
      'pref-remove userId',
      'secure-remove sessionToken',
      'pref-remove username',
      'pref-remove displayName',
      'pref-remove avatarUrl',
      'pref-remove sipUser',
      'secure-remove sipPassword',
    ]);
    expect(await readStoredSession(stores)).toBeUndefined();
    expect(preferences.getBool('phoneVerified')).toBe(true);
    expect(preferences.getString('sipUser')).toBeUndefined();
    // Holds despite the armed failure, since the fake carries out the removal before it rejects.
    expect(secureStore.values.size).toBe(0);
    expect(preferences.getString('privacy_settings')).toBe('{}');
  });

  it('removes the keys some sign-ins write beside the session, and only those', async () => {
    const { stores, ops, preferences } = recordingStores();
    // privacySettings is the one key stored under a different name, privacy_settings, as the
    // removals below show.
    await writeStoredSession(stores, {
      ...full,
      privacySettings: '{"a":1}',
      needLinkPhone: true,
      phoneMasked: '09***1',
    });
    ops.length = 0;
    await removeSignInExtras(stores);
    expect(ops).toEqual([
      'pref-remove privacy_settings',
      'pref-remove needLinkPhone',
      'pref-remove phoneMasked',
    ]);
    expect(await readStoredSession(stores)).toEqual(full);
    expect(preferences.keys()).not.toContain('phoneMasked');
  });
});
