/*
 * Uploads a picture from a harness page and compares what the page reports with what the dev
 * server received. One test follows the progress events of a complete upload; the other cancels a
 * request held open by the server and checks that it is not sent again to either host.
 */
import type { Page } from '@playwright/test';
import { startDevServer } from '../devserver/index.ts';
import { expect, openHarness, test } from './fixtures.ts';

type HarnessFn = (...args: never[]) => unknown;
type Progress = [sent: number, total: number];

/**
 * `evaluate` takes a single argument, so the name and arguments travel as one pair and the
 * function is looked up inside the page. A promise it returns is awaited before the value comes
 * back.
 */
function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([fn, rest]) => (window.harness[fn as string] as HarnessFn)(...(rest as never[])), [
    name,
    args,
  ] as const) as Promise<T>;
}

const TWO_MB = 2 * 1024 * 1024;

test('a 2 MB picture reports its progress from the start to the end', async ({
  page,
  devserver,
  pageErrors,
}) => {
  const user = devserver.users[0];
  if (!user) throw new Error('no seeded user');
  await openHarness(page, 'upload');

  const { events, id, sizeBytes } = await call<{ events: Progress[]; id: string; sizeBytes: number }>(
    page,
    'uploadPicture',
    user.token,
    user.id,
    TWO_MB,
  );

  // With only one event `last` would be undefined and the size check below would fail, so at least
  // two are required.
  const [first, ...rest] = events;
  const last = rest.at(-1);
  expect(first?.[0]).toBe(0);
  // The total counts the whole form body, which is larger than the picture alone.
  expect(first?.[1]).toBeGreaterThan(TWO_MB);
  expect(last?.[0]).toBe(last?.[1]);
  // The whole form goes out: the picture and its text fields.
  expect(last?.[1]).toBeGreaterThan(TWO_MB);
  const sent = events.map(([bytes]) => bytes);
  // Compared with a sorted copy: the count may repeat but must not go back.
  expect(sent).toEqual([...sent].sort((a, b) => a - b));

  expect(devserver.requests).toHaveLength(1);
  expect(devserver.requests[0]?.multipart?.at(-1)).toEqual({
    kind: 'file',
    name: 'image',
    filename: 'big.jpg',
    size: TWO_MB,
    contentType: 'image/jpeg',
  });
  expect(id).toMatch(/^\d+$/);
  expect(sizeBytes).toBe(TWO_MB);
  expect(pageErrors).toEqual([]);
});

test('a cancelled upload ends as a cancel and is sent to no other host', async ({ page, devserver }) => {
  const user = devserver.users[0];
  if (!user) throw new Error('no seeded user');
  // A second host for the page's list, so a re-send would have somewhere to go.
  const spare = await startDevServer({ quiet: true });
  try {
    await page.route('**/app-config.json', (route) =>
      route.fulfill({ json: { apiHosts: [...devserver.urls, ...spare.urls] } }),
    );
    await openHarness(page, 'upload');
    // The host takes the request and holds it, so the cancel comes while it is in flight.
    await devserver.hosts[0]?.setFault('stall');
    await call(page, 'startUpload', user.token, user.id, TWO_MB);
    // Without this wait the cancel could come before the request had reached the server.
    await expect.poll(() => devserver.requests.length).toBe(1);

    const { kind } = await call<{ kind: string }>(page, 'cancelUpload');
    expect(kind).toBe('cancel');

    // The stall is lifted so that a repeated request would not be held up by it.
    await devserver.hosts[0]?.setFault('none');
    // Room for a re-send, were there one.
    await page.waitForTimeout(300);
    expect(devserver.requests).toHaveLength(1);
    expect(spare.requests).toEqual([]);
  } finally {
    // Runs even when an expectation fails, so the extra server does not outlive the test.
    await spare.close();
  }
});
