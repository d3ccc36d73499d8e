/*
 * Runs the pages reached from the sign-in screen and from the settings hub against the devserver:
 * web documents, app updates, legal, about, invite and help. Tests shape the server's side first,
 * by setting a release in its state or by intercepting a request, and then walk the screens as a
 * user would. Results are read where the user would get them: in the framed document, on the
 * clipboard or from the pixels of a QR code. Two loops at module level generate the screenshot
 * tests, one for each pair of theme and language.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import type { DemoUser } from '../devserver/index.ts';
import { devRelease } from '../devserver/index.ts';
import { appTexts, expect, openHome, presetLanguageAndTheme, signInAs, test } from './fixtures.ts';
import { openFromSettings, openSettingsHub, settingsRow } from './settings-fixtures.ts';

const { en, zh, my } = appTexts;

/** The framed document's heading, once the frame has loaded. */
async function documentTitle(page: Page): Promise<string> {
  const frame = page.frameLocator('[data-testid="web-page"] iframe');
  // Reading the text waits for a heading to exist in the frame, so a slow document delays the
  // result. A null text becomes an empty string, which then fails the caller's comparison.
  return (await frame.locator('h1').textContent()) ?? '';
}

test('the sign-in links open their own documents from the API host, in the language shown', async ({
  page,
  devserver,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.signInTermsOfService, exact: true }).click();
  const web = page.getByTestId('web-page');
  // The path is appended without a slash, so the devserver's URLs must end in one. The language is
  // part of the file name: terms-en.html here, privacy-zh.html after the switch to Chinese.
  await expect(web.locator('iframe')).toHaveAttribute('src', `${devserver.urls[0]}legal/terms-en.html`);
  await expect(web).toHaveAttribute('data-phase', 'loaded');
  expect(await documentTitle(page)).toBe('Velmora Terms of Service');
  await expect(web.getByRole('heading', { name: en.signInTermsOfService })).toBeVisible();

  // Reloading shows the loading line again until the document is back.
  await page.route('**/legal/terms-en.html', async (route) => {
    // Holding the document back for 800 ms keeps the page in its loading phase long enough for the
    // progress bar to be seen; a local reply could arrive before the check looks.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await web.getByRole('button', { name: 'refresh' }).click();
  await expect(web.getByRole('progressbar')).toBeVisible();
  await expect(web).toHaveAttribute('data-phase', 'loaded');
  await expect(web.getByRole('progressbar')).toBeHidden();

  await web.getByRole('button', { name: en.closePage }).click();
  await page.getByRole('button', { name: en.signInPrivacyPolicy, exact: true }).click();
  await expect(web).toHaveAttribute('data-phase', 'loaded');
  expect(await documentTitle(page)).toBe('Velmora Privacy Policy');
  await web.getByRole('button', { name: en.closePage }).click();

  // After a switch to Chinese the links open the Chinese documents.
  await page.getByTestId('language-button').click();
  await page.getByRole('button', { name: /简体中文/ }).click();
  await page.getByRole('button', { name: zh.signInPrivacyPolicy, exact: true }).click();
  await expect(web.locator('iframe')).toHaveAttribute('src', `${devserver.urls[0]}legal/privacy-zh.html`);
  await expect(web).toHaveAttribute('data-phase', 'loaded');
  expect(await documentTitle(page)).toBe('Velmora 隐私政策');
  await expect(web.getByRole('heading', { name: zh.signInPrivacyPolicy })).toBeVisible();
});

test('a forced reply at start opens the forced update page, which offers no way back in a browser', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  // The release has to be in place before signing in, because the update check under test is the
  // one made at start.
  devserver.state.releases.set('android', devRelease({ force_update: true }));
  await signInAs(page, user);
  const update = page.getByTestId('app-update-page');
  await expect(update.getByRole('heading', { name: en.updateRequiredTitle })).toBeVisible();
  await expect(update.getByText(en.updateForceBadge)).toBeVisible();
  await expect(update.getByText('Latest 1.2.0 (57)')).toBeVisible();
  await expect(update.getByText('46.0 MB')).toBeVisible();
  await expect(update.getByText('Faster chat list')).toBeVisible();
  // These absences are checked after the badge and version are visible, so they describe a drawn
  // page; on a page still loading, a count of zero would prove nothing.
  await expect(update.getByRole('button', { name: en.updateRemindLater })).toHaveCount(0);
  await expect(update.getByRole('button', { name: en.updateExitApplication })).toHaveCount(0);

  // Neither the arrow nor the browser's back leaves the page: a tab cannot end the app.
  await update.getByRole('button', { name: en.closePage }).click();
  await page.goBack();
  await expect(update).toBeVisible();

  // "Update Now" goes to the store's web page in a tab of its own (no store app in a browser).
  const storeRequest = page
    .context()
    .waitForEvent('request', (request) => request.url().includes('/store/apps/details'));
  // The wait above listens on the browser context rather than on this page, since the request is
  // made by the new tab. It also starts before the click, so a quick request is not missed.
  await update.getByRole('button', { name: en.updateNow }).click();
  expect((await storeRequest).url()).toBe('https://play.google.com/store/apps/details?id=com.velmora.drovik');
  await expect(update.getByRole('button', { name: en.updateNow })).toBeEnabled();
});

