import type { StatusApi } from '../api/index.ts';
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
}

/**
 * The language switch: "zh" and "my" stay, anything else is English. The signed-in client sends
 * the code from its next request on; the wrapper rebuilds only for another language; the code is
 * stored in every case.
 */
export async function switchLocale(
  locale: string,
  { preferences, api, current, show }: LocaleSwitch,
): Promise<void> {
  const code = matchLanguage(locale);
  api?.setLocale(code);
  if (show && code !== current) show(code);
  await preferences.setString('locale', code);
}
