import { log } from '../foundation/index.ts';
import type { NavigatorObserver, Route } from '../ui/navigator/index.ts';

/** The name of the route on top of the root navigator, as far as pushes and pops tell it. */
export class RouteNameTracker implements NavigatorObserver {
  /** Null until a named route is pushed; an unnamed route, a replace or a remove leaves it. */
  currentRouteName: string | null = null;

  didPush(route: Route): void {
    this.update(route);
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    this.update(previousRoute);
  }

  private update(route: Route | undefined): void {
    const name = route?.name;
    if (!name) return;
    this.currentRouteName = name;
    log('Route', `🧭 currentRouteName=${name}`);
  }
}

export const routeNameTracker = new RouteNameTracker();
