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
  /**
   * The whole video re-encoded at a medium quality and 30 frames a second, both sides fitted into
   * `maxSide` pixels, audio kept; `onProgress` hears 0 to 100. Null when this device cannot convert it.
   */
  compress(file: Blob, maxSide: number, onProgress: (percent: number) => void): Promise<Blob | null>;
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
    async compress(file, maxSide, onProgress) {
      const { BufferTarget, Conversion, Mp4OutputFormat, Output, QUALITY_MEDIUM } = await import(
        'mediabunny'
      );
      const input = await open(file);
      try {
        const track = await input.getPrimaryVideoTrack();
        if (track === null) return null;
        const wide = track.displayWidth >= track.displayHeight;
        const side = wide ? track.displayWidth : track.displayHeight;
        // Only the longer side is given, so the other follows the aspect.
        const fitted = side <= maxSide ? {} : wide ? { width: maxSide } : { height: maxSide };
        const target = new BufferTarget();
        const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
        const conversion = await Conversion.init({
          input,
          output,
          video: { ...fitted, frameRate: 30, quality: QUALITY_MEDIUM, forceTranscode: true },
          audio: { quality: QUALITY_MEDIUM },
        });
        if (!conversion.isValid) return null;
        conversion.onProgress = (progress) => onProgress(progress * 100);
        await conversion.execute();
        return target.buffer === null ? null : new Blob([target.buffer], { type: 'video/mp4' });
      } finally {
        input.dispose();
      }
    },
  };
}
