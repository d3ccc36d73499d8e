// Taps, double taps and drags of the call page by pointer events, so a finger and a mouse act the
// same (the browser's dblclick does not come from touch).
import { type PointerEvent, useRef } from 'react';
import { useLatest } from '../../foundation/index.ts';

/** A pointer that moves further than this is dragging, not tapping. */
export const TAP_SLOP_PX = 8;
/** Two taps closer than this in time and place are a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 32;

interface Press {
  pointerId: number;
  x: number;
  y: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
}

export type PointerStep =
  | { kind: 'none' }
  | { kind: 'dragStart' }
  | { kind: 'drag'; dx: number; dy: number }
  | { kind: 'dragEnd' }
  | { kind: 'tap' }
  | { kind: 'doubleTap' };

const NONE: PointerStep = { kind: 'none' };

/**
 * Follows one pointer at a time from down to up: a press that stays within the slop is a tap (the
 * second of two quick taps a double tap), one that leaves it is a drag whose moves are reported
 * from where the press began.
 */
export class PointerRecognizer {
  private press: Press | undefined;
  private lastTap: { x: number; y: number; time: number } | undefined;

  down(pointerId: number, x: number, y: number): void {
    this.press = { pointerId, x, y, lastX: x, lastY: y, dragging: false };
  }

  /** At most two steps: the start of the drag and its first move. */
  move(pointerId: number, x: number, y: number): PointerStep[] {
    const press = this.press;
    if (press === undefined || press.pointerId !== pointerId) return [];
    const steps: PointerStep[] = [];
    if (!press.dragging) {
      if (Math.hypot(x - press.x, y - press.y) <= TAP_SLOP_PX) return [];
      press.dragging = true;
      this.lastTap = undefined;
      steps.push({ kind: 'dragStart' });
    }
    steps.push({ kind: 'drag', dx: x - press.lastX, dy: y - press.lastY });
    press.lastX = x;
    press.lastY = y;
    return steps;
  }

  up(pointerId: number, x: number, y: number, time: number): PointerStep {
    const press = this.press;
    if (press === undefined || press.pointerId !== pointerId) return NONE;
    this.press = undefined;
    if (press.dragging) return { kind: 'dragEnd' };
    const last = this.lastTap;
    if (
      last !== undefined &&
      time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      this.lastTap = undefined;
      return { kind: 'doubleTap' };
    }
    this.lastTap = { x, y, time };
    return { kind: 'tap' };
  }

  /** The pointer was taken away (a system gesture, a lost capture). */
  cancel(pointerId: number): PointerStep {
    const press = this.press;
    if (press === undefined || press.pointerId !== pointerId) return NONE;
    this.press = undefined;
    return press.dragging ? { kind: 'dragEnd' } : NONE;
  }
}

export interface PointerGestureCallbacks {
  onTap?(): void;
  onDoubleTap?(): void;
  onDragStart?(): void;
  onDrag?(dx: number, dy: number): void;
  onDragEnd?(): void;
}

export interface PointerGestureHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
}

/**
 * Spread the handlers onto the element. Only an element with a drag callback captures the
 * pointer, so taps on tiles still reach the page under them.
 */
export function usePointerGestures(callbacks: PointerGestureCallbacks): PointerGestureHandlers {
  const recognizer = useRef(new PointerRecognizer()).current;
  const latest = useLatest(callbacks);
  const run = (step: PointerStep) => {
    const c = latest.current;
    if (step.kind === 'tap') c.onTap?.();
    else if (step.kind === 'doubleTap') (c.onDoubleTap ?? c.onTap)?.();
    else if (step.kind === 'dragStart') c.onDragStart?.();
    else if (step.kind === 'drag') c.onDrag?.(step.dx, step.dy);
    else if (step.kind === 'dragEnd') c.onDragEnd?.();
  };
  return {
    onPointerDown(event) {
      if (!event.isPrimary || event.button !== 0) return;
      recognizer.down(event.pointerId, event.clientX, event.clientY);
      if (latest.current.onDrag !== undefined) {
        event.stopPropagation();
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    },
    onPointerMove(event) {
      for (const step of recognizer.move(event.pointerId, event.clientX, event.clientY)) run(step);
    },
    onPointerUp(event) {
      run(recognizer.up(event.pointerId, event.clientX, event.clientY, event.timeStamp));
    },
    onPointerCancel(event) {
      run(recognizer.cancel(event.pointerId));
    },
  };
}