test('a skipped recommended version is not offered again at the next start', async ({ page, devserver }) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  devserver.state.releases.set('android', devRelease());
  await signInAs(page, user);
  const update = page.getByTestId('app-update-page');
  await expect(update.getByRole('heading', { name: en.updateAvailableTitle })).toBeVisible();
  await expect(update.getByText(en.updateRecommendedBadge)).toBeVisible();
  await update.getByRole('button', { name: en.updateSkipVersion }).click();
  await expect(update).toBeHidden();
  await expect(page.getByTestId('home-shell')).toBeVisible();

  // Counts the update checks the devserver has received so far. Comparing the count before and
  // after the reload shows that the app really asked again.
  const checks = () => devserver.requests.filter((r) => r.path === 'app/check_update.php').length;
  const before = checks();
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // Without this wait the test could pass simply because the new check had not been made yet. The
  // pause after it gives the reply time to bring up the page, if it were going to.
  await expect.poll(checks).toBeGreaterThan(before);
  await page.waitForTimeout(500);
  await expect(update).toHaveCount(0);

  // A newer version is offered again.
  devserver.state.releases.set('android', devRelease({ version_code: 58, version_name: '1.2.1' }));
  // The default release is 1.2.0 with code 57, the version skipped above. Code 58 is therefore a
  // different, higher version, and the earlier skip must not hide it.
  await page.reload();
  await expect(update.getByText('Latest 1.2.1 (58)')).toBeVisible();
});

test('offline, the update page shows the failure under a bare bar; the title comes with a result', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  await signInAs(page, user);
  // Blocked after signing in, so the app itself starts normally and it is the check opened from
  // the hub that fails. The pattern ends in wildcards to cover a query string as well.
  await page.route('**/app/check_update.php**', (route) => route.abort('internetdisconnected'));
  const hub = await openSettingsHub(page, en);
  await settingsRow(hub, en.settingsCheckUpdates).click();
  const update = page.getByTestId('app-update-page');
  const error = update.locator('[data-view="error"]');
  await expect(error).toBeVisible();
  await expect(error).toContainText('Update check failed');
  await expect(update.getByRole('button', { name: en.closePage })).toBeVisible();
  // The title is looked for both as a heading and as plain text, so it may not show in the bar or
  // in the body while there is no result.
  await expect(update.getByRole('heading', { name: en.updateAvailableTitle })).toHaveCount(0);
  await expect(update.getByText(en.updateAvailableTitle)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/update-offline.png' });

  // Back online with a release out, "Retry" shows it under its title.
  await page.unroute('**/app/check_update.php**');
  devserver.state.releases.set('android', devRelease());
  await error.getByRole('button', { name: en.retry }).click();
  await expect(update.getByRole('heading', { name: en.updateAvailableTitle })).toBeVisible();
  await expect(update.locator('[data-view="result"]')).toBeVisible();
});

// The update page in both modes, in every theme and language.
for (const theme of ['light', 'dark'] as const) {
  for (const [lang, texts] of [
    ['en', en],
    ['my', my],
    ['zh', zh],
  ] as const) {
    test(`update page screens in ${theme} ${lang}`, async ({ page, devserver }) => {
      const user = devserver.users[0];
      if (user === undefined) throw new Error('no demo user');
      await presetLanguageAndTheme(page, lang, theme);
      for (const forced of [false, true]) {
        // Setting the same key replaces the previous release, so the second round signs in to a
        // forced update instead of a recommended one. The expected title changes with it.
        devserver.state.releases.set('android', devRelease({ force_update: forced }));
        await signInAs(page, user);
        const title = forced ? texts.updateRequiredTitle : texts.updateAvailableTitle;
        await expect(page.getByTestId('app-update-page').getByRole('heading', { name: title })).toBeVisible();
        await page.screenshot({
          path: `test-results/screens/update-${forced ? 'forced' : 'recommended'}-${theme}-${lang}.png`,
        });
      }
    });
  }
}

