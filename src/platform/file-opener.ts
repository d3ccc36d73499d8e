import { baseName, extensionOf } from '../foundation/index.ts';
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

// Types a tab shows without running anything, by the extension of the shown name. The sender's
// own type is never trusted: a tab at the app's origin would run an HTML or SVG file's script.
const INERT_TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
};

/** The type a tab may show a file named `name` as, or undefined: that file is only ever saved. */
export function inertTypeOf(name: string): string | undefined {
  return INERT_TYPES[extensionOf(name).toLowerCase()];
}

/**
 * The browser is the system here. A file of an inert type goes to a new tab, without a way back
 * to the app's window, as an address of its bytes under the type the app chose; any other file is
 * saved under its name as plain bytes, and so is an inert one when the tab cannot open (a blocked
 * pop-up). Inside the device shell a native opener would take this place; until one is added, the
 * web view does the same.
 */
export function createWebFileOpener(files: Files): FileOpener {
  return {
    async open(path, { name }) {
      // Any path in the app folders, sub-folders included; one outside them names no file.
      const bytes = await files.readEntry(path).catch((error: unknown) => {
        if (error instanceof RangeError) return undefined;
        throw error;
      });
      if (bytes === undefined || bytes.byteLength === 0)
        return { opened: false, message: 'File does not exist' };
      const data = bytes as Uint8Array<ArrayBuffer>;
      const type = inertTypeOf(name);
      const tab = type === undefined ? null : window.open('', '_blank');
      if (tab === null || type === undefined) {
        downloadBlob(new File([data], name, { type: 'application/octet-stream' }), name);
        return { opened: true, message: '' };
      }
      tab.opener = null;
      const url = URL.createObjectURL(new File([data], baseName(path), { type }));
      setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
      tab.location.replace(url);
      return { opened: true, message: '' };
    },
  };
}
