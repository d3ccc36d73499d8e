/** Readers of the JSON maps that socket events carry: anything of another shape reads as absent. */

/** A non-empty text, else undefined. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A user id: a non-empty text or a whole number, as text; else undefined. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  return text(typeof value === 'string' ? value.trim() : undefined);
}

/** The value under `key` of a map; undefined for anything that is not one. */
export function field(payload: unknown, key: string): unknown {
  return isMap(payload) ? payload[key] : undefined;
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
