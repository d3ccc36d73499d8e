import { Tabs } from '@base-ui/react/tabs';
import { useEffect, useRef } from 'react';
import styles from './v3-segment-tabs.module.css';

export interface V3SegmentTabItem {
  readonly label: string;
  readonly count: number;
}

export interface V3SegmentTabsProps {
  items: readonly V3SegmentTabItem[];
  /** The owner keeps the selection and the pages behind the tabs. */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** A pill strip 44 tall, scrolling sideways, one tab with its count per item. */
export function V3SegmentTabs({ items, selectedIndex, onSelect }: V3SegmentTabsProps) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const list = strip.current;
    const tab = list?.children[selectedIndex];
    if (!list || !(tab instanceof HTMLElement)) return;
    // Scrolls the strip only, never the page around it.
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < list.scrollLeft) list.scrollTo({ left, behavior: 'smooth' });
    else if (right > list.scrollLeft + list.clientWidth)
      list.scrollTo({ left: right - list.clientWidth, behavior: 'smooth' });
  }, [selectedIndex]);
  return (
    <Tabs.Root value={selectedIndex} onValueChange={(value: number) => onSelect(value)}>
      <Tabs.List ref={strip} className={styles.strip}>
        {items.map((item, index) => (
          // Tabs are positional: the owner's pages follow the same order.
          // biome-ignore lint/suspicious/noArrayIndexKey: the index is the tab's identity.
          <V3SegmentTab key={index} index={index} label={item.label} count={item.count} />
        ))}
      </Tabs.List>
    </Tabs.Root>
  );
}

interface V3SegmentTabProps {
  index: number;
  label: string;
  count: number;
}

function V3SegmentTab({ index, label, count }: V3SegmentTabProps) {
  return (
    <Tabs.Tab value={index} className={styles.tab}>
      <span className={styles.label}>{label}</span>
      <span className={styles.count}>{String(count)}</span>
    </Tabs.Tab>
  );
}
