/*
 * Browser tests that walk phones signed in as demo users through finding, following, muting,
 * sharing, creating and reporting channels. The helpers chain: one leads from the home shell to
 * discovery, the next narrows the list, the next goes on through a channel's feed to its detail
 * page, so each needs the page that the one before leaves open. Most steps are checked twice,
 * first by what the page shows and then by what the `devserver` object holds in its state or chat.
 * Locators are looked up anew at each use, so one kept in a constant follows the page as its
 * labels change.
 */
import type { Page } from '@playwright/test';
import { type DevServer, encodePng } from '../devserver/index.ts';
import { isolatedName } from '../src/foundation/index.ts';
import { demoUser, expect, signedInPhone, test } from './fixtures.ts';

const EMILY = '800001';
const LI = '800003';
const FOOD = '910001';
const MEETUP = '910002';
const PHOTOS = '910003';
const BEATS = '910005';
/**
 * Compared whole, emoji included, in three places: the stored request after a tap in discovery,
 * the request sheet's starting text, and the stored request after that sheet is sent unchanged.
 */
const DEFAULT_REQUEST = "I'd like to follow your channel 🙏";

/**
 * An id the server does not know gives an empty string instead of an error, so a mistyped id shows
 * up later in the test, not here.
 */
function nameOf(devserver: DevServer, channelId: string): string {
  return devserver.state.channels.get(channelId)?.name ?? '';
}

/** From the home shell, the quick menu's Channels: the discovery page. */
async function openDiscovery(page: Page): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText('Channels', { exact: true }).click();
  await expect(page.getByTestId('channel-explore-page')).toBeVisible();
}

/**
 * Matched by channel id and not by text, so the same row is found after its button turns from
 * "Follow" to "Following" or "Applied".
 */
function row(page: Page, channelId: string) {
  return page.locator(`[data-testid="channel-explore-row"][data-channel-id="${channelId}"]`);
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Search name or ID');
  // `isVisible` answers at once without waiting. The check lets this run again on a page whose
  // field is already open, as when `openDetail` follows an earlier search; `fill` then replaces
  // the old text.
  if (!(await field.isVisible())) await page.getByTestId('channel-explore-search-toggle').click();
  await field.fill(text);
}

/** From discovery, the channel's feed, then its detail page. */
async function openDetail(page: Page, devserver: DevServer, channelId: string): Promise<void> {
  await search(page, nameOf(devserver, channelId));
  await row(page, channelId).getByText(nameOf(devserver, channelId), { exact: true }).click();
  await page.getByTestId('channel-content-page').getByRole('button', { name: 'Channel Info' }).click();
  // Waits for the loading mark to go, so callers can read the button and the switches without
  // catching a half-loaded page.
  await expect(page.getByTestId('channel-detail-page')).not.toHaveAttribute('data-loading');
}

/**
 * The primary button is one element whose text tells the viewer's standing: "Follow", "Following",
 * "Request to Follow", "Waiting for approval" or, for an admin here, "Invite followers".
 */
function detail(page: Page) {
  const shown = page.getByTestId('channel-detail-page');
  return { shown, primary: shown.getByTestId('channel-detail-primary') };
}

