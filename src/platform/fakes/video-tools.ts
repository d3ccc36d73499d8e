/*
 * Answers video questions from fields a test can change between calls, without decoding anything.
 * Thumbnail and compression requests are logged before they are answered, and an Error placed in
 * the info or compression field is thrown instead of returned.
 */
import type { VideoInfo, VideoTools } from '../video-tools.ts';

/** Answers what the test set: a fixed video, a thumbnail of given bytes, an image size. */
export class FakeVideoTools implements VideoTools {
  info$: VideoInfo | Error = { durationMs: 3_000, width: 1280, height: 720, sizeBytes: null };
  thumbnail: Blob | null = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  size: { width: number; height: number } | null = { width: 568, height: 320 };
  readonly thumbnailCalls: { maxHeight: number; quality: number }[] = [];
  /** What `compress` answers (an Error fails it); its progress reports are `compressProgress`. */
  compressed: Blob | null | Error = null;
  compressProgress: number[] = [50, 100];
  readonly compressCalls: { size: number; maxSide: number }[] = [];

  async info(file: Blob): Promise<VideoInfo> {
    if (this.info$ instanceof Error) throw this.info$;
    // The copy keeps the configured object unchanged. With the default null size, a 2,000-byte
    // file reports `sizeBytes` 2000; a configured size wins, even 0.
    return { ...this.info$, sizeBytes: this.info$.sizeBytes ?? file.size };
  }

  async thumbnailJpeg(_file: Blob, maxHeight: number, quality: number): Promise<Blob | null> {
    this.thumbnailCalls.push({ maxHeight, quality });
    return this.thumbnail;
  }

  async imageSize(file: Blob): Promise<{ width: number; height: number } | null> {
    // An empty file counts as unreadable, whatever `size` holds.
    return file.size === 0 ? null : this.size;
  }

  async compress(file: Blob, maxSide: number, onProgress: (percent: number) => void): Promise<Blob | null> {
    this.compressCalls.push({ size: file.size, maxSide });
    // Progress is reported synchronously and before the outcome, so by default the callback sees
    // 50 and 100 even when compression then fails.
    for (const percent of this.compressProgress) onProgress(percent);
    if (this.compressed instanceof Error) throw this.compressed;
    return this.compressed;
  }
}
