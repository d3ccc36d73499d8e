/*
 * These tests drive the user profile page in a real browser against a devserver, then check the
 * outcome twice: on screen and in the server's own state. A typical run signs a phone in and opens
 * a chat with inChat, reaches the peer with peerProfile, acts, waits for the visible message and
 * only then reads devserver. That order matters because the page assertions retry while the direct
 * state reads happen once. The exact list comparisons also need a server that holds no earlier
 * requests or reports.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { isolatedName } from '../src/foundation/index.ts';
import { demoUser, expect, openChat, openHarness, type Person, signedInPhone, test } from './fixtures.ts';
import { pngBytes } from './media-fixtures.ts';

/**
 * These ids must exist among the devserver's demo users, and the tests count on the first two
 * starting out as friends.
 */
const EMILY = '800001';
const AUNG = '800002';
const LI = '800003';

/** A phone of `id`, signed in and in the chat with `peer`. */
async function inChat(
  browser: Parameters<typeof signedInPhone>[0],
  devserver: DevServer,
  id: string,
  peer: string,
) {
  // The returned person owns a browser context that the calling test has to close.
  const person = await signedInPhone(browser, devserver, demoUser(devserver, id));
  await openChat(person.page, demoUser(devserver, peer).displayName);
  return person;
}

/** From the open chat, the peer's profile, loaded. */
async function peerProfile(page: Page, relation: string) {
  await page.getByTestId('chat-app-bar').getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByTestId('user-profile-detail-page');
  // This assertion is also the wait for loading, as it retries until the relation appears. The
  // returned locator is looked up afresh on each use, so it follows later changes of relation on
  // the same page.
  await expect(profile).toHaveAttribute('data-relation', relation);
  return profile;
}

/** The own profile, from the home screen's quick menu. */
async function ownProfile(page: Page) {
  // The quick menu is on the home screen, so a test that is inside a chat must go back first.
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByTestId('user-profile-detail-page');
  await expect(profile).toHaveAttribute('data-relation', 'self');
  return profile;
}

async function confirm(page: Page, button = 'OK') {
  // An exact name is needed because a plain string would also match any button that merely
  // contains it, in either letter case.
  await page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
}

test('A opens B’s profile from the chat and messages B', async ({ browser, devserver }) => {
  const a = await inChat(browser, devserver, EMILY, AUNG);
  // B's phone has the chat open before A writes, so the text must arrive there live.
  const b = await inChat(browser, devserver, AUNG, EMILY);
  const profile = await peerProfile(a.page, 'friend');
  await profile.getByTestId('profile-main-button').click();
  await expect(profile).toHaveCount(1);
  // The chat opened from the profile is a page of its own above it.
  const chats = a.page.getByTestId('chat-composer');
  await expect(chats).toHaveCount(2);
  // The earlier chat is still mounted underneath, so last() picks the field and the Send button of
  // the newer one.
  const field = a.page.getByRole('textbox', { name: 'Type a message' }).last();
  await field.fill('Sent from your profile page');
  await a.page.getByRole('button', { name: 'Send' }).last().click();
  await expect(b.page.getByText('Sent from your profile page')).toBeVisible();
  await a.context.close();
  await b.context.close();
});

test('A removes B: the page closes and B has left A’s friends', async ({ browser, devserver }) => {
  const a = await inChat(browser, devserver, EMILY, AUNG);
  const profile = await peerProfile(a.page, 'friend');
  await profile.getByRole('button', { name: /Delete friend/ }).click();
  await confirm(a.page);
  await expect(a.page.getByText('Friend removed successfully')).toBeVisible();
  await expect(profile).toHaveCount(0);
  // The removal has to hold in both directions, so each user's friend set is read.
  expect(devserver.state.friendsOf(EMILY).has(AUNG)).toBe(false);
  expect(devserver.state.friendsOf(AUNG).has(EMILY)).toBe(false);
  await a.context.close();
});

