import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { DevGiftCards, type GiftCardControl } from './gift-cards.ts';
import { DevRedemption, type RedemptionControl } from './redemption.ts';

/** Points of a user the wallet has not been told otherwise about. */
export const startingBalance = 10_000;
/** Wrong PINs in a row before the PIN locks. */
export const payPinTries = 5;
/** How long the last wrong try locks the PIN. */
export const payPinLockSeconds = 900;
/** How long a pay token may be spent. */
export const payTokenSeconds = 300;

/** The reason codes every ledger entry carries. */
export type LedgerReason =
  | 'payment_redeem'
  | 'giftcard_create'
  | 'giftcard_claim'
  | 'giftcard_refund'
  | 'giftcard_reject'
  | 'product_purchase'
  | 'seller_income'
  | 'post_purchase'
  | 'seller_income_post'
  | 'music_purchase'
  | 'music_purchase_stream'
  | 'music_purchase_download'
  | 'music_income'
  | 'seller_income_track_stream'
  | 'seller_income_track_download'
  | 'platform_fee_track_stream'
  | 'platform_fee_track_download'
  | 'refund'
  | 'refund_recover'
  | 'wallet_transfer_out'
  | 'wallet_transfer_in'
  | 'call_billing_sip'
  | 'call_billing_webrtc';

/** One movement of a user's points, booked in the same step as the balance change. */
export interface LedgerEntry {
  id: number;
  userId: string;
  direction: 'income' | 'expense';
  /** Whole points, always above 0. */
  amount: number;
  reason: LedgerReason;
  /** The user's balance after the movement. */
  balanceAfter: number;
  /** What moved it: a gift card id, the other user of a transfer, a call id. */
  refId: string;
  /** Unix milliseconds on the wallet's clock. */
  createdAt: number;
  /** The other user of the movement, where there is one. */
  otherUserId?: string;
  /** A free note the ledger shows and searches. */
  memo?: string;
}

/** What a booking may add to its entry. */
export type LedgerNote = Pick<LedgerEntry, 'otherUserId' | 'memo'>;

/** What a PIN check answers: a pay token, the tries left (0: locked), or that there is no PIN. */
export type PinCheck =
  { ok: true; payToken: string } | { ok: false; leftTries: number } | { ok: false; notSet: true };

/** A refusal with its error code, or success with a value. */
export type Booked<T> = ({ ok: true } & T) | { ok: false; error: string; msg: string };

/** What a transfer answers: the payer's new balance, or the error code of its refusal. */
export type TransferResult = Booked<{ balance: number }>;

/**
 * What a spending path does after it has booked the request:
 * - 'drop': the connection is cut, so the client gets no reply;
 * - 'hold': the reply waits `holdMs` (by default until the fault is cleared or the server closes),
 *   past the client's time-out;
 * - 'gateway': a gateway in front of the server answers instead, `status` (504 by default) with
 *   its own JSON `body` (by default {"message": "Endpoint request timed out"}), not the envelope.
 */
export interface ReplyFault {
  kind: 'drop' | 'hold' | 'gateway';
  holdMs?: number;
  status?: number;
  body?: Record<string, unknown>;
  /** How many requests it applies to; every one until cleared when absent. */
  times?: number;
}

/** The paths whose replies the reply faults can take away once the request is booked. */
export const spendingPaths = [
  'giftCard/gift_card_create.php',
  'giftCard/gift_card_claim.php',
  'giftCard/gift_card_reject.php',
  'wallet/face_to_face_transfer.php',
  'user/paypin_verify.php',
  'user/paypin_set.php',
  'user/paypin_reset.php',
  'wallet/payment_redeem_submit.php',
  'channel/channel_order_update_status.php',
  'channel/channel_post_purchase.php',
  'channel/channel_product_order_create.php',
  'music/track_purchase.php',
] as const;

export type SpendingPath = (typeof spendingPaths)[number];

