/*
 * Checks how the channel feed draws each kind of post and what a tap on it sends to the server.
 * Posts that the seeds lack are added to the devserver's state before the phone opens the channel,
 * with creation times that fix their place in the feed. Since the feed only keeps part of its
 * posts in the page, tests reach a post by scrolling until it is attached. Request counts are read
 * from the devserver's log, and the loops at the end save screenshots for each theme and language.
 */
import type { Locator, Page } from '@playwright/test';
import { type DevServer, seededPostIds } from '../devserver/index.ts';
import { addFoodPost, minutesAgo } from './channel-paid-helpers.ts';
import { appTexts, demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';

const t = appTexts.en;
const FOOD = '910001';
const EMILY = '800001';
const SECOND = '800002';
const MUSIC = '910005';

/** From the home shell, the quick menu's Channels, then the food channel (or another). */
async function openFood(
  page: Page,
  devserver: DevServer,
  lang: Lang = 'en',
  channelId = FOOD,
): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText(appTexts[lang].channels, { exact: true }).click();
  // Taken from the server's state and not from the translated texts, so the same lookup works
  // whatever language the phone uses. The row is picked by channel id, and the name only gives the
  // spot to click.
  const name = devserver.state.channels.get(channelId)?.name ?? '';
  await page
    .locator(`[data-testid="channel-explore-row"][data-channel-id="${channelId}"]`)
    .getByText(name, { exact: true })
    .click();
  await expect(page.getByTestId('channel-content-page')).toBeVisible();
}

/**
 * Put into the captions of both live posts; the tests expect each of them to draw a live stream
 * body because of it.
 */
const LIVE_LINK = 'https://cdn.example.com/tea-house/live.m3u8';

/** Adds, newest first over the seeded ones, the bodies the food channel's seeds lack; their ids by name. */
function addEveryBody(devserver: DevServer) {
  // The added posts point at the seeded photo's media instead of bringing pictures of their own.
  const photo = devserver.state.channelPosts.get(seededPostIds.photo);
  const picture = {
    mediaPath: photo?.mediaPath,
    thumbPath: photo?.thumbPath,
    mime: 'image/png',
    width: 96,
    height: 96,
  };
  // The ages set the order in the feed: mail (4 minutes) on top, then file (6), live (8) and
  // paidLive (10). Tests that scroll from post to post depend on this.
  return {
    paidLive: addFoodPost(devserver, {
      type: 'image',
      caption: `Tea house tonight ${LIVE_LINK}`,
      ...picture,
      isPremium: true,
      pricePts: 25,
      createdAt: minutesAgo(10),
    }),
    live: addFoodPost(devserver, {
      type: 'text',
      caption: `On air now: ${LIVE_LINK}`,
      createdAt: minutesAgo(8),
    }),
    file: addFoodPost(devserver, {
      type: 'file',
      caption: 'This week’s menu',
      mediaPath: photo?.mediaPath,
      mime: 'image/png',
      sizeBytes: 2048,
      createdAt: minutesAgo(6),
    }),
    mail: addFoodPost(devserver, {
      type: 'text',
      caption: 'Questions? Write to tea@velmora.mm.',
      createdAt: minutesAgo(4),
    }),
  };
}

/**
 * `count` times a minute apart, newest first, all on today's local date: the feed groups within a
 * day, so a run crossing midnight would split (the newest may lie a few minutes ahead just after it).
 */
function timesWithinToday(count: number): number[] {
  // setHours returns the timestamp of local midnight. At 15:00 with 12 posts the newest is 14:59;
  // at 00:03 one minute ago would be 00:02, too early for 12 posts, so midnight plus 12 minutes
  // wins and the newest is 00:12.
  const midnight = new Date().setHours(0, 0, 0, 0);
  const newest = Math.max(Date.now() - 60_000, midnight + count * 60_000);
  // The oldest lies count - 1 minutes before the newest, so it is never earlier than one minute
  // past midnight. In the 00:03 example the last of the 12 is 00:01.
  return Array.from({ length: count }, (_, n) => newest - n * 60_000);
}

