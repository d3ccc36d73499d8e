/*
 * Covers when a bill offers to send its gift card and what a send does to that offer. The fake
 * dependencies write each call to one log, so the cases can check order and count next to the
 * resulting state. Sending claims the card in the module-wide set of handed ids, so that set is
 * cleared before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../foundation/index.ts';
import { claimHandOff, forgetHandOffsForTest, type GiftCardChat } from './gift-card-recovery.ts';
import { GiftCardSendOffer } from './gift-card-send-offer.ts';

/**
 * Fixed so that expiry is predictable: the default card runs out a day later, the expired one an
 * hour earlier.
 */
const NOW = new Date('2025-05-10T12:00:00Z');
const bill = (change: JsonMap = {}): JsonMap => ({
  id: 7,
  reason: 'giftcard_create',
  ref_id: '31',
  ...change,
});

/**
 * By default an open card of the viewer's own, so each refusal below needs only one change; `rest`
 * replaces whole sections such as `me`.
 */
function detail(card: JsonMap = {}, rest: JsonMap = {}): JsonMap {
  return {
    gift_card: {
      id: 31,
      scene: 'group',
      room_id: '42',
      title: 'Red Packet',
      description: 'Luck',
      status: 'active',
      expire_at: '2025-05-11T12:00:00Z',
      ...card,
    },
    stats: { claimed_count: 0, left_count: 3 },
    me: { is_creator: true },
    ...rest,
  };
}

function offer(reply: JsonMap, options: { inChat?: boolean; send?: () => Promise<boolean> } = {}) {
  const log: string[] = [];
  const state = new GiftCardSendOffer({
    api: {
      fetchGiftDetail: async (id) => {
        log.push(`detail ${id}`);
        return reply;
      },
    },
    inChat: async (chat, id) => {
      log.push(`in chat ${chat.isGroup ? 'room' : 'user'} ${chat.targetId} ${id}`);
      return options.inChat ?? false;
    },
    send: async (chat: GiftCardChat, card) => {
      log.push(`send ${chat.targetId} ${card.gift_card_id}`);
      return (options.send ?? (async () => true))();
    },
    sent: () => log.push('sent'),
    failed: () => log.push('failed'),
    now: () => NOW,
  });
  return { state, log };
}

beforeEach(() => forgetHandOffsForTest());

describe('which bills offer to send their card', () => {
  it('an open card of mine that its chat does not hold: sent to the room it was made for', async () => {
    const o = offer(detail());
    await o.state.check(bill());
    expect(o.state.offer).toEqual({
      chat: { isGroup: true, targetId: '42' },
      reply: { gift_card_id: '31', gift_card_name: 'Red Packet', gift_card_desc: 'Luck', gift_card_url: '' },
    });
    // The detail comes first because it names the chat to look in; the bill itself holds only the
    // card id.
    expect(o.log).toEqual(['detail 31', 'in chat room 42 31']);
  });

  // The claim and the empty ref_id are refused from the bill alone, the others after the detail
  // arrives. In the last row the detail is for 32 while the bill names 31, so the ids don't agree.
  it.each<[string, JsonMap, JsonMap, boolean]>([
    ['a card its chat holds', bill(), detail(), true],
    ['a claim, not a payment for a card', bill({ reason: 'giftcard_claim' }), detail(), false],
    ['a bill without a card id', bill({ ref_id: '' }), detail(), false],
    ['a used-up card', bill(), detail({ status: 'exhausted' }), false],
    ['an expired card', bill(), detail({ expire_at: '2025-05-10T11:00:00Z' }), false],
    ['a card turned down', bill(), detail({ status: 'rejected' }), false],
    ['a card of someone else', bill(), detail({}, { me: { is_creator: false } }), false],
    ['a card whose chat the detail does not name', bill(), detail({ room_id: '' }), false],
    ['another card than the bill names', bill(), detail({ id: 32 }), false],
  ])('no offer for %s', async (_, entry, reply, inChat) => {
    const o = offer(reply, { inChat });
    await o.state.check(entry);
    expect(o.state.offer).toBeUndefined();
  });

  it('a late answer for a bill no longer shown is dropped', async () => {
    const o = offer(detail());
    const first = o.state.check(bill());
    // This second check replaces the remembered bill while the first still waits for its detail.
    // Awaiting the first afterwards gives its late answer the chance to set an offer, which must
    // not happen.
    await o.state.check(undefined);
    await first;
    expect(o.state.offer).toBeUndefined();
  });
});

describe('sending', () => {
  it('a double tap sends once; a sent card is offered no more and never handed over again', async () => {
    const o = offer(detail());
    await o.state.check(bill());
    // The first call sets the sending flag before it waits for anything, so the second returns at
    // once.
    await Promise.all([o.state.send(), o.state.send()]);
    // 'sent' doesn't start with 'send', so it has to be matched separately.
    expect(o.log.filter((line) => line.startsWith('send') || line === 'sent')).toEqual([
      'send 42 31',
      'sent',
    ]);
    expect(o.state.offer).toBeUndefined();
    expect(claimHandOff('31')).toBe(false);
  });

  it('a send the server did not take keeps the offer for another try', async () => {
    const o = offer(detail(), { send: async () => false });
    await o.state.check(bill());
    await o.state.send();
    expect(o.log.at(-1)).toBe('failed');
    // The flag must drop back to false as well, or the next tap would be ignored although the
    // offer is still there.
    expect([o.state.offer?.chat.targetId, o.state.sending]).toEqual(['42', false]);
  });
});
