import type { NavigatorState } from './navigator-state.ts';

/**
 * One back action: pops through `maybePop` when a pop is possible; on the last route only asks its
 * `willPop`. True when the back was used (a pop, or a route refused or handled it); false when it
 * reached the bottom of the stack, where the platform may leave the app.
 */
export async function dispatchBack(navigator: NavigatorState): Promise<boolean> {
  if (navigator.canPop) {
    await navigator.maybePop();
    return true;
  }
  const top = navigator.top;
  if (!top?.willPop) return false;
  return !(await top.willPop());
}
