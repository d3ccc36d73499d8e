/*
 * Checks the pure functions between a server reply and the gift card page: reading the reply,
 * describing the envelope, resolving the card's id and formatting claim times. Most envelope cases
 * patch one valid reply, so a row names only what differs from a claimable card. The current time
 * is passed in as a constant, and the one result that depends on the time zone is computed with
 * the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../foundation/index.ts';
import {
  describeEnvelope,
  formatClaimTime,
  readGiftCardDetail,
  resolveGiftCardId,
} from './gift-card-detail.ts';

/**
 * Stands in for the clock. `past` below is exactly one day earlier, so the expiry case holds
 * whenever the tests run.
 */
const NOW = new Date('2026-03-01T12:00:00Z');

/** A one-to-one card the viewer received and may claim; each case changes what it needs. */
function reply(
  change: { card?: JsonMap; stats?: JsonMap; me?: JsonMap; eligibility?: JsonMap } = {},
): JsonMap {
  // Each change is spread last and replaces single keys. An explicit undefined replaces too:
  // `left_count: undefined` removes the 1, readInt falls back to 0 and the card counts as used up.
  return {
    gift_card: { id: 9, title: ' Happy ', status: 'active', scene: 'single', split_count: 1, ...change.card },
    stats: { claimed_count: 0, left_count: 1, left_amount_sum: 500, ...change.stats },
    me: { is_creator: false, has_claimed: false, amount: 0, ...change.me },
    eligibility: { can_claim: true, ...change.eligibility },
  };
}

/**
 * Runs reading and describing in sequence, as one reply passes through both. The throw narrows the
 * type and makes an unreadable reply fail with its own message.
 */
function envelope(change: Parameters<typeof reply>[0]) {
  const detail = readGiftCardDetail(reply(change), NOW);
  if (detail === undefined) throw new Error('no detail');
  return describeEnvelope(detail);
}

describe('what the card, its button and the reject button show', () => {
  const past = '2026-02-28T12:00:00Z';
  // After the name and the change, a row lists badge, button text, button enabled and reject
  // allowed. In the 'claimedGold' row, an amount of 5 makes hasClaimed true although the flag is
  // false; with 2 shares left the status stays 'active', so the badge is gold, and the claim is
  // ruled out.
  it.each([
    ['a receiver who may claim', {}, 'available', 'open', true, true],
    [
      'a receiver the server does not let claim',
      { eligibility: { can_claim: false } },
      'available',
      'viewDetails',
      false,
      false,
    ],
    [
      'the one receiver who may only turn it down',
      { eligibility: { can_claim: false, reason: 'receiver_can_reject' } },
      'available',
      'viewDetails',
      false,
      true,
    ],
    [
      'a can_claim of 1 is no permission',
      { eligibility: { can_claim: 1 } },
      'available',
      'viewDetails',
      false,
      false,
    ],
    ['an active card whose expiry passed', { card: { expire_at: past } }, 'expired', 'expired', false, false],
    ['an expiry that is no date', { card: { expire_at: 'soon' } }, 'available', 'open', true, true],
    ['the expired flag', { card: { expired: true } }, 'expired', 'expired', false, false],
    [
      'a reply without left_count is used up',
      { stats: { left_count: undefined } },
      'fullyClaimed',
      'fullyClaimed',
      false,
      false,
    ],
    [
      'a receiver who claimed a used-up card',
      { stats: { left_count: 0, claimed_count: 1 }, me: { has_claimed: true, amount: 500 } },
      'claimed',
      'claimed',
      false,
      false,
    ],
    [
      'an amount counts as claimed when has_claimed is false',
      { stats: { left_count: 2, claimed_count: 1 }, me: { amount: 5 }, card: { scene: 'group' } },
      'claimedGold',
      'claimed',
      false,
      false,
    ],
    [
      'rejected stays rejected, expired or not',
      { card: { status: 'rejected', expired: true }, stats: { left_count: 0 } },
      'rejected',
      'rejected',
      false,
      false,
    ],
    [
      'refunded reads as returned',
      { card: { status: 'refunded' }, stats: { left_count: 0 } },
      'returned',
      'returned',
      false,
      false,
    ],
    [
      'the creator of a used-up card still opens the claims',
      {
        me: { is_creator: true },
        eligibility: { can_claim: false },
        stats: { left_count: 0, claimed_count: 1 },
      },
      'fullyClaimed',
      'viewClaims',
      true,
      false,
    ],
    [
      'a group card is never turned down',
      { card: { scene: 'group', split_count: 5 } },
      'available',
      'open',
      true,
      false,
    ],
    [
      'a claimed share rules the reject out',
      { stats: { claimed_count: 1 } },
      'available',
      'open',
      true,
      false,
    ],
  ] as const)('%s', (_, change, badge, primaryText, primaryEnabled, canReject) => {
    // `as const` gives every row its own readonly literal type; the cast brings them back to the
    // one type the helper takes.
    const model = envelope(change as Parameters<typeof reply>[0]);
    // Compared as one object, so a failing row shows all four values together.
    expect({
      badge: model.badge,
      primaryText: model.primaryText,
      primaryEnabled: model.primaryEnabled,
      canReject: model.canReject,
    }).toEqual({ badge, primaryText, primaryEnabled, canReject });
  });

  it('shows the notes of cards that went back, and the fields with their defaults', () => {
    expect(envelope({ card: { status: 'rejected' } }).note).toBe('rejected');
    expect(envelope({ card: { status: 'refunded' } }).note).toBe('refunded');
    expect(envelope({}).note).toBeUndefined();
    // With empty objects the status defaults to 'active', but the missing left_count reads as 0,
    // which turns it into 'exhausted'.
    const bare = describeEnvelope(readGiftCardDetail({ gift_card: {}, stats: {}, me: {} }, NOW) ?? fail());
    expect(bare).toMatchObject({
      title: undefined,
      description: undefined,
      coverUrl: undefined,
      status: 'exhausted',
      splitCount: 0,
      claimedCount: 0,
      leftAmount: 0,
      myAmount: 0,
      primary: undefined,
    });
    // A blank cover address must become undefined, not '', since the page tries to load any
    // address that is defined.
    expect(envelope({ card: { cover_image_url: '  ' } }).coverUrl).toBeUndefined();
    expect(envelope({}).title).toBe('Happy');
  });

  it('needs the card, its stats and the viewer; eligibility and claims may be missing', () => {
    expect(readGiftCardDetail({ gift_card: {}, stats: {} }, NOW)).toBeUndefined();
    // A list is no map, so `stats: []` counts as missing just like an absent `me`.
    expect(readGiftCardDetail({ gift_card: {}, stats: [], me: {} }, NOW)).toBeUndefined();
    const detail = readGiftCardDetail(
      {
        ...reply(),
        claims: { items: [{ user_id: 7, amount: 20, created_at: '2026-01-02 03:04:05' }, 'junk', {}] },
      },
      NOW,
    );
    // 'junk' is dropped because it is no map, while {} stays as a claim with defaults. The numeric
    // user id comes out as text.
    expect(detail?.claims).toEqual([
      { userId: '7', amount: 20, createdAt: '2026-01-02 03:04:05' },
      { userId: '', amount: 0, createdAt: '' },
    ]);
    // An eligibility that is no map becomes an empty one, which grants neither claim nor reject.
    expect(
      readGiftCardDetail({ gift_card: {}, stats: {}, me: {}, eligibility: 'x' }, NOW)?.eligibility,
    ).toEqual({});
  });
});

