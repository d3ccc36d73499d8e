/*
 * Pins down which part of a message text `extractFirstHttpUrl` returns, one table row per case:
 * description, text, expected result. The rows cover where an address ends, which schemes count,
 * and candidates rejected for lacking a host.
 */
import { describe, expect, it } from 'vitest';
import { extractFirstHttpUrl } from './url-extract.ts';

describe('extractFirstHttpUrl', () => {
  it.each<[string, string, string | undefined]>([
    ['closing bracket and dot', 'look (https://example.org/page).', 'https://example.org/page'],
    ['a trailing dot is kept', 'see https://example.org.', 'https://example.org.'],
    ['trailing comma and "!" are kept', 'go to http://example.org/a, now!', 'http://example.org/a,'],
    ['capitals stay as written', 'HTTPS://EXAMPLE.ORG is up', 'HTTPS://EXAMPLE.ORG'],
    ['the first of several', 'a https://one.example/x b https://two.example/y', 'https://one.example/x'],
    ['square brackets end it', '[https://example.org/wiki]', 'https://example.org/wiki'],
    ['angle brackets and quotes end it', '<a href="https://example.org/q?x=1">', 'https://example.org/q?x=1'],
    [
      'query, fragment, port and user',
      'at https://me@example.org:8443/p?q=1#top ok',
      'https://me@example.org:8443/p?q=1#top',
    ],
    ['no address', 'nothing to see here', undefined],
    ['no scheme', 'visit example.org/page or www.example.org', undefined],
    ['another scheme', 'ftp://example.org/file', undefined],
    ['empty host, even with a valid address after it', 'http:///path then https://example.org', undefined],
    ['only a port for host', 'http://:80/x', undefined],
    ['Chinese around, set off by spaces', '请看 https://example.cn/新闻 谢谢', 'https://example.cn/新闻'],
    ['Chinese before, no space', '链接：https://example.cn/a 好', 'https://example.cn/a'],
    // No white space between them: the rule takes every non-space character after the address.
    ['Chinese glued after', '看https://example.cn/a谢谢', 'https://example.cn/a谢谢'],
    ['Burmese around', 'ဒီမှာကြည့်ပါ https://my.example/မြန်မာ ကျေးဇူး', 'https://my.example/မြန်မာ'],
    ['a Burmese host', 'https://မြန်မာ.example/', 'https://မြန်မာ.example/'],
    ['line breaks end it', 'first\nhttps://example.org/a\nsecond', 'https://example.org/a'],
  ])('%s', (_, text, expected) => {
    expect(extractFirstHttpUrl(text)).toBe(expected);
  });
});
