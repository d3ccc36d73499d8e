import { GalleryPager } from './gallery-pager.tsx';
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

/** Pictures of web addresses full screen, one at a time. */
export function ImageGalleryView({ items, startIndex }: ImageGalleryViewProps) {
  return (
    <GalleryPager
      count={items.length}
      startIndex={startIndex}
      testId="image-gallery-view"
      page={(i) => <img className={styles.image} src={items[i]?.mediaUrl} alt="" draggable={false} />}
    />
  );
}
