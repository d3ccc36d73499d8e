import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  expect,
  type LaunchOptions,
  type Page,
  type PlaywrightWorkerArgs,
  type TestInfo,
} from '@playwright/test';
import { type DemoUser, type DevServer, encodePng } from '../devserver/index.ts';
import { demoUser, type Lang, openHome, type Person, phoneContext, type Theme, test } from './fixtures.ts';

/**
 * A 16-bit mono WAV of a `hz` tone whose loudness rises and falls like speech (bursts of about
 * a fifth of a second), so waveforms have bars of different heights.
 */
export function speechLikeWav(hz: number, seconds: number, rate = 48_000): Buffer {
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const loudness = 0.15 + 0.75 * Math.abs(Math.sin(Math.PI * 2.6 * t) * Math.sin(Math.PI * 0.7 * t + 0.4));
    wav.writeInt16LE(Math.round(Math.sin(2 * Math.PI * hz * t) * loudness * 32767), 44 + i * 2);
  }
  return wav;
}

/**
 * A browser whose fake camera shows Chromium's test pattern and whose fake microphone plays a
 * speech-like 440 Hz tone; its fake prompt grants every media request. `extraArgs` go on its
 * command line too.
 */
export async function fakeMediaBrowser(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  info: TestInfo,
  extraArgs: readonly string[] = [],
): Promise<Browser> {
  mkdirSync(info.project.outputDir, { recursive: true });
  const tone = join(info.project.outputDir, `mic-440hz-${info.workerIndex}.wav`);
  writeFileSync(tone, speechLikeWav(440, 3));
  return playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${tone}`,
      ...extraArgs,
    ],
  });
}

// Keeps every peer connection and captured stream of the page, so the test can read their
// statistics and tracks; the app's own code is not changed.
const MEDIA_PROBE = `(() => {
  const peers = [];
  const captured = [];
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(...args) { super(...args); peers.push(this); }
  };
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    captured.push(stream);
    return stream;
  };
  window.callProbe = { peers, captured };
})()`;

interface CallProbe {
  peers: RTCPeerConnection[];
  captured: MediaStream[];
}

/**
 * A phone of its own for `user` in `browser` (a fake-media one), whose calls the tests can
 * measure; `open` brings it to the app, the home shell when absent.
 */
export async function probedPhone(
  browser: Browser,
  devserver: DevServer,
  user: DemoUser,
  options: { lang?: Lang; theme?: Theme; open?: (page: Page) => Promise<void> } = {},
): Promise<Person> {
  const context = await phoneContext(browser, devserver.urls, options);
  await context.addInitScript(MEDIA_PROBE);
  const page = await context.newPage();
  await (options.open ?? ((first) => openHome(first, user)))(page);
  return { context, page };
}

/** Emily and Aung of the demo users, the pair most call tests put through, each on a phone `phone` makes. */
export async function callPair(devserver: DevServer, phone: (user: DemoUser) => Promise<Person>) {
  const emily = demoUser(devserver, '800001');
  const aung = demoUser(devserver, '800002');
  const a = await phone(emily);
  const b = await phone(aung);
  return { emily, aung, a, b };
}

export interface MediaFlow {
  audioPackets: number;
  /** Samples played out: the sound reached the page's output, not only its socket. */
  audioSamples: number;
  videoFrames: number;
  /** The chosen pair's local candidate: its type and address. */
  local: string;
}

/** What each connected peer connection of a probed phone's page receives, oldest first, and how it is connected. */
export function receivedMedia(page: Page): Promise<MediaFlow[]> {
  return page.evaluate(async () => {
    const probe = (window as unknown as { callProbe: CallProbe }).callProbe;
    const flows: MediaFlow[] = [];
    for (const peer of probe.peers) {
      if (peer.connectionState !== 'connected') continue;
      const stats = [...(await peer.getStats()).values()] as (RTCStats & Record<string, unknown>)[];
      const byId = new Map(stats.map((entry) => [entry.id, entry]));
      const inbound = (kind: string) =>
        stats.find((entry) => entry.type === 'inbound-rtp' && entry.kind === kind);
      const transport = stats.find((entry) => entry.type === 'transport');
      const pair = byId.get(String(transport?.selectedCandidatePairId ?? ''));
      const local = byId.get(String(pair?.localCandidateId ?? ''));
      flows.push({
        audioPackets: Number(inbound('audio')?.packetsReceived ?? 0),
        audioSamples: Number(inbound('audio')?.totalSamplesReceived ?? 0),
        videoFrames: Number(inbound('video')?.framesDecoded ?? 0),
        local: `${String(local?.candidateType)} ${String(local?.address)}`,
      });
    }
    return flows;
  });
}

/**
 * Media keeps arriving on the newest connected peer connection of every page, through the
 * loopback relay: sound that plays out and, with `video`, decoded pictures.
 */
export async function expectMediaBothWays(
  pages: readonly Page[],
  { video }: { video: boolean },
): Promise<void> {
  for (const page of pages) {
    const newest = async () => (await receivedMedia(page)).at(-1);
    await expect.poll(newest, { timeout: 20_000 }).toBeDefined();
    const before = (await newest()) as MediaFlow;
    await expect
      .poll(
        async () => {
          const now = await newest();
          return (
            now !== undefined &&
            now.audioPackets > before.audioPackets &&
            now.audioSamples > before.audioSamples &&
            (!video || now.videoFrames > before.videoFrames)
          );
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect((await newest())?.local).toBe('relay 127.0.0.1');
  }
}

/** Every track a probed phone's page captured has ended: the camera and microphone are off. */
export function capturedTracksEnded(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const probe = (window as unknown as { callProbe: CallProbe }).callProbe;
    const tracks = probe.captured.flatMap((stream) => stream.getTracks());
    return tracks.length > 0 && tracks.every((track) => track.readyState === 'ended');
  });
}

/** A PNG of one colour. */
export function pngBytes(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([r, g, b, 255], i);
  return encodePng(width, height, rgba);
}

/** About a second of a moving picture, recorded by the browser itself as an H.264 MP4. */
export async function testVideoMp4(browser: Browser, width = 320, height = 240): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // A page of a secure origin, where the encoders are offered.
    await page.route('http://localhost/**', (route) =>
      route.fulfill({ body: '<html></html>', contentType: 'text/html' }),
    );
    await page.goto('http://localhost/');
    const base64 = await page.evaluate(
      async ({ width, height }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d context');
        const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/mp4;codecs=avc1' });
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => chunks.push(event.data);
        const stopped = new Promise((resolve) => {
          recorder.onstop = resolve;
        });
        recorder.start();
        const started = performance.now();
        while (performance.now() - started < 1_200) {
          const t = (performance.now() - started) / 1_200;
          context.fillStyle = `hsl(${Math.round(t * 300)}, 70%, 50%)`;
          context.fillRect(0, 0, width, height);
          context.fillStyle = '#fff';
          context.fillRect(20 + t * (width - 80), height / 2 - 30, 60, 60);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        recorder.stop();
        await stopped;
        const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      },
      { width, height },
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** Plays the bubble and waits until its time counts and its waveform shows painted bars. */
export async function playsWithWaveform(page: Page, messageId: string): Promise<void> {
  const bar = page.locator(`[data-voice-bar="${messageId}"]`);
  const button = bar.locator('button');
  await expect(button).toHaveAttribute('data-playing', 'false');
  await button.click();
  await expect(button).toHaveAttribute('data-playing', 'true');
  await expect(bar.locator('[data-voice-time]')).toHaveText('00:01', { timeout: 5000 });
  const painted = await bar.locator('canvas[data-waveform]').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let opaque = 0;
    for (let i = 3; i < data.length; i += 4) if ((data[i] as number) > 0) opaque++;
    return opaque;
  });
  expect(painted).toBeGreaterThan(100);
}

/**
 * Closes every context a shared browser still holds: a test's phones would otherwise go
 * on reconnecting to its stopped devserver through the later tests, loading the machine.
 */
async function closeContexts(browser: Browser | undefined): Promise<void> {
  await Promise.all((browser?.contexts() ?? []).map((context) => context.close()));
}

/** Launches a browser for a test file's tests. */
export type BrowserLaunch = (
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  info: TestInfo,
) => Promise<Browser>;

/**
 * The browser a test file's tests share, a fake-media one unless `launch` says otherwise: launched
 * before the first test, its contexts closed after each test, itself closed after the last.
 */
export function sharedBrowser(launch: BrowserLaunch = fakeMediaBrowser): { readonly browser: Browser } {
  let launched: Browser | undefined;
  test.beforeAll(async ({ playwright, launchOptions }, info) => {
    launched = await launch(playwright, launchOptions, info);
  });
  test.afterEach(() => closeContexts(launched));
  test.afterAll(async () => {
    await launched?.close();
  });
  return {
    get browser() {
      if (launched === undefined) throw new Error('the shared browser is launched before the first test');
      return launched;
    },
  };
}
