// The chat list with all 5,000 messages of a long conversation loaded (a one-to-one chat, then a
// group room), scrolled from its newest message to its oldest in Chromium at a phone's size: the
// longest main-thread task and the longest frame while scrolling, and how many message rows the DOM
// holds against how many are on screen.
// The baseline, measured in the same run, is the same scroll over a plain page holding all 5,000
// texts as ordinary DOM rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type DevServer, startDevServer } from '../devserver/index.ts';
import { chromiumPath } from './chromium.ts';
import { type ScrollFigures, scrollThrough, storeSession } from './list-bench.ts';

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
  const executablePath = await chromiumPath();
  if (executablePath === undefined) return;
  for (const chat of CHATS) {
    console.log(`${chat.chat}:`);
    await measureChat(executablePath, chat);
  }
}

async function measureChat(
  executablePath: string,
  { options, tile, key }: (typeof CHATS)[number],
): Promise<void> {
  const [{ chromium }, { buildTestSite, serveSite }] = await Promise.all([
    import('@playwright/test'),
    import('./test-site.ts'),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-chat-list-bench-'));
  const server = await startDevServer({ quiet: true, ...options });
  try {
    await buildTestSite(outDir);
    const site = await serveSite(outDir);
    const browser = await chromium.launch({ executablePath });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.route('**/app-config.json', (route) =>
        route.fulfill({ json: { apiHosts: server.urls } }),
      );
      const page = await context.newPage();
      const base = site.resolvedUrls?.local[0] ?? '';

      const baseline = await plainPage(
        page,
        server.chat.messages(key).map((m) => m.text),
      );

      const emily = server.users.find((u) => u.id === '800001');
      if (emily === undefined) throw new Error('no demo users');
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
      const rows = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="chat-message-list"]');
        if (!list) return { inDom: 0, visible: 0 };
        const box = list.getBoundingClientRect();
        const all = [...list.querySelectorAll('[data-message-id]')];
        const visible = all.filter((row) => {
          const r = row.getBoundingClientRect();
          return r.bottom > box.top && r.top < box.bottom;
        });
        return { inDom: all.length, visible: visible.length };
      });

      const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`);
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
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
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
