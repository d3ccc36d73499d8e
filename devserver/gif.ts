// A small GIF89a writer for the seeded animated picture: a global palette, looping frames, LZW.

/** One frame: an index into the palette per pixel, rows top to bottom. */
export interface GifFrame {
  readonly indices: Uint8Array;
  /** Hundredths of a second the frame stays. */
  readonly delay: number;
}

/** The LZW code stream of `indices` with the given minimum code size, as GIF packs it (low bits first). */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let size = minCodeSize + 1;
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0;
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    } else {
      if (next >= 1 << size) size += 1;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bits & 0xff);
  return Buffer.from(bytes);
}

/** Data in sub-blocks of at most 255 bytes, ended by an empty one. */
function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0; at < data.length; at += 255) {
    const block = data.subarray(at, at + 255);
    parts.push(Buffer.from([block.length]), block);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

const word = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff]);

/** An animated GIF that loops for ever; `palette` holds 2 to 256 RGB colours. */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly (readonly [number, number, number])[],
  frames: readonly GifFrame[],
): Buffer {
  if (palette.length < 2 || palette.length > 256) throw new Error(`bad palette of ${palette.length}`);
  // The palette's size is a power of two, at least 4 (a code size below 2 is not allowed).
  const depth = Math.max(2, Math.ceil(Math.log2(palette.length)));
  const colours = Buffer.alloc(3 << depth);
  for (const [i, rgb] of palette.entries()) colours.set(rgb, i * 3);
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'latin1'),
    word(width),
    word(height),
    Buffer.from([0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0]),
    colours,
    // The application extension that makes it loop.
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'latin1'),
    Buffer.from([0x03, 0x01, 0x00, 0x00, 0x00]),
  ];
  for (const frame of frames) {
    if (frame.indices.length !== width * height) throw new Error('a frame of the wrong size');
    parts.push(
      Buffer.from([0x21, 0xf9, 0x04, 0x00]),
      word(frame.delay),
      Buffer.from([0x00, 0x00]),
      Buffer.from([0x2c]),
      word(0),
      word(0),
      word(width),
      word(height),
      Buffer.from([0x00, depth]),
      subBlocks(lzwEncode(frame.indices, depth)),
    );
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
