/*
 * Pins how one ledger entry of a reply becomes a `BillItem`: which fields fall back to defaults,
 * how amounts and times are normalised, and which input fails with `BillReadError`. The cases feed
 * untyped JSON through `BillItem.fromJson`, the single way in used here.
 */
import { describe, expect, it } from 'vitest';
import { BillItem, BillReadError } from './bill-item.ts';

describe('BillItem.fromJson', () => {
  // `toMatchObject` compares just the fields a row lists, so the shorter rows check what their
  // name is about and leave the other defaults alone.
  it.each([
    [
      'a full entry',
      {
        id: 7,
        direction: 'income',
        amount: 120,
        reason: 'refund',
        title: 'T',
        subtitle: 'S',
        created_at_ts: 1_700_000_000,
      },
      {
        id: '7',
        direction: 'income',
        amount: 120,
        reason: 'refund',
        title: 'T',
        subtitle: 'S',
        createdAt: 1_700_000_000,
      },
    ],
    [
      'fractions truncated, the time too',
      { id: 'a1', amount: 12.9, created_at_ts: 1_700_000_000.75 },
      { id: 'a1', direction: '', amount: 12, reason: '', title: '', subtitle: '', createdAt: 1_700_000_000 },
    ],
    [
      'milliseconds read as seconds',
      { id: 1, created_at_ts: 1_700_000_000_123 },
      { createdAt: 1_700_000_000 },
    ],
    ['no time: none, not now', { id: 1 }, { amount: 0, createdAt: undefined }],
    [
      'null counts as absent',
      { id: 1, amount: null, created_at_ts: null },
      { amount: 0, createdAt: undefined },
    ],
  ])('%s', (_, json, expected) => {
    expect(BillItem.fromJson(json)).toMatchObject(expected);
  });

  // A value that is present but unreadable fails the whole entry, unlike null or an absent key:
  // "twelve" must not quietly become an amount of 0.
  it.each([
    ['not a map', [1]],
    ['an amount that is a word', { id: 1, amount: 'twelve' }],
    ['a time that is a word', { id: 1, created_at_ts: 'today' }],
  ])('fails on %s', (_, json) => {
    expect(() => BillItem.fromJson(json)).toThrow(BillReadError);
  });

  it('reads numbers sent as digit text', () => {
    expect(BillItem.fromJson({ id: 1, amount: '12', created_at_ts: '1700000000' })).toMatchObject({
      amount: 12,
      createdAt: 1_700_000_000,
    });
  });

  // The match is exact, so "Income" with a capital counts as expense, as does the empty direction
  // of an entry that carries none.
  it.each([
    ['income', true],
    ['expense', false],
    ['Income', false],
    ['', false],
  ])('direction %j is income: %s', (direction, income) => {
    expect(BillItem.fromJson({ id: 1, direction }).isIncome).toBe(income);
  });
});
