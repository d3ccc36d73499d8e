import { type ReactElement, useMemo, useRef } from 'react';
import { FriendPickerSheet } from '../accounts/index.ts';
import { showContentReportDialog } from '../channels/index.ts';
import { nextFrame, useNotifier, useOwned } from '../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../l10n/index.ts';
import type { SharedContent } from '../platform/index.ts';
import type { SignalingService, SocketProvider } from '../realtime/index.ts';
import {
  type ChatMessage,
  type ConversationsDao,
  LinkPreviewService,
  type MessagesDao,
  StickerStore,
} from '../store/index.ts';
import { MyDayService } from '../stories/index.ts';
import { useKeyboardInset } from '../ui/keyboard/index.ts';
import { LoaderScreen } from '../ui/loader/index.ts';
import { type NavigatorState, type Route, useNavigator, useRoute } from '../ui/navigator/index.ts';
import { giftCardDetailRoute } from '../wallet/index.ts';
import type { InputFocus } from './chat-detail-page-state.ts';
import type { ChatEngine } from './chat-engine.ts';
import { ChatOpeners } from './chat-openers.ts';
import {
  type ChatPageServices,
  chatListFeedback,
  chatPages,
  openerPages,
  openerToasts,
} from './chat-page-routes.tsx';
import { type ChatServices, useChatServices } from './chat-services.tsx';
import { BrixoChatInput } from './input/index.ts';
import { ChatListPort, ChatMessageList } from './list/index.ts';
import { giftCardValues } from './media-sends.ts';
import {
  type ChatPages,
  MessageActions,
  type MessageActionsHost,
  type MoreMenuValue,
} from './message-actions.ts';
import { appActionUi, ChatMoreMenu } from './message-actions-ui.tsx';
import { buildReplyPreviewText } from './message-kinds.ts';
import {
  LinkPreviewFutures,
  type MessageRowActions,
  type MessageRowContext,
  type RowMembers,
} from './rows/index.ts';
import {
  type ChatScreenActions,
  type ChatScreenModel,
  ChatScreenView,
  type GroupTitle,
  jumpToNewest,
} from './screen/index.ts';
import type { ScrollMode } from './scroll-rules.ts';
import { VoiceDevicesProvider, VoicePlaybackCoordinator, voiceDevicesFor } from './voice/index.ts';

// The chat screen of both modes, the one-to-one chat and the group chat: its list, message
// actions, link previews, openers and composer are built here once; a mode names what differs.

/** What the screen asks of a mode's state, besides what its view and message actions read. */
export type ChatScreenState = ChatScreenModel &
  MessageActionsHost & {
    readonly settings: { readonly fontScale: number; readonly linkPreview: boolean };
    attachInput(input: InputFocus | undefined): void;
    open(): void;
    dispose(): void;
    /** The local file of a message's media, downloaded when needed. */
    ensureCached(message: ChatMessage, ext?: string): Promise<string | null>;
  };

/** The pages a chat screen opens are built with these; it may open to show one message, or to send content shared in. */
export interface ChatScreenProps extends ChatPageServices {
  jumpToMessageId?: string | undefined;
  sharedMedia?: SharedContent | undefined;
}

/** What the conversation's state of either mode is built on: the app's services and the page's. */
export interface ChatStateBase {
  signaling: SignalingService;
  socketProvider: SocketProvider;
  api: ChatPageServices['api'];
  dao: MessagesDao;
  inbox: ConversationsDao;
  preferences: ChatServices['platform']['preferences'];
  files: ChatServices['platform']['files'];
  videoTools: ChatServices['platform']['videoTools'];
  geocoder: ChatServices['platform']['geocoder'];
  l10n: () => AppLocalizations;
  jumpToMessageId?: string | undefined;
  sharedMedia?: SharedContent | undefined;
}

/** What a mode builds its state on: the app's chat services, the screen's navigator and route, the language. */
export interface ChatScreenEnv {
  services: ChatServices;
  base: ChatStateBase;
  navigator: NavigatorState;
  /** The screen's own route, as it is now. */
  route: () => Route;
  l10n: () => AppLocalizations;
}

