// What the list benches share: the devserver, test site and Chromium they run on, the signed-in
// start through the test page, the scripted scroll (one step a frame through a scrolling element,
// timing the frames and the long tasks meanwhile) and the count of the rows on screen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { type DemoUser, type DevServer, type DevServerOptions, startDevServer } from '../devserver/index.ts';
import { chromiumPath } from './chromium.ts';

export interface ListBench {
  server: DevServer;
  browser: Browser;
  /** The test site's address. */
  base: string;
  /** A new phone-sized context whose app talks to `server`. */
  phone(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * Runs `measure` on a devserver started with `options`, the test site built and served, and
 * Chromium open; closes all three after. Nothing without a Chromium.
 */
export async function withListBench(
  options: DevServerOptions,
  measure: (bench: ListBench) => Promise<void>,
): Promise<void> {
  const executablePath = await chromiumPath();
  if (executablePath === undefined) return;
  const [{ chromium }, { buildTestSite, serveSite }] = await Promise.all([
    import('@playwright/test'),
    import('./test-site.ts'),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-list-bench-'));
  const server = await startDevServer({ quiet: true, ...options });
  try {
    await buildTestSite(outDir);
    const site = await serveSite(outDir);
    const browser = await chromium.launch({ executablePath });
    try {
      const phone = async (contextOptions: BrowserContextOptions = {}) => {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          ...contextOptions,
        });
        await context.route('**/app-config.json', (route) =>
          route.fulfill({ json: { apiHosts: server.urls } }),
        );
        return context;
      };
      await measure({ server, browser, base: site.resolvedUrls?.local[0] ?? '', phone });
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Emily, the demo user every list bench opens the app as. */
export function benchUser(server: DevServer): DemoUser {
  const emily = server.users.find((u) => u.id === '800001');
  if (emily === undefined) throw new Error('no demo users');
  return emily;
}

/** "2.50×", or "n/a" over nothing. */
export function ratio(a: number, b: number): string {
  return b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`;
}

/**
 * The figures of a list scrolled and paged to its end against its baseline's, and its rows in the
 * DOM at the top and at the end, each line labelled to one column.
 */
export function printPagedScroll(
  paged: ScrollFigures,
  baseline: { figures: ScrollFigures; name: string },
  rows: { name: string; atTop: RowCount; atEnd: RowCount },
): void {
  const { figures, name } = baseline;
  const { atTop, atEnd } = rows;
  console.log(
    `longest main-thread task:      ${paged.longestTaskMs.toFixed(0)} ms  (${name}'s ${figures.longestTaskMs.toFixed(0)} ms; 0 = none over 50 ms)`,
  );
  console.log(
    `longest frame while scrolling: ${paged.longestFrameMs.toFixed(1)} ms  (${name}'s ${figures.longestFrameMs.toFixed(1)} ms)`,
  );
  console.log(
    `${`${rows.name} rows in the DOM:`.padEnd(31)}${atTop.inDom} for ${atTop.visible} on screen at the top (${ratio(atTop.inDom, atTop.visible)}), ${atEnd.inDom} for ${atEnd.visible} at the end (${ratio(atEnd.inDom, atEnd.visible)})`,
  );
}

export interface RowCount {
  /** What the list says it holds (its "data-rows"); 0 without a `list`. */
  listed: number;
  inDom: number;
  /** At least partly inside the scroller's viewport. */
  visible: number;
}

/** The `rows` under `scroller` (under `list`, when given, whose "data-rows" says how many it holds). */
export function countRows(
  page: Page,
  { scroller, rows, list }: { scroller: string; rows: string; list?: string },
): Promise<RowCount> {
  return page.evaluate(
    ({ scroller, rows, list }) => {
      const scrolling = document.querySelector(scroller);
      const holder = list === undefined ? scrolling : document.querySelector(list);
      if (!scrolling || !holder) return { listed: 0, inDom: 0, visible: 0 };
      const box = scrolling.getBoundingClientRect();
      const all = [...holder.querySelectorAll(rows)];
      const visible = all.filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      const listed = list === undefined ? 0 : Number(holder.getAttribute('data-rows'));
      return { listed, inDom: all.length, visible: visible.length };
    },
    { scroller, rows, list },
  );
}

/** Pixels per frame of the scripted scroll: a brisk fling. */
const STEP_PX = 240;

export interface ScrollFigures {
  longestTaskMs: number;
  longestFrameMs: number;
  frames: number;
}

// Written as text: the bench runner's transpiler would wrap named functions in a helper the page
// does not have.
const SCROLL_THROUGH = `({ selector, step }) => new Promise((resolve) => {
  const list = document.querySelector(selector);
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let last = 0;
  let longestFrameMs = 0;
  let frames = 0;
  const atEnd = () =>
    step > 0 ? list.scrollTop + list.clientHeight >= list.scrollHeight - 1 : list.scrollTop <= 0;
  const frame = (now) => {
    longestFrameMs = Math.max(longestFrameMs, now - last);
    last = now;
    frames++;
    if (atEnd()) {
      observer.disconnect();
      resolve({ longestTaskMs, longestFrameMs, frames });
      return;
    }
    list.scrollTop += step;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(frame);
  });
})`;

/** The worst figures of several scrolls, and how many there were. */
export interface ScrollsFigures extends ScrollFigures {
  pages: number;
}

export function noScrolls(): ScrollsFigures {
  return { longestTaskMs: 0, longestFrameMs: 0, frames: 0, pages: 0 };
}

/** Adds one scroll's figures to `worst`. */
export function addScroll(worst: ScrollsFigures, figures: ScrollFigures): void {
  worst.longestTaskMs = Math.max(worst.longestTaskMs, figures.longestTaskMs);
  worst.longestFrameMs = Math.max(worst.longestFrameMs, figures.longestFrameMs);
  worst.frames += figures.frames;
  worst.pages += 1;
}

/** Scrolls the element of `selector` to its bottom ("down") or its top ("up"), one step a frame. */
export function scrollThrough(
  page: Page,
  selector: string,
  direction: 'down' | 'up',
): Promise<ScrollFigures> {
  const step = direction === 'down' ? STEP_PX : -STEP_PX;
  return page.evaluate(`(${SCROLL_THROUGH})(${JSON.stringify({ selector, step })})`);
}

/** Stores `user`'s session through the test page, so the app at `base` opens signed in. */
export async function storeSession(
  page: Page,
  base: string,
  user: { id: string; token: string; username: string; displayName: string },
): Promise<void> {
  await page.goto(`${base}e2e/harness/index.html?scenario=session`);
  await page.waitForFunction(() => window.harness?.ready === true);
  await page.evaluate(
    ({ id, token, username, displayName }) =>
      (
        window.harness as unknown as {
          writeStoredSession(values: Record<string, unknown>): Promise<void>;
        }
      ).writeStoredSession({ userId: id, sessionToken: token, username, displayName, phoneVerified: true }),
    user,
  );
}
