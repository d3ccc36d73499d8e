/*
 * Checks how the app shows a web address in a sandboxed iframe: the loading bar, going back,
 * refused addresses and the offer to open the page elsewhere. Each test starts from a fresh
 * harness page and opens the web page through functions on window.harness, while serveSite answers
 * the framed requests. Requests for /slow are parked in a list, so a test decides when loading
 * ends by fulfilling them in order. Tests that depend on the slow-loading delay install a fake
 * clock and open the harness again before doing anything else. After each test, no page error may
 * have been recorded.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from '@playwright/test';
import { expect, openHarness, test } from './fixtures.ts';

/**
 * These options are sent into the browser by page.evaluate, so they may hold only values that can
 * be serialized.
 */
interface OpenOptions {
  url: string;
  title: string;
  openInApp?: boolean;
}

/**
 * Compared as one whole string with the iframe's attribute, so an added, dropped or reordered
 * permission fails the first test.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/** Serves the fake site https://example.test; requests to `/slow` wait until the test answers them. */
async function serveSite(page: Page): Promise<{ held: Route[] }> {
  const held: Route[] = [];
  const pages: Record<string, string> = {
    '/': `<h1>Example page</h1>
      <p><a id="next" href="/two">Next page</a></p>`,
    '/two': '<h1>Second page</h1>',
    '/slow': '<h1>Slow page</h1>',
  };
  await page.route('https://example.test/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/slow') {
      // Returning without an answer leaves the request pending, and the frame goes on loading
      // until a test fulfils the stored route.
      held.push(route);
      return;
    }
    const body = pages[path];
    // A path missing from the table gets a plain 404, so a mistyped link shows up as a missing
    // heading and never reaches the network.
    if (body === undefined) await route.fulfill({ status: 404, body: 'not found' });
    else await route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>t</title>${body}` });
  });
  return { held };
}

async function openWebPage(page: Page, options: OpenOptions): Promise<void> {
  // The cast is needed because the harness function has no precise type here; the options travel
  // as an argument since the callback runs in the browser and cannot see the test's variables.
  await page.evaluate((o) => (window.harness.openWebPage as (o: OpenOptions) => void)(o), options);
  await expect(page.getByTestId('web-page')).toBeVisible();
}

function openedOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.harness.openedOutside as () => string[])());
}

const bar = (page: Page) => page.getByRole('progressbar');
const frame = (page: Page) => page.frameLocator('iframe');

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'web-page');
});

// Runs after every test in the file, so an uncaught error in the page fails a test whose own
// checks passed.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test('the bar runs until the framed page has loaded, and again for a reload', async ({ page }) => {
  const { held } = await serveSite(page);
  await openWebPage(page, { url: 'https://example.test/slow', title: 'Example' });
  expect(await page.evaluate(() => (window.harness.topRouteName as () => string)())).toBe('common:webview');
  await expect(bar(page)).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute('sandbox', SANDBOX);
  await expect.poll(() => held.length).toBe(1);
  // Looked at again now that the request is known to be waiting, which shows that the bar lasts
  // through the load and does not merely flash on opening.
  await expect(bar(page)).toBeVisible();

  await held[0]?.fulfill({ contentType: 'text/html', body: '<h1>Slow page</h1>' });
  await expect(frame(page).getByRole('heading', { name: 'Slow page' })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'refresh' }).click();
  await expect(bar(page)).toBeVisible();
  // The reload asks for /slow a second time. The first route is already spent, so the new one is
  // held as the second entry and needs its own answer.
  await expect.poll(() => held.length).toBe(2);
  await held[1]?.fulfill({ contentType: 'text/html', body: '<h1>Slow page again</h1>' });
  await expect(frame(page).getByRole('heading', { name: 'Slow page again' })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test('back closes the page: the browser back, and the back arrow at once', async ({ page }) => {
  await serveSite(page);
  await openWebPage(page, { url: 'https://example.test/', title: 'Example' });
  await expect(frame(page).getByRole('heading', { name: 'Example page' })).toBeVisible();
  // No link was followed in the frame, so a single step back is enough to leave the web page.
  await page.goBack();
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();

  // After a link in the frame the back arrow still closes the page in one step.
  await openWebPage(page, { url: 'https://example.test/', title: 'Example' });
  await frame(page).locator('#next').click();
  await expect(frame(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
  await page.getByRole('button', { name: 'Close page' }).click();
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('the browser back steps back through the frame’s own pages before it closes the page', async ({
  page,
}) => {
  await serveSite(page);
  await openWebPage(page, { url: 'https://example.test/', title: 'Example' });
  await frame(page).locator('#next').click();
  await expect(frame(page).getByRole('heading', { name: 'Second page' })).toBeVisible();

  // Only the frame moves back: no navigation of the page itself to wait for.
  await page.evaluate(() => history.back());
  await expect(frame(page).getByRole('heading', { name: 'Example page' })).toBeVisible();
  await expect(page.getByTestId('web-page')).toBeVisible();
  // The first step undid the link inside the frame; with no frame page left to go back to, this
  // one closes the web page.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('web-page')).toHaveCount(0);
});

test('an address of another scheme is not shown; it opens outside only on a tap', async ({ page }) => {
  const url = 'intent://scan/#Intent;scheme=zxing;package=com.example;end';
  await openWebPage(page, { url, title: 'Scanner' });
  await expect(page.getByText('This address cannot be shown in the app.')).toBeVisible();
  await expect(page.getByText(url)).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  // Still empty before the tap: merely showing the refused address must not hand it to anything
  // outside.
  expect(await openedOutside(page)).toEqual([]);

  await page.getByRole('button', { name: 'Open outside the app' }).click();
  expect(await openedOutside(page)).toEqual([url]);
  await page.getByRole('button', { name: 'Close page' }).click();

  // A script address is not even offered outside.
  await openWebPage(page, { url: 'javascript:alert(document.cookie)', title: '' });
  // With an empty title the page falls back to the heading "Web".
  await expect(page.getByRole('heading', { name: 'Web' })).toBeVisible();
  await expect(page.getByText('This address cannot be shown in the app.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open outside the app' })).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a link from the framed page into the app’s own origin is not shown in the frame', async ({ page }) => {
  // A real site on the loopback host: the browser lets only pages it fetched from a private
  // address lead a frame to one, so a routed page could not even try.
  const appOrigin = new URL(page.url()).origin;
  const otherSite = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(
      `<!doctype html><title>t</title><h1>Other site</h1><a id="app" href="${appOrigin}/e2e/harness/index.html?scenario=none">Into the app</a>`,
    );
  });
  // Port 0 lets the system pick a free port, so the real number can be read from address() only
  // once listening has begun.
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = otherSite.address() as AddressInfo;
    await openWebPage(page, { url: `http://127.0.0.1:${port}/`, title: 'Other site' });
    await expect(frame(page).getByRole('heading', { name: 'Other site' })).toBeVisible();
    // The heading can appear before the app has noted the load, so the click waits for the loaded
    // phase as well.
    await expect(page.getByTestId('web-page')).toHaveAttribute('data-phase', 'loaded');

    await frame(page).locator('#app').click();
    await expect(page.getByText('This address cannot be shown in the app.')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  } finally {
    // Close waits for open connections to end, and the browser may keep one alive, so they are cut
    // first; otherwise the test could hang here.
    otherSite.closeAllConnections();
    await new Promise((resolve) => otherSite.close(resolve));
  }
});

