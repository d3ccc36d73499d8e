/*
 * Drives SIP voice calls between phones of demo users and checks both what the screens show and
 * what the development server recorded. A call follows one path through the helpers:
 * `registeredPhone` waits for registration, `placeSipCall` walks from the chat list to the
 * friend's profile, the callee accepts through `control`, `expectInCall` confirms the timer pill,
 * and `hangUp` closes both screens. The phones share one browser, while each test reads the lists
 * its `devserver` keeps, such as prepared calls and billing reports. A second call from the same
 * phone needs `backToChats` first, because `placeSipCall` begins at the chat list.
 */
import type { Page } from '@playwright/test';
import type { DemoUser, DevServer } from '../devserver/index.ts';
import { isolatedName } from '../src/foundation/index.ts';
import type { AppLocalizations } from '../src/l10n/app-localizations.ts';
import {
  appTexts,
  demoUser,
  expect,
  type Lang,
  openChat,
  type Person,
  type Theme,
  test,
} from './fixtures.ts';
import { callPair, expectMediaBothWays, sharedBrowser } from './media-fixtures.ts';
import { sipBrowser, sipPhone } from './sip-fixtures.ts';

/**
 * `expectInCall` and the default of `placeSipCall` read these texts, so they suit phones that run
 * in English; the screenshot tests below pass or compare their own language's texts.
 */
const t = appTexts.en;

// Fake microphones, the run's SIP certificate trusted, media only through the relay.
const shared = sharedBrowser(sipBrowser);

test.use({ sip: true });

/**
 * Locators are resolved anew at each use, so these helpers can be called before the element is
 * drawn.
 */
const sipDot = (page: Page) => page.getByTestId('sip-status');
const callScreen = (page: Page) => page.getByTestId('incoming-call-screen');
const statusLine = (page: Page) => page.getByTestId('sip-call-status');
const durationPill = (page: Page) => page.getByTestId('sip-call-duration');
const control = (page: Page, id: string) => page.getByTestId(`sip-control-${id}`);

/** A phone for `user` whose SIP account is registered (the dot is green). */
async function registeredPhone(
  devserver: DevServer,
  user: DemoUser,
  options: { lang?: Lang; theme?: Theme } = {},
): Promise<Person> {
  const person = await sipPhone(shared.browser, devserver, user, options);
  // `sipPhone` returns once the home shell and the chat socket are up, which says nothing about
  // SIP. Without this wait a call could start before the account is registered.
  await expect(sipDot(person.page)).toHaveAttribute('data-state', 'connected', { timeout: 15_000 });
  return person;
}

/**
 * From the Chats tab, the SIP call to the friend of that name, placed from the friend's profile
 * (the Calls tab does not open the dial pad yet).
 */
async function placeSipCall(page: Page, name: string, texts: AppLocalizations = t): Promise<void> {
  await openChat(page, name);
  await page.getByTestId('chat-app-bar').getByRole('button', { name: texts.profile }).click();
  const profile = page.getByTestId('user-profile-detail-page');
  // The click below waits until the page shows the friend relation, so it acts on a loaded profile
  // and not on one still being filled.
  await expect(profile).toHaveAttribute('data-relation', 'friend');
  // `exact` matters because a role name otherwise matches as a substring, ignoring case.
  await profile.getByRole('button', { name: texts.profileSip, exact: true }).click();
}

/** Back from the profile and the chat to the Chats tab, as after a call placed from there. */
async function backToChats(page: Page): Promise<void> {
  // `isHidden` answers at once without waiting. Profile to chat and chat to tab make two steps
  // back; the limit of three keeps a list that does not appear from looping for good.
  for (let step = 0; step < 3 && (await page.getByTestId('chats-friend').first().isHidden()); step++) {
    await page.goBack();
  }
  // The loop can also end by reaching its limit, so this line decides whether the list is really
  // back.
  await expect(page.getByTestId('chats-friend').first()).toBeVisible();
}

/** Both sides in the call: the timer pill says so. */
async function expectInCall(...pages: Page[]): Promise<void> {
  for (const page of pages) {
    // With an empty duration the text leaves just its fixed words: "In call " trimmed to "In
    // call", which a pill reading "In call 00:05" contains. A pill that says "Reconnecting..."
    // does not match, so this also tells a live call from an interrupted one.
    await expect(durationPill(page)).toContainText(t.sipScreenInCallFor('').trim(), { timeout: 20_000 });
  }
}

