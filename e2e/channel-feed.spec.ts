/*
 * Browser tests of a channel's feed: paging, pull to refresh, pinned posts, search, notifications,
 * and the gates that stand before approval and invite-only channels. The tests open a channel from
 * the home shell and read progress from the subtitle's item count, which tells when a page of
 * posts has arrived. The long-feed tests share a seeding step that fills the public channel first,
 * and the server's request log shows which loads really went out. The gate tests start as a
 * stranger and end with the feed open, after an approval or a valid code.
 */
import type { Locator, Page } from '@playwright/test';
import { type DevServer, seedLongChannelFeed } from '../devserver/index.ts';
import { appTexts, demoUser, expect, openHome, signedInPhone, tapNotification, test } from './fixtures.ts';

/**
 * The app's texts for the `my` language, used by the invite-only test, whose phone runs in that
 * language.
 */
const { my } = appTexts;

// The demo channels: a public one with a long feed, one that needs approval, one by invite only.
const FOOD = '910001';
const MEETUP = '910002';
const PHOTOS = '910003';
const EMILY = '800001';
/** Posts of the long feed besides the seeded ones: several pages of 20. */
const LONG_FEED = 100;

function nameOf(devserver: DevServer, channelId: string): string {
  return devserver.state.channels.get(channelId)?.name ?? '';
}

/**
 * Looks in the `FOOD` channel alone and takes the first post with that caption. It throws when
 * there is none, so a changed caption fails here by name. The id becomes a string because the page
 * carries it in an attribute.
 */
function postIdOf(devserver: DevServer, caption: string): string {
  const post = devserver.state.channelPosts.of(FOOD).find((p) => p.caption === caption);
  if (post === undefined) throw new Error(`no post "${caption}"`);
  return String(post.id);
}

/** From the home shell, the quick menu's Channels, then the channel of that id and name. */
async function openChannel(page: Page, channelId: string, name: string, menuRow = 'Channels'): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  // The row is found by its visible text, so a phone in another language must pass its own
  // `menuRow`; the default fits English.
  await page.getByTestId('quick-menu').getByText(menuRow, { exact: true }).click();
  const row = page.locator(`[data-testid="channel-explore-row"][data-channel-id="${channelId}"]`);
  await row.getByText(name, { exact: true }).click();
}

function feed(page: Page) {
  return {
    page: page.getByTestId('channel-content-page'),
    list: page.getByTestId('channel-feed-list'),
    subtitle: page.getByTestId('channel-feed-subtitle'),
    post: (id: string) => page.locator(`[data-testid="channel-post"][data-post-id="${id}"]`),
    menu: async (entry: string) => {
      await page.getByTestId('channel-feed-menu').click();
      await page.getByRole('menuitem', { name: entry }).click();
    },
  };
}

/** Scrolls the list to its end until the subtitle counts `count` posts. */
async function scrollUntil(list: Locator, subtitle: Locator, count: number): Promise<void> {
  // The whole block is retried, scroll included, since each new page makes the list longer and
  // moves its end. `count` must be the next stop, as with 40 and then 60 after the first 20: a
  // feed already past the count would not come back to it.
  await expect(async () => {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(subtitle).toHaveText(`${count} items`, { timeout: 500 });
  }).toPass();
}

/** A finger pulling the list down from its top. */
async function pullToRefresh(list: Locator): Promise<void> {
  await list.evaluate(async (element) => {
    // Builds the touch inside the page, where `Touch` exists. The finger stays at x 200 and only y
    // changes.
    const at = (y: number) => [new Touch({ identifier: 1, target: element, clientX: 200, clientY: y })];
    const send = (type: string, y: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : at(y),
          changedTouches: at(y),
          bubbles: true,
        }),
      );
    send('touchstart', 150);
    for (const y of [200, 260, 320, 380]) {
      send('touchmove', y);
      // One animation frame between moves lets the page react to each step, as it would to a real
      // drag; the finger travels from 150 to 380, 230 pixels in all.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    send('touchend', 380);
  });
}

/**
 * Keeps the order of the log, so the first entry is the first page asked for.
 */
function pageRequests(devserver: DevServer) {
  return devserver.requests.filter((r) => r.path === 'channel/channel_posts_list.php');
}

