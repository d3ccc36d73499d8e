/*
 * Each test makes a user on the dev server, signs a phone in, opens the account page and carries
 * out one action as a user would. The outcome is checked on the page and, for the phone number and
 * the deletion, in the server's user records as well. Where a password must work or be refused, a
 * second phone with no session signs in by hand. The accounts are separate, so no test depends on
 * what another changed.
 */
import type { Browser, Page } from '@playwright/test';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import { appTexts, expect, phoneContext, signedInPhone, test } from './fixtures.ts';
import { openFromSettings, settingsRow } from './settings-fixtures.ts';

// The account page's actions as a new user meets them: the password, the phone number, logout and
// deletion, each checked against what the server kept.
const PASSWORD = 'first1234';
/**
 * The phones here are opened without naming a language, and the literals below are English too, so
 * these tests rely on the fixtures' default being English.
 */
const { en } = appTexts;

/**
 * Shared by all the tests of this module, so that usernames and display names do not repeat.
 */
let accounts = 0;

/** A new account with a phone of its own, as a fresh sign-up would leave it. */
async function newUser(devserver: DevServer, phone = ''): Promise<DemoUser> {
  // Counted before the names are built, so the first account is account1. The phone defaults to an
  // empty string for tests that do not look at the number.
  accounts += 1;
  devserver.state.needLinkPhone = false;
  const user = await devserver.state.addUser({
    id: devserver.state.nextUserId(),
    username: `account${accounts}`,
    displayName: `Account User ${accounts}`,
    phone,
    password: PASSWORD,
  });
  // A new account has no payment PIN until its test sets one.
  return { ...user, password: PASSWORD, payPin: '', token: devserver.state.issueSession(user.id) };
}

/**
 * Returns once the page is visible, so callers can tap a row straight away.
 */
async function openAccountPage(page: Page): Promise<void> {
  await openFromSettings(page, en, en.settingsAccount);
  await expect(page.getByTestId('account-page')).toBeVisible();
}

/** Signs in with the account id and a password on a phone of its own; the page it lands on. */
async function signInFresh(browser: Browser, devserver: DevServer, userId: string, password: string) {
  // A new context has its own storage, so no session from the user's other phone carries over. The
  // caller owns it and has to close it.
  const context = await phoneContext(browser, devserver.urls);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Account ID', exact: true }).click();
  await page.getByLabel('User ID').fill(userId);
  await page.getByLabel('Please enter password').fill(password);
  // Returns right after the tap without waiting for the answer, since some callers expect the home
  // screen and others a refusal.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  return { context, page };
}

test('the password changed on the account page signs in on a fresh phone; the old one no more', async ({
  browser,
  devserver,
}) => {
  // Three phones are opened in this test, two of them going through the whole sign-in form.
  test.setTimeout(120_000);
  const user = await newUser(devserver, '+959420000001');
  const { context, page } = await signedInPhone(browser, devserver, user);
  await openAccountPage(page);
  // Matched by its start only, so the row's accessible name may go on after the title.
  await page.getByRole('button', { name: /^Account Password/ }).click();
  const screen = page.getByTestId('change-account-password');
  // The mask keeps the first four and last four characters: +959420000001 has 13, so the five
  // between them, 42000, become stars.
  await expect(screen).toContainText('Bound phone: +959*****0001');

  // The checks come before any request: a new password equal to the old one is refused.
  await page.getByTestId('password-old').fill(PASSWORD);
  await page.getByTestId('password-new').fill(PASSWORD);
  await page.getByTestId('password-confirm').fill(PASSWORD);
  await page.getByTestId('change-password-save').click();
  await expect(page.getByText('New password cannot be the same as the old password')).toBeVisible();

  await page.getByTestId('password-old').fill('wrong1234');
  // The new password is padded with spaces and its confirmation is not. The refusal that follows
  // is about the old password, so the two count as equal, and the later sign-in with plain
  // second123 shows that the spaces were not kept.
  await page.getByTestId('password-new').fill('  second123 ');
  await page.getByTestId('password-confirm').fill('second123');
  await page.getByTestId('change-password-save').click();
  await expect(page.getByText('Incorrect old password')).toBeVisible();
  await expect(screen).toBeVisible();

  // Only the old password is typed again. The save succeeds, so the refusal must have left the two
  // other fields filled.
  await page.getByTestId('password-old').fill(PASSWORD);
  await page.getByTestId('change-password-save').click();
  await expect(page.getByText('Password updated successfully')).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('account-page')).toBeVisible();

  // The old password goes first: the sign-in screen has to stay and name the refusal. Then the new
  // one has to reach the home screen.
  const refused = await signInFresh(browser, devserver, user.id, PASSWORD);
  await expect(refused.page.getByTestId('auth-screen')).toBeVisible();
  await expect(refused.page.getByText('Invalid user ID or password')).toBeVisible();
  await refused.context.close();
  const fresh = await signInFresh(browser, devserver, user.id, 'second123');
  await expect(fresh.page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await fresh.context.close();
  await context.close();
});

