import type { DeviceIdChannel, DeviceIdRequest, Preferences } from '../../platform/index.ts';

/** The id the server binds accounts to, and whether it is our generated stand-in. */
export interface DeviceIdInfo {
  /** Never empty. */
  readonly id: string;
  /** True when `id` is the generated fallback rather than the native id. */
  readonly isFallback: boolean;
}

const ID_KEY = 'devicesId';
const FALLBACK_KEY = 'devicesId_isFallback';

const PLACEHOLDERS = new Set([
  'unknown',
  'null',
  'none',
  'permission_denied',
  // Ids that many devices share.
  '9774d56d682e549c',
  '1234567890123456',
  '9876543210987654',
  '0123456789abcdef',
  'abcdefabcdefabcd',
]);

/** Whether a native answer is a placeholder rather than an id of this device. */
function isBadNativeId(id: string): boolean {
  const text = id.trim().toLowerCase();
  return text.length < 16 || PLACEHOLDERS.has(text) || /^0+$/.test(text) || /^1+$/.test(text);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 a byte can hold: bytes from it up are drawn again, so every
// character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** "KRN" and 13 characters drawn uniformly from A-Z, a-z and 0-9. */
function gen(): string {
  let id = 'KRN';
  while (id.length < 16) {
    for (const byte of crypto.getRandomValues(new Uint8Array(16))) {
      if (byte < UNBIASED_LIMIT && id.length < 16) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}

/**
 * The device id sent with sign-in, registration and the SMS challenge: the native side's id when
 * it gives a usable one, else a generated fallback that is kept in the preferences so that it
 * stays the same across starts.
 */
export class DeviceIdUtil {
  constructor(
    private readonly preferences: Preferences,
    private readonly channel: DeviceIdChannel,
  ) {}

  /** Never fails on the native side; a failing preference store does fail it. */
  async getDeviceIdInfo(): Promise<DeviceIdInfo> {
    const storedId = this.preferences.getString(ID_KEY) ?? '';
    const storedFlag = this.preferences.getBool(FALLBACK_KEY);
    const candidate = storedId !== '' && storedFlag === true ? storedId : gen();
    // Only an id the native side gave before goes back to it.
    const request: DeviceIdRequest =
      storedId !== '' && storedFlag === false ? { legacyDeviceId: storedId } : {};

    const native = await this.askNative(request);
    const info: DeviceIdInfo =
      native === undefined ? { id: candidate, isFallback: true } : { id: native, isFallback: false };
    await Promise.all([
      this.preferences.setString(ID_KEY, info.id),
      this.preferences.setBool(FALLBACK_KEY, info.isFallback),
    ]);
    return info;
  }

  /** The native id, trimmed, or undefined when the channel fails or gives no usable id. */
  private async askNative(request: DeviceIdRequest): Promise<string | undefined> {
    let answer: unknown;
    try {
      answer = await this.channel.deviceId(request);
    } catch {
      return undefined;
    }
    if (typeof answer !== 'string') return undefined;
    const id = answer.trim();
    return id === 'PERMISSION_DENIED' || isBadNativeId(id) ? undefined : id;
  }
}
