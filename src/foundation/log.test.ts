import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log, maskToken, setLogMode, setLogSink } from './log.ts';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  setLogMode('development');
});
afterEach(() => {
  setLogSink();
  setLogMode();
});

function nest(value: unknown, depth: number): string {
  let text = JSON.stringify(value);
  for (let i = 1; i < depth; i++) text = JSON.stringify(text);
  return text;
}

function logged(message: string, ...details: unknown[]): string {
  lines = [];
  log('t', message, ...details);
  expect(lines).toHaveLength(1);
  return lines[0] ?? '';
}

describe('maskToken', () => {
  it.each([
    ['', '***'],
    ['abcdefghijkl', '***'],
    ['abcdefghijklm', 'abcdef…hijklm'],
    ['0123456789abcdefghij', '012345…efghij'],
  ])('%j → %j', (token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });
});

describe('log format', () => {
  it('writes the bracketed tag, the message and the details on one line', () => {
    log('SessionCheck', 'token check', 'ok', 3, { a: [1, 'x'] }, null, undefined);
    expect(lines).toEqual(['[SessionCheck] token check ok 3 {"a":[1,"x"]} null undefined']);
  });

  it.each([
    [
      '🔌 Active signaling socket completely closed.',
      '🔌 [Logout] Active signaling socket completely closed.',
    ],
    ['🌐 ➡️ GET https://h/x', '🌐 ➡️ [Logout] GET https://h/x'],
    ['⚠️skip retry', '⚠️ [Logout] skip retry'],
    ['heartbeat', '[Logout] heartbeat'],
  ])('puts the leading symbols of %j before the tag', (message, line) => {
    log('Logout', message);
    expect(lines).toEqual([line]);
  });

  it('keeps a multi-line message on one line', () => {
    expect(logged('a\nb\r\nc', 'd\re')).toBe('[t] a\\nb\\nc d\\ne');
  });

  it('writes errors as name and message, and survives cycles, bigints and functions', () => {
    const cyclic: Record<string, unknown> = { n: 1n, f: () => 1 };
    cyclic.self = cyclic;
    expect(logged('failed', new TypeError('bad input'), cyclic)).toBe(
      '[t] failed TypeError: bad input {"n":"1","self":"[circular]"}',
    );
  });

  it('writes a detail it cannot read as a marker instead of throwing', () => {
    const hostile = {
      get boom() {
        throw new Error('getter');
      },
    };
    expect(
      logged('m', hostile, {
        toJSON() {
          throw new Error('toJSON');
        },
      }),
    ).toBe('[t] m [unreadable] [unreadable]');
  });

  it('goes to console.debug by default', () => {
    setLogSink();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    log('t', '100%c done');
    expect(debug).toHaveBeenCalledWith('%s', '[t] 100%c done');
  });
});

