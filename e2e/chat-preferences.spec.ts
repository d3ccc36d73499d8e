/*
 * Checks that chat settings reach the open chat, using signed-in phones that talk to a development
 * server. One test follows overrides for a single chat on one phone, through a reload and until
 * they are cleared. The other two use a phone on each side of the same chat: a shared wallpaper
 * and a sent message start on one and must show their effect on the other. Settings are changed
 * between openChatSettings and closeSettings, and the results are then read from the chat itself.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../devserver/index.ts';
import { demoUser, expect, phoneInChat, test } from './fixtures.ts';

const EMILY = '800001';
const AUNG = '800002';

/**
 * Uses English labels, so the phone must run in English. The final check confirms that the page
 * edits this one chat and not the global settings.
 */
async function openChatSettings(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Chat Settings' }).click();
  await expect(page.getByTestId('chat-settings-page')).toHaveAttribute('data-scope', 'peer');
}

async function closeSettings(page: Page): Promise<void> {
  await page.getByTestId('chat-settings-page').getByRole('button', { name: 'Close page' }).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

/**
 * The ancestor axis counts outward from the chat screen, so [1] is the nearest element with a
 * data-theme. If the page root says light and the chat's own wrapper says dark, this finds dark.
 */
const theme = (page: Page) =>
  page.getByTestId('chat-screen').locator('xpath=ancestor-or-self::*[@data-theme][1]');
/**
 * Reads the computed style, so a value inherited from an outer element counts too. The result is a
 * string such as '1.2', trimmed because a custom property can keep the blanks written around its
 * value. At least one bubble must be on screen.
 */
const fontScale = (page: Page) =>
  page
    .locator('[data-bubble]')
    .first()
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--font-scale').trim());

test('one chat follows its own theme, font size and sound at once and after a reload, until the override is cleared', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  // The phone starts light, so a dark chat later on can only come from the override.
  const a = await phoneInChat(browser, devserver, EMILY, AUNG, { theme: 'light' });
  const { page } = a;
  await openChatSettings(page);
  const settings = page.getByTestId('chat-settings-page');
  // Nothing to clear yet: the button is disabled as long as this chat has no settings of its own.
  await expect(page.getByTestId('clear-override')).toBeDisabled();

  await settings.getByText('Themes').click();
  await page.getByTestId('theme-dark').click();
  await settings.getByText('Font size').click();
  // Filling a range input sets its value directly. The 1.2 set here is shown as 1.20x on the
  // settings page and arrives in the chat as a scale of 1.2.
  await page.getByTestId('font-slider').fill('1.2');
  await page.getByTestId('font-ok').click();
  await page.getByTestId('switch-sound').click();
  await expect(settings).toContainText('Dark mode');
  await expect(settings).toContainText('1.20x');
  await expect(settings).toContainText('Overridden');
  await expect(page.getByTestId('switch-sound')).not.toBeChecked();
  await expect(page.getByTestId('switch-enter-to-send')).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('chat-settings-peer-en-light.png') });
  await closeSettings(page);
  await expect(theme(page)).toHaveAttribute('data-theme', 'dark');
  expect(await fontScale(page)).toBe('1.2');

  // A reload throws away everything held in memory, so the dark theme and the 1.2 scale seen
  // afterwards must have been stored. The chat has to be opened again from the list.
  await page.reload();
  await page
    .getByTestId('chats-friend')
    .filter({ hasText: demoUser(devserver, AUNG).displayName })
    .click();
  await expect(theme(page)).toHaveAttribute('data-theme', 'dark');
  expect(await fontScale(page)).toBe('1.2');

  await openChatSettings(page);
  await page.getByTestId('clear-override').click();
  await expect(page.getByTestId('clear-override')).toBeDisabled();
  await expect(page.getByTestId('switch-sound')).toBeChecked();
  await expect(settings).toContainText('Follow system');
  await closeSettings(page);
  await expect(theme(page)).toHaveAttribute('data-theme', 'light');
  expect(await fontScale(page)).toBe('1');
});

