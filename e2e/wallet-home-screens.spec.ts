/*
 * Walks one signed-in user through the wallet's states and takes a screenshot at each stop, once
 * per language and theme. State is changed directly on the dev server between stops, and the
 * wallet is then left and entered again so that the page shows it. The order matters: redemption
 * is closed first and opened later, and the freeze is lifted before the redeem page is visited.
 */
import type { Page } from '@playwright/test';
import { loadAppLocalizations } from '../src/l10n/index.ts';
import { demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';

// The wallet home (normal, locked, frozen) and its redemption screens at a phone's size, for a person to look at.
const SHOTS = 'test-results/screens';
const USER = '800001';

const looks: [Lang, Theme][] = [
  ['en', 'light'],
  ['en', 'dark'],
  ['my', 'light'],
  ['my', 'dark'],
  ['zh', 'light'],
  ['zh', 'dark'],
];

for (const [lang, theme] of looks) {
  test(`the wallet home and redemption screens in ${lang}, ${theme}`, async ({ browser, devserver }) => {
    test.setTimeout(90_000);
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `${SHOTS}/wallet-${name}-${lang}-${theme}.png` });
    // The cancel button is found by its translated label, so the walk works in every language.
    const l = await loadAppLocalizations(lang);
    const { redemption } = devserver.wallet;
    redemption.close();
    // The lists below are read by the same index, so they must stay equally long. Index 1, for
    // example, is a pending record without a phone number: 12.5 usd for 25000 points. Upper-case
    // and unusual statuses, lower-case currencies and an amount of 0.004 put the formatting to the
    // test.
    const statuses = ['approved', 'pending', 'rejected', 'canceled', 'PENDING', 'reviewing'];
    for (const [i, status] of statuses.entries()) {
      redemption.addRecord({
        userId: USER,
        txnNo: `TX-90${i}`,
        senderPhone: i % 2 === 0 ? '09 777 1234' : '',
        transferAmount: [5000, 12.5, 15, 0.004, 300, 2][i] as number,
        transferCurrency: ['MMK', 'usd', 'CNY', 'THB', 'mmk', 'USD'][i] as string,
        krnPoints: [5000, 25000, 4500, 0, 300, 4000][i] as number,
        status,
        rejectReason: status === 'rejected' ? 'Amount does not match' : '',
      });
    }
    const { page } = await signedInPhone(browser, devserver, demoUser(devserver, USER), { lang, theme });
    const wallet = page.getByTestId('wallet-screen');
    // The first button of the wallet screen leads back to the shell, where the quick card opens
    // the wallet anew.
    const reopenWallet = async () => {
      await wallet.getByRole('button').first().click();
      await page.getByTestId('wallet-quick-card').click();
    };
    await page.getByTestId('wallet-quick-card').click();
    await expect(page.getByTestId('wallet-row-pin')).toBeVisible();
    await shot(page, 'home');

    // Every try wrong: the PIN locks, and the home says for how long.
    devserver.wallet.setPayPin(USER, '482913');
    // The wrong tries go straight to the server's state, which spares typing them in the sheet.
    for (let i = 0; i < 5; i++) devserver.state.wallet.checkPin(USER, '000000');
    await reopenWallet();
    await expect(page.getByTestId('wallet-row-lock')).toBeVisible();
    await shot(page, 'home-locked');

    devserver.wallet.freeze(USER, 'Under review');
    await reopenWallet();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, 'home-frozen-dialog');
    await page.getByRole('dialog').getByRole('button').last().click();
    await expect(page.getByTestId('wallet-row-frozen')).toBeVisible();
    await shot(page, 'home-frozen');
    devserver.wallet.unfreeze(USER);
    await reopenWallet();

    await page.getByTestId('wallet-row-redeem').click();
    await expect(page.getByTestId('redeem-closed')).toBeVisible();
    await shot(page, 'redeem-closed');

    // The redeem page already on screen was loaded while closed, so it is left and opened again to
    // show the form.
    redemption.open({ qr_image_url: '', qr_data: 'PAYEE-QR-0001' });
    await page.getByTestId('payment-redeem-page').getByRole('button').first().click();
    await page.getByTestId('wallet-row-redeem').click();
    await expect(page.getByTestId('redeem-open')).toBeVisible();
    await shot(page, 'redeem-open');
    await page.getByTestId('redeem-txn').fill('TX-0001');
    await page.getByTestId('redeem-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'redeem-open-field');

    // The transfer must be known before the search, or there would be no quote to confirm.
    redemption.registerTransfer({
      txnNo: 'TX-0001',
      amount: 5000,
      currency: 'MMK',
      senderPhone: '09 777 1234',
    });
    await page.getByTestId('redeem-search').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, 'redeem-confirm');
    // Cancelled on purpose: the dialog is wanted for its picture, not for a redemption.
    await page.getByRole('button', { name: l.redeemCancel }).click();

    await page.getByTestId('redeem-history-button').click();
    await expect(page.getByTestId('redeem-history-card').first()).toBeVisible();
    await shot(page, 'redeem-history');
  });
}
