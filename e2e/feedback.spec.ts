/*
 * Drives the harness's feedback scenario in a real browser and checks its toasts, its loader and
 * its theme switching. The tests reach the page by name through one helper that runs a harness
 * function and hands back its result; small locators and measuring helpers then read what was
 * drawn. A matrix of two themes by three languages checks look and size with screenshots, and the
 * later groups check timing, taps, routes and transitions. Where toast lifetimes matter, the
 * page's clock is installed before the harness opens and then paused, so from there time passes
 * only through explicit runs.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures.ts';

/**
 * Parameters of type never let a harness function of any signature be cast to this, which is why
 * the arguments are cast to never too.
 */
type HarnessFn = (...args: never[]) => unknown;

/**
 * The name and arguments travel as one tuple because evaluate takes a single serialisable
 * argument. A promise returned in the page is awaited before this one settles. T is only the
 * caller's claim, and a name the scenario does not define rejects.
 */
function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([fn, rest]) => (window.harness[fn as string] as HarnessFn)(...(rest as never[])), [
    name,
    args,
  ] as const) as Promise<T>;
}

/**
 * The file name is the whole identity of a picture, so callers put theme and language into it; a
 * repeated name overwrites the earlier file. Disabling animations brings finite ones to their end
 * state first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

const cards = (page: Page) => page.locator('button[data-toast-style]');
const loader = (page: Page) => page.getByRole('dialog');

/** The light theme's colours, whatever the theme in force. */
const toastBackgrounds = {
  normal: 'rgb(44, 50, 45)',
  success: 'rgb(29, 170, 97)',
  error: 'rgba(169, 24, 51, 0.925)',
  warning: 'rgb(255, 160, 0)',
} as const;

/** Lines of text a clamped element shows, and whether it had more. */
async function lines(text: Locator): Promise<{ shown: number; cut: boolean }> {
  // With a line height of 20, a client height of 60 and a scroll height of 100, this gives 3 lines
  // shown and cut true. The extra pixel absorbs rounding between the two heights. The line height
  // must compute to a length: "normal" would parse to NaN.
  return text.evaluate((el) => {
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
    return { shown: Math.round(el.clientHeight / lineHeight), cut: el.scrollHeight > el.clientHeight + 1 };
  });
}

/**
 * The defaults are the phone viewport the layout checks assume; a box touching an edge still
 * counts as inside.
 */
async function expectInside(box: Locator, width = 390, height = 844): Promise<void> {
  const b = await box.boundingBox();
  expect(b).not.toBeNull();
  // The expectation above has already failed on null; this line only narrows the type.
  if (!b) return;
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(width);
  expect(b.y + b.height).toBeLessThanOrEqual(height);
}

