// ISO 8601 dates and times as servers write them, basic and extended forms alike.
const DATE_TEXT =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The offset of "Z", "+05", "+0530" or "-05:30" in minutes. */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * A server date text ("2025-03-01 08:30:00", "2025-03-01T08:30:00.250+06:30") as an instant, or
 * undefined when it is not one. A text with an offset or "Z" is read in it; one without is read in
 * `zoneless` time. Hour 24 is the end of the day, as ISO 8601 allows.
 */
export function parseDateText(text: string, zoneless: 'utc' | 'local' = 'local'): Date | undefined {
  const m = DATE_TEXT.exec(text.trim());
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  const millis = Math.trunc(Number(`0.${m[7] ?? '0'}`) * 1000);
  const zone = m[8];
  // Set field by field: the Date constructor would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  if (zone === undefined && zoneless === 'local') {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - (zone === undefined ? 0 : zoneMinutes(zone)), second, millis);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Whether two instants fall on the same calendar day of local time. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The words for today and yesterday in the language in force. */
export interface DayWords {
  readonly today: string;
  readonly yesterday: string;
}

/**
 * Today's or yesterday's word for `t`, else undefined. Yesterday is the calendar day before in
 * local time, so the day after a clock change (23 or 25 hours long) still reads "Yesterday".
 */
export function nearDayWord(t: Date, words: DayWords, now: Date): string | undefined {
  if (isSameLocalDay(t, now)) return words.today;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return isSameLocalDay(t, yesterday) ? words.yesterday : undefined;
}

/** A clock or calendar field written with two digits: 5 reads "05". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
