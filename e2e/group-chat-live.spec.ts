/*
 * Runs signed-in phones in a seeded group and checks each action twice: by what the screens show,
 * and by what the devserver holds in its messages, read marks and hidden sets. The small helpers
 * find a message by its text, send one, and open the message sheet or the chat menu. The first
 * three tests follow a message through delivery and recall, a mute, and forwarding and deletion;
 * the last loop takes screenshots of the menu and the clean-history dialog.
 */
import type { Locator, Page } from '@playwright/test';
import { setMemberMuted } from '../devserver/groups.ts';
import { isolatedName } from '../src/foundation/index.ts';
import type { AppLocalizations } from '../src/l10n/app-localizations.ts';
import { appTexts, demoUser, expect, openChat, signedInPhone, test } from './fixtures.ts';

// Three members of one group, each on a phone of their own, against one devserver.

const GROUP = 'Yangon Tea Circle';
/**
 * The same id finds the group's state in the devserver and, through roomKey, its messages.
 */
const ROOM = '5000';
const [EMILY, AUNG, LI] = ['800001', '800002', '800003'];

/**
 * The locator is evaluated anew on each use and matches by text, so it stops finding a message
 * once that text is gone from the row. Steps that follow a message beyond that point use its id.
 */
const row = (page: Page, text: string): Locator =>
  page.getByTestId('group-chat-page').locator('[data-message-id]').filter({ hasText: text });

async function send(page: Page, t: AppLocalizations, text: string): Promise<void> {
  await page.getByRole('textbox', { name: t.chatComposerHint }).fill(text);
  await page.getByRole('button', { name: t.chatInputSend, exact: true }).click();
}

/** Long press on the message, then the sheet's row. */
async function sheetAction(page: Page, message: Locator, action: string): Promise<void> {
  // With a mouse, the right click takes the place of the long press.
  await message.locator('[data-bubble]').click({ button: 'right' });
  // The pattern is anchored at the start only, so a button whose name goes on after the action
  // still matches. The action goes into the pattern unescaped and has to be plain text.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: new RegExp(`^${action}`) })
    .click();
}

async function menuEntry(page: Page, t: AppLocalizations, entry: string): Promise<void> {
  await page.getByRole('button', { name: t.chatMoreOptions }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * test.info() works only while a test is running; its output path keeps each test's shots apart.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('messages arrive live with their senders, the read mark reaches the server, a recall shows for all', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const emily = demoUser(devserver, EMILY);
  const a = await signedInPhone(browser, devserver, emily);
  const b = await signedInPhone(browser, devserver, demoUser(devserver, AUNG), { lang: 'my' });
  const c = await signedInPhone(browser, devserver, demoUser(devserver, LI), { lang: 'zh' });
  // All three phones are in the chat before anything is sent, so the message has to reach the
  // readers live and not as part of the history they load on opening.
  for (const person of [a, b, c]) await openChat(person.page, GROUP);
  // The whole line is compared, so the name must go through isolatedName just as it is shown; the
  // bare name would not be equal.
  await expect(a.page.getByTestId('presence-line')).toHaveText(
    `3 Members @ ${isolatedName(emily.displayName)}`,
  );

  await send(a.page, appTexts.en, 'Fresh tea is ready.');
  for (const other of [b.page, c.page]) {
    const live = row(other, 'Fresh tea is ready.');
    await expect(live).toBeInViewport();
    await expect(live.locator('[data-sender-line]')).toHaveText(emily.displayName);
    await expect(live.locator('[data-member-avatar]')).toBeVisible();
  }
  // Looked up after both readers have shown the message, so the server already holds it. Its id
  // serves the read marks here and the recalled rows below.
  const sent = devserver.chat
    .messages(devserver.chat.roomKey(ROOM))
    .find((m) => m.text === 'Fresh tea is ready.');
  // Both readers marked the room read up to it; the sender marks nothing of her own.
  await expect
    .poll(() => devserver.state.groups.get(ROOM)?.readMarks)
    .toMatchObject({ [AUNG]: sent?.id, [LI]: sent?.id });

  await sheetAction(a.page, row(a.page, 'Fresh tea is ready.'), appTexts.en.chatActionRecall);
  await expect(a.page.getByText(appTexts.en.chatMessageRecalled).first()).toBeVisible();
  // The recalled text takes the place of the original, so the row is found by id, and each phone
  // must show the notice in its own language.
  for (const [page, lang] of [
    [a.page, 'en'],
    [b.page, 'my'],
    [c.page, 'zh'],
  ] as const) {
    await expect(page.locator(`[data-message-id="${sent?.id}"]`)).toContainText(
      appTexts[lang].chatRowRecalled,
    );
  }
});

