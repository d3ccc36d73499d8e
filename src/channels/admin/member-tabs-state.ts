import { ApiErrorLocalizer, isAnswerableInvitationId, type StatusApi } from '../../api/index.ts';
import { asMap, type JsonMap, log, Notifier, toInt, toStr } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

const TAG = 'ChannelManage';

/**
 * The reply's "items" as copies: a missing list is empty; anything but a list of objects fails the
 * load, so a broken reply never passes for an empty one.
 */
export function copiedItems(reply: JsonMap): JsonMap[] {
  const items = reply.items;
  if (items == null) return [];
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  return items.map((item: unknown) => {
    const map = asMap(item);
    if (map === undefined) throw new TypeError('an item is not an object');
    return { ...map };
  });
}

export interface FollowerRow {
  id: string;
  name: string;
  avatarUrl: string;
}

export function followerRow(item: JsonMap, l: AppLocalizations): FollowerRow {
  return {
    id: toStr(item.id) ?? '',
    name: toStr(item.name) ?? toStr(item.username) ?? l.addFriendUnknown,
    avatarUrl: toStr(item.avatar) ?? toStr(item.avatar_url) ?? '',
  };
}

export interface RequestRow {
  /** The invitation id the answer goes to; 0 when the request has none. */
  id: number;
  senderName: string;
  senderAvatar: string;
  message: string;
}

export function requestRow(item: JsonMap, l: AppLocalizations): RequestRow {
  const message = (toStr(item.message) ?? '').trim();
  return {
    id: toInt(item.id) ?? 0,
    senderName: toStr(item.sender_name) ?? l.addFriendUnknown,
    senderAvatar: toStr(item.sender_avatar) ?? '',
    message: message === '' ? l.channelRequestDefaultMessage : message,
  };
}

export interface ManageTabUi {
  readonly l10n: AppLocalizations;
  toast(message: string): void;
  successToast(message: string): void;
  errorToast(message: string): void;
  /** True only for an explicit confirmation; the button reads `confirmText`, else OK. */
  confirm(title: string, message: string, confirmText?: string): Promise<boolean>;
}

/**
 * One page of a channel's list (at most what the server sends), reloaded when pulled, with the
 * ids whose action runs and the count reported to the page after every change.
 */
export abstract class ManagedListState<Id> extends Notifier {
  mounted = true;
  loading = true;
  rows: readonly JsonMap[] = [];
  readonly busy = new Set<Id>();

  constructor(
    protected readonly ui: ManageTabUi,
    private readonly onCount: (count: number) => void,
  ) {
    super();
  }

  protected abstract fetch(): Promise<JsonMap>;
  protected abstract loadFailedText(): string;
  protected abstract idOf(row: JsonMap): Id;

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /** Earlier rows stay when a load fails. */
  async load(): Promise<void> {
    this.set(() => (this.loading = true));
    try {
      const rows = copiedItems(await this.fetch());
      if (!this.mounted) return;
      this.set(() => (this.rows = rows));
      this.onCount(rows.length);
    } catch (error) {
      if (!this.mounted) return;
      log(TAG, 'list not loaded', error);
      this.ui.errorToast(ApiErrorLocalizer.textOf(this.ui.l10n, error, this.loadFailedText()));
    } finally {
      this.set(() => (this.loading = false));
    }
  }

  /**
   * Runs `action` for `id` once at a time; on success drops every row of that id and reports the
   * count, on failure keeps the row and shows the failure.
   */
  protected async runFor(
    id: Id,
    action: () => Promise<unknown>,
    done: string,
    failed: string,
  ): Promise<void> {
    this.set(() => this.busy.add(id));
    try {
      await action();
      if (!this.mounted) return;
      this.set(() => (this.rows = this.rows.filter((row) => this.idOf(row) !== id)));
      this.onCount(this.rows.length);
      this.ui.successToast(done);
    } catch (error) {
      if (!this.mounted) return;
      log(TAG, 'action failed', error);
      this.ui.errorToast(ApiErrorLocalizer.textOf(this.ui.l10n, error, failed));
    } finally {
      this.set(() => this.busy.delete(id));
    }
  }

  protected set(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.notify();
  }
}

export interface FollowersTabDeps {
  api: Pick<StatusApi, 'channelFollowersList' | 'channelRemoveFollower'>;
  channelId: string;
  ui: ManageTabUi;
  onCount: (count: number) => void;
}

/** The followers, each removable after a question; the server decides who may remove. */
export class FollowersTabState extends ManagedListState<string> {
  constructor(private readonly deps: FollowersTabDeps) {
    super(deps.ui, deps.onCount);
  }

  protected fetch(): Promise<JsonMap> {
    return this.deps.api.channelFollowersList(this.deps.channelId);
  }

  protected loadFailedText(): string {
    return this.ui.l10n.channelFollowersLoadFailed;
  }

  protected idOf(row: JsonMap): string {
    return toStr(row.id) ?? '';
  }

  async remove(userId: string): Promise<void> {
    if (this.busy.has(userId)) return;
    const l = this.ui.l10n;
    if (!(await this.ui.confirm(l.channelRemoveMemberTitle, l.channelRemoveMemberMessage))) return;
    if (!this.mounted || this.busy.has(userId)) return;
    await this.runFor(
      userId,
      () => this.deps.api.channelRemoveFollower(this.deps.channelId, userId),
      l.channelRemoved,
      l.channelRemoveFailed,
    );
  }
}

export interface PendingTabDeps {
  api: Pick<StatusApi, 'channelPendingRequests' | 'respondInvitation'>;
  channelId: string;
  ui: ManageTabUi;
  onCount: (count: number) => void;
}

/** Follow requests, answered as invitations: approve makes a follower, reject drops the request. */
export class PendingTabState extends ManagedListState<number> {
  constructor(private readonly deps: PendingTabDeps) {
    super(deps.ui, deps.onCount);
  }

  protected fetch(): Promise<JsonMap> {
    return this.deps.api.channelPendingRequests(this.deps.channelId);
  }

  protected loadFailedText(): string {
    return this.ui.l10n.channelPendingLoadFailed;
  }

  protected idOf(row: JsonMap): number {
    return toInt(row.id) ?? 0;
  }

  async answer(id: number, approve: boolean): Promise<void> {
    if (!isAnswerableInvitationId(id) || this.busy.has(id)) return;
    const l = this.ui.l10n;
    await this.runFor(
      id,
      () => this.deps.api.respondInvitation(id, approve),
      approve ? l.channelApproved : l.invitesRejected,
      l.errorOperationFailed,
    );
  }
}
