import {
  cachePathFor,
  deleteLocalFile,
  type Files,
  localFileAt,
  localFileExists,
  sharedDownload,
} from '../platform/index.ts';
import type { ChatMessage } from '../store/index.ts';

const DOWNLOAD_LIMIT_MS = 25_000;
const MIN_MEDIA_BYTES = 256;

/** A copy with too few bytes to be media (an error page); an empty reply already fails the download. */
export class MediaTooSmallError extends Error {
  constructor(readonly size: number) {
    super(`download too small: ${size} bytes`);
    this.name = 'MediaTooSmallError';
  }
}

/**
 * Whether `url` lies under one of the app's API hosts (same scheme, host and port, and under the
 * host's path). Only those requests may carry the session's bearer token: a message's media URL
 * is chosen by its sender and may point anywhere.
 */
export function isApiHostUrl(url: string, hosts: readonly string[]): boolean {
  if (!URL.canParse(url)) return false;
  const target = new URL(url);
  return hosts.some((host) => {
    if (!URL.canParse(host)) return false;
    const base = new URL(host);
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    return target.origin === base.origin && `${target.pathname}/`.startsWith(basePath);
  });
}

export interface MediaCacheDeps {
  files: Files;
  /** The API hosts of this deployment, base URLs. */
  apiHosts: () => readonly string[];
  /** The session's "Authorization" header value, when signed in. */
  authorization: () => string | undefined;
  /** A message's download progress changed (null: no download shown). */
  onProgress: (messageId: string, progress: number | null) => void;
  /** The message's media now lies at `path`; its download progress is over. */
  onCached: (messageId: string, path: string) => Promise<void>;
}

/**
 * Media of chat messages kept in the temporary folder by address: messages with one address (a
 * forward, a repeated tap) share one download and one copy.
 */
export class MediaCache {
  constructor(private readonly deps: MediaCacheDeps) {}

  /**
   * The local file of the message's media: its own local copy when that still exists, else the
   * cached download of its URL (downloaded now when needed). Null when it has no URL; a failed
   * download is passed on.
   */
  async ensureCached(message: ChatMessage, ext?: string): Promise<string | null> {
    const url = (message.url ?? '').trim();
    if (url === '') return null;
    const { files } = this.deps;
    const own = message.localPath?.trim() ?? '';
    if (own !== '' && (await localFileExists(files, own))) return own;
    const path = await cachePathFor(url, ext);
    try {
      // A copy already there shows no progress; a running download of it is joined.
      if (!(await localFileExists(files, path))) await this.download(message.id, url, path);
      const file = localFileAt(path);
      const size = (file && (await files.size(file.folder, file.name))) ?? 0;
      if (size < MIN_MEDIA_BYTES) {
        await deleteLocalFile(files, path).catch(() => undefined);
        throw new MediaTooSmallError(size);
      }
    } catch (error) {
      this.deps.onProgress(message.id, null);
      throw error;
    }
    await this.deps.onCached(message.id, path);
    return path;
  }

  /** Joins or starts the download of the copy, given up for this message after the time limit. */
  private async download(messageId: string, url: string, path: string): Promise<void> {
    const authorization = this.deps.authorization();
    const toApiHost = isApiHostUrl(url, this.deps.apiHosts());
    this.deps.onProgress(messageId, 0);
    const download = sharedDownload(this.deps.files, url, path, {
      headers: toApiHost && authorization !== undefined ? { Authorization: authorization } : undefined,
      onProgress: (fraction) => {
        if (fraction !== undefined) this.deps.onProgress(messageId, fraction);
      },
    });
    const timer = setTimeout(() => download.cancel('media download timed out'), DOWNLOAD_LIMIT_MS);
    try {
      await download.done;
    } finally {
      clearTimeout(timer);
    }
  }
}
