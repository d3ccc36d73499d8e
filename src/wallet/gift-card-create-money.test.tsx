// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import { moneyFailureCases } from '../api/envelope/money-failure-cases.ts';
import { ApiErrorLocalizer } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakeHaptics } from '../platform/index.ts';
import { type GiftCardCreateEnv, GiftCardCreatePageState } from './gift-card-create-page-state.ts';
import { forgetHandOffsForTest } from './gift-card-recovery.ts';
import { payWithPinSheet } from './pin-sheet/index.ts';
import { letRun, mountNavigator, typePin } from './pin-sheet/pin-sheet-test-kit.tsx';

const t = new AppLocalizationsEn();
const PIN = '246810';
/**
 * Both the create reply of the double-tap tests and the card that recovery must rebuild from the
 * ledger and the detail: the id becomes text, and the missing address becomes an empty string.
 */
const CARD = { gift_card_id: '31', gift_card_name: 'Gift Card', gift_card_desc: '', gift_card_url: '' };

/** The server's side: what it was asked, and the gift card payment it booked whatever the reply. */
function server(create: () => Promise<JsonMap>) {
  const sent = { verify: 0, create: 0, ledger: 0 };
  const booked: JsonMap[] = [];
  const api: GiftCardCreateEnv['api'] = {
    verifyPayPin: async () => {
      sent.verify += 1;
      // The token carries the number of the PIN check, so a second PIN yields `pt-2` and not the
      // first token again.
      return { pay_token: `pt-${sent.verify}` };
    },
    createGiftCard: () => {
      sent.create += 1;
      // Booked before `create` answers, so a reply that fails or never comes still leaves a
      // payment to be found. The time is in whole seconds, not milliseconds.
      booked.push({ reason: 'giftcard_create', ref_id: '31', created_at_ts: Math.floor(Date.now() / 1000) });
      return create();
    },
    fetchLedger: async () => {
      sent.ledger += 1;
      // A copy, so a later booking does not change a reply already handed out.
      return { items: [...booked] };
    },
    // Receiver, total and share count equal what the page below sends, so the booked card fits the
    // attempt being searched for.
    fetchGiftDetail: async () => ({
      gift_card: {
        id: 31,
        scene: 'single',
        receiver_id: '800002',
        total_amount: 500,
        split_count: 1,
        title: 'Gift Card',
        description: '',
      },
      me: { is_creator: true },
    }),
  };
  return { api, sent };
}

/** The creation page over a chat, paying through the real sheet with a short limit. */
function page(create: () => Promise<JsonMap>) {
  const navigator = mountNavigator(t, 'gift-card-create');
  const s = server(create);
  const finished: JsonMap[] = [];
  const toasts: string[] = [];
  const state = new GiftCardCreatePageState(
    { creatorId: 800001, targetId: 800002, isGroup: false },
    {
      api: s.api,
      // The test's own values come after the spread and therefore win over the page's options. The
      // 20 ms limit lets a create call that never answers run out within the test.
      payWithPinSheet: (options) =>
        payWithPinSheet({ ...options, navigator, haptics: new FakeHaptics(), timeoutMs: 20 }),
      l10n: () => t,
      toast: (text) => toasts.push(text),
      isShown: () => true,
      finish: (reply) => finished.push(reply),
      recoveryTiming: { sleep: async () => {}, looksMs: [0, 5] },
    },
  );
  // Without a total, `send` would end at its check with a toast and no sheet would open.
  state.setTotalText('500');
  return {
    state,
    sent: s.sent,
    finished,
    toasts,
    // This count may be 0, so it can prove that the sheet closed, while `message` throws when
    // there is no sheet.
    sheets: () => screen.queryAllByTestId('pin-sheet').length,
    message: () => screen.getByTestId('pin-sheet').querySelector('p')?.textContent,
    settle: () => letRun(60),
    type: (digits: string) => typePin(digits, 60),
  };
}

// Handed-over card ids are remembered outside the page state, and the cases here reuse card 31.
// Without this reset an earlier case could keep a later one from receiving its card.
beforeEach(() => forgetHandOffsForTest());

describe('every way the gift card payment can fail', () => {
  it.each(moneyFailureCases)('$name', async (failure) => {
    const p = page(failure.reply);
    let sending: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept and not awaited here: `send` ends only with the payment flow, which
      // still needs the PIN typed below.
      sending = p.state.send();
    });
    await p.type(PIN);
    await waitFor(() => expect(p.sent.create).toBe(1));
    if (failure.outcome === 'refused') {
      // The sheet says why and takes another PIN, which pays again: the server refused the first.
      await waitFor(() => expect(p.message()).toBe(ApiErrorLocalizer.text(t, 'INSUFFICIENT_BALANCE')));
      await p.type(PIN);
      // Two create calls with one sheet show that the retry happens in the sheet already open.
      // `send` is still pending when this branch returns.
      await waitFor(() => expect(p.sent.create).toBe(2));
      expect(p.sheets()).toBe(1);
      expect(p.finished).toEqual([]);
      return;
    }
    // Unknown: the sheet closes with the warning, no further PIN, and the booked card goes to the chat once.
    await act(async () => sending);
    expect(await screen.findByText(t.paySheetUnknownMessage)).toBeTruthy();
    expect(p.sheets()).toBe(0);
    expect(p.sent.create).toBe(1);
    expect(p.finished).toEqual([CARD]);
    expect(p.toasts).toEqual([t.giftCardRecoveryFound]);
    expect(screen.queryByText(t.profileNetworkErrorLater)).toBeNull();
  });
});

describe('taps that come twice', () => {
  it('a double tap on the pay button opens one sheet', async () => {
    const p = page(async () => CARD);
    // Both calls run before anything is awaited. The first sets the busy flag synchronously, so
    // the second returns at once.
    act(() => {
      void p.state.send();
      void p.state.send();
    });
    await screen.findByTestId('pin-sheet');
    // Gives a second sheet time to appear; counting right after the first one showed could miss
    // it.
    await p.settle();
    expect(p.sheets()).toBe(1);
  });

  it('a sixth digit tapped twice checks the PIN once and pays once', async () => {
    const p = page(async () => CARD);
    let sending: Promise<void> = Promise.resolve();
    act(() => {
      sending = p.state.send();
    });
    // Types 2468100: the seventh digit arrives when the PIN is already complete.
    await p.type(`${PIN}${PIN.charAt(5)}`);
    await act(async () => sending);
    expect([p.sent.verify, p.sent.create]).toEqual([1, 1]);
    expect(p.finished).toEqual([CARD]);
  });
});
