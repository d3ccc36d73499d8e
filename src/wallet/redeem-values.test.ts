/*
 * Pins down how redemption data from the server becomes the values and texts the history shows.
 * Raw JSON is first read into items and pages, where a missing value gets a default but one of the
 * wrong type fails the whole read. Currency, status and time are then turned into display text by
 * separate functions, which fall back to the text as sent when they do not recognise it. The
 * functions share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/index.ts';
import {
  currencyLabel,
  formatRedeemTime,
  RedeemHistoryItem,
  RedeemHistoryReadError,
  readRedeemHistoryPage,
  redeemStatusLook,
  STATUS_COLORS,
} from './redeem-values.ts';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

describe('currencyLabel', () => {
  it.each([
    ['MMK', 'MMK', '缅币'],
    ['mmk', 'MMK', '缅币'],
    ['Usd', 'USD', '美元'],
    ['cny', 'CNY', '人民币'],
    ['thb', 'thb', 'thb'],
    ['--', '--', '--'],
    ['', '', ''],
  ])('%j reads %j in English and %j in Chinese', (code, english, chinese) => {
    expect(currencyLabel(en, code)).toBe(english);
    expect(currencyLabel(zh, code)).toBe(chinese);
  });
});

describe('RedeemHistoryItem.fromJson', () => {
  it('reads every key, numbers as their text where a text is wanted', () => {
    const item = RedeemHistoryItem.fromJson({
      txn_no: 90017,
      sender_phone: '09 777',
      transfer_amount: 12.5,
      transfer_currency: 'usd',
      krn_points: 1250.9,
      status: 'approved',
      reject_reason: null,
      created_at: '2024-05-01 10:00:00',
    });
    // Points are cut, not rounded, so 1250.9 becomes 1250, while the transfer amount keeps its
    // fraction. The currency stays "usd" here because its case is dealt with only when a label is
    // made.
    expect(item).toMatchObject({
      txnNo: '90017',
      senderPhone: '09 777',
      transferAmount: 12.5,
      transferCurrency: 'usd',
      krnPoints: 1250,
      status: 'approved',
      rejectReason: '',
      createdAt: '2024-05-01 10:00:00',
    });
  });

  it('defaults what is absent: MMK as the currency, zero amounts, empty texts', () => {
    expect(RedeemHistoryItem.fromJson({})).toMatchObject({
      txnNo: '',
      transferAmount: 0,
      transferCurrency: 'MMK',
      krnPoints: 0,
      status: '',
      createdAt: '',
    });
  });

  // A digit string is refused rather than converted, so a change in the server's number format
  // shows up as an error instead of a silently guessed amount.
  it.each([
    ['a digit string as the amount', { transfer_amount: '500' }],
    ['a digit string as the points', { krn_points: '10' }],
    ['a boolean as the points', { krn_points: true }],
    ['an item that is a list', []],
    ['an item that is a text', 'x'],
  ])('refuses %s', (_name, raw) => {
    expect(() => RedeemHistoryItem.fromJson(raw)).toThrow(RedeemHistoryReadError);
  });

  it.each([
    [500, '500'],
    [15.0, '15'],
    [15.5, '15.50'],
    [12.345, '12.35'],
    [0.004, '0'],
    [-0.001, '0'],
    [1234567, '1234567'],
  ])('transferAmountText of %d is %j', (amount, shown) => {
    expect(RedeemHistoryItem.fromJson({ transfer_amount: amount }).transferAmountText).toBe(shown);
  });
});

describe('readRedeemHistoryPage', () => {
  it('reads the items in order and the cursor cut to an integer', () => {
    const page = readRedeemHistoryPage({ items: [{ txn_no: 'A' }, { txn_no: 'B' }], next_after_id: 57.9 });
    expect(page.items.map((i) => i.txnNo)).toEqual(['A', 'B']);
    expect(page.nextAfterId).toBe(57);
  });

  // A null list counts as absent, and an undefined cursor means there is no further page to ask
  // for.
  it('reads absent items and cursor as an empty last page', () => {
    expect(readRedeemHistoryPage({ items: null })).toEqual({ items: [], nextAfterId: undefined });
  });

  it.each([
    ['items that are not a list', { items: { a: 1 } }],
    ['one bad item among good ones', { items: [{ txn_no: 'A' }, { krn_points: '5' }] }],
    ['a cursor that is a text', { items: [], next_after_id: '57' }],
  ])('fails the whole page on %s', (_name, reply) => {
    expect(() => readRedeemHistoryPage(reply)).toThrow(RedeemHistoryReadError);
  });
});

describe('redeemStatusLook', () => {
  it.each([
    ['approved', 'Redeemed', 'var(--vm-icon)'],
    ['pending', 'Pending', STATUS_COLORS.pending],
    ['rejected', 'Rejected', STATUS_COLORS.rejected],
    ['canceled', 'Payment Canceled', STATUS_COLORS.canceled],
    ['PENDING', 'Pending', STATUS_COLORS.other],
    ['Approved', 'Redeemed', STATUS_COLORS.other],
    ['refunding', 'refunding', STATUS_COLORS.other],
    ['', '', STATUS_COLORS.other],
    ['constructor', 'constructor', STATUS_COLORS.other],
  ])('%j: label %j, colour %s', (status, label, color) => {
    expect(redeemStatusLook(en, status)).toEqual({ label, color });
  });
});

describe('formatRedeemTime', () => {
  // Builds the expected text from the local getters, so the zone cases hold whatever time zone the
  // test machine uses.
  const local = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

  it.each([
    [
      'a blank between date and time, no zone: the same clock reading',
      '2024-05-01 10:20:30',
      '2024-05-01 10:20:30',
    ],
    ['an ISO time without seconds', '2024-05-01T10:20', '2024-05-01 10:20:00'],
    ['a date alone, midnight local', '2024-05-01', '2024-05-01 00:00:00'],
    ['empty', '', '--'],
    ['blanks', '   ', '--'],
    ['unparseable, as sent', 'yesterday', 'yesterday'],
    ['a slash date, as sent', '2024/05/01 10:00', '2024/05/01 10:00'],
  ])('%s', (_name, text, shown) => {
    expect(formatRedeemTime(text)).toBe(shown);
  });

  // The offset is subtracted to reach UTC: +06:30 is 390 minutes, so 10:20:30 becomes 03:50:30,
  // and -0200 moves it forward to 12:20:30. Months count from 0 in Date.UTC, so 4 is May.
  it.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01 10:20:30+06:30', Date.UTC(2024, 4, 1, 3, 50, 30)],
    ['2024-05-01T10:20:30-0200', Date.UTC(2024, 4, 1, 12, 20, 30)],
  ])('%j with a zone is converted to local time', (text, utc) => {
    expect(formatRedeemTime(text)).toBe(local(new Date(utc)));
  });
});
