import { localFileAt } from '../platform/index.ts';

/** What the video player may open: a web address, or a file of the app's folders. */
export type PlayableSource = { kind: 'web'; url: string } | { kind: 'local'; path: string };

/**
 * The source trimmed: an http or https address, percent-encoded where it needs it (valid "%XX"
 * escapes kept), or a local file path; anything else (another scheme, a path outside the app's
 * folders, a blank) is nothing the player opens.
 */
export function playableSource(source: string): PlayableSource | undefined {
  const text = source.trim();
  if (/^https?:\/\//i.test(text)) {
    if (!URL.canParse(text)) return undefined;
    const url = new URL(text);
    return url.hostname === '' ? undefined : { kind: 'web', url: url.href };
  }
  return localFileAt(text) === undefined ? undefined : { kind: 'local', path: text };
}
