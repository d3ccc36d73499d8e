/*
 * Checks what the permissions page shows for granted and missing permissions, what a tap on a
 * switch that is on does, and how the page follows a change of language. An init script wraps the
 * browser's permission query with a counter on `window`, and `statusReads` fetches that counter.
 * Comparing it before and after the language change shows that the rows got new texts without
 * asking the browser again.
 */
import type { Page } from '@playwright/test';
import type { DemoUser } from '../devserver/index.ts';
import { appTexts, expect, openHome, test } from './fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';

const { en, zh } = appTexts;

async function openPermissions(page: Page, user: DemoUser): Promise<void> {
  await openHome(page, user);
  await openFromSettings(page, en, en.settingsPermissions);
  await expect(page.getByTestId('permissions-page')).toBeVisible();
}

/** How often the page asked the browser for a permission's state. */
function statusReads(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { statusReads: number }).statusReads);
}

test('granted camera and microphone show on, the web has no device settings, and a language switch reads nothing again', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  // Granted before the page loads, so its first query already finds both.
  await page.context().grantPermissions(['camera', 'microphone']);
  // An init script runs before the page's own scripts, so the queries of the first load are
  // counted too. It runs again on each load, so a reload would start the counter at 0.
  await page.addInitScript(() => {
    const counted = window as unknown as { statusReads: number };
    counted.statusReads = 0;
    // Bound to its object, since the browser's `query` throws when it is called without it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) => {
      counted.statusReads++;
      return query(descriptor);
    };
  });
  await openPermissions(page, user);
  const view = page.getByTestId('permissions-page');
  const toggle = (name: string) => view.getByRole('switch', { name, exact: true });
  await expect(toggle(en.permissionsCamera)).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(en.permissionsMicrophone)).toHaveAttribute('aria-checked', 'true');
  for (const off of [en.permissionsLocation, en.permissionsContacts, en.permissionsKeepRunning]) {
    await expect(toggle(off)).toHaveAttribute('aria-checked', 'false');
  }
  // A browser has no maker's auto-start page.
  await expect(view.getByTestId('permission-auto-start')).toContainText(en.permissionsAutoStartUnsupported);

  // Off cannot withdraw a permission: the dialog explains, and the switch stays on.
  await toggle(en.permissionsCamera).click();
  await expect(page.getByText(en.permissionsCameraHint)).toBeVisible();
  await expect(page.getByText(en.permissionsHowToDisableTitle)).toBeVisible();
  await page.getByRole('button', { name: en.settingsCancel }).click();
  await expect(page.getByText(en.permissionsCameraHint)).toBeHidden();
  await expect(toggle(en.permissionsCamera)).toHaveAttribute('aria-checked', 'true');

  // The quick menu's language switch, under the page, changes every row without a new read.
  const reads = await statusReads(page);
  // The event goes straight to the button, because the open page lies over it and an ordinary
  // click would wait for the button to be reachable.
  await page.getByTestId('quick-menu-button').dispatchEvent('click');
  await page.getByText('Languages', { exact: true }).click();
  await page.getByText('简体中文', { exact: true }).click();
  await expect(view.getByRole('heading', { name: zh.permissionsTitle })).toBeVisible();
  await expect(view.getByText(zh.permissionsCameraPurpose)).toBeVisible();
  await expect(view.getByRole('switch', { name: zh.permissionsMicrophone })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(view.getByTestId('permission-auto-start')).toContainText(zh.permissionsAutoStartUnsupported);
  // Read last, once the Chinese texts are up, so a query made during the change would show as a
  // higher count.
  expect(await statusReads(page)).toBe(reads);
});
