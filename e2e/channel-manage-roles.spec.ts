/*
 * Browser tests of running a channel: approving a follower, changing the picture, and giving and
 * taking roles. The owner's phone walks from the home shell to the Manage page and on to the roles
 * page, partly by the position of buttons, so the same path works in every language. A second
 * phone shows the other side, as the asking visitor or as an admin who may just read the list. The
 * last block repeats the roles page for each language and theme and saves screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../devserver/index.ts';
import { demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';

const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';
/** Aung's channel, approval required. */
const MEETUP = '910002';

/** From the home shell to the Manage page of one of the user's channels, by place, in any language. */
async function openManage(page: Page, channelId: string): Promise<Locator> {
  await page.getByTestId('quick-menu-button').click();
  // `nth` counts from zero, so this is the seventh button of the menu. An entry added or removed
  // above it would send every test that uses this helper to another page.
  await page.getByTestId('quick-menu').getByRole('button').nth(6).click();
  await page.getByTestId('channel-explore-my-channels').click();
  // The last button in the row is the one that leads to Manage, whatever its label says in the
  // current language.
  await page.locator(`[data-testid="my-channels-row"][data-channel-id="${channelId}"] button`).last().click();
  const manage = page.getByTestId('channel-manage-page');
  await expect(manage).toBeVisible({ timeout: 30_000 });
  return manage;
}

/** The Settings tab's "Admins & roles" card, then the roles page once its list has come. */
async function openRoles(page: Page, manage: Locator): Promise<Locator> {
  // The fourth tab, then the second button among the settings, both by place; reordering either
  // breaks the path here first.
  await manage.getByRole('tab').nth(3).click();
  await manage.getByTestId('manage-settings').getByRole('button').nth(1).click();
  const roles = page.getByTestId('channel-roles-page');
  // The first row stands for the loaded list, so callers can count rows at once without meeting an
  // empty page.
  await expect(roles.getByTestId('role-row').first()).toBeVisible({ timeout: 30_000 });
  return roles;
}

/**
 * Found by user id, so the same locator holds while the role chip changes, and it counts zero once
 * the person is removed.
 */
function roleRowOf(roles: Locator, userId: string): Locator {
  return roles.locator(`[data-testid="role-row"][data-user-id="${userId}"]`);
}

/** A finger pulling the element's list down from its top. */
async function pullToRefresh(list: Locator): Promise<void> {
  await list.evaluate(async (element) => {
    const at = (y: number) => [new Touch({ identifier: 1, target: element, clientX: 200, clientY: y })];
    const send = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : at(y),
          changedTouches: at(y),
          bubbles: true,
          cancelable: true,
        }),
      );
    send('touchstart', 150);
    for (const y of [200, 260, 320, 380, 440]) {
      send('touchmove', y);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    send('touchend', 440);
  });
}

test('a visitor asks to follow in her own phone and follows once the owner approves', async ({
  browser,
  devserver,
}) => {
  // Triples the test's time limit, as two phones take turns here.
  test.slow();
  const aung = demoUser(devserver, AUNG);
  const emily = demoUser(devserver, EMILY);
  // Aung sends his channel to Emily as a card: her way to its detail page.
  const a = await signedInPhone(browser, devserver, aung);
  await a.page.getByTestId('quick-menu-button').click();
  await a.page.getByTestId('quick-menu').getByText('Channels', { exact: true }).click();
  const field = a.page.getByPlaceholder('Search name or ID');
  if (!(await field.isVisible())) await a.page.getByTestId('channel-explore-search-toggle').click();
  await field.fill('Sule');
  const row = a.page.locator(`[data-testid="channel-explore-row"][data-channel-id="${MEETUP}"]`);
  await row.getByText(devserver.state.channels.get(MEETUP)?.name ?? '', { exact: true }).click();
  await a.page.getByTestId('channel-content-page').getByRole('button', { name: 'Channel Info' }).click();
  await a.page.getByTestId('channel-detail-page').getByRole('button', { name: 'Share' }).click();
  await a.page.getByRole('dialog').getByText(emily.displayName, { exact: true }).click();
  await expect(a.page.getByText(/Successfully shared contact/)).toBeVisible();

  // Emily signs in after the card has been sent, so it is already in the chat when she opens it.
  const b = await signedInPhone(browser, devserver, emily);
  await b.page.getByTestId('chats-friend').filter({ hasText: aung.displayName }).click();
  await b.page.locator('[data-contact-card="channel"]').click();
  const detail = b.page.getByTestId('channel-detail-page');
  await expect(detail).not.toHaveAttribute('data-loading');
  const primary = detail.getByTestId('channel-detail-primary');
  await expect(primary).toHaveText('Request to Follow');
  await primary.click();
  await b.page.getByTestId('channel-request-sheet').getByRole('button', { name: 'Send request' }).click();
  await expect(primary).toHaveText('Waiting for approval');

  // The reload brings Aung back to the home shell, where `openManage` starts, and Manage is then
  // opened after the request was made.
  await a.page.reload();
  const manage = await openManage(a.page, MEETUP);
  await manage.getByRole('tab', { name: /Pending/ }).click();
  const request = manage.getByTestId('manage-pending-row').filter({ hasText: emily.displayName });
  await request.getByRole('button', { name: 'Approve' }).click();
  await expect(manage.getByTestId('manage-pending-empty')).toBeVisible();
  expect(devserver.state.channels.isFollowing(EMILY, MEETUP)).toBe(true);

  // Nothing tells her phone: her pull reads the new state.
  await expect(primary).toHaveText('Waiting for approval');
  // The touches go to the detail page's first direct child, as the element handling the pull lies
  // inside the page and not on its outer frame.
  await pullToRefresh(detail.locator('> div').first());
  await expect(primary).toHaveText('Following');
  await a.context.close();
  await b.context.close();
});

