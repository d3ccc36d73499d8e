/*
 * Checks the wallet of a running dev server over HTTP: gift cards from creation to claim,
 * rejection or expiry, then the payment PIN, reply faults, transfers and call billing. One server
 * lives through the whole suite, so hooks set PINs and balances before each test and compare the
 * points of the three users after it. A creation first trades the PIN for a pay token and then
 * sends the card with it. Replies are read from the HTTP body, while balances, shares and ledger
 * entries are mostly read straight from `server.wallet`. The wallet clock is only ever moved
 * forward.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomShares } from '../gift-cards.ts';
import {
  callPricePerMinute,
  type DevServer,
  payPinLockSeconds,
  payPinTries,
  startDevServer,
} from '../index.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';
const everyone = [emily, aung, li];
const teaCircle = '5000';
const pins: Record<string, string> = { [emily]: '135790', [aung]: '246810', [li]: '112233' };

let server: DevServer;
/**
 * Takes a getter because this line runs on load, before `beforeAll` has assigned `server`.
 */
const { tokenOf } = clientsOf(() => server);
let total = 0;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
beforeEach(() => {
  for (const id of everyone) {
    server.wallet.setPayPin(id, pins[id] as string);
    // An absolute balance, so a test can count from 10 000 whatever the one before it spent.
    server.wallet.setBalance(id, 10_000);
  }
  // Read only after the balances are set, since setting them changes the total. It is measured
  // rather than assumed to be 30 000, because cards from earlier tests may still hold points.
  total = server.wallet.totalPoints(everyone);
});
afterEach(() => {
  // A 'hold' fault has no count that uses it up, so without this it would keep stalling the same
  // path in later tests.
  server.wallet.clearReplyFault();
  // Whatever a test did, no point was made or lost.
  expect(server.wallet.totalPoints(everyone)).toBe(total);
});
afterAll(() => server.close());

/**
 * Resolves with the parsed body for refusals too, so tests read `ok` and `error` from it. It
 * rejects when the connection is cut, which the fault tests rely on. The bearer token of `as`
 * decides who acts, not a field of the body.
 */
