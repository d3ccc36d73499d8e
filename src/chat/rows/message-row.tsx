import { Check, CircleArrowRight, Users } from 'lucide-react';
import { type KeyboardEvent, memo, type ReactNode, useSyncExternalStore } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import { useNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import { useLongPress } from '../../ui/gestures/index.ts';
import { buildReplyPreviewText } from '../message-kinds.ts';
import { savedSource } from '../scroll-rules.ts';
import { formatChatTime } from './chat-time.ts';
import { MessageBubble } from './message-bubble.tsx';
import { MessageContent } from './message-content.tsx';
import type { MessageRowContext, RowMembers } from './message-row-context.ts';
import { rowKeyCommand } from './row-keys.ts';
import { describeRow } from './row-model.ts';
import styles from './rows.module.css';

export interface MessageRowProps {
  /** The chat's messages, oldest first. */
  messages: readonly ChatMessage[];
  index: number;
  context: MessageRowContext;
  /** The list's one row in the tab order; the others are reached with the arrow keys. */
  tabStop?: boolean;
}

const NO_MEMBERS = () => () => {};

/** Who a row is from, as its spoken name says it: the user, a group member, or the peer. */
function useSenderName(row: { mine: boolean; senderId: string }, context: MessageRowContext): string {
  const { members } = context;
  const { chatRowYou } = useL10n();
  const memberName = useSyncExternalStore(members?.subscribe ?? NO_MEMBERS, () =>
    row.mine ? '' : (members?.memberLite(row.senderId)?.name ?? ''),
  );
  if (row.mine) return chatRowYou;
  if (members !== undefined) return memberName === '' ? row.senderId : memberName;
  return context.peerName ?? '';
}

/** A group sender's avatar, redrawn alone when the member cache changes. */
function MemberAvatar({
  members,
  userId,
  onOpen,
}: {
  members: RowMembers;
  userId: string;
  onOpen?: () => void;
}) {
  const { profileOf } = useL10n();
  const avatar = useNotifier(members, (m) => m.memberLite(userId)?.avatar ?? '');
  // Until the member cache knows the name, the sender line shows the id: so does the avatar's name.
  const name = useNotifier(members, (m) => m.memberLite(userId)?.name ?? '');
  return (
    <button
      type="button"
      className={styles.memberAvatar}
      aria-label={profileOf(name === '' ? userId : name)}
      data-member-avatar={userId}
      onClick={(event) => {
        event.stopPropagation();
        onOpen?.();
      }}
    >
      <CachedAvatarWithFallback url={avatar} radius={17.5} />
    </button>
  );
}

/** A group sender's name, or the sender id while the member cache does not know it. */
function SenderLine({
  members,
  userId,
  fontScale,
}: {
  members: RowMembers;
  userId: string;
  fontScale: number;
}) {
  const name = useNotifier(members, (m) => m.memberLite(userId)?.name ?? '');
  return (
    <span className={styles.senderLine} style={{ fontSize: 16 * fontScale }} data-sender-line dir="auto">
      {name === '' ? userId : name}
    </span>
  );
}

/** The bubble, under the sender's name where the row has one. */
function BubbleColumn({ senderLine, children }: { senderLine: ReactNode; children: ReactNode }) {
  if (senderLine === null) return children;
  return (
    <div className={styles.bubbleColumn}>
      {senderLine}
      {children}
    </div>
  );
}

/** One message of the chat list: its bubble on the sender's side, with marks, source and buttons. */
export const MessageRow = memo(function MessageRow({ messages, index, context, tabStop }: MessageRowProps) {
  const t = useL10n();
  const row = describeRow(messages, index, context);
  const { message, savedRef } = row;
  const { actions } = context;
  const press = useLongPress(row.longPressable ? () => actions.onLongPress(message) : undefined, {
    contextMenu: 'fires',
  });
  const longPress = press.handlers;
  const source = savedRef === null ? undefined : savedSource(savedRef);
  const { members } = context;
  const sender = useSenderName({ mine: row.mine, senderId: message.senderId }, context);
  const timeText = formatChatTime(String(message.createdAtTs), {
    today: t.chatRowToday,
    yesterday: t.chatRowYesterday,
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys on the row's own buttons and links are theirs.
    if (event.target !== event.currentTarget || rowKeyCommand(event) !== 'open') return;
    event.preventDefault();
    if (context.selectionMode) actions.onToggleSelection(message.id);
    else if (row.longPressable) actions.onLongPress(message);
  };

  // A tap anywhere on the row toggles the selection; the box is how keyboards and readers reach it.
  const selectionMark = (
    <span className={styles.selectionMark}>
      <input type="checkbox" checked={row.selected} readOnly aria-label={t.chatRowSelect} />
      {row.selected && <Check size={14} strokeWidth={3} aria-hidden />}
    </span>
  );

  return (
    <article
      aria-label={t.chatRowLabel(sender, buildReplyPreviewText(t, message), timeText)}
      tabIndex={tabStop ? 0 : -1}
      data-message-row
      onKeyDown={onKeyDown}
      className={`${styles.row} ${row.side === 'right' ? styles.right : ''} ${row.highlighted ? styles.highlighted : ''}`}
      style={{ paddingTop: row.spaceAbove, paddingLeft: row.padLeft, paddingRight: row.padRight }}
      data-message-id={message.id}
      data-side={row.side}
      onClick={context.selectionMode ? () => actions.onToggleSelection(message.id) : undefined}
      // The click that ends a long press is no tap on what lies under the finger.
      onClickCapture={(event) => {
        if (press.consumeFired()) event.stopPropagation();
      }}
      {...longPress}
    >
      {row.showSourceAvatar && (
        <span className={styles.sourceAvatar}>
          <CachedAvatarWithFallback
            url={savedRef?.avatar || context.savedChatAvatar}
            radius={18}
            isGroup={savedRef?.isGroup}
          />
          {savedRef?.isGroup && (
            <span className={styles.groupBadge} data-group-badge>
              <Users size={11} aria-hidden />
            </span>
          )}
        </span>
      )}
      {row.memberColumn !== null && (
        <span className={styles.memberColumn}>
          {row.memberColumn === 'avatar' && members !== undefined && (
            <MemberAvatar
              members={members}
              userId={message.senderId}
              onOpen={actions.onOpenMember && (() => actions.onOpenMember?.(message.senderId))}
            />
          )}
          {row.selectionMark === 'before' && selectionMark}
        </span>
      )}
      {row.memberColumn === null && row.selectionMark === 'before' && selectionMark}
      <BubbleColumn
        senderLine={
          row.showSenderLine && members !== undefined ? (
            <SenderLine members={members} userId={message.senderId} fontScale={context.fontScale} />
          ) : null
        }
      >
        <MessageBubble
          row={row}
          timeText={timeText}
          fontScale={context.fontScale}
          content={
            <MessageContent
              row={row}
              fontScale={context.fontScale}
              linkPreview={context.linkPreview}
              actions={actions}
            />
          }
          onRetry={actions.onRetry}
          onQuoteTap={actions.onQuoteTap}
        />
      </BubbleColumn>
      {row.showOpenSource && (
        <button
          type="button"
          className={styles.openSource}
          aria-label={t.chatRowOpenSource}
          disabled={source === undefined}
          onClick={(event) => {
            event.stopPropagation();
            if (source !== undefined) actions.onOpenSource(source);
          }}
        >
          <CircleArrowRight size={24} />
        </button>
      )}
      {row.selectionMark === 'after' && selectionMark}
    </article>
  );
});
