import type { CSSProperties } from 'react';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { useLocalFileUrl } from '../ui/local-file/index.ts';
import { devicePixelRatioNow, useScreenSize } from '../ui/screen-size/index.ts';
import { type BubbleCorners, cornersCss } from './bubble-corners.ts';
import { useBubbleServices } from './bubble-services.tsx';
import { cacheSizeFor, computeImageBoxSize, heroTagForImage, IMAGE_BOX, STICKER_BOX } from './image-box.ts';
import styles from './media-bubbles.module.css';
import { CornerBadge, PictureBroken, PictureSkeleton, TransferOverlay } from './media-layers.tsx';
import { mediaTransferOf } from './media-progress.ts';
import { NetworkPicture } from './network-picture.tsx';
import { useLocalFileExists } from './use-local-file.ts';

export interface ImageBubbleProps {
  message: ChatMessage;
  /** Opens the picture (the chat screens open the full-screen viewer). */
  onTap?: (() => void) | undefined;
  /** The corners the chat screen chose for this bubble. */
  radius: BubbleCorners;
  /** Used instead of `radius` when given. */
  radiusOverride?: BubbleCorners | undefined;
}

const ANIMATED = new Set(['image/gif', 'image/webp']);

const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * A photo, an animated picture or a sticker, in a box sized from its own dimensions: its file on
 * the device when it is there, else its address; a badge for where it is, the transfer while one
 * runs (no tap then), a skeleton while loading and a broken state when it fails.
 */
export function ImageBubble({ message, onTap, radius, radiusOverride }: ImageBubbleProps) {
  const t = useL10n();
  const { files, localFiles } = useBubbleServices();
  const screenWidth = useScreenSize().width;
  const sticker = message.isSticker;
  const box = computeImageBoxSize(
    message.width,
    message.height,
    screenWidth,
    sticker ? STICKER_BOX : IMAGE_BOX,
  );
  const decode = cacheSizeFor(box.width, box.height, devicePixelRatioNow());
  const animated = ANIMATED.has((message.mime ?? '').toLowerCase());
  const transfer = mediaTransferOf(message);
  const fit = sticker ? 'contain' : 'cover';

  const localPath = message.localPath ?? '';
  const onDevice = useLocalFileExists(localFiles, localPath);
  const localUrl = useLocalFileUrl(files, onDevice ? localPath : '');
  const { url, thumbUrl } = message;
  const networkSrc =
    sticker || animated
      ? present(url)
        ? url
        : present(thumbUrl)
          ? thumbUrl
          : undefined
      : present(thumbUrl)
        ? thumbUrl
        : present(url)
          ? url
          : undefined;

  const picture = onDevice ? (
    // The local file decodes at full size; no fade, it is at hand.
    <NetworkPicture src={localUrl} fit={fit} placeholder={<PictureSkeleton />} broken={<PictureBroken />} />
  ) : (
    <NetworkPicture
      src={networkSrc}
      fit={fit}
      decode={decode}
      placeholder={<PictureSkeleton />}
      broken={<PictureBroken />}
      fadeIn
    />
  );

  const style: CSSProperties = {
    width: box.width,
    height: box.height,
    borderRadius: cornersCss(radiusOverride ?? radius),
  };
  const content = (
    <>
      <span className={styles.pictureLayer}>{picture}</span>
      {!sticker && <CornerBadge onDevice={present(message.localPath)} />}
      {transfer !== null && <TransferOverlay transfer={transfer} />}
    </>
  );
  const common = {
    className: styles.box,
    style,
    'data-image-bubble': sticker ? 'sticker' : animated ? 'animated' : 'image',
    'data-hero-tag': heroTagForImage(message),
    'data-box': `${box.width}x${box.height}`,
  };
  const label = sticker ? t.chatRowSticker : t.replyKindImage;
  return onTap !== undefined && transfer === null ? (
    <button type="button" {...common} aria-label={label} onClick={onTap}>
      {content}
    </button>
  ) : (
    <figure {...common} aria-label={label} aria-busy={transfer !== null}>
      {content}
    </figure>
  );
}