for (const theme of ['light', 'dark'] as const) {
  for (const language of ['en', 'my', 'zh']) {
    test(`toasts and the loader in the ${theme} theme in ${language}`, async ({ page, pageErrors }) => {
      // Time stands still, so the toasts stay until they are tapped.
      await page.clock.install();
      // The clock has to be installed before this load, so that the timers the page sets are the
      // controlled ones.
      await openHarness(page, 'feedback');
      await call(page, 'configure', theme, language);
      // The target lies a second ahead because the page's clock has been running since the install
      // and can only be moved forward.
      await page.clock.pauseAt(Date.now() + 1_000);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await shoot(page, `feedback-page-${theme}-${language}`);

      for (const style of ['normal', 'success', 'error', 'warning'] as const) {
        await call(page, 'toasts', style);
        await expect(cards(page)).toHaveCount(3);
        // Document order stands for position here, and the position checks below rely on it: first
        // is top, second centre, third bottom.
        const [top, center, bottom] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
        for (const card of [top, center, bottom]) {
          await expect(card).toHaveCSS('background-color', toastBackgrounds[style]);
          // The ancestor axis counts outwards from the card, so [1] is the nearest themed element.
          // It must say light in the dark theme as well.
          await expect(card.locator('xpath=ancestor::*[@data-theme][1]')).toHaveAttribute(
            'data-theme',
            'light',
          );
          await expectInside(card);
          expect((await card.boundingBox())?.width).toBeLessThanOrEqual(520);
        }
        const [t, c, b] = await Promise.all([top, center, bottom].map((card) => card.boundingBox()));
        expect(t && c && b).toBeTruthy();
        if (t && c && b) {
          expect(t.y).toBeLessThan(60);
          // 422 is half of the 844 viewport height, so the card's middle may be off by less than 4
          // pixels.
          expect(Math.abs(c.y + c.height / 2 - 422)).toBeLessThan(4);
          expect(b.y + b.height).toBeGreaterThan(844 - 60);
        }
        await shoot(page, `toast-${style}-${theme}-${language}`);
        expect(await lines(bottom.locator('span'))).toEqual({ shown: 3, cut: true });
        // Each tap must remove exactly one card, leaving 2, then 1, then 0, so the next style
        // starts with an empty screen.
        for (let left = 3; left > 0; left--) {
          await cards(page).first().click();
          await expect(cards(page)).toHaveCount(left - 1);
        }
      }

      for (const long of [false, true]) {
        // Not awaited yet: the clock is paused, so a promise that depends on a page timer could
        // not settle until the run below moves time on.
        const shown = call(page, 'openLoader', long);
        await page.clock.runFor(50);
        await shown;
        const card = loader(page).locator(':scope > div');
        await expect(loader(page)).toBeVisible();
        // Measured once it has grown to its full size.
        await card.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
        // A missing box becomes width 0, which fails the lower bound instead of passing unnoticed.
        const width = (await card.boundingBox())?.width ?? 0;
        expect(width).toBeGreaterThanOrEqual(180);
        expect(width).toBeLessThanOrEqual(260);
        await expectInside(card);
        const label = card.locator('p').first();
        expect(await lines(label)).toEqual(long ? { shown: 2, cut: true } : { shown: 1, cut: false });
        await shoot(page, `loader-${long ? 'long' : 'short'}-${theme}-${language}`);
        await call(page, 'closeLoader');
        await expect(loader(page)).toHaveCount(0);
      }
      expect(pageErrors).toEqual([]);
    });
  }
}

