/*
 * Tests the hidden-chat PIN lock over a fake secure store and a fake biometric check, and its
 * hashing helpers against Node's own crypto. `lockOf` wires one lock to a clock the test moves by
 * hand and to a derivation that logs its calls, so a lock-out needs no waiting and a test can tell
 * whether a hash was computed at all. The tests call the lock's public methods, then read or plant
 * raw store entries, which pins the key names and text forms as well. Misses count only after
 * `setPin`, because `verifyPin` returns early without a stored salt and hash.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FakeBiometrics, FakeSecureStore } from '../platform/index.ts';
import { HiddenChatPrivacyLock } from './hidden-chat-privacy-lock.ts';
import { base64UrlPadded, derivePinHash, sha256 } from './pin-derive.ts';

/** The derivation as Node's own SHA-256 computes it. */
function nodeDerive(userId: string, pin: string, salt: string, rounds = 80_000): string {
  // This first digest is round one, which is why the loop starts at 1: `rounds = 3` hashes the raw
  // digest bytes twice more.
  let digest = createHash('sha256').update(`${salt}:${userId}:${pin}`, 'utf8').digest();
  for (let i = 1; i < rounds; i++) digest = createHash('sha256').update(digest).digest();
  // Node leaves base64url unpadded: 32 digest bytes give 43 characters, so one `=` brings the text
  // to the stored length of 44.
  return digest.toString('base64url').padEnd(44, '=');
}

/**
 * Three rounds in place of 80,000 keep the many `verifyPin` calls quick; setting and checking
 * share the count, so their hashes still agree.
 */
function lockOf(rounds = 3) {
  const store = new FakeSecureStore();
  const biometrics = new FakeBiometrics();
  const clock = { now: 1_700_000_000_000 };
  const derived: string[] = [];
  const lock = new HiddenChatPrivacyLock({
    secureStore: store,
    biometrics,
    // Reads the clock object at call time, so a test can move `clock.now` after the lock is built.
    now: () => clock.now,
    derive: async (userId, pin, salt) => {
      // Both `setPin` and `verifyPin` add an entry here, but a check refused before hashing adds
      // none.
      derived.push(userId);
      return derivePinHash(userId, pin, salt, rounds);
    },
  });
  const entry = (user: string, name: 'salt' | 'hash' | 'failed' | 'locked_until') =>
    store.values.get(`hidden_chat_lock_${user}_${name}`);
  return { lock, store, biometrics, clock, derived, entry };
}

describe('the PIN derivation', () => {
  it('matches Node over texts, padding lengths and many blocks', () => {
    // 0 to 3 cover the base64 remainders. SHA-256 padding needs at least 9 bytes, so 55 is the
    // longest input that fits one 64-byte block and 56 spills into a second; 200 bytes take four.
    for (const length of [0, 1, 2, 3, 55, 56, 63, 64, 65, 200]) {
      const bytes = randomBytes(length);
      expect(Buffer.from(sha256(bytes))).toEqual(createHash('sha256').update(bytes).digest());
      // A started group of 3 bytes fills 4 characters: 65 bytes make 22 groups, so 88 characters
      // with padding.
      expect(base64UrlPadded(bytes)).toBe(bytes.toString('base64url').padEnd(Math.ceil(length / 3) * 4, '='));
    }
  });

  it('stores the hash of 80,000 chained digests under a 32-character salt', async () => {
    const store = new FakeSecureStore();
    const lock = new HiddenChatPrivacyLock({
      secureStore: store,
      biometrics: new FakeBiometrics(),
      // Passes no round count, so the comparison with `nodeDerive` also holds the default of
      // `derivePinHash` to 80,000.
      derive: async (u, p, s) => derivePinHash(u, p, s),
    });
    // The store keys are built from the trimmed id, so the entries land under `42` despite the
    // spaces.
    await lock.setPin(' 42 ', '123456');
    const salt = store.values.get('hidden_chat_lock_42_salt') ?? '';
    const hash = store.values.get('hidden_chat_lock_42_hash') ?? '';
    expect(salt).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(hash).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    // The user id goes into the text as the page passes it, trimmed.
    expect(hash).toBe(nodeDerive(' 42 ', '123456', salt));
    // The id needs the same spaces as in `setPin`: a bare `42` would find the same entries but
    // derive another hash.
    expect(await lock.verifyPin(' 42 ', '123456')).toBe(true);
  }, 30_000);
});

