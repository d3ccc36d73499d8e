/*
 * A fresh browser signs in by QR code while the test plays the approving phone. showQr reads the
 * challenge id from the code on screen, approve posts it to the devserver with a user's token, and
 * the page learns of the approval by polling. The code must therefore be shown before anything can
 * be approved. An account without a phone continues to the SMS screen, and the closing loop
 * captures both screens in each theme and language.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { type AppLocalizations, loadAppLocalizations } from '../src/l10n/index.ts';
import { expect, test } from './fixtures.ts';

/** A new device: a browser profile of its own whose app talks to the test's devserver. */
async function newDevice(
  browser: Browser,
  devserver: DevServer,
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: options.colorScheme ?? 'light',
  });
  // The route must be in place before the first navigation, since the app takes its API hosts from
  // this file.
  await context.route('**/app-config.json', (route) => route.fulfill({ json: { apiHosts: devserver.urls } }));
  if (options.locale) {
    // An init script runs before the page's own scripts, so the app finds the language at its
    // first start. The value is stored as JSON, so my is written with its quotes.
    await context.addInitScript(
      (code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)),
      options.locale,
    );
  }
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  return { context, page };
}

/** Opens the QR panel and answers the challenge id its code carries. */
async function showQr(page: Page, l: AppLocalizations): Promise<string> {
  await page.getByRole('tab', { name: l.signInModeQr }).click();
  const code = page.getByTestId('qr-code');
  await expect(code).toBeVisible();
  const payload = (await code.getAttribute('data-payload')) ?? '';
  // Swapping the scheme lets URL treat the payload as an ordinary web address, so a query of
  // ?cid=abc yields abc. A code without a payload already throws here, as an empty string is no
  // valid URL.
  const challengeId = new URL(payload.replace('velmora://', 'https://')).searchParams.get('cid') ?? '';
  expect(challengeId).not.toBe('');
  return challengeId;
}

/** The signed-in phone approves the challenge, as its scanner does. */
async function approve(devserver: DevServer, challengeId: string, token: string) {
  // The path has no leading slash, so it resolves relative to the first API host's own path.
  const res = await fetch(new URL('qr/login_approve.php', devserver.urls[0]), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ challengeId }),
  });
  // The check sits in the helper, so a refused approval fails here and not later as a timeout on
  // the page.
  expect(await res.json()).toMatchObject({ ok: true, data: { status: 'approved' } });
}

/**
 * The texts load before any test is declared, so the tests can look up elements by the app's own
 * wording.
 */
const en = await loadAppLocalizations('en');

test('a new device signs in by a QR code that a signed-in phone approves', async ({ browser, devserver }) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  const { context, page } = await newDevice(browser, devserver);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  const challengeId = await showQr(page, en);
  // Only the first 20 characters are compared, not the whole sentence built for 180.
  await expect(page.getByTestId('qr-login-countdown')).toContainText(en.qrLoginReady(180).slice(0, 20));
  await approve(devserver, challengeId, user.token);

  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected', {
    timeout: 15_000,
  });
  // One poll handed the session over; the polls stopped with it.
  const polls = () => devserver.requests.filter((r) => r.path.endsWith('qr/login_poll.php')).length;
  const settled = polls();
  // Absence cannot be awaited, so the test waits a fixed time and compares with the count just
  // taken. A fixed number would not do, because the polls made before the approval depend on
  // timing.
  await page.waitForTimeout(4_500);
  expect(polls()).toBe(settled);
  // The id only has to be contained, so quotes around the stored value do no harm.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toContain(user.id);
  expect(errors).toEqual([]);
  await context.close();
});

test('an account without a phone signs in by QR and binds its phone by SMS', async ({
  browser,
  devserver,
}) => {
  const phoneless = await devserver.state.addUser({
    id: '700200',
    username: 'no.phone',
    displayName: 'No Phone',
    phone: '',
    password: 'longpassword',
  });
  // The approving token belongs to the phoneless account itself, which is the account the new
  // device then signs in as.
  const token = devserver.state.issueSession(phoneless.id);
  const { context, page } = await newDevice(browser, devserver);
  await approve(devserver, await showQr(page, en), token);

  const screen = page.getByTestId('sms-verify-screen');
  await expect(screen).toHaveAttribute('data-purpose', 'bind', { timeout: 15_000 });
  await page.getByLabel(en.smsPhoneLabel).fill('+959123456789');
  await page.getByTestId('sms-main-button').click();
  await expect(page.getByTestId('sms-status')).toBeVisible();
  // The button must show a running countdown in a form such as (59s).
  await expect(page.getByTestId('sms-main-button')).toContainText(/\(\d+s\)/);

  // The server's challenge supplies the number and text that a real phone would send.
  const challenge = [...devserver.state.smsChallenges.values()].find((c) => c.userId === phoneless.id);
  if (challenge === undefined) throw new Error('no challenge started');
  // The sender must be the number typed into the form, because that is the number bound to the
  // account.
  expect(devserver.state.receiveSms('+959123456789', challenge.toNumber, challenge.smsBody)).toBe(true);
  await expect(page.getByTestId('socket-status')).toHaveAttribute('data-state', 'connected', {
    timeout: 15_000,
  });
  expect(devserver.state.users.get(phoneless.id)?.phone).toBe('+959123456789');
  await context.close();
});

for (const colorScheme of ['light', 'dark'] as const) {
  for (const locale of ['en', 'my', 'zh'] as const) {
    test(`the QR panel and the SMS screen in ${colorScheme}, ${locale}`, async ({ browser, devserver }) => {
      // Labels come from the language under test, so the same steps find their elements in all
      // three.
      const l = await loadAppLocalizations(locale);
      const phoneless = await devserver.state.addUser({
        id: '700300',
        username: 'shot.user',
        displayName: 'Shot',
        phone: '',
        password: 'longpassword',
      });
      const { context, page } = await newDevice(browser, devserver, { colorScheme, locale });
      const challengeId = await showQr(page, l);
      await expect(page.getByTestId('qr-login-countdown')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/signin-qr-${colorScheme}-${locale}.png` });

      // The approval waits until the screenshot is taken, because it moves the page on from the QR
      // panel.
      await approve(devserver, challengeId, devserver.state.issueSession(phoneless.id));
      await expect(page.getByTestId('sms-verify-screen')).toBeVisible({ timeout: 15_000 });
      await page.getByLabel(l.smsPhoneLabel).fill('+959123456789');
      await page.getByTestId('sms-main-button').click();
      await expect(page.getByTestId('sms-status')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/signin-sms-${colorScheme}-${locale}.png` });
      await context.close();
    });
  }
}
