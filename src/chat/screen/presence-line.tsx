/*
 * Draws a presence line that is already decided: its kind puts a ring or a crossed eye before the
 * text, or nothing, and the text itself always shows.
 */
import { EyeOff } from 'lucide-react';
import styles from './chat-screen.module.css';
import type { PresenceLine as Line } from './screen-rules.ts';

/** The line under the peer's name. */
export function PresenceLine({ line }: { line: Line }) {
  return (
    <span className={styles.presence} data-testid="presence-line" data-kind={line.kind}>
      {line.kind === 'loading' && <span className={styles.ring} role="progressbar" />}
      {line.kind === 'hidden' && <EyeOff size={13} aria-hidden className={styles.eye} />}
      <span className={styles.presenceText}>{line.text}</span>
    </span>
  );
}
