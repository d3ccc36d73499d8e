/*
 * Draws the header of the chat screen in one of two modes, chosen on each render from the props.
 * Normal mode shows the peer, the group or Saved Messages with a voice output switch, and
 * selection mode replaces all of that with a count, a close button and one action. The bar holds
 * no state of its own: taps go out through the given actions, and the owner's new props bring the
 * result back. Only the voice output button subscribes to something itself.
 */
import { ArrowLeft, Ear, Phone, Share2, Trash2, Video, Volume2, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import { useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import styles from './chat-screen.module.css';
import type { ChatScreenActions, VoiceOutputSwitch } from './chat-screen-model.ts';
import { PresenceLine } from './presence-line.tsx';
import type { PresenceLine as Line } from './screen-rules.ts';

export interface ChatAppBarProps {
  selectionMode: boolean;
  selectedCount: number;
  selectionForDelete: boolean;
  isSavedChat: boolean;
  /** A group room: its avatar opens the group's page, and it has no call buttons. */
  isGroup?: boolean;
  /** The peer's name; the Saved Messages title replaces it there. */
  name: string;
  /** The peer's avatar, or the user's own in Saved Messages. */
  avatarUrl: string | undefined;
  /**
   * Already worked out by the owner, which puts a group's own line here in place of the peer's
   * presence. The type is imported as Line because the component that draws it has the same name.
   */
  presence: Line;
  voiceOutput: VoiceOutputSwitch;
  /** The more menu's button, shown whenever selection mode is off. */
  moreMenu: ReactNode;
  actions: ChatAppBarActions;
}

/**
 * Narrowed to what the bar's buttons call, so the full ChatScreenActions object fits while the
 * reply and jump actions stay out of reach here. Some are handed to onClick as bare functions, so
 * they must work without their object as `this`.
 */
export type ChatAppBarActions = Pick<
  ChatScreenActions,
  | 'back'
  | 'openPeerProfile'
  | 'startCall'
  | 'cancelSelection'
  | 'deleteSelectedMessages'
  | 'forwardSelectedMessages'
>;

function VoiceOutputButton({ voiceOutput }: { voiceOutput: VoiceOutputSwitch }) {
  const { chatSwitchVoiceOutput } = useL10n();
  // The button draws the switch's own flag and a tap asks for its opposite. Nothing is changed
  // locally, so the icon and pressed state follow only once the switch notifies. The setter may
  // return a promise, which the tap does not wait for.
  const earpiece = useNotifier(voiceOutput, (v) => v.useEarpiece);
  const Icon = earpiece ? Ear : Volume2;
  return (
    <button
      type="button"
      className={styles.voiceOutput}
      aria-label={chatSwitchVoiceOutput}
      aria-pressed={earpiece}
      onClick={() => void voiceOutput.setUseEarpiece(!earpiece)}
    >
      <Icon size={18} aria-hidden />
    </button>
  );
}

/** The chat's top bar: the peer with presence and calls, or the selection and its one action. */
export function ChatAppBar(props: ChatAppBarProps) {
  // Hooks have to stay above the selection branch, which returns early: React needs the same hooks
  // in the same order on every render.
  const texts = useL10n();
  const { actions } = props;
  if (props.selectionMode) {
    // One flag picks the style, label, handler and icon together, so the button can't show a bin
    // and forward. When false it gives the Share2 icon, the forward label and
    // forwardSelectedMessages.
    const del = props.selectionForDelete;
    return (
      <header className={styles.appBar} data-testid="chat-app-bar" data-mode="selection">
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.chatCancelSelection}
          onClick={actions.cancelSelection}
        >
          <X size={24} aria-hidden />
        </button>
        <h1 className={styles.selectionTitle}>{texts.chatSelectedCount(props.selectedCount)}</h1>
        <button
          type="button"
          className={del ? `${styles.iconButton} ${styles.deleteAction}` : styles.iconButton}
          aria-label={del ? texts.chatDeleteSelected : texts.chatForwardSelected}
          onClick={del ? actions.deleteSelectedMessages : actions.forwardSelectedMessages}
        >
          {del ? <Trash2 size={24} aria-hidden /> : <Share2 size={24} aria-hidden />}
        </button>
      </header>
    );
  }
  // Shared by both wrappers below: a plain span in Saved Messages, where openPeerProfile must not
  // be called, and a button elsewhere. The call buttons are left out there too, and in groups.
  const avatar = <CachedAvatarWithFallback url={props.avatarUrl ?? ''} radius={18} isGroup={props.isGroup} />;
  return (
    <header className={styles.appBar} data-testid="chat-app-bar" data-mode="normal">
      <button type="button" className={styles.iconButton} aria-label={texts.chatBack} onClick={actions.back}>
        <ArrowLeft size={24} aria-hidden />
      </button>
      <div className={styles.peer}>
        {props.isSavedChat ? (
          <span className={styles.avatar}>{avatar}</span>
        ) : (
          <button
            type="button"
            className={styles.avatar}
            aria-label={props.isGroup ? texts.group : texts.profile}
            onClick={actions.openPeerProfile}
          >
            {avatar}
          </button>
        )}
        <div className={styles.peerLines}>
          <div className={styles.nameLine}>
            <h1 className={styles.name} dir="auto">
              {props.isSavedChat ? texts.chatSavedMessages : props.name}
            </h1>
            <VoiceOutputButton voiceOutput={props.voiceOutput} />
          </div>
          <PresenceLine line={props.presence} />
        </div>
      </div>
      {!props.isSavedChat && !props.isGroup && (
        <div className={styles.calls}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={texts.chatVoiceCall}
            onClick={() => actions.startCall(false)}
          >
            <Phone size={24} aria-hidden />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={texts.chatVideoCall}
            onClick={() => actions.startCall(true)}
          >
            <Video size={28} aria-hidden />
          </button>
        </div>
      )}
      {props.moreMenu}
    </header>
  );
}
