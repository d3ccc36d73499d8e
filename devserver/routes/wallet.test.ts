/*
 * Drives the wallet endpoints over real HTTP against one development server that the whole file
 * shares, while arranging and checking balances, PINs, transfers and faults directly on the server
 * object. The cases go from the payment PIN and its pay tokens, through redeeming transfers, to
 * replies replaced after the booking. Hooks put back only the first user's PIN and freeze, the
 * redemption configuration and the reply fault. Balances, ledger entries and redeemed transfers
 * carry over from case to case, so the cases set a balance first or compare it with an earlier
 * reading.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../index.ts';
import { redeemAttemptLimit, redeemHistoryPageSize } from '../redemption.ts';
import { type Body, clientsOf } from './test-clients.ts';

const emily = '800001';
const aung = '800002';

/**
 * Assigned only once the server has started, so clientsOf takes a function that reads it later;
 * passing the value here would hand over undefined.
 */
let server: DevServer;
const { tokenOf } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
// Each case starts with no payment PIN ('' takes it away) and sets the one it types.
beforeEach(() => {
  server.wallet.setPayPin(emily, '');
  // A case may end with the wallet frozen, and the PIN routes answer WALLET_DISABLED before they
  // look at the PIN, so the next case would fail for the wrong reason.
  server.wallet.unfreeze(emily);
  // Undoes a configuration that a case closed or filled with another shape; quotes are refused
  // while it stands.
  server.wallet.redemption.open();
});
// Takes away a fault that a failed case never used up, so that it can't hit a later request.
afterEach(() => server.wallet.clearReplyFault());
afterAll(() => server.close());

/**
 * Sends the body as query parameters for GET, since fetch refuses a GET with a body, and as JSON
 * otherwise. Query values arrive as text: an after_id of 5 is sent as "5".
 */
async function call(path: string, body: Body = {}, as = emily, method = 'POST') {
  const url = new URL(path, server.urls[0]);
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method,
    headers: { authorization: `Bearer ${tokenOf(as)}`, 'content-type': 'application/json' },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
  // The body is parsed whatever the status, so a refusal comes back as a value to compare. The
  // call rejects when the connection breaks or the body isn't JSON.
  return { status: res.status, body: (await res.json()) as Body };
}
const data = (reply: { body: Body }) => reply.body.data as Body;
const status = async (as = emily) => data(await call('user/paypin_status.php', {}, as, 'GET'));

/**
 * The PIN must be set beforehand and match: a refused check carries no data, so reading pay_token
 * from it throws. The token is good only for the purpose given here.
 */
async function payToken(pin: string, purpose: string): Promise<string> {
  return data(await call('user/paypin_verify.php', { pin, purpose })).pay_token as string;
}

