import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, demoUser, expect, type Person, signedInPhone, test } from './fixtures.ts';

// A face-to-face transfer whose reply never arrives: the payer is warned that it may have gone
// through, never told it failed, and the points move once.
const PAYER = '800002';
const RECEIVER = '800001';
const PIN = '246810';
const PATH = 'wallet/face_to_face_transfer.php';
const t = appTexts.en;

/** The wallet screen's balance, read again as the user gets it: the wallet opened anew. */
async function expectWalletShows(page: Page, points: string): Promise<void> {
  await page.getByTestId('wallet-quick-card').click();
  await expect(page.getByTestId('wallet-row-balance')).toContainText(`${points} KRN`);
  await page.getByTestId('wallet-screen').getByRole('button').first().click();
  await expect(page.getByTestId('wallet-screen')).toHaveCount(0);
}

/** The receiver's code for `amount` points, as a picture of the receive page's QR code. */
async function receiveCode(receiver: Page, amount: number): Promise<Buffer> {
  await receiver.getByTestId('wallet-quick-card').click();
  await receiver.getByTestId('wallet-row-receive').click();
  await receiver.getByTestId('receive-set-amount').click();
  await receiver.getByTestId('receive-amount-field').fill(String(amount));
  await receiver.getByTestId('receive-amount-done').click();
  await expect(receiver.getByTestId('qr-code')).toHaveAttribute('data-payload', /&amount=\d+$/);
  const picture = await receiver.getByTestId('receive-card').screenshot();
  await receiver
    .getByTestId('face-to-face-transfer-page')
    .getByRole('button', { name: 'Close page' })
    .click();
  await receiver.getByTestId('wallet-screen').getByRole('button').first().click();
  return picture;
}

/**
 * The payer scans the picture from the gallery and pays: a double tap on Transfer, the PIN, and a
 * double tap on OK.
 */
async function scanAndPay(payer: Page, picture: Buffer): Promise<void> {
  await payer.getByTestId('quick-menu-button').click();
  await payer.getByTestId('quick-menu').getByRole('button', { name: /Scan/ }).first().click();
  const chooser = payer.waitForEvent('filechooser');
  await payer.getByTestId('qr-gallery').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  const confirm = payer.getByRole('dialog').filter({ hasText: t.scanConfirmTransfer });
  await expect(confirm).toContainText('25 KRN');
  await confirm.getByRole('button', { name: t.scanTransfer, exact: true }).dblclick();
  const pin = payer.getByRole('dialog').filter({ hasText: t.scanPinTitle });
  await expect(pin.locator('input[type="password"]')).toBeFocused();
  await payer.keyboard.type(PIN);
  await pin.getByRole('button', { name: 'OK', exact: true }).dblclick();
}

function transfersSent(devserver: DevServer): number {
  return devserver.requests.filter((request) => request.path === PATH).length;
}

const transfersOf = (devserver: DevServer) => [
  devserver.wallet.ledgerOf(PAYER).filter((entry) => entry.reason === 'wallet_transfer_out').length,
  devserver.wallet.ledgerOf(RECEIVER).filter((entry) => entry.reason === 'wallet_transfer_in').length,
];

/**
 * Both phones signed in, the payer with 1,000 points and the receiver with 500, each wallet showing
 * them; and the check of both sides on the server: the points, and the transfers each ledger has
 * gained since.
 */
async function twoPhones(browser: Parameters<typeof signedInPhone>[0], devserver: DevServer) {
  devserver.wallet.setBalance(PAYER, 1000);
  devserver.wallet.setBalance(RECEIVER, 500);
  devserver.wallet.setPayPin(PAYER, PIN);
  const [payerBefore = 0, receiverBefore = 0] = transfersOf(devserver);
  const expectBooked = (payer: number, receiver: number, transfers: number) => {
    const { wallet } = devserver;
    expect([wallet.balanceOf(PAYER), wallet.balanceOf(RECEIVER)]).toEqual([payer, receiver]);
    expect(transfersOf(devserver)).toEqual([payerBefore + transfers, receiverBefore + transfers]);
  };
  const payer: Person = await signedInPhone(browser, devserver, demoUser(devserver, PAYER));
  const receiver: Person = await signedInPhone(browser, devserver, demoUser(devserver, RECEIVER));
  await expectWalletShows(payer.page, '1,000');
  await expectWalletShows(receiver.page, '500');
  expectBooked(1000, 500, 0);
  return { payer: payer.page, receiver: receiver.page, expectBooked };
}

