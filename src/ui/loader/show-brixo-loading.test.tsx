// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
  L10nProvider,
} from '../../l10n/index.ts';
import {
  dispatchBack,
  Navigator,
  NavigatorState,
  navigatorKey,
  Route,
  type RouteOptions,
} from '../navigator/index.ts';
import type { LoadingController } from './loading-controller.ts';
import { showBrixoLoading } from './show-brixo-loading.tsx';

/**
 * The name doubles as the page's text, so a test can find a page on screen by the same string that
 * `names` reads from the stack.
 */
function page(name: string): RouteOptions<unknown> {
  return { name, builder: () => <p>{name}</p> };
}

/**
 * Renders a real `Navigator` and takes its state from `navigatorKey`, which holds it only while
 * one is mounted. `loader` below looks for the English word, so it finds nothing when other
 * `texts` are passed.
 */
function mount(texts: AppLocalizations = new AppLocalizationsEn()): NavigatorState {
  render(
    <L10nProvider value={texts}>
      <Navigator initialRoute={page('/')} />
    </L10nProvider>,
  );
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator mounted');
  return navigator;
}

/** Opens a loader; `before` runs in the same task, before anything is drawn. */
function open(
  navigator: NavigatorState,
  message: string,
  before: (controller: LoadingController) => void = () => {},
): LoadingController {
  let controller: LoadingController | undefined;
  // React draws the pushed route when this callback ends, so whatever `before` does to the
  // controller comes ahead of the first draw.
  act(() => {
    controller = showBrixoLoading(navigator, message);
    before(controller);
  });
  // The compiler cannot see that `act` has already run the callback, hence the cast.
  return controller as LoadingController;
}

/**
 * Names run from the bottom of the stack to the top; the loader's route is pushed without a name
 * and so reads as 'loader'.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name ?? 'loader');
const loader = () => screen.queryByRole('dialog', { name: 'Loading...' });

describe('showBrixoLoading', () => {
  it('removes its own route once, even with another page pushed above it', async () => {
    const navigator = mount();
    const controller = open(navigator, 'Paying');
    await act(() => controller.shown);
    act(() => void navigator.push(new Route(page('receipt'))));
    expect(names(navigator)).toEqual(['/', 'loader', 'receipt']);

    await act(async () => {
      // The first call marks the controller closed before it awaits anything, so the second
      // returns at once and the route is removed a single time.
      await Promise.all([controller.close(), controller.close()]);
    });
    expect(controller.closed).toBe(true);
    expect(names(navigator)).toEqual(['/', 'receipt']);
    expect(loader()).toBeNull();

    await act(() => controller.close());
    expect(names(navigator)).toEqual(['/', 'receipt']);
  });

  it('closed right after opening, waits until it is drawn and then removes only itself', async () => {
    const navigator = mount();
    let closing: Promise<void> = Promise.resolve();
    open(navigator, 'Sending', (opened) => {
      closing = opened.close();
    });
    // One microtask is less than a frame: `close` is still waiting on `shown`, so the loader must
    // still be on the stack.
    await Promise.resolve();
    expect(names(navigator)).toEqual(['/', 'loader']);
    await act(() => closing);
    expect(names(navigator)).toEqual(['/']);
    expect(screen.getByText('/')).not.toBeNull();
  });

  it('shows the last label set before its first frame, and ignores labels after close', async () => {
    const navigator = mount();
    const controller = open(navigator, 'Uploading', (opened) => {
      opened.update('Uploading 1 of 2');
      opened.update('Uploading 2 of 2');
    });
    await act(() => controller.shown);
    expect(loader()?.textContent).toContain('Uploading 2 of 2');

    // Not awaited on purpose: `closed` is already true when `close` hands back its promise, so the
    // next update is dropped while the loader is still up.
    const closing = controller.close();
    controller.update('too late');
    expect(controller.message.value).toBe('Uploading 2 of 2');
    await act(() => closing);
    // By now the notifier is disposed; `update` must return before it touches it.
    expect(() => controller.update('later still')).not.toThrow();
  });

  it('stays through the back action, Escape and taps on its barrier', async () => {
    const navigator = mount();
    const controller = open(navigator, 'Deleting');
    await act(() => controller.shown);
    const barrier = loader() as HTMLElement;

    await act(async () => {
      // Two routes are on the stack, so this goes through `maybePop` and meets the loader's
      // `willPop`, which answers false.
      await dispatchBack(navigator);
      fireEvent.keyDown(barrier, { key: 'Escape' });
      fireEvent.pointerDown(barrier);
      fireEvent.click(barrier);
    });
    expect(await navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/', 'loader']);
    expect(loader()).not.toBeNull();
  });

  it.each([
    [new AppLocalizationsEn(), 'Loading...'],
    [new AppLocalizationsMy(), 'လုပ်ဆောင်နေသည်...'],
    [new AppLocalizationsZh(), '加载中...'],
  ])('labels the barrier and the card with the localised word (%#)', async (texts, word) => {
    const navigator = mount(texts);
    const controller = open(navigator, 'Working');
    await act(() => controller.shown);
    const barrier = screen.getByRole('dialog', { name: word });
    // Exact equality also proves that nothing else in the card adds text: the label and the word
    // follow each other directly, as in 'WorkingLoading...'.
    expect(barrier.textContent).toBe(`Working${word}`);
  });
});

describe('LoadingController.close', () => {
  it('completes when the navigator went away before the loader was drawn', async () => {
    // No `Navigator` is rendered for this state, so the loader's builder and effect never run and
    // `shown` never settles. `close` can finish only through the route's own result, once the
    // navigator is disposed.
    const navigator = new NavigatorState({ initialRoute: page('/') });
    const controller = showBrixoLoading(navigator, 'Paying');
    navigator.dispose();
    await expect(controller.close()).resolves.toBeUndefined();
  });
});
