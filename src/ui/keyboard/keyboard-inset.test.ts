/*
 * Feeds keyboardInset plain numbers, so no browser is needed. For the scrolled page 844 - 508 -
 * 120 leaves 216; for the zoomed one 844 - 900.4 is negative and is held at 0.
 */
import { keyboardInset } from './keyboard-inset.ts';

describe('keyboardInset', () => {
  it.each([
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard over the page', 844, { height: 508, offsetTop: 0 }, 336],
    ['a keyboard while the page is scrolled up under it', 844, { height: 508, offsetTop: 120 }, 216],
    ['the page itself resized for the keyboard', 508, { height: 508, offsetTop: 0 }, 0],
    ['a zoomed-in visible area taller than the rest', 844, { height: 900.4, offsetTop: 0 }, 0],
    ['no visual viewport in this browser', 844, null, 0],
  ])('%s', (_name, layout, visible, inset) => {
    expect(keyboardInset(layout, visible)).toBe(inset);
  });
});
