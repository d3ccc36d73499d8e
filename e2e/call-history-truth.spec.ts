/*
 * These tests place calls between two signed-in phones, Emily's and Aung's, and check that the
 * Calls tab tells the truth about them. Calls are started, answered, declined or cancelled through
 * the interface, and afterwards the history rows, the details sheet, the chat record and the dev
 * server's own state are compared. A caller's phone must be in the chat with Aung before ringAung
 * runs. The closing loop needs one phone only: it plants a missed call on the server and saves
 * screenshots in each language and theme.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { openCallsTab, pullToRefresh, rows } from './call-log-fixtures.ts';
import {
  demoUser,
  expect,
  type Lang,
  openChat,
  type Person,
  signedInPhone,
  type Theme,
  test,
} from './fixtures.ts';
import { sharedBrowser } from './media-fixtures.ts';

const EMILY = '800001';
const AUNG = '800002';

// Chromium's fake camera and microphone; its fake prompt grants every media request.
const shared = sharedBrowser();

/**
 * The page exists only while a call is on screen, so a count of 0 is how the tests see that a call
 * has ended.
 */
const callPage = (page: Page) => page.getByTestId('call-page');

/** Emily and Aung, each on a phone of their own. */
async function emilyAndAung(devserver: DevServer): Promise<[Person, Person]> {
  // The awaits run in order: Emily's phone is signed in before Aung's starts. The tests rely on
  // this order when they unpack the pair as a and b.
  return [
    await signedInPhone(shared.browser, devserver, demoUser(devserver, EMILY)),
    await signedInPhone(shared.browser, devserver, demoUser(devserver, AUNG)),
  ];
}

/** Emily places a voice call to Aung from their chat; it rings on his phone. */
async function ringAung(a: Person, b: Person): Promise<void> {
  // Returns only once Aung's phone is ringing, so a test can press Accept, Decline or Cancel
  // straight after it.
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Voice call' }).click();
  await expect(callPage(a.page)).toHaveAttribute('data-screen', 'calling');
  await expect(callPage(b.page)).toHaveAttribute('data-state', 'ringing');
}

/**
 * A running total since the dev server started. It means something only when compared with a value
 * taken earlier in the same test.
 */
const missedRequests = (devserver: DevServer) =>
  devserver.requests.filter((request) => request.path === 'calls/fetch_missed_calls.php').length;

/** The details sheet of the row at `index`, read and closed again. */
async function detailsOf(page: Page, index: number): Promise<string> {
  await page.getByTestId('call-row').nth(index).locator('button').first().click();
  const details = page.getByTestId('call-details');
  await expect(details).toBeVisible();
  const text = await details.innerText();
  await page.keyboard.press('Escape');
  // Waiting for the sheet to go keeps the next call of this helper from reading the old one.
  await expect(details).toHaveCount(0);
  return text;
}

/** Seconds of a "m:ss" or "mm:ss" text. */
function seconds(text: string | undefined): number {
  // "01:05" gives 1 * 60 + 5 = 65. A missing text has no second part and gives NaN, which fails
  // the comparisons that follow instead of passing as 0.
  const [minutes, rest] = (text ?? '').split(':');
  return Number(minutes) * 60 + Number(rest);
}

