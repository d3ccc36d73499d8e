/*
 * Checks the way from a raw story value to CSS: strict parsing, the same parsing with a default,
 * and the formatting of the ARGB number.
 */
import {
  argbCss,
  DEFAULT_STORY_BACKGROUND,
  parseStoryColor,
  storyBackgroundArgb,
} from './story-background.ts';

describe('a story background colour', () => {
  it.each([
    ['#3A5A99', 0xff3a5a99],
    ['#80FF0000', 0x80ff0000],
    ['#00000000', 0x00000000],
    ['3a5a99', 0xff3a5a99],
    [' #176b5b ', 0xff176b5b],
    ['teal', DEFAULT_STORY_BACKGROUND],
    ['#12345', DEFAULT_STORY_BACKGROUND],
    ['#GG5A99', DEFAULT_STORY_BACKGROUND],
    ['##3A5A99', DEFAULT_STORY_BACKGROUND],
    ['', DEFAULT_STORY_BACKGROUND],
    [undefined, DEFAULT_STORY_BACKGROUND],
    [0x3a5a99, DEFAULT_STORY_BACKGROUND],
  ])('%j reads 0x%s', (value, argb) => {
    // Comparing in base 16 makes a mismatch readable as AARRGGBB digits. The number 0x3a5a99 falls
    // back because the parser accepts strings alone.
    expect(storyBackgroundArgb(value).toString(16)).toBe(argb.toString(16));
  });

  it.each([
    ['#FFFFFF', 0xffffffff],
    ['#80FFEB3B', 0x80ffeb3b],
    ['#FFEB3B0', undefined],
    ['white', undefined],
  ])('a text colour %j reads %s, the caller’s default for none', (value, argb) => {
    expect(parseStoryColor(value)).toBe(argb);
  });

  it.each([
    [0xff3a5a99, 'rgb(58 90 153 / 1)'],
    [0x80ff0000, 'rgb(255 0 0 / 0.502)'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
  ])('0x%s draws as %s', (argb, css) => {
    // Alpha is rounded to three places: 0x80 is 128, and 128 / 255 gives 0.502.
    expect(argbCss(argb)).toBe(css);
  });
});
