/*
 * Drives the Chats tab in a browser against the dev server, checking what a row shows, where it
 * sits and what its action sheet does. Each test signs in its own phones and closes their contexts
 * at the end. Rows are found by the `data-id` attribute and not by their text, so the same helpers
 * serve all three languages. Server state is set through `devserver.profiles` before the phone
 * that should load it signs in, while live events are pushed only after the first sync has
 * settled. The last block mainly takes screenshots per theme and language.
 */
import type { Locator, Page } from '@playwright/test';
import { demoUser, expect, type Lang, openChat, signedInPhone, type Theme, test } from './fixtures.ts';

/** The conversation row of `id` on the Chats tab. */
function rowOf(page: Page, id: string): Locator {
  return page.locator(`[data-testid="chats-friend"][data-id="${id}"]`);
}

/** The ids of the conversation rows, top to bottom. */
function rowIds(page: Page): Promise<string[]> {
  // `evaluateAll` reads the rows present at that moment and does not wait for any, so an order
  // that is still settling has to be polled.
  return page
    .getByTestId('chats-friend')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id') ?? ''));
}

/** A long press on the row (a held touch raises the context menu too), then an entry of its sheet. */
async function rowAction(page: Page, id: string, entry: RegExp): Promise<void> {
  // `entry` is matched from its start and by case: `/^Pin/` finds the pin entry but not "Unpin".
  await rowOf(page, id).click({ button: 'right' });
  await page.getByTestId('chats-actions').getByRole('button', { name: entry }).click();
  // The sheet must be gone before the next action, or a second call could find the closing sheet
  // of the first.
  await expect(page.getByTestId('chats-actions')).toBeHidden();
}

/** The row's unread count; 0 without a pill. */
function unreadOf(page: Page, id: string): () => Promise<number> {
  // Returns a function so that `expect.poll` can call it again; the locator looks the pill up
  // afresh each time. The count is checked first because `textContent` would wait for a missing
  // pill until the timeout.
  const pill = rowOf(page, id).getByTestId('chats-unread');
  return async () => ((await pill.count()) === 0 ? 0 : Number(await pill.textContent()));
}

async function search(page: Page, text: string): Promise<void> {
  // The toggle is clicked only while the box is closed, so a second search in the same test goes
  // straight to `fill`, which replaces the earlier text.
  if (!(await page.getByRole('searchbox').isVisible())) await page.getByTestId('search-toggle').click();
  await page.getByRole('searchbox').fill(text);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits until the tab is really back, so that the checks after it don't look at the screen being
  // left.
  await expect(page.getByTestId('chats-tab')).toBeVisible();
}

test("a friend's message bumps the row with an unread count that opening the chat clears", async ({
  browser,
  devserver,
}) => {
  test.setTimeout(60_000);
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const li = demoUser(devserver, '800003');
  const a = await signedInPhone(browser, devserver, emily);
  const b = await signedInPhone(browser, devserver, aung);
  await expect(rowOf(a.page, li.id)).toBeVisible();
  // What Emily has not read of Aung's yet, as the server counts it.
  await expect(a.page.getByTestId('chats-syncing')).toHaveCount(0);
  const unread = unreadOf(a.page, aung.id);
  // The baseline is read after the sync because the seeded count may not be zero, and a count read
  // earlier could still change.
  const before = await unread();

  await openChat(b.page, emily.displayName);
  for (const text of ['Tea at four?', 'At the usual place.']) {
    await b.page.getByRole('textbox', { name: 'Type a message' }).fill(text);
    await b.page.getByRole('button', { name: 'Send', exact: true }).click();
  }

  const aungRow = rowOf(a.page, aung.id);
  // Both messages must be counted: a row that began at 1 has to reach 3. This wait also lets the
  // order below be read just once.
  await expect.poll(unread).toBe(before + 2);
  // While Aung is online the preview says so; the time is the message's.
  await expect(aungRow.getByTestId('chats-preview')).toHaveText('Online');
  await expect(aungRow.getByTestId('chats-online-dot')).toBeVisible();
  await expect(aungRow.getByTestId('chats-time')).toHaveText(/^\d\d:\d\d$/);
  expect((await rowIds(a.page))[0]).toBe(aung.id);

  await aungRow.click();
  await expect(a.page.getByTestId('chat-screen')).toBeVisible();
  await back(a.page);
  // A read chat has no pill at all, rather than one showing 0.
  await expect(aungRow.getByTestId('chats-unread')).toHaveCount(0);

  // A message while the chat is on screen counts as read at once.
  await aungRow.click();
  await b.page.getByRole('textbox', { name: 'Type a message' }).fill('See you.');
  await b.page.getByRole('button', { name: 'Send', exact: true }).click();
  // The message has to arrive while the chat is still open. Going back sooner could let it land on
  // the list and count as unread.
  await expect(a.page.locator('[data-message-id]').filter({ hasText: 'See you.' })).toBeVisible();
  await back(a.page);
  await expect(aungRow.getByTestId('chats-unread')).toHaveCount(0);
  // Gone offline, the preview is the last message again.
  await b.context.close();
  await expect(aungRow.getByTestId('chats-preview')).toHaveText('See you.');
  await expect(aungRow.getByTestId('chats-online-dot')).toHaveCount(0);
  await a.context.close();
});

