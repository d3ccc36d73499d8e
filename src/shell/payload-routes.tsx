/*
 * Pairs route names with the pages they show, passing the caller's props through unchanged. Chat
 * and channel names end in an id, and payload handling compares the chat names with the current
 * route to avoid opening the same conversation twice.
 */
import { PendingInvitesPage, type PendingInvitesPageProps } from '../accounts/index.ts';
import {
  ChannelContentPage,
  type ChannelContentPageProps,
  ChannelExplorePage,
  type ChannelExplorePageProps,
} from '../channels/index.ts';
import { ChatDetailPage, type ChatDetailPageProps } from '../chat/index.ts';
import { GroupChatPage, type GroupChatPageProps } from '../groups/index.ts';
import { Route, RouteNames } from '../ui/navigator/index.ts';
import { walletBillDetailRoute } from '../wallet/index.ts';

export function pendingInvitesRoute(props: PendingInvitesPageProps): Route {
  return new Route({ name: RouteNames.requests, builder: () => <PendingInvitesPage {...props} /> });
}

export function chatDetailRoute(props: ChatDetailPageProps): Route {
  // The id in this name has to match the partner id that PayloadHandler compares, or an open chat
  // would go unrecognised.
  return new Route({
    name: RouteNames.privateChat + props.friend.receiverId,
    builder: () => <ChatDetailPage {...props} />,
  });
}

export function groupChatRoute(props: GroupChatPageProps): Route {
  // Room "7" gives the room prefix followed by "7".
  return new Route({ name: RouteNames.roomChat + props.roomId, builder: () => <GroupChatPage {...props} /> });
}

export function channelContentRoute(props: ChannelContentPageProps): Route {
  // The name holds the channel id but not the post, so two posts of one channel share a route
  // name.
  return new Route({
    name: RouteNames.channel + props.channel.id,
    builder: () => <ChannelContentPage {...props} />,
  });
}

export function channelExploreRoute(props: ChannelExplorePageProps): Route {
  return new Route({ name: RouteNames.channelExplore, builder: () => <ChannelExplorePage {...props} /> });
}

/** A ledger entry, as the wallet names and builds it. */
export const walletBillRoute = walletBillDetailRoute;
