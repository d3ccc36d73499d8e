/*
 * Checks that a privacy row ends up showing what the server keeps, whether the reply to a save was
 * lost or the save was refused. `failNextSaves` prepares the fault, `holdSaves` stops the post in
 * the browser so that the row can be looked at while saving, and `keptBy` reads the server's own
 * state for comparison. Hold and fault both have to be in place before the pick they are meant
 * for, because the pick itself sends the post. A reload at the end of the first two tests shows
 * the audience as the server then reports it.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import type { AppLocalizations } from '../src/l10n/index.ts';
import { appTexts, demoUser, expect, openHome, presetLanguageAndTheme, test } from './fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';

const { en } = appTexts;

async function openPrivacy(page: Page, l: AppLocalizations): Promise<void> {
  await openFromSettings(page, l, l.settingsPrivacy);
  await expect(page.getByTestId('privacy-page')).toBeVisible({ timeout: 15_000 });
}

/** Emily's privacy page, as she reaches it from the home shell. */
async function emilysPrivacy(page: Page, devserver: DevServer, l: AppLocalizations = en): Promise<void> {
  await openHome(page, demoUser(devserver, '800001'));
  await openPrivacy(page, l);
}

/** Picks "Nobody" on the row of `field`. */
async function pickNobody(page: Page, field: string, l: AppLocalizations = en): Promise<void> {
  await page.getByTestId(`privacy-${field}`).click();
  // The hint is only part of the button's name, so it is matched as a pattern and not as the whole
  // name.
  await page.getByRole('button', { name: new RegExp(l.privacyHintNobody) }).click();
}

/** Holds the audience posts in the browser until the returned function lets them go. */
async function holdSaves(page: Page): Promise<() => void> {
  // A placeholder for the compiler's sake. The promise's callback runs at once, so the function
  // returned below is already the one that resolves `held`.
  let send = () => {};
  const held = new Promise<void>((resolve) => {
    send = resolve;
  });
  // The handler stays after the release: later posts wait on a promise that is already resolved
  // and so go straight on.
  await page.route('**/user/privacy_set.php', async (route) => {
    await held;
    await route.continue();
  });
  return send;
}

async function reloadPrivacy(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  // Reopened by the English texts, so this helper suits only tests that run the app in English.
  await openPrivacy(page, en);
}

function keptBy(devserver: DevServer, userId: string) {
  const user = devserver.state.users.get(userId);
  if (user === undefined) throw new Error(`no user ${userId}`);
  return devserver.state.privacy.of(user);
}

test('a save the server kept whose reply was lost shows the new audience, also after a reload', async ({
  page,
  devserver,
}) => {
  await emilysPrivacy(page, devserver);
  const calls = page.getByTestId('privacy-calls');
  await expect(calls).toContainText(en.privacyAudienceContacts);

  // The post waits in the browser until the row has been looked at while it is on its way.
  const send = await holdSaves(page);
  // With `drop` the server stores the new audience but its reply does not arrive, unlike `refuse`,
  // which leaves the old one in place.
  devserver.state.privacy.failNextSaves('drop');
  await pickNobody(page, 'calls');
  await expect(calls).toHaveAttribute('aria-busy', 'true');
  await expect(calls.getByRole('progressbar', { name: en.privacySaving })).toBeVisible();
  // While the save is on its way the row still shows the old audience; the new one must not appear
  // before the outcome is known.
  await expect(calls).toContainText(en.privacyAudienceContacts);
  await expect(calls).not.toContainText(en.privacyAudienceNobody);
  send();

  await expect(page.getByText(en.profileNetworkErrorLater)).toBeVisible();
  await expect(calls).toHaveAttribute('aria-busy', 'false');
  // The network error and the new audience go together: the page got no answer, yet the row
  // settles on `nobody`, which the server has stored.
  await expect(calls).toContainText(en.privacyAudienceNobody);
  // The message for a confirmed save must stay away, since no confirmation came.
  await expect(page.getByText(en.privacySaved, { exact: true })).toHaveCount(0);
  expect(keptBy(devserver, '800001').calls).toBe('nobody');

  // The route is taken off so that the page after the reload is no longer intercepted.
  await page.unroute('**/user/privacy_set.php');
  await reloadPrivacy(page);
  await expect(page.getByTestId('privacy-calls')).toContainText(en.privacyAudienceNobody);
});

test('a save the server refused goes back to the kept audience, also after a reload', async ({
  page,
  devserver,
}) => {
  await emilysPrivacy(page, devserver);
  const lastSeen = page.getByTestId('privacy-last_seen');
  await expect(lastSeen).toContainText(en.privacyAudienceContacts);
  devserver.state.privacy.failNextSaves('refuse');
  await pickNobody(page, 'last_seen');

  await expect(page.getByText(en.errorBusyTryAgain)).toBeVisible();
  // Waiting for the save to end comes first. Until then the row shows the old audience anyway, so
  // the check after it would pass without proving anything.
  await expect(lastSeen).toHaveAttribute('aria-busy', 'false');
  await expect(lastSeen).toContainText(en.privacyAudienceContacts);
  await expect(lastSeen).not.toContainText(en.privacyAudienceNobody);
  expect(keptBy(devserver, '800001').last_seen).toBe('contacts');

  // The next pick goes through as usual; a second refusal then keeps that one.
  await expect(page.getByText(en.errorBusyTryAgain)).toHaveCount(0, { timeout: 15_000 });
  // The first error text has gone by now, so the same text further down can only come from the
  // second refusal.
  await pickNobody(page, 'last_seen');
  await expect(page.getByText(en.privacySaved, { exact: true })).toBeVisible();
  await expect(lastSeen).toContainText(en.privacyAudienceNobody);
  // The kept audience is now `nobody`, so the refused pick of contacts has to fall back to that
  // and not to the audience the page first loaded.
  devserver.state.privacy.failNextSaves('refuse');
  await lastSeen.click();
  await page.getByRole('button', { name: new RegExp(en.privacyHintContacts) }).click();
  await expect(page.getByText(en.errorBusyTryAgain)).toBeVisible();
  await expect(lastSeen).toContainText(en.privacyAudienceNobody);

  await reloadPrivacy(page);
  await expect(page.getByTestId('privacy-last_seen')).toContainText(en.privacyAudienceNobody);
});

// The page while a save is on its way and after the server refused it, in every theme and language.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`the privacy page saving, then refused, in ${theme} ${lang}`, async ({ page, devserver }) => {
      const l = appTexts[lang];
      await presetLanguageAndTheme(page, lang, theme);
      await emilysPrivacy(page, devserver, l);
      const phone = page.getByTestId('privacy-phone');
      await expect(phone).toContainText(l.privacyAudienceContacts);
      // Held so that the picture is taken during the save; a quick reply could otherwise end it
      // first.
      const send = await holdSaves(page);
      devserver.state.privacy.failNextSaves('refuse');
      await pickNobody(page, 'phone', l);
      await expect(phone.getByRole('progressbar', { name: l.privacySaving })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`privacy-saving-${theme}-${lang}.png`) });
      // Released only after the picture. The refusal then arrives, and the row returns to contacts
      // for the second one.
      send();
      await expect(page.getByText(l.errorBusyTryAgain)).toBeVisible();
      await expect(phone).toHaveAttribute('aria-busy', 'false');
      await expect(phone).toContainText(l.privacyAudienceContacts);
      await page.screenshot({ path: test.info().outputPath(`privacy-refused-${theme}-${lang}.png`) });
    });
  }
}