test('the phone number changes through the payment-PIN sheet and the SMS check', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const user = await newUser(devserver, '+959420000002');
  // The number change asks for the payment PIN, which a new account lacks.
  devserver.wallet.setPayPin(user.id, '482913');
  const newPhone = '+959430000099';
  const { context, page } = await signedInPhone(browser, devserver, user);
  await openAccountPage(page);
  await page.getByRole('button', { name: /^Change phone number/ }).click();
  // The tap closes the account page before the number is asked for, which is why the end of this
  // test goes in from the hub again.
  await expect(page.getByTestId('account-page')).toHaveCount(0);

  const dialog = page.getByRole('dialog');
  // Typed with spaces on purpose: the challenge checked below must hold the number without them,
  // +959430000099.
  await dialog.getByLabel('Change phone number').fill('+95 9 43 000 0099');
  await dialog.getByRole('button', { name: 'OK' }).click();
  const sheet = page.getByTestId('pin-sheet');
  await expect(sheet).toContainText('Change phone number');
  // Presses one key of the sheet per digit. No confirm key follows, so the sheet sends the PIN by
  // itself after the sixth digit.
  const typePin = async (pin: string) => {
    for (const digit of pin) await sheet.getByRole('button', { name: digit, exact: true }).click();
  };
  // A wrong PIN keeps the sheet open with a count of tries left. The right one is then typed
  // without clearing anything, so the refused digits must be gone by then.
  await typePin('111111');
  await expect(sheet).toContainText(/Incorrect PIN,remaining\(\d\)times/);
  await typePin('482913');

  const screen = page.getByTestId('sms-verify-screen');
  await expect(screen).toHaveAttribute('data-purpose', 'changePhone', { timeout: 20_000 });
  await expect(sheet).toHaveCount(0);
  // Looked up by user and purpose, as the map can hold other challenges. It is read once, and a
  // missing one ends the test with a clear message.
  const challenge = [...devserver.state.smsChallenges.values()].find(
    (c) => c.userId === user.id && c.purpose === 'change_phone',
  );
  if (challenge === undefined) throw new Error('no phone-change challenge');
  expect(challenge.phone).toBe(newPhone);
  // The screen opens the SMS app itself and checks; the phone's SMS arrives at the server.
  await expect(page.getByTestId('sms-main-button')).toBeDisabled();
  // The server has to accept the SMS, so its answer is checked here; a refusal would otherwise
  // show only as a timeout on the next line.
  expect(devserver.state.receiveSms(newPhone, challenge.toNumber, challenge.smsBody)).toBe(true);
  await expect(page.getByText('Phone number updated')).toBeVisible({ timeout: 20_000 });
  await expect(screen).toHaveCount(0);
  // The toast and the closed screen are the page's view; this confirms that the stored record
  // changed too.
  expect(devserver.state.users.get(user.id)?.phone).toBe(newPhone);

  // The hub reloaded its record: the account page shows the new number, masked. The SMS app's
  // hand-off (an "sms:" navigation the page made by itself) leaves the headless browser's pointer
  // input with the system's prompt, so the tap is sent to the row itself.
  await settingsRow(page.getByTestId('settings-page'), en.settingsAccount).dispatchEvent('click');
  await expect(page.getByTestId('account-page')).toContainText('+959*****0099');
  await context.close();
});

