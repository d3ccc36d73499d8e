import type { Locator, Page } from '@playwright/test';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import type { AppLocalizations } from '../src/l10n/app-localizations.ts';
import {
  appTexts,
  demoUser,
  expect,
  type Lang,
  openChat,
  type Person,
  phoneInChat,
  signedInPhone,
  type Theme,
  tapNotification,
  test,
} from './fixtures.ts';

// Three people, each on a phone of their own, against one devserver: what each screen shows after
// a notification tap, a cleared history, a rename, a leave and a removal, without a reload.

const GROUP = 'Yangon Tea Circle';
const ROOM = '5000';
const [EMILY, AUNG, LI] = ['800001', '800002', '800003'];
const HISTORY_PATH = 'chatScreen/messages_list.php';
/** A merge after a change waits until 15 s passed since the last one. */
const MERGED = { timeout: 25_000 };

const rowOf = (page: Page, id: string): Locator =>
  page.locator(`[data-testid="chats-friend"][data-id="${id}"]`);
const messageRow = (page: Page, text: string): Locator =>
  page.locator('[data-message-id]').filter({ hasText: text });
const titleBar = (page: Page): Locator => page.getByTestId('chat-app-bar');
const infoPage = (page: Page): Locator => page.getByTestId('group-info-page');

/** The row's unread count; 0 without a pill. */
async function unreadOf(page: Page, id: string): Promise<number> {
  const pill = rowOf(page, id).getByTestId('chats-unread');
  return (await pill.count()) === 0 ? 0 : Number(await pill.textContent());
}

async function send(page: Page, t: AppLocalizations, text: string): Promise<void> {
  await page.getByRole('textbox', { name: t.chatComposerHint }).fill(text);
  await page.getByRole('button', { name: t.chatInputSend, exact: true }).click();
}

async function back(page: Page, t: AppLocalizations = appTexts.en): Promise<void> {
  await titleBar(page).getByRole('button', { name: t.chatBack }).click();
  await expect(page.getByTestId('chats-tab')).toBeVisible();
}

/** A long press on the row, then an entry of its sheet. */
async function rowAction(page: Page, id: string, entry: RegExp): Promise<void> {
  await rowOf(page, id).click({ button: 'right' });
  await page.getByTestId('chats-actions').getByRole('button', { name: entry }).click();
  await expect(page.getByTestId('chats-actions')).toBeHidden();
}

/** The group's information page from the avatar in its chat's title. */
async function openGroupInfo(page: Page): Promise<void> {
  await titleBar(page).getByRole('button', { name: 'Group' }).click();
  await expect(infoPage(page)).toHaveAttribute('data-state', /member|outsider/);
}

let sends = 0;
/** A text sent through the server's API, as another phone of `from` would send it. */
async function apiSend(
  devserver: DevServer,
  from: DemoUser,
  to: { receiver_id: string } | { room_id: string },
  text: string,
): Promise<void> {
  const reply = await fetch(new URL('chatScreen/messages_send_text.php', devserver.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${from.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ tempId: `tmp_${Date.now()}${++sends}`, message_text: text, is_e2ee: 0, ...to }),
  });
  expect(reply.ok).toBe(true);
}

/** How often `user` has read the history of a conversation from the server. */
function historyReads(devserver: DevServer, user: DemoUser, query: Record<string, string>): number {
  return devserver.requests.filter(
    (r) =>
      r.path === HISTORY_PATH &&
      r.headers.authorization === `Bearer ${user.token}` &&
      Object.entries(query).every(([key, value]) => r.query[key] === value),
  ).length;
}

/** Opens the chat from its row and waits until it has read the server's newest page. */
async function openAndSync(
  page: Page,
  devserver: DevServer,
  user: DemoUser,
  name: string,
  query: Record<string, string>,
): Promise<void> {
  const before = historyReads(devserver, user, query);
  await openChat(page, name);
  await expect.poll(() => historyReads(devserver, user, query)).toBeGreaterThan(before);
  await expect(titleBar(page)).not.toContainText(appTexts.en.loading);
}

