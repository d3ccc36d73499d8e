import type { Files } from '../platform/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { useLocalFileUrl } from '../ui/local-file/index.ts';
import { GalleryPager } from './gallery-pager.tsx';
import styles from './image-gallery-view.module.css';

export interface ImageGalleryViewerProps {
  /** A chat's image messages, stickers included, in the chat's order. */
  images: readonly ChatMessage[];
  startIndex: number;
  files: Files;
}

/** One picture: its local file when there is one, else its address. */
function ChatImage({ message, files }: { message: ChatMessage; files: Files }) {
  const local = useLocalFileUrl(files, message.localPath?.trim() ?? '');
  const remote = (message.url ?? '').trim();
  const src = local ?? (remote === '' ? undefined : remote);
  if (src === undefined) return null;
  return <img className={styles.image} src={src} alt="" draggable={false} data-image-message={message.id} />;
}

/** A chat's pictures full screen, from their local files, opened at the tapped one. */
export function ImageGalleryViewer({ images, startIndex, files }: ImageGalleryViewerProps) {
  return (
    <GalleryPager
      count={images.length}
      startIndex={startIndex}
      testId="image-gallery-viewer"
      fadeIn
      page={(i) => {
        const message = images[i];
        return message === undefined ? null : <ChatImage message={message} files={files} />;
      }}
    />
  );
}
