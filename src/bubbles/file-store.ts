import { extensionOf, log, SerialQueue } from '../foundation/index.ts';
import {
  type CachePlace,
  cachePathFor,
  DownloadHttpError,
  type Files,
  localFileAt,
  localFileExists,
  safeFileName,
} from '../platform/index.ts';
import type { LocalFileIndex } from './local-file-index.ts';

const TAG = 'FileStore';

/**
 * The folder of downloaded files: "VelmoraFiles" under the documents folder. The app's folders are
 * flat, so the folder is a name prefix.
 */
export const FILES_PLACE: CachePlace = { folder: 'documents', prefix: 'VelmoraFiles-' };

/** An extension made of letters and digits only. */
const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,16}$/;

/** Where the names the user sees are kept, by stored copy. */
const NAMES_FILE = 'VelmoraFiles.names.json';

/** A download that received nothing for this long has stalled: it fails rather than block the app. */
export const DOWNLOAD_IDLE_MS = 20_000;

/** A download whose body stopped arriving. */
export class DownloadStalledError extends Error {
  constructor() {
    super('the download stopped receiving data');
    this.name = 'DownloadStalledError';
  }
}

/** One file a bubble opens. */
export interface FileTarget {
  /** Its address; empty when there is none. */
  url: string;
  /** The name the user sees (see `shownFileName`). */
  shownName: string;
  /** A copy of the file's own on this device (the sender's), tried first. */
  localPath?: string | null | undefined;
}

/** A downloaded file, as the storage page lists it. */
export interface StoredFileEntry {
  path: string;
  /** The name the user sees; the stored name itself never shows. */
  name: string;
  size: number;
}

/**
 * The downloaded copies of files that messages and posts carry, one per address: a copy is named
 * by its address (so two files called "invoice.pdf" never share one) and kept until the user
 * deletes it. A download goes through a ".part" file renamed when complete; one per copy at a time.
 */
export class FileStore {
  readonly #inFlight = new Map<string, Promise<string>>();
  readonly #names = new SerialQueue();

  constructor(
    private readonly files: Files,
    private readonly localFiles?: LocalFileIndex,
  ) {}

  /** The path of the stored copy of `url` (it need not exist); undefined without an address. */
  async storedPathFor(target: FileTarget): Promise<string | undefined> {
    const url = target.url.trim();
    if (url === '') return undefined;
    // Only a plain extension goes into the stored name, so the name keeps the folder's prefix.
    const extension = extensionOf(target.shownName);
    return cachePathFor(url, PLAIN_EXTENSION.test(extension) ? extension : '', FILES_PLACE);
  }

  /** The file's own copy when it is there, else the stored copy when it is there. */
  async resolveExisting(target: FileTarget): Promise<string | undefined> {
    const own = await this.ownCopy(target);
    if (own !== undefined) return own;
    const stored = await this.storedPathFor(target);
    return stored !== undefined && (await localFileExists(this.files, stored)) ? stored : undefined;
  }

  /**
   * The file on this device, downloaded first when needed. `onProgress` hears the fraction received
   * (0 to 1), or -1 while the reply gives no length. Fails with the reason in its message.
   */
  async materialize(target: FileTarget, onProgress: (fraction: number) => void): Promise<string> {
    const own = await this.ownCopy(target);
    if (own !== undefined) return own;
    const path = await this.storedPathFor(target);
    if (path === undefined) throw new Error('无可用 URL');
    // Looked up and taken in one step: a second tap joins the download, or finds its copy.
    const running = this.#inFlight.get(path);
    if (running !== undefined) return running;
    const task = this.fetchInto(target, path, onProgress).finally(() => this.#inFlight.delete(path));
    this.#inFlight.set(path, task);
    return task;
  }

  private async ownCopy(target: FileTarget): Promise<string | undefined> {
    const own = target.localPath ?? '';
    if (own === '') return undefined;
    if (await localFileExists(this.files, own)) return own;
    log(TAG, `File does not exist: ${own}`);
    return undefined;
  }

  private async fetchInto(
    target: FileTarget,
    path: string,
    onProgress: (fraction: number) => void,
  ): Promise<string> {
    if (await localFileExists(this.files, path)) return path;
    await this.download(target.url.trim(), path, onProgress);
    // The copy is there even when its name could not be noted; only the listing loses it.
    await this.rememberName(path, target.shownName).catch((error: unknown) =>
      log(TAG, 'the shown name was not kept', error),
    );
    this.localFiles?.markPresent(path);
    return path;
  }

  /** Every stored copy with the name the user sees, leaving out downloads in progress. */
  async list(): Promise<StoredFileEntry[]> {
    const names = await this.readNames();
    const entries: StoredFileEntry[] = [];
    for (const name of await this.files.list(FILES_PLACE.folder)) {
      if (!name.startsWith(FILES_PLACE.prefix) || name.endsWith('.part')) continue;
      const size = (await this.files.size(FILES_PLACE.folder, name)) ?? 0;
      const path = `${FILES_PLACE.folder}/${name}`;
      const shown = names[path];
      entries.push({
        path,
        name: typeof shown === 'string' ? shown : name.slice(FILES_PLACE.prefix.length),
        size,
      });
    }
    return entries;
  }

  private async download(url: string, path: string, onProgress: (fraction: number) => void): Promise<void> {
    const file = localFileAt(path);
    if (file === undefined) throw new Error('no stored name for the address');
    const abort = new AbortController();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => abort.abort(new DownloadStalledError()), DOWNLOAD_IDLE_MS);
    };
    watch();
    try {
      // A plain request: the address came from a message, so no app headers and no cookies.
      await this.files.download(url, file.folder, file.name, {
        signal: abort.signal,
        credentials: 'omit',
        onProgress: (received, total) => {
          watch();
          onProgress(total === undefined || total < 1 ? -1 : received / total);
        },
      });
    } catch (error) {
      if (abort.signal.aborted) throw abort.signal.reason;
      if (error instanceof DownloadHttpError) throw new Error(`下载失败 HTTP ${error.status}`);
      throw error;
    } finally {
      clearTimeout(idle);
    }
  }

  private async readNames(): Promise<Record<string, unknown>> {
    const text = await this.files.readText(FILES_PLACE.folder, await safeFileName(NAMES_FILE));
    try {
      const parsed: unknown = JSON.parse(text ?? '{}');
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  private rememberName(path: string, shownName: string): Promise<void> {
    return this.#names.run(async () => {
      const names = await this.readNames();
      names[path] = shownName;
      await this.files.writeText(FILES_PLACE.folder, await safeFileName(NAMES_FILE), JSON.stringify(names));
    });
  }
}
