// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { moneyFailureCases } from '../../api/envelope/money-failure-cases.ts';
import { ApiErrorLocalizer, ApiException } from '../../api/index.ts';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { mountNavigator, typePin } from '../../wallet/pin-sheet/pin-sheet-test-kit.tsx';
import { ChannelPost, ProductItem } from '../records/index.ts';
import { ChannelPayments, type ChannelPaymentsApi } from './channel-payments.ts';

const t = new AppLocalizationsEn();
const PIN = '135790';
type Step = () => Promise<JsonMap>;
/**
 * A refusal is an answer from the server: it has a status and a raw body with `ok: false`. Extra
 * fields such as `left_tries` are merged into that body.
 */
const refused = (code: string, extra: JsonMap = {}) =>
  new ApiException({ code, message: 'no', statusCode: 200, raw: { ok: false, error: code, ...extra } });
/**
 * Unlike a refusal this has neither status nor body. During a PIN check it is a plain error, but
 * during a purchase or an order it means that the outcome is unknown.
 */
const noReply = () => new ApiException({ code: 'NETWORK_ERROR', message: 'Network error' });
/**
 * Builds a step rather than an exception, so the rejection is created only when the request is
 * made: `wrongPin(2)` rejects with PAY_PIN_INCORRECT and `left_tries: 2`.
 */
const wrongPin = (left: number) => async () =>
  Promise.reject(refused('PAY_PIN_INCORRECT', { left_tries: left }));
const granted = async () => ({ granted: true });

const video = ChannelPost.fromJson({
  id: 7,
  channel_id: 'c1',
  user_id: 'u1',
  type: 'video',
  is_premium: 1,
  price_pts: 30,
});
/**
 * The price text and the number are both 250, but only the text carries the unit; the amount test
 * tells by it which of the two sources was used.
 */
const item = ProductItem.fromJson({
  id: 'i1',
  label: 'Gems x100',
  price_text: '250 KRN',
  price: 250,
  stock: 5,
});
const product = ChannelPost.fromJson({ id: 9, channel_id: 'c1', user_id: 'u1', type: 'product' });

/** A feed over a mounted navigator; each request answers its queue in order, or as given last. */
function setUp(
  queues: { access?: Step[]; verify?: Step[]; purchase?: Step[]; quote?: Step[]; order?: Step[] } = {},
  timeoutMs?: number,
) {
  const navigator = mountNavigator(t);
  setLogSink(() => {});
  // Shifting uses up the queue, and an empty or absent one falls to the default. With `verify:
  // [wrongPin(2)]` the first PIN is rejected and the second receives the token 'pt'.
  const take = (queue: Step[] | undefined, fallback: Step) => (queue?.shift() ?? fallback)();
  // The defaults describe a purchase that succeeds: no access yet, PIN accepted, post granted,
  // quote of 250 points, order leaving 750. A test therefore queues only the replies that should
  // differ.
  const api = {
    checkPostAccess: vi.fn((_id: string) =>
      take(queues.access, async () => ({ access: { has_access: false } })),
    ),
    verifyPayPin: vi.fn((_pin: string, _purpose?: string) =>
      take(queues.verify, async () => ({ pay_token: 'pt' })),
    ),
    purchasePost: vi.fn((_input: JsonMap) => take(queues.purchase, granted)),
    quoteProductOrder: vi.fn((_input: JsonMap) =>
      take(queues.quote, async () => ({ can_purchase: true, total_points: 250, receipt: {} })),
    ),
    placeProductOrder: vi.fn((_input: JsonMap) =>
      take(queues.order, async () => ({ total_points: 250, balance: 750 })),
    ),
  };
  const confirm = vi.fn(async (_o: { title: string; message: string }): Promise<boolean | undefined> => true);
  const toasts = { error: vi.fn(), success: vi.fn() };
  let micros = 1_700_000_000_000_000;
  // The clock moves on before it answers, so the first reading ends in 001 and no two readings are
  // equal. Tests count these calls to see when an order key is made.
  const nowMicros = vi.fn(() => (micros += 1));
  const payments = new ChannelPayments({
    api: api as unknown as ChannelPaymentsApi,
    texts: () => t,
    isShown: () => true,
    navigator: () => navigator,
    confirm,
    toasts,
    nowMicros,
    // Fixed, so an order key can be compared as a whole string, and two keys that differ do so
    // because of the clock.
    random: () => 0.5,
    timeoutMs,
  });
  // A route without a name is listed as 'loader', so a list of just '/' also shows that no such
  // route was left open.
  const names = () => navigator.routes.map((route) => route.name ?? 'loader');
  return {
    navigator,
    api,
    confirm,
    toasts,
    payments,
    nowMicros,
    names,
    // Keys come in the order the requests were sent, one per order request, so a repeated key
    // shows up twice instead of being merged.
    keys: () => api.placeProductOrder.mock.calls.map(([input]) => String(input.idempKey)),
    sheetOpen: () => names().includes('wallet:pin-sheet'),
    message: () => screen.getByTestId('pin-sheet').querySelector('p'),
    type: typePin,
  };
}

