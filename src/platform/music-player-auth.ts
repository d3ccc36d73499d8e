// Shared by the page and the service worker, so it uses only what both have (Request, Headers)
// and no other folder: the worker bundles this file alone.
//
// An audio element sends no header of ours. The page therefore hands the worker the headers of
// each origin it streams from (the app's API hosts only), and the worker adds them to the audio
// element's requests to that origin; range requests and seeking work as with any stream.

export const MEDIA_AUTH_MESSAGE = 'velmora-media-auth';

/** Page to worker: the headers for `origin`; empty headers forget it, no origin forgets all. */
export interface MediaAuthMessage {
  kind: typeof MEDIA_AUTH_MESSAGE;
  origin?: string;
  headers: Record<string, string>;
}

export function isMediaAuthMessage(value: unknown): value is MediaAuthMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Partial<MediaAuthMessage>;
  return (
    message.kind === MEDIA_AUTH_MESSAGE &&
    (message.origin === undefined || typeof message.origin === 'string') &&
    typeof message.headers === 'object' &&
    message.headers !== null &&
    Object.values(message.headers).every((v) => typeof v === 'string')
  );
}

/** The origin of an http(s) address, or undefined for any other address. */
export function httpOriginOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The worker's table of headers by origin. */
export class MediaAuthTable {
  readonly #byOrigin = new Map<string, Record<string, string>>();

  take(message: MediaAuthMessage): void {
    if (message.origin === undefined) this.#byOrigin.clear();
    else if (Object.keys(message.headers).length === 0) this.#byOrigin.delete(message.origin);
    else this.#byOrigin.set(message.origin, { ...message.headers });
  }

  /**
   * The request with the origin's headers added: only media GETs to a listed origin. Redirects are
   * followed by fetch, which drops "Authorization" when one leads to another origin.
   */
  requestFor(
    request: Pick<Request, 'method' | 'url' | 'destination' | 'headers' | 'signal'>,
  ): Request | undefined {
    if (request.method !== 'GET' || (request.destination !== 'audio' && request.destination !== 'video')) {
      return undefined;
    }
    const headers = this.#byOrigin.get(httpOriginOf(request.url) ?? '');
    if (headers === undefined) return undefined;
    const merged = new Headers(request.headers);
    for (const [name, value] of Object.entries(headers)) merged.set(name, value);
    return new Request(request.url, {
      method: 'GET',
      headers: merged,
      mode: 'cors',
      credentials: 'omit',
      redirect: 'follow',
      signal: request.signal,
    });
  }
}
