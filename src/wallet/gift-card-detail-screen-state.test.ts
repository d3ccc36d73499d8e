/*
 * Tests the gift card page's state without a view, against requests and a confirmation that stay
 * pending until the test settles them. `setup` records requests in `calls` and visible effects in
 * `events`, so a test can check what happened, in which order, and what did not happen. Replies
 * are answered by index: the first load takes `details[0]` and a reload after an action takes
 * `details[1]`. Most of the rules checked concern double taps, a page closed in the middle of a
 * request, and money requests whose outcome is uncertain, where the card is read again.
 */
import { describe, expect, it } from 'vitest';
import { type MoneyFailureCase, moneyFailureCases } from '../api/envelope/money-failure-cases.ts';
import { ApiException } from '../api/index.ts';
import type { JsonMap } from '../foundation/index.ts';
import { type GiftCardDetailEnv, GiftCardDetailScreenState } from './gift-card-detail-screen-state.ts';

/**
 * The two ends of a promise without the promise itself, so lists of differently typed requests can
 * share `wait`.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise that the test settles from outside. The executor runs synchronously inside `new
 * Promise`, so both functions are set before the return, which is what the `!` marks rely on.
 */
function deferred<T>(): Pending<T> & { promise: Promise<T> } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The server turning a request down, in its own envelope. */
const refusal = (code: string) =>
  new ApiException({ code, statusCode: 200, raw: { ok: false, error: code, msg: 'no' } });

/**
 * By default an active card with its one share left, seen by a viewer who is not the creator and
 * may claim it. `me` is merged field by field, while the other changes replace one value. The
 * claimed count and remaining sum stay fixed, even when a test marks the share as claimed.
 */
function detailReply(
  change: { status?: string; leftCount?: number; me?: JsonMap; canClaim?: boolean } = {},
): JsonMap {
  return {
    gift_card: { id: 9, status: change.status ?? 'active', scene: 'single', split_count: 1 },
    stats: { claimed_count: 0, left_count: change.leftCount ?? 1, left_amount_sum: 500 },
    me: { is_creator: false, has_claimed: false, amount: 0, ...change.me },
    eligibility: { can_claim: change.canClaim ?? true },
  };
}

/** A page over fake requests that each wait until the test answers them. */
function setup(ids: { giftCardId?: number; giftCardUrl?: string } = { giftCardId: 9 }) {
  const calls: string[] = [];
  const events: string[] = [];
  const details: Pending<JsonMap>[] = [];
  const claims: Pending<JsonMap>[] = [];
  const refunds: Pending<JsonMap>[] = [];
  const confirms: Pending<boolean | undefined>[] = [];
  const stored: JsonMap[] = [];
  // Read through `isShown` at each call, so `close` takes effect even for a request already under
  // way.
  let shown = true;
  // Adds the request to its list synchronously, so a test can reach it by index as soon as the
  // state has made the call.
  const wait = <T>(list: Pending<T>[]) => {
    const d = deferred<T>();
    list.push(d);
    return d.promise;
  };
  const env: GiftCardDetailEnv = {
    api: {
      fetchGiftDetail: (id) => {
        calls.push(`detail ${id}`);
        return wait(details);
      },
      claimGift: (id) => {
        calls.push(`claim ${id}`);
        return wait(claims);
      },
      refundGift: (id) => {
        // Logged as "reject", after the user's action, although the API method is `refundGift`.
        calls.push(`reject ${id}`);
        return wait(refunds);
      },
    },
    store: { putFromDetailResponse: (reply) => stored.push(reply) },
    isShown: () => shown,
    // Stays open like a request, which lets a test tap again while the question is still on
    // screen.
    confirmReject: () => wait(confirms),
    openClaims: (detail) => events.push(`claims ${detail.claims.length}`),
    tick: (strength) => events.push(`tick ${strength}`),
    toasts: {
      claimed: (amount, duplicate) => events.push(`${duplicate ? 'duplicate' : 'claimed'} ${amount}`),
      // Only the code of a server error is recorded; anything else becomes "other".
      claimFailed: (error) =>
        events.push(`claim failed ${error instanceof ApiException ? error.code : 'other'}`),
      rejected: () => events.push('rejected'),
      rejectFailed: (error) =>
        events.push(`reject failed ${error instanceof ApiException ? error.code : 'other'}`),
      unsettled: (action, shown, amount) => events.push(`${action} ${shown} ${amount}`),
    },
    // A fixed clock keeps whatever the card reader derives from the time the same on every run.
    now: () => new Date('2026-03-01T12:00:00Z'),
    timeoutMs: 20,
  };
  const state = new GiftCardDetailScreenState(ids, env);
  return {
    state,
    env,
    calls,
    events,
    details,
    claims,
    refunds,
    confirms,
    stored,
    close: () => {
      shown = false;
    },
  };
}

