// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { FakeBackButton } from '../../platform/index.ts';
import { FocusReturn } from './focus-return.ts';
import { dialogRoute, type ModalRouteOptions, sheetRoute } from './modal-routes.tsx';
import { Navigator, useRoute } from './navigator.tsx';
import { navigatorKey } from './navigator-key.ts';
import { type NavigatorState, Route } from './navigator-state.ts';

/**
 * Counts how often `Counter` was mounted in the current test. A covered page that was torn down
 * and built again would raise it to 2, even if it looked the same.
 */
let mounts = 0;

function Counter() {
  const [count, setCount] = useState(0);
  // The empty dependency list ties the effect to mounting, so a click that re-renders the counter
  // does not add to `mounts`.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <button type="button" data-testid="count" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

/**
 * Closes its route with a text holding the route's name, so the result shows both that the close
 * worked and which route `useRoute` gave.
 */
function Choice() {
  const route = useRoute<string>();
  return (
    <button type="button" onClick={() => route.close(`chosen in ${route.name}`)}>
      choose
    </button>
  );
}

function page(name: string, body: () => React.ReactNode): Route {
  return new Route({ name, builder: body });
}

/**
 * Read again at each call, because a remount puts another navigator behind the key. Throwing here
 * gives a clear failure instead of an error on undefined later.
 */
function current(): NavigatorState {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator mounted');
  return navigator;
}

const pending = Symbol('pending');

/** The value `promise` settled with, or `pending`. */
function outcome<T>(promise: Promise<T>): Promise<T | typeof pending> {
  // `promise` comes first so that, once settled, it beats the symbol.
  return Promise.race([promise, Promise.resolve(pending)]);
}

beforeEach(() => {
  mounts = 0;
});

describe('Navigator', () => {
  it('keeps a covered page mounted, inert and with its state', () => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    // Raises the count to 1 before the page is covered, so kept state can be told from a fresh
    // mount, which would show 0.
    fireEvent.click(screen.getByTestId('count'));
    // `void` matters here: an arrow that returned the push's promise would turn `act` into its
    // asynchronous form, waiting for a result that comes only when the route leaves.
    act(() => void current().push(page('detail', () => <p data-testid="detail">detail</p>)));

    const home = screen.getByTestId('count');
    expect(home.textContent).toBe('1');
    // `closest` looks upwards from the button, so it finds the attribute on whichever ancestor
    // carries it.
    expect(home.closest('[inert]')).not.toBeNull();
    expect(home.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getByTestId('detail').closest('[inert]')).toBeNull();

    act(() => void current().pop());
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(screen.getByTestId('count').closest('[inert]')).toBeNull();
    // State and mount count together show that the page stayed in place through the push and the
    // pop.
    expect(mounts).toBe(1);
  });

  it('gives a route view its own route, which it closes with a result', async () => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    // Given a value at once because TypeScript cannot tell that the callback passed to `act` runs
    // before the next statement.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = current().push(dialogRoute<string>({ name: 'picker', content: () => <Choice /> }));
    });
    // The click closes the route from inside its own view, which settles the push's promise and
    // takes the dialog off the screen.
    fireEvent.click(screen.getByText('choose'));
    expect(await result).toBe('chosen in picker');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reaches each mounted navigator through navigatorKey, and settles its routes on unmount', async () => {
    const first = render(<Navigator key="user-1" initialRoute={{ name: '/', builder: () => 'one' }} />);
    const navigator = current();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(page('chat', () => 'chat'));
    });
    // Another `key` makes React unmount the first navigator and mount a second one in its place.
    // The unmount settles the open `chat` route, and the second starts with only its own first
    // route.
    first.rerender(<Navigator key="user-2" initialRoute={{ name: '/', builder: () => 'two' }} />);
    expect(await result).toBeUndefined();
    expect(current()).not.toBe(navigator);
    expect(current().routes).toHaveLength(1);
    first.unmount();
    expect(navigatorKey.current).toBeUndefined();
  });

  it('comes up under StrictMode, whose rehearsal unmount disposes the first navigator', () => {
    render(
      <StrictMode>
        <Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />
      </StrictMode>,
    );
    expect(screen.getByTestId('count')).not.toBeNull();
    // A single `/` shows that the key leads to a live navigator: a disposed one would have no
    // routes.
    expect(current().routes.map((r) => r.name)).toEqual(['/']);
  });

  it("takes the platform's back action while mounted", async () => {
    const back = new FakeBackButton();
    const view = render(
      <Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} backButton={back} />,
    );
    act(() => void current().push(page('detail', () => 'detail')));
    // The asynchronous `act` waits for the press to be answered and for the re-render after the
    // pop before the stack is read.
    await act(async () => expect(await back.press()).toBe(true));
    expect(current().routes.map((r) => r.name)).toEqual(['/']);
    // Only `/` is left, so the press is not used. After the unmount below the answer is undefined
    // instead of false, since no handler takes it.
    expect(await back.press()).toBe(false);
    view.unmount();
    expect(await back.press()).toBeUndefined();
  });

  it('draws overlay entries above the routes until they are removed', () => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    let entry = { remove: () => {} };
    act(() => {
      entry = current().overlay.insert(() => <p data-testid="toast">saved</p>);
    });
    const toast = screen.getByTestId('toast');
    // The result is a bit mask; the tested bit is set when the toast comes after the counter in
    // document order.
    expect(
      screen.getByTestId('count').compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

// Runs each test below for both kinds of modal route, which must be dismissed in the same ways.
describe.each([
  ['dialog', dialogRoute],
  ['sheet', sheetRoute],
] as const)('a %s route', (_, makeRoute: (options: ModalRouteOptions<string>) => Route<string>) => {
  // Renders a navigator, opens the modal over the counter and checks that it is up. It hands back
  // the push's promise unawaited, so a caller can keep it while the route is still open.
  function open(willPop?: () => boolean): Promise<string | undefined> {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = current().push(makeRoute({ content: () => <p>asking</p>, willPop }));
    });
    expect(screen.getByRole('dialog').textContent).toBe('asking');
    return result;
  }

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a tap outside',
      () => {
        const outside = document.querySelector('[role="presentation"]') as HTMLElement;
        // Sends the whole run of pointer, mouse and click events that a tap makes, so the test
        // does not hang on which of them the modal listens to.
        fireEvent.pointerDown(outside);
        fireEvent.mouseDown(outside);
        fireEvent.pointerUp(outside);
        fireEvent.mouseUp(outside);
        fireEvent.click(outside);
      },
    ],
  ])('is closed by %s, and its push settles without a result', async (_, dismiss) => {
    const result = open();
    const covered = screen.getByTestId('count');
    // Checked while the modal is open: the page below a modal route must stay visible, unlike one
    // covered by a full page.
    expect(covered.closest('[class*="hidden"]')).toBeNull();
    // Dismissal goes through `willPop` and may pop only after a wait, so the `act` has to be
    // asynchronous to let the route leave first.
    await act(async () => dismiss());
    expect(await outcome(result)).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(current().routes).toHaveLength(1);
  });

  it('stays when its willPop refuses Escape', async () => {
    const willPop = vi.fn(() => false);
    open(willPop);
    await act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(willPop).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog')).not.toBeNull();
    // The refused modal is still on the stack, over `/`.
    expect(current().routes).toHaveLength(2);
  });
});

