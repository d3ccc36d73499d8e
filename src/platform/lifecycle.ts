import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log, ValueNotifier } from '../foundation/index.ts';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** The app's lifecycle state as the platform reports it. */
export interface Lifecycle {
  readonly state: ValueNotifier<LifecycleState>;
}

/**
 * In a browser: hidden while the page is not visible, inactive while visible without focus,
 * paused while frozen or kept in the back-forward cache, detached once unloaded.
 */
export class BrowserLifecycle implements Lifecycle {
  readonly state: ValueNotifier<LifecycleState>;

  constructor(private readonly win: Window = window) {
    this.state = new ValueNotifier(this.current());
    const doc = win.document;
    const update = () => {
      this.state.value = this.current();
    };
    const pause = () => {
      this.state.value = 'paused';
    };
    const pageHide = (event: PageTransitionEvent) => {
      this.state.value = event.persisted ? 'paused' : 'detached';
    };
    doc.addEventListener('visibilitychange', update);
    doc.addEventListener('freeze', pause);
    doc.addEventListener('resume', update);
    win.addEventListener('focus', update);
    win.addEventListener('blur', update);
    win.addEventListener('pageshow', update);
    win.addEventListener('pagehide', pageHide);
  }

  private current(): LifecycleState {
    const doc = this.win.document;
    if (doc.visibilityState === 'hidden') return 'hidden';
    return doc.hasFocus() ? 'resumed' : 'inactive';
  }
}

/** On a device: the App plugin's active flag (resumed) or not (paused). */
class DeviceLifecycle implements Lifecycle {
  readonly state = new ValueNotifier<LifecycleState>('resumed');

  constructor() {
    let changed = false;
    void App.addListener('appStateChange', ({ isActive }) => {
      changed = true;
      this.state.value = isActive ? 'resumed' : 'paused';
    });
    // A start in the background (a push woke the app) is known only from the plugin's answer.
    App.getState().then(
      ({ isActive }) => {
        if (!changed) this.state.value = isActive ? 'resumed' : 'paused';
      },
      (error: unknown) => log('lifecycle', 'app state unknown', error),
    );
  }
}

export function createWebLifecycle(): Lifecycle {
  return Capacitor.isNativePlatform() ? new DeviceLifecycle() : new BrowserLifecycle();
}
