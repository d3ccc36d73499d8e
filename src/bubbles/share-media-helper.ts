import { decodedImageSize } from '../platform/index.ts';

/**
 * Facts about a shared file before it is sent, read by the browser's own decoders. A file whose
 * bytes are not at hand, or that the browser cannot decode, gives none.
 */
export const ShareMediaHelper = {
  /** The decoded pixel size, or null. */
  async getImageSize(file: Blob | undefined): Promise<{ width: number; height: number } | null> {
    return file === undefined ? null : decodedImageSize(file);
  },

  /** The length in whole milliseconds from the file's metadata, or null. */
  getVideoDuration(file: Blob | undefined): Promise<number | null> {
    if (file === undefined || typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const video = document.createElement('video');
      const url = URL.createObjectURL(file);
      const done = (ms: number | null) => {
        video.onloadedmetadata = null;
        video.onerror = null;
        video.removeAttribute('src');
        URL.revokeObjectURL(url);
        resolve(ms);
      };
      video.preload = 'metadata';
      // A stream without a known end reports an infinite duration.
      video.onloadedmetadata = () =>
        done(Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null);
      video.onerror = () => done(null);
      video.src = url;
    });
  },

  /** The length in bytes; 0 when the bytes are not at hand. */
  getFileSize(file: Blob | undefined): number {
    return file?.size ?? 0;
  },
};
