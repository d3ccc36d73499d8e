import { isSameLocalDay, twoDigits } from '../foundation/index.ts';

/**
 * The time label of a conversation row: "09:05" today, `yesterday` for the day before, else
 * "3/7 09:05" (no year), in local time with Latin digits. A row without a time, or with time 0
 * (a cleared chat, a contact who hides the last seen), has no label: the epoch is no real date.
 */
export function formatChatTimeFromDate(
  time: Date | undefined,
  yesterday: string,
  now: Date = new Date(),
): string {
  if (time === undefined || time.getTime() === 0 || Number.isNaN(time.getTime())) return '';
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  if (isSameLocalDay(time, now)) return clock;
  const dayBefore = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameLocalDay(time, dayBefore)) return yesterday;
  return `${time.getMonth() + 1}/${time.getDate()} ${clock}`;
}
