/*
 * Walks one phone through the music bubble, the empty player, a playing album, the queue sheet,
 * the purchase offer, the PIN sheet and the floating mini player, saving a picture at each stop.
 * The steps form one chain: the queue's third track leads to the offer, the offer to the PIN
 * sheet, and leaving the player brings up the bar. A second phone then shows the same chat from
 * the other side. Pictures are only saved, not compared, so the assertions between them mainly
 * prove that the right screen is up.
 */
import type { Page } from '@playwright/test';
import { callHarness, demoUser, expect, openChat, signedInPhone, test } from './fixtures.ts';

// The music screens at a phone's size in both themes and all three languages, for a person to look at.

const AUNG = '800002';
const LI = '800003';

/**
 * The path lies in the running test's own output folder, so a name has to be unique only within
 * one test; a repeated one would overwrite the earlier picture.
 */
function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function noHorizontalOverflow(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

// Two themes times three languages give six separate tests, so a failure in one combination leaves
// the other pictures to be taken.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`music screens in the ${theme} theme, ${lang}`, async ({ browser, devserver }) => {
      test.setTimeout(90_000);
      const tag = `${theme}-${lang}`;
      const aung = await signedInPhone(browser, devserver, demoUser(devserver, AUNG), { lang, theme });
      const { page } = aung;

      await openChat(page, demoUser(devserver, LI).displayName);
      await expect(page.getByTestId('music-bubble')).toBeVisible();
      await page.getByTestId('music-bubble').scrollIntoViewIfNeeded();
      await shot(page, `music-bubble-theirs-${tag}`);

      await page.goto('/e2e/harness/index.html?scenario=app');
      await page.waitForFunction(() => window.harness?.ready === true);
      await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected');
      // No queue and no downloads: the empty player.
      await callHarness(page, 'playAlbum', [], '', 0);
      await expect(page.getByTestId('player-empty')).toBeVisible();
      await shot(page, `music-player-empty-${tag}`);
      await page.goBack();

      // Album 71 has three tracks, and the last (index 2) is the paid one picked from the queue
      // further on.
      const tracks = devserver.music.albumTracks(devserver.urls[0] ?? '').filter((t) => t.album_id === 71);
      await callHarness(page, 'playAlbum', tracks, 'Golden Hour in Bagan', 0);
      await expect(page.getByTestId('player-title')).toHaveText('Temple Sunrise');
      await expect(page.getByTestId('player-slider')).toBeEnabled();
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `music-player-track-${tag}`);

      await page.getByTestId('player-more').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // Visibility is met as soon as the dialog has a size, even in mid-animation, so a fixed
      // pause comes before the picture.
      await page.waitForTimeout(400);
      await shot(page, `music-player-menu-${tag}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The paid track: locked, with its preview line.
      await page.getByTestId('player-queue').click();
      const sheet = page.getByTestId('queue-sheet');
      await expect(sheet.getByTestId('music-tile')).toHaveCount(3);
      await page.waitForTimeout(400);
      await shot(page, `music-queue-current-${tag}`);
      await sheet.getByRole('tab').nth(1).click();
      await expect(sheet.getByTestId('music-tile')).toHaveCount(0);
      await shot(page, `music-queue-downloaded-${tag}`);
      await sheet.getByRole('tab').nth(0).click();
      await sheet.getByTestId('music-tile').nth(2).getByRole('button').first().click();
      // Its short preview may already have ended and put the purchase offer over the sheet: the
      // sheet's own close button is pressed under it, and the offer is answered further on.
      await sheet.locator('button').first().dispatchEvent('click');
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('player-title')).toHaveText('River at Dusk');
      await shot(page, `music-player-paid-${tag}`);

      // At the end of its preview it offers the purchase: the PIN sheet, then its red message
      // after a wrong PIN.
      devserver.wallet.setPayPin(AUNG, '246810');
      // Found by its price, 30 points, because the wording around it changes with the language.
      const offer = page.getByRole('dialog').filter({ hasText: '30' });
      await expect(offer).toBeVisible({ timeout: 10_000 });
      await shot(page, `music-player-offer-${tag}`);
      await offer.getByRole('button', { name: 'OK' }).click();
      const pinSheet = page.getByTestId('pin-sheet');
      await expect(pinSheet).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `music-pin-sheet-${tag}`);
      // Six zeros differ from the PIN set above, and the sixth digit submits without a further
      // press.
      for (const digit of '000000') await pinSheet.getByRole('button', { name: digit, exact: true }).click();
      // The count of tries left, matched without its sentence so that it holds in all three
      // languages.
      await expect(pinSheet).toContainText('(4)');
      await shot(page, `music-pin-sheet-wrong-${tag}`);
      await pinSheet.getByRole('button').first().click();
      await expect(pinSheet).toHaveCount(0);

      // Off the player, the bar at the left edge and then at the right, collapsed and expanded.
      await page.getByTestId('player-page').getByRole('button').first().click();
      const bar = page.getByTestId('mini-player');
      await expect(bar).toBeVisible();
      await shot(page, `music-mini-left-${tag}`);
      await bar.click();
      await expect(bar).toHaveAttribute('data-expanded', 'true');
      await shot(page, `music-mini-left-expanded-${tag}`);
      // The expanded bar collapses by itself after a while; the drag below starts from the
      // collapsed shape.
      await page.waitForTimeout(4_500);
      const box = await bar.boundingBox();
      // 32 px in from the corner is the middle of the 64 px wide collapsed bar.
      await page.mouse.move((box?.x ?? 0) + 32, (box?.y ?? 0) + 32);
      await page.mouse.down();
      await page.mouse.move(300, 420, { steps: 6 });
      await page.mouse.up();
      // Let go right of the centre, the bar glides to the right edge: 390 wide, less 64 for the
      // bar and 12 for the margin, is 314.
      await expect.poll(async () => Math.round((await bar.boundingBox())?.x ?? 0)).toBe(314);
      await shot(page, `music-mini-right-${tag}`);
      await bar.click();
      await expect(bar).toHaveAttribute('data-expanded', 'true');
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `music-mini-right-expanded-${tag}`);

      // Li sent the track, so the bubble pictured as "theirs" on Aung's phone is her own here.
      const li = await signedInPhone(browser, devserver, demoUser(devserver, LI), { lang, theme });
      await openChat(li.page, demoUser(devserver, AUNG).displayName);
      await expect(li.page.getByTestId('music-bubble')).toBeVisible();
      await li.page.getByTestId('music-bubble').scrollIntoViewIfNeeded();
      await shot(li.page, `music-bubble-mine-${tag}`);
    });
  }
}
