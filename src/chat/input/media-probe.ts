/** What the composer learns of a picked photo or video before handing it on. */
export interface MediaProbe {
  /** The file's bytes can be read (a file kept only in cloud storage cannot). */
  readable(file: File): Promise<boolean>;
  /** Decoded pixel size, or undefined when it does not decode. */
  imageSize(file: File): Promise<{ width: number; height: number } | undefined>;
  /** Length in seconds, or undefined when the browser cannot read it. */
  videoSeconds(file: File): Promise<number | undefined>;
}

/** The browser's decoders. */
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
    try {
      const bitmap = await createImageBitmap(file);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return undefined;
    }
  },
  videoSeconds(file) {
    return new Promise((resolve) => {
      const video = document.createElement('video');
      const url = URL.createObjectURL(file);
      const done = (seconds: number | undefined) => {
        URL.revokeObjectURL(url);
        video.removeAttribute('src');
        resolve(seconds);
      };
      video.preload = 'metadata';
      video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : undefined);
      video.onerror = () => done(undefined);
      video.src = url;
    });
  },
};
