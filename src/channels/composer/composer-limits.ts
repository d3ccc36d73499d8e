import { AppConfigManager } from '../../api/index.ts';

/** Bytes in one megabyte, as every composer counts them. */
export const BYTES_PER_MB = 1_048_576;

/** A picture picked with others may not be larger than this, whatever the configuration says. */
export const MAX_MULTI_IMAGE_BYTES = 10 * BYTES_PER_MB;

export interface ComposerLimits {
  maxChannelTextLength: number;
  maxChannelFileMB: number;
  maxChannelTotalFileMB: number;
  maxChannelFileCount: number;
  maxChannelImageVideoSelect: number;
  maxChannelVideoSeconds: number;
  maxChannelUploadMB: number;
}

/** The limits in force right now: composers read them at each check, so a refresh applies next time. */
export function composerLimits(): ComposerLimits {
  const c = AppConfigManager.I.config.value;
  return {
    maxChannelTextLength: c.maxChannelTextLength,
    maxChannelFileMB: c.maxChannelFileMB,
    maxChannelTotalFileMB: c.maxChannelTotalFileMB,
    maxChannelFileCount: c.maxChannelFileCount,
    maxChannelImageVideoSelect: c.maxChannelImageVideoSelect,
    maxChannelVideoSeconds: c.maxChannelVideoSeconds,
    maxChannelUploadMB: c.maxChannelUploadMB,
  };
}

export function sizeInMb(bytes: number): number {
  return bytes / BYTES_PER_MB;
}

/** Only a size strictly above the limit is refused: exactly the limit passes. */
export function isOverMb(bytes: number, limitMb: number): boolean {
  return sizeInMb(bytes) > limitMb;
}

/** A size in a message: megabytes with one decimal, Latin digits in every language. */
export function mbText(bytes: number): string {
  return sizeInMb(bytes).toFixed(1);
}
