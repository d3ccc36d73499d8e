// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { setLogSink } from '../foundation/index.ts';
import { useL10n } from '../l10n/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/index.ts';
import { MemoryDbFiles } from '../store/db/index.ts';
import { navigatorKey } from '../ui/navigator/index.ts';
import { ThemeModeController } from '../ui/theme/index.ts';
import { AppRoot } from './app-root.tsx';
import type { LocaleChange } from './my-app.tsx';
import { routeNameTracker } from './route-name-tracker.ts';
import { useServices } from './services.tsx';
import { appLocale, sessionUserId } from './session-user.ts';

/** Slow machines (CI under load) need longer than the default second. */
const WAIT = { timeout: 10_000 };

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

let platform: FakePlatform;

function renderRoot() {
  platform = createFakePlatform();
  return render(
    <StrictMode>
      <AppRoot
        platform={platform}
        config={{ apiHosts: [] }}
        themeController={new ThemeModeController(platform.preferences)}
        dbFiles={new MemoryDbFiles()}
        home={(onLocaleChange) => <Home onLocaleChange={onLocaleChange} />}
      />
    </StrictMode>,
  );
}

beforeEach(() => {
  setLogSink(() => {});
  homeMounts = [];
  sessionUserId.value = 'guest';
  appLocale.value = 'en';
});

afterEach(() => {
  cleanup();
  setLogSink();
});

describe('AppRoot and MyApp', () => {
  it("provides the stored user's database to the home route, titled Velmora", async () => {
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
    homeMounts = [];
    await act(async () => {
      sessionUserId.value = '7';
    });
    expect(await screen.findByTestId('user', {}, WAIT)).toHaveProperty('textContent', '7');
    // Strict mode mounts twice; what counts is that the page was mounted anew for the new user.
    expect(homeMounts.length).toBeGreaterThan(0);
    expect(new Set(homeMounts)).toEqual(new Set(['7']));
    expect(navigatorKey.current).not.toBe(firstNavigator);
    expect(navigatorKey.current?.isDisposed).toBe(false);
  });

  it('shows a language read late only at the next build; setLocale rebuilds and stores it', async () => {
    renderRoot();
    expect(await screen.findByTestId('text')).toHaveProperty('textContent', 'Message');
    await act(async () => {
      appLocale.value = 'my';
    });
    expect(screen.getByTestId('text').textContent).toBe('Message');

    await act(async () => {
      fireEvent.click(screen.getByText('zh'));
    });
    expect(screen.getByTestId('text').textContent).toBe('消息');
    expect(platform.preferences.getString('locale')).toBe('zh');
  });

  it('has the legal and about routes', async () => {
    renderRoot();
    await screen.findByTestId('user');
    await act(async () => {
      void navigatorKey.current?.pushNamed('/settings/about');
    });
    // The page loads on first use.
    expect(await screen.findByTestId('about-page', {}, WAIT)).toBeTruthy();
    expect(routeNameTracker.currentRouteName).toBe('/settings/about');
  });
});
