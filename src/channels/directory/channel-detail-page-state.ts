/*
 * Holds the logic behind a channel's detail page: which main button to show, and what following,
 * requesting, unfollowing, muting, inviting and sharing do. `start` reads the stored mute flag and
 * session and loads the detail; after that each action is triggered from the page. The follow,
 * request, unfollow and mute actions share one pattern: they change the shown state first, call
 * the server, and put the state back with an error toast if the call fails. Changes meant to
 * redraw the page go through `set`, which notifies listeners and does nothing once the page is
 * disposed. Dialogs, server calls and storage are passed in, so the logic runs without a screen.
 */
import { ApiErrorLocalizer, Channel, JoinPolicy, type StatusApi } from '../../api/index.ts';
import { log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { StoredSession } from '../../store/index.ts';
import { type ChannelShareUi, inviteFollowers, shareChannel } from '../share/index.ts';

const TAG = 'ChannelDetail';
/** What an unfollow never leaves above. */
const MAX_FOLLOWERS = 1_073_741_824;

/** Which row of the primary button's table holds. */
export type PrimaryRow =
  'requested' | 'invite' | 'following' | 'request' | 'follow' | 'inviteRequired' | 'otherPolicy';

export interface PrimaryButton {
  row: PrimaryRow;
  enabled: boolean;
}

/** The follow request waits: flagged, or the server's word says so. */
export function isRequested(channel: Channel): boolean {
  return channel.pendingRequest || channel.followAction === 'requested';
}

/** The primary button: the first row whose condition holds; nothing is enabled while busy. */
export function primaryButton(channel: Channel, busy: boolean): PrimaryButton {
  const policy = channel.joinPolicy;
  // The order carries meaning. A waiting request beats everything else, and the admin check comes
  // before `isFollowing` because an admin may follow too: an admin who follows an invite-only
  // channel gets 'invite', while an editor in the same position gets 'following'.
  const row: PrimaryRow = isRequested(channel)
    ? 'requested'
    : Channel.isOwnerOrAdmin(channel) && policy === JoinPolicy.inviteOnly
      ? 'invite'
      : channel.isFollowing
        ? 'following'
        : policy === JoinPolicy.approval
          ? 'request'
          : policy === JoinPolicy.public
            ? 'follow'
            : policy === JoinPolicy.inviteOnly
              ? 'inviteRequired'
              : 'otherPolicy';
  // 'following' is switched off for invite-only channels. Of the other rows only 'requested' and
  // 'inviteRequired' are off, so 'otherPolicy' can still be pressed and answers with a toast.
  const enabled =
    row === 'following' ? policy !== JoinPolicy.inviteOnly : row !== 'requested' && row !== 'inviteRequired';
  return { row, enabled: enabled && !busy };
}

/** The dialogs, sheets and toasts of the page, besides the friend picker of sharing. */
export interface ChannelDetailUi extends ChannelShareUi {
  /** The unfollow warning; true only when "Unfollow" was pressed. */
  confirmUnfollow(name: string): Promise<boolean>;
  /** The request sheet prefilled with `message`: the text to send, or nothing when left. */
  requestMessage(message: string): Promise<string | undefined>;
  /** The report sheet; settles when it closes. */
  report(channelId: string): Promise<void>;
}

export interface ChannelDetailDeps {
  channelId: string;
  channel?: Channel | undefined;
  api: Pick<
    StatusApi,
    | 'fetchChannelDetail'
    | 'follow'
    | 'unfollow'
    | 'requestFollowChannel'
    | 'setMute'
    | 'fetchFriendsResp'
    | 'sendContact'
    | 'inviteChannelFollowers'
  >;
  ui: ChannelDetailUi;
  muteStore: {
    /**
     * Answers at once, and undefined means that nothing is stored, which is different from a
     * stored false.
     */
    getLocal(channelId: string): boolean | undefined;
    setLocal(channelId: string, muted: boolean): Promise<void>;
  };
  readSession(): Promise<StoredSession | undefined>;
}

/**
 * One channel as a follower or visitor sees it, and what the page does with it. The record is
 * only ever replaced by copies; every step that waits checks `mounted` afterwards.
 */
export class ChannelDetailPageState extends Notifier {
  /**
   * Cleared by `dispose` and never set again, so a disposed state cannot be reused for another
   * page.
   */
  mounted = true;
  channel: Channel | undefined;
  loading = false;
  /**
   * Covers follow, request and unfollow; muting has its own flag, so neither kind holds up the
   * other.
   */
  busy = false;
  muteBusy = false;
  muted = false;
  /**
   * This and the two fields below stay undefined until the stored session has been read, and also
   * when there is none.
   */
  myUserId: string | undefined;
  myDisplayName: string | undefined;
  myAvatar: string | undefined;

  constructor(private readonly deps: ChannelDetailDeps) {
    super();
    this.channel = deps.channel;
  }

  private get t(): AppLocalizations {
    return this.deps.ui.l10n;
  }

  /**
   * Worked out on each read, so it cannot lag behind `channel` or `busy`. Undefined while no
   * record is known.
   */
  get primary(): PrimaryButton | undefined {
    return this.channel === undefined ? undefined : primaryButton(this.channel, this.busy);
  }

  /** After the first frame: the stored flag and session, and the detail, neither waiting for the other. */
  start(): void {
    // Comes first so that a stored mute flag is on screen while the detail loads; the loaded
    // record then replaces it.
    this.initLocal();
    void this.load();
  }

  override dispose(): void {
    // Cleared before the base class is disposed, so that a late answer can no longer notify.
    this.mounted = false;
    super.dispose();
  }

  private initLocal(): void {
    const stored = this.deps.muteStore.getLocal(this.deps.channelId);
    if (stored !== undefined) this.set(() => (this.muted = stored));
    // Runs on its own, and a failed read is only logged: the page works without the session. The
    // fields are set without a notification, since this class reads them only when sharing or
    // inviting.
    this.deps.readSession().then(
      (session) => {
        this.myUserId = session?.userId;
        this.myDisplayName = session?.displayName;
        this.myAvatar = session?.avatarUrl;
      },
      (error: unknown) => log(TAG, 'stored session not read', error),
    );
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    this.set(() => (this.loading = true));
    try {
      const channel = await this.deps.api.fetchChannelDetail(this.deps.channelId);
      if (!this.mounted) return;
      this.set(() => {
        this.channel = channel;
        this.muted = channel.muted;
        this.loading = false;
      });
    } catch (error) {
      // The record already shown is left alone on failure; only the loading flag changes, and a
      // toast tells the user.
      if (!this.mounted) return;
      log(TAG, `detail of ${this.deps.channelId} not loaded`, error);
      this.set(() => (this.loading = false));
      this.deps.ui.toast(this.t.channelLoadFailed, 'error');
    }
  }

  onPrimaryAction(): Promise<void> {
    const channel = this.channel;
    const primary = this.primary;
    // Does not look at `enabled`, so a waiting request can still explain itself with a toast. With
    // no record, or during another action, the call does nothing.
    if (channel === undefined || primary === undefined || this.busy) return Promise.resolve();
    switch (primary.row) {
      case 'requested':
        this.deps.ui.toast(this.t.channelWaitingApproval, 'normal');
        break;
      case 'invite':
        return this.inviteFollowers();
      // Nothing happens here; unfollowing has its own entry, `confirmAndUnfollow`, which asks
      // first.
      case 'following':
        break;
      case 'request':
        return this.requestFollow();
      case 'follow':
        return this.followDirect();
      case 'inviteRequired':
      case 'otherPolicy':
        this.deps.ui.toast(this.t.channelIsInviteOnly, 'normal');
        break;
    }
    return Promise.resolve();
  }

  async followDirect(): Promise<void> {
    // Kept for the way back. The shown record is replaced by a copy, so this one still holds the
    // old count and follow state.
    const previous = this.channel;
    if (previous === undefined) return;
    this.set(() => {
      this.busy = true;
      this.channel = Channel.copyWith(previous, {
        isFollowing: true,
        followers: previous.followers + 1,
        followAction: 'following',
        pendingRequest: false,
      });
    });
    try {
      await this.deps.api.follow(previous.id);
      if (!this.mounted) return;
      this.deps.ui.toast(this.t.channelFollowSuccess, 'success');
    } catch (error) {
      if (!this.mounted) return;
      this.set(() => (this.channel = previous));
      // Uses the error's own text where it has one, and the general follow failure text otherwise.
      this.deps.ui.toast(ApiErrorLocalizer.textOf(this.t, error, this.t.channelFollowFailed), 'error');
    }
    // Reached after success and failure alike. The returns above skip it only when the page is
    // gone and the flag no longer matters.
    this.set(() => (this.busy = false));
  }

  async requestFollow(): Promise<void> {
    const shown = this.channel;
    if (shown === undefined) return;
    const message = await this.deps.ui.requestMessage(this.t.channelDefaultRequestMessage);
    // Read again because the detail may have finished loading while the sheet was open. The copy,
    // and the way back after a failure, then start from the newer record.
    const previous = this.channel;
    if (message === undefined || !this.mounted || previous === undefined) return;
    this.set(() => {
      this.busy = true;
      this.channel = Channel.copyWith(previous, {
        isFollowing: false,
        pendingRequest: true,
        followAction: 'requested',
      });
    });
    try {
      await this.deps.api.requestFollowChannel(previous.id, message);
      if (!this.mounted) return;
      this.deps.ui.toast(this.t.channelApplicationSubmitted, 'success');
    } catch (error) {
      if (!this.mounted) return;
      log(TAG, `follow request of ${previous.id} failed`, error);
      this.set(() => (this.channel = previous));
      // The same network text whatever went wrong; the actual cause goes to the log only.
      this.deps.ui.toast(this.t.errorNetwork, 'error');
    }
    this.set(() => (this.busy = false));
  }

  async confirmAndUnfollow(): Promise<void> {
    const previous = this.channel;
    if (previous === undefined) return;
    const confirmed = await this.deps.ui.confirmUnfollow(previous.name);
    if (!confirmed || !this.mounted) return;
    const loader = this.deps.ui.showLoader(this.t.channelUnfollowing);
    try {
      this.set(() => {
        this.busy = true;
        // The count drops by one but stays within 0 and MAX_FOLLOWERS: 5 becomes 4, and 0 stays 0
        // instead of turning into -1. The follow action is derived from the join policy, so the
        // record reads like a visitor's before the server has confirmed anything.
        this.channel = Channel.copyWith(previous, {
          isFollowing: false,
          followers: Math.min(MAX_FOLLOWERS, Math.max(0, previous.followers - 1)),
          followAction:
            previous.joinPolicy === JoinPolicy.public
              ? 'can_follow'
              : previous.joinPolicy === JoinPolicy.approval
                ? 'can_request'
                : 'invite_only',
        });
      });
      try {
        await this.deps.api.unfollow(previous.id);
        if (!this.mounted) return;
        this.deps.ui.toast(this.t.chatsUnfollowed, 'success');
      } catch (error) {
        if (!this.mounted) return;
        this.set(() => (this.channel = previous));
        this.deps.ui.toast(ApiErrorLocalizer.textOf(this.t, error, this.t.chatsUnfollowFailed), 'error');
      }
      this.set(() => (this.busy = false));
    } finally {
      // In a finally block so that the loader also closes on the early returns above, when the
      // page went away during the request.
      await loader.close();
    }
  }

  /** `value` is the wanted muted state; the stored flag follows what the page shows. */
  async toggleMute(value: boolean): Promise<void> {
    // A second toggle is dropped while one is running. Otherwise two sets of writes could overlap,
    // and a late failure of the first could undo the second.
    if (this.muteBusy) return;
    const id = this.deps.channelId;
    this.set(() => {
      this.muteBusy = true;
      this.muted = value;
    });
    try {
      // Stored before the server is asked. If storing fails, the server is not called and the same
      // way back applies.
      await this.deps.muteStore.setLocal(id, value);
      await this.deps.api.setMute(id, value);
      if (!this.mounted) return;
      this.deps.ui.toast(value ? this.t.channelMutedState : this.t.channelNotificationsEnabled, 'success');
    } catch (error) {
      if (!this.mounted) return;
      // The old state is taken to be the opposite of `value`, so callers must pass a real change:
      // a failed `toggleMute(true)` ends at false.
      this.set(() => (this.muted = !value));
      // A failure to restore the stored flag is caught and logged, so that the toast still appears
      // and `muteBusy` is still cleared.
      await this.deps.muteStore
        .setLocal(id, !value)
        .catch((storeError: unknown) => log(TAG, `mute flag of ${id} not put back`, storeError));
      this.deps.ui.toast(ApiErrorLocalizer.textOf(this.t, error, this.t.channelMuteFailed), 'error');
    }
    this.set(() => (this.muteBusy = false));
  }

  inviteFollowers(): Promise<void> {
    const channel = this.channel;
    // Without a record there is nobody to invite to anything, so the call resolves without opening
    // a dialog.
    return channel === undefined ? Promise.resolve() : inviteFollowers(this.shareEnv(), channel);
  }

  shareChannel(): Promise<void> {
    const channel = this.channel;
    return channel === undefined ? Promise.resolve() : shareChannel(this.shareEnv(), channel);
  }

  report(): Promise<void> {
    return this.deps.ui.report(this.deps.channelId);
  }

  private shareEnv() {
    return {
      api: this.deps.api,
      ui: this.deps.ui,
      // Passed as functions, not values, so that a running share sees a session that was read
      // after it began, and notices when the page closes.
      myUserId: () => this.myUserId,
      isOpen: () => this.mounted,
    };
  }

  /** One change, then one rebuild; nothing once the page is gone. */
  private set(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notify();
  }
}
