/*
 * The QR page runs here inside a harness page, which takes the tab, card, language and theme from
 * its query string and records the calls made to it. Each test starts with openQr, which returns
 * once the page is ready. Several tests then close the circle: a code the page has drawn is saved
 * or photographed and fed back through its own gallery scan, which must open the right profile.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, type Lang, type Theme, test } from './fixtures.ts';

/** The QR page of the harness on `tab`, with `card`'s code, loaded. */
async function openQr(
  page: Page,
  tab: 'code' | 'scan',
  card = 'own',
  lang: Lang = 'en',
  theme: Theme = 'light',
) {
  await page.goto(`/e2e/harness/index.html?scenario=qr&tab=${tab}&card=${card}&lang=${lang}&theme=${theme}`);
  // Navigation can finish before the harness has set itself up, so its ready flag is awaited
  // before anything is looked up.
  await page.waitForFunction(() => window.harness?.ready === true);
  const qr = page.getByTestId('qr-scanner-page');
  await expect(qr).toHaveAttribute('data-tab', tab === 'code' ? 'my-code' : 'scanner');
  // Screenshots of the card need its pictures settled. The complete flag is also true for an image
  // that failed to load, so this waits but does not verify.
  if (tab === 'code') await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return qr;
}

function calls(page: Page): Promise<string[]> {
  // The result is a snapshot of the calls so far; later calls need a new read.
  return page.evaluate(() => [...(window.harness.calls as string[])]);
}

/** Picks `path` in the gallery scan of the open scanner tab. */
async function pickInGallery(page: Page, path: string) {
  // The listener is registered before the click so that the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-gallery').click();
  await (await chooser).setFiles(path);
}

for (const lang of ['en', 'my', 'zh'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`both tabs in ${lang}, ${theme}`, async ({ page }, testInfo) => {
      await openQr(page, 'code', 'own', lang, theme);
      await page.screenshot({ path: testInfo.outputPath(`qr-my-code-${lang}-${theme}.png`) });
      // The second call loads the page anew, so nothing carries over from the first tab.
      await openQr(page, 'scan', 'own', lang, theme);
      await page.screenshot({ path: testInfo.outputPath(`qr-scanner-${lang}-${theme}.png`) });
    });
  }
}

test('my code: the own card with its note; the actions only on that tab', async ({ page }) => {
  const qr = await openQr(page, 'scan');
  // A count of zero means the buttons are absent from the page, not just hidden.
  await expect(qr.getByTestId('qr-share')).toHaveCount(0);
  await expect(qr.getByTestId('qr-more')).toHaveCount(0);
  await qr.getByRole('tab', { name: 'My QR code' }).click();
  await expect(qr.getByTestId('qr-card')).toContainText('ayeaye');
  await expect(qr.getByTestId('qr-code')).toHaveAttribute('data-payload', 'velmora://user?id=800001');
  await expect(qr.getByTestId('qr-privacy-note')).toBeVisible();
  await expect(qr.getByTestId('qr-share')).toBeVisible();
});

test("a group's card has no note, and Reset QR turns it into the user's own", async ({ page }) => {
  const qr = await openQr(page, 'code', 'group');
  await expect(qr.getByTestId('qr-code')).toHaveAttribute('data-payload', 'velmora://group?id=41');
  await expect(qr.getByTestId('qr-card')).toContainText('Tea Club');
  await expect(qr.getByTestId('qr-privacy-note')).toHaveCount(0);
  await qr.getByTestId('qr-more').click();
  await page.getByRole('menuitem', { name: 'Reset QR' }).click();
  await expect(qr.getByTestId('qr-code')).toHaveAttribute('data-payload', 'velmora://user?id=800001');
  await expect(qr.getByTestId('qr-privacy-note')).toBeVisible();
});

test('the saved card is a 3x PNG that decodes back to its code', async ({ page }, testInfo) => {
  const qr = await openQr(page, 'code', 'friend');
  // The download is awaited from before the menu opens, as it may start at once on the click.
  const download = page.waitForEvent('download');
  await qr.getByTestId('qr-more').click();
  await page.getByRole('menuitem', { name: 'Save QR' }).click();
  const saved = testInfo.outputPath('saved-card.png');
  await (await download).saveAs(saved);
  await expect(page.getByText('Saved image to album')).toBeVisible();
  // The PNG's own header: width and height at bytes 16 and 20.
  const bytes = await readFile(saved);
  // At 3x, a card of 350 by 500 pixels becomes 1050 by 1500.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1050, 1500]);
  // Decoded by the app's own gallery scan, it opens the friend's profile.
  await qr.getByRole('tab', { name: 'Scan code' }).click();
  await pickInGallery(page, saved);
  await expect(page.getByTestId('user-profile-detail-page')).toHaveAttribute('data-user-id', '800002');
});

test('a gallery scan of a screenshot of a code opens what it names', async ({ page }, testInfo) => {
  const qr = await openQr(page, 'code', 'friend');
  const shot = testInfo.outputPath('friend-code.png');
  // The picture takes in the whole card, so the scan has to find the code among the card's other
  // content.
  await qr.getByTestId('qr-card').screenshot({ path: shot });
  await qr.getByRole('tab', { name: 'Scan code' }).click();
  await pickInGallery(page, shot);
  await expect(page.getByTestId('user-profile-detail-page')).toHaveAttribute('data-user-id', '800002');
  // The recorded call shows that the scanned id was really looked up.
  expect(await calls(page)).toContain('fetchUserInfo 800002');
});

test('a gallery scan of a picture without a code says so', async ({ page }, testInfo) => {
  const qr = await openQr(page, 'code', 'own');
  const blank = testInfo.outputPath('no-code.png');
  // The note is a handy real picture that contains no code.
  await qr.getByTestId('qr-privacy-note').screenshot({ path: blank });
  // The promise is discarded, so evaluate does not wait for openQr to settle; the click on the
  // gallery button then waits for the scanner tab to appear.
  await page.evaluate(() => {
    void (window.harness.openQr as (tab: string, card: string) => Promise<unknown>)('scan', 'own');
  });
  await pickInGallery(page, blank);
  await expect(page.getByText('No QR code found in the image')).toBeVisible();
});
