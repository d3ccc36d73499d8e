/*
 * A generated video of a QR code stands in for the camera, and the live scanner must open the
 * matching profile exactly once. Chromium takes the video's path as a launch flag, so the file is
 * written first and these tests launch a browser of their own.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { demoUser, expect, openHome, phoneContext, test } from './fixtures.ts';
import { sharedBrowser } from './media-fixtures.ts';

/** Frames of a picture of `text`'s QR code, black on white, in the YUV4MPEG2 format Chromium's fake camera reads. */
function qrY4m(text: string, width = 640, height = 480, frames = 15): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The 8 extra modules are a white margin of 4 on each side. A code 25 modules wide in a 640 by
  // 480 frame gives floor(384 / 33) = 11 pixels per module, a side of 363, and offsets of 138 from
  // the left and 58 from the top.
  const cell = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 8));
  const side = cell * (modules.size + 8);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(x, y)) continue;
      for (let dy = 0; dy < cell; dy++) {
        const row = (top + (y + 4) * cell + dy) * width + left + (x + 4) * cell;
        luma.fill(16, row, row + cell);
      }
    }
  }
  // Two colour planes at half width and half height, all neutral 128, leave the picture
  // grey-scale. Width and height must be even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

// The fake camera shows Aung's code for as long as the scanner looks.
const shared = sharedBrowser((playwright, launchOptions, info) => {
  // The worker index keeps parallel workers from overwriting each other's video.
  const video = join(info.project.outputDir, `aung-code-${info.workerIndex}.y4m`);
  writeFileSync(video, qrY4m('velmora://user?id=800002'));
  return playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});

test('the live scanner reads B’s code from the camera and opens B’s profile once', async ({ devserver }) => {
  const context = await phoneContext(shared.browser, devserver.urls);
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  await openHome(page, demoUser(devserver, '800001'));
  await page.getByTestId('quick-menu-button').click();
  await page.getByTestId('quick-menu').getByRole('button', { name: /Scan/ }).first().click();
  const profile = page.getByTestId('user-profile-detail-page');
  await expect(profile).toHaveAttribute('data-user-id', '800002', { timeout: 15_000 });
  // The code stays in front of the camera: the scanner does not open it again.
  await page.waitForTimeout(2_500);
  await expect(profile).toHaveCount(1);
  await context.close();
});