describe('payment PIN', () => {
  it('the status carries the balance as a number, the PIN, the lock and the freeze', async () => {
    server.wallet.setBalance(emily, 1234);
    expect(await status()).toMatchObject({
      balance: 1234,
      has_pin: false,
      locked: false,
      remain_sec: 0,
      wallet_disabled: false,
    });
    server.wallet.freeze(emily, 'Under review', '2026-12-01 10:00:00');
    expect(await status()).toMatchObject({
      wallet_disabled: true,
      wallet_disabled_reason: 'Under review',
      wallet_disabled_at: '2026-12-01 10:00:00',
    });
  });

  it('without a PIN the check refuses every PIN and gives no pay token; with one it pays', async () => {
    const transfer = (payToken: string) =>
      call('wallet/face_to_face_transfer.php', { to_user_id: aung, amount: 7, pay_token: payToken });
    const before = server.wallet.balanceOf(emily);
    // The two-digit PIN gets the same answer as the others, because the check route doesn't test
    // the shape and the missing PIN decides first.
    for (const pin of ['123456', '000000', '12']) {
      expect((await call('user/paypin_verify.php', { pin })).body).toEqual({
        ok: false,
        error: 'PAY_PIN_NOT_SET',
        msg: 'Payment PIN is not set',
      });
    }
    expect((await transfer('any-token')).body.ok).toBe(false);
    expect(server.wallet.balanceOf(emily)).toBe(before);

    server.wallet.setPayPin(emily, '135790');
    const reply = await transfer(await payToken('135790', 'order'));
    expect(reply.body.ok).toBe(true);
    expect(server.wallet.balanceOf(emily)).toBe(before - 7);
    // The newest entry is last, and its amount is positive although the balance fell by 7; the
    // reason tells that the money went out.
    expect(server.wallet.ledgerOf(emily).at(-1)).toMatchObject({ reason: 'wallet_transfer_out', amount: 7 });
  });

  it('sets a first PIN once, then changes it only with a live token of the change', async () => {
    const set = (over: Body) => call('user/paypin_set.php', { pin1: '135790', pin2: '135790', ...over });
    // The route asks for a token to be present, then for a PIN, and only then judges the token. So
    // "x" gets as far as the missing PIN, while an empty token would give PAY_TOKEN_REQUIRED.
    expect((await set({ purpose: 'change_pay_pin', pay_token: 'x' })).body.error).toBe('PAY_PIN_NOT_SET');
    expect((await set({ purpose: 'set_pay_pin' })).body.ok).toBe(true);
    expect(await status()).toMatchObject({ has_pin: true });
    expect((await set({ purpose: 'set_pay_pin' })).body.error).toBe('ALREADY_EXISTS');

    const orderToken = await payToken('135790', 'order');
    const change = (payToken: string) =>
      call('user/paypin_set.php', {
        pin1: '246801',
        pin2: '246801',
        purpose: 'change_pay_pin',
        pay_token: payToken,
      });
    expect((await change('')).body.error).toBe('PAY_TOKEN_REQUIRED');
    // The token is live but was issued for "order", so it can't authorise a change of PIN.
    expect((await change(orderToken)).body.error).toBe('PAY_TOKEN_INVALID');
    const token = await payToken('135790', 'change_pay_pin');
    expect((await change(token)).body.ok).toBe(true);
    // The first change spent the token, so repeating the same request is refused.
    expect((await change(token)).body.error).toBe('PAY_TOKEN_INVALID');
    expect((await call('user/paypin_verify.php', { pin: '135790' })).body.error).toBe('PAY_PIN_INCORRECT');
    expect((await call('user/paypin_verify.php', { pin: '246801' })).body.ok).toBe(true);
  });

  it('a frozen wallet refuses every PIN request', async () => {
    server.wallet.freeze(emily, 'Under review');
    for (const [path, body] of [
      ['user/paypin_set.php', { pin1: '135790', pin2: '135790', purpose: 'set_pay_pin' }],
      ['user/paypin_verify.php', { pin: '135790' }],
    ] as const) {
      // No PIN is set here, so an unfrozen wallet would answer the second request with
      // PAY_PIN_NOT_SET; getting WALLET_DISABLED shows that the freeze is checked first.
      expect((await call(path, body)).body.error).toBe('WALLET_DISABLED');
    }
    expect(await status()).toMatchObject({ has_pin: false });
  });

  it('a reset spends its one-time token; a refusal leaves it usable; the token is the user’s', async () => {
    server.wallet.setPayPin(emily, '135790');
    const resetToken = 'reset-token-of-emily';
    // Puts the token straight into the state in place of passing an SMS challenge. The route
    // compares both the user and the purpose held with it.
    server.state.resetTokens.set(resetToken, { userId: emily, purpose: 'reset_pay_pin' });
    const reset = (newPin: string, as = emily) =>
      call('user/paypin_reset.php', { reset_token: resetToken, new_pin: newPin }, as);
    // Five digits fail the PIN's shape. The route deletes the token only after every check has
    // passed, which is why the same token still works two requests later.
    expect((await reset('97531')).body.error).toBe('INVALID_PARAMS');
    expect((await reset('975310', aung)).body.error).toBe('INVALID_TOKEN');
    expect((await reset('975310')).body.ok).toBe(true);
    expect((await reset('864200')).body.error).toBe('INVALID_TOKEN');
    expect((await call('user/paypin_verify.php', { pin: '975310' })).body.ok).toBe(true);
  });
});