describe('the keyboard', () => {
  // Without a target the key goes to whatever has the focus at that moment, or to the body. The
  // asynchronous `act` lets an awaited `willPop` and the re-render after it finish before the
  // assertions.
  const pressEscape = (target: Element = document.activeElement ?? document.body) =>
    act(async () => void fireEvent.keyDown(target, { key: 'Escape' }));

  const names = () => current().routes.map((route) => route.name);

  it.each([
    ['a page', [] as string[], ['/']],
    ['the top one of two pages', ['chat', 'profile'], ['/', 'chat']],
  ])('goes back from %s with Escape, as the back action does', async (_, pages, left) => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    act(() => {
      // An empty list stands for a single page, `detail`, so the first case starts from `/`,
      // `detail` and the second from `/`, `chat`, `profile`.
      for (const name of pages.length ? pages : ['detail']) void current().push(page(name, () => name));
    });
    await pressEscape();
    expect(names()).toEqual(left);
  });

  it('never takes the first route away, nor asks it', async () => {
    const willPop = vi.fn(() => true);
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter />, willPop }} />);
    await pressEscape();
    // A back action with nothing below stops before asking, so even a `willPop` that would agree
    // is not called.
    expect(willPop).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });

  it("asks the page's willPop, once, and stays when it refuses", async () => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    const willPop = vi.fn(() => false);
    act(() => void current().push(new Route({ name: 'form', builder: () => 'form', willPop })));
    await pressEscape();
    expect(willPop).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/', 'form']);
  });

  // A view can claim the key in two ways: by preventing the default, or by closing its route. In
  // both, the same key press must not take `chat` as well.
  it.each([
    [
      'a view that used the key',
      (route: Route) => <UsesEscape onEscape={(event) => event.preventDefault()} route={route} />,
    ],
    [
      'a view that closed its own route',
      (route: Route) => <UsesEscape onEscape={() => route.close()} route={route} />,
    ],
  ])('leaves an Escape to %s: one route goes at most', async (_, body) => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    act(() => {
      void current().push(page('chat', () => 'chat'));
      void current().push(new Route({ name: 'panel', modal: true, builder: body }));
    });
    await pressEscape(screen.getByTestId('uses-escape'));
    // Three routes remain when the view only used the key, and two when it closed its panel, so
    // the shared check is a lower bound plus the two routes that must stay.
    expect(names().length).toBeGreaterThanOrEqual(2);
    expect(names().slice(0, 2)).toEqual(['/', 'chat']);
  });

  it('leaves an Escape pressed outside the navigator (a panel drawn beside it) or emptying a search', async () => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    act(() => void current().push(page('chat', () => <input type="search" defaultValue="ann" />)));
    // Appended to the body, outside the container that holds the navigator, so the key press does
    // not start inside it.
    const panel = document.body.appendChild(document.createElement('input'));
    await pressEscape(panel);
    expect(names()).toEqual(['/', 'chat']);
    panel.remove();
    const search = screen.getByRole('searchbox') as HTMLInputElement;
    // The field holds `ann`, so this Escape counts as emptying the search and the page stays.
    await pressEscape(search);
    expect(names()).toEqual(['/', 'chat']);
    // Empty, it goes back as anywhere else.
    search.value = '';
    await pressEscape(search);
    expect(names()).toEqual(['/']);
  });

  it('closes only the sheet over a page, asking its willPop once', async () => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    const willPop = vi.fn(() => true);
    act(() => {
      void current().push(page('chat', () => 'chat'));
      void current().push(
        sheetRoute({ name: 'actions', content: () => <button type="button">reply</button>, willPop }),
      );
    });
    // The sheet and the navigator could both react to the same key. One call of `willPop` and a
    // `chat` still in place show that it was handled once.
    await pressEscape(screen.getByRole('dialog'));
    expect(willPop).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/', 'chat']);
  });

  it('hears no Escape once unmounted', async () => {
    const view = render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    // Taken before the unmount, which clears the key and would leave nothing to spy on.
    const navigator = current();
    act(() => void navigator.push(page('chat', () => 'chat')));
    view.unmount();
    const pop = vi.spyOn(navigator, 'maybePop');
    await pressEscape(document.body);
    expect(pop).not.toHaveBeenCalled();
  });

  // The flag picks both the route and the way out: a sheet left with Escape, or a page left
  // through `maybePop`.
  it.each([
    ['a sheet, closed with Escape', true],
    ['a page, closed with the back action', false],
  ])('gives the focus back to what opened %s', async (_, modal) => {
    render(
      <Navigator
        initialRoute={{
          name: '/',
          builder: () => (
            <Opener
              name="open"
              open={() =>
                void current().push(
                  modal
                    ? sheetRoute({
                        name: 'sheet',
                        content: () => <button type="button">in the sheet</button>,
                      })
                    : page('detail', () => <button type="button">in the page</button>),
                )
              }
            />
          ),
        }}
      />,
    );
    const opener = screen.getByText('open');
    // Focused by hand, because calling `click()` from code does not move the focus as a real press
    // may.
    opener.focus();
    act(() => opener.click());
    const inside = screen.getByText(modal ? 'in the sheet' : 'in the page');
    // Moves the focus away from the opener, so finding it there at the end means that it was given
    // back.
    inside.focus();
    if (modal) await pressEscape(inside);
    else await act(async () => void (await current().maybePop()));
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus to the opener of the lowest route that left when several leave at once', async () => {
    render(
      <Navigator initialRoute={{ name: '/', builder: () => <Opener name="chats" open={() => {}} /> }} />,
    );
    const first = screen.getByText('chats');
    first.focus();
    act(() => void current().push(page('chat', () => <Opener name="profile" open={() => {}} />)));
    const second = screen.getByText('profile');
    second.focus();
    act(() => void current().push(page('profile', () => 'profile')));
    // Both pages leave in one step. `second` was drawn by the `chat` page and goes with it, so the
    // focus has to return to `first`, which opened the lower of the two.
    act(() => current().popUntil((route) => route.name === '/'));
    expect(document.activeElement).toBe(first);
  });

  it('keeps the focus a replacement page had from its opener, and skips an opener gone meanwhile', async () => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <HideableOpener /> }} />);
    const opener = screen.getByText('open');
    opener.focus();
    act(() => void current().push(page('step 1', () => 'one')));
    // `step 2` was opened from `step 1`, not from the button, yet it takes over the place the
    // focus should return to. Popping it must lead back to the button.
    act(() => void current().pushReplacement(page('step 2', () => <button type="button">two</button>)));
    screen.getByText('two').focus();
    act(() => void current().pop());
    expect(document.activeElement).toBe(opener);

    opener.focus();
    act(() => void current().push(page('detail', () => 'detail')));
    // Takes the button out of the document while its page is covered. The later pop then has no
    // opener to focus, and the focus stays on the body.
    act(() => showOpener(false));
    act(() => void current().pop());
    expect(opener.isConnected).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves the focus where a view put it after a route left', () => {
    // Used directly, without a navigator, so the focus can be moved between a route's leaving and
    // the restore.
    const focusReturn = new FocusReturn();
    const opener = document.body.appendChild(document.createElement('button'));
    const elsewhere = document.body.appendChild(document.createElement('input'));
    const root = new Route({ builder: () => null });
    const sheet = new Route({ builder: () => null });
    opener.focus();
    // Called while the opener has the focus, so the opener is what there would be to return to for
    // the sheet.
    focusReturn.didPush(sheet);
    elsewhere.focus();
    // Gets the routes before and after the change: the sheet left and the root stayed. Since the
    // focus has moved to another field by now, it must not be pulled back to the opener.
    focusReturn.restore([root, sheet], [root]);
    expect(document.activeElement).toBe(elsewhere);
    // These were added to the body by hand, so unmounting a rendered tree would not remove them,
    // and they would stay for later tests.
    opener.remove();
    elsewhere.remove();
  });

  it('draws no overlay layer while nothing is shown in it', () => {
    const view = render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    const navigatorElement = view.container.firstElementChild as HTMLElement;
    // One child, the routes, while the overlay is empty; an entry adds a second, and removing the
    // last entry takes it away again.
    expect(navigatorElement.children).toHaveLength(1);
    let entry = { remove: () => {} };
    act(() => {
      entry = current().overlay.insert(() => <p data-testid="toast">saved</p>);
    });
    expect(navigatorElement.children).toHaveLength(2);
    act(() => entry.remove());
    expect(navigatorElement.children).toHaveLength(1);
  });
});

function Opener({ name, open }: { name: string; open: () => void }) {
  return (
    <button type="button" onClick={open}>
      {name}
    </button>
  );
}

/**
 * Lets a test show or hide the button from outside React. It does nothing until `HideableOpener`
 * has rendered and stored its state setter here.
 */
let showOpener = (_: boolean) => {};

function HideableOpener() {
  const [shown, setShown] = useState(true);
  showOpener = setShown;
  return shown ? <Opener name="open" open={() => {}} /> : <p>empty</p>;
}

function UsesEscape({ onEscape }: { route: Route; onEscape: (event: React.KeyboardEvent) => void }) {
  return (
    <input
      data-testid="uses-escape"
      onKeyDown={(event) => {
        // Other keys are ignored, so the handler under test runs only for the key that the
        // navigator also listens to.
        if (event.key === 'Escape') onEscape(event);
      }}
    />
  );
}
