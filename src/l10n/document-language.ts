import { useLayoutEffect } from 'react';
import { LANGUAGE_TAGS } from './language-tags.ts';
import type { LanguageCode } from './locale.ts';

/**
 * Marks the page as written in `code` before the frame that shows it, so screen readers speak it
 * with that language's voice and the browser picks that script's fonts. All three run left to right.
 */
export function useDocumentLanguage(code: LanguageCode): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = LANGUAGE_TAGS[code];
    root.dir = 'ltr';
  }, [code]);
}
