/*
 * Drives the sign-in screen in a browser against the test's own devserver: registering, signing in
 * by account id, two server refusals, and the look of the screens per theme and language. Tests
 * that need a second or differently configured browser build a context first, then open the app in
 * it, because the server address and the stored language must be in place before the app's first
 * load. Server state is changed directly through the devserver where a scenario needs an existing
 * account or a bound device.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, expect, test } from './fixtures.ts';

const { my } = appTexts;

/** A new browser profile whose app talks to the test's devserver. */
async function freshContext(browser: Browser, devserver: DevServer, colorScheme: 'light' | 'dark' = 'light') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
  // The app's request for its config is answered here with this devserver's addresses. Routes
  // cover requests made after they are set, so this comes before any page opens.
  await context.route('**/app-config.json', (route) => route.fulfill({ json: { apiHosts: devserver.urls } }));
  return context;
}

async function openApp(context: BrowserContext, locale?: string): Promise<Page> {
  if (locale) {
    // An init script runs before the page's own scripts, so the app finds the language at its
    // first start. The value is stored as JSON: en is kept with its quotation marks.
    await context.addInitScript(
      (code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)),
      locale,
    );
  }
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  return page;
}

async function register(page: Page, username: string, password: string) {
  await page.getByLabel('User Name').fill(username);
  await page.getByLabel('Create password').fill(password);
  await page.getByLabel('Confirm password').fill(password);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
}

test('a new user registers, lands on the home shell, and signs in again from a fresh profile', async ({
  page,
  browser,
  devserver,
  pageErrors,
}) => {
  // Phone linking is a later step of its own: this server lets a new account in without it.
  devserver.state.needLinkPhone = false;
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Create new account' })).toBeVisible();
  await register(page, 'newcomer', 'longpassword');
  await expect(page.getByTestId('socket-status')).toBeVisible({ timeout: 10_000 });
  // If registration created no account, the empty fallback fails the pattern below instead of
  // passing an undefined id on to the second sign-in.
  const userId = devserver.state.userByUsername('newcomer')?.id ?? '';
  expect(userId).toMatch(/^\d{6,}$/);
  expect(pageErrors).toEqual([]);

  // A new context shares no storage with the first page, so this sign-in rests on the account id
  // and password alone.
  const context = await freshContext(browser, devserver);
  const second = await openApp(context);
  await second.getByRole('tab', { name: 'Account ID', exact: true }).click();
  await second.getByLabel('User ID').fill(userId);
  await second.getByLabel('Please enter password').fill('longpassword');
  await second.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(second.getByTestId('socket-status')).toBeVisible();
  await context.close();
});

test('a taken user name shows the server refusal and stays on the form', async ({ page, devserver }) => {
  await page.goto('/');
  const taken = devserver.users[1]?.username.replace('.', '') ?? '';
  // The name is taken on the server before the form is sent, so the refusal comes from the
  // server's answer.
  await devserver.state.addUser({
    id: '700100',
    username: 'takenname',
    displayName: 'T',
    phone: '',
    password: 'x',
  });
  await register(page, 'takenname', 'longpassword');
  await expect(page.getByText('Username already exists')).toBeVisible();
  await expect(page.getByLabel('User Name')).toHaveValue('takenname');
  expect(taken).not.toBe('');
});

test('a wrong password shows the server error in Burmese after switching language', async ({
  page,
  devserver,
}) => {
  await page.goto('/');
  await page.getByTestId('language-button').click();
  await page.getByRole('button', { name: /မြန်မာဘာသာ/ }).click();
  await expect(page.getByText(my.signInSubtitle)).toBeVisible();
  // From here the locators use the Burmese texts, so they also fail if the form's labels did not
  // switch.
  await page.getByRole('tab', { name: my.signInModeAccountId }).click();
  await page.getByLabel(my.signInUserId).fill(devserver.users[0]?.id ?? '');
  await page.getByLabel(my.signInEnterPassword).fill('not the password');
  await page.getByRole('button', { name: my.signInLogin, exact: true }).click();
  await expect(page.getByText(my.errorInvalidCredentials)).toBeVisible();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
});

// Two colour schemes by three languages give six separate tests, each with its own context and
// screenshot names.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const locale of ['en', 'my', 'zh']) {
    test(`screens in ${colorScheme} ${locale}`, async ({ browser, devserver }) => {
      const context = await freshContext(browser, devserver, colorScheme);
      const page = await openApp(context, locale);
      await expect(page.locator('form')).toBeVisible();
      // The tabs' labels wrap between words (or after a slash), never inside one.
      const splitWords = await page.getByRole('tab').evaluateAll((tabs) =>
        tabs.flatMap((tab) => {
          // A label may be spread over several text nodes, while a Range needs a node and an
          // offset within it. The nodes are joined for finding words, and positions are mapped
          // back afterwards.
          const nodes: Text[] = [];
          const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
          while (walker.nextNode()) nodes.push(walker.currentNode as Text);
          const text = nodes.map((node) => node.data).join('');
          // A start at a node's end is taken as the next node's start, so no empty piece counts as a line.
          const at = (index: number, start: boolean): [Text, number] => {
            // With nodes "Account " and "ID", index 8 as a start skips the first node (8 < 8
            // fails) and gives offset 0 in "ID"; as an end it stays in the first node at offset 8.
            let rest = index;
            for (const node of nodes) {
              if (start ? rest < node.data.length : rest <= node.data.length) return [node, rest];
              rest -= node.data.length;
            }
            throw new Error('past the end');
          };
          // A slash stays with the word before it, so "Phone/Email" is checked as "Phone/" and
          // "Email", and a break between the two is allowed.
          return [...text.matchAll(/[^\s/]+\/?/g)].flatMap((word) => {
            const range = document.createRange();
            range.setStart(...at(word.index, true));
            range.setEnd(...at(word.index + word[0].length, false));
            // One line can yield several rectangles, so they are told apart by their rounded
            // bottom edge; two different bottoms mean the word was broken.
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
            return lines.size > 1 ? [word[0]] : [];
          });
        }),
      );
      expect(splitWords).toEqual([]);
      await page.screenshot({ path: `test-results/screens/signin-register-${colorScheme}-${locale}.png` });
      // Tabs are picked by position because their labels change with the language.
      await page.getByRole('tab').nth(1).click();
      await page.screenshot({ path: `test-results/screens/signin-account-id-${colorScheme}-${locale}.png` });

      // A phone with a bound account: the device-login panel.
      const deviceId = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('CapacitorStorage.devicesId') ?? '""'),
      );
      const emily = devserver.users[0]?.id ?? '';
      // The binding is made on the server while the app is already open, so the panel has to be
      // refreshed below before it can show the account.
      devserver.state.bindDevice(deviceId, emily);
      await page.getByRole('tab').nth(0).click();
      await page.getByRole('button', { name: /Refresh|刷新|ပြန်လည်/ }).click();
      await expect(page.getByText(`ID: ${emily}`)).toBeVisible();
      await page.screenshot({ path: `test-results/screens/signin-device-${colorScheme}-${locale}.png` });
      // No horizontal overflow in any language.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      await context.close();
    });
  }
}
