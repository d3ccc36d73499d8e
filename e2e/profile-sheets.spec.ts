/*
 * Drives the sheets for editing the own profile and for reporting a user through a harness page,
 * whose functions open a sheet, raise a keyboard, choose how the client's calls end and report
 * what was sent. Layout tests measure the card before and after the keyboard comes up. The others
 * follow a save or a report, either against the harness's replies or, after signIn, as far as the
 * dev server's records. Every test starts with open(), since the harness functions exist only once
 * the page is ready.
 */
import type { Page } from '@playwright/test';
import { encodePng } from '../devserver/index.ts';
import { expect, test } from './fixtures.ts';

type Theme = 'light' | 'dark';
type Lang = 'en' | 'my' | 'zh';

/** What a phone's keyboard covers of a 390×844 screen. */
const KEYBOARD_PX = 320;

/**
 * What ownRecord returns. The save test reads it before and after, to see what changed and, after
 * a failed save, that nothing did.
 */
interface OwnRecord {
  displayName: string;
  bio: string;
  avatarUrl: string | null;
}

interface Harness {
  /**
   * One entry for each client call: the method's name, followed by its arguments.
   */
  calls: unknown[][];
  /**
   * The name of each sheet that has closed, oldest first; the same name can appear again.
   */
  closed: string[];
  /**
   * Sets how later calls end, so it must be called before the click that sends one. With 'hold' a
   * call stays pending until release().
   */
  reply(mode: 'ok' | 'refuse' | 'network' | 'hold'): void;
  release(): void;
  setKeyboard(px: number): void;
  signIn(token: string, userId: string): Promise<void>;
  openReport(userId: string): void;
  openEdit(): Promise<void>;
  ownRecord(): Promise<OwnRecord>;
}

async function open(page: Page, theme: Theme = 'light', lang: Lang = 'en'): Promise<void> {
  await page.goto(`/e2e/harness/index.html?scenario=profile-sheets&theme=${theme}&lang=${lang}`);
  await page.waitForFunction(() => window.harness?.ready === true);
  // Text set in a fallback font could wrap differently and move the card's edges, so measurements
  // and pictures wait for the fonts.
  await page.evaluate(() => document.fonts.ready);
}

/** Calls the harness function `name` in the page with `args`. */
function call<R = unknown>(page: Page, name: keyof Harness, ...args: unknown[]): Promise<R> {
  // The function runs inside the page and cannot see this scope, so the name and arguments travel
  // as serialised data. The result type is the caller's claim; nothing checks it.
  return page.evaluate(
    ({ name, args }) => (window.harness[name] as (...values: unknown[]) => unknown)(...args),
    { name, args },
  ) as Promise<R>;
}

/** A value the harness keeps: the client calls made, the sheets closed. */
function kept<K extends 'calls' | 'closed'>(page: Page, name: K): Promise<Harness[K]> {
  return page.evaluate((name) => window.harness[name], name) as Promise<Harness[K]>;
}

const noHorizontalOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Waits until the card has finished moving (its bottom edge stays put over two frames); given where
 * it stood, until it has left that place first, since the move starts a render later.
 */
async function settled(
  page: Page,
  testId: string,
  movedFrom?: number,
): Promise<{ top: number; bottom: number }> {
  const card = page.getByTestId(testId);
  // No real edge is at -1, so at least two readings are needed before the card can count as still.
  let last = -1;
  for (;;) {
    const box = await card.boundingBox();
    if (!box) throw new Error(`${testId} is not shown`);
    const bottom = Math.round(box.y + box.height);
    // With movedFrom 832, the readings 832, 832, 600, 512, 512 return 512: the repeated 832 is
    // passed over because the move has not begun. Give movedFrom only when a move is expected, or
    // the loop goes on until the test times out.
    if (bottom === last && bottom !== movedFrom) return { top: box.y, bottom };
    last = bottom;
    // The pause between readings has to be long enough for a moving card to show a different edge.
    await page.waitForTimeout(120);
  }
}

/**
 * The details put text of each script into the field, and the title shows that the sheet opened in
 * the right language.
 */
