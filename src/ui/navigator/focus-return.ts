import type { NavigatorObserver, Route } from './navigator-state.ts';

/**
 * Focus goes back to what opened a route when that route leaves: the element focused when it was
 * pushed. Covering a page makes it inert, which drops its focus to the body, so without this a
 * keyboard user would start again from the top of the page after every sheet.
 */
export class FocusReturn implements NavigatorObserver {
  readonly #openers = new WeakMap<Route, HTMLElement>();

  didPush(route: Route): void {
    const active = globalThis.document?.activeElement;
    const view = active?.ownerDocument.defaultView;
    if (view && active instanceof view.HTMLElement && active !== active.ownerDocument.body)
      this.#openers.set(route, active);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    const opener = this.#openers.get(oldRoute);
    if (opener) this.#openers.set(newRoute, opener);
  }

  /**
   * Called once the stack that went from `before` to `after` is drawn. When the stack went back to
   * a route that was below, the route just above it left: its opener takes the focus again, if it is
   * still on the page and no view has put the focus somewhere live meanwhile.
   */
  restore(before: readonly Route[], after: readonly Route[]): void {
    const top = after.at(-1);
    const index = top === undefined ? -1 : before.indexOf(top);
    if (index < 0 || index === before.length - 1) return;
    const opener = this.#openers.get(before[index + 1] as Route);
    if (!opener?.isConnected || opener.closest('[inert]')) return;
    const active = opener.ownerDocument.activeElement;
    if (active && active !== opener.ownerDocument.body && !active.closest('[inert]')) return;
    opener.focus({ preventScroll: true });
  }
}
