import type { ReactNode } from 'react';
import { useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { Files } from '../../platform/index.ts';
import type { SocketProvider } from '../../realtime/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import { closeKeyboard } from '../../ui/keyboard/index.ts';
import { ThemeScope, useThemeBrightness } from '../../ui/theme/index.ts';
import { ChatAppBar } from './chat-app-bar.tsx';
import styles from './chat-screen.module.css';
import type { ChatScreenActions, ChatScreenModel, VoiceOutputSwitch } from './chat-screen-model.ts';
import { JumpToBottomButton, NoMoreLabel } from './list-chrome.tsx';
import { ReplyBar } from './reply-bar.tsx';
import { type PresenceLine, presenceLine, screenBrightness, showsEndOfHistory } from './screen-rules.ts';
import { wallpaperSettings } from './wallpaper.ts';
import { WallpaperLayer } from './wallpaper-layer.tsx';

export interface ChatScreenViewProps {
  model: ChatScreenModel;
  /** Presence and typing of the peer; the app bar follows every change. */
  presence: SocketProvider;
  voiceOutput: VoiceOutputSwitch;
  /** The signed-in user's avatar, drawn in Saved Messages. */
  myAvatarUrl: string | undefined;
  /** Where a wallpaper of the app's own files is read from. */
  files: Files;
  /** The one-line preview of a message replied to. */
  replyPreview: (message: ChatMessage) => string;
  /** The message rows. */
  list: ReactNode;
  /** Drawn in place of the list, with no composer, while the first page loads. */
  loader: ReactNode;
  /** The composer, given the reply bar to draw above its field. */
  composer: (replyBar: ReactNode) => ReactNode;
  /** The more menu's button. */
  moreMenu: ReactNode;
  actions: ChatScreenActions;
  /**
   * A group room's title in place of the peer's: its name and avatar with the line under them,
   * no calls and no web wallpaper; the avatar opens the group's page (`openPeerProfile`).
   */
  group?: GroupTitle;
}

export interface GroupTitle {
  readonly name: string;
  readonly avatarUrl: string;
  readonly line: PresenceLine;
}

/**
 * The one-to-one chat screen around its messages: the app bar, the wallpaper, the list area with
 * its end label and jump pill, and the composer under it, in the theme the chat settings choose.
 */
export function ChatScreenView(props: ChatScreenViewProps) {
  const { model, presence, actions } = props;
  const texts = useL10n();
  useNotifier(model);
  useNotifier(presence);
  const brightness = screenBrightness(model.settings.themeMode, useThemeBrightness());
  const peerId = model.friend.receiverId;
  const { group } = props;
  const peerLine = presenceLine(
    {
      loadingOlder: model.loadingOlder,
      syncing: model.syncing,
      isSavedChat: model.isSavedChat,
      canShowLastSeen: model.friend.canShowLastSeen,
      typing: presence.isUserTyping(peerId),
      online: presence.isUserOnline(peerId),
      // The row may be older than what the socket heard since the chat opened.
      lastSeen: presence.latestLastSeen(peerId, model.friend.lastOnlineTs),
    },
    texts,
  );
  const line = group?.line ?? peerLine;
  const replyBar = (
    <ReplyBar replyTo={model.replyTo} preview={props.replyPreview} onClose={actions.closeReply} />
  );

  return (
    <ThemeScope brightness={brightness}>
      <div className={styles.screen} data-testid="chat-screen">
        <ChatAppBar
          selectionMode={model.selectionMode}
          selectedCount={model.selectedIds.size}
          selectionForDelete={model.selectionForDelete}
          isSavedChat={model.isSavedChat}
          isGroup={group !== undefined}
          name={group?.name ?? model.friend.name}
          avatarUrl={group?.avatarUrl ?? (model.isSavedChat ? props.myAvatarUrl : model.friend.avatar)}
          presence={line}
          voiceOutput={props.voiceOutput}
          moreMenu={props.moreMenu}
          actions={actions}
        />
        <div className={styles.body}>
          <WallpaperLayer
            settings={wallpaperSettings(model.settings, model.sharedWallpaper)}
            files={props.files}
            network={group === undefined}
          />
          <div className={styles.column}>
            {model.loading ? (
              <div className={styles.listArea}>{props.loader}</div>
            ) : (
              <>
                <div className={styles.listArea} onTouchMove={closeKeyboard}>
                  {props.list}
                  {showsEndOfHistory(model.hasMore, model.loadingOlder, model.messages.length) && (
                    <NoMoreLabel />
                  )}
                  {!model.atBottom && (
                    <JumpToBottomButton newBelowCount={model.newBelowCount} onTap={actions.jumpToBottom} />
                  )}
                </div>
                <div className={styles.composer}>{props.composer(replyBar)}</div>
              </>
            )}
          </div>
        </div>
      </div>
    </ThemeScope>
  );
}