test.describe('a public channel with a long feed', () => {
  test.beforeEach(({ devserver }) => seedLongChannelFeed(devserver.state, LONG_FEED));

  test('opened from the quick menu, it pages on and back, refreshes when pulled, and shows its pinned posts', async ({
    page,
    devserver,
  }) => {
    // The newest post is an hour old, which just after midnight is yesterday: keep it on today's date.
    const newest = devserver.state.channelPosts.get(postIdOf(devserver, 'Tea leaf gift boxes'));
    // At 00:30 a post one hour old dates from 23:30 the day before; the larger of that and today's
    // midnight moves it to 00:00 today. Done before the app opens, so the feed loads with the new
    // time.
    if (newest !== undefined) newest.createdAt = Math.max(newest.createdAt, new Date().setHours(0, 0, 0, 0));
    await openHome(page, demoUser(devserver, EMILY));
    await openChannel(page, FOOD, nameOf(devserver, FOOD));
    const f = feed(page);
    await expect(f.subtitle).toHaveText('20 items');
    await expect(page.getByTestId('channel-date-chip')).toHaveText('Today');
    await scrollUntil(f.list, f.subtitle, 40);
    await scrollUntil(f.list, f.subtitle, 60);
    // Back at the top: the newest post again, the cursor carried page to page.
    await f.list.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(f.post(postIdOf(devserver, 'Tea leaf gift boxes'))).toBeInViewport();
    const cursors = pageRequests(devserver).map((r) => r.query.after_ts);
    // The first page is asked for without a cursor, and each later one must carry a non-empty
    // `after_ts`.
    expect(cursors[0]).toBeUndefined();
    expect(cursors.slice(1).every((ts) => ts !== undefined && ts !== '')).toBe(true);

    // Empties the log so that the check below sees the pull alone: `[false]` means exactly one
    // request, and that one without a cursor.
    devserver.clearRequests();
    await pullToRefresh(f.list);
    await expect(f.subtitle).toHaveText('20 items');
    expect(pageRequests(devserver).map((r) => 'after_ts' in r.query)).toEqual([false]);

    // The pinned posts, left by the red clear: the feed as it was, without a request.
    await scrollUntil(f.list, f.subtitle, 40);
    await f.menu('View pinned');
    await expect(page.getByTestId('pinned-banner')).toBeVisible();
    await expect(f.subtitle).toHaveText('1 items');
    await expect(page.getByTestId('channel-date-chip')).toBeHidden();
    // Cleared after the pinned view has loaded, so its own requests are not counted against
    // closing it.
    devserver.clearRequests();
    await page.getByTestId('pinned-banner').getByRole('button', { name: 'Close' }).click();
    await expect(f.subtitle).toHaveText('40 items');
    expect(pageRequests(devserver)).toEqual([]);
    // Left by "Reset": the first page anew.
    await f.menu('View pinned');
    // "Reset" differs from "Close": the 40 posts loaded before are dropped and the feed starts
    // again at 20.
    await page.getByTestId('pinned-banner').getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByTestId('pinned-banner')).toBeHidden();
    await expect(f.subtitle).toHaveText('20 items');
  });

  test('a post found by search on an older page shows highlighted among its neighbours, then back to latest', async ({
    page,
    devserver,
  }) => {
    await openHome(page, demoUser(devserver, EMILY));
    await openChannel(page, FOOD, nameOf(devserver, FOOD));
    const f = feed(page);
    await expect(f.subtitle).toHaveText('20 items');
    await f.menu('Search Post');
    await page.getByRole('searchbox').fill('Feed post 31');
    const hits = page.getByTestId('channel-post-search-hits');
    await hits.getByText('Feed post 31', { exact: true }).click();

    const target = postIdOf(devserver, 'Feed post 31');
    await expect(page.getByTestId('search-context-banner')).toBeVisible();
    // Checked early because the highlight is temporary; the last check of this group waits for it
    // to go.
    await expect(f.post(target)).toHaveAttribute('data-highlighted', 'true');
    await expect(f.post(target)).toBeInViewport();
    // Four on each side, as the context asks for.
    await expect(f.subtitle).toHaveText('9 items');
    await expect(f.post(postIdOf(devserver, 'Feed post 32'))).toBeAttached();
    await expect(f.post(target)).not.toHaveAttribute('data-highlighted');

    await page.getByRole('button', { name: 'Back to latest' }).click();
    await expect(page.getByTestId('search-context-banner')).toBeHidden();
    await expect(f.subtitle).toHaveText('20 items');
    await expect(f.post(postIdOf(devserver, 'Tea leaf gift boxes'))).toBeInViewport();
  });

  test('a notification of a post opens the feed scrolled to it', async ({ browser, devserver }) => {
    const emily = demoUser(devserver, EMILY);
    const phone = await signedInPhone(browser, devserver, emily, {
      // Granted through `prepare`, so the permission is part of the phone's setup and no prompt
      // has to be answered in the test.
      prepare: (context) => context.grantPermissions(['notifications']),
    });
    // Waits until a service worker is active for the page before the notification is sent. Mapping
    // to `undefined` keeps the registration object from being passed back to the test.
    await phone.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // With 100 posts this is "Feed post 70", far enough from the newest that the feed has to move
    // to show it.
    const target = postIdOf(devserver, `Feed post ${LONG_FEED - 30}`);
    // Handed over uncalled, so `tapNotification` runs it. The ids go out as numbers, while the
    // page and the constants hold them as strings.
    const notify = () =>
      devserver.realtime.emitTo(emily.id, 'channel_post_notification', {
        channelId: Number(FOOD),
        postId: Number(target),
        title: 'Tea news',
        body: 'A new post',
      });
    await tapNotification(phone.context, phone.page, notify);
    const f = feed(phone.page);
    await expect(f.post(target)).toBeInViewport();
    await expect(f.post(target)).toHaveAttribute('data-highlighted', 'true');
    await phone.context.close();
  });
});

