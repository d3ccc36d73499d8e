import type { Page } from '@playwright/test';
import { demoUser, expect, openChat, signedInPhone, test } from './fixtures.ts';

// The group chat at a phone's size in both themes and all three languages, for a person to look at.

const GROUP = 'Yangon Tea Circle';
const AUNG = '800002';

function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function noHorizontalOverflow(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`group chat screens in the ${theme} theme, ${lang}`, async ({ browser, devserver }) => {
      test.setTimeout(120_000);
      const tag = `${theme}-${lang}`;
      // More history than one screen holds, so reading older messages shows the jump button.
      for (let i = 1; i <= 12; i++) {
        devserver.chat.addMessage({
          senderId: i % 2 === 0 ? '800001' : '800003',
          receiverId: '',
          roomId: '5000',
          text: i % 2 === 0 ? `Tea note ${i}` : `茶话 ${i}`,
        });
      }
      const { page } = await signedInPhone(browser, devserver, demoUser(devserver, AUNG), { lang, theme });
      await openChat(page, GROUP);
      const rows = page.locator('[data-message-id]');
      await expect(rows.last()).toBeInViewport();
      await expect(page.locator('[data-sender-line]').first()).toBeVisible();
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `group-chat-${tag}`);

      // The sheet of another member's message.
      const theirs = rows.filter({ has: page.locator('[data-sender-line]') }).last();
      await theirs.locator('[data-bubble]').click({ button: 'right' });
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `group-chat-sheet-theirs-${tag}`);
      // Its reply row: the reply bar above the composer.
      await page.getByRole('dialog').getByRole('button').nth(2).click();
      await expect(page.getByTestId('reply-bar')).toBeVisible();
      await shot(page, `group-chat-reply-bar-${tag}`);
      await page.getByTestId('reply-bar').getByRole('button').click();

      // The sheet of one's own message, then its delete row: selection mode.
      const mine = rows.filter({ has: page.locator('[data-mark]') }).last();
      await mine.locator('[data-bubble]').click({ button: 'right' });
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `group-chat-sheet-mine-${tag}`);
      await page.getByRole('dialog').getByRole('button').last().click();
      await expect(page.getByTestId('chat-app-bar')).toHaveAttribute('data-mode', 'selection');
      await theirs.click();
      await shot(page, `group-chat-selection-${tag}`);
      await page.getByTestId('chat-app-bar').getByRole('button').first().click();

      // Reading older messages: the jump button.
      await page.getByTestId('chat-message-list').evaluate((list) => {
        list.dispatchEvent(new WheelEvent('wheel'));
        list.scrollTop = 0;
      });
      await expect(page.getByTestId('jump-to-bottom')).toBeVisible();
      await shot(page, `group-chat-jump-${tag}`);

      // The group's page.
      await page.getByTestId('chat-app-bar').locator('button').nth(1).click();
      await expect(page.getByTestId('group-info-page').locator('[data-member-id]')).toHaveCount(3);
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `group-info-${tag}`);
    });
  }
}
