import { type RefObject, useEffect, useRef, useState } from 'react';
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

/**
 * A pull that runs `refresh` once at a time and tells whether it still runs, for the indicator's
 * spinner; `refresh` answers undefined when there is nothing to do now.
 */
export function useRefreshingPull(
  scroller: RefObject<HTMLElement | null>,
  refresh: () => Promise<unknown> | undefined,
): { pull: number; refreshing: boolean } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const pull = usePullToRefresh(scroller, () => {
    if (running.current) return;
    const work = refresh();
    if (work === undefined) return;
    running.current = true;
    setRefreshing(true);
    void work.finally(() => {
      running.current = false;
      setRefreshing(false);
    });
  });
  return { pull, refreshing };
}
