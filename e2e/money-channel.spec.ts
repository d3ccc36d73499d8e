/*
 * Checks in a real browser when a channel post costs points and when it does not, by comparing
 * what two signed-in phones show with what the devserver recorded. Each test first prepares the
 * wallets and posts on the devserver, then signs in a buyer and a seller and drives their pages.
 * After the steps on screen it reads the balances and the request log straight from the devserver,
 * so a wrong charge shows even when the page looks right. The small helpers move between the home
 * shell, the bills and the feed, and the wallet helper has to start from the home shell.
 */
import type { Page } from '@playwright/test';
import { type DevServer, seededPostIds } from '../devserver/index.ts';
import { encodePng } from '../devserver/png.ts';
import {
  AUNG,
  addFoodPost,
  EMILY,
  FOOD,
  minutesAgo,
  openChannel,
  scrollToPost,
  typePin,
} from './channel-paid-helpers.ts';
import { appTexts, demoUser, expect, signedInPhone, test } from './fixtures.ts';

// Emily buys in the food channel; Aung runs it and sells its paid posts.
const PIN = '246810';
const t = appTexts.en;
const PURCHASE = 'channel/channel_post_purchase.php';
const ACCESS = 'channel/channel_post_access.php';
const LIVE_LINK = 'https://cdn.example.com/tea-house/live.m3u8';

/**
 * Counts over the whole request log by exact path. Nothing here clears the log, so an expected 1
 * late in a test means one request since the devserver started, not one since the last step.
 */
const requestsTo = (devserver: DevServer, path: string) =>
  devserver.requests.filter((request) => request.path === path).length;

/** Emily's and Aung's points, in that order. */
const balances = (devserver: DevServer): [number, number] => [
  devserver.wallet.balanceOf(EMILY),
  devserver.wallet.balanceOf(AUNG),
];

/** A premium photo of Aung's whose caption links no live stream, set apart by text posts so it is drawn alone. */
function addPremiumPhotoWithoutLink(devserver: DevServer): string {
  // The new post reuses the seeded photo's media and thumbnail paths, so no upload is needed to
  // get a picture that can be drawn.
  const photo = devserver.state.channelPosts.get(seededPostIds.photo);
  // The three creation times, 3, 2 and 1 minutes ago, put the photo between the two text posts.
  // Keep that order when changing them, or the photo loses a neighbour on one side.
  addFoodPost(devserver, { type: 'text', caption: 'Breakfast specials below', createdAt: minutesAgo(3) });
  const id = addFoodPost(devserver, {
    type: 'image',
    caption: 'Mohinga bowl, the full picture',
    mediaPath: photo?.mediaPath,
    thumbPath: photo?.thumbPath,
    mime: 'image/png',
    width: 96,
    height: 96,
    isPremium: true,
    pricePts: 30,
    createdAt: minutesAgo(2),
  });
  addFoodPost(devserver, { type: 'text', caption: 'Open from 6 am', createdAt: minutesAgo(1) });
  return id;
}

/** From the home shell: the wallet's quick card, then its Bills row. */
async function openBills(page: Page): Promise<void> {
  await page.getByTestId('wallet-quick-card').click();
  await page.getByTestId('wallet-row-bills').click();
  // Waiting for a first row means the list has loaded before a caller looks for a particular
  // entry.
  await expect(page.getByTestId('bill-row').first()).toBeVisible();
}

