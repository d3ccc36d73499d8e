import { EyeOff, Pin, Rss, Users, VolumeX } from 'lucide-react';
import { CachedAvatarWithFallback } from '../accounts/index.ts';
import { useLongPress } from '../ui/gestures/index.ts';
import styles from './chat-tile.module.css';

/** Every tile is this tall, so the list knows each row's place before drawing it. */
export const CHAT_TILE_HEIGHT = 84;

export interface ChatTileProps {
  /** The row's id: the peer, the group or the channel. */
  id: string;
  title: string;
  avatarUrl: string;
  kind: 'dm' | 'group' | 'channel';
  /** "Typing...", "Online", the last message or "No messages yet". */
  preview: string;
  /** The preview reads the contact is online: drawn in green. */
  previewOnline: boolean;
  /** The green dot on the avatar. */
  online: boolean;
  /** The contact lets the time and the online state be seen; without it, an eye-off mark. */
  canShowLastSeen: boolean;
  timeLabel: string;
  pinned: boolean;
  muted: boolean;
  unreadCount: number;
  onOpen(): void;
  onLongPress(): void;
}

/** One conversation of the Chats tab: avatar, title, preview, and pin, time and unread count. */
export function ChatTile({
  id,
  title,
  avatarUrl,
  kind,
  preview,
  previewOnline,
  online,
  canShowLastSeen,
  timeLabel,
  pinned,
  muted,
  unreadCount,
  onOpen,
  onLongPress,
}: ChatTileProps) {
  const press = useLongPress(onLongPress, { contextMenu: 'fires' });
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ height: CHAT_TILE_HEIGHT }}
      data-testid="chats-friend"
      data-kind={kind}
      data-id={id}
      data-pinned={pinned || undefined}
      data-muted={muted || undefined}
      onClick={() => {
        if (!press.consumeFired()) onOpen();
      }}
      {...press.handlers}
    >
      <span className={styles.avatar}>
        <CachedAvatarWithFallback
          url={avatarUrl}
          radius={30}
          isGroup={kind === 'group'}
          isChannel={kind === 'channel'}
        />
        {online && <span className={styles.onlineDot} data-testid="chats-online-dot" />}
        {kind === 'group' && (
          <span className={`${styles.kindBadge} ${styles.groupBadge}`}>
            <Users size={11} aria-hidden />
          </span>
        )}
        {kind === 'channel' && (
          <span className={`${styles.kindBadge} ${styles.channelBadge}`}>
            <Rss size={11} aria-hidden />
          </span>
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.titleLine}>
          <span className={styles.title} dir="auto" data-testid="chats-title">
            {title}
          </span>
          {muted && <VolumeX className={styles.mutedIcon} size={15} aria-hidden data-testid="chats-muted" />}
        </span>
        <span
          className={previewOnline ? `${styles.preview} ${styles.previewOnline}` : styles.preview}
          data-testid="chats-preview"
        >
          {preview}
        </span>
      </span>
      <span className={styles.side}>
        <span className={styles.sideTop}>
          {pinned && <Pin className={styles.pin} size={13} aria-hidden data-testid="chats-pinned" />}
          {canShowLastSeen ? (
            <span className={styles.time} data-testid="chats-time">
              {timeLabel}
            </span>
          ) : (
            <EyeOff
              className={styles.hiddenSeen}
              size={14}
              aria-hidden
              data-testid="chats-last-seen-hidden"
            />
          )}
        </span>
        {unreadCount >= 1 ? (
          <span className={styles.unread} data-testid="chats-unread">
            {unreadCount}
          </span>
        ) : (
          <span className={styles.unreadSpace} />
        )}
      </span>
    </button>
  );
}
