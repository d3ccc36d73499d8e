/*
 * Checks the gift card creation page's state from typed text to the closed page: parsing, the live
 * share and its problem, the checks before paying, the form sent, and what each payment outcome
 * does. `setup` builds a state over an environment that records toasts, payment flows and finished
 * replies in arrays, and `typed` fills its fields through the setters. A fake flow stands in for
 * the PIN sheet, running the page's check and then its payment. Requests go to a loopback server
 * by default, which lets the form be read field by field; the payment tests pass a fake api
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { setUpLoopback } from '../api/endpoints/loopback-test-kit.ts';
import type { JsonMap } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  type CreateCheck,
  type GiftCardCreateArgs,
  type GiftCardCreateEnv,
  GiftCardCreatePageState,
  parseAmount,
} from './gift-card-create-page-state.ts';
import type { PinPaymentOptions, PinPaymentOutcome } from './pin-sheet/index.ts';

const l = new AppLocalizationsEn();
const loopback = setUpLoopback();

const SINGLE: GiftCardCreateArgs = { creatorId: 800001, targetId: 800002, isGroup: false };
const GROUP: GiftCardCreateArgs = { creatorId: 800001, targetId: 42, isGroup: true };

/** A payment flow that opens no sheet: it runs the page's own check, then pays with `token`. */
type FakeFlow = (options: PinPaymentOptions<JsonMap>) => Promise<PinPaymentOutcome<JsonMap>>;

/**
 * Without a `flow`, the page's check runs and the payment goes through with the token `pt-77`,
 * which the form tests look for.
 */
function setup(args: GiftCardCreateArgs, flow?: FakeFlow, api: GiftCardCreateEnv['api'] = loopback.api()) {
  const toasts: string[] = [];
  const finished: JsonMap[] = [];
  const flows: PinPaymentOptions<JsonMap>[] = [];
  let shown = true;
  const env: GiftCardCreateEnv = {
    api,
    payWithPinSheet: (async (options: PinPaymentOptions<JsonMap>) => {
      // Recorded before the flow runs, so `flows` counts a payment that never ends as well, and
      // tests can call the page's `check` themselves.
      flows.push(options);
      return (flow ?? paysWith('pt-77'))(options);
    }) as GiftCardCreateEnv['payWithPinSheet'],
    l10n: () => l,
    toast: (text) => toasts.push(text),
    isShown: () => shown,
    // Only records the reply; the page still counts as shown until a test calls `close`.
    finish: (reply) => finished.push(reply),
    recoveryTiming: { sleep: async () => {} },
  };
  return {
    state: new GiftCardCreatePageState(args, env),
    toasts,
    finished,
    flows,
    close: () => {
      shown = false;
    },
  };
}

/**
 * A failed payment becomes `closed`, never `unknown`, so the search for a lost card starts only in
 * a test that supplies that outcome itself.
 */
function paysWith(token: string): FakeFlow {
  return async (options) => {
    const refusal = options.check?.();
    // The refusal text can be dropped here because the page's check has already shown it as a
    // toast.
    if (refusal !== undefined) return { kind: 'closed', refusal: undefined };
    try {
      return { kind: 'paid', reply: await options.pay(token) };
    } catch {
      return { kind: 'closed', refusal: undefined };
    }
  };
}

/**
 * Random is set before the count on purpose. Switching to random lifts a count of 1 to 2, so in
 * the other order the cases of random with one share would become valid ones.
 */
function typed(args: GiftCardCreateArgs, fields: { total?: string; count?: string; random?: boolean }) {
  const page = setup(args);
  if (fields.random !== undefined) page.state.setRandom(fields.random);
  if (fields.count !== undefined) page.state.setCountText(fields.count);
  if (fields.total !== undefined) page.state.setTotalText(fields.total);
  return page;
}

