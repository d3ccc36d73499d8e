/*
 * Builds picture headers byte by byte and checks the width and height imageSize reads from them.
 * PNG and GIF inputs come from the server's own encoders, while JPEG and WebP ones are put
 * together here. The first table expects a size for its inputs, the second undefined for bytes
 * that are foreign, cut short or without pixels.
 */
import { describe, expect, it } from 'vitest';
import { encodeGif } from './gif.ts';
import { imageSize } from './image-size.ts';
import { encodePng } from './png.ts';

const segment = (marker: number, payload: Buffer) => {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // The length counts its own two bytes but not the marker: a 20-byte payload is written as 22.
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};

/** An APP1 segment whose EXIF data holds only the orientation tag. */
function exif(orientation: number, order: 'II' | 'MM'): Buffer {
  // An 8-byte header, a 2-byte entry count, one 12-byte entry and a zero offset for no further
  // directory.
  const tiff = Buffer.alloc(8 + 2 + 12 + 4);
  const little = order === 'II';
  const u16 = (value: number, at: number) =>
    little ? tiff.writeUInt16LE(value, at) : tiff.writeUInt16BE(value, at);
  const u32 = (value: number, at: number) =>
    little ? tiff.writeUInt32LE(value, at) : tiff.writeUInt32BE(value, at);
  tiff.write(order, 0, 'latin1');
  u16(42, 2);
  u32(8, 4);
  u16(1, 8);
  u16(0x0112, 10);
  u16(3, 12);
  u32(1, 14);
  // The entry starts at 10 and its value 8 bytes on, filling the first half of a 4-byte slot in
  // either byte order.
  u16(orientation, 18);
  return segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]));
}

/** The header of a JPEG of that stored size: JFIF, the given segments, a frame, the scan. */
function jpeg(width: number, height: number, before: Buffer[] = [], frameMarker = 0xc0): Buffer {
  const frame = Buffer.from([8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  // The given segments precede the frame because the reader returns there and would miss a later
  // orientation. The C4 segment lies in the frame markers' range and must be stepped over.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    ...before,
    segment(0xc4, Buffer.alloc(20)),
    segment(frameMarker, frame),
    segment(0xda, Buffer.alloc(10)),
    Buffer.from([0xff, 0xd9]),
  ]);
}

function webp(kind: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Buffer {
  // The body begins at file offset 16, so its offset 10 is the reader's 26.
  const body = Buffer.alloc(20);
  if (kind === 'VP8 ') {
    body.set([0, 0, 0, 0x9d, 0x01, 0x2a], 4);
    body.writeUInt16LE(width, 10);
    body.writeUInt16LE(height, 12);
  } else if (kind === 'VP8L') {
    body[4] = 0x2f;
    // Both sides are stored less one, in 14 bits each: 300 by 9000 gives 299 | 8999 << 14, or
    // 147439915.
    body.writeUInt32LE((width - 1) | ((height - 1) << 14), 5);
  } else {
    body.writeUIntLE(width - 1, 8, 3);
    body.writeUIntLE(height - 1, 11, 3);
  }
  return Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBP', 'latin1'), Buffer.from(kind, 'latin1'), body]);
}

describe('imageSize', () => {
  it.each([
    ['a PNG', encodePng(3, 2, new Uint8Array(3 * 2 * 4)), { width: 3, height: 2 }],
    [
      'a GIF',
      encodeGif(
        5,
        4,
        [
          [0, 0, 0],
          [255, 255, 255],
        ],
        [{ indices: new Uint8Array(20), delay: 0 }],
      ),
      { width: 5, height: 4 },
    ],
    ['a baseline JPEG', jpeg(1600, 1200), { width: 1600, height: 1200 }],
    ['a progressive JPEG', jpeg(640, 480, [], 0xc2), { width: 640, height: 480 }],
    [
      'a JPEG turned upright (6), little-endian EXIF',
      jpeg(4032, 3024, [exif(6, 'II')]),
      { width: 3024, height: 4032 },
    ],
    [
      'a JPEG turned upright (8), big-endian EXIF',
      jpeg(4032, 3024, [exif(8, 'MM')]),
      { width: 3024, height: 4032 },
    ],
    [
      'a JPEG upside down (3) keeps its sides',
      jpeg(4032, 3024, [exif(3, 'MM')]),
      { width: 4032, height: 3024 },
    ],
    ['a lossy WebP', webp('VP8 ', 800, 450), { width: 800, height: 450 }],
    ['a lossless WebP', webp('VP8L', 300, 9000), { width: 300, height: 9000 }],
    ['an extended WebP', webp('VP8X', 1920, 1080), { width: 1920, height: 1080 }],
  ])('measures %s', (_, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });

  it.each([
    ['bytes of no picture', Buffer.from('not a picture at all, only text')],
    ['nothing', Buffer.alloc(0)],
    ['a PNG cut inside its header', encodePng(3, 2, new Uint8Array(24)).subarray(0, 18)],
    ['a JPEG cut before its frame', jpeg(640, 480).subarray(0, 30)],
    ['a JPEG whose scan comes before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9])],
    [
      'a PNG of no pixels',
      Buffer.concat([encodePng(1, 1, new Uint8Array(4)).subarray(0, 16), Buffer.alloc(8)]),
    ],
  ])('gives no size for %s', (_, bytes) => {
    // The PNG cut at 18 bytes ends inside the width at 16 to 19, so the read throws a RangeError
    // that imageSize turns into undefined.
    expect(imageSize(bytes)).toBeUndefined();
  });
});
