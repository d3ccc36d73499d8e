import styles from './dialog.module.css';
import { pinLength } from './pin-input-state.ts';

export interface PinBoxesProps {
  /** How many digits are typed; the digits themselves never reach the boxes. */
  filled: number;
  onPress: () => void;
}

/** Six boxes: a dot for each digit typed, the box of the next digit outlined. */
export function PinBoxes({ filled, onPress }: PinBoxesProps) {
  return (
    // Pointer-only and hidden from screen readers: the field it focuses is the real control.
    <div className={styles.pinBoxes} onClick={onPress} aria-hidden>
      {Array.from({ length: pinLength }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions.
        <span key={i} className={i === filled ? `${styles.pinBox} ${styles.pinNext}` : styles.pinBox}>
          <span className={i < filled ? `${styles.pinDot} ${styles.pinDotShown}` : styles.pinDot} />
        </span>
      ))}
    </div>
  );
}
