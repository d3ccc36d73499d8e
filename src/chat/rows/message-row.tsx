import { Check, CircleArrowRight, Users } from 'lucide-react';
import { memo, type PointerEvent, useRef } from 'react';
import { CachedAvatarWithFallback } from '../../accounts/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import { savedSource } from '../scroll-rules.ts';
import { formatChatTime } from './chat-time.ts';
import { MessageBubble } from './message-bubble.tsx';
import { MessageContent } from './message-content.tsx';
import type { MessageRowContext } from './message-row-context.ts';
import { describeRow } from './row-model.ts';
import styles from './rows.module.css';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;

/** Long press by touch or mouse hold, and the context menu (which a long touch also raises). */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  if (onLongPress === undefined) return {};
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown(event: PointerEvent) {
      fired.current = false;
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
      if (!fired.current) fire();
      fired.current = false;
    },
  };
}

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
  const longPress = useLongPress(row.longPressable ? () => actions.onLongPress(message) : undefined);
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