describe('typed amounts', () => {
  it.each([
    ['', 0n],
    [' 42 ', 42n],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 0n],
    ['12a', 0n],
  ])('%j reads %s', (text, value) => {
    // 9223372036854775807 is 2^63 - 1, the largest amount accepted; one more reads as 0. "12a"
    // also reads as 0 and not 12, since a text with any other character is rejected whole.
    expect(parseAmount(text)).toBe(value);
  });

  it('number fields keep only digits', () => {
    // The setters strip what `parseAmount` would reject, so a pasted "1,000 KRN" becomes 1000. The
    // minus goes too, which means no negative count can be entered.
    const page = typed(GROUP, { total: '1,000 KRN', count: '-3' });
    expect([page.state.totalText, page.state.countText]).toEqual(['1000', '3']);
  });
});

describe('the live checks of a group', () => {
  // The columns are the share, the live problem and whether send is enabled. 100 / 3 gives 33, and
  // 33 * 3 = 99 is not 100, hence `divisible` with share 0; 100 / 4 gives 25 exactly. The live
  // check looks at the count before the total, so 0 shares without a total reads `splitCount`.
  // Random mode reports no live problem, so with one share only `canSend` shows that it is not
  // allowed.
  it.each<
    [string, { total?: string; count?: string; random?: boolean }, bigint, CreateCheck | undefined, boolean]
  >([
    ['a new page', {}, 0n, 'total', false],
    ['total 100 in 3 fixed shares', { total: '100', count: '3' }, 0n, 'divisible', false],
    ['total 100 in 4 fixed shares', { total: '100', count: '4' }, 25n, undefined, true],
    ['the count emptied', { total: '100', count: '' }, 0n, 'splitCount', false],
    ['a count of 0 before a total', { count: '0' }, 0n, 'splitCount', false],
    ['random with 3 shares', { total: '100', count: '3', random: true }, 0n, undefined, true],
    [
      'random with 1 share typed after the switch',
      { total: '100', count: '1', random: true },
      0n,
      undefined,
      false,
    ],
    [
      'an exact split of the largest amount',
      { total: '9223372036854775806', count: '2' },
      4611686018427387903n,
      undefined,
      true,
    ],
    ['a total beyond 64 bits is none', { total: '9223372036854775808', count: '1' }, 0n, 'total', false],
  ])('%s', (_, fields, share, error, canSend) => {
    const { state } = typed(GROUP, fields);
    expect({ share: state.shareAmount, error: state.error, canSend: state.canSend }).toEqual({
      share,
      error,
      canSend,
    });
  });

  it('switching to random lifts a count of 1 to 2, and the reset puts everything back', () => {
    const page = typed(GROUP, { total: '100', count: '1' });
    page.state.setMessage('Hi');
    page.state.setRandom(true);
    expect([page.state.countText, page.state.count]).toEqual(['2', 2n]);
    // The reset returns to fixed mode with 5 shares and no total, so the live problem is `total`
    // again, as on a new page.
    page.state.reset();
    expect({
      total: page.state.totalText,
      count: page.state.countText,
      message: page.state.message,
      random: page.state.random,
      error: page.state.error,
    }).toEqual({ total: '', count: '5', message: '', random: false, error: 'total' });
  });

  it('the one-to-one page has one share and no random mode', () => {
    const page = typed(SINGLE, { total: '500' });
    // Ignored on a one-to-one page: the setter returns before it touches the mode or the count.
    page.state.setRandom(true);
    expect({ count: page.state.count, random: page.state.random, canSend: page.state.canSend }).toEqual({
      count: 1n,
      random: false,
      canSend: true,
    });
    expect(typed(SINGLE, {}).state.canSend).toBe(false);
  });
});

