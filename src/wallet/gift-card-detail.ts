import {
  asMap,
  type JsonMap,
  parseDateText,
  readInt,
  readList,
  readMap,
  readString,
  toInt,
  twoDigits,
} from '../foundation/index.ts';

/** One claim of a share: who, how much, when. */
export interface GiftCardClaim {
  readonly userId: string;
  readonly amount: number;
  /** The server's time text, as it came; empty when absent. */
  readonly createdAt: string;
}

/** The objects of one detail reply the pages read, kept as copies. */
export interface GiftCardDetail {
  readonly card: JsonMap;
  readonly stats: JsonMap;
  readonly me: JsonMap;
  readonly eligibility: JsonMap;
  readonly claims: readonly GiftCardClaim[];
  readonly expired: boolean;
  readonly exhausted: boolean;
  readonly hasClaimed: boolean;
}

/** What the envelope card shows for one reply: the status after expiry and use are applied. */
export type ShownStatus = 'active' | 'exhausted' | 'expired' | 'rejected' | 'refunded' | (string & {});

export type BadgeKind =
  'claimed' | 'fullyClaimed' | 'expired' | 'rejected' | 'returned' | 'claimedGold' | 'available';

export type PrimaryText =
  'viewClaims' | 'claimed' | 'rejected' | 'returned' | 'expired' | 'fullyClaimed' | 'open' | 'viewDetails';

export interface EnvelopeModel {
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly coverUrl: string | undefined;
  readonly status: ShownStatus;
  readonly badge: BadgeKind;
  readonly hasClaimed: boolean;
  readonly myAmount: number;
  readonly splitCount: number;
  readonly claimedCount: number;
  readonly leftAmount: number;
  readonly canClaim: boolean;
  readonly isCreator: boolean;
  /** What the primary button does, when anything. */
  readonly primary: 'claims' | 'claim' | undefined;
  readonly primaryText: PrimaryText;
  /** Before the running claim is taken into account. */
  readonly primaryEnabled: boolean;
  /** The receiver of an untouched one-to-one card may turn it down. */
  readonly canReject: boolean;
  /** The line under the card of a card that went back to its sender. */
  readonly note: 'rejected' | 'refunded' | undefined;
}

/** Only the JSON value true counts. */
function isTrue(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

const CLOSED: ReadonlySet<string> = new Set(['rejected', 'refunded', 'expired', 'exhausted']);

/**
 * The id a detail page works on: the id it was given, else the "id" of its address's query.
 * Undefined when neither gives an integer.
 */
export function resolveGiftCardId(
  giftCardId: number | undefined,
  giftCardUrl: string | undefined,
): number | undefined {
  if (giftCardId !== undefined) return giftCardId;
  if (giftCardUrl === undefined || giftCardUrl.trim() === '') return undefined;
  // A relative address is a valid one too; the base only lets the parser read its query.
  if (!URL.canParse(giftCardUrl, 'app:/')) return undefined;
  return toInt(new URL(giftCardUrl, 'app:/').searchParams.get('id') ?? '');
}

function readClaim(item: unknown): GiftCardClaim | undefined {
  const map = asMap(item);
  if (map === undefined) return undefined;
  return {
    userId: readString(map, 'user_id', ''),
    amount: readInt(map, 'amount', 0),
    createdAt: readString(map, 'created_at', ''),
  };
}

/**
 * The detail of one reply, or undefined when it lacks "gift_card", "stats" or "me". `now` decides
 * whether "expire_at" lies in the past.
 */
export function readGiftCardDetail(reply: JsonMap, now: Date): GiftCardDetail | undefined {
  const card = readMap(reply, 'gift_card');
  const stats = readMap(reply, 'stats');
  const me = readMap(reply, 'me');
  if (card === undefined || stats === undefined || me === undefined) return undefined;
  const expireAt = readString(card, 'expire_at', '').trim();
  const expiry = expireAt === '' ? undefined : parseDateText(expireAt, 'utc');
  return {
    card: { ...card },
    stats: { ...stats },
    me: { ...me },
    eligibility: { ...(readMap(reply, 'eligibility') ?? {}) },
    claims: readList(readMap(reply, 'claims'), 'items', readClaim),
    expired: isTrue(card, 'expired') || (expiry !== undefined && expiry.getTime() < now.getTime()),
    exhausted: card.status === 'exhausted' || readInt(stats, 'left_count', 0) === 0,
    hasClaimed: isTrue(me, 'has_claimed') || readInt(me, 'amount', 0) > 0,
  };
}

function trimmedText(map: JsonMap, key: string): string | undefined {
  const text = readString(map, key, undefined);
  return text === undefined ? undefined : text.trim();
}

function badgeOf(status: ShownStatus, hasClaimed: boolean): BadgeKind {
  switch (status) {
    case 'exhausted':
      return hasClaimed ? 'claimed' : 'fullyClaimed';
    case 'expired':
      return 'expired';
    case 'rejected':
      return 'rejected';
    case 'refunded':
      return 'returned';
    default:
      return hasClaimed ? 'claimedGold' : 'available';
  }
}

function primaryTextOf(
  status: ShownStatus,
  model: { isCreator: boolean; hasClaimed: boolean; canClaim: boolean },
) {
  if (model.isCreator) return 'viewClaims';
  if (model.hasClaimed) return 'claimed';
  switch (status) {
    case 'rejected':
      return 'rejected';
    case 'refunded':
      return 'returned';
    case 'expired':
      return 'expired';
    case 'exhausted':
      return 'fullyClaimed';
    default:
      return model.canClaim ? 'open' : 'viewDetails';
  }
}

/** What the envelope card, its button, its note and the reject button show for one detail. */
export function describeEnvelope(detail: GiftCardDetail): EnvelopeModel {
  const { card, stats, me, eligibility, expired, exhausted, hasClaimed } = detail;
  const raw = readString(card, 'status', 'active');
  const status: ShownStatus =
    raw === 'rejected' || raw === 'refunded' ? raw : expired ? 'expired' : exhausted ? 'exhausted' : raw;
  const isCreator = isTrue(me, 'is_creator');
  const canClaim = isTrue(eligibility, 'can_claim') && !hasClaimed && !expired && !exhausted;
  const primary = isCreator ? 'claims' : canClaim ? 'claim' : undefined;
  const claimedCount = readInt(stats, 'claimed_count', 0);
  const coverUrl = trimmedText(card, 'cover_image_url');
  return {
    title: trimmedText(card, 'title'),
    description: trimmedText(card, 'description'),
    coverUrl: coverUrl === '' ? undefined : coverUrl,
    status,
    badge: badgeOf(status, hasClaimed),
    hasClaimed,
    myAmount: readInt(me, 'amount', 0),
    splitCount: readInt(card, 'split_count', 0),
    claimedCount,
    leftAmount: readInt(stats, 'left_amount_sum', 0),
    canClaim,
    isCreator,
    primary,
    primaryText: primaryTextOf(status, { isCreator, hasClaimed, canClaim }),
    primaryEnabled: primary !== undefined && (isCreator || (!hasClaimed && !CLOSED.has(status))),
    canReject:
      card.scene === 'single' &&
      (isTrue(eligibility, 'can_claim') || eligibility.reason === 'receiver_can_reject') &&
      !exhausted &&
      !expired &&
      !hasClaimed &&
      claimedCount === 0,
    note: raw === 'rejected' || raw === 'refunded' ? raw : undefined,
  };
}

/** A claim's time as y/m/d hh:mm in local time; "--" for none, the text itself when it is no time. */
export function formatClaimTime(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return '--';
  const date = parseDateText(text, 'local');
  if (date === undefined) return text;
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
