/*
 * Drives a real navigator with the tracker as its observer and compares the remembered name with
 * what pushes, pops and a replacement did to the stack. The name can differ from the top route,
 * and the tests pin down when it does.
 */
import { setLogSink } from '../foundation/index.ts';
import { NavigatorState, Route } from '../ui/navigator/index.ts';
import { RouteNameTracker } from './route-name-tracker.ts';

afterEach(() => setLogSink());

function page(name?: string): Route {
  return new Route({ name, builder: () => null });
}

describe('route name tracking', () => {
  it('follows pushes and pops of named routes; unnamed routes, replaces and removes leave it', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const tracker = new RouteNameTracker();
    const navigator = new NavigatorState({
      initialRoute: { name: '/', builder: () => null },
      observers: [tracker],
    });
    expect(tracker.currentRouteName).toBe('/');

    const chat = page('chat:private:7');
    void navigator.push(chat);
    const sheet = page();
    void navigator.push(sheet);
    expect(tracker.currentRouteName).toBe('chat:private:7');

    navigator.pop();
    // The pop hands over the chat as the route now on top, so its name is set again.
    expect(tracker.currentRouteName).toBe('chat:private:7');
    void navigator.pushReplacement(page('wallet:bill:1'));
    // The wallet page is now on top, but the tracker has no handler for a replacement.
    expect(tracker.currentRouteName).toBe('chat:private:7');
    navigator.pop();
    // Popping the wallet page reports "/" as the previous route, which brings name and stack
    // together again.
    expect(tracker.currentRouteName).toBe('/');
    expect(lines).toContain('🧭 [Route] currentRouteName=chat:private:7');
  });

  it('is null until a named route is pushed', () => {
    const tracker = new RouteNameTracker();
    // The navigator reports its initial route to the observers too, but this one has no name to
    // take.
    new NavigatorState({ initialRoute: { builder: () => null }, observers: [tracker] });
    expect(tracker.currentRouteName).toBeNull();
  });
});
