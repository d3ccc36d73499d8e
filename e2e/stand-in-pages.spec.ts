/*
 * Opens the create-group page as the first demo user in three theme and language pairs and saves
 * one screenshot per pair to the test's output folder; the images are compared with nothing, only
 * the heading must show.
 */
import { expect, presetLanguageAndTheme, signInAs, test } from './fixtures.ts';

for (const [theme, lang] of [
  ['dark', 'my'],
  ['dark', 'zh'],
  ['light', 'my'],
] as const) {
  test(`a stand-in page in the ${theme} theme, ${lang}`, async ({ page, devserver }) => {
    const user = devserver.users[0];
    if (user === undefined) throw new Error('no demo user');
    await presetLanguageAndTheme(page, lang, theme);
    await signInAs(page, user);
    await page.getByTestId('chats-new-chat').click();
    await page.getByTestId('new-chat-create-group').click();
    await expect(page.getByTestId('create-group-page').getByRole('heading', { level: 1 })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`stand-in-${theme}-${lang}.png`) });
  });
}
