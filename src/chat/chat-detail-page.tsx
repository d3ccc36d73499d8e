import { Friend, type UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { GroupChatPage } from '../groups/index.ts';
import type { SharedContent } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { type NavigatorState, Route } from '../ui/navigator/index.ts';
import { ChatDetailPageState } from './chat-detail-page-state.ts';
import { type ChatScreenMode, useChatScreen } from './chat-screen.tsx';
import { resolveFriendById, type SavedSource } from './scroll-rules.ts';

export interface ChatDetailPageProps {
  signaling: SignalingService;
  sip: SIPService;
  friend: Friend;
  api: StatusApi;
  user: UserInfo;
  /** A message to bring into view when the chat opens (the source of a Saved Messages copy). */
  jumpToMessageId?: string;
  /** Content another app shared into this chat, sent once the chat is shown. */
  sharedMedia?: SharedContent;
}

/** The one-to-one chat with `friend`: its messages, composer, actions and presence. */
export function ChatDetailPage(props: ChatDetailPageProps) {
  const { signaling, sip, friend, api, user } = props;

  /** A Saved Messages copy's source: the group chat or the one-to-one chat it was saved from, at the message. */
  const openSource = async (navigator: NavigatorState, state: ChatDetailPageState, source: SavedSource) => {
    if (source.kind === 'group') {
      const room = Friend.fromJson({ id: source.roomId, name: source.name, avatar: source.avatar });
      await navigator.push(
        new Route({
          name: `chat:room:${source.roomId}`,
          builder: () => (
            <GroupChatPage
              roomId={source.roomId}
              signaling={signaling}
              sip={sip}
              api={api}
              friend={room}
              jumpToMessageId={source.messageId}
            />
          ),
        }),
      );
      return;
    }
    const peer = resolveFriendById(await state.fetchFriends(), source.peerId, source.name);
    if (!state.mounted) return;
    await navigator.push(
      new Route({
        name: `chat:private:${peer.receiverId}`,
        builder: () => <ChatDetailPage {...props} friend={peer} jumpToMessageId={source.messageId} />,
      }),
    );
  };

  const { view } = useChatScreen(
    props,
    ({ services, base, navigator, route }): ChatScreenMode<ChatDetailPageState> => {
      const state = new ChatDetailPageState({
        ...base,
        friend,
        me: user,
        isTopRoute: () => route().isCurrent,
      });
      const call = (video: boolean) => void services.startOneToOneCall(friend, video);
      return {
        state,
        engine: state,
        listMode: 'direct',
        targetId: friend.receiverId,
        isGroup: false,
        warnsOwnCard: false,
        rowActions: (openers) => ({
          onOpenSource: (source) => void openSource(navigator, state, source),
          onCallBack: call,
          onOpenStory: (story) => void openers.openStory(story),
        }),
        openPeerProfile: (actions) => void actions.runMoreMenu('Profile'),
        startCall: call,
      };
    },
    (state) => ({
      myAvatarUrl: user.avatarUrl,
      savedChatAvatar: user.avatarUrl ?? '',
      enterToSend: state.settings.enterToSend,
    }),
  );
  return view;
}
