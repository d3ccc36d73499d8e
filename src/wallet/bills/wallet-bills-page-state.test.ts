/*
 * Drives the ledger list state through its public methods and checks the requests it sends, the
 * items it keeps and the errors it reports. Most tests use a fake ledger that answers only when
 * told to, so filters can change or the state can close while a request is in flight. The shared
 * ledger, picker and error list are renewed before each of those tests, and newState picks up
 * whichever are current. The last group uses a loopback api instead, to check the query as it is
 * sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLoopback } from '../../api/endpoints/loopback-test-kit.ts';
import type { LedgerQuery } from '../../api/endpoints/wallet.ts';
import { ApiException } from '../../api/index.ts';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { FakeDatePicker } from '../../platform/index.ts';
import { SEARCH_DEBOUNCE_MS, WalletBillsPageState } from './wallet-bills-page-state.ts';

// Months and picker dates are worked out in local time, so the zone is fixed for the whole file.
// Yangon is 6 hours 30 minutes ahead of UTC, which gives the 390 minutes expected in the last
// test.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Yangon');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

interface Sent {
  month: string;
  type: string;
  query: LedgerQuery;
}

/** A ledger whose replies the test hands out one by one. */
class FakeLedger {
  readonly sent: Sent[] = [];
  /**
   * Requests wait here in the order they were sent, and replies settle the oldest first.
   */
  readonly #pending: { resolve(reply: JsonMap): void; reject(error: unknown): void }[] = [];

  /**
   * The call is recorded before the promise is returned, so a test can look at `sent` right after
   * triggering a request, without awaiting anything.
   */
  fetchLedger = (month: string, type: string, query: LedgerQuery = {}): Promise<JsonMap> => {
    this.sent.push({ month, type, query });
    return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
  };

  /**
   * An Error rejects the oldest request and anything else resolves it. Replying with nothing in
   * flight throws, so a test that expects a request which was never sent fails here.
   */
  async reply(reply: JsonMap | Error): Promise<void> {
    const next = this.#pending.shift();
    if (next === undefined) throw new Error('no request in flight');
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
    // Advancing by zero lets the pending promise callbacks run, so the state has handled the
    // reply, and sent any follow-up request, before the test goes on. It needs the fake timers to
    // be installed.
    await vi.advanceTimersByTimeAsync(0);
  }

  get inFlight(): number {
    return this.#pending.length;
  }
}

/**
 * Timestamps fall as ids rise, so a list in id order runs from newest to oldest: id 1 gets
 * 1734999999 and id 2 gets 1734999998. Fields in `extra` replace the defaults.
 */
const entry = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  direction: 'expense',
  amount: id,
  reason: 'refund',
  created_at_ts: 1_735_000_000 - id,
  ...extra,
});
/**
 * `next` is the cursor as a timestamp and an id. Without it both fields are null, which marks the
 * last page.
 */
const pageOf = (ids: number[], next?: [string, number], total = { income: 0, expense: 0 }): JsonMap => ({
  items: ids.map((id) => entry(id)),
  month_total: total,
  next_after_ts: next?.[0] ?? null,
  next_after_id: next?.[1] ?? null,
});

let ledger: FakeLedger;
let picker: FakeDatePicker;
let errors: ApiException[];

function newState(): WalletBillsPageState {
  return new WalletBillsPageState({
    api: ledger,
    datePicker: picker,
    pickerTexts: () => ({
      helpText: 'Pick any date to choose month',
      confirmText: 'OK',
      cancelText: 'Cancel',
    }),
    apiError: (error) => errors.push(error),
  });
}

/**
 * The entries are built with numeric ids but the state holds them as strings, hence '1' and not 1
 * in the expectations.
 */
const ids = (state: WalletBillsPageState) => state.items.map((item) => item.id);

