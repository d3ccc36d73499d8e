/*
 * Checks the short counts, relative times and dates of channel-formats against tables of expected
 * texts. Each count runs through four sets of units, and each time through English and Chinese.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../../l10n/index.ts';
import { CHINESE_UNITS, compactCount, exploreUnits, monthDayYear, relativeTime } from './channel-formats.ts';

// The formatters read local date parts, so the expected clock times hold only in a fixed zone.
// This one is UTC+6:30, which is why the epoch reads 6:30 on 1 January.
process.env.TZ = 'Asia/Yangon';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

// The rows sit on both sides of each threshold. The unit is picked before rounding, so 9999 gives
// 9.999 and then "10.0k", not "1.0w".
describe('compactCount', () => {
  it.each([
    [0, '0', '0', '0'],
    [999, '999', '999', '999'],
    [1000, '1.0k', '1.0k', '1.0k'],
    [9999, '10.0k', '10.0k', '10.0k'],
    [10_000, '1.0w', '1.0万', '1.0万'],
    [12_345, '1.2w', '1.2万', '1.2万'],
    [99_999_999, '10000.0w', '10000.0万', '10000.0万'],
    [100_000_000, '1.0B', '1.0亿', '1.0亿'],
    [123_456_789, '1.2B', '1.2亿', '1.2亿'],
  ])('%i: discovery in English %s, in Chinese %s; the detail page %s', (n, english, chinese, detail) => {
    expect(compactCount(n, exploreUnits(en))).toBe(english);
    // Pins that this language shares the English units instead of having its own.
    expect(compactCount(n, exploreUnits(new AppLocalizationsMy()))).toBe(english);
    expect(compactCount(n, exploreUnits(zh))).toBe(chinese);
    expect(compactCount(n, CHINESE_UNITS)).toBe(detail);
  });
});

describe('relativeTime', () => {
  // Passed in as the current time, so no row depends on when the tests run.
  const now = new Date('2026-03-10T15:00:00+06:30');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  const hour = 60 * minute;
  it.each([
    ['in the future', new Date(now.getTime() + hour), 'Just now', '刚刚'],
    ['59 s', ago(59_000), 'Just now', '刚刚'],
    ['5 min', ago(5 * minute + 30_000), '5 min ago', '5分钟前'],
    ['23 h 59 min', ago(24 * hour - minute), '23 h ago', '23小时前'],
    ['25 h', ago(25 * hour), 'Yesterday', '昨天'],
    ['47 h', ago(47 * hour), 'Yesterday', '昨天'],
    ['48 h', ago(48 * hour), '2 days ago', '2天前'],
    ['6 days 23 h', ago(7 * 24 * hour - hour), '6 days ago', '6天前'],
    // Unpadded but for the minutes: "9:5" would read as 9:50.
    ['7 days, at 9:05', new Date('2026-03-03T09:05:00+06:30'), '3/3 9:05', '3月3日 9:05'],
    ['on the hour', new Date('2026-03-03T09:00:00+06:30'), '3/3 9:00', '3月3日 9:00'],
    ['two-digit minutes as they are', new Date('2025-11-27T10:45:00+06:30'), '11/27 10:45', '11月27日 10:45'],
    ['the epoch, as its local date', new Date(0), '1/1 6:30', '1月1日 6:30'],
  ])('%s → %s, %s', (_, time, english, chinese) => {
    expect(relativeTime(time, now, en)).toBe(english);
    expect(relativeTime(time, now, zh)).toBe(chinese);
  });
});

describe('monthDayYear', () => {
  it('writes the local date without leading zeros', () => {
    // The time of day is given but must not show up in the result.
    expect(monthDayYear(new Date('2025-03-07T09:05:00+06:30'))).toBe('3/7/2025');
    expect(monthDayYear(new Date(0))).toBe('1/1/1970');
  });
});
