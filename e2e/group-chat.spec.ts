import type { Locator, Page } from '@playwright/test';
import { isolatedName } from '../src/foundation/index.ts';
import { appTexts, demoUser, expect, type Lang, openChat, signedInPhone, test } from './fixtures.ts';

/** Each phone's language. */
const langs = new WeakMap<Page, Lang>();
const textsOf = (page: Page) => appTexts[langs.get(page) ?? 'en'];

const GROUP = 'Yangon Tea Circle';

function row(page: Page, text: string): Locator {
  return page.locator('[data-message-id]').filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  const t = textsOf(page);
  await page.getByRole('textbox', { name: t.chatComposerHint }).fill(text);
  await page.getByRole('button', { name: t.chatInputSend, exact: true }).click();
}

/** Long press (a held touch raises the context menu too), then a row of the sheet. */
async function sheetAction(page: Page, message: Locator, action: string): Promise<void> {
  await message.locator('[data-bubble]').click({ button: 'right' });
  await page
    .getByRole('dialog')
    .getByRole('button', { name: new RegExp(`^${action}`) })
    .click();
}

async function sheetRows(page: Page, message: Locator): Promise<string[]> {
  await message.locator('[data-bubble]').click({ button: 'right' });
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  const rows = await sheet.getByRole('button').evaluateAll((buttons) =>
    // The tile's first text is its title; the subtitle follows it.
    buttons.map((b) => b.querySelector('span:nth-child(2) > span')?.textContent ?? ''),
  );
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  return rows;
}

test('three members chat in the group: names and runs, a quoted reply, the sheet, saving and reporting', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(180_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const li = demoUser(devserver, '800003');
  const a = await signedInPhone(browser, devserver, emily);
  const b = await signedInPhone(browser, devserver, aung, { lang: 'my' });
  const c = await signedInPhone(browser, devserver, li, { lang: 'zh' });
  langs.set(b.page, 'my');
  langs.set(c.page, 'zh');

  for (const person of [a, b, c]) await openChat(person.page, GROUP);
  const room = a.page.getByTestId('group-chat-page');
  await expect(room).toBeVisible();
  await expect(a.page.getByTestId('chat-app-bar')).toContainText(GROUP);
  await expect(a.page.getByTestId('presence-line')).toContainText(
    `3 Members @ ${isolatedName('Emily Carter')}`,
  );

  // The history in three languages, with each run of another member under its name.
  const last = row(a.page, 'စနေနေ့ တွေ့ကြမယ်နော်။');
  await expect(last).toBeInViewport();
  await expect(last.locator('[data-sender-line]')).toHaveText(aung.displayName);
  await expect(last.locator('[data-member-avatar]')).toBeVisible();

  // One member writes twice: the others see one name over the run.
  await send(a.page, 'Tea is on me this Saturday.');
  await send(a.page, 'Bring your friends.');
  for (const other of [b.page, c.page]) {
    const first = row(other, 'Tea is on me this Saturday.');
    const second = row(other, 'Bring your friends.');
    await expect(second).toBeInViewport();
    await expect(first.locator('[data-sender-line]')).toHaveText(emily.displayName);
    await expect(second.locator('[data-sender-line]')).toHaveCount(0);
    await expect(second.locator('[data-member-avatar]')).toHaveCount(0);
  }
  // One's own rows carry no name and a status mark.
  await expect(row(a.page, 'Bring your friends.').locator('[data-sender-line]')).toHaveCount(0);
  await expect(row(a.page, 'Bring your friends.').locator('[data-mark]')).toHaveAttribute(
    'data-mark',
    /sent|delivered/,
  );

  // Li quotes Emily; the quote on Aung's screen takes him to the source.
  await sheetAction(c.page, row(c.page, 'Tea is on me this Saturday.'), '回复');
  await expect(c.page.getByTestId('reply-bar')).toBeVisible();
  await send(c.page, '太好了，谢谢！');
  await expect(c.page.getByTestId('reply-bar')).toBeHidden();
  const reply = row(b.page, '太好了，谢谢！');
  await expect(reply).toBeInViewport();
  await expect(reply).toContainText('Tea is on me this Saturday.');
  await expect(reply.locator('[data-sender-line]')).toHaveText(li.displayName);

  // The sheet per kind and sender: another member's text, and one's own.
  expect(await sheetRows(a.page, row(a.page, '太好了，谢谢！'))).toEqual([
    'Save',
    'Forward',
    'Reply',
    'Copy',
    'Report an issue',
    'Delete',
  ]);
  expect(await sheetRows(a.page, row(a.page, 'Bring your friends.'))).toEqual([
    'Save',
    'Forward',
    'Reply',
    'Copy',
    'Recall',
    'Delete',
  ]);

  // Saved from the group, the copy names the group as its source and opens it.
  await sheetAction(a.page, row(a.page, '太好了，谢谢！'), 'Save');
  await expect(a.page.getByText('Saved to Saved Messages')).toBeVisible();
  const saved = devserver.chat
    .messages(devserver.chat.conversationKey(emily.id, emily.id))
    .find((m) => m.text === '太好了，谢谢！');
  expect(saved).toBeDefined();
  expect(JSON.parse(saved?.payloadJson ?? '{}').saved_ref).toMatchObject({
    src_is_group: 1,
    src_room_id: '5000',
    src_room_name: GROUP,
    src_sender_id: li.id,
    src_sender_name: li.displayName,
  });

  // The group's page from the title's avatar: the members with their roles.
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Group' }).click();
  const info = a.page.getByTestId('group-info-page');
  await expect(info).toBeVisible();
  await expect(info.locator('[data-member-id]')).toHaveCount(3);
  await expect(info.locator(`[data-member-id="${emily.id}"]`)).toContainText('owner');
  await expect(info.locator(`[data-member-id="${aung.id}"]`)).toContainText('admin');
  // The owner reports no group of his own: a member does (e2e/group-pages.spec.ts).
  await expect(info.getByRole('button', { name: 'Report group' })).toHaveCount(0);

  // Saved Messages opens the copy's source: the group, at the message.
  await a.page.getByRole('button', { name: 'Close page' }).click();
  await expect(info).toBeHidden();
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Back' }).click();
  await a.page.getByTestId('chats-saved').click();
  const copy = row(a.page, '太好了，谢谢！');
  await expect(copy).toBeInViewport();
  await copy.getByRole('button', { name: 'Open the original chat' }).click();
  // The Saved Messages chat stays mounted below: only the group's rows count.
  const source = a.page
    .getByTestId('group-chat-page')
    .locator('[data-message-id]')
    .filter({ hasText: '太好了，谢谢！' });
  await expect(source).toBeInViewport();

  // A reload keeps the history.
  await b.page.reload();
  await openChat(b.page, GROUP);
  await expect(row(b.page, '太好了，谢谢！')).toBeInViewport();
  await expect(row(b.page, 'Bring your friends.')).toBeVisible();
});

