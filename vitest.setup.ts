// Tests draw at once what the app loads on first use: the texts of every language, and the code
// of dialogs and sheets.
import { loadAppLocalizations, supportedLocales } from './src/l10n/index.ts';
import { preloadDialogs } from './src/ui/dialog/index.ts';

await Promise.all([...supportedLocales.map((code) => loadAppLocalizations(code)), preloadDialogs()]);
