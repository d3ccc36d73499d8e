// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { FakeBackButton } from '../../platform/index.ts';
import { dialogRoute, type ModalRouteOptions, sheetRoute } from './modal-routes.tsx';
import { Navigator, useRoute } from './navigator.tsx';
import { navigatorKey } from './navigator-key.ts';
import { type NavigatorState, Route } from './navigator-state.ts';

let mounts = 0;

function Counter() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <button type="button" data-testid="count" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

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

function current(): NavigatorState {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator mounted');
  return navigator;
}

const pending = Symbol('pending');

/** The value `promise` settled with, or `pending`. */
function outcome<T>(promise: Promise<T>): Promise<T | typeof pending> {
  return Promise.race([promise, Promise.resolve(pending)]);
}

beforeEach(() => {
  mounts = 0;
});

describe('Navigator', () => {
  it('keeps a covered page mounted, inert and with its state', () => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    fireEvent.click(screen.getByTestId('count'));
    act(() => void current().push(page('detail', () => <p data-testid="detail">detail</p>)));

    const home = screen.getByTestId('count');
    expect(home.textContent).toBe('1');
    expect(home.closest('[inert]')).not.toBeNull();
    expect(home.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getByTestId('detail').closest('[inert]')).toBeNull();

    act(() => void current().pop());
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(screen.getByTestId('count').closest('[inert]')).toBeNull();
    expect(mounts).toBe(1);
  });

  it('gives a route view its own route, which it closes with a result', async () => {
    render(<Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = current().push(dialogRoute<string>({ name: 'picker', content: () => <Choice /> }));
    });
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
    expect(current().routes.map((r) => r.name)).toEqual(['/']);
  });

  it("takes the platform's back action while mounted", async () => {
    const back = new FakeBackButton();
    const view = render(
      <Navigator initialRoute={{ name: '/', builder: () => <Counter /> }} backButton={back} />,
    );
    act(() => void current().push(page('detail', () => 'detail')));
    await act(async () => expect(await back.press()).toBe(true));
    expect(current().routes.map((r) => r.name)).toEqual(['/']);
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
    expect(
      screen.getByTestId('count').compareDocumentPosition(toast) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe.each([
  ['dialog', dialogRoute],
  ['sheet', sheetRoute],
] as const)('a %s route', (_, makeRoute: (options: ModalRouteOptions<string>) => Route<string>) => {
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
    expect(covered.closest('[class*="hidden"]')).toBeNull();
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
    expect(current().routes).toHaveLength(2);
  });
});
