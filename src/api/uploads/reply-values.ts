import { type JsonMap, toInt } from '../../foundation/index.ts';
import { optionalTextOf } from '../envelope/index.ts';

/** The first key whose value is neither missing nor null, as text. */
export function textAt(reply: JsonMap, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const text = optionalTextOf(reply[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

const TRUE_TEXTS = new Set(['1', 'true', 'ok', 'yes']);

/** A boolean as it is; a number unless 0; a text "1", "true", "ok" or "yes" in any case; else false. */
export function truthAt(reply: JsonMap, key: string): boolean {
  const value = reply[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return typeof value === 'string' && TRUE_TEXTS.has(value.toLowerCase());
}

/** An integer as it is, another number truncated, a text of an integer parsed; else absent. */
export function integerAt(reply: JsonMap, key: string): number | undefined {
  const value = reply[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  return typeof value === 'string' ? toInt(value) : undefined;
}
