import type { Locator, Page } from '@playwright/test';
import { appTexts, demoUser, expect, phoneInChat, signedInPhone, test } from './fixtures.ts';
import { A, balances, bubblesOf, openCreatePage, phonesInChat } from './gift-card-helpers.ts';

const t = appTexts.en;

const field = (page: Page) => page.getByRole('textbox', { name: 'Type a message' });
const row = (page: Page, text: string) => page.locator('[data-message-row]').filter({ hasText: text });
const actionSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: /^Reply/ }) });

/** Tab (or Shift+Tab) from where the focus is until it reaches `target`, at most `steps` times. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab', steps = 12): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

test('a chat from the keyboard: the field keeps the focus after a send, the rows are one tab stop walked by the arrows, and Enter or Shift+F10 opens a row’s actions', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const a = await phoneInChat(browser, devserver, '800001', '800002');
  const { page } = a;

  // Sent with the button reached by Tab and pressed with Enter: the field has the focus again.
  for (const text of ['First from the keys', 'Second from the keys']) {
    await field(page).fill(text);
    await field(page).focus();
    const send = page.getByRole('button', { name: 'Send', exact: true });
    await tabTo(page, send, 'Tab', 3);
    await page.keyboard.press('Enter');
    await expect(row(page, text)).toBeVisible();
    await expect(field(page)).toBeFocused();
  }
  // Enter with Enter-to-send off types a new line; the message still leaves by the button.
  await expect(field(page)).toHaveValue('');

  // Back from the field, the list's one stop is the newest message, named by sender, text and time.
  const newest = row(page, 'Second from the keys');
  await tabTo(page, newest, 'Shift+Tab');
  await expect(newest).toHaveAttribute('aria-label', /^You: Second from the keys, /);
  await expect(page.locator('[data-message-row][tabindex="0"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('row-focused.png') });

  await page.keyboard.press('Enter');
  await expect(actionSheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(actionSheet(page)).toBeHidden();

  // The arrow walks up a row; Shift+F10 opens that row's sheet, and its Reply quotes it.
  await newest.focus();
  await page.keyboard.press('ArrowUp');
  const older = row(page, 'First from the keys');
  await expect(older).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(newest).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Shift+F10');
  await expect(actionSheet(page)).toBeVisible();
  // One sheet, not one per event the key raises.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await actionSheet(page)
    .getByRole('button', { name: /^Reply/ })
    .click();
  await expect(page.getByTestId('reply-bar')).toContainText('First from the keys');
  // The reply is typed at once: the field has the focus, not the row that opened the sheet.
  await expect(field(page)).toBeFocused();
  // The list's stop stays where the user left it.
  await expect(older).toHaveAttribute('tabindex', '0');
  await a.context.close();
});

test('the story viewer from the keyboard: arrows step, the previous and next buttons show on focus, Escape closes', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const li = await signedInPhone(browser, devserver, demoUser(devserver, '800003'));
  const { page } = li;
  const viewer = page.getByTestId('my-day-viewer-page');
  await page.getByTestId('my-day-contact').first().click();
  await expect(viewer).toBeVisible();
  const first = await viewer.getAttribute('data-story-id');

  await page.keyboard.press('ArrowRight');
  await expect(viewer).not.toHaveAttribute('data-story-id', first ?? '');
  const second = await viewer.getAttribute('data-story-id');
  await page.keyboard.press('ArrowLeft');
  await expect(viewer).toHaveAttribute('data-story-id', first ?? '');

  // Out of sight until the keyboard reaches them, then seen and pressed.
  const next = viewer.getByRole('button', { name: t.myDayNext });
  const previous = viewer.getByRole('button', { name: t.myDayPrevious });
  await expect(next).toHaveCSS('opacity', '0');
  await previous.focus();
  await page.keyboard.press('Tab');
  await expect(next).toBeFocused();
  await expect(next).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('story-next-focused.png') });
  await page.keyboard.press('Enter');
  await expect(viewer).toHaveAttribute('data-story-id', second ?? '');
  await previous.focus();
  await page.keyboard.press('Enter');
  await expect(viewer).toHaveAttribute('data-story-id', first ?? '');

  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await li.context.close();
});

test('a gift card paid with a PIN typed on the keyboard; Enter adds nothing', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const PIN = '246810';
  devserver.wallet.setPayPin(A, PIN);
  const [a, b] = await phonesInChat(browser, devserver, [2000, 100]);
  const wish = 'Typed on the keys';
  const create = await openCreatePage(a.page, '500', wish);
  await create.getByTestId('gift-card-send').click();
  const sheet = a.page.getByTestId('pin-sheet');
  await expect(sheet).toBeVisible();

  await a.page.keyboard.type('2468');
  await a.page.keyboard.press('Backspace');
  await a.page.keyboard.press('Enter');
  await expect(sheet.getByRole('img')).toHaveAttribute('aria-label', t.paySheetPinDots('3'));
  await a.page.keyboard.type('8');
  await a.page.keyboard.type('10');

  await expect(bubblesOf(a.page, wish)).toHaveCount(1);
  await expect(sheet).toHaveCount(0);
  expect(balances(devserver)).toEqual([1500, 100]);
  await a.context.close();
  await b.context.close();
});
