import type { ReactNode } from 'react';
import styles from './floating-action-button.module.css';

export interface FloatingActionButtonProps {
  /** The button's accessible name. */
  label: string;
  onClick(): void;
  testId: string;
  /** Draws the icon white in both themes instead of in the theme's button colour. */
  whiteIcon?: boolean;
  /** The icon. */
  children: ReactNode;
}

/**
 * The round button fixed at the bottom right of a tab, clear of the safe area. The content under
 * it leaves room at its end so its last row can scroll out from under the button.
 */
export function FloatingActionButton({
  label,
  onClick,
  testId,
  whiteIcon,
  children,
}: FloatingActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.fab}
      aria-label={label}
      onClick={onClick}
      data-testid={testId}
      data-white-icon={whiteIcon || undefined}
    >
      {children}
    </button>
  );
}
