/*
 * Exercises the search for a gift card whose creation reply was lost, first as a single look and
 * then as the timed series of looks. A fake server keeps a ledger that can grow between looks and
 * records its requests, so the cases can check what was asked as well as what was found.
 * Handed-over ids live in a set shared by the whole module, which is why it is emptied before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../foundation/index.ts';
import {
  claimHandOff,
  findCreatedGiftCard,
  forgetHandOffsForTest,
  type GiftCardAttempt,
  GiftCardRecovery,
  type RecoveryApi,
} from './gift-card-recovery.ts';

/**
 * Noon on the 10th lies far from a month's edge, so the ledger month is 2025-05 in every time
 * zone.
 */
const START = Date.UTC(2025, 4, 10, 12, 0, 0);
const seconds = (ms: number) => Math.floor(ms / 1000);

const attempt: GiftCardAttempt = {
  startedAtMs: START,
  card: {
    creatorId: 800001,
    isGroup: false,
    targetId: 800002,
    randomSplit: false,
    splitCount: '1',
    totalAmount: '500',
    fixedAmount: '500',
    title: 'Gift Card',
    description: 'Happy',
  },
};

/**
 * A card that matches `attempt` in each compared field; `change` then breaks one of them. Ids come
 * as text and amounts as numbers, while the attempt holds the reverse, so matching has to compare
 * them as text.
 */
function detail(id: number, change: JsonMap = {}): JsonMap {
  return {
    gift_card: {
      id,
      creator_id: '800001',
      scene: 'single',
      receiver_id: '800002',
      split_type: 'fixed',
      split_count: 1,
      total_amount: 500,
      title: 'Gift Card',
      description: 'Happy',
      status: 'active',
      ...change,
    },
    stats: { claimed_count: 0, left_count: 1 },
    me: { is_creator: true },
  };
}

const entry = (refId: string, atMs: number, reason = 'giftcard_create') => ({
  id: Number(refId) + 100,
  reason,
  direction: 'expense',
  amount: 500,
  ref_id: refId,
  created_at_ts: seconds(atMs),
});

/** A ledger whose entries the test adds between looks, and the cards behind them. */
function server(cards: Record<string, JsonMap> = {}) {
  const ledger: JsonMap[] = [];
  const asked: string[] = [];
  const api: RecoveryApi = {
    fetchLedger: async (month, type, query) => {
      asked.push(`ledger ${month} ${type} ${query?.reason}`);
      // The fake ignores month and reason and returns the whole ledger, so entries with another
      // reason reach the code and must be filtered there. The copy keeps later pushes out of a
      // page already returned.
      return { items: [...ledger] };
    },
    fetchGiftDetail: async (id) => {
      asked.push(`detail ${id}`);
      const card = cards[id];
      if (card === undefined) throw new Error('not found');
      return card;
    },
  };
  return { api, ledger, asked, cards };
}

// Without this, card 31 claimed in one case would be skipped as already handed over in the next.
beforeEach(() => forgetHandOffsForTest());

describe('one look', () => {
  it("finds the card its gift card payment names and gives the chats' reply shape", async () => {
    const s = server({ '31': detail(31) });
    s.ledger.push(entry('31', START + 1_000));
    expect(await findCreatedGiftCard(s.api, attempt, START + 3_000)).toEqual({
      gift_card_id: '31',
      gift_card_name: 'Gift Card',
      gift_card_desc: 'Happy',
      gift_card_url: '',
    });
    expect(s.asked).toEqual(['ledger 2025-05 expense giftcard_create', 'detail 31']);
  });

  // Each row fails at a different point. The first entry is 600 seconds before the start, beyond
  // the 120 seconds of slack, so it is dropped before its detail is asked for; the amount,
  // receiver and scene rows fail only when the detail is compared; the last makes the detail
  // request throw, which counts as nothing found.
  it.each<[string, JsonMap[], Record<string, JsonMap>]>([
    ['a payment from before the attempt', [entry('30', START - 600_000)], { '30': detail(30) }],
    ['another amount', [entry('32', START)], { '32': detail(32, { total_amount: 400 }) }],
    ['another receiver', [entry('33', START)], { '33': detail(33, { receiver_id: '800003' }) }],
    ['a red packet', [entry('34', START)], { '34': detail(34, { scene: 'group', room_id: '800002' }) }],
    ['another reason', [entry('35', START, 'giftcard_claim')], { '35': detail(35) }],
    ['a card whose detail fails', [entry('36', START)], {}],
  ])('finds nothing for %s', async (_, items, cards) => {
    const s = server(cards);
    s.ledger.push(...items);
    expect(await findCreatedGiftCard(s.api, attempt, START + 3_000)).toBeUndefined();
  });

  it('takes the newest matching card that was not handed over, across the month boundary', async () => {
    // Local time, because ledger months are local. Starting at 00:00:30 on 1 June, the slack
    // reaches back to 23:58:30 on 31 May, so May must be asked for as well.
    const start = new Date(2025, 5, 1, 0, 0, 30).getTime();
    const s = server({ '40': detail(40), '41': detail(41) });
    s.ledger.push(entry('40', start), entry('41', start + 2_000));
    // Card 41 is newer and would win, but its hand-off is taken, so the look moves on to 40.
    claimHandOff('41');
    expect(await findCreatedGiftCard(s.api, { ...attempt, startedAtMs: start }, start + 5_000)).toMatchObject(
      {
        gift_card_id: '40',
      },
    );
    expect(s.asked.filter((line) => line.startsWith('ledger'))).toEqual([
      'ledger 2025-06 expense giftcard_create',
      'ledger 2025-05 expense giftcard_create',
    ]);
  });
});

