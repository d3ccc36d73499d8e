/*
 * Plays the payment PIN screens in a browser against a dev server whose state the tests set and
 * read directly, so what a screen shows can be held against the server's own balances. The reset
 * path runs through openPayPinReset, passResetCheck and typeNewPin, and each step expects the
 * screen that the one before it left open. watchSecrets gathers console lines and tokens only from
 * the moment it is attached, so it comes before the app is opened or the payment begins, and
 * expectNoSecret compares the two once the flow is over. The closing loop walks the flows in three
 * languages and two themes and saves pictures of them.
 */
import type { ConsoleMessage, Locator, Page } from '@playwright/test';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import type { AppLocalizations } from '../src/l10n/index.ts';
import {
  appTexts,
  chooseAttachment,
  demoUser,
  expect,
  type Lang,
  openChat,
  openHome,
  phoneContext,
  signedInPhone,
  type Theme,
  test,
} from './fixtures.ts';
import { openFromSettings, settingsRow } from './settings-fixtures.ts';

// The payment PIN reset through the SMS check, the new PIN paying a gift card, a payment to the
// receive link as the scanner makes it, and no secret on any console line.
const EMILY = '800001';
const AUNG = '800002';
const OLD_PIN = '482913';
const NEW_PIN = '730164';
const AUNG_PIN = '615283';

/** Every console line of the page, and every token the server handed it in a reply. */
function watchSecrets(page: Page): { lines: string[]; tokens: string[] } {
  // The listeners go on pushing into these same arrays after the function has returned, so a test
  // reads them only when its flow is finished.
  const seen = { lines: [] as string[], tokens: [] as string[] };
  page.on('console', (message: ConsoleMessage) => seen.lines.push(message.text()));
  page.on('response', async (response) => {
    // Many replies are not JSON, such as scripts and images. Their parse failure becomes an empty
    // object, so the handler never rejects and simply finds no token.
    const data = (await response.json().catch(() => ({})))?.data;
    for (const key of ['pay_token', 'reset_token']) {
      const token = data?.[key];
      // An empty token must stay out of the list: every string includes the empty string, so it
      // would match every console line in expectNoSecret.
      if (typeof token === 'string' && token !== '') seen.tokens.push(token);
    }
  });
  return seen;
}

/**
 * Compares the offending lines themselves with an empty list, so a failure prints them. With no
 * secrets given it passes without looking at a line, so callers that rely on tokens need some to
 * have been gathered.
 */
function expectNoSecret(lines: readonly string[], secrets: readonly string[]): void {
  for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
}

/** From the home shell, as the user asks for it: Settings, Account, then the payment row. */
async function openPayPinReset(page: Page, l: AppLocalizations): Promise<void> {
  await openFromSettings(page, l, l.settingsAccount);
  await settingsRow(page.getByTestId('account-page'), l.accountPayment).click();
}

/** The reset's SMS check, answered by the phone's own text message; then the new-PIN screen. */
async function passResetCheck(page: Page, devserver: DevServer, user: DemoUser): Promise<void> {
  // The English texts are fixed here, so this helper suits only a phone running in English; the
  // language loop below goes through the same steps with its own texts.
  await openPayPinReset(page, appTexts.en);
  const screen = page.getByTestId('sms-verify-screen');
  await expect(screen).toHaveAttribute('data-purpose', 'resetPayPin');
  await page.getByTestId('sms-main-button').click();
  await expect(page.getByTestId('sms-status')).toBeVisible();
  // The challenge is read from the server's state because the test needs the number and the text
  // that the phone would send. Matching both user and purpose keeps out a challenge started for
  // something else.
  const challenge = [...devserver.state.smsChallenges.values()].find(
    (c) => c.userId === user.id && c.purpose === 'reset_pay_pin',
  );
  if (challenge === undefined) throw new Error('no reset challenge started');
  // Hands the server the message as if it had come from the user's phone. The result must be true,
  // otherwise the wait for the next screen would fail later with a less telling error.
  expect(devserver.state.receiveSms(user.phone, challenge.toNumber, challenge.smsBody)).toBe(true);
  await expect(page.getByTestId('set-new-pay-pin')).toBeVisible({ timeout: 20_000 });
}

