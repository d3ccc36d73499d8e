/*
 * Calls the client's gift card and wallet methods against a local test server, then compares the
 * request that arrived and the reply that came back. Tables hold the calls with their expected
 * requests and replies, and the tests below walk through them. One server object is shared
 * throughout, so the redemption history cases rely on the submit case having run before them. The
 * first suite prepares balance, tokens and a transfer before each test; the second makes hosts or
 * HTTP calls fail and checks the resulting error and that no other host is tried.
 */
import { AxiosError } from 'axios';
import type { MultipartPart } from '../../../devserver/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { ApiException } from '../envelope/index.ts';
import type { StatusApi } from '../status-api.ts';
import type { NewGiftCard } from './gift-card.ts';
import { type ExpectedRequest, errorReply, expectRequest, setUpLoopback } from './loopback-test-kit.ts';

const loopback = setUpLoopback();

/**
 * Looked up when called, not when the tables are built, so the table entries use it only inside
 * their closures. Without a second user it gives an empty text.
 */
function receiver(): string {
  return loopback.server.users[1]?.id ?? '';
}

/**
 * The base input that the creation cases spread and override. Its pay token has to be one that
 * `beforeEach` grants.
 */
const card: NewGiftCard = {
  creatorId: 800001,
  isGroup: false,
  targetId: 800002,
  randomSplit: false,
  splitCount: '1',
  totalAmount: '400',
  fixedAmount: '400',
  title: 'Gift Card',
  description: 'Happy new year',
  payToken: 'pt-77',
};

/**
 * Pairs rather than an object keep the parts in the order written.
 */
function fields(...entries: [string, string][]): MultipartPart[] {
  return entries.map(([name, value]) => ({ kind: 'field', name, value }));
}

/**
 * The closing parts shared by the three creation cases. The expiry (86400 s, 24 hours) and the
 * empty cover URL are not in `card`, so the client has to add them itself.
 */
const cardTail: [string, string][] = [
  ['expire_seconds', '86400'],
  ['title', 'Gift Card'],
  ['description', 'Happy new year'],
  ['cover_image_url', ''],
  ['pay_token', 'pt-77'],
];

interface Case extends ExpectedRequest {
  /**
   * Receives the client when the test runs, so building the table sends nothing.
   */
  call: (api: StatusApi) => Promise<unknown>;
  /** Query entries in the order sent. */
  query?: [string, string][];
  /**
   * A partial match: keys not listed are ignored, but a listed array must match in length, so
   * `items: []` demands an empty list.
   */
  result: JsonMap;
}

/**
 * The keys become the test names, and their order is the running order: the submit case has to
 * stay above the history cases.
 */
