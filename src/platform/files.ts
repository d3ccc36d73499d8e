import { sha256Hex } from '../foundation/index.ts';

export type Folder = 'documents' | 'support' | 'temporary';

/**
 * A name that `safeFileName` made (or a folder listing gave), or such names of sub-folders and a
 * file joined by "/" as `localFileAt` reads them from a path: the only kind the file API takes.
 */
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

/** What a folder listing holds: a file, a sub-folder, or anything else (a link). */
export type EntryKind = 'file' | 'folder' | 'other';

/** One entry of a folder listing. Size and time are absent when its status cannot be read. */
export interface FileEntry {
  /** Its path text: the folder, any sub-folders and its name, joined by "/". */
  path: string;
  name: string;
  kind: EntryKind;
  /** Bytes; files only. */
  size?: number;
  /** The last change, in milliseconds since the epoch. */
  modifiedMs?: number;
}

/** A listed entry as the storage gives it, before it has its path. */
export type StoredEntry = Omit<FileEntry, 'path'>;

/** The signed-in user whose files the app folders hold, and their folder's name. */
export interface FilesOwner {
  readonly userId: string;
  readonly folder: SafeFileName;
}

/** Below the storage's root, each user's app folders lie in `users/<safeFileName(user id)>`. */
export const USERS_FOLDER = 'users';
/** The app folders while nobody is signed in: apart from every user's. */
export const NOBODY_FOLDER = 'signed-out';

/** Where the app folders of `owner` lie in the storage (nobody's when undefined). */
export function rootOf(owner: FilesOwner | undefined): readonly string[] {
  return owner === undefined ? [NOBODY_FOLDER] : [USERS_FOLDER, owner.folder];
}

/**
 * Files in the three app folders by name, a name leading through sub-folders where a path text
 * gave it ("VelmoraFiles/report.pdf"), and entries anywhere below them by path text
 * ("documents/VelmoraFiles/report.pdf"). Reads of an absent file answer undefined.
 *
 * The app folders are the signed-in user's own (`showUser`): every path text names a file of the
 * user shown, so no reader or writer sees another user's.
 */
export interface Files {
  /** The user whose app folders these are; undefined while nobody is signed in. */
  readonly owner: FilesOwner | undefined;
  /**
   * From now on the app folders are `userId`'s (nobody's when undefined). `prepare` runs first,
   * with the new folders' place in `storage`, before any operation sees them; an operation
   * already under way finishes in the folders it began in.
   */
  showUser(userId: string | undefined, prepare?: (root: readonly string[]) => Promise<void>): Promise<void>;
  /** The storage below every user's folders, by whole paths: for moving and deleting them. */
  readonly storage: FolderStorage;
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
  /** The entries directly in the folder at `dir`; undefined when there is no folder there. */
  entries(dir: string): Promise<FileEntry[] | undefined>;
  /** Whether anything (file, folder or other) is at `path`. */
  entryExists(path: string): Promise<boolean>;
  /** Deletes what is at `path`, a folder with all its content; an absent entry does nothing. */
  deleteEntry(path: string): Promise<void>;
  readEntry(path: string): Promise<Uint8Array | undefined>;
  /** Writes the file at `path`, making the sub-folders it lies in. */
  writeEntry(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames the file at `from` to `to`, replacing `to` and making the sub-folders it lies in. */
  moveEntry(from: string, to: string): Promise<void>;
}

/**
 * The parts of a path text: an app folder, then names of sub-folders and of the entry. Throws on
 * anything else, so no path leaves the app folders.
 */
function entryPath(path: string): string[] {
  const parts = path.split('/');
  const [folder, ...names] = parts;
  const valid =
    FOLDERS.has(folder ?? '') && names.every((name) => name !== '' && name !== '.' && name !== '..');
  if (!valid || /[\\\0]/.test(path)) throw new RangeError(`Not a path in the app folders: ${path}`);
  return parts;
}

const FOLDERS: ReadonlySet<string> = new Set<Folder>(['documents', 'support', 'temporary']);

/** An open file being written; nothing is visible under its name before `close`. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The storage under `Files`: folders of named files; a path is its parts, the app folder first. */
export interface FolderStorage {
  readAt(path: readonly string[]): Promise<Uint8Array | undefined>;
  /** The file's length; undefined when no file is there. */
  sizeAt(path: readonly string[]): Promise<number | undefined>;
  /** Replaces the file's content on close, making the sub-folders on the way. */
  writerAt(path: readonly string[]): Promise<FileWriter>;
  /** Removes the entry at `path` with all its content; an absent entry does nothing. */
  removeTree(path: readonly string[]): Promise<void>;
  /** Renames the file at `from` to `to`, replacing `to` and making its sub-folders. */
  moveAt(from: readonly string[], to: readonly string[]): Promise<void>;
  /** The names of the files directly in the folder at `dir`; none when it is absent. */
  list(dir: readonly string[]): Promise<string[]>;
  /** The entries in the folder at `dir`; undefined when it is absent. */
  entries(dir: readonly string[]): Promise<StoredEntry[] | undefined>;
  kindAt(path: readonly string[]): Promise<EntryKind | undefined>;
}

export class FolderFiles implements Files {
  #owner: FilesOwner | undefined;
  #root: readonly string[];
  /** The last `showUser`; every operation waits for it, so none sees folders half shown. */
  #shown: Promise<void> = Promise.resolve();

