import type { NavigatorState } from './navigator-state.ts';

/** Reaches the mounted root navigator from code that has no view at hand. */
export class NavigatorKey {
  #current: NavigatorState | undefined;

  /** Absent before the navigator mounts and after it unmounts. */
  get current(): NavigatorState | undefined {
    return this.#current;
  }

  /** Called by `<Navigator>` when it mounts. */
  attach(navigator: NavigatorState): void {
    this.#current = navigator;
  }

  /** Called by `<Navigator>` when it unmounts; a newer navigator already attached keeps the key. */
  detach(navigator: NavigatorState): void {
    if (this.#current === navigator) this.#current = undefined;
  }
}

export const navigatorKey = new NavigatorKey();
