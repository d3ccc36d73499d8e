/*
 * Checks the step from milliseconds to whole seconds, then the six clock forms on that result. One
 * table runs every form over the same seconds, so their differences past an hour stand side by
 * side. The later cases chain `wholeSeconds` with one form each, as a caller holding milliseconds
 * would, which shows that the fraction is gone before any text is made.
 */
import { describe, expect, it } from 'vitest';
import {
  clockWithinHour,
  hoursClock,
  minutesClock,
  playerClock,
  shortMinutesClock,
  videoLengthText,
  wholeSeconds,
} from './durations.ts';

describe('wholeSeconds', () => {
  // The fraction is floored, never rounded, so 1999.9 ms stays 1 s; null, undefined and non-finite
  // lengths give 0 rather than NaN.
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

// Each form side by side on the same lengths, so a form that drifts into another shows here.
describe.each<[string, (seconds: number) => string, Record<string, string>]>([
  [
    'clockWithinHour',
    clockWithinHour,
    { 0: '00:00', 59: '00:59', 60: '01:00', 65: '01:05', 3599: '59:59', 3600: '00:00', 3725: '02:05' },
  ],
  [
    'minutesClock',
    minutesClock,
    { 0: '00:00', 59: '00:59', 60: '01:00', 65: '01:05', 3599: '59:59', 3600: '60:00', 3725: '62:05' },
  ],
  [
    'shortMinutesClock',
    shortMinutesClock,
    { 0: '0:00', 59: '0:59', 60: '1:00', 65: '1:05', 3599: '59:59', 3600: '60:00', 3725: '62:05' },
  ],
  [
    'hoursClock',
    hoursClock,
    { 0: '00:00', 59: '00:59', 60: '01:00', 65: '01:05', 3599: '59:59', 3600: '01:00:00', 3725: '01:02:05' },
  ],
  [
    'playerClock',
    playerClock,
    { 0: '00:00', 59: '00:59', 60: '01:00', 65: '01:05', 3599: '59:59', 3600: '1:00:00', 3725: '1:02:05' },
  ],
  [
    'videoLengthText',
    videoLengthText,
    { 0: '0s', 59: '59s', 60: '1:00', 65: '1:05', 3599: '59:59', 3600: '60:00', 3725: '62:05' },
  ],
])('%s', (_, form, texts) => {
  // Object keys come back from `Object.entries` as strings, hence the `Number` before the form is
  // called.
  it.each(Object.entries(texts))('%s s reads %s', (seconds, text) => {
    expect(form(Number(seconds))).toBe(text);
  });

  // Passes fractions straight to the forms, which must floor by themselves: 59.999 has to read as
  // 59 does, not roll over to a minute.
  it('drops the fraction and reads a negative or unreadable length as 0', () => {
    const zero = texts[0];
    expect(form(59.999)).toBe(texts[59]);
    expect([-0.5, -65, Number.NaN, Number.POSITIVE_INFINITY].map(form)).toEqual([zero, zero, zero, zero]);
  });
});

describe('the lengths the screens hand over in milliseconds', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3_599, '59:59'],
    [3_600, '60:00'],
    [3_725, '62:05'],
  ])('%i s of talk read %s on the call page', (seconds, text) => {
    // The added 999 ms is the largest remainder that must not count: 3,599 s becomes 3,599,999 ms
    // and still reads 59:59.
    expect(minutesClock(wholeSeconds(seconds * 1000 + 999))).toBe(text);
  });

  it('the camera reads two-digit minutes and seconds', () => {
    expect([0, 7_000, 15_000, 61_900, 600_000].map((ms) => minutesClock(wholeSeconds(ms)))).toEqual([
      '00:00',
      '00:07',
      '00:15',
      '01:01',
      '10:00',
    ]);
  });

  // The hour field appears at exactly 3,600,000 ms. 36,061,000 ms is 36,061 s: ten hours and 61 s
  // over, so 10:01:01.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [-5_000, '00:00'],
    [7_000, '00:07'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [36_061_000, '10:01:01'],
  ])('%d ms of a SIP call read %s', (ms, text) => {
    expect(hoursClock(wholeSeconds(ms))).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [187_000, '03:07'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_999, '1:02:03'],
    [-5, '00:00'],
  ])('%d ms in the music player read %s', (ms, text) => {
    expect(playerClock(wholeSeconds(ms))).toBe(text);
  });

  // Minutes run on without an hour field: 4,500,000 ms is 4,500 s, or 75:00.
  it.each([
    [187_000, '3:07'],
    [59_999, '0:59'],
    [4_500_000, '75:00'],
    [0, '0:00'],
    [61_000, '1:01'],
  ])('an album track of %i ms reads %s', (ms, text) => {
    expect(shortMinutesClock(wholeSeconds(ms))).toBe(text);
  });

  // The form changes at 60 s after flooring, so 59,999 ms still reads "59s".
  it.each([
    [null, '0s'],
    [0, '0s'],
    [999, '0s'],
    [45_000, '45s'],
    [59_999, '59s'],
    [60_000, '1:00'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [3_725_000, '62:05'], // no hour field
    [Number.NaN, '0s'],
  ])('a video bubble of %s ms reads %s', (ms, text) => {
    expect(videoLengthText(wholeSeconds(ms))).toBe(text);
  });
});
