// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { Navigator, type NavigatorState, navigatorKey, Route } from '../ui/navigator/index.ts';
import { flyHero, heroTransitionName, useHeroReturn } from './hero-flight.ts';

describe('heroTransitionName', () => {
  // The tags are picked to collide under a careless escape. "_" is itself escaped, so "img_3a_5"
  // becomes "hero-img_5f_3a_5f_5" and cannot meet "img:5:", which becomes "hero-img_3a_5_3a_".
  const tags = [
    'img:5:t.jpg',
    'img:5:',
    'img_5',
    'img_3a_5',
    'img:55:t.jpg',
    'img:5:https://cdn.example/p/cat%20one.jpg?x=1',
    'img:5:https://cdn.example/p/cat one.jpg',
    'img:9:temporary/ကြောင်.png',
    'img:9:😀',
    '',
    '-',
    '0',
  ];

  it('makes every tag a valid identifier of its own', () => {
    const names = tags.map(heroTransitionName);
    for (const name of names) expect(name).toMatch(/^hero-[A-Za-z0-9_-]*$/);
    // A Set drops duplicates, so equal sizes mean that no two tags ended in the same name.
    expect(new Set(names).size).toBe(tags.length);
  });
});

/** View transitions as the browser runs them: the old side captured, the change, then the new side. */
function fakeTransitions() {
  // One entry per captured side, so a complete flight adds two: the names before the change and
  // the names after it.
  const sides: string[][] = [];
  const named = () =>
    [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')]
      .filter((element) => element.style.viewTransitionName !== '')
      .map((element) => `${element.dataset.where}=${element.style.viewTransitionName}`);
  let finish = () => {};
  // The old side is recorded at once, inside the call, so a name set on the starting element any
  // later would be missed.
  document.startViewTransition = ((callback: () => Promise<void>) => {
    sides.push(named());
    // Stays pending until the test calls finish, which keeps the names in place long enough to be
    // looked at.
    const finished = new Promise<void>((done) => {
      finish = done;
    });
    // The new side is recorded only after the callback's promise settles, so it includes the wait
    // for the landing element.
    const updateCallbackDone = (async () => {
      await Promise.resolve();
      await callback();
      sides.push(named());
    })();
    return { finished, updateCallbackDone, ready: updateCallbackDone, skipTransition() {} };
  }) as unknown as Document['startViewTransition'];
  return {
    sides,
    named,
    finish: async () => {
      // The names are cleared in promise steps chained to finished; the async act lets those run
      // before the next expectation.
      await act(async () => finish());
    },
  };
}

const TAG = 'img:5:https://cdn.example/t.jpg';
const NAME = heroTransitionName(TAG);

/**
 * Carries the same tag as the bubble, so both match while the viewer is open. The lookup tells
 * them apart by skipping elements inside an inert page.
 */
function Viewer() {
  useHeroReturn(TAG);
  return <div data-hero-tag={TAG} data-where="viewer" data-testid="viewer" />;
}

function navigator(): NavigatorState {
  const current = navigatorKey.current;
  if (current === undefined) throw new Error('no navigator');
  return current;
}

function openChat() {
  render(
    <Navigator
      initialRoute={{
        name: '/',
        builder: () => (
          <>
            <div data-hero-tag={TAG} data-where="bubble" />
            <div data-hero-tag="img:6:https://cdn.example/u.jpg" data-where="other" />
          </>
        ),
      }}
    />,
  );
}

afterEach(() => {
  // The fake is a plain assignment, which restoring mocks does not undo, so it is removed by hand.
  Reflect.deleteProperty(document, 'startViewTransition');
  vi.restoreAllMocks();
});

describe('flyHero', () => {
  it('flies the tapped picture into the viewer and back, each name on one element at a time', async () => {
    const flights = fakeTransitions();
    openChat();
    // Keeps the promise of the pushed route, which is awaited later to know that the viewer's
    // route has ended.
    let closed: Promise<unknown> = Promise.resolve();
    await act(() =>
      flyHero(TAG, () => {
        closed = navigator().push(new Route({ name: 'chat:images', builder: () => <Viewer /> }));
      }),
    );
    expect(screen.getByTestId('viewer')).toBeDefined();
    expect(flights.sides).toEqual([[`bubble=${NAME}`], [`viewer=${NAME}`]]);
    await flights.finish();
    expect(flights.named()).toEqual([]);

    // A back action flies it home before the viewer goes.
    await act(async () => {
      // The pop is allowed from inside the transition's callback, after the old side was captured,
      // so the viewer is still there to fly from.
      expect(await navigator().maybePop()).toBe(true);
      await closed;
    });
    expect(screen.queryByTestId('viewer')).toBeNull();
    // The landing lookup runs on timers after the route has gone, so the fourth side may come
    // later than the pop: two sides from opening, two from closing.
    await act(() => vi.waitFor(() => expect(flights.sides).toHaveLength(4)));
    expect(flights.sides.slice(2)).toEqual([[`viewer=${NAME}`], [`bubble=${NAME}`]]);
    await flights.finish();
    expect(flights.named()).toEqual([]);
  });

  it.each([
    [
      'the browser has no view transitions',
      () => {
        Reflect.deleteProperty(document, 'startViewTransition');
      },
    ],
    [
      'the user asks for less motion',
      () => {
        vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
      },
    ],
  ])('just opens and closes the viewer when %s', async (_, arrange) => {
    const flights = fakeTransitions();
    // Has to come after the fake is installed, since the first case deletes it again.
    arrange();
    openChat();
    await act(() =>
      flyHero(TAG, () => {
        void navigator().push(new Route({ builder: () => <Viewer /> }));
      }),
    );
    expect(screen.getByTestId('viewer')).toBeDefined();
    await act(async () => {
      expect(await navigator().maybePop()).toBe(true);
    });
    expect(screen.queryByTestId('viewer')).toBeNull();
    // With reduced motion the fake is still installed, so an empty list shows that it was not
    // called.
    expect(flights.sides).toEqual([]);
    expect(flights.named()).toEqual([]);
  });

  it('opens without a flight when no picture carries the tag', async () => {
    const flights = fakeTransitions();
    openChat();
    const change = vi.fn();
    // The lookup finds nothing to fly from, so the change is called directly although transitions
    // are available.
    await act(() => flyHero('img:404:gone.jpg', change));
    expect(change).toHaveBeenCalledOnce();
    expect(flights.sides).toEqual([]);
  });
});
