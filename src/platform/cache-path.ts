import { baseName, extensionOf, sha256Hex } from '../foundation/index.ts';
import type { Folder } from './files.ts';
import { safeFileName } from './files.ts';
import { localFilePath } from './local-file.ts';

/** Where a kind of downloaded copy lives: a folder and the name prefix its files start with. */
export interface CachePlace {
  readonly folder: Folder;
  readonly prefix: string;
}

/** The chats' media cache: "temporary/media_…". */
export const MEDIA_CACHE: CachePlace = { folder: 'temporary', prefix: 'media_' };

/**
 * The pictures the post and profile viewer and the channel's all-media page download:
 * "VelmoraMediaCache" under the temporary folder, a name prefix as the folders are flat.
 */
export const VELMORA_MEDIA_CACHE: CachePlace = { folder: 'temporary', prefix: 'VelmoraMediaCache-' };

/**
 * The file of a downloaded copy of `url`, as a path text ("temporary/media_<hash><ext>"): the same
 * address always names the same file and two addresses never share one, whatever the files are
 * called. The extension is `ext` when given, else the URL path's own.
 */
export async function cachePathFor(
  url: string,
  ext?: string,
  place: CachePlace = MEDIA_CACHE,
): Promise<string> {
  const pathname = URL.canParse(url) ? new URL(url).pathname : url.split(/[?#]/)[0];
  let extension = (ext ?? extensionOf(baseName(pathname ?? ''))).trim();
  if (extension !== '' && !extension.startsWith('.')) extension = `.${extension}`;
  const hash = Number.parseInt((await sha256Hex(url)).slice(0, 12), 16);
  return localFilePath({
    folder: place.folder,
    name: await safeFileName(`${place.prefix}${hash}${extension}`),
  });
}
