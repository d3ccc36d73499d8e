/*
 * Pins the two functions behind keyboard use of the message list: which command a key press
 * yields, and which single row the Tab key reaches. Both work on plain values, so no DOM or
 * component is set up here.
 */
import { describe, expect, it } from 'vitest';
import { type RowKey, rowKeyCommand, rowTabStop } from './row-keys.ts';

/**
 * Spread before the case's own fields, so each table row names just what differs from a press
 * without modifiers.
 */
const plain: RowKey = { key: '', shiftKey: false, altKey: false, ctrlKey: false, metaKey: false };

describe('keys of a focused message row', () => {
  it.each([
    [{ key: 'Enter' }, 'open'],
    [{ key: 'ArrowUp' }, 'previous'],
    [{ key: 'ArrowDown' }, 'next'],
    // Shift+Enter, Ctrl+Arrow and the like belong to the browser and readers.
    [{ key: 'Enter', shiftKey: true }, undefined],
    [{ key: 'ArrowDown', ctrlKey: true }, undefined],
    [{ key: 'ArrowUp', altKey: true }, undefined],
    [{ key: 'Enter', metaKey: true }, undefined],
    [{ key: ' ' }, undefined],
    [{ key: 'ArrowLeft' }, undefined],
  ])('%o asks for %s', (key, command) => {
    expect(rowKeyCommand({ ...plain, ...key })).toBe(command);
  });
});

describe('the list’s one tab stop', () => {
  const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // The id 'gone' matches none of the rows, so the last entry, 'c', is chosen as for undefined.
  it.each([
    ['nothing focused yet: the newest message', undefined, 'c'],
    ['the row last focused', 'a', 'a'],
    ['the last focused row is gone (recalled, deleted): the newest again', 'gone', 'c'],
  ])('%s', (_, focused, stop) => {
    expect(rowTabStop(rows, focused)).toBe(stop);
  });

  it('an empty chat has none', () => {
    expect(rowTabStop([], 'a')).toBeUndefined();
  });
});
