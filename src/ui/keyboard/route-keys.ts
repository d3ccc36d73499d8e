import { useEffect } from 'react';
import { useLatest } from '../../foundation/index.ts';
import { useRoute } from '../navigator/index.ts';

/** The parts of a key event a page's keys are decided by. */
export interface PressedKey {
  readonly key: string;
  readonly repeat: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/** Where typed keys are text: a field keeps its own letters, arrows and Backspace. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range'].includes(target.type)
  );
}

/**
 * The page's own keys, wherever the focus is, while its route is on top: `onKey` answers true for
 * a key it used. Keys typed into a text field, with Ctrl, Alt or Meta, or already used are left
 * alone. Listens before the focused element does, so what opened the page (still focused below
 * it) does not act on the key too.
 */
export function useRouteKeys(onKey: (key: PressedKey) => boolean): void {
  const route = useRoute();
  const latest = useLatest(onKey);
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (!route.isCurrent || event.defaultPrevented || event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey || isTextEntry(event.target)) return;
      if (latest.current(event)) event.preventDefault();
    };
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, [route]);
}
