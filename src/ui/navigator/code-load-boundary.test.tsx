// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyNamed, setLogSink } from '../../foundation/index.ts';
import { L10nProvider, lookupAppLocalizations } from '../../l10n/index.ts';
import { Navigator } from './navigator.tsx';
import { navigatorKey } from './navigator-key.ts';
import { Route } from './navigator-state.ts';

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">Hello {name}</p>;
}

/** A page module whose loads fail while `failing` is true, counting the loads it was asked for. */
function flakyModule() {
  // Shared with the test, which flips `failing` between loads and reads `loads` afterwards.
  const module = { failing: true, loads: 0 };
  const Page = lazyNamed(async () => {
    // Counted before the throw, so failed loads are included.
    module.loads++;
    if (module.failing) throw new TypeError('Failed to fetch dynamically imported module');
    return { Greeting };
  }, 'Greeting');
  return { module, Page };
}

/**
 * The declared return type lets it be used as a component; a function that only throws would be
 * inferred as `void`, which JSX rejects.
 */
function Broken(): React.ReactNode {
  throw new Error('a fault of the page itself');
}

function renderWith(home: () => React.ReactNode) {
  render(
    <L10nProvider value={lookupAppLocalizations('en')}>
      <Navigator initialRoute={{ name: '/', builder: home }} />
    </L10nProvider>,
  );
}

let lines: string[];
beforeEach(() => {
  lines = [];
  // Collects log lines, so a test can check what the boundary reported.
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  cleanup();
  setLogSink();
});

describe('a page whose code loads on first use', () => {
  it('draws once its code is there, loading it once for every draw', async () => {
    const { module, Page } = flakyModule();
    module.failing = false;
    renderWith(() => (
      <>
        <Page name="Aye" />
        <Page name="Bo" />
      </>
    ));
    expect((await screen.findAllByTestId('greeting')).map((p) => p.textContent)).toEqual([
      'Hello Aye',
      'Hello Bo',
    ]);
    // Both elements share one lazy component, so two draws ask for its code once.
    expect(module.loads).toBe(1);
  });

  it('says in place that it could not load, and loads again on retry', async () => {
    const { module, Page } = flakyModule();
    renderWith(() => <p>home</p>);
    await act(async () => {
      // The failing page goes on top of a working one, to show that the failure stays within its
      // own route.
      void navigatorKey.current?.push(new Route({ builder: () => <Page name="Aye" /> }));
    });
    expect((await screen.findByRole('alert')).textContent).toContain('This page could not be loaded');
    // The page below is untouched; the failure is logged without taking the app down.
    expect(screen.getByText('home')).toBeTruthy();
    expect(lines.some((line) => line.includes('page code not loaded'))).toBe(true);

    // Set before the click, because the retry clears the boundary's error and the redraw asks for
    // the code again. The failed load counts 1 and this one makes 2.
    module.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await screen.findByTestId('greeting')).textContent).toBe('Hello Aye');
    expect(module.loads).toBe(2);
  });

  it('leaves any other failure of a page to go on up', async () => {
    // React reports render errors to the console; the mock keeps this expected one out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The boundary rethrows whatever is not a `CodeLoadError`, so the page's own error comes out
    // of `render` itself.
    expect(() => renderWith(() => <Broken />)).toThrow('a fault of the page itself');
    quiet.mockRestore();
  });
});