test('a call its caller gives up while it rings is one missed call on the callee, also after the server’s missed-call import', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await emilyAndAung(devserver);
  // Aung's Calls tab is open and empty before the call, so the row that appears later has come in
  // without a reload.
  await openCallsTab(b.page);
  await expect(b.page.getByTestId('calls-empty')).toBeVisible();

  await openChat(a.page, 'အောင်ကျော်မင်း');
  await ringAung(a, b);
  await b.page.waitForTimeout(2_500);
  await callPage(a.page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(callPage(b.page)).toHaveCount(0);
  // The server keeps it too, as the missed call it hands the callee's phones.
  await expect.poll(() => devserver.state.calls.missedCallItems(AUNG, Date.now() / 1000)).toHaveLength(1);

  // Without a reload the callee's history shows it missed: red, no talk time.
  const row = b.page.getByTestId('call-row');
  // Each entry pairs a person's id with a number of calls. Comparing the whole array fails on an
  // extra row as well as on a missing one.
  await expect.poll(() => rows(b.page)).toEqual([`${EMILY}×1`]);
  await expect(row).toContainText('Emily Carter');
  await expect(row).toContainText('Missed call · Just now');
  await expect(row.locator('[data-missed]')).toHaveCount(1);
  // The filter must keep the row, which shows that the call counts as missed and not merely as
  // unanswered text.
  await b.page.getByTestId('call-chips').getByRole('button', { name: 'Missed call' }).click();
  await expect.poll(() => rows(b.page)).toEqual([`${EMILY}×1`]);
  const details = await detailsOf(b.page, 0);
  expect(details).toContain('Voice (WebRTC)');
  expect(details).toMatch(/Duration\s*—/);
  expect(details).toMatch(/Codec\s*Opus/);

  // The import of the server's entry of the same call adds no second row, by pull or by a new start.
  const before = missedRequests(devserver);
  await pullToRefresh(b.page);
  await expect.poll(() => missedRequests(devserver)).toBeGreaterThan(before);
  await expect(b.page.getByTestId('calls-loading')).toHaveCount(0);
  // The rows are read once, after a pause, and not polled: a poll would succeed on the first good
  // reading and miss a duplicate that arrives a moment later.
  await b.page.waitForTimeout(500);
  expect(await rows(b.page)).toEqual([`${EMILY}×1`]);
  // The reload needs a starting total of its own, because the pull has already raised the earlier
  // one.
  const beforeReload = missedRequests(devserver);
  await b.page.reload();
  await expect(b.page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await openCallsTab(b.page);
  await expect.poll(() => missedRequests(devserver)).toBeGreaterThan(beforeReload);
  await expect(b.page.getByTestId('calls-loading')).toHaveCount(0);
  await b.page.getByTestId('call-chips').getByRole('button', { name: 'Missed call' }).click();
  await b.page.waitForTimeout(500);
  expect(await rows(b.page)).toEqual([`${EMILY}×1`]);
  await expect(row).toContainText('Missed call · ');
});

test('a call’s history and its chat record give it the same length, counted from the answer', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await emilyAndAung(devserver);
  await openChat(a.page, 'အောင်ကျော်မင်း');
  await ringAung(a, b);
  // It rings a while before the answer: the dialling is no talk time.
  await b.page.waitForTimeout(4_000);
  await callPage(b.page).getByRole('button', { name: 'Accept', exact: true }).click();
  // Both ends must be in the call before the clock is read; connecting may take far longer than
  // the tap.
  for (const phone of [a, b])
    await expect(callPage(phone.page)).toHaveAttribute('data-state', 'inCall', { timeout: 20_000 });
  // Any reading from 00:03 to 00:09 will do, so a slow poll does not miss the moment. The call is
  // thus at least three seconds long when it is hung up.
  await expect(a.page.getByTestId('call-voice-time')).toHaveText(/^00:0[3-9]$/, { timeout: 15_000 });
  // A tap shows the controls again, which hide themselves during the call.
  await a.page.mouse.click(195, 420);
  await a.page.waitForTimeout(400);
  await callPage(a.page).getByRole('button', { name: 'Hang up', exact: true }).click();
  for (const phone of [a, b]) await expect(callPage(phone.page)).toHaveCount(0);

  // The caller's chat shows the record it posted: "00:03 Voice call".
  const record = a.page
    .getByTestId('chat-message-list')
    .getByRole('button', { name: /^\d\d:\d\d Voice call$/ });
  await expect(record).toHaveCount(1, { timeout: 15_000 });
  // "00:04 Voice call" is cut at the first space, and "00:04" becomes 4. The exact length varies
  // from run to run, so a range is checked here and equality only against the history.
  const talked = seconds((await record.innerText()).split(' ')[0]);
  expect(talked).toBeGreaterThanOrEqual(3);
  expect(talked).toBeLessThan(10);

  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Back' }).click();
  await openCallsTab(a.page);
  await expect.poll(() => rows(a.page)).toEqual([`${AUNG}×1`]);
  const subtitle = await a.page.getByTestId('call-row').innerText();
  // Takes the time in front of the " · " in the row. If the row shows no length, the match is
  // null, seconds returns NaN and the check fails.
  expect(seconds(/(\d+:\d\d) · /.exec(subtitle)?.[1])).toBe(talked);
  expect(await detailsOf(a.page, 0)).toMatch(/Codec\s*Opus/);
});