describe('the ledger list', () => {
  beforeEach(() => {
    // A fixed clock makes the current month 2025-03 whenever the tests run.
    vi.useFakeTimers({ now: new Date('2025-03-10T12:00:00+06:30') });
    ledger = new FakeLedger();
    picker = new FakeDatePicker();
    errors = [];
  });
  afterEach(() => vi.useRealTimers());

  it('asks first for the current month, all types, no reason, search or cursor', async () => {
    const state = newState();
    // Not awaited, because the reply that would let it finish is only handed out further down.
    void state.start();
    expect(ledger.sent).toEqual([
      {
        month: '2025-03',
        type: 'all',
        query: { reason: undefined, search: undefined, afterTs: undefined, afterId: undefined },
      },
    ]);
    expect(state.loading && state.refreshing).toBe(true);
    // The totals come from the reply's month_total, not from adding up the items, whose amounts
    // are just 1 and 2. Net is 500 - 1200 = -700.
    await ledger.reply(pageOf([1, 2], ['1734999990', 2], { income: 500, expense: 1200 }));
    expect([state.loading, state.income, state.expense, state.net]).toEqual([false, 500, 1200, -700]);
  });

  it('pages on: a short page with a cursor goes on, a repeated id shows once, an empty page stops', async () => {
    const state = newState();
    void state.start();
    await ledger.reply(pageOf([1, 2, 3], ['100', 3]));
    expect(state.noMore).toBe(false);
    state.onScroll(0, 1000); // far from the end
    expect(ledger.inFlight).toBe(0);
    state.onScroll(800, 1000);
    state.onScroll(900, 1000); // dropped: one request at a time
    expect(ledger.sent.at(-1)?.query).toMatchObject({ afterTs: '100', afterId: 3 });
    expect(ledger.inFlight).toBe(1);
    // Id 3 comes again at the top of the second page and must not be listed twice.
    await ledger.reply(pageOf([3, 4], ['90', 4]));
    expect(ids(state)).toEqual(['1', '2', '3', '4']);
    state.onScroll(900, 1000);
    // This page carries a cursor, yet having no items is enough to end the paging.
    await ledger.reply(pageOf([], ['80', 5]));
    expect(state.noMore).toBe(true);
    state.onScroll(1000, 1000);
    expect(ledger.inFlight).toBe(0);
    expect(ids(state)).toEqual(['1', '2', '3', '4']);
  });

  it('stops at a page without "next_after_ts"', async () => {
    const state = newState();
    void state.start();
    await ledger.reply(pageOf([1, 2]));
    expect(state.noMore).toBe(true);
  });

  it('collapses typing into one refresh 350 ms after the last key, without "q" for blanks', async () => {
    const state = newState();
    void state.start();
    await ledger.reply(pageOf([1]));
    // Each key comes 300 ms after the one before, so it restarts the wait before the 350 ms are
    // up. The loop ends 300 ms after "tea", and the 50 ms below complete the wait.
    for (const text of ['t', 'te', 'tea']) {
      state.onQueryChanged(text);
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 50);
    }
    expect(ledger.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(ledger.sent).toHaveLength(2);
    expect(ledger.sent[1]?.query.search).toBe('tea');
    expect(state.items).toEqual([]); // a refresh starts empty
    await ledger.reply(pageOf([9]));
    // Blanks still cause a refresh, but its search is undefined rather than a string of spaces.
    state.onQueryChanged('   ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(ledger.sent[2]?.query.search).toBeUndefined();
  });

  it('turns month, type, reason and search changes during a load into one refresh after it', async () => {
    const state = newState();
    picker.next = new Date(2025, 0, 20);
    void state.start();
    void state.pickMonth();
    // Lets the picker's answer arrive, so the new month is set while the first load is still
    // waiting.
    await vi.advanceTimersByTimeAsync(0);
    void state.setType('income');
    void state.setReasonIndex(4);
    state.onQueryChanged('box');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(ledger.sent).toHaveLength(1);
    // The end of the first load releases the one refresh that stands for all four changes. It
    // starts from the top, so the cursor in this reply is not used.
    await ledger.reply(pageOf([1, 2], ['5', 2]));
    expect(ledger.sent).toHaveLength(2);
    expect(ledger.sent[1]).toEqual({
      month: '2025-01',
      type: 'income',
      query: { reason: 'refund', search: 'box', afterTs: undefined, afterId: undefined },
    });
    await ledger.reply(pageOf([7]));
    expect(ids(state)).toEqual(['7']);
    expect(ledger.sent).toHaveLength(2);
  });

  it('keeps what it shows after a failed next page; a failed refresh shows the empty list', async () => {
    const state = newState();
    void state.start();
    await ledger.reply(pageOf([1], ['5', 1]));
    state.onScroll(1000, 1000);
    await ledger.reply(new ApiException({ code: 'NETWORK_ERROR' }));
    expect(ids(state)).toEqual(['1']);
    void state.setType('expense');
    // A plain Error reaches the page as an ApiException with the code UNKNOWN_ERROR.
    await ledger.reply(new Error('boom'));
    expect(state.items).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual(['NETWORK_ERROR', 'UNKNOWN_ERROR']);
  });

  it('leaves out an element it cannot read and keeps the rest of the page and its cursor', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(String(line)));
    const state = newState();
    void state.start();
    await ledger.reply(pageOf([1], ['5', 1]));
    state.onScroll(1000, 1000);
    // Only entry 3 is dropped: "twelve" is no number, while the string "12" can be read as one.
    // The skipped entry is logged once and is not reported as an error, and the next request uses
    // this reply's cursor.
    await ledger.reply({
      items: [entry(2), entry(3, { amount: 'twelve' }), entry(4, { amount: '12' })],
      next_after_ts: '4',
      next_after_id: 4,
    });
    expect(ids(state)).toEqual(['1', '2', '4']);
    expect(errors).toEqual([]);
    expect(lines.filter((line) => line.includes('ledger entry skipped'))).toHaveLength(1);
    state.onScroll(1000, 1000);
    expect(ledger.sent.at(-1)?.query).toMatchObject({ afterTs: '4', afterId: 4 });
  });

  it('changes nothing once closed', async () => {
    const state = newState();
    void state.start();
    state.onQueryChanged('x');
    // Closing happens with both a request in flight and a search wait running; neither may have an
    // effect afterwards.
    state.dispose();
    await ledger.reply(pageOf([1]));
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(ledger.sent).toHaveLength(1);
    expect(state.items).toEqual([]);
  });
});