test('logout lands on the sign-in screen and stays there after a reload', async ({ browser, devserver }) => {
  const user = await newUser(devserver, '+959420000003');
  const { context, page } = await signedInPhone(browser, devserver, user);
  await openAccountPage(page);
  await page.getByRole('button', { name: /^Log out/ }).click();
  // Searched inside the dialog, because the row behind it begins with the same words.
  await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  // A reload starts the app from what the phone has stored, so a session left behind would bring
  // the home screen back.
  await page.reload();
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
  await context.close();
});

test('a deleted account is refused at sign-in', async ({ browser, devserver }) => {
  test.setTimeout(120_000);
  const user = await newUser(devserver, '+959420000004');
  const { context, page } = await signedInPhone(browser, devserver, user);
  await openAccountPage(page);
  await page.getByRole('button', { name: /^Delete account/ }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  // The password field has focus as soon as the dialog opens, before anything in it is tapped.
  await expect(page.getByTestId('delete-account-password')).toBeFocused();
  // Spaces alone count as no password: the dialog stays and asks for one.
  await page.getByTestId('delete-account-password').fill('   ');
  await page.getByTestId('delete-account-confirm').click();
  await expect(dialog).toContainText('Enter your password to confirm account deletion.');
  // A wrong password must delete nothing. The test then starts over from the row, with the account
  // page still in place.
  await page.getByTestId('delete-account-password').fill('wrong1234');
  await page.getByTestId('delete-account-confirm').click();
  await expect(
    page.getByText('Invalid user ID or password').or(page.getByText(/Incorrect|Invalid/)),
  ).toBeVisible();
  await expect(page.getByTestId('account-page')).toBeVisible();

  await page.getByRole('button', { name: /^Delete account/ }).click();
  await page.getByTestId('delete-account-password').fill(PASSWORD);
  await page.getByTestId('delete-account-confirm').click();
  // The success toast lasts 2.2 s from the logout, maybe before the sign-in screen's code is in.
  await expect(page.locator('[data-toast-style="success"]')).toHaveText('Account deletion requested', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
  // Read after the sign-in screen is up, when the deletion has been answered; the user has to be
  // gone from the server's map.
  expect(devserver.state.users.has(user.id)).toBe(false);
  await page.reload();
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });

  // A deleted account gets the same message as a wrong password, so the sign-in screen does not
  // tell the two apart.
  const again = await signInFresh(browser, devserver, user.id, PASSWORD);
  await expect(again.page.getByText('Invalid user ID or password')).toBeVisible();
  await expect(again.page.getByTestId('home-shell')).toHaveCount(0);
  await again.context.close();
  await context.close();
});

// The theme's error colour and surface text, as the browser resolves them.
const deleteButtonColours = {
  light: { confirm: 'rgba(169, 24, 51, 0.925)', cancel: 'rgb(17, 17, 17)' },
  dark: { confirm: 'rgb(124, 10, 25)', cancel: 'rgb(255, 255, 255)' },
} as const;

for (const theme of ['light', 'dark'] as const) {
  test(`the deletion's "Delete permanently" is in the error colour, ${theme}`, async ({
    browser,
    devserver,
  }) => {
    const user = await newUser(devserver);
    const { context, page } = await signedInPhone(browser, devserver, user, { theme });
    await openAccountPage(page);
    await page.getByRole('button', { name: /^Delete account/ }).click();
    const dialog = page.getByTestId('delete-account-dialog');
    // Reads the colours the browser computed, after theme variables are resolved, and returns
    // plain strings that can be compared outside the page.
    const colours = (name: string) =>
      dialog.getByRole('button', { name, exact: true }).evaluate((button) => {
        const style = getComputedStyle(button);
        return { background: style.backgroundColor, color: style.color };
      });
    const expected = deleteButtonColours[theme];
    // Polled because a colour may still be in transition when the dialog appears. Once the confirm
    // button has settled, the cancel button is read a single time.
    await expect
      .poll(() => colours(en.accountDeleteConfirm))
      .toEqual({ background: expected.confirm, color: 'rgb(255, 255, 255)' });
    expect((await colours(en.chatCancel)).color).toBe(expected.cancel);
    await page.screenshot({ path: `test-results/screens/account-delete-${theme}.png` });
    await dialog.getByRole('button', { name: en.chatCancel }).click();
    // Cancelling must leave the account on the server.
    expect(devserver.state.users.has(user.id)).toBe(true);
    await context.close();
  });
}
