/*
 * Tests the ways one user reaches another: starting a chat from the Chats tab, inviting friends to
 * a group, and sending and accepting a friend request. The UI is driven through Playwright, while
 * the dev server's state is changed before a page opens and read after the UI has confirmed an
 * action. The invite page is opened directly through the harness, the other pages from the home
 * screen. Where two users take part, each has a signed-in phone with its own browser context, and
 * they meet only through the shared dev server.
 */
import type { Page } from '@playwright/test';
import type { DemoUser } from '../devserver/index.ts';
import {
  demoUser,
  expect,
  type Lang,
  openHome,
  presetLanguageAndTheme,
  signedInPhone,
  type Theme,
  test,
} from './fixtures.ts';

const ROOM = '5000';
const EMILY = '800001';
const AUNG = '800002';

/** The invite-to-group page of the seeded group, opened by `user` with `candidates` over the harness. */
async function openInvitePage(
  page: Page,
  user: DemoUser,
  candidates: Record<string, unknown>[],
  {
    lang = 'en',
    theme = 'light',
    members = [] as string[],
  }: { lang?: Lang; theme?: Theme; members?: string[] } = {},
): Promise<void> {
  await page.goto(`/e2e/harness/index.html?scenario=invite-to-group&lang=${lang}&theme=${theme}`);
  // Navigation can finish before the harness has set itself up; calling open before ready is true
  // could find no harness on the window.
  await page.waitForFunction(() => window.harness?.ready === true);
  // The callback runs inside the browser and cannot see this function's variables, so everything
  // it needs is passed as one serialisable argument.
  await page.evaluate((options) => (window.harness.open as (o: unknown) => Promise<void>)(options), {
    token: user.token,
    userId: user.id,
    roomId: ROOM,
    groupName: 'Yangon Tea Circle',
    candidates,
    members,
    note: `${user.displayName} invites you to the group`,
  });
  await expect(page.getByTestId('invite-to-group-page')).toBeVisible();
}

