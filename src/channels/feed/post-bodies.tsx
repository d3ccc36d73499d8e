import { Download, Play, X } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useBubbleServices } from '../../bubbles/index.ts';
import { escapeAddress } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { Spinner } from '../../ui/loader/index.ts';
import { goldCoinUrl } from '../../wallet/index.ts';
import type { ChannelPost } from '../records/index.ts';
import styles from './post-bodies.module.css';
import { captionRuns } from './post-links.ts';

/** A caption with its web and mail links tappable; a link opens outside the app. */
export function CaptionText({ text }: { text: string }) {
  const { urlLauncher } = useBubbleServices();
  return (
    <p className={styles.captionText}>
      {captionRuns(text).map((run, i) =>
        run.kind === 'plain' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never move.
          <span key={i}>{run.text}</span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never move.
            key={i}
            className={styles.link}
            href={run.url}
            onClick={(event) => {
              event.preventDefault();
              event.stopPropagation();
              void urlLauncher.openExternal(run.url);
            }}
          >
            {run.text}
          </a>
        ),
      )}
    </p>
  );
}

/** The price of a paid post over the top right of its picture; `small` on tiles. */
export function PriceBadge({ points, small = false }: { points: number; small?: boolean }) {
  return (
    <span className={`${styles.price} ${small ? styles.priceSmall : ''}`} data-price-badge={points}>
      <img className={styles.coin} src={goldCoinUrl} alt="" />
      {String(points)}
    </span>
  );
}

/** Width over height of a video's picture: its own when both are positive, else 16:9. */
export function videoAspectRatio(width: number | undefined, height: number | undefined): number {
  return width !== undefined && height !== undefined && width > 0 && height > 0 ? width / height : 16 / 9;
}

/** A download's share as the ring's label: whole percent, 0 to 100. */
export function downloadPercentText(fraction: number): string {
  return `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;
}

/** A running download of a post's video; `fraction` is undefined until the size is known. */
export interface VideoDownload {
  fraction: number | undefined;
}

/**
 * Over a video's picture while it downloads: the ring (spinning until the size is known) and, where
 * the download can be stopped, the cancel.
 */
export function DownloadOverlay({ download, onCancel }: { download: VideoDownload; onCancel?: () => void }) {
  const l = useL10n();
  const { fraction } = download;
  return (
    <span className={styles.downloading} data-testid="video-downloading">
      <span className={styles.ring}>
        {fraction === undefined ? (
          <Spinner size={44} />
        ) : (
          <>
            <svg className={styles.ringSvg} viewBox="0 0 36 36" aria-hidden>
              <circle className={styles.ringTrack} cx="18" cy="18" r="15" />
              <circle
                className={styles.ringValue}
                cx="18"
                cy="18"
                r="15"
                pathLength={100}
                strokeDasharray={100}
                strokeDashoffset={100 - Math.min(100, Math.max(0, fraction * 100))}
              />
            </svg>
            <span className={styles.percent} data-testid="video-download-percent">
              {downloadPercentText(fraction)}
            </span>
          </>
        )}
      </span>
      {onCancel !== undefined && (
        <button
          type="button"
          className={styles.cancelButton}
          onClick={(event) => {
            event.stopPropagation();
            onCancel();
          }}
        >
          <X size={16} aria-hidden />
          {l.channelCancelDownload}
        </button>
      )}
    </span>
  );
}

/** A picture filling its box, escaped; nothing (the dark ground) without one or when it fails. */
export function CoverPicture({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState<string>();
  if (url === undefined || url === '' || failed === url) return null;
  return <img className={styles.thumb} src={escapeAddress(url)} alt="" onError={() => setFailed(url)} />;
}

/**
 * A video post: its picture with the play mark and the download button, or, while its video
 * downloads, the progress ring and the cancel button; the caption over the picture's foot.
 */
export function VideoPostBody({
  post,
  download,
  onOpen,
  onDownload,
  onCancel,
}: {
  post: ChannelPost;
  download: VideoDownload | undefined;
  onOpen(): void;
  onDownload(): void;
  onCancel(): void;
}) {
  const l = useL10n();
  const caption = (post.caption ?? '').trim();
  let controls: ReactNode;
  if (download === undefined) {
    controls = (
      <>
        <button
          type="button"
          className={styles.videoOpen}
          aria-label={l.channelPlayVideo}
          data-testid="video-open"
          onClick={(event) => {
            event.stopPropagation();
            onOpen();
          }}
        />
        <span className={styles.playMark} aria-hidden>
          <Play size={28} fill="currentColor" />
        </span>
        <button
          type="button"
          className={styles.downloadButton}
          title={l.channelDownload}
          aria-label={l.channelDownload}
          data-testid="video-download"
          onClick={(event) => {
            event.stopPropagation();
            onDownload();
          }}
        >
          <Download size={18} aria-hidden />
        </button>
      </>
    );
  } else {
    controls = <DownloadOverlay download={download} onCancel={onCancel} />;
  }
  return (
    // A tap on the caption or the price opens it too; the open button is the keyboard's way in.
    // biome-ignore lint/a11y/noStaticElementInteractions: the picture holds the open, download and cancel buttons.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the open button inside.
    <div
      className={styles.video}
      style={{ aspectRatio: videoAspectRatio(post.width, post.height) }}
      data-testid="video-post"
      onClick={() => download === undefined && onOpen()}
    >
      <CoverPicture url={post.thumbUrl} />
      {controls}
      {caption !== '' && <span className={styles.videoCaption}>{caption}</span>}
      {post.isPremium && (
        <span className={styles.priceCorner}>
          <PriceBadge points={post.pricePts} />
        </span>
      )}
    </div>
  );
}
