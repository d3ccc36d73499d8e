import type { Locator } from '@playwright/test';
import { seedLongChannelFeed } from '../../devserver/index.ts';
import { dateHeaderLabel } from '../../src/channels/feed/feed-rows.ts';
import { EMILY, FOOD, openChannel } from '../channel-paid-helpers.ts';
import { demoUser, expect, openHome, test } from '../fixtures.ts';

/** The posts loaded, as the feed's subtitle counts them. */
async function loadedCount(subtitle: Locator): Promise<number> {
  return Number.parseInt((await subtitle.textContent()) ?? '', 10) || 0;
}

test('a 3,000-post feed pages on past 200 posts, and the floating date follows the posts in view', async ({
  page,
  devserver,
}) => {
  test.setTimeout(90_000);
  seedLongChannelFeed(devserver.state, 3_000);
  await openHome(page, demoUser(devserver, EMILY));
  await openChannel(page, devserver, FOOD);
  const list = page.getByTestId('channel-feed-list');
  const subtitle = page.getByTestId('channel-feed-subtitle');
  const chip = page.getByTestId('channel-date-chip');
  await expect(subtitle).toHaveText('20 items');

  /** The day label of the first post whose card reaches into the list's view. */
  const dayInView = async () => {
    const id = await list.evaluate((element) => {
      const top = element.getBoundingClientRect().top;
      const cards = [...element.querySelectorAll('[data-testid="channel-post"]')];
      return cards.find((card) => card.getBoundingClientRect().bottom > top)?.getAttribute('data-post-id');
    });
    const post = id === null || id === undefined ? undefined : devserver.state.channelPosts.get(id);
    return post === undefined ? '' : dateHeaderLabel(new Date(post.createdAt), false, new Date());
  };
  const firstDay = await dayInView();
  await expect(chip).toHaveText(firstDay);

  // Each end of the list brings the next page of 20; past 200 posts is eleven of them.
  await expect(async () => {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    expect(await loadedCount(subtitle)).toBeGreaterThan(200);
  }).toPass({ intervals: [250], timeout: 60_000 });

  // Posts come one every ten minutes: 200 of them are more than a day older than the first.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight - element.clientHeight * 3;
  });
  await expect
    .poll(async () => {
      const day = await dayInView();
      return day !== '' && day !== firstDay && (await chip.textContent()) === day;
    })
    .toBe(true);
});