test('A sends B a friend request, then blocks and unblocks B', async ({ browser, devserver }) => {
  const a = await inChat(browser, devserver, EMILY, AUNG);
  // They stopped being friends after the chat opened: B is a stranger now.
  devserver.profiles.unfriend(EMILY, AUNG);
  // The profile is opened only after the server-side change, so it loads the new relation.
  const stranger = await peerProfile(a.page, 'stranger');
  await expect(stranger.getByTestId('profile-main-button')).toHaveText('Add friend');
  await stranger.getByTestId('profile-main-button').click();
  await expect(a.page.getByText('Friend request sent')).toBeVisible();
  // Comparing the whole list proves that one tap made exactly one request, from Emily to Aung and
  // not the reverse.
  expect(devserver.profiles.pendingRequests.map((r) => [r.fromId, r.toId])).toEqual([[EMILY, AUNG]]);
  // The text is compared character by character, including the full-width comma and the space
  // before it.
  expect(devserver.profiles.pendingRequests[0]?.message).toBe('Hi!,I am Emily Carter ，Can we be friends?');

  // B accepts; A's profile of B, opened again, shows a friend to block.
  devserver.profiles.befriend(EMILY, AUNG);
  // Closing the first profile uncovers the chat's app bar, and it keeps the test id unique when
  // peerProfile opens the next one.
  await a.page.getByTestId('user-profile-detail-page').getByRole('button', { name: 'Close page' }).click();
  const friend = await peerProfile(a.page, 'friend');
  // The anchored pattern matches on the start of the label alone; the plain string 'Block' would
  // match Unblock as well, since string names ignore case.
  await friend.getByRole('button', { name: /^Block/ }).click();
  await confirm(a.page);
  await expect(a.page.getByText('User has been blocked')).toBeVisible();
  // The open page must change in place, as nothing reopens it between the block and this check.
  await expect(friend).toHaveAttribute('data-relation', 'blocked');
  await expect(friend.getByTestId('profile-relation-chip')).toHaveText('You blocked');
  expect(devserver.state.hasBlocked(EMILY, AUNG)).toBe(true);

  await friend.getByRole('button', { name: /^Unblock/ }).click();
  await confirm(a.page);
  await expect(a.page.getByText('User has been unblocked')).toBeVisible();
  // The relation returns to friend rather than stranger, so a block must leave the friendship
  // intact.
  await expect(friend).toHaveAttribute('data-relation', 'friend');
  expect(devserver.state.hasBlocked(EMILY, AUNG)).toBe(false);
  await a.context.close();
});

test('A reports B, and the server receives the report', async ({ browser, devserver }) => {
  const a = await inChat(browser, devserver, EMILY, AUNG);
  const profile = await peerProfile(a.page, 'friend');
  await profile.getByRole('button', { name: /Report user/ }).click();
  const sheet = a.page.getByRole('dialog');
  await sheet.getByText('Abuse / Harassment').click();
  // The spaces at both ends are deliberate: the report is expected to reach the server without
  // them.
  await sheet.getByRole('textbox').fill('  Sends insults to me every night.  ');
  await sheet.getByRole('button', { name: 'Submit report' }).click();
  await expect(a.page.getByText('Report submitted successfully')).toBeVisible();
  // Only five fields are picked, so whatever else a report holds cannot break the comparison,
  // while the one-element list still rules out a duplicate. The label tapped in the sheet must
  // arrive as the reason 'abuse'.
  expect(
    devserver.reports.map(({ reporterId, targetType, targetId, reason, description }) => ({
      reporterId,
      targetType,
      targetId,
      reason,
      description,
    })),
  ).toEqual([
    {
      reporterId: EMILY,
      targetType: 'user',
      targetId: AUNG,
      reason: 'abuse',
      description: 'Sends insults to me every night.',
    },
  ]);
  await a.context.close();
});

test('A shares B’s card to C, and C sees the card in the chat with A', async ({ browser, devserver }) => {
  const a = await inChat(browser, devserver, EMILY, AUNG);
  // C waits in the chat with A, because that is where the card has to appear.
  const c = await inChat(browser, devserver, LI, EMILY);
  const profile = await peerProfile(a.page, 'friend');
  await profile.getByRole('button', { name: 'Share', exact: true }).click();
  await a.page.getByRole('dialog').getByText(demoUser(devserver, LI).displayName).click();
  await expect(
    a.page.getByText(`Successfully shared contact with ${isolatedName(demoUser(devserver, LI).displayName)}`),
  ).toBeVisible();

  // The conversation may hold other messages, so only contact cards are counted.
  const cards = devserver.chat
    .messages(devserver.chat.conversationKey(EMILY, LI))
    .filter((m) => m.type === 'contact');
  expect(cards).toHaveLength(1);
  // The fallback '{}' turns a missing payload into a failed match instead of a parse error. The
  // contact named must be Aung, the person shared, not Li, who receives the card.
  expect(JSON.parse(cards[0]?.payloadJson ?? '{}')).toMatchObject({ type: 'contact', contactId: AUNG });
  // The server's message id ties the bubble on C's screen to this very record.
  const card = c.page.locator(`[data-message-id="${cards[0]?.id}"]`);
  await expect(card).toContainText(demoUser(devserver, AUNG).displayName);
  await c.page.screenshot({ path: test.info().outputPath('card-received-c.png') });
  await a.context.close();
  await c.context.close();
});

