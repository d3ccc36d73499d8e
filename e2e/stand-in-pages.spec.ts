import type { Page } from '@playwright/test';
import { expect, openHome, presetLanguageAndTheme, signInAs, test } from './fixtures.ts';

const NOT_YET = 'This page is not available yet.';

/** The stand-in page `testId` is on top with its title; its back arrow leaves it for `back`. */
async function visitAndLeave(page: Page, testId: string, title: string, back: string): Promise<void> {
  const standIn = page.getByTestId(testId);
  await expect(standIn.getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(standIn).toContainText(NOT_YET);
  await page.screenshot({ path: test.info().outputPath(`stand-in-${testId}.png`) });
  await standIn.getByRole('button', { name: 'Close page' }).click();
  await expect(standIn).toHaveCount(0);
  await expect(page.getByTestId(back)).toBeVisible();
}

test('a stand-in page has its title, says it is not there yet, and goes back', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  await openHome(page, user);
  // "New group" on the new-chat page opens the group creation page, a stand-in until it is built.
  await page.getByTestId('chats-new-chat').click();
  const entry = page.getByTestId('new-chat-create-group');
  const title = ((await entry.textContent()) ?? '').trim();
  await entry.click();
  await visitAndLeave(page, 'create-group-page', title, 'select-contact-page');
});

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