test('a chat opened through a notification tap is the active one: what arrives while it is read leaves no unread', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const emily = demoUser(devserver, EMILY);
  const aung = demoUser(devserver, AUNG);
  const li = demoUser(devserver, LI);
  const t = appTexts.en;
  const a = await signedInPhone(browser, devserver, emily, {
    prepare: (context) => context.grantPermissions(['notifications']),
  });
  const b = await phoneInChat(browser, devserver, AUNG, EMILY);
  const c = await signedInPhone(browser, devserver, li);
  await openChat(c.page, GROUP);
  await a.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect(rowOf(a.page, AUNG)).toBeVisible();

  // One-to-one: Aung writes from another device; Emily taps the notification.
  let n = 0;
  await tapNotification(a.context, a.page, () => {
    void apiSend(devserver, aung, { receiver_id: EMILY }, `Are you free? ${++n}`);
  });
  await expect(messageRow(a.page, 'Are you free? 1')).toBeInViewport();
  await expect(titleBar(a.page)).toContainText(aung.displayName);
  await send(b.page, t, 'Tea at four?');
  await expect(messageRow(b.page, 'Tea at four?').locator('[data-mark]')).toHaveAttribute(
    'data-mark',
    /sent|delivered|read/,
  );
  await expect(messageRow(a.page, 'Tea at four?')).toBeInViewport();
  await back(a.page);
  // Aung is online, so the row says so in place of the preview; its time shows the bump.
  await expect(rowOf(a.page, AUNG).getByTestId('chats-time')).not.toHaveText('');
  await a.page.waitForTimeout(500);
  expect(await unreadOf(a.page, AUNG)).toBe(0);

  // The group: Li writes; the notification opens the room under its own name.
  await tapNotification(a.context, a.page, () => {
    void apiSend(devserver, li, { room_id: ROOM }, `第 ${++n} 杯茶`);
  });
  await expect(a.page.getByTestId('group-chat-page')).toBeVisible();
  await expect(titleBar(a.page)).toContainText(GROUP);
  await send(c.page, appTexts.en, 'One more cup?');
  await expect(messageRow(c.page, 'One more cup?')).toBeInViewport();
  await expect(messageRow(a.page, 'One more cup?')).toBeInViewport();
  await back(a.page);
  await expect(rowOf(a.page, ROOM).getByTestId('chats-preview')).toContainText('One more cup?');
  await a.page.waitForTimeout(500);
  expect(await unreadOf(a.page, ROOM)).toBe(0);
  // Aung's chat with Emily was never left: it shows his own words, as before.
  await expect(messageRow(b.page, 'Tea at four?')).toBeInViewport();
});

