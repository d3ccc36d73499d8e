import { type DayWords, nearDayWord, twoDigits } from '../../foundation/index.ts';

/** The local time of unix seconds written as decimal text; the epoch when the text is no integer. */
function fromUnixTs(text: string): Date {
  const seconds = /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : 0;
  return new Date((Number.isSafeInteger(seconds) ? seconds : 0) * 1000);
}

/**
 * A message's time label: "Today 09:05", "Yesterday 09:05", else "3/14 09:05", in local time
 * with Latin digits. Yesterday is the calendar day before, so a day made shorter or longer by a
 * clock change still reads right.
 */
export function formatChatTime(unixSeconds: string, words: DayWords, now: Date = new Date()): string {
  const t = fromUnixTs(unixSeconds);
  const clock = `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
  return `${nearDayWord(t, words, now) ?? `${t.getMonth() + 1}/${t.getDate()}`} ${clock}`;
}