/** Pops pages until the home shell shows. */
async function backHome(page: Page): Promise<void> {
  // Each round closes one page and then expects the home shell. With two pages open the first
  // round fails that check, and `toPass` runs the block again to close the second. The one-second
  // limits keep a stuck round short, so several fit into the 20 seconds.
  await expect(async () => {
    // Already at the shell there is nothing to close, so the round passes without a click.
    if (await page.getByTestId('quick-menu-button').isVisible()) return;
    // When several pages are stacked each may have a close button; the last one in the document is
    // taken.
    await page.getByRole('button', { name: t.closePage }).last().click({ timeout: 1_000 });
    await expect(page.getByTestId('quick-menu-button')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Finds the row by ledger id rather than by text, so another bill with the same amount cannot
 * match.
 */
const billRow = (page: Page, ledgerId: number) =>
  page.locator(`[data-testid="bill-row"][data-ledger-id="${ledgerId}"]`);

test('a premium photo without a live-stream link opens free for the buyer, and its seller is offered premium only with a link', async ({
  browser,
  devserver,
}) => {
  // Two phones, a feed and a composer with its upload preview.
  test.setTimeout(90_000);
  devserver.wallet.setPayPin(EMILY, PIN);
  devserver.wallet.setBalance(EMILY, 1000);
  const photoId = addPremiumPhotoWithoutLink(devserver);
  const start = balances(devserver);
  const buyer = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const seller = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));

  await openChannel(buyer.page, devserver, FOOD);
  const post = await scrollToPost(buyer.page, photoId);
  // Nothing is for sale in it: no price on the picture.
  await expect(post.locator('[data-post-image]')).toBeVisible();
  // An absence check passes at once on a page that has not drawn yet, so it comes after the
  // picture is visible.
  await expect(post.locator('[data-price-badge]')).toHaveCount(0);
  await post.locator('[data-post-image]').click();
  await expect(buyer.page.getByTestId('image-gallery-view')).toBeVisible();
  await expect(buyer.page.getByText(t.channelPremiumVideo)).toHaveCount(0);
  await expect(buyer.page.getByTestId('pin-sheet')).toHaveCount(0);
  // The photo opened without the app asking for access or sending a purchase, although the post is
  // marked premium with a price of 30.
  expect(requestsTo(devserver, ACCESS)).toBe(0);
  expect(requestsTo(devserver, PURCHASE)).toBe(0);
  expect(balances(devserver)).toEqual(start);

  // The seller's image composer: premium only once the caption links a live stream.
  await openChannel(seller.page, devserver, FOOD);
  // The wait starts before the clicks that open the chooser; started afterwards, it could miss the
  // event.
  const chooser = seller.page.waitForEvent('filechooser');
  await seller.page.getByTestId('channel-compose').click();
  await seller.page.getByTestId('channel-post-type-sheet').getByText(t.imageLabel, { exact: true }).click();
  // A 4 by 4 picture at four bytes a pixel takes 4 × 4 × 4 = 64 bytes, the length of the filled
  // array.
  await (await chooser).setFiles([
    { name: 'bowl.png', mimeType: 'image/png', buffer: encodePng(4, 4, new Uint8Array(64).fill(200)) },
  ]);
  const composer = seller.page.getByTestId('channel-image-post-page');
  await expect(composer.getByTestId('channel-composer-preview')).toBeVisible({ timeout: 20_000 });
  await composer.getByTestId('channel-composer-caption').fill('Mohinga bowl, the full picture');
  await expect(composer.getByTestId('channel-composer-premium')).toHaveCount(0);
  await expect(composer.getByText(t.premiumNeedsLiveLink)).toBeVisible();
  await seller.page.screenshot({ path: test.info().outputPath('composer-no-link.png') });
  // `fill` replaces the earlier caption, so the live link is what changes between the two states
  // of the composer.
  await composer.getByTestId('channel-composer-caption').fill(`Tea house tonight ${LIVE_LINK}`);
  await composer.getByTestId('channel-composer-premium').check();
  await composer.getByTestId('channel-composer-price').fill('20');
  await expect(composer.getByText(t.premiumNeedsLiveLink)).toHaveCount(0);
  await seller.page.screenshot({ path: test.info().outputPath('composer-live-link.png') });
  expect(balances(devserver)).toEqual(start);
  await buyer.context.close();
  await seller.context.close();
});

test('a paid video bought under a 504 with a JSON body warns, is booked once, and plays once the bills show it paid', async ({
  browser,
  devserver,
}) => {
  // Two phones and two trips to the bills: past the default limit on a busy machine.
  test.setTimeout(90_000);
  const video = devserver.state.channelPosts.get(seededPostIds.premiumVideo);
  // The sums below rely on this seeded price and owner, so a changed seed fails here rather than
  // as a puzzling balance.
  expect(video).toMatchObject({ userId: AUNG, pricePts: 50 });
  devserver.wallet.setPayPin(EMILY, PIN);
  devserver.wallet.setBalance(EMILY, 1000);
  // The seller's balance is not set by this test, so it is read now and later expected to be 50
  // higher.
  const [, sellerStart] = balances(devserver);
  // Set before the purchase is sent, and for a single reply.
  devserver.wallet.setReplyFault(PURCHASE, { kind: 'gateway', times: 1 });
  const buyer = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const seller = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));

  await openChannel(buyer.page, devserver, FOOD);
  const post = await scrollToPost(buyer.page, seededPostIds.premiumVideo);
  await post.getByTestId('video-post').click();
  const dialog = buyer.page.getByRole('dialog');
  await expect(dialog.getByText(t.channelVideoRequiresKrn('50'))).toBeVisible();
  await dialog.getByRole('button', { name: t.scanConfirm, exact: true }).click();
  await expect(buyer.page.getByTestId('pin-sheet')).toBeVisible();
  // Accepting the price moves no points; only the PIN step that follows does.
  expect(balances(devserver)).toEqual([1000, sellerStart]);

  await typePin(buyer.page, PIN);
  // The server booked it and a gateway answered in its place: the warning, never "failed".
  await expect(buyer.page.getByText(t.paySheetUnknownMessage)).toBeVisible();
  await expect(buyer.page.getByText(t.paySheetUnknownTitle)).toBeVisible();
  await expect(buyer.page.getByTestId('pin-sheet')).toHaveCount(0);
  await expect(buyer.page.getByText(t.errorPurchaseFailed)).toHaveCount(0);
  await expect(buyer.page.getByText(t.errorOperationFailed)).toHaveCount(0);
  await expect(buyer.page.getByTestId('native-video-player')).toHaveCount(0);
  await buyer.page.screenshot({ path: test.info().outputPath('purchase-unknown-warning.png') });
  // One request in the log shows the app did not send the purchase again after the unclear reply.
  // The buyer then holds 1000 − 50 = 950.
  expect(requestsTo(devserver, PURCHASE)).toBe(1);
  expect(balances(devserver)).toEqual([950, sellerStart + 50]);
  await buyer.page.getByRole('button', { name: 'GotIt' }).click();
  await expect(buyer.page.getByText(t.paySheetUnknownMessage)).toHaveCount(0);

  // The buyer's bills show the one payment; the seller's the one income.
  const paid = devserver.wallet
    .ledgerOf(EMILY)
    .filter((entry) => entry.reason === 'post_purchase' && entry.refId === seededPostIds.premiumVideo);
  const income = devserver.wallet
    .ledgerOf(AUNG)
    .filter((entry) => entry.reason === 'seller_income_post' && entry.refId === seededPostIds.premiumVideo);
  // With one entry on each side, the `[0]` lookups below have an id; the fallback of -1 is there
  // for the type.
  expect([paid.length, income.length]).toEqual([1, 1]);
  await backHome(buyer.page);
  await openBills(buyer.page);
  await expect(billRow(buyer.page, paid[0]?.id ?? -1)).toContainText(t.billReasonPostPurchase);
  await expect(billRow(buyer.page, paid[0]?.id ?? -1)).toContainText('-50');
  // The seller's phone has not left the home shell since signing in, so it needs no trip back
  // first.
  await openBills(seller.page);
  await expect(billRow(seller.page, income[0]?.id ?? -1)).toContainText(t.billReasonSellerIncomePost);
  await expect(billRow(seller.page, income[0]?.id ?? -1)).toContainText('+50');
  expect(balances(devserver)).toEqual([950, sellerStart + 50]);

  // Back in the feed, the next tap asks the server, which says it is bought: it plays, nothing asked.
  await backHome(buyer.page);
  await openChannel(buyer.page, devserver, FOOD);
  const again = await scrollToPost(buyer.page, seededPostIds.premiumVideo);
  await again.getByTestId('video-post').click();
  await expect(buyer.page.getByTestId('native-video-player')).toBeVisible();
  await expect(buyer.page.getByText(t.channelVideoRequiresKrn('50'))).toHaveCount(0);
  await expect(buyer.page.getByTestId('pin-sheet')).toHaveCount(0);
  // Still the one request from the first purchase: playing the video sent no second one, and the
  // balances stay as they were.
  expect(requestsTo(devserver, PURCHASE)).toBe(1);
  expect(balances(devserver)).toEqual([950, sellerStart + 50]);
  await buyer.context.close();
  await seller.context.close();
});
