import type { ValueNotifier } from '../../foundation/index.ts';
import type { Route } from '../navigator/index.ts';

/** The caller's only handle on one blocking loader; `showBrixoLoading` makes it. */
export class LoadingController {
  #closed = false;

  constructor(
    /** The label the card shows. */
    readonly message: ValueNotifier<string>,
    /** Settles once the loader has been drawn for the first time. */
    readonly shown: Promise<void>,
    /** The loader's own route: closing removes this one, whatever was pushed above it. */
    private readonly route: Route,
  ) {}

  get closed(): boolean {
    return this.#closed;
  }

  /** Changes the label; ignored once closing has begun. */
  update(message: string): void {
    if (!this.#closed) this.message.value = message;
  }

  /**
   * Removes the loader; only the first call acts, later ones complete at once. It waits until the
   * loader has been drawn, so work that ends before the first frame still removes it.
   */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    // A loader that left the stack before it was ever drawn (its navigator went away) has nothing to wait for.
    await Promise.race([this.shown, this.route.result]).catch(() => undefined);
    this.route.close();
    this.message.dispose();
  }
}
