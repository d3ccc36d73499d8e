/*
 * Pins down how a wallet status reply is read, including what survives a bad number, and how a
 * balance becomes text and hues. The functions are pure, so each case compares a result with fixed
 * values.
 */
import { describe, expect, it } from 'vitest';
import {
  compactNumber,
  emptyPinStatus,
  formatKRN,
  PinStatusReadError,
  readPinStatus,
  walletHues,
} from './wallet-values.ts';

describe('wallet status reply', () => {
  it.each([
    ['the boolean true', { has_pin: true, locked: true, wallet_disabled: true }, true],
    ['the number 1', { has_pin: 1, locked: 1, wallet_disabled: 1 }, false],
    ['the text "true"', { has_pin: 'true', locked: 'true', wallet_disabled: 'true' }, false],
  ])('%s', (_, json, expected) => {
    const s = readPinStatus(json, emptyPinStatus);
    expect([s.hasPin, s.locked, s.walletDisabled]).toEqual([expected, expected, expected]);
  });

  it('cuts numbers, defaults missing keys, keeps texts as sent', () => {
    expect(
      readPinStatus(
        {
          balance: 1234.9,
          remain_sec: 299,
          wallet_disabled_reason: 42,
          wallet_disabled_at: '2026-12-01 10:00',
        },
        { ...emptyPinStatus, balance: 7 },
      ),
    ).toEqual({
      ...emptyPinStatus,
      balance: 1234,
      remainSec: 299,
      walletDisabledReason: '42',
      walletDisabledAt: '2026-12-01 10:00',
    });
    // An empty reply resets balance and PIN flag instead of keeping the previous 7 and true.
    expect(readPinStatus({}, { ...emptyPinStatus, balance: 7, hasPin: true })).toEqual(emptyPinStatus);
  });

  it('a non-number stops the reading with the keys before it applied', () => {
    const read = () => readPinStatus({ balance: 50, has_pin: true, remain_sec: 'soon' }, emptyPinStatus);
    expect(read).toThrow(PinStatusReadError);
    // The check above has already proved that read throws, so the expectation in the catch cannot
    // be skipped unnoticed.
    try {
      read();
    } catch (error) {
      expect((error as PinStatusReadError).partial).toMatchObject({
        balance: 50,
        hasPin: true,
        remainSec: 0,
      });
    }
    expect(() => readPinStatus({ balance: 'many' }, emptyPinStatus)).toThrow(PinStatusReadError);
  });

  it('reads numbers sent as digit text', () => {
    expect(readPinStatus({ balance: '1250', remain_sec: ' 30 ' }, emptyPinStatus)).toMatchObject({
      balance: 1250,
      remainSec: 30,
    });
  });
});

describe('balance texts', () => {
  it.each([
    [0, '0 KRN'],
    [999, '999 KRN'],
    [1234567, '1,234,567 KRN'],
    [-4500, '-4,500 KRN'],
  ])('formatKRN(%d) = %s', (n, text) => {
    expect(formatKRN(n)).toBe(text);
  });

  // The unit is chosen before rounding, so 999,999 stays in K and becomes 1000.0K. For 1150, 11500
  // tenths plus 500, divided by 1000, gives 12, hence 1.2K. Negative amounts reach no unit and
  // stay whole.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [1150, '1.2K'],
    [1250, '1.3K'],
    [1500, '1.5K'],
    [999_999, '1000.0K'],
    [1_234_567, '1.2M'],
    [2_500_000, '2.5M'],
    [3_050_000_000, '3.1B'],
    [-5000, '-5000'],
  ])('compactNumber(%d) = %s', (n, text) => {
    expect(compactNumber(n)).toBe(text);
  });

  // For 1 the seed is 11601: modulo 360 it leaves 81, and seven times it leaves 207. For -1 the
  // folding clears the low 32 bits, so both hues are 0.
  it.each([
    [0, [0, 0]],
    [1, [81, 207]],
    [1234, [234, 198]],
    [-1, [0, 0]],
  ])('the hues of %d are %j', (balance, hues) => {
    expect(walletHues(balance)).toEqual(hues);
  });
});