/** Where the two modes differ, made once per screen; everything else is built the same for both. */
export interface ChatScreenMode<S extends ChatScreenState> {
  /** What the view and the message actions read. */
  readonly state: S;
  /** The conversation's engine: the state itself, or the one the state wraps. */
  readonly engine: ChatEngine;
  /** The list's position rules. */
  readonly listMode: ScrollMode;
  /** The conversation the composer sends to and types in: the peer's id, or the room's. */
  readonly targetId: string;
  /** A group room: its rows name their senders, and a gift card goes to the room. */
  readonly isGroup: boolean;
  readonly moreMenu?: readonly (readonly MoreMenuValue[])[];
  /** The more menu's pages the mode opens its own way, over the shared ones. */
  readonly pages?: Partial<ChatPages>;
  /** A contact card's owner action on the user's own card only says so (the group chat's cards). */
  readonly warnsOwnCard: boolean;
  /** The group's member cache, whose changes redraw the sender lines. */
  readonly members?: RowMembers;
  /** The row taps only this mode answers, given the screen's openers. */
  rowActions(
    openers: ChatOpeners,
  ): Pick<MessageRowActions, 'onOpenSource' | 'onCallBack' | 'onOpenStory' | 'onOpenMember'>;
  /** The title's avatar: the peer's profile, or the group's page. */
  openPeerProfile(actions: MessageActions): void;
  startCall?(video: boolean): void;
}

/** What the mode shows as it is now, read at every render. */
export interface ChatScreenLook {
  /** The signed-in user's avatar, drawn in Saved Messages. */
  myAvatarUrl: string | undefined;
  /** Stands in for a Saved Messages copy's source avatar when it has none. */
  savedChatAvatar: string;
  /** A group room's title in place of the peer's. */
  title?: GroupTitle;
  /** A hardware Enter sends (the one-to-one chat's setting; the group chat's composer keeps Enter for new lines). */
  enterToSend: boolean;
}

interface Built<S extends ChatScreenState> {
  mode: ChatScreenMode<S>;
  port: ChatListPort;
  actions: MessageActions;
  rowActions: MessageRowActions;
  voiceDevices: ReturnType<typeof voiceDevicesFor>;
}

/**
 * The chat screen of one mode: `make` builds the mode once per mount (the screen opens its state
 * then and disposes it when unmounted), `look` reads what it shows at every render.
 */