/**
 * Returning never lets `?? fail()` drop undefined from the type without a cast.
 */
function fail(): never {
  throw new Error('expected a detail');
}

describe('the id a detail page works on', () => {
  // A given id wins even when the address names another. The relative address parses only thanks
  // to the base in resolveGiftCardId, and "7a" gives no id rather than 7.
  it.each([
    ['the id given, unchanged', 5, 'https://x.test/g?id=77', 5],
    ['the address alone', undefined, 'https://x.test/gift?id=77', 77],
    ['an app address', undefined, 'velmora://giftcard?id=31', 31],
    ['a relative address', undefined, 'gift_card.php?id=8', 8],
    ['no id in the query', undefined, 'https://x.test/gift', undefined],
    ['an id that is no integer', undefined, 'https://x.test/gift?id=7a', undefined],
    ['no address', undefined, undefined, undefined],
    ['an empty address', undefined, '', undefined],
  ])('%s', (_, id, url, expected) => {
    expect(resolveGiftCardId(id, url)).toBe(expected);
  });
});

describe('claim times', () => {
  // Times without a zone are read as local and shown as local, so their digits hold on any
  // machine. Hours and minutes are padded, month and day are not, and seconds are dropped; text
  // that is no time comes back unchanged.
  it.each([
    [undefined, '--'],
    ['  ', '--'],
    ['2025-03-07T09:05:00', '2025/3/7 09:05'],
    ['2025-12-17 23:45:10', '2025/12/17 23:45'],
    ['yesterday', 'yesterday'],
  ])('%s reads %s', (text, shown) => {
    expect(formatClaimTime(text)).toBe(shown);
  });

  it('converts a time with a zone to local time', () => {
    // Date.UTC counts months from 0, so 2 is March.
    const utc = new Date(Date.UTC(2025, 2, 7, 9, 5));
    // Built with local getters because the result depends on the machine: two hours ahead of UTC,
    // 09:05Z reads 2025/3/7 11:05.
    const local = `${utc.getFullYear()}/${utc.getMonth() + 1}/${utc.getDate()} ${String(utc.getHours()).padStart(2, '0')}:${String(utc.getMinutes()).padStart(2, '0')}`;
    expect(formatClaimTime('2025-03-07T09:05:00Z')).toBe(local);
  });
});
