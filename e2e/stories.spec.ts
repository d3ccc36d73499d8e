/*
 * Plays stories from end to end, with one signed-in browser context per person against the demo
 * server. The tests act on the strip, the viewer and its sheets, and tell the viewer's state from
 * its data attributes. They also look at the other side: the stories, requests and uploads that
 * the server recorded. Some tests rely on the seeded stories and their order, while the first
 * removes them to start from an empty ring. The last block takes the screenshots for each theme
 * and language.
 */
import type { Page } from '@playwright/test';
import { seededStoryIds, storyControl } from '../devserver/index.ts';
import { demoUser, expect, type Lang, openChat, signedInPhone, type Theme, test } from './fixtures.ts';

const ring = (page: Page, name: string) => page.getByTestId('my-day-contact').filter({ hasText: name });
const viewer = (page: Page) => page.getByTestId('my-day-viewer-page');

/** Taps the viewer's tap layer at `share` of its width, below the header. */
async function tapAt(page: Page, share: number): Promise<void> {
  // Measured anew on each call, because the layer belongs to the story shown at that moment.
  const box = await page.getByTestId('my-day-tap-layer').boundingBox();
  if (box === null) throw new Error('no tap layer');
  // The side decides the direction: 0.8 of the width steps forward and 0.2 steps back. On a layer
  // 400 px wide starting at 0, that is x = 320 and x = 80.
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

test('a friend watches a story, steps, holds, drags it away, reacts and replies; the owner sees both and her viewers', async ({
  browser,
  devserver,
}) => {
  // Two phones run through a long chain of steps here, so the test gets two minutes.
  test.setTimeout(120_000);
  const emily = demoUser(devserver, '800001');
  const li = demoUser(devserver, '800003');
  // Emily's seeded stories are gone, so her ring comes only with the card she posts now.
  for (const id of Object.values(seededStoryIds)) storyControl(devserver).stories.remove(id);
  const a = await signedInPhone(browser, devserver, emily);
  const b = await signedInPhone(browser, devserver, li);
  await expect(ring(b.page, emily.displayName)).toHaveCount(0);

  // Emily posts a text card from her strip; Li's strip hears "myday_updated" and shows her ring.
  await a.page.getByTestId('my-day-plus').click();
  await a.page.getByTestId('my-day-composer').getByRole('button', { name: 'Text update' }).click();
  await a.page.getByTestId('my-day-text-field').fill('Tea at the lake');
  await a.page.getByTestId('my-day-text-share').click();
  await expect(a.page.getByTestId('my-day-own')).toHaveAttribute('data-has-stories', 'true');
  const stories = storyControl(devserver).stories;
  // With the seeded stories removed, the first story of the list is the card just posted. Its id
  // identifies it in the viewer from here on.
  const [card] = stories.of(emily.id);
  if (card === undefined) throw new Error('no story posted');
  await expect(ring(b.page, emily.displayName)).toBeVisible();
  await expect(ring(b.page, emily.displayName)).toHaveAttribute('data-highlighted', 'true');

  // Li watches: the card plays, holding stops the bar, a tap steps on to the next group.
  await ring(b.page, emily.displayName).click();
  await expect(viewer(b.page)).toHaveAttribute('data-story-id', card.id);
  await expect(viewer(b.page)).toHaveAttribute('data-playing', 'true');
  // This box is used twice: for the hold right below and for the drag that closes the viewer later
  // on.
  const layer = b.page.getByTestId('my-day-tap-layer');
  const box = await layer.boundingBox();
  if (box === null) throw new Error('no tap layer');
  await b.page.mouse.move(box.x + box.width * 0.5, box.y + 200);
  await b.page.mouse.down();
  // The button stays down while both attributes are checked. The pause lasts as long as the hold,
  // so releasing first would set the bar going again.
  await expect(viewer(b.page)).toHaveAttribute('data-holding', 'true');
  await expect(viewer(b.page)).toHaveAttribute('data-playing', 'false');
  await b.page.mouse.up();
  await expect(viewer(b.page)).toHaveAttribute('data-playing', 'true');
  await expect(b.page.getByTestId('my-day-position')).toHaveText('1 / 1');
  await tapAt(b.page, 0.8);
  // Aung's stories follow Emily's in Li's feed.
  await expect(viewer(b.page)).not.toHaveAttribute('data-story-id', card.id);
  // Stepping back from the first story of the next group returns to the card in the group before.
  await tapAt(b.page, 0.2);
  await expect(viewer(b.page)).toHaveAttribute('data-story-id', card.id);
  // One report for the card and one for the story after it. The number is a lower bound, so a
  // further report on returning to the card does no harm.
  expect(devserver.requests.filter((r) => r.path === 'myday/mark_viewed.php').length).toBeGreaterThanOrEqual(
    2,
  );

  // A reaction from the panel above the heart, and a reply.
  await b.page.getByRole('button', { name: 'React' }).click();
  await b.page.getByTestId('my-day-reactions').getByRole('button', { name: '😂' }).click();
  await expect(b.page.getByText('😂 Reaction sent')).toBeVisible();
  // The blanks at both ends are there on purpose: the message found on the server further down has
  // none.
  await b.page.getByTestId('my-day-reply').fill('  Save me a cup  ');
  await b.page.getByTestId('my-day-reply').press('Enter');
  await expect(b.page.getByText('Reply sent')).toBeVisible();
  await expect(b.page.getByTestId('my-day-reply')).toHaveValue('');

  // A drag down closes the viewer.
  await b.page.mouse.move(box.x + box.width / 2, box.y + 150);
  await b.page.mouse.down();
  // The pointer goes from 150 to 220 and on to 330 px below the layer's top, 180 px in all. The
  // steps give the page several move events to follow instead of one jump.
  await b.page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 4 });
  await b.page.mouse.move(box.x + box.width / 2, box.y + 330, { steps: 4 });
  // The pointer has been at rest for 100 ms when the button comes up, so the length of the drag
  // closes the viewer and not a flick.
  await b.page.waitForTimeout(100);
  await b.page.mouse.up();
  await expect(viewer(b.page)).toHaveCount(0);

  // Emily finds both in her chat with Li.
  await openChat(a.page, li.displayName);
  // The button's accessible name joins the story's text, the kind of answer and its content, so
  // one lookup checks all three.
  await expect(a.page.getByRole('button', { name: 'Tea at the lake Reacted to My Day 😂' })).toBeVisible();
  await expect(
    a.page.getByRole('button', { name: 'Tea at the lake Replied to My Day Save me a cup' }),
  ).toBeVisible();
  // The stored messages are worded differently from what the chat shows: the story's text stands
  // in brackets, and the reply follows on a second line. Only the last two are taken, since the
  // conversation may hold older ones.
  expect(
    devserver.chat
      .messages(devserver.chat.conversationKey(emily.id, li.id))
      .slice(-2)
      .map((m) => m.text),
  ).toEqual([
    '😂 Reacted to your My Day (Tea at the lake)',
    '↪ Replied to your My Day (Tea at the lake)\nSave me a cup',
  ]);
  // Leaves the chat, so that the strip with Emily's own ring can be reached again.
  await a.page
    .getByRole('button', { name: /close page|back/i })
    .first()
    .click();

  // Emily's own ring: Li among the viewers, then she deletes the story.
  await a.page.getByTestId('my-day-own').click();
  await expect(viewer(a.page)).toBeVisible();
  // The owner's view of a story has no reply field.
  await expect(a.page.getByTestId('my-day-reply')).toHaveCount(0);
  await a.page.getByTestId('my-day-menu').click();
  // The pattern stops at the bracket and leaves the number of viewers open; the name in the sheet
  // is what counts.
  await a.page.getByRole('button', { name: /^Viewers \(/ }).click();
  await expect(a.page.getByTestId('my-day-viewers')).toContainText(li.displayName);
  // Closes the viewers sheet first, because deleting starts from the menu again.
  await a.page.keyboard.press('Escape');
  await a.page.getByTestId('my-day-menu').click();
  await a.page.getByRole('button', { name: 'Delete this update' }).click();
  await expect(viewer(a.page)).toHaveCount(0);
  // Reads the server's list once without waiting, so it relies on the viewer closing only after
  // the deletion has gone through.
  expect(stories.of(emily.id)).toHaveLength(0);
  // Li's strip hears of it.
  await expect(ring(b.page, emily.displayName)).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});

