// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { setLogSink } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/index.ts';
import { DatabaseInUseError, type DbFiles, MemoryDbFiles, openingThrough } from '../store/db/index.ts';
import { navigatorKey } from '../ui/navigator/index.ts';
import { ThemeModeController } from '../ui/theme/index.ts';
import { AppRoot } from './app-root.tsx';
import type { LocaleChange } from './my-app.tsx';
import { routeNameTracker } from './route-name-tracker.ts';
import { useServices } from './services.tsx';
import { appLocale, sessionUserId } from './session-user.ts';
import * as signedIn from './signed-in.ts';

/** Slow machines (CI under load) need longer than the default second. */
const WAIT = { timeout: 10_000 };

/**
 * User ids in the order `Home` mounted for them. The effect looks the variable up when it runs, so
 * a test may assign a fresh array to start counting again.
 */
let homeMounts: string[];

function Home({ onLocaleChange }: { onLocaleChange: LocaleChange }) {
  const { userId, userDb } = useServices();
  const texts = useL10n();
  // Runs on mounts only: a page updated in place would not record its new user.
  // biome-ignore lint/correctness/useExhaustiveDependencies: mount only
  useEffect(() => {
    homeMounts.push(userId);
  }, []);
  return (
    <main>
      <p data-testid="user">{userId}</p>
      <p data-testid="db">{userDb ? 'db' : ''}</p>
      <p data-testid="text">{texts.message}</p>
      <button type="button" onClick={() => void onLocaleChange('ZH')}>
        zh
      </button>
    </main>
  );
}

/**
 * Kept outside `renderRoot` so that a test can read back what the app stored in the preferences.
 */
let platform: FakePlatform;

function renderRoot(dbFiles: DbFiles = new MemoryDbFiles()) {
  // A new platform and, by default, new memory files for each call keep stored settings and
  // databases from reaching the next test.
  platform = createFakePlatform();
  // Strict mode runs the effect of `AppRoot`, its cleanup and the effect again. Each test
  // therefore also covers a second root taking over from a disposed one.
  return render(
    <StrictMode>
      <AppRoot
        platform={platform}
        config={{ apiHosts: [] }}
        themeController={new ThemeModeController(platform.preferences)}
        dbFiles={dbFiles}
        home={(onLocaleChange) => <Home onLocaleChange={onLocaleChange} />}
      />
    </StrictMode>,
  );
}

beforeEach(() => {
  setLogSink(() => {});
  homeMounts = [];
  // Both notifiers are module-level and outlive a render, so a user or language set by one test
  // would carry over into the next.
  sessionUserId.value = 'guest';
  appLocale.value = 'en';
});

afterEach(() => {
  // Unmounting comes first, so the root is disposed while the lock manager a test installed is
  // still there.
  cleanup();
  setLogSink();
  // Only one test defines this property, as configurable so that it can be removed. Where it was
  // never defined, the call does nothing and does not throw.
  Reflect.deleteProperty(navigator, 'locks');
});

