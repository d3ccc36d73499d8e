import type { NavigatorObserver, Route } from './navigator-state.ts';

/** A page that wants to know when another page covers it or uncovers it again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Tells subscribed pages when a page route is pushed over theirs or popped off it. Modal routes
 * (sheets, dialogs) do not count: the page below them stays in view.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): () => void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0 && this.subscribers.get(route) === set) this.subscribers.delete(route);
    };
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (route.modal || !previousRoute) return;
    for (const aware of [...(this.subscribers.get(previousRoute) ?? [])]) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this.subscribers.delete(route);
    if (route.modal || !previousRoute) return;
    for (const aware of [...(this.subscribers.get(previousRoute) ?? [])]) aware.didPopNext?.();
  }

  didRemove(route: Route): void {
    this.subscribers.delete(route);
  }
}

export const routeObserver = new RouteObserver();
