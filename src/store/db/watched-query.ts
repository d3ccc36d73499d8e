import { type Listener, Notifier } from '../../foundation/index.ts';

/** Who listens to which table; a commit tells each listener once, however many tables it wrote. */
export class TableChanges {
  private readonly listeners = new Map<string, Set<Listener>>();

  listen(tables: readonly string[], listener: Listener): () => void {
    for (const table of tables) {
      const set = this.listeners.get(table) ?? new Set();
      set.add(listener);
      this.listeners.set(table, set);
    }
    return () => {
      for (const table of tables) this.listeners.get(table)?.delete(listener);
    };
  }

  notify(tables: Iterable<string>): void {
    const reached = new Set<Listener>();
    for (const table of tables) for (const listener of this.listeners.get(table) ?? []) reached.add(listener);
    for (const listener of reached) listener();
  }
}

/**
 * A query that runs while someone listens: at the first subscription, and again whenever one of
 * its tables was written. Listeners are told only when the result differs from the last one, by
 * value. Notifications that arrive while it runs lead to one more run, not one each.
 */
export class WatchedQuery<T> extends Notifier {
  private current: T | undefined;
  private failure: unknown;
  private hasValue = false;
  private stopListening: (() => void) | undefined;
  private running = false;
  private stale = false;

  constructor(
    private readonly tableChanges: TableChanges,
    private readonly tables: readonly string[],
    private readonly query: () => Promise<T>,
  ) {
    super();
    // Starts the query with the first listener and stops it with the last.
    const subscribeNotifier = this.subscribe;
    this.subscribe = (listener) => {
      if (this.isDisposed) return () => {};
      const unsubscribe = subscribeNotifier(listener);
      this.start();
      return () => {
        unsubscribe();
        if (!this.hasListeners) this.stop();
      };
    };
  }

  /** The last result; undefined before the first run has ended. */
  get value(): T | undefined {
    return this.current;
  }

  /** The failure of the last run, or undefined when it succeeded. */
  get error(): unknown {
    return this.failure;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private start(): void {
    if (this.stopListening !== undefined) return;
    this.stopListening = this.tableChanges.listen(this.tables, () => this.refresh());
    this.refresh();
  }

  private stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private refresh(): void {
    if (this.running) {
      this.stale = true;
      return;
    }
    void this.runUntilFresh();
  }

  private async runUntilFresh(): Promise<void> {
    this.running = true;
    try {
      do {
        this.stale = false;
        await this.runOnce();
      } while (this.stale && this.stopListening !== undefined);
    } finally {
      this.running = false;
    }
  }

  private async runOnce(): Promise<void> {
    try {
      const next = await this.query();
      const hadFailed = this.failure !== undefined;
      this.failure = undefined;
      if (this.hasValue && sameValue(next, this.current) && !hadFailed) return;
      this.current = next;
      this.hasValue = true;
    } catch (error) {
      this.failure = error;
    }
    if (!this.isDisposed) this.notify();
  }
}

/** Deep equality of query results: arrays, plain rows, bytes and primitives. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return (
      a instanceof Uint8Array &&
      b instanceof Uint8Array &&
      a.length === b.length &&
      a.every((byte, i) => byte === b[i])
    );
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
