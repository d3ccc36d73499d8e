import { expect, test } from './fixtures.ts';

test('the splash gives way to the sign-in screen on a first start, with no console error', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page).toHaveTitle('Velmora');
  expect(pageErrors).toEqual([]);
});

test('a language picked on the sign-in screen is stored', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('language-button').click();
  await page.getByRole('button', { name: /简体中文/ }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe('"zh"');
});
