import type { ConsoleMessage, Page } from '@playwright/test';
import { typePin } from './channel-paid-helpers.ts';
import { expect, type Person, phoneInChat, test } from './fixtures.ts';
import {
  A,
  B,
  balances,
  bubblesOf,
  CREATE,
  lastBubble,
  leave,
  openCard,
  openCreatePage,
  phonesInChat,
  sent,
} from './gift-card-helpers.ts';

const PIN = '482913';
const CLAIM = 'giftCard/gift_card_claim.php';
const REJECT = 'giftCard/gift_card_reject.php';
const VERIFY = 'user/paypin_verify.php';

/** Every console line of the phone, and every pay token the server handed it. */
function watchSecrets(person: Person, lines: string[], tokens: string[]): void {
  person.page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  person.page.on('response', async (response) => {
    if (!response.url().includes(VERIFY)) return;
    const token = (await response.json().catch(() => ({})))?.data?.pay_token;
    if (typeof token === 'string' && token !== '') tokens.push(token);
  });
}

/** Pays `total` to the chat's peer with the right PIN; the page closes and the card goes out. */
async function sendCard(page: Page, total: string, message: string): Promise<void> {
  const create = await openCreatePage(page, total, message);
  await create.getByTestId('gift-card-send').click();
  await typePin(page, PIN);
  await expect(create).toBeHidden();
  await expect(lastBubble(page)).toContainText(message);
}

test('A sends B 500 points, B claims them, A reads the claim, and no PIN or token is logged', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const { wallet } = devserver;
  wallet.setPayPin(A, PIN);
  const lines: string[] = [];
  const tokens: string[] = [];
  const [a, b] = await phonesInChat(browser, devserver, [2000, 100]);
  watchSecrets(a, lines, tokens);
  watchSecrets(b, lines, tokens);

  // A double taps send: one sheet. A wrong PIN shows the tries left and sends no card.
  const create = await openCreatePage(a.page, '500', 'Happy new year');
  devserver.clearRequests();
  await create.getByTestId('gift-card-send').dblclick();
  await expect(a.page.getByTestId('pin-sheet')).toHaveCount(1);
  await typePin(a.page, '111111');
  await expect(a.page.getByTestId('pin-sheet')).toContainText('Incorrect PIN,remaining(4)times');
  expect([sent(devserver, VERIFY), sent(devserver, CREATE)]).toEqual([1, 0]);
  expect(wallet.balanceOf(A)).toBe(2000);

  // The right PIN, its last digit tapped twice: one check, one card, the page closes.
  await typePin(a.page, PIN.slice(0, 5));
  await a.page.getByTestId('pin-sheet').getByRole('button', { name: PIN[5], exact: true }).dblclick();
  await expect(create).toBeHidden();
  await expect(a.page.getByTestId('pin-sheet')).toHaveCount(0);
  expect([sent(devserver, VERIFY), sent(devserver, CREATE)]).toEqual([2, 1]);
  expect(balances(devserver)).toEqual([1500, 100]);
  await expect(lastBubble(a.page)).toContainText('Happy new year');

  // B opens the card and double taps "Open gift card": one claim, the points arrive.
  const bubbleOfB = lastBubble(b.page);
  await expect(bubbleOfB).toContainText('Happy new year');
  const detailOfB = await openCard(b.page, bubbleOfB);
  await expect(detailOfB.getByTestId('gift-card-badge')).toHaveText('Available');
  await expect(detailOfB.getByTestId('gift-card-reject')).toBeVisible();
  await detailOfB.getByTestId('gift-card-primary').dblclick();
  await expect(b.page.getByText('Claimed successfully +500 points')).toBeVisible();
  await expect(detailOfB.getByTestId('gift-card-primary')).toHaveText('Claimed');
  await expect(detailOfB.getByTestId('gift-card-credited')).toContainText('+500 points');
  await expect(detailOfB.getByTestId('gift-card-reject')).toBeHidden();
  expect(sent(devserver, CLAIM)).toBe(1);
  expect(balances(devserver)).toEqual([1500, 600]);
  await leave(detailOfB);
  await expect(bubbleOfB.getByTestId('gift-card-chip')).toHaveText('Claimed');

  // A's bubble learns of the claim once A has opened the card; the creator reads who took it.
  const detailOfA = await openCard(a.page, lastBubble(a.page));
  await expect(detailOfA.getByTestId('gift-card-badge')).toHaveText('Fully claimed');
  await detailOfA.getByTestId('gift-card-primary').click();
  const claims = a.page.getByTestId('gift-card-claims-page');
  await expect(claims.getByTestId('gift-card-claim')).toHaveCount(1);
  await expect(claims.getByTestId('gift-card-claim')).toContainText(`User ${B}`);
  await expect(claims.getByTestId('gift-card-claim')).toContainText('+500');
  await leave(claims);
  await leave(detailOfA);
  await expect(lastBubble(a.page).getByTestId('gift-card-chip')).toHaveText('Already claimed');

  expect(tokens.length).toBeGreaterThan(0);
  for (const secret of [PIN, ...tokens]) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
});

