// Toasts and the blocking loader over a themed home page. The test switches the theme and the
// language with `window.harness.configure(theme, language)` and drives the rest through
// `window.harness`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  type AppLocalizations,
  L10nProvider,
  lookupAppLocalizations,
  useL10n,
} from '../../../src/l10n/index.ts';
import { BrowserBackButton, FakePreferences } from '../../../src/platform/index.ts';
import { type LoadingController, showBrixoLoading } from '../../../src/ui/loader/index.ts';
import { Navigator, navigatorKey, Route } from '../../../src/ui/navigator/index.ts';
import { type ThemeMode, ThemeModeController, ThemeRoot } from '../../../src/ui/theme/index.ts';
import { AppToast, type ToastPosition, type ToastStyle } from '../../../src/ui/toast/index.ts';

function Home() {
  const l = useL10n();
  // Counts the taps that reached the page; a tap caught by something drawn above the button leaves
  // the number unchanged.
  const [taps, setTaps] = useState(0);
  return (
    <main
      style={{
        minHeight: '100%',
        background: 'var(--vm-page-bg)',
        color: 'var(--vm-text)',
        display: 'grid',
        alignContent: 'start',
      }}
    >
      <header
        style={{
          background: 'var(--vm-appbar-bg)',
          color: 'var(--vm-appbar-fg)',
          padding: '14px 16px',
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        {l.message}
      </header>
      <section style={{ padding: 16, display: 'grid', gap: 12 }}>
        <p style={{ margin: 0, color: 'var(--vm-text-large)', fontSize: 16 }}>{l.errorNetwork}</p>
        <p style={{ margin: 0 }}>{l.errorServerException}</p>
        <div
          style={{
            background: 'var(--vm-surface)',
            color: 'var(--vm-on-surface)',
            padding: 12,
            borderRadius: 8,
          }}
        >
          {l.errorNoPermission}
        </div>
      </section>
      {/* Beside where the toasts are drawn: a tap here must reach the page while one is shown. */}
      <button
        type="button"
        data-testid="page-button"
        onClick={() => setTaps(taps + 1)}
        style={{
          position: 'fixed',
          left: 0,
          top: 'calc(50% - 22px)',
          width: 12,
          height: 44,
          padding: 0,
          border: 'none',
          background: 'var(--vm-fab-bg)',
        }}
      >
        <span data-testid="page-taps" style={{ position: 'absolute', left: 16, color: 'var(--vm-text)' }}>
          {taps}
        </span>
      </button>
    </main>
  );
}

/**
 * Uses no localized text, so it reads the same in every language.
 */
function PushedPage() {
  return (
    <main data-testid="pushed-page" style={{ minHeight: '100%', background: 'var(--vm-page-bg)' }}>
      pushed
    </main>
  );
}

/** A short, a longer and a message of more than three lines in the language in force. */
function messages(l: AppLocalizations): Record<ToastPosition, string> {
  // The bottom text repeats these four sentences three times, twelve in all, so that it runs past
  // three lines. The return type demands a text for each toast position, so a new position fails
  // to type-check until it gets one here.
  const long = [l.errorNoPermission, l.errorServerException, l.errorInvalidOperation, l.errorNetwork];
  return {
    top: l.errorSaveFailed,
    center: l.errorBusyTryAgain,
    bottom: [...long, ...long, ...long].join(' '),
  };
}

export async function run(root: HTMLElement): Promise<void> {
  const controller = new ThemeModeController(new FakePreferences({ app_theme_mode: 'light' }));
  await controller.load();
  const view = createRoot(root);
  const backButton = new BrowserBackButton();
  // Shared by `draw`, `toasts` and `openLoader`, which read it when they are called. Replacing it
  // in `configure` is therefore enough to give later toasts and loaders the new language.
  let texts = lookupAppLocalizations('en');
  const draw = () =>
    view.render(
      <ThemeRoot controller={controller}>
        <L10nProvider value={texts}>
          <Navigator initialRoute={{ name: '/', builder: () => <Home /> }} backButton={backButton} />
        </L10nProvider>
      </ThemeRoot>,
    );
  draw();
  // Receives the key and not its current value, which may still be empty here because `draw` has
  // only scheduled the first render.
  AppToast.setup(navigatorKey);

  // The loader opened last. `updateLoader` and `closeLoader` do nothing until one has been opened.
  // A second `openLoader` overwrites this handle, after which the first loader can no longer be
  // updated or closed from here.
  let loader: LoadingController | undefined;
  // Reads the key on each call instead of keeping an early value, and throws so that a call made
  // before mounting fails with a clear message.
  const navigator = () => {
    if (!navigatorKey.current) throw new Error('no navigator');
    return navigatorKey.current;
  };
  Object.assign(window.harness, {
    configure: async (theme: ThemeMode, language: string) => {
      await controller.setThemeMode(theme);
      // Must come before `draw`, which takes the localizations from this variable.
      texts = lookupAppLocalizations(language);
      draw();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    },
    setTheme: (theme: ThemeMode) => controller.setThemeMode(theme),
    /** One toast of `style` at each position. */
    toasts: (style: ToastStyle) => {
      // `Object.entries` types its keys as plain strings, hence the cast back to a position. The
      // toasts are requested one after another without waiting in between: top, center, bottom.
      for (const [position, message] of Object.entries(messages(texts)))
        AppToast.show(message, style, position as ToastPosition);
    },
    toast: (message: string, style: ToastStyle, position: ToastPosition) =>
      AppToast.show(message, style, position),
    openLoader: (long: boolean) => {
      // The long variant joins three sentences into one message; the other is a single short text.
      loader = showBrixoLoading(
        navigator(),
        long
          ? [texts.errorServerException, texts.errorNoPermission, texts.errorNetwork].join(' ')
          : texts.message,
      );
      // The caller gets `shown` and not the controller, which stays in `loader` for the later
      // update and close.
      return loader.shown;
    },
    updateLoader: (message: string) => loader?.update(message),
    closeLoader: () => loader?.close(),
    // `void` drops the result of `push`, so a caller awaiting this function does not wait for
    // anything the pushed route may return.
    pushPage: () => void navigator().push(new Route({ name: 'pushed', builder: () => <PushedPage /> })),
    // Any route without a name is listed as 'loader', so an unnamed route added for another
    // purpose would show up under that word too.
    routeNames: () => navigator().routes.map((route) => route.name ?? 'loader'),
  });
  // `run` resolves only after the navigator is mounted, so `navigator()` does not throw for a test
  // that waits for it.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}