test('a history cleared from the Chats tab stays cleared on this phone, after reopening and after a reload; the others keep theirs', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(150_000);
  const emily = demoUser(devserver, EMILY);
  const aung = demoUser(devserver, AUNG);
  const li = demoUser(devserver, LI);
  const t = appTexts.en;
  const dmKey = devserver.chat.conversationKey(EMILY, AUNG);
  const dmHistory = devserver.chat.messages(dmKey).map((m) => m.text);
  const roomHistory = devserver.chat.messages(devserver.chat.roomKey(ROOM)).length;
  expect(dmHistory.length).toBeGreaterThan(1);
  const a = await signedInPhone(browser, devserver, emily);
  const b = await phoneInChat(browser, devserver, AUNG, EMILY);
  const c = await signedInPhone(browser, devserver, li);
  await openChat(c.page, GROUP);
  const dm = { friend_id: AUNG };
  const room = { room_id: ROOM };

  // Emily has read both chats, so their messages are on her phone; then she clears them.
  await openAndSync(a.page, devserver, emily, aung.displayName, dm);
  await expect(messageRow(a.page, dmHistory.at(-1) ?? '')).toBeInViewport();
  await back(a.page);
  await openAndSync(a.page, devserver, emily, GROUP, room);
  await expect(a.page.locator('[data-message-id]').first()).toBeVisible();
  await back(a.page);
  const roomLast = devserver.chat.messages(devserver.chat.roomKey(ROOM)).at(-1)?.text ?? '';
  /** The row of a cleared chat: no time, and no preview of the cleared messages. */
  const rowCleared = async () => {
    for (const [id, last] of [
      [AUNG, dmHistory.at(-1) ?? ''],
      [ROOM, roomLast],
    ] as const) {
      await expect(rowOf(a.page, id).getByTestId('chats-time')).toHaveText('');
      await expect(rowOf(a.page, id).getByTestId('chats-preview')).not.toContainText(last);
    }
  };
  for (const id of [AUNG, ROOM]) {
    await rowAction(a.page, id, new RegExp(`^${t.chatsActionClearHistory}`));
  }
  await rowCleared();

  const stillCleared = async () => {
    await openAndSync(a.page, devserver, emily, aung.displayName, dm);
    await expect(a.page.locator('[data-message-id]')).toHaveCount(0);
    await back(a.page);
    await openAndSync(a.page, devserver, emily, GROUP, room);
    await expect(a.page.locator('[data-message-id]')).toHaveCount(0);
    await back(a.page);
  };
  await stillCleared();
  await a.page.reload();
  await expect(a.page.getByTestId('chats-tab')).toBeVisible({ timeout: 15_000 });
  await expect(a.page.getByTestId('chats-syncing')).toHaveCount(0);
  // The merge of the start brings no preview of the cleared messages back.
  await rowCleared();
  await stillCleared();

  // Only this phone forgot: the server and the others keep every message.
  expect(devserver.chat.messages(dmKey).every((m) => !m.hiddenFor.has(EMILY))).toBe(true);
  expect(devserver.chat.messages(devserver.chat.roomKey(ROOM))).toHaveLength(roomHistory);
  await expect(messageRow(b.page, dmHistory.at(-1) ?? '')).toBeInViewport();
  expect(await c.page.locator('[data-message-id]').count()).toBeGreaterThan(0);

  // What comes after the clear shows, in the chat and on the row.
  await send(b.page, t, 'A fresh start');
  await send(c.page, t, 'Anyone for tea?');
  await expect(rowOf(a.page, AUNG).getByTestId('chats-time')).not.toHaveText('');
  await expect(rowOf(a.page, ROOM).getByTestId('chats-preview')).toContainText('Anyone for tea?');
  await openChat(a.page, aung.displayName);
  await expect(messageRow(a.page, 'A fresh start')).toBeInViewport();
  await expect(a.page.locator('[data-message-id]')).toHaveCount(1);
  await back(a.page);
  await openChat(a.page, GROUP);
  await expect(messageRow(a.page, 'Anyone for tea?')).toBeInViewport();
  await expect(a.page.locator('[data-message-id]')).toHaveCount(1);
});

test('a rename from the information page shows in the chat at once and in every member’s list; a leave from there takes the row away', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(150_000);
  const emily = demoUser(devserver, EMILY);
  const a = await signedInPhone(browser, devserver, emily);
  const b = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const c = await signedInPhone(browser, devserver, demoUser(devserver, LI));
  for (const person of [a, b, c]) await expect(rowOf(person.page, ROOM)).toContainText(GROUP);

  // Emily, the owner, renames the group from its page.
  await openChat(a.page, GROUP);
  await openGroupInfo(a.page);
  await infoPage(a.page).getByTestId('group-info-edit').click();
  const sheet = a.page.getByTestId('edit-profile-sheet');
  await sheet.getByRole('textbox').first().fill('Yangon Tea Club');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(infoPage(a.page)).toContainText('Yangon Tea Club');
  await infoPage(a.page).getByRole('button', { name: 'Close page' }).click();
  await expect(titleBar(a.page)).toContainText('Yangon Tea Club');
  await back(a.page);
  await expect(rowOf(a.page, ROOM).getByTestId('chats-title')).toHaveText('Yangon Tea Club', MERGED);

  // Aung's row still has the old name until he opens the chat, which names the group anew.
  await openChat(b.page, GROUP);
  await expect(titleBar(b.page)).toContainText('Yangon Tea Club');
  await back(b.page);
  await expect(rowOf(b.page, ROOM).getByTestId('chats-title')).toHaveText('Yangon Tea Club', MERGED);

  // Li leaves from the page: the page shows the group as an outsider sees it, the chat closes and
  // the row is gone at once, as after a leave from the row's sheet.
  await openChat(c.page, GROUP);
  await expect(titleBar(c.page)).toContainText('Yangon Tea Club');
  await openGroupInfo(c.page);
  await infoPage(c.page).getByTestId('group-info-primary').click();
  await c.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(c.page.getByText(appTexts.en.groupLeaveSuccess)).toBeVisible();
  await expect(infoPage(c.page)).toHaveAttribute('data-state', 'outsider');
  await infoPage(c.page).getByRole('button', { name: 'Close page' }).click();
  await expect(c.page.getByTestId('chats-tab')).toBeVisible();
  await expect(rowOf(c.page, ROOM)).toHaveCount(0, { timeout: 3_000 });

  // The others count two members.
  await openChat(a.page, 'Yangon Tea Club');
  await expect(a.page.getByTestId('presence-line')).toContainText('2 Members');
  await openGroupInfo(a.page);
  await expect(infoPage(a.page).locator('[data-member-id]')).toHaveCount(2);
  await openChat(b.page, 'Yangon Tea Club');
  await expect(b.page.getByTestId('presence-line')).toContainText('2 Members');
});

