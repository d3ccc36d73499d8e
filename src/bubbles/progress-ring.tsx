/*
 * Draws progress as two SVG circles, a full track and an arc whose dash offset hides the part
 * still to go.
 */
import styles from './media-bubbles.module.css';

const RADIUS = 15;
/**
 * One dash covers the whole circle, about 94.25 units; at 0.25 the offset is about 70.69, so a
 * quarter shows.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A determinate ring of `value` (0 to 1) in white over a faint track. */
export function ProgressRing({ value, size = 34, label }: { value: number; size?: number; label: string }) {
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
    >
      <circle className={styles.ringTrack} cx="18" cy="18" r={RADIUS} />
      <circle
        className={styles.ringValue}
        cx="18"
        cy="18"
        r={RADIUS}
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - clamped)}
      />
    </svg>
  );
}