test('a muted member is told so, and a send while muted fails with its text', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const c = await signedInPhone(browser, devserver, demoUser(devserver, LI), { lang: 'zh' });
  await openChat(c.page, GROUP);
  const group = devserver.state.groups.get(ROOM);
  // Stops with a clear message if the seed lacks the room, and narrows the type for the call
  // below.
  if (group === undefined) throw new Error('no seeded group');
  // Muted while the phone is already in the chat, so the notice has to arrive over the realtime
  // connection.
  setMemberMuted(group, devserver.realtime, LI, true);
  // The server's own words, whatever the phone's language.
  await expect(c.page.getByRole('status').getByText('You are muted in this group')).toBeVisible();
  await shot(c.page, 'group-muted-toast-zh');
  await send(c.page, appTexts.zh, '有人听得到吗？');
  // Unlike the notice above, this text comes from the app's own translations and follows the
  // phone's language.
  await expect(c.page.getByRole('status').getByText(appTexts.zh.chatGroupMuted)).toBeVisible();
  await expect(row(c.page, '有人听得到吗？').locator('[data-mark]')).toHaveAttribute('data-mark', 'failed');
  // The server's messages are read once, without retrying, so this comes after the failed mark,
  // when the outcome of the send is known.
  expect(devserver.chat.messages(devserver.chat.roomKey(ROOM)).some((m) => m.text === '有人听得到吗？')).toBe(
    false,
  );
});

test('forward to a person, delete selected and clean the history: each asks first, here and on the server', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(150_000);
  const t = appTexts.en;
  const li = demoUser(devserver, LI);
  const b = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  await openChat(b.page, GROUP);
  const page = b.page;
  await send(page, t, 'Forward me to Li.');
  // Either mark will do: what matters is that the message is no longer pending when it is
  // forwarded.
  await expect(row(page, 'Forward me to Li.').locator('[data-mark]')).toHaveAttribute(
    'data-mark',
    /sent|delivered/,
  );

  // Forward: the sheet, the selection bar, the picker, the confirmation.
  await sheetAction(page, row(page, 'Forward me to Li.'), t.chatActionForward);
  await page.getByRole('button', { name: t.chatForwardSelected }).click();
  await page.getByRole('dialog').getByRole('button', { name: li.displayName }).click();
  await expect(page.getByRole('dialog')).toContainText('(1)');
  await page.getByRole('button', { name: t.chatConfirmForward }).click();
  await expect(page.getByText(t.chatForwarded)).toBeVisible();
  // Back in normal mode, the selection is over, and the next part can start from the message sheet
  // again.
  await expect(page.getByTestId('chat-app-bar')).toHaveAttribute('data-mode', 'normal');
  expect(
    devserver.chat
      .messages(devserver.chat.conversationKey(AUNG, LI))
      .some((m) => m.text === 'Forward me to Li.'),
  ).toBe(true);

  // Delete selected: asked first, gone here and for this user on the server.
  const doomed = row(page, 'Forward me to Li.');
  // The id is read while the row still exists; after the deletion the locator matches nothing. It
  // is an attribute and so text, which is why the server's id is turned into a string for the
  // comparison.
  const doomedId = await doomed.getAttribute('data-message-id');
  await sheetAction(page, doomed, t.chatActionDelete);
  await page.getByRole('button', { name: t.chatDeleteSelected }).click();
  await expect(page.getByRole('dialog')).toContainText(t.chatDeleteLocalMessage);
  await page.getByRole('button', { name: t.chatActionDelete, exact: true }).click();
  await expect(page.getByText(t.chatDeletedLocally)).toBeVisible();
  await expect(doomed).toHaveCount(0);
  const hidden = devserver.chat.messages(devserver.chat.roomKey(ROOM)).find((m) => String(m.id) === doomedId);
  // Deleting hides the message for this user; the entry itself stays in the room's list.
  expect(hidden?.hiddenFor.has(AUNG)).toBe(true);

  // Clean Chat History: a cancel changes nothing; a confirm empties the loaded window.
  const before = await page.locator('[data-message-id]').count();
  await menuEntry(page, t, t.chatCleanHistory);
  await page.getByRole('button', { name: t.chatCancel }).click();
  await expect(page.locator('[data-message-id]')).toHaveCount(before);
  await menuEntry(page, t, t.chatCleanHistory);
  await page.getByRole('button', { name: t.chatActionDelete, exact: true }).click();
  await expect(page.getByText(t.chatDeletedLocally)).toBeVisible();
  await expect(page.locator('[data-message-id]')).toHaveCount(0);
  const room = devserver.chat.messages(devserver.chat.roomKey(ROOM));
  // every() is true for an empty list, so the room must first be shown to still hold messages.
  expect(room.length).toBeGreaterThan(0);
  expect(room.every((m) => m.hiddenFor.has(AUNG))).toBe(true);
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`the group chat's title and menu in the ${theme} theme, ${lang}`, async ({ browser, devserver }) => {
      const t = appTexts[lang];
      const { page } = await signedInPhone(browser, devserver, demoUser(devserver, AUNG), { lang, theme });
      await openChat(page, GROUP);
      await expect(page.getByTestId('presence-line')).toContainText('@');
      await page.getByRole('button', { name: t.chatMoreOptions }).click();
      // Given a list, toHaveText checks the number of entries and their order as well as the
      // texts, so an added or moved menu entry fails here.
      await expect(page.getByRole('menuitem')).toHaveText([
        t.chatSearchChat,
        t.chatMedia,
        t.chatCleanHistory,
        t.chatSettingsEntry,
        t.groupMenuInviteToGroup,
      ]);
      await page.waitForTimeout(300);
      await shot(page, `group-live-menu-${theme}-${lang}`);
      // The dialog is opened for the picture only and never confirmed, so the history stays as it
      // was.
      await page.getByRole('menuitem', { name: t.chatCleanHistory }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await shot(page, `group-live-clean-${theme}-${lang}`);
    });
  }
}
