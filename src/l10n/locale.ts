import type { AppLocalizations } from './app-localizations.ts';
import { AppLocalizationsEn } from './app-localizations-en.ts';
import { AppLocalizationsMy } from './app-localizations-my.ts';
import { AppLocalizationsZh } from './app-localizations-zh.ts';

/** A language is told by its language code alone: every Chinese locale reads Simplified Chinese. */
export type LanguageCode = 'en' | 'my' | 'zh';

/** In this order: a locale of any other language falls back to the first, English. */
export const supportedLocales: readonly LanguageCode[] = ['en', 'zh', 'my'];

/** The lower-cased language subtag: "zh-Hant-TW" gives "zh", "en_US" gives "en". */
function languageOf(locale: string): string {
  return locale.toLowerCase().split(/[-_]/, 1)[0] ?? '';
}

function isLanguageCode(language: string): language is LanguageCode {
  return (supportedLocales as readonly string[]).includes(language);
}

export function isSupported(locale: string): boolean {
  return isLanguageCode(languageOf(locale));
}

/** The supported language of `locale`, English for any other. */
export function matchLanguage(locale: string): LanguageCode {
  const language = languageOf(locale);
  return isLanguageCode(language) ? language : 'en';
}

/**
 * The texts of `locale`'s language. Callers match the locale first, so any other language here is a
 * programming error.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'my':
      return new AppLocalizationsMy();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The configuration of the localisation tables is at fault: every supported locale needs a table.',
  );
}
