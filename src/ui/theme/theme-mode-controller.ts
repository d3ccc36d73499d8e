import { Notifier } from '../../foundation/index.ts';
import type { Preferences } from '../../platform/index.ts';

/** Follow the system's choice, or always one theme. */
export type ThemeMode = 'system' | 'light' | 'dark';

const PREFERENCE_KEY = 'app_theme_mode';

/** The theme mode the user picked, kept in the preferences across restarts. */
export class ThemeModeController extends Notifier {
  #mode: ThemeMode = 'system';

  constructor(private readonly preferences: Preferences) {
    super();
  }

  get mode(): ThemeMode {
    return this.#mode;
  }

  /** Reads the saved mode: exactly "light" or "dark", anything else is system. Always notifies. */
  async load(): Promise<void> {
    const saved = this.preferences.getString(PREFERENCE_KEY);
    this.#mode = saved === 'light' || saved === 'dark' ? saved : 'system';
    this.notify();
  }

  /**
   * Takes `mode` at once and saves it; the listeners are told once the write has finished. A failed
   * write still tells them (the mode in memory did change) and rejects.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.#mode = mode;
    try {
      await this.preferences.setString(PREFERENCE_KEY, mode);
    } finally {
      this.notify();
    }
  }
}
