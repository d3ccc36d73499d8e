import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A controller that tells its listeners when it changed; views read it through `useNotifier`. */
export class Notifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  private changes = 0;

  /** Adds a listener and returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Bumped on every notify: the snapshot a view compares to know it must re-render. */
  get version(): number {
    return this.changes;
  }

  protected notify(): void {
    this.changes++;
    // A copy, so a listener that unsubscribes (or subscribes) while we notify changes nothing now.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** One value that notifies on every change to a different value (by `Object.is`). */
export class ValueNotifier<T> extends Notifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** For values changed in place (a mutated array or map): notifies without comparing. */
  notifyListeners(): void {
    this.notify();
  }
}

/**
 * Re-renders the component when the notifier notifies. With `select`, it re-renders only when the
 * selected value changes (by `Object.is`), so `select` must return stable values.
 */
export function useNotifier<N extends Notifier>(notifier: N): N;
export function useNotifier<N extends Notifier, S>(notifier: N, select: (n: N) => S): S;
export function useNotifier<N extends Notifier, S>(notifier: N, select?: (n: N) => S): N | S {
  const snapshot = useSyncExternalStore(notifier.subscribe, () =>
    select ? select(notifier) : notifier.version,
  );
  return select ? (snapshot as S) : notifier;
}