/** What tests steer and read of the points, the ledger, payment PINs, gift cards and the clock. */
export interface WalletControl {
  balanceOf(userId: string): number;
  /** A test's own setting: no ledger entry. */
  setBalance(userId: string, points: number): void;
  /** Gives the user this payment PIN, with every try back; '' takes the PIN away. */
  setPayPin(userId: string, pin: string): void;
  /** Wrong PINs the user may still type before the PIN locks (0 while locked). */
  leftTries(userId: string): number;
  /** Seconds the PIN stays locked; 0 when it is not. */
  lockedSeconds(userId: string): number;
  /** The user's ledger, oldest first. */
  ledgerOf(userId: string): readonly LedgerEntry[];
  /** Makes `payToken` a live pay token of the user, as a passed PIN check would. */
  grantPayToken(userId: string, payToken: string, purpose?: string): void;
  /** Moves the wallet's clock on (PIN locks, pay tokens, gift card expiry). */
  advanceClock(seconds: number): void;
  /** The sum of every known balance and of what open gift cards hold: booking never changes it. */
  totalPoints(userIds: Iterable<string>): number;
  /** The fault of `path` from its next booked request on; it replaces the one in force. */
  setReplyFault(path: SpendingPath, fault: ReplyFault): void;
  /** Clears the fault of `path`, or of every path; held replies go out. */
  clearReplyFault(path?: SpendingPath): void;
  /** Freezes the user's wallet with a reason and the time text the status shows. */
  freeze(userId: string, reason: string, at?: string): void;
  unfreeze(userId: string): void;
  readonly giftCards: GiftCardControl;
  readonly redemption: RedemptionControl;
}

/** Why and since when a wallet is frozen. */
export interface Frozen {
  reason: string;
  at: string;
}

/** A payment PIN is six digits. */
export const pinShape = /^\d{6}$/;

interface HeldPin {
  salt: Buffer;
  hash: Buffer;
  leftTries: number;
  /** Wallet-clock milliseconds; 0 when not locked. */
  lockedUntil: number;
}

interface PayToken {
  userId: string;
  purpose: string;
  expiresAt: number;
}

interface ArmedFault {
  fault: ReplyFault;
  left: number | undefined;
}

// A salted hash is enough for a loopback stand-in: the point is that no PIN is kept as typed.
function pinHash(salt: Buffer, pin: string): Buffer {
  return createHash('sha256').update(salt).update(pin).digest();
}

/**
 * The one wallet of the stand-in: points per user in whole numbers, each movement booked with its
 * ledger entries in the same synchronous step, hashed payment PINs with their tries and lock,
 * single-use pay tokens bound to a user and a purpose, and the gift cards that hold points.
 */
export class DevWallet implements WalletControl {
  private readonly balances = new Map<string, number>();
  private readonly pins = new Map<string, HeldPin>();
  private readonly payTokens = new Map<string, PayToken>();
  private readonly entries: LedgerEntry[] = [];
  private readonly faults = new Map<SpendingPath, ArmedFault>();
  private readonly held = new Set<() => void>();
  private clockOffsetMs = 0;
  private lastEntryId = 0;
  private readonly frozen = new Map<string, Frozen>();
  readonly giftCards: DevGiftCards = new DevGiftCards(this);
  readonly redemption: DevRedemption = new DevRedemption(this);

  freeze(userId: string, reason: string, at = new Date(this.now()).toISOString()): void {
    this.frozen.set(userId, { reason, at });
  }

  unfreeze(userId: string): void {
    this.frozen.delete(userId);
  }

  frozenOf(userId: string): Frozen | undefined {
    return this.frozen.get(userId);
  }