/** The text of the QR code on screen, read from its pixels. */
async function decodeQr(page: Page): Promise<string | undefined> {
  // The callback runs in the browser, where the SVG can be drawn, while jsQR runs in the test
  // process. Only serialisable data can pass between them, so the callback returns the size and
  // the pixel values.
  const image = await page.getByTestId('qr-code').evaluate(async (svg) => {
    const size = 440;
    const markup = new XMLSerializer().serializeToString(svg);
    const url = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
    const img = new Image(size, size);
    img.src = url;
    // Drawing before the image is decoded would leave the canvas blank, and no code would be
    // found. The object URL is released only after the drawing for the same reason: the image
    // still needs it until then.
    await img.decode();
    const canvas = new OffscreenCanvas(size, size);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(img, 0, 0, size, size);
    URL.revokeObjectURL(url);
    // Spread into a plain array to be handed back: 440 × 440 × 4 gives 774,400 numbers. The test
    // process rebuilds the clamped byte array that jsQR takes.
    return { size, data: [...context.getImageData(0, 0, size, size).data] };
  });
  // jsQR returns null when it finds no code. The result is then undefined, so a caller comparing
  // it with a link fails on that comparison.
  return jsQR(Uint8ClampedArray.from(image.data), image.size, image.size)?.data;
}

/**
 * Gives the first demo user as a definite value; an empty list stops the test here with a clear
 * message instead of failing later during sign-in.
 */
function firstUser(users: DemoUser[]): DemoUser {
  const user = users[0];
  if (user === undefined) throw new Error('no demo user');
  return user;
}

test('the legal page shows each document in the app language, the licences and the about page', async ({
  page,
  devserver,
}) => {
  // The test reads the clipboard from inside the page, which the browser refuses without this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = firstUser(devserver.users);
  await openHome(page, user);
  await openFromSettings(page, en, en.legalTitle);
  const legal = page.getByTestId('legal-page');
  await legal.getByText(en.signInTermsOfService).first().click();
  const web = page.getByTestId('web-page');
  await expect(web).toHaveAttribute('data-phase', 'loaded');
  expect(await documentTitle(page)).toBe('Velmora Terms of Service');
  await web.getByRole('button', { name: en.closePage }).click();

  // The licence page lists real bundled packages under the app's version.
  await legal.getByText(en.legalOpenSourceLicenses).click();
  const licences = page.getByTestId('license-page');
  await expect(licences.getByTestId('license-version')).toHaveText('1.0.0 (1)');
  // The pattern also matches names such as react-dom, because a hyphen ends a word. Taking the
  // first match keeps the check from failing when several entries qualify.
  await expect(
    licences
      .getByTestId('license-entry')
      .filter({ hasText: /^react\b/ })
      .first(),
  ).toBeVisible();
  await expect(licences.getByTestId('license-entry').filter({ hasText: 'qrcode' })).toContainText('MIT');
  await licences.getByRole('button', { name: en.closePage }).click();

  // About: the rows reach the clipboard.
  await legal.getByText(en.legalAboutVelmora).click();
  const about = page.getByTestId('about-page');
  await expect(about.getByText('v1.0.0 (1)')).toBeVisible();
  await about.getByText(en.aboutUserId).click();
  await expect(page.getByText(en.aboutUserIdCopied)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.id);
  await about.getByRole('button', { name: en.aboutCopy, exact: true }).click();
  const summary = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  expect(summary).toEqual([
    'Velmora',
    'v1.0.0 (1)',
    'package=--',
    `user=${user.username}`,
    `userId=${user.id}`,
  ]);
  await about.getByRole('button', { name: en.aboutCopyDebug }).click();
  const debug = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  // The length is checked before single lines are picked by index, so an added or removed line
  // shows up as a wrong count. Index 9 is the tenth line, with the phone-sized viewport and a
  // pixel ratio of two decimals; index 10 is the locale.
  expect(debug).toHaveLength(12);
  expect(debug[9]).toMatch(/^Screen=390x844 @\d\.\d\d$/);
  expect(debug[10]).toBe('Locale=en');
});

