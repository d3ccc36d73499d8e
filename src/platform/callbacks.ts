import { log } from '../foundation/index.ts';

export type Unsubscribe = () => void;

/** A callback that may be asynchronous; its failure is logged, never thrown back at the event. */
export type Callback<T> = (value: T) => void | Promise<void>;

/** The callbacks of one event, called in the order they were added. */
export class Callbacks<T> {
  private readonly callbacks = new Set<{ callback: Callback<T> }>();

  constructor(private readonly name: string) {}

  add(callback: Callback<T>): Unsubscribe {
    // Wrapped, so the same function added twice is called twice and removed once per handle.
    const entry = { callback };
    this.callbacks.add(entry);
    return () => {
      this.callbacks.delete(entry);
    };
  }

  get size(): number {
    return this.callbacks.size;
  }

  emit(value: T): void {
    for (const { callback } of [...this.callbacks]) {
      try {
        const result = callback(value);
        if (result instanceof Promise) result.catch((error: unknown) => this.failed(error));
      } catch (error) {
        this.failed(error);
      }
    }
  }

  private failed(error: unknown): void {
    log('platform', `${this.name} callback failed`, error);
  }
}
