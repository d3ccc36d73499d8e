import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { AUNG, EMILY, openChannel, scrollToPost, typePin } from './channel-paid-helpers.ts';
import { appTexts, demoUser, expect, signedInPhone, test } from './fixtures.ts';

// Aung buys "River at Dusk" in the music channel; Emily sells the catalogue's tracks.
const MUSIC = '910005';
const PIN = '246810';
const PURCHASE = 'music/track_purchase.php';
const t = appTexts.en;

/** Aung's and Emily's points, in that order. */
const balances = (devserver: DevServer) => [
  devserver.wallet.balanceOf(AUNG),
  devserver.wallet.balanceOf(EMILY),
];

/** The file the music player's audio element streams, and whether it plays and where. */
const heard = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-music-player]');
    return {
      file: decodeURIComponent(audio?.currentSrc ?? '')
        .split('/')
        .pop(),
      playing: audio !== null && !audio.paused,
      time: audio?.currentTime ?? -1,
    };
  });

/**
 * From the home shell: the music channel's album post opens the player on its first track, and
 * "Previous" goes round to the album's last, the paid one.
 */
async function playerOnPaidTrack(page: Page, devserver: DevServer): Promise<void> {
  // Streams to the API host carry the token only once the service worker is in control.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await openChannel(page, devserver, MUSIC);
  const albumPost = devserver.state.channelPosts.of(MUSIC).find((post) => post.type === 'album');
  const card = (await scrollToPost(page, String(albumPost?.id))).getByTestId('album-card');
  await card.getByRole('button', { name: /Golden Hour in Bagan/ }).click();
  await expect(page.getByTestId('player-title')).toHaveText('Temple Sunrise');
  await page.getByRole('button', { name: t.musicPrevious }).click();
  await expect(page.getByTestId('player-title')).toHaveText('River at Dusk');
}

/** Playing the whole track: its full file, on past the 3 s of the preview. */
async function playsInFull(page: Page): Promise<void> {
  if (!(await heard(page)).playing) await page.getByTestId('player-play').click();
  await expect.poll(async () => (await heard(page)).file, { timeout: 10_000 }).toBe('7103.wav');
  await expect.poll(async () => (await heard(page)).time, { timeout: 15_000 }).toBeGreaterThan(4);
  expect(await heard(page)).toMatchObject({ file: '7103.wav', playing: true });
  await expect(page.getByTestId('player-preview-layer')).toHaveCount(0);
}

test('a track bought under a lost reply warns, charges once, and then plays in full for the buyer and the seller', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  devserver.wallet.setPayPin(AUNG, PIN);
  devserver.wallet.setBalance(AUNG, 100);
  devserver.music.forgetPurchases(AUNG);
  const seller = devserver.wallet.balanceOf(EMILY);
  devserver.wallet.setReplyFault(PURCHASE, { kind: 'drop', times: 1 });

  const buyer = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const { page } = buyer;
  await playerOnPaidTrack(page, devserver);
  await expect.poll(async () => (await heard(page)).file, { timeout: 10_000 }).toBe('7103-preview.wav');
  await expect(page.getByTestId('player-preview-layer')).toBeVisible();
  expect(balances(devserver)).toEqual([100, seller]);

  await page.getByTestId('player-unlock').click();
  const offer = page.getByRole('dialog').filter({ hasText: t.musicPaidMusic });
  await expect(offer).toContainText(t.musicFullPlaybackRequires('30'));
  await offer.getByRole('button', { name: 'OK' }).click();
  await typePin(page, PIN);

  // The server booked it and the reply was lost: the warning, no sheet to pay again, charged once.
  const warning = page.getByRole('dialog').filter({ hasText: t.paySheetUnknownTitle });
  await expect(warning).toContainText(t.paySheetUnknownMessage);
  await expect(page.getByTestId('pin-sheet')).toHaveCount(0);
  await expect(page.getByText(t.errorPurchaseFailed)).toHaveCount(0);
  expect(balances(devserver)).toEqual([70, seller + 30]);
  expect(devserver.requests.filter((request) => request.path === PURCHASE)).toHaveLength(1);
  // The access check says it is owned: unlocked, and moved to the full stream.
  await expect(page.getByText(t.musicTierUnlocked)).toBeVisible();
  await expect(page.getByTestId('player-preview-layer')).toHaveCount(0);
  await expect.poll(async () => (await heard(page)).file, { timeout: 10_000 }).toBe('7103.wav');
  await page.screenshot({ path: test.info().outputPath('music-unknown-purchase.png') });

  await warning.getByRole('button').click();
  await expect(warning).toHaveCount(0);
  await playsInFull(page);
  await page.screenshot({ path: test.info().outputPath('music-owned-full.png') });
  expect(balances(devserver)).toEqual([70, seller + 30]);

  // The seller's own track plays whole at once: its record gives her the full stream.
  const sellerPhone = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await playerOnPaidTrack(sellerPhone.page, devserver);
  await playsInFull(sellerPhone.page);
  expect(
    devserver.requests.some(
      (request) =>
        request.path === 'music/tracks/7103-preview.wav' &&
        request.headers.authorization === `Bearer ${demoUser(devserver, EMILY).token}`,
    ),
  ).toBe(false);
  expect(balances(devserver)).toEqual([70, seller + 30]);
  expect(devserver.requests.filter((request) => request.path === PURCHASE)).toHaveLength(1);
  await sellerPhone.context.close();
  await buyer.context.close();
});
