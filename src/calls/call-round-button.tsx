import type { LucideIcon } from 'lucide-react';
import { Spinner } from '../ui/loader/index.ts';
import styles from './call-round-button.module.css';
import surfaces from './call-surfaces.module.css';

export interface CallRoundButtonProps {
  /** What the button does, as `data-control`. */
  control: string;
  icon: LucideIcon;
  label: string;
  /** A translucent disc with the icon in `tone`; otherwise a disc of `tone` with a white icon. */
  glass: boolean;
  tone: 'white' | 'primary' | 'danger';
  /** A spinner in place of the icon. */
  loading: boolean;
  /** Absent: drawn the same, does nothing. */
  onPress: (() => void) | undefined;
  testId?: string;
}

/** One of a call screen's controls: a 68 px disc with its icon, the label under it. */
export function CallRoundButton({
  control,
  icon: Icon,
  label,
  glass,
  tone,
  loading,
  onPress,
  testId,
}: CallRoundButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      data-control={control}
      data-glass={glass}
      data-tone={tone}
      data-testid={testId}
      aria-disabled={onPress === undefined || undefined}
      onClick={onPress}
    >
      <span className={glass ? `${styles.disc} ${surfaces.glass}` : styles.disc}>
        {loading ? <Spinner size={28} lineWidth={5} /> : <Icon size={30} aria-hidden />}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
