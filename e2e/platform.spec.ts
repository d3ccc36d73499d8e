/*
 * Exercises files, the secure store, preferences and local notifications in a real browser,
 * through functions that the harness page puts on `window.harness`. `call` runs one of them by
 * name and brings its result back to the test. A freshly opened harness page comes before each
 * test; the tests of stored values reload it and wait for `ready` before they read.
 */
import { expect, openHarness, test } from './fixtures.ts';

type Harness = Record<string, (...args: never[]) => Promise<unknown>>;

function call<T>(page: import('@playwright/test').Page, name: string, ...args: unknown[]): Promise<T> {
  // Name and arguments travel as one array, since `evaluate` passes a single argument. A name the
  // harness lacks gives undefined and no error, because of the `?.`, and `T` is the caller's
  // claim, not checked at run time.
  return page.evaluate(
    ([fn, rest]) => (window.harness as unknown as Harness)[fn as string]?.(...(rest as never[])),
    [name, args] as const,
  ) as Promise<T>;
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'platform');
});

test('files: names from outside go through safeFileName; downloads land under their final name', async ({
  page,
}) => {
  await call(page, 'filesWriteText', 'documents', 'a b.txt', 'hi');
  expect(await call(page, 'filesReadText', 'documents', 'a b.txt')).toBe('hi');
  // The list holds the cleaned name, while the read above found the file by its outside name.
  expect(await call<string[]>(page, 'filesList', 'documents')).toEqual([
    await call<string>(page, 'safeFileName', 'a b.txt'),
  ]);

  const { names } = await call<{ names: string[] }>(
    page,
    'filesDownload',
    '/icon.svg',
    'temporary',
    'icon.svg',
  );
  expect(names).toEqual(['icon.svg']);
  // The same file fetched directly gives the size to compare with, so the test does not depend on
  // what the icon contains.
  const served = await page.evaluate(async () => (await (await fetch('/icon.svg')).arrayBuffer()).byteLength);
  expect(await call(page, 'filesSize', 'temporary', 'icon.svg')).toBe(served);
});

test('secure store: a value survives a reload and its stored bytes do not hold it', async ({ page }) => {
  await call(page, 'secureWrite', 'sessionToken', 'secret-value-123');
  // Asked while the value is stored; after the delete below, a false would prove nothing.
  expect(await call(page, 'secureStoreContains', 'secret-value-123')).toBe(false);
  await page.reload();
  // The reload throws away the page's memory and its harness, whose functions can be called again
  // once `ready` is set.
  await page.waitForFunction(() => window.harness?.ready === true);
  expect(await call(page, 'secureRead', 'sessionToken')).toBe('secret-value-123');
  await call(page, 'secureDelete', 'sessionToken');
  expect(await call(page, 'secureRead', 'sessionToken')).toBeUndefined();
});

test('preferences are written through and read back after a reload', async ({ page }) => {
  await call(page, 'preferencesSetString', 'locale', 'my');
  await page.reload();
  await page.waitForFunction(() => window.harness?.ready === true);
  expect(await call(page, 'preferencesGetString', 'locale')).toBe('my');
});

test('local notifications are shown through the service worker and cancelled by tag', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await call(page, 'registerServiceWorker');
  await call(page, 'notificationsShow', {
    id: 5,
    title: 'T',
    body: 'B',
    tag: 'chat',
    payload: { type: 'x' },
  });
  // The list is compared whole, so exactly one notification may be up. The browser's tag is made
  // from the id, 5 giving `velmora-5`, while the caller's `chat` is kept in the data.
  expect(await call(page, 'notificationsShown')).toEqual([
    {
      tag: 'velmora-5',
      title: 'T',
      data: { id: 5, tag: 'chat', payload: { type: 'x' }, shownAt: expect.any(Number) },
    },
  ]);
  // Cancelling takes the caller's tag `chat`, not the browser's `velmora-5`.
  await call(page, 'notificationsCancelByTag', 'chat');
  expect(await call(page, 'notificationsShown')).toEqual([]);
});
