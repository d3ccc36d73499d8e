/*
 * Checks that texts sort by UTF-16 code units, with fixed pairs, small lists and generated
 * strings. The lists also pin that sorting is stable and leaves its input alone. The property ties
 * compareText to the language's own < and ===.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareText, sortByText } from './text-order.ts';

describe('text order', () => {
  // In the last pair the emoji begins with the surrogate 0xD83D, below 0xFFFF, so it sorts first
  // although its code point is higher.
  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['a', 'a', 0],
    ['', 'a', -1],
    ['Z', 'a', -1],
    ['a', 'ä', -1],
    ['ab', 'a', 1],
    ['10', '9', -1],
    ['\uFFFF', '😀', 1],
  ])('compareText(%j, %j) is %i', (a, b, expected) => {
    expect(compareText(a, b)).toBe(expected);
  });

  it('sorts by code units whatever the locale would say', () => {
    expect(sortByText(['b', 'a', 'B', 'á', 'A', 'ä'])).toEqual(['A', 'B', 'a', 'b', 'á', 'ä']);
  });

  it('sorts a copy by key and keeps the order of equal keys', () => {
    const rows = [
      { id: 1, name: 'mia' },
      { id: 2, name: 'Leo' },
      { id: 3, name: 'mia' },
      { id: 4, name: 'ann' },
    ];
    const sorted = sortByText(rows, (row) => row.name);
    expect(sorted.map((row) => row.id)).toEqual([2, 4, 1, 3]);
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3, 4]);
  });

  it('is a total order that agrees with <', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (a, b) => {
        // For equal texts the negation gives -0, which toBe tells apart from 0; || 0 evens that
        // out.
        expect(compareText(a, b)).toBe(-compareText(b, a) || 0);
        expect(compareText(a, b) < 0).toBe(a < b);
        expect(compareText(a, b) === 0).toBe(a === b);
      }),
    );
  });
});
