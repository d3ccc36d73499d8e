import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The width of the screen the bubbles are sized against, in logical pixels; follows rotations. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 390,
  );
}

/** Physical pixels per logical pixel; 1 where the browser does not say. */
export function devicePixelRatioNow(): number {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  return ratio > 0 ? ratio : 1;
}
