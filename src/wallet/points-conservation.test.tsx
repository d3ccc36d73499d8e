// @vitest-environment happy-dom
// Drives the app's payment protocol and REST client against devserver: whatever the network does,
// no point is made or lost, and no request that spends runs twice.
import { act, screen } from '@testing-library/react';
import { demoSeed } from '../../devserver/index.ts';
import {
  clientOf,
  demoPayers,
  setUpMoneyServer,
  singleGiftCard,
} from '../api/endpoints/loopback-test-kit.ts';
import { ApiException } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakeHaptics } from '../platform/index.ts';
import { PaymentRedeemPageState } from './payment-redeem-page-state.ts';
import { type PinPaymentOutcome, payWithPinSheet } from './pin-sheet/index.ts';
import { enterPin, mountNavigator } from './pin-sheet/pin-sheet-test-kit.tsx';

const t = new AppLocalizationsEn();
const { emily, aung, li } = demoPayers;
/**
 * The order here fixes the indexes used on a balances() result: 0 is Emily, 1 is Aung, 2 is Li.
 */
const everyone = [emily, aung, li];
const teaCircle = '5000';
const pins: Record<string, string> = { [emily]: '135790', [aung]: '246810', [li]: '112233' };
/**
 * Gathers what the server logs across the tests. The check for PINs and pay tokens searches it
 * later, so emptying it between tests would leave that check little to look at.
 */
const lines: string[] = [];

/**
 * One server serves the whole run: balances and open cards carry over from test to test, so tests
 * compare with a value read beforehand and some depend on their order.
 */
const money = setUpMoneyServer({
  // The demo people, friends and group only: the demo media files do not load in a test page.
  seed: {
    users: demoSeed.users.map(({ channels: _, ...user }) => user),
    friendships: demoSeed.friendships,
    groups: demoSeed.groups,
  },
  pins,
  log: (line) => lines.push(line),
});
const apiOf = (userId: string) => clientOf(money.server, userId);

const balances = () => everyone.map((id) => money.server.wallet.balanceOf(id));

/** Emily pays a one-to-one card of `amount` to Aung through the sheet, typing each of `entries`. */
async function sendCard(
  amount: number,
  entries: string[],
  timeoutMs?: number,
): Promise<PinPaymentOutcome<JsonMap>> {
  const api = apiOf(emily);
  // A placeholder that gives the variable a value before the act callback assigns the real
  // promise.
  let outcome: Promise<PinPaymentOutcome<JsonMap>> = Promise.resolve({ kind: 'unknown' });
  // The callback returns nothing, so act does not wait for the payment. Returning the promise here
  // would wait for a PIN that is typed only further down.
  act(() => {
    outcome = payWithPinSheet({
      api,
      l10n: t,
      amountText: `${amount} KRN`,
      title: 'Gift Card',
      haptics: new FakeHaptics(),
      timeoutMs,
      pay: (payToken) => api.createGiftCard(singleGiftCard(emily, aung, amount, payToken)),
    });
  });
  // One entry at a time: a second PIN is typed only after the first has been handled, as when a
  // wrong PIN is followed by the right one.
  for (const entry of entries) await enterPin(t, entry);
  return act(() => outcome);
}

/**
 * Counts creates that reached the server, whether or not a reply came back. Tests expect exactly 1
 * although earlier ones created cards too, so this relies on the request list starting afresh for
 * each test.
 */
const creates = () => money.server.requests.filter((r) => r.path.endsWith('gift_card_create.php')).length;

beforeEach(() => {
  mountNavigator(t);
});

