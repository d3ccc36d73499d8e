// The wallet's Bills page with a month of 3,000 entries, paged in by scrolling to its end in
// Chromium at a phone's size: the longest main-thread task while it scrolls and loads, and how
// many bill rows the DOM holds against how many are on screen. The baseline, measured in the same
// run, is the same page and scroll over a month without entries.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { type DevServer, startDevServer } from '../devserver/index.ts';
import { chromiumPath } from './chromium.ts';
import { type ScrollFigures, scrollThrough, storeSession } from './list-bench.ts';

const ENTRIES = 3000;
const SCROLLER = '[data-testid="bills-scroll"]';

export default async function billsListBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (executablePath === undefined) return;
  const [{ chromium }, { buildTestSite, serveSite }] = await Promise.all([
    import('@playwright/test'),
    import('./test-site.ts'),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bills-list-bench-'));
  const server = await startDevServer({ quiet: true });
  try {
    const emily = server.users.find((u) => u.id === '800001');
    if (emily === undefined) throw new Error('no demo users');
    const listed = fillMonth(server, emily.id);
    await buildTestSite(outDir);
    const site = await serveSite(outDir);
    const browser = await chromium.launch({ executablePath });
    try {
      const base = site.resolvedUrls?.local[0] ?? '';
      const open = async (empty: boolean) => {
        // The month is counted in the phone's zone, as the server is told it.
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          timezoneId: 'Asia/Yangon',
        });
        await context.route('**/app-config.json', (route) =>
          route.fulfill({ json: { apiHosts: server.urls } }),
        );
        if (empty) await emptyLedger(context);
        const page = await context.newPage();
        await storeSession(page, base, emily);
        await page.goto(base);
        await page.getByTestId('wallet-quick-card').click();
        await page.getByTestId('wallet-bills-row').click();
        await page
          .getByTestId(empty ? 'bills-empty' : 'bill-row')
          .first()
          .waitFor({ timeout: 30_000 });
        await page.waitForTimeout(500);
        return { context, page };
      };

      const baselinePage = await open(true);
      const baseline = await scrollThrough(baselinePage.page, SCROLLER, 'down');
      await baselinePage.context.close();

      const { context, page } = await open(false);
      const atTop = await countRows(page);
      const paged = await scrollToTheEnd(page, listed);
      const atEnd = await countRows(page);
      await context.close();

      const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`);
      console.log(`entries of the month:          ${atEnd.listed} of ${listed}, in ${paged.pages} scrolls`);
      console.log(
        `longest main-thread task:      ${paged.longestTaskMs.toFixed(0)} ms  (the empty list's ${baseline.longestTaskMs.toFixed(0)} ms; 0 = none over 50 ms)`,
      );
      console.log(
        `longest frame while scrolling: ${paged.longestFrameMs.toFixed(1)} ms  (the empty list's ${baseline.longestFrameMs.toFixed(1)} ms)`,
      );
      console.log(
        `bill rows in the DOM:          ${atTop.inDom} for ${atTop.visible} on screen at the top (${ratio(atTop.inDom, atTop.visible)}), ${atEnd.inDom} for ${atEnd.visible} at the end (${ratio(atEnd.inDom, atEnd.visible)})`,
      );
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** 3,000 entries spread over this month so far; answers how many the month lists in all. */
function fillMonth(server: DevServer, userId: string): number {
  const wallet = server.state.wallet;
  const now = wallet.now();
  const zone = 390 * 60_000;
  const monthStart = Date.parse(`${new Date(now + zone).toISOString().slice(0, 7)}-01T00:00:00Z`) - zone;
  const span = Math.max(now - monthStart - 60_000, ENTRIES);
  const reasons = ['call_billing_sip', 'wallet_transfer_in', 'product_purchase', 'refund'] as const;
  for (let n = 0; n < ENTRIES; n++) {
    const reason = reasons[n % reasons.length] ?? 'refund';
    const sign = reason === 'wallet_transfer_in' || reason === 'refund' ? 1 : -1;
    wallet.recordPast(
      userId,
      sign * (1 + (n % 500)),
      reason,
      `bench-${n}`,
      monthStart + Math.floor((span * n) / ENTRIES),
      {
        memo: `Bench entry ${n}`,
      },
    );
  }
  const inMonth = (t: number) =>
    new Date(t + zone).toISOString().slice(0, 7) === new Date(now + zone).toISOString().slice(0, 7);
  return wallet.ledgerOf(userId).filter((e) => inMonth(e.createdAt)).length;
}

/** Every ledger page answers empty: the baseline's list. */
async function emptyLedger(context: BrowserContext): Promise<void> {
  await context.route('**/wallet/ledger_list.php*', (route) =>
    route.fulfill({
      json: {
        ok: true,
        data: { items: [], month_total: { income: 0, expense: 0 }, next_after_ts: null, next_after_id: null },
      },
    }),
  );
}

/** Scrolls to the end again and again until every entry is listed; the worst figures of all. */
async function scrollToTheEnd(page: Page, listed: number): Promise<ScrollFigures & { pages: number }> {
  const worst = { longestTaskMs: 0, longestFrameMs: 0, frames: 0, pages: 0 };
  let rows = (await countRows(page)).listed;
  while (rows < listed) {
    const figures = await scrollThrough(page, SCROLLER, 'down');
    worst.longestTaskMs = Math.max(worst.longestTaskMs, figures.longestTaskMs);
    worst.longestFrameMs = Math.max(worst.longestFrameMs, figures.longestFrameMs);
    worst.frames += figures.frames;
    worst.pages += 1;
    // The next page lengthens the list before the next scroll; a list that stops growing is a fault.
    await page.waitForFunction(
      (before) =>
        Number(document.querySelector('[data-testid="bills-list"]')?.getAttribute('data-rows')) > before,
      rows,
      { timeout: 15_000 },
    );
    rows = (await countRows(page)).listed;
  }
  return worst;
}

/** The bill rows: listed, in the DOM, and at least partly inside the scroll viewport. */
function countRows(page: Page): Promise<{ listed: number; inDom: number; visible: number }> {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="bills-scroll"]');
    const list = document.querySelector('[data-testid="bills-list"]');
    if (!scroller || !list) return { listed: 0, inDom: 0, visible: 0 };
    const box = scroller.getBoundingClientRect();
    const all = [...list.querySelectorAll('[data-testid="bill-row"]')];
    const visible = all.filter((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    });
    return { listed: Number(list.getAttribute('data-rows')), inDom: all.length, visible: visible.length };
  });
}
