/*
 * Drives the state behind the entry detail page without a page or a network. A harness scripts the
 * server's replies and the user's answers and records calls and toasts in order, so a test can
 * check what was sent as well as what was said. The main concern is order actions: a refund is
 * asked about first, an action is sent once, and after an unclear reply the entry is read again to
 * find out whether it went through.
 */
import { describe, expect, it } from 'vitest';
import { moneyFailureCases } from '../../api/envelope/money-failure-cases.ts';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { WalletBillDetailPageState } from './wallet-bill-detail-page-state.ts';

/**
 * A detail reply with the ids the call log shows later: ledger 41 and order "o-9". Status and
 * allowed actions vary, as the outcome of an action is judged by them.
 */
const sale = (actions: string[], status = 'paid'): JsonMap => ({
  ledger: { id: 41, direction: 'income', amount: 120, reason: 'seller_income', created_at_ts: 1_735_000_000 },
  order: { id: 'o-9', status, allowed_actions: actions, total_points: 120 },
});

/** A server that answers each call from a script; every call is kept. */
function harness(options: {
  /**
   * Consumed from the front, one per reading: the first answers `load()`, the second the reading
   * after an action.
   */
  details: (JsonMap | Error)[];
  update?: (JsonMap | Error)[];
  /** In place of the scripted update replies. */
  updateReply?: () => Promise<JsonMap>;
  /**
   * With no answer listed the refund question stays open until the test calls `answer`; undefined
   * stands for a dismissed dialog.
   */
  confirm?: (boolean | undefined)[];
}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  let releaseConfirm: ((answer: boolean | undefined) => void) | undefined;
  const answers = [...(options.confirm ?? [])];
  // Takes the next scripted reply, rejecting with it when it is an Error. An exhausted script
  // rejects too, so an extra request does not pass for a successful one.
  const next = <T>(list: (T | Error)[]): Promise<T> => {
    const reply = list.shift();
    if (reply === undefined) return Promise.reject(new Error('unscripted call'));
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const state = new WalletBillDetailPageState({
    ledgerId: '41',
    api: {
      fetchLedgerDetail: (id) => {
        calls.push(`detail ${id}`);
        return next(options.details);
      },
      updateOrderStatus: (action, orderId) => {
        calls.push(`${action} ${orderId}`);
        // `updateReply` goes first when given, which lets a case return a promise that settles
        // late or not at all instead of a ready reply.
        return options.updateReply?.() ?? next(options.update ?? []);
      },
    },
    confirmRefund: () => {
      calls.push('confirm?');
      // The length is tested and not the value, because undefined is itself a valid answer.
      if (answers.length > 0) return Promise.resolve(answers.shift());
      return new Promise((resolve) => {
        releaseConfirm = resolve;
      });
    },
    updated: (status) => toasts.push(`Updated: ${status}`),
    apiError: (error) => toasts.push(error.code),
    unsettled: (shown) =>
      toasts.push(shown.kind === 'done' ? `went through: ${shown.action} ${shown.status}` : 'result unknown'),
    timeoutMs: 20,
  });
  // The arrow reads `releaseConfirm` when called, since it is not set until the question has been
  // asked.
  return { state, calls, toasts, answer: (a: boolean | undefined) => releaseConfirm?.(a) };
}

describe('the entry detail', () => {
  // The menu needs both an order id and at least one action: the third case offers a refund but
  // has no id to send it for, and the entry itself still loads.
  it('loads the entry and its order; the menu shows only for an order id with actions', async () => {
    const cases: [JsonMap, boolean][] = [
      [sale(['fulfill', 'refund']), true],
      [sale([]), false],
      [{ ledger: { id: 1 }, order: { allowed_actions: ['refund'] } }, false],
      [{ ledger: { id: 1 }, order: null }, false],
    ];
    for (const [reply, menu] of cases) {
      const { state } = harness({ details: [reply] });
      await state.load();
      expect(state.ledger).toBeDefined();
      expect(state.showsMenu).toBe(menu);
    }
  });

  // A refusal keeps the server's code, while a reply whose "ledger" is not a map ends as
  // UNKNOWN_ERROR. Loading must be over in both cases.
  it.each([
    ['a refusal', new ApiException({ code: 'LEDGER_NOT_FOUND', raw: {} }), 'LEDGER_NOT_FOUND'],
    ['an unreadable reply', { ledger: 'x' }, 'UNKNOWN_ERROR'],
  ])('shows nothing after %s, with its toast', async (_, reply, code) => {
    const { state, toasts } = harness({ details: [reply as JsonMap | Error] });
    await state.load();
    expect([state.loading, state.ledger, state.order]).toEqual([false, undefined, undefined]);
    expect(toasts).toEqual([code]);
  });
});

describe('order actions', () => {
  it('refunds after an explicit confirmation, says so, and reloads before the menu comes back', async () => {
    const h = harness({
      details: [sale(['fulfill', 'refund']), sale([], 'refunded')],
      update: [{ status: 'refunded' }],
      confirm: [true],
    });
    await h.state.load();
    await h.state.choose('refund');
    // The full order of calls matters: the question precedes the request, and the entry is read
    // again afterwards so that the menu reflects the order's new state.
    expect(h.calls).toEqual(['detail 41', 'confirm?', 'refund o-9', 'detail 41']);
    expect(h.toasts).toEqual(['Updated: refunded']);
    // The menu is gone because the second reading lists no actions, not because the state is still
    // busy.
    expect([h.state.busy, h.state.showsMenu]).toEqual([false, false]);
  });

  // Anything but an explicit true counts as no. The menu stays, so the user can choose again.
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('sends nothing when the refund question is %s', async (_, answer) => {
    const h = harness({ details: [sale(['refund'])], confirm: [answer] });
    await h.state.load();
    await h.state.choose('refund');
    expect(h.calls).toEqual(['detail 41', 'confirm?']);
    expect(h.state.showsMenu).toBe(true);
  });

  // `ship_now` stands for an action this client has no special case for: it is passed on by name
  // as the server listed it.
  it('runs "fulfill" and any other action unchanged, without a question', async () => {
    for (const action of ['fulfill', 'ship_now']) {
      const h = harness({ details: [sale([action]), sale([])], update: [{}] });
      await h.state.load();
      await h.state.choose(action);
      expect(h.calls).toEqual(['detail 41', `${action} o-9`, 'detail 41']);
      // A reply without a status still counts as done, with an empty text in its place and not the
      // word "undefined".
      expect(h.toasts).toEqual(['Updated: ']);
    }
  });

  // The lock has to start with the question and not with the request, or a second tap would open a
  // second dialog or send "fulfill" beside the pending refund.
  it('ignores a second choice while the refund question is open', async () => {
    const h = harness({
      details: [sale(['refund']), sale([], 'refunded')],
      update: [{ status: 'refunded' }],
    });
    await h.state.load();
    // Not awaited, as it cannot finish before `answer` is called below.
    const first = h.state.choose('refund');
    await h.state.choose('refund');
    await h.state.choose('fulfill');
    h.answer(true);
    await first;
    expect(h.calls.filter((c) => c === 'confirm?' || c.includes('o-9'))).toEqual(['confirm?', 'refund o-9']);
  });

  it('is busy while the action runs and changes nothing once closed', async () => {
    // Does nothing until the update request has gone out and replaced it, so the reply must not be
    // released before that.
    let release: (reply: JsonMap) => void = () => {};
    const said: string[] = [];
    const state = new WalletBillDetailPageState({
      ledgerId: '41',
      api: {
        fetchLedgerDetail: async () => sale(['fulfill']),
        updateOrderStatus: () =>
          new Promise((resolve) => {
            release = resolve;
          }),
      },
      confirmRefund: async () => true,
      updated: () => said.push('updated'),
      apiError: () => said.push('error'),
      unsettled: () => said.push('unsettled'),
    });
    await state.load();
    const running = state.choose('fulfill');
    // One turn of the microtask queue, with the server's reply still held back.
    await Promise.resolve();
    expect(state.busy).toBe(true);
    // Closed between request and reply: the late success must not raise a toast on a page that is
    // gone.
    state.dispose();
    release({ status: 'fulfilled' });
    await running;
    expect(said).toEqual([]);
  });
});

describe('an action whose reply is not the server standing by it', () => {
  // What the entry read again after the failure may show.
  const rereads: [string, JsonMap | Error, string][] = [
    ['shows the refund done', sale([], 'refunded'), 'went through: refund refunded'],
    ['still offers the refund', sale(['fulfill', 'refund']), 'result unknown'],
    ['cannot be read', new Error('offline'), 'result unknown'],
  ];
  // Crosses each failure with each reading, so the outcome is checked for all pairs and a new
  // failure case is covered by adding it to the shared list.
  const table = moneyFailureCases.flatMap((failure) =>
    rereads.map(([reread, detail, said]) => ({ failure, reread, detail, said })),
  );

  it.each(table)('$failure.name, and the entry $reread', async ({ failure, detail, said }) => {
    const h = harness({
      details: [sale(['fulfill', 'refund']), detail],
      updateReply: failure.reply,
      confirm: [true],
    });
    await h.state.load();
    const first = h.state.choose('refund');
    // A second choice during the first must be dropped; the call log below would show a second
    // "refund o-9" otherwise.
    await h.state.choose('refund');
    await first;
    // Nothing more goes out once it has settled, the held reply included.
    await new Promise((resolve) => setTimeout(resolve, 40));
    // The request is never repeated to settle the doubt; the entry is read once more instead. The
    // wait above is 40 ms, twice the harness's 20 ms timeout.
    expect(h.calls).toEqual(['detail 41', 'confirm?', 'refund o-9', 'detail 41']);
    // A refusal is final and shows its own code whatever the entry says. For the other failures
    // the reading decides between "went through" and "result unknown".
    expect(h.toasts).toEqual(failure.outcome === 'refused' ? ['INSUFFICIENT_BALANCE'] : [said]);
    expect(h.state.busy).toBe(false);
    // What the server lists after the reading; nothing when it could not be read.
    expect(h.state.actions).toEqual(detail instanceof Error ? [] : allowedOf(detail));
    // The entry stays on screen even when the second reading fails; what goes is the list of
    // actions, so nothing can be sent on outdated grounds.
    expect(h.state.ledger).toMatchObject({ id: 41 });
  });

  // Two signs agree here: the status moved from "paid" to "fulfilled" and "fulfill" is no longer
  // offered. The refund still on offer does not count against it.
  it('says a fulfilment done when the entry shows the order moved on', async () => {
    const h = harness({
      details: [sale(['fulfill', 'refund']), sale(['refund'], 'fulfilled')],
      update: [new ApiException({ code: 'NETWORK_ERROR' })],
    });
    await h.state.load();
    await h.state.choose('fulfill');
    expect(h.toasts).toEqual(['went through: fulfill fulfilled']);
    expect(h.state.actions).toEqual(['refund']);
  });

  // Here the second reading still says "paid", so the vanished action could have another cause and
  // the result stays unknown.
  it('a status that did not move, though the action is gone, is no proof', async () => {
    const h = harness({
      details: [sale(['fulfill', 'refund']), sale([])],
      update: [new ApiException({ code: 'NETWORK_ERROR' })],
    });
    await h.state.load();
    await h.state.choose('fulfill');
    expect(h.toasts).toEqual(['result unknown']);
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run once the whole module
 * has been evaluated.
 */
const allowedOf = (reply: JsonMap) => ((reply.order as JsonMap).allowed_actions as string[]) ?? [];
