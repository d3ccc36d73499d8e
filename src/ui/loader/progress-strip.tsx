import { ProgressBar } from './progress-bar.tsx';
import styles from './progress-strip.module.css';

export interface ProgressStripProps {
  busy: boolean;
  /** Read out while the bar shows. */
  label: string;
  testId: string;
}

/** A thin strip above a list: a sliding bar while `busy`, else empty; its height never changes. */
export function ProgressStrip({ busy, label, testId }: ProgressStripProps) {
  return (
    <div className={styles.strip}>
      {busy && <ProgressBar className={styles.bar} label={label} testId={testId} />}
    </div>
  );
}
