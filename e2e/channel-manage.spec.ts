/*
 * Drives the pages where a channel's staff handle followers, join requests, invite codes and
 * settings, in a browser against a dev server. Each test seeds or reads `devserver.state` directly
 * and acts through the page of a signed-in phone; the two owner flows also check each result in
 * the state. Those checks are plain reads without retries, so they come after a wait on the page.
 * The helpers that return a locator end on a visible Manage page, but start either from the home
 * shell or from My Channels. The last tests repeat the tour per language and theme and save
 * screenshots.
 */
import type { Page } from '@playwright/test';
import { demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';

/**
 * These ids are both keys into the dev server's state and values of the `data-user-id` and
 * `data-channel-id` attributes, so they have to match its demo data.
 */
const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';
const MEETUP = '910002';
const PHOTOS = '910003';
const FOOD = '910001';

/** From the home shell to My Channels. */
async function openMyChannels(page: Page): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText('Channels', { exact: true }).click();
  await page.getByTestId('channel-explore-my-channels').click();
}

/** From My Channels to the Manage page of one of the user's channels. */
async function manageFromMyChannels(page: Page, channelId: string) {
  // The channel id narrows the match to one row, since every row can carry a button of the same
  // name. The name is English, so this path needs an English page.
  await page
    .locator(`[data-testid="my-channels-row"][data-channel-id="${channelId}"]`)
    .getByRole('button', { name: 'Manage' })
    .click();
  const manage = page.getByTestId('channel-manage-page');
  await expect(manage).toBeVisible();
  return manage;
}

/**
 * Needs the home shell, where the quick menu button is. A second channel in the same test goes
 * through `manageFromMyChannels` alone, because closing a Manage page leads back to My Channels.
 */
async function openManage(page: Page, channelId: string) {
  await openMyChannels(page);
  return manageFromMyChannels(page, channelId);
}

