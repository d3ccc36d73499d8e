/*
 * Follows wallet ledger entries through the Bills list, their detail page and the refund, and
 * checks that a refund is booked exactly once. The tests take the entry's id from the dev server's
 * state, drive signed-in phones through the screens, then compare what the pages show with the
 * server's ledgers and balances. Starting balances must be read before the refund, since the later
 * checks are differences from them. An entry's refId ties the sale to the refund entries on both
 * sides.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { demoUser, expect, signedInPhone, tapNotification, test } from './fixtures.ts';

// The seller (Aung) and the buyer (Emily) of the seeded tea-box order, each on a phone of their own.
const EMILY = '800001';
const AUNG = '800002';
const PRICE = 120;

/** The entry of `userId` for the seeded shop order (not the seeded history). */
function orderEntry(devserver: DevServer, userId: string, reason: string) {
  // Takes the first match and throws when there is none, so a changed seed fails here with the
  // reason and user named, not later as a missing row.
  const entry = devserver.state.wallet
    .ledgerOf(userId)
    .find((e) => e.reason === reason && !e.refId.startsWith('seed-'));
  if (entry === undefined) throw new Error(`no ${reason} entry of ${userId}`);
  return entry;
}

/**
 * Returns the whole list so that tests can assert its length: 0 before a refund, 1 after it, and 2
 * if it were booked twice.
 */
const entriesOf = (devserver: DevServer, userId: string, reason: string, orderId: string) =>
  devserver.state.wallet.ledgerOf(userId).filter((e) => e.reason === reason && e.refId === orderId);

/** From the home shell: the wallet's quick card, then its Bills row. */
async function openBills(page: Page): Promise<void> {
  await page.getByTestId('wallet-quick-card').click();
  await page.getByTestId('wallet-row-bills').click();
  await expect(page.getByTestId('bill-row').first()).toBeVisible();
}

/**
 * Finds a row by ledger id and not by position, so other entries in the list do not matter.
 */
const row = (page: Page, ledgerId: number) =>
  page.locator(`[data-testid="bill-row"][data-ledger-id="${ledgerId}"]`);

/** The reason chip of `label`, tapped, and the list reloaded by it. */
async function filterBy(page: Page, label: string): Promise<void> {
  // The exact match is needed because 'Refund' is also part of 'Refund Reversal', and a loose
  // match would find both chips.
  await page.getByTestId('bills-reason-chips').getByRole('button', { name: label, exact: true }).click();
  // Callers read the first row straight afterwards, which could still belong to the old filter if
  // the reload were not awaited.
  await expect(page.getByTestId('bills-refreshing')).toBeHidden();
}

async function openSale(page: Page, ledgerId: number): Promise<void> {
  await row(page, ledgerId).click();
  const detail = page.getByTestId('wallet-bill-detail-page');
  await expect(detail.getByTestId('bill-trade')).toBeVisible();
}

/**
 * Ends with the confirming tap and does not wait for a result, since one test expects a success
 * message and the other loses the reply.
 */
async function refund(page: Page): Promise<void> {
  await page.getByTestId('bill-actions').click();
  await page.getByRole('menuitem', { name: 'Refund' }).click();
  await expect(page.getByText('This will create a reverse ledger record.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Refund' }).click();
}

