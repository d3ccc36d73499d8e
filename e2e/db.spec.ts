import type { Page } from '@playwright/test';
import { expect, openHarness, signInAs, test } from './fixtures.ts';

type Harness = Record<string, (...args: never[]) => Promise<unknown>>;

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window.harness as unknown as Harness)[fn as string]?.(...(rest as never[])),
    [name, args] as const,
  ) as Promise<T>;
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.harness?.ready === true);
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'db');
});

test('a database in the OPFS pool keeps its rows across a reload, and two names stay apart', async ({
  page,
  pageErrors,
}) => {
  await call(page, 'dbPut', 'velmora_1.sqlite', 'greeting', 'hello from user 1');
  await call(page, 'dbPut', 'velmora_2.sqlite', 'greeting', 'hello from user 2');
  // Names from outside become safe file names; this one must not land on another's file.
  await call(page, 'dbPut', '../velmora_1.sqlite', 'greeting', 'not user 1');
  await reload(page);
  expect(await call(page, 'dbAll', 'velmora_1.sqlite')).toEqual([
    { key: 'greeting', value: 'hello from user 1' },
  ]);
  expect(await call(page, 'dbAll', 'velmora_2.sqlite')).toEqual([
    { key: 'greeting', value: 'hello from user 2' },
  ]);
  expect(await call(page, 'dbAll', '../velmora_1.sqlite')).toEqual([
    { key: 'greeting', value: 'not user 1' },
  ]);

  // Closed and opened again in the same page.
  await call(page, 'dbClose', 'velmora_1.sqlite');
  await call(page, 'dbPut', 'velmora_1.sqlite', 'second', 'after reopening');
  expect(await call(page, 'dbAll', 'velmora_1.sqlite')).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test('a second tab is told the databases are open in another tab, and opens them once that tab is gone', async ({
  page,
  context,
}) => {
  await call(page, 'dbPut', 'velmora_1.sqlite', 'owner', 'first tab');
  const second = await context.newPage();
  await openHarness(second, 'db');
  expect(await call(second, 'dbOpenFailure', 'velmora_1.sqlite')).toEqual({
    inUse: true,
    name: 'DatabaseInUseError',
    message: 'The app is open in another tab',
  });

  await page.close();
  await expect.poll(() => call(second, 'dbOpenFailure', 'velmora_1.sqlite')).toBeNull();
  expect(await call(second, 'dbAll', 'velmora_1.sqlite')).toEqual([{ key: 'owner', value: 'first tab' }]);
});

test('a database worker killed in the middle of a burst leaves a database that opens, with every stored write and nothing half-written', async ({
  page,
}) => {
  const stored: number[] = [];
  await page.exposeFunction('unitStored', (unit: number) => stored.push(unit));
  await call(page, 'dbBurst', 'velmora_1.sqlite', 20_000);
  // The first group has committed; the next, holding the rest, is being written.
  await expect.poll(() => stored.length).toBeGreaterThan(0);
  // Stopped at once, wherever it is in its work, as when the system kills the tab.
  await call(page, 'dbKillWorker');
  const killedAt = stored.length;
  await reload(page);
  expect(await call(page, 'dbIntegrity', 'velmora_1.sqlite')).toEqual(['ok']);
  const rows = await call<{ key: string; value: string }[]>(page, 'dbAll', 'velmora_1.sqlite');
  const keys = new Set(rows.map((row) => row.key));
  // Every write whose promise resolved is there; of the rest, each unit is there whole or not at all.
  expect(stored.filter((unit) => !keys.has(`${unit}.a`) || !keys.has(`${unit}.b`))).toEqual([]);
  const halves = [...keys].filter(
    (key) => !keys.has(key.replace(/a$|b$/, (half) => (half === 'a' ? 'b' : 'a'))),
  );
  expect(halves).toEqual([]);
  // It was killed in the middle: some of the burst never reached the file.
  expect(stored.length).toBe(killedAt);
  expect(keys.size).toBeLessThan(40_000);
});

test("a signed-in start whose code failed to load opens the user's database once it loads, and a chat shows its messages", async ({
  browser,
  devserver,
}) => {
  const emily = devserver.users.find((user) => user.id === '800001');
  const aung = devserver.users.find((user) => user.id === '800002');
  if (emily === undefined || aung === undefined) throw new Error('no demo users');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.route('**/app-config.json', (route) => route.fulfill({ json: { apiHosts: devserver.urls } }));
  // The signed-in road's code is out of reach at start, as on a phone that lost its network.
  let offline = true;
  await context.route('**/assets/signed-in-*.js', (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await signInAs(page, emily);
  await expect(page.getByRole('alert')).toHaveText(
    'This page could not be loaded. Check your connection and try again.',
  );

  // Marks what is drawn now: the app is drawn anew once the database is there.
  await page.getByRole('alert').evaluate((alert) => {
    alert.dataset.beforeTheDatabase = '';
  });
  offline = false;
  // The database is opened again by itself, without the user doing anything.
  await expect(page.locator('[role="alert"]:not([data-before-the-database])')).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('chats-friend').filter({ hasText: aung.displayName }).click();
  await expect(
    page.locator('[data-message-id]').filter({ hasText: 'Or tomorrow morning works too.' }),
  ).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
