/*
 * Draws one group room's chat and connects it to the objects behind it. `make` builds the engine,
 * the screen state around it, the list port, the actions and the openers once; the setup given to
 * useOwned then opens the screen and returns its cleanup. Rendering reads messages, title and
 * selection from that state, redrawn through useNotifier, and hands gestures back to the engine,
 * the actions or the navigator. Since the built objects outlive a single render, they read the
 * texts through a ref, and so does the info page's handler for the route.
 */
import { useEffect, useMemo, useRef } from 'react';
import { FriendPickerSheet, InviteToGroupChatPage, userProfileRoute } from '../accounts/index.ts';
import { showContentReportDialog } from '../channels/index.ts';
import {
  appActionUi,
  BrixoChatInput,
  buildReplyPreviewText,
  ChatListPort,
  ChatMessageList,
  ChatMoreMenu,
  ChatOpeners,
  type ChatScreenActions,
  ChatScreenView,
  chatListFeedback,
  chatPages,
  GROUP_MORE_MENU,
  type GroupTitle,
  giftCardValues,
  jumpToNewest,
  LinkPreviewFutures,
  MessageActions,
  type MessageRowActions,
  type MessageRowContext,
  openerPages,
  openerToasts,
  useChatServices,
  VoiceDevicesProvider,
  VoicePlaybackCoordinator,
  voiceDevicesFor,
} from '../chat/index.ts';
import { ChatSettingsPageV3 } from '../chat-settings/index.ts';
import { isolatedName, nextFrame, readString, useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import { LinkPreviewService, StickerStore } from '../store/index.ts';
import { MyDayService } from '../stories/index.ts';
import { useKeyboardInset } from '../ui/keyboard/index.ts';
import { LoaderScreen } from '../ui/loader/index.ts';
import { Route, useNavigator, useRoute } from '../ui/navigator/index.ts';
import { giftCardDetailRoute } from '../wallet/index.ts';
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
  const { roomId, signaling, sip, api, friend, jumpToMessageId, sharedMedia } = props;
  const services = useChatServices();
  const navigator = useNavigator();
  const route = useRoute();
  // openInfo waits for another page before it closes this one, so it has to reach the route of the
  // latest render and not the one captured when the objects were built.
  const ownRoute = useRef(route);
  ownRoute.current = route;
  const texts = useL10n();
  // The objects from `make` get getters over this ref instead of the texts themselves, so a change
  // of language reaches them without building them again.
  const l10n = useRef<AppLocalizations>(texts);
  l10n.current = texts;

  // Builds in order of need: the engine, the screen state over it, the port with the engine as
  // host, then the actions on the screen. Nothing is opened here; that waits for the setup below,
  // when everything is connected.
  const make = () => {
    const { platform } = services;
    const engine = new GroupChatPageState({
      roomId,
      signaling,
      socketProvider: services.socketProvider,
      api,
      dao: services.messagesDao,
      inbox: services.conversationsDao,
      files: platform.files,
      preferences: platform.preferences,
      videoTools: platform.videoTools,
      geocoder: platform.geocoder,
      l10n: () => l10n.current,
      jumpToMessageId,
      sharedMedia,
    });
    const screen = new GroupScreenState({
      engine,
      api,
      friend,
      files: platform.files,
      preferences: platform.preferences,
      l10n: () => l10n.current,
    });
    // A missing jump id and an empty one both count as opening without a target, in which case
    // openedWithJumpTarget is false.
    const port = new ChatListPort({
      host: engine,
      mode: 'group',
      openedWithJumpTarget: (jumpToMessageId ?? '') !== '',
      afterFrame: nextFrame,
      feedback: chatListFeedback(() => l10n.current),
    });
    // The port needs the engine as its host, so the engine can get its port only after both exist.
    // This must come before screen.open(), or the opening would run with no list to scroll.
    engine.attachScroll(port);
    // The shared instance, not a new one: ChatScreenView is given the same coordinator, so the
    // actions and the view work on one playback.
    const voice = VoicePlaybackCoordinator.instance;
    const actions = new MessageActions(screen, {
      ui: appActionUi(navigator, () => l10n.current, voice),
      navigator,
      api,
      friendPicker: FriendPickerSheet,
      report: showContentReportDialog,
      stickers: new StickerStore(platform),
      voiceOutput: voice,
      pages: {
        ...chatPages(navigator, props, services.messagesDao),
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
              // The name, the friends and the note are read when the route is built, not when the
              // chat was opened. The room's information may still be out at that moment, hence the
              // optional access to groupInfo.
              builder: () => (
                <InviteToGroupChatPage
                  roomId={roomId}
                  groupName={readString(screen.groupInfo?.groupInfo, 'name')}
                  api={api}
                  candidates={screen.friends}
                  alreadyInGroup={new Set()}
                  defaultNote={l10n.current.groupInviteDefaultNote(screen.myDisplayName)}
                />
              ),
            }),
          ),
      },
    });
    const previews = new LinkPreviewFutures((url) => new LinkPreviewService(api).fetch(url));
    const openers = new ChatOpeners({
      files: platform.files,
      // A getter, because messages arrive and older pages load while the chat is open; a list
      // captured here would stay at what the engine held before opening.
      messages: () => engine.messages,
      ensureCached: (message, ext) => screen.ensureCached(message, ext),
      isShown: () => engine.mounted,
      l10n: () => l10n.current,
      newStoryClient: () => new MyDayService(api),
      pages: openerPages(
        navigator,
        platform.nativeVideoChannel,
        () => engine.myId,
        () => l10n.current,
        props,
      ),
      toast: openerToasts,
      // The engine is constructed with an empty myId and learns the id later, so passing the value
      // itself would fix it at the empty string.
      ownId: () => engine.myId,
    });
    /** A user who left or disbanded the group from its page has no chat left to show. */
    const openInfo = async () => {
      // Resolves when the info page closes. Its builder reads myId at push time, by when the
      // engine may have learned it.
      const result = await navigator.push(
        new Route({
          name: `group-info:${roomId}`,
          builder: () => (
            <GroupInfoPage groupId={roomId} myId={engine.myId} signaling={signaling} api={api} sip={sip} />
          ),
        }),
      );
      // infoPageClosed decides from the page's result whether the chat has to go too. If so, this
      // route closes with 'reloadPage'; otherwise the chat simply stays.
      if (screen.infoPageClosed(result)) ownRoute.current.close(GROUP_CHAT_CLOSED_RESULT);
    };
    // Built once with the other objects so that its identity holds across renders. The memoised
    // row context depends on it, and a new object per render would rebuild the context and redraw
    // the rows each time.
    const rowActions: MessageRowActions = {
      onLongPress: (message) => void actions.openSheet(message),
      onToggleSelection: (id) => actions.toggleSelection(id),
      onRetry: (id) => void engine.retrySendManually(id),
      onQuoteTap: (id) => port.ensureAndScrollTo(id),
      // A group's rows are no copies in Saved Messages: they have no source to open.
      onOpenSource: () => {},
      onOpenLink: (url) => void platform.urlLauncher.openExternal(url),
      // Stores the file's path on the message under the room's key, so the row can find the voice
      // file again when it is next read from the store.
      onVoiceLocalPath: (id, path) => void engine.dao.updateVoiceLocalPath(engine.convKey, id, path),
      previewForUrl: (url) => previews.previewFor(url),
      onOpenGiftCard: (target) => void navigator.push(giftCardDetailRoute({ ...target, api })),
      onOpenImage: (message) => void openers.openImage(message),
      onOpenVideo: (message) => void openers.openVideo(message),
      onCancelUpload: (message) => engine.cancelUpload(message),
      onContactCard: (action, payload) => void openers.contactCard(action, payload),
      onOpenMember: (userId) => void navigator.push(userProfileRoute({ userId, api, sip, signaling })),
    };
    return { screen, port, actions, rowActions, openInfo, voiceDevices: voiceDevicesFor(platform) };
  };
  // Shared by the composer, which attaches its text area to it, and by the screen state, which
  // focuses and blurs through it. While no text area is attached, both calls do nothing.
  const field = useRef<HTMLTextAreaElement>(null);
  // The input is attached before opening, so that the opening can already use it. On the way out
  // the port goes before the screen state that its host belongs to.
  const { screen, port, actions, rowActions, openInfo, voiceDevices } = useOwned(make, (group) => {
    group.screen.attachInput({ focus: () => field.current?.focus(), blur: () => field.current?.blur() });
    group.screen.open();
    return () => {
      group.port.dispose();
      group.screen.dispose();
    };
  });
  useNotifier(screen);
  const { inboxChanged } = screen;
  // Once the group is known to differ from its row, going back tells the opener so.
  useEffect(() => {
    // Until a change is known no hook is set, and going back closes the chat without a result.
    if (!inboxChanged) return;
    const own = route;
    // Closes the route itself to carry the result, then answers false to refuse the plain pop,
    // which would carry none.
    own.willPop = () => {
      own.close(GROUP_CHANGED_RESULT);
      return false;
    };
  }, [route, inboxChanged]);
  const keyboard = useKeyboardInset();
  const { engine } = screen;

  // Rows redraw only when what they share changed; the member cache redraws its own parts.
  const { selectionMode, selectedIds, settings } = screen;
  const { highlightId } = engine;
  // The set can change in place and keep its identity, which a dependency list would miss. Joined,
  // ids 4 and 9 give "4,9", and choosing 12 as well gives "4,9,12", so the context is rebuilt.
  const selectionKey = [...selectedIds].join();
  // biome-ignore lint/correctness/useExhaustiveDependencies: selectionKey stands for the set's content.
  const context: MessageRowContext = useMemo(
    () => ({
      myId: engine.myId,
      isSavedChat: false,
      isGroup: true,
      selectionMode,
      // Clean Chat History fills the selection with selection mode off: no row is drawn as chosen.
      selectedIds: selectionMode ? new Set(selectedIds) : new Set<string>(),
      highlightId,
      savedChatAvatar: '',
      fontScale: settings.fontScale,
      linkPreview: settings.linkPreview,
      actions: rowActions,
      members: screen.members,
    }),
    [engine, engine.myId, selectionMode, selectionKey, highlightId, settings, rowActions, screen],
  );

  // Three cases for the subtitle: undefined means the owner is not known yet and shows the loading
  // text, an empty name shows the unknown-owner text, and a real name is shown isolated. A missing
  // member count is shown as 0.
  const owner = screen.ownerName;
  const title: GroupTitle = {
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

  const screenActions: ChatScreenActions = {
    // Goes through maybePop and not a direct close, so that the willPop hook above can add its
    // result.
    back: () => void navigator.maybePop(),
    openPeerProfile: () => void openInfo(),
    startCall: () => {},
    cancelSelection: () => actions.cancelSelection(),
    deleteSelectedMessages: () => void actions.deleteSelectedMessages(),
    forwardSelectedMessages: () => void actions.forwardSelectedMessages(),
    closeReply: () => actions.closeReply(),
    jumpToBottom: () => void jumpToNewest(engine),
  };

  // The wrapper has display 'contents' and so makes no box of its own in the layout. The pickers
  // report width before height while the engine takes height first, so the swap in the callbacks
  // is needed: a picture 800 wide and 600 high is sent as (path, 600, 800).
  return (
    <div data-testid="group-chat-page" data-room-id={roomId} style={{ display: 'contents' }}>
      <ChatScreenView
        model={screen}
        presence={services.socketProvider}
        voiceOutput={VoicePlaybackCoordinator.instance}
        myAvatarUrl={undefined}
        files={services.platform.files}
        replyPreview={(message) => buildReplyPreviewText(texts, message)}
        loader={<LoaderScreen size={85} />}
        group={title}
        list={
          <VoiceDevicesProvider value={voiceDevices}>
            <ChatMessageList messages={engine.messages} context={context} port={port} />
          </VoiceDevicesProvider>
        }
        moreMenu={
          <ChatMoreMenu entries={GROUP_MORE_MENU} onSelect={(value) => void actions.runMoreMenu(value)} />
        }
        actions={screenActions}
        composer={(replyBar) => (
          <div style={{ paddingBottom: keyboard }}>
            <BrixoChatInput
              api={api}
              senderId={engine.myId}
              targetId={roomId}
              hintText={texts.chatComposerHint}
              isGroup
              focusNode={field}
              replyBar={replyBar}
              onSendText={(text) => engine.sendMessage(text)}
              onTyping={(typing) => signaling.sendTyping(roomId, typing, engine.myId)}
              platform={services.platform}
              onFilePicked={(path, name, size, mime) => void engine.sendFileMessage(name, mime, path, size)}
              onImagePicked={(path, width, height) => engine.sendImageMessage(path, height, width)}
              onStickerPicked={(path, width, height) =>
                engine.sendImageMessage(path, height, width, { isSticker: true })
              }
              onVideoPicked={(path, duration) => engine.sendVideoMessage(path, duration)}
              onVoiceRecorded={(path, duration) => engine.sendVoiceMessage(path, duration)}
              onLocationPicked={(position) => void engine.sendLocationMessage(position)}
              onGiftCardCreated={(reply) => void engine.sendGiftCardMessage(giftCardValues(reply))}
            />
          </div>
        )}
      />
    </div>
  );
}
