import { twoDigits } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/** The units of a short count above ten thousand and above a hundred million. */
export interface CompactUnits {
  tenThousand: string;
  hundredMillion: string;
}

/** The detail page's units, the same in every language. */
export const CHINESE_UNITS: CompactUnits = { tenThousand: '万', hundredMillion: '亿' };

/** Discovery writes the Chinese units only in Chinese, "w" and "B" otherwise. */
export function exploreUnits(l: AppLocalizations): CompactUnits {
  return { tenThousand: l.channelUnitTenThousand, hundredMillion: l.channelUnitHundredMillion };
}

/** A count with one decimal in its unit: 999, 1.0k, 1.2w (or 1.2万), 1.2B (or 1.2亿). */
export function compactCount(n: number, units: CompactUnits): string {
  if (n >= 100_000_000) return `${(n / 100_000_000).toFixed(1)}${units.hundredMillion}`;
  if (n >= 10_000) return `${(n / 10_000).toFixed(1)}${units.tenThousand}`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}k`;
  return String(Math.trunc(n));
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `time` was, in whole units; a week or more shows the date and time without leading
 * zeros but for the minutes, which "9:5" would leave reading as 9:50.
 */
export function relativeTime(time: Date, now: Date, l: AppLocalizations): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < MINUTE) return l.channelJustNow;
  if (elapsed < HOUR) return l.channelMinutesAgo(String(Math.floor(elapsed / MINUTE)));
  if (elapsed < DAY) return l.channelHoursAgo(String(Math.floor(elapsed / HOUR)));
  const days = Math.floor(elapsed / DAY);
  if (days === 1) return l.channelYesterday;
  if (days < 7) return l.channelDaysAgo(String(days));
  return l.channelMonthDayTime(
    String(time.getMonth() + 1),
    String(time.getDate()),
    String(time.getHours()),
    twoDigits(time.getMinutes()),
  );
}

/** Month/day/year without leading zeros: 3/7/2025. */
export function monthDayYear(time: Date): string {
  return `${time.getMonth() + 1}/${time.getDate()}/${time.getFullYear()}`;
}