const cases: Record<string, Case> = {
  'createGiftCard in a group, random split: room_id and no fixed_amount though one is given': {
    // The base card's fixed amount of "400" stays in the input, so the case shows that the client
    // drops it for a random split.
    call: (api) =>
      api.createGiftCard({ ...card, isGroup: true, targetId: 5000, randomSplit: true, splitCount: '4' }),
    method: 'POST',
    path: 'giftCard/gift_card_create.php',
    multipart: fields(
      ['creator_id', '800001'],
      ['scene', 'group'],
      ['room_id', '5000'],
      ['split_type', 'random'],
      ['split_count', '4'],
      ['total_amount', '400'],
      ...cardTail,
    ),
    result: { gift_card_name: 'Gift Card', gift_card_desc: 'Happy new year' },
  },
  'createGiftCard one-to-one, fixed split with its amount': {
    call: (api) => api.createGiftCard(card),
    method: 'POST',
    path: 'giftCard/gift_card_create.php',
    multipart: fields(
      ['creator_id', '800001'],
      ['scene', 'single'],
      ['receiver_id', '800002'],
      ['split_type', 'fixed'],
      ['split_count', '1'],
      ['total_amount', '400'],
      ['fixed_amount', '400'],
      ...cardTail,
    ),
    result: { gift_card_name: 'Gift Card' },
  },
  'createGiftCard one-to-one, fixed split without an amount': {
    // The explicit undefined overrides the "400" of the spread; the part has to be missing, not
    // sent as the text "undefined".
    call: (api) => api.createGiftCard({ ...card, fixedAmount: undefined }),
    method: 'POST',
    path: 'giftCard/gift_card_create.php',
    multipart: fields(
      ['creator_id', '800001'],
      ['scene', 'single'],
      ['receiver_id', '800002'],
      ['split_type', 'fixed'],
      ['split_count', '1'],
      ['total_amount', '400'],
      ...cardTail,
    ),
    result: { gift_card_desc: 'Happy new year' },
  },
  'walletFaceToFaceTransfer: the amount as a JSON number, the leading "/" collapsed': {
    // The balance is set to 10000 before the test, so 10000 - 250 leaves 9750.
    call: (api) => api.walletFaceToFaceTransfer(250, 'pt-88', receiver()),
    method: 'POST',
    path: 'wallet/face_to_face_transfer.php',
    json: { to_user_id: '800002', amount: 250, pay_token: 'pt-88' },
    result: { amount: 250, balance: 9750 },
  },
  'fetchLedger of a month: no filters, no cursor': {
    // The size of 30 is the client's own, and 390 is the mocked offset of -390 with its sign
    // turned.
    call: (api) => api.fetchLedger('2025-03', 'all'),
    method: 'GET',
    path: 'wallet/ledger_list.php',
    query: [
      ['month', '2025-03'],
      ['type', 'all'],
      ['size', '30'],
      ['tz_offset', '390'],
    ],
    result: { items: [], month_total: { income: 0, expense: 0 } },
  },
  'fetchLedger: empty reason and search left out, an empty cursor time still sent': {
    call: (api) => api.fetchLedger('2025-03', 'all', { reason: '', search: '', afterTs: '' }),
    method: 'GET',
    path: 'wallet/ledger_list.php',
    query: [
      ['month', '2025-03'],
      ['type', 'all'],
      ['size', '30'],
      ['tz_offset', '390'],
      ['after_ts', ''],
    ],
    result: { items: [] },
  },
  'fetchLedger with every filter and the cursor': {
    // The search text travels as "q", the filters come before the cursor, and the numeric id 77
    // arrives as text.
    call: (api) =>
      api.fetchLedger('2025-02', 'all', {
        reason: 'refund',
        search: 'tea',
        afterTs: '1740000000',
        afterId: 77,
      }),
    method: 'GET',
    path: 'wallet/ledger_list.php',
    query: [
      ['month', '2025-02'],
      ['type', 'all'],
      ['size', '30'],
      ['tz_offset', '390'],
      ['reason', 'refund'],
      ['q', 'tea'],
      ['after_ts', '1740000000'],
      ['after_id', '77'],
    ],
    result: { month: '2025-02' },
  },
  fetchPaymentRedeemConfig: {
    // An empty list asserts that no query is sent; leaving `query` out would skip that check.
    call: (api) => api.fetchPaymentRedeemConfig(),
    method: 'GET',
    path: 'wallet/payment_redeem_config.php',
    query: [],
    result: { config: expect.objectContaining({ redeem_enabled: true }) },
  },
  'quotePaymentRedeem: the number trimmed': {
    call: (api) => api.quotePaymentRedeem('  TX-1001 \t'),
    method: 'GET',
    path: 'wallet/payment_redeem_quote.php',
    query: [['txn_no', 'TX-1001']],
    result: { quote: expect.objectContaining({ txn_no: 'TX-1001', krn_points: 5000 }) },
  },
  'submitPaymentRedeem: the number trimmed, as a form': {
    // The 5000 points are added to the balance: 10000 + 5000 = 15000. The redemption stays on the
    // server for the history cases.
    call: (api) => api.submitPaymentRedeem(' TX-1001 '),
    method: 'POST',
    path: 'wallet/payment_redeem_submit.php',
    multipart: fields(['txn_no', 'TX-1001']),
    result: { krn_points: 5000, balance: 15000 },
  },
  'fetchPaymentRedeemHistory without a cursor: only the size': {
    call: (api) => api.fetchPaymentRedeemHistory(),
    method: 'GET',
    path: 'wallet/payment_redeem_history.php',
    query: [['size', '20']],
    // The redemption the submit case made, the only one.
    result: { items: [expect.objectContaining({ txn_no: 'TX-1001', status: 'approved' })] },
  },
  'fetchPaymentRedeemHistory after a cursor': {
    call: (api) => api.fetchPaymentRedeemHistory(31),
    method: 'GET',
    path: 'wallet/payment_redeem_history.php',
    query: [
      ['size', '20'],
      ['after_id', '31'],
    ],
    // The redemption the submit case made, the only one.
    result: { items: [expect.objectContaining({ txn_no: 'TX-1001', status: 'approved' })] },
  },
};

