import type { ChatMessage } from '../store/index.ts';

/** A transfer in progress over a picture or a video: the upload wins when both run. */
export interface MediaTransfer {
  readonly kind: 'upload' | 'download';
  /** 0 to 1. */
  readonly value: number;
  /** The value as a whole percentage, "37" for 0.374. */
  readonly percent: string;
}

const running = (value: number | null): value is number =>
  value !== null && Number.isFinite(value) && value < 1;

/** The transfer that makes the bubble busy, or null: a progress present and below 1. */
export function mediaTransferOf(
  message: Pick<ChatMessage, 'uploadProgress' | 'downloadProgress'>,
): MediaTransfer | null {
  const { uploadProgress, downloadProgress } = message;
  const [kind, value] = running(uploadProgress)
    ? (['upload', uploadProgress] as const)
    : running(downloadProgress)
      ? (['download', downloadProgress] as const)
      : [null, 0];
  if (kind === null) return null;
  return { kind, value, percent: (value * 100).toFixed(0) };
}