test('a page slow to load offers the browser outside, and the offer goes when it loads', async ({ page }) => {
  await page.clock.install();
  // The page opened by beforeEach started on the real clock. Opening it again after the install
  // makes the app run on the fake one from its start.
  await openHarness(page, 'web-page');
  const { held } = await serveSite(page);
  await openWebPage(page, { url: 'https://example.test/slow', title: 'Slow', openInApp: false });
  await expect.poll(() => held.length).toBe(1);
  const offer = page.getByRole('status');
  // The offer is due at 15 seconds: after 14,000 ms it must still be absent, and the next 1,000 ms
  // bring it up.
  await page.clock.runFor(14_000);
  await expect(offer).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(offer).toContainText('The page is slow to load.');
  await expect(bar(page)).toBeVisible();

  await offer.getByRole('button', { name: 'Open outside the app' }).click();
  await page.getByRole('button', { name: 'openInExternalBrowser' }).click();
  // The same address appears twice because two buttons were pressed, the one in the offer and the
  // one outside it, and each opens it once.
  expect(await openedOutside(page)).toEqual(['https://example.test/slow', 'https://example.test/slow']);

  // The late answer still counts: the page appears, and both the offer and the bar go away.
  await held[0]?.fulfill({ contentType: 'text/html', body: '<h1>Slow page</h1>' });
  await expect(frame(page).getByRole('heading', { name: 'Slow page' })).toBeVisible();
  await expect(offer).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
});

const titles = {
  en: 'Velmora news: everything that is new in the app this week',
  my: 'Velmora သတင်း - ဤအပတ်အတွင်း App ထဲရှိ အသစ်ဖြစ်သော အကြောင်းအရာများ',
  zh: 'Velmora 新闻：本周应用里的所有新功能和改进一览',
} as const;

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`looks right: ${theme} theme, ${lang}`, async ({ page }) => {
      await page.clock.install();
      await openHarness(page, 'web-page');
      const { held } = await serveSite(page);
      await page.evaluate(
        async ({ theme, lang }) => {
          // The theme change is asynchronous and is awaited, so no picture is taken halfway
          // through it.
          await (window.harness.setTheme as (t: string) => Promise<void>)(theme);
          (window.harness.setLanguage as (l: string) => void)(lang);
        },
        { theme, lang },
      );
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/screens/web-page-${name}-${theme}-${lang}.png` });
      // The first button is chosen by position, as its label differs between languages.
      const close = () => page.getByTestId('web-page').getByRole('button').first().click();

      await openWebPage(page, { url: 'https://example.test/', title: titles[lang], openInApp: false });
      await expect(frame(page).getByRole('heading', { name: 'Example page' })).toBeVisible();
      await expect(bar(page)).toHaveCount(0);
      await shot('loaded');
      await close();

      await openWebPage(page, { url: 'https://example.test/slow', title: titles[lang] });
      // Only this opening asks for /slow, so exactly one request is held. It is never answered,
      // which keeps the slow state on screen for the picture.
      await expect.poll(() => held.length).toBe(1);
      await page.clock.runFor(15_000);
      await expect(page.getByRole('status')).toBeVisible();
      await shot('slow');
      await close();

      await openWebPage(page, { url: 'mailto:help@example.test?subject=Hello', title: '' });
      // A mail address cannot be framed, so the page reports the blocked phase. Waiting on that
      // attribute works in every language, unlike waiting on the message.
      await expect(page.getByTestId('web-page')).toHaveAttribute('data-phase', 'blocked');
      await shot('blocked');
      await close();
      await expect(page.getByTestId('home')).toBeVisible();
    });
  }
}