describe('masking', () => {
  it.each([
    ['bearer header text', 'Authorization: Bearer eyJhbGciOi.payload.sig-_x', 'Authorization: ***'],
    ['bearer in free text', 'sent with bearer abc/def+ghi== ok', 'sent with Bearer *** ok'],
    ['JSON password', '{"password":"hunter2","user":"ann"}', '{"password":"***","user":"ann"}'],
    ['JSON escaped quote', '{"new_password":"a\\"b","x":1}', '{"new_password":"***","x":1}'],
    ['JSON trailing backslash', '{"pin":"12\\\\","x":"y"}', '{"pin":"***","x":"y"}'],
    ['JSON number PIN', '{"payPin": 123456, "amount": 5}', '{"payPin": ***, "amount": 5}'],
    ['a PIN typed twice', 'pin1=123456&pin2=123456', 'pin1=***&pin2=***'],
    ['JSON spaced', '{ "sipPassword" : "s3cr3t" }', '{ "sipPassword" : "***" }'],
    [
      'double-encoded JSON',
      '"{\\"pay_token\\":\\"ptk\\",\\"a\\":1}"',
      '"{\\"pay_token\\":\\"***\\",\\"a\\":1}"',
    ],
    ['JSON nested five deep', nest({ secret: 'a"b\\', k: 'v' }, 5), nest({ secret: '***', k: 'v' }, 5)],
    ['single quotes', "{ sms_body: 'Your code 1234', ok: true }", "{ sms_body: '***', ok: true }"],
    ['query string', 'GET /x?user=1&password=p%40ss&pin=0000#top', 'GET /x?user=1&password=***&pin=***'],
    ['poll secret in query', 'qr?challengeId=7&pollSecret=abc', 'qr?challengeId=7&pollSecret=***'],
    ['plain text', 'login password: hunter2 for ann', 'login password: *** for ann'],
    ['upper case name', 'PASSWORD=xyz', 'PASSWORD=***'],
    ['SDP ice password', 'a=ice-ufrag:uf\r\na=ice-pwd:Zx9kQ\r\n', 'a=ice-ufrag:uf\\na=ice-pwd:***\\n'],
    ['session token', '{"sessionToken":"0123456789abcdefghij"}', '{"sessionToken":"***"}'],
    ['push token', '{"fcmToken":"0123456789abcdefghij"}', '{"fcmToken":"012345…efghij"}'],
    ['short push token', 'voip_token=abc', 'voip_token=***'],
  ])('masks in text: %s', (_, text, expected) => {
    expect(logged(text)).toBe(`[t] ${expected}`);
    expect(logged('m', text)).toBe(`[t] m ${expected}`);
  });

  it.each([
    ['isPinned', 'pinned'],
    ['typing', 'spinner'],
    ['phoneMasked', '09*****12'],
    ['ping', 'pong'],
  ])('leaves fields that only look like secrets: %s', (name, value) => {
    expect(logged('m', { [name]: value })).toBe(`[t] m {"${name}":"${value}"}`);
    expect(logged(`${name}=${value}`)).toBe(`[t] ${name}=${value}`);
  });

  it('leaves null and boolean values of secret fields readable', () => {
    expect(logged('{"token":null,"hasPassword":true}', { pin: null, needPin: false })).toBe(
      '[t] {"token":null,"hasPassword":true} {"pin":null,"needPin":false}',
    );
  });

  it('masks fields of object details at any depth, whole values included', () => {
    const details = {
      headers: { Authorization: 'Bearer abc.def', 'X-Platform': 'web' },
      data: {
        user: { uid: 7, password: 'pw1', secretAnswer: { q: 'x' } },
        items: [{ pay_token: 'tok' }, { fcm_token: '0123456789abcdefghij' }],
        pin: 4321,
        note: 'sent {"password":"pw2"} and Bearer zzz',
      },
    };
    expect(JSON.parse(logged('req', details).slice('[t] req '.length))).toEqual({
      headers: { Authorization: '***', 'X-Platform': 'web' },
      data: {
        user: { uid: 7, password: '***', secretAnswer: '***' },
        items: [{ pay_token: '***' }, { fcm_token: '012345…efghij' }],
        pin: '***',
        note: 'sent {"password":"***"} and Bearer ***',
      },
    });
  });

  it('masks the message of an error detail', () => {
    expect(logged('failed', new Error('rejected password=abc'))).toBe(
      '[t] failed Error: rejected password=***',
    );
  });
});

describe('no secret survives a log call', () => {
  // Secrets start and end with a marker character and may hold any text between. Markers (digits
  // and letters of other scripts) never occur in the log line around them, so a line holding any
  // marker leaked at least part of a secret.
  const marker = fc.constantFrom(...'0123456789ЖжΩλ你'.split(''));
  const MARKERS = /[0-9ЖжΩλ你]/;
  const secret = fc
    .tuple(marker, fc.string({ unit: 'grapheme', maxLength: 30 }), marker)
    .map(([a, middle, b]) => `${a}${middle}${b}`);
  const name = fc.constantFrom(
    'password',
    'new_password',
    'sipPassword',
    'sip_password',
    'PASSWORD',
    'pin',
    'payPin',
    'pay_pin',
    'credential',
    'pay_token',
    'token',
    'sessionToken',
    'secret',
    'pollSecret',
    'smsBody',
    'sms_body',
    'Authorization',
  );
  const shape = fc.constantFrom<[string, (key: string, s: string) => unknown[]]>(
    ['object detail', (key, s) => ['m', { [key]: s }]],
    ['nested detail', (key, s) => ['m', { a: [{ b: { [key]: s } }] }]],
    ['JSON message', (key, s) => [JSON.stringify({ a: 'x', [key]: s, b: 'y' })]],
    ['JSON detail', (key, s) => ['m', JSON.stringify({ [key]: s })]],
    ['JSON inside a detail field', (key, s) => ['m', { body: JSON.stringify({ [key]: s }) }]],
    ['double-encoded JSON', (key, s) => [JSON.stringify(JSON.stringify({ [key]: s, z: 'q' }))]],
    ['query string', (key, s) => [`/p?a=b&${key}=${encodeURIComponent(s)}&c=d`]],
    ['form body', (key, s) => ['m', new URLSearchParams({ [key]: s, a: 'b' }).toString()]],
  );

  it('hides secret fields in every shape', () => {
    fc.assert(
      fc.property(name, secret, shape, (key, s, [, build]) => {
        const [message, ...details] = build(key, s) as [string, ...unknown[]];
        expect(logged(message, ...details)).not.toMatch(MARKERS);
      }),
    );
  });

  it('hides bearer tokens', () => {
    const token68 = fc.stringMatching(/^[0-9][\w\-.~+/]{0,40}[0-9]=*$/);
    fc.assert(
      fc.property(token68, (token) => {
        expect(logged(`Authorization: Bearer ${token}`, { Authorization: `Bearer ${token}` })).not.toMatch(
          MARKERS,
        );
      }),
    );
  });

  it('shows push tokens only through maskToken', () => {
    fc.assert(
      fc.property(fc.constantFrom('fcmToken', 'push_token', 'voipToken'), secret, (key, s) => {
        const line = logged(JSON.stringify({ [key]: s }), { [key]: s });
        expect(line).not.toContain(s);
        expect(line).toContain(JSON.stringify(maskToken(s)).slice(1, -1));
      }),
    );
  });
});

