import { randomInt } from 'node:crypto';
import type { Booked, DevWallet } from './wallet.ts';

/** How long a gift card may be claimed when its creation names no time. */
const DEFAULT_EXPIRE_SECONDS = 86_400;

export type GiftCardStatus = 'active' | 'exhausted' | 'rejected' | 'refunded';

export interface GiftCardClaim {
  userId: string;
  amount: number;
  /** Wallet-clock milliseconds. */
  at: number;
}

export interface DevGiftCard {
  id: number;
  creatorId: string;
  scene: 'single' | 'group';
  /** The receiver (single) or the room (group). */
  targetId: string;
  splitType: 'fixed' | 'random';
  splitCount: number;
  total: number;
  title: string;
  description: string;
  coverImageUrl: string;
  /** Wallet-clock milliseconds. */
  createdAt: number;
  expireAt: number;
  status: GiftCardStatus;
  /** The shares not claimed yet, taken from the end. */
  shares: number[];
  claims: GiftCardClaim[];
}

export interface NewGiftCard {
  creatorId: string;
  scene: string;
  targetId: string;
  splitType: string;
  splitCount: number;
  total: number;
  /** Fixed split only. */
  fixedAmount: number | undefined;
  expireSeconds: number | undefined;
  title: string;
  description: string;
  coverImageUrl: string;
  payToken: string;
}

/** What tests read and steer of the gift cards. */
export interface GiftCardControl {
  get(id: number): Readonly<DevGiftCard> | undefined;
  /** Creates a card as its creation path does (the pay token must be live); groups: members only. */
  create(input: NewGiftCard, isRoomMember?: (roomId: string) => boolean): Booked<{ card: DevGiftCard }>;
  /** Points open cards still hold. */
  heldPoints(): number;
}

/** `total` split at random into `count` shares of at least 1 point each, summing exactly to it. */
export function randomShares(total: number, count: number): number[] {
  // Cut points: count - 1 distinct places among the total - 1 gaps between the points.
  const cuts = new Set<number>();
  while (cuts.size < count - 1) cuts.add(randomInt(1, total));
  const sorted = [...cuts].sort((a, b) => a - b);
  return [...sorted, total].map((cut, i) => cut - (i === 0 ? 0 : (sorted[i - 1] as number)));
}

function refuse(error: string, msg: string): { ok: false; error: string; msg: string } {
  return { ok: false, error, msg };
}

/**
 * The gift cards: creating one takes its total from the creator's balance onto the card, claims
 * move shares to the claimers, and the receiver's rejection or the expiry gives what is left back
 * to the creator, each with its ledger entries in the same step.
 */
export class DevGiftCards implements GiftCardControl {
  private readonly cards = new Map<number, DevGiftCard>();
  private lastId = 0;

  constructor(private readonly wallet: DevWallet) {}

  /** The card after expiring it when its time has passed. */
  get(id: number): DevGiftCard | undefined {
    const card = this.cards.get(id);
    if (card !== undefined) this.expire(card);
    return card;
  }

  heldPoints(): number {
    let held = 0;
    for (const card of this.cards.values()) {
      this.expire(card);
      if (card.status === 'active') held += card.shares.reduce((sum, share) => sum + share, 0);
    }
    return held;
  }

  create(
    input: NewGiftCard,
    isRoomMember: (roomId: string) => boolean = () => false,
  ): Booked<{ card: DevGiftCard }> {
    const { creatorId, scene, splitType, splitCount: count, total } = input;
    if (scene !== 'single' && scene !== 'group') return refuse('INVALID_PARAMS', 'Invalid scene');
    if (splitType !== 'fixed' && splitType !== 'random')
      return refuse('INVALID_PARAMS', 'Invalid split type');
    if (!Number.isSafeInteger(total) || total < 1) return refuse('FIXED_PARAMS_INVALID', 'Invalid amount');
    if (!Number.isSafeInteger(count) || count < 1) return refuse('INVALID_PARAMS', 'Invalid split count');
    if (scene === 'single') {
      if (input.targetId === creatorId) return refuse('CANNOT_GIFTCARD_TO_SELF', 'Cannot send to yourself');
      if (count !== 1 || splitType !== 'fixed') return refuse('FIXED_PARAMS_INVALID', 'Invalid amount');
    } else if (!isRoomMember(input.targetId)) {
      return refuse('FORBIDDEN', 'Not a member of the group');
    }
    let shares: number[];
    if (splitType === 'fixed') {
      // One share of a one-to-one card is the whole amount, said or not.
      const each = scene === 'single' ? (input.fixedAmount ?? total) : input.fixedAmount;
      if (each === undefined || !Number.isSafeInteger(each) || each < 1) {
        return refuse('FIXED_PARAMS_INVALID', 'Invalid amount');
      }
      if (each * count !== total) return refuse('SUM_MISMATCH', 'Amount distribution mismatch');
      shares = Array.from({ length: count }, () => each);
    } else {
      if (count < 2) return refuse('RANDOM_NEEDS_SPLIT_COUNT_GT_1', 'Invalid split count');
      if (total < count) return refuse('TOTAL_TOO_SMALL_FOR_RANDOM', 'Amount too small');
      shares = randomShares(total, count);
    }
    const refused = this.wallet.payTokenRefusal(creatorId, input.payToken, 'order');
    if (refused) return { ok: false, ...refused };
    if (total > this.wallet.balanceOf(creatorId))
      return refuse('INSUFFICIENT_BALANCE', 'Insufficient balance');
    this.wallet.spendPayToken(input.payToken);
    this.lastId += 1;
    const now = this.wallet.now();
    const expireSeconds =
      input.expireSeconds !== undefined && input.expireSeconds > 0
        ? input.expireSeconds
        : DEFAULT_EXPIRE_SECONDS;
    const card: DevGiftCard = {
      id: this.lastId,
      creatorId,
      scene,
      targetId: input.targetId,
      splitType,
      splitCount: count,
      total,
      title: input.title,
      description: input.description,
      coverImageUrl: input.coverImageUrl,
      createdAt: now,
      expireAt: now + expireSeconds * 1000,
      status: 'active',
      shares,
      claims: [],
    };
    const paid = this.wallet.book(creatorId, -total, 'giftcard_create', String(card.id));
    if (!paid.ok) return paid;
    this.cards.set(card.id, card);
    return { ok: true, card };
  }

