import { log } from '../foundation/index.ts';

/** The platform's keep-screen-on switch. */
export interface ScreenWakeLock {
  /** On: the screen stays on (again whenever the page comes back into view); off: it may turn off. */
  setKeepScreenOn(enabled: boolean): Promise<void>;
}

/** What the browser lock needs of the page. */
export interface WakeLockHost {
  readonly wakeLock: Pick<WakeLock, 'request'> | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while the
 * switch is on the lock is taken again each time the page becomes visible; a page that is hidden
 * when the switch goes on takes it once it is shown.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private sentinel: Pick<WakeLockSentinel, 'released' | 'release'> | undefined;
  private taking: Promise<void> | undefined;
  private wanted = false;

  constructor(private readonly host: WakeLockHost) {
    host.document.addEventListener('visibilitychange', () => {
      if (!this.wanted || host.document.visibilityState !== 'visible') return;
      this.take().catch((error: unknown) => log('WakeLock', '⚠️ screen lock not taken again', error));
    });
  }

  async setKeepScreenOn(enabled: boolean): Promise<void> {
    this.wanted = enabled;
    if (!enabled) return this.drop();
    if (this.host.wakeLock === undefined) throw new Error('the Screen Wake Lock API is not available');
    if (this.host.document.visibilityState === 'visible') await this.take();
  }

  /** One request at a time: a second one would leave the first lock held and forgotten. */
  private take(): Promise<void> {
    if (this.sentinel !== undefined && !this.sentinel.released) return Promise.resolve();
    this.taking ??= this.request().finally(() => {
      this.taking = undefined;
    });
    return this.taking;
  }

  private async request(): Promise<void> {
    const wakeLock = this.host.wakeLock;
    if (wakeLock === undefined) return;
    this.sentinel = await wakeLock.request('screen');
    // Switched off while the request was under way.
    if (!this.wanted) await this.drop();
  }

  private async drop(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) await sentinel.release();
  }
}

export function createWebScreenWakeLock(): ScreenWakeLock {
  return new BrowserScreenWakeLock({
    wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : undefined,
    document,
  });
}