/**
 * Taps the new-PIN screen's keys. The browser hands the SMS link to the system, whose prompt then
 * holds every pointer input of this tab, so the taps go to the keys as DOM clicks.
 */
async function typeNewPin(page: Page, pin: string): Promise<void> {
  const screen = page.getByTestId('set-new-pay-pin');
  // The exact name matters: without it a digit would also match any button whose label merely
  // contains it.
  for (const digit of pin)
    await screen.getByRole('button', { name: digit, exact: true }).dispatchEvent('click');
}

/** A finger pulling the list down from its top. */
async function pullToRefresh(list: Locator): Promise<void> {
  // The whole gesture runs inside the page, since Touch and TouchEvent objects can only be built
  // there.
  await list.evaluate(async (element) => {
    const at = (y: number) => [new Touch({ identifier: 1, target: element, clientX: 200, clientY: y })];
    const send = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : at(y),
          changedTouches: at(y),
          bubbles: true,
          cancelable: true,
        }),
      );
    send('touchstart', 150);
    // The finger travels from 150 to 440, which is 290 pixels down. Waiting a frame after each
    // move lets the page handle and draw it before the next one arrives.
    for (const y of [200, 260, 320, 380, 440]) {
      send('touchmove', y);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    send('touchend', 440);
  });
}

/**
 * Uses ordinary clicks, unlike typeNewPin, so it needs a tab that no system prompt is holding.
 */
async function typeSheetPin(page: Page, pin: string): Promise<void> {
  const sheet = page.getByTestId('pin-sheet');
  for (const digit of pin) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

test('a PIN reset through the SMS check, then the new PIN pays a gift card and the old one is refused', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(120_000);
  const emily = demoUser(devserver, EMILY);
  devserver.wallet.setPayPin(EMILY, OLD_PIN);
  devserver.wallet.setBalance(EMILY, 2000);
  const context = await phoneContext(browser, devserver.urls);
  const resetting = await context.newPage();
  // Attached before openHome, so that the lines and replies of the app's start are gathered too.
  const seen = watchSecrets(resetting);
  await openHome(resetting, emily);

  await passResetCheck(resetting, devserver, emily);
  await typeNewPin(resetting, NEW_PIN);
  // Zero filled boxes after six digits means the first entry was taken and the screen now waits
  // for the same PIN again. Typing on before this could mix the two entries.
  await expect(resetting.getByTestId('new-pin-boxes')).toHaveAttribute('data-filled', '0');
  await typeNewPin(resetting, NEW_PIN);
  await expect(resetting.getByText('Payment PIN updated')).toBeVisible();
  await expect(resetting.getByTestId('set-new-pay-pin')).toHaveCount(0);
  await expect(resetting.getByTestId('sms-verify-screen')).toHaveCount(0);

  // The app started again in a tab of its own, clear of the system's SMS prompt.
  await resetting.close();
  const page = await context.newPage();
  const later = watchSecrets(page);
  await openHome(page, emily);
  await openChat(page, demoUser(devserver, AUNG).displayName);
  // Stops right after the PIN is typed and returns the create page still in hand, because the
  // outcome depends on the PIN: the caller checks for a refusal or a payment.
  const pay = async (pin: string) => {
    await chooseAttachment(page, 'GiftCard');
    const create = page.getByTestId('gift-card-create-page');
    await create.getByTestId('gift-card-total').fill('300');
    await create.getByTestId('gift-card-message').fill('New PIN, new card');
    await create.getByTestId('gift-card-send').click();
    await typeSheetPin(page, pin);
    return create;
  };
  // The old PIN is gone: a try is counted and nothing is paid; the new one pays.
  const create = await pay(OLD_PIN);
  await expect(page.getByTestId('pin-sheet')).toContainText(/Incorrect PIN,remaining\(\d\)times/);
  expect(devserver.wallet.balanceOf(EMILY)).toBe(2000);
  // The sheet stays open after the refusal, so the new PIN goes into the same sheet and the card
  // is not filled in again.
  await typeSheetPin(page, NEW_PIN);
  await expect(create).toBeHidden();
  await expect(page.getByTestId('gift-card-bubble').last()).toContainText('New PIN, new card');
  // One card of 300 was paid from 2000, which leaves 1700; had the refused try paid as well, it
  // would be 1400.
  expect(devserver.wallet.balanceOf(EMILY)).toBe(1700);

  const tokens = [...seen.tokens, ...later.tokens];
  // Guards the check below: if the replies had yielded no tokens, searching the console for them
  // would prove nothing. At least two must have been seen across both tabs.
  expect(tokens.length).toBeGreaterThan(1);
  expectNoSecret([...seen.lines, ...later.lines], [OLD_PIN, NEW_PIN, ...tokens]);
  await context.close();
});