/** Media groups of the given sizes, newest first, each apart from the next by a text post; their first posts' ids. */
function addGroups(devserver: DevServer, sizes: number[]): string[] {
  const photo = devserver.state.channelPosts.get(seededPostIds.photo);
  // One time for each image plus one for the text post after each group: sizes 4, 3 and 2 need 5 +
  // 4 + 3 = 12.
  const times = timesWithinToday(sizes.reduce((sum, size) => sum + size + 1, 0));
  // Each call takes the next older time, so the order of the calls is the order in the feed. The
  // times are counted to match the calls exactly, which leaves the fallback for the type checker.
  const add = (post: Parameters<typeof addFoodPost>[1]) =>
    addFoodPost(devserver, { ...post, createdAt: times.shift() ?? Date.now() });
  // The second image of every group is a paid one at 15 points, so the tests meet free and paid
  // tiles side by side.
  return sizes.map((size, g) => {
    const ids = Array.from({ length: size }, (_, n) =>
      add({
        type: 'image',
        caption: '',
        mediaPath: photo?.mediaPath,
        mime: 'image/png',
        width: 96,
        height: 96,
        isPremium: n === 1,
        pricePts: n === 1 ? 15 : 0,
      }),
    );
    // Without this text post the images of neighbouring groups would follow one another directly
    // and no longer be separate groups.
    add({ type: 'text', caption: `Between groups ${g + 1}` });
    // The first id belongs to the newest image of the group, and callers use it to find the whole
    // group.
    return ids[0] ?? '';
  });
}

/**
 * An image inside a group is found as a tile, while a post standing alone is found through postOf;
 * the two use different test ids.
 */
function tileOf(page: Page, id: string) {
  return page.locator(`[data-testid="channel-media-tile"][data-post-id="${id}"]`);
}

function postOf(page: Page, id: string) {
  return page.locator(`[data-testid="channel-post"][data-post-id="${id}"]`);
}

/** Scrolls the windowed feed down a little at a time until `target` is drawn, then brings it into view. */
async function scrollTo(page: Page, target: Locator): Promise<Locator> {
  // The whole block is retried until the target is attached. A pass that finds nothing scrolls by
  // 60% of the visible height, so consecutive views overlap and no post is skipped. The steps only
  // go down: a target above the view is found only while it is still in the page.
  await expect(async () => {
    if ((await target.count()) === 0) {
      await page
        .getByTestId('channel-feed-list')
        .evaluate((list) => list.scrollBy(0, list.clientHeight * 0.6));
    }
    await expect(target).toBeAttached({ timeout: 300 });
  }).toPass();
  await target.scrollIntoViewIfNeeded();
  return target;
}

const scrollToPost = (page: Page, id: string) => scrollTo(page, postOf(page, id));

test("a vote shows at once, and with the server's counts on another phone after a refresh", async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const b = await signedInPhone(browser, devserver, demoUser(devserver, SECOND));
  await openFood(a.page, devserver);
  // The second phone loads the feed before the vote is cast, so what it shows later has to come
  // from its reload.
  await openFood(b.page, devserver);

  const poll = postOf(a.page, seededPostIds.poll).getByTestId('poll-card');
  await poll.scrollIntoViewIfNeeded();
  const options = poll.getByTestId('poll-option');
  // Before the viewer has voted, the percentages are masked.
  await expect(poll.getByTestId('poll-percent')).toHaveText(['--%', '--%']);
  await options.nth(1).click();
  await expect(options.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // One vote in all, on the second option: 0 of 1 and 1 of 1.
  await expect(poll.getByTestId('poll-percent')).toHaveText(['0%', '100%']);
  await expect(poll.getByTestId('poll-footer')).toHaveText('1 votes');
  // The option must accept taps again at this point; otherwise the second tap would send nothing
  // merely because the button was disabled.
  await expect(options.nth(1)).toBeEnabled();
  // Tapping the chosen option of a single-choice poll again sends nothing.
  await options.nth(1).click();
  await expect
    .poll(() => devserver.requests.filter((r) => r.path === 'channel/channel_poll_vote.php').length)
    .toBe(1);
  // Voting is a tap on the post as well, yet it must not be counted as a view.
  const views = devserver.requests.filter((r) => r.path === 'channel/channel_post_view.php');
  expect(views).toEqual([]);

  // A reload lands on the home shell again, so the channel has to be opened once more.
  await b.page.reload();
  await openFood(b.page, devserver);
  const seen = postOf(b.page, seededPostIds.poll).getByTestId('poll-card');
  await seen.scrollIntoViewIfNeeded();
  await expect(seen.getByTestId('poll-percent')).toHaveText(['0%', '100%']);
  // The counts are shared, but the pressed state belongs to the viewer: this phone sees the other
  // user's 100% without having chosen anything.
  await expect(seen.getByTestId('poll-option').nth(1)).toHaveAttribute('aria-pressed', 'false');
  await seen.getByTestId('poll-option').nth(0).click();
  // Now each option has one vote out of two, so both show 50%.
  await expect(seen.getByTestId('poll-percent')).toHaveText(['50%', '50%']);
  await expect(seen.getByTestId('poll-footer')).toHaveText('2 votes');
  await a.context.close();
  await b.context.close();
});

