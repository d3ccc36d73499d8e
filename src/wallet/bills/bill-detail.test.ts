/*
 * Checks how a bill's detail reply turns into the labelled texts of its page. Raw maps go in as
 * the server might send them, with absent, null, blank or wrongly typed values, and the expected
 * output is the exact text, order and copy flag of the rows. The clock times depend on the stubbed
 * time zone and on the fixed `now` handed to the row builders.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isolatedName } from '../../foundation/index.ts';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
} from '../../l10n/index.ts';
import {
  basicRows,
  entryTimeSeconds,
  formRows,
  orderChips,
  qrDataFromOrder,
  readBillDetail,
  userLabel,
} from './bill-detail.ts';
import { BillReadError } from './bill-item.ts';

// Date texts and labels below are in local time, so the zone is pinned to UTC+06:30: 02:37Z must
// show as 09:07 on every machine.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Yangon');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('userLabel', () => {
  // The name is wrapped by `isolatedName` only when an id follows it; a name alone stays bare. The
  // fallback id counts only while the map has no `id` of its own, and a party that is not a map
  // gives no name at all.
  it.each([
    ['name and id', { id: 7, name: ' Aye ' }, '', `${isolatedName('Aye')}  (ID: 7)`],
    ['the map id wins over the fallback', { id: ' 7 ', name: 'Aye' }, '9', `${isolatedName('Aye')}  (ID: 7)`],
    ['the fallback when the map has no id', { name: 'Aye' }, 9, `${isolatedName('Aye')}  (ID: 9)`],
    ['a name alone', { name: 'Aye' }, '', 'Aye'],
    ['an id alone', undefined, 12, 'ID: 12'],
    ['nothing', { name: '  ' }, undefined, '--'],
    ['not a map', 'Aye', '', '--'],
  ])('%s', (_, party, fallback, label) => {
    expect(userLabel(party, fallback)).toBe(label);
  });
});

describe('qrDataFromOrder', () => {
  // Candidates are tried in the code's key order, not the map's: `qr_code` wins though
  // `digital_qr_data` is written first. Each is trimmed before the blank test, so "  " and "" are
  // passed over and " C " gives "C".
  it.each([
    ['the first candidate', { qr_data: 'A', qrData: 'B' }, 'A'],
    ['blank candidates skipped', { qr_data: '  ', qrData: '', qr: ' C ' }, 'C'],
    ['in order: qr_code before digital_qr_data', { digital_qr_data: 'E', qr_code: 'D' }, 'D'],
    ['the order before its item', { digital_qr_data: 'E', item: { qr_data: 'F' } }, 'E'],
    ['only in the item\'s "qrData"', { item: { qr_data: ' ', qrData: 'G' } }, 'G'],
    ['a number as its text', { qr: 12345 }, '12345'],
    ['none', { item: 'not a map' }, ''],
  ])('%s', (_, order, qr) => {
    expect(qrDataFromOrder(order)).toBe(qr);
  });

  it('is empty without an order', () => {
    expect(qrDataFromOrder(undefined)).toBe('');
  });
});

describe('readBillDetail', () => {
  it('takes absent or null as none', () => {
    expect(readBillDetail({ ledger: { id: 1 }, order: null })).toEqual({
      ledger: { id: 1 },
      order: undefined,
    });
    expect(readBillDetail({})).toEqual({ ledger: undefined, order: undefined });
  });

  // An array is not a map either. The second reply has a valid empty ledger, so its failure can
  // come only from `order`.
  it.each([{ ledger: 'x' }, { ledger: {}, order: [1] }])(
    'fails on a value that is not a map: %j',
    (reply) => {
      expect(() => readBillDetail(reply)).toThrow(BillReadError);
    },
  );
});

describe('entryTimeSeconds', () => {
  // 2023-11-14 22:13:20 UTC is 1,700,000,000 seconds. An empty `created_at_ts` counts as
  // unreadable rather than as zero, so the date text is still used.
  it.each([
    ['whole seconds', { created_at_ts: 1_700_000_000 }, 1_700_000_000],
    ['a fraction truncated', { created_at_ts: 1_700_000_000.9 }, 1_700_000_000],
    ['"created_at" when the seconds are absent', { created_at: '2023-11-14T22:13:20Z' }, 1_700_000_000],
    [
      '"created_at" when the seconds are empty',
      { created_at_ts: '', created_at: '2023-11-14 22:13:20Z' },
      1_700_000_000,
    ],
    ['nothing readable', { created_at: 'soon' }, undefined],
  ])('%s', (_, entry, seconds) => {
    expect(entryTimeSeconds(entry)).toBe(seconds);
  });
});

// `zone_name_x` has two underscores, so replacing just the first would fail here. Form data that
// is an array gives no rows.
it('lists the form answers in order with blanks for "_"', () => {
  expect(formRows({ form_data: { game_user_id: 77, server: 'Asia', zone_name_x: true } })).toEqual([
    { label: 'game user id', value: '77' },
    { label: 'server', value: 'Asia' },
    { label: 'zone name x', value: 'true' },
  ]);
  expect(formRows({ form_data: [] })).toEqual([]);
  expect(formRows(undefined)).toEqual([]);
});

const en = new AppLocalizationsEn();
const now = new Date('2025-03-10T12:00:00+06:30');
/**
 * Folds label, value and copy flag into one string, so a single comparison catches a change in any
 * of them.
 */
