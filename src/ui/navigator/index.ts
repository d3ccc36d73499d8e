export { dispatchBack } from './back-button.ts';
export { ClosePageButton } from './close-page-button.tsx';
export { dialogRoute, type ModalRouteOptions, preloadModalRoutes, sheetRoute } from './modal-routes.tsx';
export { Navigator, type NavigatorProps, useNavigator, useRoute } from './navigator.tsx';
export { NavigatorKey, navigatorKey } from './navigator-key.ts';
export {
  type NavigatorObserver,
  type NavigatorOptions,
  NavigatorState,
  Route,
  type RouteOptions,
  type RoutePredicate,
  type RouteTable,
  type WillPop,
} from './navigator-state.ts';
export { Overlay, type OverlayEntry } from './overlay.ts';
export { RouteNames } from './route-names.ts';
export { type RouteAware, RouteObserver, routeObserver } from './route-observer.ts';