describe('checks before paying', () => {
  it.each<[string, GiftCardCreateArgs, { total?: string; count?: string; random?: boolean }, string]>([
    ['no total', GROUP, { count: '2' }, l.giftCardCheckTotal],
    ['no share count', GROUP, { total: '10', count: '0' }, l.giftCardCheckSplitCount],
    ['a fixed split that does not divide', GROUP, { total: '10', count: '3' }, l.giftCardCheckDivisible],
    ['random with one share', GROUP, { total: '10', count: '1', random: true }, l.giftCardCheckRandomSplit],
    ['one-to-one without a total', SINGLE, {}, l.giftCardCheckTotal],
  ])('%s: a toast and no sheet', async (_, args, fields, text) => {
    const page = typed(args, fields);
    // Calls `send` directly, although `canSend` is false in these cases, because the method must
    // hold on its own. The toast names the first problem in the order of `validate`, where a
    // missing total comes before the share count.
    await page.state.send();
    expect(page.toasts).toEqual([text]);
    expect(page.flows).toEqual([]);
  });

  it('a one-to-one gift card to oneself is refused after the PIN, before any request', async () => {
    const page = setup({ creatorId: 800001, targetId: 800001, isGroup: false });
    page.state.setTotalText('500');
    // `validate` does not compare the two ids, so the flow does open; the check passed along with
    // it stops the payment.
    await page.state.send();
    // Calling the check again adds a second toast, which is why the next line asks for `toContain`
    // and not an exact list.
    expect(page.flows[0]?.check?.()).toBe(l.giftCardCannotSendToSelf);
    expect(page.toasts).toContain(l.giftCardCannotSendToSelf);
    expect(loopback.server.requests).toEqual([]);
    expect(page.finished).toEqual([]);
  });
});

describe('the create request', () => {
  // The fields that end each form. The page supplies the title, the description and the token,
  // while the expiry and the empty cover address are added by the api client.
  const tail = (description: string) => [
    ['expire_seconds', '86400'],
    ['title', 'Gift Card'],
    ['description', description],
    ['cover_image_url', ''],
    ['pay_token', 'pt-77'],
  ];
  // `targetId` goes out as `receiver_id` for one person and as `room_id` for a group. A random
  // split has no `fixed_amount` field at all, because the page passes `undefined` for it. The
  // largest amount must keep its last digit, which a plain number would round away.
  it.each<
    [string, GiftCardCreateArgs, { total: string; count?: string; random?: boolean }, string, string[][]]
  >([
    [
      'one-to-one, 500',
      SINGLE,
      { total: '500' },
      '  Happy new year  ',
      [
        ['creator_id', '800001'],
        ['scene', 'single'],
        ['receiver_id', '800002'],
        ['split_type', 'fixed'],
        ['split_count', '1'],
        ['total_amount', '500'],
        ['fixed_amount', '500'],
        ...tail('Happy new year'),
      ],
    ],
    [
      'group, 100 in 4 fixed shares',
      GROUP,
      { total: '100', count: '4' },
      '',
      [
        ['creator_id', '800001'],
        ['scene', 'group'],
        ['room_id', '42'],
        ['split_type', 'fixed'],
        ['split_count', '4'],
        ['total_amount', '100'],
        ['fixed_amount', '25'],
        ...tail(''),
      ],
    ],
    [
      'group, random, without a fixed amount',
      GROUP,
      { total: '100', count: '3', random: true },
      'Luck',
      [
        ['creator_id', '800001'],
        ['scene', 'group'],
        ['room_id', '42'],
        ['split_type', 'random'],
        ['split_count', '3'],
        ['total_amount', '100'],
        ...tail('Luck'),
      ],
    ],
    [
      'the largest amount, exact to the last digit',
      SINGLE,
      { total: '9223372036854775807' },
      '',
      [
        ['creator_id', '800001'],
        ['scene', 'single'],
        ['receiver_id', '800002'],
        ['split_type', 'fixed'],
        ['split_count', '1'],
        ['total_amount', '9223372036854775807'],
        ['fixed_amount', '9223372036854775807'],
        ...tail(''),
      ],
    ],
  ])('%s', async (_, args, fields, message, form) => {
    const page = typed(args, fields);
    // The one-to-one case has spaces around its message, and the form must carry it trimmed.
    page.state.setMessage(message);
    await page.state.send();
    const sent = loopback.sent();
    expect(sent.path).toBe('giftCard/gift_card_create.php');
    // Compares whole lists, so a missing, extra or reordered field fails the test.
    expect(sent.multipart).toEqual(form.map(([name, value]) => ({ kind: 'field', name, value })));
    // A partial match, since the options also hold the api and the page's callbacks.
    expect(page.flows[0]).toMatchObject({
      amountText: `${fields.total} KRN`,
      title: 'Gift Card',
      subLabel: 'Balance',
    });
  });
});

