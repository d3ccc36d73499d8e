/*
 * Tests the blocked list state and the two card text helpers against a mocked API and a UI that
 * records each call as a string. The recorded strings show both what the user was told and in
 * which order, so a prompt that must come before a request can be checked. Most of the state tests
 * load the list first and then unblock one entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import {
  type BlockedContactsApi,
  BlockedContactsPageState,
  blockedLineOf,
  blockedTitleOf,
} from './blocked-contacts-page-state.ts';

/**
 * `answer` is what the user replies to the confirmation. The list hands out copies of the entries,
 * so the assertions compare contents and not object identity.
 */
function setUp(items: JsonMap[], answer = true) {
  const events: string[] = [];
  const api: BlockedContactsApi = {
    fetchBlockedList: vi.fn(async () => items.map((item) => ({ ...item }))),
    unblockUser: vi.fn(async (id: string | number) => ({ blocked_id: id })),
  };
  const state = new BlockedContactsPageState(api, {
    confirm: async (name) => {
      events.push(`confirm ${name}`);
      return answer;
    },
    unblocked: () => events.push('unblocked'),
    failed: (error) => events.push(`failed ${error instanceof ApiException ? error.code : 'network'}`),
  });
  return { state, api, events };
}

/**
 * The ids differ in type on purpose of coverage: a number here, a text in the next entry, and the
 * last entry has an id but no names.
 */
const aung = { blocked_id: 2, username: 'aungkyawmin', display_name: 'Aung' };
const li = { blocked_id: '3', username: 'li.na' };
const bare = { blocked_id: 4 };

describe('blocked contact cards', () => {
  it.each([
    [aung, 'Aung', { username: 'aungkyawmin' }],
    [li, 'li.na', { username: 'li.na' }],
    [bare, '', { id: '4' }],
    [{ display_name: '', username: '', blocked_id: 5 }, '', { id: '5' }],
  ])('%j shows %j over %j', (entry, title, line) => {
    expect(blockedTitleOf(entry)).toBe(title);
    expect(blockedLineOf(entry)).toEqual(line);
  });
});

describe('BlockedContactsPageState', () => {
  it('loads the list and keeps it when a reload fails', async () => {
    const { state, api, events } = setUp([aung, li]);
    expect(state.loading).toBe(true);
    await state.load();
    // Only the second load fails; the items of the first one must survive it.
    vi.mocked(api.fetchBlockedList).mockRejectedValueOnce(new ApiException({ code: 'NETWORK_ERROR' }));
    await state.load();
    expect(state.items.map((item) => item.blocked_id)).toEqual([2, '3']);
    expect(state.loading).toBe(false);
    expect(events).toEqual(['failed NETWORK_ERROR']);
  });

  it('unblocks after a yes and removes the card without a reload', async () => {
    const { state, api, events } = setUp([aung, li]);
    await state.load();
    await state.confirmUnblock(aung);
    // The number 2 is sent as the text '2', the same form in which the state compares ids when it
    // removes the card.
    expect(api.unblockUser).toHaveBeenCalledWith('2');
    expect(api.fetchBlockedList).toHaveBeenCalledTimes(1);
    expect(state.items).toEqual([li]);
    expect(events).toEqual(['confirm Aung', 'unblocked']);
  });

  // The confirmation comes before the id check, so an entry without an id still records a prompt,
  // but no request follows.
  it.each([
    ['a no', [aung], false, ['confirm Aung']],
    ['an entry without an id', [{ display_name: '', username: 'x' }], true, ['confirm ']],
  ])('sends nothing after %s', async (_, items, answer, expected) => {
    const { state, api, events } = setUp(items, answer);
    await state.load();
    await state.confirmUnblock(items[0] as JsonMap);
    expect(api.unblockUser).not.toHaveBeenCalled();
    expect(state.items).toHaveLength(1);
    expect(events).toEqual(expected);
  });

  // An ApiException is recorded by its code, other errors as 'network'. The card stays because the
  // state filters its items only after the request has succeeded.
  it.each([
    [new ApiException({ code: 'MISSING_TARGET_USER_ID' }), 'failed MISSING_TARGET_USER_ID'],
    [new Error('offline'), 'failed network'],
  ])('keeps the card when unblocking fails with %s', async (error, event) => {
    const { state, api, events } = setUp([bare]);
    await state.load();
    vi.mocked(api.unblockUser).mockRejectedValueOnce(error);
    await state.confirmUnblock(bare);
    expect(state.items).toEqual([bare]);
    // With neither name present, the prompt falls back to the id, here 4.
    expect(events).toEqual(['confirm 4', event]);
  });
});
