/*
 * Covers where the words of a failure come from, by kind of thrown value, and how the marker and
 * the blanks around them are dropped.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './failure-text.ts';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['an error by its message', new Error('disk full'), 'disk full'],
    ['an error without a message by its name', new TypeError(''), 'TypeError'],
    ['a thrown text as it is', 'offline', 'offline'],
    ['anything else as text', 42, '42'],
    ['nothing', undefined, 'undefined'],
    [
      'the first marker only, then trimmed',
      new Error('Exception: no card Exception: x '),
      'no card Exception: x',
    ],
    ['a DOM failure by its message', new DOMException('denied', 'NotAllowedError'), 'denied'],
  ])('reads %s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('keeps the blanks when asked, for a text put after a prefix', () => {
    // The blank after the marker stays, as only the marker itself is removed.
    expect(failureText(new Error('Exception: no card '), true)).toBe(' no card ');
  });

  // The default marker would also match inside this text and leave "Platform denied", so the
  // longer one must be passed whole.
  it('takes off another marker when given one', () => {
    expect(failureText('PlatformException: denied', false, 'PlatformException:')).toBe('denied');
  });
});
