/*
 * Exercises a navigator's stack, the result promises of its routes, its observers and its overlay
 * without rendering anything: builders here give null or plain strings. Most tests build a stack,
 * act on it, then compare the names left and pass a result promise through `outcome`, which tells
 * a settled one from one still waiting. Observer tests hand in a `recorder` that turns calls into
 * strings, so comparing one array checks the events, their routes and their order together. A push
 * whose result is not needed is marked `void`, because its promise settles only when the route
 * leaves the stack.
 */
import { dispatchBack } from './back-button.ts';
import { type NavigatorObserver, NavigatorState, Route, type WillPop } from './navigator-state.ts';

const pending = Symbol('pending');

/** The value `promise` settled with, or `pending`. */
function outcome<T>(promise: Promise<T>): Promise<T | typeof pending> {
  // The order matters: when both promises are already settled, the race goes to the first one
  // listed. A settled `promise` therefore wins over the symbol, and the symbol wins only while
  // `promise` is still waiting.
  return Promise.race([promise, Promise.resolve(pending)]);
}

/**
 * Makes a new route on every call, since a route can be pushed only once.
 */
function page(name: string, willPop?: WillPop): Route<string> {
  return new Route<string>({ name, builder: () => null, willPop });
}

function names(navigator: NavigatorState): (string | undefined)[] {
  return navigator.routes.map((r) => r.name);
}

/** A navigator over `/` and then `more` pushed on it. */
function stack(...more: string[]): { navigator: NavigatorState; routes: Route<string>[] } {
  // The navigator makes and pushes `/` itself, so the returned `routes` leave it out: `routes[0]`
  // is the first route above `/`, while `navigator.routes[0]` is `/`.
  const navigator = new NavigatorState({ initialRoute: { name: '/', builder: () => null } });
  const routes = more.map((name) => page(name));
  for (const route of routes) void navigator.push(route);
  return { navigator, routes };
}

/** Records every observer call as `who:event:route>other`. */
function recorder(who: string, log: string[]): NavigatorObserver {
  // A dash stands for an absent route, so the very first push is logged as `push:/>-`.
  const n = (route: Route | undefined) => route?.name ?? '-';
  return {
    didPush: (route, previous) => log.push(`${who}:push:${n(route)}>${n(previous)}`),
    didPop: (route, previous) => log.push(`${who}:pop:${n(route)}>${n(previous)}`),
    didReplace: (route, old) => log.push(`${who}:replace:${n(route)}>${n(old)}`),
    didRemove: (route, previous) => log.push(`${who}:remove:${n(route)}>${n(previous)}`),
  };
}

