/*
 * Exercises the chat composer and the friend picker on a harness page, without a server or a
 * signed-in user. The scenario, theme and language travel in the page's address, and the page
 * exposes what was sent, the typing signals and the picker's result on window.harness, where the
 * tests read them. The first and last tests check behaviour in English; the loop between them
 * walks through all panels in each theme and language, saves pictures and looks for sideways
 * overflow.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

type Theme = 'light' | 'dark';
type Lang = 'en' | 'my' | 'zh';

/**
 * The field's accessible name in each language, by which the tests find it.
 */
const hints: Record<Lang, string> = { en: 'Type a message', my: 'မက်ဆေ့တစ်ခုရေးပါ', zh: '来一个消息' };

/**
 * The last argument is appended to the address as it stands, so it has to begin with an ampersand,
 * as in '&enter=1'.
 */
async function open(page: Page, scenario: string, theme: Theme, lang: Lang, extra = ''): Promise<void> {
  await page.goto(`/e2e/harness/index.html?scenario=${scenario}&theme=${theme}&lang=${lang}${extra}`);
  await page.waitForFunction(() => window.harness?.ready === true);
  // Waits for the fonts, since text drawn in a fallback font would have other widths and spoil
  // both the pictures and the overflow checks.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * True when the document is no wider than the window, so the page can't be scrolled sideways.
 */
const noHorizontalOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

/**
 * The output path comes from the running test, so this works only when called inside one.
 */
function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('Enter sends the trimmed text and clears the field; Shift+Enter adds a line', async ({
  page,
  pageErrors,
}) => {
  await open(page, 'chat-input', 'light', 'en', '&enter=1');
  const field = page.getByRole('textbox', { name: hints.en });
  await field.fill('  hello there  ');
  await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
  await field.press('Enter');
  await expect(field).toHaveValue('');
  expect(await page.evaluate(() => window.harness.sent)).toEqual(['hello there']);
  // With the field empty again, the voice button is back where Send stood.
  await expect(page.getByRole('button', { name: 'Voice message' })).toBeVisible();

  // Typed key by key instead of filled, because fill would replace the whole value and lose the
  // line break made by Shift+Enter.
  await field.pressSequentially('one');
  await field.press('Shift+Enter');
  await field.pressSequentially('two');
  await expect(field).toHaveValue('one\ntwo');
  await page.getByRole('button', { name: 'Send' }).click();
  expect(await page.evaluate(() => window.harness.sent)).toEqual(['hello there', 'one\ntwo']);
  // The last typing signal must be false, or the other side would go on seeing this user as typing
  // after the message was sent.
  expect(await page.evaluate(() => (window.harness.typing as boolean[]).at(-1))).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('without Enter to send, Enter adds a line; a text over the limit is kept behind a warning', async ({
  page,
}) => {
  await open(page, 'chat-input', 'light', 'en');
  const field = page.getByRole('textbox', { name: hints.en });
  await field.fill('a');
  await field.press('Enter');
  await expect(field).toHaveValue('a\n');
  // One character over: the harness's limit is 100, so 101 is reported as exceeded by 1.
  await field.fill('x'.repeat(101));
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('dialog')).toContainText('Exceeded by: 1');
  await page.getByRole('button', { name: 'GotIt' }).click();
  await expect(field).toHaveValue('x'.repeat(101));
  // The refused text stays in the field for the user to shorten, and nothing has been sent.
  expect(await page.evaluate(() => window.harness.sent)).toEqual([]);
});

test('an emoji goes in at the cursor and backspace takes it out whole', async ({ page }) => {
  await open(page, 'chat-input', 'light', 'en');
  const field = page.getByRole('textbox', { name: hints.en });
  await field.fill('ab');
  // Puts the cursor between the two letters, so an emoji added at the end or the start would give
  // a different value from the one expected.
  await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(1, 1));
  await page.getByRole('button', { name: 'Emoji' }).click();
  const panel = page.getByTestId('emoji-panel');
  await expect(panel).toBeVisible();
  await expect(panel).toContainText('No Recents');
  // The panel opens on the empty recents, so a category has to be chosen before there is an emoji
  // to click.
  await panel.getByRole('tab', { name: 'Smileys & Emotion' }).click();
  await panel.getByRole('button', { name: '😀' }).click();
  await expect(field).toHaveValue('a😀b');
  await expect(panel).toBeVisible();
  // This emoji takes two UTF-16 units in the field's value; deleting just one would leave a broken
  // half character between the letters.
  await panel.getByRole('button', { name: 'Backspace' }).click();
  await expect(field).toHaveValue('ab');
  await panel.getByRole('searchbox', { name: 'Search' }).fill('pizza');
  await panel.getByRole('button', { name: '🍕' }).click();
  await expect(field).toHaveValue('a🍕b');
  // Going back to the text field closes the panel, while choosing an emoji left it open.
  await field.click();
  await expect(panel).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`composer, panels and picker in the ${theme} theme, ${lang}`, async ({ page, pageErrors }) => {
      await open(page, 'chat-input', theme, lang);
      const field = page.getByRole('textbox', { name: hints[lang] });
      await expect(field).toBeVisible();
      await shot(page, `composer-empty-${theme}-${lang}`);

      await field.fill(
        'မင်္ဂလာပါ 你好 hello — a longer message that wraps over a few lines of the field\nsecond line',
      );
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `composer-text-${theme}-${lang}`);

      // The panel buttons are found by their pressed state because their names change with the
      // language: the first opens the emojis, the last the attachments.
      await page.locator('button[aria-pressed]').first().click();
      await expect(page.getByTestId('emoji-panel')).toBeVisible();
      await page.getByTestId('emoji-panel').getByRole('tab').nth(1).click();
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `composer-emoji-${theme}-${lang}`);

      // Opening the attachments also has to close the emoji panel, so the two are never shown
      // together.
      await page.locator('button[aria-pressed]').last().click();
      await expect(page.getByTestId('attachment-panel')).toBeVisible();
      await expect(page.getByTestId('emoji-panel')).toHaveCount(0);
      await shot(page, `composer-attachments-${theme}-${lang}`);

      await page.getByRole('button', { name: 'Sticker', exact: true }).click();
      await expect(page.getByTestId('sticker-panel')).toBeVisible();
      await shot(page, `composer-stickers-${theme}-${lang}`);
      // Escape must close the sticker panel before the page moves on to the picker.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('sticker-panel')).toHaveCount(0);

      // The same page now loads the other scenario, which replaces window.harness, so open waits
      // for its ready flag again.
      await open(page, 'friend-picker', theme, lang);
      await page.evaluate(() => (window.harness.openPicker as () => void)());
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `friend-picker-${theme}-${lang}`);
      expect(pageErrors).toEqual([]);
    });
  }
}

