/*
 * Checks the channel detail page's logic without rendering anything. The first group runs a table
 * of channel records through `primaryButton`; the second drives a ChannelDetailPageState built by
 * `page`, whose server calls and dialogs are stubs that record what happened. Many tests look at
 * the state twice: right after an action starts, to see the change made ahead of the server, and
 * after it settles, to see it kept or put back. Toasts are compared as pairs of style and text, so
 * both the wording and the order count.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, Channel, type StatusApi } from '../../api/index.ts';
import type { JsonMap } from '../../foundation/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { createFakePlatform } from '../../platform/index.ts';
import { configureChannelStores } from '../channel-stores.ts';
import {
  type ChannelDetailDeps,
  ChannelDetailPageState,
  type PrimaryRow,
  primaryButton,
} from './channel-detail-page-state.ts';
import { ChannelMuteStore } from './channel-mute-store.ts';

const en = new AppLocalizationsEn();

/**
 * A public channel with 10 followers unless `fields` says otherwise; they are spread last so that
 * they win. Going through `fromJson` means the tests name fields as the server sends them, and
 * whatever is left out gets the parser's own default.
 */
function channel(fields: JsonMap = {}): Channel {
  return Channel.fromJson({ id: 'c1', name: 'Food', followers: 10, joinPolicy: 0, ...fields });
}

describe('primaryButton', () => {
  it.each<[string, JsonMap, PrimaryRow, boolean]>([
    ['a follow request waiting', { pendingRequest: true, joinPolicy: 1 }, 'requested', false],
    ['the server word "requested" alone', { followAction: 'requested', joinPolicy: 1 }, 'requested', false],
    [
      'an admin of an invite-only channel',
      { myRole: 'admin', isFollowing: true, joinPolicy: 2 },
      'invite',
      true,
    ],
    ['the owner of an invite-only channel', { myRole: 'owner', joinPolicy: 2 }, 'invite', true],
    [
      'an editor following an invite-only channel',
      { myRole: 'editor', isFollowing: true, joinPolicy: 2 },
      'following',
      false,
    ],
    ['a follower of a public channel', { isFollowing: true }, 'following', true],
    ['an admin of a public channel', { myRole: 'admin', isFollowing: true }, 'following', true],
    ['a visitor of an approval channel', { joinPolicy: 1 }, 'request', true],
    ['a visitor of a public channel', { joinPolicy: 0 }, 'follow', true],
    ['a visitor of an invite-only channel', { joinPolicy: 2 }, 'inviteRequired', false],
    ['a visitor of an unknown policy', { joinPolicy: 3 }, 'otherPolicy', true],
  ])('%s', (_, fields, row, enabled) => {
    // Each record is tried idle and then busy: being busy may switch the button off but must not
    // change which row is chosen.
    expect(primaryButton(channel(fields), false)).toEqual({ row, enabled });
    expect(primaryButton(channel(fields), true)).toEqual({ row, enabled: false });
  });
});

/**
 * A promise the test settles by hand, so that it can look at the state while a request is still
 * running. The promise executor runs at once, so both functions are assigned before the return.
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
 * Builds one state with its stubs. Stored flags are written before the stores are configured, so
 * the mute store finds them on its first read. That store is a shared object and not made per
 * page, which is why it has to be configured again for each call.
 */
function page(options: { channel?: Channel; stored?: Record<string, boolean> } = {}) {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(options.stored ?? {}))
    void platform.preferences.setBool(key, value);
  configureChannelStores(platform);
  const toasts: [string, string][] = [];
  const loaders: string[] = [];
  const closed: string[] = [];
  // Stays pending until a test settles it, so a test that calls `start` chooses when the detail
  // arrives.
  const detail = deferred<Channel>();
  // `satisfies` checks the stubs against the real dependency type yet keeps their mock types, so
  // tests can still call helpers such as `mockRejectedValueOnce`.
  const api = {
    fetchChannelDetail: vi.fn(() => detail.promise),
    follow: vi.fn(async () => ({})),
    unfollow: vi.fn(async () => ({})),
    requestFollowChannel: vi.fn(async () => ({})),
    setMute: vi.fn(async () => ({})),
    fetchFriendsResp: vi.fn(async () => ({ data: [] })),
    sendContact: vi.fn(async () => ({})),
    inviteChannelFollowers: vi.fn(async () => ({ ok: true })),
  } satisfies ChannelDetailDeps['api'];
  const ui = {
    l10n: en,
    toast: (message: string, style: string) => void toasts.push([style, message]),
    apiErrorToast: vi.fn(),
    // Opening and closing record the same message in two lists. Equal lists therefore mean that no
    // loader was left open.
    showLoader: (message: string) => {
      loaders.push(message);
      return { close: async () => void closed.push(message) };
    },
    pickFriend: vi.fn(async () => undefined),
    confirmUnfollow: vi.fn(async () => true),
    requestMessage: vi.fn(async (message: string): Promise<string | undefined> => message),
    report: vi.fn(async () => {}),
  };
  const state = new ChannelDetailPageState({
    channelId: 'c1',
    channel: options.channel,
    api: api as unknown as Pick<StatusApi, keyof typeof api>,
    ui,
    muteStore: ChannelMuteStore,
    readSession: async () => undefined,
  });
  return { state, api, ui, toasts, loaders, closed, detail, preferences: platform.preferences };
}

