import type { Locator, Page } from '@playwright/test';
import { startDevServer } from '../../devserver/index.ts';
import { demoUser, expect, openChat, signedInPhone, signInAs, test } from '../fixtures.ts';

// Under the development server React mounts every chat screen twice: the screen left on the page
// must be the one that opened, holding the socket's events and stream, not the first mount's,
// which its cleanup closed.

const GROUP = 'Yangon Tea Circle';

function row(page: Page, text: string): Locator {
  return page.locator('[data-message-id]').filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Type a message' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

const mark = (message: Locator) => message.locator('[data-mark]');

test('both chat screens, mounted twice, send and receive live once each, with their delivery and read marks', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(150_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const a = await signedInPhone(browser, devserver, emily);
  const b = await signedInPhone(browser, devserver, aung);

  // The one-to-one chat: a send is delivered, and read once the peer opens the chat (a receipt
  // follows the one before it by a second at least, so the peer opens after the send).
  await openChat(a.page, aung.displayName);
  await send(a.page, 'Are we still on for tea?');
  const mine = row(a.page, 'Are we still on for tea?');
  await expect(mark(mine)).toHaveAttribute('data-mark', 'delivered');
  await openChat(b.page, emily.displayName);
  await expect(row(b.page, 'Are we still on for tea?')).toBeInViewport();
  await expect(mark(mine)).toHaveAttribute('data-mark', 'read');
  // Both screens take what comes live.
  await send(b.page, 'Yes, at four.');
  await expect(row(a.page, 'Yes, at four.')).toBeInViewport();
  await send(a.page, 'See you there.');
  await expect(row(b.page, 'See you there.')).toBeInViewport();
  for (const page of [a.page, b.page]) {
    for (const text of ['Are we still on for tea?', 'Yes, at four.', 'See you there.']) {
      await expect(row(page, text)).toHaveCount(1);
    }
  }

  // The group chat, opened after the one-to-one chat closed: it takes the events over.
  for (const person of [a, b]) {
    await person.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Back' }).click();
    await openChat(person.page, GROUP);
    await expect(person.page.getByTestId('group-chat-page')).toBeVisible();
  }
  await send(a.page, 'I will bring the biscuits.');
  await expect(mark(row(a.page, 'I will bring the biscuits.'))).toHaveAttribute(
    'data-mark',
    /sent|delivered/,
  );
  const arrived = row(b.page, 'I will bring the biscuits.');
  await expect(arrived).toBeInViewport();
  await expect(arrived.locator('[data-sender-line]')).toHaveText(emily.displayName);
  await send(b.page, 'And I the milk.');
  await expect(row(a.page, 'And I the milk.')).toBeInViewport();
  for (const page of [a.page, b.page]) {
    await expect(row(page, 'I will bring the biscuits.')).toHaveCount(1);
    await expect(row(page, 'And I the milk.')).toHaveCount(1);
  }
  await a.context.close();
  await b.context.close();
});

test('a long chat, mounted twice, pages back through older messages and offers the way back down', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const server = await startDevServer({ quiet: true, longChat: 300 });
  try {
    await page.route('**/app-config.json', (route) => route.fulfill({ json: { apiHosts: server.urls } }));
    await signInAs(page, demoUser(server, '800001'));
    await openChat(page, demoUser(server, '800002').displayName);
    const all = server.chat.messages(server.chat.conversationKey('800001', '800002'));
    const newest = page.locator(`[data-message-id="${all.at(-1)?.id}"]`);
    await expect(newest).toBeInViewport();
    const list = page.getByTestId('chat-message-list');
    // Paging and the jump button both follow the list's position reports.
    await expect(page.getByTestId('jump-to-bottom')).toBeHidden();
    const oldest = page.locator(`[data-message-id="${all[0]?.id}"]`);
    await expect(async () => {
      await list.evaluate((element) => {
        element.scrollTop = 0;
      });
      await expect(oldest).toBeInViewport({ timeout: 2_000 });
    }).toPass({ timeout: 60_000 });
    await page.getByTestId('jump-to-bottom').click();
    await expect(newest).toBeInViewport();
  } finally {
    await server.close();
  }
});