// One phone carries the whole journey, so the order matters: Beats is followed in discovery,
// unfollowed on its detail page, and muted while not followed. The approval channel comes last,
// from the same discovery page.
test('a visitor finds, follows and unfollows a channel, asks to follow one, and mutes one across a reload', async ({
  browser,
  devserver,
}) => {
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openDiscovery(b.page);
  await search(b.page, 'beats');
  const beats = row(b.page, BEATS);
  await expect(beats.getByTestId('channel-explore-follow')).toHaveText('Follow');
  await beats.getByTestId('channel-explore-follow').click();
  await expect(beats.getByTestId('channel-explore-follow')).toHaveText('Following');
  expect(devserver.state.channels.isFollowing(EMILY, BEATS)).toBe(true);

  await openDetail(b.page, devserver, BEATS);
  const page = detail(b.page);
  await expect(page.primary).toHaveText('Following');
  await page.shown.getByRole('button', { name: /Unfollow channel/ }).click();
  // `exact` is needed because names match by substring: a plain "Unfollow" would also fit the
  // "Unfollow channel" button that opened this confirmation.
  await b.page.getByRole('button', { name: 'Unfollow', exact: true }).click();
  await expect(b.page.getByText('Unfollowed successfully')).toBeVisible();
  await expect(page.primary).toHaveText('Follow');
  expect(devserver.state.channels.isFollowing(EMILY, BEATS)).toBe(false);

  await page.shown.getByTestId('channel-mute-switch').check();
  await expect(b.page.getByText('Muted', { exact: true }).first()).toBeVisible();
  // Polled, so the check does not depend on the write having reached the state by the time the
  // text shows.
  await expect.poll(() => devserver.state.channels.get(BEATS)?.mutedBy.has(EMILY)).toBe(true);
  // The reload drops everything the page held in memory, so a switch still on afterwards was
  // restored from something that outlives the page. It also lands on the home shell, hence the
  // walk through discovery again.
  await b.page.reload();
  await openDiscovery(b.page);
  await openDetail(b.page, devserver, BEATS);
  await expect(detail(b.page).shown.getByTestId('channel-mute-switch')).toBeChecked();

  // Detail lies over the feed, and both have a button named "Close page", so each click is scoped
  // to its own page. Closing both uncovers discovery for the next search.
  await detail(b.page).shown.getByRole('button', { name: 'Close page' }).click();
  await b.page.getByTestId('channel-content-page').getByRole('button', { name: 'Close page' }).click();
  await search(b.page, 'Sule');
  // On an approval channel the same button sends a request with the default message, without a
  // sheet, and ends at "Applied" instead of "Following".
  await row(b.page, MEETUP).getByTestId('channel-explore-follow').click();
  await expect(b.page.getByText('Request sent, waiting for approval')).toBeVisible();
  await expect(row(b.page, MEETUP).getByTestId('channel-explore-follow')).toHaveText('Applied');
  expect(devserver.state.channels.get(MEETUP)?.requestMessages.get(EMILY)).toBe(DEFAULT_REQUEST);
  await b.context.close();
});

test('a follow that fails in transport puts the row back', async ({ browser, devserver }) => {
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY), {
    prepare: async (context) => {
      // The route is set up in `prepare`, and `abort` ends the request in the browser, so the
      // server does not see the follow and its state stays as it was.
      await context.route('**/channel/channel_follow.php', (route) => route.abort());
    },
  });
  await openDiscovery(b.page);
  const food = row(b.page, FOOD);
  // The pattern fits "Follower" and "Followers" but not the button's "Follow" or "Following", so
  // it finds the count alone.
  const followers = food.getByText(/Follower/);
  const before = await followers.textContent();
  await food.getByTestId('channel-explore-follow').click();
  // The follow request reads a lost reply as the network's error.
  await expect(b.page.getByText('Network error, please try again')).toBeVisible();
  // Checked after the error text on purpose: before the tap the row also says "Follow", so an
  // earlier check could pass without the failure having happened.
  await expect(food.getByTestId('channel-explore-follow')).toHaveText('Follow');
  await expect(followers).toHaveText(before ?? '');
  expect(devserver.state.channels.isFollowing(EMILY, FOOD)).toBe(false);
  await b.context.close();
});

