import { useSyncExternalStore } from 'react';
import type { ScreenSize } from './call-layout.ts';

let cached: ScreenSize = { width: 0, height: 0 };

/** The window's size in CSS pixels: the call page and the floating window fill it. */
export function currentScreenSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's size, redrawn when it changes (a rotation, a resized desktop window). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, currentScreenSize);
}
