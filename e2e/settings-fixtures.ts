import type { Locator, Page } from '@playwright/test';
import type { AppLocalizations } from '../src/l10n/index.ts';
import { expect } from './fixtures.ts';

/** The row of a settings list whose title is `title`; its subtitle is part of the same button. */
export function settingsRow(scope: Locator, title: string): Locator {
  return scope.getByRole('button').filter({ has: scope.page().getByText(title, { exact: true }) });
}

/** From the home shell, the quick menu's Settings: the hub, once it shows the user's record. */
export async function openSettingsHub(page: Page, l: AppLocalizations): Promise<Locator> {
  await page.getByTestId('quick-menu-button').click();
  await settingsRow(page.getByTestId('quick-menu'), l.settings).click();
  const hub = page.getByTestId('settings-page');
  // Its code loads on first use, then it fetches the user record: slow on a loaded machine.
  await expect(hub.getByTestId('settings-profile-header')).toBeVisible({ timeout: 30_000 });
  return hub;
}

/** From the home shell, the hub's row titled `title` tapped; resolves with the hub below it. */
export async function openFromSettings(page: Page, l: AppLocalizations, title: string): Promise<Locator> {
  const hub = await openSettingsHub(page, l);
  await settingsRow(hub, title).click();
  return hub;
}
