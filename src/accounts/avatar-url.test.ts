/*
 * Checks how stored avatar values turn into drawable URLs: a table of fixed cases, the case
 * without a site base, and a property run over generated values. The site base is passed in each
 * call, so the build setting has no influence.
 */
import fc from 'fast-check';
import { normalizeAvatarUrl } from './avatar-url.ts';

const SITE = 'https://site.invalid';

describe('normalizeAvatarUrl', () => {
  it.each([
    ['  https://img.invalid/a.png  ', 'https://img.invalid/a.png'],
    ['HTTP://img.invalid/a.png', 'HTTP://img.invalid/a.png'],
    ['//cdn.invalid/a.png', 'https://cdn.invalid/a.png'],
    ['/uploads/a.png', `${SITE}/uploads/a.png`],
    ['uploads/a.png', `${SITE}/uploads/a.png`],
    ['NULL', ''],
    [' undefined ', ''],
    ['ftp://img.invalid/a.png', ''],
    ['a.png', ''],
    ['https://', ''],
    ['https:/img.invalid/a.png', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeAvatarUrl(value, SITE)).toBe(expected);
  });

  // Protocol-relative addresses carry their own host, so they still resolve when the base is
  // empty.
  it('leaves site paths undrawable without a site base URL', () => {
    expect(normalizeAvatarUrl('uploads/a.png', '')).toBe('');
    expect(normalizeAvatarUrl('//cdn.invalid/a.png', '')).toBe('https://cdn.invalid/a.png');
  });

  it('never throws, and answers only http(s) URLs or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.string().map((s) => `/${s}`),
        ),
        (value) => {
          // Half of the generators put a slash in front, so the path branches are reached often.
          const url = normalizeAvatarUrl(value, SITE);
          expect(url === '' || /^https?:\/\//i.test(url)).toBe(true);
        },
      ),
    );
  });
});