test('a visitor shares a channel as a card, and the friend opens it from the chat', async ({
  browser,
  devserver,
}) => {
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const a = await signedInPhone(browser, devserver, demoUser(devserver, LI));
  await openDiscovery(b.page);
  await openDetail(b.page, devserver, BEATS);
  await detail(b.page).shown.getByRole('button', { name: 'Share' }).click();
  const picker = b.page.getByRole('dialog').filter({ hasText: 'Forward to' });
  await picker.getByText(demoUser(devserver, LI).displayName, { exact: true }).click();
  // The expected text is built with the app's own `isolatedName`, so it carries whatever that
  // function puts around the name.
  await expect(
    b.page.getByText(`Successfully shared contact with ${isolatedName(demoUser(devserver, LI).displayName)}`),
  ).toBeVisible();

  // A function and not a list, so each poll reads the conversation again instead of a copy taken
  // before the card arrived.
  const cards = () =>
    devserver.chat
      .messages(devserver.chat.conversationKey(EMILY, LI))
      .filter((message) => message.type === 'contact');
  await expect.poll(() => cards().length).toBe(1);
  const card = cards()[0];
  // The shape is "[#", five lower-case hex digits and "]", for example [#0a3f9].
  expect(card?.tempId).toMatch(/^\[#[0-9a-f]{5}\]$/);
  const owner = demoUser(devserver, LI);
  // Compared as a string, so key order and value types count too: `isAppUser` must be the number
  // 1, not true, and a moved key fails the test.
  expect(card?.payloadJson).toBe(
    JSON.stringify({
      type: 'channel',
      contactId: BEATS,
      ownerId: LI,
      ownerName: owner.displayName,
      name: 'Yangon Beats',
      avatar: '',
      phones: [],
      isAppUser: 1,
      isGroup: 0,
      note: 'shared from Velmora',
    }),
  );

  await a.page
    .getByTestId('chats-friend')
    .filter({ hasText: demoUser(devserver, EMILY).displayName })
    .click();
  const bubble = a.page.locator('[data-contact-card="channel"]');
  await expect(bubble).toContainText('Yangon Beats');
  await bubble.click();
  // Checks the channel id on the page that opened, since a matching name alone would not prove
  // that the card led to the right channel.
  await expect(detail(a.page).shown).toHaveAttribute('data-channel-id', BEATS);
  await b.context.close();
  await a.context.close();
});

test('a visitor asks to follow an approval channel from its card with the default message', async ({
  browser,
  devserver,
}) => {
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  const a = await signedInPhone(browser, devserver, demoUser(devserver, LI));
  // Li shares her approval channel; Emily opens the card.
  await openDiscovery(a.page);
  await openDetail(a.page, devserver, '910004');
  await detail(a.page).shown.getByRole('button', { name: 'Share' }).click();
  await a.page.getByRole('dialog').getByText(demoUser(devserver, EMILY).displayName, { exact: true }).click();
  // Waiting for this text before turning to the other phone keeps Emily from looking for the card
  // before it has been sent.
  await expect(a.page.getByText(/Successfully shared contact/)).toBeVisible();

  await b.page
    .getByTestId('chats-friend')
    .filter({ hasText: demoUser(devserver, LI).displayName })
    .click();
  await b.page.locator('[data-contact-card="channel"]').click();
  const page = detail(b.page);
  await expect(page.primary).toHaveText('Request to Follow');
  await page.primary.click();
  const sheet = b.page.getByTestId('channel-request-sheet');
  await expect(sheet.getByRole('textbox')).toHaveValue(DEFAULT_REQUEST);
  await sheet.getByRole('button', { name: 'Send request' }).click();
  await expect(b.page.getByText('Application submitted, waiting for approval')).toBeVisible();
  await expect(page.primary).toHaveText('Waiting for approval');
  // The disabled button keeps the viewer from asking a second time while the first request waits.
  await expect(page.primary).toBeDisabled();
  expect(devserver.state.channels.get('910004')?.requestMessages.get(EMILY)).toBe(DEFAULT_REQUEST);
  await b.context.close();
  await a.context.close();
});

test('an admin of an invite-only channel invites a friend', async ({ browser, devserver }) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, LI));
  await openDiscovery(a.page);
  await openDetail(a.page, devserver, PHOTOS);
  const page = detail(a.page);
  await expect(page.primary).toHaveText('Invite followers');
  await page.primary.click();
  const picker = a.page.getByRole('dialog').filter({ hasText: 'Select people to invite' });
  await picker.getByText(demoUser(devserver, EMILY).displayName, { exact: true }).click();
  await expect(a.page.getByText('Invitation sent')).toBeVisible();
  // `toEqual` on the whole array also proves that exactly one invitation was recorded, not just
  // that this one is among them.
  expect(devserver.state.channels.invitations).toEqual([
    {
      channelId: PHOTOS,
      fromId: LI,
      toId: EMILY,
      message: `Invites you to follow channel: ${nameOf(devserver, PHOTOS)}`,
    },
  ]);
  await a.context.close();
});

