/*
 * Exercises the search inside one chat against seeded messages on the development server. The
 * first test takes its target message from the server's store, scrolls the chat away from it,
 * searches, and checks that tapping the result brings the row back into view. The second repeats a
 * short search in each theme and language for screenshots. As the search covers just what the chat
 * has loaded, both wait for a known row before opening it.
 */
import type { Page } from '@playwright/test';
import { isolatedName } from '../src/foundation/index.ts';
import { loadAppLocalizations } from '../src/l10n/index.ts';
import { demoUser, expect, type Lang, phoneInChat, type Theme, test } from './fixtures.ts';

const AUNG = '800002';
const LI = '800003';

/**
 * Takes the menu labels from the app's own translations, so lang must be the language the phone
 * was started with.
 */
async function openSearch(page: Page, lang: Lang = 'en'): Promise<void> {
  const l = await loadAppLocalizations(lang);
  await page.getByRole('banner').getByRole('button', { name: l.chatMoreOptions }).click();
  await page.getByRole('menuitem', { name: l.chatSearchChat }).click();
  await expect(page.getByTestId('chat-search-page')).toBeVisible();
}

test('the chat search finds loaded messages, newest first, and a tapped result scrolls the chat to it', async ({
  browser,
  devserver,
}) => {
  const { page } = await phoneInChat(browser, devserver, AUNG, LI);
  const key = devserver.chat.conversationKey(AUNG, LI);
  const link = devserver.chat.messages(key).find((m) => m.text.includes('tea house has its menu'));
  // Stops with a clear message if the seed text has changed, and tells the compiler that link is
  // defined from here on.
  if (link === undefined) throw new Error('no seeded menu link');
  const list = page.getByTestId('chat-message-list');
  // Counts the row in the document whether or not it is on screen: it has to be loaded before the
  // search can find it.
  await expect(page.locator(`[data-message-id="${link.id}"]`)).toHaveCount(1);
  // Up at the oldest loaded rows, so the jump back has somewhere to go.
  await expect(async () => {
    // The wheel event comes before the jump, as it would when a user scrolls. The block is
    // repeated as a whole, so the list is sent back to the top if the target row is still in view
    // after a try.
    await list.evaluate((element) => {
      element.dispatchEvent(new WheelEvent('wheel'));
      element.scrollTop = 0;
    });
    // The short timeout ends a try after half a second, so the scroll is repeated soon instead of
    // waiting out the default.
    await expect(page.locator(`[data-message-id="${link.id}"]`)).not.toBeInViewport({ timeout: 500 });
  }).toPass();

  await openSearch(page);
  const search = page.getByTestId('chat-search-page');
  // The heading is compared as a whole, so the expected name goes through isolatedName, too.
  await expect(search.getByRole('heading', { level: 1 })).toHaveText(
    `Search "${isolatedName(demoUser(devserver, LI).displayName)}" chat history`,
  );
  await expect(search.getByRole('searchbox')).toBeFocused();
  await expect(search.getByTestId('chat-search-empty')).toBeVisible();

  // Blanks alone count as no query: the page keeps its empty state and does not say that nothing
  // was found.
  await search.getByRole('searchbox').fill('   ');
  await expect(search.getByTestId('chat-search-empty')).toBeVisible();
  await search.getByRole('searchbox').fill('zzqqxx');
  await expect(search.getByTestId('chat-search-none')).toHaveText('Not found');

  await search.getByRole('searchbox').fill('TEA HOUSE');
  const results = search.getByTestId('chat-search-result');
  await expect(results.first()).toHaveAttribute('data-message-id', String(link.id));
  // The query was in capitals, but the mark holds the message's own lower-case text: matching
  // ignores case and the highlight does not rewrite the text.
  await expect(results.first().locator('mark').first()).toHaveText('tea house');
  // A file is found by its name, not just messages by their text.
  await expect(results.filter({ hasText: 'Tea House Menu.pdf' })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('chat-search-results.png') });

  // Hiding the field keeps the results.
  await search.getByTestId('chat-search-toggle').click();
  await expect(search.getByRole('searchbox')).toHaveCount(0);
  await expect(results.first()).toBeVisible();
  await search.getByTestId('chat-search-toggle').click();
  // The field comes back blank, yet the earlier results are still listed, and the next step taps
  // one of them.
  await expect(search.getByRole('searchbox')).toHaveValue('');

  await results.first().click();
  await expect(search).toHaveCount(0);
  // The row was scrolled out of view before the search, so its return is the work of the tap.
  await expect(page.locator(`[data-message-id="${link.id}"]`)).toBeInViewport();
});

// The satisfies clause checks the values against Theme and Lang, while as const keeps their
// literal types.
for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
    test(`the chat search in the ${theme} theme, ${lang}`, async ({ browser, devserver }) => {
      const { page } = await phoneInChat(browser, devserver, AUNG, LI, { lang, theme });
      // The search looks only at what the chat has loaded: wait for the newest rows.
      const key = devserver.chat.conversationKey(AUNG, LI);
      // The last stored message is taken as the newest. Without any message the selector would
      // contain "undefined" and match no row, so the test would fail here.
      const newest = devserver.chat.messages(key).at(-1);
      await expect(page.locator(`[data-message-id="${newest?.id}"]`)).toHaveCount(1);
      await openSearch(page, lang);
      const search = page.getByTestId('chat-search-page');
      await page.screenshot({ path: test.info().outputPath(`chat-search-empty-${theme}-${lang}.png`) });
      // Message texts are not translated with the interface, so the same Latin word gives results
      // in all three languages.
      await search.getByRole('searchbox').fill('tea');
      await expect(search.getByTestId('chat-search-result').first()).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`chat-search-${theme}-${lang}.png`) });
    });
  }
}
