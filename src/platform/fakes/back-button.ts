import type { BackButton, BackHandler } from '../back-button.ts';
import type { Unsubscribe } from '../callbacks.ts';

/** Tests press back with `press()`, which answers what the handler answered (undefined: no listener). */
export class FakeBackButton implements BackButton {
  private handler?: BackHandler;

  listen(handler: BackHandler): Unsubscribe {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  press(): Promise<boolean | undefined> {
    return this.handler ? this.handler() : Promise.resolve(undefined);
  }
}
