/*
 * Renders one toast as a button inside a positioned status layer, wrapped in a light theme scope
 * of its own. It keeps no state and no timer: `position` and `style` pick CSS classes, and a tap
 * only calls `onTap`, so removal is the caller's work.
 */
import { ThemeScope } from '../theme/index.ts';
import type { ToastPosition, ToastStyle } from './app-toast.tsx';
import styles from './toast.module.css';

export interface ToastViewProps {
  message: string;
  style: ToastStyle;
  position: ToastPosition;
  onTap: () => void;
}

/** One toast: touches pass through everywhere but its card; always in the light theme's colours. */
export function ToastView({ message, style, position, onTap }: ToastViewProps) {
  return (
    <ThemeScope brightness="light">
      <div className={`${styles.layer} ${styles[position]}`} role="status">
        <button
          type="button"
          className={`${styles.card} ${styles[style]}`}
          data-toast-style={style}
          onClick={onTap}
        >
          <span className={styles.text}>{message}</span>
        </button>
      </div>
    </ThemeScope>
  );
}
