import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

export interface SpinnerProps {
  /** Across, in pixels. */
  size: number;
  /** The ring's width; a tenth of the size by default. */
  lineWidth?: number;
  /** Read out as a progress bar; without it the spinner is decoration. */
  label?: string;
  /** Sets the colour (the ring takes the text colour) or the place. */
  className?: string;
}

/** The small turning ring of a button, a row or a page that waits. */
export function Spinner({
  size,
  lineWidth = Math.max(2, Math.round(size / 10)),
  label,
  className,
}: SpinnerProps) {
  const style = { '--spinner-size': `${size}px`, '--spinner-line': `${lineWidth}px` } as CSSProperties;
  const classes = className === undefined ? styles.spinner : `${styles.spinner} ${className}`;
  return label === undefined ? (
    <span className={classes} style={style} aria-hidden="true" />
  ) : (
    <span className={classes} style={style} role="progressbar" aria-label={label} />
  );
}
