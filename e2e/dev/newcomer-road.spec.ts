import type { BrowserContext, Locator, Page } from '@playwright/test';
import { type DevServer, describeSmsGateway } from '../../devserver/index.ts';
import { appTexts, expect, phoneContext, test } from '../fixtures.ts';
import { settingsRow } from '../settings-fixtures.ts';

// A newcomer's first hour under `npm start`: every SMS the app asks for is sent the way `npm start`
// says, through devserver's SMS gateway page.
const { en } = appTexts;
const PHONE = '+959420055501';
const FIRST = 'firstpass123';
const NEW = 'newpass2468';

/**
 * The SMS the screen asks for, as it shows it: in a browser the number and the words, never a claim
 * that an SMS app opened.
 */
async function askedSms(page: Page): Promise<{ to: string; words: string }> {
  const status = page.getByTestId('sms-status');
  await expect(status).toHaveAttribute('data-kind', 'handedOn');
  const text = (await status.textContent()) ?? '';
  expect(text).not.toContain('SMS app opened');
  const to = /To: (.+)/.exec(text)?.[1]?.trim() ?? '';
  const words = /Message: (.+)/.exec(text)?.[1]?.trim() ?? '';
  expect([to, words]).toEqual([expect.stringMatching(/^\+\d+$/), expect.stringMatching(/\S/)]);
  return { to, words };
}

/** What a person does with the line `npm start` prints: opens the page it names and sends that SMS. */
async function sendAsPrinted(context: BrowserContext, devserver: DevServer, from: string, page: Page) {
  const sms = await askedSms(page);
  const printed = describeSmsGateway(devserver);
  const address = /https?:\/\/\S+/.exec(printed)?.[0];
  if (address === undefined) throw new Error(`no address in: ${printed}`);
  const gateway = await context.newPage();
  await gateway.goto(address);
  const waiting = gateway.getByTestId('sms-waiting').filter({ hasText: sms.words });
  await expect(waiting).toContainText(`From ${from} to ${sms.to}`);
  await waiting.getByRole('button', { name: 'Send this SMS' }).click();
  await expect(gateway.getByRole('status')).toContainText('Sent.');
  await gateway.close();
  await page.bringToFront();
}

/**
 * A tap after the first SMS hand-off: the browser gives the "sms:" link to the system, whose prompt
 * (unseen here) then holds every pointer input of the tab, so taps go to the page as DOM clicks.
 */
const tap = (target: Locator) => target.dispatchEvent('click');

async function openAccountPage(page: Page): Promise<void> {
  await tap(page.getByTestId('quick-menu-button'));
  await tap(settingsRow(page.getByTestId('quick-menu'), en.settings));
  const hub = page.getByTestId('settings-page');
  await expect(hub.getByTestId('settings-profile-header')).toBeVisible({ timeout: 30_000 });
  await tap(settingsRow(hub, en.settingsAccount));
  await expect(page.getByTestId('account-page')).toBeVisible();
}

/** Logs out from the account page, onto the sign-in screen. */
async function logOut(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: /^Log out/ }));
  await tap(page.getByRole('dialog').getByRole('button', { name: 'Log out' }));
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
}

/** On the SMS screen of `purpose`, asks for the SMS (with the phone number where it takes one). */
async function startSms(page: Page, purpose: string, phone?: string): Promise<void> {
  const screen = page.getByTestId('sms-verify-screen');
  await expect(screen).toHaveAttribute('data-purpose', purpose, { timeout: 20_000 });
  // The button answers once the screen has read the stored session, after its first frame.
  await expect(async () => {
    if (phone !== undefined) await page.getByLabel(en.smsPhoneLabel).fill(phone);
    await tap(page.getByTestId('sms-main-button'));
    await expect(page.getByTestId('sms-status')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

async function signInWithPassword(page: Page, userId: string, password: string): Promise<void> {
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
  await tap(page.getByRole('button', { name: new RegExp(`ID: ${userId}`) }));
  await page.getByLabel(en.signInEnterPassword).fill(password);
  await tap(page.getByRole('button', { name: en.signInLogin, exact: true }));
}

test('a newcomer links a phone by SMS, signs out, resets the password by SMS and signs in with the new one', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(180_000);
  const context = await phoneContext(browser, devserver.urls);
  const page = await context.newPage();
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(String(error)));

  // A new account; this server asks for a phone before anything else.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Create new account' })).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('User Name').fill('newcomer');
  await page.getByLabel('Create password').fill(FIRST);
  await page.getByLabel('Confirm password').fill(FIRST);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await startSms(page, 'bind', PHONE);
  await sendAsPrinted(context, devserver, PHONE, page);
  await expect(page.getByTestId('sms-verify-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-shell')).toBeVisible();
  const account = devserver.state.userByUsername('newcomer');
  expect(account?.phone).toBe(PHONE);
  const userId = account?.id ?? '';

  // Signed out, the password forgotten: in by SMS from the phone just linked.
  await openAccountPage(page);
  await logOut(page);
  await tap(page.getByRole('button', { name: new RegExp(`ID: ${userId}`) }));
  await tap(page.getByRole('button', { name: en.signInViaSms }));
  await startSms(page, 'login');
  await sendAsPrinted(context, devserver, PHONE, page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });

  // The password reset by SMS.
  await openAccountPage(page);
  await tap(page.getByRole('button', { name: /^Account Password/ }));
  await tap(page.getByTestId('change-password-forgot'));
  await startSms(page, 'resetAccountPassword');
  await sendAsPrinted(context, devserver, PHONE, page);
  const reset = page.getByTestId('set-new-account-password');
  await expect(reset).toBeVisible({ timeout: 20_000 });
  await reset.getByTestId('password-new').fill(NEW);
  await reset.getByTestId('password-confirm').fill(NEW);
  await tap(reset.getByTestId('set-password-save'));
  await expect(reset).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('change-account-password')).toHaveCount(0);
  await expect(page.getByTestId('account-page')).toBeVisible();

  // The old password no longer signs in; the new one does.
  await logOut(page);
  await signInWithPassword(page, userId, FIRST);
  await expect(page.getByText('Invalid user ID or password')).toBeVisible();
  await signInWithPassword(page, userId, NEW);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected', {
    timeout: 15_000,
  });
  expect(uncaught).toEqual([]);
  await context.close();
});