test('the picker filters by name or id, refuses a disabled row and returns the chosen one', async ({
  page,
}) => {
  await open(page, 'friend-picker', 'light', 'en');
  await page.evaluate(() => (window.harness.openPicker as () => void)());
  const dialog = page.getByRole('dialog');
  const search = dialog.getByRole('searchbox', { name: 'Search name or ID' });
  // The row chosen later carries the role badge 'owner', yet this search finds nobody: the role is
  // not part of what is searched.
  await search.fill('owner');
  await expect(dialog).toContainText('No matching friends');
  await search.fill('100');
  // Part of an id is enough: '100' matches ids such as 1002, and eight rows remain.
  await expect(dialog.getByRole('listitem')).toHaveCount(8);
  // Clears the filter so that the rows picked by name are listed again. The next click is forced,
  // because Playwright would otherwise wait for the disabled row to become enabled.
  await search.fill('');
  // Disabled for choosing, yet a tap still tells the user why.
  await dialog.getByRole('button', { name: /张伟/ }).click({ force: true });
  await expect(page.getByText('Already ADMIN, no need to add again')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: /Aung Kyaw Moe/ }).click();
  await expect(dialog).toHaveCount(0);
  // The result is the chosen friend's record and not just the id.
  expect(await page.evaluate(() => window.harness.lastResult)).toEqual({
    id: '1002',
    name: 'Aung Kyaw Moe',
    role_badge: 'owner',
  });

  await page.evaluate(() => (window.harness.openPicker as () => void)());
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing without a choice gives null, which also replaces the friend left over from the first
  // opening.
  expect(await page.evaluate(() => window.harness.lastResult)).toBeNull();
});
