import type { ReactNode } from 'react';
import { Notifier } from '../../foundation/index.ts';
import { Overlay } from './overlay.ts';

/** Answers a back action: false refuses it (the route stays, and may have handled the back itself). */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteOptions<T> {
  /** Observers read it: "/", "/settings/about", "chat:private:42". */
  name?: string;
  builder: (route: Route<T>) => ReactNode;
  /** Sheets, dialogs and loaders: drawn over the route below, which stays visible. */
  modal?: boolean;
  /** Modal routes: the colour over the routes below, the navigator's own scrim when absent. */
  scrim?: string;
  willPop?: WillPop;
}

// Set in the static blocks below, so only this file can attach, settle and close routes.
let attachRoute: (route: Route<unknown>, navigator: NavigatorState) => void;
let finishRoute: (route: Route<unknown>, result: unknown) => void;
let closeRoute: (navigator: NavigatorState, route: Route<unknown>, result: unknown) => void;

/**
 * One entry of a navigator's stack. It is pushed once; its `result` settles when it leaves the stack:
 * with the value it was popped or closed with, or `undefined` when it was removed, replaced or its
 * navigator went away.
 */
export class Route<T = unknown> {
  static #lastId = 0;

  /** Unique per process: the key the view renders the route under. */
  readonly id = ++Route.#lastId;
  readonly name: string | undefined;
  readonly modal: boolean;
  readonly scrim: string | undefined;
  /** Asked by `maybePop` and the back actions; a page may set it while it is shown. */
  willPop: WillPop | undefined;
  readonly result: Promise<T | undefined>;

  // Neither holds T in an argument, so a Route<string> is also a Route<unknown>.
  readonly #build: () => ReactNode;
  #resolve: (result: unknown) => void = () => {};
  #navigator: NavigatorState | undefined;
  #state: 'new' | 'active' | 'done' = 'new';