test('the owner approves a follow request, removes the follower, and runs the invite codes', async ({
  browser,
  devserver,
}) => {
  // The request goes into the state before sign-in, so it is already waiting when the page first
  // loads. Its message is what identifies it in the Pending tab later.
  devserver.state.channels.requestFollow(EMILY, MEETUP, 'Saturday please');
  const a = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const manage = await openManage(a.page, MEETUP);
  await expect(manage.getByTestId('channel-manage-summary')).toHaveText(/Join: Approval required$/);
  await expect(manage.getByTestId('channel-manage-role')).toHaveText('My role: owner');
  // No tab has been clicked yet: the page opens on the followers. A pending request is not a
  // follow, so the list is still empty.
  await expect(manage.getByTestId('manage-followers-empty')).toBeVisible();

  await manage.getByRole('tab', { name: /Pending/ }).click();
  const request = manage.getByTestId('manage-pending-row');
  await expect(request).toContainText('Saturday please');
  await request.getByRole('button', { name: 'Approve' }).click();
  // The notice is looked up on the whole page, not inside `manage`. The exact match keeps longer
  // texts that contain the word from counting.
  await expect(a.page.getByText('Approved', { exact: true })).toBeVisible();
  await expect(manage.getByTestId('manage-pending-empty')).toBeVisible();
  // Read once, without retrying: the two waits above make sure the approval has gone through
  // first.
  expect(devserver.state.channels.isFollowing(EMILY, MEETUP)).toBe(true);

  await manage.getByRole('tab', { name: /Follower/ }).click();
  const follower = manage.locator(`[data-testid="manage-follower-row"][data-user-id="${EMILY}"]`);
  await expect(follower).toContainText(demoUser(devserver, EMILY).displayName);
  await follower.getByRole('button', { name: 'Remove' }).click();
  // The removal takes effect only after this confirmation, which is also found from the page and
  // not from the follower's row.
  await a.page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(a.page.getByText('Removed', { exact: true })).toBeVisible();
  await expect(manage.getByTestId('manage-followers-empty')).toBeVisible();
  expect(devserver.state.channels.isFollowing(EMILY, MEETUP)).toBe(false);

  await manage.getByRole('tab', { name: /Invites/ }).click();
  await expect(manage.getByTestId('manage-invites-empty')).toBeVisible();
  // Has to come before the code is created: the app writes to the clipboard on creation, and
  // `readText` below needs the read permission.
  await a.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await manage.getByTestId('invite-create').click();
  await a.page.getByTestId('create-invite-submit').click();
  // The code is made by the server, so the first wait can match only the fixed part of the notice.
  // Once that shows, the code exists in the state and the full text can be compared. The fallback
  // 'none' lets a missing code fail as a readable mismatch.
  await expect(a.page.getByText(/^Invite code created and copied: /)).toBeVisible();
  const code = devserver.state.channels.get(MEETUP)?.inviteCodes[0]?.code ?? 'none';
  await expect(a.page.getByText(`Invite code created and copied: ${code}`)).toBeVisible();
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  const row = manage.locator(`[data-testid="manage-invite-row"][data-code="${code}"]`);
  // The sheet was submitted untouched, so these are its defaults: a limit of 20 uses, none of them
  // spent, and no expiry.
  await expect(row).toContainText('Uses: 0/20');
  await expect(row).toContainText('Expire: Never');

  await row.getByRole('button', { name: 'Disable' }).click();
  // The row and the dialog both have a button named Disable. Scoping to the dialog picks the
  // confirming one; enabling again, below, asks for no confirmation.
  await a.page.getByRole('dialog').getByRole('button', { name: 'Disable' }).click();
  await expect(row).toHaveAttribute('data-active', 'false');
  expect(devserver.state.channels.get(MEETUP)?.inviteCodes[0]?.active).toBe(false);
  await row.getByRole('button', { name: 'Enable' }).click();
  await expect(row).toHaveAttribute('data-active', 'true');
  await row.getByRole('button', { name: 'Copy' }).click();
  // Exact matching matters here: a loose match ignores case and would also accept the earlier
  // notice, which ends in "copied: " and the same code.
  await expect(a.page.getByText(`Copied: ${code}`, { exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'Delete' }).click();
  await a.page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(manage.getByTestId('manage-invites-empty')).toBeVisible();
  // Deleting takes the code out of the list, whereas disabling kept it there with `active` false.
  expect(devserver.state.channels.get(MEETUP)?.inviteCodes).toEqual([]);
  await a.context.close();
});

test('the owner changes the join policy and the profile, and deletes and restores the channel', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const manage = await openManage(a.page, MEETUP);
  await manage.getByRole('tab', { name: /Settings/ }).click();
  // The choice shows once the server has taken it.
  await manage.getByRole('radio', { name: /Invite only/ }).click();
  await expect(manage.getByRole('radio', { name: /Invite only/ })).toBeChecked();
  // The pattern is tied to the end of the text only, so whatever the summary says before the join
  // policy is left open.
  await expect(manage.getByTestId('channel-manage-summary')).toHaveText(/Join: Invite only$/);
  await expect(manage.getByTestId('manage-policy-current')).toHaveText('Current: Invite only');
  // The state holds the policy as a number, and choosing Invite only has to leave 2 there.
  expect(devserver.state.channels.get(MEETUP)?.joinPolicy).toBe(2);

  await manage.getByRole('button', { name: /Edit channel profile/ }).click();
  const sheet = a.page.getByRole('dialog');
  // `fill` replaces what the field holds, so the old name does not have to be cleared first.
  await sheet.getByLabel('Name').fill('Sule Saturday');
  await sheet.getByLabel('Description').fill('Every Saturday at ten');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(manage.getByTestId('channel-manage-header')).toContainText('Sule Saturday');
  await expect(manage.getByTestId('channel-manage-header')).toContainText('Every Saturday at ten');
  expect(devserver.state.channels.get(MEETUP)?.name).toBe('Sule Saturday');

  await manage.getByRole('button', { name: /Delete channel/ }).click();
  await a.page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(manage.getByTestId('channel-manage-deleted')).toBeVisible();
  // Deletion only sets a flag. The channel can still be fetched from the state and its Manage page
  // stays open, which is what makes the restore below possible.
  expect(devserver.state.channels.get(MEETUP)?.deleted).toBe(true);
  await manage.getByRole('button', { name: /Restore channel/ }).click();
  await a.page.getByRole('dialog').getByRole('button', { name: 'Restore' }).click();
  await expect(manage.getByTestId('channel-manage-deleted')).toHaveCount(0);
  expect(devserver.state.channels.get(MEETUP)?.deleted).toBe(false);
  await a.context.close();
});

test('an editor sees the no-permission cards, an admin no danger zone', async ({ browser, devserver }) => {
  // `setRole` takes the channel object and not its id, so it is fetched first; the check also
  // narrows the type for the call.
  const meetup = devserver.state.channels.get(MEETUP);
  if (meetup === undefined) throw new Error('no meetup channel');
  devserver.state.channels.setRole(meetup, LI, 'editor');
  const b = await signedInPhone(browser, devserver, demoUser(devserver, LI));
  const manage = await openManage(b.page, MEETUP);
  await expect(manage.getByTestId('channel-manage-role')).toHaveText('My role: editor');
  // An editor can open these tabs, but each shows the card in place of its content.
  for (const tab of ['Pending', 'Invites', 'Settings']) {
    await manage.getByRole('tab', { name: new RegExp(tab) }).click();
    await expect(manage.getByTestId('manage-no-permission')).toBeVisible();
  }
  // Leaves the first Manage page for My Channels, where the next helper starts.
  await manage.getByRole('button', { name: 'Close page' }).click();
  // No role is set for this channel here, so the test relies on the demo data making the same user
  // its admin.
  const photos = await manageFromMyChannels(b.page, PHOTOS);
  await photos.getByRole('tab', { name: /Settings/ }).click();
  // Waiting for this heading first proves that the settings are drawn. Without it, the count of
  // zero below would also pass on a tab that has not rendered yet.
  await expect(photos.getByRole('heading', { name: 'Join policy' })).toBeVisible();
  await expect(photos.getByText('Danger zone')).toHaveCount(0);
  await b.context.close();
});