describe('gift card and wallet endpoints', () => {
  // Setting the balance again before each test keeps the expected sums independent of the payments
  // made by earlier cases.
  beforeEach(() => {
    // Myanmar time, UTC+06:30.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-390);
    // The payments pay with these tokens, as after a passed PIN check, from a full balance.
    loopback.server.wallet.setBalance('800001', 10_000);
    loopback.server.wallet.grantPayToken('800001', 'pt-77');
    loopback.server.wallet.grantPayToken('800001', 'pt-88');
    // The outside transfer the redemption cases quote and redeem.
    loopback.server.wallet.redemption.open();
    // This runs again for the same number before each test, yet the history cases still expect
    // exactly one approved redemption.
    loopback.server.wallet.redemption.registerTransfer({
      txnNo: 'TX-1001',
      amount: 5000,
      currency: 'MMK',
      senderPhone: '09 111',
    });
  });

  it.each(Object.entries(cases))('%s', async (_, { call, method, path, query, json, multipart, result }) => {
    const reply = await call(loopback.api());

    const sent = loopback.sent();
    expectRequest(sent, { method, path, json, multipart });
    // Compared as entries because equality of two objects ignores the order of their keys.
    if (query !== undefined) expect(Object.entries(sent.query)).toEqual(query);
    expect(reply).toMatchObject(result);
  });

  /** A card from the second demo user to the first, made on the server: the client is its receiver. */
  function cardForMe(): string {
    // The token is granted to the second user, who pays for this card, not to the client's user.
    loopback.server.wallet.grantPayToken(receiver(), 'pt-99');
    const made = loopback.server.wallet.giftCards.create({
      creatorId: receiver(),
      scene: 'single',
      targetId: '800001',
      splitType: 'fixed',
      splitCount: 1,
      total: 100,
      fixedAmount: 100,
      expireSeconds: 86400,
      title: 'Gift Card',
      description: '',
      coverImageUrl: '',
      payToken: 'pt-99',
    });
    // Stops at the failed setup with the server's own error, before a case goes on with a card
    // that does not exist.
    if (!made.ok) throw new Error(made.error);
    return String(made.card.id);
  }

  interface CardCase {
    /**
     * A function, because the card's id is known only once the server has made it.
     */
    call: (api: StatusApi, id: string) => Promise<unknown>;
    /** The request and the reply, for the card `id`. */
    expected: (id: string) => ExpectedRequest & { query?: [string, string][]; result: JsonMap };
  }

  const cardCases: Record<string, CardCase> = {
    fetchGiftDetail: {
      call: (api, id) => api.fetchGiftDetail(id),
      // The detail reply holds the id as a number, while the refund reply below gives it back as
      // text.
      expected: (id) => ({
        method: 'GET',
        path: 'giftCard/gift_card_detail.php',
        query: [['gift_card_id', id]],
        result: { gift_card: expect.objectContaining({ id: Number(id) }), claims: { items: [] } },
      }),
    },
    claimGift: {
      call: (api, id) => api.claimGift(id),
      // One share of a total of 100, so the first claim receives the full 100.
      expected: (id) => ({
        method: 'POST',
        path: 'giftCard/gift_card_claim.php',
        json: { gift_card_id: id },
        result: { amount: 100, duplicate: false },
      }),
    },
    refundGift: {
      call: (api, id) => api.refundGift(id),
      expected: (id) => ({
        method: 'POST',
        path: 'giftCard/gift_card_reject.php',
        json: { gift_card_id: id },
        result: { gift_card_id: id },
      }),
    },
  };

  it.each(Object.entries(cardCases))('%s of a card of the server', async (_, { call, expected }) => {
    // A new card for each case, so a claim cannot affect the refund.
    const id = cardForMe();
    // The query and result are checked separately below; the rest is what `expectRequest`
    // compares.
    const { query, result, ...request } = expected(id);
    const reply = await call(loopback.api(), id);
    const sent = loopback.sent();
    expectRequest(sent, request);
    if (query !== undefined) expect(Object.entries(sent.query)).toEqual(query);
    expect(reply).toMatchObject(result);
  });

  // `getTimezoneOffset` counts minutes west of UTC as positive and the server gets the opposite
  // sign: 210 becomes "-210". Zero has to arrive as plain "0".
  it.each([
    [-390, '390'],
    [210, '-210'],
    [0, '0'],
  ])('fetchLedger at a UTC offset of %i minutes west sends tz_offset %s', async (offset, sent) => {
    // Replaces the -390 that `beforeEach` has set.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    await loopback.api().fetchLedger('2025-03', 'all');
    expect(loopback.sent().query.tz_offset).toBe(sent);
  });
});

