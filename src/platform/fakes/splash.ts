import type { Splash } from '../splash.ts';

export class FakeSplash implements Splash {
  /** How many times `hide` was called. */
  hideCalls = 0;

  async hide(): Promise<void> {
    this.hideCalls++;
  }
}
