/*
 * Drives the state behind the new payment PIN screen without rendering it. Digits are tapped into
 * a first entry and then a repetition; a matching pair that is not weak goes to the reset call,
 * and the outcome comes back through callbacks. The harness records those callbacks in one list
 * and the PINs sent in another, so tests can check order as well as content. Taps count only after
 * start() has run, and flush() is needed before reading what follows an asynchronous reset.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { FakeHaptics } from '../platform/index.ts';
import {
  isWeakPin,
  NEW_PIN_HEADING_CONFIRM,
  NEW_PIN_HEADING_FIRST,
  NEW_PIN_MISMATCH,
  NEW_PIN_WEAK,
  SetNewPayPinScreenState,
} from './set-new-pay-pin-screen-state.ts';

const l = new AppLocalizationsEn();

function screen(reset: (pin: string) => Promise<unknown> = async () => ({})) {
  const events: string[] = [];
  const sent: string[] = [];
  let markReady = () => {};
  // The promise executor runs at once, so markReady already holds the real resolver when start()
  // calls it.
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  const state = new SetNewPayPinScreenState({
    resetPayPin: (pin) => {
      // Recorded before the reset runs, so an attempt that later fails is still counted.
      sent.push(pin);
      return reset(pin);
    },
    ready,
    haptics: new FakeHaptics(),
    l10n: () => l,
    showLoading: (message) => {
      events.push(`loader ${message}`);
      return { close: () => events.push('loader closed') };
    },
    toastSuccess: (message) => events.push(`success ${message}`),
    toastApiError: (error) => events.push(`api ${error.code}`),
    toastError: (message) => events.push(`error ${message}`),
    done: () => events.push('done'),
  });
  const start = async () => {
    markReady();
    await state.init();
  };
  // Taps follow each other without waiting, so moving from the first entry to the repetition has
  // to happen synchronously within a tap.
  const type = (digits: string) => {
    for (const d of digits) state.tapDigit(d);
  };
  // A zero timer fires after the promise callbacks already queued, which lets the save or its
  // failure finish first.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, events, sent, start, type, flush };
}

// By these cases a run may have 0 at either end, as in 567890 or 098765, but a run that continues
// past the 0, such as 678901 or 109876, is not weak.
describe('weak PINs', () => {
  it.each([
    ['000000', true],
    ['777777', true],
    ['123456', true],
    ['567890', true],
    ['012345', true],
    ['098765', true],
    ['987654', true],
    ['543210', true],
    ['678901', false],
    ['789012', false],
    ['109876', false],
    ['210987', false],
    ['135790', false],
    ['112233', false],
  ])('%s weak: %s', (pin, weak) => {
    expect(isWeakPin(pin)).toBe(weak);
  });
});

describe('new payment PIN screen', () => {
  it('ignores digits until ready, then moves to the confirmation after six', async () => {
    const { state, start, type } = screen();
    type('1');
    expect(state.filled).toBe(0);
    await start();
    // The earlier "1" was dropped, not queued: four digits give 4 filled boxes, not 5.
    type('2468');
    expect([state.filled, state.heading]).toEqual([4, NEW_PIN_HEADING_FIRST]);
    type('02');
    expect([state.filled, state.confirming, state.heading, state.hint]).toEqual([
      0,
      true,
      NEW_PIN_HEADING_CONFIRM,
      l.newPayPinHintConfirm,
    ]);
  });

  it.each([
    ['two different entries', '246802', '246803', NEW_PIN_MISMATCH],
    ['a weak PIN twice', '567890', '567890', NEW_PIN_WEAK],
  ])('%s: the red hint, empty boxes, first stage, nothing sent', async (_, first, second, hint) => {
    const { state, sent, start, type } = screen();
    await start();
    type(first + second);
    expect([state.hint, state.hintColor, state.filled, state.confirming, sent]).toEqual([
      hint,
      'red',
      0,
      false,
      [],
    ]);
  });

  it('clear empties the repetition only; backspace never changes the stage', async () => {
    const { state, start, type } = screen();
    await start();
    type('246802');
    state.backspace();
    // Backspace on an empty repetition stays in the confirmation stage instead of reopening the
    // first entry.
    expect([state.filled, state.confirming]).toEqual([0, true]);
    type('24');
    state.clearActive();
    expect([state.filled, state.confirming, state.hint]).toEqual([0, true, l.newPayPinHintConfirm]);
    type('246802');
    // The first entry survived the clear: the pair matches and is sent.
    expect(state.submitting).toBe(true);
  });

  it('restart drops both entries and keeps the hint', async () => {
    const { state, start, type, sent } = screen();
    await start();
    // Nine digits are a full first entry and three of the repetition. Sending just 135790
    // afterwards shows that neither part survived clearAll.
    type('246802135');
    state.clearAll();
    expect([state.filled, state.confirming, state.hint]).toEqual([0, false, l.newPayPinHintConfirm]);
    type('135790135790');
    expect(sent).toEqual(['135790']);
  });

  it('saves the PIN once, with the loader, and leaves with true', async () => {
    // Keeps the reset pending until the test calls settle(), so input during the save can be
    // tried.
    let settle = () => {};
    const { state, events, sent, start, type, flush } = screen(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    await start();
    type('246802246802');
    // While the save is running, a further digit and a restart must change nothing: still one PIN
    // sent, still submitting.
    type('1');
    state.clearAll();
    expect([sent, state.submitting]).toEqual([['246802'], true]);
    settle();
    await flush();
    expect(events).toEqual([
      `loader ${l.newPayPinSaving}`,
      'loader closed',
      `success ${l.newPayPinUpdated}`,
      'done',
    ]);
  });

  // An ApiException is passed on with its code, while any other error becomes the general network
  // message. Either way the loader closes before the toast, done is not called, and both entries
  // must be typed again.
  it.each([
    ['a refusal', new ApiException({ code: 'INVALID_TOKEN', message: 'no' }), 'api INVALID_TOKEN'],
    ['a transport failure', new Error('offline'), `error ${l.profileNetworkErrorLater}`],
  ])('%s: the toast, the first stage again, the hint kept', async (_, failure, toast) => {
    const { state, events, start, type, flush } = screen(() => Promise.reject(failure));
    await start();
    type('246802246802');
    await flush();
    expect(events).toEqual([`loader ${l.newPayPinSaving}`, 'loader closed', toast]);
    expect([state.submitting, state.confirming, state.filled, state.heading, state.hint]).toEqual([
      false,
      false,
      0,
      NEW_PIN_HEADING_FIRST,
      l.newPayPinHintConfirm,
    ]);
  });
});
