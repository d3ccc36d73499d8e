import { Check, CircleArrowRight, Users } from 'lucide-react';
import { memo } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import { useLongPress } from '../../ui/gestures/index.ts';
import { savedSource } from '../scroll-rules.ts';
import { formatChatTime } from './chat-time.ts';
import { MessageBubble } from './message-bubble.tsx';
import { MessageContent } from './message-content.tsx';
import type { MessageRowContext } from './message-row-context.ts';
import { describeRow } from './row-model.ts';
import styles from './rows.module.css';

export interface MessageRowProps {
  /** The chat's messages, oldest first. */
  messages: readonly ChatMessage[];
  index: number;
  context: MessageRowContext;
}

/** One message of the chat list: its bubble on the sender's side, with marks, source and buttons. */
export const MessageRow = memo(function MessageRow({ messages, index, context }: MessageRowProps) {
  const t = useL10n();
  const row = describeRow(messages, index, context);
  const { message, savedRef } = row;
  const { actions } = context;
  const press = useLongPress(row.longPressable ? () => actions.onLongPress(message) : undefined, {
    contextMenu: 'fires',
  });
  const longPress = press.handlers;
  const source = savedRef === null ? undefined : savedSource(savedRef);

  // A tap anywhere on the row toggles the selection; the box is how keyboards and readers reach it.
  const selectionMark = (
    <span className={styles.selectionMark}>
      <input type="checkbox" checked={row.selected} readOnly aria-label={t.chatRowSelect} />
      {row.selected && <Check size={14} strokeWidth={3} aria-hidden />}
    </span>
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's tap only toggles the selection, which its checkbox also offers.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above; keyboard users reach the checkbox.
    <div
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
      {row.selectionMark === 'before' && selectionMark}
      <MessageBubble
        row={row}
        timeText={formatChatTime(String(message.createdAtTs), {
          today: t.chatRowToday,
          yesterday: t.chatRowYesterday,
        })}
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
    </div>
  );
});