test('a member removed from the group sees the send fail with its red mark and the server’s reason; the others get nothing', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const t = appTexts.en;
  const a = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const b = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const c = await signedInPhone(browser, devserver, demoUser(devserver, LI));
  for (const person of [a, b, c]) await openChat(person.page, GROUP);

  await openGroupInfo(a.page);
  await infoPage(a.page).locator(`[data-member-id="${LI}"]`).getByTestId('member-menu').click();
  await a.page.getByRole('menuitem', { name: t.groupMenuRemove }).click();
  await a.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(a.page.getByText(t.groupMemberRemoved)).toBeVisible();
  await expect(infoPage(a.page).locator(`[data-member-id="${LI}"]`)).toHaveCount(0);
  await infoPage(a.page).getByRole('button', { name: 'Close page' }).click();

  await send(c.page, t, 'Anyone there?');
  await expect(messageRow(c.page, 'Anyone there?').locator('[data-mark]')).toHaveAttribute(
    'data-mark',
    'failed',
  );
  await expect(c.page.getByRole('status').getByText(t.chatNotGroupMember)).toBeVisible();

  // The members' chat goes on without it.
  await send(b.page, t, 'Just us two now.');
  for (const page of [a.page, b.page]) {
    await expect(messageRow(page, 'Just us two now.')).toBeInViewport();
    await expect(messageRow(page, 'Anyone there?')).toHaveCount(0);
  }
  await expect(messageRow(c.page, 'Just us two now.')).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
    test(`the removed member's failed send and a cleared chat row, ${theme}, ${lang}`, async ({
      browser,
      devserver,
    }) => {
      test.setTimeout(60_000);
      const t = appTexts[lang];
      const emily = demoUser(devserver, EMILY);
      const c: Person = await signedInPhone(browser, devserver, demoUser(devserver, LI), { lang, theme });
      await openChat(c.page, GROUP);
      devserver.profiles.removeFromGroup(ROOM, LI);
      await send(c.page, t, '有人吗？');
      await expect(c.page.getByRole('status').getByText(t.chatNotGroupMember)).toBeVisible();
      await expect(messageRow(c.page, '有人吗？').locator('[data-mark]')).toHaveAttribute(
        'data-mark',
        'failed',
      );
      await c.page.waitForTimeout(300);
      await c.page.screenshot({ path: test.info().outputPath(`removed-member-send-${theme}-${lang}.png`) });

      await back(c.page, t);
      await rowAction(c.page, EMILY, new RegExp(`^${t.chatsActionClearHistory}`));
      await expect(rowOf(c.page, EMILY).getByTestId('chats-preview')).toHaveText(t.chatsNoMessagesYet);
      await expect(rowOf(c.page, EMILY).getByTestId('chats-time')).toHaveText('');
      await expect(c.page.getByRole('status')).toHaveCount(0);
      await expect(rowOf(c.page, EMILY)).toContainText(emily.displayName);
      await c.page.screenshot({ path: test.info().outputPath(`cleared-row-${theme}-${lang}.png`) });
    });
  }
}
