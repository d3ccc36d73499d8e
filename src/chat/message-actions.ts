import { type Friend, FriendType } from '../accounts/index.ts';
import { ApiErrorLocalizer, ApiException, type StatusApi } from '../api/index.ts';
import { failureText, type JsonMap, log, nextFrame, readString, toStr } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { type ChatMessage, decodePayloadObject, type MessagesDao } from '../store/index.ts';
import type { NavigatorState } from '../ui/navigator/index.ts';
import type { ToastPosition, ToastStyle } from '../ui/toast/index.ts';
import type { VoiceOutputSwitch } from './screen/index.ts';

/** What the message actions read and change of the chat's state; it notifies its view on `notifyListeners`. */
export interface MessageActionsHost {
  readonly api: Pick<
    StatusApi,
    'deleteMessageLocally' | 'forwardSelectedMessages' | 'recallMessage' | 'deleteChat'
  >;
  readonly dao: Pick<MessagesDao, 'deleteMessagesByIds' | 'markRecalled' | 'clearConversation'>;
  readonly convKey: string;
  /** The signed-in user's id. */
  readonly myId: string;
  /** The peer's row. */
  readonly friend: Friend;
  readonly isSavedChat: boolean;
  /** A group room: the sheet has its rows, and a save names the room and the sender. */
  readonly group?: GroupSource | undefined;
  /** The screen is still shown. */
  readonly mounted: boolean;
  /** The loaded messages, oldest first. */
  readonly messages: readonly ChatMessage[];
  selectedIds: Set<string>;
  selectionMode: boolean;
  /** The purpose of selection mode: true to delete, false to forward. */
  selectionForDelete: boolean;
  replyTo: ChatMessage | null;
  hasMore: boolean;
  /** Up to 100 friends of the signed-in user as maps; a failure is shown there and gives none. */
  fetchFriends(): Promise<JsonMap[]>;
  scrollToMessageId(id: string): void;
  /** Reads the chat settings and the shared wallpaper again. */
  reloadSettingsAndWallpaper(): Promise<void>;
  focusInput(): void;
  unfocusInput(): void;
  notifyListeners(): void;
}

/** The room a group chat's message comes from, and its member cache. */
export interface GroupSource {
  readonly roomId: string;
  readonly name: string;
  readonly avatar: string;
  memberLite(userId: string): { readonly name: string; readonly avatar: string } | undefined;
}

/** The rows of a message's action sheet, in the order they show. */
export type SheetRow =
  'voiceOutput' | 'save' | 'addSticker' | 'forward' | 'reply' | 'copy' | 'recall' | 'report' | 'delete';

/** The rows that red draws: they take the message away from someone. */
export const DESTRUCTIVE_ROWS: ReadonlySet<SheetRow> = new Set(['recall', 'report', 'delete']);

/** The loader a waiting action shows; it closes once, whatever happens. */
export interface LoaderHandle {
  close(): void | Promise<void>;
}

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** The dialogs, toasts, loader, sheet and clipboard the actions use. */
export interface ActionUi {
  readonly l10n: AppLocalizations;
  toast(message: string, style: ToastStyle, position?: ToastPosition): void;
  /** A failed request's code as an error toast. */
  apiErrorToast(error: ApiException): void;
  showLoader(message: string): LoaderHandle;
  /** True only when the confirm button was pressed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  copyText(text: string): Promise<void>;
  /** The row the user tapped, or nothing when the sheet was dismissed. */
  showActionSheet(rows: readonly SheetRow[]): Promise<SheetRow | undefined>;
}

/** Picks one entry of `entries`; resolves with a copy of it, or nothing when dismissed. */
export interface FriendPicker {
  pick(
    page: NavigatorState,
    entries: readonly JsonMap[],
    subtitle: string,
    title: string,
  ): Promise<JsonMap | null | undefined>;
}

/** Opens the report dialog for one target and sends the report. */
export type ReportDialog = (
  page: { navigator: NavigatorState; l10n: AppLocalizations },
  api: StatusApi,
  targetId: string,
  targetType: 'message',
  options: { contentPreview: string },
) => Promise<unknown>;

/** The pages the more menu opens; each settles when its page closes. */
export interface ChatPages {
  /** Resolves with what the search page returned ("messageId" names a message to scroll to). */
  openSearch(peerName: string, messages: readonly ChatMessage[], convKey: string): Promise<unknown>;
  openMedia(messages: readonly ChatMessage[], convKey: string): Promise<unknown>;
  openProfile(peerId: string): Promise<unknown>;
  openChatSettings(peerId: string): Promise<unknown>;
  /** A group's invite page, with the group's friends to choose from. */
  openInviteToGroup?(): Promise<unknown>;
}

