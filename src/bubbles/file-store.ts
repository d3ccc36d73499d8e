import { extensionOf, log, SerialQueue } from '../foundation/index.ts';
import {
  cacheDirOf,
  cachePathFor,
  DownloadHttpError,
  FILES_NAMES_FILE,
  FILES_PLACE,
  type Files,
  localFileExists,
  safeFileName,
  sharedDownload,
} from '../platform/index.ts';
import type { LocalFileIndex } from './local-file-index.ts';

const TAG = 'FileStore';

/** An extension made of letters and digits only. */
const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,16}$/;

/** A download that received nothing for this long has stalled: it fails rather than block the app. */
export const DOWNLOAD_IDLE_MS = 20_000;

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
  readonly #names = new SerialQueue();

  constructor(
    private readonly files: Files,
    private readonly localFiles?: LocalFileIndex,
  ) {}

  /** The path of the stored copy of `url` (it need not exist); undefined without an address. */
  async storedPathFor(target: FileTarget): Promise<string | undefined> {
    const url = target.url.trim();
    if (url === '') return undefined;
    // Only a plain extension goes into the stored name, so the name stays readable.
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
    return this.fetchInto(target, path, onProgress);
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
    for (const entry of (await this.files.entries(cacheDirOf(FILES_PLACE))) ?? []) {
      if (entry.kind !== 'file' || entry.name.endsWith('.part')) continue;
      const shown = names[entry.path];
      entries.push({
        path: entry.path,
        name: typeof shown === 'string' ? shown : entry.name,
        size: entry.size ?? 0,
      });
    }
    return entries;
  }

  private async download(url: string, path: string, onProgress: (fraction: number) => void): Promise<void> {
    // A second tap, or another area's download of this copy, joins the running one.
    const download = sharedDownload(this.files, url, path, {
      idleMs: DOWNLOAD_IDLE_MS,
      onProgress: (fraction) => onProgress(fraction ?? -1),
    });
    try {
      await download.done;
    } catch (error) {
      if (error instanceof DownloadHttpError) throw new Error(`下载失败 HTTP ${error.status}`);
      throw error;
    }
  }

  private async readNames(): Promise<Record<string, unknown>> {
    const text = await this.files.readText(FILES_PLACE.folder, await safeFileName(FILES_NAMES_FILE));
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
      await this.files.writeText(
        FILES_PLACE.folder,
        await safeFileName(FILES_NAMES_FILE),
        JSON.stringify(names),
      );
    });
  }
}
