/*
 * Drives the sticker sheet in a browser: choosing a built-in sticker, removing and sending own
 * ones, and screenshots of both tabs for each theme and language. Every test enters through
 * `open`, which loads the harness page with a query that sets the scene and hands back the sheet's
 * locator. What the sheet answered is read afterwards from `window.harness.results`. Each `open`
 * is a full page load, so the answers start over with it.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

type Theme = 'light' | 'dark';
type Lang = 'en' | 'my' | 'zh';

const addFirst: Record<Lang, string> = {
  en: 'Add your first sticker',
  my: 'ပထမဆုံး စတစ်ကာ ထည့်ပါ',
  zh: '添加你的第一个贴纸',
};

/**
 * `query` is appended after an `&`, so it must come without a leading `?` or `&`. The harness flag
 * is awaited before the button is pressed, and the fonts as well, so later screenshots and width
 * checks don't catch a fallback font.
 */
async function open(page: Page, query: string): Promise<Locator> {
  await page.goto(`/e2e/harness/index.html?scenario=stickers&${query}`);
  await page.waitForFunction(() => window.harness?.ready === true);
  await page.evaluate(() => document.fonts.ready);
  await page.getByRole('button', { name: 'Open stickers' }).click();
  const sheet = page.getByTestId('sticker-panel');
  await expect(sheet).toBeVisible();
  return sheet;
}

const results = (page: Page) => page.evaluate(() => window.harness.results);

/**
 * Holds the mouse button down for 800 ms at the centre of the target. The box is measured once and
 * raw mouse moves don't scroll, so the target must already be in view and standing still.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('the sheet opens on the built-in stickers; choosing one answers a temporary copy of its PNG', async ({
  page,
  pageErrors,
}) => {
  const sheet = await open(page, 'own=0');
  const cells = sheet.getByTestId('sticker-cell');
  await expect(cells).toHaveCount(4);
  // Offline: the loading line goes once the sync has failed, and the built-ins stay.
  await expect(sheet.getByText('Loading official stickers...')).toHaveCount(0);
  await expect(cells).toHaveCount(4);
  for (const cell of await cells.all()) {
    // `complete` is also true for an image that failed to load. The natural width below settles
    // it, since a failed image reports 0 instead of 256.
    await expect(cell.locator('img')).toHaveJSProperty('complete', true);
    expect(await cell.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(256);
  }

  await cells.first().click();
  await expect(sheet).toHaveCount(0);
  expect(await results(page)).toEqual([{ path: 'temporary/krn_thumbs_up.png' }]);
  const written = await page.evaluate(() =>
    (window.harness.readFile as (path: string) => Promise<number[]>)('temporary/krn_thumbs_up.png'),
  );
  // The bytes cross from the page as a plain number array and become a Buffer again here. If
  // nothing came back, the empty array makes the comparison fail rather than throw.
  expect(Buffer.from(written ?? [])).toEqual(
    readFileSync(new URL('../src/chat/stickers/assets/krn_thumbs_up.png', import.meta.url)),
  );
  expect(pageErrors).toEqual([]);
});

test('own stickers: a long press removes one at once, a tap sends one, the last gone offers to add', async ({
  page,
  pageErrors,
}) => {
  let sheet = await open(page, 'own=3');
  await sheet.getByRole('button', { name: 'My Stickers (3)' }).click();
  await expect(sheet.getByText('Long press a sticker to remove it')).toBeVisible();
  const cells = sheet.getByTestId('sticker-cell');
  await expect(cells).toHaveCount(3);

  await longPress(page, cells.first());
  await expect(sheet.getByRole('button', { name: 'My Stickers (2)' })).toBeVisible();
  await expect(cells).toHaveCount(2);
  // Releasing a long press could also be taken for a tap that sends the sticker. The pause gives
  // such an answer time to arrive, because the check below reads the results only once.
  await page.waitForTimeout(300);
  expect(await results(page)).toEqual([]);

  await cells.last().click();
  await expect(sheet).toHaveCount(0);
  const [chosen] = (await results(page)) as { path: string }[];
  // The digits in the file name differ from run to run, so only the shape of the path is checked.
  expect(chosen?.path).toMatch(/^support\/stickers-st_\d+\.png$/);

  // The reopened page keeps its saved list only in memory: this time there is one own sticker.
  sheet = await open(page, 'own=1');
  await sheet.getByRole('button', { name: 'My Stickers (1)' }).click();
  await longPress(page, sheet.getByTestId('sticker-cell'));
  await expect(sheet.getByRole('button', { name: 'My Stickers (0)' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Add your first sticker' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await results(page)).toEqual(['add']);
  expect(pageErrors).toEqual([]);
});

for (const theme of ['light', 'dark'] as Theme[]) {
  for (const lang of ['en', 'my', 'zh'] as Lang[]) {
    test(`both tabs on a phone, ${theme}, ${lang}`, async ({ page }) => {
      const shot = (name: string) =>
        page.screenshot({ path: test.info().outputPath(`stickers-${name}-${theme}-${lang}.png`) });
      // True when the page is no wider than the window, that is, when no label in this language
      // pushes it sideways.
      const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

      let sheet = await open(page, `theme=${theme}&lang=${lang}&official=1&own=5&sync=hold`);
      await expect(sheet.getByTestId('sticker-cell')).toHaveCount(7);
      // An image for each cell is required before the shot, so no cell is caught without its
      // picture.
      await expect(sheet.locator('img')).toHaveCount(7);
      await shot('official');
      // The tabs are found by `aria-pressed` and position because their labels change with the
      // language; the last one holds the own stickers.
      const chips = sheet.locator('[aria-pressed]');
      await chips.last().click();
      await expect(sheet.getByTestId('sticker-cell')).toHaveCount(5);
      await expect(sheet.locator('img')).toHaveCount(5);
      await shot('own');
      expect(await fits()).toBe(true);

      // Without `own` in the query the own list is empty, which brings up the button that offers
      // to add the first sticker.
      sheet = await open(page, `theme=${theme}&lang=${lang}`);
      await sheet.locator('[aria-pressed]').last().click();
      await expect(sheet.getByRole('button', { name: addFirst[lang] })).toBeVisible();
      await shot('own-empty');
      expect(await fits()).toBe(true);
    });
  }
}
