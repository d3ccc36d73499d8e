import { type RefObject, useEffect, useState } from 'react';
import { useLatest } from '../../foundation/index.ts';

/** How far the finger must pull, once damped, to refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;

/**
 * Pull down past the top of `scroller` to run `onRefresh`: answers how far the content is pulled
 * now (0 at rest), for the indicator.
 */
export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, onRefresh: () => void): number {
  const [pull, setPull] = useState(0);
  const latest = useLatest(onRefresh);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    const start = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      // Half the finger's way, so the pull feels held back.
      distance = element.scrollTop <= 0 ? Math.min(Math.max((y - startY) / 2, 0), PULL_MAX) : 0;
      setPull(distance);
    };
    const reset = () => {
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    const end = () => {
      const pulled = startY !== undefined && distance >= PULL_TRIGGER;
      reset();
      if (pulled) latest.current();
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', reset);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', reset);
    };
  }, [scroller]);
  return pull;
}