/**
 * Lets promise continuations run for ten microtask turns, enough for the state to get from a
 * settled reply to its next request. No timer fires meanwhile, so the money time limit cannot be
 * reached this way.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Gives a page whose first load is done, so `calls` already holds "detail 9" and the next reload
 * is `details[1]`. `load` reaches the fetch before its first await; otherwise `details[0]` would
 * be missing, the optional call would skip it and the await would hang.
 */
async function loaded(change?: Parameters<typeof detailReply>[0]) {
  const page = setup();
  const load = page.state.load();
  page.details[0]?.resolve(detailReply(change));
  await load;
  return page;
}

describe('loading', () => {
  it('loads the id of the address, stores the reply and shows it', async () => {
    const page = setup({ giftCardUrl: 'https://x.test/g?id=77' });
    // True before `load` is even called, so the first frame shows a loading page rather than an
    // empty one.
    expect(page.state.loading).toBe(true);
    const load = page.state.load();
    page.details[0]?.resolve(detailReply());
    await load;
    expect(page.calls).toEqual(['detail 77']);
    expect(page.stored).toHaveLength(1);
    expect(page.state).toMatchObject({ loading: false, failure: undefined });
    expect(page.state.envelope?.primaryText).toBe('open');
  });

  it('without a usable id shows its failure and asks nothing', async () => {
    // The address has an `id` parameter with nothing in it. The constructor already records the
    // failure, and `load` returns without a request.
    const page = setup({ giftCardUrl: 'https://x.test/g?id=' });
    await page.state.load();
    expect(page.calls).toEqual([]);
    expect(page.state).toMatchObject({ loading: false, failure: { kind: 'unresolved' } });
  });

  it.each([
    [
      'a server code',
      new ApiException({ code: 'GIFT_CARD_NOT_FOUND' }),
      { kind: 'api', code: 'GIFT_CARD_NOT_FOUND' },
    ],
    ['another failure', new Error('socket hang up'), { kind: 'other' }],
  ])('a failed load shows %s and keeps the last card behind it', async (_, error, failure) => {
    const page = await loaded();
    const reload = page.state.load();
    page.details[1]?.reject(error);
    await reload;
    expect(page.state.failure).toEqual(failure);
    // A successful read is the only thing that replaces the detail, so a failure leaves the
    // earlier card in place.
    expect(page.state.detail).toBeDefined();
  });

  it('a reply without the viewer is a failure of code UNKNOWN_ERROR, though the store took it', async () => {
    const page = setup();
    const load = page.state.load();
    page.details[0]?.resolve({ gift_card: { id: 9 }, stats: {} });
    await load;
    expect(page.state.failure).toEqual({ kind: 'api', code: 'UNKNOWN_ERROR' });
    // The store gets the reply before it is read for the page, so chat bubbles can follow even
    // when the page cannot show it.
    expect(page.stored).toHaveLength(1);
  });

  it('a reply the store cannot map fails the load', async () => {
    const page = setup();
    // A second state over the same fakes, with a store that throws. The store call sits inside the
    // load's `try`, so its error becomes a failure of the page instead of a rejected promise.
    const failing = new GiftCardDetailScreenState(
      { giftCardId: 9 },
      {
        ...page.env,
        api: { ...page.env.api, fetchGiftDetail: async () => detailReply() },
        store: {
          putFromDetailResponse: () => {
            throw new TypeError('claimed_count is no number');
          },
        },
      },
    );
    await failing.load();
    expect(failing.failure).toEqual({ kind: 'other' });
  });

  it('a page closed during the load does nothing more', async () => {
    const page = setup();
    const load = page.state.load();
    page.close();
    page.details[0]?.resolve(detailReply());
    await load;
    // `load` returns at the closed check, before it clears the flag or notifies.
    expect(page.state.loading).toBe(true);
    expect(page.state.detail).toBeUndefined();
  });
});

