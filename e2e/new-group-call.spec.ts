/*
 * Tests the new group call page: picking friends, the limit of seven, recent groups, search, and
 * starting a call that the invited phones join. The first test uses the shared dev server and
 * three phones with fake media, and follows the call until all are connected. The others start
 * their own server with eight friends, one more than the limit, so that a full selection leaves
 * someone out. Recent groups are written through the harness before the home screen opens, and the
 * page then reads them from the browser's storage.
 */
import type { Page } from '@playwright/test';
import { type DemoUser, type DevServer, type SeedUser, startDevServer } from '../devserver/index.ts';
import type { AppLocalizations } from '../src/l10n/app-localizations.ts';
import {
  appTexts,
  callHarness,
  demoUser,
  expect,
  type Lang,
  openHarness,
  openHome,
  phoneContext,
  type Theme,
  test,
} from './fixtures.ts';
import { probedPhone, sharedBrowser } from './media-fixtures.ts';

// Chromium's fake camera and microphone; its fake prompt grants every media request.
const shared = sharedBrowser();

/** From the Calls tab's "+" sheet, the new group call page. */
async function openPage(page: Page, t: AppLocalizations): Promise<void> {
  // The tab is found by the same name in every language, while the entry in the sheet is looked up
  // in the texts passed in.
  await page.getByRole('tab', { name: 'CALLS' }).click();
  await page.getByTestId('calls-new-call-button').click();
  await page.getByTestId('calls-new-call').getByText(t.callLogNewGroupCall).click();
  await expect(page.getByTestId('new-group-call-page')).toBeVisible();
}

/**
 * Avatars can only be null here, so the seeded groups never carry pictures.
 */
type RecentGroupSeed = { name: string; memberIds: string[]; avatars: null[] };

/** Stores member sets in `user`'s call log as their earlier group calls would have, the last the most recent. */
async function saveRecentGroups(page: Page, user: DemoUser, groups: RecentGroupSeed[]): Promise<void> {
  // This navigates the page away to the harness, so it must run before the home screen is opened.
  // What it stores survives that navigation because both pages share one browser context.
  await openHarness(page, 'recent-groups');
  await callHarness(page, 'saveRecentGroups', user.id, groups);
}

/**
 * A string filter matches any part of the row's text regardless of case, so a name passed here
 * must not occur within another row.
 */
const contactRow = (page: Page, name: string) =>
  page.getByTestId('group-call-contact').filter({ hasText: name });

test('from the Calls tab the page picks friends, not groups, and starts a group video call that both join', async ({
  devserver,
}) => {
  // Three phones are started and connected to one call, which can take longer than the default
  // test timeout.
  test.setTimeout(120_000);
  const emily = demoUser(devserver, '800001');
  const [aung, li] = [demoUser(devserver, '800002'), demoUser(devserver, '800003')];
  const a = await probedPhone(shared.browser, devserver, emily);
  const b = await probedPhone(shared.browser, devserver, aung);
  const c = await probedPhone(shared.browser, devserver, li);
  const page = a.page;
  const t = appTexts.en;
  await openPage(page, t);

  // Sorted by name in code-unit order; the group of the friend list is no contact.
  await expect(page.getByTestId('group-call-contact')).toHaveText([
    new RegExp(`${aung.displayName}.*${aung.id}`),
    new RegExp(`${li.displayName}.*${li.id}`),
  ]);
  await expect(page.getByTestId('new-group-call-page').getByText('Yangon Tea Circle')).toHaveCount(0);
  const video = page.getByRole('button', { name: t.video, exact: true });
  const voice = page.getByRole('button', { name: t.voice, exact: true });
  // The limit counts the people invited, not the caller: nobody is selected yet, and seven can be.
  await expect(page.getByTestId('group-call-limit')).toHaveText(t.newGroupCallSelectedOfLimit('0', '7'));

  // Li first, then Aung: the call gets them in that order.
  await contactRow(page, li.displayName).click();
  // One person is not enough for a group call. Both buttons stay disabled until the second contact
  // is chosen.
  await expect(video).toBeDisabled();
  await expect(voice).toBeDisabled();
  await contactRow(page, aung.displayName).click();
  await expect(page.getByTestId('group-call-selected')).toHaveText(t.newGroupCallMembersSelected('2'));
  await expect(video).toBeEnabled();
  await video.click();

  // The second phone is checked after the first has accepted, so this also shows that one answer
  // does not stop the ringing elsewhere.
  for (const invitee of [b, c]) {
    await expect(invitee.page.getByTestId('call-page')).toHaveAttribute('data-state', 'ringing');
    await invitee.page.getByRole('button', { name: 'Accept' }).click();
  }
  // The caller is included: all three phones must reach the call, with extra time for the
  // connections to be set up.
  for (const phone of [a, b, c])
    await expect(phone.page.getByTestId('call-page')).toHaveAttribute('data-state', 'inCall', {
      timeout: 20_000,
    });
  // One invitation, to both, in the order chosen.
  const invites = devserver.realtime.eventsOf(emily.id).filter(([event]) => event === 'invite_to_group');
  // The one-element array rules out a separate invitation per person. The ids must match in order,
  // Li before Aung, while other fields of the event may hold anything.
  expect(invites).toEqual([
    ['invite_to_group', expect.objectContaining({ targetUserIds: [li.id, aung.id] })],
  ]);
  await expect(page.getByTestId('new-group-call-page')).toHaveCount(0);
});

