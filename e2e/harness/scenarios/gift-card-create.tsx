// The red packet creation page of a group chat (the group chat screen does not open it yet), with
// the theme and the language switched from the test through `window.harness.configure`.
import { createRoot } from 'react-dom/client';
import type { StatusApi } from '../../../src/api/index.ts';
import { L10nProvider, lookupAppLocalizations } from '../../../src/l10n/index.ts';
import { BrowserBackButton, FakePreferences } from '../../../src/platform/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { type ThemeMode, ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { GiftCardCreatePage } from '../../../src/wallet/index.ts';

// The page asks nothing of the server until its send button is tapped, which these tests never do.
const api = {} as StatusApi;

export async function run(root: HTMLElement): Promise<void> {
  const controller = new ThemeModeController(new FakePreferences({ app_theme_mode: 'light' }));
  await controller.load();
  const view = createRoot(root);
  const backButton = new BrowserBackButton();
  const draw = (language: string) =>
    view.render(
      <ThemeRoot controller={controller}>
        <L10nProvider value={lookupAppLocalizations(language)}>
          <Navigator
            key={language}
            initialRoute={{
              name: '/',
              builder: () => <GiftCardCreatePage api={api} userId={800001} targetId={900001} isGroup />,
            }}
            backButton={backButton}
          />
        </L10nProvider>
      </ThemeRoot>,
    );
  draw('en');
  window.harness.configure = async (theme: ThemeMode, language: string) => {
    await controller.setThemeMode(theme);
    draw(language);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  };
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}
