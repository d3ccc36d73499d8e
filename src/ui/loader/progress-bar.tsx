import styles from './progress-bar.module.css';

export interface ProgressBarProps {
  /** The share done, 0 to 1; the bar slides while it is unknown. */
  value?: number | undefined;
  /** Read out for the bar; or name the element that labels it with `labelledBy`. */
  label?: string | undefined;
  labelledBy?: string | undefined;
  testId?: string | undefined;
  /** Sets `--progress-height`, `--progress-colour` or the bar's place. */
  className?: string | undefined;
}

/** The one progress bar of the app, determinate or sliding. */
export function ProgressBar({ value, label, labelledBy, testId, className }: ProgressBarProps) {
  const known = value !== undefined;
  const classes = [styles.bar, known ? undefined : styles.sliding, className].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      role="progressbar"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(value * 100) : undefined}
      data-testid={testId}
    >
      {known && (
        <div className={styles.fill} style={{ width: `${Math.min(1, Math.max(0, value)) * 100}%` }} />
      )}
    </div>
  );
}
