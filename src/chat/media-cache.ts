import { cachePathFor, type Files, localFileAt } from '../platform/index.ts';
import type { ChatMessage } from '../store/index.ts';

const DOWNLOAD_LIMIT_MS = 25_000;
const MIN_MEDIA_BYTES = 256;

/** A download that gave too few bytes to be media (an error page, an empty reply). */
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

/** Media of chat messages kept in the temporary folder: at most one download per message at a time. */
export class MediaCache {
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(private readonly deps: MediaCacheDeps) {}

  /**
   * The local file of the message's media: its own local copy when that still exists, else the
   * cached download of its URL (downloaded now when needed). Null when it has no URL; a failed
   * download is passed on.
   */
  async ensureCached(message: ChatMessage, ext?: string): Promise<string | null> {
    const url = (message.url ?? '').trim();
    if (url === '') return null;
    const own = message.localPath?.trim() ?? '';
    if (own !== '' && (await this.exists(own))) return own;
    const running = this.inFlight.get(message.id);
    if (running !== undefined) return running;
    const download = this.fetchInto(message.id, url, ext);
    this.inFlight.set(message.id, download);
    try {
      return await download;
    } finally {
      this.inFlight.delete(message.id);
    }
  }

  private async exists(path: string): Promise<boolean> {
    const file = localFileAt(path);
    return file !== undefined && (await this.deps.files.exists(file.folder, file.name));
  }

  private async fetchInto(messageId: string, url: string, ext: string | undefined): Promise<string> {
    const path = await cachePathFor(url, ext);
    const file = localFileAt(path);
    if (file === undefined) throw new Error('no cache file for the URL');
    const { files } = this.deps;
    if (!(await files.exists(file.folder, file.name))) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(new Error('media download timed out')), DOWNLOAD_LIMIT_MS);
      try {
        this.deps.onProgress(messageId, 0);
        const authorization = this.deps.authorization();
        const toApiHost = isApiHostUrl(url, this.deps.apiHosts());
        // Files.download writes a ".part" file and renames it when complete.
        await files.download(url, file.folder, file.name, {
          signal: abort.signal,
          credentials: 'omit',
          headers: toApiHost && authorization !== undefined ? { Authorization: authorization } : undefined,
          onProgress: (received, total) => {
            if (total !== undefined && total > 0) this.deps.onProgress(messageId, received / total);
          },
        });
        const size = (await files.size(file.folder, file.name)) ?? 0;
        if (size < MIN_MEDIA_BYTES) throw new MediaTooSmallError(size);
      } catch (error) {
        await files.delete(file.folder, file.name).catch(() => undefined);
        this.deps.onProgress(messageId, null);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    }
    await this.deps.onCached(messageId, path);
    return path;
  }
}