test('the owner gives the channel a new picture', async ({ browser, devserver }) => {
  // Served at 96 by 96, while the file picked below is 64 by 64. The width read at the end thus
  // tells the picture fetched from the saved address from a local preview of the picked file.
  const served = encodePng(96, 96, new Uint8Array(96 * 96 * 4).fill(180));
  const a = await signedInPhone(browser, devserver, demoUser(devserver, AUNG), {
    // The stand-in server names pictures on a host of its own; the phone gets them from here.
    prepare: async (context) => {
      await context.route('https://media.invalid/channel-avatars/**', (route) =>
        route.fulfill({ contentType: 'image/png', body: served }),
      );
    },
  });
  // Read before the upload, to prove below that the address really changed.
  const before = devserver.state.channels.get(MEETUP)?.avatarUrl;
  const manage = await openManage(a.page, MEETUP);
  await manage.getByRole('tab', { name: /Settings/ }).click();
  await manage.getByRole('button', { name: /Edit channel profile/ }).click();
  const sheet = a.page.getByRole('dialog');
  const chooser = a.page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Change' }).click();
  await (await chooser).setFiles({
    name: 'sule-new.png',
    mimeType: 'image/png',
    buffer: encodePng(64, 64, new Uint8Array(64 * 64 * 4).fill(90)),
  });
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The sheet closing marks the save as done; only then is the address read from the state.
  await expect(sheet).toHaveCount(0);
  const saved = devserver.state.channels.get(MEETUP)?.avatarUrl ?? '';
  expect(saved).toMatch(/sule-new\.jpg$/);
  expect(saved).not.toBe(before);
  const shown = manage.getByTestId('channel-manage-header').locator('img');
  await expect(shown).toHaveAttribute('src', saved);
  // Gives false until the picture has finished loading and 0 if it failed, so polling for 96 waits
  // for a picture that was really decoded.
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(96);
  await a.context.close();
});