/** What a payment's end must never show when the server may have taken it. */
function expectNoFailureShown() {
  // This looks at the screen only at the moment of the call, so callers first wait for the sheet
  // to close; earlier, a text still to come would be missed.
  for (const text of [
    t.errorPurchaseFailed,
    t.profileNetworkErrorLater,
    t.errorOperationFailed,
    t.errorNetwork,
  ])
    expect(screen.queryByText(text)).toBeNull();
}

/** The check's answer so far: undefined while it has not answered. */
function watch(answer: Promise<boolean>) {
  // Awaiting the check would hang a test whose check has not settled yet. Recording the value lets
  // it look at the answer while the sheet is still open.
  let value: boolean | undefined;
  void answer.then((v) => {
    value = v;
  });
  // A getter, because `value` is filled in later; returning the variable itself would hand out
  // undefined for good.
  return () => value;
}

// Pairs with the no-op sink that `setUp` installs, so that silence does not carry over from one
// test to the next.
afterEach(() => setLogSink());

describe('the premium video check', () => {
  it('plays a free video at once and a bought one after one access request, without a dialog', async () => {
    const { payments, api, confirm } = setUp({ access: [async () => ({ access: { has_access: true } })] });
    expect(await payments.checkPremiumVideo(ChannelPost.fromJson({ id: 1, type: 'video' }))).toBe(true);
    // Has to come before the paid check, which uses the same mock and would make this assertion
    // fail.
    expect(api.checkPostAccess).not.toHaveBeenCalled();
    expect(await payments.checkPremiumVideo(video)).toBe(true);
    expect(api.checkPostAccess).toHaveBeenCalledOnce();
    expect(confirm).not.toHaveBeenCalled();
  });

  // The dialog answers false for a cancel and undefined for a dismissal. Both have to count as a
  // no; only true may lead on to the PIN sheet.
  it.each([
    ['a cancel', false],
    ['a tap outside', undefined],
  ])('%s of the price dialog opens no sheet', async (_name, choice) => {
    const { payments, confirm, sheetOpen } = setUp();
    confirm.mockResolvedValueOnce(choice);
    expect(await payments.checkPremiumVideo(video)).toBe(false);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Premium Video',
        message: 'This video requires 30 KRN to watch. Do you want to continue?',
      }),
    );
    expect(sheetOpen()).toBe(false);
  });

  // The refusal has a code that maps to its own text, while the TypeError has none and gets the
  // general one. In neither case may the price dialog open, since it is unknown whether the video
  // is already bought.
  it.each([
    ['a refusal', refused('CHANNEL_POST_NOT_FOUND'), 'Post not found'],
    ['a failure outside the client', new TypeError('x'), 'Operation failed'],
  ])('an access check ending in %s toasts and answers false', async (_name, error, text) => {
    const { payments, toasts, confirm } = setUp({ access: [async () => Promise.reject(error)] });
    expect(await payments.checkPremiumVideo(video)).toBe(false);
    expect(toasts.error).toHaveBeenCalledWith(text);
    expect(confirm).not.toHaveBeenCalled();
  });

  // The last column tells whether the message is drawn in the danger colour. A PIN check that ends
  // without a usable answer, or with no tries left, keeps the default colour; the refused
  // purchases are red.
  it.each<[string, { verify?: Step[]; purchase?: Step[] }, string, boolean]>([
    ['no pay token', { verify: [async () => ({})] }, 'Payment verification failed', true],
    ['a wrong PIN with 2 tries left', { verify: [wrongPin(2)] }, 'Incorrect PIN,remaining(2)times', true],
    ['a wrong PIN with none left', { verify: [wrongPin(0)] }, t.walletPinIncorrect, false],
    [
      'a PIN check without a reply',
      { verify: [async () => Promise.reject(noReply())] },
      t.errorNetwork,
      false,
    ],
    [
      'a PIN check failing outside the client',
      { verify: [async () => Promise.reject(new TypeError('x'))] },
      'Purchase failed',
      false,
    ],
    [
      'own post',
      { purchase: [async () => ({ granted: false, error: 'CANNOT_BUY_OWN_POST' })] },
      'You cannot purchase your own content',
      true,
    ],
    [
      'a short balance',
      { purchase: [async () => ({ granted: false, error: 'INSUFFICIENT_BALANCE' })] },
      'Insufficient balance',
      true,
    ],
    [
      'an old token',
      { purchase: [async () => ({ granted: false, error: 'INVALID_OR_EXPIRED_TOKEN' })] },
      'Payment token expired',
      true,
    ],
    [
      'a gone post',
      { purchase: [async () => ({ granted: false, error: 'CHANNEL_POST_NOT_FOUND' })] },
      'Post not found',
      true,
    ],
    [
      'another refusal with its text',
      { purchase: [async () => ({ granted: false, error: 'X', msg: 'Closed today' })] },
      'Closed today',
      true,
    ],
    [
      'another refusal without text',
      { purchase: [async () => ({ granted: false })] },
      'Purchase failed',
      true,
    ],
  ])('%s: the text in the sheet, PIN cleared, the check answered false', async (_name, queues, text, red) => {
    const sheet = setUp(queues);
    // Watched rather than awaited, because the assertions below concern two things at once: the
    // sheet is still open for another PIN, yet the check has already answered.
    const answer = watch(sheet.payments.checkPremiumVideo(video));
    await sheet.type(PIN);
    expect(sheet.message()?.textContent).toBe(text);
    expect(sheet.message()?.style.color).toBe(red ? 'var(--vm-danger)' : '');
    // The label is built from the number of filled dots, so the text for '0' proves that the six
    // digits typed were cleared.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(t.paySheetPinDots('0'));
    expect(sheet.sheetOpen()).toBe(true);
    // The first failed entry settles the check for good. A caller waiting to play the video is
    // told no even though the sheet can still take the payment.
    expect(answer()).toBe(false);
  });

  it('the right PIN after a wrong one buys the video and closes the sheet, but the check has answered false', async () => {
    // Only one step is queued, so the second PIN falls through to the default token and the
    // purchase goes ahead.
    const sheet = setUp({ verify: [wrongPin(2)] });
    const answer = watch(sheet.payments.checkPremiumVideo(video));
    await sheet.type('000000');
    await sheet.type(PIN);
    await waitFor(() => expect(sheet.sheetOpen()).toBe(false));
    // Exactly one call, with the second PIN: the rejected '000000' never reached the purchase. The
    // post's numeric id 7 travels as the string '7'.
    expect(sheet.api.purchasePost).toHaveBeenCalledExactlyOnceWith({
      postId: '7',
      payPin: PIN,
      payToken: 'pt',
    });
    // The purchase went through, but the answer given after the first PIN does not change; the
    // video is bought without being played by this check.
    expect(answer()).toBe(false);
  });

  it('a first PIN that pays answers true once the sheet has closed', async () => {
    const sheet = setUp();
    const answer = sheet.payments.checkPremiumVideo(video);
    await sheet.type(PIN);
    expect(await answer).toBe(true);
    expect(sheet.sheetOpen()).toBe(false);
  });

  it('a purchase without the server’s reply closes the sheet with the warning and answers false', async () => {
    // The purchase request was sent and its reply lost, so the points may have been taken. The
    // sheet must close instead of inviting another PIN, which could pay twice.
    const sheet = setUp({ purchase: [async () => Promise.reject(noReply())] });
    const answer = sheet.payments.checkPremiumVideo(video);
    await sheet.type(PIN);
    expect(await answer).toBe(false);
    expect(await screen.findByText(t.paySheetUnknownMessage)).toBeTruthy();
    expect(sheet.sheetOpen()).toBe(false);
    expect(sheet.api.purchasePost).toHaveBeenCalledOnce();
  });

  it('the sheet closed before any PIN sends nothing and leaves the feed usable', async () => {
    const sheet = setUp();
    const answer = watch(sheet.payments.checkPremiumVideo(video));
    await screen.findByTestId('pin-sheet');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: t.paySheetClose }));
    });
    // Waits until only the root route is left, since closing the sheet must also remove anything
    // the flow had opened around it.
    await waitFor(() => expect(sheet.names()).toEqual(['/']));
    expect(sheet.api.verifyPayPin).not.toHaveBeenCalled();
    // Passes for false and for undefined alike: closing without a PIN may leave the check
    // unanswered, but must not let the video play.
    expect(answer()).not.toBe(true);
  });
});

