import type { Virtualizer } from '@tanstack/react-virtual';

/** One row laid out, its edges as fractions of the viewport height (0 the top, 1 the bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly leading: number;
  readonly trailing: number;
}

/** Where a jump puts a row: its top edge at `alignment` of the viewport height. */
export interface ScrollTarget {
  readonly index: number;
  readonly alignment: number;
}

/** A virtualised list as a page's state reads and moves it: rows by index, edges in fractions. */
export interface IndexedListView {
  /** The rows laid out around the viewport. */
  positions(): ItemPosition[];
  isAttached(): boolean;
  /** Puts the row's top at `alignment` of the viewport height at once. */
  jumpTo(target: ScrollTarget): void;
  animateTo(target: ScrollTarget, durationMs: number): Promise<void>;
}

/** What a list adds to the plain jumps. */
export interface IndexedListHooks {
  /** The scroll offset of a target, when the list places some targets its own way. */
  offsetFor?(target: ScrollTarget): number | undefined;
  /** Told of every jump before it moves. */
  onJump?(target: ScrollTarget): void;
}

/** A jump is checked again this many frames, as rows that come into view get their real height. */
const JUMP_SETTLE_FRAMES = 4;

/** The view of a virtualised list drawn in `element`; `cancel` stops a jump still settling. */
export function virtualListView(
  element: HTMLElement,
  virtualizer: () => Virtualizer<HTMLDivElement, Element>,
  hooks: IndexedListHooks = {},
): IndexedListView & { cancel(): void } {
  let generation = 0;
  const offsetFor = (target: ScrollTarget): number | undefined => {
    const own = hooks.offsetFor?.(target);
    if (own !== undefined) return own;
    const start = virtualizer().getOffsetForIndex(target.index, 'start');
    return start === undefined ? undefined : Math.max(0, start[0] - target.alignment * element.clientHeight);
  };
  const jumpTo = (target: ScrollTarget) => {
    hooks.onJump?.(target);
    const mine = ++generation;
    let frames = 0;
    const step = () => {
      const offset = offsetFor(target);
      if (mine !== generation || offset === undefined) return;
      if (Math.abs(element.scrollTop - offset) >= 1) element.scrollTop = offset;
      if (++frames < JUMP_SETTLE_FRAMES) requestAnimationFrame(step);
    };
    step();
  };
  return {
    positions() {
      const height = element.clientHeight;
      if (height === 0) return [];
      const top = element.scrollTop;
      return virtualizer()
        .getVirtualItems()
        .map((item) => ({
          index: item.index,
          leading: (item.start - top) / height,
          trailing: (item.end - top) / height,
        }));
    },
    isAttached: () => element.isConnected,
    jumpTo,
    async animateTo(target, durationMs) {
      const offset = offsetFor(target);
      if (offset === undefined) return;
      ++generation;
      hooks.onJump?.(target);
      element.scrollTo({ top: offset, behavior: 'smooth' });
      await new Promise((resolve) => setTimeout(resolve, durationMs));
      // Rows measured on the way moved the target: settle on it.
      jumpTo(target);
    },
    cancel() {
      generation++;
    },
  };
}
