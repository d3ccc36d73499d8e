/*
 * Draws the Chats tab from one `ChattingScreenState`, which the component creates, starts and
 * disposes together with itself. Rows, invitations, search results and busy flags are read from
 * that state on render, and its notifications redraw the tab; taps, long presses and pulls go back
 * to it as method calls. The component itself lends the state to the home shell through
 * `stateRef`, reports when the tab is selected again, and scrolls up for a new search text.
 */
import { MessageCircle, MessageSquarePlus, SearchX } from 'lucide-react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { Friend, UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { useLatest, useNotifier, useOwned, type ValueNotifier } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { HandleLocalNotification } from '../notifications/index.ts';
import type { Platform } from '../platform/index.ts';
import type { SignalingService, SocketProvider } from '../realtime/index.ts';
import { ConversationsDao, HiddenChatStore, type MessagesDao } from '../store/index.ts';
import { MyDayStrip, type MyDayStripHandle } from '../stories/index.ts';
import { FloatingActionButton } from '../ui/fab/index.ts';
import { PullIndicator, useRefreshingPull } from '../ui/gestures/index.ts';
import { ProgressStrip } from '../ui/loader/index.ts';
import { ChatTile } from './chat-tile.tsx';
import { formatChatTimeFromDate } from './chat-time.ts';
import { qualifiesForServerSearch } from './chats-search.ts';
import { EmptyCard, InvitesCard, ShortcutTile } from './chats-tab-cards.tsx';
import { chatsTabUi } from './chats-tab-ui-view.tsx';
import styles from './chatting-screen.module.css';
import { ChattingScreenState } from './chatting-screen-state.ts';
import { ConversationList } from './conversation-list.tsx';
import { rowKind } from './inbox-rows.ts';
import { ServerUserResults } from './server-user-results.tsx';

/**
 * `isSelected` and `selected` tell the same thing in two forms: the change of the boolean drives
 * an effect, while the function is asked later, from timers and pulls. The state keeps the
 * function it was built with, so it has to read the current tab on each call.
 */
export interface ChattingScreenProps {
  signaling: SignalingService;
  sip: SIPService;
  /** The header's search text, shared with the Calls tab. */
  searchQuery: ValueNotifier<string>;
  /** True while the Chats tab is the selected tab. */
  isSelected: () => boolean;
  /** The Chats tab is the selected tab now; its change to true merges (the tab shows again). */
  selected: boolean;
  api: StatusApi;
  user: UserInfo;
  presence: SocketProvider;
  conversations: ConversationsDao;
  messages: MessagesDao;
  platform: Pick<
    Platform,
    | 'clipboard'
    | 'preferences'
    | 'urlLauncher'
    | 'files'
    | 'lifecycle'
    | 'imagePicker'
    | 'filePicker'
    | 'myDayVideoViews'
    | 'contacts'
  >;
  /** The app's one start of a one-to-one call. */
  startOneToOneCall(isVideo: boolean, peerId: string, peerName: string, peerAvatar?: string): Promise<void>;
  /** The home screen's one scroll container, which the tab's list scrolls with. */
  scrollElement: HTMLElement | null;
  /** Holds the tab's state while the tab is mounted, for the home shell. */
  stateRef: { current: ChatsTabHandle | undefined };
}

/** What the home shell asks of the tab. */
export type ChatsTabHandle = Pick<
  ChattingScreenState,
  'shouldPlayContactOnlineSound' | 'fetchInvitations' | 'requestMerge'
>;

/**
 * Holds no subscription of its own and relies on the tab's redraw. Wrapping it in `memo` would
 * freeze typing and online, because `row`, `state` and `presence` stay the same objects when
 * presence changes.
 */
