import type { Browser, Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { chooseAttachment, expect, type Person, phoneInChat } from './fixtures.ts';

/** The sender and the receiver of a one-to-one gift card. */
export const A = '800001';
export const B = '800002';
export const CREATE = 'giftCard/gift_card_create.php';

export function sent(devserver: DevServer, path: string): number {
  return devserver.requests.filter((request) => request.path === path).length;
}

/** A's and B's points, in that order. */
export function balances(devserver: DevServer): [number, number] {
  return [devserver.wallet.balanceOf(A), devserver.wallet.balanceOf(B)];
}

/** A's and B's phones, each in the chat with the other, once A and B hold `points`. */
export async function phonesInChat(
  browser: Browser,
  devserver: DevServer,
  [pointsOfA, pointsOfB]: [number, number],
): Promise<[Person, Person]> {
  devserver.wallet.setBalance(A, pointsOfA);
  devserver.wallet.setBalance(B, pointsOfB);
  const a = await phoneInChat(browser, devserver, A, B);
  const b = await phoneInChat(browser, devserver, B, A);
  return [a, b];
}

/** From the chat, the attachment menu's gift card, with the total and message filled in. */
export async function openCreatePage(page: Page, total: string, message = ''): Promise<Locator> {
  await chooseAttachment(page, 'GiftCard');
  const create = page.getByTestId('gift-card-create-page');
  await expect(create).toBeVisible();
  await create.getByTestId('gift-card-total').fill(total);
  if (message !== '') await create.getByTestId('gift-card-message').fill(message);
  return create;
}

export function lastBubble(page: Page): Locator {
  return page.getByTestId('gift-card-bubble').last();
}

/** The gift card bubbles whose wish is `wish`. */
export function bubblesOf(page: Page, wish: string): Locator {
  return page.getByTestId('gift-card-bubble').filter({ hasText: wish });
}

/** The card's detail screen, opened from its bubble. */
export async function openCard(page: Page, bubble: Locator): Promise<Locator> {
  await bubble.getByTestId('gift-card-chip').click();
  const detail = page.getByTestId('gift-card-detail-screen');
  await expect(detail.getByTestId('gift-card-envelope')).toBeVisible();
  return detail;
}

export async function leave(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Close page' }).click();
  await expect(screen).toBeHidden();
}
