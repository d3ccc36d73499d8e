import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, demoUser, expect, type Person, signedInPhone, test } from './fixtures.ts';

// The seller refunds the seeded tea-box order and the reply is lost after the server booked it:
// the bill detail reads the entry again and says what it shows, never "try again", and the
// points move back once.
const BUYER = '800001';
const SELLER = '800002';
const PRICE = 120;
const PATH = 'channel/channel_order_update_status.php';
const t = appTexts.en;

/** The seller's entry of the seeded sale. */
function saleEntry(devserver: DevServer) {
  const entry = devserver.state.wallet
    .ledgerOf(SELLER)
    .find((e) => e.reason === 'seller_income' && !e.refId.startsWith('seed-'));
  if (entry === undefined) throw new Error('no sale entry');
  return entry;
}

/** Both balances on the server, and how many refunds each side's ledger holds for the order. */
function expectBooked(devserver: DevServer, orderId: string, buyer: number, seller: number, refunds: number) {
  const { wallet } = devserver;
  expect([wallet.balanceOf(BUYER), wallet.balanceOf(SELLER)]).toEqual([buyer, seller]);
  const of = (userId: string, reason: string) =>
    wallet.ledgerOf(userId).filter((e) => e.reason === reason && e.refId === orderId).length;
  expect([of(BUYER, 'refund'), of(SELLER, 'refund_recover')]).toEqual([refunds, refunds]);
}

const updatesSent = (devserver: DevServer) => devserver.requests.filter((r) => r.path === PATH).length;

/** The wallet as the user opens it from the home shell, its balance, and back to the shell. */
async function expectWalletShows(page: Page, points: string): Promise<void> {
  await page.getByTestId('wallet-quick-card').click();
  await expect(page.getByTestId('wallet-row-balance')).toContainText(`${points} KRN`);
  await page.getByTestId('wallet-screen').getByRole('button', { name: 'Close page' }).first().click();
  await expect(page.getByTestId('wallet-screen')).toHaveCount(0);
}

/** From the home shell: the wallet, its Bills, and the entry of `ledgerId`. */
async function openEntry(page: Page, ledgerId: number): Promise<void> {
  await page.getByTestId('wallet-quick-card').click();
  await page.getByTestId('wallet-row-bills').click();
  await page.locator(`[data-testid="bill-row"][data-ledger-id="${ledgerId}"]`).click();
  await expect(page.getByTestId('wallet-bill-detail-page').getByTestId('bill-trade')).toBeVisible();
}

/** Back from the entry through Bills and the wallet to the home shell. */
async function closeEntry(page: Page): Promise<void> {
  for (const id of ['wallet-bill-detail-page', 'wallet-bills-page', 'wallet-screen']) {
    await page.getByTestId(id).getByRole('button', { name: 'Close page' }).first().click();
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
}

/** The seller's menu, "Refund" in it, and the question confirmed. */
async function refund(page: Page): Promise<void> {
  await page.getByTestId('bill-actions').click();
  await page.getByRole('menuitem', { name: t.billReasonRefund }).click();
  await page.getByRole('button', { name: t.billConfirmRefund }).click();
}

const orderStatus = (page: Page) => page.getByTestId('bill-chip').first();

/** Both phones, each wallet seen at its start, and the seller on the sale's entry, not refunded. */
async function sellerOnSale(browser: Parameters<typeof signedInPhone>[0], devserver: DevServer) {
  const sale = saleEntry(devserver);
  devserver.wallet.setBalance(BUYER, 500);
  devserver.wallet.setBalance(SELLER, 1000);
  devserver.wallet.setPayPin(BUYER, '246810');
  devserver.wallet.setPayPin(SELLER, '246810');
  const seller: Person = await signedInPhone(browser, devserver, demoUser(devserver, SELLER));
  const buyer: Person = await signedInPhone(browser, devserver, demoUser(devserver, BUYER));
  await expectWalletShows(seller.page, '1,000');
  await expectWalletShows(buyer.page, '500');
  await openEntry(seller.page, sale.id);
  await expect(orderStatus(seller.page)).toContainText('paid');
  expectBooked(devserver, sale.refId, 500, 1000, 0);
  return { seller: seller.page, buyer: buyer.page, sale };
}

/** One refund request, booked once; the seller leaves the entry and each wallet shows its points. */
async function expectRefundedOnce(devserver: DevServer, seller: Page, buyer: Page, orderId: string) {
  expect(updatesSent(devserver)).toBe(1);
  expectBooked(devserver, orderId, 500 + PRICE, 1000 - PRICE, 1);
  await closeEntry(seller);
  await expectWalletShows(seller, '880');
  await expectWalletShows(buyer, '620');
  expect(updatesSent(devserver)).toBe(1);
  expectBooked(devserver, orderId, 500 + PRICE, 1000 - PRICE, 1);
}

test('a refund whose reply is dropped shows the refund done, and the points move back once', async ({
  browser,
  devserver,
}) => {
  const { seller, buyer, sale } = await sellerOnSale(browser, devserver);
  devserver.wallet.setReplyFault(PATH, { kind: 'drop', times: 1 });
  await refund(seller);
  await expect(seller.getByText(t.billActionWentThrough(t.billReasonRefund, 'refunded'))).toBeVisible();
  await expect(orderStatus(seller)).toContainText('refunded');
  await expect(seller.getByTestId('bill-actions')).toHaveCount(0);
  await expect(seller.getByText(t.profileNetworkErrorLater)).toHaveCount(0);
  await expect(seller.getByText(t.billActionUnknownTitle)).toHaveCount(0);
  await seller.screenshot({
    path: 'test-results/screens/money-bills-refund-done.png',
    animations: 'disabled',
  });
  await expectRefundedOnce(devserver, seller, buyer, sale.refId);

  await buyer.getByTestId('wallet-quick-card').click();
  await buyer.getByTestId('wallet-row-bills').click();
  const newest = buyer
    .getByTestId('bill-row')
    .filter({ hasText: `+${PRICE} KRN` })
    .first();
  await expect(newest).toContainText('Refund');
});

test('a refund answered by a gateway, with the entry unreadable after it, says the result is unknown', async ({
  browser,
  devserver,
}) => {
  const { seller, buyer, sale } = await sellerOnSale(browser, devserver);
  devserver.wallet.setReplyFault(PATH, { kind: 'gateway', times: 1 });
  await seller.route('**/wallet/ledger_detail.php**', (route) => route.abort());
  await refund(seller);
  const warning = seller.getByRole('dialog').filter({ hasText: t.billActionUnknownTitle });
  await expect(warning).toContainText(t.billActionUnknownMessage);
  await expect(seller.getByText(t.errorOperationFailed)).toHaveCount(0);
  await seller.screenshot({
    path: 'test-results/screens/money-bills-refund-unknown.png',
    animations: 'disabled',
  });
  expect(updatesSent(devserver)).toBe(1);
  expectBooked(devserver, sale.refId, 500 + PRICE, 1000 - PRICE, 1);

  // The entry stays as it was shown, but offers nothing until it is read again.
  await warning.getByRole('button').click();
  await expect(orderStatus(seller)).toContainText('paid');
  await expect(seller.getByTestId('bill-actions')).toHaveCount(0);
  await seller.unroute('**/wallet/ledger_detail.php**');
  await closeEntry(seller);
  await openEntry(seller, sale.id);
  await expect(orderStatus(seller)).toContainText('refunded');
  await expect(seller.getByTestId('bill-actions')).toHaveCount(0);
  await expectRefundedOnce(devserver, seller, buyer, sale.refId);
});
