/*
 * Checks the GIF writer by a round trip: an independent LZW decoder must give back the exact
 * indices that were encoded. The file around the image data is only checked by its signature,
 * size, loop extension and trailer byte.
 */
import { expect, it } from 'vitest';
import { encodeGif, lzwEncode } from './gif.ts';

/** A plain GIF LZW decoder, as browsers read the stream. */
function lzwDecode(data: Buffer, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let size = minCodeSize + 1;
  let table: number[][] = [];
  const reset = () => {
    // The slots for the clear and end codes are filled only to keep positions right: with a
    // minimum code size of 2 they are 4 and 5, so the first learned sequence lands at 6.
    table = Array.from({ length: end + 1 }, (_, i) => [i]);
    size = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let previous: number[] | undefined;
  let bit = 0;
  for (;;) {
    let code = 0;
    for (let i = 0; i < size; i++, bit++) code |= (((data[bit >> 3] ?? 0) >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      previous = undefined;
      continue;
    }
    if (code === end) return out;
    // A code may name the entry about to be added. That entry can only be the previous sequence
    // followed by its own first index.
    const entry = table[code] ?? (previous ? [...previous, previous[0] ?? 0] : []);
    out.push(...entry);
    if (previous !== undefined && table.length < 4096) table.push([...previous, entry[0] ?? 0]);
    // Widening must fall on the same code as in the encoder. With a minimum code size of 2 the
    // table starts at 6 entries; the second and third codes bring it to 8, so the fourth is read
    // with 4 bits. At 12 bits the width stays until a clear code.
    if (table.length === 1 << size && size < 12) size += 1;
    previous = entry;
  }
}

// The noise case has to pass 4096 codes, which makes the encoder emit a clear code in mid-stream
// and start its table again.
it.each([
  ['a run of one colour', 2, Uint8Array.from({ length: 600 }, () => 1)],
  ['a pattern of four colours', 2, Uint8Array.from({ length: 1_000 }, (_, i) => (i * 7 + (i >> 5)) % 4)],
  [
    'enough noise to fill the table',
    8,
    Uint8Array.from({ length: 20_000 }, (_, i) => (i * 2_654_435_761) >>> 24),
  ],
])('codes %s so that it decodes back', (_, minCodeSize, indices) => {
  expect(lzwDecode(lzwEncode(indices, minCodeSize), minCodeSize)).toEqual([...indices]);
});

it('writes a looping GIF89a of the given size', () => {
  const frame = (n: number) => ({
    indices: Uint8Array.from({ length: 12 }, (_, i) => (i + n) % 3),
    delay: 20,
  });
  const gif = encodeGif(
    4,
    3,
    [
      [0, 0, 0],
      [255, 0, 0],
      [0, 0, 255],
    ],
    [frame(0), frame(1)],
  );
  expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([4, 3]);
  expect(gif.includes(Buffer.from('NETSCAPE2.0', 'latin1'))).toBe(true);
  expect(gif.at(-1)).toBe(0x3b);
});