describe('claiming', () => {
  // `duplicate` counts only when it is exactly `true`, so 1 still gives "claimed 5". A missing
  // amount falls back to 0.
  it.each([
    ['a first claim', { amount: 500 }, 'claimed 500'],
    ['a repeated claim', { amount: 5, duplicate: true }, 'duplicate 5'],
    ['a duplicate flag that is no true', { amount: 5, duplicate: 1 }, 'claimed 5'],
    ['a reply without an amount', {}, 'claimed 0'],
  ])('%s: toast, then the card again', async (_, claimReply, toast) => {
    const page = await loaded();
    page.state.tapPrimary();
    expect(page.state.claiming).toBe(true);
    // The card itself still allows a claim here; the running request is what disables the button.
    expect(page.state.primaryEnabled).toBe(false);
    page.claims[0]?.resolve(claimReply);
    await flush();
    expect(page.events).toEqual(['tick medium', toast]);
    expect(page.calls).toEqual(['detail 9', 'claim 9', 'detail 9']);
    // The flag outlasts the toast and is cleared only after the reload, so the button cannot be
    // tapped while the old card is still on screen.
    expect(page.state.claiming).toBe(true);
    page.details[1]?.resolve(detailReply({ leftCount: 0, me: { has_claimed: true, amount: 500 } }));
    await flush();
    expect(page.state.claiming).toBe(false);
    expect(page.state.envelope?.primaryText).toBe('claimed');
  });

  it('double taps send one claim', async () => {
    const page = await loaded();
    page.state.tapPrimary();
    page.state.tapPrimary();
    // The second tap is stopped by the disabled button, this direct call by the check inside
    // `claim`. Both work because the flag is set before the first await.
    void page.state.claim();
    expect(page.calls.filter((call) => call.startsWith('claim'))).toHaveLength(1);
  });

  it('a refused claim shows its code and reloads the card', async () => {
    const page = await loaded();
    // Called directly rather than through the button, so no tick appears among the events.
    const claim = page.state.claim();
    page.claims[0]?.reject(refusal('GIFT_CARD_RETRY'));
    await flush();
    expect(page.events).toEqual(['claim failed GIFT_CARD_RETRY']);
    page.details[1]?.resolve(detailReply({ leftCount: 0 }));
    await claim;
    expect(page.calls).toEqual(['detail 9', 'claim 9', 'detail 9']);
    expect(page.state.envelope?.primaryText).toBe('fullyClaimed');
    expect(page.state.claiming).toBe(false);
  });

  it('a page closed during the claim shows no toast and asks nothing more', async () => {
    const page = await loaded();
    const claim = page.state.claim();
    page.close();
    page.claims[0]?.resolve({ amount: 500 });
    await claim;
    // The closed check comes right after the request settles, ahead of both the toast and the
    // reload.
    expect(page.events).toEqual([]);
    expect(page.calls).toEqual(['detail 9', 'claim 9']);
  });

  it("the creator's button opens the claims without a request", async () => {
    // `canClaim` is false, yet the creator's button works, because it leads to the claims instead
    // of claiming. The reply lists no claims, hence "claims 0".
    const page = await loaded({ me: { is_creator: true }, canClaim: false });
    page.state.tapPrimary();
    expect(page.events).toEqual(['tick light', 'claims 0']);
    expect(page.calls).toEqual(['detail 9']);
  });

  it('a disabled button does nothing', async () => {
    const page = await loaded({ canClaim: false });
    page.state.tapPrimary();
    // Not even a tick: the check comes before the haptic feedback.
    expect(page.events).toEqual([]);
    expect(page.calls).toEqual(['detail 9']);
  });
});