describe('HiddenChatPrivacyLock', () => {
  // The lock trims nothing, and `\d` matches ASCII digits only, so the padded PINs and the
  // Arabic-Indic digits fail.
  it.each(['12345', '1234567', '12345a', ' 12345', '123456 ', '١٢٣٤٥٦'])(
    'refuses %j as a PIN and counts nothing',
    async (pin) => {
      const { lock, store, entry } = lockOf();
      expect(lock.isValidPin(pin)).toBe(false);
      await expect(lock.setPin('1', pin)).rejects.toThrow('PIN must be 6 digits');
      expect(store.values.size).toBe(0);
      // With a valid PIN stored, the refusal below can come only from the format check, not from a
      // missing hash.
      await lock.setPin('1', '000000');
      expect(await lock.verifyPin('1', pin)).toBe(false);
      expect(entry('1', 'failed')).toBeUndefined();
    },
  );

  it('counts misses, clears them on a match, and locks out on the fifth for 60 s', async () => {
    const { lock, clock, entry, derived } = lockOf();
    await lock.setPin('1', '111111');
    for (let miss = 1; miss <= 4; miss++) {
      expect(await lock.verifyPin('1', '222222')).toBe(false);
      expect(entry('1', 'failed')).toBe(String(miss));
    }
    expect(await lock.verifyPin('1', '111111')).toBe(true);
    expect(entry('1', 'failed')).toBeUndefined();

    // The match above deleted the count, so it takes five fresh misses; the fifth swaps the count
    // for an end time.
    for (let miss = 1; miss <= 5; miss++) await lock.verifyPin('1', '222222');
    expect([entry('1', 'failed'), entry('1', 'locked_until')]).toEqual([
      undefined,
      String(clock.now + 60_000),
    ]);
    // With 1 s left even the right PIN is refused, and before the derivation runs.
    clock.now += 59_000;
    const before = derived.length;
    expect(await lock.verifyPin('1', '111111')).toBe(false);
    expect(derived.length).toBe(before);
    expect(await lock.lockRemaining('1')).toBe(1_000);
    // Exactly at the end 0 ms are left, which no longer counts as locked, and `lockRemaining`
    // deletes the entry.
    clock.now += 1_000;
    expect(await lock.lockRemaining('1')).toBeNull();
    expect(entry('1', 'locked_until')).toBeUndefined();
    expect(await lock.verifyPin('1', '222222')).toBe(false);
    expect(entry('1', 'failed')).toBe('1');
  });

  it('ends a lock-out when a new PIN is set; the same PIN again gets a new salt and hash', async () => {
    const { lock, entry } = lockOf();
    await lock.setPin('1', '111111');
    for (let miss = 1; miss <= 5; miss++) await lock.verifyPin('1', '000000');
    const [salt, hash] = [entry('1', 'salt'), entry('1', 'hash')];
    await lock.setPin('1', '111111');
    expect([entry('1', 'locked_until'), entry('1', 'failed')]).toEqual([undefined, undefined]);
    expect(entry('1', 'salt')).not.toBe(salt);
    expect(entry('1', 'hash')).not.toBe(hash);
    expect(await lock.verifyPin('1', '111111')).toBe(true);
  });

  // Columns: case, stored end relative to now, expected time left. An end 3,600,000 ms ahead is
  // cut to 60,000 and written back; `soon` is no decimal, reads as 0 and so lies in the past.
  it.each([
    ['a clock set back an hour', 3_600_000, 60_000],
    ['a lock-out just set', 60_000, 60_000],
    ['a broken end', Number.NaN, null],
  ])('reads %s as at most a minute from now', async (_, ahead, left) => {
    const { lock, store, clock, entry } = lockOf();
    store.values.set(
      'hidden_chat_lock_1_locked_until',
      Number.isNaN(ahead) ? 'soon' : String(clock.now + ahead),
    );
    expect(await lock.lockRemaining('1')).toBe(left);
    expect(entry('1', 'locked_until')).toBe(left === null ? undefined : String(clock.now + 60_000));
  });

  it('restarts a broken miss count at 1', async () => {
    const { lock, store, entry } = lockOf();
    await lock.setPin('1', '111111');
    // `x` reads as 0 misses, so the next miss stores 1.
    store.values.set('hidden_chat_lock_1_failed', 'x');
    await lock.verifyPin('1', '000000');
    expect(entry('1', 'failed')).toBe('1');
  });

  it('a hash without a salt: has a PIN, verifies nothing, counts nothing', async () => {
    const { lock, store, entry } = lockOf();
    // `hasPin` looks at the hash alone, while `verifyPin` needs the salt too and returns before it
    // derives or counts.
    store.values.set('hidden_chat_lock_1_hash', `${'x'.repeat(43)}=`);
    expect(await lock.hasPin('1')).toBe(true);
    expect(await lock.verifyPin('1', '111111')).toBe(false);
    expect(entry('1', 'failed')).toBeUndefined();
    expect(await lock.hasPin('2')).toBe(false);
  });

  it('keeps two users on one device apart', async () => {
    const { lock, entry } = lockOf();
    await lock.setPin('1', '111111');
    await lock.setPin('2', '111111');
    expect(entry('1', 'salt')).not.toBe(entry('2', 'salt'));
    for (let miss = 1; miss <= 5; miss++) await lock.verifyPin('1', '000000');
    await lock.verifyPin('2', '000000');
    expect(await lock.lockRemaining('2')).toBeNull();
    expect(entry('2', 'failed')).toBe('1');
    expect(await lock.verifyPin('2', '111111')).toBe(true);
  });

  // Columns: case, enrolled kinds, the prompt's answer, expected result, prompts shown. The first
  // row would answer yes, so its false must come from the enrolment check; an Error stands for a
  // prompt that fails, which the lock reports as false.
  it.each<[string, string[], boolean | Error, boolean, number]>([
    ['none enrolled: no prompt', [], true, false, 0],
    ['enrolled and recognised', ['fingerprint'], true, true, 1],
    ['enrolled and refused', ['face'], false, false, 1],
    ['enrolled and failing', ['face'], new Error('cancelled'), false, 1],
  ])('biometrics %s', async (_, kinds, answer, result, prompts) => {
    const { lock, biometrics } = lockOf();
    biometrics.enrolledKinds = kinds;
    biometrics.answer = answer;
    expect(await lock.canUseBiometrics()).toBe(kinds.length > 0);
    expect(await lock.authenticateBiometrics('Authenticate to manage hidden chats')).toBe(result);
    expect(biometrics.prompts).toHaveLength(prompts);
  });
});