test('a long press mutes a contact’s stories, and the settings sheet unmutes them', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const b = await signedInPhone(browser, devserver, aung);
  const emilyRing = ring(b.page, emily.displayName);
  await expect(emilyRing).toBeVisible();
  // A right click raises the browser's context menu event, which stands for the long press here.
  await emilyRing.getByRole('button').click({ button: 'right' });
  await expect(emilyRing).toHaveCount(0);
  await b.page.getByTestId('my-day-settings').click();
  const row = b.page.getByTestId('my-day-muted-row').filter({ hasText: emily.displayName });
  await row.getByRole('button', { name: 'Unmute' }).click();
  // Nothing closes the sheet by hand: once the only muted contact is unmuted, it goes by itself.
  await expect(b.page.getByTestId('my-day-muted-sheet')).toHaveCount(0);
  await expect(emilyRing).toBeVisible();
  await b.context.close();
});

test('a story video starts its bar once the video is ready, and steps on when it ends', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const b = await signedInPhone(browser, devserver, aung);
  await ring(b.page, emily.displayName).click();
  // Two steps forward lead from the story where Emily's group opens to the clip, the third one.
  await tapAt(b.page, 0.8);
  await tapAt(b.page, 0.8);
  await expect(viewer(b.page)).toHaveAttribute('data-story-id', seededStoryIds.clip);
  await expect(b.page.locator('video')).toHaveCount(1);
  // Once the bar runs, the rest happens without a tap. The 8 seconds allowed below leave 4,810 ms
  // to spare over the 3,190 ms of the story.
  await expect(viewer(b.page)).toHaveAttribute('data-playing', 'true');
  // The clip is 1,990 ms long: its story runs 3,190 ms, then Li's group follows.
  await expect(viewer(b.page)).not.toHaveAttribute('data-story-id', seededStoryIds.clip, { timeout: 8_000 });
  await b.context.close();
});

