import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures.ts';

type Harness = Record<string, (...args: never[]) => unknown>;

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window.harness as unknown as Harness)[fn as string]?.(...(rest as never[])),
    [name, args] as const,
  ) as Promise<T>;
}

const locks = (page: Page) => call<{ taken: number; held: number }>(page, 'locks');

test('the screen stays on from the first call screen until the last has closed', async ({ page }) => {
  await openHarness(page, 'call-screen-awake');
  await call(page, 'acquire', 'call page');
  await expect.poll(() => locks(page)).toEqual({ taken: 1, held: 1 });
  await call(page, 'acquire', 'sip screen');
  await call(page, 'release', 'call page');
  await expect.poll(() => locks(page)).toEqual({ taken: 1, held: 1 });
  await call(page, 'release', 'sip screen');
  await expect.poll(() => locks(page)).toEqual({ taken: 1, held: 0 });
});

test('the audio route of a browser is only recorded: no error reaches the call screen', async ({
  page,
  pageErrors,
}) => {
  const lines: string[] = [];
  // The app logs through console.debug('%s', line).
  page.on('console', (message) => lines.push(message.text().replace(/^%s /, '')));
  await openHarness(page, 'call-screen-awake');
  await call(page, 'speaker', true);
  await call(page, 'restore');
  await expect
    .poll(() => lines.filter((line) => line.includes('[AudioControl]')))
    .toEqual([
      '[AudioControl] route speaker (a browser plays on its default output)',
      '[AudioControl] route media',
    ]);
  expect(pageErrors).toEqual([]);
});
