/*
 * Takes a demo user through setting, changing and locking the payment PIN, and through redeeming a
 * transfer for points. The pages are driven as a user would, while the dev server is asked
 * directly for balances, remaining tries and lock time, so that each message can be compared with
 * the real state. Redemption tests register a transfer first and note the balance before
 * submitting, because everything later is measured against it. Two tests also collect console
 * output and search it at the end for PINs or tokens.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { demoUser, expect, signedInPhone, test } from './fixtures.ts';

// A demo user on a phone of their own, through the wallet home: the PIN flows and redemption.
const USER = '800001';
const FIRST_PIN = '482913';
const NEW_PIN = '730164';

/** Every console line of the page, to show no secret reached one. */
function consoleLines(page: Page): string[] {
  // The returned array keeps growing as the page logs, so it must be requested before the steps of
  // interest and examined after them. The listener sits on the Page and survives a reload.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

async function openWallet(page: Page): Promise<void> {
  await page.getByTestId('wallet-quick-card').click();
  await expect(page.getByTestId('wallet-row-balance')).toBeVisible();
}

async function typePin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('pin-sheet');
  // Taps one key per digit and presses nothing to submit: the sheet moves on by itself after the
  // last digit. The exact match keeps a digit from matching a longer button name.
  for (const digit of pin) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

async function openRedeem(page: Page): Promise<void> {
  await page.getByTestId('wallet-row-redeem').click();
  await expect(page.getByTestId('redeem-open')).toBeVisible();
}

async function quoteAndConfirm(page: Page, txn: string): Promise<void> {
  // The spaces around the number are deliberate: the lookup must cope with them, while the field
  // keeps them as typed.
  await page.getByTestId('redeem-txn').fill(`  ${txn} `);
  await page.getByTestId('redeem-search').click();
  // The same words also label the button tapped next, hence first() here and the button role
  // below.
  await expect(page.getByText('Confirm Redeem').first()).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Redeem' }).click();
}

function registerTransfer(devserver: DevServer, txnNo: string): void {
  devserver.wallet.redemption.open();
  devserver.wallet.redemption.registerTransfer({
    txnNo,
    amount: 5000,
    currency: 'MMK',
    senderPhone: '09 777 1234',
  });
}

test('a first PIN set from the wallet home, changed, and locked after the last wrong try', async ({
  browser,
  devserver,
}) => {
  devserver.wallet.setPayPin(USER, '');
  const { page } = await signedInPhone(browser, devserver, demoUser(devserver, USER));
  const lines = consoleLines(page);
  await openWallet(page);
  await expect(page.getByTestId('wallet-row-pin')).toContainText('Not set yet');

  await page.getByTestId('wallet-row-pin').click();
  await typePin(page, FIRST_PIN);
  // The second entry repeats the first as confirmation, and the sheet closes if they agree.
  await typePin(page, FIRST_PIN);
  await expect(page.getByTestId('pin-sheet')).toBeHidden();
  await expect(page.getByTestId('wallet-row-pin')).toContainText('Already Set');

  // The change: the current PIN, then the new one twice.
  await page.getByTestId('wallet-row-pin').click();
  await typePin(page, FIRST_PIN);
  await expect(page.getByTestId('pin-sheet')).toContainText('Create new payment PIN');
  await typePin(page, NEW_PIN);
  await typePin(page, NEW_PIN);
  await expect(page.getByTestId('pin-sheet')).toBeHidden();

  // Wrong current PINs count down; the last one locks the PIN and the home says for how long.
  await page.getByTestId('wallet-row-pin').click();
  // The old PIN serves as the wrong one now, which also shows that the change took effect.
  await typePin(page, FIRST_PIN);
  // The server's count is read once the sheet shows its answer.
  await expect(page.getByTestId('pin-sheet')).toContainText(/Incorrect PIN,remaining\(\d+\)times/);
  const left = devserver.wallet.leftTries(USER);
  await expect(page.getByTestId('pin-sheet')).toContainText(`Incorrect PIN,remaining(${left})times`);
  // One try is already used, so exactly the remaining ones follow. If the server reports 4 left,
  // four more wrong entries bring the lock.
  for (let i = 0; i < left; i++) await typePin(page, FIRST_PIN);
  // Polled, since the last try's request may still be on its way when the typing ends.
  await expect.poll(() => devserver.wallet.lockedSeconds(USER)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByTestId('pin-sheet')).toBeHidden();
  // After the reload the lock has to come from the server, not from anything the page remembered.
  await page.reload();
  await openWallet(page);
  await expect(page.getByTestId('wallet-row-lock')).toContainText(/Locked · \d+ min remaining/);

  for (const line of lines) {
    expect(line).not.toContain(FIRST_PIN);
    expect(line).not.toContain(NEW_PIN);
  }
});

test('a redemption is credited once, shown in the history, and its number refused afterwards', async ({
  browser,
  devserver,
}) => {
  registerTransfer(devserver, 'TX-5001');
  const before = devserver.wallet.balanceOf(USER);
  const { page } = await signedInPhone(browser, devserver, demoUser(devserver, USER));
  await openWallet(page);
  await openRedeem(page);

  await quoteAndConfirm(page, 'TX-5001');
  await expect(page.getByText('Redeem Success')).toBeVisible();
  // The credit is measured, not written down as a number, so the test does not depend on the
  // exchange rate. The success message and the new balance must agree with it.
  const credited = devserver.wallet.balanceOf(USER) - before;
  expect(credited).toBeGreaterThan(0);
  await expect(page.getByText(`Successfully redeemed ${credited} KRN Points`)).toBeVisible();
  await expect(page.getByText(String(before + credited), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Got ?it$/i }).click();
  await expect(page.getByTestId('redeem-txn')).toHaveValue('');

  // The refusal can appear before any confirmation, in which case the helper's wait rejects. That
  // is swallowed here, and the check on the next line decides whether the number was refused.
  await quoteAndConfirm(page, 'TX-5001').catch(() => {});
  await expect(page.getByText('This transaction has already been redeemed')).toBeVisible();
  await page.getByRole('button', { name: /^Got ?it$/i }).click();

  await page.getByTestId('redeem-history-button').click();
  const card = page.getByTestId('redeem-history-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('TX-5001');
  await expect(card.getByTestId('redeem-history-status')).toHaveText('Redeemed');
  await expect(card).toContainText('5000 MMK');
  expect(devserver.wallet.balanceOf(USER)).toBe(before + credited);
});

test('a dropped submit reply shows the unknown result; trying again credits nothing twice', async ({
  browser,
  devserver,
}) => {
  // Three quotes and submits, each through its sheets: about 15 s alone, twice that on a loaded machine.
  test.setTimeout(60_000);
  registerTransfer(devserver, 'TX-5002');
  const before = devserver.wallet.balanceOf(USER);
  const { page } = await signedInPhone(browser, devserver, demoUser(devserver, USER));
  const lines = consoleLines(page);
  await openWallet(page);
  await openRedeem(page);

  // The submit is carried out but its reply is lost, so the balance has risen although the page
  // cannot say so.
  devserver.wallet.setReplyFault('wallet/payment_redeem_submit.php', { kind: 'drop', times: 1 });
  await quoteAndConfirm(page, 'TX-5002');
  await expect(page.getByText('Result unknown')).toBeVisible();
  await expect(page.getByText('Redeem Success')).toHaveCount(0);
  const credited = devserver.wallet.balanceOf(USER) - before;
  expect(credited).toBeGreaterThan(0);
  // The number stays in the field after an unknown result, spaces included, whereas a success
  // empties it.
  await expect(page.getByTestId('redeem-txn')).toHaveValue('  TX-5002 ');

  // The user tries again: refused, not credited a second time.
  await page.getByRole('button', { name: /^Got ?it$/i }).click();
  await quoteAndConfirm(page, 'TX-5002').catch(() => {});
  await expect(page.getByText('This transaction has already been redeemed')).toBeVisible();
  await page.getByRole('button', { name: /^Got ?it$/i }).click();
  expect(devserver.wallet.balanceOf(USER)).toBe(before + credited);

  // The unknown result's second button is the way to the history, which holds it once.
  devserver.wallet.redemption.registerTransfer({
    txnNo: 'TX-5003',
    amount: 1,
    currency: 'USD',
    senderPhone: '',
  });
  // The earlier fault covered one reply and is used up, so it is set again for the second
  // transfer.
  devserver.wallet.setReplyFault('wallet/payment_redeem_submit.php', { kind: 'drop', times: 1 });
  await quoteAndConfirm(page, 'TX-5003');
  // The dialog's button, not the page bar's of the same name, which the dialog makes inert.
  await page
    .getByRole('dialog', { name: 'Result unknown' })
    .getByRole('button', { name: 'Redeem History' })
    .click();
  const cards = page.getByTestId('redeem-history-card');
  // One card each for TX-5002 and TX-5003. The refused second try of TX-5002 must not have added a
  // third.
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'TX-5002' })).toHaveCount(1);
  for (const line of lines) expect(line).not.toMatch(/pay_token|reset_token/i);
});