const reportTexts: Record<Lang, { details: string; title: string }> = {
  en: { details: 'The user sends the same advert to every group, again and again.', title: 'Report user' },
  my: { details: 'ဤအသုံးပြုသူသည် အုပ်စုတိုင်းသို့ ကြော်ငြာများ အကြိမ်ကြိမ် ပို့နေသည်။', title: 'အသုံးပြုသူ ကို တိုင်ကြားမှု လုပ်ရန်' },
  zh: { details: '该用户反复向每个群发送同样的广告，严重刷屏。', title: '举报用户' },
};

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`edit sheet and report sheet with the keyboard up, ${theme}, ${lang}`, async ({
      page,
      pageErrors,
    }) => {
      await open(page, theme, lang);
      await call(page, 'openEdit');
      await expect(page.getByTestId('edit-profile-sheet')).toBeVisible();
      // Nothing has been edited yet, so there is nothing to save.
      await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
      await settled(page, 'edit-profile-sheet');
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `edit-profile-${theme}-${lang}`);
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByTestId('edit-profile-sheet')).toHaveCount(0);

      await call(page, 'openReport', '800002');
      const sheet = page.getByTestId('report-sheet');
      await expect(sheet).toContainText(reportTexts[lang].title);
      await shot(page, `report-${theme}-${lang}`);
      const before = await settled(page, 'report-sheet');
      await sheet.getByRole('textbox').fill(reportTexts[lang].details);
      await call(page, 'setKeyboard', KEYBOARD_PX);
      // Passing the old edge makes this wait for the lift itself instead of accepting the card
      // before it has started to move.
      const lifted = await settled(page, 'report-sheet', before.bottom);
      // Clear of the keyboard by the card's margin, and still whole on the screen.
      expect(lifted.bottom).toBeLessThanOrEqual(844 - KEYBOARD_PX - 12 + 1);
      expect(lifted.bottom).toBeLessThan(before.bottom);
      expect(lifted.top).toBeGreaterThanOrEqual(0);
      await expect(sheet.getByRole('textbox')).toBeInViewport();
      expect(await noHorizontalOverflow(page)).toBe(true);
      await shot(page, `report-keyboard-${theme}-${lang}`);

      await call(page, 'setKeyboard', 0);
      // Lowering the keyboard must bring the card back to exactly the edge it had before.
      expect((await settled(page, 'report-sheet', lifted.bottom)).bottom).toBe(before.bottom);
      expect(pageErrors).toEqual([]);
    });
  }
}

test('the edit sheet lifts its card by the keyboard too', async ({ page }) => {
  await open(page);
  await call(page, 'openEdit');
  const before = await settled(page, 'edit-profile-sheet');
  await page.getByRole('textbox', { name: 'Bio' }).focus();
  await call(page, 'setKeyboard', KEYBOARD_PX);
  const lifted = await settled(page, 'edit-profile-sheet', before.bottom);
  // The screen's 844 less 320 for the keyboard and 12 for the margin leaves 512; one more pixel
  // allows for rounding, so 513 is the lowest edge accepted.
  expect(lifted.bottom).toBeLessThanOrEqual(844 - KEYBOARD_PX - 12 + 1);
  expect(lifted.bottom).toBeLessThan(before.bottom);
  expect(lifted.top).toBeGreaterThanOrEqual(0);
  await shot(page, 'edit-profile-keyboard-light-en');
});

test('the report sheet refuses short details, sends once, and keeps the input after a failure', async ({
  page,
}) => {
  await open(page);
  await call(page, 'openReport', '800002');
  const sheet = page.getByTestId('report-sheet');
  const details = sheet.getByRole('textbox');
  const submit = sheet.getByRole('button', { name: 'Submit report' });

  // The text is 20 characters long as typed but only 14 once trimmed, one short of the minimum. It
  // passes only if the spaces are counted, and no call may go out.
  await details.fill(`   ${'x'.repeat(14)}   `);
  await submit.click();
  await expect(page.getByText('Please enter at least 15 characters')).toBeVisible();
  expect(await kept(page, 'calls')).toEqual([]);

  await sheet.getByRole('radio', { name: 'Sexual content' }).check();
  await details.fill('  sends explicit pictures  ');
  await call(page, 'reply', 'refuse');
  await submit.click();
  await expect(page.getByText('System is busy, please try again later')).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Sexual content' })).toBeChecked();
  // The field keeps the spaces as typed; only the description that is sent is trimmed.
  await expect(details).toHaveValue('  sends explicit pictures  ');
  await expect(submit).toBeEnabled();

  await call(page, 'reply', 'hold');
  await submit.click();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  // A second click while the first report is pending. It is forced because a busy button may not
  // accept an ordinary one, and it must not send another report.
  await submit.click({ force: true });
  await expect(details).toBeDisabled();
  await shot(page, 'report-sending-light-en');
  await call(page, 'release');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Report submitted successfully')).toBeVisible();
  const sent = { description: 'sends explicit pictures' };
  // Two submissions make two entries: the refused one and the held one. A third would mean that
  // the click during sending had got through.
  expect(await kept(page, 'calls')).toEqual([
    ['reportTarget', 'user', '800002', 'porn', sent],
    ['reportTarget', 'user', '800002', 'porn', sent],
  ]);
  expect(await kept(page, 'closed')).toEqual(['report']);
});

