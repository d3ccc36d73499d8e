import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { ClosePageButton } from '../ui/navigator/index.ts';
import styles from './image-gallery-view.module.css';

export interface GalleryPagerProps {
  count: number;
  /** The page shown first; out of range is clamped. */
  startIndex: number;
  /** The content of page `index`. */
  page(index: number): ReactNode;
  testId: string;
  /** Fades in when it opens. */
  fadeIn?: boolean;
}

/**
 * Pages full screen, one at a time, swiped sideways, with their position and a way out. Until
 * the media viewers land it is a plain pager without zoom, saving or sharing.
 */
export function GalleryPager({ count, startIndex, page, testId, fadeIn = false }: GalleryPagerProps) {
  const last = Math.max(count - 1, 0);
  const first = Math.min(Math.max(Math.trunc(startIndex) || 0, 0), last);
  const [index, setIndex] = useState(first);
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = strip.current;
    if (element) element.scrollLeft = first * element.clientWidth;
  }, [first]);
  return (
    <main className={`${styles.page} ${fadeIn ? styles.fadeIn : ''}`} data-testid={testId} data-index={index}>
      <header className={styles.bar}>
        <ClosePageButton className={styles.close} />
        {count > 0 && (
          <span className={styles.position}>
            {index + 1} / {count}
          </span>
        )}
      </header>
      <div
        ref={strip}
        className={styles.strip}
        onScroll={(event) => {
          const { scrollLeft, clientWidth } = event.currentTarget;
          if (clientWidth > 0) setIndex(Math.min(Math.round(scrollLeft / clientWidth), last));
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages never change while shown.
          <div key={i} className={styles.slide}>
            {page(i)}
          </div>
        ))}
      </div>
    </main>
  );
}