/** Emily and eight friends, so a full selection leaves some rows out. */
function crowdSeed(): { users: SeedUser[]; friendships: [string, string][] } {
  // The position gives the id: Zaw Min is 800100 and Khin Khin 800107. Zaw Min comes first by id
  // but last by name, so the two orders cannot be confused. Beyond ten names the ids would grow by
  // a digit.
  const names = ['Zaw Min', 'Aye Aye', 'Bo Bo', 'Chit Su', 'Daw Hla', 'Ei Mon', 'Htet Aung', 'Khin Khin'];
  const users: SeedUser[] = [
    { id: '800001', username: 'emily.carter', displayName: 'Emily Carter', phone: '+14155550142' },
    ...names.map((displayName, i) => ({
      id: `80010${i}`,
      username: `friend${i}`,
      displayName,
      phone: `+95942000${100 + i}`,
    })),
  ];
  // Skipping the first user leaves the eight friends, each paired with Emily. The cast is needed
  // because TypeScript would otherwise infer a plain string array instead of a pair.
  return { users, friendships: users.slice(1).map((u) => ['800001', u.id] as [string, string]) };
}

test.describe('with eight friends', () => {
  let server: DevServer;
  let emily: DemoUser;

  test.beforeEach(async () => {
    // Each test gets a fresh server, so nothing one test changes there reaches the next.
    server = await startDevServer({ quiet: true, seed: { ...crowdSeed(), groups: [] } });
    emily = demoUser(server, '800001');
  });

  test.afterEach(async () => {
    // This hook runs even if the server failed to start, in which case the variable may still be
    // unset.
    await server?.close();
  });

  /** Emily's phone with these recent groups stored, on the new group call page. */
  async function phone(lang: Lang, theme: Theme, groups: RecentGroupSeed[] = []): Promise<Page> {
    const context = await phoneContext(shared.browser, server.urls, { lang, theme });
    const page = await context.newPage();
    // The order matters: the groups are stored first, then the home screen is opened in the same
    // page, and only then the call page that shows them.
    await saveRecentGroups(page, emily, groups);
    await openHome(page, emily);
    await openPage(page, appTexts[lang]);
    return page;
  }

  // A function rather than a constant, because the server exists only once the hook before each
  // test has run. The tests index into the result and rely on the seed order.
  const friendIds = () => server.users.filter((u) => u.id !== emily.id).map((u) => u.id);

  test('a recent group selects at most seven of its members who are still friends; removing and clearing stay removed', async () => {
    // The page opens three times over: more than the default time on a busy machine.
    test.setTimeout(60_000);
    const t = appTexts.en;
    const ids = friendIds();
    const page = await phone('en', 'light', [
      { name: 'Old pair', memberIds: ids.slice(0, 2), avatars: [] },
      // A friend removed since, then all eight.
      { name: 'Everyone', memberIds: ['800999', ...ids], avatars: [] },
    ]);
    await expect(page.getByTestId('recent-group')).toHaveCount(2);
    // Everyone was stored last, so it is offered first.
    await expect(page.getByTestId('recent-group').first()).toContainText(t.newGroupCallPeople('9'));
    await page
      .getByTestId('recent-group')
      .filter({ hasText: 'Everyone' })
      .getByRole('button')
      .first()
      .click();

    // The set holds nine ids. 800999 is no friend and is skipped, then the next seven fill the
    // limit: 800100 to 800106. That leaves 800107, Khin Khin, as the one checked below.
    await expect(page.getByTestId('group-call-limit')).toHaveText(t.newGroupCallSelectedOfLimit('7', '7'));
    // The eighth friend of the set is left out and cannot be added; a chosen one can be taken away.
    const last = server.users.find((u) => u.id === ids[7]);
    await expect(contactRow(page, last?.displayName ?? '')).toBeDisabled();
    const first = server.users.find((u) => u.id === ids[0]);
    // Zaw Min was selected with the group, so this click takes him away. With six of seven chosen
    // there is room again, and the eighth row becomes available.
    await contactRow(page, first?.displayName ?? '').click();
    await expect(contactRow(page, last?.displayName ?? '')).toBeEnabled();

    await page
      .getByTestId('recent-group')
      .filter({ hasText: 'Old pair' })
      .getByTestId('recent-group-remove')
      .click();
    // Waiting for the message lets the removal finish before the page is closed and opened again.
    await expect(page.getByText(t.newGroupCallRemoved)).toBeVisible();
    await expect(page.getByTestId('recent-group')).toHaveCount(1);
    // Opened again, the page offers what the database holds.
    await page.getByRole('button', { name: t.closePage }).click();
    await openPage(page, t);
    await expect(page.getByTestId('recent-group')).toHaveText([/Everyone/]);
    await page.getByRole('button', { name: t.newGroupCallClear, exact: true }).click();
    await expect(page.getByTestId('recent-group')).toHaveCount(0);
    await page.getByRole('button', { name: t.closePage }).click();
    await openPage(page, t);
    // The contacts are awaited first: on a page still loading, the absence of recent groups would
    // prove nothing.
    await expect(page.getByTestId('group-call-contact')).toHaveCount(8);
    await expect(page.getByTestId('recent-group')).toHaveCount(0);
  });

  test('search narrows the list in any case, and select all takes only the matches', async () => {
    const page = await phone('en', 'light');
    const t = appTexts.en;
    await page.getByRole('button', { name: t.search, exact: true }).click();
    // Leading blanks and capitals must both be ignored for this to find Aye Aye.
    await page.getByRole('searchbox', { name: t.newGroupCallSearchHint }).fill('  AYE');
    await expect(page.getByTestId('group-call-contact')).toHaveText([/Aye Aye/]);
    // Only Khin Khin and Zaw Min contain these letters, and the matches keep the order by name.
    await page.getByRole('searchbox').fill('in');
    await expect(page.getByTestId('group-call-contact')).toHaveText([/Khin Khin/, /Zaw Min/]);
    await page.getByRole('button', { name: t.chatMoreOptions }).click();
    await page.getByRole('menuitem', { name: t.newGroupCallSelectAll }).click();
    // Two, although eight friends exist and seven would fit: the rows hidden by the search were
    // not selected.
    await expect(page.getByTestId('group-call-selected')).toHaveText(t.newGroupCallMembersSelected('2'));
    await page.getByRole('searchbox').fill('nobody');
    await expect(page.getByText(t.newGroupCallNoMatches)).toBeVisible();
    await page.getByRole('button', { name: t.clearSearch }).click();
    await expect(page.getByTestId('group-call-contact')).toHaveCount(8);
  });

  for (const lang of ['en', 'my', 'zh'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`the page at a full selection (${theme}, ${lang})`, async () => {
        const info = test.info();
        const t = appTexts[lang];
        const ids = friendIds();
        // The larger group is stored last so that it appears first, which is the one clicked
        // below.
        const page = await phone(lang, theme, [
          // Friends without pictures: their places show a person.
          { name: 'Aye Aye、Bo Bo', memberIds: ids.slice(1, 3), avatars: [null, null] },
          {
            name: t.recentGroupName('8', 'Zaw Min、Aye Aye、Bo Bo'),
            memberIds: ids,
            avatars: ids.map(() => null),
          },
        ]);
        // Eight members meet a limit of seven, so one click fills the selection and leaves Khin
        // Khin out.
        await page.getByTestId('recent-group').first().getByRole('button').first().click();
        await expect(page.getByTestId('group-call-limit')).toHaveText(
          t.newGroupCallSelectedOfLimit('7', '7'),
        );
        await expect(page.getByRole('button', { name: t.video, exact: true })).toBeEnabled();
        await page.screenshot({ path: info.outputPath(`new-group-call-${theme}-${lang}.png`) });
        await page.getByRole('button', { name: t.search, exact: true }).click();
        // Khin Khin is the only name with this letter and also the friend left out, so the second
        // image shows a row that cannot be added.
        await page.getByRole('searchbox').fill('k');
        await page.screenshot({ path: info.outputPath(`new-group-call-search-${theme}-${lang}.png`) });
      });
    }
  }
});
