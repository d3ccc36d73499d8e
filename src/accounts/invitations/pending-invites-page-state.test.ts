/*
 * Drives PendingInvitesPageState through its fetches and answers with an api whose replies stay
 * open until the test settles them. That lets a test look at the state while a request is running,
 * then resolve or reject it and await the method to see the final items, toasts and close result.
 * The order matters: start the call, check the running state, settle the reply, then await.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { PendingInvitesPageState } from './pending-invites-page-state.ts';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise settled from outside. The executor runs at once inside the Promise constructor, so
 * both functions are assigned before the return; the "!" tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
/**
 * Waits one timer turn. Promise continuations run before the timer fires, so a method whose reply
 * was just settled has run to its end by then, even when the test kept no promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each api call adds an open reply to its list in call order, so fetches[0] is the first fetch.
 * The lists also count the calls: an empty answers list means nothing was sent.
 */
function setup(initialInvites: JsonMap[] = []) {
  const fetches: Deferred<JsonMap>[] = [];
  const answers: { id: number; accept: boolean; reply: Deferred<JsonMap> }[] = [];
  const toasts: [string, string][] = [];
  const state = new PendingInvitesPageState({
    initialInvites,
    api: {
      fetchInvitationsResp: () => {
        const reply = deferred<JsonMap>();
        fetches.push(reply);
        return reply.promise;
      },
      respondInvitation: (id, accept) => {
        const reply = deferred<JsonMap>();
        answers.push({ id, accept, reply });
        return reply.promise;
      },
    },
    ui: {
      l10n: new AppLocalizationsEn(),
      success: (message) => toasts.push(['success', message]),
      error: (message) => toasts.push(['error', message]),
    },
  });
  return { state, fetches, answers, toasts };
}

const ids = (items: readonly JsonMap[]) => items.map((item) => item.id);

describe('PendingInvitesPageState fetch', () => {
  it('shows the initial items, the spinner until the first fetch ends, then the fetched items', async () => {
    const initial = [{ id: 1, type: 'friend' }];
    const env = setup(initial);
    expect(env.state.items).toEqual(initial);
    // The constructor copies each item, so equal content must come in a different object.
    expect(env.state.items[0]).not.toBe(initial[0]);
    const first = env.state.fetchInvitations();
    // Both flags of the spinner are settled before fetchInvitations first awaits, so the value can
    // be read without waiting.
    expect(env.state.loading).toBe(true);
    env.fetches[0]?.resolve({ data: [{ id: '2', type: 'group', status: 'expired' }] });
    await first;
    expect(env.state.loading).toBe(false);
    expect(env.state.items).toEqual([{ id: 2, type: 'group', status: 'expired', is_expired: true }]);
    // Later fetches keep the list on screen.
    void env.state.fetchInvitations();
    expect(env.state.loading).toBe(false);
    expect(initial).toEqual([{ id: 1, type: 'friend' }]);
  });

  // Only an ApiException carries a code with its own text; other errors get the general load
  // message. In the last two rows the request succeeds and readInvitationList throws, which lands
  // in the same catch.
  const failures: [string, (d: Deferred<JsonMap>) => void, string][] = [
    ['a refusal', (d) => d.reject(new ApiException({ code: 'USER_NOT_FOUND' })), 'User not found'],
    ['a transport failure', (d) => d.reject(new Error('offline')), 'Load failed'],
    ['data of the wrong shape', (d) => d.resolve({ data: { id: 1 } }), 'Load failed'],
    ['an element of the wrong shape', (d) => d.resolve({ data: [{ id: 1 }, 2] }), 'Load failed'],
  ];
  it.each(failures)('a failed fetch keeps the items: %s', async (_name, fail, toast) => {
    const env = setup([{ id: 9 }]);
    const fetching = env.state.fetchInvitations();
    const reply = env.fetches[0];
    if (reply) fail(reply);
    await fetching;
    expect(ids(env.state.items)).toEqual([9]);
    // A failed first fetch counts as loaded too, so the next one does not put the spinner over the
    // kept items.
    expect(env.state.loaded).toBe(true);
    expect(env.state.loading).toBe(false);
    expect(env.toasts).toEqual([['error', toast]]);
  });
});

