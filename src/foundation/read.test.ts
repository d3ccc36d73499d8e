import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asMap,
  parseJsonSafe,
  pick,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readString,
  readStringList,
  readTimeSeconds,
  toBool,
  toInt,
  toList,
  toNumber,
  toStr,
  toTimeSeconds,
} from './read.ts';

const odd = [
  null,
  undefined,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  [],
  [1],
  {},
  { a: 1 },
  () => 1,
  Symbol('s'),
];

describe('plain value readers', () => {
  it.each<[unknown, number | undefined]>([
    [42, 42],
    [-3, -3],
    [1.0, 1],
    ['42', 42],
    ['  7 ', 7],
    ['-3', -3],
    ['+5', 5],
    ['-0', 0],
    ['007', 7],
    [1.5, undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['', undefined],
    [' ', undefined],
    ['1 2', undefined],
    ['٣', undefined],
    ['9007199254740993', undefined],
    [2 ** 53, undefined],
    [true, undefined],
    ['true', undefined],
    ...odd.map((v): [unknown, undefined] => [v, undefined]),
  ])('toInt(%o) is %o', (v, expected) => {
    expect(toInt(v)).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [1.5, 1.5],
    ['1.5', 1.5],
    [' -2 ', -2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['1,5', undefined],
    ['', undefined],
    [false, undefined],
    ...odd.map((v): [unknown, undefined] => [v, undefined]),
  ])('toNumber(%o) is %o', (v, expected) => {
    expect(toNumber(v)).toBe(expected);
  });

  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    ['Yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['False', false],
    [' no', false],
    [2, undefined],
    [-1, undefined],
    ['y', undefined],
    ['on', undefined],
    ['', undefined],
    ['01', undefined],
    ...odd.map((v): [unknown, undefined] => [v, undefined]),
  ])('toBool(%o) is %o', (v, expected) => {
    expect(toBool(v)).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    ['abc', 'abc'],
    ['', ''],
    [' x ', ' x '],
    [42, '42'],
    [1.5, '1.5'],
    [true, 'true'],
    [12345678901234567890n, '12345678901234567890'],
    ...odd.map((v): [unknown, undefined] => [v, undefined]),
  ])('toStr(%o) is %o', (v, expected) => {
    expect(toStr(v)).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [1_700_000_000, 1_700_000_000],
    ['1700000000', 1_700_000_000],
    [1_700_000_000_123, 1_700_000_000],
    ['1700000000999', 1_700_000_000],
    [1_700_000_000.9, 1_700_000_000],
    [20_000_000_000, 20_000_000_000],
    [20_000_000_001, 20_000_000],
    [19_999_999_999, 19_999_999_999],
    [0.5, undefined],
    [0, undefined],
    [-5, undefined],
    ['abc', undefined],
    ...odd.map((v): [unknown, undefined] => [v, undefined]),
  ])('toTimeSeconds(%o) is %o', (v, expected) => {
    expect(toTimeSeconds(v)).toBe(expected);
  });

  class Point {
    x = 1;
  }
  it.each<[string, unknown, boolean]>([
    ['plain object', { a: 1 }, true],
    ['null prototype', Object.create(null), true],
    ['decoded JSON', JSON.parse('{"a":{"b":1}}'), true],
    ['array', [1], false],
    ['class instance', new Point(), false],
    ['date', new Date(0), false],
    ['map', new Map(), false],
    ['text', '{"a":1}', false],
    ['null', null, false],
  ])('asMap of a %s', (_, v, isMap) => {
    expect(asMap(v) === v).toBe(isMap);
    if (!isMap) expect(asMap(v)).toBeUndefined();
  });

  it.each<[unknown, unknown]>([
    ['{"a":[1,true]}', { a: [1, true] }],
    [' 7 ', 7],
    ['null', null],
    ['', undefined],
    ['{bad', undefined],
    ["{'a':1}", undefined],
    [42, undefined],
    [null, undefined],
  ])('parseJsonSafe(%o) is %o', (text, expected) => {
    expect(parseJsonSafe(text)).toEqual(expected);
  });
});

describe('keyed readers', () => {
  const reply = {
    user_id: null,
    userId: '',
    uid: 17,
    count: 'many',
    count_total: ' 12 ',
    vip: 'maybe',
    is_vip: 'YES',
    ts: 1_700_000_000_500,
    ratio: '0.25',
    owner: [{ id: 1 }],
    owner_info: { id: 2 },
    tags: ['a', 3, null, { x: 1 }, false],
  };

  it('takes the first key whose value the reader can read', () => {
    expect(readString(reply, ['user_id', 'userId', 'uid'])).toBe('');
    expect(readString(reply, ['user_id', 'uid', 'userId'])).toBe('17');
    expect(readInt(reply, ['count', 'count_total'])).toBe(12);
    expect(readBool(reply, ['vip', 'is_vip'])).toBe(true);
    expect(readTimeSeconds(reply, ['created_at_ts', 'ts'])).toBe(1_700_000_000);
    expect(readNumber(reply, 'ratio')).toBe(0.25);
    expect(readMap(reply, ['owner', 'owner_info'])).toEqual({ id: 2 });
    expect(pick(reply, ['user_id', 'userId', 'uid'])).toBe('');
  });

  it('gives the default when no key can be read', () => {
    expect(readString(reply, 'nope')).toBe('');
    expect(readInt(reply, 'count')).toBe(0);
    expect(readNumber(reply, 'count')).toBe(0);
    expect(readBool(reply, 'vip')).toBe(false);
    expect(readTimeSeconds(reply, 'count')).toBe(0);
    expect(readMap(reply, 'owner')).toBeUndefined();
    expect(pick(reply, ['user_id', 'missing'])).toBeUndefined();
    expect(readInt(reply, 'count', -1)).toBe(-1);
    expect(readBool(reply, 'vip', true)).toBe(true);
    const absent: string | undefined = readString(reply, 'nope', undefined);
    expect(absent).toBeUndefined();
  });

  it.each([
    ['null', null],
    ['an array', [{ a: 1 }]],
    ['a text', '{"a":1}'],
    ['a number', 5],
    ['undefined', undefined],
  ])('reads nothing from %s', (_, map) => {
    expect(readString(map, 'a', 'd')).toBe('d');
    expect(readInt(map, ['a', '0'], 9)).toBe(9);
    expect(readList(map, 'a', toInt)).toEqual([]);
    expect(pick(map, '0')).toBeUndefined();
  });

  it('reads own keys only', () => {
    const m = JSON.parse('{"__proto__":{"polluted":1},"id":"x"}');
    expect(readMap(m, '__proto__')).toEqual({ polluted: 1 });
    expect(readMap({}, '__proto__')).toBeUndefined();
    expect(pick({}, ['constructor', 'toString', 'hasOwnProperty'])).toBeUndefined();
    expect(readString({}, 'toString', 'none')).toBe('none');
  });

  it('skips malformed list items and keeps the good ones', () => {
    const read = (item: unknown) => {
      const m = asMap(item);
      if (m === undefined) return undefined;
      if (m.boom) throw new Error('boom');
      return { id: readInt(m, ['id', 'user_id']) };
    };
    const items = [{ id: 1 }, 'x', null, { boom: true }, { user_id: '2' }, [], { id: 'bad' }];
    expect(readList({ list: items }, ['items', 'list'], read)).toEqual([{ id: 1 }, { id: 2 }, { id: 0 }]);
    expect(toList(items, read)).toHaveLength(3);
    expect(readList({ items: 'nope', list: [{ id: 5 }] }, ['items', 'list'], read)).toEqual([{ id: 5 }]);
  });

  it('reads a list of texts', () => {
    expect(readStringList(reply, 'tags')).toEqual(['a', '3', 'false']);
    expect(readStringList(reply, 'uid')).toEqual([]);
  });
});

describe('never throws', () => {
  const keys = fc.oneof(
    fc.string(),
    fc.array(fc.string(), { maxLength: 4 }),
    fc.constantFrom('__proto__', 'constructor'),
  );
  const readers = [readString, readInt, readNumber, readBool, readTimeSeconds, readMap, readStringList, pick];
  const values = [toStr, toInt, toNumber, toBool, toTimeSeconds, asMap, parseJsonSafe];

  it.each([
    ['any value', fc.anything({ withNullPrototype: true, withBigInt: true, withBoxedValues: true })],
    ['any JSON value', fc.jsonValue()],
  ])('on %s', (_, input) => {
    const mapLike = fc.oneof(input, fc.dictionary(fc.string(), input));
    fc.assert(
      fc.property(mapLike, keys, (map, key) => {
        for (const reader of readers) reader(map, key);
        for (const reader of values) reader(map);
        readList(map, key, (item) => {
          throw new Error(String(item));
        });
        toList(map, toInt);
      }),
    );
  });

  it('keeps exactly the items its reader accepts', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), (items) => {
        const ints = readList({ k: items }, 'k', toInt);
        expect(ints).toEqual(items.filter((item) => toInt(item) !== undefined).map(toInt));
      }),
    );
  });

  it('reads back the text of any safe integer and any accepted boolean', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.boolean(), (n, b) => {
        expect(readInt({ n: ` ${n} ` }, 'n')).toBe(n + 0);
        expect(readNumber({ n: String(n) }, 'n')).toBe(n + 0);
        expect(readBool({ b: String(b).toUpperCase() }, 'b')).toBe(b);
      }),
    );
  });
});