test('a gallery picture set for both shows in the other open chat through the socket, and the shared reset removes it', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const a = await phoneInChat(browser, devserver, EMILY, AUNG);
  const b = await phoneInChat(browser, devserver, AUNG, EMILY);
  // This page is neither reloaded nor clicked for the rest of the test, so changes of its
  // wallpaper must be pushed to it.
  const wallpaperB = b.page.getByTestId('wallpaper');
  await expect(wallpaperB).toHaveAttribute('data-kind', 'none');

  await openChatSettings(a.page);
  await a.page.getByTestId('chat-settings-page').getByText('Wallpaper', { exact: true }).click();
  // The wait starts before the click, as the chooser event could otherwise fire before anyone
  // listens. It is awaited on the line after the click.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByTestId('wallpaper-gallery').click();
  await (await chooser).setFiles({
    name: 'beach.png',
    mimeType: 'image/png',
    buffer: encodePng(8, 8, new Uint8Array(8 * 8 * 4).fill(200)),
  });
  // The key names a stored file with digits in its name and a .jpg ending, although a PNG was
  // picked: the preview already shows the app's own copy, before the picture is set for anyone.
  await expect(a.page.getByTestId('wallpaper-preview')).toHaveAttribute(
    'data-key',
    /^file:documents\/VelmoraWallpaper\/wall_\d+\.jpg$/,
  );
  await expect(a.page.getByTestId('wallpaper-preview').locator('img')).toBeVisible();
  await a.page.screenshot({ path: test.info().outputPath('wallpaper-sheet-en-light.png') });
  await a.page.getByTestId('wallpaper-set-both').click();
  await expect(a.page.getByText('Shared background updated')).toBeVisible();
  await expect(a.page.getByTestId('wallpaper-sheet')).toHaveCount(0);

  // The kind is network here, in contrast to the file key in the sender's preview: this phone
  // loads the picture from the server.
  await expect(wallpaperB).toHaveAttribute('data-kind', 'network');
  await expect(wallpaperB.locator('img')).toHaveAttribute('data-loaded', '');

  // A failing server keeps the sheet open and says so.
  await a.page.getByTestId('chat-settings-page').getByText('Wallpaper', { exact: true }).click();
  // Set after the sheet is open, so the fault meets the reset request. It stays in the server's
  // state until it is set back to undefined, which has to happen before the second try.
  devserver.state.chatWallpapers.fault = { status: 503, code: 'SERVICE_UNAVAILABLE' };
  await a.page.getByTestId('wallpaper-reset-shared').click();
  await expect(a.page.getByText('Could not update the shared background')).toBeVisible();
  await expect(a.page.getByTestId('wallpaper-sheet')).toBeVisible();
  devserver.state.chatWallpapers.fault = undefined;
  await a.page.getByTestId('wallpaper-reset-shared').click();
  await expect(a.page.getByText('Shared background reset')).toBeVisible();
  await expect(wallpaperB).toHaveAttribute('data-kind', 'none');
  await closeSettings(a.page);
  await expect(a.page.getByTestId('wallpaper')).toHaveAttribute('data-kind', 'none');
});

test('an incoming message plays the incoming sound once on the asset player', async ({
  browser,
  devserver,
}) => {
  // The asset player's element records what it is asked to play.
  const recordPlays = () => {
    // Playwright sends the text of this function to the browser, so it can use nothing from the
    // test file. It leaves its list on window, where the test reads it at the end.
    const plays: string[] = [];
    (window as unknown as { soundPlays: string[] }).soundPlays = plays;
    // Replacing the method on the prototype catches audio and video elements alike, whoever
    // creates them. It returns a resolved promise, as a successful real call would, so callers
    // that wait for it carry on; no sound is made.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      plays.push(new URL(this.src).pathname);
      return Promise.resolve();
    };
  };
  const a = await phoneInChat(browser, devserver, EMILY, AUNG, {
    // An init script runs before the page's own scripts at each load, so the replacement is in
    // place before the app can play anything.
    prepare: async (context) => {
      await context.addInitScript(recordPlays);
    },
  });
  const b = await phoneInChat(browser, devserver, AUNG, EMILY);
  await b.page.getByRole('textbox', { name: 'Type a message' }).fill('Sound check');
  await b.page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(a.page.locator('[data-message-id]').filter({ hasText: 'Sound check' })).toBeVisible();
  // Polls because the sound may follow the bubble with a delay. The whole list is compared, so a
  // second play or another path in it does not match.
  await expect
    .poll(() => a.page.evaluate(() => (window as unknown as { soundPlays: string[] }).soundPlays))
    .toEqual(['/audios/message-in-notification.wav']);
});
