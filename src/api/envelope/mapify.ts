import { asMap, type JsonMap } from '../../foundation/index.ts';

/**
 * A reply body as a map: a decoded object as it is, a non-blank text decoded (an invalid one throws
 * its decoding error), anything else an empty map.
 */
export function mapify(body: unknown): JsonMap {
  const map = asMap(body);
  if (map !== undefined) return map;
  if (typeof body !== 'string' || body.trim() === '') return {};
  return asMap(JSON.parse(body)) ?? {};
}