  /** Milliseconds on the wallet's clock: the real time, moved on by `advanceClock`. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  advanceClock(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0) throw new Error(`bad clock step ${seconds}`);
    this.clockOffsetMs += seconds * 1000;
  }

  balanceOf(userId: string): number {
    return this.balances.get(userId) ?? startingBalance;
  }

  setBalance(userId: string, points: number): void {
    if (!Number.isSafeInteger(points) || points < 0) throw new Error(`bad balance ${points}`);
    this.balances.set(userId, points);
  }

  ledgerOf(userId: string): readonly LedgerEntry[] {
    return this.entries.filter((entry) => entry.userId === userId);
  }

  totalPoints(userIds: Iterable<string>): number {
    let sum = this.giftCards.heldPoints();
    for (const id of new Set([...userIds, ...this.balances.keys()])) sum += this.balanceOf(id);
    return sum;
  }

  /**
   * Adds `delta` points to the user's balance (negative: takes them) and books the entry, in one
   * step. Refuses a debit beyond the balance without changing anything.
   */
  book(
    userId: string,
    delta: number,
    reason: LedgerReason,
    refId: string,
    note: LedgerNote = {},
  ): Booked<{ balance: number }> {
    if (!Number.isSafeInteger(delta) || delta === 0) throw new Error(`bad movement ${delta}`);
    const balance = this.balanceOf(userId) + delta;
    if (balance < 0) return { ok: false, error: 'INSUFFICIENT_BALANCE', msg: 'Insufficient balance' };
    this.balances.set(userId, balance);
    this.lastEntryId += 1;
    this.entries.push({
      id: this.lastEntryId,
      userId,
      direction: delta > 0 ? 'income' : 'expense',
      amount: Math.abs(delta),
      reason,
      balanceAfter: balance,
      refId,
      createdAt: this.now(),
      ...note,
    });
    return { ok: true, balance };
  }

  /** A seed's past entry, at `createdAt`: history only, the balance stays as it is. */
  recordPast(
    userId: string,
    delta: number,
    reason: LedgerReason,
    refId: string,
    createdAt: number,
    note: LedgerNote = {},
  ): LedgerEntry {
    if (!Number.isSafeInteger(delta) || delta === 0) throw new Error(`bad movement ${delta}`);
    this.lastEntryId += 1;
    const entry: LedgerEntry = {
      id: this.lastEntryId,
      userId,
      direction: delta > 0 ? 'income' : 'expense',
      amount: Math.abs(delta),
      reason,
      balanceAfter: this.balanceOf(userId),
      refId,
      createdAt,
      ...note,
    };
    this.entries.push(entry);
    return entry;
  }

  setPayPin(userId: string, pin: string): void {
    if (pin === '') {
      this.pins.delete(userId);
      return;
    }
    if (!pinShape.test(pin)) throw new Error('bad payment PIN');
    const salt = randomBytes(16);
    this.pins.set(userId, { salt, hash: pinHash(salt, pin), leftTries: payPinTries, lockedUntil: 0 });
  }

  hasPayPin(userId: string): boolean {
    return this.pins.has(userId);
  }

  /** The held PIN, its lock lifted (with every try back) once the lock time has passed. */
  private pinOf(userId: string): HeldPin | undefined {
    const held = this.pins.get(userId);
    if (held !== undefined && held.lockedUntil !== 0 && held.lockedUntil <= this.now()) {
      held.lockedUntil = 0;
      held.leftTries = payPinTries;
    }
    return held;
  }

  leftTries(userId: string): number {
    return this.pinOf(userId)?.leftTries ?? payPinTries;
  }

  lockedSeconds(userId: string): number {
    const held = this.pinOf(userId);
    if (held === undefined || held.lockedUntil === 0) return 0;
    return Math.ceil((held.lockedUntil - this.now()) / 1000);
  }

  /**
   * A right PIN gives every try back and hands out a pay token for `purpose`; a wrong one costs a
   * try, and the last try locks the PIN for `payPinLockSeconds`, during which every PIN fails. A
   * user without a PIN is refused with every PIN: a pay token only comes from a PIN the user set.
   */
  checkPin(userId: string, pin: string, purpose = 'order'): PinCheck {
    const held = this.pinOf(userId);
    if (held === undefined) return { ok: false, notSet: true };
    if (held.lockedUntil !== 0) return { ok: false, leftTries: 0 };
    // Not six digits cannot be the PIN, and is no guess at it either: no try is spent.
    if (!pinShape.test(pin)) return { ok: false, leftTries: held.leftTries };
    if (!timingSafeEqual(pinHash(held.salt, pin), held.hash)) {
      held.leftTries = Math.max(0, held.leftTries - 1);
      if (held.leftTries === 0) held.lockedUntil = this.now() + payPinLockSeconds * 1000;
      return { ok: false, leftTries: held.leftTries };
    }
    held.leftTries = payPinTries;
    const payToken = randomBytes(24).toString('base64url');
    this.grantPayToken(userId, payToken, purpose);
    return { ok: true, payToken };
  }