export interface MessageActionsServices {
  readonly ui: ActionUi;
  readonly navigator: NavigatorState;
  readonly api: StatusApi;
  readonly friendPicker: FriendPicker;
  readonly report: ReportDialog;
  readonly stickers: { addMessage(userId: string, message: ChatMessage): Promise<unknown> };
  readonly voiceOutput: VoiceOutputSwitch;
  readonly pages: ChatPages;
}

/** The more menu's entries, a divider between the chat's own and the peer's. */
export type MoreMenuValue =
  | 'SearchChat'
  | 'Media'
  | 'ClearChatHistory'
  | 'CleanChatHistory'
  | 'Profile'
  | 'ChatSetting'
  | 'InviteToGroup';
export const MORE_MENU: readonly (readonly MoreMenuValue[])[] = [
  ['SearchChat', 'Media', 'ClearChatHistory'],
  ['Profile', 'ChatSetting'],
];
/** A group chat's menu: the chat's own entries, then the invitation. */
export const GROUP_MORE_MENU: readonly (readonly MoreMenuValue[])[] = [
  ['SearchChat', 'Media', 'CleanChatHistory', 'ChatSetting'],
  ['InviteToGroup'],
];

/** The rows of one message's sheet in this chat; a group's sheet has no voice-output row. */
export function sheetRowsFor(
  message: ChatMessage,
  myId: string,
  isSavedChat: boolean,
  isGroup = false,
): SheetRow[] {
  const mine = message.senderId === myId;
  const normal = message.status === 'normal';
  const shown: [SheetRow, boolean][] = [
    ['voiceOutput', !isGroup],
    ['save', !isSavedChat],
    ['addSticker', message.isSticker],
    ['forward', true],
    ['reply', !isSavedChat],
    ['copy', message.text !== '' && normal],
    ['recall', mine && normal && !isSavedChat],
    ['report', !mine && !isSavedChat],
    ['delete', true],
  ];
  return shown.filter(([, show]) => show).map(([row]) => row);
}

/**
 * The payload of a message's copy in Saved Messages: its own payload, or an empty object, with
 * "saved_ref" naming the chat and the message it came from.
 */
export function savedRefPayload(message: ChatMessage, peer: Friend): JsonMap {
  const isGroup = peer.type === FriendType.group;
  return {
    ...decodePayloadObject(message.payloadJson),
    saved_ref: {
      kind: 'saved_ref',
      src_peer_id: peer.receiverId,
      src_peer_name: peer.name,
      src_is_group: isGroup ? 1 : 0,
      src_message_id: message.id,
      src_peer_avatar: peer.avatar ?? null,
      src_room_id: isGroup ? peer.receiverId : null,
    },
  };
}

/**
 * The payload of a group message's copy in Saved Messages: its own payload, or an empty object,
 * with "saved_ref" naming the room, the message and its sender as the member cache knows him.
 */
export function savedRefPayloadFromGroup(
  message: ChatMessage,
  room: GroupSource,
  nowSeconds: number,
): JsonMap {
  const sender = room.memberLite(message.senderId);
  return {
    ...decodePayloadObject(message.payloadJson),
    saved_ref: {
      kind: 'saved_ref',
      src_is_group: 1,
      src_room_id: room.roomId,
      src_room_name: room.name,
      src_room_avatar: room.avatar,
      src_message_id: message.id,
      src_message_type: message.type,
      src_created_at_ts: message.createdAtTs,
      src_sender_id: message.senderId,
      src_sender_name: sender?.name ?? '',
      src_sender_avatar: sender?.avatar ?? null,
      saved_at_ts: nowSeconds,
    },
  };
}

/**
 * What the user does with messages besides sending: the long-press sheet, selection mode with its
 * delete and forward, recall, saving to Saved Messages, reporting and the more menu.
 */
export class MessageActions {
  constructor(
    private readonly host: MessageActionsHost,
    private readonly services: MessageActionsServices,
  ) {}

  private get texts(): AppLocalizations {
    return this.services.ui.l10n;
  }

  /** Failed and recalled messages have no sheet, and none opens in selection mode. */
  async openSheet(message: ChatMessage): Promise<void> {
    const { host } = this;
    if (host.selectionMode || message.status !== 'normal') return;
    host.selectedIds.clear();
    host.unfocusInput();
    const row = await this.services.ui.showActionSheet(
      sheetRowsFor(message, host.myId, host.isSavedChat, host.group !== undefined),
    );
    if (row !== undefined) await this.runRow(row, message);
  }