describe('results', () => {
  it('settles a push with the value it was popped with', async () => {
    const { navigator } = stack();
    const result = navigator.push(page('a'));
    // Checked before the pop, so a push that settled too early would fail here.
    expect(await outcome(result)).toBe(pending);
    expect(navigator.pop('done')).toBe(true);
    expect(await result).toBe('done');
  });

  it.each([
    ['removed', (n: NavigatorState, r: Route<string>) => n.removeRoute(r)],
    ['replaced', (n: NavigatorState) => n.pushReplacement(page('b'))],
    ['disposed', (n: NavigatorState) => n.dispose()],
    ['popped without a value', (n: NavigatorState) => n.pop()],
  ])('settles with undefined when %s', async (_, act) => {
    const { navigator, routes } = stack('a');
    act(navigator, routes[0] as Route<string>);
    // Going through `outcome` makes a result that never settles fail as `pending` instead of
    // hanging the test until its timeout.
    expect(await outcome((routes[0] as Route<string>).result)).toBeUndefined();
  });

  it('gives the replaced route the result passed to pushReplacement', async () => {
    const { navigator, routes } = stack('a');
    // The second argument belongs to the route that leaves, `a`; the promise returned here is that
    // of `b`, which goes on waiting.
    void navigator.pushReplacement(page('b'), 'moved on');
    expect(await routes[0]?.result).toBe('moved on');
    expect(names(navigator)).toEqual(['/', 'b']);
  });

  it('settles every route on dispose, and a later push at once', async () => {
    const { navigator, routes } = stack('a', 'b');
    // Taken before the dispose, which empties the stack; the helper's `routes` do not include this
    // one.
    const first = navigator.routes[0] as Route;
    navigator.dispose();
    expect(await Promise.all([first.result, ...routes.map((r) => r.result)])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const late = page('late');
    // A disposed navigator still attaches the route, then finishes it at once. The promise
    // resolves with undefined, the route is no longer active, and the stack stays empty.
    expect(await outcome(navigator.push(late))).toBeUndefined();
    expect(late.isActive).toBe(false);
    expect(navigator.routes).toEqual([]);
  });

  it('closes a route through its own handle, on top or below other routes', async () => {
    const { navigator, routes } = stack('sheet', 'page');
    const [sheet, top] = routes as [Route<string>, Route<string>];
    // The stack is `/`, `sheet`, `page`, so this close removes from the middle, and the value
    // still reaches the sheet's result.
    sheet.close('picked');
    expect(await sheet.result).toBe('picked');
    expect(names(navigator)).toEqual(['/', 'page']);
    // The sheet dropped its navigator when it finished, so a second close finds nothing to act on
    // and `page` stays.
    sheet.close('again');
    top.close('bye');
    expect(await top.result).toBe('bye');
    expect(names(navigator)).toEqual(['/']);
  });

  it('refuses to push a route twice', () => {
    const { navigator, routes } = stack('a');
    // The error is thrown by the call itself, before the stack changes, and not through a rejected
    // promise; hence the wrapping function.
    expect(() => navigator.push(routes[0] as Route<string>)).toThrow(/pushed before/);
  });
});

describe('observers', () => {
  it('hear push, pop, replace and remove in the order they were given', () => {
    const log: string[] = [];
    const navigator = new NavigatorState({
      initialRoute: { name: '/', builder: () => null },
      observers: [recorder('A', log), recorder('B', log)],
    });
    const a = page('a');
    void navigator.push(a);
    void navigator.push(page('b'));
    navigator.pop();
    void navigator.pushReplacement(page('c'));
    void navigator.push(page('d'));
    // At this point the stack is `/`, `c`, `d`, so index 1 is `c`, and the removal reports `/`,
    // the route just below it.
    navigator.removeRoute(navigator.routes[1] as Route);
    expect(log).toEqual([
      'A:push:/>-',
      'B:push:/>-',
      'A:push:a>/',
      'B:push:a>/',
      'A:push:b>a',
      'B:push:b>a',
      'A:pop:b>a',
      'B:pop:b>a',
      'A:replace:c>a',
      'B:replace:c>a',
      'A:push:d>c',
      'B:push:d>c',
      'A:remove:c>/',
      'B:remove:c>/',
    ]);
  });

  it('see a route closed on top as a pop, and below the top as a removal', () => {
    const log: string[] = [];
    const navigator = new NavigatorState({
      initialRoute: { name: '/', builder: () => null },
      observers: [recorder('A', log)],
    });
    const loader = page('loader');
    const sheet = page('sheet');
    void navigator.push(loader);
    void navigator.push(sheet);
    // With `sheet` above it the loader is removed; by the time `sheet` closes it is on top, so
    // that one is a pop.
    loader.close();
    sheet.close();
    // Skips the three pushes of `/`, `loader` and `sheet`.
    expect(log.slice(3)).toEqual(['A:remove:loader>/', 'A:pop:sheet>/']);
  });

  it('notify listeners once per change with a new routes array', () => {
    const { navigator } = stack();
    const listener = vi.fn();
    navigator.subscribe(listener);
    // Kept to show that a push builds another array: this one still has length 1 afterwards, so a
    // reader holding it sees no change.
    const before = navigator.routes;
    void navigator.push(page('a'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(navigator.routes).not.toBe(before);
    expect(before).toHaveLength(1);
  });
});

describe('removeRoute', () => {
  it('takes a route from the middle and keeps the order of the others', async () => {
    const log: string[] = [];
    const navigator = new NavigatorState({
      initialRoute: { name: '/', builder: () => null },
      observers: [recorder('A', log)],
    });
    const [a, b, c] = [page('a'), page('b'), page('c')];
    for (const route of [a, b, c]) void navigator.push(route);
    expect(navigator.removeRoute(b)).toBe(true);
    expect(names(navigator)).toEqual(['/', 'a', 'c']);
    expect(await outcome(b.result)).toBeUndefined();
    expect(await outcome(c.result)).toBe(pending);
    expect(log.at(-1)).toBe('A:remove:b>a');
    expect(navigator.top).toBe(c);
    // `b` is no longer in the stack, so the second removal answers false and changes nothing.
    expect(navigator.removeRoute(b)).toBe(false);
  });
});

describe('pushAndRemoveUntil', () => {
  it('keeps the routes up to the first accepted from the top', async () => {
    const log: string[] = [];
    const navigator = new NavigatorState({
      initialRoute: { name: '/', builder: () => null },
      observers: [recorder('A', log)],
    });
    const [a, b, c] = [page('a'), page('b'), page('c')];
    for (const route of [a, b, c]) void navigator.push(route);
    const seen: (string | undefined)[] = [];
    // The predicate is asked from the top down before `x` is placed, so `x` is not offered to it.
    // It accepts `a`, and `/` is not asked although it would be accepted too.
    void navigator.pushAndRemoveUntil(page('x'), (route) => {
      seen.push(route.name);
      return route.name === 'a' || route.name === '/';
    });
    expect(seen).toEqual(['c', 'b', 'a']);
    expect(names(navigator)).toEqual(['/', 'a', 'x']);
    // After the four set-up pushes, `x` is announced first, with `c` as the former top. The
    // removals follow from the top down, each naming the route that was just below.
    expect(log.slice(4)).toEqual(['A:push:x>c', 'A:remove:c>b', 'A:remove:b>a']);
    expect([await outcome(b.result), await outcome(c.result)]).toEqual([undefined, undefined]);
    expect(await outcome(a.result)).toBe(pending);
  });

  it('replaces the whole stack when nothing is accepted', () => {
    const { navigator } = stack('a', 'b');
    // With nothing accepted even `/` goes, which leaves the new route as the last one, and that
    // cannot be popped.
    void navigator.pushAndRemoveUntil(page('sign-in'), () => false);
    expect(names(navigator)).toEqual(['sign-in']);
    expect(navigator.canPop).toBe(false);
  });
});

describe('popUntil', () => {
  it('pops down to the accepted route, each as a pop', async () => {
    const log: string[] = [];
    const navigator = new NavigatorState({
      initialRoute: { name: '/', builder: () => null },
      observers: [recorder('A', log)],
    });
    const [a, b, c] = [page('a'), page('b'), page('c')];
    for (const route of [a, b, c]) void navigator.push(route);
    navigator.popUntil((route) => route.name === 'a');
    expect(names(navigator)).toEqual(['/', 'a']);
    expect(log.slice(4)).toEqual(['A:pop:c>b', 'A:pop:b>a']);
    expect(await outcome(c.result)).toBeUndefined();
  });

  it('stops at the last route', () => {
    const { navigator } = stack('a', 'b');
    // The predicate would go on for ever; the loop ends because one route is left.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('maybePop', () => {
  it('leaves a route whose willPop refuses where it is', async () => {
    const willPop = vi.fn(() => false);
    const { navigator } = stack();
    const route = page('form', willPop);
    const result = navigator.push(route);
    expect(await navigator.maybePop()).toBe(false);
    expect(willPop).toHaveBeenCalledOnce();
    expect(navigator.top).toBe(route);
    expect(await outcome(result)).toBe(pending);
  });

  it('pops with the result once an async willPop agrees', async () => {
    const { navigator } = stack();
    // A placeholder until `willPop` runs and stores the real resolver. `maybePop` calls `willPop`
    // before its first wait, so `agree` is ready once the call returns.
    let agree: (yes: boolean) => void = () => {};
    const route = page('form', () => new Promise<boolean>((resolve) => (agree = resolve)));
    const result = navigator.push(route);
    const popped = navigator.maybePop('kept');
    expect(navigator.top).toBe(route);
    agree(true);
    expect(await popped).toBe(true);
    expect(await result).toBe('kept');
    expect(names(navigator)).toEqual(['/']);
  });

  it('pops nothing when the asked route left the top while it was deciding', async () => {
    const { navigator } = stack('a');
    let agree: (yes: boolean) => void = () => {};
    // Made outside `willPop`, so both back actions wait for the same answer and resume on one
    // `agree(true)`. Each then finds `dialog` on top instead of the route it asked, and pops
    // nothing.
    const answer = new Promise<boolean>((resolve) => (agree = resolve));
    const route = page('form', () => answer);
    void navigator.push(route);
    const first = navigator.maybePop();
    const second = navigator.maybePop();
    const dialog = page('dialog');
    void navigator.push(dialog);
    agree(true);
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect(navigator.top).toBe(dialog);
  });

  it('neither asks nor pops the last route', async () => {
    const willPop = vi.fn(() => true);
    const navigator = new NavigatorState({ initialRoute: { name: '/', builder: () => null, willPop } });
    // Whether a pop is possible is checked before `willPop` is asked.
    expect(await navigator.maybePop()).toBe(false);
    expect(willPop).not.toHaveBeenCalled();
  });
});

describe('the last route', () => {
  it('is never popped, removed or closed', async () => {
    const { navigator } = stack();
    const only = navigator.top as Route;
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop('x')).toBe(false);
    expect(navigator.removeRoute(only)).toBe(false);
    only.close();
    expect(navigator.routes).toEqual([only]);
    // The close was ignored, so the route has not finished and its result still waits.
    expect(await outcome(only.result)).toBe(pending);
  });
});

describe('pushNamed', () => {
  // The factory's own name, `ignored`, is there to be overridden by the key it is registered
  // under.
  const routes = {
    '/': () => ({ builder: () => null }),
    '/settings/about': (args: unknown) => ({ name: 'ignored', builder: () => `about ${String(args)}` }),
  };

  it('builds the route from the table under the table name, with the arguments', () => {
    const navigator = new NavigatorState({ initialRoute: '/', routes });
    void navigator.pushNamed('/settings/about', 7);
    expect(names(navigator)).toEqual(['/', '/settings/about']);
    expect(navigator.top?.build()).toBe('about 7');
  });

  it('throws on a name missing from the table', () => {
    const navigator = new NavigatorState({ initialRoute: '/', routes });
    expect(() => navigator.pushNamed('/nowhere')).toThrow('No route named /nowhere');
  });
});

describe('dispatchBack', () => {
  const refuse: WillPop = () => false;
  const agree: WillPop = () => true;
  // The columns are the title, the routes pushed over `/`, the top route's `willPop`, the expected
  // answer and the names left. Unlike `maybePop`, this asks the last route too: a refusal there
  // counts as the back being used, with the stack unchanged.
  it.each<[string, string[], WillPop | undefined, boolean, string[]]>([
    ['pops a page', ['a'], undefined, true, ['/']],
    ['is used when the top route refuses', ['a'], refuse, true, ['/', 'a']],
    ['reaches the bottom on the last route', [], undefined, false, ['/']],
    ['is used when the last route handles it', [], refuse, true, ['/']],
    ['reaches the bottom when the last route agrees', [], agree, false, ['/']],
  ])('%s', async (_, more, willPop, used, after) => {
    const { navigator } = stack(...more);
    // Set after the push, as a shown page may do; with no routes above it, the top is `/` itself.
    (navigator.top as Route).willPop = willPop;
    expect(await dispatchBack(navigator)).toBe(used);
    expect(names(navigator)).toEqual(after);
  });
});

describe('overlay', () => {
  it('stacks entries in insertion order; removing one twice changes things once', () => {
    const { navigator } = stack();
    const listener = vi.fn();
    navigator.overlay.subscribe(listener);
    const first = navigator.overlay.insert(() => 'toast 1');
    const second = navigator.overlay.insert(() => 'toast 2');
    expect(navigator.overlay.entries.map((e) => e.render())).toEqual(['toast 1', 'toast 2']);
    first.remove();
    first.remove();
    expect(navigator.overlay.entries).toEqual([second]);
    // Two inserts and one removal make three calls; the repeated `remove` adds none.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('goes with its navigator', () => {
    const { navigator } = stack();
    navigator.overlay.insert(() => 'toast');
    navigator.dispose();
    expect(navigator.overlay.entries).toEqual([]);
    // An insert after the dispose shows nothing but still returns an entry, whose `remove` must be
    // callable without an error.
    const late = navigator.overlay.insert(() => 'late');
    expect(navigator.overlay.entries).toEqual([]);
    late.remove();
  });
});