test('the owner makes a friend editor, then admin, and takes the role back; the admin only reads', async ({
  browser,
  devserver,
}) => {
  test.setTimeout(90_000);
  const a = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  const roles = await openRoles(a.page, await openManage(a.page, MEETUP));
  await expect(roles.getByTestId('roles-info')).toHaveText(
    'You are the Owner: You can assign Admin / Editor roles and remove them.',
  );
  const owner = roleRowOf(roles, AUNG);
  await expect(owner.getByTestId('role-chip')).toHaveText('OWNER');
  // The owner's own row has no menu, so the owner's role cannot be changed or removed from this
  // list.
  await expect(owner.getByTestId('role-row-menu')).toHaveCount(0);

  await roles.getByTestId('roles-add').click();
  const picker = a.page.getByRole('dialog').filter({ hasText: 'Select one friend' });
  await picker.getByText(demoUser(devserver, EMILY).displayName, { exact: true }).click();
  await a.page.getByTestId('role-sheet').getByRole('button', { name: 'Add as Editor' }).click();
  const emily = roleRowOf(roles, EMILY);
  await expect(emily.getByTestId('role-chip')).toHaveText('EDITOR');
  await expect(emily).toContainText(demoUser(devserver, EMILY).displayName);
  const meetup = devserver.state.channels.get(MEETUP);
  // Besides failing early, the check narrows the type: `roleOf` takes the channel object and not
  // its id.
  if (meetup === undefined) throw new Error('no meetup channel');
  expect(devserver.state.channels.roleOf(meetup, EMILY)).toBe('editor');

  // A holder is marked in the picker and cannot be picked again.
  await roles.getByTestId('roles-add').click();
  const again = a.page.getByRole('dialog').filter({ hasText: 'Select one friend' });
  // The row is marked disabled; a tap on it still answers.
  await again.getByText(demoUser(devserver, EMILY).displayName, { exact: true }).click({ force: true });
  await expect(a.page.getByText('Already EDITOR, no need to add again')).toBeVisible();
  await again.getByRole('button', { name: 'Close' }).click();
  await expect(again).toHaveCount(0);

  await emily.getByTestId('role-row-menu').click();
  // The role she already holds is the one marked disabled, which leaves "Set as Admin" as the
  // change to make.
  await expect(a.page.getByRole('menuitem', { name: 'Set as Editor' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await a.page.getByRole('menuitem', { name: 'Set as Admin' }).click();
  await expect(emily.getByTestId('role-chip')).toHaveText('ADMIN');
  expect(devserver.state.channels.roleOf(meetup, EMILY)).toBe('admin');

  // The new admin reads the same list and may change nothing.
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const hers = await openRoles(b.page, await openManage(b.page, MEETUP));
  await expect(hers.getByTestId('roles-info')).toHaveText('Read-only list: Only the Owner can modify roles.');
  // The owner and Emily herself: the reader sees the full list, just without the add button and
  // the row menus.
  await expect(hers.getByTestId('role-row')).toHaveCount(2);
  await expect(hers.getByTestId('roles-add')).toHaveCount(0);
  await expect(hers.getByTestId('role-row-menu')).toHaveCount(0);
  await hers.getByTestId('roles-what-can-i-do').click();
  await expect(b.page.getByTestId('what-can-i-do-role')).toHaveText('ADMIN');
  await b.context.close();

  // Back on the owner's phone, which stayed open; `emily` still finds her row there, now with the
  // admin chip.
  await emily.getByTestId('role-row-menu').click();
  await a.page.getByRole('menuitem', { name: 'Remove from roles' }).click();
  await a.page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(emily).toHaveCount(0);
  await expect(roles.getByTestId('role-row')).toHaveCount(1);
  // A removed holder has no role at all, so the answer is `undefined` and not some lesser role.
  expect(devserver.state.channels.roleOf(meetup, EMILY)).toBeUndefined();
  await a.context.close();
});

// Three languages times two themes register six tests. `satisfies` checks the values against
// `Lang` and `Theme`, while `as const` keeps them as literals that `signedInPhone` can take.
for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
  for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
    test(`the roles page and its sheets (${theme}, ${lang})`, async ({ browser, devserver }, info) => {
      // Two phones, one after the other, on a shared machine.
      test.setTimeout(90_000);
      const meetup = devserver.state.channels.get(MEETUP);
      if (meetup === undefined) throw new Error('no meetup channel');
      // Set before either phone signs in: the owner's list starts with two rows, and Li can later
      // open the same page as a reader.
      devserver.state.channels.setRole(meetup, LI, 'admin');
      // Theme and language are part of the file name, so the pictures of the six tests can be told
      // apart when gathered in one place.
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: info.outputPath(`roles-${name}-${theme}-${lang}.png`) });

      const a = await signedInPhone(browser, devserver, demoUser(devserver, AUNG), { lang, theme });
      const roles = await openRoles(a.page, await openManage(a.page, MEETUP));
      await expect(roles.getByTestId('role-row')).toHaveCount(2);
      await roles.getByTestId('roles-add').click();
      const picker = a.page.getByRole('dialog');
      await expect(picker.getByText(demoUser(devserver, LI).displayName, { exact: true })).toBeVisible();
      await shot(a.page, 'picker');
      await picker.getByText(demoUser(devserver, EMILY).displayName, { exact: true }).click();
      const sheet = a.page.getByTestId('role-sheet');
      await expect(sheet).toBeVisible();
      await shot(a.page, 'role-sheet');
      // The second button of the sheet, taken by place because its label differs by language. The
      // third row that follows shows that a role was given.
      await sheet.getByRole('button').nth(1).click();
      await expect(roles.getByTestId('role-row')).toHaveCount(3);
      // Waits until the sheets are gone, so that none of them covers the list in the next picture.
      await expect(a.page.getByRole('dialog')).toHaveCount(0);
      await shot(a.page, 'owner');
      await roleRowOf(roles, LI).getByTestId('role-row-menu').click();
      await expect(a.page.getByRole('menu')).toBeVisible();
      await shot(a.page, 'menu');
      // The menu is closed and seen to be gone before the next tap, which it could otherwise
      // catch.
      await a.page.keyboard.press('Escape');
      await expect(a.page.getByRole('menu')).toHaveCount(0);
      await roles.getByTestId('roles-what-can-i-do').click();
      await expect(a.page.getByTestId('what-can-i-do-sheet')).toBeVisible();
      await shot(a.page, 'what-can-i-do');
      await a.context.close();

      const b = await signedInPhone(browser, devserver, demoUser(devserver, LI), { lang, theme });
      const read = await openRoles(b.page, await openManage(b.page, MEETUP));
      // Li's phone shows the owner, Li and the newly added Emily, so the role given on the other
      // phone was stored by the server.
      await expect(read.getByTestId('role-row')).toHaveCount(3);
      await shot(b.page, 'reader');
      await b.context.close();
    });
  }
}
