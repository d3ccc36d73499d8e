import type { SafeFileName } from '../../platform/index.ts';
import { InProcessDriver } from './in-process-driver.ts';
import type { SqlDriver } from './sql-driver.ts';

/** Opens named database files; one connection per file at a time. */
export interface DbFiles {
  /** Opens the file `name`, creating it when absent. */
  open(name: SafeFileName): Promise<SqlDriver>;
  exists(name: SafeFileName): Promise<boolean>;
  /** Gives the file `from` the name `to`; refused while either is open or when `to` exists. */
  rename(from: SafeFileName, to: SafeFileName): Promise<void>;
  /**
   * Deletes the file `name` with its content; refused while it is open. Resolves with whether
   * there was one.
   */
  delete(name: SafeFileName): Promise<boolean>;
}

/** `files`, with every open made by `open` (a wrapper that watches or refuses them). */
export function openingThrough(files: DbFiles, open: DbFiles['open']): DbFiles {
  return {
    open,
    exists: (name) => files.exists(name),
    rename: (from, to) => files.rename(from, to),
    delete: (name) => files.delete(name),
  };
}

/** The databases are open in another tab of the app, which owns them until it closes. */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';

  constructor() {
    super('The app is open in another tab');
  }
}

/** Refused: the file is already open here. */
export function alreadyOpen(name: string): Error {
  return new Error(`The database ${name} is already open`);
}

/** Refused: a rename onto a file that exists. */
export function alreadyExists(name: string): Error {
  return new Error(`The database ${name} exists already`);
}

/**
 * Files as bytes in memory (Node and tests): a file is loaded when opened and written back when
 * closed, so a test can make a file, close it and open it again.
 */
export class MemoryDbFiles implements DbFiles {
  private readonly files = new Map<string, Uint8Array>();
  private readonly opened = new Set<string>();

  async open(name: SafeFileName): Promise<SqlDriver> {
    if (this.opened.has(name)) throw alreadyOpen(name);
    this.opened.add(name);
    let driver: InProcessDriver;
    try {
      driver = await InProcessDriver.inMemory(this.files.get(name));
    } catch (error) {
      this.opened.delete(name);
      throw error;
    }
    let closed = false;
    return {
      run: (sql, params) => driver.run(sql, params),
      close: async () => {
        if (closed) return;
        closed = true;
        this.files.set(name, driver.export());
        await driver.close();
        this.opened.delete(name);
      },
    };
  }

  async exists(name: SafeFileName): Promise<boolean> {
    return this.files.has(name) || this.opened.has(name);
  }

  async rename(from: SafeFileName, to: SafeFileName): Promise<void> {
    for (const name of [from, to]) if (this.opened.has(name)) throw alreadyOpen(name);
    if (this.files.has(to)) throw alreadyExists(to);
    const bytes = this.files.get(from);
    if (bytes === undefined) return;
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async delete(name: SafeFileName): Promise<boolean> {
    if (this.opened.has(name)) throw alreadyOpen(name);
    return this.files.delete(name);
  }

  /** The file's bytes as it was last closed, for a test to look into; undefined when absent. */
  bytesOf(name: SafeFileName): Uint8Array | undefined {
    return this.files.get(name);
  }
}
