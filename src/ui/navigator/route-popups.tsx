import { Dialog } from '@base-ui/react/dialog';
import { Drawer } from '@base-ui/react/drawer';
import type { ReactNode, RefObject } from 'react';
import { log } from '../../foundation/index.ts';
import styles from './navigator.module.css';
import { useNavigator, useRouteScope } from './navigator.tsx';
import type { Route } from './navigator-state.ts';

export interface RoutePopupProps<T> {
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

export function RouteDialog<T>({ route, initialFocus, children }: RoutePopupProps<T>) {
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

export function RouteSheet<T>({
  route,
  initialFocus,
  tapOutsideCloses,
  children,
}: RoutePopupProps<T> & { tapOutsideCloses: boolean }) {
  const { container } = useRouteScope();
  return (
    <Drawer.Root
      open={route.isActive}
      onOpenChange={useDismiss(route)}
      disablePointerDismissal={!tapOutsideCloses}
    >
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
