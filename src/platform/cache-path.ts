import { baseName, extensionOf, log, sha256Hex } from '../foundation/index.ts';
import type { Files, Folder } from './files.ts';
import { safeFileName } from './files.ts';
import { localFilePath } from './local-file.ts';
import type { Preferences } from './preferences.ts';

/** Where a kind of downloaded copy lives: an app folder, a sub-folder of it, and a name prefix. */
export interface CachePlace {
  readonly folder: Folder;
  /** The sub-folder the copies lie in; absent for copies directly in the app folder. */
  readonly dir?: string;
  /** What each copy's name starts with; places with a sub-folder of their own need none. */
  readonly prefix?: string;
}

/** The chats' media cache: "temporary/media_…". */
export const MEDIA_CACHE: CachePlace = { folder: 'temporary', prefix: 'media_' };

/** The pictures the post and profile viewer and the channel's all-media page download. */
export const VELMORA_MEDIA_CACHE: CachePlace = { folder: 'temporary', dir: 'VelmoraMediaCache' };

/** The files that messages and posts carry, once downloaded. */
export const FILES_PLACE: CachePlace = { folder: 'documents', dir: 'VelmoraFiles' };

/**
 * The names the user sees of the copies in `FILES_PLACE`, by path: a JSON object in the documents
 * folder beside (not in) the files' folder, so the storage page never lists it as a download.
 */
export const FILES_NAMES_FILE = 'VelmoraFiles.names.json';

/** The folder path text of a place ("documents/VelmoraFiles"). */
export function cacheDirOf(place: CachePlace): string {
  return place.dir === undefined ? place.folder : `${place.folder}/${place.dir}`;
}

/**
 * The file of a downloaded copy of `url`, as a path text ("temporary/media_<hash><ext>",
 * "documents/VelmoraFiles/<hash><ext>"): the same address always names the same file and two
 * addresses never share one, whatever the files are called. The extension is `ext` when given,
 * else the URL path's own.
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
  const name = await safeFileName(`${place.prefix ?? ''}${hash}${extension}`);
  return place.dir === undefined
    ? localFilePath({ folder: place.folder, name })
    : `${cacheDirOf(place)}/${name}`;
}

/** Set once the copies kept flat under a name prefix have moved into their places' folders. */
export const FLAT_COPIES_MOVED_KEY = 'cache_copies_in_folders';

/** The places whose copies were once kept directly in the app folder, with the prefix they had. */
type FlatPlace = readonly [CachePlace, string];
const FLAT_FILES: FlatPlace = [FILES_PLACE, 'VelmoraFiles-'];
const FLAT_PREFIXES: readonly FlatPlace[] = [FLAT_FILES, [VELMORA_MEDIA_CACHE, 'VelmoraMediaCache-']];

/** A path text of an old flat copy in the place's folder, under its new name; undefined for others. */
function movedPath(place: CachePlace, prefix: string, path: string): string | undefined {
  const flat = `${place.folder}/${prefix}`;
  if (!path.startsWith(flat) || path.length === flat.length || path.includes('/', flat.length)) {
    return undefined;
  }
  return `${cacheDirOf(place)}/${path.slice(flat.length)}`;
}

/**
 * Moves the copies that were kept flat ("documents/VelmoraFiles-<hash>.pdf") into their places'
 * folders ("documents/VelmoraFiles/<hash>.pdf") under the names `cachePathFor` now gives them, with
 * the shown-names file's paths; an unfinished old download is dropped. Runs until it once
 * completes: each part can run again after an interruption, so nothing is lost half way.
 */
export async function moveFlatCopiesOnce(files: Files, preferences: Preferences): Promise<void> {
  if (preferences.getBool(FLAT_COPIES_MOVED_KEY) === true) return;
  await renameShownNames(files);
  let moved = 0;
  for (const [place, prefix] of FLAT_PREFIXES) {
    for (const name of await files.list(place.folder)) {
      const from = `${place.folder}/${name}`;
      const to = movedPath(place, prefix, from);
      if (to === undefined) continue;
      if (name.endsWith('.part')) await files.delete(place.folder, name);
      else {
        await files.moveEntry(from, to);
        moved++;
      }
    }
  }
  await preferences.setBool(FLAT_COPIES_MOVED_KEY, true);
  if (moved > 0) log('CachePath', `moved ${moved} downloaded copies into their folders`);
}

/** Rewrites the shown names' old flat paths to the moved ones; the names of other paths stay. */
async function renameShownNames(files: Files): Promise<void> {
  const names = await safeFileName(FILES_NAMES_FILE);
  const text = await files.readText(FILES_PLACE.folder, names);
  if (text === undefined) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
  const [place, prefix] = FLAT_FILES;
  let changed = false;
  const renamed: Record<string, unknown> = {};
  for (const [path, shown] of Object.entries(parsed)) {
    const to = movedPath(place, prefix, path);
    // A name the store already keeps under the new path is the newer one.
    if (to !== undefined) changed = true;
    if (to === undefined || !(to in renamed)) renamed[to ?? path] = shown;
  }
  if (changed) await files.writeText(FILES_PLACE.folder, names, JSON.stringify(renamed));
}
