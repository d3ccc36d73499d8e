/*
 * Exercises recording and playing voice notes in a phone-sized page that hosts a test harness on
 * window. A test opens its own context through phone(), holds a button with raw mouse events,
 * releases it, and reads the outcome back with page.evaluate, because the list of recordings and
 * their files live inside the page rather than in the Node process. Page errors gather in the
 * errors array from before navigation and must still be empty at the end. The browser is shared
 * between tests while contexts are not, so counts and ids such as rec_1 belong to one test.
 */
import { type BrowserContext, devices, type Locator, type Page } from '@playwright/test';
import { expect, type Lang, type Theme, test } from './fixtures.ts';
import { playsWithWaveform, sharedBrowser, speechLikeWav } from './media-fixtures.ts';

const NOTE_URL = 'https://voice.example/notes/peer-note.wav';
const note = speechLikeWav(330, 4);

// Chromium's fake microphone plays a tone; its fake prompt grants every request.
const shared = sharedBrowser();

interface Recorded {
  path: string;
  duration: number;
}

/**
 * The part of the page's window.harness that these tests use. They cast to it through unknown, so
 * the compiler does not check it against the page's own object, and a change there must be
 * repeated here. File contents cross the page boundary as base64 text because evaluate passes
 * serialised values.
 */
interface Harness {
  recorded: Recorded[];
  resolved: [string, string][];
  writeTemporary(name: string, base64: string): Promise<string>;
  readFile(path: string): Promise<string | null>;
  listTemporary(): Promise<string[]>;
  addVoice(id: string, mine: boolean, fields: { localPath?: string; url?: string; durationMs: number }): void;
}

