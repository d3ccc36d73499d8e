import { log, SerialQueue } from '../foundation/index.ts';
import type { Preferences, SecureStore } from '../platform/index.ts';

/**
 * The session a sign-in leaves on the phone. Each field is stored under its own name; the token
 * and the SIP password in the secure store, the rest in the preferences.
 */
export interface StoredSession {
  userId: string;
  /** Empty when none is stored. */
  sessionToken: string;
  username: string | undefined;
  displayName: string | undefined;
  /** Empty when none is stored. */
  avatarUrl: string;
  phoneVerified: boolean;
  sipUser: string | undefined;
  sipPassword: string | undefined;
}

/**
 * Keys that some sign-ins write beside the session: the session's reader and the logout leave them
 * alone.
 */
export interface SignInExtras {
  /** The privacy settings object of the sign-in reply as JSON text, stored as "privacy_settings". */
  privacySettings: string;
  needLinkPhone: boolean;
  phoneMasked: string;
}

/** The keys one write sets; the keys it leaves out keep their values. */
export type StoredSessionWrite = Partial<StoredSession> & Partial<SignInExtras>;

/** Where the stored session lives: the platform's two stores. */
export interface SessionStores {
  preferences: Preferences;
  secureStore: SecureStore;
}

type Key = keyof StoredSession;
type WriteKey = Key | keyof SignInExtras;

/** Every key, in the order a logout removes them. */
export const STORED_SESSION_KEYS: readonly Key[] = [
  'userId',
  'sessionToken',
  'username',
  'displayName',
  'avatarUrl',
  'phoneVerified',
  'sipUser',
  'sipPassword',
];

/** Every key a write may set, in the order it writes them after the secrets. */
const WRITE_KEYS: readonly WriteKey[] = [
  ...STORED_SESSION_KEYS,
  'privacySettings',
  'needLinkPhone',
  'phoneMasked',
];
const SECURE_KEYS: ReadonlySet<WriteKey> = new Set(['sessionToken', 'sipPassword']);
const BOOL_KEYS: ReadonlySet<WriteKey> = new Set(['phoneVerified', 'needLinkPhone']);

/** The name a key is stored under. */
function storeKey(key: WriteKey): string {
  return key === 'privacySettings' ? 'privacy_settings' : key;
}

// Reads, writes and removals never interleave, so a read never sees half of a write.
const queue = new SerialQueue();

/** The stored session; undefined when no user id is stored. Absent keys read as their defaults. */
export function readStoredSession(stores: SessionStores): Promise<StoredSession | undefined> {
  return queue.run(async () => {
    const { preferences, secureStore } = stores;
    const userId = (preferences.getString('userId') ?? preferences.getInt('userId')?.toString() ?? '').trim();
    if (userId === '') return undefined;
    return {
      userId,
      sessionToken: (await secureStore.read('sessionToken')) ?? '',
      username: preferences.getString('username'),
      displayName: preferences.getString('displayName'),
      avatarUrl: preferences.getString('avatarUrl') ?? '',
      phoneVerified: preferences.getBool('phoneVerified') ?? false,
      sipUser: preferences.getString('sipUser'),
      sipPassword: await secureStore.read('sipPassword'),
    };
  });
}

/** What a key held before a write, to put back when the write fails. */
type Previous = { key: WriteKey; value: string | boolean | undefined };

/**
 * Writes exactly the keys `values` holds, all of them or none: the secrets first, then the
 * preferences; when one write fails, every key written so far (the failed one too) gets its
 * earlier value back and the failure is rethrown.
 */
export function writeStoredSession(stores: SessionStores, values: StoredSessionWrite): Promise<void> {
  return queue.run(async () => {
    const keys = WRITE_KEYS.filter((key) => values[key] !== undefined);
    const ordered = [
      ...keys.filter((key) => SECURE_KEYS.has(key)),
      ...keys.filter((key) => !SECURE_KEYS.has(key)),
    ];
    const touched: Previous[] = [];
    try {
      for (const key of ordered) {
        touched.push({ key, value: await readRaw(stores, key) });
        await writeRaw(stores, key, values[key] as string | boolean);
      }
    } catch (error) {
      for (const { key, value } of touched.reverse()) {
        await restore(stores, key, value).catch((undoError: unknown) =>
          log('session', `stored ${key} not restored`, undoError),
        );
      }
      throw error;
    }
  });
}

/**
 * The keys a user's own logout removes, the SIP account with them: every sign-in's reply brings
 * the account's SIP user and password again (and the user record refresh after it), so the next
 * user of the phone never holds the last one's. The phone flag stays for the next sign-in.
 */
const LOGOUT_SESSION_KEYS: readonly Key[] = [
  'userId',
  'sessionToken',
  'username',
  'displayName',
  'avatarUrl',
  'sipUser',
  'sipPassword',
];

/** The keys some sign-ins write beside the session, by the names they are stored under. */
const SIGN_IN_EXTRA_KEYS: readonly (keyof SignInExtras)[] = [
  'privacySettings',
  'needLinkPhone',
  'phoneMasked',
];

/**
 * Removes every key in the order of `STORED_SESSION_KEYS` (the forced logout of an expired
 * session), one after the other. A failed removal does not keep the later keys (the token above
 * all) in place: all are tried, then the first failure is rethrown.
 */
export function removeStoredSession(stores: SessionStores): Promise<void> {
  return removeKeys(stores, STORED_SESSION_KEYS);
}

/** Removes exactly the keys of `LOGOUT_SESSION_KEYS`, as `removeStoredSession` removes its own. */
export function removeStoredSessionOnLogout(stores: SessionStores): Promise<void> {
  return removeKeys(stores, LOGOUT_SESSION_KEYS);
}

/**
 * Removes the keys that some sign-ins write beside the session (an account that is gone leaves
 * none of them), as `removeStoredSession` removes its own.
 */
export function removeSignInExtras(stores: SessionStores): Promise<void> {
  return removeKeys(stores, SIGN_IN_EXTRA_KEYS);
}

function removeKeys(stores: SessionStores, keys: readonly WriteKey[]): Promise<void> {
  return queue.run(async () => {
    let failure: unknown;
    for (const key of keys) {
      try {
        await restore(stores, key, undefined);
      } catch (error) {
        log('session', `stored ${key} not removed`, error);
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  });
}

async function readRaw(stores: SessionStores, key: WriteKey): Promise<string | boolean | undefined> {
  const name = storeKey(key);
  if (SECURE_KEYS.has(key)) return stores.secureStore.read(name);
  return BOOL_KEYS.has(key) ? stores.preferences.getBool(name) : stores.preferences.getString(name);
}

function writeRaw(stores: SessionStores, key: WriteKey, value: string | boolean): Promise<void> {
  const name = storeKey(key);
  if (SECURE_KEYS.has(key)) return stores.secureStore.write(name, String(value));
  return typeof value === 'boolean'
    ? stores.preferences.setBool(name, value)
    : stores.preferences.setString(name, value);
}

function restore(stores: SessionStores, key: WriteKey, value: string | boolean | undefined): Promise<void> {
  if (value !== undefined) return writeRaw(stores, key, value);
  const name = storeKey(key);
  return SECURE_KEYS.has(key) ? stores.secureStore.delete(name) : stores.preferences.remove(name);
}
