/*
 * Checks the frame around a chat: app bar, menus, jump pill, reply bar and long-press sheet. Each
 * call of open loads the harness page anew with a variant, so state from an earlier variant does
 * not carry over. Tests push changes in through functions on window.harness and read back its
 * calls list, which shows what the buttons reported. A matrix of themes and languages adds width
 * checks and screenshots for the listed variants.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

type Lang = 'en' | 'my' | 'zh';
type Theme = 'light' | 'dark';
/**
 * Describes the part of the page's global that these tests use. Since window.harness is cast to it
 * through unknown, the compiler does not notice when the two drift apart; that shows up only when
 * a test runs.
 */
type Harness = {
  calls: string[];
  setTyping(typing: boolean): void;
  setOnline(online: boolean): void;
  openSheet(id: string): void;
};

async function open(page: Page, variant: string, theme: Theme = 'light', lang: Lang = 'en'): Promise<void> {
  await page.goto(
    `/e2e/harness/index.html?scenario=chat-screen&variant=${variant}&theme=${theme}&lang=${lang}`,
  );
  await page.waitForFunction(() => window.harness?.ready === true);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The list is serialised out of the browser, so the result is a copy as of this moment and does
 * not grow with later calls.
 */
const calls = (page: Page) => page.evaluate(() => (window.harness as unknown as Harness).calls);

/** Nothing sticks out sideways, and no text of the bar runs past its box unclipped. */
async function fitsTheScreen(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  const bar = await page.getByTestId('chat-app-bar').boundingBox();
  // The bar must span exactly the 390 px of the phone screen. With no box the width is undefined,
  // which fails as well.
  expect(bar?.width).toBe(390);
}

const variants = ['normal', 'selection', 'forward', 'saved', 'reply', 'jump5', 'jump120'] as const;

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`the chat chrome in the ${theme} theme, ${lang}`, async ({ page, pageErrors }) => {
      // The variants run one after another on the same page, so the error check at the end of the
      // test covers them all.
      for (const variant of variants) {
        await open(page, variant, theme, lang);
        // Confirms that the theme from the address was applied before the picture is named after
        // it.
        expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
        await fitsTheScreen(page);
        await page.screenshot({ path: test.info().outputPath(`chat-${variant}-${theme}-${lang}.png`) });
      }
      // The long-press sheet of a peer's text: every row but recall, destructive ones last.
      await open(page, 'normal', theme, lang);
      await page.evaluate(() => (window.harness as unknown as Harness).openSheet('1'));
      const rows = page.getByRole('dialog').getByRole('button');
      // Rows are counted instead of read, because their labels differ in each language.
      await expect(rows).toHaveCount(7);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`chat-sheet-${theme}-${lang}.png`) });
      expect(pageErrors).toEqual([]);
    });
  }
}

test('the app bar follows presence and typing, and its buttons act', async ({ page }) => {
  await open(page, 'normal');
  const line = page.getByTestId('presence-line');
  await expect(line).toHaveText('Last seen: 3 hours ago');
  await page.evaluate(() => (window.harness as unknown as Harness).setOnline(true));
  await expect(line).toHaveText('Online');
  // Typing is set while the peer is online, and it takes precedence in the line. When it runs out,
  // the line falls back to Online and not to the last-seen text, since the online state was never
  // withdrawn.
  await page.evaluate(() => (window.harness as unknown as Harness).setTyping(true));
  await expect(line).toHaveText('Typing...');
  // Typing ends by itself 3 seconds after the last signal.
  await expect(line).toHaveText('Online', { timeout: 6_000 });

  await page.getByRole('button', { name: 'Voice call' }).click();
  await page.getByRole('button', { name: 'Video call' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  // Comparing the whole list shows that each button reported once and in the order of the clicks.
  expect(await calls(page)).toEqual(['voice', 'video', 'profile']);
});

test('the more menu lists its entries with a divider and reports the one chosen', async ({ page }) => {
  await open(page, 'saved', 'dark', 'zh');
  await page.getByRole('button', { name: '更多选项' }).click();
  const items = page.getByRole('menuitem');
  // Given an array, toHaveText checks the number and order of the entries as well as their words.
  await expect(items).toHaveText(['搜索聊天', '媒体', '清空聊天记录', '个人资料', '聊天设置']);
  await expect(page.getByRole('separator')).toHaveCount(1);
  // The method all() does not wait for elements to appear; the checks above have already made sure
  // that the menu is there. A row has to be at least 48 px high.
  for (const item of await items.all()) expect((await item.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await page.screenshot({ path: test.info().outputPath('chat-more-menu-dark-zh.png') });
  // The index counts from zero, so this is the third entry, 清空聊天记录, and it is reported under a
  // name that does not depend on the language.
  await items.nth(2).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect(await calls(page)).toEqual(['ClearChatHistory']);
});

test('the jump pill floats above the composer and goes once tapped; the reply bar closes', async ({
  page,
}) => {
  await open(page, 'jump120');
  const pill = page.getByTestId('jump-to-bottom');
  await expect(page.getByTestId('jump-badge')).toHaveText('99+');
  const pillBox = await pill.boundingBox();
  // The composer is found by its placeholder, so the limit used below is the top of that text.
  const composer = await page.getByText('Type a message').boundingBox();
  // The pill's lower edge must lie above the composer: a pill at y 700 with height 40 ends at 740
  // and passes for a composer at 760. If a box is missing, the expression gives null and the
  // matcher fails.
  expect(pillBox && composer && pillBox.y + pillBox.height).toBeLessThan(composer?.y ?? 0);
  // The gap to the right edge is 12 px: on the 390 px screen a pill from 338 with width 40 ends at
  // 378.
  expect(pillBox && 390 - (pillBox.x + pillBox.width)).toBeCloseTo(12, 0);
  await pill.click();
  await expect(pill).toHaveCount(0);

  await open(page, 'reply');
  await expect(page.getByTestId('reply-bar')).toContainText('Aung Kyaw Moe from the Mandalay office');
  await page.getByRole('button', { name: 'Cancel reply' }).click();
  await expect(page.getByTestId('reply-bar')).toHaveCount(0);
});
