/**
 * Tolerant readers of outside JSON (server, socket, push, preferences, QR codes). None of them
 * throws: a value that cannot be read gives `undefined` (the `to*` forms) or the default.
 *
 * The keyed readers look a value up under one key or several (`['user_id', 'userId', 'uid']`):
 * the first key whose value the reader can read wins, so an unreadable spelling falls through to
 * the next one.
 */

export type JsonMap = Record<string, unknown>;
export type Keys = string | readonly string[];

/** `v` when it is a plain object (what JSON decodes to), else undefined. */
export function asMap(v: unknown): JsonMap | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null ? (v as JsonMap) : undefined;
}

/** Texts as they are; finite numbers, booleans and bigints as their text. */
export function toStr(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  return typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : undefined;
}

/**
 * Safe integers, from numbers or from texts of digits with an optional sign ("42", " -3 ").
 * Fractions ("1.5", 1.5), exponents ("1e3"), hex ("0x10") and blanks are not integers.
 */
export function toInt(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n + 0 : undefined; // + 0 turns -0 into 0
}

/** Finite numbers, from numbers or decimal texts ("1.5", " -2 ", "1e3"; not "0x10" or "Infinity"). */
export function toNumber(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

const TRUE_TEXTS = new Set(['1', 'true', 'yes']);
const FALSE_TEXTS = new Set(['0', 'false', 'no']);

/** true, 1, "1", "true", "yes" and false, 0, "0", "false", "no" (texts trimmed, any case). */
export function toBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === 0) return v === 1;
  if (typeof v !== 'string') return undefined;
  const text = v.trim().toLowerCase();
  return TRUE_TEXTS.has(text) ? true : FALSE_TEXTS.has(text) ? false : undefined;
}

/** Above this a server time is in milliseconds (it would be the year 2603 in seconds). */
const MILLISECONDS_FROM = 20_000_000_000;

/** A positive server time, in seconds or milliseconds, as whole unix seconds. */
export function toTimeSeconds(v: unknown): number | undefined {
  const n = toNumber(v);
  if (n === undefined || n <= 0) return undefined;
  const seconds = Math.trunc(n > MILLISECONDS_FROM ? n / 1000 : n);
  return seconds > 0 ? seconds : undefined;
}

/** The items of an array that `read` turns into a value; items it rejects or throws on are skipped. */
export function toList<T>(v: unknown, read: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    try {
      const value = read(item);
      if (value !== undefined) out.push(value);
    } catch {
      // A malformed item never stops the list.
    }
  }
  return out;
}

/** The decoded JSON of `text`, or undefined when it is not a text of valid JSON. */
export function parseJsonSafe(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The first value under `keys` that `read` accepts. Only own keys count ("__proto__" is no key). */
function first<T>(map: unknown, keys: Keys, read: (v: unknown) => T | undefined): T | undefined {
  const m = asMap(map);
  if (m === undefined) return undefined;
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const value = Object.hasOwn(m, key) ? read(m[key]) : undefined;
    if (value !== undefined) return value;
  }
  return undefined;
}

/** `value`, else the caller's default (even an explicit undefined), else `fallback`. */
function orDefault(value: unknown, def: unknown[], fallback: unknown): unknown {
  if (value !== undefined) return value;
  return def.length > 0 ? def[0] : fallback;
}

/** The first value under `keys` that is neither null nor undefined. */
export function pick(map: unknown, keys: Keys): unknown {
  return first(map, keys, (v) => (v === null ? undefined : v));
}

/** The first value under `keys` that `toStr` reads; `def` ('') when none. */
export function readString(map: unknown, keys: Keys): string;
export function readString<D>(map: unknown, keys: Keys, def: D): string | D;
export function readString(map: unknown, keys: Keys, ...def: unknown[]): unknown {
  return orDefault(first(map, keys, toStr), def, '');
}

/** The first value under `keys` that `toInt` reads; `def` (0) when none. */
export function readInt(map: unknown, keys: Keys): number;
export function readInt<D>(map: unknown, keys: Keys, def: D): number | D;
export function readInt(map: unknown, keys: Keys, ...def: unknown[]): unknown {
  return orDefault(first(map, keys, toInt), def, 0);
}

/** The first value under `keys` that `toNumber` reads; `def` (0) when none. */
export function readNumber(map: unknown, keys: Keys): number;
export function readNumber<D>(map: unknown, keys: Keys, def: D): number | D;
export function readNumber(map: unknown, keys: Keys, ...def: unknown[]): unknown {
  return orDefault(first(map, keys, toNumber), def, 0);
}

/** The first value under `keys` that `toBool` reads; `def` (false) when none. */
export function readBool(map: unknown, keys: Keys): boolean;
export function readBool<D>(map: unknown, keys: Keys, def: D): boolean | D;
export function readBool(map: unknown, keys: Keys, ...def: unknown[]): unknown {
  return orDefault(first(map, keys, toBool), def, false);
}

/** Whole unix seconds from a time in seconds or milliseconds; `def` (0) when none is positive. */
export function readTimeSeconds(map: unknown, keys: Keys): number;
export function readTimeSeconds<D>(map: unknown, keys: Keys, def: D): number | D;
export function readTimeSeconds(map: unknown, keys: Keys, ...def: unknown[]): unknown {
  return orDefault(first(map, keys, toTimeSeconds), def, 0);
}

/** The first plain object under `keys`, or undefined. */
export function readMap(map: unknown, keys: Keys): JsonMap | undefined {
  return first(map, keys, asMap);
}

/** The first array under `keys`, read item by item with `read` (see `toList`); [] when none. */
export function readList<T>(map: unknown, keys: Keys, read: (item: unknown) => T | undefined): T[] {
  return toList(
    first(map, keys, (v) => (Array.isArray(v) ? v : undefined)),
    read,
  );
}

/** The first array under `keys` as texts (numbers and booleans as their text; other items skipped). */
export function readStringList(map: unknown, keys: Keys): string[] {
  return readList(map, keys, toStr);
}
