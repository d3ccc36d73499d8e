import { appTexts, demoUser, expect, signedInPhone, test } from './fixtures.ts';
import { installedApp } from './service-worker-fixtures.ts';
import { settingsRow } from './settings-fixtures.ts';

const en = appTexts.en;

test('an installed app opens offline the pages it never opened: the wallet and the settings', async ({
  browser,
  devserver,
}) => {
  const { context, page } = await signedInPhone(browser, devserver, demoUser(devserver, '800001'));
  const result = await installedApp(page);
  expect(result.failed).toBe(0);
  expect(result.total).toBeGreaterThan(100);

  // Which of the app's files came from the worker's cache once the network is gone.
  const fromWorker: string[] = [];
  const fromElsewhere: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!/\.(js|json)$/.test(path)) return;
    (response.fromServiceWorker() ? fromWorker : fromElsewhere).push(path);
  });
  await context.setOffline(true);

  await page.getByTestId('wallet-quick-card').click();
  const wallet = page.getByTestId('wallet-screen');
  await expect(wallet.getByText(en.krnWallet)).toBeVisible();
  await wallet.getByRole('button', { name: en.closePage }).click();

  await page.getByTestId('quick-menu-button').click();
  await settingsRow(page.getByTestId('quick-menu'), en.settings).click();
  // Its frame draws; the user's record it shows needs the server, so it says so and asks again on a tap.
  const settings = page.getByTestId('settings-page');
  await expect(page.getByRole('heading', { name: en.settings, level: 1 })).toBeVisible();
  await expect(settings.getByText(en.profileNetworkErrorLater)).toBeVisible();

  // The licence page's list is a file of the build as well.
  expect(await page.evaluate(() => fetch('/licenses.json').then((reply) => reply.ok))).toBe(true);

  await expect(page.getByText(en.pageNotLoaded)).toHaveCount(0);
  expect(fromWorker.some((path) => /\/wallet-screen-[^/]+\.js$/.test(path))).toBe(true);
  expect(fromWorker).toContain('/licenses.json');
  expect(fromElsewhere.filter((path) => path.startsWith('/assets/'))).toEqual([]);

  await context.setOffline(false);
  await settings.getByRole('button', { name: en.retry }).click();
  await expect(settings.getByText(en.settingsPrivacy, { exact: true })).toBeVisible();
  await expect(settings.getByText(en.profileNetworkErrorLater)).toHaveCount(0);
});
