/*
 * Tests how list items are read and formatted, and then how MyChannelsPageState loads, fails and
 * reloads. The first group calls the pure functions with tables of inputs. The second drives a
 * real state object over a fake api and ui built by page(), and checks the items, the error
 * messages and the number of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import {
  groupedCount,
  joinPolicyText,
  MyChannelsPageState,
  myChannelRow,
  roleText,
} from './my-channels-page-state.ts';

const en = new AppLocalizationsEn();

/**
 * Builds a state with its fakes. The reply function runs anew for each fetch, and errors gathers
 * the toast messages in order.
 */
function page(reply: () => Promise<JsonMap>) {
  const errors: string[] = [];
  // Undefined at first, which is what going back without creating a channel gives. openCreate
  // reads the variable when called, so willCreate can change the outcome after the state is built.
  let created: unknown;
  const ui = {
    l10n: en,
    errorToast: (message: string) => void errors.push(message),
    openCreate: vi.fn(async () => created),
    openFeed: vi.fn(async () => undefined),
    openManage: vi.fn(async () => undefined),
  };
  const api = { fetchMyChannels: vi.fn(reply) };
  const state = new MyChannelsPageState({ api, ui });
  return {
    state,
    api,
    ui,
    errors,
    willCreate: (result: unknown) => {
      created = result;
    },
  };
}

describe('my channel rows', () => {
  // Expected values are partial and compared with toMatchObject, so the last case can name
  // verified alone. A posts count of 3.7 gives 3, as the fraction is cut and not rounded.
  it.each<[string, JsonMap, Partial<ReturnType<typeof myChannelRow>>]>([
    [
      'a full item',
      { name: 'A', role: 'owner', followers: 1234567, postsCount: 3.7, verified: true, joinPolicy: 1 },
      { name: 'A', role: 'owner', followers: 1234567, postsCount: 3, verified: true, joinPolicy: 1 },
    ],
    [
      'an empty item',
      {},
      { name: '', role: '', followers: 0, postsCount: 0, verified: false, joinPolicy: 0 },
    ],
    ['"verified" as 1, which is not true', { verified: 1 }, { verified: false }],
  ])('%s', (_, item, expected) => {
    expect(myChannelRow(item)).toMatchObject(expected);
  });

  it.each([
    ['owner', 'OWNER'],
    ['admin', 'ADMIN'],
    ['editor', 'EDITOR'],
    ['moderator', 'moderator'],
    ['', ''],
  ])('role %s shows %s', (role, text) => {
    expect(roleText(role, en)).toBe(text);
  });

  it.each([
    [0, 'Open'],
    [1, 'Approval required'],
    [2, 'Invite only'],
    [5, 'Unknown'],
  ])('policy %i shows %s', (policy, text) => {
    expect(joinPolicyText(policy, en)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
  ])('%i groups as %s', (n, text) => {
    expect(groupedCount(n)).toBe(text);
  });
});

describe('MyChannelsPageState', () => {
  it('counts the listed and the owned channels', async () => {
    // The empty item counts as listed but not as owned: four items, two of them with the role
    // "owner".
    const run = page(async () => ({ items: [{ role: 'owner' }, { role: 'admin' }, { role: 'owner' }, {}] }));
    await run.state.load();
    expect(run.state.items).toHaveLength(4);
    expect(run.state.ownedCount).toBe(2);
    expect(run.state.loading).toBe(false);
  });

  // The second case mixes a good item with a bare string. The whole reply is refused, so "A" does
  // not reach the list, and the plain TypeError is shown as the general failure text.
  it.each([
    ['a refusal', () => Promise.reject(new ApiException({ code: 'CHANNEL_NOT_FOUND' })), 'Channel not found'],
    ['an item that is no object', async () => ({ items: [{ name: 'A' }, 'B'] }), 'Operation failed'],
  ])('keeps the last items after %s', async (_, failing, text) => {
    const run = page(async () => ({ items: [{ name: 'kept' }] }));
    await run.state.load();
    // Replaces one fetch only: the first load has already filled the list, and this makes the
    // second one fail.
    run.api.fetchMyChannels.mockImplementationOnce(failing);
    await run.state.load();
    expect(run.state.items).toEqual([{ name: 'kept' }]);
    expect(run.errors).toEqual([text]);
  });

  it('reloads after a creation, not after going back, and opens one creation page at a time', async () => {
    const run = page(async () => ({ items: [] }));
    await run.state.load();
    await run.state.goCreate();
    // Still the one explicit load, since the page closed with undefined.
    expect(run.api.fetchMyChannels).toHaveBeenCalledTimes(1);
    run.willCreate({ channelId: '9' });
    const first = run.state.goCreate();
    // Called before the first has settled. The opening flag is set synchronously, so this call
    // returns without opening a page.
    void run.state.goCreate();
    await first;
    // One opening from going back and one from the creation; the overlapping call adds none.
    expect(run.ui.openCreate).toHaveBeenCalledTimes(2);
    expect(run.api.fetchMyChannels).toHaveBeenCalledTimes(2);
  });
});
