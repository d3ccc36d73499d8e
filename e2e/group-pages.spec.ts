import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../devserver/index.ts';
import { isolatedName } from '../src/foundation/index.ts';
import { demoUser, expect, openChat, type Person, signedInPhone, test } from './fixtures.ts';

// Creating a group, administering it, sharing it, joining it by request and invitation, leaving
// it and disbanding it, by three people on their own phones.

const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';
const slow = { timeout: 20_000 };

function picture(): { name: string; mimeType: string; buffer: Buffer } {
  const rgba = new Uint8Array(64 * 64 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256));
  return { name: 'tea.png', mimeType: 'image/png', buffer: encodePng(64, 64, rgba) };
}

const infoPage = (page: Page) => page.getByTestId('group-info-page');
const rowOf = (page: Page, id: string) => infoPage(page).locator(`[data-member-id="${id}"]`);

/** Runs the menu entry `entry` on the member row of `id` and confirms it. */
async function memberAction(page: Page, id: string, entry: string, toast: RegExp | string): Promise<void> {
  await rowOf(page, id).getByTestId('member-menu').click();
  // The menu is drawn over the page, outside the row.
  await page.getByRole('menuitem', { name: entry }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(toast)).toBeVisible(slow);
}

/** From the Chats tab: the group's chat, then its information page from the title's avatar. */
async function openGroupInfo(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('chats-friend').filter({ hasText: name })).toBeVisible(slow);
  await openChat(page, name);
  await page.getByTestId('chat-app-bar').getByRole('button', { name: 'Group' }).click();
  await expect(infoPage(page)).toHaveAttribute('data-state', /member|pending|outsider/, slow);
}

async function primary(page: Page): Promise<Locator> {
  const button = infoPage(page).getByTestId('group-info-primary');
  await expect(button).toBeVisible(slow);
  return button;
}

