import type { Page } from '@playwright/test';
import { BACKGROUND_PRECACHE, type BackgroundPrecacheResult } from '../src/platform/background-precache.ts';

/**
 * Waits until the app's service worker controls the page and holds every file of the build: the
 * page asked after its first frame, and asking again joins that run or finds everything kept.
 */
export async function installedApp(page: Page, timeout = 30_000): Promise<BackgroundPrecacheResult> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout });
  return page.evaluate(
    (type) =>
      new Promise<BackgroundPrecacheResult>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data as BackgroundPrecacheResult);
        navigator.serviceWorker.controller?.postMessage({ type }, [channel.port2]);
      }),
    BACKGROUND_PRECACHE,
  );
}
