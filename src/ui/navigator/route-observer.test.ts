import { describe, expect, it } from 'vitest';
import { NavigatorState, Route } from './navigator-state.ts';
import { RouteObserver } from './route-observer.ts';

function setUp() {
  const observer = new RouteObserver();
  const navigator = new NavigatorState({
    initialRoute: { name: '/', builder: () => null },
    observers: [observer],
  });
  const home = navigator.top as Route;
  const seen: string[] = [];
  const stop = observer.subscribe(
    { didPushNext: () => seen.push('covered'), didPopNext: () => seen.push('uncovered') },
    home,
  );
  return { navigator, seen, stop };
}

describe('RouteObserver', () => {
  it('tells the page below when a page covers it and when it comes back; sheets do not count', () => {
    const { navigator, seen } = setUp();
    void navigator.push(new Route({ modal: true, builder: () => null }));
    navigator.pop();
    void navigator.push(new Route({ name: 'chat', builder: () => null }));
    navigator.pop();
    expect(seen).toEqual(['covered', 'uncovered']);
  });

  it('tells nothing once unsubscribed', () => {
    const { navigator, seen, stop } = setUp();
    stop();
    void navigator.push(new Route({ name: 'chat', builder: () => null }));
    navigator.pop();
    expect(seen).toEqual([]);
  });
});
