/*
 * Drives the composer that posts several pictures to one channel at once, from the picker through
 * to the follower's feed. A test signs in as the channel's owner, opens the channel through the
 * quick menu and hands files to the chooser, then checks the page against the dev server's own
 * state and request record. The two behaviour tests empty that record before they count requests,
 * so earlier traffic is left out. The remaining tests take screenshots of the grid, before and
 * during an upload, for each language and theme pair.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { appTexts, demoUser, expect, type Lang, signedInPhone, type Theme, test } from './fixtures.ts';

const FOOD = '910001';
const EMILY = '800001';

// A 2×2 PNG, enough for the browser to draw a picture without anything downloaded.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

function ownerOf(devserver: DevServer): string {
  return devserver.state.channels.get(FOOD)?.ownerId ?? '';
}

async function openFood(page: Page, devserver: DevServer, lang: Lang): Promise<void> {
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByText(appTexts[lang].channels, { exact: true }).click();
  const name = devserver.state.channels.get(FOOD)?.name ?? '';
  await page
    .locator(`[data-testid="channel-explore-row"][data-channel-id="${FOOD}"]`)
    .getByText(name, { exact: true })
    .click();
  await expect(page.getByTestId('channel-content-page')).toBeVisible();
}

/** The compose button, the sheet's several-media entry, and the files handed to the picker it opens. */
async function pickSeveral(page: Page, lang: Lang, files: ReturnType<typeof picture>[]): Promise<void> {
  await page.getByTestId('channel-compose').click();
  // Listening starts before the click that opens the picker, because a chooser event fired earlier
  // would be missed. The promise is awaited only after the click, since awaiting it here would
  // wait for a picker nobody has opened.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByTestId('channel-post-type-sheet')
    .getByText(appTexts[lang].imageVideo, { exact: true })
    .click();
  await (await chooser).setFiles(files);
}

test('the owner posts three pictures at once, each with its caption; the follower sees them', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver)));
  await openFood(a.page, devserver, 'en');
  await pickSeveral(a.page, 'en', [picture('one.png'), picture('two.png'), picture('three.png')]);
  const composer = a.page.getByTestId('channel-media-multi-composer');
  await expect(composer.getByTestId('media-multi-tile')).toHaveCount(3);
  await composer.getByTestId('media-multi-caption').nth(0).fill('Morning market');
  await composer.getByTestId('media-multi-caption').nth(2).fill('Night market');
  devserver.clearRequests();
  await composer.getByTestId('media-multi-post').click();
  await expect(composer).toBeHidden();
  await expect(a.page.getByTestId('channel-feed-list').getByText('Night market')).toBeVisible();
  const created = devserver.requests.filter((r) => r.path === 'channel/channel_post_create.php');
  expect(created).toHaveLength(3);
  // The channel may hold older pictures, so only image posts made in the last 60 seconds are
  // compared.
  const ours = devserver.state.channelPosts
    .of(FOOD)
    .filter((p) => p.type === 'image' && p.createdAt > Date.now() - 60_000);
  // The second tile was given no caption, so its post must carry an empty one. Both sides are
  // sorted, which keeps the check independent of the order in which the posts are stored.
  expect(ours.map((p) => p.caption).sort()).toEqual(['', 'Morning market', 'Night market'].sort());

  const b = await signedInPhone(browser, devserver, demoUser(devserver, EMILY));
  await openFood(b.page, devserver, 'en');
  await expect(b.page.getByTestId('channel-feed-list').getByText('Morning market')).toBeVisible();
});

test('cancelling the picker closes the composer and the feed does not reload', async ({
  browser,
  devserver,
}) => {
  const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver)));
  await openFood(a.page, devserver, 'en');
  // An empty file list plays the part of a picker closed without a choice.
  await pickSeveral(a.page, 'en', []);
  devserver.clearRequests();
  await expect(a.page.getByTestId('channel-media-multi-composer')).toBeHidden();
  expect(devserver.requests.filter((r) => r.path === 'channel/channel_posts_list.php')).toEqual([]);
});

for (const [lang, theme] of [
  ['en', 'light'],
  ['en', 'dark'],
  ['my', 'light'],
  ['my', 'dark'],
  ['zh', 'light'],
  ['zh', 'dark'],
] as [Lang, Theme][]) {
  test(`screenshot: the several-media grid (${lang}, ${theme})`, async ({ browser, devserver }) => {
    const a = await signedInPhone(browser, devserver, demoUser(devserver, ownerOf(devserver)), {
      lang,
      theme,
    });
    await openFood(a.page, devserver, lang);
    await pickSeveral(a.page, lang, [picture('one.png'), picture('two.png'), picture('three.png')]);
    const composer = a.page.getByTestId('channel-media-multi-composer');
    await expect(composer.getByTestId('media-multi-tile')).toHaveCount(3);
    await composer.getByTestId('media-multi-caption').nth(0).fill('Morning market');
    await a.page.screenshot({ path: test.info().outputPath(`media-multi-${lang}-${theme}.png`) });
    // The second upload is held, so the first tile shows done while the second one uploads.
    let creates = 0;
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when this
    // line ends. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await a.page.route('**/channel/channel_post_create.php', async (route) => {
      creates += 1;
      // The first request finds creates at 1 and passes; the second finds 2 and waits here until
      // release is called. One tile done and one in progress is therefore a steady state, which
      // the screenshot can catch without a race.
      if (creates === 2) await held;
      await route.continue();
    });
    await composer.getByTestId('media-multi-post').click();
    await expect(composer.getByTestId('media-multi-done')).toHaveCount(1);
    await expect(composer.getByTestId('media-multi-progress')).toHaveCount(1);
    await a.page.screenshot({ path: test.info().outputPath(`media-multi-posting-${lang}-${theme}.png`) });
    release();
    await expect(composer).toBeHidden();
  });
}