const warning = (page: Page) => page.getByRole('dialog').filter({ hasText: t.paySheetUnknownTitle });

test('a transfer whose reply is dropped warns to check the bills, and moves the points once', async ({
  browser,
  devserver,
}, info) => {
  const { payer, receiver, expectBooked } = await twoPhones(browser, devserver);
  const picture = await receiveCode(receiver, 25);
  expectBooked(1000, 500, 0);

  devserver.wallet.setReplyFault(PATH, { kind: 'drop', times: 1 });
  await scanAndPay(payer, picture);
  await expect(warning(payer)).toContainText(t.paySheetUnknownMessage);
  await expect(payer.getByText(t.walletTransferFailed)).toHaveCount(0);
  await expect(payer.getByText(t.scanTransferDone)).toHaveCount(0);
  await expect(payer.getByText(t.scanProcessingTransfer)).toHaveCount(0);
  // The desktop double click of the test selects text that a phone's double tap would not.
  await payer.evaluate(() => window.getSelection()?.removeAllRanges());
  await payer.screenshot({ path: info.outputPath('transfer-unknown.png'), animations: 'disabled' });
  expect(transfersSent(devserver)).toBe(1);
  expectBooked(975, 525, 1);

  await warning(payer).getByRole('button').click();
  await expect(warning(payer)).toHaveCount(0);
  // No PIN dialog comes back for that payment.
  await expect(payer.getByRole('dialog')).toHaveCount(0);
  await payer.getByTestId('qr-scanner-page').getByRole('button').first().click();
  await expectWalletShows(payer, '975');
  await expectWalletShows(receiver, '525');
  expect(transfersSent(devserver)).toBe(1);
  expectBooked(975, 525, 1);
});

test('a transfer whose reply never comes ends in the warning once the limit has passed', async ({
  browser,
  devserver,
}) => {
  // The real 30-second limit, waited out: a faked clock would also move the socket's heartbeats.
  test.setTimeout(150_000);
  const { payer, receiver, expectBooked } = await twoPhones(browser, devserver);
  const picture = await receiveCode(receiver, 25);

  devserver.wallet.setReplyFault(PATH, { kind: 'hold' });
  await scanAndPay(payer, picture);
  await expect(payer.getByText(t.scanProcessingTransfer)).toBeVisible();
  await expect.poll(() => devserver.wallet.balanceOf(PAYER)).toBe(975);
  expectBooked(975, 525, 1);
  await expect(warning(payer)).toContainText(t.paySheetUnknownMessage, { timeout: 45_000 });
  await expect(payer.getByText(t.scanProcessingTransfer)).toHaveCount(0);
  await expect(payer.getByText(t.walletTransferFailed)).toHaveCount(0);
  expect(transfersSent(devserver)).toBe(1);

  // The held reply goes out late; nothing follows it on the payer's screen or in the wallet.
  devserver.wallet.clearReplyFault(PATH);
  await warning(payer).getByRole('button').click();
  await expect(payer.getByRole('dialog')).toHaveCount(0);
  await expect(payer.getByText(t.scanTransferDone)).toHaveCount(0);
  await payer.getByTestId('qr-scanner-page').getByRole('button').first().click();
  await expectWalletShows(payer, '975');
  await expectWalletShows(receiver, '525');
  expect(transfersSent(devserver)).toBe(1);
  expectBooked(975, 525, 1);
});
