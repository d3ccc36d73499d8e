import { baseName } from '../foundation/index.ts';
import { downloadBlob } from './download-blob.ts';
import type { Files } from './files.ts';

/** How an opening went: `message` is the system's own words when it did not open. */
export interface OpenFileResult {
  opened: boolean;
  message: string;
}

/** Opens a file of the app's folders with the system: on a phone the app for its type. */
export interface FileOpener {
  open(path: string, options: { mime?: string | undefined; name: string }): Promise<OpenFileResult>;
}

/** How long a handed-over file's address stays valid: the new tab reads it at once. */
const URL_LIFETIME_MS = 60_000;

/**
 * The browser is the system here: the file goes to a new tab as an address of its bytes, where the
 * browser shows what it can (PDFs, pictures, texts) and saves the rest. When the tab cannot open
 * (a blocked pop-up), the browser saves the file under its name instead. Inside the device shell a
 * native opener would take this place; until one is added, the web view does the same.
 */
export function createWebFileOpener(files: Files): FileOpener {
  return {
    async open(path, { mime, name }) {
      // Any path in the app folders, sub-folders included; one outside them names no file.
      const bytes = await files.readEntry(path).catch((error: unknown) => {
        if (error instanceof RangeError) return undefined;
        throw error;
      });
      if (bytes === undefined || bytes.byteLength === 0)
        return { opened: false, message: 'File does not exist' };
      const file = new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type: mime ?? '' });
      const url = URL.createObjectURL(file);
      setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
      if (window.open(url, '_blank') === null) downloadBlob(file, name);
      return { opened: true, message: '' };
    },
  };
}
