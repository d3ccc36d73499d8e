import { waitBeforeLazyCode } from '../foundation/index.ts';
import type { AppLocalizations } from './app-localizations.ts';
import { addTexts, type RestTexts, type StartTexts } from './texts-parts.ts';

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

// Each language's texts in two chunks: the start's part and the rest. A start fetches only the
// start's part of the language it shows, and the rest of it after its first frame; every lazily
// loaded page waits for the rest (`loadPageTexts`), so a page never shows a text not there.
const PARTS: Record<LanguageCode, { start: () => Promise<StartTexts>; rest: () => Promise<RestTexts> }> = {
  en: {
    start: async () => new (await import('./app-localizations-en-start.ts')).AppLocalizationsEnStart(),
    rest: async () => new (await import('./app-localizations-en-rest.ts')).AppLocalizationsEnRest(),
  },
  my: {
    start: async () => new (await import('./app-localizations-my-start.ts')).AppLocalizationsMyStart(),
    rest: async () => new (await import('./app-localizations-my-rest.ts')).AppLocalizationsMyRest(),
  },
  zh: {
    start: async () => new (await import('./app-localizations-zh-start.ts')).AppLocalizationsZhStart(),
    rest: async () => new (await import('./app-localizations-zh-rest.ts')).AppLocalizationsZhRest(),
  },
};

/** A load shared by the calls made while it runs, kept once done, tried again after a failure. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** Each language's texts once its start's part is there: one object, to which the rest is added. */
const shown = new Map<LanguageCode, AppLocalizations>();

function loadersOf(code: LanguageCode) {
  const start = once(async () => {
    const texts = (await PARTS[code].start()) as AppLocalizations;
    shown.set(code, texts);
    return texts;
  });
  const all = once(async () => {
    const [texts, rest] = await Promise.all([start(), PARTS[code].rest()]);
    addTexts(texts, rest);
    return texts;
  });
  return { start, all };
}

const LOADERS = Object.fromEntries(supportedLocales.map((code) => [code, loadersOf(code)])) as Record<
  LanguageCode,
  ReturnType<typeof loadersOf>
>;

/**
 * Loads the texts of the screens a start draws, in `locale`'s language (English for any other),
 * once; a call while it loads shares that load, and a failed load is tried again by the next call.
 */
export function loadStartTexts(locale: string): Promise<AppLocalizations> {
  return LOADERS[matchLanguage(locale)].start();
}

/** Loads all the texts of `locale`'s language (English for any other), as `loadStartTexts` does. */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  return LOADERS[matchLanguage(locale)].all();
}

/** Completes the texts of every language whose start's part is there: what a lazy page waits for. */
export async function loadPageTexts(): Promise<void> {
  await Promise.all([...shown.keys()].map((code) => loadAppLocalizations(code)));
}

waitBeforeLazyCode(loadPageTexts);

/**
 * The texts of `locale`'s language, loaded before (`loadStartTexts` or `loadAppLocalizations`): the
 * app shows a language only once its texts are there; the rest's keys are there once
 * `loadPageTexts` has settled. Callers match the locale first, so any other language
 * here is a programming error, as is a language not loaded yet.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (!isSupported(locale)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'The configuration of the localisation tables is at fault: every supported locale needs a table.',
    );
  }
  const table = shown.get(matchLanguage(locale));
  if (table) return table;
  throw new Error(`The texts of "${locale}" are looked up before loadStartTexts has loaded them.`);
}