test('approval: the viewer asks to follow and waits; once the owner approves, a refresh shows the feed', async ({
  browser,
  devserver,
}) => {
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(b.page, MEETUP, nameOf(devserver, MEETUP));
  const gate = b.page.getByTestId('approval-gate');
  await expect(gate).toHaveAttribute('data-pending', 'false');
  await expect(gate).toContainText('Approval Required');
  // A stranger's gate comes without a refusal shown as an error.
  await expect(b.page.getByRole('status').filter({ hasText: 'Operation failed' })).toHaveCount(0);
  await gate.getByRole('button', { name: 'Request to Follow' }).click();
  await expect(
    b.page.getByRole('status').filter({ hasText: 'Request submitted. Waiting for approval.' }),
  ).toBeVisible();
  await expect(gate).toHaveAttribute('data-pending', 'true');
  await expect(gate).toContainText('Pending Approval');
  // The request is confirmed in the server's state before the approval below, which acts on that
  // same pending entry.
  expect(devserver.state.channels.get(MEETUP)?.pendingRequests.has(EMILY)).toBe(true);

  // The owner approves through the stand-in server until the administration pages exist.
  devserver.state.channels.approveRequest(MEETUP, EMILY);
  await gate.getByRole('button', { name: 'Refresh status' }).click();
  await expect(b.page.getByTestId('channel-content-page')).toBeVisible();
  // This channel has a short feed of its own; the long seeding applies to the group above and not
  // to this test.
  await expect(feed(b.page).subtitle).toHaveText('2 items');
  await b.context.close();
});

test('invite only: a wrong code is refused under the field; a pasted invite link lets the viewer in', async ({
  browser,
  devserver,
}) => {
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), { lang: 'my' });
  await openChannel(b.page, PHOTOS, nameOf(devserver, PHOTOS), my.channels);
  const gate = b.page.getByTestId('invite-only-gate');
  const field = gate.getByRole('textbox');
  await field.fill('WRONG2025');
  await field.press('Enter');
  await expect(gate.getByTestId('invite-code-error')).toHaveText(my.channelInviteNotFound);
  // The refused code stays in the field, so the viewer can correct it instead of typing it anew.
  await expect(field).toHaveValue('WRONG2025');

  // The whole link goes into the field, and the code is taken from its `code` parameter; `fill`
  // replaces the refused text first.
  await field.fill('https://velmora.app/channel/invite?code=PHOTOS2025');
  await field.press('Enter');
  await expect(b.page.getByTestId('channel-content-page')).toBeVisible();
  await expect(feed(b.page).subtitle).toHaveText(my.nItems('2'));
  expect(devserver.state.channels.isFollowing(EMILY, PHOTOS)).toBe(true);
  await b.context.close();
});