  private async runRow(row: SheetRow, message: ChatMessage): Promise<void> {
    const { host, services } = this;
    switch (row) {
      case 'voiceOutput':
        await services.voiceOutput.setUseEarpiece(!services.voiceOutput.useEarpiece);
        return;
      case 'save':
        return this.saveToSaved(message);
      case 'addSticker':
        return this.addSticker(message);
      case 'forward':
        return this.enterSelection(message.id, false);
      case 'reply':
        host.focusInput();
        host.replyTo = message;
        host.notifyListeners();
        return;
      case 'copy':
        return this.copy(message);
      case 'recall':
        return this.recallMessage(message.id);
      case 'report':
        await services.report(
          { navigator: services.navigator, l10n: this.texts },
          services.api,
          message.id,
          'message',
          {
            contentPreview: message.text,
          },
        );
        return;
      case 'delete':
        return this.enterSelection(message.id, true);
    }
  }

  private enterSelection(id: string, forDelete: boolean): void {
    const { host } = this;
    host.selectionForDelete = forDelete;
    host.selectedIds = new Set([id]);
    host.selectionMode = true;
    host.notifyListeners();
  }

  /** A tap in selection mode; removing the last id ends the mode. */
  toggleSelection(id: string): void {
    const { host } = this;
    if (!host.selectedIds.delete(id)) host.selectedIds.add(id);
    host.selectionMode = host.selectedIds.size > 0;
    host.notifyListeners();
  }

  cancelSelection(): void {
    const { host } = this;
    host.selectedIds.clear();
    host.selectionMode = false;
    host.notifyListeners();
  }

  closeReply(): void {
    this.host.replyTo = null;
    this.host.notifyListeners();
  }

  private async copy(message: ChatMessage): Promise<void> {
    const { ui } = this.services;
    try {
      await ui.copyText(message.text);
      ui.toast(this.texts.chatCopied, 'normal');
    } catch (error) {
      log('MessageActions', `copy failed: ${failureText(error)}`);
      ui.toast(this.texts.errorOperationFailed, 'error');
    }
  }

  private async addSticker(message: ChatMessage): Promise<void> {
    const { ui, stickers } = this.services;
    try {
      await stickers.addMessage(this.host.myId, message);
      ui.toast(this.texts.chatStickerAdded, 'success');
    } catch (error) {
      log('MessageActions', `sticker not added: ${failureText(error)}`);
      ui.toast(this.texts.errorOperationFailed, 'error');
    }
  }

  /** Deletes the selection for this user: here at once, then on the server. */
  async deleteSelectedMessages(): Promise<void> {
    const { host, texts } = this;
    const { ui } = this.services;
    const confirmed = await ui.confirm({
      title: texts.chatDeleteLocalTitle,
      message: texts.chatDeleteLocalMessage,
      cancelText: texts.chatCancel,
      confirmText: texts.chatActionDelete,
    });
    if (!confirmed) return;
    const ids = [...host.selectedIds];
    const loader = ui.showLoader(texts.chatDeletingSelected);
    try {
      await host.dao.deleteMessagesByIds(host.convKey, ids);
      if (host.mounted) this.cancelSelection();
      // The rows stay deleted here whatever the server answers.
      await host.api.deleteMessageLocally(host.convKey, ids);
      if (host.mounted) ui.toast(texts.chatDeletedLocally, 'normal', 'center');
    } catch (error) {
      if (host.mounted) {
        const text =
          error instanceof ApiException
            ? ApiErrorLocalizer.text(texts, error.code)
            : texts.chatRequestError(failureText(error));
        ui.toast(text, 'error', 'center');
      }
    } finally {
      await loader.close();
    }
  }

  /** Forwards the selection to one friend or group picked from the friend list. */
  async forwardSelectedMessages(): Promise<void> {
    const { host, texts, services } = this;
    const { ui } = services;
    if (!host.mounted) return;
    const loading = ui.showLoader(texts.chatLoadingFriends);
    let friends: JsonMap[];
    try {
      friends = await host.fetchFriends();
    } finally {
      await loading.close();
    }
    if (friends.length === 0 || !host.mounted) return;
    const candidates = friends.filter((entry) => {
      const id = toStr(entry.id) ?? '';
      return id !== host.myId && id !== host.friend.receiverId;
    });
    const picked = await services.friendPicker.pick(
      services.navigator,
      candidates,
      texts.chatSelectAFriend,
      texts.chatForwardTo,
    );
    if (!picked || !host.mounted) return;
    const isGroup = readString(picked, 'type') === 'group';
    const pickedId = toStr(picked.id) ?? '';
    const confirmed = await ui.confirm({
      title: texts.chatForwardTitle,
      message: texts.chatForwardConfirmMessage(host.selectedIds.size),
      cancelText: texts.chatCancel,
      confirmText: texts.chatConfirmForward,
    });
    if (!confirmed || !host.mounted) return;
    const loader = ui.showLoader(texts.chatForwarding);
    try {
      await host.api.forwardSelectedMessages(
        [...host.selectedIds],
        isGroup ? [] : [pickedId],
        isGroup ? { roomId: pickedId } : {},
      );
      if (host.mounted) ui.toast(texts.chatForwarded, 'normal', 'center');
    } catch (error) {
      if (host.mounted) {
        if (error instanceof ApiException) ui.apiErrorToast(error);
        else ui.toast(texts.chatNetworkConnectionFailed, 'error', 'center');
      }
    } finally {
      await loader.close();
      if (host.mounted) this.cancelSelection();
    }
  }

