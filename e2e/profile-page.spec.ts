/*
 * Checks the profile page in two settings. All but two tests load a harness page for a named
 * variant of user; the other two run the real app against the dev server. In the harness,
 * openProfile waits until the page is ready, and window.harness then tells which client calls were
 * made and how often the record was loaded, so a test can prove what a click sent or that it sent
 * nothing. In the app, the page's data attributes tell whose profile is open and how that user
 * relates to the viewer.
 */
import type { Page } from '@playwright/test';
import { isolatedName } from '../src/foundation/index.ts';
import { expect, type Lang, openChat, openHome, type Theme, test } from './fixtures.ts';

/** The profile page of the harness in `variant`, language and theme, loaded. */
async function openProfile(page: Page, variant: string, lang: Lang = 'en', theme: Theme = 'light') {
  await page.goto(`/e2e/harness/index.html?scenario=profile&variant=${variant}&lang=${lang}&theme=${theme}`);
  // The optional chaining matters: the harness object may not exist yet while the page's scripts
  // are loading, and the wait has to go on rather than throw.
  await page.waitForFunction(() => window.harness?.ready === true);
  const profile = page.getByTestId('user-profile-detail-page');
  // A non-empty relation is the sign that the record has arrived. The failing variant never gets
  // one, so waiting for it there would only run into the timeout.
  if (variant !== 'failing') await expect(profile).toHaveAttribute('data-relation', /.+/);
  // Pictures drawn, so screenshots show them rather than their fallbacks.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return profile;
}

function calls(page: Page): Promise<string[]> {
  // Reads the list as it stands at this moment. A call that may come after the click has returned
  // therefore needs a poll around this function, as in the test of a friend's controls.
  return page.evaluate(() => [...(window.harness.calls as string[])]);
}

