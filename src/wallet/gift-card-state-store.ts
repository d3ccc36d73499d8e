import { type JsonMap, toInt, toStr, ValueNotifier } from '../foundation/index.ts';

/** The object under `key`, or an empty one when it is absent or not an object. */
function objectAt(reply: JsonMap, key: string): JsonMap {
  const value = reply[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

/**
 * A count of the reply, truncated to an integer; 0 when absent. A count that is there but is no
 * number fails the mapping: the writer's own failure handling applies.
 */
function countAt(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value) + 0;
}

/** The derived state of one gift card, from its detail reply. Booleans count only the JSON true. */
export class GiftCardStateVm {
  private constructor(
    /** 0 when the reply holds no usable card id. */
    readonly id: number,
    /** "active", "exhausted", "expired", "refunded", "rejected", or the server's own text. */
    readonly status: string,
    readonly isCreator: boolean,
    readonly hasClaimed: boolean,
    readonly claimedCount: number,
    readonly canClaim: boolean,
  ) {}

  /** The state in a "giftCard/gift_card_detail.php" reply; never consults the store. */
  static fromDetailResponse(reply: JsonMap): GiftCardStateVm {
    const card = objectAt(reply, 'gift_card');
    const stats = objectAt(reply, 'stats');
    const me = objectAt(reply, 'me');
    const eligibility = objectAt(reply, 'eligibility');
    const idText = toStr(card.id ?? 0) ?? '';
    const id = /^[+-]?\d+$/.test(idText) ? (toInt(idText) ?? 0) : 0;
    const raw =
      card.status === undefined || card.status === null ? 'active' : (toStr(card.status) ?? 'active');
    const claimedCount = countAt(stats, 'claimed_count');
    const leftCount = countAt(stats, 'left_count');
    return new GiftCardStateVm(
      id,
      derivedStatus(raw, card.expired === true, leftCount),
      me.is_creator === true,
      me.has_claimed === true || countAt(me, 'amount') > 0,
      claimedCount,
      eligibility.can_claim === true,
    );
  }
}

/** Rejected and refunded win over expiry and use; no "left_count" counts as used up. */
function derivedStatus(raw: string, expired: boolean, leftCount: number): string {
  if (raw === 'rejected' || raw === 'refunded') return raw;
  if (expired) return 'expired';
  if (raw === 'exhausted' || leftCount === 0) return 'exhausted';
  return raw;
}

/**
 * Gift card states of the signed-in user, in memory, by card id. `version` goes up with every
 * stored state (and when the user changes), so the bubbles redraw.
 */
export class GiftCardStateStore {
  static readonly I = new GiftCardStateStore();

  readonly version = new ValueNotifier(0);
  readonly #states = new Map<number, GiftCardStateVm>();
  #userId: string | undefined;

  get states(): ReadonlyMap<number, GiftCardStateVm> {
    return this.#states;
  }

  has(id: number): boolean {
    return this.#states.has(id);
  }

  get(id: number): GiftCardStateVm | undefined {
    return this.#states.get(id);
  }

  /** Stores the state of `reply` under its id, replacing an older one; a reply without a card id changes nothing. */
  putFromDetailResponse(reply: JsonMap): void {
    const state = GiftCardStateVm.fromDetailResponse(reply);
    if (state.id < 1) return;
    this.#states.set(state.id, state);
    this.version.value += 1;
  }

  /** The signed-in user is now `userId`: another user's states are dropped, so nobody sees them. */
  switchUser(userId: string): void {
    if (userId === this.#userId) return;
    const had = this.#userId !== undefined || this.#states.size > 0;
    this.#userId = userId;
    if (!had) return;
    this.#states.clear();
    this.version.value += 1;
  }
}
