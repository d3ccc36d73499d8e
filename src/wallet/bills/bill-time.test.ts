/*
 * Checks the bills' time texts: the list and detail forms, which share the today and yesterday
 * logic and differ in how they write older days, then the order time and the month. The process
 * time zone is fixed for the whole run, because the formatters work in local time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatDetailTime, formatListTime, formatOrderTime, monthText } from './bill-time.ts';

const words = { today: 'Today', yesterday: 'Yesterday' };
// Local times are Asia/Yangon (UTC+06:30) in these tests.
const at = (iso: string) => Math.trunc(Date.parse(iso) / 1000);
/**
 * A fixed present passed to the formatters, so "today" does not move with the real clock.
 */
const now = new Date('2025-03-10T12:00:00+06:30');

beforeAll(() => {
  // Without a fixed zone the expected hours, and near midnight the days, would change with the
  // machine running the tests.
  vi.stubEnv('TZ', 'Asia/Yangon');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('the two time forms on one core', () => {
  // 00:10 on 9 March in Yangon is 17:40 UTC on 8 March, two UTC dates before `now`, yet must read
  // as yesterday.
  it.each([
    ['today', '2025-03-10T00:05:00+06:30', 'Today 00:05', 'Today 00:05'],
    ['yesterday', '2025-03-09T23:59:00+06:30', 'Yesterday 23:59', 'Yesterday 23:59'],
    [
      'yesterday by the local day, not UTC',
      '2025-03-09T00:10:00+06:30',
      'Yesterday 00:10',
      'Yesterday 00:10',
    ],
    ['older, nothing padded', '2024-03-05T09:07:00+06:30', '2024/3/5 09:07', '3/5/2024 09:07'],
    ['later this year', '2025-12-25T18:30:00+06:30', '2025/12/25 18:30', '12/25/2025 18:30'],
  ])('%s', (_, iso, list, detail) => {
    expect(formatListTime(at(iso), words, now)).toBe(list);
    expect(formatDetailTime(at(iso), words, now)).toBe(detail);
  });

  it('shows "--" for an entry without a time', () => {
    expect(formatListTime(undefined, words, now)).toBe('--');
    expect(formatDetailTime(undefined, words, now)).toBe('--');
  });
});

describe('the order time of a date-time text', () => {
  // 08:30Z plus 6:30 hours gives 15:00; a text without an offset keeps its clock.
  it.each([
    ['with an offset, in local time', '2025-03-01T08:30:00Z', '2025-03-01 15:00:00'],
    ['without an offset, as local', '2025-03-01 08:30:05', '2025-03-01 08:30:05'],
    ['not a date-time: as it came', 'next Tuesday', 'next Tuesday'],
    ['empty', '', '--'],
  ])('%s', (_, text, shown) => {
    expect(formatOrderTime(text)).toBe(shown);
  });
});

it('writes a month as yyyy-MM', () => {
  // JavaScript months count from 0, so 0 must come out as 01 and 11 as 12.
  expect(monthText(new Date(2025, 0, 31))).toBe('2025-01');
  expect(monthText(new Date(2025, 11, 1))).toBe('2025-12');
});
