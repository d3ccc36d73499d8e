/*
 * Browser tests of media messages and group cards in one group chat, checked on the pages and in
 * the devserver's message store. The first test signs in two members and opens the group on both
 * before anything is sent, then acts on one phone and asserts mostly on the other. The second puts
 * its message straight into the store and needs only one phone.
 */
import type { Page } from '@playwright/test';
import { demoUser, expect, openChat, pickAttachment, signedInPhone, test } from './fixtures.ts';
import { pngBytes, sharedBrowser } from './media-fixtures.ts';

const GROUP = 'Yangon Tea Circle';
/**
 * Must be the id of the room named by GROUP: pages open the chat by name, while store calls and
 * the card's payload use this id.
 */
const ROOM = '5000';
const FILE_PATH = 'chatScreen/uploadFile.php';

const shared = sharedBrowser();

/**
 * Yields the whole message row, not the matched element, so callers can still reach the sender
 * line around a picture.
 */
const byKind = (page: Page, selector: string) =>
  page.locator('[data-message-id]').filter({ has: page.locator(selector) });

test('media into the group: a photo and a file seen by another member under the sender’s name, a failed send sent again, the picture opened', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const a = await signedInPhone(shared.browser, devserver, emily);
  const b = await signedInPhone(shared.browser, devserver, aung);
  await openChat(a.page, GROUP);
  await openChat(b.page, GROUP);

  await pickAttachment(a.page, 'Gallery', {
    name: 'tea.png',
    mimeType: 'image/png',
    buffer: pngBytes(320, 240, [30, 120, 90]),
  });
  // Locators resolve anew at each use, so last() can be built before the photo arrives.
  const photo = byKind(b.page, 'img').last();
  await expect(photo).toBeInViewport({ timeout: 20_000 });
  await expect(photo.locator('[data-sender-line]')).toHaveText(emily.displayName);

  // A file send that fails shows its red mark; a tap sends it once the server is back.
  devserver.uploads.setFault(FILE_PATH, { kind: 503 });
  await pickAttachment(a.page, 'Files', {
    name: 'menu.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('tea leaf salad, pu’er, samosas'),
  });
  const failed = a.page.locator('[data-mark="failed"]');
  await expect(failed).toHaveCount(1);
  // Lifted only after the red mark has shown; any earlier, the first attempt might succeed and
  // leave nothing to tap.
  devserver.uploads.clearFault(FILE_PATH);
  await failed.click();
  await expect(failed).toHaveCount(0);
  await expect(b.page.locator('[data-message-id]').filter({ hasText: 'menu.txt' })).toBeVisible({
    timeout: 20_000,
  });
  const files = devserver.chat.messages(devserver.chat.roomKey(ROOM)).filter((m) => m.type === 'file');
  // One stored file message means the failed attempt left none and the second tap added no
  // duplicate. This relies on the room holding no file message beforehand.
  expect(files).toHaveLength(1);

  // The picture opens over the window's pictures.
  await photo.locator('img').first().click();
  await expect(b.page.getByTestId('image-gallery-viewer')).toBeVisible();
});

test('a group card opens its group’s page, and its owner line on one’s own group says so', async ({
  devserver,
}) => {
  test.setTimeout(90_000);
  const emily = demoUser(devserver, '800001');
  const li = demoUser(devserver, '800003');
  // Li sends the card but Emily is its owner, so the owner line concerns the viewer, not the
  // sender.
  devserver.chat.addMessage({
    senderId: li.id,
    receiverId: '',
    roomId: ROOM,
    type: 'contact',
    text: '',
    payloadJson: JSON.stringify({
      type: 'group',
      contactId: ROOM,
      ownerId: emily.id,
      ownerName: emily.displayName,
      name: GROUP,
      avatar: '',
      isGroup: 1,
    }),
  });
  const a = await signedInPhone(shared.browser, devserver, emily);
  await openChat(a.page, GROUP);
  const card = a.page.locator('[data-contact-card="group"]').last();
  await expect(card).toBeInViewport();
  await card.locator('[data-contact-owner]').click();
  await expect(a.page.getByText('This is your own!')).toBeVisible();
  await card.locator('[data-contact-name]').click();
  await expect(a.page.getByTestId('group-info-page')).toHaveAttribute('data-group-id', ROOM);
});