test('a user creates a channel with a photo and finds it on My Channels', async ({ browser, devserver }) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, LI));
  await openDiscovery(a.page);
  await a.page.getByTestId('channel-explore-my-channels').click();
  const mine = a.page.getByTestId('my-channels-page');
  await expect(mine.getByTestId('my-channels-row')).toHaveCount(3);
  // The number and its label are separate pieces of text with no space between them, so the joined
  // text reads "3Channels".
  await expect(mine.getByTestId('my-channels-summary')).toContainText('3Channels');
  await mine.getByTestId('my-channels-create').click();

  const form = a.page.getByTestId('create-channel-screen');
  await form.getByTestId('create-channel-name').fill('Tea Talk');
  await form.getByRole('radio', { name: /Approval required/ }).click();
  // Started before the click and awaited after it; listening only after the click could miss the
  // event.
  const chooser = a.page.waitForEvent('filechooser');
  await form.getByTestId('create-channel-photo').click();
  await a.page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: encodePng(64, 64, new Uint8Array(64 * 64 * 4).fill(200)),
  });
  await expect(form.locator('img')).toBeVisible();
  // Every label the loader shows, from before the upload starts.
  await a.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { loaderTexts: string[] }).loaderTexts = seen;
    // The loader's labels can pass too quickly for a locator to catch, so the page notes them
    // itself. `characterData` catches text changed in place, and `seen` is the very array kept on
    // `window`, so a later `evaluate` can read it. A label such as "Creating channel 40%…" is
    // stored once however often the page changes.
    new MutationObserver(() => {
      const text = document.body.textContent?.match(/Creating channel \d+%…/)?.[0];
      if (text !== undefined && !seen.includes(text)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await form.getByTestId('create-channel-submit').click();
  await a.page.getByTestId('channel-intro-sheet').getByRole('button', { name: 'Continue' }).click();
  await expect(a.page.getByText('Channel created successfully')).toBeVisible();
  expect(await a.page.evaluate(() => (window as unknown as { loaderTexts: string[] }).loaderTexts)).toContain(
    'Creating channel 100%…',
  );

  await expect(mine.getByTestId('my-channels-row')).toHaveCount(4);
  await expect(mine.getByTestId('my-channels-row').filter({ hasText: 'Tea Talk' })).toContainText('OWNER');
  const created = devserver.state.channels.all.find((channel) => channel.name === 'Tea Talk');
  // `joinPolicy` 1 is what the "Approval required" choice above is stored as.
  expect(created).toMatchObject({ ownerId: LI, joinPolicy: 1 });
  // The picked file was logo.png, yet the stored name ends in .jpg, so the name changes on the way
  // from picker to server.
  expect(created?.avatarUrl).toMatch(/logo\.jpg$/);
  await a.context.close();
});

test('a visitor reports a channel with a reason and details', async ({ browser, devserver }) => {
  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openDiscovery(b.page);
  await openDetail(b.page, devserver, FOOD);
  await detail(b.page)
    .shown.getByRole('button', { name: /Report channel/ })
    .click();
  const sheet = b.page.getByTestId('report-sheet');
  await sheet.getByRole('radio', { name: 'Other' }).click();
  // The two spaces at each end are there to be trimmed: the report below must hold the sentence
  // without them. Likewise the "Other" choice is stored as "others".
  await sheet.getByRole('textbox').fill('  The channel posts scam offers.  ');
  await sheet.getByRole('button', { name: 'Submit report' }).click();
  await expect(b.page.getByText('Report submitted successfully')).toBeVisible();
  expect(devserver.state.reports).toEqual([
    expect.objectContaining({
      reporterId: EMILY,
      targetType: 'channel',
      targetId: FOOD,
      reason: 'others',
      description: 'The channel posts scam offers.',
    }),
  ]);
  await b.context.close();
});
