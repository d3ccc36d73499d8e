/*
 * Signs two users in one after the other in a single browser context and reads the Calls tab after
 * each sign-in, so a row that leaked between accounts would show. The first test makes a declined
 * call between two contexts and then swaps users without a reload. The second seeds one old shared
 * log through the harness, lets the first user to sign in take it over, and then checks the
 * database files by name. The order of sign-ins decides both outcomes.
 */
import { openCallsTab, rows, signInOnScreen, signOutThroughProfile } from './call-log-fixtures.ts';
import {
  callHarness,
  demoUser,
  expect,
  openChat,
  openHarness,
  openHome,
  phoneContext,
  test,
} from './fixtures.ts';

const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';

test('on a shared phone each user sees only the calls they made: the next user an empty Calls tab, the first their call again', async ({
  browser,
  devserver,
}, info) => {
  test.setTimeout(120_000);
  const emily = demoUser(devserver, EMILY);
  const aung = demoUser(devserver, AUNG);
  const li = demoUser(devserver, LI);
  const liPhone = await phoneContext(browser, devserver.urls);
  const liPage = await liPhone.newPage();
  // Li has to be signed in and on the home screen before Emily calls, or there would be no page on
  // which the call could ring.
  await openHome(liPage, li);

  // Emily calls Li from their chat on the shared phone; Li declines.
  const phone = await phoneContext(browser, devserver.urls);
  const page = await phone.newPage();
  await openHome(page, emily);
  await openChat(page, li.displayName);
  await page.getByTestId('chat-app-bar').getByRole('button', { name: 'Voice call' }).click();
  await expect(liPage.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
  await liPage.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByTestId('call-page')).toHaveCount(0);
  await page.getByTestId('chat-app-bar').getByRole('button', { name: 'Back' }).click();
  await openCallsTab(page);
  // rows() reads the list once without waiting, so it is polled until the row is there. The text
  // is peer, × and count, here 800003×1.
  await expect.poll(() => rows(page)).toEqual([`${LI}×1`]);

  // Aung signs in on the same page after her, without a reload: nothing of her calls.
  await signOutThroughProfile(page);
  await signInOnScreen(page, aung);
  await openCallsTab(page);
  // The empty state is awaited first. A single read of rows() before the tab has settled would
  // give [] even if a row were about to appear.
  await expect(page.getByTestId('calls-empty')).toBeVisible();
  expect(await rows(page)).toEqual([]);
  await page.screenshot({ path: info.outputPath('calls-tab-next-user.png') });

  // Emily signs in again: her call is there, and none that Aung's session could have added.
  await signOutThroughProfile(page);
  await signInOnScreen(page, emily);
  await openCallsTab(page);
  await expect.poll(() => rows(page)).toEqual([`${LI}×1`]);
  await expect(page.getByTestId('call-row')).toContainText(li.displayName);
  await page.screenshot({ path: info.outputPath('calls-tab-first-user-again.png') });
  await Promise.all([phone.close(), liPhone.close()]);
});

test("the calls kept before each user had a call log go to the first user who signs in, in the browser's pool; deleting that user's call log removes the file", async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const emily = demoUser(devserver, EMILY);
  const aung = demoUser(devserver, AUNG);
  const phone = await phoneContext(browser, devserver.urls);
  const page = await phone.newPage();
  await openHarness(page, 'call-log-files');
  // The seeded call began 3,600,000 ms, one hour, ago. It must be written before Emily's first
  // sign-in on this context, because that sign-in is what claims it.
  await callHarness(page, 'makeSharedCallLog', [
    { id: 'old-1', peerId: LI, peerName: 'Li Na', startedAtMs: Date.now() - 3_600_000 },
  ]);

  await openHome(page, emily);
  await openCallsTab(page);
  await expect.poll(() => rows(page)).toEqual([`${LI}×1`]);
  await expect(page.getByTestId('call-row')).toContainText('0:42');

  await signOutThroughProfile(page);
  await signInOnScreen(page, aung);
  await openCallsTab(page);
  await expect(page.getByTestId('calls-empty')).toBeVisible();

  await openHarness(page, 'call-log-files');
  const files = (ids: string[]) => callHarness<string[]>(page, 'callLogFiles', ids);
  // Both users have a file by now, since each has signed in, and the names come back in the order
  // of the ids asked for.
  expect(await files([EMILY, AUNG])).toEqual([`calllogs_${EMILY}.sqlite`, `calllogs_${AUNG}.sqlite`]);
  expect(await callHarness(page, 'deleteCallLogOf', EMILY)).toBe(true);
  expect(await files([EMILY, AUNG])).toEqual([`calllogs_${AUNG}.sqlite`]);

  // Nothing brings the old calls back, to her or to anyone.
  await openHome(page, emily);
  await openCallsTab(page);
  await expect(page.getByTestId('calls-empty')).toBeVisible();
  await phone.close();
});
