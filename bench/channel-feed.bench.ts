// A channel's feed of 5,000 posts of mixed types (texts, pictures, polls, products), paged in by
// scrolling from top to bottom in Chromium at a phone's size: the longest main-thread task while it
// scrolls and loads, and how many post rows the DOM holds against how many are on screen. The
// baseline, measured in the same run, is a plain page of the same posts' captions scrolled alike.
import type { Page } from '@playwright/test';
import { type DevServer, seedLongChannelFeed } from '../devserver/index.ts';
import {
  addScroll,
  benchUser,
  countRows,
  noScrolls,
  printPagedScroll,
  ratio,
  type ScrollsFigures,
  scrollThrough,
  storeSession,
  withListBench,
} from './list-bench.ts';

const POSTS = 5000;
const FOOD = '910001';
const SCROLLER = '[data-testid="channel-feed-list"]';
const ROWS = '[data-testid="channel-post"], [data-testid="channel-media-group-row"]';

export default async function channelFeedBench(): Promise<void> {
  await withListBench({}, async ({ server, browser, base, phone }) => {
    const emily = benchUser(server);
    seedLongChannelFeed(server.state, POSTS);
    const posts = server.state.channelPosts.of(FOOD);
    const plain = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await plain.setContent(plainPage(posts.map((post) => post.caption)));
    const baseline = await scrollThrough(plain, '#list', 'down');
    const baselineRows = await countRows(plain, { scroller: '#list', rows: 'p' });
    await plain.close();

    const context = await phone();
    const page = await context.newPage();
    await storeSession(page, base, emily);
    await page.goto(base);
    await openFeed(page, server);
    const atTop = await countRows(page, { scroller: SCROLLER, rows: ROWS });
    const paged = await scrollToTheEnd(page, posts.length);
    const atEnd = await countRows(page, { scroller: SCROLLER, rows: ROWS });
    await context.close();

    console.log(
      `posts of the feed:             ${paged.listed} of ${posts.length}, in ${paged.pages} scrolls`,
    );
    printPagedScroll(paged, { figures: baseline, name: 'the plain page' }, { name: 'post', atTop, atEnd });
    console.log(
      `the plain page's rows:         ${baselineRows.inDom} for ${baselineRows.visible} on screen (${ratio(baselineRows.inDom, baselineRows.visible)})`,
    );
  });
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
async function scrollToTheEnd(page: Page, total: number): Promise<ScrollsFigures & { listed: number }> {
  const worst = noScrolls();
  let listed = await listedPosts(page);
  while (listed < total) {
    const figures = await scrollThrough(page, SCROLLER, 'down');
    addScroll(worst, figures);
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
