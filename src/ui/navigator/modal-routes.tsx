import type { ReactNode, RefObject } from 'react';
import { lazyNamed } from '../../foundation/index.ts';
import { Route, type WillPop } from './navigator-state.ts';

// The popups' focus, escape and scroll-lock code loads with the first dialog or sheet.
// They draw only what their callers give them, so they need no texts beyond the start's.
const RouteDialog = lazyNamed(() => import('./route-popups.tsx'), 'RouteDialog', { codeOnly: true });
const RouteSheet = lazyNamed(() => import('./route-popups.tsx'), 'RouteSheet', { codeOnly: true });

/** Loads the popups' code now, so the first dialog or sheet opens without waiting for it. */
export async function preloadModalRoutes(): Promise<void> {
  await Promise.all([RouteDialog.preload(), RouteSheet.preload()]);
}

export interface ModalRouteOptions<T> {
  name?: string;
  /** The popup's content; it closes its own route with `route.close(result)`. */
  content: (route: Route<T>) => ReactNode;
  /** Also asked when Escape, a tap outside or a swipe would close it. */
  willPop?: WillPop;
  /** The colour over the routes below; the navigator's own scrim when absent. */
  scrim?: string;
  /** Focused when the popup opens; by default its first tabbable element. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Sheets: false keeps a tap outside from closing it (Escape and the back action still ask `willPop`). */
  tapOutsideCloses?: boolean;
}

/** A centred dialog on the stack: Escape and a tap outside close it without a result. */
export function dialogRoute<T>({ content, initialFocus, ...options }: ModalRouteOptions<T>): Route<T> {
  return new Route<T>({
    ...options,
    modal: true,
    builder: (route) => (
      <RouteDialog route={route} initialFocus={initialFocus}>
        {content(route)}
      </RouteDialog>
    ),
  });
}

/** A sheet at the bottom of the screen: Escape, a tap outside and a downward swipe close it without a result. */
export function sheetRoute<T>({
  content,
  initialFocus,
  tapOutsideCloses = true,
  ...options
}: ModalRouteOptions<T>): Route<T> {
  return new Route<T>({
    ...options,
    modal: true,
    builder: (route) => (
      <RouteSheet route={route} initialFocus={initialFocus} tapOutsideCloses={tapOutsideCloses}>
        {content(route)}
      </RouteSheet>
    ),
  });
}