describe('the search after an unknown outcome', () => {
  function search(
    s: ReturnType<typeof server>,
    options: { shown?: () => boolean; onSleep?: (n: number) => void } = {},
  ) {
    let sleeps = 0;
    const recovery = new GiftCardRecovery({
      api: s.api,
      isShown: options.shown ?? (() => true),
      // The clock stands still and `sleep` returns without waiting, so the number of sleeps, not
      // real time, drives the search.
      now: () => START + 1_000,
      looksMs: [0, 10, 20, 30],
      sleep: async () => {
        sleeps += 1;
        options.onSleep?.(sleeps);
      },
    });
    return { recovery, sleeps: () => sleeps };
  }

  it('found at once: one look, the hand-off claimed', async () => {
    const s = server({ '31': detail(31) });
    s.ledger.push(entry('31', START));
    const { recovery, sleeps } = search(s);
    expect(await recovery.run(attempt)).toMatchObject({ gift_card_id: '31' });
    expect(sleeps()).toBe(0);
    // A second claim fails, which shows that `run` had already claimed the card before returning
    // it.
    expect(claimHandOff('31')).toBe(false);
  });

  it('not found: looks a bounded number of times, then gives up', async () => {
    const s = server();
    const { recovery, sleeps } = search(s);
    expect(await recovery.run(attempt)).toBeUndefined();
    // Four looks at 0, 10, 20 and 30 need only three sleeps, since the first look comes at once.
    // The empty ledger leads to no detail requests, so the four requests are all ledger pages.
    expect([s.asked.length, sleeps()]).toEqual([4, 3]);
  });

  it('found late: the entry booked after the first looks is found by a later one', async () => {
    const s = server({ '31': detail(31) });
    // The second sleep comes before the third look, hence three ledger requests below.
    const { recovery } = search(s, { onSleep: (n) => n === 2 && s.ledger.push(entry('31', START + 5_000)) });
    expect(await recovery.run(attempt)).toMatchObject({ gift_card_id: '31' });
    expect(s.asked.filter((line) => line.startsWith('ledger'))).toHaveLength(3);
  });

  it('found twice (a second look, a second page): handed over once', async () => {
    const s = server({ '31': detail(31) });
    s.ledger.push(entry('31', START), entry('31', START));
    // Two separate searches run side by side and may both find card 31. Only the shared claim
    // decides: the loser keeps looking, skips the handed card and ends with undefined.
    const first = search(s).recovery.run(attempt);
    const second = search(s).recovery.run(attempt);
    const replies = (await Promise.all([first, second])).filter((reply) => reply !== undefined);
    expect(replies).toEqual([expect.objectContaining({ gift_card_id: '31' })]);
  });

  it('a page that closes or a disposed search stops looking and hands nothing over', async () => {
    const s = server({ '31': detail(31) });
    let shown = true;
    // The first look finds an empty ledger; the page then closes during the sleep, so the search
    // ends before a second look.
    const closing = search(s, { shown: () => shown, onSleep: () => (shown = false) });
    expect(await closing.recovery.run(attempt)).toBeUndefined();
    s.ledger.push(entry('31', START));
    const disposed = search(s);
    disposed.recovery.dispose();
    expect(await disposed.recovery.run(attempt)).toBeUndefined();
    // The claim is still free, so neither search used it up and the card can still be handed to a
    // chat.
    expect(claimHandOff('31')).toBe(true);
  });
});
