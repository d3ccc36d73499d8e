import { expect, phoneContext, test } from '../fixtures.ts';
import { walkMainScreens } from '../main-screens-walk.ts';

// The main screens as `npm start` serves them, every effect mounted twice: each still loads what it
// shows, opens one sheet at a time, and nothing fails in the page or in React's own checks.

test('the main screens load and open one sheet at a time, with nothing failing in the page', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(240_000);
  const context = await phoneContext(browser, devserver.urls);
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(`console: ${message.text()}`);
  });
  const screens: string[] = [];
  await walkMainScreens(page, devserver, 'en', async (screen) => {
    screens.push(screen);
    expect(await page.getByRole('dialog').count(), screen).toBeLessThanOrEqual(1);
  });
  expect(screens).toContain('channel feed');
  expect(failures).toEqual([]);
  await context.close();
});
