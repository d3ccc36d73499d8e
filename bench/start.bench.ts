// Start-up on a slow phone network: the time from navigation start to the first frame of the
// sign-in screen (a first start, no stored session) and of the Chats tab's rows (a signed-in user
// whose database holds 100,000 messages), each against an empty React page built with Vite and
// served by vite preview the same way, in the same run. Chromium with DevTools' "Slow 4G" network.
// Two profiles:
// - cold: a fresh context, the HTTP cache cleared, service workers blocked; the CPU not throttled,
//   so the figures show what the network and the app's own work cost;
// - returning user on a low-end phone: the code from the service worker's cache (installed, with
//   everything precached, in a first load), the page's CPU slowed 4× by DevTools' throttling, Slow
//   4G for everything else (the server's replies); the empty page has a worker that keeps its files
//   the same way.
// Each start's request waterfall is printed after the figures (the last run of each).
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
import { installedApp } from '../e2e/service-worker-fixtures.ts';
import { chromiumPath } from './chromium.ts';
import { EMPTY_PAGE_TEXT, emptyReactPage, writeEmptyPageWorker } from './empty-react-page.ts';
import type { MessageFill } from './message-fill.ts';
import { buildTestSite, serveSite } from './test-site.ts';
import { builtReferences, type Refers, Waterfall } from './waterfall.ts';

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
/** DevTools' "4× slowdown": it slows the page's main thread; workers run at the machine's speed. */
const CPU_SLOWDOWN = 4;
/** The sign-in screen's subtitle in English, the language of a first start. */
const SIGN_IN_TEXT = 'Quick login with this device';
const SHOWN_WITHIN_MS = 120_000;

/** What a start waits for: `text` inside an element that `within` selects. */
interface Shown {
  text: string;
  within: string;
}
const EMPTY_PAGE: Shown = { text: EMPTY_PAGE_TEXT, within: 'body' };
const SIGN_IN: Shown = { text: SIGN_IN_TEXT, within: 'body' };

// Written as text: the bench runner's transpiler would wrap named functions in a helper the page
// does not have. Installed before any script of the page, the observer sees the text arrive in the
// task that adds it, and the next animation frame is the first that can draw it. Polling with
// requestAnimationFrame would land on the same frame but keep the page drawing frames from the
// start, which a real start-up does not. performance.now() counts from the navigation's start.
const FIRST_FRAME = `({ text, within }, limitMs) => {
  window.benchFirstFrame = new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (![...document.querySelectorAll(within)].some((element) => element.textContent.includes(text))) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('not shown: ' + text + ' in ' + within + '; the page shows: ' + (document.body ? document.body.innerText : '').slice(0, 300)));
    }, limitMs);
  });
}`;

interface Series {
  name: string;
  ms: number[];
  /** The request waterfall of the last run. */
  waterfall: string[];
}

interface Start {
  ms: number;
  waterfall: string[];
}

interface Site {
  url: string;
  refers: Refers;
}

interface Sites {
  app: Site;
  empty: Site;
  /** The empty page with its worker. */
  emptyInstalled: Site;
}

export default async function startBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (executablePath === undefined) return;
  const work = mkdtempSync(join(tmpdir(), 'velmora-start-bench-'));
  const server = await startDevServer({ quiet: true });
  const servers: PreviewServer[] = [];
  try {
    const appDir = join(work, 'app');
    await buildTestSite(appDir);
    // Served beside the app rather than routed: a routed reply would skip the slow network.
    writeFileSync(join(appDir, 'app-config.json'), JSON.stringify({ apiHosts: server.urls }));
    const emptyRoot = emptyReactPage();
    const emptyDir = join(work, 'empty');
    const installedRoot = emptyReactPage({ installed: true });
    const installedDir = join(work, 'empty-installed');
    for (const [root, outDir] of [
      [emptyRoot, emptyDir],
      [installedRoot, installedDir],
    ] as const) {
      await build({ root, configFile: false, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    }
    writeEmptyPageWorker(installedDir);
    servers.push(
      await serveSite(appDir),
      await serveSite(emptyDir, emptyRoot),
      await serveSite(installedDir, installedRoot),
    );
    const [app = '', empty = '', emptyInstalled = ''] = servers.map(
      (site) => site.resolvedUrls?.local[0] ?? '',
    );
    const sites: Sites = {
      app: { url: app, refers: builtReferences(appDir) },
      empty: { url: empty, refers: builtReferences(emptyDir) },
      emptyInstalled: { url: emptyInstalled, refers: builtReferences(installedDir) },
    };
    const browser = await chromium.launch({ executablePath });
    try {
      const { cold, returning } = await measure(browser, server.users, sites);
      report(cold, returning);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((site) => site.close()));
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The six starts in turns, so that a slow spell of the machine falls on all: the empty page, the
 * sign-in screen and the Chats tab, cold and returning.
 */
async function measure(
  browser: Browser,
  users: DemoUser[],
  sites: Sites,
): Promise<{ cold: Series[]; returning: Series[] }> {
  const [user, peer, ...others] = users;
  if (user === undefined || peer === undefined) throw new Error('no demo users');
  const fill: MessageFill = {
    userId: user.id,
    peers: [peer.id, ...others.map((u) => u.id)],
    count: MESSAGES,
    // A returning user's inbox holds these chats: the first frame shows it from the phone.
    titles: Object.fromEntries([peer, ...others].map((u) => [u.id, u.displayName])),
  };
  const phone: BrowserContextOptions = {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  };
  const signedIn = { ...phone, baseURL: sites.app.url };
  const chatsName = `Chats tab, ${MESSAGES.toLocaleString('en')} messages`;
  const series = (name: string): Series => ({ name, ms: [], waterfall: [] });
  const cold = [series('empty React page'), series('sign-in screen'), series(chatsName)];
  const returning = [series('empty React page'), series('sign-in screen'), series(chatsName)];
  // The first friend's row, the peer of half the stored messages: a row of the list, since the
  // story strip above it names friends too, from a round trip of its own.
  const chatRow: Shown = { text: peer.displayName, within: '[data-testid="chats-friend"]' };
  const coldStarts: (() => Promise<Start>)[] = [
    () => coldStart(browser, phone, sites.empty, EMPTY_PAGE),
    () => coldStart(browser, phone, sites.app, SIGN_IN),
    () => coldStart(browser, signedIn, sites.app, chatRow, (context) => seedSignedIn(context, user, fill)),
  ];
  const installed = [
    await installedContext(browser, phone, sites.emptyInstalled.url, EMPTY_PAGE, { app: false }),
    await installedContext(browser, phone, sites.app.url, SIGN_IN, { app: true }),
    await installedContext(browser, signedIn, sites.app.url, chatRow, {
      app: true,
      prepare: (context) => seedSignedIn(context, user, fill),
    }),
  ];
  const returningStarts = [
    () => returningStart(installed[0] as BrowserContext, sites.emptyInstalled, EMPTY_PAGE),
    () => returningStart(installed[1] as BrowserContext, sites.app, SIGN_IN),
    () => returningStart(installed[2] as BrowserContext, sites.app, chatRow),
  ];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [starts, into] of [
        [coldStarts, cold],
        [returningStarts, returning],
      ] as const) {
        for (const [index, start] of starts.entries()) {
          const { ms, waterfall } = await start();
          const target = into[index] as Series;
          target.ms.push(ms);
          target.waterfall = waterfall;
        }
      }
    }
  } finally {
    await Promise.all(installed.map((context) => context.close()));
  }
  return { cold, returning };
}

