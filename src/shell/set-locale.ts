import type { StatusApi } from '../api/index.ts';
import { log } from '../foundation/index.ts';
import { type LanguageCode, matchLanguage } from '../l10n/index.ts';
import type { Preferences } from '../platform/index.ts';

export interface LocaleSwitch {
  preferences: Preferences;
  /** The signed-in client, when there is one. */
  api: StatusApi | undefined;
  /** The language shown now. */
  current: LanguageCode;
  /** Shows `code` at once; absent once the app wrapper is gone. */
  show: ((code: LanguageCode) => void) | undefined;
  /** Loads the texts of another language before it is shown. */
  load(code: LanguageCode): Promise<unknown>;
  /** Tells the user that the texts of the chosen language could not be loaded. */
  loadFailed(): void;
}

/**
 * The language switch: "zh" and "my" stay, anything else is English. Another language switches
 * once its texts have loaded; when they cannot load, the current one stays, unchanged everywhere.
 * The signed-in client sends the code from its next request on; the wrapper rebuilds only for
 * another language; the code is stored in every case.
 */
export async function switchLocale(
  locale: string,
  { preferences, api, current, show, load, loadFailed }: LocaleSwitch,
): Promise<void> {
  const code = matchLanguage(locale);
  if (code !== current) {
    try {
      await load(code);
    } catch (error) {
      log('Locale', `texts of ${code} not loaded; ${current} stays`, error);
      loadFailed();
      return;
    }
  }
  api?.setLocale(code);
  if (show && code !== current) show(code);
  await preferences.setString('locale', code);
}
