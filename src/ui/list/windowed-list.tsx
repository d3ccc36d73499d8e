import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useLatest } from '../../foundation/index.ts';
import styles from './windowed-list.module.css';

export interface WindowedListProps<T> {
  rows: readonly T[];
  /** The scroll container the list scrolls with, below whatever stands above it. */
  scrollElement: HTMLElement | null;
  rowKey(row: T): string;
  /** Each row's fixed height in pixels: nothing is measured and no row moves once drawn. */
  rowHeight(row: T): number;
  renderRow(row: T): ReactNode;
  testId?: string;
}

/** Rows drawn beyond the viewport on each side, so a fling meets drawn rows. */
const OVERSCAN = 6;

/** Where the list starts in the scroll container's content, in pixels; undefined while hidden. */
function offsetIn(scroller: HTMLElement, list: HTMLElement): number | undefined {
  if (list.offsetParent === null) return undefined;
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A list inside a scroll container it shares with what stands above it (header, tabs, cards):
 * only the rows near the viewport are in the DOM.
 */
export function WindowedList<T>({
  rows,
  scrollElement,
  rowKey,
  rowHeight,
  renderRow,
  testId,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const latest = useLatest(rows);
  const [margin, setMargin] = useState(0);

  // What stands above the list changes its start: the header opening its search, the cards above.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (scrollElement === null || list === null) return;
    const measure = () => {
      const offset = offsetIn(scrollElement, list);
      if (offset !== undefined) setMargin(Math.round(offset));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of scrollElement.children) observer.observe(child);
    for (let node = list.previousElementSibling; node !== null; node = node.previousElementSibling) {
      observer.observe(node);
    }
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => {
      const row = latest.current[index];
      return row === undefined ? 0 : rowHeight(row);
    },
    getItemKey: (index) => {
      const row = latest.current[index];
      return row === undefined ? index : rowKey(row);
    },
    overscan: OVERSCAN,
    scrollMargin: margin,
  });

  return (
    <div
      ref={listRef}
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid={testId}
      data-rows={rows.length}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        return row === undefined ? null : (
          <div
            key={item.key}
            className={styles.item}
            data-index={item.index}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {renderRow(row)}
          </div>
        );
      })}
    </div>
  );
}
