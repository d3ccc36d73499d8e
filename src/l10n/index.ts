export type { AppLocalizations } from './app-localizations.ts';
export { AppLocalizationsEn } from './app-localizations-en.ts';
export { AppLocalizationsMy } from './app-localizations-my.ts';
export { AppLocalizationsZh } from './app-localizations-zh.ts';
export { L10nProvider, useL10n } from './l10n-provider.tsx';
export {
  isSupported,
  type LanguageCode,
  loadAppLocalizations,
  loadPageTexts,
  loadStartTexts,
  lookupAppLocalizations,
  matchLanguage,
  supportedLocales,
} from './locale.ts';
