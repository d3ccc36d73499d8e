import { extensionOf, safeShownName, stableTextHash } from '../../foundation/index.ts';
import { cachePathFor, FILES_PLACE } from '../../platform/index.ts';

/** An extension the stored name may carry as it is. */
const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,16}$/;

/** From the last "." on, unless that "." starts the name (".mp4" has none). */
function nameExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The name the media at `url` is known by: its last path segment, decoded, with `extension` when it
 * has none, made safe by the one name rule; `fallback` (a name of the app's own) when the address
 * does not parse or ends in "/", or nothing is left of the name.
 */
export function fileNameFromUrl(url: string, fallback: string, extension = '.mp4'): string {
  if (!URL.canParse(url)) return fallback;
  const segments = new URL(url).pathname.split('/');
  const last = decoded(segments.at(-1) ?? '').trim();
  if (last === '' || last.endsWith('/')) return fallback;
  return safeShownName(nameExtension(last) === '' ? `${last}${extension}` : last, fallback);
}

/** "video_", a hash of the address that every run gives alike, ".mp4". */
export function videoFallbackName(url: string): string {
  return `video_${stableTextHash(url)}.mp4`;
}

/**
 * The cached copy of the video at `url`, among the files' downloads: named by the whole address, so
 * two videos called "video.mp4" on other paths never share a file; it keeps the name's extension.
 */
export function cachedVideoPathForUrl(url: string): Promise<string> {
  const extension = extensionOf(fileNameFromUrl(url, videoFallbackName(url)));
  return cachePathFor(url, PLAIN_EXTENSION.test(extension) ? extension : '.mp4', FILES_PLACE);
}
