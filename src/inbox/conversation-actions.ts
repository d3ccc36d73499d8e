import type { Friend } from '../accounts/index.ts';
import { ApiErrorLocalizer, ApiException } from '../api/index.ts';
import { isolatedName, log } from '../foundation/index.ts';
import { forgetLeftGroup, GroupInfoResultValue } from '../groups/index.ts';
import { ClearedHistory, convKeyDm, convKeyRoom, convKeySaved } from '../store/index.ts';
import type { ChattingScreenDeps, ConversationAction, ConversationSheetEntry } from './chats-tab-ui.ts';
import { inboxKeyOf, isHiddenDm, isKnownUser, rowKind } from './inbox-rows.ts';

const TAG = 'ChatsTab';

/** What the row actions read and change of the tab. */
export interface ConversationActionsHost {
  readonly deps: ChattingScreenDeps;
  readonly userId: string;
  /** The tab is still on screen. */
  readonly mounted: boolean;
  readonly hiddenDmIds: ReadonlySet<string>;
  replaceHiddenDmIds(ids: ReadonlySet<string>): void;
  /** The server's lists changed: the inbox merges as soon as it may. */
  requestMerge(): void;
}

/** The sheet of a row: what every row offers, then what its kind adds. */
export function conversationSheet(row: Friend, userId: string, hidden: boolean): ConversationSheetEntry[] {
  const kind = rowKind(row);
  const entries: ConversationSheetEntry[] = [
    row.isPinned ? 'unpin' : 'pin',
    row.isMuted ? 'unmute' : 'mute',
    'details',
  ];
  if (kind === 'dm') {
    if (row.receiverId !== userId) entries.push(hidden ? 'unhide' : 'hide');
    entries.push('divider', 'voiceCall', 'videoCall', 'sipCall');
  }
  entries.push('divider');
  if (kind === 'channel') entries.push('unfollow');
  if (kind === 'group') entries.push('leave');
  entries.push('clearHistory');
  if (kind === 'dm') entries.push('deleteFriend');
  return entries;
}

/**
 * The long-press actions of a row. Destructive ones ask first and change the phone only after the
 * server agreed; once it has, a failing local step is logged and the success still reported, since
 * the change is made where it counts.
 */
export class ConversationActions {
  constructor(private readonly host: ConversationActionsHost) {}

  private get deps(): ChattingScreenDeps {
    return this.host.deps;
  }

  private get texts() {
    return this.deps.texts();
  }

  async show(row: Friend): Promise<void> {
    const { userId, hiddenDmIds } = this.host;
    const hidden = isHiddenDm(row, userId, hiddenDmIds);
    const action = await this.deps.ui.showActions(row, conversationSheet(row, userId, hidden));
    if (action !== undefined) await this.run(action, row);
  }

  run(action: ConversationAction, row: Friend): Promise<void> {
    switch (action) {
      case 'pin':
      case 'unpin':
        return this.deps.conversations.setPinned(this.key(row), !row.isPinned);
      case 'mute':
      case 'unmute':
        return this.deps.conversations.setMuted(this.key(row), !row.isMuted);
      case 'details':
        return this.openProfile(row);
      case 'hide':
      case 'unhide':
        return this.setDmHidden(row, action === 'hide');
      case 'voiceCall':
      case 'videoCall':
        // The sheet does not wait for the call to start.
        void this.deps.startOneToOneCall(action === 'videoCall', row.receiverId, row.name, row.avatar ?? '');
        return Promise.resolve();
      case 'sipCall':
        return this.sipCall(row);
      case 'unfollow':
        return this.confirmAndUnfollowChannel(row);
      case 'leave':
        return this.confirmAndLeaveGroup(row);
      case 'clearHistory':
        return this.clearLocalHistory(row);
      case 'deleteFriend':
        return this.confirmAndRemoveFriend(row);
    }
  }

  private key(row: Friend): string {
    return inboxKeyOf(this.host.userId, row);
  }

  private async openProfile(row: Friend): Promise<void> {
    if (!this.host.mounted || !isKnownUser(this.host.userId)) return;
    const id = row.receiverId;
    const kind = rowKind(row);
    const ui = this.deps.ui;
    if (kind === 'group') {
      // A renamed group shows its new name and picture once the server's lists are merged.
      const result = await ui.open({ kind: 'groupInfo', groupId: id });
      if (result === GroupInfoResultValue.edited) this.host.requestMerge();
    } else if (kind === 'channel') await ui.open({ kind: 'channelDetail', channelId: id });
    else await ui.open({ kind: 'userProfile', userId: id });
  }

  /** Server first; the list then follows the server, whether or not the local copy was saved. */
  private async setDmHidden(row: Friend, hidden: boolean): Promise<void> {
    const { userId } = this.host;
    const id = row.receiverId;
    if (rowKind(row) !== 'dm' || id === userId || !isKnownUser(userId)) return;
    const next = new Set(this.host.hiddenDmIds);
    if (hidden) next.add(id);
    else next.delete(id);
    try {
      await this.deps.api.setChatHidden(id, hidden);
    } catch (error) {
      log(TAG, '⚠️ hiding the chat failed on the server:', error);
      if (this.host.mounted) this.deps.ui.toast(this.texts.profileNetworkErrorLater, 'error');
      return;
    }
    await this.localStep('saving the hidden chats', async () => {
      if (!(await this.deps.hiddenChats.setHidden(userId, id, hidden))) throw new Error('not saved');
    });
    if (!this.host.mounted) return;
    this.host.replaceHiddenDmIds(next);
    this.deps.ui.toast(hidden ? this.texts.chatsChatHidden : this.texts.chatsChatVisibleAgain, 'success');
  }

