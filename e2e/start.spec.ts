/*
 * Checks what a start shows, stores and downloads. The last test holds back the entry script while
 * it watches the page's requests, first signed out and then, after `openHome`, with a session. A
 * file the page asks for only from the entry would therefore never show up, and the poll would
 * time out.
 */
import { expect, openHome, test } from './fixtures.ts';

test('the splash gives way to the sign-in screen on a first start, with no console error', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page).toHaveTitle('Velmora');
  expect(pageErrors).toEqual([]);
});

test('a language picked on the sign-in screen is stored', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('language-button').click();
  await page.getByRole('button', { name: /简体中文/ }).click();
  // The stored value is JSON text, so its quotes belong to it; polling allows for a write that
  // lands after the click.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe('"zh"');
});

test("each start has the page ask for the deployment file and its own road's files (a signed-in one also for its database worker and sqlite-wasm) before the entry runs, each fetched once, under the page's policy", async ({
  page,
  devserver,
  pageErrors,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  // Drops the folder and the eight-character build hash: `/assets/main-Ab12Cd34.js` becomes
  // `main`, while `/app-config.json` matches neither part and keeps its slash.
  const fileName = (url: string) => new URL(url).pathname.replace(/^\/assets\/|-[\w-]{8}\.\w+$/g, '');
  let requested: string[] = [];
  page.on('request', (request) => requested.push(fileName(request.url())));
  /** Loads the app with its entry held back until the page has asked for `files`. */
  const startHoldingEntry = async (files: string[]) => {
    // Emptied before navigating, so the later checks see this start's requests alone.
    requested = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/main-[\w-]{8}\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited yet: the load can wait on the held entry, which is released only after the poll
    // passes.
    const loaded = page.goto('/');
    await expect.poll(() => files.filter((file) => !requested.includes(file))).toEqual([]);
    release();
    await loaded;
    await page.unroute(/\/assets\/main-[\w-]{8}\.js$/);
  };
  const fetchedTwice = () =>
    page.evaluate(() => {
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/assets/') || path === '/app-config.json');
      // Keeps a path at its second and later places, so an empty list means no repeats.
      return files.filter((path, index) => files.indexOf(path) !== index);
    });

  await startHoldingEntry(['signed-out', 'start-shared', 'app-localizations-en-start', '/app-config.json']);
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  expect(requested).not.toContain('signed-in');
  expect(await fetchedTwice()).toEqual([]);

  await openHome(page, user);
  await startHoldingEntry([
    'signed-in',
    'chats-tab',
    'start-shared',
    'app-localizations-en-start',
    'db-worker',
    'sqlite3',
    '/app-config.json',
  ]);
  await expect(page.getByTestId('chats-friend').first()).toBeVisible();
  expect(requested).not.toContain('signed-out');
  // The worker compiled the binary the page fetched for it, not one of its own.
  expect(requested.filter((file) => file === 'sqlite3')).toEqual(['sqlite3']);
  expect(await fetchedTwice()).toEqual([]);
  expect(pageErrors).toEqual([]);
});