test('A edits the name, bio and avatar; a save answered 503 keeps the old values', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  let profile = await ownProfile(a.page);
  await profile.getByTestId('profile-hero').click();
  let sheet = a.page.getByRole('dialog');
  await sheet.getByLabel('Display name').fill('  Emily C.  ');
  await sheet.getByLabel('Bio').fill('Tea over coffee');
  // Listening starts before the click, otherwise the chooser event could fire unheard. The same
  // order is used wherever a file is picked.
  const chooser = a.page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Change' }).click();
  await (await chooser).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: pngBytes(48, 48, [240, 80, 40]),
  });
  await sheet.getByRole('button', { name: 'Save' }).click();
  // Without exact, any longer text containing the word would satisfy this too.
  await expect(a.page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(profile.getByRole('heading', { level: 1 })).toHaveText('Emily C.');
  await expect(profile).toContainText('Tea over coffee');

  const stored = devserver.state.users.get(EMILY);
  expect(stored?.displayName).toBe('Emily C.');
  const avatarUrl = stored?.avatarUrl ?? '';
  // This request comes from the test process, not the page, so the picture must really be served
  // and not just cached in the browser.
  const served = await fetch(avatarUrl);
  expect(served.status).toBe(200);
  // A PNG was picked, yet a JPEG is served, so the picture is converted on its way.
  expect(served.headers.get('content-type')).toBe('image/jpeg');

  // After a reload the new picture shows.
  await a.page.reload();
  await expect(a.page.getByTestId('home-shell')).toBeVisible();
  profile = await ownProfile(a.page);
  await expect(profile.getByTestId('profile-hero').locator(`img[src="${avatarUrl}"]`)).toBeVisible();

  // Just one save is set to fail, so this has to come after the successful save and before the
  // next tap on Save.
  devserver.profiles.failNextSaves(1);
  await profile.getByTestId('profile-hero').click();
  sheet = a.page.getByRole('dialog');
  await sheet.getByLabel('Display name').fill('Someone else');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(a.page.getByText('Network error, please try again')).toBeVisible();
  // The refused name must show neither in the heading nor in the server's record.
  await expect(profile.getByRole('heading', { level: 1 })).toHaveText('Emily C.');
  expect(devserver.state.users.get(EMILY)?.displayName).toBe('Emily C.');
  await a.context.close();
});

test('A logs out: only the sign-in screen, no messages, the session keys gone; signing in again works', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, EMILY);
  const a: Person = await inChat(browser, devserver, EMILY, AUNG);
  // At least one message must be on the phone before logging out, or the zero row counts further
  // down would prove nothing.
  await expect(a.page.locator('[data-message-id]').first()).toBeVisible();
  await a.page.getByRole('button', { name: 'Back' }).first().click();
  const profile = await ownProfile(a.page);
  // On the own profile the main button logs out, whereas on a friend's it opens the chat and on a
  // stranger's it sends a request.
  await profile.getByTestId('profile-main-button').click();
  await confirm(a.page, 'Confirm exit');
  await expect(a.page.getByTestId('auth-screen')).toBeVisible();
  await expect(a.page.getByTestId('home-shell')).toHaveCount(0);
  // The sign-in screen is the only page: a back action does not leave it.
  await a.page.goBack().catch(() => undefined);
  await expect(a.page.getByTestId('auth-screen')).toBeVisible();

  // The filter returns the names still present in storage. Logging out must clear the four
  // identity keys but keep phoneVerified.
  const kept = await a.page.evaluate(() =>
    ['userId', 'username', 'displayName', 'avatarUrl', 'phoneVerified'].filter(
      (key) => localStorage.getItem(`CapacitorStorage.${key}`) !== null,
    ),
  );
  expect(kept).toEqual(['phoneVerified']);
  // Without its session a new start opens on the sign-in screen.
  await a.page.reload();
  await expect(a.page.getByTestId('auth-screen')).toBeVisible();

  // A second page in the same context shares its browser storage, so the harness can count the
  // rows that logging out left behind.
  const reader = await a.context.newPage();
  await openHarness(reader, 'read-messages');
  const counts = await reader.evaluate(
    (me) =>
      (window.harness as unknown as { countRows(me: string): Promise<Record<string, number>> }).countRows(me),
    EMILY,
  );
  expect(counts).toEqual({ messages: 0, conversations: 0 });
  await reader.close();

  await a.page.getByRole('tab', { name: 'Account ID', exact: true }).click();
  await a.page.getByLabel('User ID').fill(EMILY);
  await a.page.getByLabel('Please enter password').fill(emily.password);
  await a.page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(a.page.getByTestId('home-shell')).toBeVisible();
  await a.context.close();
});
