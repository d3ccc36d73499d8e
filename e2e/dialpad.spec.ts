import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The harness's dial pad; `query` adds its options ("&theme=dark&lang=my"). */
async function openDialpad(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/index.html?scenario=dialpad${query}`);
  await page.waitForFunction(() => window.harness?.ready === true);
  await expect(page.getByTestId('dialpad-page')).toBeVisible();
}

/** A user's scroll of the contact list, which makes room by hiding the pad. */
async function scrollContacts(page: Page, dy = 200): Promise<void> {
  await page.getByTestId('dialpad-panel').hover({ position: { x: 200, y: 100 } });
  await page.mouse.wheel(0, dy);
  await expect(page.getByTestId('dialpad-page')).toHaveAttribute('data-mode', 'list');
}

async function press(page: Page, keys: string): Promise<void> {
  for (const key of keys) await page.getByTestId(`dialpad-key-${key}`).click();
}

const mode = (page: Page) => page.getByTestId('dialpad-page');
const number = (page: Page) => page.getByTestId('dialpad-number');
const rows = (page: Page) => page.getByTestId('dialpad-contact');
const names = (page: Page) => page.getByTestId('dialpad-contact-name');
const recorded = (page: Page) => page.evaluate(() => window.harness.calls as string[]);

test('typing digits lists the T9 and number matches', async ({ page, pageErrors }) => {
  await openDialpad(page);
  await expect(rows(page)).toHaveCount(13);
  await press(page, '266');
  await expect(number(page)).toHaveText('266');
  // Ann and Connie by their names' keys, Daw Aye Aye by her number; Bob (262) is left out.
  await expect(names(page)).toHaveText(['Ann Lee', 'Connie Tan', 'Daw Aye Aye']);

  await page.getByTestId('dialpad-key-delete').click();
  await expect(number(page)).toHaveText('26');
  await expect(names(page)).toContainText(['Ann Lee', 'Bob Htun']);
  await page.getByTestId('dialpad-clear').click();
  await expect(number(page)).toHaveText('');
  await expect(rows(page)).toHaveCount(13);

  // A hold on 0 enters "+"; "*" and "#" enter nothing.
  await page.getByTestId('dialpad-key-0').hover();
  await page.mouse.down();
  // Well past the half-second press: a busy page may take the release before a timer due earlier.
  await page.waitForTimeout(1_500);
  await page.mouse.up();
  await press(page, '*#95');
  await expect(number(page)).toHaveText('+95');
  expect(pageErrors).toEqual([]);
});

test('search mode lists by name or number and goes back to the pad', async ({ page, pageErrors }) => {
  await openDialpad(page);
  await page.getByTestId('dialpad-search').click();
  await expect(mode(page)).toHaveAttribute('data-mode', 'search');
  const field = page.getByRole('searchbox');
  await expect(field).toBeFocused();
  await expect(page.getByTestId('dialpad-pad')).not.toBeInViewport();

  await field.fill('min');
  await expect(names(page)).toHaveText(['Ko Min', 'Min Thu']);
  await field.fill('9 12');
  await expect(names(page)).toHaveText(['Ko Min', 'မောင်မောင်']);

  // A row puts its number into the field and brings the pad back.
  await rows(page).filter({ hasText: 'Ko Min' }).locator('button').first().click();
  await expect(mode(page)).toHaveAttribute('data-mode', 'pad');
  await expect(number(page)).toHaveText('+959 123');
  await expect(field).toHaveCount(0);

  await page.getByTestId('dialpad-search').click();
  await page.getByRole('searchbox').fill('zaw');
  await page.getByTestId('dialpad-close-search').click();
  await expect(mode(page)).toHaveAttribute('data-mode', 'pad');
  await expect(page.getByTestId('dialpad-pad')).toBeInViewport();
  expect(pageErrors).toEqual([]);
});

test('a scroll of the contacts hides the pad and the button brings it back', async ({ page }) => {
  await openDialpad(page);
  await scrollContacts(page);
  await page.getByTestId('dialpad-show-pad').click();
  await expect(mode(page)).toHaveAttribute('data-mode', 'pad');
  await expect(page.getByTestId('dialpad-show-pad')).toHaveCount(0);
});

test('paste takes the number out of the clipboard text', async ({ page, pageErrors }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDialpad(page);
  await page.evaluate(() => navigator.clipboard.writeText('Tel: +95 9 123 456'));
  await page.getByTestId('dialpad-paste').click();
  await expect(number(page)).toHaveText('+959 123 456');

  await page.evaluate(() => navigator.clipboard.writeText('no number here'));
  await page.getByTestId('dialpad-paste').click();
  await expect(number(page)).toHaveText('+959 123 456');
  expect(pageErrors).toEqual([]);
});

test('calls are checked and handed to the callbacks', async ({ page, pageErrors }) => {
  await openDialpad(page);
  const toast = page.getByRole('status');

  await page.getByTestId('dialpad-key-sip').click();
  await expect(toast).toHaveText('Please enter phone number');

  // The SIP key with a number that one contact holds: its name goes with the call.
  await press(page, '959123');
  await page.getByTestId('dialpad-key-sip').click();
  await expect.poll(() => recorded(page)).toEqual(['call sip=true 959123 Ko Min']);

  // A contact with a Velmora ID offers app calls, voice and video.
  await page.getByTestId('dialpad-clear').click();
  await scrollContacts(page);
  const minThu = rows(page).filter({ hasText: 'Min Thu' });
  await minThu.getByTestId('dialpad-contact-voice').click();
  await minThu.getByTestId('dialpad-contact-video').click();
  await expect
    .poll(() => recorded(page))
    .toEqual([
      'call sip=true 959123 Ko Min',
      'call sip=false 1512345678 Min Thu',
      'video sip=false 1512345678 Min Thu',
    ]);
  await expect(number(page)).toHaveText('151 234 567 8');

  // The user's own id is refused, a SIP call too.
  await page.getByTestId('dialpad-clear').click();
  await page.getByTestId('dialpad-show-pad').click();
  await press(page, '1612345678');
  await page.getByTestId('dialpad-key-sip').click();
  await expect(toast.filter({ hasText: 'Cannot call your own number!' })).toBeVisible();

  // A contact with another number offers a SIP call; its number goes to the SMS app too.
  await page.getByTestId('dialpad-clear').click();
  await rows(page).filter({ hasText: 'Ann Lee' }).getByTestId('dialpad-contact-sip').click();
  await expect.poll(async () => (await recorded(page)).at(-1)).toBe('call sip=true +95945001111 Ann Lee');
  await page.getByTestId('dialpad-key-msg').click();
  await expect
    .poll(() => page.evaluate(() => window.harness.opened as string[]))
    .toEqual(['sms:+95945001111']);

  // Digits of a Velmora ID behind a "+": the app-call buttons show, but the number as it stands
  // is no Velmora ID, so the warning comes and nothing is handed over.
  await page.getByTestId('dialpad-clear').click();
  await scrollContacts(page);
  await rows(page).filter({ hasText: 'Su Su' }).getByTestId('dialpad-contact-voice').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Invalid phone number format');
  await expect(dialog).toContainText('must be 10 digits starting with 15, 16, or 17');
  await dialog.getByRole('button', { name: 'GotIt' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await recorded(page)).toHaveLength(4);
  await expect(number(page)).toHaveText('+159 870 012 3');
  expect(pageErrors).toEqual([]);
});

test('without the contacts permission the panel stays empty and the pad works', async ({ page }) => {
  await openDialpad(page, '&contacts=denied');
  await press(page, '1512345678');
  await expect(rows(page)).toHaveCount(0);
  await page.getByTestId('dialpad-add-contact').click();
  await expect(page.getByRole('status')).toHaveText('Contacts permission not granted');
  await page.getByTestId('dialpad-key-sip').click();
  await expect.poll(() => recorded(page)).toEqual(['call sip=true 1512345678 1512345678']);
});

const searches: Record<string, string> = { en: 'ko min', my: 'မောင်', zh: '李' };

for (const theme of ['light', 'dark']) {
  for (const lang of ['en', 'my', 'zh']) {
    test(`the three modes in the ${theme} theme in ${lang}`, async ({ page, pageErrors }) => {
      await openDialpad(page, `&theme=${theme}&lang=${lang}`);
      await expect(rows(page)).toHaveCount(13);
      const shoot = async (name: string) => {
        // The pad's slide and the search row's growth are over before the picture.
        await page.waitForTimeout(400);
        await page.screenshot({ path: test.info().outputPath(`dialpad-${name}-${theme}-${lang}.png`) });
      };

      await press(page, '266');
      await shoot('pad');

      await page.getByTestId('dialpad-clear').click();
      await scrollContacts(page, 1);
      await shoot('list');

      await page.getByTestId('dialpad-search').click();
      // A name in the language's own script among the results.
      await page.getByRole('searchbox').fill(searches[lang] ?? 'ko');
      await expect(rows(page)).toHaveCount(1);
      await expect(mode(page)).toHaveAttribute('data-mode', 'search');
      await shoot('search');

      // Nothing runs past the phone's width.
      const wide = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="dialpad-page"] *')]
          .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
          .map((el) => el.className),
      );
      expect(wide).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
}
