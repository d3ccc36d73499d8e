import { useLayoutEffect, useRef, useState } from 'react';
import { ClosePageButton } from '../ui/navigator/index.ts';
import styles from './image-gallery-view.module.css';

/** One picture of the gallery: what the viewer needs of a post's image item. */
export interface ImageGalleryItem {
  readonly mediaUrl: string;
}

export interface ImageGalleryViewProps {
  items: readonly ImageGalleryItem[];
  /** The item shown first; out of range is clamped. */
  startIndex: number;
}

/**
 * Pictures full screen, one at a time, swiped sideways, with their position and a way out. Until
 * the media viewers land it is a plain pager without zoom, saving or sharing.
 */
export function ImageGalleryView({ items, startIndex }: ImageGalleryViewProps) {
  const last = Math.max(items.length - 1, 0);
  const first = Math.min(Math.max(Math.trunc(startIndex) || 0, 0), last);
  const [index, setIndex] = useState(first);
  const strip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = strip.current;
    if (element) element.scrollLeft = first * element.clientWidth;
  }, [first]);
  return (
    <main className={styles.page} data-testid="image-gallery-view" data-index={index}>
      <header className={styles.bar}>
        <ClosePageButton className={styles.close} />
        {items.length > 0 && (
          <span className={styles.position}>
            {index + 1} / {items.length}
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
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items never change while shown.
          <div key={i} className={styles.slide}>
            <img className={styles.image} src={item.mediaUrl} alt="" draggable={false} />
          </div>
        ))}
      </div>
    </main>
  );
}
