import { toNumber, toStr } from '../foundation/index.ts';

/** What the wallet home knows of the user's wallet. */
export interface PinStatus {
  balance: number;
  hasPin: boolean;
  locked: boolean;
  remainSec: number;
  walletDisabled: boolean;
  walletDisabledReason: string;
  walletDisabledAt: string;
}

export const emptyPinStatus: PinStatus = {
  balance: 0,
  hasPin: false,
  locked: false,
  remainSec: 0,
  walletDisabled: false,
  walletDisabledReason: '',
  walletDisabledAt: '',
};

/** A wallet status key that is present but not a number. */
export class PinStatusReadError extends Error {
  constructor(
    readonly key: string,
    /** The keys before the bad one, already applied. */
    readonly partial: PinStatus,
  ) {
    super(`paypin status: "${key}" is not a number`);
  }
}

function wholeNumber(json: Record<string, unknown>, key: string, partial: PinStatus): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  const number = toNumber(value);
  if (number === undefined) throw new PinStatusReadError(key, { ...partial });
  return Math.trunc(number) + 0;
}

/**
 * The status reply, key by key in the order the server's table gives: only the boolean true counts
 * as true, and a number that is not one stops the reading (the keys before it stay applied).
 */
export function readPinStatus(json: Record<string, unknown>, previous: PinStatus): PinStatus {
  const s = { ...previous };
  s.balance = wholeNumber(json, 'balance', s);
  s.hasPin = json.has_pin === true;
  s.locked = json.locked === true;
  s.remainSec = wholeNumber(json, 'remain_sec', s);
  s.walletDisabled = json.wallet_disabled === true;
  s.walletDisabledReason = toStr(json.wallet_disabled_reason) ?? '';
  s.walletDisabledAt = toStr(json.wallet_disabled_at) ?? '';
  return s;
}

const usGroups = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Whole points with US thousands separators, whatever the app language: "1,234,567 KRN". */
export function formatKRN(points: number): string {
  return `${usGroups.format(Math.trunc(points) + 0)} KRN`;
}

const steps: [number, string][] = [
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
];

/** The header's short balance: one decimal of K, M or B, a half rounded up (1250: "1.3K"). */
export function compactNumber(n: number): string {
  const whole = Math.trunc(n);
  for (const [unit, suffix] of steps) {
    if (whole >= unit) {
      // Tenths in integers: a float division would round 1150 down to 1.1.
      const tenths = BigInt(whole) * 10n;
      const rounded = (tenths + BigInt(unit / 2)) / BigInt(unit);
      return `${rounded / 10n}.${rounded % 10n}${suffix}`;
    }
  }
  return String(whole + 0);
}

const mask64 = (1n << 64n) - 1n;

/** The header card's two hues, from a 30-bit hash of the balance: equal balances, equal cards. */
export function walletHues(balance: number): [number, number] {
  const v = BigInt.asUintN(64, BigInt(Math.trunc(balance)));
  const product = v * 11601n;
  let x = (product & mask64) ^ (product >> 64n);
  x ^= x >> 32n;
  const seed = x & ((1n << 30n) - 1n);
  return [Number(seed % 360n), Number((7n * seed) % 360n)];
}

/** A hue at saturation and lightness 0.55, as a CSS colour. */
export function hueColor(hue: number): string {
  return `hsl(${((hue % 360) + 360) % 360} 55% 55%)`;
}