describe('redemption', () => {
  let serial = 0;
  // The counter keeps numbers apart within one millisecond; a repeated number could meet a
  // transfer that an earlier case has already redeemed.
  const txn = () => `TXN${Date.now()}${++serial}`;
  const quote = (txnNo: string, as = emily) =>
    call('wallet/payment_redeem_quote.php', { txn_no: txnNo }, as, 'GET');
  const submit = (txnNo: string, as = emily) =>
    call('wallet/payment_redeem_submit.php', { txn_no: txnNo }, as);
  const config = async () => data(await call('wallet/payment_redeem_config.php', {}, emily, 'GET'));

  it('the configuration opens, closes and takes any shape', async () => {
    expect((await config()).config).toMatchObject({ redeem_enabled: true, qr_data: expect.any(String) });
    server.wallet.redemption.close('Maintenance');
    expect((await config()).config).toEqual({ redeem_enabled: false, reason: 'Maintenance' });
    server.wallet.redemption.fill(undefined);
    expect(await config()).toEqual({});
    // The number 1 is handed on as it is but doesn't count as open: the quote below is refused
    // under this configuration.
    server.wallet.redemption.fill({ redeem_enabled: 1 });
    expect((await config()).config).toEqual({ redeem_enabled: 1 });
    const closed = txn();
    // The transfer is a good one, so the refusal can come only from the configuration and not from
    // an unknown number.
    server.wallet.redemption.registerTransfer({
      txnNo: closed,
      amount: 100,
      currency: 'MMK',
      senderPhone: '+95',
    });
    expect((await quote(closed)).body.error).toBe('REDEEM_DISABLED');
  });

  it('a quote refuses with the code of each kind of transfer', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Each row pairs the expected code with the transfer to register, undefined meaning that none
    // is. Times are in Unix seconds: one lies an hour ahead, another eight days back.
    const cases: [
      string,
      Parameters<DevServer['wallet']['redemption']['registerTransfer']>[0] | undefined,
    ][] = [
      ['TXN_NOT_FOUND', undefined],
      ['TXN_INVALID', { txnNo: '', amount: 100, currency: 'MMK', senderPhone: '', standing: 'invalid' }],
      [
        'TXN_UNAVAILABLE',
        { txnNo: '', amount: 100, currency: 'MMK', senderPhone: '', standing: 'unavailable' },
      ],
      ['INVALID_AMOUNT', { txnNo: '', amount: 0, currency: 'MMK', senderPhone: '' }],
      [
        'INVALID_TRANSFER_TIME',
        { txnNo: '', amount: 100, currency: 'MMK', senderPhone: '', transferAt: now + 3600 },
      ],
      [
        'REDEEM_EXPIRED',
        { txnNo: '', amount: 100, currency: 'MMK', senderPhone: '', transferAt: now - 8 * 86_400 },
      ],
      ['RATE_NOT_FOUND', { txnNo: '', amount: 100, currency: 'EUR', senderPhone: '' }],
    ];
    for (const [code, transfer] of cases) {
      const txnNo = txn();
      // The fresh number comes after the spread so that it replaces the empty one in the table.
      if (transfer) server.wallet.redemption.registerTransfer({ ...transfer, txnNo });
      const reply = await quote(txnNo, aung);
      // The expected code is repeated on both sides so that a failure names its row.
      expect([code, reply.status, reply.body.error]).toEqual([code, 400, code]);
    }
    expect((await quote('', aung)).body.error).toBe('TXN_NO_REQUIRED');
  });

  it('quotes, then credits a transfer once as a "payment_redeem" entry', async () => {
    server.wallet.setBalance(emily, 500);
    const txnNo = txn();
    server.wallet.redemption.registerTransfer({
      txnNo,
      amount: 12.5,
      currency: 'usd',
      senderPhone: '+95*21',
    });
    // 12.5 at 2,000 points a unit makes 25,000. The lower-case currency still finds its rate and
    // comes back as it was written.
    expect(data(await quote(txnNo)).quote).toMatchObject({
      txn_no: txnNo,
      transfer_amount: 12.5,
      transfer_currency: 'usd',
      krn_points: 25_000,
      sender_phone: '+95*21',
    });
    // The total runs on across cases, so only its growth is compared.
    const before = server.wallet.redemption.redeemedPoints();
    expect(data(await submit(txnNo))).toEqual({ txn_no: txnNo, krn_points: 25_000, balance: 25_500 });
    expect((await submit(txnNo)).body.error).toBe('ALREADY_REDEEMED');
    expect((await submit(txnNo, aung)).body.error).toBe('ALREADY_REDEEMED');
    expect((await quote(txnNo)).body.error).toBe('ALREADY_REDEEMED');
    expect(server.wallet.balanceOf(emily)).toBe(25_500);
    expect(server.wallet.redemption.redeemedPoints() - before).toBe(25_000);
    // Matching against an array also checks its length, so a second entry for this transfer would
    // fail.
    expect(server.wallet.ledgerOf(emily).filter((e) => e.refId === txnNo)).toMatchObject([
      { reason: 'payment_redeem', direction: 'income', amount: 25_000 },
    ]);
  });

  it('a dropped submit reply still credits once; the retry is refused', async () => {
    const txnNo = txn();
    server.wallet.redemption.registerTransfer({ txnNo, amount: 700, currency: 'MMK', senderPhone: '' });
    const balance = server.wallet.balanceOf(emily);
    server.wallet.setReplyFault('wallet/payment_redeem_submit.php', { kind: 'drop', times: 1 });
    // The credit is booked before the reply is dropped, so the client sees a broken connection
    // although the points have arrived. The fault lasts for one reply, which lets the retry get a
    // real answer.
    await expect(submit(txnNo)).rejects.toThrow();
    expect((await submit(txnNo)).body.error).toBe('ALREADY_REDEEMED');
    expect(server.wallet.balanceOf(emily)).toBe(balance + 700);
    expect(server.wallet.redemption.historyOf(emily).filter((r) => r.txnNo === txnNo)).toHaveLength(1);
  });

  it('limits the quotes of a user within the window', async () => {
    // A user of its own, because quotes made by the other two in earlier cases could use up part
    // of the allowance.
    const li = '800003';
    const txnNo = txn();
    server.wallet.redemption.registerTransfer({ txnNo, amount: 100, currency: 'MMK', senderPhone: '' });
    for (let i = 0; i < redeemAttemptLimit; i += 1) expect((await quote(txnNo, li)).body.ok).toBe(true);
    expect((await quote(txnNo, li)).body.error).toBe('TOO_MANY_QUOTE_ATTEMPTS');
    // Moves the wallet's clock 61 seconds on, past the window, without waiting.
    server.wallet.advanceClock(61);
    expect((await quote(txnNo, li)).body.ok).toBe(true);
  });

  it('pages the history newest first, 20 at a time, with every status', async () => {
    const statuses = ['approved', 'pending', 'rejected', 'canceled', 'ON_HOLD'];
    // Adds 25 records, H0 to H24, with the statuses taken in turn: H24 gets index 24 % 5 = 4,
    // ON_HOLD. The exact second page relies on this user having no other redemptions.
    for (let i = 0; i < redeemHistoryPageSize + 5; i += 1) {
      server.wallet.redemption.addRecord({
        userId: aung,
        txnNo: `H${i}`,
        senderPhone: '',
        transferAmount: 15.5,
        transferCurrency: 'MMK',
        krnPoints: 15,
        status: statuses[i % statuses.length] as string,
        rejectReason: i % 5 === 2 ? 'Amount mismatch' : '',
      });
    }
    const history = (afterId?: number) =>
      call(
        'wallet/payment_redeem_history.php',
        afterId === undefined ? {} : { after_id: afterId },
        aung,
        'GET',
      );
    const first = data(await history());
    const items = first.items as Body[];
    expect(items).toHaveLength(redeemHistoryPageSize);
    expect(items[0]).toMatchObject({
      txn_no: 'H24',
      status: 'ON_HOLD',
      transfer_amount: 15.5,
      krn_points: 15,
    });
    expect(items[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\dZ$/);
    expect(new Set(items.map((i) => i.status))).toEqual(new Set(statuses));
    // The cursor from the first page, H24 to H5, continues with the five older records; null then
    // marks the end.
    const second = data(await history(first.next_after_id as number));
    expect((second.items as Body[]).map((i) => i.txn_no)).toEqual(['H4', 'H3', 'H2', 'H1', 'H0']);
    expect(second.next_after_id).toBeNull();
  });
});

describe('a gateway answering in place of a booked reply', () => {
  it.each([
    ['a 504 with its own body', { kind: 'gateway' } as const, 504, { message: 'Endpoint request timed out' }],
    [
      'a 503 with any object',
      { kind: 'gateway', status: 503, body: { ok: false } } as const,
      503,
      { ok: false },
    ],
  ])('%s: the transfer is booked once and the reply is not the envelope', async (_, fault, code, body) => {
    const before = server.wallet.balanceOf(emily);
    server.wallet.setPayPin(emily, '135790');
    // The fault is tied to the transfer's path, so the PIN check that fetches the pay token below
    // neither meets it nor uses it up.
    server.wallet.setReplyFault('wallet/face_to_face_transfer.php', { ...fault, times: 1 });
    const reply = await call('wallet/face_to_face_transfer.php', {
      to_user_id: aung,
      amount: 7,
      pay_token: await payToken('135790', 'order'),
    });
    // Compares the whole reply, so the gateway's body must stand alone with nothing of the usual
    // envelope added.
    expect(reply).toEqual({ status: code, body });
    expect(server.wallet.balanceOf(emily)).toBe(before - 7);
  });
});
