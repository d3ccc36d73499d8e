import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';
import { seededOrderQr } from './ledger-seed.ts';
import { type Body, clientsOf } from './routes/test-clients.ts';

const emily = '800001';
const aung = '800002';
const li = '800003';
const YANGON = '390';

let server: DevServer;
const { tokenOf } = clientsOf(() => server);

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

async function call(path: string, fields: Record<string, string>, as: string, method = 'GET'): Promise<Body> {
  const url = new URL(path, server.urls[0]);
  const init: RequestInit = { headers: { authorization: `Bearer ${tokenOf(as)}` }, method };
  if (method === 'GET') for (const [key, value] of Object.entries(fields)) url.searchParams.set(key, value);
  else {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    init.body = form;
  }
  return (await fetch(url, init)).json();
}

const monthNow = (tz = 390) => new Date(server.state.wallet.now() + tz * 60_000).toISOString().slice(0, 7);

async function page(as: string, query: Record<string, string> = {}): Promise<Body> {
  const reply = await call(
    'wallet/ledger_list.php',
    { month: monthNow(), type: 'all', size: '30', tz_offset: YANGON, ...query },
    as,
  );
  expect(reply.ok).toBe(true);
  return reply.data as Body;
}

/** Every entry of a month, paged by the cursor to the end. */
async function wholeMonth(as: string, query: Record<string, string> = {}): Promise<Body[]> {
  const all: Body[] = [];
  let cursor: Record<string, string> = {};
  for (;;) {
    const data = await page(as, { ...query, ...cursor });
    all.push(...(data.items as Body[]));
    if (data.next_after_ts === null) return all;
    cursor = { after_ts: String(data.next_after_ts), after_id: String(data.next_after_id) };
  }
}

const itemsOf = (data: Body) => data.items as Body[];

describe('the ledger list', () => {
  it('seeds every reason for each demo user over several months', () => {
    for (const user of [emily, aung, li]) {
      const entries = server.wallet.ledgerOf(user);
      expect(new Set(entries.map((e) => e.reason)).size).toBe(23);
      const months = new Set(entries.map((e) => new Date(e.createdAt).toISOString().slice(0, 7)));
      expect(months.size).toBeGreaterThanOrEqual(3);
    }
  });

  it("pages the month newest first by the cursor, each entry once, with the whole month's totals", async () => {
    const first = await page(emily, { size: '5' });
    expect(itemsOf(first)).toHaveLength(5);
    const entries = await wholeMonth(emily, { size: '5' });
    const ids = entries.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    const times = entries.map((e) => Number(e.created_at_ts));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const expected = server.wallet
      .ledgerOf(emily)
      .filter((e) => new Date(e.createdAt + 390 * 60_000).toISOString().slice(0, 7) === monthNow());
    expect(ids.sort()).toEqual(expected.map((e) => e.id).sort());
    const income = expected.filter((e) => e.direction === 'income').reduce((s, e) => s + e.amount, 0);
    expect(first.month_total).toEqual({
      income,
      expense: expected.reduce((s, e) => s + e.amount, 0) - income,
    });
    // The totals stay those of the whole month whatever the filters.
    expect((await page(emily, { type: 'expense', q: 'zzz' })).month_total).toEqual(first.month_total);
  });

  it.each([
    ['type', { type: 'income' }, (e: Body) => e.direction === 'income'],
    ['reason, exactly', { reason: 'call_billing_sip' }, (e: Body) => e.reason === 'call_billing_sip'],
    ['"q" in the memo, any case', { q: 'TEA MONEY' }, (e: Body) => String(e.memo) === 'Tea money'],
    ['"q" in the title', { q: 'call billing' }, (e: Body) => String(e.reason).startsWith('call_billing_')],
  ])('filters by %s', async (_, query, keep) => {
    const entries = await wholeMonth(emily, query);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every(keep)).toBe(true);
  });

  it("counts the month in the client's zone", async () => {
    const at = Date.UTC(2024, 0, 31, 20, 0); // 1 February 02:30 in Yangon
    server.state.wallet.recordPast(li, 7, 'refund', 'tz-case', at);
    const yangon = await page(li, { month: '2024-02' });
    const utc = await page(li, { month: '2024-01', tz_offset: '0' });
    expect(itemsOf(yangon).map((e) => e.ref_id)).toContain('tz-case');
    expect(itemsOf(utc).map((e) => e.ref_id)).toContain('tz-case');
    expect(itemsOf(await page(li, { month: '2024-01' })).map((e) => e.ref_id)).not.toContain('tz-case');
  });

  it.each([
    [{ month: '2025-3' }, 'INVALID_MONTH'],
    [{ type: 'both' }, 'INVALID_BILL_TYPE'],
  ])('refuses %j', async (query, error) => {
    const reply = await call('wallet/ledger_list.php', { month: '2025-03', type: 'all', ...query }, emily);
    expect(reply).toMatchObject({ ok: false, error });
  });
});

