import type { Friend, UserInfo } from '../accounts/index.ts';
import type { Channel, StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import type { JsonMap, ValueNotifier } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { Lifecycle, Preferences } from '../platform/index.ts';
import type { SignalingService, SocketProvider } from '../realtime/index.ts';
import type { ConversationsDao, HiddenChatStore, MessagesDao } from '../store/index.ts';
import type { ToastPosition, ToastStyle } from '../ui/toast/index.ts';

/** A dial pad call: a SIP call to a number, or an app call to a user id. */
export type ChatsTabDialpadCall = (sip: boolean, number: string, displayName: string) => Promise<void>;

/** A page the tab opens; the view builds its route and settles with the route's result. */
export type ChatsTabPage =
  /** The one-to-one chat, also Saved Messages (the row of the user's own id). */
  | { readonly kind: 'chat'; readonly routeName: string; readonly row: Friend }
  | { readonly kind: 'group'; readonly routeName: string; readonly row: Friend }
  | { readonly kind: 'channel'; readonly routeName: string; readonly channel: Channel }
  | { readonly kind: 'channelExplore'; readonly routeName: string }
  | {
      readonly kind: 'dialpad';
      readonly onCall: ChatsTabDialpadCall;
      readonly onVideoCall: ChatsTabDialpadCall;
    }
  | { readonly kind: 'invitations'; readonly invitations: readonly JsonMap[] }
  /** The new-chat page with the private-chat rows. */
  | { readonly kind: 'newChat'; readonly friends: readonly Friend[] }
  | { readonly kind: 'userProfile'; readonly userId: string }
  | { readonly kind: 'groupInfo'; readonly groupId: string }
  | { readonly kind: 'channelDetail'; readonly channelId: string };

/** One entry of a row's action sheet; the view gives each its title, subtitle and icon. */
export type ConversationAction =
  | 'pin'
  | 'unpin'
  | 'mute'
  | 'unmute'
  | 'details'
  | 'hide'
  | 'unhide'
  | 'voiceCall'
  | 'videoCall'
  | 'sipCall'
  | 'unfollow'
  | 'leave'
  | 'clearHistory'
  | 'deleteFriend';

/** The sheet's lines in order: actions, and thin dividers between their groups. */
export type ConversationSheetEntry = ConversationAction | 'divider';

/** A dismissible warning with "Cancel" and a second button that goes ahead. */
export interface ChatsTabWarning {
  readonly title: string;
  readonly message: string;
  /** The label of the button that goes ahead. */
  readonly confirmText: string;
}

/** The blocking loader the view put up; closing it twice does nothing. */
export interface ChatsTabLoader {
  close(): Promise<void> | void;
}

/**
 * Everything of the tab that shows something or opens a page: the view implements it, the tests
 * fake it, so the state runs in Node.
 */
export interface ChatsTabUi {
  /** Pushes the page; settles with its result when it closes (undefined when removed). */
  open(page: ChatsTabPage): Promise<unknown>;
  toast(message: string, style?: ToastStyle, position?: ToastPosition): void;
  /** The localised server code of an `ApiException`, anything else as the unknown error. */
  apiErrorToast(error: unknown): void;
  /** Shows the row's sheet; settles with the chosen action once the sheet has closed. */
  showActions(
    row: Friend,
    entries: readonly ConversationSheetEntry[],
  ): Promise<ConversationAction | undefined>;
  /** True when the user chose the button that goes ahead. */
  confirmWarning(warning: ChatsTabWarning): Promise<boolean>;
  showLoader(message: string): ChatsTabLoader;
  /** Reloads the story strip, when it is on screen. */
  refreshStories(silent: boolean): Promise<void>;
  /** Settles after the next frame has been drawn. */
  afterFrame(): Promise<void>;
}

/** What the tab is built with; fixed for its lifetime. */
export interface ChattingScreenDeps {
  api: Pick<
    StatusApi,
    | 'fetchFriendsResp'
    | 'fetchChannelsFeed'
    | 'fetchInvitationsResp'
    | 'fetchHiddenChatIds'
    | 'searchUser'
    | 'requestFriend'
    | 'setChatHidden'
    | 'unfollow'
    | 'leaveGroup'
    | 'unfriend'
  >;
  user: UserInfo;
  signaling: Pick<SignalingService, 'on' | 'off' | 'emit' | 'joinMultipleGroups' | 'status' | 'name'>;
  sip: Pick<SIPService, 'isRegistered' | 'makeCall'>;
  presence: Pick<
    SocketProvider,
    | 'subscribe'
    | 'incomingMessages'
    | 'presenceMark'
    | 'isStale'
    | 'seedFromFriends'
    | 'isUserOnline'
    | 'isUserTyping'
  >;
  conversations: ConversationsDao;
  messages: Pick<MessagesDao, 'deleteByConversationKey' | 'newestServerTime'>;
  hiddenChats: Pick<HiddenChatStore, 'loadForUser' | 'replaceForUser' | 'setHidden'>;
  /** Raised whenever any screen changes the hidden set. */
  hiddenRevision: ValueNotifier<number>;
  /** Raised when another page changed the user's chats on the server. */
  serverRevision: ValueNotifier<number>;
  /** Whether the app is in front of the user. */
  lifecycle: Pick<Lifecycle, 'state'>;
  /** The stored sign-in record, and the marks of the histories cleared on this phone. */
  preferences: Pick<Preferences, 'getString' | 'setString'>;
  notifications: {
    cancelConversationNotification(isRoom: boolean, id: string): Promise<void>;
    cancelChannelNotification(channelId: string): Promise<void>;
  };
  /** The app's one start of a one-to-one call. */
  startOneToOneCall(isVideo: boolean, peerId: string, peerName: string, peerAvatar?: string): Promise<void>;
  /** The home screen's search text, shared with the Calls tab. */
  searchQuery: ValueNotifier<string>;
  /** True while the Chats tab is the selected tab. */
  isSelected(): boolean;
  /** The texts of the current language. */
  texts(): AppLocalizations;
  ui: ChatsTabUi;
}

/** What a row's preview says of the peer's presence. */
export type RowPresence = 'typing' | 'online' | 'none';
