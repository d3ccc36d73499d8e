/*
 * Pins down which parts of an address are escaped and which stay, through a table of input and
 * expected output, a comparison with encodeURI and a second pass over an escaped address.
 */
import { describe, expect, it } from 'vitest';
import { escapeAddress } from './address.ts';

describe('escapeAddress', () => {
  it.each([
    ['a blank in the path', 'https://h.example/a b.mp4', 'https://h.example/a%20b.mp4'],
    ['an escaped blank is kept', 'https://h.example/a%20b.mp4', 'https://h.example/a%20b.mp4'],
    ['lower-case hex is kept', 'https://h.example/%e4%b8%ad.jpg', 'https://h.example/%e4%b8%ad.jpg'],
    ['a lone percent sign', 'https://h.example/100%.jpg', 'https://h.example/100%25.jpg'],
    ['a percent sign before one hex digit', 'https://h.example/%4.jpg', 'https://h.example/%254.jpg'],
    [
      'Burmese and Chinese text',
      'https://h.example/မြန်/图.png',
      `https://h.example/${encodeURI('မြန်')}/${encodeURI('图')}.png`,
    ],
    ['escaped and raw text side by side', 'https://h.example/a%20b c', 'https://h.example/a%20b%20c'],
    [
      'query and fragment marks stay',
      "https://h.example/p?a=1&b=x y#t!*'()",
      "https://h.example/p?a=1&b=x%20y#t!*'()",
    ],
    ['a local path', 'temporary/a b.jpg', 'temporary/a%20b.jpg'],
    ['a lone surrogate', 'https://h.example/\ud800', 'https://h.example/%EF%BF%BD'],
  ])('%s', (_, address, escaped) => {
    expect(escapeAddress(address)).toBe(escaped);
  });

  // Without a percent sign there is no triplet to split at, so the whole address goes through
  // encodeURI in one piece; "[1]" becomes "%5B1%5D".
  it('is the same as encodeURI on addresses without a percent sign', () => {
    const address = 'http://h.example:8080/dir/ä ö/file name.mp4?q=a b&r=[1]';
    expect(escapeAddress(address)).toBe(encodeURI(address));
  });

  it('escaping twice changes nothing more', () => {
    // The first pass gives "100%25%20a%20b/%E4%B8%AD.jpg". Every percent sign now begins a valid
    // triplet, so the second pass keeps them all.
    const once = escapeAddress('https://h.example/100% a%20b/中.jpg');
    expect(escapeAddress(once)).toBe(once);
  });
});
