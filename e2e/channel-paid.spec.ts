/*
 * Drives the paid parts of a channel feed on emulated phones: buying a premium video, ordering a
 * product item, marking an item sold out, and a set of screenshots of those screens. Each test
 * first puts the devserver's wallet or posts into a known state, then signs a phone in and acts
 * through the page. Results are checked twice where money or orders matter: on the screen and
 * directly in the devserver's state. The last block repeats one walk through the screens for each
 * pair of theme and language.
 */
import type { Page } from '@playwright/test';
import { seededItemIds, seededPostIds } from '../devserver/index.ts';
import {
  AUNG,
  addFoodPost,
  EMILY,
  FOOD,
  longPress,
  openChannel,
  scrollToPost,
  shoot,
  typePin,
} from './channel-paid-helpers.ts';
import { appTexts, demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';

/**
 * Stored in the wallet and later typed on the sheet. It must stay different from '000000', which
 * the tests type as the wrong entry.
 */
const PIN = '246810';
const t = appTexts.en;

/**
 * Scoped to the dialog and matched exactly, so a button on the page behind it, or one whose label
 * merely contains the name, is not clicked.
 */
const dialogButton = (page: Page, name: string) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

test('B pays for a premium video with a wrong PIN and then the right one, and it plays on the next tap', async ({
  browser,
  devserver,
}) => {
  devserver.wallet.setPayPin(EMILY, PIN);
  // The starting balance fixes the later figures: the video costs 50, so one payment leaves 1000 -
  // 50 = 950.
  devserver.wallet.setBalance(EMILY, 1000);
  const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(page, devserver, FOOD);
  const post = await scrollToPost(page, seededPostIds.premiumVideo);
  await post.getByTestId('video-post').click();
  await expect(page.getByRole('dialog').getByText(t.channelVideoRequiresKrn('50'))).toBeVisible();
  await dialogButton(page, t.scanConfirm).click();

  const sheet = page.getByTestId('pin-sheet');
  await expect(sheet.getByText(t.channelPoints('50'))).toBeVisible();
  await typePin(page, '000000');
  const message = sheet.getByText(t.scanWrongPin(String(devserver.wallet.leftTries(EMILY))));
  await expect(message).toBeVisible();
  await expect(message).toHaveAttribute('style', /--vm-danger/);
  await typePin(page, PIN);
  await expect(sheet).toHaveCount(0);
  // Exactly one charge of 50: the refused entry before it took nothing from the 1000.
  expect(devserver.wallet.balanceOf(EMILY)).toBe(950);
  // The first entry answered: nothing plays until the next tap.
  await expect(page.getByTestId('native-video-player')).toHaveCount(0);

  await post.getByTestId('video-post').click();
  await expect(page.getByTestId('native-video-player')).toBeVisible();
  // Still 950 after playing, so the second tap used the access already bought and did not pay
  // again.
  expect(devserver.wallet.balanceOf(EMILY)).toBe(950);
  await context.close();
});

test('B orders an item with its buyer input; a lost reply warns, shows no success, and the server holds one order', async ({
  browser,
  devserver,
}) => {
  devserver.wallet.setPayPin(EMILY, PIN);
  devserver.wallet.setBalance(EMILY, 1000);
  // The devserver may already hold orders, so their number is kept and slice(seeded) below leaves
  // just what this test placed.
  const seeded = devserver.state.channelPosts.allOrders().length;
  const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(page, devserver, FOOD);
  const post = await scrollToPost(page, seededPostIds.product);
  await expect(post.getByText(t.channelProductNeedsInput)).toBeVisible();

  // A sold-out item does not react.
  await post.locator(`[data-item-id="${seededItemIds.soldOut}"]`).click();
  await expect(page.getByTestId('product-order-form')).toHaveCount(0);

  await post.locator(`[data-item-id="${seededItemIds.inStock}"]`).click();
  const form = page.getByTestId('product-order-form');
  // Continuing with the required field empty must keep the form open, name the field in the
  // warning and move the focus to it.
  await form.getByTestId('product-order-continue').click();
  await expect(page.getByText(t.channelPleaseFillIn('Phone'))).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Phone' })).toBeFocused();
  // The surrounding spaces are deliberate input: the stored order is expected to hold '09 777
  // 1234', trimmed at the ends with the inner spaces kept.
  await form.getByRole('textbox', { name: 'Phone' }).fill('  09 777 1234 ');
  await form.getByTestId('product-order-continue').click();
  await expect(form).toHaveCount(0);

  await dialogButton(page, t.scanConfirm).click();
  await expect(page.getByTestId('pin-sheet')).toBeVisible();
  // Armed only once the PIN sheet is open, so the fault falls on the payment and not on one of the
  // requests that led up to it.
  devserver.state.channelPosts.faults.setNext('lost');
  await typePin(page, PIN);

  await expect(page.getByText(t.paySheetUnknownMessage)).toBeVisible();
  await expect(page.getByTestId('pin-sheet')).toHaveCount(0);
  // The phone can't know whether the order went through, so it must claim neither success nor keep
  // the sheet open for another try.
  await expect(page.getByText(/Purchase successful/)).toHaveCount(0);
  const placed = devserver.state.channelPosts.allOrders().slice(seeded);
  // The order exists although its reply never arrived; a second entry here would mean the phone
  // had sent the purchase again.
  expect(placed).toHaveLength(1);
  expect(placed[0]).toMatchObject({ userId: EMILY, formData: { phone: '09 777 1234' } });
  await context.close();
});

test('the owner marks an item sold out and the buyer sees the veil after a refresh', async ({
  browser,
  devserver,
}) => {
  const owner = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const buyer = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(buyer.page, devserver, FOOD);
  const seen = await scrollToPost(buyer.page, seededPostIds.product);
  // The starting point: the buyer sees no veil yet, so the one found at the end must come from the
  // owner's change.
  await expect(
    seen.locator(`[data-item-id="${seededItemIds.inStock}"] [data-testid="product-sold-out"]`),
  ).toHaveCount(0);

  await openChannel(owner.page, devserver, FOOD);
  const card = await scrollToPost(owner.page, seededPostIds.product);
  await longPress(owner.page, card.locator(`[data-item-id="${seededItemIds.inStock}"]`));
  await expect(owner.page.getByRole('dialog').getByText(t.channelMarkSoldOutMessage)).toBeVisible();
  // The item's own long press opens no post actions underneath.
  await expect(owner.page.getByTestId('channel-post-actions')).toHaveCount(0);
  await dialogButton(owner.page, t.scanConfirm).click();
  await expect(owner.page.getByText(t.channelMarkedAsSoldOut)).toBeVisible();
  await expect(
    card.locator(`[data-item-id="${seededItemIds.inStock}"] [data-testid="product-sold-out"]`),
  ).toBeVisible();

  // Back to the channel list and in again: the feed is read anew.
  await buyer.page.getByRole('button', { name: t.closePage }).click();
  await buyer.page
    .locator(`[data-testid="channel-explore-row"][data-channel-id="${FOOD}"]`)
    .getByText(devserver.state.channels.get(FOOD)?.name ?? '', { exact: true })
    .click();
  const again = await scrollToPost(buyer.page, seededPostIds.product);
  await expect(
    again.locator(`[data-item-id="${seededItemIds.inStock}"] [data-testid="product-sold-out"]`),
  ).toHaveText('SOLD OUT');
  await owner.context.close();
  await buyer.context.close();
});

/**
 * Every theme is paired with every language, giving six runs of the test below.
 */
const looks: [Theme, Lang][] = [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'my'],
  ['dark', 'my'],
  ['light', 'zh'],
  ['dark', 'zh'],
];