/** Emily's and Aung's phones, registered, and Emily's call that Aung has answered. */
async function answeredSipCall(devserver: DevServer) {
  const pair = await callPair(devserver, (user) => registeredPhone(devserver, user));
  await placeSipCall(pair.a.page, pair.aung.displayName);
  // The click itself waits for the Accept control to appear, so no separate wait for ringing is
  // needed.
  await control(pair.b.page, 'accept').click();
  await expectInCall(pair.a.page, pair.b.page);
  return pair;
}

/** `from` hangs up and the call screens of both sides close. */
async function hangUp(from: Page, other: Page): Promise<void> {
  await control(from, 'hangUp').click();
  // The second page closing shows that the hang-up travelled to the far side and did not merely
  // end the local screen.
  for (const page of [from, other]) await expect(callScreen(page)).toBeHidden();
}

test('both phones register with their own accounts; a wrong password leaves the dot not green', async ({
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  for (const user of [emily, aung]) {
    await registeredPhone(devserver, user);
    // The dot is the phone's own view; this asks the server whether it holds the registration too.
    expect(await devserver.sip.isRegistered(user.id)).toBe(true);
  }
  // The reports may come in later and in either order, hence the poll and the sorted copy. The
  // expected list is in sorted order already, 800001 before 800002, and a repeated report would
  // make the lists differ.
  await expect.poll(() => [...devserver.sip.onlineReports].sort()).toEqual([emily.id, aung.id]);

  const li = demoUser(devserver, '800003');
  const record = devserver.state.users.get(li.id);
  if (record === undefined) throw new Error('no Li');
  // The phone keeps an old password; the server knows the account's real one.
  record.sipPassword = `${record.sipPassword}-stale`;
  // `signInWithSip` copies the password from the record into the stored session, so the record had
  // to change before this call. `registeredPhone` would not do here, as it waits for the green
  // dot.
  const { page } = await sipPhone(shared.browser, devserver, li);
  // Waiting for the failure first gives the next check its meaning: "not connected" is also true
  // while a registration is still being tried.
  await expect(sipDot(page)).toHaveAttribute('data-detail', /REGISTRATION_FAILED/, { timeout: 15_000 });
  await expect(sipDot(page)).not.toHaveAttribute('data-state', 'connected');
  expect(await devserver.sip.isRegistered(li.id)).toBe(false);
});

test('a SIP call the points balance does not cover is refused by the gate before it is announced', async ({
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  // The quota answer and the balance are set before the call is placed, since the gate asks for
  // them at that moment.
  devserver.calls.setQuota({ kind: 'low-balance' });
  devserver.wallet.setBalance(emily.id, 250);
  const a = await registeredPhone(devserver, emily);

  await placeSipCall(a.page, aung.displayName);
  const dialog = a.page.getByRole('dialog').filter({ hasText: t.callGateBalanceMessage });
  // The figures belong together: a balance of 250 at a rate of 100 pays for 2.5 minutes, shown as
  // 2 whole ones.
  for (const detail of [t.callGateBalance('250'), t.callGateRate('100'), t.callGateAboutMinutes('2')]) {
    await expect(dialog).toContainText(detail);
  }
  await dialog.getByRole('button', { name: t.gotIt }).click();
  await expect(dialog).toBeHidden();
  await expect(callScreen(a.page)).toHaveCount(0);
  const gate = devserver.requests.filter((r) => r.path === 'calls/check_call_quota.php');
  // The list must hold exactly one entry, so a second quota request would fail the test;
  // `objectContaining` leaves the other fields of the request open.
  expect(gate.map((r) => r.json)).toEqual([
    expect.objectContaining({ backend: 'sip', target_user_id: aung.id }),
  ]);
  // An empty list means the refused call was not announced to the callee.
  expect(devserver.sip.prepared).toEqual([]);
});

test('a call rings, is answered, carries sound both ways, holds on both screens and ends for both with its billing', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const { emily, aung, a, b } = await callPair(devserver, (user) => registeredPhone(devserver, user));

  await placeSipCall(a.page, aung.displayName);
  await expect(callScreen(a.page)).toHaveAttribute('data-direction', 'outgoing');
  // Both phones are checked before anyone accepts, because the ringing state ends with that click.
  await expect(callScreen(b.page)).toHaveAttribute('data-direction', 'incoming', { timeout: 15_000 });
  await expect(statusLine(b.page)).toHaveText(t.sipScreenIncoming);
  // An incoming call shows the caller's SIP display name, the caller's user name.
  await expect(b.page.getByTestId('sip-call-title')).toHaveText(emily.username);
  await expect(statusLine(a.page)).toHaveText(t.sipScreenCalling);
  await control(b.page, 'accept').click();

  await expectInCall(a.page, b.page);
  await expectMediaBothWays([a.page, b.page], { video: false });

  // The same control holds and resumes. Just the caller presses it, so the callee's screen must
  // learn of the change through the call.
  await control(a.page, 'hold').click();
  for (const page of [a.page, b.page]) await expect(statusLine(page)).toHaveText(t.sipScreenOnHold);
  await control(a.page, 'hold').click();
  for (const page of [a.page, b.page]) await expect(statusLine(page)).not.toHaveText(t.sipScreenOnHold);

  await hangUp(a.page, b.page);

  // Each side bills its connected call: a first report at once, a final one at the end.
  await expect
    .poll(() =>
      devserver.calls.progressReports.filter((r) => r.backend === 'sip' && r.ended).map((r) => r.userId),
    )
    .toEqual(expect.arrayContaining([emily.id, aung.id]));
  // The poll above has already seen the final report of both users, so the last entry of each list
  // can be taken as final here.
  for (const [user, peer, direction] of [
    [emily, aung, 'outgoing'],
    [aung, emily, 'incoming'],
  ] as const) {
    const reports = devserver.calls.progressReports.filter((r) => r.userId === user.id);
    expect(reports[0]).toMatchObject({ backend: 'sip', totalSeconds: 0, ended: false, direction });
    expect(reports.at(-1)).toMatchObject({ peerUserId: peer.id, ended: true, direction });
    // The first report carries 0 seconds and the last must carry more, which shows that the time
    // in the call was counted.
    expect(reports.at(-1)?.totalSeconds).toBeGreaterThan(0);
  }
});

test('a call to a user who is not registered waits, and is answered by itself when that user calls back', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  // Aung gets no phone yet; his account has to be without a registration when the call goes out.
  const a = await registeredPhone(devserver, emily);

  await placeSipCall(a.page, aung.displayName);
  await expect(statusLine(a.page)).toHaveText(t.sipScreenWaitingForCallee, { timeout: 15_000 });
  // Announced twice (placing the call and the wait after "not found"), and a wake-up push.
  // The second follows the failed INVITE's round trip: slow on a loaded machine.
  await expect
    .poll(() => devserver.sip.prepared.filter((p) => p.sipCallee === aung.id).length, { timeout: 30_000 })
    .toBe(2);
  await expect
    .poll(() => devserver.sip.wakeupPushes.some((p) => p.sipCallee === aung.id), { timeout: 30_000 })
    .toBe(true);

  // Aung comes online after the announcements and the push have been checked. Registering him
  // earlier could let the call reach him before it had to wait.
  const b = await registeredPhone(devserver, aung);
  await placeSipCall(b.page, emily.displayName);
  await expectInCall(a.page, b.page);
  // Nobody tapped Accept on either phone in this test; Aung's own call to Emily was what joined
  // the two.
  await expect(control(a.page, 'accept')).toHaveCount(0);
  await expectMediaBothWays([a.page, b.page], { video: false });
  await hangUp(b.page, a.page);
});

