import { describe, expect, it } from 'vitest';
import { isolatedName } from './isolated-name.ts';

const FSI = '\u2068';
const PDI = '\u2069';

/** The isolates still open after each character, or -1 once one closes more than were opened. */
function openAfter(text: string): number[] {
  let open = 0;
  return [...text].map((char) => {
    if (char === '\u2066' || char === '\u2067' || char === FSI) open += 1;
    else if (char === PDI) open = open > 0 ? open - 1 : -1;
    return open;
  });
}

describe('isolatedName', () => {
  it.each([
    ['a plain name', 'Mya', `${FSI}Mya${PDI}`],
    ['an Arabic name', 'ليلى', `${FSI}ليلى${PDI}`],
    ['an override, closed by the isolate', '\u202Eexe.live', `${FSI}\u202Eexe.live${PDI}`],
    [
      'a stray closing isolate, matched by one more opening',
      `a${PDI}\u202Eb`,
      `${FSI}${FSI}a${PDI}\u202Eb${PDI}`,
    ],
    ['an unclosed opening isolate, matched by one more closing', '\u2067a', `${FSI}\u2067a${PDI}${PDI}`],
    ['an empty name', '', ''],
  ])('%s', (_, name, shown) => {
    const isolated = isolatedName(name);
    expect(isolated).toBe(shown);
    if (name === '') return;
    // The name is kept as it is, and nothing after the isolate is still inside one.
    expect(isolated.includes(name)).toBe(true);
    const depths = openAfter(isolated);
    expect(depths.at(-1)).toBe(0);
    expect(depths.slice(0, -1).every((depth) => depth > 0)).toBe(true);
  });
});
