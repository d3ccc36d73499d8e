import {
  createContext,
  Fragment,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useNotifier, useOwned } from '../../foundation/index.ts';
import type { BackButton } from '../../platform/index.ts';
import { dispatchBack } from './back-button.ts';
import { CodeLoadBoundary } from './code-load-boundary.tsx';
import { listenForEscape } from './escape-key.ts';
import { FocusReturn } from './focus-return.ts';
import styles from './navigator.module.css';
import { navigatorKey } from './navigator-key.ts';
import { type NavigatorOptions, NavigatorState, type Route } from './navigator-state.ts';
import type { Overlay } from './overlay.ts';

const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route a view is drawn in, and the element its portals (dialogs, sheets) go into. */
export interface RouteScope {
  route: Route;
  container: HTMLElement | null;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The navigator the calling view is drawn in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a <Navigator>');
  return navigator;
}

/** The route the calling view is drawn in. */
export function useRoute<T = unknown>(): Route<T> {
  return useRouteScope().route as Route<T>;
}

/** Dialogs and sheets portal into their route's own element, so a page pushed above covers them too. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute() outside a route');
  return scope;
}

export interface NavigatorProps extends NavigatorOptions {
  /** The platform's back actions; without it only the app's own controls go back. */
  backButton?: BackButton;
}

/**
 * Draws every route of its stack and the overlay above them. The options are read once, when the
 * navigator mounts; while mounted it is `navigatorKey.current` and takes the platform's back actions
 * and Escape. Focus goes back to what opened a route when it leaves.
 */
export function Navigator({ backButton, ...options }: NavigatorProps) {
  const [focusReturn] = useState(() => new FocusReturn());
  const navigator = useNavigatorState(options, focusReturn, backButton);
  const routes = useNotifier(navigator, (n) => n.routes);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => (element ? listenForEscape(navigator, element) : undefined), [navigator, element]);
  // Before the frame: the route below is no longer inert by now, and can take the focus.
  const drawn = useRef(routes);
  useLayoutEffect(() => {
    focusReturn.restore(drawn.current, routes);
    drawn.current = routes;
  }, [focusReturn, routes]);
  // Pages under the topmost page are hidden; modal routes above it show it through their scrim.
  const base = routes.findLastIndex((route) => !route.modal);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={setElement} className={styles.navigator}>
        {routes.map((route, i) => (
          <RouteLayer key={route.id} route={route} shown={i >= base} current={i === routes.length - 1} />
        ))}
        <OverlayLayer overlay={navigator.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}

function useNavigatorState(
  props: NavigatorOptions,
  focusReturn: FocusReturn,
  backButton: BackButton | undefined,
): NavigatorState {
  const [options] = useState(props);
  return useOwned(
    // Focus is noted first, before any other observer can move it.
    () => new NavigatorState({ ...options, observers: [focusReturn, ...(options.observers ?? [])] }),
    (navigator) => {
      navigatorKey.attach(navigator);
      const stopBack = backButton?.listen(() => dispatchBack(navigator));
      return () => {
        stopBack?.();
        navigatorKey.detach(navigator);
        navigator.dispose();
      };
    },
  );
}

interface RouteLayerProps {
  route: Route;
  shown: boolean;
  current: boolean;
}

// Hidden pages stay mounted (state and scroll kept); all but the top one are inert. A page whose
// code loads on first use shows an empty layer until it has arrived, and says so if it cannot.
const RouteLayer = memo(function RouteLayer({ route, shown, current }: RouteLayerProps) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const scope = useMemo(() => ({ route, container }), [route, container]);
  const className = [styles.route, route.modal ? styles.modal : styles.page, shown ? '' : styles.hidden];
  return (
    <div
      ref={setContainer}
      className={className.filter(Boolean).join(' ')}
      style={route.scrim === undefined ? undefined : { background: route.scrim }}
      inert={!current}
      aria-hidden={current ? undefined : true}
    >
      <RouteContext.Provider value={scope}>
        <CodeLoadBoundary>
          <Suspense fallback={null}>{route.build()}</Suspense>
        </CodeLoadBoundary>
      </RouteContext.Provider>
    </div>
  );
});

function OverlayLayer({ overlay }: { overlay: Overlay }) {
  const entries = useNotifier(overlay, (o) => o.entries);
  // Nothing while nothing shows: checks that look for what covers a text would find the layer.
  if (entries.length === 0) return null;
  return (
    <div className={styles.overlay}>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </div>
  );
}
