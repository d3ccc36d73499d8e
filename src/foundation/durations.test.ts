import { describe, expect, it } from 'vitest';
import { wholeSeconds } from './durations.ts';

describe('wholeSeconds', () => {
  it.each([
    [1990, 1],
    [1999.9, 1],
    [2000, 2],
    [999, 0],
    [0, 0],
    [-1500, 0],
    [3_725_000, 3725],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
  ])('%s ms is %i s', (ms, seconds) => {
    expect(wholeSeconds(ms)).toBe(seconds);
  });
});
