import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useLatest } from '../../foundation/index.ts';
import { PullIndicator, usePullToRefresh } from '../../ui/gestures/index.ts';
import { type IndexedListView, virtualListView } from '../../ui/list/index.ts';
import styles from './channel-content-page.module.css';

const ESTIMATED_ROW_PX = 120;
/** Empty space above the first row and below the last. */
const EDGE_SPACE_PX = 45;

export interface FeedListProps {
  /** Rows besides the footer. */
  count: number;
  rowKey(index: number): string;
  renderRow(index: number): ReactNode;
  footer: ReactNode;
  /** The drawn list for the page's state, or none once it is gone. */
  onView(view: IndexedListView | undefined): void;
  onPositionsChanged(): void;
  /** A pull at the top; the reload empties the list, so the page's loader takes over. */
  onRefresh(): void;
  refreshingLabel: string;
}

/**
 * The feed's rows and its footer, measured as they are drawn, with only those near the viewport in
 * the DOM; pulled down at the top it refreshes.
 */
export function FeedList({
  count,
  rowKey,
  renderRow,
  footer,
  onView,
  onPositionsChanged,
  onRefresh,
  refreshingLabel,
}: FeedListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const keyOf = useLatest(rowKey);
  const moved = useLatest(onPositionsChanged);
  const pendingReport = useRef<number | undefined>(undefined);
  const report = () => {
    if (pendingReport.current !== undefined) return;
    pendingReport.current = requestAnimationFrame(() => {
      pendingReport.current = undefined;
      moved.current();
    });
  };
  const virtualizer = useVirtualizer({
    count: count + 1,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey: (index) => (index < count ? keyOf.current(index) : '\u0000footer'),
    paddingStart: EDGE_SPACE_PX,
    paddingEnd: EDGE_SPACE_PX,
    overscan: 4,
    onChange: report,
  });
  const current = useLatest(virtualizer);
  const pull = usePullToRefresh(scrollRef, onRefresh);
  const viewed = useLatest(onView);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    const view = virtualListView(element, () => current.current);
    viewed.current(view);
    return () => {
      view.cancel();
      viewed.current(undefined);
    };
  }, []);

  // A frame cancelled here never reports, so the next mount must be free to ask for another.
  useEffect(
    () => () => {
      if (pendingReport.current !== undefined) cancelAnimationFrame(pendingReport.current);
      pendingReport.current = undefined;
    },
    [],
  );

  // New rows change what the positions mean even when nothing moved.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for every new row count.
  useLayoutEffect(report, [count]);

  return (
    <div ref={scrollRef} className={styles.scroller} data-testid="channel-feed-list">
      <PullIndicator pull={pull} refreshing={false} label={refreshingLabel} />
      <div className={styles.inner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.item}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index < count ? renderRow(item.index) : footer}
          </div>
        ))}
      </div>
    </div>
  );
}
