import { typePin } from './channel-paid-helpers.ts';
import { appTexts, demoUser, expect, phoneInChat, signedInPhone, test } from './fixtures.ts';
import {
  A,
  B,
  balances,
  bubblesOf,
  CREATE,
  leave,
  openCard,
  openCreatePage,
  phonesInChat,
  sent,
} from './gift-card-helpers.ts';

const PIN = '246810';
const UPLOAD = 'chatScreen/uploadGiftCard.php';
const t = appTexts.en;

test('a gift card whose creation reply is lost is found again and reaches the chat once, and the receiver claims it', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const { wallet } = devserver;
  wallet.setPayPin(A, PIN);
  const [a, b] = await phonesInChat(browser, devserver, [2000, 100]);
  const wish = 'Lost reply, found card';

  // The server books the card and cuts the connection before its reply.
  wallet.setReplyFault(CREATE, { kind: 'drop', times: 1 });
  const create = await openCreatePage(a.page, '500', wish);
  devserver.clearRequests();
  expect(balances(devserver)).toEqual([2000, 100]);
  await create.getByTestId('gift-card-send').click();
  await typePin(a.page, PIN);

  // The phone warns that the outcome is unknown, takes no further PIN, and never says it failed.
  const warning = a.page.getByRole('dialog').filter({ hasText: t.paySheetUnknownTitle });
  await expect(warning).toBeVisible();
  await expect(a.page.getByTestId('pin-sheet')).toHaveCount(0);
  await expect(a.page.getByText(t.profileNetworkErrorLater)).toHaveCount(0);
  expect(balances(devserver)).toEqual([1500, 100]);

  // The card found in the gift card payments closes the page as a created card would.
  await expect(create).toBeHidden();
  await warning.getByRole('button').first().click();
  await expect(bubblesOf(a.page, wish)).toHaveCount(1);
  await expect(bubblesOf(b.page, wish)).toHaveCount(1);
  expect([sent(devserver, CREATE), sent(devserver, UPLOAD)]).toEqual([1, 1]);
  expect(balances(devserver)).toEqual([1500, 100]);
  await a.page.screenshot({ path: test.info().outputPath('gift-card-found-sender.png') });

  // The receiver opens it and claims it: the points arrive once.
  const detail = await openCard(b.page, bubblesOf(b.page, wish));
  await detail.getByTestId('gift-card-primary').click();
  await expect(b.page.getByText('Claimed successfully +500 points')).toBeVisible();
  expect(balances(devserver)).toEqual([1500, 600]);
  await leave(detail);
  await expect(bubblesOf(b.page, wish).getByTestId('gift-card-chip')).toHaveText('Claimed');

  // Still one card on both screens, however long the phones wait.
  await a.page.waitForTimeout(3_000);
  await expect(bubblesOf(a.page, wish)).toHaveCount(1);
  await expect(bubblesOf(b.page, wish)).toHaveCount(1);
  expect(sent(devserver, UPLOAD)).toBe(1);
  expect(balances(devserver)).toEqual([1500, 600]);
  await a.page.screenshot({ path: test.info().outputPath('gift-card-found-sender-after.png') });
  await b.page.screenshot({ path: test.info().outputPath('gift-card-found-receiver.png') });
});

test('the bill of a gift card that never reached its chat sends it there once', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const { wallet } = devserver;
  wallet.setBalance(A, 1000);
  wallet.setBalance(B, 100);
  wallet.setPayPin(A, PIN);
  const wish = 'Never reached the chat';
  // Booked as a creation whose reply never came back: the card is open, no chat holds it.
  wallet.grantPayToken(A, 'pt-lost');
  const made = wallet.giftCards.create({
    creatorId: A,
    scene: 'single',
    targetId: B,
    splitType: 'fixed',
    splitCount: 1,
    total: 300,
    fixedAmount: 300,
    expireSeconds: 86_400,
    title: 'Gift Card',
    description: wish,
    coverImageUrl: '',
    payToken: 'pt-lost',
  });
  expect(made.ok).toBe(true);
  expect(balances(devserver)).toEqual([700, 100]);
  const entry = wallet.ledgerOf(A).findLast((e) => e.reason === 'giftcard_create');
  const a = await signedInPhone(browser, devserver, demoUser(devserver, A));
  const b = await phoneInChat(browser, devserver, B, A);
  await expect(bubblesOf(b.page, wish)).toHaveCount(0);

  await a.page.getByTestId('wallet-quick-card').click();
  await a.page.getByTestId('wallet-row-bills').click();
  await a.page.locator(`[data-testid="bill-row"][data-ledger-id="${entry?.id}"]`).click();
  const detail = a.page.getByTestId('wallet-bill-detail-page');
  const offer = detail.getByTestId('bill-gift-card-offer');
  await expect(offer).toContainText(t.billGiftCardNotInChat);
  await a.page.screenshot({ path: test.info().outputPath('bill-gift-card-offer.png') });
  devserver.clearRequests();
  await offer.getByTestId('bill-gift-card-send').dblclick();
  await expect(a.page.getByText(t.billGiftCardSent)).toBeVisible();
  await expect(offer).toBeHidden();
  expect(sent(devserver, UPLOAD)).toBe(1);
  await expect(bubblesOf(b.page, wish)).toHaveCount(1);
  expect(balances(devserver)).toEqual([700, 100]);

  // Opened again, the bill knows from the sender's own messages that the card is in its chat.
  await leave(detail);
  await a.page.locator(`[data-testid="bill-row"][data-ledger-id="${entry?.id}"]`).click();
  await expect(a.page.getByTestId('bill-basic')).toBeVisible();
  await expect(a.page.getByTestId('bill-gift-card-offer')).toHaveCount(0);
  expect(sent(devserver, UPLOAD)).toBe(1);
  await expect(bubblesOf(b.page, wish)).toHaveCount(1);
});
