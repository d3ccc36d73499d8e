/*
 * Pins the wording of a post's age in English and Chinese, mostly just beside the points where one
 * form gives way to the next. The current time is passed in, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/index.ts';
import { friendlyTime } from './friendly-time.ts';

// `at` builds times from local fields and `friendlyTime` reads them back the same way, so the
// expected clock times hold in this zone.
process.env.TZ = 'Asia/Yangon';

/** A local time of Yangon. */
const at = (year: number, month: number, day: number, hour: number, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

describe('friendlyTime in Yangon', () => {
  // Shortly after midnight, so "23 h 59 m ago" lies on the day before.
  const now = at(2026, 6, 10, 0, 30);
  // A negative age gives a time ahead of `now`, as the future case needs.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    ['59 s ago', ago(59_000), 'Just now', '刚刚'],
    ['61 s ago', ago(61_000), '1 min ago', '1分钟前'],
    ['59 min 59 s ago', ago(3_599_000), '59 min ago', '59分钟前'],
    ['23 h 59 m ago, across midnight', ago((23 * 60 + 59) * 60_000), '23 h ago', '23小时前'],
    ['yesterday at 08:05, 16 h 25 m ago', at(2026, 6, 9, 8, 5), '16 h ago', '16小时前'],
    ['the day before yesterday', at(2026, 6, 8, 8, 5), '06-08 08:05', '06-08 08:05'],
    ['earlier this year', at(2026, 3, 5, 10, 0), '03-05 10:00', '03-05 10:00'],
    ['last year', at(2025, 12, 31, 23, 0), '2025-12-31', '2025-12-31'],
    ['the future', ago(-3_600_000), 'Just now', '刚刚'],
  ])('%s', (_name, t, en, zh) => {
    expect(friendlyTime(new AppLocalizationsEn(), t, now)).toBe(en);
    expect(friendlyTime(new AppLocalizationsZh(), t, now)).toBe(zh);
  });

  it('says yesterday with the time once a day has passed', () => {
    // The gap is exactly 25 hours, so the hour form no longer applies and the calendar day
    // decides.
    const morning = at(2026, 3, 6, 9, 5);
    const t = at(2026, 3, 5, 8, 5);
    expect(friendlyTime(new AppLocalizationsEn(), t, morning)).toBe('Yesterday 08:05');
    expect(friendlyTime(new AppLocalizationsZh(), t, morning)).toBe('昨天 08:05');
    // 40 hours before, two calendar days back.
    expect(friendlyTime(new AppLocalizationsEn(), at(2026, 3, 5, 10, 0), at(2026, 3, 7, 2, 0))).toBe(
      '03-05 10:00',
    );
  });

  it('finds yesterday across a month and a year', () => {
    // Day 0 of January 2026 rolls back to 31 December 2025. Yesterday is tested before the year,
    // so the differing year does not reduce this to a bare date.
    expect(friendlyTime(new AppLocalizationsEn(), at(2025, 12, 31, 8, 5), at(2026, 1, 1, 12, 0))).toBe(
      'Yesterday 08:05',
    );
  });
});