test('reading older messages, a member sees the new ones counted on the jump button', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const li = demoUser(devserver, '800003');
  // More history than one screen holds.
  for (let i = 1; i <= 12; i++) {
    devserver.chat.addMessage({ senderId: li.id, receiverId: '', roomId: '5000', text: `茶话 ${i}` });
  }
  const b = await signedInPhone(browser, devserver, demoUser(devserver, '800002'));
  await openChat(b.page, GROUP);
  await expect(row(b.page, '茶话 12')).toBeInViewport();
  await b.page.getByTestId('chat-message-list').evaluate((list) => {
    list.dispatchEvent(new WheelEvent('wheel'));
    list.scrollTop = 0;
  });
  const jump = b.page.getByTestId('jump-to-bottom');
  await expect(jump).toBeVisible();
  // Each send its own temporary id: the server takes a repeated one for a retry of the same send.
  let sends = 0;
  const liSends = (text: string) =>
    fetch(new URL('chatScreen/messages_send_text.php', devserver.urls[0]), {
      method: 'POST',
      headers: { authorization: `Bearer ${li.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        tempId: `tmp_${Date.now()}${String(++sends).padStart(3, '0')}`,
        message_text: text,
        room_id: '5000',
        is_e2ee: 0,
      }),
    });
  await liSends('我带茶杯。');
  await liSends('还有点心。');
  await expect(b.page.getByTestId('jump-badge')).toHaveText('2');
  await jump.click();
  await expect(row(b.page, '还有点心。')).toBeInViewport();
  await expect(jump).toBeHidden();
});
