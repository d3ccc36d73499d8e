/*
 * Drives the chat preferences harness page in a real browser, first through the whole privacy PIN
 * flow, then through a screenshot tour of the screens. The PIN test depends on its order: a PIN is
 * created, a chat is hidden, a simulated trip to the background locks the list, five misses block
 * entry, and the account password opens the way to a new PIN. The tour is generated once per theme
 * and language pair, so its steps find elements by test id, role, type or position, not by
 * translated text. Both parts share the helpers that fill the PIN sheet.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures.ts';

type Configure = (theme: string, language: string) => Promise<void>;

/**
 * The callback runs inside the browser and cannot see variables of this function, and
 * page.evaluate passes on one argument, so both values travel as one array.
 */
async function configure(page: Page, theme: string, language: string): Promise<void> {
  await page.evaluate(
    ([t, l]) => (window.harness.configure as Configure)(t as string, l as string),
    [theme, language],
  );
}

/**
 * A locator is looked up again at each use, so the same helper fits the sheet in its create and
 * verify modes and after it has been closed and reopened.
 */
const pinSheet = (page: Page) => page.getByTestId('privacy-pin-sheet');

/**
 * Pass confirm when the sheet is creating a PIN; leave it out when the sheet verifies one, and the
 * second field is then not touched.
 */
async function submitPin(page: Page, pin: string, confirm?: string): Promise<void> {
  await pinSheet(page).getByTestId('pin-first').fill(pin);
  if (confirm !== undefined) await pinSheet(page).getByTestId('pin-second').fill(confirm);
  // Found by its type, because the tour calls this helper in three languages.
  await pinSheet(page).locator('button[type="submit"]').click();
}

/** The page's back arrow, in any language. */
async function goBack(page: Page): Promise<void> {
  await page.getByTestId('chat-settings-page').getByRole('banner').getByRole('button').first().click();
  await expect(page.getByTestId('chat-settings-page')).toHaveCount(0);
}

test('the privacy PIN: created on the first visit, asked after the background, locked out after five misses, reset through the account password', async ({
  page,
}) => {
  await openHarness(page, 'chat-preferences');
  await page.getByTestId('open-hidden').click();
  await expect(pinSheet(page)).toHaveAttribute('data-mode', 'create');
  // Both entries match, so the complaint can come only from the length of five digits.
  await submitPin(page, '12345', '12345');
  await expect(pinSheet(page)).toContainText('Enter exactly 6 digits.');
  // Both entries have six digits, so the length rule passes and the difference between them is
  // what gets reported.
  await submitPin(page, '123456', '654321');
  await expect(pinSheet(page)).toContainText('The privacy PINs do not match.');
  await submitPin(page, '123456', '123456');
  await expect(page.getByTestId('hidden-friend-800003')).toBeVisible();

  // Hiding a chat from the add sheet; blocked friends are there too.
  await page.getByTestId('add-hidden-chat').click();
  // Choosing a candidate hides the chat at once: the sheet closes without a further confirming
  // click.
  await page.getByTestId('hide-candidate-800004').click();
  await expect(page.getByTestId('add-hidden-sheet')).toHaveCount(0);
  await expect(page.getByTestId('hidden-friend-800004')).toBeVisible();

  // Back from the background: the PIN again; five misses lock it out.
  await page.evaluate(() => (window.harness.background as () => void)());
  // A PIN exists by now, so the sheet asks for it instead of offering to create one.
  await expect(pinSheet(page)).toHaveAttribute('data-mode', 'verify');
  // Runs for misses 1 to 4, which get the plain error. The fifth miss stands after the loop
  // because it is answered with the lockout text.
  for (let miss = 1; miss < 5; miss++) {
    await submitPin(page, '000000');
    await expect(pinSheet(page)).toContainText('Incorrect privacy PIN.');
  }
  await submitPin(page, '000000');
  await expect(pinSheet(page)).toContainText('Too many attempts. Try again in one minute.');

  // Forgot: the account password, then a new PIN, which unlocks.
  await pinSheet(page).getByText('Forgot privacy PIN?').click();
  // The forgot link is used while the lockout is in force, so the reset does not wait for the
  // minute to pass.
  const password = page.getByTestId('password-sheet');
  await password.getByTestId('account-password').fill('wrong');
  await password.locator('button[type="submit"]').click();
  await expect(password).toContainText('Incorrect account password.');
  await password.getByTestId('account-password').fill('secret-pass');
  await password.locator('button[type="submit"]').click();
  await expect(pinSheet(page)).toHaveAttribute('data-mode', 'create');
  await submitPin(page, '222222', '222222');
  // This chat was hidden under the old PIN, so seeing it here shows that the reset keeps the
  // hidden list.
  await expect(page.getByTestId('hidden-friend-800004')).toBeVisible();
});

