import { randomBytes } from 'node:crypto';

/** Points of a user the wallet has not been told otherwise about. */
export const startingBalance = 10_000;
/** Wrong PINs in a row before the PIN locks. */
export const payPinTries = 5;

/** What a PIN check answers: a pay token, or the tries left (0: locked). */
export type PinCheck = { ok: true; payToken: string } | { ok: false; leftTries: number };

/** What a transfer answers: the payer's new balance, or the error code of its refusal. */
export type TransferResult = { ok: true; balance: number } | { ok: false; error: string; msg: string };

/** What tests steer and read of the points, payment PINs and pay tokens. */
export interface WalletControl {
  balanceOf(userId: string): number;
  setBalance(userId: string, points: number): void;
  /** Gives the user this payment PIN, with every try back; '' takes the PIN away. */
  setPayPin(userId: string, pin: string): void;
  /** Wrong PINs the user may still type before the PIN locks. */
  leftTries(userId: string): number;
}

/**
 * Points per user, payment PINs and the pay tokens a PIN check hands out. A user without a PIN is
 * not guarded: any six digits pass and any pay token pays, as the older stand-in did.
 */
export class DevWallet implements WalletControl {
  private readonly balances = new Map<string, number>();
  private readonly pins = new Map<string, { pin: string; leftTries: number }>();
  /** Pay token to its user; each pays once. */
  private readonly payTokens = new Map<string, string>();

  balanceOf(userId: string): number {
    return this.balances.get(userId) ?? startingBalance;
  }

  setBalance(userId: string, points: number): void {
    if (!Number.isSafeInteger(points) || points < 0) throw new Error(`bad balance ${points}`);
    this.balances.set(userId, points);
  }

  setPayPin(userId: string, pin: string): void {
    if (pin === '') {
      this.pins.delete(userId);
      return;
    }
    if (!/^\d{6}$/.test(pin)) throw new Error(`bad payment PIN ${pin}`);
    this.pins.set(userId, { pin, leftTries: payPinTries });
  }

  hasPayPin(userId: string): boolean {
    return this.pins.has(userId);
  }

  leftTries(userId: string): number {
    return this.pins.get(userId)?.leftTries ?? payPinTries;
  }

  /** A right PIN gives every try back; a wrong one, or any PIN once locked, costs one. */
  checkPin(userId: string, pin: string): PinCheck {
    const held = this.pins.get(userId);
    if (held !== undefined) {
      if (held.leftTries === 0 || held.pin !== pin) {
        held.leftTries = Math.max(0, held.leftTries - 1);
        return { ok: false, leftTries: held.leftTries };
      }
      held.leftTries = payPinTries;
    }
    const payToken = randomBytes(24).toString('base64url');
    this.payTokens.set(payToken, userId);
    return { ok: true, payToken };
  }

  /** Moves `amount` points from `fromId` to `toId`, paid with a pay token of the payer. */
  transfer(fromId: string, toId: string, amount: number, payToken: string): TransferResult {
    const guarded = this.hasPayPin(fromId);
    if (guarded && this.payTokens.get(payToken) !== fromId) {
      return { ok: false, error: 'PAY_TOKEN_INVALID', msg: 'Invalid pay token' };
    }
    const balance = this.balanceOf(fromId);
    if (amount > balance) return { ok: false, error: 'INSUFFICIENT_BALANCE', msg: 'Insufficient balance' };
    if (guarded) this.payTokens.delete(payToken);
    this.balances.set(fromId, balance - amount);
    this.balances.set(toId, this.balanceOf(toId) + amount);
    return { ok: true, balance: balance - amount };
  }
}
