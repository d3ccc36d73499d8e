/*
 * Opens a fixed set of message rows in the harness and checks their layout and what taps on them
 * report. Theme, language and extra switches are given in the address, and open returns only when
 * the harness is ready and the fonts have loaded, because the measurements that follow depend on
 * text width. Layout is checked by comparing rectangles, while taps are checked through
 * window.harness.actions, a list in the page that collects the reported actions in order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * The query text is appended as it stands, so it has to begin with an ampersand, as in
 * '&select=1'.
 */
async function open(
  page: Page,
  theme: 'light' | 'dark',
  lang: 'en' | 'my' | 'zh',
  query = '',
): Promise<void> {
  await page.goto(`/e2e/harness/index.html?scenario=chat-rows&theme=${theme}&lang=${lang}${query}`);
  // The optional chaining covers the time before the page's script has created the harness.
  await page.waitForFunction(() => window.harness?.ready === true);
  await page.evaluate(() => document.fonts.ready);
}

/** Every bubble and its texts stay inside the screen, and no text spills out of its bubble. */
async function overflowing(page: Page): Promise<string[]> {
  // Measures in one pass inside the browser and returns sentences instead of a boolean, so a
  // failed comparison with [] prints which message is at fault and how.
  return page.evaluate(() => {
    const bad: string[] = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width) bad.push('page scrolls sideways');
    for (const bubble of document.querySelectorAll<HTMLElement>('[data-bubble]')) {
      const b = bubble.getBoundingClientRect();
      const id = bubble.closest<HTMLElement>('[data-message-id]')?.dataset.messageId;
      if (b.left < 0 || b.right > width) bad.push(`bubble ${id} leaves the screen`);
      for (const text of bubble.querySelectorAll<HTMLElement>(
        'p, [data-stand-in], [data-quote], [data-recalled], [data-time]',
      )) {
        const r = text.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout. With a bubble ending at 300, text
        // ending at 300.4 passes and text ending at 300.6 is reported.
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5) bad.push(`text of ${id} leaves its bubble`);
      }
    }
    return bad;
  });
}

const box = async (page: Page, selector: string) => {
  // Playwright gives null for an element that is not visible. Throwing here names the selector,
  // and callers can do arithmetic on the result without null checks.
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} not laid out`);
  return b;
};

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`message rows in the ${theme} theme, ${lang}`, async ({ page, pageErrors }, testInfo) => {
      await open(page, theme, lang);
      expect(await overflowing(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`chat-rows-${theme}-${lang}.png`) });
      await page.screenshot({
        path: testInfo.outputPath(`chat-rows-${theme}-${lang}-full.png`),
        fullPage: true,
      });
      // Close-ups of tails, time labels and marks.
      for (const id of ['101', '103', '105', '109', '109.1', '110', 'tmp_117', '201']) {
        const row = await box(page, `[data-message-id="${id}"]`);
        // The clip adds 4 px above and below the row: a row at y 900 with height 60 is cut from
        // 896 to 964. The fullPage option lets the clip reach rows below the visible part of the
        // page.
        await page.screenshot({
          path: testInfo.outputPath(`row-${id}.png`),
          clip: { x: 0, y: row.y - 4, width: 390, height: row.height + 8 },
          fullPage: true,
        });
      }
      // Checked last, so that errors raised during any of the steps above count.
      expect(pageErrors).toEqual([]);
    });
  }
}

test('selection mode: marks on the sender’s side, no open-source buttons', async ({ page }, testInfo) => {
  await open(page, 'light', 'en', '&select=1');
  // The number belongs to the rows of the harness scenario and has to follow when selectable rows
  // are added or removed there.
  await expect(page.getByRole('checkbox', { name: 'Select message' })).toHaveCount(22);
  await expect(page.getByRole('button', { name: 'Open the original chat' })).toHaveCount(0);
  await page.locator('[data-message-id="101"]').click();
  // A single entry: in selection mode a tap on the row toggles it and reports nothing else.
  expect(await page.evaluate(() => window.harness.actions)).toEqual([['toggle', '101']]);
  await page.screenshot({ path: testInfo.outputPath('chat-rows-selection.png'), fullPage: true });
});

test('own bubbles sit at the right edge with their tail outside, the peer’s at the left', async ({
  page,
}) => {
  await open(page, 'light', 'en');
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const mine = await box(page, '[data-message-id="103"] [data-bubble]');
  const theirs = await box(page, '[data-message-id="101"] [data-bubble]');
  // 16 px list inset plus the row's own 1 px on the sender's side.
  expect(mine.x + mine.width).toBeCloseTo(viewport.width - 17, 0);
  // With precision 0, toBeCloseTo accepts a difference of less than 0.5 px.
  expect(theirs.x).toBeCloseTo(17, 0);
  const rightTail = await box(page, '[data-message-id="103"] [data-tail]');
  // The two tails are not mirror images: an own tail ends 6 px beyond its bubble, while the peer's
  // begins 8 px before, so at x 9 for a bubble at 17.
  expect(rightTail.x + rightTail.width).toBeCloseTo(mine.x + mine.width + 6, 0);
  const leftTail = await box(page, '[data-message-id="101"] [data-tail]');
  expect(leftTail.x).toBeCloseTo(theirs.x - 8, 0);
  // A bubble may take three quarters of the width. On a 390 px screen that is 292.5, or 293 with
  // the half pixel of slack.
  expect(mine.width).toBeLessThanOrEqual(viewport.width * 0.75 + 0.5);
});

test('taps reach the chat: links, quotes, the failed mark, the source of a copy', async ({ page }) => {
  await open(page, 'light', 'en');
  await page.getByRole('link', { name: 'https://velmora.app/menu/dinner.v2?lang=en' }).click();
  await page.locator('[data-message-id="107"] [data-quote]').click();
  await page.getByRole('button', { name: 'Send again' }).click();
  await page.getByRole('button', { name: 'Open the original chat' }).first().click();
  // The entries stand in the order of the clicks. The quote in row 107 reports 102, the message it
  // refers to, not the row it sits in.
  expect(await page.evaluate(() => window.harness.actions)).toEqual([
    ['openLink', 'https://velmora.app/menu/dinner.v2?lang=en'],
    ['quote', '102'],
    ['retry', 'tmp_117'],
    ['openSource', { kind: 'group', roomId: '55', name: 'Dinner club', avatar: '', messageId: '900' }],
  ]);
  // The tapped link was handed to the chat and did not navigate the page away.
  expect(page.url()).toContain('scenario=chat-rows');
});

test('a long press opens the actions of a sent message only', async ({ page }) => {
  await open(page, 'light', 'en');
  // The delay keeps the button pressed for 700 ms before release, which makes the click a long
  // press.
  await page.locator('[data-message-id="101"] [data-bubble]').click({ delay: 700 });
  await page.locator('[data-message-id="tmp_117"] [data-bubble]').click({ delay: 700 });
  await page.locator('[data-message-id="109"] [data-bubble]').click({ delay: 700 });
  // Three rows were pressed, but tmp_117, which still offers a retry, and 109 add no entry.
  expect(await page.evaluate(() => window.harness.actions)).toEqual([['longPress', '101']]);
});
