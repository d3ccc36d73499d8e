// The wallet's Bills page with a month of 3,000 entries, paged in by scrolling to its end in
// Chromium at a phone's size: the longest main-thread task while it scrolls and loads, and how
// many bill rows the DOM holds against how many are on screen. The baseline, measured in the same
// run, is the same page and scroll over a month without entries.
import type { BrowserContext, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import {
  addScroll,
  benchUser,
  countRows,
  noScrolls,
  printPagedScroll,
  type RowCount,
  type ScrollsFigures,
  scrollThrough,
  storeSession,
  withListBench,
} from './list-bench.ts';

const ENTRIES = 3000;
const SCROLLER = '[data-testid="bills-scroll"]';

export default async function billsListBench(): Promise<void> {
  await withListBench({}, async ({ server, base, phone }) => {
    const emily = benchUser(server);
    const listed = fillMonth(server, emily.id);
    const open = async (empty: boolean) => {
      // The month is counted in the phone's zone, as the server is told it.
      const context = await phone({ timezoneId: 'Asia/Yangon' });
      if (empty) await emptyLedger(context);
      const page = await context.newPage();
      await storeSession(page, base, emily);
      await page.goto(base);
      await page.getByTestId('wallet-quick-card').click();
      await page.getByTestId('wallet-row-bills').click();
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
    const atTop = await countBills(page);
    const paged = await scrollToTheEnd(page, listed);
    const atEnd = await countBills(page);
    await context.close();

    console.log(`entries of the month:          ${atEnd.listed} of ${listed}, in ${paged.pages} scrolls`);
    printPagedScroll(paged, { figures: baseline, name: 'the empty list' }, { name: 'bill', atTop, atEnd });
  });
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
async function scrollToTheEnd(page: Page, listed: number): Promise<ScrollsFigures> {
  const worst = noScrolls();
  let rows = (await countBills(page)).listed;
  while (rows < listed) {
    const figures = await scrollThrough(page, SCROLLER, 'down');
    addScroll(worst, figures);
    // The next page lengthens the list before the next scroll; a list that stops growing is a fault.
    await page.waitForFunction(
      (before) =>
        Number(document.querySelector('[data-testid="bills-list"]')?.getAttribute('data-rows')) > before,
      rows,
      { timeout: 15_000 },
    );
    rows = (await countBills(page)).listed;
  }
  return worst;
}

/** The bill rows: listed, in the DOM, and at least partly inside the scroll viewport. */
function countBills(page: Page): Promise<RowCount> {
  return countRows(page, {
    scroller: SCROLLER,
    rows: '[data-testid="bill-row"]',
    list: '[data-testid="bills-list"]',
  });
}
