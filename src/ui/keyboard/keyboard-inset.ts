import { useSyncExternalStore } from 'react';

/** What the browser tells of the visible part of the page. */
export interface VisibleArea {
  readonly height: number;
  readonly offsetTop: number;
}

/**
 * How much of the bottom of the page the on-screen keyboard covers: the layout height that the
 * visible area, keyboard excluded, does not reach. 0 when the page itself was resized for it.
 */
export function keyboardInset(layoutHeight: number, visible: VisibleArea | null | undefined): number {
  if (!visible) return 0;
  return Math.max(0, Math.round(layoutHeight - visible.height - visible.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const area = window.visualViewport;
  area?.addEventListener('resize', onChange);
  area?.addEventListener('scroll', onChange);
  return () => {
    area?.removeEventListener('resize', onChange);
    area?.removeEventListener('scroll', onChange);
  };
}

/** The keyboard's current height over the page, followed as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, () => keyboardInset(window.innerHeight, window.visualViewport));
}
