/*
 * Builds small files in memory, or reads them from the assets, stores them in the media store and
 * adds chat messages that point at them. seedMediaHistory drives it all: while its message list is
 * built, put stores a file and returns its address, so the files are in place before the first
 * message is added. Byte counts are taken from the stored data itself, and picture sizes are read
 * back from the image bytes. Times are given last, from the position in the list, so the order of
 * the list is the order of the chat.
 */
import { readFileSync } from 'node:fs';
import type { NewMessage } from './chat-store.ts';
import { encodeGif } from './gif.ts';
import { imageSize } from './image-size.ts';
import type { StoredFile } from './media-store.ts';
import { picture } from './seed-special.ts';
import type { DevState } from './state.ts';

// The demo history of Aung (800002) and Li (800003) beyond texts and calls: one message of each
// media kind, each backed by a small real file this server serves. Written once the hosts listen,
// as the messages carry whole addresses, after the rest of their history, so ids still grow with
// time (read receipts count on it).

const AUNG = '800002';
const LI = '800003';

/** The seeded files' names, for the tests that switch faults on their addresses. */
export const seededFileNames = {
  photo: 'inle-lake.png',
  gif: 'tea-steam.gif',
  video: 'harbour-clip.mp4',
  cover: 'harbour-clip-cover.png',
  pdf: 'Tea House Menu.pdf',
  apk: 'velmora-beta.apk',
} as const;

/** A one-page PDF that says `line`, with a correct cross-reference table. */
export function onePagePdf(line: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three are escaped: "a (b)"
  // becomes "a \(b\)".
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
  // Sets 24-point text starting 72 units from the left and 720 from the bottom of a page 792 high.
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  // The position in this list is the object number minus one, and the references "2 0 R" to "5 0
  // R" rely on it. Moving or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it marks the start of its "n 0 obj" line. The first
    // is 9, the length of the header with its newline.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table counts one entry more than there are objects, for the free entry 0. Each row must be
  // exactly 20 bytes, which is why a space stands before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used as offsets and as the
  // stream's Length hold in the file. UTF-8 would shift them for any character beyond ASCII.
  return Buffer.from(body, 'latin1');
}

/** Steam rising from a cup: four frames of 160 by 120. */
function steamGif(): Buffer {
  const width = 160;
  const height = 120;
  // Pixels refer to these by index: 0 background, 1 cup, 2 steam, 3 handle.
  const palette = [
    [255, 243, 224],
    [141, 110, 99],
    [255, 255, 255],
    [93, 64, 55],
  ] as const;
  const frames = [0, 1, 2, 3].map((n) => {
    const indices = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const cup = y > 70 && y < 110 && x > 50 && x < 110;
        // A block right of the cup, x 110 to 121 and y 79 to 99, with a hole next to the cup at x
        // 110 to 115 and y 85 to 93.
        const handle = y > 78 && y < 100 && x >= 110 && x < 122 && !(y > 84 && y < 94 && x < 116);
        // A thin line swinging 8 pixels either side of x = 80. Each frame adds 10 to the phase, so
        // a bend at y = 50 in frame 0 is at y = 40 in frame 1 and the steam rises.
        const wave = Math.abs(x - 80 - 8 * Math.sin((y + n * 10) / 8)) < 3 && y > 20 && y < 66;
        indices[y * width + x] = cup ? 1 : handle ? 3 : wave ? 2 : 0;
      }
    }
    return { indices, delay: 15 };
  });
  return encodeGif(width, height, palette, frames);
}

type Seeded = Omit<NewMessage, 'createdAt'>;

