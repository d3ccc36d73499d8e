/*
 * Each language and theme pair gets one test, which makes its own account, signs a phone in and
 * follows a single path through the settings, saving a picture at each stop. Every stop starts
 * where the last one left the page, so dialogs are cancelled and sheets closed before the next row
 * is tapped. The server's state is used directly at both ends: the payment PIN is set there before
 * sign-in, and the SMS challenge of the password reset is read from it and answered by the test.
 */
import { mkdirSync } from 'node:fs';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import { encodePng } from '../devserver/png.ts';
import { appTexts, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';
import { openSettingsHub, settingsRow } from './settings-fixtures.ts';

// Pictures of the settings hub, the account page and its sheets, dialogs and password pages in
// each language and theme, for a person to look at; they check only that each screen shows.
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/account-screens';
const PASSWORD = 'first1234';

/**
 * Lives as long as the module, so usernames stay distinct within one process: screens1, then
 * screens2.
 */
let accounts = 0;

/**
 * Joins the record the server stored with what a phone needs to sign in: the plain password and a
 * fresh session token. The bio depends on the count, so account 1 has none and account 2 has one.
 */
async function newUser(devserver: DevServer): Promise<DemoUser> {
  accounts += 1;
  devserver.state.needLinkPhone = false;
  const user = await devserver.state.addUser({
    id: devserver.state.nextUserId(),
    username: `screens${accounts}`,
    displayName: `Thiri Aung ${accounts}`,
    phone: '+959420000123',
    password: PASSWORD,
    bio: accounts % 2 === 0 ? 'Tea, trains and long walks by the river.' : undefined,
  });
  // A new account has no payment PIN until its test sets one.
  return { ...user, password: PASSWORD, payPin: '', token: devserver.state.issueSession(user.id) };
}

/**
 * Language and theme both go into the picture's file name, so the six runs do not overwrite each
 * other.
 */
const combos: [Lang, Theme][] = [
  ['en', 'light'],
  ['en', 'dark'],
  ['my', 'light'],
  ['my', 'dark'],
  ['zh', 'light'],
  ['zh', 'dark'],
];

for (const [lang, theme] of combos) {
  test(`the account screens in ${lang}, ${theme}`, async ({ browser, devserver }) => {
    test.setTimeout(180_000);
    // With recursive set, a folder that is already there is no error, which matters from the
    // second run on.
    mkdirSync(SHOTS, { recursive: true });
    const user = await newUser(devserver);
    // The new account has no PIN, and the phone change further down is pictured at its PIN sheet,
    // so the server gets one before the phone signs in.
    devserver.wallet.setPayPin(user.id, '482913');
    const { context, page } = await signedInPhone(browser, devserver, user, { lang, theme });
    const t = appTexts[lang];
    // Rows are found by their title in the run's own language, so one walk serves all three
    // languages.
    const row = (testId: string, title: string) => settingsRow(page.getByTestId(testId), title);
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}-${lang}-${theme}.png` });
    // Gives transitions time to end, as visibility alone can hold while a sheet is still moving.
    const settle = () => page.waitForTimeout(400);

    await openSettingsHub(page, t);
    await settle();
    await shot('hub');
    await page
      .getByTestId('settings-page')
      .locator('main')
      .evaluate((main) => {
        // The browser clamps this to the largest scroll offset, so the full height is enough to
        // reach the bottom.
        main.scrollTop = main.scrollHeight;
      });
    await settle();
    await shot('hub-bottom');
    await page
      .getByTestId('settings-page')
      .locator('main')
      .evaluate((main) => {
        main.scrollTop = 0;
      });

    await page.getByTestId('settings-change-avatar').click();
    await expect(page.getByTestId('avatar-source-sheet')).toBeVisible();
    await settle();
    await shot('avatar-source');
    // The wait starts before the tap and is awaited only afterwards; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await row('avatar-source-sheet', t.chatSettingsChooseGallery).click();
    // Every fourth byte is an opaque alpha. The others rise by one per 64 bytes, that is every 16
    // pixels, and wrap to 0 at byte 16384, as 16384 >> 6 is 256. The result is a picture of grey
    // bands.
    const pixels = new Uint8Array(96 * 96 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i >> 6) % 256));
    await (await chooser).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: encodePng(96, 96, pixels),
    });
    await expect(page.getByTestId('avatar-preview-dialog')).toBeVisible();
    await settle();
    await shot('avatar-preview');
    await page.getByTestId('avatar-preview-dialog').getByRole('button', { name: t.chatCancel }).click();

    await row('settings-page', t.settingsAccount).click();
    await expect(page.getByTestId('account-page')).toBeVisible();
    await settle();
    await shot('account');

    // The logout warning, dismissed.
    await row('account-page', t.profileLogOut).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await settle();
    await shot('logout-dialog');
    await page.getByRole('dialog').getByRole('button', { name: t.chatCancel }).click();
    // The phone change below finds its dialog by role alone, so this one has to be gone first.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await row('account-page', t.accountDelete).click();
    await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
    // Confirmed with no password typed: the dialog stays open, and the picture shows it in that
    // state.
    await page.getByTestId('delete-account-confirm').click();
    await settle();
    await shot('delete-dialog');
    await page.getByTestId('delete-account-dialog').getByRole('button', { name: t.chatCancel }).click();

    // The phone change: its number dialog, then the PIN sheet.
    await row('account-page', t.accountChangePhone).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.getByRole('dialog').locator('input').fill('+959430000777');
    await settle();
    await shot('change-phone-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('pin-sheet')).toBeVisible();
    await settle();
    await shot('change-phone-pin-sheet');
    await page.getByTestId('pin-sheet').getByRole('button', { name: t.paySheetClose }).click();
    await expect(page.getByTestId('pin-sheet')).toHaveCount(0);
    // Starting the phone change closed the account page, so it is opened again from the hub.
    await row('settings-page', t.settingsAccount).click();
    await expect(page.getByTestId('account-page')).toBeVisible();

    await row('account-page', t.accountPassword).click();
    await expect(page.getByTestId('change-account-password')).toBeVisible();
    await settle();
    await shot('change-password');
    await page.getByTestId('change-account-password').locator('input').first().focus();
    await shot('change-password-focused');
    await page.getByTestId('change-password-forgot').click();
    await expect(page.getByTestId('sms-verify-screen')).toHaveAttribute(
      'data-purpose',
      'resetAccountPassword',
    );
    await page.getByTestId('sms-main-button').click();
    // A function, so that each poll searches the server's map anew. The user id keeps out
    // challenges that belong to other accounts.
    const resetChallenge = () =>
      [...devserver.state.smsChallenges.values()].find(
        (c) => c.userId === user.id && c.purpose === 'reset_account_password',
      );
    // The click starts the request; the server holds the challenge once it has answered.
    await expect.poll(() => resetChallenge() !== undefined).toBe(true);
    // The poll only yields true or false, so the challenge is fetched once more, and the check
    // narrows its type.
    const challenge = resetChallenge();
    if (challenge === undefined) throw new Error('no reset challenge');
    // The test plays the phone's SMS app: the challenge's own text goes from its phone to its
    // number, and the page then moves on by itself.
    devserver.state.receiveSms(challenge.phone, challenge.toNumber, challenge.smsBody);
    await expect(page.getByTestId('set-new-account-password')).toBeVisible({ timeout: 20_000 });
    // The expected text is Chinese in all six runs, so it is not taken from the run's texts.
    await expect(page.getByTestId('set-new-account-password')).toContainText('请输入新的账号登录密码');
    await settle();
    await shot('set-new-password');

    await context.close();
  });
}
