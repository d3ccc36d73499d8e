import type { BrowserContext, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, callHarness, expect, openChat, openHarness, phoneContext, test } from './fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';
import { addMember, logOut, type Member, signInOnScreen } from './shared-phone-fixtures.ts';

// One phone, two people: what A downloaded (a chat's file, a song) is A's alone. B, signing in
// after A, finds none of it; A, back again, finds it all.
const { en } = appTexts;
const MENU_URL = 'https://cdn.test/shared/tea-menu.pdf';
const MENU_NAME = 'tea-menu.pdf';

/** C sends `to` the same file: one address, so one stored copy if the phone kept one for all. */
function menuFrom(devserver: DevServer, from: Member, to: Member): void {
  devserver.chat.addMessage({
    senderId: from.id,
    receiverId: to.id,
    type: 'file',
    text: '',
    media: { url: MENU_URL, fileName: MENU_NAME, mime: 'application/pdf', sizeBytes: 2048 },
  });
}

/** Opens C's file in the chat with C, as the user taps "Open"; the tab it opens is closed. */
async function openMenu(context: BrowserContext, page: Page, peer: Member): Promise<void> {
  await openChat(page, peer.displayName);
  const bubble = page.getByTestId('chat-message-list').locator('[data-file-bubble]');
  await expect(bubble).toContainText(MENU_NAME);
  const opened = context.waitForEvent('page');
  await bubble.getByRole('button', { name: en.bubbleFileOpen, exact: true }).click();
  await (await opened).close();
  await page.goBack();
}

/** The storage page's rows, by the names they show; the page stays open. */
async function storageRows(page: Page): Promise<string[]> {
  await openFromSettings(page, en, en.storageTitle);
  const storage = page.getByTestId('storage-page');
  await expect(storage.getByTestId('storage-summary')).not.toContainText(en.storageScanning);
  return storage.getByTestId('storage-name').allInnerTexts();
}

/** The player, opened from the quick menu: with nothing queued, it opens on the newest download. */
async function openPlayer(page: Page) {
  await page.getByTestId('quick-menu-button').click();
  await page.getByRole('button', { name: /Music Player/ }).click();
  const player = page.getByTestId('player-page');
  await expect(player).toBeVisible();
  return player;
}

/** The player's queue sheet, on its "Downloaded" tab. */
async function downloadedSongs(page: Page) {
  await expect(await openPlayer(page)).toBeVisible();
  await page.getByRole('button', { name: 'Play Queue' }).click();
  const sheet = page.getByTestId('queue-sheet');
  await sheet.getByRole('tab', { name: /Downloaded/ }).click();
  return sheet;
}

test("a user's downloads are theirs: the next user to sign in sees none of them, and they are there when the first comes back", async ({
  browser,
  devserver,
}) => {
  test.setTimeout(180_000);
  devserver.state.needLinkPhone = false;
  const a = await addMember(devserver, 'ayefiles', 'Aye Files');
  const b = await addMember(devserver, 'bofiles', 'Bo Files');
  const c = await addMember(devserver, 'ceefiles', 'Cee Files');
  devserver.profiles.befriend(a.id, c.id);
  devserver.profiles.befriend(b.id, c.id);
  menuFrom(devserver, c, a);
  menuFrom(devserver, c, b);
  const context = await phoneContext(browser, devserver.urls);
  const requested: string[] = [];
  await context.route('https://cdn.test/**', (route) => {
    requested.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.alloc(2048, 7) });
  });
  const page = await context.newPage();
  // The app registers its service worker, which streams the songs with the token; then the app
  // again with its test hooks, for the album the player downloads from.
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openHarness(page, 'app');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // A opens the file, which downloads it, and downloads a song.
  await signInOnScreen(page, a);
  await openMenu(context, page, c);
  expect(requested).toEqual([MENU_URL]);
  const menu = await callHarness<string>(page, 'storedFilePath', MENU_URL, MENU_NAME);
  const menuName = menu.slice(menu.lastIndexOf('/') + 1);
  await expect.poll(() => page.getByTestId('home-shell').isVisible()).toBe(true);
  const tracks = devserver.music.albumTracks(devserver.urls[0] ?? '').filter((t) => t.album_id === 71);
  await callHarness(page, 'playAlbum', tracks, 'Golden Hour in Bagan', 1);
  await expect(page.getByTestId('player-title')).toHaveText('Balloon Drift');
  await page.getByTestId('player-download').click();
  await expect(page.getByText('Downloaded', { exact: true })).toBeVisible();
  await page.goBack();
  expect(await storageRows(page)).toContain(menuName);
  await page.goBack();
  await page.goBack();
  await logOut(page);

  // B: an empty storage page, the same file B's to download, and no song to play.
  await signInOnScreen(page, b);
  expect(await storageRows(page)).toEqual([]);
  await expect(page.getByTestId('storage-page')).toContainText(en.storageNoFiles);
  await page.screenshot({ path: test.info().outputPath('storage-page-of-the-next-user.png') });
  await page.goBack();
  await page.goBack();
  await openMenu(context, page, c);
  expect(requested).toEqual([MENU_URL, MENU_URL]);
  await expect(await openPlayer(page)).toContainText('No music in queue');
  await page.goBack();
  await logOut(page);

  // A again: the file opens from A's copy without a download, and the song is still there.
  await signInOnScreen(page, a);
  expect(await storageRows(page)).toEqual([menuName]);
  await page.screenshot({ path: test.info().outputPath('storage-page-of-the-first-user-again.png') });
  await page.goBack();
  await page.goBack();
  await openMenu(context, page, c);
  expect(requested).toEqual([MENU_URL, MENU_URL]);
  const songs = await downloadedSongs(page);
  await expect(page.getByTestId('player-title')).toHaveText('Balloon Drift');
  await expect(songs.getByTestId('music-tile')).toHaveCount(1);
  await expect(songs).toContainText('Balloon Drift');
  await context.close();
});
