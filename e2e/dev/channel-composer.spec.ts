/*
 * Posts two pictures as the channel's owner and checks that each becomes a post of its own, with a
 * caption given to the second only. The pictures are made in memory, so no files are needed on
 * disk.
 */
import { FOOD, openChannel } from '../channel-paid-helpers.ts';
import { appTexts, demoUser, expect, signedInPhone, test } from '../fixtures.ts';
import { pngBytes } from '../media-fixtures.ts';

test('the "Image / Video" composer takes the two pictures picked, and posts both', async ({
  browser,
  devserver,
}) => {
  const owner = demoUser(devserver, devserver.state.channels.get(FOOD)?.ownerId ?? '');
  const { page } = await signedInPhone(browser, devserver, owner);
  await openChannel(page, devserver, FOOD);
  await page.getByTestId('channel-compose').click();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByTestId('channel-post-type-sheet')
    .getByText(appTexts.en.imageVideo, { exact: true })
    .click();
  await (await chooser).setFiles([
    { name: 'market.png', mimeType: 'image/png', buffer: pngBytes(64, 48, [255, 183, 77]) },
    { name: 'harbour.png', mimeType: 'image/png', buffer: pngBytes(48, 64, [79, 195, 247]) },
  ]);
  const composer = page.getByTestId('channel-media-multi-composer');
  await expect(composer.getByTestId('media-multi-tile')).toHaveCount(2);
  await composer.getByTestId('media-multi-caption').nth(1).fill('Harbour at noon');
  // Forgets the requests made so far, so the count at the end covers only what posting sends.
  devserver.clearRequests();
  await composer.getByTestId('media-multi-post').click();
  await expect(composer).toBeHidden();
  await expect(page.getByTestId('channel-feed-list').getByText('Harbour at noon')).toBeVisible();
  expect(devserver.requests.filter((r) => r.path === 'channel/channel_post_create.php')).toHaveLength(2);
});
