import { decodedImageSize } from './image-size.ts';

/** What a video file says of itself; null where it does not tell. */
export interface VideoInfo {
  durationMs: number | null;
  width: number | null;
  height: number | null;
  sizeBytes: number | null;
}

/** Reading a picked video and making its thumbnail; the web's reads the container and decodes with WebCodecs. */
export interface VideoTools {
  /** Fails when the file is no video this device can read. */
  info(file: Blob): Promise<VideoInfo>;
  /**
   * The frame at time 0 as a JPEG at most `maxHeight` pixels high (the width follows the aspect),
   * or null when no frame can be made.
   */
  thumbnailJpeg(file: Blob, maxHeight: number, quality: number): Promise<Blob | null>;
  /** The decoded pixel size of a picture, or null when it does not decode. */
  imageSize(file: Blob): Promise<{ width: number; height: number } | null>;
}

export async function canvasJpeg(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  quality: number,
): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** mediabunny is loaded on the first video, not at start-up. */
export function createWebVideoTools(): VideoTools {
  const open = async (file: Blob) => {
    const { ALL_FORMATS, BlobSource, Input } = await import('mediabunny');
    return new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  };
  return {
    async info(file) {
      const input = await open(file);
      try {
        const track = await input.getPrimaryVideoTrack();
        if (track === null) throw new Error('the file holds no video track');
        const seconds = await input.computeDuration();
        return {
          durationMs: Number.isFinite(seconds) ? seconds * 1000 : null,
          width: track.displayWidth || null,
          height: track.displayHeight || null,
          sizeBytes: file.size,
        };
      } finally {
        input.dispose();
      }
    },
    async thumbnailJpeg(file, maxHeight, quality) {
      const { CanvasSink } = await import('mediabunny');
      const input = await open(file);
      try {
        const track = await input.getPrimaryVideoTrack();
        if (track === null || !(await track.canDecode())) return null;
        const height = Math.min(maxHeight, track.displayHeight);
        const sink = new CanvasSink(track, { height: Math.max(1, Math.round(height)) });
        // The first frame may start a little after 0.
        const frame = await sink.getCanvas(Math.max(0, await track.getFirstTimestamp()));
        return frame === null ? null : canvasJpeg(frame.canvas, quality);
      } catch {
        return null;
      } finally {
        input.dispose();
      }
    },
    imageSize: decodedImageSize,
  };
}