/** Writes the media messages of Aung and Li, read, a minute apart from 2 hours ago on. */
export function seedMediaHistory(state: DevState, origin: string): void {
  // Stops before a folder is made, so without both users nothing is stored.
  if (![AUNG, LI].every((id) => state.users.has(id))) return;
  const base = origin.replace(/\/+$/, '');
  const folder = state.media.newFolder();
  const put = (name: string, file: StoredFile) => `${base}/${state.media.put(folder, name, file)}`;
  const photo = picture([38, 166, 154], [178, 235, 242], [255, 241, 118]);
  const gif = steamGif();
  const clip = readFileSync(new URL('./assets/harbour-clip.mp4', import.meta.url));
  const cover = picture([79, 195, 247], [1, 87, 155], [255, 202, 40]);
  const pdf = onePagePdf('Tea House Menu: mohinga, shan noodles, tea leaf salad');
  // A package's name and type; the bytes are never fetched by the app.
  const apk = Buffer.from('PK\u0003\u0004 not a real package', 'latin1');
  // The sticker message reuses the file the pack already has. If there is no such sticker, or its
  // path has no stored file, the message is left out and the later ones move up a minute.
  const sticker = state.stickerPacks[0]?.stickers[0];
  const stickerPng = sticker === undefined ? undefined : state.media.at(sticker.path);

  const messages: Seeded[] = [
    {
      senderId: AUNG,
      receiverId: LI,
      type: 'image',
      text: '',
      media: {
        url: put(seededFileNames.photo, { contentType: 'image/png', data: photo }),
        thumbUrl: put(`thumb_${seededFileNames.photo}`, { contentType: 'image/png', data: photo }),
        mime: 'image/png',
        sizeBytes: photo.length,
        ...imageSize(photo),
      },
    },
    {
      senderId: LI,
      receiverId: AUNG,
      type: 'image',
      text: '',
      media: {
        url: put(seededFileNames.gif, { contentType: 'image/gif', data: gif }),
        mime: 'image/gif',
        sizeBytes: gif.length,
        ...imageSize(gif),
      },
    },
    ...(sticker === undefined || stickerPng === undefined
      ? []
      : [
          {
            senderId: AUNG,
            receiverId: LI,
            type: 'image',
            text: '',
            payloadJson: '{"kind":"sticker","version":1}',
            media: {
              url: `${base}/${sticker.path}`,
              mime: 'image/png',
              sizeBytes: stickerPng.data.length,
              ...imageSize(stickerPng.data),
            },
          },
        ]),
    {
      senderId: LI,
      receiverId: AUNG,
      type: 'video',
      text: '',
      media: {
        url: put(seededFileNames.video, { contentType: 'video/mp4', data: clip }),
        thumbUrl: put(seededFileNames.cover, { contentType: 'image/png', data: cover }),
        durationMs: 2_000,
        width: 320,
        height: 180,
        mime: 'video/mp4',
        sizeBytes: clip.length,
      },
    },
    {
      senderId: AUNG,
      receiverId: LI,
      type: 'file',
      text: '',
      media: {
        url: put(seededFileNames.pdf, { contentType: 'application/pdf', data: pdf }),
        fileName: seededFileNames.pdf,
        mime: 'application/pdf',
        sizeBytes: pdf.length,
      },
    },
    {
      senderId: LI,
      receiverId: AUNG,
      type: 'file',
      text: '',
      media: {
        url: put(seededFileNames.apk, { contentType: 'application/vnd.android.package-archive', data: apk }),
        fileName: seededFileNames.apk,
        mime: 'application/vnd.android.package-archive',
        sizeBytes: apk.length,
      },
    },
    {
      senderId: AUNG,
      receiverId: LI,
      type: 'location',
      text: '',
      media: {
        lat: '16.798354',
        lng: '96.149705',
        locationName: 'Shwedagon Pagoda',
        locationAddress: 'Singuttara Hill, Dagon Township, Yangon',
      },
    },
    {
      senderId: LI,
      receiverId: AUNG,
      text: 'The tea house has its menu online: https://velmora.app/tea-house/menu',
    },
  ];
  // The special history ends more than three hours back, so starting two hours back keeps these
  // messages after it.
  const first = Math.floor(Date.now() / 1000) - 2 * 3600;
  messages.forEach((message, i) => {
    // Adding in list order keeps ids in step with times: the first message is 120 minutes old, the
    // eighth 113.
    state.chat.addMessage({ ...message, createdAt: first + i * 60, read: true });
  });
}
