import type { AppLocalizations } from './app-localizations.ts';
import type { AppLocalizationsEnStart } from './app-localizations-en-start.ts';

// Each language's texts come in two parts: the start's (the screens a start draws, loaded before
// its first frame) and the rest (every other page's, loaded right after it). Which keys the start
// needs is computed from its modules; scripts/start-texts.test.ts holds the parts to it.

/** The keys of the start's part: those of the English one, which every language's part has. */
export type StartKey = keyof AppLocalizationsEnStart;
export type StartTexts = Pick<AppLocalizations, StartKey>;
export type RestTexts = Omit<AppLocalizations, StartKey>;

/** Gives `texts` the members of `part`, its fields and its methods (which use no `this`). */
export function addTexts(texts: object, part: object): void {
  Object.assign(texts, part);
  const methods = Object.getPrototypeOf(part) as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(methods)) {
    if (name !== 'constructor') (texts as Record<string, unknown>)[name] = methods[name];
  }
}