  private async sipCall(row: Friend): Promise<void> {
    if (this.deps.sip.isRegistered) {
      await this.deps.sip.makeCall(row.receiverId, row.name);
      return;
    }
    this.deps.ui.toast(this.texts.chatsSipNotRegistered, 'error', 'center');
  }

  private async confirmAndUnfollowChannel(row: Friend): Promise<void> {
    const t = this.texts;
    const go = await this.deps.ui.confirmWarning({
      title: t.chatsUnfollowTitle,
      message: t.chatsUnfollowMessage(isolatedName(row.name)),
      confirmText: t.chatsUnfollowConfirm,
    });
    if (!go) return;
    try {
      await this.deps.api.unfollow(row.receiverId);
    } catch (error) {
      log(TAG, '⚠️ unfollow failed:', error);
      if (!this.host.mounted) return;
      const message = ApiErrorLocalizer.textOf(t, error, t.chatsUnfollowFailed);
      this.deps.ui.toast(message, 'error');
      return;
    }
    await this.localStep('removing the channel row', () =>
      this.deps.conversations.deleteByKey(this.key(row)),
    );
    if (this.host.mounted) this.deps.ui.toast(t.chatsUnfollowed, 'success');
  }

  private async confirmAndLeaveGroup(row: Friend): Promise<void> {
    const t = this.texts;
    const go = await this.deps.ui.confirmWarning({
      title: t.chatsLeaveGroupTitle,
      message: t.chatsLeaveGroupMessage(isolatedName(row.name)),
      confirmText: t.profileConfirmExit,
    });
    if (!go) return;
    const groupId = row.receiverId;
    await this.underLoader(t.chatsExiting, async () => {
      await this.deps.api.leaveGroup(groupId);
      await forgetLeftGroup(groupId, { inbox: this.deps.conversations, signaling: this.deps.signaling });
      this.deps.ui.toast(t.chatsLeaveGroupSuccess, 'success');
    });
  }

  private async confirmAndRemoveFriend(row: Friend): Promise<void> {
    const t = this.texts;
    const go = await this.deps.ui.confirmWarning({
      title: t.profileRemoveFriendTitle,
      message: t.profileRemoveFriendMessage,
      confirmText: t.chatsDeleteFriendConfirm,
    });
    if (!go) return;
    const { userId } = this.host;
    await this.underLoader(t.profileRemovingFriend, async () => {
      await this.deps.api.unfriend(row.receiverId);
      await this.localStep('removing the friend row', () =>
        this.deps.conversations.deleteByKey(this.key(row)),
      );
      await this.localStep('deleting the messages', () =>
        this.deps.messages.deleteByConversationKey(convKeyDm(userId, row.receiverId)),
      );
      this.deps.ui.toast(t.profileFriendRemoved, 'success');
    });
  }

  /**
   * Deletes the stored messages (none for a channel) and empties the row's preview; no server call,
   * so the other side keeps everything. The history stays cleared on this phone: a mark at the
   * newest message seen (stored or previewed) keeps the server's copies of them out of the store.
   */
  private async clearLocalHistory(row: Friend): Promise<void> {
    const kind = rowKind(row);
    const { userId } = this.host;
    const id = row.receiverId;
    if (kind !== 'channel') {
      const messageKey =
        kind === 'group' ? convKeyRoom(id) : id === userId ? convKeySaved(userId) : convKeyDm(userId, id);
      await this.localStep('marking the history cleared', async () => {
        const previewed = await this.deps.conversations.lastTsByKey(this.key(row));
        const newest = Math.max(await this.deps.messages.newestServerTime(messageKey), previewed);
        if (newest > 0 && !(await ClearedHistory.mark(this.deps.preferences, userId, messageKey, newest)))
          throw new Error('not saved');
      });
      await this.localStep('deleting the messages', () =>
        this.deps.messages.deleteByConversationKey(messageKey),
      );
    }
    await this.localStep('clearing the preview', () =>
      this.deps.conversations.clearConversationPreview(this.key(row)),
    );
  }

  /** Runs a server action under the blocking loader; a failure of the server call is shown. */
  private async underLoader(message: string, action: () => Promise<void>): Promise<void> {
    const loader = this.deps.ui.showLoader(message);
    try {
      await action();
    } catch (error) {
      log(TAG, '⚠️ row action failed:', error);
      if (error instanceof ApiException) this.deps.ui.apiErrorToast(error);
      else this.deps.ui.toast(this.texts.signInSomethingWentWrong, 'error');
    } finally {
      await loader.close();
    }
  }

  /**
   * A step on the phone only: its failure is logged and the action goes on. After the server agreed,
   * reporting it as the action's failure would tell the user that nothing changed.
   */
  private async localStep(what: string, step: () => Promise<void> | void): Promise<void> {
    try {
      await step();
    } catch (error) {
      log(TAG, `⚠️ ${what} failed:`, error);
    }
  }
}