describe('the sum of all balances and open cards never changes', { timeout: 15_000 }, () => {
  it('a wrong PIN, then a create whose reply is dropped after booking: paid once, the user warned', async () => {
    const before = balances();
    // The server books the card and then loses the reply. With times: 1 the fault is used up here
    // and does not reach the next test's create.
    money.server.wallet.setReplyFault('giftCard/gift_card_create.php', { kind: 'drop', times: 1 });
    const outcome = await sendCard(300, ['000000', pins[emily] as string]);
    expect(outcome).toEqual({ kind: 'unknown' });
    expect(await screen.findByText(t.paySheetUnknownMessage)).toBeTruthy();
    // One create shows two things: the wrong PIN never got as far as creating a card, and the lost
    // reply did not make the client send the request again.
    expect(creates()).toBe(1);
    expect(money.server.wallet.balanceOf(emily)).toBe((before[0] as number) - 300);
    // Emily is 300 down and Aung has claimed nothing, so this holds only because points() also
    // counts what open cards hold.
    expect(money.points()).toBe(money.total);
  });

  it('a retry with a new PIN after the warning pays a second card, once', async () => {
    const before = money.server.wallet.balanceOf(emily);
    const outcome = await sendCard(200, [pins[emily] as string]);
    expect(outcome).toMatchObject({ kind: 'paid', reply: { gift_card_id: expect.any(String) } });
    expect(money.server.wallet.balanceOf(emily)).toBe(before - 200);
    expect(money.points()).toBe(money.total);
  });

  it('a double tap on the sixth digit, and keys typed on: one PIN check, one create', async () => {
    const before = money.server.wallet.balanceOf(emily);
    const pin = pins[emily] as string;
    // With 135790 this types 1357900135790: six digits complete the PIN, and the seven after them
    // must start neither another check nor another payment.
    const outcome = await sendCard(50, [`${pin}${pin.slice(-1)}${pin}`]);
    expect(outcome.kind).toBe('paid');
    expect(money.server.requests.filter((r) => r.path.endsWith('paypin_verify.php')).length).toBe(1);
    expect(creates()).toBe(1);
    expect(money.server.wallet.balanceOf(emily)).toBe(before - 50);
    expect(money.points()).toBe(money.total);
  });

  it('repeated and concurrent claims take each share once', async () => {
    const emilyApi = apiOf(emily);
    const token = (await emilyApi.verifyPayPin(pins[emily] as string)).pay_token as string;
    const card = await emilyApi.createGiftCard({
      creatorId: Number(emily),
      isGroup: true,
      targetId: Number(teaCircle),
      randomSplit: true,
      splitCount: '2',
      totalAmount: '101',
      title: 'Red Packet',
      description: '',
      payToken: token,
    });
    const id = String(card.gift_card_id);
    expect(money.points()).toBe(money.total);
    // Three people compete for two shares and Aung asks twice, all before any reply is awaited.
    // allSettled is needed because a claim that finds no share left may be rejected.
    const replies = await Promise.allSettled([
      apiOf(aung).claimGift(id),
      apiOf(li).claimGift(id),
      apiOf(emily).claimGift(id),
      apiOf(aung).claimGift(id),
    ]);
    // Duplicate replies repeat an amount already counted, so they are left out. With shares of 40
    // and 61, counting Aung's 40 twice would give 141 instead of 101.
    const amounts = replies.flatMap((r) =>
      r.status === 'fulfilled' && r.value.duplicate !== true ? [r.value.amount] : [],
    );
    expect((amounts as number[]).reduce((a, b) => a + b, 0)).toBe(101);
    // Relies on Aung having won one of the two shares in the race above.
    const again = await apiOf(aung).claimGift(id);
    expect(again.duplicate).toBe(true);
    expect(money.points()).toBe(money.total);
  });

  it('a claim whose reply is dropped is booked once; asking again answers the duplicate', async () => {
    // If the payment did not end as paid, the id becomes the text "undefined" and the claims below
    // fail, so a broken setup still shows up.
    const id = String(
      (await sendCard(70, [pins[emily] as string]).then((o) => (o.kind === 'paid' ? o.reply : {})))
        .gift_card_id,
    );
    const before = money.server.wallet.balanceOf(aung);
    money.server.wallet.setReplyFault('giftCard/gift_card_claim.php', { kind: 'drop', times: 1 });
    await expect(apiOf(aung).claimGift(id)).rejects.toMatchObject({ raw: undefined });
    // The fault was spent on the first claim, so this reply arrives. It repeats the amount of 70
    // and marks it as a duplicate, and the balance below rises by 70, not 140.
    expect(await apiOf(aung).claimGift(id)).toMatchObject({ amount: 70, duplicate: true });
    expect(money.server.wallet.balanceOf(aung)).toBe(before + 70);
    expect(money.points()).toBe(money.total);
  });

  it('a double tap on reject refunds once', async () => {
    const reply = await sendCard(40, [pins[emily] as string]);
    const id = String(reply.kind === 'paid' ? reply.reply.gift_card_id : '');
    // Read after the card was paid, so the 40 points are already gone and a single refund brings
    // exactly 40 back.
    const before = money.server.wallet.balanceOf(emily);
    // Both calls start before either is awaited, so the second cannot rely on having seen the
    // first one's result.
    const results = await Promise.allSettled([apiOf(aung).refundGift(id), apiOf(aung).refundGift(id)]);
    expect(results.filter((r) => r.status === 'fulfilled').length).toBe(1);
    const failure = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(failure.reason).toBeInstanceOf(ApiException);
    expect(money.server.wallet.balanceOf(emily)).toBe(before + 40);
    expect(money.points()).toBe(money.total);
  });

  it('a create whose reply is held past the wait: unknown, booked once', async () => {
    const before = money.server.wallet.balanceOf(emily);
    // The reply is held for 3000 ms while the sheet waits 1000 ms, so the client gives up first.
    // The balance check then shows that the booking did not wait for the reply.
    money.server.wallet.setReplyFault('giftCard/gift_card_create.php', {
      kind: 'hold',
      holdMs: 3000,
      times: 1,
    });
    expect(await sendCard(30, [pins[emily] as string], 1000)).toEqual({ kind: 'unknown' });
    expect(creates()).toBe(1);
    expect(money.server.wallet.balanceOf(emily)).toBe(before - 30);
    expect(money.points()).toBe(money.total);
  });

  it('a transfer whose reply is dropped moved the points once; its token pays no more', async () => {
    const api = apiOf(li);
    const token = (await api.verifyPayPin(pins[li] as string)).pay_token as string;
    const before = balances();
    money.server.wallet.setReplyFault('wallet/face_to_face_transfer.php', { kind: 'drop', times: 1 });
    await expect(api.walletFaceToFaceTransfer(25, token, emily)).rejects.toMatchObject({ raw: undefined });
    // The first transfer used up the token even though its caller saw no reply. Sending the same
    // request again is therefore refused instead of moving another 25 points.
    await expect(api.walletFaceToFaceTransfer(25, token, emily)).rejects.toMatchObject({
      code: 'PAY_TOKEN_INVALID',
    });
    expect(balances()).toEqual([(before[0] as number) + 25, before[1], (before[2] as number) - 25]);
    expect(money.points()).toBe(money.total);
  });

  it('expiry gives what open cards hold back to their creators', async () => {
    // This test opens no card itself and fails if run alone. The cards of 300, 200, 50 and 30 from
    // earlier tests are still open, 580 in all; those of 101 and 70 were claimed and the 40
    // refunded.
    const held = money.server.wallet.giftCards.heldPoints();
    expect(held).toBeGreaterThan(0);
    const before = money.server.wallet.balanceOf(emily);
    money.server.wallet.advanceClock(86_401);
    expect(money.server.wallet.giftCards.heldPoints()).toBe(0);
    // The whole held sum goes to one person because Emily created each of the open cards.
    expect(money.server.wallet.balanceOf(emily)).toBe(before + held);
    expect(money.points()).toBe(money.total);
  });

  // Must stay after the tests that type PINs and use tokens, since it can only find what they
  // caused to be logged.
  it('no PIN and no pay token reached a log line', () => {
    const logged = lines.join('\n');
    for (const pin of [...Object.values(pins), '000000']) expect(logged).not.toContain(pin);
    // Matches the name pay_token followed by a separator and at least 20 token characters, so a
    // log line with just the name or a shortened value passes.
    expect(logged).not.toMatch(/pay_token["=:\s]+[A-Za-z0-9_-]{20,}/);
  });
});

describe('outside points enter only by a redemption, once per transaction', { timeout: 15_000 }, () => {
  /** Aung redeems `txn` through the page's own sequence, confirming, and says which dialogs it showed. */
  async function redeem(txn: string): Promise<string[]> {
    // Titles from the warning and the unknown-result dialogs land in one list in the order shown.
    // Toasts are discarded, so an outcome told only by a toast would leave the list empty.
    const shown: string[] = [];
    const state = new PaymentRedeemPageState({
      api: apiOf(aung),
      l10n: () => t,
      showWarning: async (dialog) => void shown.push(dialog.title),
      showConfirm: async () => true,
      showUnknown: async (dialog) => void shown.push(dialog.title),
      toastApiError: () => {},
      toastError: () => {},
    });
    state.setTxn(txn);
    // This one call runs the sequence through to the submission, because showConfirm answers true
    // at once.
    await state.quote();
    state.dispose();
    return shown;
  }

  const redeemEntries = () => money.server.wallet.ledgerOf(aung).filter((e) => e.reason === 'payment_redeem');

  it('a submission whose reply is dropped credits once; trying again is refused and credits nothing', async () => {
    money.server.wallet.redemption.open();
    // The outside service knows a transfer only once it is registered here; OUT-NOPE in the next
    // test never is.
    money.server.wallet.redemption.registerTransfer({
      txnNo: 'OUT-7001',
      amount: 5000,
      currency: 'MMK',
      senderPhone: '',
    });
    const before = money.points();
    const entriesBefore = redeemEntries().length;
    money.server.wallet.setReplyFault('wallet/payment_redeem_submit.php', { kind: 'drop', times: 1 });
    // The blanks around the number are deliberate: it must still match the transfer registered as
    // OUT-7001.
    expect(await redeem(' OUT-7001 ')).toEqual([t.redeemUnknownTitle]);
    // Read from the server, because the dropped reply told the client nothing about the credit.
    const credited = money.server.wallet.redemption.redeemedPoints();
    expect(credited).toBeGreaterThan(0);
    expect(money.points()).toBe(before + credited);

    const again = await redeem('OUT-7001');
    expect(again).toHaveLength(1);
    expect(again[0]).not.toBe(t.redeemSuccessTitle);
    expect(redeemEntries()).toHaveLength(entriesBefore + 1);
    expect(money.points()).toBe(before + credited);
    // money.total does not grow with redemptions, so the credit is added to it. This also requires
    // that the earlier tests left the sum unchanged.
    expect(money.points()).toBe(money.total + credited);
  });

  it('a number the outside service does not know brings nothing in', async () => {
    const before = money.points();
    expect(await redeem('OUT-NOPE')).toEqual([t.redeemErrorTitle]);
    expect(money.points()).toBe(before);
  });
});
