/*
 * Connects the Chats tab's state, which knows no React, to the real screens. The state asks for a
 * page as plain data; a switch turns that into a route, which is pushed on the navigator, and the
 * route's result goes back to the state. Sheets, dialogs, toasts and the loader take the same way.
 * The navigator, the texts and the story strip are looked up at each use, so the object can be
 * made before they are ready.
 */
import {
  PendingInvitesPage,
  selectContactRoute,
  type UserInfo,
  userProfileRoute,
} from '../accounts/index.ts';
import { ApiErrorToast, type StatusApi } from '../api/index.ts';
import { DialpadPage } from '../calllog/index.ts';
import type { SIPService } from '../calls/index.ts';
import { ChannelContentPage, ChannelDetailPageV3, ChannelExplorePage } from '../channels/index.ts';
import { ChatDetailPage } from '../chat/index.ts';
import { nextFrame } from '../foundation/index.ts';
import { GroupChatPage, GroupInfoPage } from '../groups/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import type { Platform } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import type { MyDayStripHandle } from '../stories/index.ts';
import { AppDialog } from '../ui/dialog/index.ts';
import { showBrixoLoading } from '../ui/loader/index.ts';
import { type NavigatorState, navigatorKey, Route } from '../ui/navigator/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import type { ChatsTabPage, ChatsTabUi } from './chats-tab-ui.ts';
import { showConversationActionsSheet } from './conversation-actions-sheet.tsx';

/** What the tab's pages are built with. */
export interface ChatsTabServices {
  signaling: SignalingService;
  sip: SIPService;
  api: StatusApi;
  user: UserInfo;
  platform: Pick<Platform, 'preferences' | 'urlLauncher' | 'contacts' | 'clipboard'>;
}

/** The route of one of the pages the tab opens, named as the tab asks. */
export function chatsTabRoute(page: ChatsTabPage, services: ChatsTabServices): Route {
  const { signaling, sip, api, user, platform } = services;
  // There is no default case: with strict null checks, a new page kind without a route here is a
  // type error.
  switch (page.kind) {
    case 'chat':
      return new Route({
        name: page.routeName,
        // The builder makes the element when the route is built, from the services captured here.
        builder: () => (
          <ChatDetailPage signaling={signaling} sip={sip} api={api} user={user} friend={page.row} />
        ),
      });
    case 'group':
      return new Route({
        name: page.routeName,
        // The room id is the row's receiverId; the whole row goes along as well.
        builder: () => (
          <GroupChatPage
            roomId={page.row.receiverId}
            signaling={signaling}
            sip={sip}
            api={api}
            friend={page.row}
          />
        ),
      });
    case 'channel':
      return new Route({
        name: page.routeName,
        builder: () => (
          <ChannelContentPage api={api} channel={page.channel} signaling={signaling} sip={sip} />
        ),
      });
    case 'channelExplore':
      return new Route({
        name: page.routeName,
        builder: () => <ChannelExplorePage api={api} signaling={signaling} sip={sip} />,
      });
    case 'dialpad':
      // The dial pad starts no call through the services here: its two call buttons get the
      // callbacks the tab put in the page.
      return DialpadPage.route({ onCall: page.onCall, onVideoCall: page.onVideoCall, platform });
    case 'invitations':
      return new Route({ builder: () => <PendingInvitesPage initialInvites={page.invitations} api={api} /> });
    case 'newChat':
      return selectContactRoute({ friends: page.friends, signaling, sip, api, myInfo: user });
    case 'userProfile':
      return userProfileRoute({ userId: page.userId, api, sip, signaling });
    case 'groupInfo':
      return new Route({
        // The user record's id is turned into text, as the page takes its ids as strings.
        builder: () => (
          <GroupInfoPage
            groupId={page.groupId}
            myId={String(user.id)}
            signaling={signaling}
            api={api}
            sip={sip}
          />
        ),
      });
    case 'channelDetail':
      return new Route({ builder: () => <ChannelDetailPageV3 api={api} channelId={page.channelId} /> });
  }
}

/**
 * The tab's pages, sheets, dialogs and toasts on the root navigator, in the texts `texts` gives
 * at each call; the story strip through its handle.
 */
export function chatsTabUi(
  services: ChatsTabServices,
  texts: () => AppLocalizations,
  storyStrip: { readonly current: MyDayStripHandle | null },
  navigator: () => NavigatorState | undefined = () => navigatorKey.current,
): ChatsTabUi {
  return {
    // Without a navigator no route is built and the promise settles with undefined, so the caller
    // cannot tell this from a page closed without a result.
    open: async (page) => navigator()?.push(chatsTabRoute(page, services)),
    toast: (message, style, position) => AppToast.show(message, style, position),
    apiErrorToast: (error) => ApiErrorToast.show(texts(), error),
    showActions: (_row, entries) => showConversationActionsSheet(entries, navigator()),
    // The dialog's main button is the one that cancels; the tab's confirmText labels the secondary
    // button, the one that goes ahead. Swapping the two would turn the meaning of the answer
    // round.
    confirmWarning: ({ title, message, confirmText }) =>
      AppDialog.confirmWarning({
        navigator: navigator(),
        title,
        message,
        buttonText: texts().chatCancel,
        secondaryText: confirmText,
      }),
    showLoader: (message) => {
      const root = navigator();
      // The caller closes its loader in any case, so without a navigator it gets one whose close
      // does nothing.
      if (root === undefined) return { close: () => {} };
      return showBrixoLoading(root, message);
    },
    refreshStories: async (silent) => {
      // With the strip off screen the handle is null and this settles at once.
      await storyStrip.current?.refresh({ silent });
    },
    afterFrame: nextFrame,
  };
}