test('a group from its creation to its end, by its owner, an admin and a friend asking to join', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(240_000);
  const emily = demoUser(devserver, EMILY);
  const li = demoUser(devserver, LI);
  const a = await signedInPhone(browser, devserver, emily);

  // A creates the group from the Chats tab with a picture and B, once the tab lists B.
  const aung = demoUser(devserver, AUNG);
  await expect(a.page.getByTestId('chats-friend').filter({ hasText: aung.displayName })).toBeVisible(slow);
  await a.page.getByTestId('chats-new-chat').click();
  await a.page.getByTestId('new-chat-create-group').click();
  const create = a.page.getByTestId('create-group-page');
  await create.getByPlaceholder('Example: Velmora Family').fill('Inle Lake Trip');
  await create.getByPlaceholder(/Welcome everyone/).fill('  Boats at six!!  ');
  await create.locator(`[data-member-id="${AUNG}"]`).click();
  // 14 characters after trimming: not yet.
  await expect(create.getByTestId('create-group-submit')).toBeDisabled();
  await create.getByPlaceholder(/Welcome everyone/).fill('Boats leave at six, be on time');
  const chooser = a.page.waitForEvent('filechooser');
  await create.getByTestId('create-group-picture').click();
  await a.page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(picture());
  await expect(create.locator('img').first()).toBeVisible();
  await create.getByTestId('create-group-submit').click();
  await expect(a.page.getByText('Inle Lake Trip Group created successfully')).toBeVisible(slow);
  await expect(create).toHaveCount(0);
  const [roomId, group] = [...devserver.state.groups].find(([, g]) => g.name === 'Inle Lake Trip') ?? [];
  expect(group).toMatchObject({
    ownerId: EMILY,
    memberIds: [EMILY, AUNG],
    announcement: 'Boats leave at six, be on time',
  });
  expect(group?.avatarUrl).toMatch(/^http/);
  if (roomId === undefined) throw new Error('no group made');

  // A administers it: B becomes admin, is muted and unmuted; joining needs approval; a new text.
  await a.page.reload();
  await openGroupInfo(a.page, 'Inle Lake Trip');
  await expect(await primary(a.page)).toHaveAttribute('data-action', 'disband');
  await memberAction(a.page, AUNG, 'Set as Admin', 'Admin granted');
  await expect(rowOf(a.page, AUNG)).toContainText('admin');
  await memberAction(a.page, AUNG, 'Mute member', /^Muted until /);
  await expect(rowOf(a.page, AUNG).getByTestId('member-muted')).toBeVisible();
  await memberAction(a.page, AUNG, 'Unmute', 'Muted status removed');
  await expect(rowOf(a.page, AUNG).getByTestId('member-muted')).toHaveCount(0);
  await infoPage(a.page).getByTestId('group-info-join-policy').click();
  await a.page.getByRole('button', { name: /Approval Required/ }).click();
  await expect(a.page.getByText('Join policy updated')).toBeVisible(slow);
  await expect(infoPage(a.page).getByTestId('group-info-join-policy')).toContainText('Approval Required');
  await infoPage(a.page).getByTestId('group-info-edit').click();
  const sheet = a.page.getByTestId('edit-profile-sheet');
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await sheet.getByRole('textbox').last().fill('Boats leave at six sharp, bring a hat');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(a.page.getByText('Group information updated')).toBeVisible(slow);
  await expect(infoPage(a.page).getByTestId('group-info-announcement')).toContainText('bring a hat');

  // A shares it with C as a card; its members are not offered.
  await infoPage(a.page).getByTestId('group-info-share').click();
  const picker = a.page.getByRole('dialog');
  await expect(picker.getByText(li.displayName)).toBeVisible(slow);
  await expect(picker.getByText(aung.displayName)).toHaveCount(0);
  await picker.getByText(li.displayName).click();
  await expect(
    a.page.getByText(`Successfully shared contact with ${isolatedName(li.displayName)}`),
  ).toBeVisible(slow);

  // C opens the page from the card, asks to join and waits.
  const c = await signedInPhone(browser, devserver, li);
  await openChat(c.page, emily.displayName);
  const card = c.page.locator('[data-contact-card="group"]').last();
  await expect(card).toBeInViewport(slow);
  await card.locator('[data-contact-name]').click();
  await expect(infoPage(c.page)).toHaveAttribute('data-state', 'outsider', slow);
  await expect(infoPage(c.page).locator('[data-member-id]')).toHaveCount(0);
  await expect(await primary(c.page)).toHaveAttribute('data-action', 'request');
  await (await primary(c.page)).click();
  await c.page.getByRole('dialog').getByRole('button', { name: 'Confirm enter' }).click();
  await expect(c.page.getByText('Application submitted, waiting for admin approval')).toBeVisible(slow);
  await expect(await primary(c.page)).toHaveAttribute('data-action', 'waiting');
  await expect(await primary(c.page)).toBeDisabled();

  // Invited again, C accepts on the page, opened afresh from the card, and joins.
  devserver.inbox.pushInvitation({ kind: 'group', fromId: EMILY, toId: LI, roomId, message: 'Come along' });
  await infoPage(c.page).getByRole('button', { name: 'Close page' }).click();
  await card.locator('[data-contact-name]').click();
  await expect(await primary(c.page)).toHaveAttribute('data-action', 'accept', slow);
  await (await primary(c.page)).click();
  await expect(c.page.getByText('Invitation accepted')).toBeVisible(slow);
  await expect(infoPage(c.page)).toHaveAttribute('data-state', 'member', slow);
  await expect(await primary(c.page)).toHaveAttribute('data-action', 'leave');

  // A member may report the group; 14 characters after trimming are too few.
  await infoPage(c.page).getByRole('button', { name: 'Report group' }).click();
  const report = c.page.getByRole('dialog');
  await report.getByRole('radio', { name: 'Other' }).click();
  const details = report.getByRole('textbox');
  await details.fill('  fourteen char  ');
  await report.getByRole('button', { name: 'Submit report' }).click();
  await expect(c.page.getByText('Please enter at least 15 characters')).toBeVisible();
  await details.fill('fifteen chars!!');
  await report.getByRole('button', { name: 'Submit report' }).click();
  await expect(c.page.getByText('Report submitted successfully')).toBeVisible(slow);
  await expect(report).toBeHidden();
  expect(devserver.reports.at(-1)).toMatchObject({
    targetType: 'group',
    targetId: roomId,
    reason: 'others',
    description: 'fifteen chars!!',
  });

  // A hands the group to B, and is a plain member then.
  await memberAction(a.page, AUNG, 'Transfer ownership', 'Ownership transferred successfully');
  await expect(await primary(a.page)).toHaveAttribute('data-action', 'leave');
  await expect(rowOf(a.page, AUNG).getByTestId('member-menu')).toHaveCount(0);

  // C leaves from the group's chat: the page stays as an outsider's, and closing it closes the chat.
  await infoPage(c.page).getByRole('button', { name: 'Close page' }).click();
  await c.page.getByTestId('chat-app-bar').getByRole('button').first().click();
  // The group joined from the card is in C's Chats tab without a reload (within the merge interval).
  await openGroupInfo(c.page, 'Inle Lake Trip');
  await (await primary(c.page)).click();
  await c.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(c.page.getByText('Leave Group Success')).toBeVisible(slow);
  await expect(infoPage(c.page)).toHaveAttribute('data-state', 'outsider', slow);
  await infoPage(c.page).getByRole('button', { name: 'Close page' }).click();
  await expect(c.page.getByTestId('chat-message-list')).toHaveCount(0, slow);
  await expect(c.page.getByTestId('home-shell')).toBeVisible();

  // B, the owner now, disbands it from its chat: the page and the chat close.
  const b: Person = await signedInPhone(browser, devserver, aung);
  await openGroupInfo(b.page, 'Inle Lake Trip');
  await (await primary(b.page)).click();
  await b.page.getByRole('dialog').getByRole('button', { name: 'Confirm disband' }).click();
  await expect(b.page.getByText('Group has been disbanded')).toBeVisible(slow);
  await expect(infoPage(b.page)).toHaveCount(0, slow);
  await expect(b.page.getByTestId('chat-message-list')).toHaveCount(0, slow);
  expect(devserver.state.groups.has(roomId)).toBe(false);
});
