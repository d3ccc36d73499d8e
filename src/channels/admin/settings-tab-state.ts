/*
 * Carries out the channel-wide settings actions: changing the join policy, deleting, restoring and
 * editing the profile. The state object stores no channel; it reads the current one through its
 * deps, calls the server, builds an updated copy and passes that to onChanged, so the receiver
 * must keep it for the next read to see it. Policy and status changes share one busy flag and
 * refuse to start while it is set. Saving the profile stands apart from the class and reports a
 * failure by throwing instead of showing a toast.
 */
import { ApiErrorLocalizer, Channel, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, log, Notifier, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import type { ManageTabUi } from './member-tabs-state.ts';

const TAG = 'ChannelSettings';

/** The policy as the Settings tab names it; a value outside 0 to 2 reads "Unknown". */
export function settingsPolicyText(policy: number, l: AppLocalizations): string {
  if (policy === 0) return l.channelPolicyPublic;
  if (policy === 1) return l.channelPolicyApproval;
  if (policy === 2) return l.channelPolicyInviteOnly;
  return l.channelPolicyUnknown;
}

/**
 * The avatar a profile reply names: its "channel" object's, else the reply's own; none keeps
 * `current`.
 */
export function savedAvatarUrl(reply: JsonMap, current: string | undefined): string | undefined {
  const channel = asMap(reply.channel);
  // The ?? moves on only for null or undefined, so with avatarUrl 'a.png' and avatar_url 'b.png'
  // the result is 'a.png', and a value found here hides the reply's own keys.
  const fromChannel = channel === undefined ? undefined : (channel.avatarUrl ?? channel.avatar_url);
  const found = fromChannel ?? reply.avatarUrl ?? reply.avatar_url;
  return found == null ? current : (toStr(found) ?? current);
}

/** Saves the channel's profile: the updated channel, or a failure carrying the text to show. */
export async function saveChannelProfile(
  api: Pick<StatusApi, 'channelUpdateProfile'>,
  channel: Channel,
  values: { name: string; description: string; avatarFile: File | undefined },
  l: AppLocalizations,
): Promise<Channel> {
  // The trimmed texts go both to the server and into the returned copy; the reply is read for the
  // avatar alone.
  const name = values.name.trim();
  const description = values.description.trim();
  try {
    const reply = await api.channelUpdateProfile(channel.id, name, description, values.avatarFile);
    return Channel.copyWith(channel, {
      name,
      about: description,
      avatarUrl: savedAvatarUrl(reply, channel.avatarUrl),
    });
  } catch (error) {
    log(TAG, 'profile not saved', error);
    // The message is already localized, so a caller can show it as it is; the original error goes
    // to the log only.
    throw new Error(ApiErrorLocalizer.textOf(l, error, l.errorSaveFailed));
  }
}

export interface SettingsTabDeps {
  api: Pick<StatusApi, 'channelUpdateJoinPolicy' | 'channelDelete' | 'channelRestore'>;
  /** The page's current channel and manager flag, as they are now. */
  channel: () => Channel;
  manager: () => boolean;
  onChanged: (channel: Channel) => void;
  /** The profile sheet; settles with the saved channel, or nothing when closed. */
  editProfile: (channel: Channel) => Promise<Channel | undefined>;
  ui: ManageTabUi;
}

/** The channel-wide settings; every change hands a new channel up, nothing is reloaded. */
export class SettingsTabState extends Notifier {
  mounted = true;
  busy = false;

  constructor(private readonly deps: SettingsTabDeps) {
    super();
  }

  override dispose(): void {
    // Cleared before the base class is disposed, so a call that settles later finds it false and
    // does not notify.
    this.mounted = false;
    super.dispose();
  }

  async setJoinPolicy(policy: number): Promise<void> {
    const channel = this.deps.channel();
    // Choosing the policy already in force sends nothing, for example 1 on a channel that has 1.
    if (!this.deps.manager() || this.busy || policy === channel.joinPolicy) return;
    const l = this.deps.ui.l10n;
    // Set before the first await, so a second choice made while the call runs finds the flag up
    // and returns.
    this.#busy(true);
    try {
      await this.deps.api.channelUpdateJoinPolicy(channel.id, policy);
      // Handed up even when the tab has gone meanwhile: the page still shows the channel.
      this.deps.onChanged(Channel.copyWith(channel, { joinPolicy: policy }));
      this.deps.ui.successToast(l.editProfileSaved);
    } catch (error) {
      this.deps.ui.errorToast(ApiErrorLocalizer.textOf(l, error, l.errorSaveFailed));
    } finally {
      this.#busy(false);
    }
  }

  deleteChannel(): Promise<void> {
    const l = this.deps.ui.l10n;
    return this.#changeStatus({
      title: l.channelDeleteTitle,
      message: l.channelDeleteConfirm,
      button: l.channelInviteDelete,
      // The arrow keeps the method bound to its api object; handed over bare it would lose its
      // receiver.
      call: (id) => this.deps.api.channelDelete(id),
      status: 'deleted',
      done: l.channelDeleted,
      failed: l.channelInviteDeleteFailed,
    });
  }

  restoreChannel(): Promise<void> {
    const l = this.deps.ui.l10n;
    return this.#changeStatus({
      title: l.channelRestoreTitle,
      message: l.channelRestoreConfirm,
      button: l.channelRestoreButton,
      call: (id) => this.deps.api.channelRestore(id),
      status: 'active',
      done: l.channelRestored,
      failed: l.channelRestoreFailed,
    });
  }

  /**
   * Makes no server call itself: the sheet settles with a channel that is already saved, which
   * only needs handing up.
   */
  async editProfile(): Promise<void> {
    const saved = await this.deps.editProfile(this.deps.channel());
    if (saved === undefined) return;
    this.deps.onChanged(saved);
    this.deps.ui.successToast(this.deps.ui.l10n.editProfileSaved);
  }

  /**
   * The common path of delete and restore. The order matters: someone who is not the owner is
   * refused before any question is asked, and busy goes up only after a yes, so a cancelled
   * question leaves nothing to reset.
   */
  async #changeStatus(step: {
    title: string;
    message: string;
    button: string;
    call: (channelId: string) => Promise<unknown>;
    status: 'deleted' | 'active';
    done: string;
    failed: string;
  }): Promise<void> {
    if (!this.deps.manager() || this.busy) return;
    const l = this.deps.ui.l10n;
    if (!Channel.isOwner(this.deps.channel())) {
      this.deps.ui.errorToast(ApiErrorLocalizer.text(l, 'CHANNEL_OWNER_ONLY'));
      return;
    }
    // The tab may be disposed while the question is open; then nothing is sent, even after a yes.
    if (!(await this.deps.ui.confirm(step.title, step.message, step.button)) || !this.mounted) return;
    this.#busy(true);
    try {
      // Read after the answer, because the page may have replaced the channel while the question
      // was open.
      const channel = this.deps.channel();
      await step.call(channel.id);
      if (!this.mounted) return;
      this.deps.onChanged(Channel.copyWithStatus(this.deps.channel(), step.status));
      this.deps.ui.successToast(step.done);
    } catch (error) {
      if (!this.mounted) return;
      this.deps.ui.errorToast(ApiErrorLocalizer.textOf(l, error, step.failed));
    } finally {
      this.#busy(false);
    }
  }

  #busy(busy: boolean): void {
    // This check lets the finally blocks call here without asking first whether the tab is still
    // there.
    if (!this.mounted) return;
    this.busy = busy;
    this.notify();
  }
}
