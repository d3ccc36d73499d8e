/*
 * Checks the SIP call screen on a harness page, where the test itself plays the far side and the
 * connection. `openScreen` loads the page with the wanted situation in its query and waits until
 * the harness is ready; after that `callHarness` moves the call on or reads its state, and the
 * page's own buttons and the browser's back do the rest. The behaviour tests compare with English
 * literals, and the loop at the end takes pictures in each theme and language.
 */
import type { Page } from '@playwright/test';
import { callHarness, expect, type Lang, type Theme, test } from './fixtures.ts';

/** The SIP call screen of the harness, brought to `situation`. */
async function openScreen(
  page: Page,
  situation: string,
  {
    lang = 'en',
    theme = 'light',
    name = '',
    avatar = '',
  }: { lang?: Lang; theme?: Theme; name?: string; avatar?: string } = {},
) {
  const query = new URLSearchParams({ scenario: 'sip-screen', case: situation, lang, theme, name, avatar });
  // Each situation is a new page load, so a test can go through several in a row without ending
  // the previous call.
  await page.goto(`/e2e/harness/index.html?${query}`);
  // `window.harness` is undefined until the page's script has run, hence the optional chaining.
  // Calls through `callHarness` need it to be ready.
  await page.waitForFunction(() => window.harness?.ready === true);
  const screen = page.getByTestId('incoming-call-screen');
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * Matches by the prefix of the test id. Compared with an array, `toHaveText` checks number, order
 * and text together, so an extra, missing or moved control fails.
 */
const controlLabels = (page: Page) => page.locator('[data-testid^="sip-control-"]');

test('ringing in: Accept shows "Answering..." until the call connects, then the connected screen counts', async ({
  page,
  pageErrors,
}) => {
  const screen = await openScreen(page, 'ringing');
  await expect(page.getByTestId('sip-call-title')).toHaveText('Aung Ko Ko');
  await expect(page.getByTestId('sip-call-status')).toHaveText('Incoming SIP call...');
  await expect(controlLabels(page)).toHaveText(['Accept', 'Mute', 'Reject']);
  await expect(page.getByTestId('sip-call-minimise')).toHaveCount(0);

  await page.getByTestId('sip-control-accept').click();
  // The call stays in this state until the harness is told to connect, which leaves time to check
  // the label and the disabled button.
  await expect(page.getByTestId('sip-control-accept')).toHaveText('Answering...');
  await expect(page.getByTestId('sip-control-accept')).toBeDisabled();
  await callHarness(page, 'connect');
  await expect(page.getByTestId('sip-call-status')).toHaveText('SIP Voice Call');
  await expect(controlLabels(page)).toHaveText(['Mute', 'Hold', 'Earpiece', 'Hang up']);
  // The pattern takes 00:01 to 00:09 but not 00:00, so the assertion retries until the timer has
  // really moved.
  await expect(page.getByTestId('sip-call-duration')).toHaveText(/^In call 00:0[1-9]$/);
  await expect(page.getByTestId('sip-call-minimise')).toBeVisible();

  await page.getByTestId('sip-control-hangUp').click();
  await expect(screen).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('hold, the mute refused while held, the speaker, and a lost connection', async ({ page }) => {
  await openScreen(page, 'connected');
  await page.getByTestId('sip-control-hold').click();
  await expect(page.getByTestId('sip-call-status')).toHaveText('On hold');
  await expect(controlLabels(page)).toHaveText(['Mute', 'Resume call', 'Earpiece', 'Hang up']);
  // On hold the pill is gone altogether, not merely stopped.
  await expect(page.getByTestId('sip-call-duration')).toHaveCount(0);
  await page.getByTestId('sip-control-mute').click();
  await expect(page.getByText('In Hold Mode!')).toBeVisible();
  // The label is still "Mute" after the tap, so the refused tap left the microphone's state as it
  // was.
  await expect(page.getByTestId('sip-control-mute')).toHaveText('Mute');

  await page.getByTestId('sip-control-hold').click();
  await expect(page.getByTestId('sip-call-status')).toHaveText('SIP Voice Call');
  await page.getByTestId('sip-control-speaker').click();
  // The label names the output in use: "Earpiece" before the tap, "Speaker" after it.
  await expect(page.getByTestId('sip-control-speaker')).toHaveText('Speaker');

  await callHarness(page, 'transport', 'DISCONNECTED');
  await expect(page.getByTestId('sip-call-status')).toHaveText('Reconnecting...');
  await expect(page.getByTestId('sip-call-duration')).toHaveText('Reconnecting...');
  await callHarness(page, 'transport', 'CONNECTED');
  await expect(page.getByTestId('sip-call-status')).toHaveText('SIP Voice Call');
  // Any seconds value is accepted, because the time spent on the steps before is not fixed.
  await expect(page.getByTestId('sip-call-duration')).toHaveText(/^In call 00:\d\d$/);
});

test('back during a connected call minimises it behind the ongoing-call notification', async ({ page }) => {
  const screen = await openScreen(page, 'connected');
  await page.goBack();
  await expect(screen).toHaveCount(0);
  expect(await callHarness(page, 'ongoing')).toEqual([
    {
      type: 'background_ongoing_sip_call',
      notificationId: '2001',
      title: 'Aung Ko Ko',
      body: 'SIP voice call ongoing',
    },
  ]);
  // The screen is gone but the call is still confirmed; going back must not hang up a connected
  // call.
  expect(await callHarness(page, 'state')).toBe('CONFIRMED');
  // The next change of the call brings the screen back.
  await callHarness(page, 'transport', 'CONNECTED');
  // The connection was up already, so the report sent above changes nothing by itself, yet it is
  // enough to show the screen again.
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('sip-call-status')).toHaveText('SIP Voice Call');
});

test('back while calling out cancels the call, and the screen closes when it has ended', async ({ page }) => {
  const screen = await openScreen(page, 'calling');
  await expect(page.getByTestId('sip-call-status')).toHaveText('Calling...');
  await expect(controlLabels(page)).toHaveText(['Mute', 'Earpiece', 'Cancel']);
  await page.goBack();
  await expect(screen).toHaveCount(0);
  // Unlike the connected case, no call is left, and so there is no ongoing notification either.
  expect(await callHarness(page, 'state')).toBe('none');
  expect(await callHarness(page, 'ongoing')).toEqual([]);
});

test('waiting for an offline callee: the waiting line and Cancel ends the wait', async ({ page }) => {
  const screen = await openScreen(page, 'waiting');
  // This text ends in the single character "…", whereas the other status lines use three dots.
  await expect(page.getByTestId('sip-call-status')).toHaveText('Waiting for user to come online…');
  await expect(controlLabels(page)).toHaveText(['Mute', 'Earpiece', 'Cancel']);
  await page.getByTestId('sip-control-cancel').click();
  await expect(screen).toHaveCount(0);
});

const SITUATIONS = ['ringing', 'calling', 'waiting', 'connected', 'reconnecting'];

for (const theme of ['light', 'dark'] as Theme[]) {
  for (const lang of ['en', 'my', 'zh'] as Lang[]) {
    test(`screenshots of the SIP call screen, ${theme}, ${lang}`, async ({ page }, testInfo) => {
      for (const situation of SITUATIONS) {
        await openScreen(page, situation, { lang, theme });
        // The pill's words differ by language, so the pattern is tied to the end alone. It waits
        // for 00:02 to 00:09, so the picture shows a running timer.
        if (situation === 'connected')
          await expect(page.getByTestId('sip-call-duration')).toHaveText(/00:0[2-9]$/, { timeout: 10_000 });
        // `complete` is also true for an image that failed to load, so a broken avatar does not
        // block the picture.
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        await page.screenshot({ path: testInfo.outputPath(`sip-${situation}-${theme}-${lang}.png`) });
      }
      // One more picture per theme and language, with a long name and no avatar, which the loop
      // above does not cover.
      await openScreen(page, 'ringing', { lang, theme, name: 'long', avatar: 'none' });
      await page.screenshot({ path: testInfo.outputPath(`sip-ringing-long-${theme}-${lang}.png`) });
    });
  }
}
