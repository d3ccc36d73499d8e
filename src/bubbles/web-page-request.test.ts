/*
 * Runs a table of tapped preview addresses through the function that decides what page opens, each
 * row giving the whole expected request, or undefined where nothing may open.
 */
import { webPageRequestFor } from './web-page-request.ts';

describe('webPageRequestFor', () => {
  // In the row with the untidy address the outer blanks are trimmed, then parsing lowers the case
  // of scheme and host and escapes the inner blank.
  it.each([
    [
      'a page with a title',
      'Menu',
      'https://velmora.app/menu',
      { title: 'Menu', url: 'https://velmora.app/menu', openInApp: false },
    ],
    [
      'no title: the fallback',
      '  ',
      'http://velmora.app/x',
      { title: 'Velmora', url: 'http://velmora.app/x', openInApp: false },
    ],
    [
      'openInApp=1 keeps the page in the app',
      'T',
      'https://a.example/?openInApp=1',
      { title: 'T', url: 'https://a.example/?openInApp=1', openInApp: true },
    ],
    [
      'openInApp=0 does not',
      'T',
      'https://a.example/?openInApp=0',
      { title: 'T', url: 'https://a.example/?openInApp=0', openInApp: false },
    ],
    [
      'the address is written back parsed',
      'T',
      ' HTTPS://A.example/a b ',
      { title: 'T', url: 'https://a.example/a%20b', openInApp: false },
    ],
    ['a script address does nothing', 'T', 'javascript:alert(1)', undefined],
    ['a file address does nothing', 'T', 'file:///etc/passwd', undefined],
    ['an intent address does nothing', 'T', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['a data address does nothing', 'T', 'data:text/html,<b>x</b>', undefined],
    ['a web address without a host does nothing', 'T', 'http:', undefined],
    ['a text that does not parse does nothing', 'T', 'not a url', undefined],
  ])('%s', (_, title, url, request) => {
    // The fallback "Velmora" comes back only for the title of two blanks; the other rows that open
    // a page keep their own title.
    expect(webPageRequestFor(title, url, 'Velmora')).toEqual(request);
  });
});
