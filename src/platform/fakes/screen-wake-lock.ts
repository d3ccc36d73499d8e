import type { ScreenWakeLock } from '../screen-wake-lock.ts';

/**
 * Records each switch in `changes` (true: on) and `on`, the state now; an error in `failures` is
 * thrown by the next switch, one per switch.
 */
export class FakeScreenWakeLock implements ScreenWakeLock {
  readonly changes: boolean[] = [];
  readonly failures: Error[] = [];
  on = false;

  async setKeepScreenOn(enabled: boolean): Promise<void> {
    this.changes.push(enabled);
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    this.on = enabled;
  }
}