test('pinning lifts a row to the top and muting sinks it below the others, both undone the same way', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const li = demoUser(devserver, '800003');
  const a = await signedInPhone(browser, devserver, emily);
  const { page } = a;
  await expect(rowOf(page, li.id)).toBeVisible();
  const group = '5000';
  await expect(rowOf(page, group)).toBeVisible();
  // The order at the start is the yardstick for the moves below and for the undo at the end.
  const before = await rowIds(page);

  const last = before.at(-1) ?? '';
  await rowAction(page, last, /^Pin/);
  await expect(rowOf(page, last)).toHaveAttribute('data-pinned', 'true');
  // Pinning the last row shows a real move: from A, B, C, D the list becomes D, A, B, C, the
  // others keeping their order.
  await expect.poll(() => rowIds(page)).toEqual([last, ...before.filter((id) => id !== last)]);

  const first = before[0] ?? '';
  // Muting the row that was first makes it travel the whole way: D, A, B, C becomes D, B, C, A.
  await rowAction(page, first, /^Mute/);
  await expect(rowOf(page, first).getByTestId('chats-muted')).toBeVisible();
  // Pinned first, then the unmuted rows, the muted one last.
  await expect
    .poll(() => rowIds(page))
    .toEqual([last, ...before.filter((id) => id !== last && id !== first), first]);

  await rowAction(page, first, /^Unmute/);
  await rowAction(page, last, /^Unpin/);
  await expect.poll(() => rowIds(page)).toEqual(before);
  // Three known rows prove the list was long enough for the moves to mean something; with a single
  // row, `first` and `last` would be the same.
  expect([aung.id, li.id, group].every((id) => before.includes(id))).toBe(true);
  await a.context.close();
});

test('a hidden chat leaves the list, shows only for its exact id, and comes back when unhidden', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const li = demoUser(devserver, '800003');
  const a = await signedInPhone(browser, devserver, emily);
  const { page } = a;
  await expect(rowOf(page, li.id)).toBeVisible();

  await rowAction(page, li.id, /^Hide chat/);
  await expect(page.getByText('Chat hidden')).toBeVisible();
  await expect(rowOf(page, li.id)).toHaveCount(0);

  // Part of the id is not enough; the whole id is.
  await search(page, li.id.slice(0, 5));
  // The row is already missing before the search, so its absence proves something only once the
  // results section shows that the search has taken hold.
  await expect(page.getByTestId('chats-server-results')).toBeVisible();
  await expect(rowOf(page, li.id)).toHaveCount(0);
  await search(page, li.id);
  await expect(rowOf(page, li.id)).toBeVisible();
  await rowAction(page, li.id, /^Unhide chat/);
  await expect(page.getByText('Chat is visible again')).toBeVisible();
  // Closing the search makes the next check look at the plain list, not at a search hit.
  await page.getByTestId('search-close').click();
  await expect(rowOf(page, li.id)).toBeVisible();

  // The server keeps the choice: a fresh start shows the chat too.
  await page.reload();
  await expect(rowOf(page, li.id)).toBeVisible();
  await a.context.close();
});

