// A channel's feed of 5,000 posts of mixed types (texts, pictures, polls, products), paged in by
// scrolling from top to bottom in Chromium at a phone's size: the longest main-thread task while it
// scrolls and loads, and how many post rows the DOM holds against how many are on screen. The
// baseline, measured in the same run, is a plain page of the same posts' captions scrolled alike.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type DevServer, seedLongChannelFeed, startDevServer } from '../devserver/index.ts';
import { chromiumPath } from './chromium.ts';
import { type ScrollFigures, scrollThrough, storeSession } from './list-bench.ts';

const POSTS = 5000;
const FOOD = '910001';
const SCROLLER = '[data-testid="channel-feed-list"]';
const ROWS = '[data-testid="channel-post"], [data-testid="channel-media-group-row"]';

export default async function channelFeedBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (executablePath === undefined) return;
  const [{ chromium }, { buildTestSite, serveSite }] = await Promise.all([
    import('@playwright/test'),
    import('./test-site.ts'),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-channel-feed-bench-'));
  const server = await startDevServer({ quiet: true });
  try {
    const emily = server.users.find((u) => u.id === '800001');
    if (emily === undefined) throw new Error('no demo users');
    seedLongChannelFeed(server.state, POSTS);
    const posts = server.state.channelPosts.of(FOOD);
    await buildTestSite(outDir);
    const site = await serveSite(outDir);
    const browser = await chromium.launch({ executablePath });
    try {
      const base = site.resolvedUrls?.local[0] ?? '';
      const plain = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await plain.setContent(plainPage(posts.map((post) => post.caption)));
      const baseline = await scrollThrough(plain, '#list', 'down');
      const baselineRows = await countRows(plain, '#list', 'p');
      await plain.close();

      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.route('**/app-config.json', (route) =>
        route.fulfill({ json: { apiHosts: server.urls } }),
      );
      const page = await context.newPage();
      await storeSession(page, base, emily);
      await page.goto(base);
      await openFeed(page, server);
      const atTop = await countRows(page, SCROLLER, ROWS);
      const paged = await scrollToTheEnd(page, posts.length);
      const atEnd = await countRows(page, SCROLLER, ROWS);
      await context.close();

      const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`);
      console.log(
        `posts of the feed:             ${paged.listed} of ${posts.length}, in ${paged.pages} scrolls`,
      );
      console.log(
        `longest main-thread task:      ${paged.longestTaskMs.toFixed(0)} ms  (the plain page's ${baseline.longestTaskMs.toFixed(0)} ms; 0 = none over 50 ms)`,
      );
      console.log(
        `longest frame while scrolling: ${paged.longestFrameMs.toFixed(1)} ms  (the plain page's ${baseline.longestFrameMs.toFixed(1)} ms)`,
      );
      console.log(
        `post rows in the DOM:          ${atTop.inDom} for ${atTop.visible} on screen at the top (${ratio(atTop.inDom, atTop.visible)}), ${atEnd.inDom} for ${atEnd.visible} at the end (${ratio(atEnd.inDom, atEnd.visible)})`,
      );
      console.log(
        `the plain page's rows:         ${baselineRows.inDom} for ${baselineRows.visible} on screen (${ratio(baselineRows.inDom, baselineRows.visible)})`,
      );
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Every caption in a paragraph of one scrolling column, escaped, none left out. */
function plainPage(captions: readonly string[]): string {
  const escaped = captions.map((text) =>
    text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;'),
  );
  return `<!doctype html><meta name="viewport" content="width=device-width">
<div id="list" style="height:100vh;overflow-y:auto;font:15px sans-serif">
${escaped.map((text) => `<p style="margin:0;padding:12px;border-bottom:1px solid #ddd">${text}</p>`).join('\n')}
</div>`;
}

/** From the home shell: the quick menu's Channels, then the food channel's feed. */
async function openFeed(page: Page, server: DevServer): Promise<void> {
  await page.getByTestId('quick-menu-button').click({ timeout: 60_000 });
  await page.getByTestId('quick-menu').getByText('Channels', { exact: true }).click();
  const name = server.state.channels.get(FOOD)?.name ?? '';
  await page
    .locator(`[data-testid="channel-explore-row"][data-channel-id="${FOOD}"]`)
    .getByText(name, { exact: true })
    .click();
  await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
}

/** How many posts the feed holds, as its title bar tells. */
async function listedPosts(page: Page): Promise<number> {
  const text = (await page.getByTestId('channel-feed-subtitle').textContent()) ?? '';
  return Number(/\d+/.exec(text)?.[0] ?? 0);
}

/** Scrolls to the end again and again until every post is in; the worst figures of all. */
async function scrollToTheEnd(
  page: Page,
  total: number,
): Promise<ScrollFigures & { pages: number; listed: number }> {
  const worst = { longestTaskMs: 0, longestFrameMs: 0, frames: 0, pages: 0 };
  let listed = await listedPosts(page);
  while (listed < total) {
    const figures = await scrollThrough(page, SCROLLER, 'down');
    worst.longestTaskMs = Math.max(worst.longestTaskMs, figures.longestTaskMs);
    worst.longestFrameMs = Math.max(worst.longestFrameMs, figures.longestFrameMs);
    worst.frames += figures.frames;
    worst.pages += 1;
    // The next page lengthens the feed before the next scroll; a feed that stops growing is a fault.
    const before = listed;
    await page.waitForFunction(
      (count) =>
        Number(
          /\d+/.exec(document.querySelector('[data-testid="channel-feed-subtitle"]')?.textContent ?? '')?.[0],
        ) > count,
      before,
      { timeout: 15_000 },
    );
    listed = await listedPosts(page);
  }
  return { ...worst, listed };
}

/** The rows under `scroller`: in the DOM, and at least partly inside its viewport. */
function countRows(page: Page, scroller: string, rows: string): Promise<{ inDom: number; visible: number }> {
  return page.evaluate(
    ({ scroller, rows }) => {
      const list = document.querySelector(scroller);
      if (!list) return { inDom: 0, visible: 0 };
      const box = list.getBoundingClientRect();
      const all = [...list.querySelectorAll(rows)];
      const visible = all.filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      return { inDom: all.length, visible: visible.length };
    },
    { scroller, rows },
  );
}
