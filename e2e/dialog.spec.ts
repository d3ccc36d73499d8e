/*
 * Exercises the app's dialogs on the harness page, where a button opens each one and the `result`
 * element shows what it answered. The first group of tests walks the dialogs in each theme and
 * language, checking that the cards fit and saving screenshots. The second covers behaviour:
 * answers, scrolling, field errors, PIN entry and the theme a card keeps. Both go through `open`,
 * which expects no other dialog to be on the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures.ts';

type Configure = (theme: string, language: string) => Promise<void>;

/**
 * `evaluate` passes a single argument, hence the pair. It also waits for the harness's promise, so
 * the settings are in place before a dialog opens.
 */
async function configure(page: Page, theme: string, language: string): Promise<void> {
  await page.evaluate(
    ([t, l]) => (window.harness.configure as Configure)(t as string, l as string),
    [theme, language],
  );
}

/**
 * The returned locator is looked up anew at each use, so a caller can later wait for its count to
 * reach 0. With two dialogs up, the visibility check would fail for matching both.
 */
async function open(page: Page, name: string): Promise<Locator> {
  await page.getByTestId(`open-${name}`).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The card lies inside the phone's screen, and none of its texts is cut or runs past its edge. */
async function expectFits(dialog: Locator): Promise<void> {
  const box = await dialog.boundingBox();
  expect(box).not.toBeNull();
  // The check above has already failed the test on null; this line only narrows the type.
  if (!box) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  // An element counts when its content is over one pixel wider than itself and it does not let the
  // overflow show: 201 in 200 passes, 202 does not. Class names are returned so that a failure
  // tells which elements they were.
  const overflowing = await dialog.evaluate((popup) =>
    [...popup.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
      .map((el) => el.className),
  );
  expect(overflowing).toEqual([]);
}

async function shoot(page: Page, name: string, theme: string, language: string): Promise<void> {
  // Disabling animations takes a finite one straight to its end, so a card is not caught halfway
  // through opening. Theme and language in the file name keep the six runs from overwriting each
  // other.
  await page.screenshot({
    path: `test-results/screens/dialog-${name}-${theme}-${language}.png`,
    animations: 'disabled',
  });
}

/**
 * The field is one password input; the boxes and dots seen on the card are separate elements.
 */
const pinField = (page: Page) => page.locator('input[type="password"]');

for (const theme of ['light', 'dark']) {
  for (const language of ['en', 'my', 'zh']) {
    test(`every dialog in the ${theme} theme in ${language}`, async ({ page, pageErrors }) => {
      await openHarness(page, 'dialog');
      await configure(page, theme, language);

      for (const name of ['warning', 'confirm', 'confirm-danger', 'success', 'long']) {
        const dialog = await open(page, name);
        await expect(dialog.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
        await expectFits(dialog);
        await shoot(page, name, theme, language);
        // The last button closes each of these dialogs, whatever its label. Waiting for it to go
        // keeps the next `open` from matching two.
        await dialog.getByRole('button').last().click();
        await expect(dialog).toHaveCount(0);
      }

      let dialog = await open(page, 'text');
      // A zero is refused, which keeps the dialog open with its error line, so the fit is measured
      // again with that line in place.
      await dialog.getByRole('textbox').fill('0');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog.getByRole('alert')).toBeVisible();
      await expectFits(dialog);
      await shoot(page, 'text-error', theme, language);
      await dialog.getByRole('button', { name: 'Cancel' }).click();

      dialog = await open(page, 'pin');
      // Typed without clicking the field first, so this relies on the PIN dialog taking the focus
      // as it opens.
      await page.keyboard.type('123');
      await expectFits(dialog);
      await shoot(page, 'pin-3', theme, language);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('enter 6 digit pin number');
      await expectFits(dialog);
      await shoot(page, 'pin-error', theme, language);
      expect(pageErrors).toEqual([]);
    });
  }
}

test.describe('results', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page, 'dialog');
  });

  test('confirm answers true, false, or nothing for a tap outside and the back button', async ({ page }) => {
    const result = page.getByTestId('result');
    await (await open(page, 'confirm')).getByRole('button', { name: 'OK' }).click();
    await expect(result).toHaveText('true');
    await (await open(page, 'confirm')).getByRole('button', { name: 'Cancel' }).click();
    await expect(result).toHaveText('false');

    await open(page, 'confirm');
    // A point near the screen's corner, outside the card.
    await page.mouse.click(8, 8);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The result before this was "false", so the text cannot be left over: dismissing is told
    // apart from Cancel.
    await expect(result).toHaveText('undefined');

    await open(page, 'confirm');
    // Going back has to close the dialog and stay on the harness page, or the result below could
    // not be read.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(result).toHaveText('undefined');
  });

  test('a card too long for the screen stays at most 560 tall and scrolls above its buttons', async ({
    page,
  }) => {
    const dialog = await open(page, 'long');
    const card = dialog.locator('[data-theme] > div');
    const box = await card.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(560);
    const scroller = card.locator('> div').first();
    // Shows that the content really is longer than its space; a short card would meet the height
    // limit without testing it.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Checked before scrolling: the buttons lie outside the scrolled part, so they are in view
    // from the start.
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeInViewport();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(dialog.locator('dt').last()).toBeInViewport();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('result')).toHaveText('true');
  });

  test('the outlined warning button runs its action once the dialog is gone; one button without it', async ({
    page,
  }) => {
    await (await open(page, 'warning')).getByRole('button', { name: 'Reply' }).click();
    await expect(page.getByTestId('secondary')).toHaveText('after close');

    const single = await open(page, 'warning-single');
    // The list form checks the number of buttons as well as the label.
    await expect(single.getByRole('button')).toHaveText(['GotIt']);
    await page.keyboard.press('Escape');
    await expect(single).toHaveCount(0);
  });

  test('the text field is not focused on opening; an error stays while typing until a good OK', async ({
    page,
  }) => {
    const dialog = await open(page, 'text');
    const field = dialog.getByRole('textbox');
    await expect(field).not.toBeFocused();
    await expect(field).toHaveAttribute('inputmode', 'decimal');
    await field.fill('  0 ');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Invalid amount');
    await field.fill(' 25 ');
    // A good value alone does not remove the message; the field is judged again only on the next
    // OK.
    await expect(dialog.getByRole('alert')).toHaveText('Invalid amount');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // The spaces typed around the number are gone from the answer.
    await expect(page.getByTestId('result')).toHaveText('25');
  });

  test('the PIN field keeps the first six digits of a paste and returns them only on OK', async ({
    page,
  }) => {
    const dialog = await open(page, 'pin');
    await expect(pinField(page)).toBeFocused();
    await expect(pinField(page)).toHaveAttribute('inputmode', 'numeric');
    // `insertText` delivers the whole string as one input without key presses, as a paste does.
    // The letters and the dash are dropped, then 12345678 is cut to 123456.
    await page.keyboard.insertText('ab-12345678');
    await expect(pinField(page)).toHaveValue('123456');
    await expect(dialog.locator('[class*="pinDotShown"]')).toHaveCount(6);
    await page.keyboard.type('9');
    await expect(pinField(page)).toHaveValue('123456');
    // A full PIN does not submit itself; the dialog waits for OK.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('result')).toHaveText('123456');
  });

  test('five digits and OK show the error and keep the focus; the sixth digit clears it', async ({
    page,
  }) => {
    const dialog = await open(page, 'pin');
    await page.keyboard.type('12345');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('enter 6 digit pin number');
    await expect(pinField(page)).toBeFocused();
    // Changing the digits is enough to clear the message, even by deleting: 12345 becomes 1234,
    // hence four dots below.
    await page.keyboard.press('Backspace');
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await expect(dialog.locator('[class*="pinDotShown"]')).toHaveCount(4);
    // Tapping the boxes brings the keyboard back after the focus went elsewhere.
    await dialog.getByRole('heading').click();
    await dialog.locator('[class*="pinBoxes"]').click();
    await expect(pinField(page)).toBeFocused();
    // Added to the 1234 still in the field, this makes 123456.
    await page.keyboard.type('56');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('result')).toHaveText('123456');
  });

  test('a dialog keeps the theme it opened in when the theme changes', async ({ page }) => {
    const dialog = await open(page, 'success');
    const card = dialog.locator('[data-theme] > div');
    const lightSurface = 'rgb(234, 245, 247)';
    await expect(card).toHaveCSS('background-color', lightSurface);
    await page.evaluate(() => (window.harness.setTheme as (mode: string) => Promise<void>)('dark'));
    // The page's own colours finish their change to dark; the card's stay light.
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vm-surface')),
      )
      .toBe('rgb(31, 39, 42)');
    // Compared only after the page has reached its dark colour; any earlier, a light card would
    // prove nothing.
    await expect(card).toHaveCSS('background-color', lightSurface);
  });
});
