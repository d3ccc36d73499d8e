/*
 * Walks once through the privacy pages for each pairing of two themes and three languages, saving
 * screenshots along the way. Each test first writes two blocks and an allow list straight into the
 * dev server's state, then presets language and theme, and only then opens the app, so the pages
 * load with that data. Controls are found by test id or by the text of the language under test, so
 * one set of steps serves all three.
 */
import type { Page } from '@playwright/test';
import type { DemoUser } from '../devserver/index.ts';
import type { AppLocalizations } from '../src/l10n/index.ts';
import { appTexts, demoUser, expect, openHome, presetLanguageAndTheme, test } from './fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';

/** Settings from the quick menu, then its privacy row. */
async function openPrivacy(page: Page, user: DemoUser, l: AppLocalizations): Promise<void> {
  await openHome(page, user);
  await openFromSettings(page, l, l.settingsPrivacy);
  await expect(page.getByTestId('privacy-page')).toBeVisible({ timeout: 15_000 });
}

// The privacy page, its picker and prompt, both list pages and the blocked contacts, in every theme and language.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`privacy screens in ${theme} ${lang}`, async ({ page, devserver }) => {
      const l = appTexts[lang];
      devserver.state.block('800001', '800002');
      devserver.state.block('800001', '800003');
      // Two ids make the count of 2 expected on the allow row below. 800003 is blocked as well, so
      // that count includes a blocked user.
      devserver.state.privacy.replaceList('800001', 'allow', ['800003', '910123']);
      await presetLanguageAndTheme(page, lang, theme);
      await openPrivacy(page, demoUser(devserver, '800001'), l);
      // Theme and language are part of the file name, so the six runs don't overwrite each other's
      // pictures.
      const shoot = (name: string) =>
        page.screenshot({ path: `test-results/screens/privacy-${name}-${theme}-${lang}.png` });
      await expect(page.getByTestId('privacy-allow-list')).toContainText(l.privacyAllowCount('2'));
      await shoot('page');

      await page.getByTestId('privacy-phone').click();
      await expect(page.getByRole('button', { name: new RegExp(l.privacyHintNobody) })).toBeVisible();
      await shoot('picker');
      await page.getByRole('button', { name: new RegExp(l.privacyHintContactsExcept) }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(l.privacyConfigureExceptions);
      await shoot('prompt');
      await dialog.getByRole('button', { name: l.privacyConfigureNow }).click();
      const hide = page.getByTestId('status-hide-page');
      // No row is touched until Save is enabled.
      await expect(hide.getByTestId('status-save')).toBeEnabled();
      // This tick is for the pictures only: the page is closed below without Save.
      await hide.getByTestId('status-row-800002').click();
      await shoot('hide-list');
      await hide.getByTestId('status-search').click();
      await page.keyboard.type('li');
      await shoot('hide-list-search');
      await hide.getByRole('button', { name: l.closePage }).click();
      await expect(hide).toBeHidden();

      await page.getByTestId('privacy-allow-list').click();
      const allow = page.getByTestId('status-allow-page');
      await expect(allow.getByTestId('status-row-910123')).toBeVisible();
      await shoot('allow-list');
      await allow.getByRole('button', { name: l.closePage }).click();

      await page.getByTestId('privacy-blocked').click();
      const blocked = page.getByTestId('blocked-contacts-page');
      await expect(blocked.getByTestId('blocked-800003')).toBeVisible();
      await shoot('blocked');
      // Opens the confirmation for its picture; the test ends there, so nobody is unblocked.
      await blocked.getByTestId('blocked-800003').click();
      await expect(page.getByRole('dialog')).toContainText(l.blockedDelete);
      await shoot('unblock-dialog');
    });
  }
}