test('a search finds a user on the server, and a double tap sends one friend request', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const li = demoUser(devserver, '800003');
  // Done before signing in, so that Li is found as a stranger whose button offers to add.
  devserver.profiles.unfriend(emily.id, li.id);
  const a = await signedInPhone(browser, devserver, emily);
  const { page } = a;

  // One letter stays local: no server search, no results section.
  await search(page, 'l');
  // Waits until the tab has taken the letter; otherwise the missing results section would pass
  // before the search had begun.
  await expect(page.getByTestId('chats-tab')).toHaveAttribute('data-query', 'l');
  await expect(page.getByTestId('chats-server-results')).toHaveCount(0);

  await search(page, li.username);
  const found = page.locator(`[data-testid="chats-server-user"][data-id="${li.id}"]`);
  await expect(found).toContainText(li.displayName);
  await expect(found).toContainText(`ID: ${li.id}`);
  const add = found.getByTestId('chats-server-user-add');
  await expect(add).toHaveAttribute('data-relation', 'add');
  await add.dblclick();
  // The button must have settled before the server's list is read below, since that read happens
  // once and does not wait.
  await expect(add).toHaveAttribute('data-relation', 'applied');
  await expect(add).toBeDisabled();
  const requests = devserver.profiles.pendingRequests.filter(
    (r) => r.fromId === emily.id && r.toId === li.id,
  );
  expect(requests).toHaveLength(1);
  await a.context.close();
});

test('leaving a group removes its row', async ({ browser, devserver }) => {
  // Li is a plain member; its owner Emily would have to hand it over or disband it first.
  const li = demoUser(devserver, '800003');
  const a = await signedInPhone(browser, devserver, li);
  const { page } = a;
  const group = '5000';
  await expect(rowOf(page, group)).toBeVisible();

  await rowAction(page, group, /^Leave Group/);
  // Leaving takes a second step: the sheet entry only opens this dialog, and the row goes after
  // the confirmation.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm exit' }).click();
  await expect(page.getByText('Leave Group Success')).toBeVisible();
  await expect(rowOf(page, group)).toHaveCount(0);
  await a.context.close();
});

test('the shortcut tiles open the dial pad, Saved Messages and channel discovery', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const a = await signedInPhone(browser, devserver, emily);
  const { page } = a;

  await page.getByTestId('chats-phone-call').click();
  await expect(page.getByTestId('dialpad-number')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('chats-tab')).toBeVisible();

  await page.getByTestId('chats-saved').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await back(page);

  await page.getByTestId('chats-channels').click();
  const explore = page.getByTestId('channel-explore-page');
  await expect(explore.getByRole('heading', { level: 1 })).toHaveText('Discover channels');
  await explore.getByRole('button', { name: 'Close page' }).click();
  await expect(page.getByTestId('chats-tab')).toBeVisible();

  // While searching, the shortcuts step aside.
  await search(page, 'zz');
  await expect(page.getByTestId('chats-phone-call')).toHaveCount(0);
  await a.context.close();
});

