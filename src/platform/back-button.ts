import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from '../foundation/index.ts';
import type { Unsubscribe } from './callbacks.ts';

/**
 * Answers one back action: true when the app used it (a page closed, or a page kept itself open),
 * false when it reached the bottom of the app, where the platform may leave the app.
 */
export type BackHandler = () => Promise<boolean>;

/** The platform's back actions: Android's hardware back on a device, the browser's back button on the web. */
export interface BackButton {
  listen(handler: BackHandler): Unsubscribe;
}

/** On a device: the hardware back; at the bottom of the app it minimises the app, as Android apps do. */
class HardwareBackButton implements BackButton {
  listen(handler: BackHandler): Unsubscribe {
    const handle = App.addListener('backButton', () => {
      handler()
        .then((used) => (used ? undefined : App.minimizeApp()))
        .catch((error: unknown) => log('Back', 'back action failed', error));
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

const sentinelKey = 'velmoraBackSentinel';

function isSentinel(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[sentinelKey] === true
  );
}

/**
 * History is not a mirror of the app's pages: one sentinel entry sits above the page's own, and
 * leaving it with the back button puts it back and counts as one back action. A remount (or a
 * reload) finds the sentinel already there and adds no second one.
 */
export class BrowserBackButton implements BackButton {
  constructor(private readonly win: Window = window) {}

  listen(handler: BackHandler): Unsubscribe {
    const history = this.win.history;
    const pushSentinel = () => history.pushState({ [sentinelKey]: true }, '');
    if (!isSentinel(history.state)) pushSentinel();
    const onPopState = (event: PopStateEvent) => {
      if (isSentinel(event.state)) return;
      pushSentinel();
      handler().catch((error: unknown) => log('Back', 'back action failed', error));
    };
    this.win.addEventListener('popstate', onPopState);
    return () => this.win.removeEventListener('popstate', onPopState);
  }
}

export function createWebBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? new HardwareBackButton() : new BrowserBackButton();
}
