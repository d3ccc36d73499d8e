import { Cloud, ImageIcon, ImageOff, Smartphone } from 'lucide-react';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/index.ts';
import styles from './media-bubbles.module.css';
import type { MediaTransfer } from './media-progress.ts';
import { ProgressRing } from './progress-ring.tsx';

/** Whether the picture or video is on the device: a phone when the message has a local path, else a cloud. */
export function CornerBadge({ onDevice }: { onDevice: boolean }) {
  return (
    <span className={styles.badge} data-badge={onDevice ? 'phone' : 'cloud'} aria-hidden>
      {onDevice ? <Smartphone size={13} /> : <Cloud size={13} />}
    </span>
  );
}

/** The box while there is nothing to show yet. */
export function PictureSkeleton() {
  return (
    <span className={styles.neutral} data-picture-state="skeleton">
      <ImageIcon size={28} aria-hidden />
    </span>
  );
}

/** The box of a picture that failed to load. */
export function PictureBroken() {
  const t = useL10n();
  return (
    <span className={styles.neutral} data-picture-state="broken">
      <ImageOff size={28} aria-hidden />
      <span className={styles.neutralText}>{t.bubbleLoadFailed}</span>
    </span>
  );
}

/** The label of a running transfer: "Uploading 37%" or "Downloading 37%". */
export function useTransferLabel(): (transfer: MediaTransfer) => string {
  const t = useL10n();
  return (transfer) =>
    transfer.kind === 'upload' ? t.bubbleUploading(transfer.percent) : t.bubbleDownloading(transfer.percent);
}

/** The darkening over a busy picture or video: the ring, its label and whatever the caller adds. */
export function TransferOverlay({ transfer, children }: { transfer: MediaTransfer; children?: ReactNode }) {
  const label = useTransferLabel()(transfer);
  return (
    <span className={styles.busy} data-transfer={transfer.kind}>
      <ProgressRing value={transfer.value} label={label} />
      <span className={styles.busyLabel}>{label}</span>
      {children}
    </span>
  );
}
