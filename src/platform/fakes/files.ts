import {
  type EntryKind,
  type FilesOwner,
  type FileWriter,
  FolderFiles,
  type FolderStorage,
  type SafeFileName,
  type StoredEntry,
} from '../files.ts';

/**
 * Folders in memory; `files` maps a path text ("folder/name", "folder/sub/name") to the bytes, for
 * tests to read and seed. Sub-folders exist while they hold something or are in `folders`.
 */
export class MemoryFolderStorage implements FolderStorage {
  readonly files = new Map<string, Uint8Array>();
  /** Empty sub-folders, by path text. */
  readonly folders = new Set<string>();
  /** Entries that are neither file nor folder (links), by path text. */
  readonly others = new Set<string>();
  /** Last changes in ms by path text; a file written here gets `now()`. */
  readonly modified = new Map<string, number>();
  /** Paths whose listing, status and removal fail, as a device's unreadable entry does. */
  readonly broken = new Set<string>();
  now: () => number = () => Date.now();

  async readAt(parts: readonly string[]): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(parts.join('/'));
    return bytes === undefined ? undefined : bytes.slice();
  }

  async sizeAt(parts: readonly string[]): Promise<number | undefined> {
    return this.files.get(parts.join('/'))?.byteLength;
  }

  /** As in OPFS: the file exists (empty when new) at once; its content changes on close. */
  async writerAt(parts: readonly string[]): Promise<FileWriter> {
    const key = parts.join('/');
    for (let depth = 2; depth < parts.length; depth++) this.folders.add(parts.slice(0, depth).join('/'));
    if (!this.files.has(key)) this.files.set(key, new Uint8Array());
    const chunks: Uint8Array[] = [];
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new TypeError('The writer is closed');
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        chunks.push(chunk.slice());
      },
      close: async () => {
        ensureOpen();
        open = false;
        this.files.set(key, concat(chunks));
        this.modified.set(key, this.now());
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async list(dir: readonly string[]): Promise<string[]> {
    const prefix = `${dir.join('/')}/`;
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.includes('/', prefix.length))
      .map((key) => key.slice(prefix.length));
  }

  async entries(dir: readonly string[]): Promise<StoredEntry[] | undefined> {
    const key = dir.join('/');
    this.#fails(key);
    if (dir.length > 1 && (await this.kindAt(dir)) !== 'folder') return undefined;
    const prefix = `${key}/`;
    const kinds = new Map<string, EntryKind>();
    for (const [paths, kind] of this.#kinds()) {
      for (const at of paths) {
        if (!at.startsWith(prefix)) continue;
        const rest = at.slice(prefix.length);
        const slash = rest.indexOf('/');
        kinds.set(slash < 0 ? rest : rest.slice(0, slash), slash < 0 ? kind : 'folder');
      }
    }
    return [...kinds].map(([name, kind]) => {
      const at = `${prefix}${name}`;
      if (this.broken.has(at)) return { name, kind };
      const size = kind === 'file' ? this.files.get(at)?.byteLength : undefined;
      const modifiedMs = this.modified.get(at);
      return {
        name,
        kind,
        ...(size === undefined ? {} : { size }),
        ...(modifiedMs === undefined ? {} : { modifiedMs }),
      };
    });
  }

  async kindAt(parts: readonly string[]): Promise<EntryKind | undefined> {
    const key = parts.join('/');
    this.#fails(key);
    if (this.files.has(key)) return 'file';
    if (this.others.has(key)) return 'other';
    const inside = `${key}/`;
    const isFolder = [...this.#kinds()].some(([paths]) =>
      [...paths].some((at) => at === key || at.startsWith(inside)),
    );
    return isFolder && !this.files.has(key) ? 'folder' : undefined;
  }

  async removeTree(parts: readonly string[]): Promise<void> {
    const key = parts.join('/');
    this.#fails(key);
    const inside = `${key}/`;
    for (const paths of [this.files, this.folders, this.others, this.modified]) {
      for (const at of [...paths.keys()]) if (at === key || at.startsWith(inside)) paths.delete(at);
    }
  }

  #fails(key: string): void {
    if (this.broken.has(key)) throw new DOMException(`${key} cannot be read`, 'NotReadableError');
  }

  *#kinds(): Iterable<[Iterable<string>, EntryKind]> {
    yield [this.files.keys(), 'file'];
    yield [this.folders, 'folder'];
    yield [this.others, 'other'];
  }

  async moveAt(from: readonly string[], to: readonly string[]): Promise<void> {
    const source = from.join('/');
    const bytes = this.files.get(source);
    if (bytes === undefined) throw new DOMException(`${source} not found`, 'NotFoundError');
    const target = to.join('/');
    this.files.set(target, bytes);
    this.modified.set(target, this.modified.get(source) ?? this.now());
    this.files.delete(source);
    this.modified.delete(source);
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** The user a `FakeFiles` shows until a test shows another. */
export const FAKE_FILES_OWNER: FilesOwner = { userId: 'me', folder: 'me' as SafeFileName };

/**
 * Files in memory; downloads go through `fetcher`, which tests give. They are one user's from the
 * start, in the storage's own root ("documents/…"), so a test that signs nobody in works as that
 * user; `showUser` moves them below the user's folder as the app's do.
 */
export class FakeFiles extends FolderFiles {
  declare readonly storage: MemoryFolderStorage;

  constructor(fetcher?: typeof fetch) {
    super(new MemoryFolderStorage(), fetcher, { root: [], owner: FAKE_FILES_OWNER });
  }
}
