export { PullIndicator, type PullIndicatorProps } from './pull-indicator.tsx';
export { LONG_PRESS_MS, type LongPress, type LongPressOptions, useLongPress } from './use-long-press.ts';
export { PULL_TRIGGER, usePullToRefresh, useRefreshingPull } from './use-pull-to-refresh.ts';
