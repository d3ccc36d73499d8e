import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from '../foundation/index.ts';

export interface Orientation {
  /** Locks to portrait-up; where the platform refuses (a browser outside full screen), logs and goes on. */
  lockPortrait(): Promise<void>;
}

/** The plugin, which on the web calls `screen.orientation.lock`. */
class PluginOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch (error) {
      log('orientation', 'portrait lock refused', error);
    }
  }
}

export function createWebOrientation(): Orientation {
  return new PluginOrientation();
}
