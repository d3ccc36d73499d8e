/*
 * Takes screenshots of the storage page and the permissions page, one test each for every pair of
 * theme and language, twelve tests in all. Language and theme are preset before the home page
 * opens. The storage test then moves to the harness page, stores sample files through it and walks
 * through the kinds, a selection and the delete dialog. The few checks in between mainly hold a
 * shot back until the page shows the wanted state.
 */
import { appTexts, callHarness, expect, openHome, presetLanguageAndTheme, test } from './fixtures.ts';
import { openFromSettings } from './settings-fixtures.ts';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Paths with sizes in bytes, for example 245,760 for 240 KB and 12,582,912 for 12 MB. The
 * extensions differ so that the separate kinds have something to show.
 */
const FILES: [string, number][] = [
  ['documents/VelmoraMedia/IMG_20240501_093012.jpg', 245_760],
  ['documents/VelmoraFiles/Quarterly report 2024 final version.pdf', 1_843_200],
  ['documents/VelmoraFiles/budget.xlsx', 48_128],
  ['documents/VelmoraFiles/slides.pptx', 3_276_800],
  ['documents/VelmoraFiles/clip.mp4', 12_582_912],
  ['temporary/VelmoraMedia/song.mp3', 4_194_304],
  ['temporary/notes.txt', 812],
  ['temporary/backup.zip', 9_437_184],
  ['temporary/VelmoraMediaCache/x.png', 10],
];

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`storage page screens in ${theme} ${lang}`, async ({ page, devserver }) => {
      const l = appTexts[lang];
      const user = devserver.users[0];
      if (user === undefined) throw new Error('no demo user');
      await presetLanguageAndTheme(page, lang, theme);
      await openHome(page, user);
      await page.goto('/e2e/harness/index.html?scenario=app');
      await page.waitForFunction(() => window.harness?.ready === true);
      await expect(page.getByTestId('home-shell')).toBeVisible();
      // The files are written one after another before the storage page opens, so its first
      // listing already has them.
      for (const [path, size] of FILES) await callHarness(page, 'storeFile', path, size);
      await openFromSettings(page, l, l.storageTitle);
      const storage = page.getByTestId('storage-page');
      await expect(storage.getByTestId('storage-list')).toBeVisible();
      const shoot = (name: string) =>
        page.screenshot({ path: `test-results-5452/screens/storage-${name}-${theme}-${lang}.png` });
      // The first word goes into the screenshot's file name and stays the same in every language;
      // the second is the translated label to press.
      const kinds = [
        ['all', l.storageKindAll],
        ['image', l.storageKindImage],
        ['video', l.storageKindVideo],
        ['music', l.storageKindMusic],
        ['file', l.storageKindFile],
        ['other', l.storageKindOther],
      ] as const;
      for (const [name, label] of kinds) {
        // Without `exact`, Playwright matches names as case-insensitive substrings, and a short
        // label could hit a longer one too.
        await storage.getByRole('button', { name: label, exact: true }).first().click();
        await page.waitForTimeout(250);
        await shoot(name);
      }
      await storage.getByRole('button', { name: l.storageKindAll, exact: true }).first().click();
      // Holding the button for 700 ms makes this a long press, which starts the selection with the
      // first row. The plain tap on the third row then adds to it, giving the two named in the
      // heading.
      await storage.getByTestId('storage-name').first().click({ delay: 700 });
      await storage.getByTestId('storage-name').nth(2).click();
      await expect(storage.getByRole('heading', { name: l.storageSelected('2') })).toBeVisible();
      await shoot('selection');
      await storage.getByRole('button', { name: l.storageDelete, exact: true }).click();
      await expect(page.getByText(l.storageClearMessage)).toBeVisible();
      // Leaves the dialog time to settle before it is photographed.
      await page.waitForTimeout(400);
      await shoot('delete-dialog');
    });

    test(`permissions page screen in ${theme} ${lang}`, async ({ page, devserver }) => {
      const user = devserver.users[0];
      if (user === undefined) throw new Error('no demo user');
      // Granted before the page opens, so that the camera switch is already on when it is checked.
      await page.context().grantPermissions(['camera', 'microphone']);
      await presetLanguageAndTheme(page, lang, theme);
      await openHome(page, user);
      await openFromSettings(page, appTexts[lang], appTexts[lang].settingsPermissions);
      const view = page.getByTestId('permissions-page');
      await expect(view.getByRole('switch', { name: appTexts[lang].permissionsCamera })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await page.screenshot({ path: `test-results-5452/screens/permissions-${theme}-${lang}.png` });
      // The `main` element is what scrolls here, not the window; the second shot shows its lower
      // end.
      await view.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
      await page.screenshot({ path: `test-results-5452/screens/permissions-end-${theme}-${lang}.png` });
    });
  }
}
