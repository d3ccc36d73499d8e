/*
 * Checks that the message store keeps each user's messages apart and that they outlast a reload.
 * The test reaches the store through harness functions that `call` runs by name inside the page,
 * and `windowTexts` reduces the stored rows to their texts for comparison.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures.ts';

type Harness = Record<string, (...args: never[]) => Promise<unknown>>;

/**
 * Arguments and result cross between test and page, so they must be serialisable. An unknown name
 * gives undefined instead of an error, and `T` is the caller's claim, not checked at run time.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window.harness as unknown as Harness)[fn as string]?.(...(rest as never[])),
    [name, args] as const,
  ) as Promise<T>;
}

async function windowTexts(page: Page, userId: string, conversationKey: string): Promise<(string | null)[]> {
  const rows = await call<{ message_text: string | null }[]>(
    page,
    'storeWindow',
    userId,
    conversationKey,
    50,
  );
  return rows.map((row) => row.message_text);
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'store');
});

test('each user keeps their own messages in OPFS across a reload', async ({ page, pageErrors }) => {
  const message = (id: string, sender: string, text: string, ts: number) => ({
    id,
    sender_id: sender,
    message_text: text,
    ts,
  });
  // Both users get a message with id 10 in the same conversation key. Only separation by user
  // keeps one text from replacing the other.
  await call(page, 'storeUpsert', '1', message('10', '2', 'to user 1, first', 100), 'dm:1:2');
  await call(page, 'storeUpsert', '1', message('11', '1', 'from user 1', 200), 'dm:1:2');
  await call(page, 'storeUpsert', '2', message('10', '3', 'to user 2', 100), 'dm:1:2');

  // A reload drops everything held in memory, so the texts read afterwards come from storage. The
  // harness has to become ready again before it can be called.
  await page.reload();
  await page.waitForFunction(() => window.harness?.ready === true);

  expect(await windowTexts(page, '1', 'dm:1:2')).toEqual(['to user 1, first', 'from user 1']);
  expect(await windowTexts(page, '2', 'dm:1:2')).toEqual(['to user 2']);

  // Signing in again as user 1 (the id with blanks is the same user) opens the same file.
  await call(page, 'storeClose', '1');
  expect(await windowTexts(page, ' 1 ', 'dm:1:2')).toEqual(['to user 1, first', 'from user 1']);
  expect(pageErrors).toEqual([]);
});
