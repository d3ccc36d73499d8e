/*
 * Drives the home screen through one long session on a phone-sized page, where each stage starts
 * from the state the one before left. It first checks that one search query reaches both tabs and
 * is cleared in both, then walks through two themes with three languages each, using the quick
 * menu for every change. Menu rows are found by their visible text, so the test must keep track of
 * the language on screen. The last pair picked, dark and Chinese, is what the reload at the end
 * expects to find again.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures.ts';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US', colorScheme: 'light' });

const MENU_SETTINGS = { en: 'Settings', my: 'ဆက်တင်များ', zh: '设置' } as const;
/**
 * Unlike the other tables, this one is indexed by the language to pick, not the one on screen:
 * each name is looked up the same way whatever language the selector is shown in.
 */
const LANGUAGE_NAME = { en: 'English', my: 'မြန်မာဘာသာ', zh: '简体中文' } as const;
const THEME_ROW = {
  light: { en: 'Light mode', my: 'Light Mode', zh: '浅色模式' },
  dark: { en: 'Dark mode', my: 'Dark Mode', zh: '深色模式' },
} as const;
const THEME_MODE = { en: 'Theme mode', my: 'Theme Mode', zh: '主题模式' } as const;
const LANGUAGES_ROW = { en: 'Languages', my: 'ဘာသာစကား', zh: '语言' } as const;
const WALLET_TITLE = { en: 'KRN Wallet', my: 'KRN Wallet', zh: 'KRN 钱包' } as const;
type Lang = keyof typeof LANGUAGE_NAME;

async function openMenu(page: Page) {
  await page.getByTestId('quick-menu-button').click();
  await expect(page.getByTestId('quick-menu')).toBeVisible();
}

test('the home screen: status header, shared search, tabs, and language and theme from the quick menu', async ({
  page,
  devserver,
  pageErrors,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  await openHome(page, user);
  // Any of the four states will do, so the test does not depend on whether the connection
  // succeeds.
  await expect(page.getByTestId('sip-status')).toHaveAttribute(
    'data-state',
    /off|connecting|connected|error/,
  );
  await expect(page.getByTestId('home-title')).toHaveText('VELMORA');
  await expect(page.getByTestId('wallet-quick-card')).toBeVisible();

  // One search for both tabs; closing it empties the filter of both.
  await page.getByTestId('search-toggle').click();
  const field = page.getByRole('searchbox');
  await expect(field).toBeFocused();
  await expect(page.getByTestId('wallet-quick-card')).toBeHidden();
  await field.fill('ann');
  await expect(page.getByTestId('chats-tab')).toHaveAttribute('data-query', 'ann');
  await page.getByRole('tab', { name: 'CALLS' }).click();
  await expect(page.getByRole('tab', { name: 'CALLS' })).toHaveAttribute('aria-selected', 'true');
  // Both tabs stay in the document and the `hidden` attribute sits on the parent, so the selectors
  // look at the wrapper. That is also why the query of the tab out of view can be read.
  await expect(page.locator(':not([hidden]) > [data-testid="calls-tab"]')).toBeAttached();
  await expect(page.locator('[hidden] > [data-testid="chats-tab"]')).toBeAttached();
  await expect(page.getByTestId('calls-tab')).toHaveAttribute('data-query', 'ann');
  await page.screenshot({ path: 'test-results/screens/home-search-light-en.png' });
  await page.getByTestId('search-close').click();
  await expect(page.getByTestId('calls-tab')).toHaveAttribute('data-query', '');
  await expect(page.getByTestId('chats-tab')).toHaveAttribute('data-query', '');
  await expect(page.getByTestId('wallet-quick-card')).toBeVisible();
  await page.getByRole('tab', { name: 'CHATS' }).click();

  // The language now on screen, which picks the text to click. It carries over between themes: the
  // light round ends in `zh`, so the dark round opens its menu by '主题模式' and picks '深色模式'.
  let lang: Lang = 'en';
  for (const theme of ['light', 'dark'] as const) {
    await openMenu(page);
    await page.getByText(THEME_MODE[lang], { exact: true }).click();
    await expect(page.getByTestId('theme-selector')).toBeVisible();
    await page.getByText(THEME_ROW[theme][lang], { exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await expect(page.getByTestId('theme-selector')).toBeHidden();

    for (const next of ['en', 'my', 'zh'] as const) {
      await openMenu(page);
      await page.getByText(LANGUAGES_ROW[lang], { exact: true }).click();
      await expect(page.getByTestId('language-selector')).toBeVisible();
      await page.getByText(LANGUAGE_NAME[next], { exact: true }).click();
      // Updated right after the click, since every lookup from here on must use the new language's
      // texts.
      lang = next;
      // English and Burmese share this title, so between those two it is the settings label
      // checked below that tells them apart.
      await expect(page.getByText(WALLET_TITLE[lang], { exact: true })).toBeVisible();
      // The brand title is the same in every language.
      await expect(page.getByTestId('home-title')).toHaveText('VELMORA');
      await page.screenshot({ path: `test-results/screens/home-${theme}-${lang}.png` });
      await openMenu(page);
      await expect(
        page.getByTestId('quick-menu').getByText(MENU_SETTINGS[lang], { exact: true }),
      ).toBeVisible();
      await page.screenshot({ path: `test-results/screens/home-menu-${theme}-${lang}.png` });
      await page.keyboard.press('Escape');
      // The menu must be gone before the next pass, which opens it again with a click on its
      // button.
      await expect(page.getByTestId('quick-menu')).toBeHidden();
    }
  }

  // The chosen language and theme stay after a restart.
  await page.reload();
  await expect(page.getByText(WALLET_TITLE.zh, { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(pageErrors).toEqual([]);
});