test('the invite link and its QR code carry the API host in use, also after a failover', async ({
  page,
  devserver,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The first host of the list is down: the app fails over to the devserver and keeps to it.
  const [live] = devserver.urls;
  // Replaces the host list before the app is opened, so the dead address is the first one it
  // meets. The live host stands second and is the value expected in the link, on the clipboard and
  // in the QR code.
  await page.route('**/app-config.json', (route) =>
    route.fulfill({ json: { apiHosts: ['http://127.0.0.1:9/', live] } }),
  );
  await openHome(page, firstUser(devserver.users));
  const hub = await openFromSettings(page, en, en.newChatInviteFriends);
  const sheet = page.getByTestId('invite-friends-sheet');
  await expect(sheet.getByText(live ?? '')).toBeVisible();
  await sheet.getByText(en.inviteCopyLink).click();
  await expect(page.getByText(en.inviteLinkCopied)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(live);

  // The row is tapped again because the QR path starts from the sheet, which has given way to the
  // hub after the link was copied.
  await settingsRow(hub, en.newChatInviteFriends).click();
  await sheet.getByText(en.inviteShareQr).click();
  const dialog = page.getByTestId('invite-qr-dialog');
  await expect(dialog.getByText(live ?? '')).toBeVisible();
  // The code is decoded from its drawn pixels, so a wrong or unreadable picture fails even when
  // the link printed beside it is right.
  expect(await decodeQr(page)).toBe(live);
  await dialog.getByRole('button', { name: en.gotIt }).click();
  await expect(dialog).toBeHidden();
});

test('Help opens the FAQ at the topic of its row', async ({ page, devserver }) => {
  await openHome(page, firstUser(devserver.users));
  await openFromSettings(page, en, en.helpTitle);
  const help = page.getByTestId('help-page');
  await help.getByText(en.helpTopUpOrders).click();
  const faq = page.getByTestId('faq-page');
  // Exactly one topic may be open, and the next line checks that it is the one belonging to the
  // tapped row. Opened from the general help row further down, the same page starts with no topic
  // open.
  await expect(faq.locator('details[open]')).toHaveCount(1);
  await expect(faq.locator('details[open]')).toHaveAttribute('data-key', 'orders');
  await expect(faq.getByText(en.faqOrdersA)).toBeVisible();
  await faq.getByRole('button', { name: en.closePage }).click();
  await help.getByText(en.helpCenter, { exact: true }).click();
  await expect(faq.locator('details[open]')).toHaveCount(0);
});

// Every page, the invite sheet and the QR dialog, in every theme and language.
for (const theme of ['light', 'dark'] as const) {
  for (const [lang, l] of [
    ['en', en],
    ['my', my],
    ['zh', zh],
  ] as const) {
    test(`settings pages screens in ${theme} ${lang}`, async ({ page, devserver }) => {
      await presetLanguageAndTheme(page, lang, theme);
      await openHome(page, firstUser(devserver.users));
      const hub = await openSettingsHub(page, l);
      const shoot = (name: string) =>
        page.screenshot({ path: `test-results/screens/settings-${name}-${theme}-${lang}.png` });
      // Taps the page's first button, found by position so that it works in each language. Waiting
      // until the page is hidden matters because the next tap goes to what lies beneath it.
      const back = async (testId: string) => {
        await page.getByTestId(testId).getByRole('button').first().click();
        await expect(page.getByTestId(testId)).toBeHidden();
      };
      // Each page by the rows a user taps to reach it: the hub's, then the legal page's.
      const pages: [string, string | undefined, string, string][] = [
        [l.legalTitle, undefined, 'legal-page', 'legal'],
        [l.legalTitle, l.legalAboutVelmora, 'about-page', 'about'],
        [l.helpTitle, undefined, 'help-page', 'help'],
      ];
      // For the about entry the path is hub, legal page, about page, screenshot, then back twice.
      // An entry without a legal row opens straight from the hub and needs one step back at most.
      for (const [hubRow, legalRow, testId, name] of pages) {
        await settingsRow(hub, hubRow).click();
        if (legalRow !== undefined) await settingsRow(page.getByTestId('legal-page'), legalRow).click();
        await expect(page.getByTestId(testId)).toBeVisible();
        // The debug block can fill in after the page is visible; waiting for the user line keeps a
        // half-filled page out of the screenshot.
        if (name === 'about') await expect(page.getByTestId('about-debug')).toContainText('UserId=');
        await shoot(name);
        // Help comes last in the list and is left open, because the next loop starts from it.
        if (name !== 'help') await back(testId);
        if (legalRow !== undefined) await back('legal-page');
      }
      // From the help page: the FAQ at a topic, the report and the contact pages.
      const help = page.getByTestId('help-page');
      for (const [row, testId, name] of [
        [4, 'faq-page', 'faq'],
        [2, 'feedback-page', 'feedback'],
        [1, 'contact-page', 'contact'],
      ] as const) {
        // Index 0 is the button that closes the page, so rows are shifted by one: row 4 is button
        // index 5, and row 1 is index 2. A button added above the rows would shift these numbers.
        await help
          .locator('button')
          .nth(row + 1)
          .click();
        await expect(page.getByTestId(testId)).toBeVisible();
        await shoot(name);
        await back(testId);
      }
      await back('help-page');
      await settingsRow(hub, l.newChatInviteFriends).click();
      await expect(page.getByTestId('invite-friends-sheet')).toBeVisible();
      // Visibility alone does not mean that the sheet has come to rest, so a short pause precedes
      // the screenshot. The dialog below gets the same pause.
      await page.waitForTimeout(400);
      await shoot('invite-sheet');
      // The third button of the sheet leads to the QR code. It is chosen by position, and the
      // dialog expected next confirms that it was the right one.
      await page.getByTestId('invite-friends-sheet').locator('button').nth(2).click();
      await expect(page.getByTestId('invite-qr-dialog')).toBeVisible();
      await page.waitForTimeout(400);
      await shoot('invite-qr');
    });
  }
}
