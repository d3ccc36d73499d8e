/** The listening side of a `Broadcast`. */
export interface Subscribable<T> {
  /** Listens from now on; returns the function that stops listening. `onDone` runs at the close. */
  subscribe(onValue: (value: T) => void, onDone?: () => void): () => void;
}

interface Subscription<T> {
  onValue: (value: T) => void;
  onDone: (() => void) | undefined;
}

/** A listener that throws is reported on its own, so the others still get the value. */
function run(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * A stream of values for any number of listeners. A value reaches the listeners subscribed when it
 * is added (and still subscribed when it is delivered); it is delivered after the current task, in
 * order, and never buffered or replayed for later listeners.
 */
export class Broadcast<T> implements Subscribable<T> {
  private readonly subscriptions = new Set<Subscription<T>>();
  private closed = false;

  subscribe(onValue: (value: T) => void, onDone?: () => void): () => void {
    if (this.closed) {
      if (onDone) queueMicrotask(() => run(onDone));
      return () => {};
    }
    const subscription: Subscription<T> = { onValue, onDone };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    const targets = [...this.subscriptions];
    queueMicrotask(() => {
      for (const target of targets) {
        if (this.subscriptions.has(target)) run(() => target.onValue(value));
      }
    });
  }

  /** Ends the stream: after the values added before, every listener gets `onDone` and is dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    queueMicrotask(() => {
      const targets = [...this.subscriptions];
      this.subscriptions.clear();
      for (const target of targets) if (target.onDone) run(target.onDone);
    });
  }
}
