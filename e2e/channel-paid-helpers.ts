import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, expect, type Lang, type Theme, test } from './fixtures.ts';

/** The public food channel run by Aung, and the meetup channel that needs approval. */
export const FOOD = '910001';
export const MEETUP = '910002';
export const EMILY = '800001';
export const AUNG = '800002';

/** From the home shell, the quick menu's Channels, then the channel of that id. */
export async function openChannel(page: Page, devserver: DevServer, channelId: string, lang: Lang = 'en') {
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText(appTexts[lang].channels, { exact: true }).click();
  const name = devserver.state.channels.get(channelId)?.name ?? '';
  await page
    .locator(`[data-testid="channel-explore-row"][data-channel-id="${channelId}"]`)
    .getByText(name, { exact: true })
    .click();
  await expect(page.getByTestId('channel-content-page')).toBeVisible({ timeout: 20_000 });
}

type NewPost = Parameters<DevServer['state']['channelPosts']['add']>[0];

/** The time `minutes` ago, in Unix milliseconds. */
export const minutesAgo = (minutes: number): number => Date.now() - minutes * 60_000;

/**
 * Adds a post of the food channel's owner, made now, free and with no views, comments or buyers
 * unless `post` says otherwise; its id.
 */
export function addFoodPost(
  devserver: DevServer,
  post: Partial<NewPost> & Pick<NewPost, 'type' | 'caption'>,
): string {
  return String(
    devserver.state.channelPosts.add({
      channelId: FOOD,
      userId: devserver.state.channels.get(FOOD)?.ownerId ?? '',
      isPremium: false,
      pricePts: 0,
      previewSeconds: 15,
      views: 0,
      comments: [],
      pinned: false,
      buyers: new Set<string>(),
      createdAt: Date.now(),
      ...post,
    }).id,
  );
}

export const postOf = (page: Page, id: string) =>
  page.locator(`[data-testid="channel-post"][data-post-id="${id}"]`);

/** Scrolls the feed down until the post is drawn, then into view. */
export async function scrollToPost(page: Page, id: string): Promise<Locator> {
  const target = postOf(page, id);
  await expect(async () => {
    if ((await target.count()) === 0) {
      await page
        .getByTestId('channel-feed-list')
        .evaluate((list) => list.scrollBy(0, list.clientHeight * 0.6));
    }
    await expect(target).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** Holds the pointer on the element until a long press fires. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.mouse.down();
  // Well past the half-second press: a busy page may take the release before a timer due earlier.
  await page.waitForTimeout(1_500);
  await page.mouse.up();
}

export async function typePin(page: Page, digits: string): Promise<void> {
  const sheet = page.getByTestId('pin-sheet');
  for (const digit of digits) await sheet.getByRole('button', { name: digit, exact: true }).click();
}

export async function shoot(page: Page, name: string, theme: Theme, lang: Lang): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}-${theme}-${lang}.png`) });
}