function ConversationRow({
  row,
  state,
  presence,
}: {
  row: Friend;
  state: ChattingScreenState;
  presence: SocketProvider;
}) {
  const t = useL10n();
  const kind = rowKind(row);
  // The state redraws the tab whenever presence changes.
  const said = state.rowPresence(row);
  // Worked out apart from the preview, where typing outranks online: a contact who is online and
  // typing shows the typing text and keeps the dot.
  const dot = kind !== 'group' && row.canShowLastSeen && presence.isUserOnline(row.receiverId);
  // Typing or online replaces the last message for as long as it lasts. `||` rather than `??` lets
  // an empty last message fall through to the placeholder too.
  const preview =
    said === 'typing'
      ? t.chatTyping
      : said === 'online'
        ? t.chatOnline
        : row.lastMessage || t.chatsNoMessagesYet;
  return (
    <ChatTile
      id={row.receiverId}
      title={row.name}
      avatarUrl={row.avatar ?? ''}
      kind={kind}
      preview={preview}
      previewOnline={said === 'online'}
      online={dot}
      canShowLastSeen={row.canShowLastSeen}
      timeLabel={formatChatTimeFromDate(row.lastOnlineTs, t.chatRowYesterday)}
      pinned={row.isPinned}
      muted={row.isMuted}
      unreadCount={row.unreadCount}
      onOpen={() => void state.openConversation(row)}
      onLongPress={() => void state.showConversationActions(row)}
    />
  );
}

/**
 * The Chats tab: the story strip, the invitations card and the shortcut tiles above the live
 * conversation list, then the server's users while searching. It opens its pages itself.
 */
