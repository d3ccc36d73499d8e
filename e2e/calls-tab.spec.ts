/*
 * Browser tests of the calls tab against the dev server that the test process can reach directly.
 * Missed calls are put into the server's store, a phone signs in as their receiver, and the list
 * is read back through `rows` as strings of caller id and fold size, such as `800002×3`. The
 * seeding comes before the sign-in in each test. The closing loop only takes screenshots, one set
 * for each theme and language.
 */
import type { DevServer } from '../devserver/index.ts';
import { openCallsTab, pullToRefresh, rows, signOutThroughProfile } from './call-log-fixtures.ts';
import {
  demoUser,
  expect,
  type Lang,
  openHome,
  phoneContext,
  signedInPhone,
  signInAs,
  type Theme,
  test,
} from './fixtures.ts';

const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';

/** Three missed SIP calls of Aung on three days, and one WebRTC video call of Li. */
function seedMissedCalls(devserver: DevServer): void {
  // Unix time in seconds, not the milliseconds of `Date.now()`; all seeded times below are offsets
  // from this one value.
  const now = Math.floor(Date.now() / 1000);
  const aung = { caller_name: 'Aung Kyaw Min' };
  // The second call carries its payload as JSON text and its time as a string, the others as an
  // object and a number. A fold of three therefore shows that both shapes are read as the same
  // caller.
  for (const [days, form] of [
    [0, 'number'],
    [1, 'text'],
    [3, 'number'],
  ] as const) {
    // Gives calls 10 minutes, 1 day 10 minutes and 3 days 10 minutes old. Li's call is 2 hours
    // old, so it falls between the first two, yet Aung's calls still fold into one row, which
    // stands on top because its newest call is the latest of all.
    const created = now - days * 86_400 - 600;
    devserver.calls.addMissedCall({
      userId: EMILY,
      callerUserId: AUNG,
      extraPayload: form === 'text' ? JSON.stringify(aung) : aung,
      createdAtTs: form === 'text' ? String(created) : created,
      expiresAtTs: now + 86_400,
    });
  }
  // The two flags are what the details later show as "Video (WebRTC)".
  devserver.calls.addMissedCall({
    userId: EMILY,
    callerUserId: LI,
    extraPayload: { caller_name: '李娜', is_webrtc: true, is_video_call: true },
    createdAtTs: now - 7200,
  });
}

test('the server’s missed calls are listed once, also after pull-to-refresh, and a fold is deleted', async ({
  browser,
  devserver,
}) => {
  seedMissedCalls(devserver);
  const { page } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openCallsTab(page);
  await expect.poll(() => rows(page)).toEqual([`${AUNG}×3`, `${LI}×1`]);
  await pullToRefresh(page);
  // The rows expected after the refresh equal those before it, so the poll below could pass on the
  // old list. Waiting for the loading mark to go comes first.
  await expect(page.getByTestId('calls-loading')).toHaveCount(0);
  await expect.poll(() => rows(page)).toEqual([`${AUNG}×3`, `${LI}×1`]);

  // A long press lists the three calls of the fold.
  await page.getByTestId('call-row').first().locator('button').first().click({ button: 'right' });
  await expect(page.getByTestId('call-fold').getByRole('button')).toHaveCount(3);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('call-fold')).toHaveCount(0);

  // Deleting from the row's menu acts on the whole fold: the notice must count 3 records, and only
  // Li's row may remain.
  await page.getByTestId('call-row').first().getByTestId('call-row-menu').click();
  await page.getByRole('menuitem', { name: 'Delete grouped records' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Deleted 3 records')).toBeVisible();
  await expect.poll(() => rows(page)).toEqual([`${LI}×1`]);
});

test('a call back from the details starts a call through the one call start, and its row comes to the top', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  seedMissedCalls(devserver);
  const emily = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  // Li has to be signed in before the call back, as the ringing is checked on this second phone.
  const li = await signedInPhone(browser, devserver, demoUser(devserver, LI));
  const { page } = emily;
  await openCallsTab(page);
  await expect.poll(() => rows(page)).toEqual([`${AUNG}×3`, `${LI}×1`]);
  await page.getByTestId('call-row').filter({ hasText: '李娜' }).locator('button').first().click();
  const details = page.getByTestId('call-details');
  await expect(details).toContainText('Video (WebRTC)');
  await expect(details).toContainText('H.264 / Opus');
  // Without `exact` the name would match as a substring and could hit another button.
  await details.getByRole('button', { name: 'Video', exact: true }).click();
  await expect(page.getByTestId('call-page')).toBeVisible();
  await expect(li.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
  // Li's phone is already ringing here, so the server has handled the start and a plain check will
  // do. A length of 1 rules out a second start from the same press.
  expect(devserver.realtime.eventsOf(EMILY).filter(([event]) => event === 'start_call')).toHaveLength(1);
  await li.page.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByTestId('call-page')).toHaveCount(0);
  // The outgoing video call is a kind of its own: a new row, on top.
  await expect.poll(() => rows(page)).toEqual([`${LI}×1`, `${AUNG}×3`, `${LI}×1`]);
});