  /** One share per user; a repeat answers the first claim's amount as a duplicate. */
  claim(
    id: number,
    userId: string,
    isRoomMember: (roomId: string) => boolean,
  ): Booked<{ amount: number; duplicate: boolean }> {
    const card = this.get(id);
    if (card === undefined) return refuse('GIFT_CARD_NOT_FOUND', 'Gift card not found');
    const earlier = card.claims.find((claim) => claim.userId === userId);
    if (earlier !== undefined) return { ok: true, amount: earlier.amount, duplicate: true };
    const refused = this.claimRefusal(card, userId, isRoomMember);
    if (refused !== undefined) return refused;
    const amount = card.shares.pop() as number;
    if (card.shares.length === 0) card.status = 'exhausted';
    card.claims.push({ userId, amount, at: this.wallet.now() });
    this.wallet.book(userId, amount, 'giftcard_claim', String(card.id));
    return { ok: true, amount, duplicate: false };
  }

  /** The receiver of a one-to-one card turns it down before claiming: the creator gets it all back. */
  reject(id: number, userId: string): Booked<{ card: DevGiftCard }> {
    const card = this.get(id);
    if (card === undefined) return refuse('GIFT_CARD_NOT_FOUND', 'Gift card not found');
    if (card.scene === 'group')
      return refuse('GIFT_CARD_NOT_ALLOWED_IN_GROUP', 'Group cards cannot be rejected');
    if (userId !== card.targetId) return refuse('FORBIDDEN', 'Only the receiver may reject it');
    if (card.status !== 'active' || card.claims.length > 0) {
      return refuse('GIFT_CARD_NOT_ACTIVE', 'This gift card is not claimable');
    }
    this.giveBack(card, 'rejected');
    return { ok: true, card };
  }

  /** Why `userId` may not claim `card` now, or undefined. */
  claimRefusal(
    card: DevGiftCard,
    userId: string,
    isRoomMember: (roomId: string) => boolean,
  ): { ok: false; error: string; msg: string } | undefined {
    if (card.status === 'rejected' || card.status === 'refunded') {
      return refuse('GIFT_CARD_NOT_ACTIVE', 'This gift card is not claimable');
    }
    if (card.expireAt <= this.wallet.now()) return refuse('GIFT_CARD_EXPIRED', 'Gift card expired');
    if (card.status === 'exhausted') return refuse('GIFT_CARD_EXHAUSTED', 'Gift card exhausted');
    if (card.scene === 'single') {
      if (userId === card.creatorId)
        return refuse('GIFT_CARD_FORBIDDEN_SENDER', 'The sender cannot claim it');
      if (userId !== card.targetId) return refuse('GIFT_CARD_NOT_ACTIVE', 'This gift card is not claimable');
    } else if (!isRoomMember(card.targetId)) {
      return refuse('GIFT_CARD_NOT_ACTIVE', 'This gift card is not claimable');
    }
    return undefined;
  }

  /** An open card past its time returns what it holds to its creator. */
  private expire(card: DevGiftCard): void {
    if (card.status === 'active' && card.expireAt <= this.wallet.now()) this.giveBack(card, 'refunded');
  }

  private giveBack(card: DevGiftCard, status: 'rejected' | 'refunded'): void {
    const left = card.shares.reduce((sum, share) => sum + share, 0);
    card.shares = [];
    card.status = status;
    if (left > 0) {
      this.wallet.book(
        card.creatorId,
        left,
        status === 'rejected' ? 'giftcard_reject' : 'giftcard_refund',
        String(card.id),
      );
    }
  }
}