describe('rejecting', () => {
  it('asks first, rejects once however often it is tapped, then reloads', async () => {
    const page = await loaded();
    const first = page.state.reject();
    // Stopped by the tap flag, which is set before the question is asked. `rejecting` would come
    // too late for this, as it turns true only after the confirmation.
    const second = page.state.reject();
    expect(page.confirms).toHaveLength(1);
    page.confirms[0]?.resolve(true);
    await flush();
    // A third tap, now with the request itself under way; the same flag still holds.
    void page.state.reject();
    expect(page.state.rejecting).toBe(true);
    expect(page.calls).toEqual(['detail 9', 'reject 9']);
    page.refunds[0]?.resolve({});
    await flush();
    expect(page.events).toEqual(['rejected']);
    page.details[1]?.resolve(detailReply({ status: 'rejected', leftCount: 0 }));
    await Promise.all([first, second]);
    await flush();
    expect(page.calls).toEqual(['detail 9', 'reject 9', 'detail 9']);
    expect(page.state.rejecting).toBe(false);
    expect(page.state.envelope).toMatchObject({ badge: 'rejected', canReject: false, note: 'rejected' });
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s confirmation sends nothing and lets the button work again', async (_, answer) => {
    const page = await loaded();
    const reject = page.state.reject();
    page.confirms[0]?.resolve(answer);
    await reject;
    expect(page.calls).toEqual(['detail 9']);
    void page.state.reject();
    // A second question proves that the tap flag was released although nothing was sent.
    expect(page.confirms).toHaveLength(2);
  });

  it('a refused reject shows its code and does not reload', async () => {
    const page = await loaded();
    const reject = page.state.reject();
    page.confirms[0]?.resolve(true);
    await flush();
    page.refunds[0]?.reject(refusal('GIFT_CARD_NOT_ALLOWED_IN_GROUP'));
    await reject;
    expect(page.events).toEqual(['reject failed GIFT_CARD_NOT_ALLOWED_IN_GROUP']);
    // Unlike a refused claim, a refused rejection returns before the reload, and the `finally`
    // block still frees the button.
    expect(page.calls).toEqual(['detail 9', 'reject 9']);
    expect(page.state.rejecting).toBe(false);
  });

  it('a card that may not be turned down sends nothing', async () => {
    const page = await loaded({ me: { has_claimed: true, amount: 500 } });
    await page.state.reject();
    // The card's permission is checked before the question, so the user is not asked about
    // something that cannot be done.
    expect(page.confirms).toHaveLength(0);
  });
});

/** Waits, in real time, until the page has asked for the card `count` times. */
async function detailsAsked(page: ReturnType<typeof setup>, count: number): Promise<void> {
  // Polls about once a millisecond, at most 200 times, because the time limit runs on a real timer
  // that `flush` cannot move. If the count is never reached it simply returns, and the test's own
  // expectations fail.
  for (let i = 0; i < 200 && page.details.length < count; i++) await new Promise((r) => setTimeout(r, 1));
}

/** Fails the pending request as `failure` does; a held one is left to the limit. */
function failAs(pending: Pending<JsonMap> | undefined, failure: MoneyFailureCase): void {
  failure.reply().catch((error: unknown) => pending?.reject(error));
}

