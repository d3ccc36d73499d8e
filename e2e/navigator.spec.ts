/*
 * Drives the browser's back button against a stack of in-app pages in the navigator harness
 * scenario. The harness is opened again before each test, so both tests start at the bottom page.
 * One test pushes and pops an ordinary page, the other a page that counts refused back actions
 * until it is told to allow them.
 */
import { expect, test } from '@playwright/test';
import { openHarness } from './fixtures.ts';

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'navigator');
});

test('the browser back button pops a pushed page; the page below kept its state', async ({ page }) => {
  await page.getByTestId('home-counter').click();
  await page.getByTestId('push-page').click();
  await expect(page.getByTestId('pushed-page')).toBeVisible();
  await expect(page.getByTestId('home-counter')).toBeHidden();

  await page.goBack();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);
  // The click before the push left the counter at 1; a page rebuilt on return would have lost it.
  await expect(page.getByTestId('home-counter')).toHaveText('1');

  // The sentinel is back in place: the next page goes back the same way.
  await page.getByTestId('push-page').click();
  await expect(page.getByTestId('pushed-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);

  // At the bottom of the stack the back button leaves the web app where it is.
  await page.goBack();
  await expect(page.getByTestId('home-counter')).toBeVisible();
  expect(page.url()).toContain('scenario=navigator');
});

test('a page that refuses the back action stays until it allows it', async ({ page }) => {
  await page.getByTestId('push-guarded').click();
  await expect(page.getByTestId('guarded-page')).toBeVisible();

  await page.goBack();
  // The counter proves the back action was handled: the page was visible beforehand too, so
  // visibility alone would pass too early.
  await expect(page.getByTestId('guarded-refusals')).toHaveText('1');
  await expect(page.getByTestId('guarded-page')).toBeVisible();

  await page.getByTestId('guarded-allow').click();
  await page.goBack();
  await expect(page.getByTestId('guarded-page')).toHaveCount(0);
  await expect(page.getByTestId('home-counter')).toBeVisible();
});
