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
import { encodePng } from '../devserver/index.ts';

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
 * speech-like 440 Hz tone; its fake prompt grants every media request.
 */
export async function fakeMediaBrowser(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  info: TestInfo,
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
    ],
  });
}

/** A PNG of one colour. */
export function pngBytes(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([r, g, b, 255], i);
  return encodePng(width, height, rgba);
}

/** About a second of a moving picture, recorded by the browser itself as an H.264 MP4. */
export async function testVideoMp4(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // A page of a secure origin, where the encoders are offered.
    await page.route('http://localhost/**', (route) =>
      route.fulfill({ body: '<html></html>', contentType: 'text/html' }),
    );
    await page.goto('http://localhost/');
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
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
        context.fillRect(0, 0, 320, 240);
        context.fillStyle = '#fff';
        context.fillRect(20 + t * 240, 90, 60, 60);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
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
