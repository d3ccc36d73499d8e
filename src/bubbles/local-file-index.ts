import { log } from '../foundation/index.ts';
import { type Files, localFileExists } from '../platform/index.ts';

const TAG = 'LocalFileIndex';

/** An absent file is looked for again after this long: it may have been written since. */
const ABSENT_RECHECK_MS = 2_000;

interface Entry {
  present: boolean;
  at: number;
}

/**
 * Which files of the app's folders are there, answered at once while a bubble draws. The folders
 * answer only asynchronously, so a path is first unknown, learnt in the background, and every
 * listener hears when an answer changes; whoever writes or deletes a file says so.
 * An empty file counts as absent.
 */
export class LocalFileIndex {
  readonly #known = new Map<string, Entry>();
  readonly #checking = new Set<string>();
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly files: Files,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the file is there: undefined while unknown. Never starts a look. */
  peek(path: string): boolean | undefined {
    return this.#known.get(path)?.present;
  }

  /** Looks for the file unless its answer is fresh; listeners hear when the answer changes. */
  learn(path: string): void {
    if (path === '' || this.#checking.has(path)) return;
    const entry = this.#known.get(path);
    if (entry?.present === true) return;
    if (entry !== undefined && this.now() - entry.at < ABSENT_RECHECK_MS) return;
    this.#checking.add(path);
    localFileExists(this.files, path)
      .catch((error: unknown) => {
        log(TAG, `looking for ${path} failed`, error);
        return false;
      })
      .then((present) => {
        this.#checking.delete(path);
        this.#set(path, present);
      });
  }

  markPresent(path: string): void {
    this.#set(path, true);
  }

  markAbsent(path: string): void {
    this.#set(path, false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(path: string, present: boolean): void {
    const before = this.#known.get(path)?.present;
    this.#known.set(path, { present, at: this.now() });
    if (before !== present) for (const listener of [...this.#listeners]) listener();
  }
}
