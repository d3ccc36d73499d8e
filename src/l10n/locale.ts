import type { AppLocalizations } from './app-localizations.ts';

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

// One table per language, each in its own chunk: a start fetches only the language it shows.
const TABLES: Record<LanguageCode, () => Promise<AppLocalizations>> = {
  en: async () => new (await import('./app-localizations-en.ts')).AppLocalizationsEn(),
  my: async () => new (await import('./app-localizations-my.ts')).AppLocalizationsMy(),
  zh: async () => new (await import('./app-localizations-zh.ts')).AppLocalizationsZh(),
};

const loaded = new Map<LanguageCode, AppLocalizations>();
const loading = new Map<LanguageCode, Promise<AppLocalizations>>();

/**
 * Loads the texts of `locale`'s language (English for any other) once; a call while it loads
 * shares that load, and a failed load is tried again by the next call.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = matchLanguage(locale);
  const table = loaded.get(code);
  if (table) return Promise.resolve(table);
  let load = loading.get(code);
  if (!load) {
    load = TABLES[code]().then(
      (texts) => {
        loaded.set(code, texts);
        return texts;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, load);
  }
  return load;
}

/**
 * The texts of `locale`'s language, loaded before (`loadAppLocalizations`): the app shows a
 * language only once its table is there. Callers match the locale first, so any other language
 * here is a programming error, as is a language not loaded yet.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (!isSupported(locale)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'The configuration of the localisation tables is at fault: every supported locale needs a table.',
    );
  }
  const table = loaded.get(matchLanguage(locale));
  if (table) return table;
  throw new Error(`The texts of "${locale}" are looked up before loadAppLocalizations has loaded them.`);
}
