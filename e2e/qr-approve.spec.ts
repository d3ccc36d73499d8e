import { demoUser, expect, phoneContext, signedInPhone, test } from './fixtures.ts';

test('QR login: A scans a picture of the new device’s code from the gallery and approves it', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  // The new device shows its login code.
  const device = await phoneContext(browser, devserver.urls);
  const fresh = await device.newPage();
  await fresh.goto('/');
  await fresh.getByRole('tab', { name: 'Scan QR to log in' }).click();
  const code = fresh.getByTestId('qr-code');
  await expect(code).toBeVisible();
  const picture = await code.screenshot();

  // A scans a screenshot of it from the gallery, on the QR page's scanner tab.
  const a = await signedInPhone(browser, devserver, emily);
  await a.page.getByTestId('quick-menu-button').click();
  await a.page.getByTestId('quick-menu').getByRole('button', { name: /Scan/ }).first().click();
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'login-code.png', mimeType: 'image/png', buffer: picture });
  await a.page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();

  // A is signed out; the new device is signed in as A.
  await expect(a.page.getByTestId('auth-screen')).toBeVisible();
  await expect(a.page.getByTestId('home-shell')).toHaveCount(0);
  await expect(fresh.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await a.context.close();
  await device.close();
});
