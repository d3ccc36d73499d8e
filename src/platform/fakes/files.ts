import { type FileWriter, type Folder, FolderFiles, type FolderStorage } from '../files.ts';

/** Folders in memory; `files` maps "folder/name" to the bytes, for tests to read and seed. */
export class MemoryFolderStorage implements FolderStorage {
  readonly files = new Map<string, Uint8Array>();

  async read(folder: Folder, name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(path(folder, name));
    return bytes === undefined ? undefined : bytes.slice();
  }

  async size(folder: Folder, name: string): Promise<number | undefined> {
    return this.files.get(path(folder, name))?.byteLength;
  }

  /** As in OPFS: the file exists (empty when new) at once; its content changes on close. */
  async writer(folder: Folder, name: string): Promise<FileWriter> {
    if (!this.files.has(path(folder, name))) this.files.set(path(folder, name), new Uint8Array());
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
        this.files.set(path(folder, name), concat(chunks));
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async delete(folder: Folder, name: string): Promise<void> {
    this.files.delete(path(folder, name));
  }

  async list(folder: Folder): Promise<string[]> {
    const prefix = `${folder}/`;
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
  }

  async move(folder: Folder, from: string, to: string): Promise<void> {
    const bytes = this.files.get(path(folder, from));
    if (bytes === undefined) throw new DOMException(`${from} not found`, 'NotFoundError');
    this.files.set(path(folder, to), bytes);
    this.files.delete(path(folder, from));
  }
}

function path(folder: Folder, name: string): string {
  return `${folder}/${name}`;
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

/** Files in memory; downloads go through `fetcher`, which tests give. */
export class FakeFiles extends FolderFiles {
  declare readonly storage: MemoryFolderStorage;

  constructor(fetcher?: typeof fetch) {
    super(new MemoryFolderStorage(), fetcher);
  }
}
