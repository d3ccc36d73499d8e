/*
 * Keeps a flag showing that a portrait lock was requested; it starts out false.
 */
import type { Orientation } from '../orientation.ts';

export class FakeOrientation implements Orientation {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
