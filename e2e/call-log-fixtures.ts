// The Calls tab and the sign-out and sign-in around it, as the call-log browser tests use them.
import type { Page } from '@playwright/test';
import type { DemoUser } from '../devserver/index.ts';
import { expect } from './fixtures.ts';

export async function openCallsTab(page: Page): Promise<void> {
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('calls-tab')).toBeVisible();
  await expect(page.getByTestId('calls-loading')).toHaveCount(0);
}

/** A finger pulling the list down from its top, past the refresh mark. */
export async function pullToRefresh(page: Page): Promise<void> {
  await page.getByTestId('home-scroll').evaluate(async (scroller) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: scroller, clientX: 200, clientY: y });
    const send = (type: string, y: number) =>
      scroller.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      );
    send('touchstart', 200);
    for (let y = 220; y <= 420; y += 20) {
      send('touchmove', y);
      await new Promise((done) => requestAnimationFrame(done));
    }
    send('touchend', 420);
  });
}

/** The peers of the rows, top to bottom, with their counts. */
export function rows(page: Page): Promise<string[]> {
  return page
    .getByTestId('call-row')
    .evaluateAll((all) =>
      all.map((row) => `${row.getAttribute('data-peer')}×${row.getAttribute('data-count')}`),
    );
}

/** Logs out through the profile page, onto the sign-in screen. */
export async function signOutThroughProfile(page: Page): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  await page
    .getByTestId('quick-menu')
    .getByRole('button', { name: /Profile/ })
    .click();
  await page.getByRole('button', { name: 'Log out' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm exit' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
}

/** Signs `user` in on the sign-in screen with their id and password, without leaving the page. */
export async function signInOnScreen(page: Page, user: DemoUser): Promise<void> {
  await page.getByRole('tab', { name: 'Account ID', exact: true }).click();
  await page.getByLabel('User ID').fill(user.id);
  await page.getByLabel('Please enter password').fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
}
