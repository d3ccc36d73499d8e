import { log } from '../foundation/index.ts';
import type { ScreenWakeLock } from '../platform/index.ts';
import { CallEngine } from './call-engine-env.ts';

const TAG = 'CallScreenAwake';

const owners = new Set<object>();
// The tail of the chain of switches: each one starts when the one before has ended.
let operation: Promise<void> = Promise.resolve();
let facility: ScreenWakeLock | undefined;

/** Appends one switch to the chain; a failing switch is logged and never stops the ones behind it. */
function setEnabled(enabled: boolean): void {
  const previous = operation;
  operation = (async () => {
    await previous;
    try {
      await CallScreenAwake.facility.setKeepScreenOn(enabled);
    } catch (error) {
      log(TAG, '⚠️ Unable to update call-screen wakelock:', error);
    }
  })();
}

/**
 * Keeps the screen on while any call screen is open: each holds it, by its own state object, for
 * its whole life. The switches run one after the other in the order asked, so the last one wins.
 */
export const CallScreenAwake = {
  /** The keep-screen-on switch: the platform's, which start-up gives the engine; tests set a fake. */
  get facility(): ScreenWakeLock {
    const given = facility ?? CallEngine.overrides.screenWakeLock;
    if (given === undefined) throw new Error('CallScreenAwake has no switch yet');
    return given;
  },
  set facility(next: ScreenWakeLock) {
    facility = next;
  },

  acquire(owner: object): void {
    if (owners.has(owner)) return;
    owners.add(owner);
    setEnabled(true);
  },

  release(owner: object): void {
    if (!owners.delete(owner)) return;
    setEnabled(owners.size > 0);
  },
};