describe('a product order', () => {
  // A refusing quote picks its text in steps: sold out has its own, a failed verification prefers
  // the message sent with it, then the text for the reason's code, and without a reason the
  // general failure applies.
  it.each<[string, JsonMap, string]>([
    ['sold out', { sold_out: true, can_purchase: false }, 'Item sold out'],
    [
      'a failed check with its message',
      { can_purchase: false, reason: 'VERIFICATION_FAILED', verification: { message: 'Unknown player id' } },
      'Unknown player id',
    ],
    [
      'a failed check without one',
      { can_purchase: false, reason: 'VERIFICATION_FAILED' },
      ApiErrorLocalizer.text(t, 'VERIFICATION_FAILED'),
    ],
    ['no reason', { can_purchase: false }, ApiErrorLocalizer.text(t, 'OPERATION_FAILED')],
  ])('a quote refusing for %s toasts it and opens nothing', async (_name, reply, text) => {
    const sheet = setUp({ quote: [async () => reply] });
    await sheet.payments.onTapBuy({}, item, product);
    // Where the expected text is the general failure text any string is accepted; other rows must
    // match word for word.
    expect(sheet.toasts.error).toHaveBeenCalledWith(
      text === t.errorOperationFailed ? expect.any(String) : text,
    );
    expect(sheet.confirm).not.toHaveBeenCalled();
    expect(sheet.sheetOpen()).toBe(false);
  });

  // Title and message come from the receipt, the title trimmed and the lines joined by line
  // breaks, so `['Gems x100', 250]` gives two lines. The amount drops its fraction, 99.7 becoming
  // 99 points, and without a total the item's own price text is shown.
  it.each<[string, JsonMap, string, string, string]>([
    [
      'the receipt',
      { receipt: { title: ' Top-up ', lines: ['Gems x100', 250] }, total_points: 250 },
      'Top-up',
      'Gems x100\n250',
      '250 points',
    ],
    [
      'no receipt',
      { total_points: 99.7 },
      'Confirm Purchase',
      'Are you sure you want to buy this item?',
      '99 points',
    ],
    [
      'a blank title and no total',
      { receipt: { title: '   ' } },
      'Confirm Purchase',
      'Are you sure you want to buy this item?',
      '250 KRN',
    ],
  ])('%s makes the dialog and the amount', async (_name, quote, title, message, amount) => {
    const sheet = setUp({ quote: [async () => ({ can_purchase: true, ...quote })] });
    await sheet.payments.onTapBuy({ player: '42' }, item, product);
    expect(sheet.api.quoteProductOrder).toHaveBeenCalledWith({
      postId: '9',
      itemId: 'i1',
      formData: { player: '42' },
    });
    expect(sheet.confirm).toHaveBeenCalledWith(expect.objectContaining({ title, message }));
    // The sheet comes after the dialog, which the default `confirm` accepts, so the amount can be
    // looked for only once the sheet is there.
    await screen.findByTestId('pin-sheet');
    expect(screen.getByText(amount)).toBeTruthy();
  });

  it('a refusal, which booked nothing, makes the next entry a new order under a new key; the success tells what was spent', async () => {
    // Three entries are planned. The first fails at the PIN, the second gets 'pt-1' and has its
    // order refused, the third gets 'pt-2' and falls through to the default order, which spends
    // 250 and leaves 750.
    const sheet = setUp({
      verify: [wrongPin(3), async () => ({ pay_token: 'pt-1' }), async () => ({ pay_token: 'pt-2' })],
      order: [async () => Promise.reject(refused('INSUFFICIENT_BALANCE'))],
    });
    // This resolves with the sheet open, not with the payment done, which is why the PINs can be
    // typed after awaiting it.
    await sheet.payments.onTapBuy({}, item, product);
    await sheet.type('000000');
    expect(sheet.message()?.textContent).toBe('Incorrect PIN,remaining(3)times');
    // The product sheet leaves a wrong PIN with tries left in the default colour, whereas the paid
    // post's sheet draws the same message in the danger colour.
    expect(sheet.message()?.style.color).toBe('');
    expect(sheet.api.placeProductOrder).not.toHaveBeenCalled();
    await sheet.type(PIN);
    expect(sheet.message()?.textContent).toBe('Insufficient balance');
    await sheet.type(PIN);
    await waitFor(() =>
      expect(sheet.toasts.success).toHaveBeenCalledWith('Purchase successful. Spent 250, remaining 750'),
    );
    const keys = sheet.keys();
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(/^\d+-\d+$/);
    // A set drops duplicates, so a size of 2 means the refused order's key was not used again.
    // Reusing it could tie the new attempt to the one already refused.
    expect(new Set(keys).size).toBe(2);
    expect(sheet.api.placeProductOrder.mock.calls[1]?.[0]).toMatchObject({
      postId: '9',
      itemId: 'i1',
      payToken: 'pt-2',
      formData: {},
    });
  });

  it('the key is made as the sheet opens and kept by entries that failed before ordering', async () => {
    const sheet = setUp({
      verify: [
        wrongPin(3),
        async () => Promise.reject(noReply()),
        async () => ({ pay_token: '' }),
        async () => ({ pay_token: 'pt-4' }),
      ],
    });
    await sheet.payments.onTapBuy({}, item, product);
    await screen.findByTestId('pin-sheet');
    // One clock reading before any digit is typed: the key belongs to the opened sheet, not to an
    // entry.
    expect(sheet.nowMicros).toHaveBeenCalledOnce();
    // These three entries use up the three failing steps. None of them reaches the order request,
    // so the key made at opening is still unused.
    for (const _entry of [1, 2, 3]) await sheet.type(PIN);
    expect(sheet.api.placeProductOrder).not.toHaveBeenCalled();
    await sheet.type(PIN);
    await waitFor(() => expect(sheet.toasts.success).toHaveBeenCalledOnce());
    // The first half is the clock's first reading, although this is the fourth entry. A key made
    // anew for each PIN would end its first half in a later number.
    expect(sheet.keys()).toEqual(['1700000000000001-1073741823']);
    expect(sheet.nowMicros).toHaveBeenCalledOnce();
  });

  it('a PIN check failing outside the client shows the network text', async () => {
    // The same failure shows 'Purchase failed' in the paid post's sheet; here it is the network
    // text, so the two flows must keep their own fallbacks.
    const sheet = setUp({ verify: [async () => Promise.reject(new TypeError('x'))] });
    await sheet.payments.onTapBuy({}, item, product);
    await sheet.type(PIN);
    expect(sheet.message()?.textContent).toBe('Network error, please try again later');
  });

  it('a lost order reply closes the sheet with the warning: no success, and no second order', async () => {
    const sheet = setUp({ order: [async () => Promise.reject(noReply())] });
    await sheet.payments.onTapBuy({}, item, product);
    await sheet.type(PIN);
    expect(await screen.findByText(t.paySheetUnknownMessage)).toBeTruthy();
    expect(sheet.sheetOpen()).toBe(false);
    expect(sheet.toasts.success).not.toHaveBeenCalled();
    // The order may have been booked, so it must not be sent again by the flow itself.
    expect(sheet.api.placeProductOrder).toHaveBeenCalledOnce();
  });

  it('a quote that fails toasts the code, or "Purchase failed" outside the client', async () => {
    const sheet = setUp({
      quote: [async () => Promise.reject(noReply()), async () => Promise.reject(new TypeError('x'))],
    });
    await sheet.payments.onTapBuy({}, item, product);
    await sheet.payments.onTapBuy({}, item, product);
    // Comparing the whole call list checks the count and the order too. It also shows that a
    // failed quote frees the buy button, since the second tap reached the server.
    expect(sheet.toasts.error.mock.calls).toEqual([[t.errorNetwork], ['Purchase failed']]);
  });
});

