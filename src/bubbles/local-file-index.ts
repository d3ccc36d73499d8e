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
 * An empty file counts as absent. The answers are those of the user the files show: another
 * user's start unknown, and a look begun for the one before is dropped.
 */
export class LocalFileIndex {
  #known = new Map<string, Entry>();
  #checking = new Set<string>();
  /** The folder name of the user the answers are about; undefined for nobody. */
  #owner: string | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly files: Files,
    private readonly now: () => number = Date.now,
  ) {
    this.#owner = files.owner?.folder;
  }

  /** The answers of the user shown now: those of another are forgotten. */
  #answers(): Map<string, Entry> {
    const owner = this.files.owner?.folder;
    if (owner !== this.#owner) {
      this.#owner = owner;
      this.#known = new Map();
      this.#checking = new Set();
    }
    return this.#known;
  }

  /** Whether the file is there: undefined while unknown. Never starts a look. */
  peek(path: string): boolean | undefined {
    return this.#answers().get(path)?.present;
  }

  /** Looks for the file unless its answer is fresh; listeners hear when the answer changes. */
  learn(path: string): void {
    const entry = this.#answers().get(path);
    if (path === '' || this.#checking.has(path)) return;
    if (entry?.present === true) return;
    if (entry !== undefined && this.now() - entry.at < ABSENT_RECHECK_MS) return;
    const checking = this.#checking;
    checking.add(path);
    localFileExists(this.files, path)
      .catch((error: unknown) => {
        log(TAG, `looking for ${path} failed`, error);
        return false;
      })
      .then((present) => {
        checking.delete(path);
        this.#answers();
        // Begun for the user shown before: that answer is not this user's.
        if (checking === this.#checking) this.#set(path, present);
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
    const known = this.#answers();
    const before = known.get(path)?.present;
    known.set(path, { present, at: this.now() });
    if (before !== present) for (const listener of [...this.#listeners]) listener();
  }
}