describe('gift card and wallet failures', () => {
  // The setup of the suite above does not run here, so no balance or pay token is prepared for
  // these calls.
  const money: [string, (api: StatusApi) => Promise<unknown>][] = [
    ['createGiftCard', (api) => api.createGiftCard(card)],
    ['fetchGiftDetail', (api) => api.fetchGiftDetail('gc-9')],
    ['claimGift', (api) => api.claimGift('gc-9')],
    ['refundGift', (api) => api.refundGift('gc-9')],
    ['walletFaceToFaceTransfer', (api) => api.walletFaceToFaceTransfer(250, 'pt-88', receiver())],
    ['fetchLedger', (api) => api.fetchLedger('2025-03', 'all')],
    ['fetchPaymentRedeemConfig', (api) => api.fetchPaymentRedeemConfig()],
    ['quotePaymentRedeem', (api) => api.quotePaymentRedeem('TX-1001')],
    ['submitPaymentRedeem', (api) => api.submitPaymentRedeem('TX-1001')],
    ['fetchPaymentRedeemHistory', (api) => api.fetchPaymentRedeemHistory()],
  ];

  it.each(money)(
    '%s on a 404 page is sent once and fails, never re-sent to the other host',
    async (_, call) => {
      await loopback.server.hosts[0]?.setFault(404);
      await expect(call(loopback.api())).rejects.toMatchObject({ code: 'SERVER_ERROR' });
      expect(loopback.sent().host).toBe(loopback.server.urls[0]);
    },
  );

  // The two calls that pay with a token: even a connection that was never made must not lead to a
  // second try elsewhere.
  it.each(money.filter(([name]) => name === 'createGiftCard' || name === 'walletFaceToFaceTransfer'))(
    '%s on a refused connection fails once with NETWORK_ERROR and reaches no other host',
    async (_, call) => {
      await loopback.server.hosts[0]?.setFault('refuse');
      await expect(call(loopback.api())).rejects.toMatchObject({
        code: 'NETWORK_ERROR',
        statusCode: undefined,
      });
      // A refused connection leaves no recorded request, so an empty list shows that the other
      // host was not contacted either.
      expect(loopback.server.requests).toEqual([]);
    },
  );

  it('fetchPaymentRedeemHistory lets the HTTP client error through, where its siblings make NETWORK_ERROR', async () => {
    await loopback.refuseAll();
    const api = loopback.api();
    await expect(api.fetchPaymentRedeemHistory()).rejects.toBeInstanceOf(AxiosError);
    await expect(api.fetchPaymentRedeemConfig()).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
  });

  it('an envelope with "ok" false fails with its ApiException', async () => {
    // An amount of 0 is rejected inside an HTTP 200 reply, so the error carries status 200 and the
    // code comes from the body.
    await expect(loopback.api().walletFaceToFaceTransfer(0, 'pt-88', receiver())).rejects.toMatchObject({
      code: 'INVALID_PARAMS',
      statusCode: 200,
    });
  });

  // The code is taken from "error", else from "msg", else it is "UNKNOWN_ERROR"; upper case keeps
  // the spaces, as in "TXN NOT FOUND". The message is "msg" unchanged, or empty without one.
  it.each([
    [
      '"error"',
      { ok: false, error: 'txn_expired', msg: 'Transfer expired' },
      'TXN_EXPIRED',
      'Transfer expired',
    ],
    ['"msg" without "error"', { ok: false, msg: 'txn not found' }, 'TXN NOT FOUND', 'txn not found'],
    ['neither', { ok: false }, 'UNKNOWN_ERROR', ''],
  ])(
    'quotePaymentRedeem on a 500 whose body has %s: the code in upper case',
    async (_, body, code, message) => {
      const api = loopback.api();
      // Replaces `get` on this client alone, so the failure is made here and no request goes out.
      vi.spyOn(api, 'get').mockRejectedValue(errorReply(500, body));
      // Turns the rejection into a value for two checks; if the call succeeded, the reply would
      // fail the `ApiException` check.
      const error = await api.quotePaymentRedeem('TX-1').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ code, message, statusCode: 500, raw: body });
    },
  );

  it('fetchPaymentRedeemConfig on a 500 with a body keeps the server code as it is', async () => {
    const api = loopback.api();
    // The body has "msg" but no "error": here the code stays "UNKNOWN_ERROR", where
    // `quotePaymentRedeem` would make "DOWN" of it.
    vi.spyOn(api, 'get').mockRejectedValue(errorReply(500, { ok: false, msg: 'down' }));
    await expect(api.fetchPaymentRedeemConfig()).rejects.toMatchObject({
      code: 'UNKNOWN_ERROR',
      statusCode: 500,
    });
  });
});
