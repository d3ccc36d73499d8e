// The chat list with all 5,000 messages of a long conversation loaded (a one-to-one chat, then a
// group room), scrolled from its newest message to its oldest in Chromium at a phone's size: the
// longest main-thread task and the longest frame while scrolling, and how many message rows the DOM
// holds against how many are on screen.
// The baseline, measured in the same run, is the same scroll over a plain page holding all 5,000
// texts as ordinary DOM rows.
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import {
  benchUser,
  countRows,
  ratio,
  type ScrollFigures,
  scrollThrough,
  storeSession,
  withListBench,
} from './list-bench.ts';

const MESSAGES = 5000;

/** The one-to-one chat and the group room, each measured the same way over its own devserver. */
const CHATS = [
  {
    chat: 'one-to-one chat',
    options: { longChat: MESSAGES },
    tile: (server: DevServer) => server.users.find((u) => u.id === '800002')?.displayName ?? '',
    key: 'dm:800001:800002',
  },
  {
    chat: 'group room',
    options: { longGroupChat: MESSAGES },
    tile: () => 'Yangon Tea Circle',
    key: 'room:5000',
  },
];

export default async function chatListBench(): Promise<void> {
  for (const { chat: name, options, tile, key } of CHATS) {
    console.log(`${name}:`);
    await withListBench(options, async ({ server, base, phone }) => {
      const context = await phone();
      const page = await context.newPage();

      const baseline = await plainPage(
        page,
        server.chat.messages(key).map((m) => m.text),
      );

      const emily = benchUser(server);
      await storeSession(page, base, emily);
      await page.goto(base);
      await page
        .getByTestId('chats-friend')
        .filter({ hasText: tile(server) })
        .click();
      await page.locator('[data-testid="chat-message-list"] [data-message-id]').first().waitFor();
      await loadWholeHistory(page);
      // The last anchor jump settles first; then down to the newest, where the trailing item's
      // index is the number of messages.
      await page.waitForTimeout(1000);
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="chat-message-list"]');
        if (list) list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(500);
      const loaded = await page.evaluate(() =>
        Math.max(
          ...[...document.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index)),
        ),
      );
      const chat = await scrollThrough(page, '[data-testid="chat-message-list"]', 'up');
      const rows = await countRows(page, {
        scroller: '[data-testid="chat-message-list"]',
        rows: '[data-message-id]',
      });

      console.log(`messages loaded in the chat:   ${loaded}`);
      console.log(
        `longest main-thread task:      ${chat.longestTaskMs.toFixed(0)} ms  (${ratio(chat.longestTaskMs, baseline.longestTaskMs)} the plain page's ${baseline.longestTaskMs.toFixed(0)} ms; 0 = none over 50 ms)`,
      );
      console.log(
        `longest frame while scrolling: ${chat.longestFrameMs.toFixed(1)} ms  (${ratio(chat.longestFrameMs, baseline.longestFrameMs)} the plain page's ${baseline.longestFrameMs.toFixed(1)} ms, over ${chat.frames} frames)`,
      );
      console.log(
        `message rows in the DOM:       ${rows.inDom} for ${rows.visible} on screen (${ratio(rows.inDom, rows.visible)}; the plain page holds ${MESSAGES})`,
      );
    });
  }
}

/** Scrolls to the top until the end of the history shows. */
async function loadWholeHistory(page: Page): Promise<void> {
  const noMore = page.getByTestId('no-more');
  while (!(await noMore.isVisible())) {
    // Up to the top, as a reader keeps pushing: a list already there moves by a pixel.
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="chat-message-list"]');
      if (list) list.scrollTop = list.scrollTop > 0 ? 0 : 1;
    });
    await page.waitForTimeout(250);
  }
}

/** Every text as a plain DOM row of a scrolling page, then the same scroll. */
async function plainPage(page: Page, texts: string[]): Promise<ScrollFigures> {
  await page.setContent('<div id="list" style="height:100vh;overflow-y:auto;font:16px sans-serif"></div>');
  await page.evaluate((all) => {
    const list = document.getElementById('list');
    for (const text of all) {
      const row = document.createElement('div');
      row.style.cssText =
        'margin:6px 16px;padding:8px 12px;border-radius:18px;background:#e8f4f4;max-width:75%';
      row.textContent = text;
      list?.append(row);
    }
    if (list) list.scrollTop = list.scrollHeight;
  }, texts);
  return scrollThrough(page, '#list', 'up');
}