test('a third caller is turned away busy while the callee, in a call, is told of it', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const li = demoUser(devserver, '800003');
  const c = await registeredPhone(devserver, li);
  const { emily, a, b } = await answeredSipCall(devserver);

  await placeSipCall(c.page, emily.displayName);
  // The expected text wraps the name with `isolatedName` as well, since the comparison would fail
  // on the bare display name.
  await expect(c.page.getByText(t.isCurrentlyOnAnotherCall(isolatedName(emily.displayName)))).toBeVisible({
    timeout: 15_000,
  });
  await expect(callScreen(c.page)).toBeHidden();
  const dialog = a.page.getByRole('dialog').filter({ hasText: t.sipBusyDialogTitle });
  // The dialog names the caller by user name, while the line on Li's phone uses Emily's display
  // name.
  await expect(dialog).toContainText(t.sipBusyDialogMessage(t.sipKindSipCall, li.username));

  // The first call goes on.
  await dialog.getByRole('button', { name: t.gotIt }).click();
  await expectInCall(a.page, b.page);
  await hangUp(a.page, b.page);
});

test("the caller's connection to the SIP server cut for a few seconds: reconnecting, then the call goes on", async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  const { emily, a, b } = await answeredSipCall(devserver);

  // `cut` gives back how many connections it closed; 1 proves that the interruption hit Emily's
  // connection and the checks below are not passing on an untouched call.
  expect(await devserver.sip.cut(emily.id, 4_000)).toBe(1);
  await expect(statusLine(a.page)).toHaveText(t.sipScreenReconnecting);
  await expect(durationPill(a.page)).toHaveText(t.sipScreenReconnecting);
  // The cut lasts 4 s, so the limit of 25 s leaves room for the phone's further attempts to
  // connect.
  await expect(sipDot(a.page)).toHaveAttribute('data-state', 'connected', { timeout: 25_000 });
  await expectInCall(a.page);
  await expect(statusLine(a.page)).not.toHaveText(t.sipScreenReconnecting);
  await expectMediaBothWays([a.page, b.page], { video: false });

  // The far side's hang-up still finds the caller on its new connection.
  await hangUp(b.page, a.page);
});

