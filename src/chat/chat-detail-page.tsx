/*
 * Builds the objects behind one direct chat screen and connects them to its view. The factory
 * makes the chat state, the list port that scrolls for it, the message actions and the media
 * openers, all sharing that one state. An effect then hands the state the text field and opens it,
 * and its cleanup disposes the port and the state. User input flows from the view's callbacks into
 * the state or the actions, while changes in the state come back as a redraw through the notifier
 * hook. Tapping the source of a saved message pushes a further chat page on the navigator.
 */
import { useMemo, useRef } from 'react';
import { Friend, FriendPickerSheet, type UserInfo } from '../accounts/index.ts';
import type { StatusApi } from '../api/index.ts';
import type { SIPService } from '../calls/index.ts';
import { showContentReportDialog } from '../channels/index.ts';
import { nextFrame, useNotifier, useOwned } from '../foundation/index.ts';
import { GroupChatPage } from '../groups/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { SharedContent } from '../platform/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import { LinkPreviewService, StickerStore } from '../store/index.ts';
import { MyDayService } from '../stories/index.ts';
import { useKeyboardInset } from '../ui/keyboard/index.ts';
import { LoaderScreen } from '../ui/loader/index.ts';
import { Route, useNavigator, useRoute } from '../ui/navigator/index.ts';
import { giftCardDetailRoute } from '../wallet/index.ts';
import { ChatDetailPageState } from './chat-detail-page-state.ts';
import { ChatOpeners } from './chat-openers.ts';
import { chatListFeedback, chatPages, openerPages, openerToasts } from './chat-page-routes.tsx';
import { useChatServices } from './chat-services.tsx';
import { BrixoChatInput } from './input/index.ts';
import { ChatListPort, ChatMessageList } from './list/index.ts';
import { giftCardValues } from './media-sends.ts';
import { MessageActions } from './message-actions.ts';
import { appActionUi, ChatMoreMenu } from './message-actions-ui.tsx';
import { buildReplyPreviewText } from './message-kinds.ts';
import { LinkPreviewFutures, type MessageRowActions, type MessageRowContext } from './rows/index.ts';
import { type ChatScreenActions, ChatScreenView, jumpToNewest } from './screen/index.ts';
import { resolveFriendById, type SavedSource } from './scroll-rules.ts';
import { VoiceDevicesProvider, VoicePlaybackCoordinator, voiceDevicesFor } from './voice/index.ts';

