import { baseName } from '../foundation/index.ts';
import {
  cachePathFor,
  type Files,
  localFileExists,
  readLocalFile,
  sharedDownload,
  VELMORA_MEDIA_CACHE,
} from '../platform/index.ts';
import { generatedFileName, lastPathSegment, shownFileName } from './file-rules.ts';

/** The address is a web one; anything else names a local file. */
const WEB = /^https?:\/\//;

/** A local path or "file://" address whose file is not there (or is empty). */
export class ImageFileMissingError extends Error {
  constructor(readonly path: string) {
    super(`Image file does not exist: ${path}`);
    this.name = 'ImageFileMissingError';
  }
}

/** The path in the app's folders that a "file://" address or a plain path names. */
export function localPathOfAddress(address: string): string {
  return address.startsWith('file://') ? address.slice('file://'.length).replace(/^\/+/, '') : address;
}

/**
 * The name a downloaded picture of `address` is saved and shared under: the last segment of its
 * path, decoded, else "file_" and a hash of the address; never a path. The stored copy itself is
 * named by the whole address.
 */
export function cachedPictureName(address: string): string {
  const segment = URL.canParse(address) ? lastPathSegment(address) : undefined;
  return shownFileName({ name: segment ?? generatedFileName('', address), url: address, fallbackId: '' });
}

/**
 * The path of a local, non-empty file holding the picture at `url`. A local path or "file://"
 * address must name one; a web address is downloaded once into the cache and reused from then on,
 * however old. A second caller for the same copy, of any area, joins the running download.
 */
export async function ensureLocalPathForUrl(files: Files, url: string): Promise<string> {
  const address = url.trim();
  if (!WEB.test(address)) {
    const path = localPathOfAddress(address);
    if (await localFileExists(files, path)) return path;
    throw new ImageFileMissingError(path);
  }
  // A copy already there is reused, an empty one counts as none.
  return sharedDownload(files, address, await cachePathFor(address, '', VELMORA_MEDIA_CACHE)).done;
}

/** The picture at `url` as a file, under the name it is saved and shared with (no media type). */
export async function pictureFileFor(files: Files, url: string): Promise<File> {
  const path = await ensureLocalPathForUrl(files, url);
  const file = await readLocalFile(files, path);
  if (file === undefined) throw new ImageFileMissingError(path);
  const address = url.trim();
  return new File([file], WEB.test(address) ? cachedPictureName(address) : baseName(path));
}
