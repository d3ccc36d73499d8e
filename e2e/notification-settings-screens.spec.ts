/*
 * Walks one signed-in demo user through the notification page and its ringtone sheet, and saves
 * four screenshots for each of the six pairs of theme and language. Texts come from
 * `appTexts[lang]`, so the same steps run in each language. The pictures are only written, not
 * compared; a run fails through its visibility and text checks.
 */
import { appTexts, demoUser, expect, openHome, presetLanguageAndTheme, test } from './fixtures.ts';
import { speechLikeWav } from './media-fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';

// The notification settings page, top and bottom, and the ringtone sheet, in every theme and language.
for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`notification settings screens in ${theme} ${lang}`, async ({ page, devserver }) => {
      const l = appTexts[lang];
      await presetLanguageAndTheme(page, lang, theme);
      await openHome(page, demoUser(devserver, '800001'));
      await openFromSettings(page, l, l.generalNotificationTitle);
      const settings = page.getByTestId('notification-settings-page');
      await expect(settings).toBeVisible({ timeout: 15_000 });
      const shoot = (name: string) =>
        page.screenshot({ path: `test-results/screens/notifications-${name}-${theme}-${lang}.png` });
      await shoot('top');
      await settings.locator('main').evaluate((body) => body.scrollTo(0, body.scrollHeight));
      await shoot('bottom');

      await page.getByTestId('ringtone-row').click();
      const sheet = page.getByTestId('ringtone-sheet');
      // Choosing custom closes the sheet, so the row has to be tapped again before the file button
      // can be photographed.
      await sheet.getByTestId('ringtone-custom').click();
      await expect(sheet).toBeHidden();
      await page.getByTestId('ringtone-row').click();
      await expect(sheet.getByTestId('ringtone-pick-file')).toBeVisible();
      await shoot('sheet-empty');
      // The wait is set up before the click, since a chooser that opened first would be missed.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByTestId('ringtone-pick-file').click();
      await (await chooser).setFiles({
        name: 'bell.wav',
        mimeType: 'audio/wav',
        buffer: speechLikeWav(440, 0.3),
      });
      await expect(sheet.getByTestId('ringtone-pick-file')).toHaveText(l.notifRingtoneSelectAgain);
      await shoot('sheet-file');
    });
  }
}
