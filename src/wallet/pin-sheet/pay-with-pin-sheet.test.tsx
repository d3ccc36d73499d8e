// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../api/index.ts';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { FakeHaptics } from '../../platform/index.ts';
import { dispatchBack, type Route } from '../../ui/navigator/index.ts';
import { type PinPaymentOptions, type PinPaymentOutcome, payWithPinSheet } from './pay-with-pin-sheet.ts';
import { mountNavigator, typePin } from './pin-sheet-test-kit.tsx';

/**
 * Serves both the flow and the expectations, so most checks compare against the same text source
 * as the sheet.
 */
const t = new AppLocalizationsEn();
/**
 * Six digits, because the sixth one completes an entry. It differs from '000000', which the tests
 * use as the wrong PIN.
 */
const PIN = '135790';
const TOKEN = 'pt-secret-token';

type Step = () => Promise<JsonMap>;
/**
 * Carries a reply map in raw, as a failure the server answered does. The extra fields land there
 * too, which is where refusalText() looks for left_tries.
 */
const refused = (code: string, extra: JsonMap = {}) =>
  new ApiException({ code, message: 'no', statusCode: 200, raw: { ok: false, error: code, ...extra } });
/** The client's failure when no reply came: a transport failure carries no reply map. */
const noReply = (code = 'NETWORK_ERROR') => new ApiException({ code, message: 'Network error' });

/** Opens the flow over a creation page; `verify` and `pay` answer one call each, in order. */
async function flow(verify: Step[], pay: Step[], extra: Partial<PinPaymentOptions<JsonMap>> = {}) {
  const navigator = mountNavigator(t, 'gift-card-create');
  const calls = { verify: [] as string[][], pay: [] as string[] };
  const lines: string[] = [];
  setLogSink((line) => lines.push(String(line)));
  // A placeholder to give the variable a value before the act() callback replaces it with the real
  // promise.
  let outcome: Promise<PinPaymentOutcome<JsonMap>> = Promise.resolve({ kind: 'unknown' });
  act(() => {
    outcome = payWithPinSheet<JsonMap>({
      api: {
        verifyPayPin: (pin, purpose = 'order') => {
          calls.verify.push([pin, purpose]);
          // An empty queue answers with a good token, and pay below falls back to a good reply, so
          // flow([], []) is a payment that succeeds.
          return (verify.shift() ?? (async () => ({ pay_token: TOKEN })))();
        },
      },
      l10n: t,
      amountText: '500 KRN',
      title: 'Gift Card',
      subLabel: 'Balance',
      // Records the token alone; the PIN that payWithPinSheet() passes as the second argument is
      // not captured.
      pay: (payToken) => {
        calls.pay.push(payToken);
        return (pay.shift() ?? (async () => ({ gift_card_id: '9' })))();
      },
      haptics: new FakeHaptics(),
      ...extra,
    });
  });
  // The sheet must be on screen before a test can type into it.
  await screen.findByTestId('pin-sheet');
  let settled: PinPaymentOutcome<JsonMap> | undefined;
  // Copies the result into a plain variable so a test can read it without waiting; undefined means
  // the flow has not settled yet.
  void outcome.then((value) => {
    settled = value;
  });
  return {
    navigator,
    calls,
    lines,
    outcome: () => settled,
    // Routes without a name are listed as 'loader', so a loading overlay left open would show up
    // in the exact comparisons below.
    names: () => navigator.routes.map((route) => route.name ?? 'loader'),
    message: () => screen.getByTestId('pin-sheet').querySelector('p'),
    dots: () => screen.getByRole('img').getAttribute('aria-label'),
    type: typePin,
  };
}

// flow() redirects log lines into its own array, so the sink is reset before the next test.
afterEach(() => setLogSink());

