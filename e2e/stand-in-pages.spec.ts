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

test('every stand-in page reachable from the chat has its title, says it is not there yet, and goes back', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  await openHome(page, user);

  // The chat: its app bar, its more menu and its attachment panel.
  await page.getByTestId('chats-friend').first().click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
  const appBar = page.getByRole('banner');
  for (const [entry, testId] of [['Chat Settings', 'chat-settings-page']] as const) {
    await appBar.getByRole('button', { name: 'More options' }).click();
    const item = page.getByRole('menuitem', { name: entry });
    const title = (await item.textContent()) ?? entry;
    await item.click();
    await visitAndLeave(page, testId, title, 'chat-screen');
  }
  for (const [action, testId, title] of [['GiftCard', 'gift-card-create-page', 'Gift card']] as const) {
    await page.getByRole('button', { name: 'Attach' }).click();
    await page.getByRole('button', { name: action, exact: true }).click();
    await visitAndLeave(page, testId, title, 'chat-screen');
  }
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
    await page.getByTestId('chats-friend').first().click();
    // The composer's second panel button is the attachments; their labels read the same in every language.
    await page.locator('[data-testid="chat-composer"] button[aria-pressed]').nth(1).click();
    await page.getByRole('button', { name: 'GiftCard', exact: true }).click();
    await expect(page.getByTestId('gift-card-create-page').getByRole('heading', { level: 1 })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`stand-in-${theme}-${lang}.png`) });
  });
}
