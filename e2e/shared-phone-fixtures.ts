// One phone that several people sign in to in turn, as the sign-out and per-user browser tests
// use it: accounts of their own, the sign-in screen and the account page's logout.
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, expect } from './fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';

const { en } = appTexts;
export const PASSWORD = 'family1234';

export interface Member {
  id: string;
  username: string;
  displayName: string;
  token: string;
}

/** A new account with the shared password, and a session of its own for requests outside the app. */
export async function addMember(
  devserver: DevServer,
  username: string,
  displayName: string,
): Promise<Member> {
  const user = await devserver.state.addUser({
    id: devserver.state.nextUserId(),
    username,
    displayName,
    phone: '',
    password: PASSWORD,
  });
  return { id: user.id, username, displayName, token: devserver.state.issueSession(user.id) };
}

/** Signs in on the sign-in screen with the account id and the password, as a person would. */
export async function signInOnScreen(page: Page, user: Pick<Member, 'id'>): Promise<void> {
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Account ID', exact: true }).click();
  await page.getByLabel('User ID').fill(user.id);
  await page.getByLabel('Please enter password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected', {
    timeout: 15_000,
  });
}

export async function openAccountPage(page: Page): Promise<void> {
  await openFromSettings(page, en, en.settingsAccount);
  await expect(page.getByTestId('account-page')).toBeVisible();
}

/** Logs out from the account page, onto the sign-in screen. */
export async function logOut(page: Page): Promise<void> {
  await openAccountPage(page);
  await page.getByRole('button', { name: /^Log out/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
}