describe('a refused entry keeps the sheet open for another PIN', () => {
  // Each row gives the replies to the PIN check, the replies to the payment, the expected text and
  // whether it is red. The count needs to be above zero to appear: left_tries 2 gives the counted
  // red text, while 0 or no count falls back to the plain text for the error code.
  it.each<[string, Step[], Step[], string, boolean]>([
    [
      'a wrong PIN with tries left',
      [async () => Promise.reject(refused('PAY_PIN_INCORRECT', { left_tries: 2 }))],
      [],
      'Incorrect PIN,remaining(2)times',
      true,
    ],
    [
      'a wrong PIN with none left',
      [async () => Promise.reject(refused('PAY_PIN_INCORRECT', { left_tries: 0 }))],
      [],
      t.walletPinIncorrect,
      false,
    ],
    [
      'a wrong PIN without a count',
      [async () => Promise.reject(refused('PAY_PIN_INCORRECT'))],
      [],
      t.walletPinIncorrect,
      false,
    ],
    [
      'a locked PIN',
      [async () => Promise.reject(refused('PAY_PIN_LOCKED', { left_tries: 0 }))],
      [],
      t.pinLocked,
      false,
    ],
    ['a PIN check without a reply', [async () => Promise.reject(noReply())], [], t.errorNetwork, false],
    [
      'a PIN check failing outside the client',
      [async () => Promise.reject(new TypeError('x'))],
      [],
      t.profileNetworkErrorLater,
      false,
    ],
    [
      'a PIN check without a token',
      [async () => ({ pay_token: '' })],
      [],
      t.paySheetVerificationFailed,
      true,
    ],
    [
      'a payment the server refused',
      [],
      [async () => Promise.reject(refused('INSUFFICIENT_BALANCE'))],
      t.walletInsufficientBalance,
      false,
    ],
  ])('%s', async (_, verify, pay, text, red) => {
    const sheet = await flow(verify, pay);
    await sheet.type(PIN);
    expect(sheet.message()?.textContent).toBe(text);
    // An empty inline colour means the flow left the message colour untouched.
    expect(sheet.message()?.style.color).toBe(red ? 'var(--vm-danger)' : '');
    expect(sheet.dots()).toBe(t.paySheetPinDots('0'));
    // The exact list shows the loader is gone while the sheet is still on top, ready for another
    // PIN.
    expect(sheet.names()).toEqual(['/', 'gift-card-create', 'wallet:pin-sheet']);
    expect(sheet.outcome()).toBeUndefined();
  });

  it('pays with the next PIN after a refusal, each entry with its own token', async () => {
    const sheet = await flow(
      [
        async () => Promise.reject(refused('PAY_PIN_INCORRECT', { left_tries: 4 })),
        async () => ({ pay_token: 'pt-2' }),
      ],
      [],
    );
    await sheet.type('000000');
    await sheet.type(PIN);
    expect(sheet.calls.verify).toEqual([
      ['000000', 'order'],
      [PIN, 'order'],
    ]);
    // The first entry ended at the PIN check, so the one payment carries the token from the second
    // check.
    expect(sheet.calls.pay).toEqual(['pt-2']);
    expect(sheet.outcome()).toEqual({ kind: 'paid', reply: { gift_card_id: '9' } });
  });

  it("stops at the caller's own refusal before any request", async () => {
    const sheet = await flow([], [], { check: () => t.giftCardCannotSendToSelf });
    await sheet.type(PIN);
    expect(sheet.message()?.textContent).toBe(t.giftCardCannotSendToSelf);
    expect(sheet.message()?.style.color).toBe('var(--vm-danger)');
    // The caller's check runs before verifyPayPin(), so the PIN is not sent at all.
    expect(sheet.calls.verify).toEqual([]);
  });
});

