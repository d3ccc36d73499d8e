/*
 * Starts one dev server and checks the seeded media both in its chat store and over HTTP, by
 * fetching the addresses the messages carry. The helpers find messages by kind or file name, so
 * the tests hold no fixed message ids. The server is shared by the whole file, so a test that
 * switches a file fault on has to clear it again before the next one fetches that file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './index.ts';
import { onePagePdf, seededFileNames } from './seed-media.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

const AUNG = '800002';
const LI = '800003';

/**
 * The link message has no media type of its own and is recognised by its text. Stickers come along
 * as images; calls and contact cards are left out.
 */
function media() {
  return server.chat
    .messages(server.chat.conversationKey(AUNG, LI))
    .filter(
      (m) => ['image', 'video', 'file', 'location'].includes(m.type) || m.text.includes('tea-house/menu'),
    );
}

/** The seeded message whose file address ends with `name`. */
function addressOf(name: string): string {
  // Decoding lets a name with spaces, such as "Tea House Menu.pdf", match a percent-encoded
  // address. Only media.url is searched, so thumbnails and covers are not found here.
  const found = media().find((m) => decodeURIComponent(m.media.url ?? '').endsWith(`/${name}`));
  if (found?.media.url === undefined) throw new Error(`no seeded ${name}`);
  return found.media.url;
}

describe('the seeded media of Aung and Li', () => {
  it('has one message of each kind, after the rest of their history, ids growing with time', () => {
    // A sticker is stored as type image, so its payload is what tells it apart.
    const kinds = media().map((m) => (m.payloadJson?.includes('sticker') ? 'sticker' : m.type));
    expect(kinds).toEqual(['image', 'image', 'sticker', 'video', 'file', 'file', 'location', 'text']);
    const all = server.chat.messages(server.chat.conversationKey(AUNG, LI));
    // Sorting by time, with the id breaking ties, must give the same sequence as sorting by id
    // alone; a message written late with an early time would break the match.
    const byTime = [...all].sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
    expect(byTime.map((m) => m.id)).toEqual(all.map((m) => m.id).sort((a, b) => a - b));
    expect(media().every((m) => m.read)).toBe(true);
  });

  it.each([
    [seededFileNames.photo, 'image/png', /^\x89PNG/],
    [seededFileNames.gif, 'image/gif', /^GIF89a/],
    [seededFileNames.video, 'video/mp4', /^....ftyp/s],
    [seededFileNames.cover, 'image/png', /^\x89PNG/],
    [seededFileNames.pdf, 'application/pdf', /^%PDF-1\.4[\s\S]*%%EOF\n$/],
  ])('serves %s with its type and length', async (name, type, content) => {
    // The cover exists only as the thumbnail of the video message, so addressOf cannot find it.
    const url =
      name === seededFileNames.cover
        ? (media().find((m) => m.type === 'video')?.media.thumbUrl ?? '')
        : addressOf(name);
    const reply = await fetch(url);
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(Number(reply.headers.get('content-length'))).toBe(bytes.length);
    // Latin-1 turns each byte into one character, so the patterns can match raw bytes such as
    // 0x89. The s flag on the video pattern lets the four size bytes before "ftyp" hold a newline
    // byte too.
    expect(bytes.toString('latin1')).toMatch(content);
  });

  it('writes a PDF whose cross-reference table points at its objects', () => {
    // With one character per byte, positions in this string equal the byte offsets written in the
    // file.
    const pdf = onePagePdf('Menu (with tea)').toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // Takes only the rows marked n, so the free entry for object 0 is skipped and the first offset
    // belongs to object 1.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.map((at) => pdf.slice(at, at + 7))).toEqual([
      '1 0 obj',
      '2 0 obj',
      '3 0 obj',
      '4 0 obj',
      '5 0 obj',
    ]);
    expect(pdf).toContain('(Menu \\(with tea\\)) Tj');
  });
});

describe('file faults', () => {
  it.each([
    ['404', 404 as const],
    ['no length', 'no-length' as const],
  ])('%s', async (_, fault) => {
    const url = addressOf(seededFileNames.pdf);
    // The intact bytes are fetched before the fault is set, to compare with the reply that lacks a
    // length.
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    server.uploads.setFileFault(url, fault);
    try {
      const reply = await fetch(url);
      if (fault === 404) {
        expect(reply.status).toBe(404);
      } else {
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-length')).toBeNull();
        expect(Buffer.from(await reply.arrayBuffer()).equals(whole)).toBe(true);
      }
    } finally {
      // Runs even when an expectation fails, so the fault does not leak into other tests on the
      // shared server.
      server.uploads.setFileFault(url, undefined);
    }
    expect((await fetch(url)).status).toBe(200);
  });

  it('a stalled body sends its first half and the rest once the fault is cleared', async () => {
    const url = addressOf(seededFileNames.photo);
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    server.uploads.setFileFault(url, 'stall');
    const reply = await fetch(url);
    // The header announces the full length although only half of the body follows at first.
    expect(Number(reply.headers.get('content-length'))).toBe(whole.length);
    const reader = reply.body?.getReader();
    if (reader === undefined) throw new Error('no body');
    let received = 0;
    // The half may arrive in several chunks, so lengths are added up until it is complete.
    while (received < Math.floor(whole.length / 2)) received += (await reader.read()).value?.length ?? 0;
    // This read stays pending through the race below and later delivers the first chunk after the
    // fault is cleared; dropping it would lose those bytes from the count.
    const more = reader.read();
    const waited = await Promise.race([
      more.then(() => 'more'),
      new Promise((r) => setTimeout(() => r('stalled'), 200)),
    ]);
    expect(waited).toBe('stalled');
    server.uploads.setFileFault(url, undefined);
    // Starts from the pending read, then goes on until the stream ends.
    for (let read = await more; !read.done; read = await reader.read()) received += read.value.length;
    expect(received).toBe(whole.length);
  });

  it('refuses a fault for an address it does not serve', () => {
    expect(() => server.uploads.setFileFault(`${server.urls[0]}uploads/none/x.pdf`, 404)).toThrow(
      'no stored file',
    );
  });
});

it('a link preview shows a picture this server serves', async () => {
  const aung = server.users.find((u) => u.id === AUNG);
  const reply = await fetch(new URL('chatScreen/link_preview.php', server.urls[0]), {
    method: 'POST',
    headers: { authorization: `Bearer ${aung?.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ url: 'https://velmora.app/tea-house/menu' }),
  });
  const { preview } = (await reply.json()).data;
  expect(preview).toMatchObject({ url: 'https://velmora.app/tea-house/menu', siteName: 'velmora.app' });
  // The picture must have a whole address on this host, which the fetch below then opens.
  expect(preview.image.startsWith(server.urls[0])).toBe(true);
  const picture = await fetch(preview.image);
  expect(picture.headers.get('content-type')).toBe('image/png');
});
