import { Spinner } from '../loader/index.ts';
import styles from './pull-indicator.module.css';
import { PULL_TRIGGER } from './use-pull-to-refresh.ts';

export interface PullIndicatorProps {
  /** The pull's distance from `usePullToRefresh`. */
  pull: number;
  refreshing: boolean;
  /** Read out while refreshing. */
  label: string;
}

/** The spinner that opens above the content as it is pulled, and stays half-open while refreshing. */
export function PullIndicator({ pull, refreshing, label }: PullIndicatorProps) {
  if (pull <= 0 && !refreshing) return null;
  return (
    <div
      className={styles.pull}
      style={{ height: refreshing ? PULL_TRIGGER / 2 : pull / 2 }}
      data-armed={pull >= PULL_TRIGGER || undefined}
    >
      <Spinner size={22} label={refreshing ? label : undefined} />
    </div>
  );
}