describe('PendingInvitesPageState answers', () => {
  // Initial items are copied but not normalized: '2' stays text here and is read as 2 when needed.
  // The item without an id and the one with 'x' both read 0.
  const items = [
    { id: 1, type: 'friend' },
    { id: '2', type: 'group' },
    { id: 3, type: 'channel', is_expired: true },
    { type: 'friend' },
    { id: 'x', type: 'friend' },
  ];

  it('accepting removes the invitation, tells the user and makes the page close with true', async () => {
    const env = setup(items);
    expect(env.state.closeResult).toBeUndefined();
    const answering = env.state.answer(2, true);
    expect(env.state.actingId).toBe(2);
    expect(env.state.actingAction).toBe('accept');
    // The item's '2' reads as 2, which is in inFlight, so its buttons are blocked while the answer
    // runs.
    expect(env.state.canAnswer(items[1] as JsonMap)).toBe(false);
    env.answers[0]?.reply.resolve({});
    await answering;
    expect(env.answers.map((a) => [a.id, a.accept])).toEqual([[2, true]]);
    // The filter compares ids as read, so answering 2 drops the item holding '2'. The remaining
    // ids keep their raw form.
    expect(ids(env.state.items)).toEqual([1, 3, undefined, 'x']);
    expect(env.toasts).toEqual([['success', 'Accepted']]);
    expect(env.state.closeResult).toBe(true);
    expect(env.state.actingId).toBeUndefined();
    expect(env.state.inFlight.size).toBe(0);
  });

  // Without an API code the message includes String(error), hence the "Error: " before offline.
  const failures: [string, unknown, string][] = [
    ['a refusal', new ApiException({ code: 'USER_NOT_FOUND' }), 'User not found'],
    ['a transport failure', new Error('offline'), 'Operation failed: Error: offline'],
  ];
  it.each(failures)(
    'a failed answer keeps the invitation and closes without a result: %s',
    async (_n, error, toast) => {
      const env = setup(items);
      const answering = env.state.answer(1, false);
      env.answers[0]?.reply.reject(error);
      await answering;
      expect(ids(env.state.items)).toEqual(ids(items));
      expect(env.toasts).toEqual([['error', toast]]);
      expect(env.state.closeResult).toBeUndefined();
      // The id leaves inFlight on failure as well, so the user can press again.
      expect(env.state.canAnswer(items[0] as JsonMap)).toBe(true);
    },
  );

  it('a second press on a running answer is ignored; other ids run beside it', async () => {
    const env = setup(items);
    void env.state.answer(1, true);
    void env.state.answer(1, false);
    void env.state.answer(2, false);
    // The id is added to inFlight before the first await, so the second call for 1 returns without
    // sending, even in the same turn. Its reject is dropped, not queued.
    expect(env.answers.map((a) => [a.id, a.accept])).toEqual([
      [1, true],
      [2, false],
    ]);
    // The ring follows the last press; the first answer to end clears it.
    expect([env.state.actingId, env.state.actingAction]).toEqual([2, 'reject']);
    env.answers[0]?.reply.resolve({});
    await flush();
    expect(env.state.actingId).toBeUndefined();
    // The ring and the block are kept apart: actingId is already cleared, but 2 is still in
    // inFlight until its own reply comes.
    expect(env.state.canAnswer(items[1] as JsonMap)).toBe(false);
    env.answers[1]?.reply.resolve({});
    await flush();
    expect(ids(env.state.items)).toEqual([3, undefined, 'x']);
    expect(env.toasts).toEqual([
      ['success', 'Accepted'],
      ['success', 'Rejected'],
    ]);
  });

  it('invitations whose id reads 0, and expired ones, cannot be answered', async () => {
    const env = setup(items);
    expect(items.map((item) => env.state.canAnswer(item))).toEqual([true, true, false, false, false]);
    // If 0 went through, a success would drop both items whose id cannot be read.
    await env.state.answer(0, true);
    expect(env.answers).toEqual([]);
    expect(env.state.items).toHaveLength(5);
  });

  // Ids start at 1: an id below it answers, and on success drops, every item of that id.
  it.each([
    ['0', 0, false],
    ['−3', -3, false],
    ['"-3" as text', '-3', false],
    ['1', 1, true],
    ['"1" as text', '1', true],
  ])('an invitation of id %s can be answered: %s', async (_name, id, answerable) => {
    const env = setup();
    const fetching = env.state.fetchInvitations();
    env.fetches[0]?.resolve({
      data: [
        { id, type: 'friend' },
        { id, type: 'group' },
      ],
    });
    await fetching;
    const [item] = env.state.items;
    expect(env.state.canAnswer(item as JsonMap)).toBe(answerable);
    const answering = env.state.answer(Number(id), true);
    // For a refused id no reply was recorded, so this does nothing and the await below ends at
    // once.
    env.answers[0]?.reply.resolve({});
    await answering;
    expect(env.answers.map((a) => a.id)).toEqual(answerable ? [1] : []);
    // Both items share the id, so one answer to 1 removes the two of them, while a refused id
    // leaves both.
    expect(env.state.items).toHaveLength(answerable ? 0 : 2);
  });

  it('a reply after the page closed changes nothing', async () => {
    const env = setup(items);
    const answering = env.state.answer(1, true);
    // Closing before the reply clears mounted; answer then returns after its await without
    // touching the items or showing a toast.
    env.state.dispose();
    env.answers[0]?.reply.resolve({});
    await answering;
    expect(env.state.items).toHaveLength(5);
    expect(env.toasts).toEqual([]);
  });
});
