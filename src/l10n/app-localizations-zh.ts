import type { AppLocalizations } from './app-localizations.ts';
import { AppLocalizationsZhRest } from './app-localizations-zh-rest.ts';
import { AppLocalizationsZhStart } from './app-localizations-zh-start.ts';
import { addTexts } from './texts-parts.ts';

export interface AppLocalizationsZh extends AppLocalizationsZhRest {}

/** Chinese texts, all of them: the start's part and the rest. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor adds the rest's members.
export class AppLocalizationsZh extends AppLocalizationsZhStart implements AppLocalizations {
  constructor() {
    super();
    addTexts(this, new AppLocalizationsZhRest());
  }
}
