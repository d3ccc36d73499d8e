import { sha256Hex } from '../foundation/index.ts';

export type Folder = 'documents' | 'support' | 'temporary';

/** A name that `safeFileName` made (or a folder listing gave): the only kind the file API takes. */
export type SafeFileName = string & { readonly safeFileName: unique symbol };

const KEPT = /^[A-Za-z0-9._-]+$/;
const HASHED = /^x[0-9A-Fa-f]{64}$/;

/**
 * The file name for `name`: kept when it is made of `[A-Za-z0-9._-]` and is neither `.`, `..` nor
 * of the hashed form; otherwise `x` and the hex SHA-256 of the name, so that no name traverses and
 * two different names never share a file.
 */
export async function safeFileName(name: string): Promise<SafeFileName> {
  if (KEPT.test(name) && name !== '.' && name !== '..' && !HASHED.test(name)) return name as SafeFileName;
  return `x${await sha256Hex(hashInput(name))}` as SafeFileName;
}

/**
 * The UTF-8 bytes of the name. UTF-8 would turn every lone surrogate into U+FFFD, so a name that
 * has one is hashed from a 0xFF byte (never in UTF-8) and its UTF-16 code units instead.
 */
function hashInput(name: string): string | Uint8Array {
  if (name.isWellFormed()) return name;
  const bytes = new Uint8Array(1 + name.length * 2);
  bytes[0] = 0xff;
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    bytes[1 + i * 2] = unit & 0xff;
    bytes[2 + i * 2] = unit >> 8;
  }
  return bytes;
}

/** A download the server answered with a status outside 200 to 299. */
export class DownloadHttpError extends Error {
  constructor(readonly status: number) {
    super(`Download failed with HTTP ${status}`);
    this.name = 'DownloadHttpError';
  }
}

export interface DownloadOptions {
  /** Bytes received so far, and the length the server announced (undefined when it did not). */
  onProgress?: (received: number, total: number | undefined) => void;
  signal?: AbortSignal;
  /** Headers of this request alone (the bearer token, for the app's own hosts only). */
  headers?: Record<string, string>;
  /** Whether cookies go along; the fetch default when not given. */
  credentials?: RequestCredentials;
}

/** Flat files in the three app folders. Reads of an absent file answer undefined. */
export interface Files {
  readBytes(folder: Folder, name: SafeFileName): Promise<Uint8Array | undefined>;
  readText(folder: Folder, name: SafeFileName): Promise<string | undefined>;
  writeBytes(folder: Folder, name: SafeFileName, bytes: Uint8Array): Promise<void>;
  writeText(folder: Folder, name: SafeFileName, text: string): Promise<void>;
  exists(folder: Folder, name: SafeFileName): Promise<boolean>;
  size(folder: Folder, name: SafeFileName): Promise<number | undefined>;
  /** Deleting an absent file does nothing. */
  delete(folder: Folder, name: SafeFileName): Promise<void>;
  list(folder: Folder): Promise<SafeFileName[]>;
  /**
   * Fetches `url` into `name + '.part'` and renames it to `name` once complete, so `name` is
   * either the old file or the whole new one. A failure or an abort removes the part file.
   */
  download(url: string, folder: Folder, name: SafeFileName, options?: DownloadOptions): Promise<void>;
}

/** An open file being written; nothing is visible under its name before `close`. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The storage under `Files`: flat folders of named files. */
export interface FolderStorage {
  read(folder: Folder, name: string): Promise<Uint8Array | undefined>;
  size(folder: Folder, name: string): Promise<number | undefined>;
  /** Replaces the file's content on close. */
  writer(folder: Folder, name: string): Promise<FileWriter>;
  delete(folder: Folder, name: string): Promise<void>;
  list(folder: Folder): Promise<string[]>;
  /** Renames `from` to `to`, replacing `to`. */
  move(folder: Folder, from: string, to: string): Promise<void>;
}

