// The in-app web page on a navigator, as a browser shows it (a sandboxed frame), under the theme and
// language the test picks. Addresses handed outside are recorded instead of opened.
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { L10nProvider, type LanguageCode, lookupAppLocalizations } from '../../../src/l10n/index.ts';
import {
  BrowserBackButton,
  createWebPlatform,
  FakePreferences,
  FakeUrlLauncher,
} from '../../../src/platform/index.ts';
import { Navigator, navigatorKey } from '../../../src/ui/navigator/index.ts';
import { ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { webViewRoute } from '../../../src/ui/web-page/index.ts';

interface OpenOptions {
  url: string;
  title: string;
  openInApp?: boolean;
}

const launcher = new FakeUrlLauncher();
/**
 * The in-app browser is the web platform's own, while the launcher is the fake one whose `opened`
 * list the test reads.
 */
const services = { urlLauncher: launcher, inAppBrowser: createWebPlatform().inAppBrowser };
const theme = new ThemeModeController(new FakePreferences());
const backButton = new BrowserBackButton();

function Home() {
  return <h1 data-testid="home">Home</h1>;
}

function App() {
  const [language, setLanguage] = useState<LanguageCode>('en');
  const texts = useMemo(() => lookupAppLocalizations(language), [language]);
  useEffect(() => {
    // The setter exists only inside the component, so it reaches the harness from an effect, later
    // than the handles `run` installs before rendering. React keeps the setter's identity, so one
    // assignment is enough.
    window.harness.setLanguage = setLanguage;
  }, []);
  return (
    <ThemeRoot controller={theme}>
      <L10nProvider value={texts}>
        <Navigator initialRoute={{ name: '/', builder: () => <Home /> }} backButton={backButton} />
      </L10nProvider>
    </ThemeRoot>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  await theme.setThemeMode('light');
  Object.assign(window.harness, {
    openWebPage: (options: OpenOptions) => {
      // `services` follows the spread, so nothing in `options` can replace it. The result of
      // `push` is not awaited, and the call returns while the page is still open.
      void navigatorKey.current?.push(webViewRoute({ ...options, services }));
    },
    topRouteName: () => navigatorKey.current?.top?.name,
    // A copy, so a list taken earlier does not grow with later openings.
    openedOutside: () => [...launcher.opened],
    setTheme: (mode: 'light' | 'dark') => theme.setThemeMode(mode),
  });
  createRoot(root).render(<App />);
  // Both are needed: the navigator for `openWebPage`, and the language setter, which appears only
  // once the effect in `App` has run.
  while (!navigatorKey.current || !window.harness.setLanguage) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}
