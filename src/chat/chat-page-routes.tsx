/*
 * Turns the chat screens' menu choices and tapped contents into pages on one navigator, and their
 * messages into toasts. `chatPages` and `openerPages` return objects of callbacks, so nothing is
 * pushed until one is called. Texts and the user's id come in as functions and are read when
 * needed, so a change of language reaches callbacks made earlier.
 */
import type { ReactNode } from 'react';
import { qrScannerRoute, userProfileRoute } from '../accounts/index.ts';
import { ApiErrorToast, type StatusApi } from '../api/index.ts';
import {
  ChatMediaGalleryPage,
  ChatSearchPage,
  NativeVideoPlayer,
  openImageGalleryViewer,
} from '../bubbles/index.ts';
import { AudioControlService, type SIPService } from '../calls/index.ts';
import { ChannelDetailPageV3 } from '../channels/index.ts';
import { ChatSettingsPageV3 } from '../chat-settings/index.ts';
import { GroupInfoPage } from '../groups/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { Platform } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import type { MessagesDao } from '../store/index.ts';
import { type MyDayService, MyDayViewerPage } from '../stories/index.ts';
import { type NavigatorState, Route } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import type { ChatOpenerPages, ChatOpenersDeps } from './chat-openers.ts';
import type { ChatListFeedback } from './list/index.ts';
import type { ChatPages } from './message-actions.ts';

// The pages both chat screens open from their menus and contents, each a route on the screen's navigator.

/** What the message list tells the user of its jumps, in the language in force. */
export function chatListFeedback(texts: () => AppLocalizations): ChatListFeedback {
  return {
    // Both styles show the same text in the centre; 'warning' picks the warning toast and any
    // other style the info toast.
    messageNotFound: (style) =>
      style === 'warning'
        ? AppToast.warning(texts().chatMessageNotFoundMaybeDeleted, 'center')
        : AppToast.info(texts().chatMessageNotFoundMaybeDeleted, 'center'),
    apiError: (error) => ApiErrorToast.show(texts(), error),
    somethingWentWrong: () => AppToast.error(texts().chatSomethingWentWrong, 'center'),
  };
}

/** The toasts the chat's openers show. */
export const openerToasts: ChatOpenersDeps['toast'] = {
  // No position is passed here, unlike the list's centred toasts, so these appear wherever
  // `AppToast` puts them by default.
  error: (message) => AppToast.error(message),
  info: (message) => AppToast.info(message),
  warning: (message) => AppToast.warning(message),
};

/** The services the chat pages are built with. */
export interface ChatPageServices {
  /**
   * The chat screen's props extend this type, so the screen hands its own props to both page
   * builders.
   */
  api: StatusApi;
  sip: SIPService;
  signaling: SignalingService;
}

/** The pages the more menu opens, each a route on this screen's navigator. */
export function chatPages(
  navigator: NavigatorState,
  { api, sip, signaling }: ChatPageServices,
  dao: MessagesDao,
): ChatPages {
  // The page is given as a function, so its element is made when the route calls its builder, not
  // at the push.
  const open = (name: string, page: () => ReactNode) => navigator.push(new Route({ name, builder: page }));
  return {
    openSearch: (peerName, messages, convKey) =>
      open('chat:search', () => (
        <ChatSearchPage peerName={peerName} messages={messages} source={{ dao, conversationKey: convKey }} />
      )),
    openMedia: (messages, convKey) =>
      open('chat:media', () => (
        <ChatMediaGalleryPage messages={messages} dao={dao} conversationKey={convKey} api={api} />
      )),
    // `userProfileRoute` supplies a finished route, so it is pushed directly instead of through
    // `open`.
    openProfile: (peerId) => navigator.push(userProfileRoute({ userId: peerId, api, sip, signaling })),
    openChatSettings: (peerId) =>
      open('chat:settings', () => <ChatSettingsPageV3 peerId={peerId} api={api} />),
  };
}

/** The pages the chat's contents open, each a route on this screen's navigator. */
export function openerPages(
  navigator: NavigatorState,
  videoChannel: Platform['nativeVideoChannel'],
  myId: () => string,
  l10n: () => AppLocalizations,
  { api, sip, signaling }: ChatPageServices,
): ChatOpenerPages<MyDayService> {
  const open = (name: string, page: () => ReactNode) => navigator.push(new Route({ name, builder: page }));
  // One player is made per call of `openerPages` and serves every video the screen opens.
  const player = NativeVideoPlayer.forApp(videoChannel, l10n, () => AudioControlService.restoreMediaOutput());
  return {
    imageGallery: (images, startIndex) => openImageGalleryViewer(navigator, images, startIndex),
    playVideo: (title, source) => player.open(title, source),
    // Index 0 fits because `openStory` passes a single group, and the viewer goes on with the same
    // client that fetched the story.
    storyViewer: (groups, service) =>
      open('myday', () => (
        <MyDayViewerPage groups={groups} initialIndex={0} myUserId={myId()} service={service} />
      )),
    // `myId()` is called inside the builder, so the id is the one in force when the page is built.
    groupInfo: (groupId) =>
      open('group-info', () => (
        <GroupInfoPage groupId={groupId} myId={myId()} signaling={signaling} api={api} sip={sip} />
      )),
    profile: (userId) => navigator.push(userProfileRoute({ userId, api, sip, signaling })),
    channelDetail: (channelId) =>
      open('channel-detail', () => <ChannelDetailPageV3 api={api} channelId={channelId} />),
    // The spread adds the card's name, avatar and code text. A field added to `QrCard` under the
    // name `openMyCode` would override the true before it, while the three services come last and
    // win.
    qrCard: (card) => navigator.push(qrScannerRoute({ openMyCode: true, ...card, api, sip, signaling })),
  };
}
