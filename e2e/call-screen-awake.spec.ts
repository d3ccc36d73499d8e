/*
 * Checks two side effects of a call screen in a browser: the screen wake lock and the audio route.
 * The first test counts locks through the harness while two holders overlap; the second collects
 * console lines and compares the audio ones.
 */
import type { Page } from '@playwright/test';
import { callHarness, expect, openHarness, test } from './fixtures.ts';

const locks = (page: Page) => callHarness<{ taken: number; held: number }>(page, 'locks');

test('the screen stays on from the first call screen until the last has closed', async ({ page }) => {
  await openHarness(page, 'call-screen-awake');
  await callHarness(page, 'acquire', 'call page');
  // `taken` counts requests and `held` those still active, so a second holder must leave both at
  // 1.
  await expect.poll(() => locks(page)).toEqual({ taken: 1, held: 1 });
  await callHarness(page, 'acquire', 'sip screen');
  await callHarness(page, 'release', 'call page');
  await expect.poll(() => locks(page)).toEqual({ taken: 1, held: 1 });
  await callHarness(page, 'release', 'sip screen');
  await expect.poll(() => locks(page)).toEqual({ taken: 1, held: 0 });
});

test('the audio route of a browser is only recorded: no error reaches the call screen', async ({
  page,
  pageErrors,
}) => {
  const lines: string[] = [];
  // The app logs through console.debug('%s', line).
  page.on('console', (message) => lines.push(message.text().replace(/^%s /, '')));
  // The listener is attached before the page loads, so lines logged during loading are collected
  // as well.
  await openHarness(page, 'call-screen-awake');
  await callHarness(page, 'speaker', true);
  await callHarness(page, 'restore');
  await expect
    .poll(() => lines.filter((line) => line.includes('[AudioControl]')))
    .toEqual([
      '[AudioControl] route speaker (a browser plays on its default output)',
      '[AudioControl] route media',
    ]);
  expect(pageErrors).toEqual([]);
});