describe('AppRoot and MyApp', () => {
  it("provides the stored user's database to the home route, titled Velmora", async () => {
    // Set before rendering, so the root starts with user 42 rather than changing to them from the
    // guest.
    sessionUserId.value = '42';
    renderRoot();
    // The signed-in user's database comes with the signed-in code, loaded on first use.
    expect(await screen.findByTestId('user', {}, WAIT)).toHaveProperty('textContent', '42');
    expect(screen.getByTestId('db').textContent).toBe('db');
    expect(document.title).toBe('Velmora');
    expect(routeNameTracker.currentRouteName).toBe('/');
  });

  it('remounts everything below it, the navigator included, when the user changes', async () => {
    renderRoot();
    expect(await screen.findByTestId('user')).toHaveProperty('textContent', 'guest');
    const firstNavigator = navigatorKey.current;
    // Drops the guest's mounts, so that what is recorded from here on belongs to the change of
    // user.
    homeMounts = [];
    await act(async () => {
      sessionUserId.value = '7';
    });
    expect(await screen.findByTestId('user', {}, WAIT)).toHaveProperty('textContent', '7');
    // Strict mode mounts twice; what counts is that the page was mounted anew for the new user.
    expect(homeMounts.length).toBeGreaterThan(0);
    expect(new Set(homeMounts)).toEqual(new Set(['7']));
    // The key on `ServicesProvider` goes from `db:guest` to `db:7`, so React discards the old tree
    // instead of updating it.
    expect(navigatorKey.current).not.toBe(firstNavigator);
    // The key must hold the navigator now on screen, not one disposed along with an earlier mount.
    expect(navigatorKey.current?.isDisposed).toBe(false);
  });

  it('shows a language read late only at the next build; setLocale rebuilds and stores it', async () => {
    renderRoot();
    expect(await screen.findByTestId('text')).toHaveProperty('textContent', 'Message');
    const root = document.documentElement;
    expect([root.lang, root.dir]).toEqual(['en', 'ltr']);
    // Assigning the notifier alone must not redraw the pages: the text stays English until
    // something rebuilds them.
    await act(async () => {
      appLocale.value = 'my';
    });
    expect(screen.getByTestId('text').textContent).toBe('Message');
    // The page's language is the one shown, not the one read.
    expect(root.lang).toBe('en');

    await act(async () => {
      fireEvent.click(screen.getByText('zh'));
    });
    expect(screen.getByTestId('text').textContent).toBe('消息');
    expect([root.lang, root.dir]).toEqual(['zh-Hans', 'ltr']);
    // The button passes `ZH`, but the code is stored in lower case.
    expect(platform.preferences.getString('locale')).toBe('zh');
  });

  it('has the legal and about routes', async () => {
    renderRoot();
    await screen.findByTestId('user');
    // The braces and `void` drop the result of the push, so `act` does not wait on the pushed
    // route.
    await act(async () => {
      void navigatorKey.current?.pushNamed('/settings/about');
    });
    // The page loads on first use.
    expect(await screen.findByTestId('about-page', {}, WAIT)).toBeTruthy();
    expect(routeNameTracker.currentRouteName).toBe('/settings/about');
  });

  it('says the app is open in another tab, in the saved language, then goes on by itself once that tab is gone', async () => {
    // One store serves both phases: opening is refused at first and later goes through to this
    // same memory.
    const memory = new MemoryDbFiles();
    let otherTabOpen = true;
    // The promise's executor runs at once, so this placeholder is replaced by the real resolver
    // before anything calls it.
    let closeOtherTab = () => {};
    const otherTabGone = new Promise<void>((resolve) => (closeOtherTab = resolve));
    Object.defineProperty(navigator, 'locks', {
      configurable: true,
      value: {
        // The lock is granted only when `otherTabGone` resolves, the way a real one waits for its
        // holder to let go.
        request: (_name: string, _options: object, granted: () => unknown) => otherTabGone.then(granted),
      },
    });
    // The flag is read at each open, so an attempt made after it flips succeeds without a new
    // `files` object.
    const files = openingThrough(memory, (name) =>
      otherTabOpen ? Promise.reject(new DatabaseInUseError()) : memory.open(name),
    );
    sessionUserId.value = '42';
    appLocale.value = 'zh';
    renderRoot(files);
    const notice = await screen.findByTestId('in-another-tab', {}, WAIT);
    expect(notice.querySelector('h1')?.textContent).toBe('Velmora 已在另一个标签页中打开');
    // `RootView` returns the notice in place of `MyApp`, so the document's language has to be
    // right without the app being drawn.
    expect(document.documentElement.lang).toBe('zh-Hans');
    // Nothing of the app is drawn against the database that is not there.
    expect(screen.queryByTestId('user')).toBeNull();

    await act(async () => {
      // Flag and lock change in one step. If the flag were still true when the grant led to
      // another open, that open would be refused again.
      otherTabOpen = false;
      closeOtherTab();
    });
    expect(await screen.findByTestId('db', {}, WAIT)).toHaveProperty('textContent', 'db');
    expect(screen.queryByTestId('in-another-tab')).toBeNull();
  });

  it('opens the database again by itself when the signed-in code failed to load at start', async () => {
    // Only the first call is rejected; later calls reach the real `openUserDb`, so the retry can
    // succeed.
    vi.spyOn(signedIn, 'openUserDb').mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    sessionUserId.value = '42';
    renderRoot();
    expect(await screen.findByTestId('user', {}, WAIT)).toHaveProperty('textContent', '42');
    // A failed open still settles the user. `RootView` then draws the app without
    // `ChatServicesProvider`, and this text stays empty until a later open succeeds.
    expect(screen.getByTestId('db').textContent).toBe('');
    // The same user all along: the view follows the database itself.
    await waitFor(() => expect(screen.getByTestId('db').textContent).toBe('db'), WAIT);
  });
});
