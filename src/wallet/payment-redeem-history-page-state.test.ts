/*
 * Runs PaymentRedeemHistoryPageState without a page, covering cursors, the scroll threshold,
 * overlapping loads and failures. `history` answers requests from a prepared list, in order, and
 * records the cursors asked for and the dialogs opened. A dialog stays open until the test closes
 * it, so the state can be examined while a load still waits on it. Waiting on a setTimeout of 0
 * lets pending promise callbacks finish before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import { PaymentRedeemHistoryPageState } from './payment-redeem-history-page-state.ts';

const l = new AppLocalizationsEn();
type Json = Record<string, unknown>;
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ txn_no: `T${from + i}` }));

/**
 * The replies are functions, so a rejected promise comes into being only when its request is made
 * and is never left unhandled before that.
 */
function history(replies: (() => Promise<Json>)[]) {
  const asked: (number | undefined)[] = [];
  const dialogs: { title: string; message: string }[] = [];
  let closeDialog = () => {};
  const state = new PaymentRedeemHistoryPageState({
    api: {
      fetchPaymentRedeemHistory: (afterId) => {
        asked.push(afterId);
        const next = replies.shift();
        // load catches this error and turns it into a dialog, but the cursor is already in
        // `asked`, so the checks on that list still notice the extra request.
        if (next === undefined) throw new Error('unexpected request');
        return next();
      },
    },
    l10n: () => l,
    showWarning: (dialog) => {
      dialogs.push(dialog);
      return new Promise((resolve) => {
        closeDialog = resolve;
      });
    },
  });
  // The wrapper looks the variable up at call time. Returning `closeDialog` itself would hand out
  // the initial no-op, since it is reassigned when a dialog opens.
  return { state, asked, dialogs, closeDialog: () => closeDialog() };
}

const reply = (json: Json) => async () => json;
const txns = (state: PaymentRedeemHistoryPageState) => state.items.map((i) => i.txnNo);

describe('PaymentRedeemHistoryPageState paging', () => {
  it('pages by cursor and stops at a page without items; scrolling then sends nothing', async () => {
    const h = history([
      reply({ items: items(20), next_after_id: 57 }),
      reply({ items: [], next_after_id: 3 }),
    ]);
    await h.state.load({ refresh: true });
    expect(h.state.noMore).toBe(false);
    // 790 lies above 1000 - 220 = 780, so this starts a load. onScroll does not return its
    // promise, hence the timer that follows.
    h.state.onScroll(790, 1000);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.asked).toEqual([undefined, 57]);
    // The empty page ends the list although its reply carries a cursor.
    expect(h.state.noMore).toBe(true);
    h.state.onScroll(1000, 1000);
    expect(h.asked).toHaveLength(2);
    expect(h.state.items).toHaveLength(20);
  });

  it('a page with items but no cursor is the last', async () => {
    const h = history([reply({ items: items(3) })]);
    await h.state.load({ refresh: true });
    expect(h.state.noMore).toBe(true);
    h.state.onScroll(1000, 1000);
    expect(h.asked).toEqual([undefined]);
  });

  it('asks for the next page only within 220 px of the end', async () => {
    const h = history([reply({ items: items(20), next_after_id: 20 }), reply({ items: items(1, 20) })]);
    await h.state.load({ refresh: true });
    // The comparison is strict: 780 is not greater than 780, while 781 is.
    h.state.onScroll(780, 1000);
    expect(h.asked).toHaveLength(1);
    h.state.onScroll(781, 1000);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.asked).toEqual([undefined, 20]);
    expect(txns(h.state).slice(-2)).toEqual(['T19', 'T20']);
  });

  it('a refresh while a page loads is dropped; a refresh afterwards starts from the top', async () => {
    let release = (_: Json) => {};
    const h = history([
      reply({ items: items(20), next_after_id: 20 }),
      () => new Promise<Json>((resolve) => (release = resolve)),
      reply({ items: items(2, 100), next_after_id: 102 }),
    ]);
    await h.state.load({ refresh: true });
    // Not awaited: load sets its loading flag before its first await, so the refresh that follows
    // returns at once and does not clear the list.
    const next = h.state.load();
    await h.state.load({ refresh: true });
    expect(h.asked).toEqual([undefined, 20]);
    release({ items: items(5, 20) });
    await next;
    expect(h.state.items).toHaveLength(25);
    await h.state.load({ refresh: true });
    // The last request has no cursor because the refresh reset it, and the 25 rows give way to the
    // two new ones.
    expect(h.asked).toEqual([undefined, 20, undefined]);
    expect(txns(h.state)).toEqual(['T100', 'T101']);
  });
});

describe('PaymentRedeemHistoryPageState failures', () => {
  // In the last two rows the request itself succeeds and reading the page throws. That happens
  // before the items are assigned, so even the valid row 'X' is not added.
  it.each([
    [
      'a server refusal: its code text',
      () => Promise.reject(new ApiException({ code: 'REDEEM_DISABLED' })),
      l.redeemDisabled,
    ],
    [
      'a transport failure: "Load failed" twice',
      () => Promise.reject(new TypeError('socket hang up')),
      'Load failed',
    ],
    ['a digit string as the points', reply({ items: [{ txn_no: 'X' }, { krn_points: '9' }] }), 'Load failed'],
    ['a text cursor', reply({ items: items(2), next_after_id: '9' }), 'Load failed'],
  ])('%s; the list keeps what it had and loading ends after the dialog', async (_name, failing, message) => {
    const h = history([reply({ items: items(20), next_after_id: 20 }), failing]);
    await h.state.load({ refresh: true });
    const next = h.state.load();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.dialogs).toEqual([{ title: 'Load failed', message }]);
    expect(h.state.loading).toBe(true);
    h.closeDialog();
    await next;
    expect(h.state.loading).toBe(false);
    expect(h.state.items).toHaveLength(20);
    // A failure touches neither the cursor nor noMore, so further scrolling can ask for the same
    // page again.
    expect(h.state.noMore).toBe(false);
  });

  it('a failed first load leaves the empty list, from which a pull loads again', async () => {
    const h = history([() => Promise.reject(new Error('offline')), reply({ items: items(1) })]);
    const first = h.state.load({ refresh: true });
    await new Promise((r) => setTimeout(r, 0));
    h.closeDialog();
    await first;
    expect(h.state.items).toEqual([]);
    await h.state.load({ refresh: true });
    expect(txns(h.state)).toEqual(['T0']);
  });

  it('a reply after the page closed is dropped without a dialog', async () => {
    let fail = (_: unknown) => {};
    const h = history([() => new Promise<Json>((_, reject) => (fail = reject))]);
    const load = h.state.load({ refresh: true });
    // Closing the page while the request is pending makes load return right after its await,
    // before it asks for texts or a dialog.
    h.state.dispose();
    fail(new ApiException({ code: 'TXN_NOT_FOUND' }));
    await load;
    expect(h.dialogs).toEqual([]);
  });
});