test('the history survives a reload; the next user to sign in on the phone sees none of it, in one tab with one database worker', async ({
  browser,
  devserver,
}) => {
  seedMissedCalls(devserver);
  const context = await phoneContext(browser, devserver.urls);
  const page = await context.newPage();
  const workers: string[] = [];
  // Attached before the page first loads, since a worker started earlier would go uncounted.
  page.on('worker', (worker) => workers.push(worker.url()));
  await openHome(page, demoUser(devserver, EMILY));
  await openCallsTab(page);
  await expect.poll(() => rows(page)).toEqual([`${AUNG}×3`, `${LI}×1`]);
  // Counted before the reload: the array is never emptied, so workers of later page loads would
  // add to it.
  expect(workers).toHaveLength(1);

  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await openCallsTab(page);
  await expect.poll(() => rows(page)).toEqual([`${AUNG}×3`, `${LI}×1`]);

  // Sign out through the profile, and Aung, who has no missed calls, signs in on the same phone.
  await signOutThroughProfile(page);
  // The same page and browser context are used again, so whatever Emily's session stored in the
  // browser is still within reach when Aung signs in.
  await signInAs(page, demoUser(devserver, AUNG));
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await openCallsTab(page);
  // Emily's calls stay in her own call log.
  await expect(page.getByTestId('calls-empty')).toBeVisible();
  expect(await rows(page)).toEqual([]);
  await expect(page.getByText('Another tab')).toHaveCount(0);
  await context.close();
});

// Two themes and three languages give six tests. The pictures are saved, not compared; a test
// fails only when a sheet does not open or a step cannot be done.
for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    test(`the list and its sheets (${theme}, ${lang})`, async ({ browser, devserver }, info) => {
      seedMissedCalls(devserver);
      const { page } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), { lang, theme });
      await openCallsTab(page);
      await expect(page.getByTestId('call-row')).toHaveCount(2);
      // Chips are picked by position because their labels change with the language; `nth(3)` is
      // the fourth. The first chip is pressed again before the rows are used.
      await page.getByTestId('call-chips').getByRole('button').nth(3).click();
      await page.screenshot({ path: info.outputPath(`calls-list-${theme}-${lang}.png`) });
      await page.getByTestId('call-chips').getByRole('button').first().click();
      await page.getByTestId('call-row').first().locator('button').first().click();
      await expect(page.getByTestId('call-details')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`calls-details-${theme}-${lang}.png`) });
      await page.keyboard.press('Escape');
      // The same button serves both sheets: a plain click opens the details, a right click stands
      // for the long press and opens the fold.
      await page.getByTestId('call-row').first().locator('button').first().click({ button: 'right' });
      await expect(page.getByTestId('call-fold')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`calls-fold-${theme}-${lang}.png`) });
      await page.keyboard.press('Escape');
      await page.getByTestId('calls-new-call-button').click();
      await expect(page.getByTestId('calls-new-call')).toBeVisible();
      await page.screenshot({ path: info.outputPath(`calls-new-${theme}-${lang}.png`) });
    });
  }
}
