import { Play } from 'lucide-react';
import { useL10n } from '../l10n/index.ts';
import { useLongPress } from '../ui/gestures/index.ts';
import styles from './live-stream-bubble.module.css';
import { streamHostOf } from './stream-host.ts';

export interface LiveStreamBubbleProps {
  /** The stream's address. */
  url: string;
  onTap?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
}

/** The card of a live stream: the pulsing "LIVE" badge, "Live Stream" over the stream's host, a play mark. */
export function LiveStreamBubble({ url, onTap, onLongPress }: LiveStreamBubbleProps) {
  const t = useL10n();
  const press = useLongPress(onLongPress, { contextMenu: 'fires' });
  const subtitle = streamHostOf(url) ?? t.bubbleLiveStream;
  return (
    <button
      type="button"
      className={styles.card}
      data-live-stream={subtitle}
      {...press.handlers}
      onClick={(event) => {
        // Inside a post's card, the tap is this card's alone.
        event.stopPropagation();
        if (press.consumeFired()) return;
        onTap?.();
      }}
    >
      <span className={styles.pill}>
        <span className={styles.dot} aria-hidden />
        {t.bubbleLiveBadge}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{t.bubbleLiveStream}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={styles.play} aria-hidden>
        <Play size={18} fill="currentColor" />
      </span>
    </button>
  );
}
