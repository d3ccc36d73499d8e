import { ImageOff, Play, Video, X } from 'lucide-react';
import type { CSSProperties } from 'react';
import { videoLengthText, wholeSeconds } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import type { ChatMessage } from '../store/index.ts';
import { useLocalFileUrl } from '../ui/local-file/index.ts';
import { devicePixelRatioNow, useScreenSize } from '../ui/screen-size/index.ts';
import { type BubbleCorners, cornersCss } from './bubble-corners.ts';
import { useBubbleServices } from './bubble-services.tsx';
import { cacheSizeFor, computeImageBoxSize, VIDEO_BOX } from './image-box.ts';
import styles from './media-bubbles.module.css';
import { CornerBadge, TransferOverlay } from './media-layers.tsx';
import { mediaTransferOf } from './media-progress.ts';
import { NetworkPicture } from './network-picture.tsx';
import { useLocalFileExists } from './use-local-file.ts';

export interface VideoBubbleProps {
  message: ChatMessage;
  /** Opens the video. */
  onTap?: (() => void) | undefined;
  radius: BubbleCorners;
  radiusOverride?: BubbleCorners | undefined;
  /** Given only while this message's upload can still be cancelled. */
  onCancelUpload?: (() => void) | undefined;
}

/** A faint dark fill with a large light camera: no cover to show. */
function BarePlaceholder() {
  return (
    <span className={styles.bare} data-cover-state="bare">
      <Video className={styles.bareIcon} size={72} strokeWidth={1.25} aria-hidden />
    </span>
  );
}

function ErrorPlaceholder() {
  const t = useL10n();
  return (
    <span className={`${styles.bare} ${styles.coverFailed}`} data-cover-state="broken">
      <ImageOff size={18} aria-hidden />
      <span className={styles.neutralText}>{t.bubbleCoverFailed}</span>
    </span>
  );
}

/** The cover: the local thumbnail (or a `thumbUrl` that is a local file), else the cover's address. */
function Thumb({ message, decode }: { message: ChatMessage; decode: { width: number; height: number } }) {
  const { files, localFiles } = useBubbleServices();
  const thumbUrl = message.thumbUrl ?? '';
  const candidate = message.thumbLocalPath || thumbUrl;
  const onDevice = useLocalFileExists(localFiles, candidate);
  const localUrl = useLocalFileUrl(files, onDevice ? candidate : '');
  // A cover that is no web address and not on the device is nothing the network could give.
  if (!onDevice && !/^https?:\/\//i.test(thumbUrl)) return <BarePlaceholder />;
  return (
    <NetworkPicture
      src={onDevice ? localUrl : thumbUrl}
      fit="cover"
      decode={onDevice ? undefined : decode}
      placeholder={<BarePlaceholder />}
      broken={<ErrorPlaceholder />}
    />
  );
}

/**
 * A video message: its cover in a box sized from the video, the play mark, the duration, where the
 * video is, and while it moves the transfer (with a cancel for an upload that can still stop).
 */
export function VideoBubble({ message, onTap, radius, radiusOverride, onCancelUpload }: VideoBubbleProps) {
  const t = useL10n();
  const screenWidth = useScreenSize().width;
  const box = computeImageBoxSize(message.width, message.height, screenWidth, VIDEO_BOX);
  const decode = cacheSizeFor(box.width, box.height, devicePixelRatioNow());
  const transfer = mediaTransferOf(message);
  const style: CSSProperties = {
    width: box.width,
    height: box.height,
    borderRadius: cornersCss(radiusOverride ?? radius),
  };
  const content = (
    <>
      <span className={styles.pictureLayer}>
        <Thumb message={message} decode={decode} />
      </span>
      <span className={styles.veil} />
      {transfer === null ? (
        <span className={styles.play} aria-hidden>
          <Play size={22} fill="currentColor" />
        </span>
      ) : (
        <TransferOverlay transfer={transfer}>
          {transfer.kind === 'upload' && onCancelUpload !== undefined && (
            <button type="button" className={styles.cancel} onClick={onCancelUpload}>
              <X size={14} aria-hidden />
              <span>{t.bubbleCancelUpload}</span>
            </button>
          )}
        </TransferOverlay>
      )}
      <span className={styles.chip} data-duration>
        {videoLengthText(wholeSeconds(message.videoDuration))}
      </span>
      <CornerBadge onDevice={(message.localPath ?? '') !== ''} />
    </>
  );
  const common = {
    className: `${styles.box} ${styles.videoBox}`,
    style,
    'data-video-bubble': message.id,
    'data-box': `${box.width}x${box.height}`,
  };
  return onTap !== undefined && transfer === null ? (
    <button type="button" {...common} aria-label={t.replyKindVideo} onClick={onTap}>
      {content}
    </button>
  ) : (
    <figure {...common} aria-label={t.replyKindVideo} aria-busy={transfer !== null}>
      {content}
    </figure>
  );
}
