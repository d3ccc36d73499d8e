import type { CSSProperties, ReactNode } from 'react';
import styles from './stand-in-bubble.module.css';

export interface StandInBubbleProps {
  icon: ReactNode;
  /** What kind of content this is. */
  label: string;
  /** One line about this message (a file name, a place, a title). */
  detail?: string | undefined;
  fontScale?: number | undefined;
  /** Corner radii to follow, as CSS. */
  borderRadius?: string | undefined;
  /** Makes the box a button that does this. */
  onTap?: (() => void) | undefined;
}

/** A neutral, labelled box where a kind of content is drawn until its own bubble exists. */
export function StandInBubble({
  icon,
  label,
  detail,
  fontScale = 1,
  borderRadius,
  onTap,
}: StandInBubbleProps) {
  const style = { '--font-scale': fontScale, borderRadius } as CSSProperties;
  const content = (
    <>
      <span className={styles.icon} aria-hidden>
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.label}>{label}</span>
        {detail !== undefined && detail.trim() !== '' && <span className={styles.detail}>{detail}</span>}
      </span>
    </>
  );
  if (onTap !== undefined) {
    return (
      <button
        type="button"
        className={`${styles.standIn} ${styles.tappable}`}
        data-stand-in={label}
        style={style}
        onClick={onTap}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={styles.standIn} data-stand-in={label} style={style}>
      {content}
    </div>
  );
}
