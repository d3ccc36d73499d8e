import type { AppLocalizations } from './app-localizations.ts';
import { AppLocalizationsEnRest } from './app-localizations-en-rest.ts';
import { AppLocalizationsEnStart } from './app-localizations-en-start.ts';
import { addTexts } from './texts-parts.ts';

export interface AppLocalizationsEn extends AppLocalizationsEnRest {}

/** English texts, all of them: the start's part and the rest. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor adds the rest's members.
export class AppLocalizationsEn extends AppLocalizationsEnStart implements AppLocalizations {
  constructor() {
    super();
    addTexts(this, new AppLocalizationsEnRest());
  }
}
