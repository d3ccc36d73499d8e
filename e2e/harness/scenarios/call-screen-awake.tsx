// The call screens' keep-screen-on guard over the browser's Screen Wake Lock API. Every lock the
// page takes is recorded, so `window.harness.locks()` tells how many were taken and how many are
// held now; `acquire(name)` and `release(name)` act for call screens known by name.
import { AudioControlService, CallEngine, CallScreenAwake } from '../../../src/calls/index.ts';
import { createWebAudioControlChannel, createWebScreenWakeLock } from '../../../src/platform/index.ts';

export async function run(): Promise<void> {
  // The browser's own, as the app's start hands them in.
  CallEngine.configure({
    audioControl: createWebAudioControlChannel(),
    screenWakeLock: createWebScreenWakeLock(),
  });
  const taken: WakeLockSentinel[] = [];
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type) => {
    const sentinel = await request(type);
    taken.push(sentinel);
    return sentinel;
  };
  const owners = new Map<string, object>();
  const owner = (name: string) => {
    const known = owners.get(name) ?? {};
    owners.set(name, known);
    return known;
  };
  Object.assign(window.harness, {
    acquire: (name: string) => CallScreenAwake.acquire(owner(name)),
    release: (name: string) => CallScreenAwake.release(owner(name)),
    locks: () => ({ taken: taken.length, held: taken.filter((sentinel) => !sentinel.released).length }),
    speaker: (enabled: boolean) => AudioControlService.setSpeakerphoneOn(enabled),
    restore: () => AudioControlService.restoreMediaOutput(),
  });
}
