import { Notifier } from '../../foundation/index.ts';
import {
  type BarOffset,
  clampIntoBounds,
  drawnX,
  easeOutCubic,
  type SafeInsets,
  snapTarget,
} from './mini-bar-layout.ts';

export const SNAP_MS = 180;
export const COLLAPSE_MS = 4_000;
const FRAME_MS = 16;

/** What the bar needs of its overlay. */
export interface MiniBarHost {
  readonly screen: { width: number; height: number };
  readonly insets: SafeInsets;
  /** Reads the safe areas again. */
  measure(): void;
  settle(offset: BarOffset): void;
  openPlayer(): void;
}

/**
 * One shown bar: where it is (dragged inside the bounds, then glided to the nearer side edge in
 * 180 ms), and whether it is expanded (for 4 s after the tap that expanded it).
 */
export class MiniBarState extends Notifier {
  /** The collapsed bar's settled or dragged corner. */
  offset: BarOffset;
  expanded = false;
  #snap: ReturnType<typeof setInterval> | undefined;
  #collapse: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: MiniBarHost,
    start: BarOffset,
  ) {
    super();
    this.offset = start;
  }

  /** Where the bar is drawn: expanded near the right edge, it moves left to stay on screen. */
  get drawn(): BarOffset {
    return { x: drawnX(this.offset.x, this.expanded, this.host.screen), y: this.offset.y };
  }

  dragStart(): void {
    this.#stopSnap();
  }

  dragBy(dx: number, dy: number): void {
    const { screen, insets } = this.host;
    this.offset = clampIntoBounds({ x: this.offset.x + dx, y: this.offset.y + dy }, screen, insets);
    this.notify();
  }

  /** Glides to the nearer side edge; the place is stored once the glide has settled. */
  dragEnd(): void {
    this.#stopSnap();
    const from = this.offset;
    const to = snapTarget(from, this.host.screen);
    const started = Date.now();
    this.#snap = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / SNAP_MS);
      const k = easeOutCubic(t);
      this.offset = { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
      this.notify();
      if (t < 1) return;
      this.#stopSnap();
      this.offset = to;
      this.host.settle(to);
    }, FRAME_MS);
  }

  /** The window changed size (a turn may move the safe areas too): the bar comes back inside. */
  resized(): void {
    this.host.measure();
    this.offset = clampIntoBounds(this.offset, this.host.screen, this.host.insets);
    this.notify();
  }

  /** A tap outside the buttons: collapsed, it expands for 4 s; expanded, it opens the player. */
  tap(): void {
    if (this.expanded) {
      this.host.openPlayer();
      return;
    }
    this.expanded = true;
    if (this.#collapse !== undefined) clearTimeout(this.#collapse);
    this.#collapse = setTimeout(() => {
      this.#collapse = undefined;
      if (this.isDisposed) return;
      this.expanded = false;
      this.notify();
    }, COLLAPSE_MS);
    this.notify();
  }

  #stopSnap(): void {
    if (this.#snap !== undefined) clearInterval(this.#snap);
    this.#snap = undefined;
  }

  override dispose(): void {
    this.#stopSnap();
    if (this.#collapse !== undefined) clearTimeout(this.#collapse);
    super.dispose();
  }
}