export class FolderFiles implements Files {
  constructor(
    readonly storage: FolderStorage,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  readBytes(folder: Folder, name: SafeFileName): Promise<Uint8Array | undefined> {
    return this.storage.read(folder, name);
  }

  async readText(folder: Folder, name: SafeFileName): Promise<string | undefined> {
    const bytes = await this.storage.read(folder, name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  async writeBytes(folder: Folder, name: SafeFileName, bytes: Uint8Array): Promise<void> {
    const writer = await this.storage.writer(folder, name);
    try {
      await writer.write(bytes);
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    }
    await writer.close();
  }

  writeText(folder: Folder, name: SafeFileName, text: string): Promise<void> {
    return this.writeBytes(folder, name, new TextEncoder().encode(text));
  }

  async exists(folder: Folder, name: SafeFileName): Promise<boolean> {
    return (await this.storage.size(folder, name)) !== undefined;
  }

  size(folder: Folder, name: SafeFileName): Promise<number | undefined> {
    return this.storage.size(folder, name);
  }

  delete(folder: Folder, name: SafeFileName): Promise<void> {
    return this.storage.delete(folder, name);
  }

  async list(folder: Folder): Promise<SafeFileName[]> {
    return (await this.storage.list(folder)) as SafeFileName[];
  }

  async download(
    url: string,
    folder: Folder,
    name: SafeFileName,
    options: DownloadOptions = {},
  ): Promise<void> {
    const { onProgress, signal, headers, credentials } = options;
    const response = await this.fetcher(url, { signal, headers, credentials });
    if (!response.ok) throw new DownloadHttpError(response.status);
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    const total = Number.isSafeInteger(length) && length >= 0 ? length : undefined;
    const part = `${name}.part`;
    const reader = response.body?.getReader();
    const writer = await this.storage.writer(folder, part);
    try {
      let received = 0;
      onProgress?.(received, total);
      for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
        // Checked here too, so an abort holds whatever the fetch does with its body.
        signal?.throwIfAborted();
        await writer.write(read.value);
        received += read.value.byteLength;
        onProgress?.(received, total);
      }
      signal?.throwIfAborted();
      await writer.close();
    } catch (error) {
      await reader?.cancel().catch(() => undefined);
      await writer.abort().catch(() => undefined);
      await this.storage.delete(folder, part).catch(() => undefined);
      throw error;
    }
    await this.storage.move(folder, part, name);
  }
}

type DirectoryEntries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
/** `move()` is Chromium's; other engines copy. */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/** The origin private file system, one directory per folder. */
export class OpfsStorage implements FolderStorage {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async read(folder: Folder, name: string): Promise<Uint8Array | undefined> {
    const file = await this.file(folder, name);
    return file === undefined ? undefined : new Uint8Array(await file.arrayBuffer());
  }

  async size(folder: Folder, name: string): Promise<number | undefined> {
    return (await this.file(folder, name))?.size;
  }

  async writer(folder: Folder, name: string): Promise<FileWriter> {
    const handle = await (await this.folder(folder)).getFileHandle(name, { create: true });
    // The writable stream writes to a swap file that replaces the file on close.
    const stream = await handle.createWritable();
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async delete(folder: Folder, name: string): Promise<void> {
    try {
      await (await this.folder(folder)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(folder: Folder): Promise<string[]> {
    const names: string[] = [];
    const directory = (await this.folder(folder)) as unknown as DirectoryEntries;
    for await (const [name, handle] of directory.entries()) if (handle.kind === 'file') names.push(name);
    return names;
  }

  async move(folder: Folder, from: string, to: string): Promise<void> {
    const directory = await this.folder(folder);
    const source = (await directory.getFileHandle(from)) as MovableHandle;
    await this.delete(folder, to);
    if (source.move) {
      await source.move(to);
      return;
    }
    const target = await directory.getFileHandle(to, { create: true });
    await (await source.getFile()).stream().pipeTo(await target.createWritable());
    await directory.removeEntry(from);
  }

  private async folder(folder: Folder): Promise<FileSystemDirectoryHandle> {
    return (await this.root()).getDirectoryHandle(folder, { create: true });
  }

  private async file(folder: Folder, name: string): Promise<File | undefined> {
    try {
      return await (await (await this.folder(folder)).getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** OPFS on devices too: their web views have it, and the app's files stay in one place. */
export function createWebFiles(): Files {
  return new FolderFiles(new OpfsStorage());
}