describe('production', () => {
  beforeEach(() => setLogMode('production'));

  function jsonParseError(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch (error) {
      return error;
    }
  }

  const many = Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`k${i}`, i]));
  it.each<[string, unknown, string]>([
    ['a text', 'meet me at the north gate', '[25 chars]'],
    ['an id', 1722470400123, '1722470400123'],
    ['a status code', 503, '503'],
    ['a flag', false, 'false'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a bigint', 12n, '12'],
    ['a list', ['hi', { text: 'hi' }, 3], '[3 items]'],
    [
      'a socket payload',
      { id: '9', message_text: 'north gate', sdp: { sdp: 'a=ice-pwd:x9' } },
      '{id,message_text,sdp}',
    ],
    [
      'a body with secrets',
      { phone: '0912345678', password: 'pw', sms_code: '4821' },
      '{phone,password,sms_code}',
    ],
    ['many keys', many, '{k0,k1,k2,k3,k4,k5,k6,k7,k8,k9,k10,k11,+2}'],
    ['keys that are data', { 'see you at 5': 1, '20': 2, id: 3 }, '{20,id,+1}'],
    ['an empty object', {}, '{}'],
    [
      'headers through toJSON',
      { toJSON: () => ({ Authorization: 'Bearer abc', Accept: '*/*' }) },
      '{Authorization,Accept}',
    ],
    ['an address', new URL('https://h.example/x.php?keyword=north+gate'), '[42 chars]'],
    ['a date', new Date(0), '[24 chars]'],
    ['a map', new Map([['a', 'north gate']]), '[1 entries]'],
    ['a set', new Set(['north', 'gate']), '[2 entries]'],
    ['bytes', new TextEncoder().encode('north gate'), '[10 bytes]'],
    ['a function', () => 'north gate', '[function]'],
    [
      'an error',
      new Error('Request failed with status code 503'),
      'Error: Request failed with status code 503',
    ],
    ['an error with a secret', new TypeError('rejected password=abc'), 'TypeError: rejected password=***'],
    [
      "JSON.parse's error on a text",
      jsonParseError('north gate'),
      'SyntaxError: Unexpected token \'o\', "…" is not valid JSON',
    ],
    [
      'an error quoting a body',
      new Error('bad reply {"text":"north \\"gate\\"","id":9}'),
      'Error: bad reply {"…":"…","…":9}',
    ],
    ['an error quoting to its end', new Error('bad reply "north gate'), 'Error: bad reply "…"'],
    ['an error without a message', new RangeError(''), 'RangeError'],
  ])('writes %s as its shape', (_, detail, written) => {
    expect(logged('m', detail)).toBe(`[t] m ${written}`);
  });

  it('keeps the message masked, its symbols before the tag', () => {
    expect(logged('📥 new_message (41 chars) password: hunter2', 'north gate')).toBe(
      '📥 [t] new_message (41 chars) password: *** [10 chars]',
    );
  });

  it('reads no getter and survives a toJSON that throws', () => {
    let read = false;
    const hostile = {
      get boom() {
        read = true;
        return 'north gate';
      },
    };
    const throwing = {
      toJSON() {
        throw new Error('toJSON');
      },
    };
    expect(logged('m', hostile, throwing)).toBe('[t] m {boom} [unreadable]');
    expect(read).toBe(false);
  });

  it('writes no text of any detail, at any depth', () => {
    // Texts are made of letters that no shape marker holds, so a line holding one leaked a text.
    const MARKERS = /[ЖжΩλ你]/;
    const text = fc.string({ unit: fc.constantFrom(...'ЖжΩλ你 '.split('')), minLength: 1, maxLength: 20 });
    const quoting = text.map((t) => new SyntaxError(`Unexpected token, "${t}" is not valid JSON`));
    const detail = fc.anything({
      key: fc.constantFrom('id', 'type', 'text', 'message_text', 'body', 'sdp', 'data'),
      values: [text, fc.integer(), fc.boolean(), fc.constant(null), quoting],
      withMap: true,
      withSet: true,
      withTypedArray: true,
      withDate: true,
    });
    fc.assert(
      fc.property(fc.array(detail, { maxLength: 4 }), (details) => {
        expect(logged('m', ...details)).not.toMatch(MARKERS);
      }),
    );
  });
});