describe('every failure of the money request', () => {
  const INSUFFICIENT = ApiErrorLocalizer.text(t, 'INSUFFICIENT_BALANCE');

  // Both money flows run through the same shared cases. An outcome of 'refused' means nothing was
  // booked and a retry is allowed; the others leave it open whether the payment happened.
  it.each(moneyFailureCases)('the paid post, $name', async (failure) => {
    // The second argument shortens the request timeout to 50 ms, so a case that has to wait for it
    // does not slow the run.
    const sheet = setUp({ purchase: [failure.reply] }, 50);
    const answer = watch(sheet.payments.checkPremiumVideo(video));
    await sheet.type(PIN);
    // False in both branches: a refused purchase and one of unknown outcome alike must not start
    // the video.
    await waitFor(() => expect(answer()).toBe(false));
    expect(sheet.api.purchasePost).toHaveBeenCalledOnce();
    if (failure.outcome === 'refused') {
      // The server booked nothing: the sheet says why and takes another PIN, which may buy it.
      expect(sheet.sheetOpen()).toBe(true);
      expect(sheet.message()?.textContent).toBe(INSUFFICIENT);
      // The failing reply was the only one queued, so this second purchase is granted by default
      // and the sheet can close.
      await sheet.type(PIN);
      await waitFor(() => expect(sheet.sheetOpen()).toBe(false));
      expect(sheet.api.purchasePost).toHaveBeenCalledTimes(2);
      return;
    }
    // It may have been booked: the sheet has gone with the warning, and no PIN is asked again.
    expect(await screen.findByText(t.paySheetUnknownMessage)).toBeTruthy();
    expect(screen.getByText(t.paySheetUnknownTitle)).toBeTruthy();
    await waitFor(() => expect(sheet.sheetOpen()).toBe(false));
    expectNoFailureShown();
    // One PIN check in total, so the unknown outcome did not lead to a second entry.
    expect(sheet.api.verifyPayPin).toHaveBeenCalledOnce();
    // Once the bills show it paid, the next tap asks the server and plays, paying nothing more.
    sheet.api.checkPostAccess.mockResolvedValueOnce({ access: { has_access: true } });
    expect(await sheet.payments.checkPremiumVideo(video)).toBe(true);
    // Still the single dialog and purchase from the first tap: once access is reported, the check
    // ends before price and PIN.
    expect(sheet.confirm).toHaveBeenCalledOnce();
    expect(sheet.api.purchasePost).toHaveBeenCalledOnce();
  });

  it.each(moneyFailureCases)('the product order, $name', async (failure) => {
    const sheet = setUp({ order: [failure.reply] }, 50);
    await sheet.payments.onTapBuy({ phone: '09 777' }, item, product);
    await sheet.type(PIN);
    // `onTapBuy` has already resolved and gives no answer to watch, so the request itself is the
    // sign that the PIN was taken.
    await waitFor(() => expect(sheet.api.placeProductOrder).toHaveBeenCalledOnce());
    if (failure.outcome === 'refused') {
      expect(sheet.sheetOpen()).toBe(true);
      expect(sheet.message()?.textContent).toBe(INSUFFICIENT);
      await sheet.type(PIN);
      await waitFor(() => expect(sheet.toasts.success).toHaveBeenCalledOnce());
      // The first key belongs to the refused order and the second to the paid one; they must
      // differ because the retry is a new order.
      const [refusedKey, paidKey] = sheet.keys();
      expect(paidKey).not.toBe(refusedKey);
      return;
    }
    expect(await screen.findByText(t.paySheetUnknownMessage)).toBeTruthy();
    await waitFor(() => expect(sheet.sheetOpen()).toBe(false));
    expectNoFailureShown();
    expect(sheet.toasts.success).not.toHaveBeenCalled();
    expect(sheet.api.verifyPayPin).toHaveBeenCalledOnce();
    expect(sheet.api.placeProductOrder).toHaveBeenCalledOnce();
    // Buying again is the user's own new tap: a new quote and a sheet of its own.
    await sheet.payments.onTapBuy({ phone: '09 777' }, item, product);
    await sheet.type(PIN);
    await waitFor(() => expect(sheet.toasts.success).toHaveBeenCalledOnce());
    // Two quotes and two orders over the whole test: one of each from the tap with the lost reply,
    // one of each from the user's new tap.
    expect(sheet.api.quoteProductOrder).toHaveBeenCalledTimes(2);
    expect(sheet.api.placeProductOrder).toHaveBeenCalledTimes(2);
  });
});

