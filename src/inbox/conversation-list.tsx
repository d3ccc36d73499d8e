import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { CHAT_TILE_HEIGHT } from './chat-tile.tsx';
import styles from './conversation-list.module.css';

export interface ConversationListProps<T> {
  rows: readonly T[];
  /** The home screen's one scroll container, which this list scrolls with. */
  scrollElement: HTMLElement | null;
  rowKey(row: T): string;
  renderRow(row: T): ReactNode;
}

/** Rows drawn beyond the viewport on each side, so a fling meets drawn rows. */
const OVERSCAN = 6;

/** Where the list starts in the scroll container's content, in pixels; undefined while hidden. */
function offsetIn(scroller: HTMLElement, list: HTMLElement): number | undefined {
  if (list.offsetParent === null) return undefined;
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The conversations, inside the home screen's scroll container below whatever stands above them
 * (header, tabs, strip, tiles): only the rows near the viewport are in the DOM. Every row is
 * `CHAT_TILE_HEIGHT` tall, so nothing is measured and no row moves once drawn.
 */
export function ConversationList<T>({ rows, scrollElement, rowKey, renderRow }: ConversationListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const latest = useRef(rows);
  latest.current = rows;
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
    estimateSize: () => CHAT_TILE_HEIGHT,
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
      data-testid="chats-list"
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
