/*
 * Makes sure the chat list stays scrolled so that the newest message is never hidden when the
 * composer changes height. One long test signs in, opens the first friend's chat and then changes
 * the composer step by step: sent messages, panels, a draft of several lines and a reply bar.
 * After each step it compares the positions of the last bubble and the composer in the page.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures.ts';

/** Whether the newest message's bubble ends above the composer's top edge (false while it is being laid out). */
function newestAboveComposer(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const rows = document.querySelectorAll('[data-message-id] [data-bubble]');
    // The last row in document order is taken as the newest message. With no rows the index finds
    // undefined, and the function answers false instead of throwing.
    const bubble = rows[rows.length - 1]?.getBoundingClientRect();
    const composer = document.querySelector('[data-testid="chat-composer"]')?.getBoundingClientRect();
    return bubble !== undefined && composer !== undefined && bubble.bottom <= composer.top;
  });
}

/**
 * Polls because the list may need a few frames to settle after a change in height. The step goes
 * into the message, so a failure tells which of the many changes broke it.
 */
async function expectNewestVisible(page: Page, step: string): Promise<void> {
  await expect
    .poll(() => newestAboveComposer(page), {
      message: `after ${step}, the newest message is above the composer`,
    })
    .toBe(true);
}

test('the newest message stays above the composer as it grows and shrinks', async ({ page, devserver }) => {
  const user = devserver.users[0];
  if (user === undefined) throw new Error('no demo user');
  await signInAs(page, user);
  await page.getByTestId('chats-friend').first().click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();

  const field = page.getByRole('textbox', { name: 'Type a message' });
  // Several two-line messages in a row, so the list outgrows its space and has to scroll to keep
  // the last one in view.
  for (let n = 1; n <= 6; n++) {
    // Long enough to take two lines in a bubble at 390 px.
    await field.fill(`Note ${n}: buy tea leaves, rice, a birthday card and flowers for the weekend visit.`);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.locator('[data-message-id]').last()).toContainText(`Note ${n}:`);
    await expectNewestVisible(page, `send ${n}`);
  }

  await page.getByRole('button', { name: 'Emoji' }).click();
  await expectNewestVisible(page, 'the emoji panel opened');
  // The second click on the same button closes the panel again, so each panel is tested from the
  // composer's resting height.
  await page.getByRole('button', { name: 'Emoji' }).click();
  await page.getByRole('button', { name: 'Attach' }).click();
  await expectNewestVisible(page, 'the attachment panel opened');
  await page.getByRole('button', { name: 'Attach' }).click();

  await field.fill('A draft\nof three\nlines');
  await expectNewestVisible(page, 'a three-line draft');
  // Emptying the draft shrinks the composer before the reply bar is tried.
  await field.fill('');

  // A right click on the bubble opens the message's actions, from which Reply is chosen.
  await page.locator('[data-message-id]').last().locator('[data-bubble]').click({ button: 'right' });
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Reply/ })
    .click();
  await expect(page.getByTestId('reply-bar')).toBeVisible();
  await expectNewestVisible(page, 'the reply bar opened');
});
