import { useEffect } from 'react';
import { InviteToGroupChatPage, userProfileRoute } from '../accounts/index.ts';
import { type ChatScreenMode, GROUP_MORE_MENU, type GroupTitle, useChatScreen } from '../chat/index.ts';
import { ChatSettingsPageV3 } from '../chat-settings/index.ts';
import { isolatedName, readString } from '../foundation/index.ts';
import type { AppLocalizations } from '../l10n/index.ts';
import { Route, useRoute } from '../ui/navigator/index.ts';
import type { GroupChatPageProps } from './group-chat-page-props.ts';
import { GroupChatPageState } from './group-chat-page-state.ts';
import { GroupScreenState } from './group-screen-state.ts';
import { GroupInfoPage } from './pages.ts';

/** What the chat closes with when its user left the group: the opener may reload its list. */
const GROUP_CHAT_CLOSED_RESULT = 'reloadPage';
/** What the chat closes with after the group's profile changed: its opener merges the inbox. */
const GROUP_CHANGED_RESULT = true;

/** The chat of a group room: its members' messages, the composer, the actions and the room's page. */
export function GroupChatPage(props: GroupChatPageProps) {
  const { roomId, signaling, sip, api, friend } = props;
  const route = useRoute();
  const { state: screen, view } = useChatScreen(
    props,
    ({ base, navigator, route: ownRoute, l10n }): ChatScreenMode<GroupScreenState> => {
      const engine = new GroupChatPageState({ ...base, roomId });
      const screen = new GroupScreenState({
        engine,
        api,
        friend,
        files: base.files,
        preferences: base.preferences,
        l10n,
      });
      /** A user who left or disbanded the group from its page has no chat left to show. */
      const openInfo = async () => {
        const result = await navigator.push(
          new Route({
            name: `group-info:${roomId}`,
            builder: () => (
              <GroupInfoPage groupId={roomId} myId={engine.myId} signaling={signaling} api={api} sip={sip} />
            ),
          }),
        );
        if (screen.infoPageClosed(result)) ownRoute().close(GROUP_CHAT_CLOSED_RESULT);
      };
      return {
        state: screen,
        engine,
        listMode: 'group',
        targetId: roomId,
        isGroup: true,
        moreMenu: GROUP_MORE_MENU,
        pages: {
          // The room's own settings; the menu reads them again once the page closed.
          openChatSettings: () =>
            navigator.push(
              new Route({
                name: `chat:settings:room:${roomId}`,
                builder: () => <ChatSettingsPageV3 roomId={roomId} />,
              }),
            ),
          openInviteToGroup: () =>
            navigator.push(
              new Route({
                name: `group-invite:${roomId}`,
                builder: () => (
                  <InviteToGroupChatPage
                    roomId={roomId}
                    groupName={readString(screen.groupInfo?.groupInfo, 'name')}
                    api={api}
                    candidates={screen.friends}
                    alreadyInGroup={new Set()}
                    defaultNote={l10n().groupInviteDefaultNote(screen.myDisplayName)}
                  />
                ),
              }),
            ),
        },
        warnsOwnCard: true,
        members: screen.members,
        rowActions: () => ({
          // A group's rows are no copies in Saved Messages: they have no source to open.
          onOpenSource: () => {},
          onOpenMember: (userId) => void navigator.push(userProfileRoute({ userId, api, sip, signaling })),
        }),
        openPeerProfile: () => void openInfo(),
      };
    },
    (screen, texts) => ({
      myAvatarUrl: undefined,
      savedChatAvatar: '',
      title: groupTitle(screen, texts),
      enterToSend: false,
    }),
  );
  const { inboxChanged } = screen;
  // Once the group is known to differ from its row, going back tells the opener so.
  useEffect(() => {
    if (!inboxChanged) return;
    const own = route;
    own.willPop = () => {
      own.close(GROUP_CHANGED_RESULT);
      return false;
    };
  }, [route, inboxChanged]);

  return (
    <div data-testid="group-chat-page" data-room-id={roomId} style={{ display: 'contents' }}>
      {view}
    </div>
  );
}

/** The room's name and avatar, with its member count and owner under them once the group is read. */
function groupTitle(screen: GroupScreenState, texts: AppLocalizations): GroupTitle {
  const owner = screen.ownerName;
  return {
    name: screen.name,
    avatarUrl: screen.avatar,
    line: screen.busy
      ? { kind: 'loading', text: texts.loading }
      : {
          kind: 'text',
          text: texts.groupChatSubtitle(
            String(screen.memberCount ?? 0),
            owner === undefined ? texts.loading : owner ? isolatedName(owner) : texts.groupOwnerUnknown,
          ),
        },
  };
}