describe('one tap, one payment', () => {
  it.each([
    ['the paid post', (sheet: ReturnType<typeof setUp>) => void sheet.payments.checkPremiumVideo(video)],
    [
      'the product order',
      (sheet: ReturnType<typeof setUp>) => void sheet.payments.onTapBuy({}, item, product),
    ],
  ])('%s: a double sixth digit checks the PIN once and pays once', async (_name, start) => {
    // `PIN.slice(5)` is the last digit, '0', so '1357900' is typed. The seventh digit arrives
    // while the first six are being checked and must not start another check.
    const sheet = setUp();
    start(sheet);
    // Five digits, then the sixth twice at once, as a quick double tap on the pad does.
    await sheet.type(`${PIN}${PIN.slice(5)}`);
    await waitFor(() => expect(sheet.sheetOpen()).toBe(false));
    expect(sheet.api.verifyPayPin).toHaveBeenCalledOnce();
    // Adding up both mocks lets one assertion serve both flows: whichever was started, exactly one
    // money request was sent.
    expect(sheet.api.purchasePost.mock.calls.length + sheet.api.placeProductOrder.mock.calls.length).toBe(1);
  });

  it('a double tap on the buy button quotes once and opens one sheet', async () => {
    const sheet = setUp();
    // Both calls start before the quote has replied, so the second must be turned away while the
    // first is merely waiting, not just once a sheet is visible.
    await Promise.all([
      sheet.payments.onTapBuy({}, item, product),
      sheet.payments.onTapBuy({}, item, product),
    ]);
    expect(sheet.api.quoteProductOrder).toHaveBeenCalledOnce();
    expect(sheet.confirm).toHaveBeenCalledOnce();
    expect(sheet.names().filter((name) => name === 'wallet:pin-sheet')).toHaveLength(1);
    await sheet.type(PIN);
    await waitFor(() => expect(sheet.toasts.success).toHaveBeenCalledOnce());
    expect(sheet.api.placeProductOrder).toHaveBeenCalledOnce();
    // The sheet has ended: the next tap buys again.
    await sheet.payments.onTapBuy({}, item, product);
    // The block must end with the payment, or the user could buy only once per page.
    expect(sheet.api.quoteProductOrder).toHaveBeenCalledTimes(2);
  });

  it('a double tap on a paid video asks the server once and opens one sheet', async () => {
    const sheet = setUp();
    // Not awaited here, because it settles only after a PIN has been typed; awaiting it would stop
    // the test before the second tap.
    const first = sheet.payments.checkPremiumVideo(video);
    // The second tap is answered false at once, without a request or a dialog, and leaves the
    // first check to finish with its own answer.
    expect(await sheet.payments.checkPremiumVideo(video)).toBe(false);
    await screen.findByTestId('pin-sheet');
    expect(sheet.api.checkPostAccess).toHaveBeenCalledOnce();
    expect(sheet.confirm).toHaveBeenCalledOnce();
    await sheet.type(PIN);
    expect(await first).toBe(true);
    expect(sheet.api.purchasePost).toHaveBeenCalledOnce();
  });

  it('a flow that ends before its sheet lets the next tap start', async () => {
    const sheet = setUp();
    // The declined dialog ends the flow with no sheet, so nothing closes later that could release
    // the next tap; the flow has to do it itself.
    sheet.confirm.mockResolvedValueOnce(false);
    expect(await sheet.payments.checkPremiumVideo(video)).toBe(false);
    sheet.confirm.mockResolvedValueOnce(false);
    await sheet.payments.onTapBuy({}, item, product);
    await sheet.payments.onTapBuy({}, item, product);
    // One dialog for the video and two for the product. If a declined flow kept its block, a later
    // tap would never reach its dialog and the count would be lower.
    expect(sheet.confirm).toHaveBeenCalledTimes(3);
  });
});