const shown = (rows: { label: string; value: string; copyable: boolean }[]) =>
  rows.map((r) => `${r.label}=${r.value}${r.copyable ? ' (copy)' : ''}`);

describe('the basic rows', () => {
  // The sender comes as a map and the receiver as a bare id, covering both ways a party can
  // arrive. The memo is trimmed only to test for blankness; its own spaces stay in the shown
  // value.
  it('shows every row an entry has, in order', () => {
    const ledger = {
      id: 41,
      reason: 'seller_income',
      created_at_ts: Math.trunc(Date.parse('2024-03-05T09:07:00+06:30') / 1000),
      from_user: { id: 7, name: 'Aye' },
      to_user_id: 9,
      memo: ' Small box ',
      ref_type: 'channel_order',
      ref_id: 'o-9',
    };
    expect(shown(basicRows(en, ledger, now))).toEqual([
      'Type=Seller Income',
      'Time=3/5/2024 09:07',
      'Ledger No=41 (copy)',
      `From=${isolatedName('Aye')}  (ID: 7) (copy)`,
      'To=ID: 9 (copy)',
      'Memo= Small box ',
      'Reference Type=channel_order',
      'Reference ID=o-9 (copy)',
    ]);
  });

  // Presence is judged differently per row: an empty party map still counts as a party and shows
  // "--", and `ref_id` needs only its key, so null gives an empty value.
  it.each([
    ['a reason the detail table lacks shows raw', { reason: 'giftcard_claim' }, 'Type=giftcard_claim'],
    ['no time at all', { created_at: 'soon' }, 'Time=--'],
    [
      '"created_at" read when the seconds are absent',
      { created_at: '2024-03-05T02:37:00Z' },
      'Time=3/5/2024 09:07',
    ],
    ['a party map without a name or id', { from_user: {} }, 'From=-- (copy)'],
    ['"ref_id" shown whenever present, even null', { ref_id: null }, 'Reference ID= (copy)'],
  ])('%s', (_, ledger, row) => {
    expect(shown(basicRows(en, { id: 1, ...ledger }, now))).toContain(row);
  });

  // The full label list is compared, which also proves that type, time and ledger number stay even
  // when the entry has no reason or time.
  it.each([
    ['no parties', { from_user_id: '', to_user: null }],
    ['a blank memo', { memo: '   ' }],
    ['an empty reference type', { ref_type: '' }],
  ])('leaves out the rows of %s', (_, ledger) => {
    expect(basicRows(en, { id: 1, ...ledger }, now).map((r) => r.label)).toEqual([
      'Type',
      'Time',
      'Ledger No',
    ]);
  });
});

describe('the order chips', () => {
  const order = {
    id: 'o-9',
    buyer_id: 1,
    seller_id: 2,
    channel_id: 3,
    post_id: 4,
    product_id: 5,
    status: 'paid',
    total_points: 120.7,
    created_at: '2025-03-01T08:30:00Z',
  };

  // The total is cut, not rounded: 120.7 gives 120. Without `created_at_ts` the time takes the
  // full date form, 08:30Z plus 6:30 being 15:00:00.
  it('lists six ids to copy, then status, total and the order time of "created_at"', () => {
    expect(shown(orderChips(en, order, now))).toEqual([
      'Order No=o-9 (copy)',
      'Buyer ID=1 (copy)',
      'Seller ID=2 (copy)',
      'Channel ID=3 (copy)',
      'Post ID=4 (copy)',
      'Product ID=5 (copy)',
      'Order Status=paid',
      'Order Total=120 points',
      'Order Time=2025-03-01 15:00:00',
    ]);
  });

  it('takes the seconds first, and writes the total in each language', () => {
    // Sixty seconds before the noon of `now` is 11:59 the same day, hence "Today"; the older
    // `created_at` still in the order is ignored. The last two chips are the total and the time.
    const chips = (l: AppLocalizations) =>
      orderChips(l, { ...order, created_at_ts: Math.trunc(now.getTime() / 1000) - 60 }, now).slice(-2);
    expect(shown(chips(en))).toEqual(['Order Total=120 points', 'Order Time=Today 11:59']);
    expect(chips(new AppLocalizationsZh())[0]?.value).toBe('积分 120');
    expect(chips(new AppLocalizationsMy())[0]?.value).toBe('120 ပွိုင့်');
  });
});
