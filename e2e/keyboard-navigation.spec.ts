/*
 * These tests check what the page tells assistive technology and keyboard users: the language and
 * direction marked on the document, where focus goes when something closes, and the ring that
 * shows it. One helper switches the language through the menu and has to be told which language is
 * on screen. Another reads the computed outline around an element, so a ring counts whether it is
 * drawn on the element or on a box around it.
 */
import type { Locator, Page } from '@playwright/test';
import { appTexts, demoUser, expect, openHome, phoneInChat, test } from './fixtures.ts';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-US', colorScheme: 'light' });

const LANGUAGES_ROW = { en: 'Languages', my: 'ဘာသာစကား', zh: '语言' } as const;
/**
 * Each language is listed under its own name whatever language is shown, so this is looked up by
 * the target, while the menu row above is looked up by the current language.
 */
const LANGUAGE_NAME = { en: 'English', my: 'မြန်မာဘာသာ', zh: '简体中文' } as const;
type Lang = keyof typeof LANGUAGE_NAME;

/** The theme's green accent, as the browser computes it. */
const ACCENT = 'rgb(29, 170, 97)';

async function switchLanguage(page: Page, from: Lang, to: Lang): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  // `from` has to be the language on screen: going from `my` to `zh`, the row is found by its
  // Burmese label. A wrong `from` finds no row, and the click times out.
  await page.getByTestId('quick-menu').getByText(LANGUAGES_ROW[from], { exact: true }).click();
  await page.getByTestId('language-selector').getByText(LANGUAGE_NAME[to], { exact: true }).click();
  await expect(page.getByTestId('language-selector')).toBeHidden();
}

/** The ring drawn around `target` or the nearest box around it, within `scope`'s element. */
function ringAround(target: Locator, scope = 'body') {
  return target.evaluate((element, scopeSelector) => {
    const stop = element.closest(scopeSelector);
    // Climbs from the element up to and including the scope's box, stopping at that box's parent.
    // If nothing matches the scope, the climb goes on to the root.
    for (let at: Element | null = element; at && at !== stop?.parentElement; at = at.parentElement) {
      const style = getComputedStyle(at);
      // Both tests are needed: an outline can have a style but no width, or a width but no style,
      // and neither can be seen. A computed width of "2px" parses to 2.
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0)
        return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    }
    return null;
  }, scope);
}

test('the page is marked with the language shown: before the app draws, on every switch, after a reload', async ({
  page,
  devserver,
  pageErrors,
}) => {
  // What the page says before the app's code has drawn anything: the splash's language.
  await page.addInitScript(() => {
    // Registered again for every document, so after a reload the stored value belongs to that load
    // and not to the one before.
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { langBeforeApp: string }).langBeforeApp = document.documentElement.lang;
    });
  });
  await openHome(page, demoUser(devserver, '800001'));
  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(html).toHaveAttribute('dir', 'ltr');

  let shown: Lang = 'en';
  for (const [next, tag] of [
    ['my', 'my'],
    ['zh', 'zh-Hans'],
  ] as const) {
    await switchLanguage(page, shown, next);
    // Has to follow each switch, as the next one finds its menu row by the language now shown.
    shown = next;
    await expect(html).toHaveAttribute('lang', tag);
    await expect(html).toHaveAttribute('dir', 'ltr');
    await page.reload();
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { langBeforeApp: string }).langBeforeApp)).toBe(
      tag,
    );
    await expect(html).toHaveAttribute('lang', tag);
  }
  await switchLanguage(page, shown, 'en');
  await expect(html).toHaveAttribute('lang', 'en');
  expect(pageErrors).toEqual([]);
});

test('Escape closes a sheet and goes back from a page, and focus returns to what opened each', async ({
  page,
  devserver,
  pageErrors,
}, info) => {
  await openHome(page, demoUser(devserver, '800001'));
  const shell = page.getByTestId('home-shell');

  const menuButton = page.getByTestId('quick-menu-button');
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('quick-menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('quick-menu')).toBeHidden();
  // Closing must hand focus back to the button; otherwise a keyboard user would lose their place
  // on the page.
  await expect(menuButton).toBeFocused();
  expect(await ringAround(menuButton)).toEqual({ style: 'solid', width: '2px', color: ACCENT });
  await page.screenshot({ path: info.outputPath('menu-button-focus-light.png') });

  const tile = page
    .getByTestId('chats-friend')
    .filter({ hasText: demoUser(devserver, '800002').displayName });
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat-message-list')).toHaveCount(0);
  await expect(shell).toBeVisible();
  await expect(tile).toBeFocused();

  // The home screen is the first page: Escape there leaves it where it is.
  await page.keyboard.press('Escape');
  // The shell is already visible, so the checks below would pass at once. The pause gives an
  // unwanted step back time to show.
  await page.waitForTimeout(200);
  await expect(shell).toBeVisible();
  await expect(tile).toBeFocused();
  expect(pageErrors).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the message field shows where focus is, in the ${theme} theme`, async ({
    browser,
    devserver,
  }, info) => {
    const { page } = await phoneInChat(browser, devserver, '800001', '800002', { theme });
    const composer = page.getByTestId('chat-composer');
    const field = composer.locator('textarea');
    await composer.getByRole('button', { name: appTexts.en.chatInputEmoji }).focus();
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    // The ring may sit on a box around the textarea, so the search climbs, but the scope keeps it
    // from counting an outline outside the composer.
    expect(await ringAround(field, '[data-testid="chat-composer"]')).toEqual({
      style: 'solid',
      width: '2px',
      color: ACCENT,
    });
    await page.screenshot({ path: info.outputPath(`message-field-focus-${theme}.png`) });

    // The ring follows the focus away from the field.
    await page.keyboard.press('Tab');
    await expect(field).not.toBeFocused();
    // Only the field and the boxes around it are searched, so the next control's own ring isn't
    // found here; a ring left on the composer would be.
    expect(await ringAround(field, '[data-testid="chat-composer"]')).toBeNull();
    await page.screenshot({ path: info.outputPath(`next-control-focus-${theme}.png`) });
  });
}
