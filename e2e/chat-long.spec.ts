import type { Page } from '@playwright/test';
import { type DevServer, startDevServer } from '../devserver/index.ts';
import { expect, signInAs, test } from './fixtures.ts';

test.use({ viewport: { width: 390, height: 844 } });

const LIST = '[data-testid="chat-message-list"]';

/** The first row whose top is inside the list: the one the user is reading. */
function readRow(page: Page): Promise<{ id: string; index: number; top: number } | undefined> {
  return page.evaluate((selector) => {
    const list = document.querySelector(selector);
    if (list === null) return undefined;
    const listTop = list.getBoundingClientRect().top;
    for (const item of list.querySelectorAll<HTMLElement>('[data-index]')) {
      const row = item.querySelector<HTMLElement>('[data-message-id]');
      const top = item.getBoundingClientRect().top - listTop;
      if (row !== null && top >= 0)
        return { id: row.dataset.messageId ?? '', index: Number(item.dataset.index), top };
    }
    return undefined;
  }, LIST);
}

/** Where a row is now: its index in the list and its top, relative to the list's top. */
function rowNow(page: Page, id: string): Promise<{ index: number; top: number } | undefined> {
  return page.evaluate(
    ({ selector, id }) => {
      const list = document.querySelector(selector);
      const row = list?.querySelector(`[data-message-id="${id}"]`);
      const item = row?.closest<HTMLElement>('[data-index]');
      if (!list || !item) return undefined;
      return {
        index: Number(item.dataset.index),
        top: item.getBoundingClientRect().top - list.getBoundingClientRect().top,
      };
    },
    { selector: LIST, id },
  );
}

let server: DevServer;

test.afterEach(async () => {
  await server.close();
});

// The one-to-one chat and the group room page through the same list; each has 5,000 older messages.
const CHATS = [
  {
    chat: 'chat',
    options: { longChat: 5000 },
    tile: (s: DevServer) => s.users.find((u) => u.id === '800002')?.displayName ?? '',
    key: (s: DevServer) => s.chat.conversationKey('800001', '800002'),
  },
  {
    chat: 'group room',
    options: { longGroupChat: 5000 },
    tile: () => 'Yangon Tea Circle',
    key: (s: DevServer) => s.chat.roomKey('5000'),
  },
];

for (const { chat, options, tile, key } of CHATS) {
  test(`a 5,000-message ${chat} pages back to its start without moving the row being read, and back down`, async ({
    page,
  }) => {
    test.setTimeout(300_000);
    server = await startDevServer({ quiet: true, ...options });
    await page.route('**/app-config.json', (route) => route.fulfill({ json: { apiHosts: server.urls } }));
    const emily = server.users.find((u) => u.id === '800001');
    if (emily === undefined) throw new Error('no demo users');
    const all = server.chat.messages(key(server));

    await signInAs(page, emily);
    await page
      .getByTestId('chats-friend')
      .filter({ hasText: tile(server) })
      .click();
    const newest = page.locator(`[data-message-id="${all.at(-1)?.id}"]`);
    await expect(newest).toBeInViewport();

    const jumps: number[] = [];
    let pages = 0;
    while (!(await page.getByTestId('no-more').isVisible())) {
      // To the top, as a reader's fling would end; the row at the top is the one being read.
      await page.locator(LIST).evaluate(async (list) => {
        list.scrollTop = 0;
        // The rows of the new position are drawn a frame later.
        for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
      });
      const read = await readRow(page);
      if (read === undefined) throw new Error('no row on screen');
      await expect
        .poll(async () => (await rowNow(page, read.id))?.index ?? -1, { timeout: 15_000 })
        .toBeGreaterThan(read.index);
      // Let the restore and the late measurements settle, then look again.
      await page.waitForTimeout(400);
      const after = await rowNow(page, read.id);
      jumps.push(Math.abs((after?.top ?? Number.NaN) - read.top));
      pages++;
      if (await page.getByTestId('no-more').isVisible()) break;
    }
    expect(pages).toBeGreaterThan(70);
    expect(Math.max(...jumps)).toBeLessThanOrEqual(2);
    await page.locator(LIST).evaluate((list) => {
      list.scrollTop = 0;
    });
    await expect(page.locator(`[data-message-id="${all[0]?.id}"]`)).toBeInViewport();

    // The rows in the DOM stay a window of the list, however long it grew.
    const rendered = await page.locator(`${LIST} [data-message-id]`).count();
    expect(rendered).toBeLessThan(60);

    // And back to the newest.
    await page.getByTestId('jump-to-bottom').click();
    await expect(newest).toBeInViewport();
    await expect(page.getByTestId('jump-to-bottom')).toBeHidden();
  });
}
