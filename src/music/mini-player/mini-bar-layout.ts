import type { ScreenSize } from '../../ui/screen-size/index.ts';

/** The bar's top-left corner on screen, in CSS pixels. */
export interface BarOffset {
  x: number;
  y: number;
}

export interface SafeInsets {
  top: number;
  bottom: number;
}

/** The bar collapsed and expanded; the drag bounds are those of the collapsed bar. */
export const COLLAPSED_SIZE = 64;
export const EXPANDED_WIDTH = 320;
/** The gap the bar keeps to every screen edge. */
export const EDGE_GAP = 12;

/** Where a drag may put the collapsed bar: a gap from every edge and from the safe areas. */
export function dragBounds(screen: ScreenSize, insets: SafeInsets) {
  const minX = EDGE_GAP;
  const minY = insets.top + EDGE_GAP;
  return {
    minX,
    maxX: Math.max(minX, screen.width - COLLAPSED_SIZE - EDGE_GAP),
    minY,
    maxY: Math.max(minY, screen.height - insets.bottom - COLLAPSED_SIZE - EDGE_GAP),
  };
}

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);

export function clampIntoBounds(offset: BarOffset, screen: ScreenSize, insets: SafeInsets): BarOffset {
  const b = dragBounds(screen, insets);
  return { x: clamp(offset.x, b.minX, b.maxX), y: clamp(offset.y, b.minY, b.maxY) };
}

/** The nearer side edge; a centre exactly on the screen's centre goes right. */
export function snapTarget(offset: BarOffset, screen: ScreenSize): BarOffset {
  const right = screen.width - COLLAPSED_SIZE - EDGE_GAP;
  const left = right < EDGE_GAP || screen.width / 2 > offset.x + COLLAPSED_SIZE / 2;
  return { x: left ? EDGE_GAP : right, y: offset.y };
}

/** Where the bar is drawn: expanded, it moves left as far as its width needs to stay on screen. */
export function drawnX(x: number, expanded: boolean, screen: ScreenSize): number {
  if (!expanded) return x;
  return Math.max(EDGE_GAP, Math.min(x, screen.width - EXPANDED_WIDTH - EDGE_GAP));
}

/** The snap's ease-out cubic curve. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}
