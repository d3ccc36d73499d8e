// Start-up on a slow phone network: the time from navigation start to the first frame of the
// sign-in screen (a first start, no stored session) and of the Chats tab's rows (a signed-in user
// whose database holds 100,000 messages), each against an empty React page built with Vite and
// served by vite preview the same way, in the same run. Chromium with DevTools' "Slow 4G" network;
// the CPU is not throttled, so the figures show what the network and the app's own work cost.
// Every load is cold: a fresh context, the HTTP cache cleared, service workers blocked.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  devices,
} from '@playwright/test';
import { build, type PreviewServer } from 'vite';
import { type DemoUser, startDevServer } from '../devserver/index.ts';
import { openHarness } from '../e2e/fixtures.ts';
import { chromiumPath } from './chromium.ts';
import { EMPTY_PAGE_TEXT, emptyReactPage } from './empty-react-page.ts';
import type { MessageFill } from './message-fill.ts';
import { buildTestSite, serveSite } from './test-site.ts';

const RUNS = 5;
const MESSAGES = 100_000;
// DevTools' "Slow 4G" (devtools-frontend, NetworkManager.ts): 150 ms RTT × 3.75 of latency,
// 1.6 Mbps × 0.9 down, 750 kbps × 0.9 up.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1_600_000 / 8) * 0.9,
  uploadThroughput: (750_000 / 8) * 0.9,
};
/** The sign-in screen's subtitle in English, the language of a first start. */
const SIGN_IN_TEXT = 'Quick login with this device';
const SHOWN_WITHIN_MS = 60_000;

// Written as text: the bench runner's transpiler would wrap named functions in a helper the page
// does not have. Installed before any script of the page, the observer sees the text arrive in the
// task that adds it, and the next animation frame is the first that can draw it. Polling with
// requestAnimationFrame would land on the same frame but keep the page drawing frames from the
// start, which a real start-up does not. performance.now() counts from the navigation's start.
const FIRST_FRAME = `(text, limitMs) => {
  window.benchFirstFrame = new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (!document.body || !document.body.textContent.includes(text)) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('not shown: ' + text + '; the page shows: ' + (document.body ? document.body.innerText : '').slice(0, 300)));
    }, limitMs);
  });
}`;

interface Series {
  name: string;
  ms: number[];
}

export default async function startBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (executablePath === undefined) return;
  const work = mkdtempSync(join(tmpdir(), 'velmora-start-bench-'));
  const server = await startDevServer({ quiet: true });
  const sites: PreviewServer[] = [];
  try {
    const appDir = join(work, 'app');
    await buildTestSite(appDir);
    // Served beside the app rather than routed: a routed reply would skip the slow network.
    writeFileSync(join(appDir, 'app-config.json'), JSON.stringify({ apiHosts: server.urls }));
    const emptyRoot = emptyReactPage();
    const emptyDir = join(work, 'empty');
    await build({
      root: emptyRoot,
      configFile: false,
      logLevel: 'silent',
      build: { outDir: emptyDir, emptyOutDir: true },
    });
    sites.push(await serveSite(appDir), await serveSite(emptyDir, emptyRoot));
    const [app = '', empty = ''] = sites.map((site) => site.resolvedUrls?.local[0] ?? '');
    const browser = await chromium.launch({ executablePath });
    try {
      report(await measure(browser, server.users, app, empty));
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(sites.map((site) => site.close()));
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The empty page, the sign-in screen and the Chats tab in turns: a slow spell of the machine falls on all. */
async function measure(browser: Browser, users: DemoUser[], app: string, empty: string): Promise<Series[]> {
  const [user, peer, ...others] = users;
  if (user === undefined || peer === undefined) throw new Error('no demo users');
  const fill: MessageFill = {
    userId: user.id,
    peers: [peer.id, ...others.map((u) => u.id)],
    count: MESSAGES,
  };
  const phone: BrowserContextOptions = {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  };
  const baseline: Series = { name: 'empty React page', ms: [] };
  const signIn: Series = { name: 'sign-in screen', ms: [] };
  const chats: Series = { name: `Chats tab, ${MESSAGES.toLocaleString('en')} messages`, ms: [] };
  for (let run = 0; run < RUNS; run++) {
    baseline.ms.push(await firstFrameMs(browser, phone, empty, EMPTY_PAGE_TEXT));
    signIn.ms.push(await firstFrameMs(browser, phone, app, SIGN_IN_TEXT));
    // The first friend's row: the peer of half the stored messages.
    chats.ms.push(
      await firstFrameMs(browser, { ...phone, baseURL: app }, app, peer.displayName, (context) =>
        seedSignedIn(context, user, fill),
      ),
    );
  }
  return [baseline, signIn, chats];
}

function report([baseline, ...screens]: Series[]): void {
  if (baseline === undefined) return;
  const { latency, downloadThroughput, uploadThroughput } = SLOW_4G;
  console.log(
    `network: DevTools "Slow 4G" (${latency} ms latency, ${kbps(downloadThroughput)} kbps down, ${kbps(uploadThroughput)} kbps up), CPU not throttled; ${RUNS} cold loads each`,
  );
  console.log(line(baseline));
  for (const series of screens) {
    const ratio = median(series.ms) / median(baseline.ms);
    console.log(`${line(series)}  ${ratio.toFixed(2)}× the empty page (goal ≤ 1.5×)`);
  }
}

/**
 * One cold load in a fresh context, after `prepare` (unthrottled): the milliseconds from
 * navigation start to the first animation frame after `text` is in the page.
 */
async function firstFrameMs(
  browser: Browser,
  options: BrowserContextOptions,
  url: string,
  text: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext(options);
  try {
    await prepare?.(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Cleared rather than turned off for the page: the page's switch leaves its workers' requests
    // (the database worker's scripts and wasm) on the cache that the test page filled.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.addInitScript(`(${FIRST_FRAME})(${JSON.stringify(text)}, ${SHOWN_WITHIN_MS})`);
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate<number>('window.benchFirstFrame');
  } finally {
    await context.close();
  }
}

/**
 * Leaves `user`'s stored session and `fill`'s messages in the context's storage through the test
 * page, then closes it: the pool allows one connection, and the app page opens it next.
 */
async function seedSignedIn(context: BrowserContext, user: DemoUser, fill: MessageFill): Promise<void> {
  const page = await context.newPage();
  await openHarness(page, 'session');
  await page.evaluate(
    (session) =>
      (window.harness.writeStoredSession as (values: Record<string, unknown>) => Promise<void>)(session),
    {
      userId: user.id,
      sessionToken: user.token,
      username: user.username,
      displayName: user.displayName,
      phoneVerified: true,
    },
  );
  await openHarness(page, 'seed-messages');
  await page.evaluate(
    (messages) => (window.harness.seedMessages as (f: MessageFill) => Promise<void>)(messages),
    fill,
  );
  await page.close();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function line({ name, ms }: Series): string {
  const label = `${name}:`.padEnd(36);
  return `${label}${median(ms).toFixed(0)} ms to the first frame (min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)})`;
}

function kbps(bytesPerSecond: number): string {
  return ((bytesPerSecond * 8) / 1000).toFixed(0);
}