describe('the payment', () => {
  const reply = { gift_card_id: '31', gift_card_name: 'Gift Card', gift_card_desc: '', gift_card_url: '' };
  // The empty ledger makes the search after an unknown outcome find nothing, which leaves the page
  // open.
  const fakeApi: GiftCardCreateEnv['api'] = {
    verifyPayPin: async () => ({ pay_token: 'pt-1' }),
    createGiftCard: async () => reply,
    fetchLedger: async () => ({ items: [] }),
    fetchGiftDetail: async () => ({}),
  };

  it('closes the page with a copy of the reply once paid', async () => {
    const page = setup(SINGLE, undefined, fakeApi);
    page.state.setTotalText('500');
    await page.state.send();
    expect(page.finished).toEqual([reply]);
    // The page hands over a copy, so whoever receives it can change it without touching the api's
    // reply.
    expect(page.finished[0]).not.toBe(reply);
  });

  it.each<[string, PinPaymentOutcome<JsonMap>]>([
    ['the user closed the sheet', { kind: 'closed', refusal: undefined }],
    ['the outcome is unknown and no card is found', { kind: 'unknown' }],
  ])('stays open with its fields when %s', async (_, outcome) => {
    // This flow ignores the options and returns the outcome directly, so neither the page's check
    // nor its payment runs.
    const page = setup(SINGLE, async () => outcome, fakeApi);
    page.state.setTotalText('500');
    await page.state.send();
    expect(page.finished).toEqual([]);
    // With the unknown outcome, `send` has waited for the search as well, so the busy flag is
    // already down and the amount is still there for another try.
    expect({ total: page.state.totalText, busy: page.state.busy }).toEqual({ total: '500', busy: false });
  });

  it('a second tap while the payment runs opens no second sheet', async () => {
    let end: (outcome: PinPaymentOutcome<JsonMap>) => void = () => {};
    // The flow stays open until the test calls `end`, which holds the page in the middle of a
    // payment.
    const page = setup(SINGLE, () => new Promise((resolve) => (end = resolve)), fakeApi);
    page.state.setTotalText('500');
    const first = page.state.send();
    // Read without awaiting: the flag is up before `send` first waits, so there is no gap for a
    // second tap.
    expect([page.state.busy, page.state.canSend]).toEqual([true, false]);
    // Awaiting is possible only because this call returns early; had it opened a flow of its own,
    // it would wait for an `end` that comes later.
    await page.state.send();
    expect(page.flows).toHaveLength(1);
    end({ kind: 'closed', refusal: undefined });
    await first;
    expect(page.state.busy).toBe(false);
  });

  it('a page closed during the payment does not close again', async () => {
    let end: (outcome: PinPaymentOutcome<JsonMap>) => void = () => {};
    const page = setup(SINGLE, () => new Promise((resolve) => (end = resolve)), fakeApi);
    page.state.setTotalText('500');
    const sending = page.state.send();
    // Closed before the outcome arrives. The payment succeeds, but the page looks at `isShown`
    // again after the wait and so does not call `finish`.
    page.close();
    end({ kind: 'paid', reply });
    await sending;
    expect(page.finished).toEqual([]);
  });
});
