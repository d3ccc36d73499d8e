/*
 * Tests of what a reader and an owner can do in a channel: comment, delete, report, pin and
 * unfollow. In most of them Emily plays the reader B and Aung the owner A, each on a phone of
 * their own against one dev server. Steps are made in the page and then checked twice, on the
 * screen and in `devserver.state` or `devserver.reports`. The screen is awaited first, because the
 * server's state is mostly read without polling. The last loop saves screenshots of the same
 * sheets in each look.
 */
import type { Page } from '@playwright/test';
import { seededPostIds } from '../devserver/index.ts';
import { isolatedName } from '../src/foundation/index.ts';
import {
  AUNG,
  EMILY,
  FOOD,
  longPress,
  MEETUP,
  openChannel,
  scrollToPost,
  shoot,
} from './channel-paid-helpers.ts';
import { appTexts, demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';

/**
 * English texts, for the tests that sign in without a language; the screenshot loop looks up its
 * own language instead.
 */
const t = appTexts.en;
const comments = (page: Page) => page.getByTestId('channel-comments-sheet');

async function openComments(page: Page, postId: string): Promise<void> {
  const post = await scrollToPost(page, postId);
  await post.getByTestId('channel-post-comments').click();
  await expect(comments(page)).toBeVisible();
  // Visible is not yet loaded: the sheet counts as open only when nothing in it is marked as a
  // status or as busy. Callers can then rely on the total and the rows.
  await expect(comments(page).locator('[role="status"], [aria-busy="true"]')).toHaveCount(0);
}

test('B comments on a post, and the owner A deletes the comment', async ({ browser, devserver }) => {
  // Two phones signed in one after the other: under a loaded machine this outlasts the default.
  test.setTimeout(60_000);
  // This is the server's own post object, not a copy: the comment sent below turns up in
  // `photo.comments`. The count is therefore taken as a number now, before the list grows.
  const photo = devserver.state.channelPosts.get(seededPostIds.photo);
  const before = photo?.comments.length ?? 0;
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(b.page, devserver, FOOD);
  await openComments(b.page, seededPostIds.photo);
  await expect(b.page.getByTestId('channel-comments-total')).toHaveText(
    t.channelTotalComments(String(before)),
  );
  const input = comments(b.page).getByTestId('channel-comment-input');
  // One character over the limit of 500. The refused text must not be stored, which the total of
  // `before + 1` further down confirms.
  await input.fill('a'.repeat(501));
  await comments(b.page).getByTestId('channel-comment-send').click();
  await expect(b.page.getByText(t.channelCommentMax500)).toBeVisible();
  // The spaces around the text are trimmed before it is stored; the search on the server below
  // compares the bare text exactly.
  await input.fill('  Best mohinga in town  ');
  await comments(b.page).getByTestId('channel-comment-send').click();
  await expect(comments(b.page).getByText('Best mohinga in town')).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(b.page.getByTestId('channel-comments-total')).toHaveText(
    t.channelTotalComments(String(before + 1)),
  );
  const mine = photo?.comments.find((c) => c.content === 'Best mohinga in town');
  // This check also guards the next one: with `mine` undefined the selector would match no
  // comment, and a count of 0 would pass for the wrong reason.
  expect(mine?.userId).toBe(EMILY);
  // The viewer's own comment has no menu.
  await expect(
    comments(b.page).locator(`[data-comment-id="${mine?.id}"] [data-testid="channel-comment-menu"]`),
  ).toHaveCount(0);
  await b.page.keyboard.press('Escape');
  await expect(comments(b.page)).toHaveCount(0);
  // The number under the post in the feed has to follow the new comment too, not only the total
  // inside the sheet.
  await expect(
    (await scrollToPost(b.page, seededPostIds.photo)).getByTestId('channel-post-comments'),
  ).toContainText(String(before + 1));

  const a = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  await openChannel(a.page, devserver, FOOD);
  await openComments(a.page, seededPostIds.photo);
  const row = comments(a.page).locator(`[data-comment-id="${mine?.id}"]`);
  await row.getByTestId('channel-comment-menu').click();
  await a.page.getByRole('menuitem', { name: t.chatActionDelete }).click();
  // The question names the comment's author. The expected text passes the name through
  // `isolatedName`, as the bare name would not give the same string.
  await expect(
    a.page
      .getByRole('dialog')
      .getByText(t.channelDeleteCommentQuestion(isolatedName(demoUser(devserver, EMILY).displayName))),
  ).toBeVisible();
  await a.page.getByRole('dialog').getByRole('button', { name: t.chatActionDelete, exact: true }).click();
  await expect(row).toHaveCount(0);
  // The row has already left the page; this shows that the comment is gone from the server and not
  // merely hidden.
  expect(photo?.comments.some((c) => c.id === mine?.id)).toBe(false);
  await a.context.close();
  await b.context.close();
});

test('B reports a post and a comment, with a reason and details', async ({ browser, devserver }) => {
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(b.page, devserver, FOOD);
  const welcome = await scrollToPost(b.page, seededPostIds.welcome);
  await longPress(b.page, welcome.getByTestId('channel-post-body'));
  const actions = b.page.getByTestId('channel-post-actions');
  // A reader's long press offers a single action, the report; the owner's sheet, used in the pin
  // test, has the pin as well.
  await expect(actions.getByRole('button')).toHaveCount(1);
  await actions.getByRole('button', { name: new RegExp(t.chatActionReport) }).click();
  const dialog = b.page.getByTestId('content-report-dialog');
  await dialog.getByTestId('report-reason').selectOption('abuse');
  await dialog.getByTestId('report-details').fill(' Rude words ');
  await dialog.getByTestId('report-submit').click();
  await expect(dialog).toHaveCount(0);
  await expect(b.page.getByText(t.reportUserSubmitted)).toBeVisible();

  const photo = devserver.state.channelPosts.get(seededPostIds.photo);
  // Must be someone else's comment, since the viewer's own has no menu to report from.
  const other = photo?.comments.find((c) => c.userId !== EMILY);
  await openComments(b.page, seededPostIds.photo);
  await comments(b.page)
    .locator(`[data-comment-id="${other?.id}"]`)
    .getByTestId('channel-comment-menu')
    .click();
  await b.page.getByRole('menuitem', { name: t.chatActionReport }).click();
  // Sent without touching the form. The second entry below shows the defaults: reason `spam` and
  // no description, where the first has the chosen reason and its details trimmed.
  await dialog.getByTestId('report-submit').click();
  await expect(dialog).toHaveCount(0);

  // Polled, because a closed dialog does not by itself prove that the report has been recorded.
  // The list is compared whole, so a report sent twice would fail.
  await expect
    .poll(() => devserver.reports.map((r) => [r.targetType, r.targetId, r.reason, r.description]))
    .toEqual([
      ['channel_post', seededPostIds.welcome, 'abuse', 'Rude words'],
      ['channel_comment', String(other?.id), 'spam', undefined],
    ]);
  await b.context.close();
});

test('A pins a post and B finds it under View pinned', async ({ browser, devserver }) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, AUNG));
  await openChannel(a.page, devserver, FOOD);
  const photo = await scrollToPost(a.page, seededPostIds.photo);
  await longPress(a.page, photo.getByTestId('channel-post-body'));
  await a.page
    .getByTestId('channel-post-actions')
    .getByRole('button', { name: new RegExp(t.channelPinPostTitle) })
    .click();
  // The notice is awaited before B signs in, so that B's view is loaded after the pin has been
  // accepted.
  await expect(a.page.getByText(t.channelActionSuccess, { exact: true })).toBeVisible();

  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(b.page, devserver, FOOD);
  await b.page.getByTestId('channel-feed-menu').click();
  await b.page.getByRole('menuitem', { name: t.viewPinned }).click();
  await expect(b.page.getByTestId('pinned-banner')).toBeVisible();
  // The expected number comes from the server, as other posts of the channel may be pinned too; a
  // fixed 1 would tie the test to the seed.
  const pinned = devserver.state.channelPosts.of(FOOD).filter((post) => post.pinned);
  expect(pinned.map((post) => String(post.id))).toContain(seededPostIds.photo);
  await expect(b.page.locator('[data-testid="channel-post"]')).toHaveCount(pinned.length);
  await expect(
    b.page.locator(`[data-testid="channel-post"][data-post-id="${seededPostIds.photo}"]`),
  ).toBeVisible();
  await a.context.close();
  await b.context.close();
});

