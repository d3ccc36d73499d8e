import { downloadBlob } from './download-blob.ts';

/** Puts pictures and videos into the phone's gallery. */
export interface GallerySaver {
  /** Settles once the file is saved; a refusal or a failure rejects. */
  save(file: File): Promise<void>;
}

/** A browser has no gallery: the file is downloaded under its name. */
export function createWebGallerySaver(): GallerySaver {
  return {
    async save(file) {
      if (file.size === 0) throw new Error('File does not exist');
      downloadBlob(file, file.name);
    },
  };
}
