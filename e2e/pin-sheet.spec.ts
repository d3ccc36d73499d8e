/*
 * Drives the payment-PIN sheet on the harness page through typing, a wrong PIN, dragging, closing
 * and a successful payment, in two themes and three languages, and saves three pictures of each
 * run. The helpers work on whichever sheet is open, so one has to be opened before `type` or
 * `expectFits` is called. A separate test uses no sheet: it sends a payment whose reply the server
 * drops, and checks both what the page gets and what the server booked.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures.ts';

type Configure = (theme: string, language: string) => Promise<void>;

async function configure(page: Page, theme: string, language: string): Promise<void> {
  // The two values are passed as an argument, since the callback runs in the browser and cannot
  // see this function's variables.
  await page.evaluate(
    ([t, l]) => (window.harness.configure as Configure)(t as string, l as string),
    [theme, language],
  );
}

const sheet = (page: Page) => page.getByTestId('pin-sheet');

async function type(page: Page, digits: string): Promise<void> {
  // The exact name keeps a digit from matching another button that merely contains it.
  for (const digit of digits) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
}

/** The sheet lies inside the phone's screen, and none of its texts runs past its edge. */
async function expectFits(page: Page): Promise<void> {
  const box = await sheet(page).boundingBox();
  expect(box).not.toBeNull();
  // For null the expectation above has already failed the test; this line only narrows the type.
  if (!box) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  // One pixel of slack is allowed at the bottom, so an edge at 845 passes and one at 845.5 does
  // not.
  expect(box.y + box.height).toBeLessThanOrEqual(844 + 1);
  // An element is reported when its content is more than one pixel wider than its box and its
  // overflow is not `visible`: content of 102 in a box of 100 counts, 101 does not. The class
  // names come back, so a failure tells which elements they were.
  const overflowing = await sheet(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
      .map((el) => el.className),
  );
  expect(overflowing).toEqual([]);
}

async function shoot(page: Page, name: string, theme: string, language: string): Promise<void> {
  await page.screenshot({
    path: `test-results/screens/pin-sheet-${name}-${theme}-${language}.png`,
    animations: 'disabled',
  });
}

for (const theme of ['light', 'dark']) {
  for (const language of ['en', 'my', 'zh']) {
    test(`the payment-PIN sheet in the ${theme} theme in ${language}`, async ({ page, pageErrors }) => {
      await openHarness(page, 'pin-sheet');
      await configure(page, theme, language);

      await page.getByTestId('open-full').click();
      await expect(sheet(page)).toBeVisible();
      // Only half of a six-digit PIN, for the picture of a part-filled sheet. The zeros below
      // complete it to 135000, which is refused.
      await type(page, '135');
      await expectFits(page);
      await shoot(page, 'typing', theme, language);

      // A wrong PIN: the tries left in red, the boxes empty again, the sheet still open.
      await type(page, '000');
      // Only the number in brackets is matched, so the check needs no translated sentence.
      await expect(sheet(page).getByText(/\(2\)/)).toBeVisible();
      await expect(sheet(page).getByRole('img')).toHaveAccessibleName(/0/);
      await shoot(page, 'wrong-pin', theme, language);

      // Dragged by its handle it grows, up to 78 % of the screen, and stays open.
      const start = await sheet(page).boundingBox();
      // The grip is 12 px below the sheet's top edge, in the middle of the 390 px wide screen.
      await page.mouse.move(195, (start?.y ?? 0) + 12);
      await page.mouse.down();
      // Eight steps give the sheet a run of move events instead of one jump. The pointer goes far
      // above the limit, so the height has to stop at 0.78 * 844 = 658.32, compared as 658.
      await page.mouse.move(195, 40, { steps: 8 });
      await page.mouse.up();
      const grown = await sheet(page).boundingBox();
      expect(Math.round(grown?.height ?? 0)).toBe(Math.round(0.78 * 844));
      await expect(sheet(page)).toBeVisible();

      // A tap outside leaves it; the close button closes it, reported as the user's close.
      await page.mouse.click(195, 40);
      await expect(sheet(page)).toBeVisible();
      // The close button is found as the sheet's first button, whatever the language calls it.
      await sheet(page).getByRole('button').first().click();
      await expect(page.getByTestId('result')).toHaveText('closed');

      await page.getByTestId('open-bare').click();
      await expect(sheet(page)).toBeVisible();
      await expectFits(page);
      await shoot(page, 'bare', theme, language);
      // The sixth digit is enough to submit; no confirming button is pressed.
      await type(page, '135790');
      await expect(page.getByTestId('result')).toHaveText('paid');
      await expect(sheet(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
}

test('a dropped reply of a booked payment reaches the page as a failure, sent once', async ({
  page,
  devserver,
}) => {
  await openHarness(page, 'pin-sheet');
  const emily = devserver.users[0];
  const url = devserver.urls[0];
  if (!emily || !url) throw new Error('no demo user');
  devserver.wallet.setPayPin(emily.id, '246810');
  const post = (path: string, body: Record<string, unknown>) =>
    page.evaluate(
      async ({ address, token, body }) => {
        // A failed request, or a reply that is not JSON, is returned as text beginning with
        // `failed`, so the test can match it instead of being stopped by an exception.
        try {
          const res = await fetch(address, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          return JSON.stringify(await res.json());
        } catch (error) {
          return `failed: ${String(error)}`;
        }
      },
      { address: new URL(path, url).href, token: emily.token, body },
    );
  // A kept-alive connection first, as the app's own requests leave one.
  const verified = JSON.parse(await post('user/paypin_verify.php', { pin: '246810', purpose: 'order' }));
  // Set for one request, and just before the transfer, so the PIN check above still gets its
  // answer and its pay token.
  devserver.wallet.setReplyFault('wallet/face_to_face_transfer.php', { kind: 'drop', times: 1 });
  const before = devserver.wallet.balanceOf(emily.id);
  const answer = await post('wallet/face_to_face_transfer.php', {
    to_user_id: devserver.users[1]?.id,
    amount: 25,
    pay_token: verified.data.pay_token,
  });
  expect(answer).toMatch(/^failed/);
  // The page sees a failure although the server has booked. One request in its log and 25 off the
  // balance together show that nothing sent the payment a second time.
  expect(devserver.requests.filter((r) => r.path.endsWith('face_to_face_transfer.php'))).toHaveLength(1);
  expect(devserver.wallet.balanceOf(emily.id)).toBe(before - 25);
});
