import type { ChatMessage } from '../store/index.ts';

/** The display box of a picture, in logical pixels, with the aspect ratio it was built from. */
export interface ImageBox {
  readonly aspectRatio: number;
  readonly height: number;
  readonly width: number;
}

/** The limits of one kind of box: the ratio range, the share of the screen width, the heights. */
export interface BoxLimits {
  readonly minRatio: number;
  readonly maxRatio: number;
  readonly widthFraction: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** Photos, GIFs and WebP pictures. */
export const IMAGE_BOX: BoxLimits = {
  minRatio: 0.4,
  maxRatio: 2.5,
  widthFraction: 0.58,
  minHeight: 120,
  maxHeight: 220,
};
export const STICKER_BOX: BoxLimits = {
  minRatio: 0.4,
  maxRatio: 2.5,
  widthFraction: 0.42,
  minHeight: 72,
  maxHeight: 168,
};
export const VIDEO_BOX: BoxLimits = {
  minRatio: 0.6,
  maxRatio: 2.2,
  widthFraction: 0.58,
  minHeight: 120,
  maxHeight: 220,
};

/** The smallest box is this share of the widest. */
const MIN_WIDTH_SHARE = 0.45;

/**
 * The box of a picture of `width` by `height` pixels on a screen `screenWidth` wide. Missing or
 * unusable dimensions give a square. The minimum height and then the minimum width win over the
 * maximum width and height, so a very wide or very tall picture may overshoot those.
 */
export function computeImageBoxSize(
  width: number | null | undefined,
  height: number | null | undefined,
  screenWidth: number,
  limits: BoxLimits,
): ImageBox {
  const usable = (n: number | null | undefined): n is number => typeof n === 'number' && n >= 1;
  const aspectRatio =
    usable(width) && usable(height)
      ? Math.min(limits.maxRatio, Math.max(limits.minRatio, width / height))
      : 1.0;
  const maxWidth = screenWidth * limits.widthFraction;
  const minWidth = MIN_WIDTH_SHARE * maxWidth;
  let boxHeight = Math.min(limits.maxHeight, maxWidth / aspectRatio);
  let boxWidth = boxHeight * aspectRatio;
  if (boxHeight < limits.minHeight) {
    boxHeight = limits.minHeight;
    boxWidth = limits.minHeight * aspectRatio;
  }
  if (boxWidth < minWidth) {
    boxWidth = minWidth;
    boxHeight = minWidth / aspectRatio;
  }
  return { aspectRatio, height: boxHeight, width: boxWidth };
}

/** Rounded to the nearest whole number, halves away from zero. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) + 0;
}

/** The pixel size a box of `width` by `height` is decoded at on a screen of `devicePixelRatio`. */
export function cacheSizeFor(
  width: number,
  height: number,
  devicePixelRatio: number,
): { width: number; height: number } {
  return { width: roundHalfAway(width * devicePixelRatio), height: roundHalfAway(height * devicePixelRatio) };
}

/** The tag a chat picture and its page in the full-screen viewer share: "img:", the id, ":" and its address. */
export function heroTagForImage(message: Pick<ChatMessage, 'id' | 'url' | 'thumbUrl' | 'localPath'>): string {
  const address = [message.url, message.thumbUrl, message.localPath].find(
    (value) => value !== null && value !== undefined && value !== '',
  );
  return `img:${message.id}:${address ?? ''}`;
}