test('every post type draws its body; only a tap counts a view, and a paid stream asks for access first', async ({
  browser,
  devserver,
}) => {
  const ids = addEveryBody(devserver);
  const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openFood(page, devserver);
  // A function and not a stored list, so each check filters the request log as it stands at that
  // moment.
  const views = () => devserver.requests.filter((r) => r.path === 'channel/channel_post_view.php');

  // The newest posts, at the top. The viewer has not paid: the tap asks the server, then asks to
  // confirm the price; cancelling opens no payment sheet and plays nothing.
  const paid = await scrollToPost(page, ids.paidLive);
  await expect(paid.locator('[data-price-badge]')).toHaveText('25');
  await expect(paid.locator('[data-post-image] [data-live-stream]')).toBeVisible();
  await paid.locator('[data-post-image] img').first().click();
  const confirm = page.getByRole('dialog').filter({ hasText: t.channelPremiumVideo });
  await expect(confirm.getByText(t.channelVideoRequiresKrn('25'))).toBeVisible();
  // The access question goes out once, before the price is confirmed; the dialog depends on its
  // answer.
  expect(devserver.requests.filter((r) => r.path === 'channel/channel_post_access.php')).toHaveLength(1);
  await confirm.getByRole('button', { name: t.chatCancel, exact: true }).click();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByTestId('pin-sheet')).toHaveCount(0);
  // The tap counted as a view even though the purchase was cancelled. It is polled because the
  // view request may reach the server after the dialog is already open.
  await expect.poll(() => views().length).toBe(1);
  await expect(page.locator('video')).toHaveCount(0);

  const mail = await scrollToPost(page, ids.mail);
  await expect(mail.locator('a[href="mailto:tea@velmora.mm"]')).toHaveText('tea@velmora.mm');
  // The click lands near the paragraph's top left corner, on the plain words before the address,
  // so it is a tap on the post and not on the mail link.
  await mail.locator('p').click({ position: { x: 4, y: 4 } });
  await expect.poll(() => views().length).toBe(2);

  // Down the feed every body is drawn; being shown counts no view.
  const shows = [
    [ids.live, '[data-live-stream]'],
    [ids.file, '[data-any-file-bubble]'],
    [seededPostIds.photo, '[data-post-image]'],
    [seededPostIds.premiumVideo, '[data-testid="video-post"] [data-price-badge="50"]'],
    [seededPostIds.poll, '[data-testid="poll-card"]'],
  ] as const;
  // Scrolling each post into view here must leave the count at 2: the tap on the paid stream and
  // the tap on the mail post.
  for (const [id, selector] of shows) {
    const post = await scrollToPost(page, id);
    await expect(post.locator(selector)).toBeVisible();
  }
  await expect(page.locator('[data-link-preview]').first()).toBeAttached();
  expect(views()).toHaveLength(2);
  await context.close();
});

