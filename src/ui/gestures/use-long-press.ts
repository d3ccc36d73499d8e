import { type PointerEvent, useEffect, useRef } from 'react';

/** How long a press is held before it counts as a long press (the shutter's hold too). */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;

export interface LongPressOptions {
  /**
   * 'fires': the context menu (which a long touch also raises, and a right click) is the long
   * press; 'suppressed': it stays shut and does nothing.
   */
  contextMenu: 'fires' | 'suppressed';
}

export interface LongPress {
  /** Spread onto the element. */
  handlers: {
    onPointerDown?(event: PointerEvent): void;
    onPointerMove?(event: PointerEvent): void;
    onPointerUp?(): void;
    onPointerCancel?(): void;
    onPointerLeave?(): void;
    onContextMenu?(event: { preventDefault(): void }): void;
  };
  /** True once after a long press fired: the click that ends the hold is then no tap. */
  consumeFired(): boolean;
}

/** A hold of the pointer, by touch or mouse; nothing when `onLongPress` is undefined. */
export function useLongPress(onLongPress: (() => void) | undefined, options: LongPressOptions): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  const consumeFired = () => {
    const was = fired.current;
    fired.current = false;
    return was;
  };
  if (onLongPress === undefined) return { consumeFired, handlers: {} };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    consumeFired,
    handlers: {
      onPointerDown(event) {
        fired.current = false;
        if (event.button !== 0) return;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerMove(event) {
        const from = start.current;
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu(event) {
        event.preventDefault();
        if (options.contextMenu === 'suppressed') return;
        if (!fired.current) fire();
        fired.current = false;
      },
    },
  };
}
