import type { CSSProperties } from 'react';
import { splitLinks } from './link-runs.ts';
import styles from './rows.module.css';
import { needsTallLines } from './text-layout.ts';

export interface TextBubbleProps {
  text: string;
  fontScale: number;
  /** Opens a tapped web address outside the app. */
  onOpenLink(url: string): void;
}

/** A message text with its web addresses as tappable links. */
export function TextBubble({ text, fontScale, onOpenLink }: TextBubbleProps) {
  return (
    <p
      className={`${styles.text} ${needsTallLines(text) ? styles.tall : ''}`}
      style={{ '--font-scale': fontScale } as CSSProperties}
    >
      {splitLinks(text).map((run, i) =>
        run.kind === 'plain' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder.
          <span key={i}>{run.text}</span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder.
            key={i}
            className={styles.link}
            href={run.url}
            onClick={(event) => {
              event.preventDefault();
              onOpenLink(run.url);
            }}
          >
            {run.text}
          </a>
        ),
      )}
    </p>
  );
}