for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  // Two themes by three languages give six tests. `satisfies` keeps the literal types, so `lang`
  // can index the text tables below.
  for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
    test(`the Chats tab in the ${theme} theme, ${lang}`, async ({ browser, devserver }) => {
      test.setTimeout(60_000);
      const emily = demoUser(devserver, '800001');
      const aung = demoUser(devserver, '800002');
      const li = demoUser(devserver, '800003');
      // Li starts with no friends and in no group, finds Emily on the server and asks her.
      devserver.profiles.unfriend(emily.id, li.id);
      devserver.profiles.unfriend(aung.id, li.id);
      devserver.profiles.removeFromGroup('5000', li.id);
      const l = await signedInPhone(browser, devserver, li, { lang, theme });
      await expect(l.page.getByTestId('chats-no-friends')).toBeVisible();
      await expect(l.page.getByTestId('chats-syncing')).toHaveCount(0);
      await l.page.screenshot({ path: test.info().outputPath(`chats-tab-empty-${theme}-${lang}.png`) });
      await search(l.page, emily.username);
      const add = l.page
        .locator(`[data-testid="chats-server-user"][data-id="${emily.id}"]`)
        .getByTestId('chats-server-user-add');
      await expect(add).toBeEnabled();
      await l.page.screenshot({ path: test.info().outputPath(`chats-tab-search-${theme}-${lang}.png`) });
      await add.click();
      await expect(add).toBeDisabled();
      await l.page.screenshot({
        path: test.info().outputPath(`chats-tab-search-applied-${theme}-${lang}.png`),
      });

      // Friends again; Li stays online, Aung types, the group is pinned and muted.
      devserver.profiles.befriend(emily.id, li.id);
      const a = await signedInPhone(browser, devserver, emily, { lang, theme });
      const { page } = a;
      await expect(rowOf(page, li.id)).toBeVisible();
      // The merge reloads the invitations last: one pushed before that would be replaced.
      await expect(page.getByTestId('chats-syncing')).toHaveCount(0);
      devserver.realtime.emitTo(emily.id, 'friend_invitation', { id: 77, from_id: li.id, type: 'friend' });
      await expect(page.getByTestId('chats-invites-count')).toHaveText('1');
      // The entries of the sheet are translated, so the pattern is chosen by language.
      const pin = { en: /^Pin/, my: /^ထိပ်တွင်/, zh: /^置顶/ }[lang];
      const mute = { en: /^Mute/, my: /^အသံပိတ်/, zh: /^静音/ }[lang];
      await rowAction(page, '5000', pin);
      await rowAction(page, '5000', mute);
      // Pushed straight to Emily, as Aung has no phone signed in here. Being offline, his row
      // shows the message text and not the online line.
      devserver.realtime.emitTo(emily.id, 'new_message', {
        id: '990001',
        sender_id: aung.id,
        receiver_id: emily.id,
        sender_name: aung.displayName,
        message_text: { en: 'Tea at four?', my: 'လေးနာရီ လက်ဖက်ရည် သောက်မလား?', zh: '四点喝茶吗？' }[lang],
        created_at: new Date().toISOString(),
      });
      await expect(rowOf(page, aung.id).getByTestId('chats-preview')).toHaveText(
        { en: 'Tea at four?', my: 'လေးနာရီ လက်ဖက်ရည် သောက်မလား?', zh: '四点喝茶吗？' }[lang],
      );
      // Told again until seen: the row's typing line clears itself three seconds after the last.
      await expect(async () => {
        devserver.realtime.emitTo(emily.id, 'typing', { from: aung.id, typing: true });
        // Each try waits one second at most, so the event is sent again well within those three
        // seconds. The screenshot below has to follow while the line still stands.
        await expect(rowOf(page, aung.id).getByTestId('chats-preview')).toHaveText(
          { en: 'Typing...', my: 'Typing...', zh: '正在输入...' }[lang],
          { timeout: 1_000 },
        );
      }).toPass();
      await expect(rowOf(page, li.id).getByTestId('chats-online-dot')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`chats-tab-rows-${theme}-${lang}.png`) });

      // Opened by hand instead of through `rowAction`, which would pick an entry and close the
      // sheet before the screenshot.
      await rowOf(page, aung.id).click({ button: 'right' });
      await expect(page.getByTestId('chats-actions')).toBeVisible();
      // The sheet has finished sliding in.
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath(`chats-tab-sheet-${theme}-${lang}.png`) });
      await a.context.close();
      await l.context.close();
    });
  }
}
