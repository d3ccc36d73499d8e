/*
 * Checks the layout and behaviour of a sheet, a search bar and segment tabs on the harness's `v3`
 * scenario. Each test first calls `open`, which settles the theme, language and fonts, and then
 * measures boxes or works the controls. Sheets are opened either by the page's own button or by
 * `openSheet`, which sets the height share and row count. What a control reported is read from
 * fields on `window.harness`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Only the two calls this scenario needs. The casts go through `unknown` because the type is
 * declared here, apart from that of `window.harness`.
 */
type Harness = { openSheet(heightFactor: number, rows?: number): void; selectTab(index: number): void };

async function open(page: Page, theme: 'light' | 'dark', lang: 'en' | 'my' | 'zh'): Promise<void> {
  await page.goto(`/e2e/harness/index.html?scenario=v3&theme=${theme}&lang=${lang}`);
  // The page can finish loading before the harness has set itself up, so its flag is awaited too.
  // Fonts come last, since a late font would change text widths after they were measured.
  await page.waitForFunction(() => window.harness?.ready === true);
  await page.evaluate(() => document.fonts.ready);
}

function openSheet(page: Page, heightFactor: number, rows?: number): Promise<void> {
  return page.evaluate(
    ([factor, count]) => (window.harness as unknown as Harness).openSheet(factor as number, count),
    [heightFactor, rows] as const,
  );
}

/** The panel, its handle and its scrolling list. */
function sheetParts(page: Page): { panel: Locator; handle: Locator; list: Locator } {
  // Found by structure: the panel is the dialog's direct `div` child, and the handle and list are
  // the first and last elements one level further in. A wrapper added to the sheet would break
  // these selectors.
  const panel = page.getByRole('dialog').locator(':scope > div');
  const parts = panel.locator(':scope > div > *');
  return { panel, handle: parts.first(), list: parts.last() };
}

/**
 * Throws for an element that is not visible, so callers need no null checks.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

const noHorizontalOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`every block in the ${theme} theme, ${lang}`, async ({ page, pageErrors }) => {
      await open(page, theme, lang);
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      expect(await noHorizontalOverflow(page)).toBe(true);
      await page.screenshot({ path: `test-results/screens/v3-page-${theme}-${lang}.png` });

      await page.getByTestId('open-sheet').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await noHorizontalOverflow(page)).toBe(true);
      await page.screenshot({ path: `test-results/screens/v3-sheet-${theme}-${lang}.png` });

      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Index 5 is the last tab; the pause after it lets the strip's scrolling settle before the
      // picture is taken.
      await page.evaluate((last) => (window.harness as unknown as Harness).selectTab(last), 5);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/screens/v3-tabs-end-${theme}-${lang}.png` });
      expect(pageErrors).toEqual([]);
    });
  }
}

test('a sheet is its share of the screen tall, clear of the edges, with only two rows in it', async ({
  page,
}) => {
  await open(page, 'light', 'en');
  await openSheet(page, 0.5, 2);
  const { panel, list } = sheetParts(page);
  await expect(panel).toBeVisible();
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // Checked first because the numbers below depend on it: half of 844 is 422.
  expect(viewport).toEqual({ width: 390, height: 844 });

  const b = await box(panel);
  // Zero digits means within half a pixel. With gaps of 12 the right edge is at 378 and the bottom
  // at 832.
  expect(b.height).toBeCloseTo(422, 0);
  expect(b.x).toBeCloseTo(12, 0);
  expect(b.x + b.width).toBeCloseTo(viewport.width - 12, 0);
  expect(b.y + b.height).toBeCloseTo(viewport.height - 12, 0);
  await expect(list.getByRole('button')).toHaveCount(2);
  // Two rows fit without scrolling, so the height comes from the factor and not from the content.
  expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
});

test('with more rows than fit, the rows scroll under the handle, which stays put', async ({ page }) => {
  await open(page, 'dark', 'my');
  await openSheet(page, 0.5, 30);
  const { panel, handle, list } = sheetParts(page);
  await expect(panel).toBeVisible();
  expect((await box(panel)).height).toBeCloseTo(422, 0);
  // Confirms that the rows overflow; otherwise the scrolling below would prove nothing.
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  const handleBefore = await box(handle);
  const last = list.getByRole('button').last();
  await expect(last).not.toBeInViewport();
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(last).toBeInViewport();
  await expect(list.getByRole('button').first()).not.toBeInViewport();
  // Exact equality: the handle must not move at all when the list scrolls.
  expect(await box(handle)).toEqual(handleBefore);
  expect((await box(panel)).height).toBeCloseTo(422, 0);
  await page.screenshot({ path: 'test-results/screens/v3-sheet-scrolled-dark-my.png' });
});

test('a tapped row closes the sheet with its value', async ({ page }) => {
  await open(page, 'light', 'zh');
  await page.getByTestId('open-sheet').click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // The result is read only after the dialog has gone, when the sheet has closed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => window.harness.lastResult)).toBe('logout');
});

test('the search bar: our clear icon only, the search key submits the text', async ({ page }) => {
  await open(page, 'light', 'en');
  const field = page.getByRole('searchbox', { name: 'Search chats' });
  const clear = page.getByRole('button', { name: 'Clear search' });
  // Where the browser would draw its own clear button, a tap does nothing.
  const fieldBox = await box(field);
  // Twelve pixels in from the right edge, at mid-height. The field starts with 'Aung', which must
  // still be there afterwards.
  await page.mouse.click(fieldBox.x + fieldBox.width - 12, fieldBox.y + fieldBox.height / 2);
  await expect(field).toHaveValue('Aung');
  expect((await box(page.locator('form'))).height).toBeCloseTo(48, 0);

  await field.press('Enter');
  expect(await page.evaluate(() => window.harness.submitted)).toBe('Aung');

  // Spaces alone do not count as text to clear, so the icon goes away.
  await field.fill('   ');
  await expect(clear).toHaveCount(0);
  await field.fill('Bo');
  await clear.click();
  await expect(field).toHaveValue('');
  // Clearing keeps the focus in the field, so typing can go on at once.
  await expect(field).toBeFocused();
  await expect(clear).toHaveCount(0);
});

test('segment tabs keep the selected tab in view in a strip 44 tall', async ({ page }) => {
  await open(page, 'light', 'my');
  const strip = page.getByRole('tablist');
  expect((await box(strip)).height).toBeCloseTo(44, 0);
  // The tabs must be wider than the strip, or the last one would be in view without any scrolling.
  expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  const lastTab = page.getByRole('tab').last();
  await expect(page.getByRole('tab').nth(1)).toContainText('0');

  await page.evaluate((last) => (window.harness as unknown as Harness).selectTab(last), 5);
  await expect(lastTab).toHaveAttribute('aria-selected', 'true');
  const stripBox = await box(strip);
  // Polled because the scroll may still be running. The strip itself stays in place, so its box is
  // measured once; one pixel either side allows for rounding.
  await expect
    .poll(async () => {
      const tab = await box(lastTab);
      return tab.x >= stripBox.x - 1 && tab.x + tab.width <= stripBox.x + stripBox.width + 1;
    })
    .toBe(true);

  await page.getByRole('tab').first().click();
  await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
});