test('inside a group a step slides the pages and the story is current at once; a drag from the header closes too', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const b = await signedInPhone(browser, devserver, aung);
  await ring(b.page, emily.displayName).click();
  // Noted before the step, so that the change of story can be seen whatever the order of the
  // seeded ones.
  const first = await viewer(b.page).getAttribute('data-story-id');
  await tapAt(b.page, 0.8);
  // The story it left slides out beside the new one, then goes.
  await expect(viewer(b.page)).not.toHaveAttribute('data-story-id', first ?? '');
  // Only the position is fixed; the total after the slash is left open.
  await expect(b.page.getByTestId('my-day-position')).toHaveText(/^2 \//);
  // The title is measured next, so the slide has to be over: a box taken halfway would point to
  // the wrong place.
  await expect(b.page.locator('[data-leaving="true"]')).toHaveCount(0);

  // A tap on the header steps nowhere; a drag down from it closes the page.
  const title = b.page.getByRole('heading', { level: 1, name: emily.displayName });
  const box = await title.boundingBox();
  if (box === null) throw new Error('no title');
  // The centre of the title serves both the click and the start of the drag, so the two differ
  // only in movement.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await b.page.mouse.click(x, y);
  await expect(b.page.getByTestId('my-day-position')).toHaveText(/^2 \//);
  await b.page.mouse.move(x, y);
  await b.page.mouse.down();
  await b.page.mouse.move(x, y + 80, { steps: 4 });
  // Ends 200 px below the start, the second leg adding 120 px to the first 80.
  await b.page.mouse.move(x, y + 200, { steps: 4 });
  await b.page.waitForTimeout(100);
  await b.page.mouse.up();
  await expect(viewer(b.page)).toHaveCount(0);
  await b.context.close();
});

test('an upload the server fails leaves the Retry tile, which survives a reload and posts on a tap', async ({
  browser,
  devserver,
}) => {
  const emily = demoUser(devserver, '800001');
  const a = await signedInPhone(browser, devserver, emily);
  // Only the next post fails with a 503; the one after it goes through. It has to be set before
  // the card is shared.
  devserver.uploads.setFault('myday/create.php', { kind: 503, times: 1 });
  await a.page.getByTestId('my-day-plus').click();
  await a.page.getByTestId('my-day-composer').getByRole('button', { name: 'Text update' }).click();
  await a.page.getByTestId('my-day-text-field').fill('Rain again');
  await a.page.getByTestId('my-day-text-share').click();
  const tile = a.page.getByTestId('my-day-draft');
  await expect(tile.getByRole('button', { name: 'Retry' })).toBeVisible();
  // The tile must come back from what the browser has stored, since the server refused the post
  // and the page's memory is gone.
  await a.page.reload();
  await expect(tile.getByRole('button', { name: 'Retry' })).toBeVisible();
  await tile.getByRole('button').click();
  await expect(tile).toHaveCount(0);
  const posts = devserver.uploads.received('myday/create.php');
  // The failed post is recorded as well, so there are two. Their equal content shows that the
  // draft kept both the text and its size through the reload.
  expect(posts.map((p) => p.json)).toEqual([
    expect.objectContaining({ text: 'Rain again', text_size: 28 }),
    expect.objectContaining({ text: 'Rain again', text_size: 28 }),
  ]);
  // The seeded stories are still there in this test, so the new one is looked for at the end of
  // the list.
  expect(storyControl(devserver).stories.of(emily.id).at(-1)?.text).toBe('Rain again');
  await a.context.close();
});

// `as const` keeps the exact words for the file names and options, while `satisfies` makes the
// compiler reject a value that isn't a theme.
for (const theme of ['light', 'dark'] as const satisfies readonly Theme[]) {
  for (const lang of ['en', 'my', 'zh'] as const satisfies readonly Lang[]) {
    test(`the story strip, viewer, reactions, menu and sheets in the ${theme} theme, ${lang}`, async ({
      browser,
      devserver,
    }) => {
      test.setTimeout(60_000);
      const li = demoUser(devserver, '800003');
      const emily = demoUser(devserver, '800001');
      // `outputPath` puts the file into the running test's own directory; theme and language in
      // the name tell the six runs apart.
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: test.info().outputPath(`stories-${name}-${theme}-${lang}.png`) });
      const b = await signedInPhone(browser, devserver, li, { lang, theme });
      const { page } = b;
      await expect(ring(page, emily.displayName)).toBeVisible();
      await shot(page, 'strip');

      await ring(page, emily.displayName).click();
      await expect(page.getByTestId('my-day-card')).toBeVisible();
      // Focused only for the picture of the reply field in use, and released again before the
      // reactions are opened.
      await page.getByTestId('my-day-reply').focus();
      await shot(page, 'viewer-reply');
      await page.getByTestId('my-day-reply').blur();
      await page.getByRole('button', { name: 'React' }).click();
      await expect(page.getByTestId('my-day-reactions')).toBeVisible();
      // This pause and the ones before later shots let an opening panel come to rest, because
      // being visible doesn't mean it has stopped moving.
      await page.waitForTimeout(250);
      await shot(page, 'reactions');
      await page.keyboard.press('Escape');
      // Each panel has to be gone before the next one is opened, or it could still lie over the
      // button pressed next.
      await expect(page.getByTestId('my-day-reactions')).toHaveCount(0);
      await page.getByTestId('my-day-menu').click();
      await expect(page.getByTestId('my-day-menu-sheet')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, 'menu');
      // Menu entries are picked by position because their labels are translated. On someone else's
      // story the last one leads to the reasons.
      await page.getByTestId('my-day-menu-sheet').getByRole('button').last().click();
      await expect(page.getByTestId('my-day-reasons')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, 'reasons');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('my-day-reasons')).toHaveCount(0);
      await page.getByTestId('my-day-close').click();

      await page.getByTestId('my-day-settings').click();
      await expect(page.getByTestId('my-day-muted-sheet')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, 'muted');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('my-day-muted-sheet')).toHaveCount(0);

      // Li's own stories: the viewers sheet, after Aung has seen one of them.
      await fetch(new URL('myday/mark_viewed.php', devserver.urls[0]), {
        method: 'POST',
        headers: {
          authorization: `Bearer ${demoUser(devserver, '800002').token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ story_id: '7001' }),
      });
      // The view was reported straight from the test with Aung's token, which saves a third phone.
      // It comes before this click, so the viewers sheet can already name him.
      await page.getByTestId('my-day-own').getByRole('button').first().click();
      await expect(viewer(page)).toHaveAttribute('data-story-id', '7001');
      await page.getByTestId('my-day-menu').click();
      // On an own story the first entry of the menu opens the viewers.
      await page.getByTestId('my-day-menu-sheet').getByRole('button').first().click();
      await expect(page.getByTestId('my-day-viewers')).toContainText(
        demoUser(devserver, '800002').displayName,
      );
      await page.waitForTimeout(400);
      await shot(page, 'viewers');
      await b.context.close();
    });
  }
}