for (const [theme, lang] of [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'my'],
  ['dark', 'my'],
  ['light', 'zh'],
  ['dark', 'zh'],
] as const) {
  test(`chat preference screens in ${theme} ${lang}`, async ({ page }) => {
    // Theme and language go into the file name, for example theme-picker-dark-my.png, so pictures
    // from the six runs can be told apart.
    const shot = (name: string) =>
      page.screenshot({ path: test.info().outputPath(`${name}-${theme}-${lang}.png`) });
    await openHarness(page, 'chat-preferences');
    // Must follow openHarness, since it calls a function on window.harness.
    await configure(page, theme, lang);

    for (const scope of ['global', 'peer', 'room'] as const) {
      await page.getByTestId(`open-${scope}`).click();
      await expect(page.getByTestId('chat-settings-page')).toHaveAttribute('data-scope', scope);
      await shot(`chat-settings-${scope}`);
      if (scope !== 'global') {
        // Tiles are picked by position because their labels are translated. Counting from zero, 2
        // is the wallpaper; the global branch uses 0 for the theme and 1 for the font. Reordering
        // the tiles breaks these steps.
        await page.getByTestId('chat-settings-page').locator('[class*="tile"]').nth(2).click();
        await expect(page.getByTestId('wallpaper-sheet')).toBeVisible();
        await page.getByTestId('wallpaper-dark').click();
        await shot(`wallpaper-sheet-${scope}`);
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('wallpaper-sheet')).toHaveCount(0);
      } else {
        await page.getByTestId('chat-settings-page').locator('[class*="tile"]').nth(0).click();
        await expect(page.getByTestId('theme-picker')).toBeVisible();
        await shot('theme-picker');
        await page.keyboard.press('Escape');
        await page.getByTestId('chat-settings-page').locator('[class*="tile"]').nth(1).click();
        await expect(page.getByTestId('font-picker')).toBeVisible();
        await shot('font-picker');
        await page.keyboard.press('Escape');
      }
      // Returns to the harness page, where the button for the next scope is.
      await goBack(page);
    }

    await page.getByTestId('open-hidden').click();
    await expect(pinSheet(page)).toBeVisible();
    await shot('pin-sheet-create');
    await submitPin(page, '123456', '123456');
    await expect(page.getByTestId('hidden-friend-800003')).toBeVisible();
    await shot('hidden-chats-unlocked');
    await page.getByTestId('add-hidden-chat').click();
    await expect(page.getByTestId('add-hidden-sheet')).toBeVisible();
    await shot('hidden-chats-add-sheet');
    await page.keyboard.press('Escape');
    // The role query has no name, so the row must hold exactly one button. Pressing it takes the
    // friend off the list, which leaves the empty state for the next picture.
    await page.getByTestId('hidden-friend-800003').getByRole('button').click();
    await expect(page.getByTestId('hidden-friend-800003')).toHaveCount(0);
    await shot('hidden-chats-empty');
    await page.evaluate(() => (window.harness.background as () => void)());
    await expect(page.getByTestId('hidden-chats-locked')).toBeVisible();
    // A wrong PIN on purpose, so that the picture of the verify sheet includes its error.
    await submitPin(page, '000000');
    await expect(pinSheet(page).getByRole('alert')).toBeVisible();
    await shot('pin-sheet-verify');
    await pinSheet(page).getByRole('button').first().click();
    await expect(page.getByTestId('password-sheet')).toBeVisible();
    await shot('password-sheet');
  });
}
