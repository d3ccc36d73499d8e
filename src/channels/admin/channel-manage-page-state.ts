import { Channel, type StatusApi } from '../../api/index.ts';
import { log, Notifier } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

const TAG = 'ChannelManage';

/** The page's tabs, in the order of the tab bar. */
export const MANAGE_TABS = ['followers', 'pending', 'invites', 'settings'] as const;
export type ManageTab = (typeof MANAGE_TABS)[number];

/** The policy a channel's header names; a value outside 0 to 2 reads "Unknown". */
export function manageJoinPolicyText(policy: number, l: AppLocalizations): string {
  if (policy === 0) return l.channelPolicyAnyone;
  if (policy === 1) return l.channelPolicyApproval;
  if (policy === 2) return l.channelPolicyInviteOnly;
  return l.channelPolicyUnknown;
}

export interface ChannelManageDeps {
  api: Pick<StatusApi, 'fetchChannelDetail'>;
  channel: Channel;
}

/**
 * The management page of one channel: the channel it shows (refreshed in the background and
 * replaced by the Settings tab), the tab in view and the counts the tabs report. It decides nothing
 * about who may do what; the tabs get `ownerOrAdmin` and the server has the last word.
 */
export class ChannelManagePageState extends Notifier {
  mounted = true;
  channel: Channel;
  refreshing = false;
  followerCount = 0;
  pendingCount = 0;
  inviteCount = 0;
  tab: ManageTab = 'followers';

  constructor(private readonly deps: ChannelManageDeps) {
    super();
    this.channel = deps.channel;
  }

  /** Exactly "owner" or "admin": letter case counts, so "Admin" is neither. */
  get ownerOrAdmin(): boolean {
    return Channel.isOwnerOrAdmin(this.channel);
  }

  /** The counts on the tab bar, in its order; Settings always reads 0. */
  get counts(): readonly number[] {
    return [this.followerCount, this.pendingCount, this.inviteCount, 0];
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /** A failed refresh is silent: the spinner stops and the last known channel stays. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.#set(() => (this.refreshing = true));
    try {
      const channel = await this.deps.api.fetchChannelDetail(this.channel.id);
      if (!this.mounted) return;
      this.#set(() => {
        this.channel = channel;
        this.followerCount = channel.followers;
      });
    } catch (error) {
      log(TAG, 'channel not refreshed', error);
    } finally {
      if (this.mounted) this.#set(() => (this.refreshing = false));
    }
  }

  select(tab: ManageTab): void {
    if (tab !== this.tab) this.#set(() => (this.tab = tab));
  }

  /** The tab next to the one in view, for a swipe: +1 to the right, -1 to the left. */
  step(by: 1 | -1): void {
    const next = MANAGE_TABS[MANAGE_TABS.indexOf(this.tab) + by];
    if (next !== undefined) this.select(next);
  }

  reportCount(tab: Exclude<ManageTab, 'settings'>, count: number): void {
    this.#set(() => {
      if (tab === 'followers') this.followerCount = count;
      else if (tab === 'pending') this.pendingCount = count;
      else this.inviteCount = count;
    });
  }

  /** The Settings tab's changed channel becomes the one the page shows. */
  channelChanged(channel: Channel): void {
    this.#set(() => (this.channel = channel));
  }

  #set(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notify();
  }
}
