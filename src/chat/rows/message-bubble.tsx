/*
 * Draws the frame around a message's content. The row model arrives with side, corners, tail and
 * status already decided, and the content arrives as a ready node, so nothing here looks at the
 * message kind beyond picking a text or non-text band. No state is kept: a retry or a tap on the
 * quote goes up through callbacks carrying an id.
 */
import { Check, CheckCheck, ChevronRight, CircleAlert, Clock, RotateCw } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { cornersCss } from '../../bubbles/index.ts';
import { useL10n } from '../../l10n/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import { quoteText, type RowModel, type StatusMark } from './row-model.ts';
import styles from './rows.module.css';
import { needsTallLines } from './text-layout.ts';

/** The tail at the bubble's top corner, in the bubble's own colour. */
function BubbleTail({ side }: { side: 'left' | 'right' }) {
  // The two paths mirror each other in the 18-unit box: each x on the left is 18 minus the x on
  // the right, so 10 becomes 8. Change both together or the tails stop matching.
  const d = side === 'right' ? 'M0 0 Q10 6 0 18 Q10 12 18 10 Z' : 'M18 0 Q8 6 18 18 Q8 12 0 10 Z';
  return (
    <svg
      className={`${styles.tail} ${side === 'right' ? styles.tailRight : styles.tailLeft}`}
      viewBox="0 0 18 18"
      aria-hidden
      data-tail={side}
    >
      <path d={d} fill="currentColor" />
    </svg>
  );
}

/** The mark after the time of one's own message; a failed one is a button that sends it again. */
export function StatusMarkView({ mark, onRetry }: { mark: StatusMark; onRetry(): void }) {
  const t = useL10n();
  // "read" and "delivered" share the double check, so they differ by the `markRead` class and the
  // spoken label alone. The failed mark is the one that can be pressed.
  switch (mark) {
    case 'sending':
      return (
        <span className={styles.mark} role="img" aria-label={t.chatRowStatusSending} data-mark={mark}>
          <Clock size={12} />
        </span>
      );
    case 'failed':
      return (
        <button
          type="button"
          className={`${styles.mark} ${styles.markFailed}`}
          aria-label={t.chatRowResend}
          data-mark={mark}
          onClick={(event) => {
            // Keeps the press from also reaching click handlers on the elements around the mark.
            event.stopPropagation();
            onRetry();
          }}
        >
          <CircleAlert size={12} />
          <RotateCw size={12} />
        </button>
      );
    case 'read':
      return (
        <span
          className={`${styles.mark} ${styles.markRead}`}
          role="img"
          aria-label={t.chatRowStatusRead}
          data-mark={mark}
        >
          <CheckCheck size={12} />
        </span>
      );
    case 'delivered':
      return (
        <span className={styles.mark} role="img" aria-label={t.chatRowStatusDelivered} data-mark={mark}>
          <CheckCheck size={12} />
        </span>
      );
    case 'sent':
      return (
        <span className={styles.mark} role="img" aria-label={t.chatRowStatusSent} data-mark={mark}>
          <Check size={12} />
        </span>
      );
  }
}

/** The quoted message above the content; a tap brings the quoted message into view. */
function QuoteBlock({ message, onQuoteTap }: { message: ChatMessage; onQuoteTap(replyToId: string): void }) {
  const t = useL10n();
  // A null id and an empty one are treated alike: there is no message to jump to.
  const target = message.replyToId ?? '';
  // A positive width is applied in pixels, so 240 gives "240px". For null, zero or a negative
  // value the inline width is left out and the stylesheet decides.
  const width = message.width !== null && message.width > 0 ? `${message.width}px` : undefined;
  const text = quoteText(message, t.chatRowQuotedMessage);
  const inner = (
    <>
      <span className={styles.quoteBar} />
      <span className={`${styles.quoteText} ${needsTallLines(text) ? styles.tall : ''}`}>{text}</span>
      <ChevronRight className={styles.quoteChevron} size={18} aria-hidden />
    </>
  );
  // Without a target the quote is a plain block, so it neither takes keyboard focus nor announces
  // itself as a button.
  if (target === '') {
    return (
      <div className={styles.quote} style={{ width }} data-quote>
        {inner}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.quote}
      style={{ width }}
      data-quote
      onClick={(event) => {
        event.stopPropagation();
        onQuoteTap(target);
      }}
    >
      {inner}
    </button>
  );
}

/**
 * `timeText` is shown exactly as given, so the caller formats it. `content` is ignored for a
 * recalled message.
 */
export interface MessageBubbleProps {
  row: RowModel;
  timeText: string;
  fontScale: number;
  content: ReactNode;
  onRetry(id: string): void;
  onQuoteTap(replyToId: string): void;
}

/** The frame every kind of message shares: shape, colour, tail, quote, time and status mark. */
export function MessageBubble({
  row,
  timeText,
  fontScale,
  content,
  onRetry,
  onQuoteTap,
}: MessageBubbleProps) {
  const t = useL10n();
  const { message } = row;
  // Right is the user's own side. The status mark is drawn there only, even if a left row carries
  // one.
  const right = row.side === 'right';
  const classes = [
    styles.bubble,
    right ? styles.bubbleRight : '',
    row.sticker ? styles.sticker : '',
    row.selected ? styles.selected : '',
  ].join(' ');
  // Goes by the stored type, not by the kind of content drawn inside, so a text message shown as a
  // link preview still gets the text band.
  const band = message.type === 'text' ? styles.bandText : styles.bandOther;
  // The factor is a share of the viewport, not of the parent: 0.75 gives "75vw". The cast is
  // needed because `CSSProperties` has no custom properties; `--font-scale` is passed as a bare
  // number for the styles to use.
  const style = {
    borderRadius: cornersCss(row.corners),
    maxWidth: `${row.maxWidthFactor * 100}vw`,
    '--font-scale': fontScale,
  } as CSSProperties;
  // Recalling replaces the content alone: a quote, the time and the mark are still drawn. The
  // content node is then never mounted, so its effects do not run.
  return (
    <div className={classes} style={style} data-side={row.side} data-bubble>
      {row.tail !== null && <BubbleTail side={row.tail} />}
      <div className={`${styles.column} ${band}`}>
        {row.hasReply && <QuoteBlock message={message} onQuoteTap={onQuoteTap} />}
        {row.recalled ? (
          <span className={styles.recalled} data-recalled>
            {t.chatRowRecalled}
          </span>
        ) : (
          content
        )}
      </div>
      <span className={styles.time} data-time>
        <span className={styles.timeText}>{timeText}</span>
        {right && row.statusMark !== null && (
          <StatusMarkView mark={row.statusMark} onRetry={() => onRetry(message.id)} />
        )}
      </span>
    </div>
  );
}
