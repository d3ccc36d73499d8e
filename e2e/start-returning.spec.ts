import { appTexts, demoUser, expect, signedInPhone, test } from './fixtures.ts';
import { installedApp } from './service-worker-fixtures.ts';

const en = appTexts.en;

test('an installed app started without a network opens the tabs on the stored session, offline', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const { context, page } = await signedInPhone(browser, devserver, emily);
  await expect(page.getByTestId('chats-friend').first()).toBeVisible();
  expect((await installedApp(page)).failed).toBe(0);

  // No network at all: neither the deployment file nor the server answers.
  await context.unroute('**/app-config.json');
  await context.setOffline(true);
  await page.reload();

  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByText(en.offlineMode)).toBeVisible();
  // The inbox comes from the phone's own database.
  await expect(page.getByTestId('chats-friend').first()).toBeVisible();
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
  await context.close();
});
