/*
 * Uploads a generated photo through the My Day composer and measures where the editor draws it.
 * Box and image are compared by their boundaries on screen, polled until the layout has settled.
 */
import { encodePng, seededStoryIds, storyControl } from '../../devserver/index.ts';
import { demoUser, expect, signedInPhone, test } from '../fixtures.ts';

/** A landscape photo of 600×400 pixels. */
function landscape(): { name: string; mimeType: string; buffer: Buffer } {
  const rgba = new Uint8Array(600 * 400 * 4);
  // Four bytes make one pixel, so each step paints one in the same opaque colour.
  for (let i = 0; i < rgba.length; i += 4) rgba.set([21, 101, 192, 255], i);
  return { name: 'lake.png', mimeType: 'image/png', buffer: encodePng(600, 400, rgba) };
}

test('the My Day editor centres a landscape photo in its portrait box, filling its height', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  for (const id of Object.values(seededStoryIds)) storyControl(devserver).stories.remove(id);
  const { page } = await signedInPhone(browser, devserver, emily);
  // The wait starts before the clicks that open the chooser and is awaited after them; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('my-day-plus').click();
  await page
    .getByTestId('my-day-composer')
    .getByRole('button', { name: /^Photo$/ })
    .click();
  await (await chooser).setFiles(landscape());
  const box = page.getByTestId('my-day-photo-box');
  const photo = box.locator('img');
  await expect(photo).toBeVisible();

  await expect
    .poll(async () => {
      const [outer, drawn] = await Promise.all([box.boundingBox(), photo.boundingBox()]);
      // An image without a layout yet is a value that fails to match, so the poll tries again.
      if (outer === null || drawn === null) return 'not drawn';
      const centred =
        Math.abs(drawn.x + drawn.width / 2 - (outer.x + outer.width / 2)) < 1 &&
        Math.abs(drawn.y + drawn.height / 2 - (outer.y + outer.height / 2)) < 1;
      // Covering the box: as tall as it, and three halves as wide as tall.
      const covering =
        Math.abs(drawn.height - outer.height) < 1 && Math.abs(drawn.width - drawn.height * 1.5) < 1;
      // For example, in a box 300 wide and 500 tall the 600×400 photo is drawn 750×500, reaching
      // 225 past each side. One pixel of slack allows for rounding.
      return { centred, covering };
    })
    .toEqual({ centred: true, covering: true });
});
