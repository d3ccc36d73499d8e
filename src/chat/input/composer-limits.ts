import type { AppConfig } from '../../api/index.ts';
import { extensionOf } from '../../foundation/index.ts';

/** The composer's megabyte. */
export const MB = 1_048_576;
/** A gallery photo may be at most this long, whatever the configuration says. */
export const MAX_PHOTO_BYTES = 10_485_760;

/** Why a pick of files is refused as a whole. */
export type FilesRefusal =
  | { kind: 'unsupported' }
  | { kind: 'count'; count: number; max: number }
  | { kind: 'total'; limitMb: number; totalMb: string }
  | { kind: 'file'; name: string; maxMb: number; sizeMb: string };

/** Megabytes with one decimal: "360.0". */
export function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(1);
}

function lowerExtension(name: string): string {
  return extensionOf(name).toLowerCase();
}

/** The MIME type a picked file is sent with, by its extension. */
export function guessMimeByExt(name: string): string {
  switch (lowerExtension(name)) {
    case '.pdf':
      return 'application/pdf';
    case '.zip':
      return 'application/zip';
    case '.png':
      return 'image/png';
    case '.jpg':
    case '.jpeg':
      return 'image/jpeg';
    default:
      return 'application/octet-stream';
  }
}

type Limits = Pick<AppConfig, 'maxFileCount' | 'maxFileMB' | 'maxTotalFileMB'>;

/** The first check a pick fails, in the order the user is told; undefined when all pass. Limits are exceeded only when strictly greater. */
export function checkPickedFiles(
  files: readonly { name: string; size: number }[],
  limits: Limits,
): FilesRefusal | undefined {
  // Installable packages are never passed on, whatever else was picked with them.
  if (files.some((file) => lowerExtension(file.name) === '.apk')) return { kind: 'unsupported' };
  if (files.length > limits.maxFileCount) {
    return { kind: 'count', count: files.length, max: limits.maxFileCount };
  }
  const total = files.reduce((sum, file) => sum + file.size, 0);
  if (total > limits.maxTotalFileMB * MB) {
    return { kind: 'total', limitMb: Math.trunc(limits.maxTotalFileMB), totalMb: megabytes(total) };
  }
  const large = files.find((file) => file.size > limits.maxFileMB * MB);
  if (large) {
    return {
      kind: 'file',
      name: large.name,
      maxMb: Math.trunc(limits.maxFileMB),
      sizeMb: megabytes(large.size),
    };
  }
  return undefined;
}
