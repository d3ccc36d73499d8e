import type { DeploymentConfig } from '../api/index.ts';
import { L10nProvider, lookupAppLocalizations, matchLanguage } from '../l10n/index.ts';
import type { Platform } from '../platform/index.ts';
import { Navigator } from '../ui/navigator/index.ts';
import { type ThemeModeController, ThemeRoot } from '../ui/theme/index.ts';
import { FirstScreen } from './first-screen.tsx';

export interface AppRootProps {
  platform: Platform;
  config: DeploymentConfig;
  themeController: ThemeModeController;
}

/** The root of the running app: theme, texts and the root navigator, whose first page is "/". */
export function AppRoot({ platform, config, themeController }: AppRootProps) {
  return (
    <ThemeRoot controller={themeController}>
      <L10nProvider
        value={lookupAppLocalizations(matchLanguage(platform.preferences.getString('locale') ?? 'en'))}
      >
        <Navigator
          initialRoute={{ name: '/', builder: () => <FirstScreen config={config} /> }}
          backButton={platform.backButton}
        />
      </L10nProvider>
    </ThemeRoot>
  );
}
