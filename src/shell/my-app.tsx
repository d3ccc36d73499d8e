import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { signedInApi } from '../api/index.ts';
import { lazyNamed } from '../foundation/index.ts';
import {
  L10nProvider,
  type LanguageCode,
  loadAppLocalizations,
  lookupAppLocalizations,
  useDocumentLanguage,
} from '../l10n/index.ts';
import { Navigator, type NavigatorOptions, routeObserver } from '../ui/navigator/index.ts';
import { ThemeRoot } from '../ui/theme/index.ts';
import { AppToast } from '../ui/toast/index.ts';
import { routeNameTracker } from './route-name-tracker.ts';
import { useServices } from './services.tsx';
import { appLocale } from './session-user.ts';
import { switchLocale } from './set-locale.ts';

// The root's own named routes, loaded when first opened. Taken from the settings folder's index,
// they would bring the lazy loaders of all its pages into the start.
const LegalPageV3 = lazyNamed(() => import('../settings/legal-page-v3.tsx'), 'LegalPageV3');
const AboutPageV3 = lazyNamed(() => import('../settings/about-page-v3.tsx'), 'AboutPageV3');

/** The language switch handed to the home shell and the sign-in screen. */
export type LocaleChange = (locale: string) => Promise<void>;

export interface MyAppProps {
  /** The page of the route "/", given the language switch. */
  home: (onLocaleChange: LocaleChange) => ReactNode;
}

/**
 * The app wrapper: the root navigator (the one `navigatorKey` reaches) with its named routes, the
 * themes and the texts of `appLocale`, read when it builds.
 */
export function MyApp({ home }: MyAppProps) {
  const { platform, themeController } = useServices();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    document.title = 'Velmora';
    return () => {
      mounted.current = false;
    };
  }, []);

  const setLocale = useCallback<LocaleChange>(
    (locale) =>
      switchLocale(locale, {
        preferences: platform.preferences,
        api: signedInApi.value,
        current: appLocale.value,
        load: loadAppLocalizations,
        loadFailed: () => AppToast.error(lookupAppLocalizations(appLocale.value).errorNetwork),
        show: mounted.current
          ? (code: LanguageCode) => {
              appLocale.value = code;
              rebuild();
            }
          : undefined,
      }),
    [platform],
  );

  // The navigator reads its options once, when it mounts.
  const [options] = useState<NavigatorOptions>(() => ({
    initialRoute: '/',
    routes: {
      '/': () => ({ builder: () => home(setLocale) }),
      '/settings/legal': () => ({ builder: () => <LegalPageV3 /> }),
      '/settings/about': () => ({ builder: () => <AboutPageV3 userId="" /> }),
    },
    observers: [routeObserver, routeNameTracker],
  }));

  const texts = lookupAppLocalizations(appLocale.value);
  useDocumentLanguage(appLocale.value);
  return (
    <ThemeRoot controller={themeController}>
      <L10nProvider value={texts}>
        <Navigator {...options} backButton={platform.backButton} />
      </L10nProvider>
    </ThemeRoot>
  );
}
