import { SplashScreen } from '@capacitor/splash-screen';
import { log } from '../foundation/index.ts';

export interface Splash {
  /** Fades the splash out and removes it; later calls answer the same promise. */
  hide(): Promise<void>;
}

/** Matches the opacity transition of `#splash.hidden` in index.html. */
export const SPLASH_FADE_MS = 200;

/**
 * The page's `#splash` element, and on a device the native splash screen above the web view
 * (the plugin's web version does nothing).
 */
export class DomSplash implements Splash {
  private hidden?: Promise<void>;

  constructor(
    private readonly doc: Document = document,
    private readonly hideNative: () => Promise<void> = () => SplashScreen.hide(),
  ) {}

  hide(): Promise<void> {
    this.hidden ??= this.run();
    return this.hidden;
  }

  private async run(): Promise<void> {
    await this.hideNative().catch((error: unknown) => log('splash', 'native splash not hidden', error));
    const element = this.doc.getElementById('splash');
    if (!element) return;
    element.classList.add('hidden');
    await new Promise((resolve) => setTimeout(resolve, SPLASH_FADE_MS));
    element.remove();
  }
}

export function createWebSplash(): Splash {
  return new DomSplash();
}
