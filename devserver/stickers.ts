import { createHash } from 'node:crypto';
import type { MediaStore } from './media-store.ts';
import { encodePng } from './png.ts';

/** An official sticker pack as the server publishes it; its images live in the media store. */
export interface StickerPack {
  id: number;
  name: string;
  version: number;
  stickers: { id: string; path: string; sha256: string }[];
}

type Rgba = readonly [number, number, number, number];

/** A sticker drawn in the square from -1 to 1 (y up): its silhouette and the colour inside it. */
interface Design {
  id: string;
  inside(x: number, y: number): boolean;
  colour(x: number, y: number): Rgba;
}

const white: Rgba = [255, 255, 255, 255];
const clear: Rgba = [0, 0, 0, 0];

function pointInPolygon(x: number, y: number, points: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i] ?? [0, 0];
    const [xj, yj] = points[j] ?? [0, 0];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const starPoints = Array.from({ length: 10 }, (_, i) => {
  const radius = i % 2 === 0 ? 0.92 : 0.4;
  const angle = Math.PI / 2 + (i * Math.PI) / 5;
  return [radius * Math.cos(angle), radius * Math.sin(angle) - 0.06] as const;
});

const designs: readonly Design[] = [
  {
    id: 'smile',
    inside: (x, y) => x * x + y * y <= 0.8 * 0.8,
    colour: (x, y) => {
      const eye = (x - 0.28) ** 2 + (y - 0.22) ** 2 <= 0.011 || (x + 0.28) ** 2 + (y - 0.22) ** 2 <= 0.011;
      const fromMouth = Math.hypot(x, y - 0.08);
      const mouth = y < -0.02 && fromMouth >= 0.4 && fromMouth <= 0.5;
      return eye || mouth ? [90, 56, 24, 255] : [255, 201, 60, 255];
    },
  },
  {
    id: 'heart',
    inside: (x, y) => {
      const [u, v] = [x * 1.25, y * 1.25 + 0.15];
      return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
    },
    colour: (x, y) => (Math.hypot(x + 0.35, y - 0.3) < 0.14 ? [255, 160, 172, 255] : [232, 69, 91, 255]),
  },
  {
    id: 'star',
    inside: (x, y) => pointInPolygon(x, y, starPoints),
    colour: (x) => (x < 0 ? [255, 196, 48, 255] : [245, 166, 20, 255]),
  },
  {
    id: 'gem',
    inside: (x, y) => Math.abs(x) / 0.66 + Math.abs(y) / 0.88 <= 1,
    colour: (x, y) => (x < 0 && y > 0 ? [120, 222, 208, 255] : [43, 179, 163, 255]),
  },
];

const size = 128;
/** Samples per pixel along each axis, for smooth edges. */
const samples = 4;
/** The white outline around the silhouette, as a share of the shape. */
const outline = 0.88;

function sample(design: Design, x: number, y: number): Rgba {
  if (design.inside(x, y)) return design.colour(x, y);
  return design.inside(x * outline, y * outline) ? white : clear;
}

function render(design: Design): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      // Colours averaged by their alpha, so the edge does not darken towards the clear outside.
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = ((px + (sx + 0.5) / samples) / size) * 2 - 1;
          const y = 1 - ((py + (sy + 0.5) / samples) / size) * 2;
          const [cr, cg, cb, ca] = sample(design, x, y);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const offset = (py * size + px) * 4;
      if (a > 0) pixels.set([r / a, g / a, b / a, a / samples ** 2].map(Math.round), offset);
    }
  }
  return encodePng(size, size, pixels);
}

let rendered: { id: string; png: Buffer; sha256: string }[] | undefined;

/** The images are the same in every run: drawn once per process. */
function images() {
  rendered ??= designs.map((design) => {
    const png = render(design);
    return { id: design.id, png, sha256: createHash('sha256').update(png).digest('hex') };
  });
  return rendered;
}

/** The pack every devserver publishes, its images kept in `media`. */
export function officialStickerPack(media: MediaStore): StickerPack {
  const id = 1;
  const folder = `sticker-pack-${id}`;
  return {
    id,
    name: 'Velmora',
    version: 1,
    stickers: images().map((image) => ({
      id: image.id,
      path: media.put(folder, `${image.id}.png`, { contentType: 'image/png', data: image.png }),
      sha256: image.sha256,
    })),
  };
}

/** The packs as "chatScreen/getOfficialStickerPacks.php" lists them, with addresses on `origin`. */
export function stickerPacksJson(packs: readonly StickerPack[], origin: string): Record<string, unknown>[] {
  return packs.map((pack) => ({
    id: pack.id,
    name: pack.name,
    version: pack.version,
    stickers: pack.stickers.map((sticker) => ({
      id: sticker.id,
      url: `${origin}/${sticker.path}`,
      sha256: sticker.sha256,
    })),
  }));
}
