import type { AppLocalizations } from './app-localizations.ts';
import { AppLocalizationsMyRest } from './app-localizations-my-rest.ts';
import { AppLocalizationsMyStart } from './app-localizations-my-start.ts';
import { addTexts } from './texts-parts.ts';

export interface AppLocalizationsMy extends AppLocalizationsMyRest {}

/** Burmese texts, all of them: the start's part and the rest. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor adds the rest's members.
export class AppLocalizationsMy extends AppLocalizationsMyStart implements AppLocalizations {
  constructor() {
    super();
    addTexts(this, new AppLocalizationsMyRest());
  }
}
