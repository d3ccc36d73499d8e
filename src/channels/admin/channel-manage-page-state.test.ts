/*
 * Drives the management page's state without any UI: roles, background refresh, tab counts, tab
 * movement and the join policy text. Each test builds its own state over a fake API whose single
 * answer it settles by hand, which lets it look at the state while a refresh is pending, or close
 * the page before the answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Channel, openedChannel } from '../../api/index.ts';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/index.ts';
import { ChannelManagePageState, manageJoinPolicyText } from './channel-manage-page-state.ts';

const meetup = openedChannel({ id: '910002', name: 'Sule Meetup', myRole: 'owner', followers: 42 });

/**
 * A promise settled from outside. The `!` assertions hold because a Promise runs its executor
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every fetch of one page shares the same `answer`, so settling it completes whichever refresh is
 * waiting.
 */
function page(channel: Channel = meetup) {
  const answer = deferred<Channel>();
  const api = { fetchChannelDetail: vi.fn(() => answer.promise) };
  return { state: new ChannelManagePageState({ api, channel }), api, answer };
}

describe('the channel management page', () => {
  // The role match is case-sensitive: 'Admin' and 'OWNER' give no rights, nor does a missing role.
  it.each<[string | undefined, boolean]>([
    ['owner', true],
    ['admin', true],
    ['editor', false],
    ['Admin', false],
    ['OWNER', false],
    [undefined, false],
  ])('hands the tabs owner-or-admin for the role %s: %s', (myRole, expected) => {
    expect(page(openedChannel({ id: '1', name: 'c', myRole })).state.ownerOrAdmin).toBe(expected);
  });

  it('refreshes in the background, once at a time, and takes the total follower count', async () => {
    const { state, api, answer } = page();
    const refreshing = state.refresh();
    // Started while the first refresh is still pending, so it must not fetch again; the call count
    // of 1 below proves it.
    void state.refresh();
    expect(state.refreshing).toBe(true);
    expect(api.fetchChannelDetail).toHaveBeenCalledTimes(1);
    expect(api.fetchChannelDetail).toHaveBeenCalledWith('910002');
    answer.resolve({ ...meetup, name: 'Sule Meetup (new)', followers: 57, myRole: 'editor' });
    await refreshing;
    expect(state.channel.name).toBe('Sule Meetup (new)');
    // The order is followers, pending, invites, settings; only the first is filled by a refresh.
    expect(state.counts).toEqual([57, 0, 0, 0]);
    expect(state.ownerOrAdmin).toBe(false);
    expect(state.refreshing).toBe(false);
  });

  it('keeps the last known channel when the refresh fails, and says nothing', async () => {
    const { state, answer } = page();
    const refreshing = state.refresh();
    answer.reject(new Error('offline'));
    // Would throw here if `refresh` passed the failure on.
    await refreshing;
    expect(state.channel).toBe(meetup);
    expect(state.refreshing).toBe(false);
    // Still 0 although the channel has 42 followers: the count is not seeded from the channel the
    // page opens with.
    expect(state.counts).toEqual([0, 0, 0, 0]);
  });

  it('drops an answer that comes after the page closed', async () => {
    const { state, answer } = page();
    const refreshing = state.refresh();
    // Must come before the answer resolves, since the test is about a reply reaching a disposed
    // state.
    state.dispose();
    answer.resolve({ ...meetup, name: 'late' });
    await refreshing;
    expect(state.channel).toBe(meetup);
  });

  it('shows the last count reported, whoever reports it; Settings always 0', async () => {
    const { state, answer } = page();
    // The followers count goes 3, then 120 from the refresh, then 100 from a later report: the
    // latest wins, even when it is lower.
    state.reportCount('followers', 3);
    const refreshing = state.refresh();
    answer.resolve({ ...meetup, followers: 120 });
    await refreshing;
    state.reportCount('pending', 2);
    state.reportCount('invites', 5);
    expect(state.counts).toEqual([120, 2, 5, 0]);
    state.reportCount('followers', 100);
    expect(state.counts).toEqual([100, 2, 5, 0]);
  });

  it('moves between tabs by tapping and by swiping, never past either end', () => {
    const { state } = page();
    expect(state.tab).toBe('followers');
    state.step(-1);
    expect(state.tab).toBe('followers');
    // Two steps lead from the first tab to 'invites'; one more step from 'settings', the last tab,
    // changes nothing.
    state.step(1);
    state.step(1);
    expect(state.tab).toBe('invites');
    state.select('settings');
    state.step(1);
    expect(state.tab).toBe('settings');
  });

  it('shows the channel the Settings tab changed, with a fresh owner-or-admin', () => {
    const { state } = page();
    // No refresh is involved: the changed channel replaces the old one, and the rights are worked
    // out again from its role.
    state.channelChanged({ ...meetup, joinPolicy: 2, myRole: 'editor' });
    expect(state.channel.joinPolicy).toBe(2);
    expect(state.ownerOrAdmin).toBe(false);
  });
});

describe('the join policy of the header', () => {
  // Values outside 0 to 2 fall back to 'Unknown', which stays in English even with the Chinese
  // texts.
  it.each([
    [0, 'Anyone can follow', '任何人都可关注'],
    [1, 'Approval required', '需要审核'],
    [2, 'Invite only', '仅限邀请'],
    [3, 'Unknown', 'Unknown'],
    [-1, 'Unknown', 'Unknown'],
  ])('reads policy %d as %s', (policy, en, zh) => {
    expect(manageJoinPolicyText(policy, new AppLocalizationsEn())).toBe(en);
    expect(manageJoinPolicyText(policy, new AppLocalizationsZh())).toBe(zh);
  });
});