/**
 * A jump target changes more than the first scroll position: while it is set, the state ignores
 * new messages arriving on the socket and does not report reads when rows are first shown.
 */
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
  const { signaling, sip, friend, api, user, jumpToMessageId, sharedMedia } = props;
  const services = useChatServices();
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useL10n();
  // The long-lived objects below are given functions that read this ref, not the texts themselves.
  // After a language change they show the new language without being built again.
  const l10n = useRef<AppLocalizations>(texts);
  l10n.current = texts;

  // Everything made here keeps the props of the render that ran it. Only values reached through a
  // function, such as the texts, the messages or the route's position, are read afresh at each
  // use.
  const make = () => {
    const state = new ChatDetailPageState({
      signaling,
      socketProvider: services.socketProvider,
      api,
      friend,
      me: user,
      dao: services.messagesDao,
      inbox: services.conversationsDao,
      preferences: services.platform.preferences,
      files: services.platform.files,
      videoTools: services.platform.videoTools,
      geocoder: services.platform.geocoder,
      l10n: () => l10n.current,
      // Asked each time a read is about to be scheduled, so a chat covered by another page does
      // not start reporting messages as read.
      isTopRoute: () => route.isCurrent,
      jumpToMessageId,
      sharedMedia,
    });
    // The state and the port need each other: the port takes the state as its host, and the state
    // gets the port back through attachScroll. That must happen before the state opens, because
    // its handling of new messages and reads asks the scroll whether the list is near the bottom.
    const port = new ChatListPort({
      host: state,
      openedWithJumpTarget: (jumpToMessageId ?? '') !== '',
      afterFrame: nextFrame,
      feedback: chatListFeedback(() => l10n.current),
    });
    state.attachScroll(port);
    const voice = VoicePlaybackCoordinator.instance;
    const actions = new MessageActions(state, {
      ui: appActionUi(navigator, () => l10n.current, voice),
      navigator,
      api,
      friendPicker: FriendPickerSheet,
      report: showContentReportDialog,
      stickers: new StickerStore(services.platform),
      voiceOutput: voice,
      pages: chatPages(navigator, props, services.messagesDao),
    });
    const previews = new LinkPreviewFutures((url) => new LinkPreviewService(api).fetch(url));
    const openers = new ChatOpeners({
      files: services.platform.files,
      messages: () => state.messages,
      // Goes through the state's own media cache, so the progress of a download started by a
      // viewer also appears on the message's row, and the finished path is stored with the
      // message.
      ensureCached: (message, ext) => state.ensureCached(message, ext),
      isShown: () => state.mounted,
      l10n: () => l10n.current,
      newStoryClient: () => new MyDayService(api),
      pages: openerPages(
        navigator,
        services.platform.nativeVideoChannel,
        () => state.myId,
        () => l10n.current,
        props,
      ),
      toast: openerToasts,
    });
    // Opens the chat a saved message was copied from, at that message. A group needs no lookup,
    // since the source carries the room's id, name and avatar. A person is looked up among the
    // user's friends, of whom at most 100 are fetched; if that request fails the list is empty,
    // and the lookup has only the source's own id and name to work with.
    const openSource = async (source: SavedSource) => {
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
      // The friends request may outlast this screen. Without the check, a chat would be pushed on
      // top of whatever page the user has gone to meanwhile.
      if (!state.mounted) return;
      await navigator.push(
        new Route({
          name: `chat:private:${peer.receiverId}`,
          builder: () => <ChatDetailPage {...props} friend={peer} jumpToMessageId={source.messageId} />,
        }),
      );
    };

    // Made along with the state, not in each render, because the row context below lists this
    // object among its dependencies; a new one per render would redraw the rows every time.
    const rowActions: MessageRowActions = {
      onLongPress: (message) => void actions.openSheet(message),
      onToggleSelection: (id) => actions.toggleSelection(id),
      onRetry: (id) => void state.retrySendManually(id),
      onQuoteTap: (id) => port.ensureAndScrollTo(id),
      onOpenSource: (source) => void openSource(source),
      onOpenLink: (url) => void services.platform.urlLauncher.openExternal(url),
      onVoiceLocalPath: (id, path) => void state.dao.updateVoiceLocalPath(state.convKey, id, path),
      previewForUrl: (url) => previews.previewFor(url),
      onCallBack: (video) => void services.startOneToOneCall(friend, video),
      onOpenGiftCard: (target) => void navigator.push(giftCardDetailRoute({ ...target, api })),
      onOpenStory: (story) => void openers.openStory(story),
      onOpenImage: (message) => void openers.openImage(message),
      onOpenVideo: (message) => void openers.openVideo(message),
      onCancelUpload: (message) => state.cancelUpload(message),
      onContactCard: (action, payload) => void openers.contactCard(action, payload),
    };
    const voiceDevices = voiceDevicesFor(services.platform, state.voiceCache);
    return { state, port, actions, rowActions, voiceDevices };
  };
  const field = useRef<HTMLTextAreaElement>(null);
  // The text field is attached before the state opens, and the closures look it up at call time,
  // so a focus request with no field mounted does nothing. On cleanup the port goes first, while
  // the state it works on still exists.
  const { state, actions, rowActions, port, voiceDevices } = useOwned(make, (screen) => {
    screen.state.attachInput({ focus: () => field.current?.focus(), blur: () => field.current?.blur() });
    screen.state.open();
    return () => {
      screen.port.dispose();
      screen.state.dispose();
    };
  });
  useNotifier(state);
  const keyboard = useKeyboardInset();

  // Rows redraw only when what they share changed; the selection is changed in place.
  const { selectionMode, selectedIds, highlightId, settings } = state;
  // The set keeps its identity when an id is added, so the memo compares this text instead:
  // selecting 12 and then 15 turns "12" into "12,15" and gives the rows a new context.
  const selectionKey = [...selectedIds].join();
  // biome-ignore lint/correctness/useExhaustiveDependencies: selectionKey stands for the set's content.
  const context: MessageRowContext = useMemo(
    () => ({
      myId: state.myId,
      isSavedChat: state.isSavedChat,
      selectionMode,
      selectedIds: new Set(selectedIds),
      highlightId,
      savedChatAvatar: user.avatarUrl ?? '',
      fontScale: settings.fontScale,
      linkPreview: settings.linkPreview,
      actions: rowActions,
    }),
    [state, selectionMode, selectionKey, highlightId, settings, user, rowActions],
  );

  const screenActions: ChatScreenActions = {
    back: () => void navigator.maybePop(),
    // Runs the same command as the menu entry of that value, so the string must stay equal to the
    // one runMoreMenu expects.
    openPeerProfile: () => void actions.runMoreMenu('Profile'),
    startCall: (video) => void services.startOneToOneCall(friend, video),
    cancelSelection: () => actions.cancelSelection(),
    deleteSelectedMessages: () => void actions.deleteSelectedMessages(),
    forwardSelectedMessages: () => void actions.forwardSelectedMessages(),
    closeReply: () => actions.closeReply(),
    jumpToBottom: () => void jumpToNewest(state),
  };

  // The composer's callbacks and the state's send methods order their arguments differently:
  // pictures and stickers are picked as width, height but sent as height, width, and a file's path
  // moves behind its name and type. Keep these swaps when changing either side.
  return (
    <ChatScreenView
      model={state}
      presence={services.socketProvider}
      voiceOutput={VoicePlaybackCoordinator.instance}
      myAvatarUrl={user.avatarUrl}
      files={services.platform.files}
      replyPreview={(message) => buildReplyPreviewText(texts, message)}
      loader={<LoaderScreen size={85} />}
      list={
        <VoiceDevicesProvider value={voiceDevices}>
          <ChatMessageList messages={state.messages} context={context} port={port} />
        </VoiceDevicesProvider>
      }
      moreMenu={<ChatMoreMenu onSelect={(value) => void actions.runMoreMenu(value)} />}
      actions={screenActions}
      composer={(replyBar) => (
        // Lifted by the keyboard: the screen itself keeps its size, so the wallpaper stays put.
        <div style={{ paddingBottom: keyboard }}>
          <BrixoChatInput
            api={api}
            senderId={state.myId}
            targetId={friend.receiverId}
            hintText={texts.chatComposerHint}
            isGroup={false}
            focusNode={field}
            enterToSend={state.settings.enterToSend}
            replyBar={replyBar}
            onSendText={(text) => state.sendMessage(text)}
            onTyping={(typing) => signaling.sendTyping(friend.receiverId, typing, state.myId)}
            platform={services.platform}
            onFilePicked={(path, name, size, mime) => void state.sendFileMessage(name, mime, path, size)}
            onImagePicked={(path, width, height) => state.sendImageMessage(path, height, width)}
            onStickerPicked={(path, width, height) =>
              state.sendImageMessage(path, height, width, { isSticker: true })
            }
            onVideoPicked={(path, duration) => state.sendVideoMessage(path, duration)}
            onVoiceRecorded={(path, duration) => state.sendVoiceMessage(path, duration)}
            onLocationPicked={(position) => void state.sendLocationMessage(position)}
            onGiftCardCreated={(reply) => void state.sendGiftCardMessage(giftCardValues(reply))}
          />
        </div>
      )}
    />
  );
}
