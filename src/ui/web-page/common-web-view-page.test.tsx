// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { FakeInAppBrowser, FakeUrlLauncher } from '../../platform/index.ts';
import { Navigator } from '../navigator/index.ts';
import { CommonWebViewPage } from './common-web-view-page.tsx';

afterEach(cleanup);

// On the first mount strict mode runs the page's effect, its cleanup and the effect again. A
// `start()` called straight from the effect would therefore open two views, which is why the page
// goes through `startAfterMount` and cancels it in the cleanup.
it("opens one of the device's web views under strict mode, and its events reach the page on screen", async () => {
  const browser = new FakeInAppBrowser();
  render(
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <Navigator
          initialRoute={{
            name: '/',
            builder: () => (
              <CommonWebViewPage
                title="News"
                url="https://example.com/a"
                services={{ urlLauncher: new FakeUrlLauncher(), inAppBrowser: browser }}
              />
            ),
          }}
        />
      </L10nProvider>
    </StrictMode>,
  );
  // `render` returns before the deferred opening, so the test polls until the fake holds a view.
  await vi.waitFor(() => expect(browser.shown).toBeDefined());
  // A second opening would replace the first view on the device: a flash, and a view of a page gone.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(browser.opened).toEqual(['https://example.com/a']);
  // The event counts only if its view belongs to the current start; one tied to an earlier start
  // would leave the phase at "loading".
  act(() => browser.loadPage());
  expect(screen.getByTestId('web-page').dataset.phase).toBe('loaded');
});