test('a friend pays the receive link as the scanner does, and the receiver’s pull shows the new balance', async ({
  browser,
  devserver,
  request,
}) => {
  devserver.wallet.setBalance(EMILY, 1000);
  devserver.wallet.setBalance(AUNG, 900);
  devserver.wallet.setPayPin(AUNG, AUNG_PIN);
  const receiver = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const seen = watchSecrets(receiver.page);
  await receiver.page.getByTestId('wallet-quick-card').click();
  const balance = receiver.page.getByTestId('wallet-row-balance');
  await expect(balance).toContainText('1,000 KRN');
  await receiver.page.getByTestId('wallet-row-receive').click();
  await receiver.page.getByTestId('receive-set-amount').click();
  await receiver.page.getByTestId('receive-amount-field').fill('250');
  await receiver.page.getByTestId('receive-amount-done').click();
  // Without a payload the fallback address still parses, so the test fails at the comparison of
  // scheme and host below and not inside the URL constructor.
  const link = new URL(
    (await receiver.page.getByTestId('qr-code').getAttribute('data-payload')) ?? 'velmora://none',
  );
  expect(`${link.protocol}//${link.host}`).toBe('velmora://wallet-transfer');
  const to = link.searchParams.get('to') ?? '';
  const amount = Number(link.searchParams.get('amount'));
  expect([to, amount]).toEqual([EMILY, 250]);

  // The payer's phone: the PIN check for a token, then the transfer the token pays for.
  const payer = demoUser(devserver, AUNG);
  // Calls the server straight from the test with the payer's bearer token. No page of the payer is
  // open, so nothing here passes through the receiver's watcher.
  const post = async (path: string, data: Record<string, unknown>) =>
    (
      await request.post(new URL(path, devserver.urls[0]).href, {
        headers: { Authorization: `Bearer ${payer.token}` },
        data,
      })
    ).json();
  const verified = await post('user/paypin_verify.php', { pin: AUNG_PIN, purpose: 'order' });
  const payToken = verified?.data?.pay_token;
  // The second argument prints the server's whole reply if the token is missing, which shows why
  // the PIN check failed.
  expect(typeof payToken, JSON.stringify(verified)).toBe('string');
  const transfer = await post('wallet/face_to_face_transfer.php', {
    to_user_id: to,
    amount,
    pay_token: payToken,
  });
  expect(transfer.ok).toBe(true);
  // The 250 moves once: 900 becomes 650 for the payer and 1000 becomes 1250 for the receiver.
  expect([devserver.wallet.balanceOf(AUNG), devserver.wallet.balanceOf(EMILY)]).toEqual([650, 1250]);

  await receiver.page
    .getByTestId('face-to-face-transfer-page')
    .getByRole('button', { name: 'Close page' })
    .click();
  // The server already holds 1250, yet the row still shows the earlier figure. This makes the pull
  // below the step that brings the new one.
  await expect(balance).toContainText('1,000 KRN');
  await pullToRefresh(receiver.page.getByTestId('wallet-screen').locator('> div').first());
  await expect(balance).toContainText('1,250 KRN');
  // The payment token was fetched outside the receiver's page, so the watcher never saw it and it
  // is added by hand.
  expectNoSecret(seen.lines, [AUNG_PIN, payToken, ...seen.tokens]);
  await receiver.context.close();
});