function report(cold: Series[], returning: Series[]): void {
  const { latency, downloadThroughput, uploadThroughput } = SLOW_4G;
  const network = `DevTools "Slow 4G" (${latency} ms latency, ${kbps(downloadThroughput)} kbps down, ${kbps(uploadThroughput)} kbps up)`;
  console.log(`network: ${network}, CPU not throttled; ${RUNS} cold loads each`);
  figures(cold);
  console.log(
    `\nreturning user on a low-end phone: the code from the service worker's cache, the page's CPU slowed ${CPU_SLOWDOWN}× (DevTools; workers, the database's among them, are not slowed), ${network} for the rest; ${RUNS} loads each`,
  );
  figures(returning);
  for (const [profile, list] of [
    ['cold', cold],
    ['returning', returning],
  ] as const) {
    for (const series of list) {
      console.log(
        `\nwaterfall, ${profile} start, ${series.name} (last run, ${series.ms.at(-1)?.toFixed(0)} ms):`,
      );
      for (const line of series.waterfall) console.log(line);
    }
  }
}

function figures([baseline, ...screens]: Series[]): void {
  if (baseline === undefined) return;
  console.log(line(baseline));
  for (const series of screens) {
    const ratio = median(series.ms) / median(baseline.ms);
    console.log(`${line(series)}  ${ratio.toFixed(2)}× the empty page (goal ≤ 1.5×)`);
  }
}

/**
 * One cold load in a fresh context, after `prepare` (unthrottled): the milliseconds from
 * navigation start to the first animation frame after `shown` is in the page.
 */
async function coldStart(
  browser: Browser,
  options: BrowserContextOptions,
  site: Site,
  shown: Shown,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Start> {
  const context = await browser.newContext(options);
  try {
    await prepare?.(context);
    return await firstFrame(context, site, shown, 1);
  } finally {
    await context.close();
  }
}

/**
 * A context where the app (or the empty page) was loaded once, online and unthrottled, after
 * `prepare`, until its worker controlled the page and held every file of the build: the empty
 * page's worker keeps them at its install, the app's after the first frame.
 */
async function installedContext(
  browser: Browser,
  options: BrowserContextOptions,
  url: string,
  shown: Shown,
  { app, prepare }: { app: boolean; prepare?: (context: BrowserContext) => Promise<void> },
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...options, serviceWorkers: 'allow' });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    ({ text, within }) =>
      [...document.querySelectorAll(within)].some((element) => element.textContent?.includes(text)),
    shown,
    { timeout: SHOWN_WITHIN_MS },
  );
  if (app) {
    const result = await installedApp(page, SHOWN_WITHIN_MS);
    if (result.failed > 0) throw new Error(`${result.failed} of ${result.total} files not precached`);
  } else {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: SHOWN_WITHIN_MS,
    });
  }
  await page.close();
  return context;
}

/** A returning start in `context`: a new page, the code from the worker, the CPU slowed. */
async function returningStart(context: BrowserContext, site: Site, shown: Shown): Promise<Start> {
  return firstFrame(context, site, shown, CPU_SLOWDOWN);
}

/**
 * Opens the site in a new page of `context` under Slow 4G, the CPU slowed `cpu` times: the
 * milliseconds from navigation start to the first animation frame after `shown` is in the page,
 * and the requests sent until then.
 */
async function firstFrame(
  context: BrowserContext,
  { url, refers }: Site,
  shown: Shown,
  cpu: number,
): Promise<Start> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Cleared rather than turned off for the page: the page's switch leaves its workers' requests
    // (the database worker's scripts and wasm) on the cache that the test page filled. The
    // worker's own cache stays.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const waterfall = await Waterfall.record(cdp, refers);
    await page.addInitScript(`(${FIRST_FRAME})(${JSON.stringify(shown)}, ${SHOWN_WITHIN_MS})`);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.evaluate<number>('window.benchFirstFrame');
    return { ms, waterfall: waterfall.lines(ms) };
  } finally {
    await page.close();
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
