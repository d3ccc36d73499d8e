// The Chats tab with 2,000 conversations in the inbox, scrolled from the top of the home screen to
// its bottom in Chromium at a phone's size: the longest main-thread task and the longest frame
// while scrolling, and how many conversation rows the DOM holds against how many are on screen.
// The baseline, measured in the same run, is the same scroll over a plain page holding all 2,000
// conversations as ordinary DOM rows.
import type { Page } from '@playwright/test';
import { type InboxFill, inboxFillPeer } from './inbox-fill.ts';
import {
  benchUser,
  countRows,
  type RowCount,
  ratio,
  type ScrollFigures,
  scrollThrough,
  storeSession,
  withListBench,
} from './list-bench.ts';

const CONVERSATIONS = 2000;
/** What the server lists per page; a full page is no complete list, so the merge purges nothing. */
const SERVER_PAGE = 50;

export default async function chatsListBench(): Promise<void> {
  await withListBench({}, async ({ server, base, phone }) => {
    const emily = benchUser(server);
    const fill: InboxFill = { userId: emily.id, count: CONVERSATIONS, firstPeer: 900_000 };
    const context = await phone();
    // The server knows the first page of these conversations: the merge keeps every row.
    await context.route('**/chatScreen/getFriends.php*', (route) =>
      route.fulfill({
        json: {
          ok: true,
          data: Array.from({ length: SERVER_PAGE }, (_, n) => ({
            id: inboxFillPeer(fill, n),
            name: `Contact ${n + 1}`,
            last_message: `See you at ${n % 24}:00`,
          })),
        },
      }),
    );
    const page = await context.newPage();

    const baseline = await plainPage(page);

    await page.goto(`${base}e2e/harness/index.html?scenario=seed-inbox`);
    await page.waitForFunction(() => window.harness?.ready === true);
    await page.evaluate(
      (values) => (window.harness as unknown as { seedInbox(f: InboxFill): Promise<void> }).seedInbox(values),
      fill,
    );
    await storeSession(page, base, emily);
    await page.goto(base);
    await page.waitForFunction(
      (count) =>
        Number(document.querySelector('[data-testid="chats-list"]')?.getAttribute('data-rows')) >= count,
      CONVERSATIONS,
      { timeout: 60_000 },
    );
    // The first merge and its redraws settle before the scroll is timed.
    await page.waitForTimeout(1500);
    const rows = await countConversations(page);
    const tab = await scrollThrough(page, '[data-testid="home-scroll"]', 'down');
    const atBottom = await countConversations(page);

    console.log(`conversations in the tab:      ${rows.listed}`);
    console.log(
      `longest main-thread task:      ${tab.longestTaskMs.toFixed(0)} ms  (${ratio(tab.longestTaskMs, baseline.longestTaskMs)} the plain page's ${baseline.longestTaskMs.toFixed(0)} ms; 0 = none over 50 ms)`,
    );
    console.log(
      `longest frame while scrolling: ${tab.longestFrameMs.toFixed(1)} ms  (${ratio(tab.longestFrameMs, baseline.longestFrameMs)} the plain page's ${baseline.longestFrameMs.toFixed(1)} ms, over ${tab.frames} frames; the plain page ${baseline.frames})`,
    );
    console.log(
      `conversation rows in the DOM:  ${rows.inDom} for ${rows.visible} on screen at the top (${ratio(rows.inDom, rows.visible)}), ${atBottom.inDom} for ${atBottom.visible} at the bottom (${ratio(atBottom.inDom, atBottom.visible)}); the plain page holds ${CONVERSATIONS}`,
    );
  });
}

/** The tab's conversation rows: listed, in the DOM, and at least partly inside the scroll viewport. */
function countConversations(page: Page): Promise<RowCount> {
  return countRows(page, {
    scroller: '[data-testid="home-scroll"]',
    rows: '[data-testid="chats-friend"]',
    list: '[data-testid="chats-list"]',
  });
}

/** Every conversation as a plain DOM row of a scrolling page (avatar, title, preview, time), then the same scroll. */
async function plainPage(page: Page): Promise<ScrollFigures> {
  await page.setContent('<div id="list" style="height:100vh;overflow-y:auto;font:16px sans-serif"></div>');
  await page.evaluate((count) => {
    const list = document.getElementById('list');
    for (let n = 0; n < count; n++) {
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;align-items:center;gap:12px;height:84px;padding:0 16px';
      row.innerHTML =
        '<span style="flex:none;width:60px;height:60px;border-radius:50%;background:#d8e4e4"></span>' +
        '<span style="flex:1;min-width:0"><b style="display:block;white-space:nowrap;overflow:hidden"></b>' +
        '<span style="display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;font-size:13px;color:#777"></span></span>' +
        '<span style="font-size:12px;color:#777"></span>';
      const [title, preview] = row.querySelectorAll('b, span > span');
      if (title) title.textContent = `Contact ${n + 1}`;
      if (preview)
        preview.textContent = `message ${n}: a longer line of ordinary chat text that wraps onto a second line`;
      const time = row.lastElementChild;
      if (time) time.textContent = '09:05';
      list?.append(row);
    }
  }, CONVERSATIONS);
  return scrollThrough(page, '#list', 'down');
}
