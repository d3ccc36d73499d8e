/*
 * Checks that choices on the notification page outlive a reload, from two switches to a picked
 * ringtone file and its removal, and that picking the default ringtone marks it in the sheet. Both
 * tests enter through `openNotifications`; the first comes back through `reopenAfterReload`, so
 * what it reads then was stored and not just held in the page's memory. Locators made before a
 * reload are used again after it, because Playwright looks the element up anew on each use.
 */
import type { Page } from '@playwright/test';
import { appTexts, demoUser, expect, openHome, test } from './fixtures.ts';
import { speechLikeWav } from './media-fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';

const { en } = appTexts;
/**
 * The name shown for the picked file: the test hands over `Morning Bell.WAV`, and the sheet and
 * the row then show this name instead, with the extension in lower case.
 */
const copyName = 'ringtones-custom_ringtone.wav';

/** Settings from the quick menu, then its notifications row, as the user goes there. */
async function openNotifications(page: Page): Promise<void> {
  await openFromSettings(page, en, en.generalNotificationTitle);
  await expect(page.getByTestId('notification-settings-page')).toBeVisible({ timeout: 15_000 });
}

async function reopenAfterReload(page: Page): Promise<void> {
  await page.reload();
  // The home shell must be back before the way through the settings can start again.
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await openNotifications(page);
}

test('notification switches and a custom ringtone are kept across a reload, and the ringtone removed again', async ({
  page,
  devserver,
  pageErrors,
}) => {
  await openHome(page, demoUser(devserver, '800001'));
  await openNotifications(page);
  const sound = page.getByTestId('switch-msg-sound');
  const online = page.getByTestId('switch-contact-online');
  const ringtone = page.getByTestId('ringtone-row');
  // The starting state is sound on and contact-online off. Both are flipped below, so neither
  // value read after the reload can come from a default.
  await expect(sound).toBeChecked();
  await expect(online).not.toBeChecked();
  await expect(ringtone).toContainText(en.notifRingtoneClassic);

  await sound.click();
  await online.click();
  await expect(sound).not.toBeChecked();
  await expect(online).toBeChecked();

  // The custom choice closes the sheet; the row has no file yet.
  await ringtone.click();
  const sheet = page.getByTestId('ringtone-sheet');
  await sheet.getByTestId('ringtone-custom').click();
  await expect(sheet).toBeHidden();
  await expect(ringtone).toContainText(en.notifRingtoneCustomNone);

  await ringtone.click();
  await expect(sheet.getByTestId('ringtone-pick-file')).toHaveText(en.notifRingtoneSelectFile);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('ringtone-pick-file').click();
  await (await chooser).setFiles({
    name: 'Morning Bell.WAV',
    mimeType: 'audio/wav',
    buffer: speechLikeWav(440, 0.4),
  });
  await expect(sheet.getByTestId('ringtone-pick-file')).toHaveText(en.notifRingtoneSelectAgain);
  await expect(sheet.getByTestId('ringtone-custom')).toContainText(copyName);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(ringtone).toContainText(en.notifRingtoneCustomFile(copyName));

  await reopenAfterReload(page);
  await expect(page.getByTestId('switch-msg-sound')).not.toBeChecked();
  await expect(page.getByTestId('switch-contact-online')).toBeChecked();
  // This switch was not touched and must still be on, so storing the other two has not changed it.
  await expect(page.getByTestId('switch-msg')).toBeChecked();
  await expect(ringtone).toContainText(en.notifRingtoneCustomFile(copyName));

  await ringtone.click();
  await sheet.getByTestId('ringtone-remove').click();
  await expect(sheet.getByTestId('ringtone-pick-file')).toHaveText(en.notifRingtoneSelectFile);
  await page.keyboard.press('Escape');
  await expect(ringtone).toContainText(en.notifRingtoneCustomNone);

  // The second reload shows that the removal was stored too: custom stays chosen, with no file.
  await reopenAfterReload(page);
  await expect(ringtone).toContainText(en.notifRingtoneCustomNone);
  expect(pageErrors).toEqual([]);
});

test('"Classic" in the sheet stores the default and marks it', async ({ page, devserver }) => {
  await openHome(page, demoUser(devserver, '800002'));
  await openNotifications(page);
  const ringtone = page.getByTestId('ringtone-row');
  await ringtone.click();
  const sheet = page.getByTestId('ringtone-sheet');
  // A fresh install keeps "classic", which neither choice is.
  await expect(sheet.locator('[data-on]')).toHaveCount(0);
  await sheet.getByTestId('ringtone-default').click();
  await expect(sheet).toBeHidden();
  await expect(ringtone).toContainText(en.notifRingtoneClassic);
  // The choice closed the sheet, so it is opened again to read the mark.
  await ringtone.click();
  await expect(sheet.getByTestId('ringtone-default').locator('[data-on]')).toHaveCount(1);
});
