import { ImageOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { useLongPress } from '../ui/gestures/index.ts';
import { useLocalFileUrl } from '../ui/local-file/index.ts';
import { useBubbleServices } from './bubble-services.tsx';
import { LiveStreamBubble } from './live-stream-bubble.tsx';
import styles from './media-bubbles.module.css';
import { NetworkPicture } from './network-picture.tsx';

export interface PostImageBubbleProps {
  /** The post's media: an address beginning "http", or the path of a local file. */
  pathOrUrl: string;
  caption?: string | null | undefined;
  width?: number | null | undefined;
  height?: number | null | undefined;
  /** The caption's first web address is a live stream. */
  isLiveStream: boolean;
  onLongPress?: (() => void) | undefined;
  onTap?: (() => void) | undefined;
}

/** Width over height of a post's picture: its own ratio plus 0.3, or 0.625 without dimensions. */
export function postImageAspectRatio(
  width: number | null | undefined,
  height: number | null | undefined,
): number {
  return typeof width === 'number' && typeof height === 'number' && height > 0 ? width / height + 0.3 : 0.625;
}

function Centre({ children }: { children: ReactNode }) {
  return <span className={styles.postCentre}>{children}</span>;
}

/**
 * The picture of a channel's image post, with its caption or, for a live stream, the stream's card.
 * The browser decodes whole pictures, so a phone's cap of 1800 decoded pixels in height has no counterpart here.
 */
export function PostImageBubble({
  pathOrUrl,
  caption,
  width,
  height,
  isLiveStream,
  onLongPress,
  onTap,
}: PostImageBubbleProps) {
  const { files } = useBubbleServices();
  const press = useLongPress(onLongPress, { contextMenu: 'fires' });
  const local = !pathOrUrl.startsWith('http');
  const localUrl = useLocalFileUrl(files, local ? pathOrUrl : '');
  const ratio = postImageAspectRatio(width, height);
  const text = (caption ?? '').trim();
  const spinner = (
    <Centre>
      <span className={styles.postSpinner} role="progressbar" />
    </Centre>
  );
  const broken = (
    <Centre>
      <ImageOff size={32} aria-hidden data-picture-state="broken" />
    </Centre>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the live-stream card's own button.
    <div
      className={styles.post}
      role="button"
      tabIndex={0}
      data-post-image={local ? 'local' : 'network'}
      {...press.handlers}
      onClick={() => {
        if (!press.consumeFired()) onTap?.();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap?.();
      }}
    >
      <span className={styles.postPicture} style={{ aspectRatio: ratio }} data-aspect-ratio={ratio}>
        <span className={styles.pictureLayer}>
          <NetworkPicture
            src={local ? localUrl : pathOrUrl}
            fit="cover"
            placeholder={local ? null : spinner}
            broken={broken}
          />
        </span>
      </span>
      {isLiveStream ? (
        <div className={styles.postBelow}>
          <LiveStreamBubble url={caption ?? ''} onTap={onTap} />
        </div>
      ) : (
        text !== '' && (
          <div className={styles.postBelow}>
            <p className={styles.postCaption}>{text}</p>
          </div>
        )
      )}
    </div>
  );
}