async function phone({
  theme = 'light',
  lang = 'en',
  query = '',
}: {
  theme?: Theme;
  lang?: Lang;
  query?: string;
} = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // The viewport given after the spread replaces the one of the device preset, and the card's
  // margin check further down relies on that width of 390.
  const context = await shared.browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: test.info().project.use.baseURL,
    colorScheme: theme,
  });
  await context.grantPermissions(['microphone']);
  // The note's host differs from the page's origin, so a fetch in the page can read the bytes only
  // with the cross-origin header. The route is set before the page exists, which keeps even an
  // early request off the network.
  await context.route(NOTE_URL, (route) =>
    route.fulfill({ body: note, contentType: 'audio/wav', headers: { 'access-control-allow-origin': '*' } }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors raised while the page loads count too.
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The extra query is appended as it stands and therefore has to begin with an ampersand, as in
  // '&webm=1'.
  await page.goto(`/e2e/harness/index.html?scenario=voice&theme=${theme}&lang=${lang}${query}`);
  await page.waitForFunction(() => window.harness?.ready === true);
  // A font arriving late would change text widths, and with them the measured boxes and the
  // screenshots.
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

/** Presses the element's middle with the mouse and keeps it down. */
async function pressOn(page: Page, target: string | Locator): Promise<{ x: number; y: number }> {
  const box = await (typeof target === 'string' ? page.getByTestId(target) : target).boundingBox();
  if (!box) throw new Error(`${target} not laid out`);
  // A box at x 100 that is 80 wide is pressed at x 140. The caller gets this point to measure a
  // slide from, and must call mouse.up itself, since a normal click would release at once.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

/** The recording's file: it is an MP4 ("ftyp" at 4) and says which codec it holds. */
async function recordedFile(page: Page, path: string): Promise<{ isMp4: boolean; codec: string }> {
  const base64 = await page.evaluate((p) => (window.harness as unknown as Harness).readFile(p), path);
  expect(base64).not.toBeNull();
  const bytes = Buffer.from(base64 as string, 'base64');
  // Looks for the codec's four letters anywhere in the file instead of parsing its boxes. The
  // order matters: 'Opus' is reported only when 'mp4a' was not found, and 'unknown' when neither
  // was.
  const codec = ['mp4a', 'Opus'].find((fourcc) => bytes.includes(Buffer.from(fourcc, 'ascii'))) ?? 'unknown';
  return { isMp4: bytes.subarray(4, 8).toString('ascii') === 'ftyp', codec };
}

test.describe('voice notes with the browser’s microphone', () => {
  test('a held note is recorded into an MP4 in OPFS and plays with its waveform', async () => {
    const info = test.info();
    const { context, page, errors } = await phone();
    await pressOn(page, 'hold-to-talk');
    await expect(page.getByTestId('voice-hud')).toBeVisible();
    // Released on the second tick, a second before the third: two seconds long.
    await expect(page.getByTestId('voice-hud')).toContainText('00:58');
    await page.mouse.up();
    await expect(page.getByTestId('voice-hud')).toHaveCount(0);
    // Polled, because the entry may reach the list later than the card leaves the screen.
    await expect
      .poll(() => page.evaluate(() => (window.harness as unknown as Harness).recorded.length))
      .toBe(1);
    const { path, duration } = (
      await page.evaluate(() => (window.harness as unknown as Harness).recorded)
    )[0] as Recorded;
    expect(path).toMatch(/^temporary\/voice_\d{13}\.m4a$/);
    expect(duration).toBe(2);
    const file = await recordedFile(page, path);
    expect(file.isMp4).toBe(true);
    info.annotations.push({ type: 'codec', description: `Chromium records ${file.codec} in MP4` });
    expect(file.codec).not.toBe('unknown');

    await expect(page.locator('[data-voice-bar="rec_1"] [data-voice-time]')).toHaveText('00:02');
    await playsWithWaveform(page, 'rec_1');
    // At the end: the play icon, the message's length again.
    const bar = page.locator('[data-voice-bar="rec_1"]');
    await expect(bar.getByRole('button', { name: 'Play voice message' })).toBeVisible({ timeout: 5000 });
    await expect(bar.locator('button')).toHaveAttribute('data-playing', 'false');
    await expect(bar.locator('[data-voice-time]')).toHaveText('00:02');

    // The round microphone button records the same way.
    await pressOn(page, page.getByRole('button', { name: 'Voice message', exact: true }));
    // One tick down from a minute, so the second entry must last 1 second, just as 00:58 gave 2
    // above.
    await expect(page.getByTestId('voice-hud')).toContainText('00:59');
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => (window.harness as unknown as Harness).recorded.length))
      .toBe(2);
    expect((await page.evaluate(() => (window.harness as unknown as Harness).recorded))[1]?.duration).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a WebM recording is remuxed into MP4 without re-encoding', async () => {
    const info = test.info();
    const { context, page, errors } = await phone({ query: '&webm=1' });
    await pressOn(page, 'hold-to-talk');
    await expect(page.getByTestId('voice-hud')).toContainText('00:59');
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => (window.harness as unknown as Harness).recorded.length))
      .toBe(1);
    const { path } = (
      await page.evaluate(() => (window.harness as unknown as Harness).recorded)
    )[0] as Recorded;
    const file = await recordedFile(page, path);
    // Opus still being the codec inside the MP4 is the sign that the audio was repackaged and not
    // encoded anew.
    expect(file).toEqual({ isMp4: true, codec: 'Opus' });
    info.annotations.push({ type: 'codec', description: 'WebM/Opus remuxed: Opus in MP4' });
    await playsWithWaveform(page, 'rec_1');
    expect(errors).toEqual([]);
    await context.close();
  });

  test.describe('a release while the recorder still starts ends the recording once it has started', () => {
    for (const { name, slide, toast } of [
      { name: 'plain', slide: false, toast: 'Speaking time too short' },
      { name: 'cancel armed', slide: true, toast: 'Canceled' },
    ]) {
      test(name, async () => {
        // With the start delayed by 1000 ms, the release after roughly 600 ms falls before the
        // recorder runs.
        const { context, page, errors } = await phone({ query: '&startDelay=1000' });
        const at = await pressOn(page, 'hold-to-talk');
        await page.waitForTimeout(600);
        // Goes 100 px to the left of the press in four moves, so the page sees a drag and not a
        // single jump. This has to happen before mouse.up for the release to count as a cancel.
        if (slide) await page.mouse.move(at.x - 100, at.y, { steps: 4 });
        await page.mouse.up();
        await expect(page.getByText(toast)).toBeVisible();
        // Waits well past the delayed start: 600 + 2500 ms is far beyond 1000 ms. A recorder that
        // started after the release and kept running would show by then as a card, an entry or a
        // leftover voice_ file.
        await page.waitForTimeout(2500);
        await expect(page.getByTestId('voice-hud')).toHaveCount(0);
        expect(await page.evaluate(() => (window.harness as unknown as Harness).recorded)).toEqual([]);
        const left = await page.evaluate(() => (window.harness as unknown as Harness).listTemporary());
        expect(left.filter((file) => file.startsWith('voice_'))).toEqual([]);
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  });
});

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'my', 'zh'] as const) {
    test(`recording card and playing bubbles, ${theme}, ${lang}`, async () => {
      const info = test.info();
      const { context, page, errors } = await phone({ theme, lang });
      // The file has to exist before addVoice refers to its path. It holds the same bytes that the
      // route serves for the peer's note.
      const own = await page.evaluate(
        (base64) => (window.harness as unknown as Harness).writeTemporary('own-note.wav', base64),
        note.toString('base64'),
      );
      await page.evaluate(
        ([ownPath, url]) => {
          const h = window.harness as unknown as Harness;
          h.addVoice('own', true, { localPath: ownPath, durationMs: 4000 });
          h.addVoice('peer', false, { url, durationMs: 4000 });
          // Has neither a file nor a URL and lasts zero. It is never played here, but its bar
          // takes part in the overflow check.
          h.addVoice('peer-empty', false, { durationMs: 0 });
        },
        [own, NOTE_URL] as const,
      );

      // The card, plain and with cancelling armed; the round button records the same way.
      const at = await pressOn(page, 'hold-to-talk');
      const hud = page.getByTestId('voice-hud');
      await expect(hud).toBeVisible();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: info.outputPath(`voice-hud-${theme}-${lang}.png`) });
      await page.mouse.move(at.x - 100, at.y, { steps: 5 });
      await expect(hud).toHaveAttribute('data-cancel-armed', 'true');
      await page.screenshot({ path: info.outputPath(`voice-hud-cancel-${theme}-${lang}.png`) });
      const card = await hud.locator('[role="status"]').boundingBox();
      // Keeps 16 px free on both sides of the 390 px viewport, as 390 - 16 = 374. A card without a
      // box yields null, which is not true and fails as well.
      expect(card && card.x >= 16 && card.x + card.width <= 374).toBe(true);
      await page.mouse.up();
      await expect(hud).toHaveCount(0);
      // The release came while cancelling was armed, so no recording may be handed over.
      expect(await page.evaluate(() => (window.harness as unknown as Harness).recorded)).toEqual([]);

      // The peer's note downloads on its first play; then the own note takes over.
      const peer = page.locator('[data-voice-bar="peer"]');
      await playsWithWaveform(page, 'peer');
      // Just the start of the path is compared, so the test does not depend on the file name
      // chosen for the download. The own note is absent because it has not been played yet.
      expect(
        await page.evaluate(() =>
          (window.harness as unknown as Harness).resolved.map(([id, path]) => [
            id,
            path.startsWith('temporary/'),
          ]),
        ),
      ).toEqual([['peer', true]]);
      await page.screenshot({ path: info.outputPath(`voice-playing-peer-${theme}-${lang}.png`) });
      await playsWithWaveform(page, 'own');
      // Starting one note must stop the other.
      await expect(peer.locator('button')).toHaveAttribute('data-playing', 'false');
      await page.screenshot({ path: info.outputPath(`voice-playing-own-${theme}-${lang}.png`) });
      // Counts bars that leave the screen or stick out of their bubble on the right. Half a pixel
      // is allowed for fractional layout: with a bubble ending at 300, a bar ending at 300.4
      // passes and one at 300.6 counts.
      const overflow = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('[data-voice-bar]')].filter((bar) => {
            const r = bar.getBoundingClientRect();
            const bubble = bar.closest('[data-bubble]')?.getBoundingClientRect();
            return (
              r.left < 0 || r.right > innerWidth || (bubble !== undefined && r.right > bubble.right + 0.5)
            );
          }).length,
      );
      expect(overflow).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
}
