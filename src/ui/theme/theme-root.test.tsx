// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { FakePreferences } from '../../platform/index.ts';
import { ThemeModeController } from './theme-mode-controller.ts';
import { ThemeRoot, ThemeScope, useThemeBrightness } from './theme-root.tsx';

/** The system's colour-scheme query, switched by the test. */
function fakeSystem(dark: boolean) {
  // Holds the callbacks of the mounted components, so that switchTo can reach them as a browser's
  // change event would.
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so each read sees the current value of `dark` and not the one from when the query
    // was made.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // Every matchMedia call gets the same query object, so the hook's subscription and its later
  // reads share one state.
  vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList);
  return {
    switchTo(next: boolean) {
      // The value changes before the listeners run, because React reads it again when it is told
      // of a change.
      dark = next;
      // Loops over a copy, since a listener may unsubscribe while it is being called.
      for (const listener of [...listeners]) listener();
    },
  };
}

function Brightness({ id }: { id: string }) {
  return <span data-testid={id}>{useThemeBrightness()}</span>;
}

const root = () => document.documentElement;

// The document outlives each test. A leftover animate attribute would make ThemeRoot take its
// early return on the next first render.
afterEach(() => {
  delete root().dataset.theme;
  root().removeAttribute('data-theme-animate');
});

describe('ThemeRoot', () => {
  it('follows the system in system mode, live', () => {
    const system = fakeSystem(false);
    render(
      <ThemeRoot controller={new ThemeModeController(new FakePreferences())}>
        <Brightness id="b" />
      </ThemeRoot>,
    );
    expect(root().dataset.theme).toBe('light');
    act(() => system.switchTo(true));
    expect(root().dataset.theme).toBe('dark');
    expect(screen.getByTestId('b').textContent).toBe('dark');
  });

  it('shows the chosen theme whatever the system says, and installs the themes once', async () => {
    // The system says dark while the saved mode is light, so a light result can only come from the
    // controller.
    const system = fakeSystem(true);
    const controller = new ThemeModeController(new FakePreferences({ app_theme_mode: 'light' }));
    await controller.load();
    const view = render(
      <ThemeRoot controller={controller}>
        <Brightness id="b" />
      </ThemeRoot>,
    );
    expect(root().dataset.theme).toBe('light');
    act(() => system.switchTo(false));
    // By now the system says light, so dark again has to come from the chosen mode.
    await act(() => controller.setThemeMode('dark'));
    expect(root().dataset.theme).toBe('dark');
    expect(screen.getByTestId('b').textContent).toBe('dark');
    expect(root().hasAttribute('data-theme-animate')).toBe(true);

    // Mounts a ThemeScope, which asks for the style sheet a second time; the installer finds the
    // existing element and adds nothing.
    view.rerender(
      <ThemeRoot controller={controller}>
        <ThemeScope brightness="light">
          <Brightness id="scoped" />
        </ThemeScope>
      </ThemeRoot>,
    );
    expect(document.head.querySelectorAll('style[data-vm-theme]')).toHaveLength(1);
  });
});

describe('ThemeScope', () => {
  it('fixes the theme of its subtree, in the DOM and for useThemeBrightness', async () => {
    fakeSystem(false);
    const controller = new ThemeModeController(new FakePreferences());
    render(
      <ThemeRoot controller={controller}>
        <Brightness id="outside" />
        <ThemeScope brightness="light">
          <Brightness id="inside" />
        </ThemeScope>
      </ThemeRoot>,
    );
    // Turns the document dark after the scope is mounted, to show that the change stops at the
    // scope's edge.
    await act(() => controller.setThemeMode('dark'));
    expect(screen.getByTestId('outside').textContent).toBe('dark');
    const inside = screen.getByTestId('inside');
    expect(inside.textContent).toBe('light');
    // closest stops at the nearest ancestor with the attribute, which is the scope's own element
    // and not the root.
    expect(inside.closest('[data-theme]')?.getAttribute('data-theme')).toBe('light');
  });
});