  grantPayToken(userId: string, payToken: string, purpose = 'order'): void {
    this.payTokens.set(payToken, { userId, purpose, expiresAt: this.now() + payTokenSeconds * 1000 });
  }

  /**
   * Whether `payToken` may pay for `userId` and `purpose`: undefined when it may (and it is spent
   * only when `spend` is true), else the refusal.
   */
  payTokenRefusal(
    userId: string,
    payToken: string,
    purpose: string,
  ): { error: string; msg: string } | undefined {
    const token = this.payTokens.get(payToken);
    if (token === undefined || token.userId !== userId || token.purpose !== purpose) {
      return { error: 'PAY_TOKEN_INVALID', msg: 'Invalid pay token' };
    }
    if (token.expiresAt <= this.now()) {
      this.payTokens.delete(payToken);
      return { error: 'PAY_TOKEN_EXPIRED', msg: 'Pay token expired' };
    }
    return undefined;
  }

  /** Spends a pay token that `payTokenRefusal` let pass. */
  spendPayToken(payToken: string): void {
    this.payTokens.delete(payToken);
  }

  /** Moves `amount` points from `fromId` to `toId`, paid with a pay token of the payer. */
  transfer(fromId: string, toId: string, amount: number, payToken: string): TransferResult {
    const refused = this.payTokenRefusal(fromId, payToken, 'order');
    if (refused) return { ok: false, ...refused };
    if (amount > this.balanceOf(fromId)) {
      return { ok: false, error: 'INSUFFICIENT_BALANCE', msg: 'Insufficient balance' };
    }
    this.spendPayToken(payToken);
    const paid = this.book(fromId, -amount, 'wallet_transfer_out', toId);
    if (!paid.ok) return paid;
    this.book(toId, amount, 'wallet_transfer_in', fromId);
    return paid;
  }

  /**
   * Debits a call's charge so far: `seconds` of connected time at `pricePerMinute`, every begun
   * minute counted, less what the call was charged already; never beyond the balance.
   */
  chargeCall(
    userId: string,
    callId: string,
    backend: 'sip' | 'webrtc',
    seconds: number,
    pricePerMinute: number,
  ) {
    const reason: LedgerReason = backend === 'sip' ? 'call_billing_sip' : 'call_billing_webrtc';
    const charged = this.entries
      .filter((e) => e.userId === userId && e.refId === callId && e.reason === reason)
      .reduce((sum, e) => sum + e.amount, 0);
    const due = Math.min(Math.ceil(seconds / 60) * pricePerMinute - charged, this.balanceOf(userId));
    if (due > 0) this.book(userId, -due, reason, callId);
    return Math.max(0, due);
  }

  setReplyFault(path: SpendingPath, fault: ReplyFault): void {
    if (!spendingPaths.includes(path)) throw new Error(`not a spending path: ${path}`);
    const { times } = fault;
    if (times !== undefined && !(Number.isSafeInteger(times) && times > 0))
      throw new Error(`bad times ${times}`);
    this.faults.set(path, { fault: { ...fault }, left: times });
  }

  clearReplyFault(path?: SpendingPath): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
    this.releaseHeld();
  }

  /** The fault a booked request of `path` meets now, counting it; undefined answers normally. */
  takeReplyFault(path: string): ReplyFault | undefined {
    const armed = this.faults.get(path as SpendingPath);
    if (armed === undefined) return undefined;
    if (armed.left !== undefined) {
      armed.left -= 1;
      if (armed.left === 0) this.faults.delete(path as SpendingPath);
    }
    return armed.fault;
  }

  /** Waits `ms` (for ever when absent) or until the faults are cleared or the server closes. */
  hold(ms: number | undefined): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.held.delete(release);
        resolve();
      };
      const timer = ms === undefined ? undefined : setTimeout(release, ms);
      this.held.add(release);
    });
  }

  private releaseHeld(): void {
    for (const release of [...this.held]) release();
  }

  /** The server closes: held replies go. */
  close(): void {
    this.faults.clear();
    this.releaseHeld();
  }
}
