import { type DayWords, minutesClock, nearDayWord, twoDigits, wholeSeconds } from '../../foundation/index.ts';
import { type ChatMessage, MessageType } from '../../store/index.ts';

/** One picture or video of the page. */
export interface MediaItem {
  /** The message id; the selection is a set of these. */
  readonly id: string;
  readonly message: ChatMessage;
  /** The message's creation time, local. */
  readonly time: Date;
  readonly isVideo: boolean;
}

/** One calendar day: its key ("yyyy-MM-dd") and its items, newest first. */
export interface MediaGroup {
  readonly day: string;
  readonly items: readonly MediaItem[];
}

/** The pictures (stickers too) and videos of `messages`, newest first, whatever their state. */
export function extractMedia(messages: readonly ChatMessage[]): MediaItem[] {
  return messages
    .filter((m) => m.type === MessageType.image || m.type === MessageType.video)
    .map((m) => ({ id: m.id, message: m, time: m.createdAt, isVideo: m.type === MessageType.video }))
    .sort((a, b) => b.time.getTime() - a.time.getTime());
}

/** The local day of `time` as "yyyy-MM-dd", the year at least four digits, so text order is date order. */
export function dayKey(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}

/** The items by day, newest day first, each day keeping the items' order. */
export function groupByDay(items: readonly MediaItem[]): MediaGroup[] {
  const days = new Map<string, MediaItem[]>();
  for (const item of items) {
    const key = dayKey(item.time);
    const list = days.get(key);
    if (list === undefined) days.set(key, [item]);
    else list.push(item);
  }
  return [...days.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((day) => ({ day, items: days.get(day) ?? [] }));
}

const WHOLE = /^[+-]?\d+$/;

function wholeOr(text: string, fallback: number): number {
  return WHOLE.test(text) ? Number(text) : fallback;
}

/**
 * A day key's card title: today's and yesterday's words, else "MM/DD/YYYY"; a key that is not
 * three parts is its own title. Yesterday is the calendar day before, so the day after a clock
 * change (23 or 25 hours long) still reads "Yesterday".
 */
export function dayTitle(key: string, words: DayWords, now: Date = new Date()): string {
  const parts = key.split('-');
  if (parts.length !== 3) return key;
  const [year, month, day] = parts as [string, string, string];
  // Set field by field: the Date constructor would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setFullYear(wholeOr(year, 0), wholeOr(month, 1) - 1, wholeOr(day, 1));
  date.setHours(0, 0, 0, 0);
  return (
    nearDayWord(date, words, now) ??
    `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${date.getFullYear()}`
  );
}

/** A video chip's label from milliseconds: "MM:SS" with minutes not wrapped into hours; none gives "". */
export function clipDurationLabel(durationMs: number | null | undefined): string {
  if (durationMs === null || durationMs === undefined || !Number.isFinite(durationMs)) return '';
  return minutesClock(wholeSeconds(durationMs));
}
