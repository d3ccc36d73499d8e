/*
 * Walks one signed-in page through the hidden chats entry twice: the first visit makes a PIN, the
 * second has to give it. The sheet's `data-mode` tells the two visits apart, and the list
 * appearing shows that the PIN was taken.
 */
import { appTexts, demoUser, expect, openHome, test } from '../fixtures.ts';
import { openFromSettings, settingsRow } from '../settings-fixtures.ts';

const { en } = appTexts;

test('"Create privacy PIN" opens one sheet, and the PIN typed there is the one later asked for', async ({
  page,
  devserver,
}) => {
  await openHome(page, demoUser(devserver, '800001'));
  await openFromSettings(page, en, en.chatSettingsTitleGlobal);
  const openHidden = () => settingsRow(page.getByTestId('chat-settings-page'), en.hiddenChatsTitle).click();
  const sheet = page.getByTestId('privacy-pin-sheet');
  await openHidden();
  await expect(sheet).toHaveAttribute('data-mode', 'create');
  // Counts the exact text over the whole page, so a second sheet lying under the first would make
  // it two.
  await expect(page.getByText(en.hiddenChatsCreatePin, { exact: true })).toHaveCount(1);
  await sheet.getByTestId('pin-first').fill('123456');
  await sheet.getByTestId('pin-second').fill('123456');
  await sheet.locator('button[type="submit"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('hidden-chats-list')).toBeVisible();

  // Back and in again: the PIN just made opens the page.
  await page.getByTestId('hidden-chats-page').getByRole('banner').getByRole('button').first().click();
  // The page must be gone before the settings row is clicked again.
  await expect(page.getByTestId('hidden-chats-page')).toHaveCount(0);
  await openHidden();
  await expect(sheet).toHaveAttribute('data-mode', 'verify');
  await expect(sheet).toHaveCount(1);
  // Verifying takes a single entry; `pin-second` is filled only when creating.
  await sheet.getByTestId('pin-first').fill('123456');
  await sheet.locator('button[type="submit"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('hidden-chats-list')).toBeVisible();
});
