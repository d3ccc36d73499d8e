/*
 * Checks the reading rules for single reply values: texts, numbers, flags, lists and times, with
 * tables of an input and its expected reading. The time cases depend on the process time zone,
 * which is changed at the top of the module and put back after the last case. A closing property
 * test feeds arbitrary JSON values to the rules that promise never to throw.
 */
import fc from 'fast-check';
import {
  channelTime,
  lenientFlag,
  lenientInt,
  listOf,
  optionalText,
  postTime,
  searchTime,
  textOfValue,
  trueOr1,
  wholeNumber,
} from './record-rules.ts';

// Myanmar time (UTC+06:30), so local and UTC readings of a time differ; set before the tables
// below build their local times.
const machineZone = process.env.TZ;
// This stands at module level because `it.each` tables are built while the file is being
// collected; a `beforeAll` hook would run too late for the local dates in them.
process.env.TZ = 'Asia/Yangon';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

it('runs in a zone away from UTC', () => {
  // The offset is UTC minus local time in minutes, so a zone 6 h 30 min ahead gives -(6 * 60 + 30)
  // = -390.
  expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-390);
});

describe('text of', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    ['abc', 'abc'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%j gives %j', (value, text) => {
    expect(textOfValue(value)).toBe(text);
  });
});

describe('lenient whole number', () => {
  it.each([
    [42, 42],
    ['42', 42],
    ['-7', -7],
    ['+3', 3],
    ['1.5k', 0],
    ['12.0', 0],
    [12.5, 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %j', (value, n) => {
    // Nothing is truncated here: 12.5 and "12.0" fall back to 0 instead of giving 12, unlike in
    // `wholeNumber` below.
    expect(lenientInt(value)).toBe(n);
  });
});

describe('whole number', () => {
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [0, 0],
    ['720', 720],
    [' -2.9 ', -2],
    ['+5', 5],
  ])('%j truncates to %j', (value, n) => {
    // Truncation goes toward zero, so -2.9 gives -2 where flooring would give -3.
    expect(wholeNumber(value, 'n', 0)).toBe(n);
  });

  it('gives the default when absent and fails on any other kind or text', () => {
    expect(wholeNumber(undefined, 'n', 7)).toBe(7);
    expect(wholeNumber(null, 'n', undefined)).toBeUndefined();
    // A plain `Number()` would accept several of these: '' and [] become 0, true becomes 1 and
    // '0x10' becomes 16.
    for (const value of ['', '0x10', '1,000', 'NaN', 'Infinity', true, {}, []])
      expect(() => wholeNumber(value, 'n', 0)).toThrow(TypeError);
  });
});

describe('true or 1', () => {
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', false],
    ['true', false],
    [2, false],
    [false, false],
    [undefined, false],
  ])('%j gives %j', (value, flag) => {
    expect(trueOr1(value)).toBe(flag);
  });
});

describe('lenient flag', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [2, false],
    ['Yes', true],
    ['  TRUE ', true],
    ['1', true],
    ['no', false],
    ['0', false],
    [undefined, false],
  ])('%j gives %j', (value, flag) => {
    expect(lenientFlag(value)).toBe(flag);
  });
});

describe('optional text and lists', () => {
  it('keeps a text, gives undefined when absent and fails on another kind', () => {
    expect(optionalText('a', 'k')).toBe('a');
    expect(optionalText(null, 'k')).toBeUndefined();
    expect(() => optionalText(5, 'k')).toThrow(TypeError);
  });

  it('reads a list in order; absent is empty; a non-list or a non-object entry fails', () => {
    expect(listOf([{ a: 1 }, { a: 2 }], 'k', (json) => json.a)).toEqual([1, 2]);
    expect(listOf(undefined, 'k', (json) => json)).toEqual([]);
    expect(() => listOf({}, 'k', (json) => json)).toThrow(TypeError);
    // The readable {} before the 3 does not save the list: one bad entry fails the whole reading.
    expect(() => listOf([{}, 3], 'k', (json) => json)).toThrow(TypeError);
  });
});

describe('time rules', () => {
  // Months count from 0, so 2 is March. Both helpers take the same clock reading, but local 08:30
  // is the instant 02:00 UTC.
  const utc = (h: number, m: number) => new Date(Date.UTC(2025, 2, 1, h, m));
  const local = (h: number, m: number) => new Date(2025, 2, 1, h, m);

  it.each([
    ['2025-03-01 08:30:00', local(8, 30)],
    ['2025-03-01T08:30:00', local(8, 30)],
    ['2025-03-01T08:30:00Z', utc(8, 30)],
    ['2025-03-01T08:30:00+06:30', utc(2, 0)],
    ['2025-03-01', local(0, 0)],
    ['', new Date(0)],
    ['soon', new Date(0)],
    [1_740_000_000, new Date(0)],
  ])('channel time of %j', (value, time) => {
    expect(channelTime(value)).toEqual(time);
  });

  // The separator decides when no zone is given: the text with a blank becomes
  // "2025-03-01T08:30:00Z" and is read as UTC, while the one with "T" is left alone and read as
  // local time.
  it.each([
    ['2025-03-01 08:30:00', utc(8, 30)],
    ['2025-03-01T08:30:00', local(8, 30)],
    ['2025-03-01 08:30:00Z', utc(8, 30)],
    ['2025-03-01T08:30:00.250+06:30', new Date(Date.UTC(2025, 2, 1, 2, 0, 0, 250))],
  ])('post time of %j', (value, time) => {
    expect(postTime(value)).toEqual(time);
  });

  it.each([
    ['2025-03-01 08:30:00', local(8, 30)],
    ['2025-03-01T08:30:00Z', utc(8, 30)],
    ['2025-03-01', local(0, 0)],
  ])('search time of %j', (value, time) => {
    expect(searchTime(value)).toEqual(time);
  });

  // The bare date is listed for post time only. There it gets a "Z" appended, and "2025-03-01Z" is
  // refused as a zone without a time, so the result is now; search time reads the same text as
  // local midnight.
  it.each([
    ['post', postTime, ['', '2025-03-01', 'yesterday', 1_740_000_000, undefined]],
    ['search', searchTime, ['', 'yesterday', 1_740_000_000, undefined]],
  ] as const)('%s time gives now for %j', (_, rule, values) => {
    for (const value of values) {
      // The current time cannot be matched exactly, so it is bounded from below; the epoch that
      // `channelTime` falls back to would fail this check.
      const before = Date.now();
      expect(rule(value).getTime()).toBeGreaterThanOrEqual(before);
    }
  });

  it('never fails on any value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // No assertion is needed, since a throw fails the property. `wholeNumber`, `optionalText`
        // and `listOf` are left out because they refuse some values on purpose.
        channelTime(value);
        postTime(value);
        searchTime(value);
        lenientInt(value);
        lenientFlag(value);
        textOfValue(value);
      }),
    );
  });
});