  /** Unsends a message for everyone; the row changes only once the server agreed. */
  async recallMessage(id: string): Promise<void> {
    const { host, texts } = this;
    const { ui } = this.services;
    const loader = ui.showLoader(texts.chatRecalling);
    try {
      await host.api.recallMessage(id);
      await host.dao.markRecalled(id);
      if (host.mounted) ui.toast(texts.chatMessageRecalled, 'normal');
    } catch (error) {
      if (host.mounted) this.showFailure(error, texts.errorOperationFailed);
    } finally {
      await loader.close();
    }
  }

  /** Copies a message into the user's Saved Messages, noting where it came from. */
  async saveToSaved(message: ChatMessage): Promise<void> {
    const { host, texts } = this;
    const { ui } = this.services;
    if (host.isSavedChat) return;
    const { group } = host;
    const payload =
      group === undefined
        ? savedRefPayload(message, host.friend)
        : savedRefPayloadFromGroup(message, group, Math.floor(Date.now() / 1000));
    const loader = ui.showLoader(texts.chatSaving);
    try {
      await host.api.forwardSelectedMessages([message.id], [host.myId], {
        extra: { save_to_saved: 1, saved_ref: JSON.stringify(payload) },
      });
      if (host.mounted) ui.toast(texts.chatSavedToSaved, 'success');
    } catch (error) {
      if (host.mounted) {
        if (error instanceof ApiException) ui.apiErrorToast(error);
        else if (group !== undefined) ui.toast(texts.profileNetworkErrorLater, 'error');
        else ui.toast(texts.chatSomethingWentWrong, 'error', 'center');
      }
    } finally {
      await loader.close();
    }
  }

  private showFailure(error: unknown, otherwise: string): void {
    const { ui } = this.services;
    if (error instanceof ApiException) ui.apiErrorToast(error);
    else ui.toast(otherwise, 'error');
  }

  /** Runs one entry of the more menu. */
  async runMoreMenu(value: MoreMenuValue): Promise<void> {
    const { host } = this;
    const { pages } = this.services;
    switch (value) {
      case 'SearchChat': {
        const result = await pages.openSearch(host.friend.name, host.messages, host.convKey);
        const messageId = readString(result, 'messageId');
        if (messageId === '' || !host.mounted) return;
        await nextFrame();
        host.scrollToMessageId(messageId);
        return;
      }
      case 'Media':
        await pages.openMedia(host.messages, host.convKey);
        return;
      case 'ClearChatHistory':
        return this.clearChatHistory();
      case 'CleanChatHistory':
        return this.cleanLoadedHistory();
      case 'InviteToGroup':
        await pages.openInviteToGroup?.();
        return;
      case 'Profile':
        await pages.openProfile(host.friend.receiverId);
        return;
      case 'ChatSetting':
        await pages.openChatSettings(host.friend.receiverId);
        if (host.mounted) await host.reloadSettingsAndWallpaper();
        return;
    }
  }

  /**
   * Deletes the loaded window for this user (older messages stay), as a delete of all its ids
   * with selection mode left off. A cancel empties the selection, so no later toggle starts from it.
   */
  async cleanLoadedHistory(): Promise<void> {
    const { host } = this;
    host.selectedIds = new Set(host.messages.map((m) => m.id));
    await this.deleteSelectedMessages();
    if (!host.selectionMode && host.selectedIds.size > 0) this.cancelSelection();
  }

  /** Clears the whole chat: on the server first, and only then here. */
  async clearChatHistory(): Promise<void> {
    const { host, texts } = this;
    const { ui } = this.services;
    const confirmed = await ui.confirm({
      title: texts.chatCleanHistory,
      message: texts.chatClearConfirmMessage,
      cancelText: texts.chatCancel,
      confirmText: texts.chatConfirmClear,
    });
    if (!confirmed) return;
    const loader = ui.showLoader(texts.chatDeleting);
    try {
      await host.api.deleteChat(host.friend.receiverId);
      const deleted = await host.dao.clearConversation(host.convKey);
      log('MessageActions', `cleared ${deleted} rows of ${host.convKey}`);
      // Scrolling up may load the history from the server again.
      host.hasMore = true;
      if (!host.mounted) return;
      host.notifyListeners();
      ui.toast(texts.chatCleared, 'normal');
    } catch (error) {
      if (!host.mounted) return;
      const text =
        error instanceof ApiException
          ? ApiErrorLocalizer.text(texts, error.code)
          : texts.errorOperationFailed;
      ui.toast(text, 'error');
    } finally {
      await loader.close();
    }
  }
}
