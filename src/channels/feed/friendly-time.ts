import { twoDigits } from '../../foundation/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

/**
 * The age of a post under it: whole minutes and hours for the last day, then "yesterday" with the
 * time, a date with the time in this year, and a date alone before it. A time ahead of the
 * clock counts as just now.
 */
export function friendlyTime(l: AppLocalizations, t: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - t.getTime()) / 1_000);
  if (seconds < 60) return l.channelJustNow;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return l.channelMinutesAgo(String(minutes));
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return l.channelHoursAgo(String(hours));
  const time = `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (
    t.getFullYear() === yesterday.getFullYear() &&
    t.getMonth() === yesterday.getMonth() &&
    t.getDate() === yesterday.getDate()
  )
    return `${l.channelYesterday} ${time}`;
  const date = `${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())}`;
  if (t.getFullYear() === now.getFullYear()) return `${date} ${time}`;
  return `${t.getFullYear()}-${date}`;
}