test('B unfollows an approval channel after the confirmation and meets its gate', async ({
  browser,
  devserver,
}) => {
  // Emily is made a follower directly in the server's state, which skips the request and its
  // approval. It is done before she signs in, so the channel opens without the gate.
  devserver.state.channels.follow(EMILY, MEETUP);
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openChannel(b.page, devserver, MEETUP);
  await b.page.getByTestId('channel-feed-menu').click();
  await b.page.getByRole('menuitem', { name: t.unfollow }).click();
  const name = devserver.state.channels.get(MEETUP)?.name ?? '';
  await expect(
    b.page.getByRole('dialog').getByText(t.chatsUnfollowMessage(isolatedName(name))),
  ).toBeVisible();
  // Choosing the menu item must change nothing yet; only the OK in the dialog ends the following.
  expect(devserver.state.channels.isFollowing(EMILY, MEETUP)).toBe(true);
  await b.page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(b.page.getByTestId('approval-gate')).toBeVisible();
  // Read once the gate is visible, when the server has already answered the request.
  expect(devserver.state.channels.isFollowing(EMILY, MEETUP)).toBe(false);
  await b.context.close();
});

const looks: [Theme, Lang][] = [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'my'],
  ['dark', 'my'],
  ['light', 'zh'],
  ['dark', 'zh'],
];

