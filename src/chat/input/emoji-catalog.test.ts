/*
 * Checks the emoji catalogue, the list of recent emojis and the text edits made from the emoji
 * panel. The search and skin-tone tests load the real emoji data, so they also depend on its
 * labels and groups, while the other tests build their input by hand. Cursor positions count
 * UTF-16 units, not visible characters.
 */
import { describe, expect, it } from 'vitest';
import {
  backspaceAt,
  EmojiCatalog,
  EmojiRecents,
  insertAt,
  loadEmojiCatalog,
  withTone,
} from './emoji-catalog.ts';

describe('the emoji catalogue', () => {
  it('searches English names and tags, leaving out the skin-tone components', async () => {
    const catalog = await loadEmojiCatalog();
    expect(catalog.search('waving hand').map((e) => e.unicode)).toContain('👋');
    expect(catalog.search('  PIZZA ').map((e) => e.unicode)).toContain('🍕');
    expect(catalog.search('medium skin tone').every((e) => e.group !== 2)).toBe(true);
    expect(catalog.search('   ')).toEqual([]);
    expect(catalog.group(0)[0]?.unicode).toBe('😀');
  });

  it.each([
    [0, '👋'],
    [1, '👋🏻'],
    [5, '👋🏿'],
  ] as const)('skin tone %i of the waving hand is %s', async (tone, expected) => {
    const catalog = await loadEmojiCatalog();
    const hand = catalog.search('waving hand')[0];
    if (!hand) throw new Error('no waving hand');
    expect(withTone(hand, tone)).toBe(expected);
  });

  it('keeps an emoji without skins as it is', () => {
    // The entry has no skins, so tone 3 has no variant to choose and the plain emoji is returned.
    const catalog = new EmojiCatalog([{ unicode: '🍕', label: 'pizza', hexcode: '1F355', group: 4 }]);
    const pizza = catalog.group(4)[0];
    expect(pizza && withTone(pizza, 3)).toBe('🍕');
  });
});

describe('recent emojis', () => {
  it('keeps the 28 used last, newest first, each once', () => {
    const recents = new EmojiRecents();
    // Thirty different emojis leave offsets 2 to 29 in the list. Using offset 10 again moves it to
    // the front without adding an entry, so the length stays 28 and offset 0 stays out.
    for (let i = 0; i < 30; i++) recents.use(String.fromCodePoint(0x1f600 + i));
    recents.use(String.fromCodePoint(0x1f600 + 10));
    expect(recents.value).toHaveLength(28);
    expect(recents.value[0]).toBe(String.fromCodePoint(0x1f600 + 10));
    expect(new Set(recents.value).size).toBe(28);
    expect(recents.value).not.toContain(String.fromCodePoint(0x1f600));
  });
});

describe('editing at the cursor', () => {
  // 😀 is two units long, so inserting it at 1 puts the cursor at 3.
  it.each([
    ['into the middle', 'ab', 1, 1, { text: 'a😀b', cursor: 3 }],
    ['over a selection', 'abcd', 1, 3, { text: 'a😀d', cursor: 3 }],
  ])('inserts %s', (_, text, start, end, expected) => {
    expect(insertAt(text, start, end, '😀')).toEqual(expected);
  });

  // The waving hand and its tone take two units each, so the cut goes from 6 to 2. The family is
  // three emojis and two joiners, eight units, so it goes from 9 to 1.
  it.each([
    ['a whole emoji with its skin tone', 'hi👋🏽', 6, 6, { text: 'hi', cursor: 2 }],
    ['a family emoji joined by zero-width joiners', 'a👨‍👩‍👧', 9, 9, { text: 'a', cursor: 1 }],
    ['one letter', 'abc', 2, 2, { text: 'ac', cursor: 1 }],
    ['a selection', 'abcd', 1, 3, { text: 'ad', cursor: 1 }],
    ['nothing at the start', 'abc', 0, 0, { text: 'abc', cursor: 0 }],
  ])('backspace deletes %s', (_, text, start, end, expected) => {
    expect(backspaceAt(text, start, end)).toEqual(expected);
  });
});