test('with the wake-up push delivered no INVITE leaves: the caller waits until the callee declines, or cancels', async ({
  devserver,
}) => {
  test.setTimeout(120_000);
  // Set before the calls are placed, since it decides their course: the caller waits for the
  // callee instead of sending an INVITE.
  devserver.sip.pushSent = true;
  const { emily, aung, a, b } = await callPair(devserver, (user) => registeredPhone(devserver, user));

  await placeSipCall(a.page, aung.displayName);
  await expect(statusLine(a.page)).toHaveText(t.sipScreenWaitingForCallee);
  // The result 1 says that one waiting call of Emily's was declined, so the screen closes for that
  // reason.
  expect(devserver.sip.declineWaiting(emily.id)).toBe(1);
  await expect(callScreen(a.page)).toBeHidden();

  await backToChats(a.page);
  await placeSipCall(a.page, aung.displayName);
  await expect(statusLine(a.page)).toHaveText(t.sipScreenWaitingForCallee);
  await control(a.page, 'cancel').click();
  await expect(callScreen(a.page)).toBeHidden();
  // Emily has prepared calls from both attempts by now; the last one belongs to the call just
  // cancelled.
  const pending = devserver.sip.prepared.filter((call) => call.callerId === emily.id).at(-1)?.pendingId;
  await expect
    .poll(() => devserver.sip.declines.at(-1))
    .toMatchObject({
      userId: emily.id,
      action: 'cancel',
      pendingId: String(pending),
      callId: `sip_${pending}`,
    });

  // The callee's phone never rang: the server saw no INVITE.
  await expect(callScreen(b.page)).toHaveCount(0);
  // An absent screen could also mean a late one, so the server's log is searched for an INVITE
  // from Emily's number as well.
  expect(await devserver.sip.serverLog()).not.toMatch(/INVITE from 800001/);
});

// The real call screens at a phone's size, as each language and theme draws them.
for (const lang of ['en', 'my', 'zh'] as const) {
  // Three languages and two themes make six tests, and both values go into the screenshot names to
  // keep them apart.
  for (const theme of ['light', 'dark'] as const) {
    test(`the call screens of a real call (${lang}, ${theme})`, async ({ devserver }, info) => {
      test.setTimeout(150_000);
      const texts = appTexts[lang];
      const { emily, aung, a, b } = await callPair(devserver, (user) =>
        registeredPhone(devserver, user, { lang, theme }),
      );
      const li = demoUser(devserver, '800003');
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: info.outputPath(`sip-${name}-${lang}-${theme}.png`) });

      await placeSipCall(a.page, aung.displayName, texts);
      await expect(statusLine(b.page)).toHaveText(texts.sipScreenIncoming, { timeout: 15_000 });
      await expect(statusLine(a.page)).toHaveText(texts.sipScreenCalling);
      await shot(a.page, 'calling');
      await shot(b.page, 'ringing');
      await control(b.page, 'accept').click();
      // `expectInCall` compares with the English words, so the pill is checked here with this
      // language's text.
      await expect(durationPill(a.page)).toContainText(texts.sipScreenInCallFor('').trim(), {
        timeout: 20_000,
      });
      await shot(a.page, 'connected');

      // The interruption lasts 6 s, so the reconnecting state is still on screen while its picture
      // is taken.
      await devserver.sip.cut(emily.id, 6_000);
      await expect(statusLine(a.page)).toHaveText(texts.sipScreenReconnecting);
      await shot(a.page, 'reconnecting');
      await expect(statusLine(a.page)).not.toHaveText(texts.sipScreenReconnecting, { timeout: 30_000 });
      await hangUp(a.page, b.page);

      // Li has no registration: the call waits for her.
      await backToChats(a.page);
      await placeSipCall(a.page, li.displayName, texts);
      await expect(statusLine(a.page)).toHaveText(texts.sipScreenWaitingForCallee, { timeout: 15_000 });
      await shot(a.page, 'waiting');
      await control(a.page, 'cancel').click();
      await expect(callScreen(a.page)).toBeHidden();
    });
  }
}
