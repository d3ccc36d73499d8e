import { asMap, type JsonMap, parseDateText, pick, toNumber } from '../../foundation/index.ts';
import { textOf } from '../envelope/index.ts';

/*
 * The reading rules of the channel and post records. Unlike the tolerant readers of foundation,
 * some of them refuse a value of the wrong kind (a TypeError), as the records' contract asks; the
 * list replies that hold such records skip what cannot be read.
 */

type Keys = string | readonly string[];

/** The first value under `keys` that is neither null nor absent. */
export const present: (json: JsonMap, keys: Keys) => unknown = pick;

/** The value's text form; absent gives the text "null". */
export function textOfValue(value: unknown): string {
  return value == null ? 'null' : textOf(value);
}

/** The value's text form; absent gives ''. */
export function textOrEmpty(value: unknown): string {
  return value == null ? '' : textOf(value);
}

/** The value's text form; absent gives undefined. */
export function textOrNone(value: unknown): string | undefined {
  return value == null ? undefined : textOf(value);
}

/** A JSON string unchanged; absent gives undefined; any other kind fails. */
export function optionalText(value: unknown, key: string): string | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * A number, or its decimal text as servers send it ("720", " -2.5 "), truncated toward zero;
 * absent gives `def`; any other kind or text fails.
 */
export function wholeNumber<D extends number | undefined>(value: unknown, key: string, def: D): number | D {
  if (value == null) return def;
  const number = toNumber(value);
  if (number === undefined) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(number) + 0;
}

/** An integer unchanged; else its text form as a signed decimal integer; else `def` (0). */
export function lenientInt(value: unknown): number;
export function lenientInt<D>(value: unknown, def: D): number | D;
export function lenientInt(value: unknown, ...def: unknown[]): unknown {
  const fallback = def.length > 0 ? def[0] : 0;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  if (value == null) return fallback;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) + 0 : fallback;
}

/** Only the boolean true or the number 1; the texts "1" and "true" give false. */
export function trueOr1(value: unknown): boolean {
  return value === true || value === 1;
}

const FLAG_TEXTS = new Set(['1', 'true', 'yes']);

/** A boolean as it is; a number when it is 1; a text "1", "true" or "yes" in any case; else false. */
export function lenientFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (value == null) return false;
  return FLAG_TEXTS.has(textOf(value).trim().toLowerCase());
}

/** The record `read` makes of an object; any other value, and absence, give undefined. */
export function objectOrNone<T>(value: unknown, read: (json: JsonMap) => T): T | undefined {
  const map = asMap(value);
  return map === undefined ? undefined : read({ ...map });
}

/** The entries of a list value; absent gives []; a value that is not a list fails. */
export function arrayOf(value: unknown, key: string): unknown[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** Every entry read by `read`, in order; absent gives []; a non-list or a non-object entry fails. */
export function listOf<T>(value: unknown, key: string, read: (json: JsonMap) => T): T[] {
  return arrayOf(value, key).map((entry) => {
    const map = asMap(entry);
    if (map === undefined) throw new TypeError(`an entry of "${key}" is not an object`);
    return read({ ...map });
  });
}

// A zone written after a date without a time: not a date-time text.
const ZONE_WITHOUT_TIME = /^\d{4}-?\d{2}-?\d{2}\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** An ISO-8601 date-time text as an instant; without a zone in local time. Undefined when it is none. */
export function parseIso(text: string): Date | undefined {
  return ZONE_WITHOUT_TIME.test(text.trim()) ? undefined : parseDateText(text, 'local');
}

/** A channel's time: a text without a zone is local time; empty or unreadable gives the epoch. */
export function channelTime(value: unknown): Date {
  const text = textOrEmpty(value).trim();
  return (text === '' ? undefined : parseIso(text)) ?? new Date(0);
}

/**
 * A post's or comment's time: a text with "T", "+" or a final "Z" as it stands, any other as UTC
 * (the server writes "2025-03-01 08:30:00" in UTC); empty or unreadable gives now.
 */
export function postTime(value: unknown): Date {
  const text = textOrEmpty(value).trim();
  if (text === '') return new Date();
  const iso = /T|\+|Z$/.test(text) ? text : `${text.replace(' ', 'T')}Z`;
  return parseIso(iso) ?? new Date();
}

/** A search hit's time: a text without a zone is local time; absent or unreadable gives now. */
export function searchTime(value: unknown): Date {
  return parseIso(textOrEmpty(value)) ?? new Date();
}