test('the seller refunds a sale from Bills; both lists show it and the points moved once', async ({
  browser,
  devserver,
}) => {
  const sale = orderEntry(devserver, AUNG, 'seller_income');
  const seller = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const buyer = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  // Buyer first, then seller, the same order as in the comparison at the end.
  const balances = [devserver.wallet.balanceOf(EMILY), devserver.wallet.balanceOf(AUNG)] as const;

  await openBills(seller.page);
  await expect(row(seller.page, sale.id)).toContainText('Seller Income');
  await expect(row(seller.page, sale.id)).toContainText(`+${PRICE} KRN`);
  await openSale(seller.page, sale.id);
  const detail = seller.page.getByTestId('wallet-bill-detail-page');
  await expect(detail.getByTestId('bill-form')).toContainText('delivery address');
  await expect(detail.getByTestId('bill-qr')).toContainText('VELMORA-TEA-7F3K-2Q9M');
  await expect(detail.getByTestId('bill-chip').first()).toContainText('Order Status：paid');

  // A cancelled question sends nothing.
  await seller.page.getByTestId('bill-actions').click();
  await seller.page.getByRole('menuitem', { name: 'Refund' }).click();
  await seller.page.getByRole('button', { name: 'Cancel' }).click();
  expect(entriesOf(devserver, AUNG, 'refund_recover', sale.refId)).toHaveLength(0);

  await refund(seller.page);
  await expect(seller.page.getByText('Updated: refunded')).toBeVisible();
  await expect(detail.getByTestId('bill-chip').first()).toContainText('Order Status：refunded');
  // A refunded order offers no action menu any more, so a second refund cannot be begun from this
  // page.
  await expect(seller.page.getByTestId('bill-actions')).toHaveCount(0);

  await detail.getByRole('button', { name: 'Close page' }).click();
  await filterBy(seller.page, 'Refund Reversal');
  const reversal = seller.page.getByTestId('bill-row').first();
  await expect(reversal).toContainText('Refund Reversal');
  await expect(reversal).toContainText(`-${PRICE} KRN`);
  await expect(reversal.locator('[data-icon]')).toHaveAttribute('data-icon', 'undo');

  await openBills(buyer.page);
  await filterBy(buyer.page, 'Refund');
  const refunded = buyer.page.getByTestId('bill-row').first();
  await expect(refunded).toContainText('Refund');
  await expect(refunded).toContainText(`+${PRICE} KRN`);
  await expect(refunded.locator('[data-icon]')).toHaveAttribute('data-icon', 'reply_all');

  // The points move from seller to buyer: 120 more for one, 120 fewer for the other, and the sum
  // of both stays the same.
  expect([devserver.wallet.balanceOf(EMILY), devserver.wallet.balanceOf(AUNG)]).toEqual([
    balances[0] + PRICE,
    balances[1] - PRICE,
  ]);
  expect(entriesOf(devserver, EMILY, 'refund', sale.refId)).toHaveLength(1);
  expect(entriesOf(devserver, AUNG, 'refund_recover', sale.refId)).toHaveLength(1);
  await seller.context.close();
  await buyer.context.close();
});

test('with the refund reply lost, the page reloads, offers no refund, and none is booked twice', async ({
  browser,
  devserver,
}) => {
  const sale = orderEntry(devserver, AUNG, 'seller_income');
  const seller = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const balance = devserver.wallet.balanceOf(AUNG);
  // One reply of this endpoint is dropped. The refund itself still happens on the server, as the
  // single ledger entry and the lower balance show below, so the page cannot learn of it from the
  // answer to its own request.
  devserver.wallet.setReplyFault('channel/channel_order_update_status.php', { kind: 'drop', times: 1 });

  await openBills(seller.page);
  await openSale(seller.page, sale.id);
  await refund(seller.page);
  const detail = seller.page.getByTestId('wallet-bill-detail-page');
  // Without that reply, the refunded status has to come from loading the order again.
  await expect(detail.getByTestId('bill-chip').first()).toContainText('Order Status：refunded');
  await expect(seller.page.getByTestId('bill-actions')).toHaveCount(0);
  expect(entriesOf(devserver, AUNG, 'refund_recover', sale.refId)).toHaveLength(1);
  expect(devserver.wallet.balanceOf(AUNG)).toBe(balance - PRICE);
  await seller.context.close();
});

test('a tapped ledger notification opens its entry', async ({ browser, devserver }) => {
  const emily = demoUser(devserver, EMILY);
  const purchase = orderEntry(devserver, EMILY, 'product_purchase');
  const phone = await signedInPhone(browser, devserver, emily, {
    prepare: (context) => context.grantPermissions(['notifications']),
  });
  // The worker must be active before the event is sent, as the notification and the tap on it
  // depend on it. Mapping to undefined keeps the registration object from being passed back to
  // Node.
  await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The event is emitted from the callback, leaving the moment of sending to the helper. The
  // ledger id travels as a string, and the detail page must show the same one.
  await tapNotification(phone.context, phone.page, () =>
    devserver.realtime.emitTo(emily.id, 'wallet_notice', {
      ledgerId: String(purchase.id),
      subtype: 'product_purchase',
      title: 'Wallet',
      body: 'You paid 120 points',
    }),
  );
  const detail = phone.page.getByTestId('wallet-bill-detail-page');
  await expect(detail).toHaveAttribute('data-ledger-id', String(purchase.id));
  await expect(detail.getByTestId('bill-amount')).toHaveText(`-${PRICE}`);
  await expect(detail.getByTestId('bill-trade')).toBeVisible();
  await phone.context.close();
});