// Aung is used here because the owner's long press gives the fuller action sheet.
for (const [theme, lang] of looks) {
  test(`action screens in ${theme}, ${lang}`, async ({ browser, devserver }) => {
    const a = await signedInPhone(browser, devserver, demoUser(devserver, AUNG), { lang, theme });
    await openChannel(a.page, devserver, FOOD, lang);
    const photo = await scrollToPost(a.page, seededPostIds.photo);
    await longPress(a.page, photo.getByTestId('channel-post-body'));
    await expect(a.page.getByTestId('channel-post-actions')).toBeVisible();
    await shoot(a.page, 'post-actions', theme, lang);
    await a.page.keyboard.press('Escape');
    await expect(a.page.getByTestId('channel-post-actions')).toHaveCount(0);

    await openComments(a.page, seededPostIds.photo);
    await comments(a.page).getByTestId('channel-comment-input').fill('Thank you!');
    await comments(a.page).getByTestId('channel-comment-input').focus();
    // A keyboard of 300 pixels over the page's foot: the sheet lifts its input bar above it.
    await a.page.evaluate(() => {
      // Shadows the browser's own `height` with a getter on this one object, since no real
      // keyboard opens here. With a window 844 high the page then sees 544, but only after the
      // `resize` event tells it to look again.
      const area = window.visualViewport as VisualViewport;
      Object.defineProperty(area, 'height', { configurable: true, get: () => window.innerHeight - 300 });
      area.dispatchEvent(new Event('resize'));
    });
    // Retried as a block because the sheet needs time to move. The bar's lower edge must lie at
    // 544 or above; if the bar has no box, the fallback of 844 fails the check and the block runs
    // again.
    await expect(async () => {
      const bar = await comments(a.page).getByTestId('channel-comment-input').boundingBox();
      expect((bar?.y ?? 844) + (bar?.height ?? 0)).toBeLessThanOrEqual(844 - 300);
    }).toPass();
    await shoot(a.page, 'comments-keyboard', theme, lang);
    await a.page.evaluate(() => {
      const area = window.visualViewport as VisualViewport;
      // Deleting the shadow brings the real height back, which works only because the property was
      // defined as `configurable`. The second `resize` lets the sheet settle before the menu is
      // used.
      Reflect.deleteProperty(area, 'height');
      area.dispatchEvent(new Event('resize'));
    });
    // The text typed above was never sent, so the first comment is still one that the server
    // already had.
    const other = devserver.state.channelPosts.get(seededPostIds.photo)?.comments[0];
    await comments(a.page)
      .locator(`[data-comment-id="${other?.id}"]`)
      .getByTestId('channel-comment-menu')
      .click();
    // The label is looked up in the language of this run; `t` would find the item only in the
    // English ones.
    await a.page.getByRole('menuitem', { name: appTexts[lang].chatActionReport }).click();
    await expect(a.page.getByTestId('content-report-dialog')).toBeVisible();
    await shoot(a.page, 'report-dialog', theme, lang);
    await a.context.close();
  });
}
