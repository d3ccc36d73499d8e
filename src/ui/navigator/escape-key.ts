import { log } from '../../foundation/index.ts';
import type { NavigatorState, Route } from './navigator-state.ts';

/**
 * Escape is the keyboard's back: it pops the top route through `maybePop`, as the platform's back
 * does, but never asks the first route (the home screen may leave the app on back). A key used
 * elsewhere is left alone: its default prevented (the popups close themselves), the stack changed
 * while it was dispatched (a view closed its own route), it came from outside `container`, or it
 * empties a search field.
 */
export function listenForEscape(navigator: NavigatorState, container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  if (!win) return () => {};
  let routesAtKeyDown: readonly Route[] | undefined;
  const onCapture = () => {
    routesAtKeyDown = navigator.routes;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
    if (event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
    const target = event.target;
    if (target instanceof win.Node && target !== doc.body && !container.contains(target)) return;
    // The browser's own Escape empties a search field first.
    if (target instanceof win.HTMLInputElement && target.type === 'search' && target.value !== '') return;
    if (navigator.routes !== routesAtKeyDown || !navigator.canPop) return;
    event.preventDefault();
    navigator.maybePop().catch((error: unknown) => log('Navigator', 'back action failed', error));
  };
  win.addEventListener('keydown', onCapture, true);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('keydown', onCapture, true);
    win.removeEventListener('keydown', onKeyDown);
  };
}
