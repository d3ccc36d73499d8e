/*
 * Checks how a message becomes a gift card description and which word the chip shows for a cached
 * card state. The first half feeds payloads and own fields through `readGiftCardMessage`; the
 * second builds states with `GiftCardStateVm.fromDetailResponse`, so `chipWord` is judged on
 * parsed replies rather than hand-made objects. The cases depend on the order of the checks in
 * both functions, so reordering either one shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../store/index.ts';
import { chipWord, readGiftCardMessage } from './gift-card-message.ts';
import { GiftCardStateVm } from './gift-card-state-store.ts';

/**
 * A string payload goes in untouched so that broken JSON can be tried; anything else is serialized
 * first. `own` is spread last and supplies the message's own fields, the last place the reader
 * looks.
 */
function giftMessage(payload: unknown, own: Record<string, string> = {}): ChatMessage {
  return ChatMessage.fromMap({
    id: 'g1',
    sender_id: '2',
    message_type: 'giftcard',
    payload_json: typeof payload === 'string' ? payload : JSON.stringify(payload),
    ...own,
  });
}

describe('reading a giftcard message', () => {
  it.each([
    [
      'snake_case keys',
      { gift_card_id: '31', gift_card_name: 'Lucky', gift_card_url: 'u', gift_card_description: 'd' },
    ],
    [
      'camelCase keys',
      { giftCardId: 31, giftCardName: ' Lucky ', giftCardUrl: 'u', giftCardDescription: 'd' },
    ],
    [
      'snake_case first, an empty one falling through to camelCase',
      {
        gift_card_id: '31',
        giftCardId: '99',
        gift_card_name: ' ',
        giftCardName: 'Lucky',
        giftCardUrl: 'u',
        giftCardDescription: 'd',
      },
    ],
  ])('%s', (_, payload) => {
    // One expectation serves all three rows: the number 31 and the text '31' both end as idText
    // '31' and id 31, and ' Lucky ' loses its spaces.
    expect(readGiftCardMessage(giftMessage(payload))).toEqual({
      idText: '31',
      id: 31,
      name: 'Lucky',
      url: 'u',
      description: 'd',
    });
  });

  // '[31]' and '"31"' are valid JSON but not objects, so they must count as no payload, just like
  // text that doesn't parse.
  it.each(['not json', '[31]', '', '"31"'])(
    'a payload %j leaves the message fields alone to speak',
    (payload) => {
      const message = giftMessage(payload, {
        gift_card_id: '44',
        gift_card_name: 'Own',
        gift_card_url: 'https://x.test/g?id=44',
      });
      expect(readGiftCardMessage(message)).toEqual({
        idText: '44',
        id: 44,
        name: 'Own',
        url: 'https://x.test/g?id=44',
        description: '',
      });
    },
  );

  it('an id text that is no integer has no id number but still names the card', () => {
    expect(readGiftCardMessage(giftMessage({ gift_card_id: 'gc-9' }))).toMatchObject({
      idText: 'gc-9',
      id: undefined,
    });
  });
});

/** The state of a detail reply: `me` and `stats` as the case needs them. */
function state(status: string, { creator = false, claimed = 0, hasClaimed = false, canClaim = false } = {}) {
  return GiftCardStateVm.fromDetailResponse({
    gift_card: { id: 1, status },
    stats: { claimed_count: claimed, left_count: status === 'exhausted' ? 0 : 1 },
    me: { is_creator: creator, has_claimed: hasClaimed },
    eligibility: { can_claim: canClaim },
  });
}

describe('the chip', () => {
  // Row order follows the checks in `chipWord`. A receiver's own claim wins over the status, so
  // rejected with hasClaimed gives 'claimed'; for a creator, the status comes before the claim
  // count, so an expired card with one claim still gives 'expired'. The count matters to the
  // creator only for exhausted and active cards.
  it.each([
    ['nothing cached', undefined, 'openUncached'],
    ['creator, rejected', state('rejected', { creator: true }), 'rejected'],
    ['creator, refunded', state('refunded', { creator: true }), 'returned'],
    ['creator, expired', state('expired', { creator: true, claimed: 1 }), 'expired'],
    ['creator, used up and nobody claimed', state('exhausted', { creator: true }), 'fullyClaimed'],
    ['creator, used up after a claim', state('exhausted', { creator: true, claimed: 1 }), 'alreadyClaimed'],
    ['creator, open and unclaimed', state('active', { creator: true }), 'pendingClaim'],
    ['creator, open with claims', state('active', { creator: true, claimed: 2 }), 'viewDetails'],
    ['creator, any other status', state('paused', { creator: true }), 'viewDetails'],
    ['receiver who claimed, whatever the status', state('rejected', { hasClaimed: true }), 'claimed'],
    ['receiver, rejected', state('rejected'), 'rejected'],
    ['receiver, refunded', state('refunded'), 'returned'],
    ['receiver, expired', state('expired'), 'expired'],
    ['receiver, used up', state('exhausted', { claimed: 3 }), 'fullyClaimed'],
    ['receiver, open and allowed', state('active', { canClaim: true }), 'open'],
    ['receiver, open but not allowed', state('active'), 'viewDetails'],
    ['receiver, any other status', state('paused'), 'open'],
  ])('%s', (_, cached, word) => {
    expect(chipWord(cached)).toBe(word);
  });
});