test('groups of 2, 3 and 4 are squares of square tiles; a tile opens the viewer over every image post', async ({
  browser,
  devserver,
}) => {
  // The groups come back in the order of the sizes, newest first. The empty defaults only settle
  // the types, as three sizes give three ids.
  const [four = '', three = '', two = ''] = addGroups(devserver, [4, 3, 2]);
  const { page, context } = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openFood(page, devserver);
  // A group has no id used here, so it is recognised by containing its first tile.
  const group = (first: string) =>
    page.getByTestId('channel-media-group').filter({ has: tileOf(page, first) });
  for (const [first, count] of [
    [four, 4],
    [three, 3],
    [two, 2],
  ] as const) {
    await scrollTo(page, tileOf(page, first));
    // The grid's box and the tiles' rectangles are both relative to the viewport, so they can be
    // subtracted as long as nothing scrolls between the two reads.
    const grid = await group(first).locator('[data-tiles]').boundingBox();
    const tiles = await group(first)
      .getByTestId('channel-media-tile')
      .evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect));
    expect(tiles).toHaveLength(count);
    if (grid === null) throw new Error('no grid');
    expect(Math.abs(grid.width - grid.height)).toBeLessThan(1);
    for (const tile of tiles) {
      expect(Math.abs(tile.width - tile.height)).toBeLessThan(1);
      // Two tiles and 6 pixels between them fill the width: a grid 306 wide has tiles of 150. The
      // tolerance of one pixel allows for fractional layout.
      expect(Math.abs(tile.width - (grid.width - 6) / 2)).toBeLessThan(1);
    }
    // Tile centres measured from the grid's left edge, rounded like half so the two can be
    // compared exactly.
    const centres = tiles.map((tile) => Math.round(tile.x + tile.width / 2 - grid.x));
    const half = Math.round(grid.width / 2);
    const firstTile = tiles[0];
    if (count === 2 && firstTile !== undefined) {
      // Two tiles make a single row, which has to sit in the vertical middle of the square.
      expect(Math.round(firstTile.y + firstTile.height / 2 - grid.y)).toBe(half);
    }
    // The odd third tile is centred under the other two instead of standing in the left column.
    if (count === 3) expect(centres[2]).toBe(half);
  }

  // Every image post with a picture, newest first: the nine grouped and the two seeded.
  await tileOf(page, two).click();
  const viewer = page.getByTestId('image-gallery-view');
  await expect(viewer).toBeVisible();
  // The tapped tile is the first of the group of 2, after the 4 and 3 images of the newer groups:
  // 4 + 3 + 1 = 8.
  await expect(viewer.getByText('8 / 11', { exact: true })).toBeVisible();
  const pager = viewer.getByTestId('gallery-pager');
  // Jumps straight to the last picture; an instant scroll leaves no animation for the next check
  // to wait on.
  await pager.evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth, behavior: 'instant' }));
  await expect(viewer.getByText('11 / 11', { exact: true })).toBeVisible();
  // Opening a picture from a group, and paging through the viewer, counts no view, unlike a tap on
  // a single post.
  expect(devserver.requests.filter((r) => r.path === 'channel/channel_post_view.php')).toEqual([]);
  await context.close();
});

// Two themes times three languages times four tests gives 24 runs. The pictures are saved to each
// test's output folder and not compared with a stored image.
for (const theme of ['light', 'dark'] as Theme[]) {
  for (const lang of ['en', 'my', 'zh'] as Lang[]) {
    test(`the poll card in ${lang}, ${theme}`, async ({ browser, devserver }, testInfo) => {
      const phone = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), { lang, theme });
      await openFood(phone.page, devserver, lang);
      const post = postOf(phone.page, seededPostIds.poll);
      await post.scrollIntoViewIfNeeded();
      await post.getByTestId('poll-option').nth(0).click();
      // Waiting for the footer makes sure the vote is drawn before the picture is taken.
      await expect(post.getByTestId('poll-footer')).toHaveText(appTexts[lang].pollVotes('1'));
      await phone.page.screenshot({ path: testInfo.outputPath(`poll-${lang}-${theme}.png`) });
      await phone.context.close();
    });

    test(`the post bodies in ${lang}, ${theme}`, async ({ browser, devserver }, testInfo) => {
      const ids = addEveryBody(devserver);
      const phone = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), { lang, theme });
      await openFood(phone.page, devserver, lang);
      for (const id of [ids.live, ids.paidLive, seededPostIds.premiumVideo, seededPostIds.photo]) {
        await scrollToPost(phone.page, id);
        // The post id is part of the name because one test saves several pictures, which would
        // otherwise overwrite each other.
        await phone.page.screenshot({ path: testInfo.outputPath(`body-${id}-${lang}-${theme}.png`) });
      }
      await phone.context.close();
    });

    test(`the album card in ${lang}, ${theme}`, async ({ browser, devserver }, testInfo) => {
      const phone = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), { lang, theme });
      // The album card is looked for in another channel than the rest of the posts, hence the
      // channel id passed here.
      await openFood(phone.page, devserver, lang, MUSIC);
      await phone.page.getByTestId('album-card').scrollIntoViewIfNeeded();
      await phone.page.screenshot({ path: testInfo.outputPath(`album-${lang}-${theme}.png`) });
      await phone.context.close();
    });

    test(`media groups in ${lang}, ${theme}`, async ({ browser, devserver }, testInfo) => {
      const firsts = addGroups(devserver, [4, 3, 2]);
      const phone = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), { lang, theme });
      await openFood(phone.page, devserver, lang);
      for (const first of firsts) {
        await scrollTo(phone.page, tileOf(phone.page, first));
        await phone.page.screenshot({ path: testInfo.outputPath(`group-${first}-${lang}-${theme}.png`) });
      }
      await phone.context.close();
    });
  }
}