/** The entry of `user` for the seeded shop order. */
function orderEntry(user: string, reason: string) {
  const entry = server.wallet.ledgerOf(user).find((e) => e.reason === reason && !e.refId.startsWith('seed-'));
  if (entry === undefined) throw new Error(`no ${reason} entry`);
  return entry;
}

const detail = async (user: string, id: number | string) =>
  call('wallet/ledger_detail.php', { id: String(id) }, user);

describe('the ledger detail', () => {
  it("shows the buyer's entry with its parties, memo, reference and order, without actions", async () => {
    const reply = await detail(emily, orderEntry(emily, 'product_purchase').id);
    const { ledger, order } = reply.data as { ledger: Body; order: Body };
    expect(ledger).toMatchObject({
      direction: 'expense',
      reason: 'product_purchase',
      amount: 120,
      memo: 'Small box × 1',
      ref_type: 'channel_order',
      from_user: { id: emily, name: 'Emily Carter' },
      to_user: { id: aung },
    });
    expect(order).toMatchObject({
      buyer_id: emily,
      seller_id: aung,
      status: 'paid',
      total_points: 120,
      qr_data: seededOrderQr,
      form_data: { phone: '09 7777 1234' },
      item: { label: 'Small box', qty: 1, points_each: 120 },
      allowed_actions: [],
    });
  });

  it("finds the order's entry by its order id", async () => {
    const orderId = orderEntry(emily, 'product_purchase').refId;
    expect(itemsOf(await page(emily, { q: orderId })).map((e) => e.reason)).toEqual(['product_purchase']);
  });

  it("lists the seller's actions; an entry without an order has none", async () => {
    const sale = await detail(aung, orderEntry(aung, 'seller_income').id);
    expect((sale.data as Body).order).toMatchObject({ allowed_actions: ['fulfill', 'refund'] });
    const call_ = server.wallet.ledgerOf(aung).find((e) => e.reason === 'call_billing_sip');
    expect(((await detail(aung, call_?.id ?? 0)).data as Body).order).toBeNull();
  });

  it.each([
    [emily, () => String(orderEntry(aung, 'seller_income').id), 'LEDGER_NOT_FOUND'],
    [emily, () => '', 'LEDGER_ID_REQUIRED'],
  ])("refuses another user's or no id", async (user, id, error) => {
    expect(await detail(user, id())).toMatchObject({ ok: false, error });
  });
});

describe('order actions', () => {
  const update = (as: string, action: string, orderId = orderEntry(aung, 'seller_income').refId) =>
    call('channel/channel_order_update_status.php', { order_id: orderId, action }, as, 'POST');

  it('lets only the seller act, and only as the status allows; a refund moves the points back once', async () => {
    expect(await update(emily, 'refund')).toMatchObject({ ok: false, error: 'FORBIDDEN' });
    expect(await update(aung, 'ship')).toMatchObject({ ok: false, error: 'ACTION_NOT_ALLOWED' });
    expect(await update(aung, 'refund', '1')).toMatchObject({ ok: false, error: 'ORDER_NOT_FOUND' });
    expect(await update(aung, 'fulfill')).toMatchObject({ ok: true, data: { status: 'fulfilled' } });
    expect(await update(aung, 'fulfill')).toMatchObject({ ok: false, error: 'ACTION_NOT_ALLOWED' });
    const before = [server.wallet.balanceOf(emily), server.wallet.balanceOf(aung)];
    expect(await update(aung, 'refund')).toMatchObject({ ok: true, data: { status: 'refunded' } });
    expect(await update(aung, 'refund')).toMatchObject({ ok: false, error: 'ACTION_NOT_ALLOWED' });
    expect([server.wallet.balanceOf(emily), server.wallet.balanceOf(aung)]).toEqual([
      (before[0] ?? 0) + 120,
      (before[1] ?? 0) - 120,
    ]);
    expect(server.wallet.ledgerOf(emily).at(-1)).toMatchObject({
      reason: 'refund',
      direction: 'income',
      amount: 120,
    });
    expect(server.wallet.ledgerOf(aung).at(-1)).toMatchObject({ reason: 'refund_recover', amount: 120 });
    const sale = await detail(aung, orderEntry(aung, 'seller_income').id);
    expect((sale.data as Body).order).toMatchObject({ status: 'refunded', allowed_actions: [] });
  });
});
