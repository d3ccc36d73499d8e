import { Dialog } from '@base-ui/react/dialog';
import { Drawer } from '@base-ui/react/drawer';
import type { ReactNode, RefObject } from 'react';
import { log } from '../../foundation/index.ts';
import styles from './navigator.module.css';
import { useNavigator, useRouteScope } from './navigator.tsx';
import { Route, type WillPop } from './navigator-state.ts';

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
export function sheetRoute<T>({ content, initialFocus, ...options }: ModalRouteOptions<T>): Route<T> {
  return new Route<T>({
    ...options,
    modal: true,
    builder: (route) => (
      <RouteSheet route={route} initialFocus={initialFocus}>
        {content(route)}
      </RouteSheet>
    ),
  });
}

interface RoutePopupProps<T> {
  route: Route<T>;
  initialFocus: RefObject<HTMLElement | null> | undefined;
  children: ReactNode;
}

// Open while the route is on the stack; Base UI's own dismissals go through the back action, so
// `willPop` is heard and only this route can be the one popped.
function useDismiss<T>(route: Route<T>): (open: boolean) => void {
  const navigator = useNavigator();
  return (open) => {
    if (!open && route.isCurrent)
      navigator.maybePop().catch((error: unknown) => log('Navigator', 'back action failed', error));
  };
}

function RouteDialog<T>({ route, initialFocus, children }: RoutePopupProps<T>) {
  const { container } = useRouteScope();
  return (
    <Dialog.Root open={route.isActive} onOpenChange={useDismiss(route)}>
      <Dialog.Portal container={container}>
        <Dialog.Popup className={styles.dialog} initialFocus={initialFocus}>
          {children}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function RouteSheet<T>({ route, initialFocus, children }: RoutePopupProps<T>) {
  const { container } = useRouteScope();
  return (
    <Drawer.Root open={route.isActive} onOpenChange={useDismiss(route)}>
      <Drawer.Portal container={container}>
        <Drawer.Viewport className={styles.sheetViewport}>
          <Drawer.Popup className={styles.sheet} initialFocus={initialFocus}>
            {children}
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
