/*
 * Holds the cleaning of shown file names to its order: invisible characters go first, then refused
 * ones become "_", and only then are emptiness and length judged.
 */
import { describe, expect, it } from 'vitest';
import { safeShownName } from './file-names.ts';

/**
 * 204 units long: with 4 kept for ".pdf", 116 of the 200 letters fit into 120.
 */
const long = `${'a'.repeat(200)}.pdf`;

// In the pair case the cut at 116 would fall inside the emoji, so it steps back to 115 and the
// name ends at 119 units.
describe('the one rule for shown and saved file names', () => {
  it.each([
    ['a plain name', 'Quarterly menu.pdf', 'Quarterly menu.pdf'],
    ['a right-to-left override that hides ".html"', 'invoice\u202Efdp.html', 'invoicefdp.html'],
    [
      'every bidirectional control',
      '\u202Aa\u202B\u202C\u202Db\u2066\u2067\u2068\u2069\u200E\u200F.txt',
      'ab.txt',
    ],
    ['control characters', 'a\u0000b\u001fc\u007f.txt', 'abc.txt'],
    ['characters a file system refuses', 'a/b\\c:d*e?f"g<h>i|j.txt', 'a_b_c_d_e_f_g_h_i_j.txt'],
    ['dots alone', '..', 'fallback.bin'],
    ['one dot', '.', 'fallback.bin'],
    ['spaces alone', '   ', 'fallback.bin'],
    ['dots and spaces left by the controls', ' .\u202E. ', 'fallback.bin'],
    ['empty', '', 'fallback.bin'],
    ['an escaped climb stays text', '%2E%2E', '%2E%2E'],
    ['a long name is cut before its extension', long, `${'a'.repeat(116)}.pdf`],
    ['an extension longer than any name', `a.${'x'.repeat(150)}`, 'fallback.bin'],
    ['a cut never splits a pair', `${'a'.repeat(115)}😀.pdf`, `${'a'.repeat(115)}.pdf`],
  ])('%s', (_, name, shown) => {
    expect(safeShownName(name, 'fallback.bin')).toBe(shown);
  });
});