  static {
    attachRoute = (route, navigator) => {
      if (route.#state !== 'new') throw new Error(`Route ${route.name ?? route.id} was pushed before`);
      route.#state = 'active';
      route.#navigator = navigator;
    };
    finishRoute = (route, result) => {
      route.#state = 'done';
      route.#navigator = undefined;
      route.#resolve(result);
    };
  }

  constructor(options: RouteOptions<T>) {
    this.name = options.name;
    this.modal = options.modal ?? false;
    this.scrim = options.scrim;
    this.willPop = options.willPop;
    this.#build = () => options.builder(this);
    this.result = new Promise<T | undefined>((resolve) => {
      this.#resolve = resolve as (result: unknown) => void;
    });
  }

  /** On a navigator's stack. */
  get isActive(): boolean {
    return this.#state === 'active';
  }

  /** On top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.#navigator?.top === this;
  }

  build(): ReactNode {
    return this.#build();
  }

  /**
   * Takes this route, and only this one, off its stack with `result`: a pop when it is on top, a
   * removal otherwise. Does nothing once it has left, or when it is the last route.
   */
  close(result?: T): void {
    if (this.#navigator) closeRoute(this.#navigator, this, result);
  }
}

/** Told of every change of a navigator's stack, in the order the observers were given. */
export interface NavigatorObserver {
  /** `previousRoute` was on top before. */
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `previousRoute` is on top now. */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  /** `previousRoute` was just below the removed route. */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

export type RoutePredicate = (route: Route) => boolean;

/** Named routes: the factory gets the arguments of `pushNamed`; the route takes the table's name. */
export type RouteTable = Readonly<Record<string, (args: unknown) => Omit<RouteOptions<unknown>, 'name'>>>;

export interface NavigatorOptions {
  /**
   * A name from `routes`, or the options of the first route. The navigator makes the route itself, so
   * a navigator made again (a remount) never pushes a route that another one already had.
   */
  initialRoute: string | RouteOptions<unknown>;
  routes?: RouteTable;
  observers?: readonly NavigatorObserver[];
}

/** A stack of routes with results. The last route is never popped or removed. */
export class NavigatorState extends Notifier {
  /** Layers above every route (toasts, the mini player). */
  readonly overlay = new Overlay();
  #routes: readonly Route[] = [];
  readonly #table: RouteTable;
  readonly #observers: readonly NavigatorObserver[];

  static {
    closeRoute = (navigator, route, result) => {
      if (route === navigator.top) {
        if (navigator.canPop) navigator.#pop(route, result);
      } else {
        navigator.#remove(route, result);
      }
    };
  }

  constructor(options: NavigatorOptions) {
    super();
    this.#table = options.routes ?? {};
    this.#observers = options.observers ?? [];
    const { initialRoute } = options;
    void this.push(
      typeof initialRoute === 'string' ? this.#named(initialRoute, undefined) : new Route(initialRoute),
    );
  }

  /** Bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.#routes;
  }

  /** Absent only once disposed. */
  get top(): Route | undefined {
    return this.#routes.at(-1);
  }

  get canPop(): boolean {
    return this.#routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (!this.#attach(route)) return route.result;
    const previous = this.top;
    this.#routes = [...this.#routes, route];
    this.#tell((o) => o.didPush?.(route, previous));
    this.notify();
    return route.result;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.#named(name, args)) as Promise<T | undefined>;
  }

  /** Pops the top route with `result`; false when it is the last one. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop) return false;
    this.#pop(route, result);
    return true;
  }

  /**
   * The back action: when a pop is possible, asks the top route's `willPop` and pops that route if
   * it agreed and is still on top. Answers whether it popped.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop) return false;
    if (route.willPop && !(await route.willPop())) return false;
    if (route !== this.top || !this.canPop) return false;
    this.#pop(route, result);
    return true;
  }

  /** Puts `route` in the top route's place; the old one settles with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    if (!this.#attach(route)) return route.result;
    const old = this.top as Route;
    this.#routes = [...this.#routes.slice(0, -1), route];
    finishRoute(old, result);
    this.#tell((o) => o.didReplace?.(route, old));
    this.notify();
    return route.result;
  }

  /** Pushes `route`, then removes the routes below it down to the first (from the top) that `predicate` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    if (!this.#attach(route)) return route.result;
    const previous = this.top;
    let keep = this.#routes.length;
    while (keep > 0 && !predicate(this.#routes[keep - 1] as Route)) keep--;
    const removed = this.#routes.slice(keep);
    this.#routes = [...this.#routes.slice(0, keep), route];
    this.#tell((o) => o.didPush?.(route, previous));
    for (let i = removed.length - 1; i >= 0; i--) {
      const gone = removed[i] as Route;
      finishRoute(gone, undefined);
      const below = i > 0 ? removed[i - 1] : this.#routes[keep - 1];
      this.#tell((o) => o.didRemove?.(gone, below));
    }
    this.notify();
    return route.result;
  }

  /** Pops routes until `predicate` accepts the top one or only one is left. */
  popUntil(predicate: RoutePredicate): void {
    for (let top = this.top; top && this.canPop && !predicate(top); top = this.top) this.#pop(top, undefined);
  }

  /** Takes `route` off the stack wherever it is; it settles with `undefined`. False when absent or last. */
  removeRoute(route: Route): boolean {
    return this.#remove(route, undefined);
  }

  /** Every route still on the stack settles with `undefined`; later pushes settle at once. */
  override dispose(): void {
    if (this.isDisposed) return;
    const routes = this.#routes;
    this.#routes = [];
    for (let i = routes.length - 1; i >= 0; i--) finishRoute(routes[i] as Route, undefined);
    this.overlay.dispose();
    super.dispose();
  }

  #named(name: string, args: unknown): Route {
    const factory = this.#table[name];
    if (!factory) throw new Error(`No route named ${name}`);
    return new Route({ ...factory(args), name });
  }

  /** Attaches `route`; false when this navigator is gone, and the route then settles at once. */
  #attach(route: Route): boolean {
    attachRoute(route, this);
    if (!this.isDisposed) return true;
    finishRoute(route, undefined);
    return false;
  }

  #pop(route: Route, result: unknown): void {
    this.#routes = this.#routes.slice(0, -1);
    finishRoute(route, result);
    const top = this.top;
    this.#tell((o) => o.didPop?.(route, top));
    this.notify();
  }

  #remove(route: Route, result: unknown): boolean {
    const index = this.#routes.indexOf(route);
    if (index < 0 || !this.canPop) return false;
    const below = this.#routes[index - 1];
    this.#routes = this.#routes.filter((r) => r !== route);
    finishRoute(route, result);
    this.#tell((o) => o.didRemove?.(route, below));
    this.notify();
    return true;
  }

  #tell(event: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) event(observer);
  }
}
