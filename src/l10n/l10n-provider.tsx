import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from './app-localizations.ts';

const L10nContext = createContext<AppLocalizations | null>(null);

/** Puts `value`, the texts of the language in force, within reach of every view below. */
export function L10nProvider({ value, children }: { value: AppLocalizations; children?: ReactNode }) {
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

/** The texts in force where the calling view is drawn. */
export function useL10n(): AppLocalizations {
  const texts = useContext(L10nContext);
  if (!texts) throw new Error('useL10n() outside an <L10nProvider>');
  return texts;
}