/**
 * A server refusal with a code that has a text of its own, unlike a plain Error, for which the
 * action's general failure text is shown.
 */
const refused = new ApiException({ code: 'CHANNEL_NOT_FOUND' });

describe('ChannelDetailPageState', () => {
  it('shows the passed record, then the loading view, then the loaded record', async () => {
    const run = page({ channel: channel({ name: 'Passed' }) });
    expect(run.state.channel?.name).toBe('Passed');
    run.state.start();
    // Already true without any waiting, because `start` sets the flag before its first await.
    expect(run.state.loading).toBe(true);
    run.detail.resolve(channel({ name: 'Loaded', muted: true }));
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    expect(run.state.channel?.name).toBe('Loaded');
    expect(run.state.muted).toBe(true);
  });

  it('keeps the record on screen when the detail fails', async () => {
    const run = page({ channel: channel({ name: 'Passed' }) });
    run.state.start();
    run.detail.reject(new Error('offline'));
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    // A failed load ends the loading view but leaves the passed record where it was.
    expect(run.state.channel?.name).toBe('Passed');
    expect(run.toasts).toEqual([['error', 'Load failed']]);
  });

  it('shows the stored mute flag until the detail says otherwise', async () => {
    const run = page({ stored: { channel_mute_c1: true } });
    run.state.start();
    // The stored flag is read synchronously, so it shows while the detail is still pending.
    expect(run.state.muted).toBe(true);
    run.detail.resolve(channel({ muted: false }));
    await vi.waitFor(() => expect(run.state.loading).toBe(false));
    expect(run.state.muted).toBe(false);
  });

  it('follows at once and adds one follower, and puts the record back on failure', async () => {
    const run = page({ channel: channel({ followers: 10 }) });
    const follow = run.state.followDirect();
    // Looked at before awaiting: the count has gone from 10 to 11 although the server has not
    // answered yet.
    expect(run.state.channel).toMatchObject({ isFollowing: true, followers: 11, followAction: 'following' });
    expect(run.state.busy).toBe(true);
    await follow;
    expect(run.toasts).toEqual([['success', 'Follow channel success']]);
    expect(run.state.busy).toBe(false);

    const failing = page({ channel: channel({ followers: 10 }) });
    // Two failures are queued, one for each call below: the first has a text of its own, the
    // second falls back to the general one.
    failing.api.follow.mockRejectedValueOnce(refused).mockRejectedValueOnce(new Error('offline'));
    await failing.state.followDirect();
    await failing.state.followDirect();
    // No follow action was passed in, so 'can_follow' is the value the parser gave the original
    // record. Seeing it again shows that the whole record came back, not just the count.
    expect(failing.state.channel).toMatchObject({
      isFollowing: false,
      followers: 10,
      followAction: 'can_follow',
    });
    expect(failing.toasts).toEqual([
      ['error', en.channelNotFound],
      ['error', 'Follow channel failed'],
    ]);
  });

  it('sends the follow request message the sheet gives, and nothing when it is left', async () => {
    const run = page({ channel: channel({ joinPolicy: 1 }) });
    await run.state.onPrimaryAction();
    // The stubbed sheet returns the text it was prefilled with, so this is the default message.
    expect(run.api.requestFollowChannel).toHaveBeenCalledWith('c1', "I'd like to follow your channel 🙏");
    expect(run.state.channel).toMatchObject({ pendingRequest: true, followAction: 'requested' });
    expect(run.state.primary).toEqual({ row: 'requested', enabled: false });
    expect(run.toasts).toEqual([['success', 'Application submitted, waiting for approval']]);

    const left = page({ channel: channel({ joinPolicy: 1 }) });
    // Undefined stands for a sheet that was left without sending.
    left.ui.requestMessage.mockResolvedValueOnce(undefined);
    await left.state.onPrimaryAction();
    expect(left.api.requestFollowChannel).not.toHaveBeenCalled();
  });

  it('shows a failed follow request as a network error whatever the cause', async () => {
    const run = page({ channel: channel({ joinPolicy: 1 }) });
    // The same refusal that `followDirect` shows with its own text; here the code must not reach
    // the user.
    run.api.requestFollowChannel.mockRejectedValueOnce(refused);
    await run.state.requestFollow();
    expect(run.state.channel).toMatchObject({ pendingRequest: false, followAction: 'can_request' });
    expect(run.toasts).toEqual([['error', 'Network error, please try again']]);
  });

  // Columns are join policy, followers before, and the follow action expected afterwards. The
  // first row starts at 0 followers to show that the count stops there; the others go from 5 to 4.
  it.each([
    [0, 0, 'can_follow'],
    [1, 5, 'can_request'],
    [2, 5, 'invite_only'],
  ])(
    'unfollows a channel of policy %i with %i followers after the warning',
    async (joinPolicy, followers, action) => {
      const run = page({ channel: channel({ isFollowing: true, joinPolicy, followers }) });
      await run.state.confirmAndUnfollow();
      expect(run.state.channel).toMatchObject({
        isFollowing: false,
        followers: Math.max(0, followers - 1),
        followAction: action,
      });
      expect(run.toasts).toEqual([['success', 'Unfollowed successfully']]);
      expect(run.closed).toEqual(['Unfollowing…']);
    },
  );

  it('puts the record back and closes the loader when the unfollow fails', async () => {
    const run = page({ channel: channel({ isFollowing: true, followers: 3 }) });
    run.api.unfollow.mockRejectedValueOnce(new Error('offline'));
    await run.state.confirmAndUnfollow();
    expect(run.state.channel).toMatchObject({ isFollowing: true, followers: 3 });
    expect(run.toasts).toEqual([['error', 'Failed to unfollow']]);
    // The failure path must close the loader as well.
    expect(run.closed).toEqual(run.loaders);

    const kept = page({ channel: channel({ isFollowing: true }) });
    // The user backs out of the warning, so no request may be sent.
    kept.ui.confirmUnfollow.mockResolvedValueOnce(false);
    await kept.state.confirmAndUnfollow();
    expect(kept.api.unfollow).not.toHaveBeenCalled();
  });

  it('mutes at once, and puts both the switch and the stored flag back when the server fails', async () => {
    const run = page({ channel: channel() });
    // Holding the request open lets the test see the switch, the busy flag and the second tap
    // while the first change is still running.
    const send = deferred<JsonMap>();
    run.api.setMute.mockReturnValueOnce(send.promise);
    const mute = run.state.toggleMute(true);
    expect(run.state.muted).toBe(true);
    expect(run.state.muteBusy).toBe(true);
    await run.state.toggleMute(false); // ignored while the first runs
    // The flag is written asynchronously. Waiting until it is true proves that it really was
    // stored, so the false further down is a write back and not just the starting value.
    await vi.waitFor(() => expect(run.preferences.getBool('channel_mute_c1')).toBe(true));
    send.reject(new Error('offline'));
    await mute;
    // One call only: the second toggle was dropped, not queued.
    expect(run.api.setMute).toHaveBeenCalledTimes(1);
    expect(run.state.muted).toBe(false);
    expect(run.preferences.getBool('channel_mute_c1')).toBe(false);
    expect(run.toasts).toEqual([['error', 'Failed to update notification settings']]);
    expect(run.state.muteBusy).toBe(false);
  });

  it('says "Muted" and "Notifications enabled" and keeps the stored flag equal to the page', async () => {
    const run = page({ channel: channel() });
    await run.state.toggleMute(true);
    // Awaited one after the other, since a toggle made during another is ignored.
    await run.state.toggleMute(false);
    expect(run.toasts).toEqual([
      ['success', 'Muted'],
      ['success', 'Notifications enabled'],
    ]);
    expect(run.preferences.getBool('channel_mute_c1')).toBe(false);
  });

  it.each([
    ['requested', { pendingRequest: true, joinPolicy: 1 }, 'Waiting for approval'],
    ['an unknown policy', { joinPolicy: 3 }, 'This channel is invite-only'],
  ])('a tap on %s only tells why', async (_, fields, text) => {
    const run = page({ channel: channel(fields) });
    // Both rows are answered with a toast and no request. The first is shown as disabled, yet the
    // action still explains itself when it is called.
    await run.state.onPrimaryAction();
    expect(run.toasts).toEqual([['normal', text]]);
    expect(run.api.follow).not.toHaveBeenCalled();
    expect(run.api.requestFollowChannel).not.toHaveBeenCalled();
  });

  it('does nothing after the page is gone', async () => {
    const run = page({ channel: channel() });
    const send = deferred<JsonMap>();
    run.api.follow.mockReturnValueOnce(send.promise);
    const follow = run.state.followDirect();
    // The page goes away while the request is open. The rejection that follows must then end
    // quietly, with no toast.
    run.state.dispose();
    send.reject(new Error('offline'));
    await follow;
    expect(run.toasts).toEqual([]);
  });
});
