/*
 * Pins down how form entries become fields and how typed values become an order input. One sample
 * form with deliberately untidy entries runs through most cases: its parsed fields are checked
 * first, then passed to submitOrderForm with different values.
 */
import { describe, expect, it } from 'vitest';
import { inputAction, maxLines, orderFields, submitOrderForm } from './product-order-form.ts';

/**
 * Five entries give four fields, as the empty key is dropped. The text 'true' is not the boolean
 * true, so phone stays optional, and the unknown type "select" falls back to text.
 */
const form = [
  { key: ' player ', label: 'Player ID', placeholder: '8 digits', required: true, type: 'number' },
  { key: '', label: 'Hidden' },
  { key: 'phone', type: ' phone ', required: 'true' },
  { key: 'note', label: 'Note', type: 'textarea' },
  { key: 'server', label: 'Server', type: 'select', required: true },
];

describe('the order form', () => {
  it('reads each entry with a key, with its defaults', () => {
    expect(orderFields(form)).toEqual([
      {
        key: 'player',
        label: 'Player ID',
        placeholder: '8 digits',
        required: true,
        type: 'number',
        last: false,
      },
      { key: 'phone', label: 'phone', placeholder: '', required: false, type: 'phone', last: false },
      { key: 'note', label: 'Note', placeholder: '', required: false, type: 'textarea', last: false },
      { key: 'server', label: 'Server', placeholder: '', required: true, type: 'text', last: true },
    ]);
  });

  it('a textarea takes lines and never submits; the last entry is done, the others next', () => {
    const fields = orderFields(form);
    expect(fields.map((f) => [maxLines(f), inputAction(f)])).toEqual([
      [1, 'next'],
      [1, 'next'],
      [4, 'newline'],
      [1, 'done'],
    ]);
    // A form whose last entry has no key: no input is the last one.
    expect(orderFields([{ key: 'a' }, { key: '' }]).map(inputAction)).toEqual(['next']);
  });

  // Only player and server are required here. An expected "missing" holds just the key of the
  // first gap in form order: with only a note typed, both are absent and player is reported.
  it.each([
    [
      'all filled',
      { player: ' 42 ', server: 'Asia', note: 'line 1\nline 2' },
      { input: { player: '42', server: 'Asia', note: 'line 1\nline 2' } },
    ],
    ['spaces in a required field', { player: '   ', server: 'Asia' }, { missing: 'player' }],
    ['the first required one missing', { note: 'x' }, { missing: 'player' }],
    [
      'only the optional ones empty',
      { player: '1', server: 'EU', phone: '  ' },
      { input: { player: '1', server: 'EU' } },
    ],
  ])('%s', (_name, values, expected) => {
    const result = submitOrderForm(orderFields(form), values);
    // The real result carries the whole field, so a partial match on its key is enough.
    if ('missing' in expected) expect(result).toMatchObject({ missing: { key: expected.missing } });
    else expect(result).toEqual(expected);
  });

  it('an empty form submits an empty input', () => {
    // With no fields nothing can be missing, so this counts as success.
    expect(submitOrderForm(orderFields([]), {})).toEqual({ input: {} });
  });
});
