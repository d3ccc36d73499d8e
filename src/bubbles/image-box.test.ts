/*
 * Pins down the numbers and strings that chat pictures are laid out, decoded and tagged by. Tables
 * feed the pure sizing functions: first the box in logical pixels from the picture, the screen and
 * the limits of its kind, then the decode size from such a box and a pixel ratio. The tag cases
 * build real messages and vary which addresses they carry. No state is shared, so the rows can run
 * in any order.
 */
import { ChatMessage } from '../store/index.ts';
import {
  cacheSizeFor,
  computeImageBoxSize,
  heroTagForImage,
  IMAGE_BOX,
  STICKER_BOX,
  VIDEO_BOX,
} from './image-box.ts';

describe('computeImageBoxSize', () => {
  const kinds = { image: IMAGE_BOX, sticker: STICKER_BOX, video: VIDEO_BOX };
  // First row: the width limit is 400 * 0.58 = 232, which at ratio 2 gives a height of 116. That
  // is under 120, so the height becomes 120 and the width 240, past the limit.
  it.each([
    // kind, screen, width, height, box width, box height, ratio used
    ['image', 400, 1000, 500, 240, 120, 2], // the minimum height wins over the maximum width
    ['image', 400, 1080, 1920, 123.75, 220, 0.5625],
    ['image', 400, 500, 2000, 104.4, 261, 0.4], // clamped, then the minimum width wins over the maximum height
    ['image', 400, 4000, 1000, 300, 120, 2.5], // a panorama is 2.5
    ['image', 400, null, null, 220, 220, 1],
    ['image', 400, 0, 800, 220, 220, 1],
    ['image', 400, 800, null, 220, 220, 1],
    ['image', 360, null, null, 208.8, 208.8, 1],
    ['image', 360, 1000, 500, 240, 120, 2],
    ['image', 360, 1080, 1920, 123.75, 220, 0.5625],
    ['image', 360, 500, 2000, 93.96, 234.9, 0.4],
    ['sticker', 400, 512, 512, 168, 168, 1],
    ['sticker', 360, 512, 512, 151.2, 151.2, 1],
    ['sticker', 400, 512, 256, 168, 84, 2],
    ['sticker', 360, 240, 1200, 68.04, 170.1, 0.4],
    ['video', 400, 1920, 1080, 232, 130.5, 16 / 9],
    ['video', 400, 1080, 1920, 132, 220, 0.6], // the video's own lower bound
    ['video', 400, null, null, 220, 220, 1],
    ['video', 360, 1920, 1080, 213.33, 120, 16 / 9],
    ['video', 360, 1080, 1920, 132, 220, 0.6],
    ['video', 400, 3000, 1000, 264, 120, 2.2], // the video's own upper bound
  ] as const)('%s on %d: %s x %s gives %d x %d', (kind, screen, w, h, boxWidth, boxHeight, ratio) => {
    const box = computeImageBoxSize(w, h, screen, kinds[kind]);
    // Two digits allow for fractions such as 213.333, which the table writes as 213.33.
    expect(box.width).toBeCloseTo(boxWidth, 2);
    expect(box.height).toBeCloseTo(boxHeight, 2);
    expect(box.aspectRatio).toBeCloseTo(ratio, 6);
  });
});

// Each side is rounded on its own, so the decoded ratio can differ slightly from that of the box:
// 123.75 x 220 at 2 is 247.5 x 440 and becomes 248 x 440.
describe('cacheSizeFor', () => {
  it.each([
    [240, 120, 3, 720, 360],
    [123.75, 220, 2, 248, 440], // 247.5 rounds away from zero
    [104.4, 261, 2.625, 274, 685], // 274.05 and 685.125
    [208.8, 208.8, 1, 209, 209],
    [0.5, 0.5, 1, 1, 1],
  ])('%d x %d at %d gives %d x %d', (w, h, ratio, width, height) => {
    expect(cacheSizeFor(w, h, ratio)).toEqual({ width, height });
  });
});

describe('heroTagForImage', () => {
  // The local path is taken out of the map and set through copyWith, while the other fields go
  // through fromMap under their map keys.
  const message = ({ local_path, ...fields }: Record<string, unknown>) =>
    ChatMessage.fromMap({ id: '5', type: 'image', ...fields }).copyWith({
      localPath: typeof local_path === 'string' ? local_path : null,
    });
  it.each([
    ['the address first', { url: 'u.jpg', thumb_url: 't.jpg', local_path: 'temporary/l.jpg' }, 'img:5:u.jpg'],
    [
      'the thumbnail without an address',
      { thumb_url: 't.jpg', local_path: 'temporary/l.jpg' },
      'img:5:t.jpg',
    ],
    ['the local file last', { local_path: 'temporary/l.jpg' }, 'img:5:temporary/l.jpg'],
    ['an empty address counts as none', { url: '', thumb_url: 't.jpg' }, 'img:5:t.jpg'],
    ['nothing after the colon without any', {}, 'img:5:'],
  ])('%s', (_, fields, tag) => {
    expect(heroTagForImage(message(fields))).toBe(tag);
  });
});