export function useChatScreen<S extends ChatScreenState>(
  props: ChatScreenProps,
  make: (env: ChatScreenEnv) => ChatScreenMode<S>,
  look: (state: S, texts: AppLocalizations) => ChatScreenLook,
): { state: S; view: ReactElement } {
  const { api, signaling } = props;
  const services = useChatServices();
  const navigator = useNavigator();
  const route = useRoute();
  const ownRoute = useRef(route);
  ownRoute.current = route;
  const texts = useL10n();
  const l10n = useRef<AppLocalizations>(texts);
  l10n.current = texts;

  const build = (): Built<S> => {
    const { platform } = services;
    const base: ChatStateBase = {
      signaling,
      socketProvider: services.socketProvider,
      api,
      dao: services.messagesDao,
      inbox: services.conversationsDao,
      preferences: platform.preferences,
      files: platform.files,
      videoTools: platform.videoTools,
      geocoder: platform.geocoder,
      l10n: () => l10n.current,
      jumpToMessageId: props.jumpToMessageId,
      sharedMedia: props.sharedMedia,
    };
    const mode = make({ services, base, navigator, route: () => ownRoute.current, l10n: base.l10n });
    const { state, engine } = mode;
    const port = new ChatListPort({
      host: engine,
      mode: mode.listMode,
      openedWithJumpTarget: (props.jumpToMessageId ?? '') !== '',
      afterFrame: nextFrame,
      feedback: chatListFeedback(() => l10n.current),
    });
    engine.attachScroll(port);
    const voice = VoicePlaybackCoordinator.instance;
    const actions = new MessageActions(state, {
      ui: appActionUi(navigator, () => l10n.current, voice, platform.clipboard),
      navigator,
      api,
      friendPicker: FriendPickerSheet,
      report: showContentReportDialog,
      stickers: new StickerStore(platform),
      voiceOutput: voice,
      pages: { ...chatPages(navigator, props, services.messagesDao), ...mode.pages },
    });
    const previews = new LinkPreviewFutures((url) => new LinkPreviewService(api).fetch(url));
    const openers = new ChatOpeners({
      files: platform.files,
      messages: () => engine.messages,
      ensureCached: (message, ext) => state.ensureCached(message, ext),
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
      ...(mode.warnsOwnCard ? { ownId: () => engine.myId } : {}),
    });
    const rowActions: MessageRowActions = {
      onLongPress: (message) => void actions.openSheet(message),
      onToggleSelection: (id) => actions.toggleSelection(id),
      onRetry: (id) => void engine.retrySendManually(id),
      onQuoteTap: (id) => port.ensureAndScrollTo(id),
      onOpenLink: (url) => void platform.urlLauncher.openExternal(url),
      onVoiceLocalPath: (id, path) => void engine.dao.updateVoiceLocalPath(engine.convKey, id, path),
      previewForUrl: (url) => previews.previewFor(url),
      onOpenGiftCard: (target) => void navigator.push(giftCardDetailRoute({ ...target, api })),
      onOpenImage: (message) => void openers.openImage(message),
      onOpenVideo: (message) => void openers.openVideo(message),
      onCancelUpload: (message) => engine.cancelUpload(message),
      onContactCard: (action, payload) => void openers.contactCard(action, payload),
      ...mode.rowActions(openers),
    };
    // The rows' first plays share the prefetch's downloads.
    const voiceDevices = voiceDevicesFor(platform, engine.voiceCache);
    return { mode, port, actions, rowActions, voiceDevices };
  };
  const field = useRef<HTMLTextAreaElement>(null);
  const { mode, port, actions, rowActions, voiceDevices } = useOwned(build, (built) => {
    const { state } = built.mode;
    state.attachInput({
      // After the next frame: a sheet that has just closed (Reply) hands the focus back to what
      // opened it once the page is drawn again, and the field takes it from there.
      focus: () => void nextFrame().then(() => field.current?.focus()),
      blur: () => field.current?.blur(),
    });
    state.open();
    return () => {
      built.port.dispose();
      state.dispose();
    };
  });
  const { state, engine, members } = mode;
  useNotifier(state);
  const keyboard = useKeyboardInset();
  const shown = look(state, texts);

  // Rows redraw only when what they share changed; the selection is changed in place.
  const { selectionMode, selectedIds, settings } = state;
  const { highlightId, myId } = engine;
  const { savedChatAvatar } = shown;
  const peerName = state.friend.name;
  const selectionKey = [...selectedIds].join();
  // biome-ignore lint/correctness/useExhaustiveDependencies: selectionKey stands for the set's content.
  const context: MessageRowContext = useMemo(
    () => ({
      myId,
      isSavedChat: state.isSavedChat,
      ...(mode.isGroup ? { isGroup: true } : {}),
      selectionMode,
      // Clean Chat History fills the selection with selection mode off: no row is drawn as chosen.
      selectedIds: selectionMode ? new Set(selectedIds) : new Set<string>(),
      highlightId,
      savedChatAvatar,
      peerName,
      fontScale: settings.fontScale,
      linkPreview: settings.linkPreview,
      actions: rowActions,
      ...(members === undefined ? {} : { members }),
    }),
    [
      mode,
      state,
      myId,
      selectionMode,
      selectionKey,
      highlightId,
      savedChatAvatar,
      peerName,
      settings,
      rowActions,
      members,
    ],
  );

  const screenActions: ChatScreenActions = {
    back: () => void navigator.maybePop(),
    openPeerProfile: () => mode.openPeerProfile(actions),
    startCall: (video) => mode.startCall?.(video),
    cancelSelection: () => actions.cancelSelection(),
    deleteSelectedMessages: () => void actions.deleteSelectedMessages(),
    forwardSelectedMessages: () => void actions.forwardSelectedMessages(),
    closeReply: () => actions.closeReply(),
    jumpToBottom: () => void jumpToNewest(engine),
  };

  const view = (
    <ChatScreenView
      model={state}
      presence={services.socketProvider}
      voiceOutput={VoicePlaybackCoordinator.instance}
      myAvatarUrl={shown.myAvatarUrl}
      files={services.platform.files}
      replyPreview={(message) => buildReplyPreviewText(texts, message)}
      loader={<LoaderScreen size={85} />}
      {...(shown.title === undefined ? {} : { group: shown.title })}
      list={
        <VoiceDevicesProvider value={voiceDevices}>
          <ChatMessageList messages={engine.messages} context={context} port={port} />
        </VoiceDevicesProvider>
      }
      moreMenu={
        <ChatMoreMenu
          {...(mode.moreMenu === undefined ? {} : { entries: mode.moreMenu })}
          onSelect={(value) => void actions.runMoreMenu(value)}
        />
      }
      actions={screenActions}
      composer={(replyBar) => (
        // Lifted by the keyboard: the screen itself keeps its size, so the wallpaper stays put.
        <div style={{ paddingBottom: keyboard }}>
          <BrixoChatInput
            api={api}
            senderId={myId}
            targetId={mode.targetId}
            hintText={texts.chatComposerHint}
            isGroup={mode.isGroup}
            focusNode={field}
            enterToSend={shown.enterToSend}
            replyBar={replyBar}
            onSendText={(text) => engine.sendMessage(text)}
            onTyping={(typing) => signaling.sendTyping(mode.targetId, typing, myId)}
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
  );
  return { state, view };
}
