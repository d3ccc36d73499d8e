import { ShareMediaHelper } from '../../bubbles/index.ts';

/** What the composer learns of a picked photo or video before handing it on. */
export interface MediaProbe {
  /** The file's bytes can be read (a file kept only in cloud storage cannot). */
  readable(file: File): Promise<boolean>;
  /** Decoded pixel size, or undefined when it does not decode. */
  imageSize(file: File): Promise<{ width: number; height: number } | undefined>;
  /** Length in seconds, or undefined when the browser cannot read it. */
  videoSeconds(file: File): Promise<number | undefined>;
}

/** The browser's decoders, shared with content shared in from other apps. */
export const webMediaProbe: MediaProbe = {
  async readable(file) {
    try {
      await file.slice(0, 1).arrayBuffer();
      return true;
    } catch {
      return false;
    }
  },
  async imageSize(file) {
    return (await ShareMediaHelper.getImageSize(file)) ?? undefined;
  },
  async videoSeconds(file) {
    const ms = await ShareMediaHelper.getVideoDuration(file);
    return ms === null ? undefined : ms / 1000;
  },
};
