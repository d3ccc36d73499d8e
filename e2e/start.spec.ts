import { expect, test } from './fixtures.ts';

test('the splash gives way to the first screen with no console error', async ({ page, pageErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('first-screen')).toBeVisible();
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.getByTestId('server-status')).toHaveAttribute('data-state', 'reachable');
  expect(pageErrors).toEqual([]);
});