for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    test(`the PIN flows and the new-PIN screen (${theme}, ${lang})`, async ({ browser, devserver }, info) => {
      test.setTimeout(90_000);
      const emily = demoUser(devserver, EMILY);
      devserver.wallet.setPayPin(EMILY, '');
      const shot = async (page: Page, name: string) => {
        // Typed dots fade in and out: the picture waits for them to settle.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await page.screenshot({ path: info.outputPath(`pin-${name}-${theme}-${lang}.png`) });
      };
      const context = await phoneContext(browser, devserver.urls, { lang, theme });
      const page = await context.newPage();
      const seen = watchSecrets(page);
      await openHome(page, emily);

      // The first PIN, then the change, from the wallet home.
      await page.getByTestId('wallet-quick-card').click();
      await page.getByTestId('wallet-row-pin').click();
      await expect(page.getByTestId('pin-sheet')).toBeVisible();
      await shot(page, 'first');
      // A first PIN is entered twice, once to choose it and once to confirm it, and only then does
      // the sheet close.
      await typeSheetPin(page, OLD_PIN);
      await typeSheetPin(page, OLD_PIN);
      await expect(page.getByTestId('pin-sheet')).toBeHidden();
      await page.getByTestId('wallet-row-pin').click();
      await expect(page.getByTestId('pin-sheet')).toBeVisible();
      await shot(page, 'change-current');
      // The wait is set up before typing, so a quick reply cannot be missed. The sheet is visible
      // both before and after the check, so the reply is what tells that the next step has come.
      const checked = page.waitForResponse(/paypin_verify/);
      await typeSheetPin(page, OLD_PIN);
      await checked;
      await expect(page.getByTestId('pin-sheet')).toBeVisible();
      await shot(page, 'change-new');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('pin-sheet')).toBeHidden();
      // Picked by position because its label changes with the language. It leaves the wallet,
      // since openPayPinReset starts from the home shell.
      await page.getByTestId('wallet-screen').getByRole('button').first().click();

      await openPayPinReset(page, appTexts[lang]);
      await page.getByTestId('sms-main-button').click();
      await expect(page.getByTestId('sms-status')).toBeVisible();
      await shot(page, 'reset-sms');
      const challenge = [...devserver.state.smsChallenges.values()].find((c) => c.userId === EMILY);
      if (challenge === undefined) throw new Error('no reset challenge started');
      devserver.state.receiveSms(emily.phone, challenge.toNumber, challenge.smsBody);
      const screen = page.getByTestId('set-new-pay-pin');
      await expect(screen).toBeVisible({ timeout: 20_000 });
      await shot(page, 'new');
      // Typed in two halves so that a picture can show three filled boxes; together they make the
      // entry 123456.
      await typeNewPin(page, '123');
      await shot(page, 'new-typing');
      await typeNewPin(page, '456');
      await expect(page.getByTestId('new-pin-boxes')).toHaveAttribute('data-filled', '0');
      await shot(page, 'new-confirm');
      // Repeating 123456 matches the first entry, yet the PIN is refused and the hint turns red.
      // Entry then starts over, which is why NEW_PIN has to be typed twice below.
      await typeNewPin(page, '123456');
      await expect(page.getByTestId('new-pin-hint')).toHaveClass(/Red/);
      await shot(page, 'new-weak');
      await typeNewPin(page, NEW_PIN);
      await typeNewPin(page, NEW_PIN);
      await expect(screen).toHaveCount(0);
      expectNoSecret(seen.lines, [OLD_PIN, NEW_PIN, ...seen.tokens]);
      await context.close();
    });
  }
}
