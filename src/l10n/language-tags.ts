import type { LanguageCode } from './locale.ts';

/**
 * The page's `lang` for each language. Chinese names its script: the same Han characters are drawn
 * differently in Simplified and Traditional fonts, and a bare "zh" leaves that choice to the
 * system's locale; screen readers pick their voice by the "zh" either way.
 */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = { en: 'en', my: 'my', zh: 'zh-Hans' };
