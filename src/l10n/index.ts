export type { AppLocalizations } from './app-localizations.ts';
export { AppLocalizationsEn } from './app-localizations-en.ts';
export { AppLocalizationsMy } from './app-localizations-my.ts';
export { AppLocalizationsZh } from './app-localizations-zh.ts';
export { useDocumentLanguage } from './document-language.ts';
export { L10nProvider, useL10n } from './l10n-provider.tsx';
export { LANGUAGE_TAGS } from './language-tags.ts';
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