/** The way to a channel's Manage page by place, not by text, so it works in every language. */
async function openManageAnyLanguage(page: Page, channelId: string) {
  await page.getByTestId('quick-menu-button').click();
  // `nth` counts from zero, so this is the seventh button of the quick menu. Adding or moving an
  // entry before it means changing the index.
  await page.getByTestId('quick-menu').getByRole('button').nth(6).click();
  await page.getByTestId('channel-explore-my-channels').click();
  // Manage is taken to be the last button of the row, so a button added after it would be clicked
  // instead.
  await page.locator(`[data-testid="my-channels-row"][data-channel-id="${channelId}"] button`).last().click();
  const manage = page.getByTestId('channel-manage-page');
  await expect(manage).toBeVisible();
  return manage;
}

// Three languages times two themes give six tests. Both values are part of the title, because
// Playwright needs titles to be unique within a file.
for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    test(`the management tabs and sheets (${theme}, ${lang})`, async ({ browser, devserver }, info) => {
      // One follower, one request and one invite code are seeded, which is why each list below has
      // to hold exactly one row.
      devserver.state.channels.follow(LI, MEETUP);
      devserver.state.channels.requestFollow(EMILY, MEETUP, 'Saturday please');
      const meetup = devserver.state.channels.get(MEETUP);
      if (meetup === undefined) throw new Error('no meetup channel');
      devserver.state.channels.createInviteCode(meetup, 50, 7);
      const { page } = await signedInPhone(browser, devserver, demoUser(devserver, AUNG), { lang, theme });
      // The files land in the test's own output folder, for example `manage-pending-dark-my.png`.
      // They are saved, not compared with a reference.
      const shot = (name: string) =>
        page.screenshot({ path: info.outputPath(`manage-${name}-${theme}-${lang}.png`) });
      const manage = await openManageAnyLanguage(page, MEETUP);
      // The order is followers 0, pending 1, invites 2, settings 3; the first is open from the
      // start.
      const tab = (index: number) => manage.getByRole('tab').nth(index).click();
      // Waiting for the row before each shot keeps a half-loaded list out of the picture.
      await expect(manage.getByTestId('manage-follower-row')).toHaveCount(1);
      await shot('followers');
      await tab(1);
      await expect(manage.getByTestId('manage-pending-row')).toHaveCount(1);
      await shot('pending');
      await tab(2);
      await expect(manage.getByTestId('manage-invite-row')).toHaveCount(1);
      await shot('invites');
      await manage.getByTestId('invite-create').click();
      await expect(page.getByTestId('create-invite-sheet')).toBeVisible();
      await shot('invite-sheet');
      // The sheet has to be gone before the next tab can be clicked.
      await page.keyboard.press('Escape');
      await tab(3);
      await expect(manage.getByTestId('manage-settings')).toBeVisible();
      await shot('settings');
      await manage.getByTestId('manage-settings').getByRole('button').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await shot('edit-sheet');
      await page.keyboard.press('Escape');
      // The page's first button closes it and returns to My Channels. This has to happen before
      // the next channel is opened, since the page locator names no channel.
      await manage.getByRole('button').first().click();

      // Nothing is seeded for this channel here, so its three lists show their empty states.
      const food = await openEmptyFromMyChannels(page, FOOD);
      await expect(food.getByTestId('manage-followers-empty')).toBeVisible();
      await shot('followers-empty');
      await food.getByRole('tab').nth(1).click();
      await expect(food.getByTestId('manage-pending-empty')).toBeVisible();
      await shot('pending-empty');
      await food.getByRole('tab').nth(2).click();
      await expect(food.getByTestId('manage-invites-empty')).toBeVisible();
      await shot('invites-empty');
    });
  }
}

/**
 * Does the last two steps of `openManageAnyLanguage`, for a page that is already on My Channels.
 */
async function openEmptyFromMyChannels(page: Page, channelId: string) {
  await page.locator(`[data-testid="my-channels-row"][data-channel-id="${channelId}"] button`).last().click();
  const manage = page.getByTestId('channel-manage-page');
  await expect(manage).toBeVisible();
  return manage;
}