test('the receiver turns a gift card down once however often the button is tapped, and the sender is refunded', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  devserver.wallet.setPayPin(B, PIN);
  const [a, b] = await phonesInChat(browser, devserver, [1000, 800]);

  await sendCard(b.page, '300', 'For the tea');
  expect(balances(devserver)).toEqual([1000, 500]);

  const detail = await openCard(a.page, lastBubble(a.page));
  devserver.clearRequests();
  await detail.getByTestId('gift-card-reject').dblclick();
  const confirm = a.page.getByRole('dialog').filter({ hasText: 'Reject and refund?' });
  await expect(confirm).toHaveCount(1);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(a.page.getByText('Rejected and refunded successfully')).toBeVisible();
  await expect(detail.getByTestId('gift-card-badge')).toHaveText('Rejected');
  await expect(detail).toContainText('Rejected (refunded)');
  await expect(detail.getByTestId('gift-card-reject')).toBeHidden();
  expect(sent(devserver, REJECT)).toBe(1);
  expect(balances(devserver)).toEqual([1000, 800]);
  await leave(detail);
  await expect(lastBubble(a.page).getByTestId('gift-card-chip')).toHaveText('Rejected');
});

test('a create reply lost after booking warns to check the bills, with no success, and the card found again goes out once', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const { wallet } = devserver;
  wallet.setBalance(A, 1000);
  wallet.setPayPin(A, PIN);
  const a = await phoneInChat(browser, devserver, A, B);
  const bubbles = await a.page.getByTestId('gift-card-bubble').count();

  // The server books the card, the phone never hears of it. (Chromium itself re-sends a POST whose
  // kept-alive connection the server cuts, so the reply is taken away here, between them.)
  await a.page.route(`**/${CREATE}`, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  const create = await openCreatePage(a.page, '250', 'Lost in the post');
  devserver.clearRequests();
  await create.getByTestId('gift-card-send').click();
  await typePin(a.page, PIN);
  const warning = a.page.getByRole('dialog').filter({ hasText: 'Payment result unknown' });
  await expect(warning).toBeVisible();
  await expect(a.page.getByTestId('pin-sheet')).toHaveCount(0);
  await expect(a.page.locator('[data-toast-style="success"]')).toHaveCount(0);
  expect(sent(devserver, CREATE)).toBe(1);
  // The server booked it: the points are on the card, though the app never heard so.
  expect(wallet.balanceOf(A)).toBe(750);
  await warning.getByRole('button').first().click();
  // The card the bills name closes the page as a created card would, and goes to the chat once.
  await expect(create).toBeHidden();
  await expect(a.page.getByTestId('gift-card-bubble')).toHaveCount(bubbles + 1);
  await expect(bubblesOf(a.page, 'Lost in the post')).toHaveCount(1);
  expect(sent(devserver, CREATE)).toBe(1);
  expect(wallet.balanceOf(A)).toBe(750);
});
