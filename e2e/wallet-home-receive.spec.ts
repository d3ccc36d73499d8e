/*
 * Checks the picture saved from the receive page, the payload of its QR code, and takes
 * screenshots of the page in three languages and two themes. Every test signs in a fresh phone and
 * reaches the page through openReceive, which returns once the card is visible and can be
 * measured.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';

// The receive page: the saved picture is the card alone at three times its size, and how it looks.
const SHOTS = 'test-results/screens';
const USER = '800001';

async function openReceive(page: Page): Promise<void> {
  await page.getByTestId('wallet-quick-card').click();
  await page.getByTestId('wallet-row-receive').click();
  await expect(page.getByTestId('receive-card')).toBeVisible();
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3. Width and
  // height are big-endian at 16 and 20, after the 8-byte signature and the first chunk's length
  // and type.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the saved picture is the card at three times its size, without the buttons', async ({
  browser,
  devserver,
}) => {
  const { page } = await signedInPhone(browser, devserver, demoUser(devserver, USER));
  await openReceive(page);
  const box = await page.getByTestId('receive-card').boundingBox();
  if (box === null) throw new Error('no card');
  // The wait starts before the click and is awaited after it, otherwise a quick download could be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('receive-save').click();
  const file = `${SHOTS}/receive-saved-card.png`;
  await (await download).saveAs(file);
  const size = pngSize(await readFile(file));
  // Rounding up comes before the scaling: a card 350.4 wide gives 351 * 3 = 1053, not 1052.
  expect(size).toEqual({ width: Math.ceil(box.width) * 3, height: Math.ceil(box.height) * 3 });
  // The link in the code names this user and, once set, the amount.
  await page.getByTestId('receive-set-amount').click();
  // The leading zeros must vanish, both in the pill and in the payload, where the amount is 7.
  await page.getByTestId('receive-amount-field').fill('007');
  await page.getByTestId('receive-amount-done').click();
  await expect(page.getByTestId('receive-amount-pill')).toHaveText('7 KRN');
  await expect(page.getByTestId('qr-code')).toHaveAttribute(
    'data-payload',
    new RegExp(`^velmora://wallet-transfer\\?to=${USER}&name=[^&]*&ts=\\d+&amount=7$`),
  );
});

const looks: [Lang, Theme][] = [
  ['en', 'light'],
  ['en', 'dark'],
  ['my', 'light'],
  ['my', 'dark'],
  ['zh', 'light'],
  ['zh', 'dark'],
];

for (const [lang, theme] of looks) {
  test(`the receive page in ${lang}, ${theme}`, async ({ browser, devserver }) => {
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: `${SHOTS}/receive-${name}-${lang}-${theme}.png` });
    const { page } = await signedInPhone(browser, devserver, demoUser(devserver, USER), { lang, theme });
    await openReceive(page);
    await shot(page, 'open');
    await page.getByTestId('receive-set-amount').click();
    await page.getByTestId('receive-amount-field').fill('500');
    await shot(page, 'sheet');
    await page.getByTestId('receive-amount-done').click();
    await expect(page.getByTestId('receive-clear-amount')).toBeVisible();
    await shot(page, 'fixed');
  });
}