export const ChattingScreen = memo(function ChattingScreen(props: ChattingScreenProps) {
  const { signaling, sip, api, user, presence, platform, scrollElement, stateRef } = props;
  const t = useL10n();
  // The state asks for texts long after it was built, in toasts and merges. Reading through this
  // ref gives it the strings of the latest render; passing `t` would pin those of the render that
  // built it.
  const texts = useLatest(t);
  // Passed on as a ref, not as its value, since the strip leaves the tree during a search and
  // mounts again afterwards.
  const storyStrip = useRef<MyDayStripHandle>(null);
  const state = useOwned(
    () =>
      new ChattingScreenState({
        api,
        user,
        signaling,
        sip,
        presence,
        conversations: props.conversations,
        messages: props.messages,
        hiddenChats: new HiddenChatStore(platform.preferences),
        hiddenRevision: HiddenChatStore.revision,
        serverRevision: ConversationsDao.serverRevision,
        lifecycle: platform.lifecycle,
        preferences: platform.preferences,
        notifications: HandleLocalNotification.I,
        startOneToOneCall: props.startOneToOneCall,
        searchQuery: props.searchQuery,
        isSelected: props.isSelected,
        texts: () => texts.current,
        ui: chatsTabUi({ signaling, sip, api, user, platform }, () => texts.current, storyStrip),
      }),
    (owned) => {
      // Subscriptions and requests begin here, not in the factory, so that the cleanup below can
      // pair them with `dispose()`. The user id is still loading when `start()` returns; a merge
      // the shell requests at that point just waits, and the first merge covers it.
      owned.start();
      stateRef.current = owned;
      return () => {
        // Clears the handle only if it is still this one, so a late cleanup can't remove the state
        // of a newer tab.
        if (stateRef.current === owned) stateRef.current = undefined;
        owned.dispose();
      };
    },
  );
  useNotifier(state);

  const { selected } = props;
  const wasSelected = useRef(selected);
  useEffect(() => {
    // Acts on the change from false to true alone; a tab mounted as selected gets its merge from
    // `start()`. If the last merge ended 4 seconds ago, the new one waits the remaining 11 of its
    // 15 seconds.
    if (selected && !wasSelected.current) state.tabShown();
    wasSelected.current = selected;
  }, [selected, state]);

  // A new search text shows its matches from the top of the list.
  const shownQuery = useRef(state.searchText);
  // Runs after every render, before paint, so new matches don't flash at the old offset. The
  // comparison keeps other redraws, such as a new message, from throwing the reader back to the
  // top.
  useLayoutEffect(() => {
    if (shownQuery.current === state.searchText) return;
    // Recorded before the selection check: a text typed on another tab counts as handled and
    // causes no jump later.
    shownQuery.current = state.searchText;
    if (props.isSelected() && scrollElement !== null && scrollElement.scrollTop > 0)
      scrollElement.scrollTop = 0;
  });

  const scroller = useMemo(() => ({ current: scrollElement }), [scrollElement]);
  // The scroll container belongs to the whole home screen, so a pull on another tab must start
  // nothing here. Within 15 seconds of the last merge, `refresh()` skips the merge and waits for
  // the stories alone.
  const { pull, refreshing } = useRefreshingPull(scroller, () =>
    props.isSelected() ? state.refresh() : undefined,
  );

  const searching = state.searching;
  const visible = state.filteredFriends;
  // A failed server search doesn't count as no matches; the results section shows it and offers
  // the retry.
  const noMatches =
    searching &&
    visible.length === 0 &&
    !state.serverSearchLoading &&
    !state.serverSearchFailed &&
    state.serverResults.length === 0;
  // During a search `state.rows` comes from a narrowed watch, so its being empty doesn't mean the
  // inbox is; `searching` keeps the no-friends card away then.
  const showRows = searching || state.rows.length > 0;

  // Row keys join kind and id, so a private chat and a group that share the id 42 stay apart as
  // `dm:42` and `group:42`.
  return (
    <section className={styles.tab} data-testid="chats-tab" data-query={state.searchText}>
      <div className={styles.head}>
        <PullIndicator pull={pull} refreshing={refreshing} label={t.loading} />
        <ProgressStrip busy={state.loading || state.syncing} label={t.loading} testId="chats-syncing" />
        {!searching && (
          <>
            <MyDayStrip
              api={api}
              platform={platform}
              userId={String(user.id)}
              avatarUrl={user.avatarUrl ?? ''}
              handle={storyStrip}
            />
            {state.invitations.length > 0 && (
              <InvitesCard
                count={state.invitations.length}
                title={t.chatsInvitesTitle(String(state.invitations.length))}
                subtitle={t.chatsInvitesLine}
                onTap={() => void state.openInvitations()}
              />
            )}
            <ShortcutTile
              kind="phoneCall"
              title={t.chatsPhoneCallTitle}
              subtitle={t.chatsPhoneCallLine}
              onTap={() => void state.openDialpad()}
            />
            <ShortcutTile
              kind="savedMessage"
              title={t.chatSavedMessages}
              subtitle={t.friendPickerSavedMessagesLine}
              onTap={() => void state.openSavedMessages()}
            />
            <ShortcutTile
              kind="Channels"
              title={t.channels}
              subtitle={t.discoverChannels}
              onTap={() => void state.openChannels()}
            />
          </>
        )}
      </div>
      <ConversationList
        rows={showRows ? visible : []}
        scrollElement={scrollElement}
        rowKey={(row) => `${rowKind(row)}:${row.receiverId}`}
        renderRow={(row) => <ConversationRow row={row} state={state} presence={presence} />}
      />
      {noMatches && (
        <EmptyCard
          icon={<SearchX size={52} aria-hidden />}
          title={t.inviteGroupNoMatches}
          subtitle={t.chatsTryAnotherKeyword}
          testId="chats-no-matches"
        />
      )}
      {!showRows && !state.loading && (
        <EmptyCard
          icon={<MessageCircle size={52} aria-hidden />}
          title={t.chatsNoFriends}
          subtitle={t.chatsNoFriendsLine}
          testId="chats-no-friends"
        />
      )}
      {searching && qualifiesForServerSearch(state.searchText) && (
        <ServerUserResults
          loading={state.serverSearchLoading}
          failed={state.serverSearchFailed}
          results={state.serverResults}
          pendingIds={state.pendingRequestIds}
          onRetry={() => state.retryServerSearch()}
          onAdd={(found) => void state.sendFriendRequest(found)}
          onOpen={(found) => void state.openServerUserProfile(found)}
        />
      )}
      <div className={styles.end} aria-hidden="true" />
      <FloatingActionButton
        label={t.newChatTitle}
        onClick={() => void state.openNewChat()}
        testId="chats-new-chat"
      >
        <MessageSquarePlus aria-hidden />
      </FloatingActionButton>
    </section>
  );
});