for (const lang of ['en', 'my', 'zh'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the profile in ${lang}, ${theme}: own, friend, stranger and blocked`, async ({
      page,
    }, testInfo) => {
      // Each pass loads the harness afresh, so the four variants share one browser page but no
      // state held in it. The pictures are saved, not compared: the test fails only if a variant
      // does not load.
      for (const variant of ['self', 'friend', 'stranger', 'blocked']) {
        await openProfile(page, variant, lang, theme);
        await page.screenshot({ path: testInfo.outputPath(`profile-${variant}-${lang}-${theme}.png`) });
      }
    });
  }
}

test('the controls of a friend, and what the bar does', async ({ page }) => {
  const profile = await openProfile(page, 'friend');
  await expect(profile.getByTestId('profile-badge')).toHaveText('Friend');
  await expect(profile.getByTestId('profile-relation-chip')).toHaveText('Friend');
  // The chip's whole text content is compared, and there the number and its label stand together
  // without a space.
  await expect(profile.getByTestId('profile-channel-chip')).toHaveText('3Channels');
  await expect(profile.getByTestId('profile-id-row')).toContainText('ID: 800002');
  await expect(profile.getByTestId('profile-phone-row')).toContainText('+959420000002');
  for (const row of ['Block', 'Delete friend', 'Report user']) {
    // The match is loose because a row's accessible name may hold more than its title. More than
    // one button can then match, so the first is taken.
    await expect(profile.getByRole('button', { name: row, exact: false }).first()).toBeVisible();
  }
  for (const tip of ['SIP', 'Voice', 'Video', 'Share']) {
    // The same word must serve as the accessible name and as the hover tip.
    await expect(profile.getByRole('button', { name: tip, exact: true })).toHaveAttribute('title', tip);
  }
  await profile.getByRole('button', { name: 'Video', exact: true }).click();
  // The recorded line holds the action, the user's id, the display name and a flag. It is polled
  // because the call may go out only after the click has returned.
  await expect.poll(() => calls(page)).toContain('call 800002 Kyaw Zin Htet from the Mandalay office true');

  await expect(
    profile.getByTestId('profile-phone-row').getByRole('button', { name: 'Voice call' }),
  ).toBeEnabled();
});

test('a user who blocked the viewer: no action on the main button, calls and share refused', async ({
  page,
}) => {
  const profile = await openProfile(page, 'blocked');
  // A blank display name shows the username.
  await expect(profile.getByRole('heading', { level: 1 })).toHaveText('susu');
  await expect(profile.getByTestId('profile-relation-chip')).toHaveText('Blocked you');
  await expect(
    profile.getByTestId('profile-phone-row').getByRole('button', { name: 'Voice call' }),
  ).toBeDisabled();
  const main = profile.getByTestId('profile-main-button');
  await expect(main).toHaveText('Blocked');
  await expect(main).toHaveAttribute('aria-disabled', 'true');
  // Playwright counts aria-disabled as not enabled and would wait for that to change. With force
  // the click goes through anyway, and the check of the calls at the end shows that it had no
  // effect.
  await main.click({ force: true });
  // Unlike the main button, Voice and Share in the bar take an ordinary click and answer with a
  // message that explains the refusal.
  await profile.getByRole('button', { name: 'Voice', exact: true }).click();
  await expect(page.getByText('You have been blocked by this user. Cannot place a call.')).toBeVisible();
  await profile.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(page.getByText('You have been blocked!')).toBeVisible();
  // Loading the profile itself records fetchUserInfo, so those entries are left out. Whatever
  // remained would be an action that got past the block.
  expect((await calls(page)).filter((call) => !call.startsWith('fetchUserInfo'))).toEqual([]);
});

test('the header collapses to the name and the back arrow; the page pulls down to load again', async ({
  page,
}) => {
  // A short screen, so the body is longer than it.
  await page.setViewportSize({ width: 390, height: 560 });
  const profile = await openProfile(page, 'friend');
  // The name can stand in more than one span of the header; the last one is the collapsed title,
  // which is told apart by its opacity.
  const collapsedName = profile.locator('header span', { hasText: 'Kyaw Zin Htet' }).last();
  await expect(collapsedName).toHaveCSS('opacity', '0');
  const back = profile.getByRole('button', { name: 'Close page' });
  await expect(back).toBeVisible();

  // Climbs from the hero to the nearest main element and takes its first div, the part that
  // scrolls. A change to this nesting breaks the scrolling and the pull below.
  const scroller = profile.getByTestId('profile-hero').locator('xpath=ancestor::main[1]/div[1]');
  await scroller.evaluate((element) => element.scrollTo({ top: 400 }));
  await expect(collapsedName).toHaveCSS('opacity', '1');
  await expect(profile.locator('header').first()).toHaveCSS('height', '56px');
  await page.screenshot({ path: test.info().outputPath('profile-collapsed.png') });
  // The body must be back at its top before the pull, which otherwise would just scroll it.
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(collapsedName).toHaveCSS('opacity', '0');

  // A finger pulls the body down from the top: the record loads again.
  const box = await scroller.boundingBox();
  if (box === null) throw new Error('no body');
  // Playwright's touchscreen offers taps but no drags, so the touches are sent through the
  // DevTools protocol. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const point = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 200) });
  // Eleven moves of 20 pixels take the finger from 200 to 420 below the body's top, 220 pixels in
  // all. Small steps make it a drag rather than a jump.
  for (let y = 220; y <= 420; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.y + y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Opening the page was the first load, so 2 means that the pull caused exactly one more.
  await expect.poll(() => page.evaluate(() => (window.harness.loads as () => number)())).toBe(2);
  await expect(profile).toHaveAttribute('data-relation', 'friend');
});

test('a failed first load keeps the spinner with a back arrow that leaves the page', async ({ page }) => {
  const profile = await openProfile(page, 'failing');
  await expect(page.getByText('Network error, please try again later')).toBeVisible();
  await expect(profile.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('profile-failing.png') });
  await profile.getByRole('button', { name: 'Close page' }).click();
  // The page must be gone from the document, not just covered by the home screen.
  await expect(profile).toHaveCount(0);
  await expect(page.getByTestId('harness-home')).toBeVisible();
});

test('the avatar opens full screen, the channels row the sheet and a channel its page', async ({ page }) => {
  const profile = await openProfile(page, 'friend');
  await profile.getByRole('button', { name: 'User avatar' }).click();
  const gallery = page.getByTestId('image-gallery-view');
  await expect(gallery).toContainText('1 / 1');
  await gallery.getByRole('button', { name: 'Close page' }).click();
  await expect(gallery).toHaveCount(0);

  await profile.getByTestId('profile-channels-row').getByRole('button').first().click();
  const sheet = page.getByTestId('owned-channels-sheet');
  await expect(sheet).toContainText('1280 followers, publish');
  await expect(sheet).toContainText('342 followers, approval required');
  await expect(sheet).toContainText('57 followers, invite only');
  await page.screenshot({ path: test.info().outputPath('profile-owned-channels.png') });
  // Choosing a channel has to close the sheet as well as open the page, and the id shows that the
  // right channel was opened.
  await sheet.getByText('Yangon Tech Meetups').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('channel-content-page')).toHaveAttribute('data-channel-id', '32');
});

test('the channels of a stranger are hidden, and the main button asks to be friends', async ({ page }) => {
  const profile = await openProfile(page, 'stranger');
  await expect(profile.getByText('For more information, add friend first!')).toBeVisible();
  // The phone row is absent altogether for a stranger, whereas the channels row stays and answers
  // a click with a message.
  await expect(profile.getByTestId('profile-phone-row')).toHaveCount(0);
  await profile.getByTestId('profile-channels-row').getByRole('button').first().click();
  await expect(page.getByText("This user's channels are hidden by privacy settings.")).toBeVisible();
  await profile.getByTestId('profile-main-button').click();
  await expect(page.getByText('Friend request sent')).toBeVisible();
  // The greeting is compared character for character, including the full-width comma and the space
  // before it.
  expect(await calls(page)).toContain('requestFriend 800003 Hi!,I am Aye Aye Khaing ，Can we be friends?');
});

test('sharing a friend sends the card to the picked group', async ({ page }) => {
  const profile = await openProfile(page, 'friend');
  await profile.getByRole('button', { name: 'Share', exact: true }).click();
  const picker = page.getByRole('dialog').filter({ hasText: 'Forward to' });
  await picker.getByText('Tea Club').click();
  // The expected name goes through isolatedName, just as in the message on screen.
  await expect(page.getByText(`Successfully shared contact with ${isolatedName('Tea Club')}`)).toBeVisible();
  expect(await calls(page)).toContain('sendContact {"roomId":41}');
});

test('the own profile logs out to the sign-in screen, keeping the phone flag only', async ({ page }) => {
  const profile = await openProfile(page, 'self');
  await expect(profile.getByTestId('profile-badge')).toHaveText('Me');
  await profile.getByTestId('profile-main-button').click();
  await page.getByRole('button', { name: 'Confirm exit' }).click();
  await expect(page.getByTestId('sign-in-stand-in')).toBeVisible();
  await expect(profile).toHaveCount(0);
  await expect(page.getByTestId('harness-home')).toHaveCount(0);
  // Other calls may be recorded besides these two, and their order is not checked.
  expect(await calls(page)).toEqual(expect.arrayContaining(['beginLogout', 'purgeForLogout']));
  // The keys are read after the sign-in screen has appeared. The comparison is exact, so any
  // further key that survived the logout fails the test.
  const left = await page.evaluate(() => (window.harness.storedKeys as () => Promise<string[]>)());
  expect(left).toEqual(['phoneVerified']);
});

test('the app opens the own profile from the quick menu and a friend from the chat', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  // Indexing may give undefined, so the test stops here with a plain message instead of failing
  // later on a missing id.
  if (user === undefined) throw new Error('no demo user');
  await openHome(page, user);
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText('Profile', { exact: true }).click();
  const own = page.getByTestId('user-profile-detail-page');
  await expect(own).toHaveAttribute('data-relation', 'self');
  await expect(own).toHaveAttribute('data-user-id', user.id);
  await own.getByRole('button', { name: 'Close page' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();

  const friend = devserver.users[1];
  if (friend === undefined) throw new Error('no second demo user');
  await openChat(page, friend.displayName);
  // The banner limits the search to the header, since a button with this name could also stand
  // elsewhere on the page.
  await page.getByRole('banner').getByRole('button', { name: 'Profile' }).click();
  const theirs = page.getByTestId('user-profile-detail-page');
  await expect(theirs).toHaveAttribute('data-user-id', friend.id);
  await expect(theirs).toHaveAttribute('data-relation', 'friend');
  await theirs.getByRole('button', { name: 'Close page' }).click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
  // The more menu's entry opens the same page.
  await page.getByRole('banner').getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Profile' }).click();
  // A locator is looked up anew at each use, so the one made for the first opening also finds the
  // page opened from the menu.
  await expect(theirs).toHaveAttribute('data-relation', 'friend');
});

test('logging out of the own profile leaves the sign-in screen as the only page, also after a restart', async ({
  page,
  devserver,
}) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  await openHome(page, user);
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText('Profile', { exact: true }).click();
  await page.getByTestId('profile-main-button').click();
  await page.getByRole('button', { name: 'Confirm exit' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.getByTestId('user-profile-detail-page')).toHaveCount(0);
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
  // The back action has nothing to go back to.
  await page.goBack();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  // Loading the root address starts the app from nothing. A session left in storage would bring
  // the home screen back here.
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
});

test('the own header opens the editor, and the page loads again once it closes', async ({ page }) => {
  const profile = await openProfile(page, 'self');
  await profile.getByRole('button', { name: 'Edit profile' }).click();
  const sheet = page.getByTestId('edit-profile-sheet');
  await expect(sheet.getByRole('textbox').first()).toHaveValue('Aye Aye Khaing');
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // The editor was closed without a save, yet the record is loaded a second time: closing is what
  // triggers it.
  await expect.poll(() => page.evaluate(() => (window.harness.loads as () => number)())).toBe(2);
  await expect(profile).toHaveAttribute('data-relation', 'self');
});

test("a friend's report row opens the report sheet for that user", async ({ page }) => {
  const profile = await openProfile(page, 'friend');
  await profile.getByRole('button', { name: /Report user/ }).click();
  const sheet = page.getByTestId('report-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // The profile stays open beneath the sheet and is still there once the sheet has closed.
  await expect(profile).toBeVisible();
});