async function post(path: string, body: Body, as = emily): Promise<Body> {
  const res = await fetch(new URL(path, server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(as)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * The token is bound to its user and purpose: creation accepts one made for 'order' by the same
 * user and refuses the others with PAY_TOKEN_INVALID.
 */
async function payToken(as = emily, purpose = 'order'): Promise<string> {
  const reply = await post('user/paypin_verify.php', { pin: pins[as], purpose }, as);
  return (reply.data as Body).pay_token as string;
}

type Card = Record<string, unknown>;
/**
 * `over` is spread last, so it wins over the defaults. A key set to undefined is dropped by
 * JSON.stringify, which is how a test leaves a field out of the request.
 */
const single = (over: Card = {}): Card => ({
  scene: 'single',
  receiver_id: aung,
  split_type: 'fixed',
  split_count: 1,
  total_amount: 500,
  fixed_amount: 500,
  expire_seconds: 86400,
  title: 'Gift Card',
  description: 'For you',
  ...over,
});
/**
 * Sends no expire_seconds and no description, so the server's own defaults apply; the detail test
 * reads the description back as an empty string.
 */
const group = (over: Card = {}): Card => ({
  scene: 'group',
  room_id: teaCircle,
  split_type: 'random',
  split_count: 3,
  total_amount: 100,
  title: 'Red Packet',
  ...over,
});

/**
 * Fetches a new pay token for each call, as a token pays for one card only. Both requests run as
 * the same user, since the token of another user is refused.
 */
async function create(card: Card, as = emily): Promise<Body> {
  return post('giftCard/gift_card_create.php', { ...card, pay_token: await payToken(as) }, as);
}

async function created(card: Card, as = emily): Promise<string> {
  const reply = await create(card, as);
  // Fails here with the server's error in view, instead of later on an undefined card id.
  expect(reply).toMatchObject({ ok: true });
  return (reply.data as Body).gift_card_id as string;
}

/**
 * Returns the promise without waiting, so a test can start several claims at once or leave one
 * pending.
 */
const claim = (id: string, as: string) => post('giftCard/gift_card_claim.php', { gift_card_id: id }, as);
const reject = (id: string, as: string) => post('giftCard/gift_card_reject.php', { gift_card_id: id }, as);
/**
 * Keeps only `data`, so a refusal's error code is lost; the test of an unknown card therefore
 * posts directly.
 */
const detail = async (id: string, as: string) =>
  (await post('giftCard/gift_card_detail.php', { gift_card_id: id }, as)).data as Body;

describe('gift card creation', () => {
  it('holds the total on the card, from the balance of the signed-in user, booked in the ledger', async () => {
    // The body names Li as creator while Emily is signed in. The balances below show who paid:
    // Emily 10 000 - 500 = 9500, Li still 10 000.
    const reply = await create(single({ creator_id: li }));
    expect(reply).toMatchObject({
      ok: true,
      data: {
        gift_card_id: expect.any(String),
        gift_card_name: 'Gift Card',
        gift_card_desc: 'For you',
        gift_card_url: expect.stringMatching(/\?id=\d+$/),
        balance: 9500,
      },
    });
    // The reply carries the id as a string, but the wallet looks cards up by number, hence the
    // conversions below.
    const id = (reply.data as Body).gift_card_id as string;
    expect([server.wallet.balanceOf(emily), server.wallet.balanceOf(li)]).toEqual([9500, 10_000]);
    expect(server.wallet.giftCards.get(Number(id))).toMatchObject({ creatorId: emily, shares: [500] });
    // Looks at the newest entry only, so whatever was booked earlier does not matter.
    expect(server.wallet.ledgerOf(emily).at(-1)).toMatchObject({
      direction: 'expense',
      amount: 500,
      reason: 'giftcard_create',
      refId: id,
      balanceAfter: 9500,
    });
  });

  it('takes the whole amount as the one share of a one-to-one card that names none', async () => {
    // With the field gone, the one share becomes the total of 500.
    const id = await created(single({ fixed_amount: undefined }));
    expect(server.wallet.giftCards.get(Number(id))?.shares).toEqual([500]);
    // One share of 400 does not make up the total of 500, so a given amount is checked rather than
    // replaced.
    expect(await create(single({ fixed_amount: 400 }))).toMatchObject({ ok: false, error: 'SUM_MISMATCH' });
  });

  // Each row breaks one rule and keeps the others. The fixed split gives 3 x 30 = 90 instead of
  // 100; two shares of 250 do add up to 500, so only the count is wrong for a single card; 4
  // points cannot give 5 shares 1 each; 10 001 is one point over the balance.
  it.each<[string, Card, string]>([
    ['to oneself', single({ receiver_id: emily }), 'CANNOT_GIFTCARD_TO_SELF'],
    ['a fixed split that does not add up', group({ split_type: 'fixed', fixed_amount: 30 }), 'SUM_MISMATCH'],
    ['a fixed split without its amount', group({ split_type: 'fixed' }), 'FIXED_PARAMS_INVALID'],
    ['a single card of two shares', single({ split_count: 2, fixed_amount: 250 }), 'FIXED_PARAMS_INVALID'],
    ['a random split of one share', group({ split_count: 1 }), 'RANDOM_NEEDS_SPLIT_COUNT_GT_1'],
    ['fewer points than shares', group({ split_count: 5, total_amount: 4 }), 'TOTAL_TOO_SMALL_FOR_RANDOM'],
    ['more than the balance', single({ total_amount: 10_001, fixed_amount: 10_001 }), 'INSUFFICIENT_BALANCE'],
    ['a group the creator is not in', group({ room_id: '4999' }), 'FORBIDDEN'],
    ['an unknown receiver', single({ receiver_id: '99999' }), 'USER_NOT_FOUND'],
  ])('refuses %s and takes nothing', async (_, card, error) => {
    expect(await create(card)).toMatchObject({ ok: false, error });
    expect(server.wallet.balanceOf(emily)).toBe(10_000);
  });

  // The rows hold functions, not tokens: the table is built before the server runs, so each token
  // has to be fetched inside its test.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a made-up token', async () => 'pt-made-up', 'PAY_TOKEN_INVALID'],
    ['a token of another user', () => payToken(li), 'PAY_TOKEN_INVALID'],
    ['a token of another purpose', () => payToken(emily, 'change_phone'), 'PAY_TOKEN_INVALID'],
    [
      'a token past its time',
      async () => {
        const token = await payToken();
        // Moves the wallet clock by seconds without real waiting. It is not moved back, and later
        // tests are unaffected because they fetch tokens of their own.
        server.wallet.advanceClock(301);
        return token;
      },
      'PAY_TOKEN_EXPIRED',
    ],
  ])('refuses %s', async (_, token, error) => {
    const reply = await post('giftCard/gift_card_create.php', { ...single(), pay_token: await token() });
    expect(reply).toMatchObject({ ok: false, error });
  });

  it('spends a pay token once', async () => {
    const token = await payToken();
    const first = await post('giftCard/gift_card_create.php', { ...single(), pay_token: token });
    // The second request is identical to the first, so the spent token alone can make it fail. The
    // balance of 9500 confirms that one card was paid for, not two.
    const again = await post('giftCard/gift_card_create.php', { ...single(), pay_token: token });
    expect([first.ok, again.error]).toEqual([true, 'PAY_TOKEN_INVALID']);
    expect(server.wallet.balanceOf(emily)).toBe(9500);
  });

  it('splits a random card into shares of at least 1 that sum to the total', () => {
    // The shares are random, so the test checks what must hold for any outcome. Where points equal
    // count, as in 2 over 2 or 3 over 3, the only possible split is all ones.
    for (const [points, count] of [
      [2, 2],
      [3, 3],
      [100, 7],
      [1_000_000, 50],
    ] as const) {
      const shares = randomShares(points, count);
      expect(shares).toHaveLength(count);
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(points);
    }
  });
});

describe('claims, rejection and expiry', () => {
  it('gives the receiver the share once; a repeat answers the same amount as a duplicate', async () => {
    const id = await created(single());
    expect(await claim(id, aung)).toMatchObject({ ok: true, data: { amount: 500, duplicate: false } });
    // The repeat is answered as a success although no share is left, so a client that lost the
    // first reply can ask again. The balance below shows 500 added once.
    expect(await claim(id, aung)).toMatchObject({ ok: true, data: { amount: 500, duplicate: true } });
    expect(server.wallet.balanceOf(aung)).toBe(10_500);
    expect(server.wallet.ledgerOf(aung).at(-1)).toMatchObject({ reason: 'giftcard_claim', amount: 500 });
    // Li gets EXHAUSTED here, but NOT_ACTIVE in the next test where the share is still there: what
    // the card has left is told before whom it is for.
    expect(await claim(id, li)).toMatchObject({ ok: false, error: 'GIFT_CARD_EXHAUSTED' });
  });

  it.each<[string, string, string]>([
    ['the sender', emily, 'GIFT_CARD_FORBIDDEN_SENDER'],
    ['someone else', li, 'GIFT_CARD_NOT_ACTIVE'],
  ])('refuses a one-to-one card to %s', async (_, who, error) => {
    const id = await created(single());
    expect(await claim(id, who)).toMatchObject({ ok: false, error });
  });

  it('takes the last share once under concurrent claims', async () => {
    const id = await created(group({ split_count: 2, total_amount: 2 }));
    // Three claims race for two shares of 1 point. Which one loses is not fixed, so the checks
    // count outcomes instead of naming users.
    const replies = await Promise.all([claim(id, emily), claim(id, aung), claim(id, li)]);
    expect(replies.filter((r) => r.ok).length).toBe(2);
    expect(replies.filter((r) => r.error === 'GIFT_CARD_EXHAUSTED').length).toBe(1);
    // Emily paid 2 points and both shares were claimed by the three, so their balances add up to
    // 30 000 again.
    expect(everyone.map((u) => server.wallet.balanceOf(u)).reduce((a, b) => a + b, 0)).toBe(30_000);
  });

  it("refunds the sender when the receiver rejects, once, and never a group's card", async () => {
    const id = await created(single());
    // The sender is refused first, while the card is still open, so the answer is about who asks
    // and not about the card's state.
    expect(await reject(id, emily)).toMatchObject({ ok: false, error: 'FORBIDDEN' });
    expect(await reject(id, aung)).toMatchObject({ ok: true, data: { status: 'rejected' } });
    // A second rejection that went through would refund another 500; the refusal keeps the balance
    // at 10 000.
    expect(await reject(id, aung)).toMatchObject({ ok: false, error: 'GIFT_CARD_NOT_ACTIVE' });
    expect(await claim(id, aung)).toMatchObject({ ok: false, error: 'GIFT_CARD_NOT_ACTIVE' });
    expect(server.wallet.balanceOf(emily)).toBe(10_000);
    expect(server.wallet.ledgerOf(emily).at(-1)).toMatchObject({ reason: 'giftcard_reject', amount: 500 });
    const packet = await created(group());
    // Aung belongs to the group, so it is the card's scene that rules out a rejection.
    expect(await reject(packet, aung)).toMatchObject({ ok: false, error: 'GIFT_CARD_NOT_ALLOWED_IN_GROUP' });
  });

  it('returns what is left to the sender at expiry', async () => {
    // Four shares of 25 leave Emily 9900. Aung takes one, and expiry returns the other three: 9900
    // + 75 = 9975.
    const id = await created(
      group({ split_type: 'fixed', split_count: 4, total_amount: 100, fixed_amount: 25 }),
    );
    await claim(id, aung);
    // One second past a day. The card names no lifetime, so this also shows that the default is no
    // longer than that.
    server.wallet.advanceClock(86_401);
    expect(await claim(id, li)).toMatchObject({ ok: false, error: 'GIFT_CARD_NOT_ACTIVE' });
    expect(server.wallet.balanceOf(emily)).toBe(9975);
    expect(server.wallet.ledgerOf(emily).at(-1)).toMatchObject({ reason: 'giftcard_refund', amount: 75 });
    expect((await detail(id, li)).gift_card).toMatchObject({ status: 'refunded', expired: true });
  });
});

describe('gift card detail', () => {
  it('tells each viewer their own part, with every key the pages read', async () => {
    const id = await created(
      group({ split_type: 'fixed', split_count: 2, total_amount: 60, fixed_amount: 30 }),
    );
    await claim(id, aung);
    const seen = await detail(id, aung);
    // `toEqual` pins the exact keys of stats, me, eligibility and claims, while `objectContaining`
    // lets gift_card carry further ones.
    expect(seen).toEqual({
      gift_card: expect.objectContaining({
        id: Number(id),
        title: 'Red Packet',
        description: '',
        cover_image_url: '',
        status: 'active',
        expired: false,
        expire_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        split_count: 2,
        scene: 'group',
        total_amount: 60,
      }),
      stats: { claimed_count: 1, left_count: 1, claimed_amount_sum: 30, left_amount_sum: 30 },
      me: { user_id: aung, is_creator: false, has_claimed: true, amount: 30 },
      eligibility: { can_claim: false, reason: 'already_claimed' },
      claims: { items: [{ user_id: aung, amount: 30, created_at: expect.any(String) }] },
    });
    // Aung's claim does not touch what Emily sees of herself. As creator she may still claim from
    // a group card, unlike the sender of a one-to-one card.
    expect(await detail(id, emily)).toMatchObject({
      me: { is_creator: true, has_claimed: false, amount: 0 },
      eligibility: { can_claim: true },
    });
    // The second claim takes the last of the two shares, which turns the status to 'exhausted'.
    await claim(id, li);
    expect((await detail(id, emily)).stats).toMatchObject({ left_count: 0, left_amount_sum: 0 });
    expect((await detail(id, emily)).gift_card).toMatchObject({ status: 'exhausted' });
  });

  it('lets the receiver of a one-to-one card reject it', async () => {
    const id = await created(single());
    // The reason, not `can_claim`, tells the page to offer a rejection; a group card gives 'ok'
    // instead.
    expect((await detail(id, aung)).eligibility).toEqual({ can_claim: true, reason: 'receiver_can_reject' });
    expect((await detail(id, li)).eligibility).toMatchObject({ can_claim: false });
    expect(await post('giftCard/gift_card_detail.php', { gift_card_id: '99999' })).toMatchObject({
      ok: false,
      error: 'GIFT_CARD_NOT_FOUND',
    });
  });
});

describe('payment PIN', () => {
  // Always acts as Emily, the default user of `post`.
  const verify = (pin: string) => post('user/paypin_verify.php', { pin, purpose: 'order' });

  it('locks after the last wrong try for a set time, then gives every try back', async () => {
    // Uses up all wrong tries but one; were payPinTries 5, it would run four times. The next wrong
    // PIN is the one that locks.
    for (let i = 1; i < payPinTries; i += 1) await verify('000000');
    expect(await verify('000000')).toMatchObject({ ok: false, error: 'PAY_PIN_LOCKED', left_tries: 0 });
    // Even the right PIN is refused during the lock, so a correct guess cannot be told from a
    // wrong one.
    expect(await verify(pins[emily] as string)).toMatchObject({ ok: false, error: 'PAY_PIN_LOCKED' });
    expect((await post('user/paypin_status.php', {})).data).toMatchObject({
      locked: true,
      remain_sec: payPinLockSeconds,
    });
    // Advances by exactly the lock time, so the lock must be over at that second and not one
    // later.
    server.wallet.advanceClock(payPinLockSeconds);
    // One wrong try leaves payPinTries - 1, which shows that the count started again from full.
    // The right PIN after it restores the last try too.
    expect(await verify('000000')).toMatchObject({ error: 'PAY_PIN_INCORRECT', left_tries: payPinTries - 1 });
    expect(await verify(pins[emily] as string)).toMatchObject({ ok: true });
    expect(server.wallet.leftTries(emily)).toBe(payPinTries);
  });
});

describe('reply faults of the spending paths', () => {
  it('books the request, then cuts the connection: the client gets no reply, the card exists', async () => {
    // The fault is tied to the creation path, so the pay token request inside `create` is still
    // answered and only the creation itself is cut off.
    server.wallet.setReplyFault('giftCard/gift_card_create.php', { kind: 'drop', times: 1 });
    await expect(create(single())).rejects.toThrow();
    expect(server.wallet.balanceOf(emily)).toBe(9500);
    // The single drop is used up, so this creation answers. It makes a second card, 9500 - 500 =
    // 9000: a blind retry with a new token pays twice.
    expect(await create(single())).toMatchObject({ ok: true });
    expect(server.wallet.balanceOf(emily)).toBe(9000);
  });

  it('holds a booked reply until the fault is cleared', async () => {
    const id = await created(single());
    server.wallet.setReplyFault('giftCard/gift_card_claim.php', { kind: 'hold' });
    let answered = false;
    // Not awaited here, because the reply cannot come before the fault is cleared below; waiting
    // on it would stall the test.
    const pending = claim(id, aung).then((reply) => {
      answered = true;
      return reply;
    });
    // Real time, not the wallet clock: it lets the request arrive and be booked. Aung already has
    // 10 500 while his reply is still held.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([answered, server.wallet.balanceOf(aung)]).toEqual([false, 10_500]);
    server.wallet.clearReplyFault();
    expect(await pending).toMatchObject({ ok: true, data: { amount: 500 } });
  });

  it('leaves refusals alone', async () => {
    server.wallet.setReplyFault('giftCard/gift_card_create.php', { kind: 'drop', times: 1 });
    // The refusal is answered normally and does not use up the single drop, so the next valid
    // creation is the one that gets cut.
    expect(await create(single({ receiver_id: emily }))).toMatchObject({ error: 'CANNOT_GIFTCARD_TO_SELF' });
    await expect(create(single())).rejects.toThrow();
  });
});

describe('face-to-face transfer and call billing', () => {
  it('books both sides of a transfer', async () => {
    // A transfer takes the same kind of pay token as a card, made for 'order'.
    const token = await payToken();
    await post('wallet/face_to_face_transfer.php', { to_user_id: li, amount: 40, pay_token: token });
    expect(server.wallet.ledgerOf(emily).at(-1)).toMatchObject({ reason: 'wallet_transfer_out', amount: 40 });
    expect(server.wallet.ledgerOf(li).at(-1)).toMatchObject({ reason: 'wallet_transfer_in', amount: 40 });
  });

  it('debits every begun minute of a paid outgoing call once, by backend', async () => {
    // Calls have to be limited for minutes to cost anything. The `finally` below sets them back to
    // free even if an expectation fails, since the server is shared.
    server.calls.setQuota({ kind: 'limited', maxSeconds: 600 });
    try {
      const report = (backend: string, callId: string, seconds: number, direction = 'outgoing') =>
        post('calls/report_call_progress.php', {
          call_id: callId,
          backend,
          peer_user_id: aung,
          direction,
          total_seconds: seconds,
          ended: 0,
        });
      // The seconds are the call's running total, so each report is charged for newly begun
      // minutes only: 0 begins none, 30 the first, 61 the second, 61 again nothing, 130 the third.
      const charged = [];
      for (const seconds of [0, 30, 61, 61, 130]) {
        charged.push(((await report('sip', 'c-sip', seconds)).data as Body).charged);
      }
      expect(charged).toEqual([0, callPricePerMinute, callPricePerMinute, 0, callPricePerMinute]);
      await report('webrtc', 'c-web', 10);
      await report('webrtc', 'c-in', 120, 'incoming');
      // Three minutes on sip and one on webrtc make four. The incoming call of 120 seconds adds
      // nothing, as only the caller pays.
      expect(server.wallet.balanceOf(emily)).toBe(10_000 - 4 * callPricePerMinute);
      expect(server.wallet.ledgerOf(emily).map((e) => e.reason)).toEqual(
        expect.arrayContaining(['call_billing_sip', 'call_billing_webrtc']),
      );
    } finally {
      server.calls.setQuota({ kind: 'free' });
    }
    // Billing takes points out of the wallet for good.
    total = server.wallet.totalPoints(everyone);
  });
});