for (const [theme, lang] of looks) {
  test(`paid screens in ${theme}, ${lang}`, async ({ browser, devserver }) => {
    const l = appTexts[lang];
    devserver.wallet.setPayPin(EMILY, PIN);
    // The twin made from this post is a shallow copy, so it gets its own comments array and buyers
    // Set; otherwise both posts would share them and a change to one would show in the other. Its
    // id is overridden for the same reason.
    const product = devserver.state.channelPosts.get(seededPostIds.product);
    if (product?.product === undefined) throw new Error('no seeded product');
    // A grid twin of the seeded product, newest, so both layouts are on the first screen.
    const grid = addFoodPost(devserver, {
      ...product,
      id: undefined,
      caption: 'Gift boxes (grid)',
      createdAt: Date.now(),
      comments: [],
      buyers: new Set(),
      product: { ...product.product, layout: 'grid', form: [] },
    });
    const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), {
      lang,
      theme,
    });
    await openChannel(page, devserver, FOOD, lang);
    await scrollToPost(page, grid);
    await shoot(page, 'product-grid', theme, lang);
    const list = await scrollToPost(page, seededPostIds.product);
    await shoot(page, 'product-list', theme, lang);

    await list.locator(`[data-item-id="${seededItemIds.inStock}"]`).click();
    await expect(page.getByTestId('product-order-form')).toBeVisible();
    await shoot(page, 'order-form', theme, lang);
    // The form has to be gone before the walk goes on, or it would cover the video post that is
    // tapped next.
    await page.getByTestId('product-order-form').getByRole('button', { name: l.close }).click();
    await expect(page.getByTestId('product-order-form')).toHaveCount(0);

    const video = await scrollToPost(page, seededPostIds.premiumVideo);
    await video.getByTestId('video-post').click();
    await dialogButton(page, l.scanConfirm).click();
    await typePin(page, '000000');
    // One wrong entry leaves 4 tries, which holds only while nothing earlier in the test has used
    // up a try. The walk ends on this refusal, so no payment is completed.
    await expect(page.getByTestId('pin-sheet').getByText(l.scanWrongPin('4'))).toBeVisible();
    await shoot(page, 'pay-sheet-red', theme, lang);
    await context.close();
  });
}
