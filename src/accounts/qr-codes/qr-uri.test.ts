/*
 * Checks with tables of cases how a scanned text is turned into an action or a target. Both
 * functions under test depend on their arguments alone, so each row is an input and its full
 * expected result, with no setup between rows. The rows also pin which answer wins when several
 * checks could apply.
 */
import { describe, expect, it } from 'vitest';
import { classifyQrText, parseVelmoraTarget, type QrAction } from './qr-uri.ts';

const ME = '800001';

describe('classifyQrText', () => {
  // A user code with a blank id yields no target and falls through to the last branch, hence
  // unsupportedHost with the known host user. Amounts below 1 or not whole leave the amount open
  // instead of failing the transfer. The name A%2520b%20c is decoded once to "A%20b c"; a second
  // decoding would wrongly give "A b c".
  const cases: [string, string, QrAction][] = [
    ['blank text', '   ', { kind: 'ignore' }],
    ['user code', 'velmora://user?id=800002', { kind: 'target', target: { host: 'user', id: '800002' } }],
    [
      'upper-case scheme and host',
      'VELMORA://USER?id=800002',
      { kind: 'target', target: { host: 'user', id: '800002' } },
    ],
    ['padded id', '  velmora://group?id=%20r7%20 ', { kind: 'target', target: { host: 'group', id: 'r7' } }],
    ['channel code', 'velmora://channel?id=c9', { kind: 'target', target: { host: 'channel', id: 'c9' } }],
    ['blank user id', 'velmora://user?id=%20', { kind: 'unsupportedHost', host: 'user' }],
    ['user without id', 'velmora://user', { kind: 'unsupportedHost', host: 'user' }],
    ['unknown host', 'velmora://sticker?id=1', { kind: 'unsupportedHost', host: 'sticker' }],
    ['qr login', 'velmora://qr-login?cid=abc', { kind: 'qrLogin', cid: 'abc' }],
    ['qr login without cid', 'velmora://qr-login?x=1', { kind: 'missingCid' }],
    ['qr login with blank cid', 'velmora://qr-login?cid=', { kind: 'missingCid' }],
    ['transfer without to', 'velmora://wallet-transfer?name=Ann&amount=5', { kind: 'missingReceiver' }],
    ['transfer with empty to', 'velmora://wallet-transfer?to=%20&amount=5', { kind: 'missingReceiver' }],
    ['transfer to myself', `velmora://wallet-transfer?to=${ME}&amount=5`, { kind: 'selfTransfer' }],
    ...(
      [
        ['0', undefined],
        ['-1', undefined],
        ['abc', undefined],
        ['2.5', undefined],
        ['25', 25],
      ] as const
    ).map(([amount, fixed]): [string, string, QrAction] => [
      `transfer amount ${amount}`,
      `velmora://wallet-transfer?to=800002&name=Ann&ts=1&amount=${amount}`,
      { kind: 'transfer', receiverId: '800002', shownName: 'Ann', fixedAmount: fixed },
    ]),
    [
      'transfer name decoded once',
      'velmora://wallet-transfer?to=800002&name=A%2520b%20c',
      { kind: 'transfer', receiverId: '800002', shownName: 'A%20b c', fixedAmount: undefined },
    ],
    [
      'transfer without name',
      'velmora://wallet-transfer?to=800002',
      { kind: 'transfer', receiverId: '800002', shownName: '800002', fixedAmount: undefined },
    ],
    ['http link', 'http://example.com/a?b=1', { kind: 'link', url: 'http://example.com/a?b=1' }],
    ['https link in capitals', 'HTTPS://Example.com', { kind: 'link', url: 'HTTPS://Example.com' }],
    ['other scheme', 'mailto:a@b.c', { kind: 'notVelmora' }],
    ['plain text', 'hello there', { kind: 'notVelmora' }],
    ['broken escape', 'velmora://user?id=%zz', { kind: 'invalid' }],
    ['broken authority', 'http://[bad', { kind: 'invalid' }],
  ];
  it.each(cases)('%s', (_name, text, expected) => {
    expect(classifyQrText(text, ME)).toEqual(expected);
  });

  // With undefined as the own id the self check is skipped, so the same receiver that gives
  // selfTransfer in the table above is an ordinary transfer here.
  it('without a stored id no receiver counts as the user himself', () => {
    expect(classifyQrText(`velmora://wallet-transfer?to=${ME}`, undefined)).toMatchObject({
      kind: 'transfer',
    });
  });
});

describe('parseVelmoraTarget', () => {
  // The %j in the title prints the text as JSON, which keeps the empty one visible. An id alone is
  // not enough: the scheme must match and the host must be user, group or channel, both compared
  // in lower case.
  it.each([
    ['', undefined],
    ['velmora://wallet-transfer?id=1', undefined],
    ['other://user?id=1', undefined],
    ['Velmora://Channel?id=x', { host: 'channel', id: 'x' }],
  ])('%j', (text, expected) => {
    expect(parseVelmoraTarget(text)).toEqual(expected);
  });
});