describe('the end of a payment', () => {
  it('paid: closes the loader, then only the sheet, and hands over the reply', async () => {
    const sheet = await flow([], [async () => ({ gift_card_id: '9', gift_card_name: 'Gift Card' })]);
    await sheet.type(PIN);
    await waitFor(() => expect(sheet.outcome()).toBeDefined());
    expect(sheet.outcome()).toEqual({
      kind: 'paid',
      reply: { gift_card_id: '9', gift_card_name: 'Gift Card' },
    });
    // One close too many would also remove 'gift-card-create', and one too few would leave the
    // sheet or loader in the list.
    expect(sheet.names()).toEqual(['/', 'gift-card-create']);
    expect(sheet.calls.pay).toEqual([TOKEN]);
  });

  it('paid with digits typed on a keyboard; keys with Ctrl or into a text field type nothing', async () => {
    const sheet = await flow([], []);
    const field = document.body.appendChild(document.createElement('textarea'));
    const press = (key: string, target: Element = document.body, init: KeyboardEventInit = {}) =>
      act(() => void fireEvent.keyDown(target, { key, ...init }));
    press('1', field);
    press('1', document.body, { ctrlKey: true });
    expect(sheet.dots()).toBe(t.paySheetPinDots('0'));
    // 1, 3, 5, 8 fill four boxes, Backspace drops the 8, then 7 and 9 make 13579: five dots. The 0
    // typed afterwards completes 135790, which equals PIN.
    for (const key of ['1', '3', '5', '8', 'Backspace', '7', '9']) press(key);
    expect(sheet.dots()).toBe(t.paySheetPinDots('5'));
    press('0');
    await waitFor(() => expect(sheet.outcome()?.kind).toBe('paid'));
    expect(sheet.calls.verify).toEqual([[PIN, 'order']]);
    field.remove();
  });

  it('a payment that never answers: unknown once the wait is over', async () => {
    // The PIN check answers at once, so the 50 ms limit runs out on the payment, whose promise
    // stays pending.
    const sheet = await flow([], [() => new Promise<JsonMap>(() => {})], { timeoutMs: 50 });
    await sheet.type(PIN);
    await waitFor(() => expect(sheet.outcome()).toEqual({ kind: 'unknown' }));
    expect(await screen.findByText(t.paySheetUnknownMessage)).toBeTruthy();
  });

  // None of these failures carries a reply map from the server, so none proves the payment was
  // turned down, not even the one with a SERVER_ERROR code.
  it.each<[string, () => Error]>([
    ['no reply', () => noReply()],
    ['a time-out', () => noReply('TIMEOUT')],
    [
      'a body that is no envelope',
      () => new ApiException({ code: 'SERVER_ERROR', message: 'Invalid response format' }),
    ],
    ['a failure outside the client', () => new Error('socket hang up')],
  ])(
    '%s: the outcome is unknown, the sheet closes and the user is told to check the bills',
    async (_, failure) => {
      const sheet = await flow([], [async () => Promise.reject(failure())]);
      await sheet.type(PIN);
      await waitFor(() => expect(sheet.outcome()).toEqual({ kind: 'unknown' }));
      expect(await screen.findByText(t.paySheetUnknownMessage)).toBeTruthy();
      // The warning may sit on top as a route of its own, so only the two bottom entries are
      // compared.
      expect(sheet.names().slice(0, 2)).toEqual(['/', 'gift-card-create']);
      expect(sheet.names()).not.toContain('wallet:pin-sheet');
      // A single token in the list shows that the payment was not sent again after the failure.
      expect(sheet.calls.pay).toEqual([TOKEN]);
    },
  );

  // Three different ways to lose the sheet must lead to the same result, since each ends in the
  // flow's onCloseSheet callback.
  it.each<[string, (sheet: Awaited<ReturnType<typeof flow>>) => Promise<unknown>]>([
    ['the close button', async () => fireEvent.click(screen.getByRole('button', { name: t.paySheetClose }))],
    ['the back action', (sheet) => dispatchBack(sheet.navigator)],
    ['a removal of its route', async (sheet) => sheet.navigator.removeRoute(sheet.navigator.top as Route)],
  ])('%s: reported as closed by the user, with the last refusal', async (_, close) => {
    // Kept in a variable because the closed result has to hand this refusal back to the caller.
    const wrong = refused('PAY_PIN_INCORRECT', { left_tries: 3 });
    const sheet = await flow([async () => Promise.reject(wrong)], []);
    await sheet.type('000000');
    await act(async () => {
      await close(sheet);
    });
    await waitFor(() => expect(sheet.outcome()).toEqual({ kind: 'closed', refusal: wrong }));
    expect(sheet.names()).toEqual(['/', 'gift-card-create']);
  });

  it('a payment still running when the sheet is removed still reports its own end', async () => {
    let pay: (reply: JsonMap) => void = () => {};
    const sheet = await flow([], [() => new Promise<JsonMap>((resolve) => (pay = resolve))]);
    await sheet.type(PIN);
    // Looked up by name because the loader lies above the sheet while the payment runs, so the top
    // route would be the wrong one.
    const route = sheet.navigator.routes.find((r) => r.name === 'wallet:pin-sheet') as Route;
    act(() => void sheet.navigator.removeRoute(route));
    // The sheet was removed while the entry was running, so nothing was settled then. The reply
    // now settles the flow as paid first, and the closed result that follows is ignored because
    // only the first one counts.
    await act(async () => pay({ gift_card_id: '9' }));
    await waitFor(() => expect(sheet.outcome()).toEqual({ kind: 'paid', reply: { gift_card_id: '9' } }));
  });
});

describe('one entry, one payment', () => {
  it('digits typed while an entry runs start nothing', async () => {
    // Holds the payment open until the test releases it, so the second round of digits arrives
    // during a running entry.
    let pay: (reply: JsonMap) => void = () => {};
    const sheet = await flow([], [() => new Promise<JsonMap>((resolve) => (pay = resolve))]);
    await sheet.type(PIN);
    // The loader covers the pad; keys that still reach it are ignored.
    await sheet.type(PIN);
    await act(async () => pay({ gift_card_id: '9' }));
    await waitFor(() => expect(sheet.outcome()?.kind).toBe('paid'));
    // Counts both requests, since a second entry would show up in the PIN checks even if it got no
    // further.
    expect([sheet.calls.verify.length, sheet.calls.pay.length]).toEqual([1, 1]);
  });

  it('no PIN and no pay token reach a log line', async () => {
    // Covers a refused PIN check and then a payment that fails, two paths where an error could
    // carry its input into a log line.
    const sheet = await flow(
      [async () => Promise.reject(refused('PAY_PIN_INCORRECT', { left_tries: 2 }))],
      [async () => Promise.reject(new Error('socket hang up'))],
    );
    await sheet.type('000000');
    await sheet.type(PIN);
    await waitFor(() => expect(sheet.outcome()).toEqual({ kind: 'unknown' }));
    const logged = sheet.lines.join('\n');
    for (const secret of ['000000', PIN, TOKEN]) expect(logged).not.toContain(secret);
  });
});