test.describe('toasts', () => {
  test('each stays 2.2 s from its own start, the newer drawn over the older', async ({ page }) => {
    await page.clock.install();
    await openHarness(page, 'feedback');
    await page.clock.pauseAt(Date.now() + 1_000);

    await call(page, 'toast', 'Older', 'success', 'bottom');
    await page.clock.runFor(100);
    await call(page, 'toast', 'Newer', 'error', 'bottom');
    await call(page, 'toast', 'Up here', 'normal', 'top');
    await expect(cards(page)).toHaveCount(3);
    const newer = page.getByText('Newer');
    const box = await newer.boundingBox();
    // Hit-tests the middle of the newer card: both cards sit at the bottom, and the element found
    // there is the one drawn on top.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.textContent,
      [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    );
    expect(onTop).toBe('Newer');

    // Older started at 0 and Newer at 100. This run reaches 2199, one millisecond before Older is
    // due; the next reaches 2200 and removes it, and the last reaches 2300, where Newer ends.
    await page.clock.runFor(2_099);
    await expect(cards(page)).toHaveCount(3);
    await page.clock.runFor(1);
    await expect(page.getByText('Older')).toHaveCount(0);
    await expect(page.getByText('Newer')).toBeVisible();
    await page.clock.runFor(100);
    await expect(cards(page)).toHaveCount(0);
  });

  test('touches beside a card reach the page; a tap on the card removes it at once', async ({ page }) => {
    await openHarness(page, 'feedback');
    await call(page, 'toast', 'Saved', 'normal', 'center');
    await expect(cards(page)).toHaveCount(1);
    // Playwright's click requires the button itself to receive the pointer, so a toast layer that
    // caught touches would fail here. The clock is real in this test, so both taps must come
    // within the toast's 2.2 seconds.
    await page.getByTestId('page-button').click();
    await expect(page.getByTestId('page-taps')).toHaveText('1');
    await cards(page).click();
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('the loader', () => {
  test('blocks the page and stays through the back action, Escape and taps on its barrier', async ({
    page,
  }) => {
    await openHarness(page, 'feedback');
    const button = await page.getByTestId('page-button').boundingBox();
    await call(page, 'openLoader', false);
    await expect(loader(page)).toHaveAccessibleName('Loading...');

    // Raw mouse clicks at a position measured before the loader opened: a locator click would wait
    // for the covered button to become reachable and time out.
    await page.mouse.click((button?.x ?? 0) + 6, (button?.y ?? 0) + 22);
    await page.mouse.click(20, 800);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(loader(page)).toBeVisible();
    await expect(page.getByTestId('page-taps')).toHaveText('0');
    expect(await call(page, 'routeNames')).toEqual(['/', 'loader']);

    await call(page, 'closeLoader');
    await expect(loader(page)).toHaveCount(0);
    // The count reaches 1, not more, so the taps made under the loader were dropped and not merely
    // delayed.
    await page.getByTestId('page-button').click();
    await expect(page.getByTestId('page-taps')).toHaveText('1');
  });

  test('closes only its own route when a page was pushed above it, and only once', async ({ page }) => {
    await openHarness(page, 'feedback');
    await call(page, 'openLoader', false);
    await call(page, 'pushPage');
    await expect(page.getByTestId('pushed-page')).toBeVisible();
    // The routes are now "/", "loader" and "pushed". The first close must take the loader out of
    // the middle, and the second must find nothing to do; popping the top route instead would lose
    // the pushed page.
    await call(page, 'closeLoader');
    await call(page, 'closeLoader');
    expect(await call(page, 'routeNames')).toEqual(['/', 'pushed']);
    await expect(page.getByTestId('pushed-page')).toBeVisible();
  });

  test('shows the last label it was given, and none after it was closed', async ({ page }) => {
    await openHarness(page, 'feedback');
    await page.evaluate(() => {
      const h = window.harness as Record<string, (...args: unknown[]) => unknown>;
      // Opening is not awaited, so both updates arrive in the same turn, right behind it; the
      // later label has to win.
      void h.openLoader?.(false);
      h.updateLoader?.('First step');
      h.updateLoader?.('Second step');
    });
    await expect(loader(page)).toContainText('Second step');
    await page.evaluate(() => {
      const h = window.harness as Record<string, (...args: unknown[]) => unknown>;
      // The update follows in the same turn as the close, so it may meet a loader that is still
      // going away and must not keep it or bring it back.
      void h.closeLoader?.();
      h.updateLoader?.('Too late');
    });
    await expect(loader(page)).toHaveCount(0);
  });
});

test.describe('the theme', () => {
  test('follows the system live in system mode, and animates only when motion is welcome', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openHarness(page, 'feedback');
    const html = page.locator('html');
    await call(page, 'configure', 'system', 'en');
    await expect(html).toHaveAttribute('data-theme', 'light');
    // The computed value may list one duration per property, so the pattern only checks how it
    // begins.
    await expect(html).toHaveCSS('transition-duration', /^0\.26s/);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveAttribute('data-theme', 'dark');
    // This assertion retries, so it passes once the colour transition has arrived at its final
    // value.
    await expect(page.locator('main').first()).toHaveCSS('background-color', 'rgb(17, 17, 17)');
    await expect(html).toHaveCSS('color-scheme', 'dark');

    await call(page, 'configure', 'light', 'en');
    await expect(html).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('main').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    // A transition still running when the theme turns again is reversed with a shortened duration.
    await page.waitForFunction(() => document.documentElement.getAnimations().length === 0);
    const transitions = await page.evaluate(async () => {
      await (window.harness.setTheme as (mode: string) => Promise<void>)('dark');
      await new Promise((resolve) => setTimeout(resolve, 0));
      return document.documentElement
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((transition) => {
          // Timing is reported in milliseconds, so the 0.26s of the style reads as 260 here.
          const { duration, easing } = transition.effect?.getTiming() ?? {};
          return `${transition.transitionProperty} ${duration} ${easing}`;
        });
    });
    expect(transitions).toContain('--vm-page-bg 260 cubic-bezier(0.215, 0.61, 0.355, 1)');
    expect(transitions).toContain('--vm-primary 260 cubic-bezier(0.215, 0.61, 0.355, 1)');

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(html).toHaveCSS('transition-duration', '0s');
  });

  test('puts Burmese and Chinese in their own faces', async ({ page }) => {
    await openHarness(page, 'feedback');
    // The computed value is the declared list of families, so this proves that both faces are
    // offered, not which one drew a glyph.
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(family).toContain('Noto Sans Myanmar');
    expect(family).toContain('Noto Sans CJK SC');
  });
});