describe('the month picker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-10T12:00:00+06:30') });
    ledger = new FakeLedger();
    picker = new FakeDatePicker();
    errors = [];
  });
  afterEach(() => vi.useRealTimers());

  it("spans 1,095 days back and 365 ahead, starts on the month's first day, and a dismissal changes nothing", async () => {
    const state = newState();
    void state.start();
    await ledger.reply(pageOf([1]));
    await state.pickMonth();
    const [asked] = picker.asked;
    // The fake clock stands still unless a test advances it, so the limits can be compared to the
    // exact millisecond.
    const now = Date.now();
    expect(asked?.first.getTime()).toBe(now - 1095 * 86_400_000);
    expect(asked?.last.getTime()).toBe(now + 365 * 86_400_000);
    expect(asked?.initial).toEqual(new Date(2025, 2, 1));
    expect(asked?.helpText).toBe('Pick any date to choose month');
    expect([state.month, ledger.sent.length]).toEqual(['2025-03', 1]);
  });

  it('starts on the first day allowed when the month begins before it', async () => {
    const state = newState();
    void state.start();
    await ledger.reply(pageOf([1]));
    // Going 1,095 days back from 10 March 2025 crosses a leap day and lands on 11 March 2022. The
    // 15th is therefore allowed, but the 1st of that month is not, so the next opening has to
    // start on the limit itself.
    picker.next = new Date(2022, 2, 15);
    void state.pickMonth();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.month).toBe('2022-03');
    await ledger.reply(pageOf([]));
    picker.next = undefined;
    await state.pickMonth();
    const last = picker.asked.at(-1);
    expect(last?.initial.getTime()).toBe(last?.first.getTime());
  });
});

describe('the first request on the wire', () => {
  const loopback = setUpLoopback();

  it('carries the month, "all", 30 and the zone of Yangon, and nothing else', async () => {
    // This group runs on the real clock, so the expected month is worked out from the current
    // date.
    const now = new Date();
    const state = new WalletBillsPageState({
      api: loopback.api(),
      datePicker: new FakeDatePicker(),
      pickerTexts: () => ({ helpText: '', confirmText: '', cancelText: '' }),
      apiError: (error) => {
        throw error;
      },
    });
    await state.start();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    // The unset reason, search and cursor must not appear as parameters at all, and numbers arrive
    // as text.
    expect(loopback.sent().query).toEqual({ month, type: 'all', size: '30', tz_offset: '390' });
    expect(state.items.length).toBeGreaterThan(0);
  });
});
