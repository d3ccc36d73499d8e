/*
 * Drives ReportSheetState through a fake environment, with no sheet drawn. Each send stays pending
 * until the test resolves or rejects it, and the callbacks append to one event list, so the order
 * of blur, close and toasts can be compared. Two flags stand for the sheet and the page being
 * shown, and a test can drop them while a request runs. The clock is fake, so the wait before
 * closing passes only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import { REPORT_CLOSE_DELAY_MS, ReportSheetState } from './report-sheet-state.ts';

/**
 * The two ends of a pending send, held by the test so that it decides when and how the request
 * finishes.
 */
interface Pending {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Builds a state whose first reason is "spam", with the sheet and the page both shown.
 */
function setup() {
  const sent: { reason: string; description: string; reply: Pending }[] = [];
  const events: string[] = [];
  let sheetShown = true;
  let pageShown = true;
  const state = new ReportSheetState('spam', {
    send: (reason, description) =>
      new Promise<unknown>((resolve, reject) => {
        // The resolved value does not matter, since submit only awaits the send; resolve is
        // wrapped so that tests call it without an argument.
        sent.push({ reason, description, reply: { resolve: () => resolve({ ok: true }), reject } });
      }),
    isSheetShown: () => sheetShown,
    isPageShown: () => pageShown,
    close: () => {
      events.push('close');
      // After a close the state must see the sheet as gone, as it would with a real route.
      sheetShown = false;
    },
    releaseFocus: () => events.push('blur'),
    toasts: {
      tooShort: () => events.push('toast:too-short'),
      submitted: () => events.push('toast:submitted'),
      apiError: (error) => events.push(`toast:api:${error.code}`),
      failed: () => events.push('toast:failed'),
    },
  });
  return {
    state,
    sent,
    events,
    hideSheet: () => {
      sheetShown = false;
    },
    hidePage: () => {
      pageShown = false;
    },
  };
}

/**
 * Lets submit run on past its awaited send without moving the fake clock. One turn may not be
 * enough, because a rejection or a resolution passes through several promise callbacks; ten leaves
 * room.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the 15-unit rule on the trimmed details', () => {
  // Length is counted after trimming. Fourteen letters with three spaces on each side are 20 units
  // as typed but 14 trimmed, so they are refused. Eight letters with seven spaces between them
  // make exactly 15 and pass.
  it.each([
    ['14 characters with spaces around', `   ${'a'.repeat(14)}   `, undefined],
    ['only spaces and line breaks', ` \n\t${' '.repeat(20)}\n`, undefined],
    ['15 characters with spaces around, sent trimmed', `  ${'b'.repeat(15)}\n `, 'b'.repeat(15)],
    ['inner spaces count', ' a b c d e f g h ', 'a b c d e f g h'],
    // An emoji is two UTF-16 units: seven of them are 14.
    ['seven emoji', '😀'.repeat(7), undefined],
    ['seven emoji and a letter', `${'😀'.repeat(7)}x`, `${'😀'.repeat(7)}x`],
    // Burmese marks are units of their own, so a short word can pass.
    ['Burmese of 15 units', 'မင်္ဂလာပါခင်ဗျာ', 'မင်္ဂလာပါခင်ဗျာ'],
  ])('%s', (_case, typed, expected) => {
    const { state, sent, events } = setup();
    state.setDetails(typed);
    // Not awaited: an accepted report waits on a send that this test never settles. The checks can
    // follow at once, because submit reaches the send before its first pause.
    void state.submit();
    if (expected === undefined) {
      expect(sent).toEqual([]);
      expect(events).toEqual(['toast:too-short']);
      expect(state.submitting).toBe(false);
    } else {
      expect(sent.map(({ reason, description }) => ({ reason, description }))).toEqual([
        { reason: 'spam', description: expected },
      ]);
      expect(events).toEqual([]);
      expect(state.submitting).toBe(true);
    }
  });
});

describe('reasons', () => {
  it('reports "spam" when no chip was touched, and the chosen one otherwise', () => {
    const untouched = setup();
    untouched.state.setDetails('the user floods every chat');
    void untouched.state.submit();
    expect(untouched.sent[0]?.reason).toBe('spam');

    const chosen = setup();
    chosen.state.select('abuse');
    // A second choice replaces the first, so only "illegal" is sent.
    chosen.state.select('illegal');
    chosen.state.setDetails('the user floods every chat');
    void chosen.state.submit();
    expect(chosen.sent[0]?.reason).toBe('illegal');
  });
});

describe('one submit at a time', () => {
  it('a second tap while the first request runs sends nothing more, and the input is frozen', () => {
    const { state, sent } = setup();
    state.setDetails('harassing messages all day');
    void state.submit();
    // The flag was set synchronously by the first call, so this one returns before it reaches the
    // send.
    void state.submit();
    state.select('porn');
    // Both setters return early while a request runs, so what is on screen stays what was sent.
    state.setDetails('changed');
    expect(sent).toHaveLength(1);
    expect(state.reason).toBe('spam');
    expect(state.details).toBe('harassing messages all day');
  });
});

describe('a sent report', () => {
  it('takes the focus away, waits 80 ms, closes the sheet, then tells the user', async () => {
    const { state, sent, events } = setup();
    state.setDetails('harassing messages all day');
    void state.submit();
    sent[0]?.reply.resolve();
    // The send has resolved and the focus is released, but submit now waits on the fake clock, so
    // neither the close nor the toast has happened.
    await settle();
    expect(events).toEqual(['blur']);
    // At 79 ms the sheet must still be open; the one millisecond after that closes it.
    await vi.advanceTimersByTimeAsync(REPORT_CLOSE_DELAY_MS - 1);
    expect(events).toEqual(['blur']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['blur', 'close', 'toast:submitted']);
  });

  // The sheet and the page are checked separately after the wait: a dismissed sheet is not closed
  // again but the toast still shows, while a page that has gone gets no toast but its sheet still
  // closes.
  it.each([
    ['the sheet was dismissed meanwhile', 'sheet', ['blur', 'toast:submitted']],
    ['the page has gone', 'page', ['blur', 'close']],
  ] as const)('when %s, does only what is still shown', async (_case, gone, expected) => {
    const { state, sent, events, hideSheet, hidePage } = setup();
    state.setDetails('harassing messages all day');
    void state.submit();
    if (gone === 'sheet') hideSheet();
    else hidePage();
    sent[0]?.reply.resolve();
    // The async form also runs promise callbacks, so the delay is registered before the clock
    // passes it.
    await vi.advanceTimersByTimeAsync(REPORT_CLOSE_DELAY_MS);
    expect(events).toEqual(expected);
  });
});

describe('a failed report', () => {
  it.each([
    ['the server refuses it', new ApiException({ code: 'RATE_LIMITED' }), 'toast:api:RATE_LIMITED'],
    ['the network fails', new TypeError('Failed to fetch'), 'toast:failed'],
  ])(
    'when %s: its toast, the sheet stays open with the reason and details kept',
    async (_case, error, toast) => {
      const { state, sent, events } = setup();
      state.select('others');
      state.setDetails('  spreads false news in groups  ');
      void state.submit();
      sent[0]?.reply.reject(error);
      await settle();
      // Runs out any timer left, so a close scheduled after a failure would show up in the events.
      await vi.runAllTimersAsync();
      // There is no blur either: a failed send returns before the focus is released.
      expect(events).toEqual([toast]);
      expect(state.submitting).toBe(false);
      expect(state.reason).toBe('others');
      // The state keeps the text as typed; trimming happens on each submit and touches only what
      // is sent.
      expect(state.details).toBe('  spreads false news in groups  ');

      // Sending again works because the failure cleared the submitting flag while the sheet was
      // still shown.
      void state.submit();
      expect(sent).toHaveLength(2);
      expect(sent[1]?.description).toBe('spreads false news in groups');
    },
  );

  it('shows no toast once the page has gone, and leaves a dismissed sheet alone', async () => {
    const { state, sent, events, hidePage, hideSheet } = setup();
    state.setDetails('spreads false news in groups');
    void state.submit();
    hidePage();
    hideSheet();
    sent[0]?.reply.reject(new ApiException({ code: 'SERVER_ERROR' }));
    await settle();
    expect(events).toEqual([]);
    // The flag is cleared only for a sheet still shown, so here it stays set and nothing is
    // redrawn.
    expect(state.submitting).toBe(true);
  });
});
