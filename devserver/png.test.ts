/*
 * Checks encodePng by taking its output apart again: chunksOf splits the file and verifies
 * checksums, then the tests compare header fields and inflated pixel rows with the input.
 */
import { crc32, inflateSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { encodePng } from './png.ts';

/** The chunks of a PNG after its signature, each checked against its CRC. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  // The step is in the body: 12 bytes of length, type and CRC, plus the data.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // The CRC covers type and data but not the length field.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('latin1'), data: typed.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

it('writes RGBA pixels that read back row by row, alpha included', () => {
  // 3 by 2: red, clear, half-see-through blue / white, black, green.
  const pixels = Uint8Array.from(
    [
      [255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 255, 128],
      [255, 255, 255, 255, 0, 0, 0, 255, 0, 200, 0, 255],
    ].flat(),
  );
  const chunks = chunksOf(encodePng(3, 2, pixels));

  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]?.data ?? Buffer.alloc(0);
  expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
    3, 2, 8, 6, 0, 0, 0,
  ]);
  const raw = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
  // A row is one filter byte plus 3 pixels of 4 bytes, 13 in all, so two rows make 26.
  const rows = [raw.subarray(0, 13), raw.subarray(13, 26)];
  expect(raw.length).toBe(26);
  expect(rows.map((row) => row[0])).toEqual([0, 0]);
  expect(Buffer.concat(rows.map((row) => row.subarray(1)))).toEqual(Buffer.from(pixels));
});

// Zero bytes do match a 0 by 1 image, so only the size check can refuse it; 2 by 2 needs 16 bytes,
// one more than given.
it.each([
  ['a size of none', 0, 1, 0],
  ['too few bytes', 2, 2, 15],
])('refuses %s', (_, width, height, length) => {
  expect(() => encodePng(width, height, new Uint8Array(length))).toThrow();
});