describe('a claim or rejection whose reply is not the server standing by it', () => {
  // Name of the second read, its result, and the expected event. An `Error` makes the read fail,
  // and then the amount is 0 because no card backs it. The 500 of the first row comes from the
  // viewer's `amount` in the card, as the claim itself gave no reply.
  const claimRereads: [string, JsonMap | Error, string][] = [
    [
      'shows the share claimed',
      detailReply({ leftCount: 0, me: { has_claimed: true, amount: 500 } }),
      'claim done 500',
    ],
    ['shows it unclaimed', detailReply(), 'claim notDone 0'],
    ['cannot be read', new Error('offline'), 'claim unknown 0'],
  ];
  // Here the card's status decides, not whether the viewer has claimed. The amount is still the
  // viewer's own, 0 in these replies.
  const rejectRereads: [string, JsonMap | Error, string][] = [
    ['shows it rejected', detailReply({ status: 'rejected', leftCount: 0 }), 'reject done 0'],
    ['shows it still open', detailReply(), 'reject notDone 0'],
    ['cannot be read', new Error('offline'), 'reject unknown 0'],
  ];
  // Pairs every failure with every outcome of the second read, so three reads give three tests per
  // failure. For a refusal `said` goes unused, since the server's answer already settles the
  // matter.
  const cases = (rereads: [string, JsonMap | Error, string][]) =>
    moneyFailureCases.flatMap((failure) =>
      rereads.map(([reread, detail, said]) => ({ failure, reread, detail, said })),
    );
  const answer = (pending: Pending<JsonMap> | undefined, detail: JsonMap | Error) =>
    detail instanceof Error ? pending?.reject(detail) : pending?.resolve(detail);

  it.each(cases(claimRereads))(
    'claim: $failure.name, and the card $reread',
    async ({ failure, detail, said }) => {
      const page = await loaded();
      const claim = page.state.claim();
      void page.state.claim();
      failAs(page.claims[0], failure);
      // A claim reads the card again after a refusal as well as after an unknown outcome, so this
      // wait needs no condition.
      await detailsAsked(page, 2);
      answer(page.details[1], detail);
      await claim;
      // Twice the time limit of 20 ms, so a late timer would have shown itself as an extra toast
      // or request before the checks.
      await new Promise((r) => setTimeout(r, 40));
      expect(page.calls).toEqual(['detail 9', 'claim 9', 'detail 9']);
      expect(page.events).toEqual([
        failure.outcome === 'refused' ? 'claim failed INSUFFICIENT_BALANCE' : said,
      ]);
      expect(page.state.claiming).toBe(false);
    },
  );

  it.each(cases(rejectRereads))(
    'reject: $failure.name, and the card $reread',
    async ({ failure, detail, said }) => {
      const page = await loaded();
      const reject = page.state.reject();
      void page.state.reject();
      page.confirms[0]?.resolve(true);
      // The request is sent only once the confirmation has been processed; without this
      // `refunds[0]` would not exist yet and the failure would reach nothing.
      await flush();
      failAs(page.refunds[0], failure);
      // A refused rejection asks for no second read, so waiting for one would only use up all the
      // polls.
      if (failure.outcome === 'unknown') {
        await detailsAsked(page, 2);
        answer(page.details[1], detail);
      }
      await reject;
      await new Promise((r) => setTimeout(r, 40));
      // A refusal leaves the card as it was shown; anything else reads it again.
      expect(page.calls).toEqual(
        failure.outcome === 'refused' ? ['detail 9', 'reject 9'] : ['detail 9', 'reject 9', 'detail 9'],
      );
      expect(page.events).toEqual([
        failure.outcome === 'refused' ? 'reject failed INSUFFICIENT_BALANCE' : said,
      ]);
      expect(page.state.rejecting).toBe(false);
    },
  );
});