test('new chat from the Chats tab: the filter, then a friend opens the chat in place of the page', async ({
  page,
  devserver,
  pageErrors,
}) => {
  const aung = demoUser(devserver, '800002');
  const lina = demoUser(devserver, '800003');
  await openHome(page, demoUser(devserver, '800001'));
  // The page lists the tab's one-to-one chats: they are there once the inbox has merged.
  await expect(page.locator('[data-testid="chats-friend"][data-kind="dm"]')).toHaveCount(2);
  await page.getByTestId('chats-new-chat').click();
  const newChat = page.getByTestId('select-contact-page');
  await expect(newChat).toBeVisible();
  const contacts = newChat.getByTestId('new-chat-contact');
  await expect(contacts).toHaveCount(2);

  // Part of an id, then a name in another case with blanks around it; closing the search brings all back.
  await newChat.getByRole('button', { name: 'search', exact: true }).click();
  const field = newChat.getByRole('searchbox');
  await expect(field).toBeFocused();
  // Each fill replaces the previous query. Of the two contacts, 800002 and 800003, only the second
  // contains 0003, and the padded name matches only if the blanks are ignored.
  for (const [query, names] of [
    ['0003', [lina.displayName]],
    [`  ${aung.displayName}  `, [aung.displayName]],
    ['nobody here', []],
  ] as const) {
    await field.fill(query);
    // The count comes first because it waits for the filter to settle. For the query without
    // matches it is the whole check, since the inner loop then has nothing to run over.
    await expect(contacts).toHaveCount(names.length);
    for (const [i, name] of names.entries()) await expect(contacts.nth(i)).toContainText(name);
  }
  await newChat.getByRole('button', { name: 'search', exact: true }).click();
  await expect(newChat.getByRole('searchbox')).toHaveCount(0);
  await expect(contacts).toHaveCount(2);

  await contacts.filter({ hasText: aung.displayName }).click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
  await expect(page.getByTestId('select-contact-page')).toHaveCount(0);
  // A single step back from the chat must land on the tab. Had the chat been stacked on top of the
  // contact page, that page would show here instead.
  await page.goBack();
  await expect(page.getByTestId('chats-tab')).toBeVisible();
  await expect(page.getByTestId('select-contact-page')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('invite to group: one batch request, refusals counted, rows without an id not selectable', async ({
  page,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const lina = demoUser(devserver, '800003');
  // Both are friends of Emily's outside her group.
  for (const invitee of [aung, lina]) devserver.profiles.removeFromGroup(ROOM, invitee.id);
  // The row without an id sits between the two valid ones, so the test also shows that it does not
  // disturb its neighbours.
  const candidates = [
    { id: aung.id, name: aung.displayName },
    { id: '', name: 'Broken row' },
    { id: lina.id, name: lina.displayName },
  ];
  await openInvitePage(page, emily, candidates);
  const rows = page.getByTestId('invite-group-row');
  await expect(rows.filter({ hasText: 'Broken row' })).toBeDisabled();
  // Lina is clicked before Aung, the reverse of the candidate list. The invitations expected below
  // follow the order of the clicks, not of the list.
  await rows.filter({ hasText: lina.displayName }).click();
  await rows.filter({ hasText: aung.displayName }).click();
  await expect(page.getByTestId('invite-group-selected')).toHaveText('Selected 2');

  await page.getByTestId('invite-group-send').click();
  await expect(page.getByText('2 invitations sent')).toBeVisible();
  await expect(page.getByTestId('invite-group-opener')).toBeVisible();
  await expect(page.getByTestId('invite-to-group-page')).toHaveCount(0);
  const note = `${emily.displayName} invites you to the group`;
  // The server's list is read once, without polling, so this must come after the wait for the
  // success message.
  expect(devserver.profiles.groupInvitations.map((i) => [i.fromId, i.toId, i.roomId, i.message])).toEqual([
    [emily.id, lina.id, ROOM, note],
    [emily.id, aung.id, ROOM, note],
  ]);

  // Both are invited already: the server refuses both, the page and its selection stay.
  await openInvitePage(page, emily, candidates);
  // The page was loaded anew, so the selection starts empty and both rows are chosen again. The
  // rows locator still works because Playwright looks its elements up at every use.
  await rows.filter({ hasText: aung.displayName }).click();
  await rows.filter({ hasText: lina.displayName }).click();
  await page.getByTestId('invite-group-send').click();
  await expect(page.getByText('Completed: 0 succeeded, 2 failed')).toBeVisible();
  await expect(page.getByTestId('invite-to-group-page')).toBeVisible();
  await expect(page.getByTestId('invite-group-selected')).toHaveText('Selected 2');
  // Still the two invitations of the first round: the refused ones left no record.
  expect(devserver.profiles.groupInvitations).toHaveLength(2);
});

// Three languages times two themes give six tests; both values are part of the title and the image
// names, which keeps them distinct.
for (const lang of ['en', 'my', 'zh'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`screenshots: new chat and invite to group, ${lang} ${theme}`, async ({
      page,
      devserver,
    }, testInfo) => {
      const emily = demoUser(devserver, '800001');
      // Has to run before the home screen opens, so that the app starts in this language and
      // theme. The harness page further down gets the same two values through its URL.
      await presetLanguageAndTheme(page, lang, theme);
      await openHome(page, emily);
      await expect(page.locator('[data-testid="chats-friend"][data-kind="dm"]')).toHaveCount(2);
      await page.getByTestId('chats-new-chat').click();
      await expect(page.getByTestId('new-chat-contact')).toHaveCount(2);
      await page.screenshot({ path: testInfo.outputPath(`new-chat-${lang}-${theme}.png`) });

      // The candidates cover the awkward rows: 800009 has a long name and is also passed as a
      // member, and 800010 has no name.
      await openInvitePage(
        page,
        emily,
        [
          { id: '800002', name: demoUser(devserver, '800002').displayName },
          { id: '800003', name: demoUser(devserver, '800003').displayName },
          { id: '800009', name: 'Thiri Win Myat from the Mandalay office, with a long name' },
          { id: '800010', name: '' },
        ],
        { lang, theme, members: ['800009'] },
      );
      await page.getByTestId('invite-group-row').first().click();
      await page.screenshot({ path: testInfo.outputPath(`invite-group-${lang}-${theme}.png`) });
    });
  }
}

test('invited through the harness, B finds the group invite in the inbox', async ({
  page,
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  // Aung is taken out of the group before the invitation, so that accepting it later has a
  // membership to give.
  devserver.profiles.removeFromGroup(ROOM, aung.id);
  await openInvitePage(page, emily, [{ id: aung.id, name: aung.displayName }]);
  await page.getByTestId('invite-group-row').filter({ hasText: aung.displayName }).click();
  await page.getByTestId('invite-group-send').click();
  await expect(page.getByText('1 invitations sent')).toBeVisible();

  // B signs in only after the invitation was sent, so the card has to come from what the server
  // kept rather than from an event received live.
  const b = await signedInPhone(browser, devserver, aung);
  const inbox = await openInbox(b.page);
  const invite = inbox.getByTestId('invite-card').filter({ hasText: 'Yangon Tea Circle' });
  await expect(invite).toBeVisible();
  await b.page.screenshot({ path: test.info().outputPath('inbox-group-invite-b.png') });
  await invite.getByRole('button', { name: 'Accept' }).click();
  await expect(invite).toHaveCount(0);
  // The runner closes the page fixture by itself, but this second context was created within the
  // test and is closed here.
  await b.context.close();
});

/** The invitations inbox, from the home screen's quick menu. */
async function openInbox(page: Page) {
  await page.getByTestId('quick-menu-button').click();
  // The pattern accepts other text around the word, but it is English, so this helper needs a
  // phone with the English interface.
  await page
    .getByTestId('quick-menu')
    .getByRole('button', { name: /Requests/ })
    .click();
  const inbox = page.getByTestId('pending-invites-page');
  await expect(inbox).toBeVisible();
  // Callers search within the returned locator, which keeps their card lookups inside the inbox.
  return inbox;
}

test('A finds B and sends a request; B accepts it in the inbox and each is in the other’s friends', async ({
  browser,
  devserver,
}) => {
  // The two must be strangers before either phone signs in; otherwise A's search would not offer
  // the add button expected below.
  devserver.profiles.unfriend(EMILY, AUNG);
  const a = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const b = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));

  // A: Chats → new chat → add contact → search B's id → add.
  await a.page.getByTestId('chats-new-chat').click();
  await a.page.getByTestId('select-contact-page').getByRole('button', { name: 'Add contact' }).click();
  const screen = a.page.getByTestId('add-friend-screen');
  await screen.getByTestId('add-friend-search-toggle').click();
  await screen.getByPlaceholder('Enter username / user ID').fill(AUNG);
  // Matched by user id rather than by text, so another card in the results cannot be taken for
  // B's.
  const card = screen.locator(`[data-testid="add-friend-card"][data-user-id="${AUNG}"]`);
  await expect(card).toHaveAttribute('data-pill', 'add');
  await card.getByRole('button', { name: 'Add', exact: true }).click();
  // The pending state shows that the request went through, which makes the single read of the
  // server's list below reliable.
  await expect(card).toHaveAttribute('data-pill', 'pending');
  expect(devserver.profiles.pendingRequests.map((r) => [r.fromId, r.toId])).toEqual([[EMILY, AUNG]]);

  // B: the quick menu's requests row → the inbox → accept.
  const inbox = await openInbox(b.page);
  const invite = inbox.getByTestId('invite-card').filter({ hasText: demoUser(devserver, EMILY).displayName });
  await expect(invite).toBeVisible();
  await invite.getByRole('button', { name: 'Accept' }).click();
  // An answered invitation leaves the list.
  await expect(invite).toHaveCount(0);
  // The card leaving the list does not prove that the server has stored the answer, so the first
  // check polls. Once it holds, the opposite direction is read directly: friendship must count
  // both ways.
  await expect.poll(() => devserver.state.areFriends(EMILY, AUNG)).toBe(true);
  expect(devserver.state.areFriends(AUNG, EMILY)).toBe(true);
  await b.page.screenshot({ path: test.info().outputPath('inbox-accepted-b.png') });

  // Each finds the other among their friends again.
  await a.page.reload();
  await expect(
    a.page.getByTestId('chats-friend').filter({ hasText: demoUser(devserver, AUNG).displayName }),
  ).toBeVisible();
  await b.page.reload();
  await expect(
    b.page.getByTestId('chats-friend').filter({ hasText: demoUser(devserver, EMILY).displayName }),
  ).toBeVisible();
  await a.context.close();
  await b.context.close();
});
