import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './fixtures.ts';

interface Played {
  src: string;
  loop: boolean;
  ended: number;
  paused: boolean;
  currentTime: number;
  duration: number;
}

interface RingState {
  playing: boolean;
  currentSound: string | null;
  lastError: string;
}

type Harness = Record<string, (...args: never[]) => Promise<unknown> | unknown>;

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window.harness as unknown as Harness)[fn as string]?.(...(rest as never[])),
    [name, args] as const,
  ) as Promise<T>;
}

const played = (page: Page) => call<Played[]>(page, 'played');
const state = (page: Page) => call<RingState>(page, 'state');

// A phone rings whatever the page did before; a browser plays sound only after a tap. Asked for
// outright, so the run does not depend on how a headless browser treats autoplay; and no trace,
// whose snapshots run script in the page, which the browser counts as a tap.
test.use({
  trace: 'off',
  launchOptions: async ({ launchOptions }, use) =>
    use({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--autoplay-policy=document-user-activation-required'],
    }),
});

test('after a tap the classic ringtone loops until stopped; the end tone then plays once', async ({
  page,
}) => {
  await openHarness(page, 'ringtone');
  await page.getByRole('button', { name: 'Ring' }).click();
  await expect
    .poll(() => state(page))
    .toEqual({ playing: true, currentSound: 'audios/incoming-call-notification.wav', lastError: '' });
  await expect.poll(async () => (await played(page)).length).toBe(1);
  const [ring] = await played(page);
  expect(ring?.src).toMatch(/\/audios\/incoming-call-notification\.wav$/);
  expect(ring?.loop).toBe(true);

  // The 3 s ring goes on past its end: its time comes back round, and it never ends.
  const times: number[] = [];
  await expect
    .poll(
      async () => {
        const [now] = await played(page);
        times.push(now?.currentTime ?? 0);
        return times.some((time, i) => i > 0 && time < (times[i - 1] ?? 0));
      },
      { timeout: 9_000, intervals: [250] },
    )
    .toBe(true);
  expect(Math.max(...times)).toBeGreaterThan(1);
  const [looping] = await played(page);
  expect(looping?.duration).toBeCloseTo(3, 1);
  expect([looping?.paused, looping?.ended]).toEqual([false, 0]);

  await page.getByRole('button', { name: 'Stop' }).click();
  await expect.poll(() => state(page)).toMatchObject({ playing: false, currentSound: null });
  expect((await played(page))[0]?.paused).toBe(true);

  await page.getByRole('button', { name: 'End call' }).click();
  await expect.poll(async () => (await played(page)).length).toBe(2);
  const tone = (await played(page))[1];
  expect(tone?.src).toMatch(/\/audios\/call-end\.mp3$/);
  expect(tone?.loop).toBe(false);
  await expect.poll(async () => (await played(page))[1]?.ended, { timeout: 5_000 }).toBe(1);
  await page.waitForTimeout(500);
  expect((await played(page))[1]?.ended).toBe(1);
  expect((await played(page))[0]?.paused).toBe(true);
});

test('a ring before any tap is refused: the loop stops and the refusal reaches the caller', async ({
  page,
}) => {
  const outcome = page.waitForEvent('console', (message) => message.text().startsWith('ringAtStart '));
  await page.goto('/e2e/harness/index.html?scenario=ringtone&ringAtStart=1');
  expect((await outcome).text()).toBe('ringAtStart PlaybackRefusedError');
  await page.waitForFunction(() => window.harness?.ready === true);
  expect(await state(page)).toEqual({
    playing: false,
    currentSound: null,
    lastError: 'PlaybackRefusedError',
  });

  // The next call after a tap rings.
  await page.getByRole('button', { name: 'Ring' }).click();
  await expect.poll(() => state(page)).toMatchObject({ playing: true, lastError: '' });
});

test('every call sound opens in the browser with its length', async ({ page }) => {
  await openHarness(page, 'ringtone');
  const lengths: Record<string, number> = {};
  for (const asset of [
    'audios/incoming-call-notification.wav',
    'audios/ringtone_soft.wav',
    'audios/ringtone_loud.wav',
    'audios/sip_waiting_for_callee.wav',
    'audios/dial-tone-uk.mp3',
    'audios/call-end.mp3',
  ]) {
    lengths[asset] = await call<number>(page, 'openAsset', asset);
  }
  // An MP3 runs a little longer than its sound (the encoder pads its ends): whole tenths of a second.
  expect(Object.entries(lengths).map(([asset, ms]) => [asset, Math.floor(ms / 100) / 10])).toEqual([
    ['audios/incoming-call-notification.wav', 3],
    ['audios/ringtone_soft.wav', 3.2],
    ['audios/ringtone_loud.wav', 2],
    ['audios/sip_waiting_for_callee.wav', 3],
    ['audios/dial-tone-uk.mp3', 3],
    ['audios/call-end.mp3', 0.8],
  ]);
});
