/*
 * Drives the settings hub in a real browser against the devserver. The first test checks the hub's
 * profile header and rows, then a round trip into one subpage. The second sends a generated PNG
 * through the avatar flow twice, first cancelled and then accepted. It compares the avatar URL
 * held in the devserver's state with what the header shows, so a change on one side alone would
 * fail.
 */
import { encodePng } from '../devserver/png.ts';
import { appTexts, demoUser, expect, signedInPhone, test } from './fixtures.ts';
import { openSettingsHub, settingsRow } from './settings-fixtures.ts';

// The settings hub as a signed-in user meets it: from the quick menu, with a new avatar.
const EMILY = '800001';
const { en } = appTexts;

test('Settings opens from the quick menu with the user record and every row', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, EMILY);
  const { context, page } = await signedInPhone(browser, devserver, emily);
  await openSettingsHub(page, en);
  const header = page.getByTestId('settings-profile-header');
  await expect(header).toContainText(emily.displayName);
  await expect(header).toContainText(`ID: ${EMILY}`);
  const hub = page.getByTestId('settings-page');
  for (const title of [
    'Account',
    'Privacy',
    'Permission Management',
    'Chat',
    'Notifications',
    'Storage & Data',
    'Legal & Information',
    'Help',
    'Invite Friends',
    'Check for Updates',
  ]) {
    // The name is anchored at its start because a row's subtitle belongs to the same button, so an
    // exact match would fail on rows that have one. The replace puts a backslash before an
    // ampersand: "Storage & Data" becomes "Storage \& Data", which still matches a plain
    // ampersand.
    await expect(
      hub.getByRole('button', { name: new RegExp(`^${title.replace(/[&]/g, '\\$&')}`) }),
    ).toBeVisible();
  }
  await expect(hub).not.toContainText('E2EE');
  await expect(hub).toContainText('Kestra - Drovik');

  // A row opens its page on top, and the arrow comes back to the hub.
  await settingsRow(hub, en.settingsAccount).click();
  await expect(page.getByTestId('account-page')).toBeVisible();
  await page.getByTestId('account-page').getByRole('button', { name: 'Close page' }).click();
  await expect(page.getByTestId('account-page')).toHaveCount(0);
  await expect(header).toBeVisible();
  await context.close();
});

test('a new avatar picked from a test image is previewed, uploaded and shown in the header', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, EMILY);
  const { context, page } = await signedInPhone(browser, devserver, emily);
  await openSettingsHub(page, en);
  const before = devserver.state.users.get(EMILY)?.avatarUrl;

  // Declined first: nothing is uploaded.
  const pick = async () => {
    await page.getByTestId('settings-change-avatar').click();
    // The wait is registered before the click that opens the chooser and awaited afterwards;
    // registered later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByTestId('avatar-source-sheet')
      .getByRole('button', { name: 'Choose from gallery' })
      .click();
    // 64 × 64 pixels of four bytes make 16,384 values. Each fourth byte is 255, so the image is
    // opaque, and the rest follow i * 7 modulo 256: the first pixel is 0, 7, 14, 255 and the
    // second 28, 35, 42, 255.
    const pixels = new Uint8Array(64 * 64 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256));
    await (await chooser).setFiles({
      name: 'portrait.png',
      mimeType: 'image/png',
      buffer: encodePng(64, 64, pixels),
    });
    await expect(page.getByTestId('avatar-preview-dialog')).toBeVisible();
    await expect(page.getByTestId('avatar-preview-dialog')).toContainText('Use this image as your avatar?');
  };
  await pick();
  await page.getByTestId('avatar-preview-dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('avatar-preview-dialog')).toHaveCount(0);
  expect(devserver.state.users.get(EMILY)?.avatarUrl).toBe(before);

  await pick();
  await page.getByTestId('avatar-preview-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Avatar updated successfully')).toBeVisible({ timeout: 15_000 });
  // Read after the success message, since the state holds the new URL only once the upload has
  // gone through. A missing URL becomes an empty string, which the uploads pattern below rejects.
  const stored = devserver.state.users.get(EMILY)?.avatarUrl ?? '';
  expect(stored).not.toBe(before);
  expect(stored).toMatch(/\/uploads\//);
  await expect(page.getByTestId('settings-profile-header').locator(`img[src="${stored}"]`)).toHaveAttribute(
    'data-loaded',
    '',
  );
  // The served picture is the uploaded JPEG, whatever host serves it.
  const served = await page.request.get(stored);
  expect(served.headers()['content-type']).toContain('image/jpeg');
  await context.close();
});
