/*
 * Opens the QR page from the settings hub of a signed-in phone and checks the payload of the code
 * shown there. It then photographs the drawn card and feeds that picture back through the page's
 * own Gallery scan. Ending on the same user's profile shows that the drawing and the scanner
 * agree.
 */
import { appTexts, demoUser, expect, signedInPhone, test } from './fixtures.ts';
import { openSettingsHub } from './settings-fixtures.ts';

const EMILY = '800001';
const { en } = appTexts;

test("the settings header's QR code is the user's own app code: scanned by the QR page it opens the own profile", async ({
  browser,
  devserver,
}, testInfo) => {
  const emily = demoUser(devserver, EMILY);
  const { context, page } = await signedInPhone(browser, devserver, emily);
  const hub = await openSettingsHub(page, en);
  await hub.getByTestId('settings-open-qr').click();

  const qr = page.getByTestId('qr-scanner-page');
  await expect(qr).toHaveAttribute('data-tab', 'my-code');
  await expect(qr.getByTestId('qr-card')).toContainText(emily.displayName);
  await expect(qr.getByTestId('qr-code')).toHaveAttribute('data-payload', `velmora://user?id=${EMILY}`);
  // An image counts as complete once its loading has ended, even in failure, so this only keeps
  // half-loaded pictures out of the screenshot.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.screenshot({ path: testInfo.outputPath('settings-qr-390x844.png') });

  // The drawn code, not only its attribute: a picture of the card goes through the gallery scan.
  const picture = await qr.getByTestId('qr-card').screenshot();
  await qr.getByRole('tab', { name: 'Scan code' }).click();
  // The wait starts before the click and is awaited after it, since a chooser opened before anyone
  // listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'my-code.png', mimeType: 'image/png', buffer: picture });

  await expect(page.getByTestId('user-profile-detail-page')).toHaveAttribute('data-user-id', EMILY);
  await expect(page.getByText(en.scanNotVelmora)).toHaveCount(0);
  await context.close();
});