test('a group call and a one-to-one call with the same person are two rows, and deleting one keeps the other', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const [a, b] = await emilyAndAung(devserver);
  await openChat(a.page, 'အောင်ကျော်မင်း');
  await ringAung(a, b);
  // The declined call leaves the one-to-one row on Emily's side, and it has to be there before the
  // group call is made.
  await callPage(b.page).getByRole('button', { name: 'Decline', exact: true }).click();
  await expect(callPage(a.page)).toHaveCount(0);
  await a.page.getByTestId('chat-app-bar').getByRole('button', { name: 'Back' }).click();

  // A group call of Aung alone, from the Calls tab's new group call page.
  await openCallsTab(a.page);
  await expect.poll(() => rows(a.page)).toEqual([`${AUNG}×1`]);
  await a.page.getByTestId('calls-new-call-button').click();
  await a.page.getByTestId('calls-new-call').getByText('New group call').click();
  // Aung first: the group call's row is under its first member.
  await a.page.getByTestId('group-call-contact').filter({ hasText: 'အောင်ကျော်မင်း' }).click();
  await a.page.getByTestId('group-call-contact').filter({ hasText: '李娜' }).click();
  await a.page.getByRole('button', { name: 'Voice', exact: true }).click();
  // Cancelling waits until the group call has reached Aung's phone. Li is a member too, but has no
  // phone in this test.
  await expect(callPage(b.page)).toHaveAttribute('data-state', 'ringing');
  await callPage(a.page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(callPage(a.page)).toHaveCount(0);

  // The two entries read the same, so the details tell them apart: the newer group call is at
  // index 0, the one-to-one call at index 1.
  await expect.poll(() => rows(a.page)).toEqual([`${AUNG}×1`, `${AUNG}×1`]);
  expect(await detailsOf(a.page, 0)).toContain('Group call');
  expect(await detailsOf(a.page, 1)).toContain('1-to-1 call');

  await a.page.getByTestId('call-row').first().getByTestId('call-row-menu').click();
  await a.page.getByRole('menuitem', { name: 'Delete grouped records' }).click();
  await a.page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(a.page.getByText('Deleted 1 records')).toBeVisible();
  await expect.poll(() => rows(a.page)).toEqual([`${AUNG}×1`]);
  // The remaining row must be the one-to-one call. The count alone would also be right if the
  // wrong row had been deleted.
  expect(await detailsOf(a.page, 0)).toContain('1-to-1 call');
});

// The satisfies clause has the compiler check each value against Lang, while as const keeps the
// exact literals for the options and file names.
for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    test(`a missed WebRTC voice call in the list and its details (${theme}, ${lang})`, async ({
      devserver,
    }, info) => {
      // Stored before the phone signs in, so the row comes from the server's entry and not from a
      // call made on this phone. The time is in whole seconds and lies 300 seconds, or five
      // minutes, back.
      devserver.state.calls.addMissedCall({
        userId: AUNG,
        callerUserId: EMILY,
        extraPayload: { caller_name: 'Emily Carter', is_webrtc: true, is_video_call: false },
        createdAtTs: Math.floor(Date.now() / 1000) - 300,
      });
      const { page } = await signedInPhone(shared.browser, devserver, demoUser(devserver, AUNG), {
        lang,
        theme,
      });
      await openCallsTab(page);
      await expect.poll(() => rows(page)).toEqual([`${EMILY}×1`]);
      await page.screenshot({ path: info.outputPath(`calls-missed-${theme}-${lang}.png`) });
      await page.getByTestId('call-row').first().locator('button').first().click();
      // The codec's name is expected unchanged in all three languages, so this one check serves
      // them all and holds the screenshot until the sheet has its content.
      await expect(page.getByTestId('call-details')).toContainText('Opus');
      await page.screenshot({ path: info.outputPath(`calls-missed-details-${theme}-${lang}.png`) });
    });
  }
}
