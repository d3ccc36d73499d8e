import type { Biometrics, SecureStore } from '../platform/index.ts';
import { ChatSettingsDevices } from './chat-settings-devices.ts';
import { base64UrlPadded } from './pin-derive.ts';
import { deriveOnWorker } from './pin-derive-client.ts';

const PIN = /^\d{6}$/;
const SALT_BYTES = 24;
const MAX_MISSES = 5;
const LOCK_OUT_MS = 60_000;
const DECIMAL = /^-?\d+$/;

export class PinFormatError extends Error {
  override readonly name = 'PinFormatError';

  constructor() {
    super('PIN must be 6 digits');
  }
}

export interface PrivacyLockDevices {
  secureStore: SecureStore;
  biometrics: Biometrics;
  /** The slow derivation; a module worker unless a test hands in another. */
  derive?: (userId: string, pin: string, salt: string) => Promise<string>;
  now?: () => number;
}

/** A stored decimal integer; anything else reads 0. */
function decimalOf(text: string | undefined): number {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : 0;
}

/** Equal texts take as long to compare as unequal ones of the same length. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * The privacy PIN of the hidden chats, per user in the secure store: a random salt, a slow
 * salted hash, the misses in a row and the end of a lock-out. The PIN itself is never kept.
 */
export class HiddenChatPrivacyLock {
  static readonly instance = new HiddenChatPrivacyLock();

  #devices: PrivacyLockDevices | undefined;

  constructor(devices?: PrivacyLockDevices) {
    this.#devices = devices;
  }

  /** The app's lock uses the secure store and biometric check handed to this folder at start-up. */
  private get devices(): PrivacyLockDevices {
    this.#devices ??= ChatSettingsDevices.get();
    return this.#devices;
  }

  private get store(): SecureStore {
    return this.devices.secureStore;
  }

  private now(): number {
    return (this.devices.now ?? Date.now)();
  }

  private derive(userId: string, pin: string, salt: string): Promise<string> {
    return (this.devices.derive ?? deriveOnWorker)(userId, pin, salt);
  }

  static prefix(userId: string): string {
    return `hidden_chat_lock_${userId.trim()}`;
  }

  static saltKey(userId: string): string {
    return `${HiddenChatPrivacyLock.prefix(userId)}_salt`;
  }

  static hashKey(userId: string): string {
    return `${HiddenChatPrivacyLock.prefix(userId)}_hash`;
  }

  static failedKey(userId: string): string {
    return `${HiddenChatPrivacyLock.prefix(userId)}_failed`;
  }

  static lockedUntilKey(userId: string): string {
    return `${HiddenChatPrivacyLock.prefix(userId)}_locked_until`;
  }

  /** Every secure-store entry of the user's lock, for deleting them with the account. */
  static secureKeys(userId: string): string[] {
    const L = HiddenChatPrivacyLock;
    return [L.saltKey(userId), L.hashKey(userId), L.failedKey(userId), L.lockedUntilKey(userId)];
  }

  isValidPin(pin: string): boolean {
    return PIN.test(pin);
  }

  async hasPin(userId: string): Promise<boolean> {
    const hash = await this.store.read(HiddenChatPrivacyLock.hashKey(userId));
    return hash !== undefined && hash !== '';
  }

  /** A new salt every time, so the same PIN set again stores another hash; ends any lock-out. */
  async setPin(userId: string, pin: string): Promise<void> {
    if (!this.isValidPin(pin)) throw new PinFormatError();
    const salt = base64UrlPadded(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
    await this.store.write(HiddenChatPrivacyLock.saltKey(userId), salt);
    const hash = await this.derive(userId, pin, salt);
    await this.store.write(HiddenChatPrivacyLock.hashKey(userId), hash);
    await this.store.delete(HiddenChatPrivacyLock.failedKey(userId));
    await this.store.delete(HiddenChatPrivacyLock.lockedUntilKey(userId));
  }

  /** False for a malformed PIN, during a lock-out, without a stored PIN, and on a miss. */
  async verifyPin(userId: string, pin: string): Promise<boolean> {
    if (!this.isValidPin(pin)) return false;
    if ((await this.lockRemaining(userId)) !== null) return false;
    const salt = await this.store.read(HiddenChatPrivacyLock.saltKey(userId));
    const stored = await this.store.read(HiddenChatPrivacyLock.hashKey(userId));
    if (salt === undefined || stored === undefined) return false;
    const hash = await this.derive(userId, pin, salt);
    if (sameText(hash, stored)) {
      await this.store.delete(HiddenChatPrivacyLock.failedKey(userId));
      return true;
    }
    const misses = decimalOf(await this.store.read(HiddenChatPrivacyLock.failedKey(userId))) + 1;
    if (misses < MAX_MISSES) {
      await this.store.write(HiddenChatPrivacyLock.failedKey(userId), String(misses));
    } else {
      await this.store.write(HiddenChatPrivacyLock.lockedUntilKey(userId), String(this.now() + LOCK_OUT_MS));
      await this.store.delete(HiddenChatPrivacyLock.failedKey(userId));
    }
    return false;
  }

  /**
   * The milliseconds left of a lock-out, or null. An end further ahead than a lock-out lasts (the
   * clock was set back) is brought to a full lock-out from now and stored so.
   */
  async lockRemaining(userId: string): Promise<number | null> {
    const key = HiddenChatPrivacyLock.lockedUntilKey(userId);
    const now = this.now();
    let left = decimalOf(await this.store.read(key)) - now;
    if (left > LOCK_OUT_MS) {
      left = LOCK_OUT_MS;
      await this.store.write(key, String(now + LOCK_OUT_MS));
    }
    if (left > 0) return left;
    await this.store.delete(key);
    return null;
  }

  async canUseBiometrics(): Promise<boolean> {
    try {
      return (await this.devices.biometrics.enrolled()).length > 0;
    } catch {
      return false;
    }
  }

  /** No prompt without an enrolled biometric; every failure is a no. */
  async authenticateBiometrics(reason: string): Promise<boolean> {
    try {
      if (!(await this.canUseBiometrics())) return false;
      return await this.devices.biometrics.authenticate(reason);
    } catch {
      return false;
    }
  }
}
