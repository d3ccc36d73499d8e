import { type DayWords, nearDayWord, parseDateText, twoDigits } from '../../foundation/index.ts';

/** Shown for an entry or order without a readable time. */
export const NO_TIME = '--';

/**
 * The one date core of the bills: "Today HH:mm", "Yesterday HH:mm", else `dateOf` the day and
 * HH:mm, in local time. Yesterday is the calendar day before, as the chat's labels count it.
 */
function dayAndClock(seconds: number, words: DayWords, now: Date, dateOf: (t: Date) => string): string {
  const t = new Date(seconds * 1000);
  const clock = `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
  return `${nearDayWord(t, words, now) ?? dateOf(t)} ${clock}`;
}

/** A list row's time: "2024/3/5 09:07" on older days, nothing padded; "--" without a time. */
export function formatListTime(seconds: number | undefined, words: DayWords, now = new Date()): string {
  if (seconds === undefined) return NO_TIME;
  return dayAndClock(seconds, words, now, (t) => `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}`);
}

// The detail page writes older days in the date formatter's default locale, US English.
const detailDate = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' });

/** The detail page's times: "3/5/2024 09:07" on older days; "--" without a time. */
export function formatDetailTime(seconds: number | undefined, words: DayWords, now = new Date()): string {
  if (seconds === undefined) return NO_TIME;
  return dayAndClock(seconds, words, now, (t) => detailDate.format(t));
}

/** A date-time text in local time as "yyyy-MM-dd HH:mm:ss"; empty gives "--", one that is no date stays as it is. */
export function formatOrderTime(text: string): string {
  if (text === '') return NO_TIME;
  const t = parseDateText(text);
  if (t === undefined) return text;
  const day = `${String(t.getFullYear()).padStart(4, '0')}-${twoDigits(t.getMonth() + 1)}-${twoDigits(t.getDate())}`;
  return `${day} ${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}:${twoDigits(t.getSeconds())}`;
}

/** The month of a local date as "yyyy-MM". */
export function monthText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}`;
}