  /**
   * `start` is where the app folders lie until a user is shown, and whose they are: the storage's
   * own root and nobody's by default.
   */
  constructor(
    readonly storage: FolderStorage,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    start: { root: readonly string[]; owner?: FilesOwner } = { root: [] },
  ) {
    this.#root = start.root;
    this.#owner = start.owner;
  }

  get owner(): FilesOwner | undefined {
    return this.#owner;
  }

  showUser(userId: string | undefined, prepare?: (root: readonly string[]) => Promise<void>): Promise<void> {
    const shown = this.#shown.then(async () => {
      const owner = userId === undefined ? undefined : { userId, folder: await safeFileName(userId) };
      const root = rootOf(owner);
      try {
        await prepare?.(root);
      } finally {
        this.#owner = owner;
        this.#root = root;
      }
    });
    this.#shown = shown.catch(() => undefined);
    return shown;
  }

  /** A file's parts: the shown root, its folder, then the sub-folders a name may lead through. */
  async #file(folder: Folder, name: string): Promise<string[]> {
    await this.#shown;
    return [...this.#root, folder, ...name.split('/')];
  }

  /** The parts of a path text below the shown root. */
  async #entry(path: string): Promise<string[]> {
    const parts = entryPath(path);
    await this.#shown;
    return [...this.#root, ...parts];
  }

  async readBytes(folder: Folder, name: SafeFileName): Promise<Uint8Array | undefined> {
    return this.storage.readAt(await this.#file(folder, name));
  }

  async readText(folder: Folder, name: SafeFileName): Promise<string | undefined> {
    const bytes = await this.storage.readAt(await this.#file(folder, name));
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  async writeBytes(folder: Folder, name: SafeFileName, bytes: Uint8Array): Promise<void> {
    await writeAll(await this.storage.writerAt(await this.#file(folder, name)), bytes);
  }

  writeText(folder: Folder, name: SafeFileName, text: string): Promise<void> {
    return this.writeBytes(folder, name, new TextEncoder().encode(text));
  }

  async exists(folder: Folder, name: SafeFileName): Promise<boolean> {
    return (await this.storage.sizeAt(await this.#file(folder, name))) !== undefined;
  }

  async size(folder: Folder, name: SafeFileName): Promise<number | undefined> {
    return this.storage.sizeAt(await this.#file(folder, name));
  }

  async delete(folder: Folder, name: SafeFileName): Promise<void> {
    return this.storage.removeTree(await this.#file(folder, name));
  }

  async list(folder: Folder): Promise<SafeFileName[]> {
    return (await this.storage.list(await this.#entry(folder))) as SafeFileName[];
  }

  async entries(dir: string): Promise<FileEntry[] | undefined> {
    const listed = await this.storage.entries(await this.#entry(dir));
    return listed?.map((entry) => ({ ...entry, path: `${dir}/${entry.name}` }));
  }

  async entryExists(path: string): Promise<boolean> {
    return (await this.storage.kindAt(await this.#entry(path))) !== undefined;
  }

  async deleteEntry(path: string): Promise<void> {
    return this.storage.removeTree(await this.#entry(path));
  }

  async readEntry(path: string): Promise<Uint8Array | undefined> {
    return this.storage.readAt(await this.#entry(path));
  }

  async writeEntry(path: string, bytes: Uint8Array): Promise<void> {
    await writeAll(await this.storage.writerAt(await this.#entry(path)), bytes);
  }

  async moveEntry(from: string, to: string): Promise<void> {
    const source = entryPath(from);
    const target = entryPath(to);
    await this.#shown;
    return this.storage.moveAt([...this.#root, ...source], [...this.#root, ...target]);
  }

  async download(
    url: string,
    folder: Folder,
    name: SafeFileName,
    options: DownloadOptions = {},
  ): Promise<void> {
    const { onProgress, signal, headers, credentials } = options;
    // Both names are taken now: a download finishes in the folders of the user who began it.
    const target = await this.#file(folder, name);
    const part = [...target.slice(0, -1), `${target.at(-1)}.part`];
    const response = await this.fetcher(url, { signal, headers, credentials });
    if (!response.ok) throw new DownloadHttpError(response.status);
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    const total = Number.isSafeInteger(length) && length >= 0 ? length : undefined;
    const reader = response.body?.getReader();
    const writer = await this.storage.writerAt(part);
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
      await this.storage.removeTree(part).catch(() => undefined);
      throw error;
    }
    await this.storage.moveAt(part, target);
  }
}

async function writeAll(writer: FileWriter, bytes: Uint8Array): Promise<void> {
  try {
    await writer.write(bytes);
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  await writer.close();
}

type DirectoryEntries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
/** `move()` is Chromium's; other engines copy. */
type MovableHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** The origin private file system, one directory per folder. */
export class OpfsStorage implements FolderStorage {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async sizeAt(path: readonly string[]): Promise<number | undefined> {
    return (await this.file(path))?.size;
  }

  async readAt(path: readonly string[]): Promise<Uint8Array | undefined> {
    const file = await this.file(path);
    return file === undefined ? undefined : new Uint8Array(await file.arrayBuffer());
  }

  async writerAt(path: readonly string[]): Promise<FileWriter> {
    const directory = await this.directory(path.slice(0, -1), true);
    const handle = await (directory as FileSystemDirectoryHandle).getFileHandle(path.at(-1) ?? '', {
      create: true,
    });
    // The writable stream writes to a swap file that replaces the file on close.
    const stream = await handle.createWritable();
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async removeTree(path: readonly string[]): Promise<void> {
    try {
      const parent = await this.directory(path.slice(0, -1), false);
      await parent?.removeEntry(path.at(-1) ?? '', { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async entries(dir: readonly string[]): Promise<StoredEntry[] | undefined> {
    const directory = (await this.directory(dir, false)) as unknown as DirectoryEntries | undefined;
    if (directory === undefined) return undefined;
    const entries: StoredEntry[] = [];
    for await (const [name, handle] of directory.entries()) entries.push(await describe(name, handle));
    return entries;
  }

  async kindAt(path: readonly string[]): Promise<EntryKind | undefined> {
    const parent = await this.directory(path.slice(0, -1), false);
    const name = path.at(-1) ?? '';
    if (parent === undefined) return undefined;
    for (const kind of ['file', 'directory'] as const) {
      try {
        await (kind === 'file' ? parent.getFileHandle(name) : parent.getDirectoryHandle(name));
        return kind === 'file' ? 'file' : 'folder';
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
    return undefined;
  }

  async list(dir: readonly string[]): Promise<string[]> {
    const names: string[] = [];
    const directory = (await this.directory(dir, false)) as unknown as DirectoryEntries | undefined;
    if (directory === undefined) return names;
    for await (const [name, handle] of directory.entries()) if (handle.kind === 'file') names.push(name);
    return names;
  }

  async moveAt(from: readonly string[], to: readonly string[]): Promise<void> {
    const sourceDirectory = await this.directory(from.slice(0, -1), false);
    if (sourceDirectory === undefined) throw new DOMException(`${from.join('/')} not found`, 'NotFoundError');
    const source = (await sourceDirectory.getFileHandle(from.at(-1) ?? '')) as MovableHandle;
    const targetDirectory = (await this.directory(to.slice(0, -1), true)) as FileSystemDirectoryHandle;
    const name = to.at(-1) ?? '';
    await this.removeTree(to);
    if (source.move) {
      await source.move(targetDirectory, name);
      return;
    }
    const target = await targetDirectory.getFileHandle(name, { create: true });
    await (await source.getFile()).stream().pipeTo(await target.createWritable());
    await sourceDirectory.removeEntry(from.at(-1) ?? '');
  }

  /** The directory at `path` below the root; its folders made when `create`. */
  private async directory(
    path: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    let directory = await this.root();
    try {
      for (const name of path) directory = await directory.getDirectoryHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
    return directory;
  }

  private async file(path: readonly string[]): Promise<File | undefined> {
    try {
      const directory = await this.directory(path.slice(0, -1), false);
      return await (await directory?.getFileHandle(path.at(-1) ?? ''))?.getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }
}

/** A listed handle with its status; a file whose status cannot be read has none. */
async function describe(name: string, handle: FileSystemHandle): Promise<StoredEntry> {
  // OPFS keeps no time for folders.
  if (handle.kind === 'directory') return { name, kind: 'folder' };
  try {
    const file = await (handle as FileSystemFileHandle).getFile();
    return { name, kind: 'file', size: file.size, modifiedMs: file.lastModified };
  } catch {
    return { name, kind: 'file' };
  }
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

let webFiles: Files | undefined;

/**
 * OPFS on devices too: their web views have it, and the app's files stay in one place. One
 * instance for the page, so every area sees the folders of the user shown and joins the same
 * downloads; nobody's folders until a user is shown.
 */
export function createWebFiles(): Files {
  webFiles ??= new FolderFiles(new OpfsStorage(), undefined, { root: [NOBODY_FOLDER] });
  return webFiles;
}