test('a report reaches the server with its reason and trimmed details', async ({ page, devserver }) => {
  const [me, peer] = devserver.users;
  if (!me || !peer) throw new Error('the demo users are missing');
  await open(page);
  // Without a signed-in user the report could not carry the reporterId checked below.
  await call(page, 'signIn', me.token, me.id);
  await call(page, 'openReport', peer.id);
  const sheet = page.getByTestId('report-sheet');
  await sheet.getByRole('textbox').fill('\n  keeps calling at night after I said no  \n');
  await sheet.getByRole('button', { name: 'Submit report' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Report submitted successfully')).toBeVisible();
  // No reason was picked, so 'spam' is the one the sheet starts with. The list must hold exactly
  // one report, though that report may have further fields.
  expect(devserver.reports).toMatchObject([
    {
      reporterId: me.id,
      targetType: 'user',
      targetId: peer.id,
      reason: 'spam',
      description: 'keeps calling at night after I said no',
    },
  ]);
});

/** A 40×30 picture whose left half is transparent: a JPEG of it must come out white there. */
function halfTransparentPng(): Buffer {
  // Four bytes for each pixel, 4800 in all, filled row by row.
  const rgba = new Uint8Array(40 * 30 * 4);
  for (let i = 0; i < 40 * 30; i++) {
    // Pixel 65 lies in the second row at x = 25, so it is opaque and its bytes start at 260.
    const x = i % 40;
    rgba.set(x < 20 ? [0, 0, 0, 0] : [200, 30, 60, 255], i * 4);
  }
  return encodePng(40, 30, rgba);
}

test('the own profile is saved with a picked picture, re-encoded as JPEG; a failed save changes nothing', async ({
  page,
  devserver,
}) => {
  const [me] = devserver.users;
  if (!me) throw new Error('the demo users are missing');
  await open(page);
  await call(page, 'signIn', me.token, me.id);
  const original = await call<OwnRecord>(page, 'ownRecord');

  await call(page, 'openEdit');
  const sheet = page.getByTestId('edit-profile-sheet');
  const save = sheet.getByRole('button', { name: 'Save' });
  // Trailing spaces do not count as a change, so Save stays disabled. When it is enabled later,
  // the picture alone is the reason.
  await sheet.getByRole('textbox', { name: 'Display name' }).fill(`${original.displayName}   `);
  await expect(save).toBeDisabled();
  // The wait starts before the click, because the event could otherwise fire before anyone listens
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Change' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: halfTransparentPng() });
  await expect(sheet.locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(save).toBeEnabled();
  await sheet.getByRole('textbox', { name: 'Display name' }).fill('  Aung Min  ');
  await sheet.getByRole('textbox', { name: 'Bio' }).fill('  Tea, not coffee.  ');
  await shot(page, 'edit-profile-picked-light-en');
  await save.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();

  const saved = await call<OwnRecord>(page, 'ownRecord');
  expect(saved).toMatchObject({ displayName: 'Aung Min', bio: 'Tea, not coffee.' });
  expect(saved.avatarUrl).not.toBe(original.avatarUrl);
  // The picture is fetched and decoded inside the page, so the checks see the bytes the server
  // hands out rather than the local preview.
  const picture = await page.evaluate(async (url) => {
    const reply = await fetch(url);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context?.drawImage(bitmap, 0, 0);
    // One pixel at x = 5, well inside the transparent left half, which ends at 20.
    const left = context?.getImageData(5, 15, 1, 1).data ?? [];
    return { head: [bytes[0], bytes[1]], width: bitmap.width, height: bitmap.height, left: [...left] };
  }, saved.avatarUrl ?? '');
  // The bytes ff d8 open every JPEG file, so the PNG that was picked has been converted, with its
  // size unchanged.
  expect(picture).toMatchObject({ head: [0xff, 0xd8], width: 40, height: 30 });
  // The three colour values should be near 255. JPEG is lossy, so anything above 240 passes as
  // white, and the fourth value, alpha, is left out.
  for (const channel of picture.left.slice(0, 3)) expect(channel).toBeGreaterThan(240);

  // Only the next save fails.
  devserver.profiles.failNextSaves(1);
  await call(page, 'openEdit');
  await expect(sheet.getByRole('textbox', { name: 'Display name' })).toHaveValue('Aung Min');
  await sheet.getByRole('textbox', { name: 'Display name' }).fill('Someone Else');
  await save.click();
  // Unlike the report sheet, this one closes even when its save fails; the message then tells the
  // user.
  await expect(sheet).toHaveCount(0);
  // The server's 503 page is a transport failure: the client's network text.
  await expect(page.getByText('Network error, please try again', { exact: true })).toBeVisible();
  expect(await call<OwnRecord>(page, 'ownRecord')).toEqual(saved);
  expect(await kept(page, 'closed')).toEqual(['edit', 'edit']);
});
