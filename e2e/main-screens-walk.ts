/*
 * The walk is one long sequence on a single page: it signs in, then goes from screen to screen and
 * hands each one to the caller's callback under a fixed English name. Each part relies on the one
 * before having returned to the home screen, so the number of steps back has to match the number
 * of pages and sheets opened. Labels come from the chosen language's texts, while test ids,
 * positions and seeded names find the rest. On the way it also checks some accessible names.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, demoUser, expect, type Lang, openChat, openHome } from './fixtures.ts';
import { openSettingsHub, settingsRow } from './settings-fixtures.ts';

// One walk through the main screens of a signed-in phone, from the sign-in screen to a channel's
// feed: each screen is opened as a user would, `at` runs once it shows its content, and the system's
// back leaves it. The accessibility audit reads each screen; the development server's run checks
// that each one, mounted twice, still loads and opens one sheet at a time.

const AUNG = '800002';
const EMILY = '800001';
const LI = '800003';
const GROUP = 'Yangon Tea Circle';
const FOOD = '910001';

/** The system's back, as a phone's back key: every page and sheet takes it. */
async function back(page: Page): Promise<void> {
  // Steps back one history entry, so a page opened from another page needs two calls to reach
  // home.
  await page.goBack();
}

/**
 * `at` is awaited, so the screen stays put until the callback is done, and an error thrown there
 * ends the walk. The callback has to leave the screen as it found it, because the next step
 * carries on from there. The page must start signed out.
 */
export async function walkMainScreens(
  page: Page,
  devserver: DevServer,
  lang: Lang,
  at: (screen: string) => Promise<void>,
): Promise<void> {
  const l = appTexts[lang];
  const aung = demoUser(devserver, AUNG);
  const emily = demoUser(devserver, EMILY);
  const li = demoUser(devserver, LI);
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  await at('sign-in');

  await openHome(page, aung);
  await at('chats tab');

  await page.getByText(l.chatsPhoneCallTitle, { exact: true }).click();
  await expect(page.getByTestId('dialpad-page')).toBeVisible();
  await at('dial pad');
  // Keys are named as they show, letters and all.
  await expect(page.getByTestId('dialpad-key-2')).toHaveAccessibleName('2 ABC');
  await back(page);
  // Waits until the page is really gone, so that the next click can't land on a screen that is
  // still closing.
  await expect(page.getByTestId('dialpad-page')).toHaveCount(0);

  await openChat(page, emily.displayName);
  await at('chat');
  await page.getByRole('button', { name: l.chatInputAttach, exact: true }).click();
  await expect(page.getByTestId('attachment-panel')).toBeVisible();
  await at('attachment panel');
  await page.getByRole('button', { name: l.chatInputEmoji, exact: true }).click();
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await at('emoji panel');
  // The emoji button also closes its panel, so no step back is spent on it.
  await page.getByRole('button', { name: l.chatInputEmoji, exact: true }).click();

  // A right click opens the message's actions, standing in for a long press.
  await page.locator('[data-message-id] [data-bubble]').last().click({ button: 'right' });
  await expect(page.getByRole('dialog')).toBeVisible();
  await at('message action sheet');
  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('chat-app-bar').getByRole('button', { name: l.profile, exact: true }).click();
  await expect(page.getByTestId('user-profile-detail-page')).toBeVisible({ timeout: 15_000 });
  await at('profile');
  // Each copy button says what it copies.
  const profile = page.getByTestId('user-profile-detail-page');
  await expect(profile.getByRole('button', { name: l.profileCopyUserId, exact: true })).toBeVisible();
  // A bare "Copy" would not say what is copied, so no button on the profile may have exactly that
  // name.
  await expect(profile.getByRole('button', { name: l.chatActionCopy, exact: true })).toHaveCount(0);
  await back(page);
  // The first step back leaves the profile for the chat, the second leaves the chat for the list
  // that the next part starts from.
  await back(page);

  await openChat(page, GROUP);
  await expect(page.getByTestId('group-chat-page')).toBeVisible();
  await at('group chat');
  // Takes the last message that shows a member's picture; messages without one are passed over, as
  // there would be nothing to name.
  const run = page
    .locator('[data-message-id]')
    .filter({ has: page.locator('[data-member-avatar]') })
    .last();
  // The sender is read from the screen, so the expected name follows whoever wrote that message
  // instead of being fixed here.
  const sender = (await run.locator('[data-sender-line]').textContent()) ?? '';
  await expect(run.locator('[data-member-avatar]')).toHaveAccessibleName(l.profileOf(sender));
  await back(page);

  await openChat(page, li.displayName);
  const bubble = page.getByTestId('music-bubble').first();
  await expect(bubble).toBeVisible();
  await bubble.getByRole('button', { name: 'Temple Sunrise' }).click();
  await expect(page.getByTestId('player-page')).toBeVisible();
  await at('music player');
  await back(page);
  // Leaving the player's page doesn't end the track: the small player takes over in the chat.
  await expect(page.getByTestId('mini-player')).toBeVisible();
  await at('chat with the mini player');
  await expect(page.getByTestId('mini-player-open')).toHaveAccessibleName(
    l.musicMiniPlayerTrack('Temple Sunrise'),
  );
  await back(page);

  await page.getByTestId('my-day-contact').filter({ hasText: emily.displayName }).click();
  await expect(page.getByTestId('my-day-viewer-page')).toBeVisible();
  await at('story viewer');
  await back(page);
  await expect(page.getByTestId('my-day-viewer-page')).toHaveCount(0);

  // Tabs are chosen by position, counting from 0, so this is the second one and needs no label in
  // each language.
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('calls-tab')).toBeVisible();
  // The tab itself can be visible while its list is still loading; the callback should see the
  // calls, not the loading state.
  await expect(page.getByTestId('calls-loading')).toHaveCount(0);
  await at('calls tab');
  // Returns to the first tab, where the settings, wallet and channel parts begin.
  await page.getByRole('tab').nth(0).click();

  const hub = await openSettingsHub(page, l);
  await at('settings hub');
  await settingsRow(hub, l.settingsPrivacy).click();
  await expect(page.getByTestId('privacy-page')).toBeVisible({ timeout: 15_000 });
  await at('privacy');
  await back(page);
  // Two steps again: from privacy to the settings hub, then from the hub to home.
  await back(page);

  await page.getByTestId('wallet-quick-card').click();
  await expect(page.getByTestId('wallet-row-balance')).toBeVisible();
  await at('wallet home');
  await page.getByTestId('wallet-row-pin').click();
  await expect(page.getByTestId('pin-sheet')).toBeVisible();
  await at('PIN sheet');
  await back(page);
  await expect(page.getByTestId('pin-sheet')).toHaveCount(0);
  await back(page);

  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText(l.channels, { exact: true }).click();
  // The row is found by the channel's id, and the click goes to the name inside it, taken from the
  // server's state so that it matches the seeded data.
  await page
    .locator(`[data-testid="channel-explore-row"][data-channel-id="${FOOD}"]`)
    .getByText(devserver.state.channels.get(FOOD)?.name ?? '', { exact: true })
    .click();
  await expect(page.getByTestId('channel-feed-list')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('channel-post').first()).toBeVisible();
  await at('channel feed');
  const comments = page.getByTestId('channel-post-comments').first();
  // The button shows the views, then the comments.
  const count = (await comments.locator('span').nth(1).textContent()) ?? '';
  // The number is read from the button's second span, so the spoken name has to agree with the
  // count on screen. The walk ends here with the feed still open; a caller that goes on has to
  // leave it first.
  await expect(comments).toHaveAccessibleName(l.channelPostComments(count));
}
