// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, navigatorKey } from '../navigator/index.ts';
import { ThemeScope } from '../theme/index.ts';
import { AppToast, type ToastPosition, type ToastStyle } from './app-toast.tsx';

// The clock is faked before anything renders, so a toast's timer is set on it and runs only when a
// test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  render(
    <ThemeScope brightness="dark">
      <Navigator initialRoute={{ name: '/', builder: () => <p>home</p> }} />
    </ThemeScope>,
  );
  AppToast.setup(navigatorKey);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The text sits in a span inside the card, so `closest` climbs to the button that carries
 * `onClick` and the style attribute.
 */
const card = (text: string) => screen.getByText(text).closest('button') as HTMLElement;

describe('a shown toast', () => {
  it('goes at once when tapped; its timer later finds nothing to remove', () => {
    act(() => {
      AppToast.info('Copied');
      AppToast.info('Still here');
    });
    act(() => fireEvent.click(card('Copied')));
    expect(screen.queryByText('Copied')).toBeNull();
    expect(screen.getByText('Still here')).not.toBeNull();

    // The advance also covers the tapped toast's timer, so the empty entry list below holds after
    // both toasts are done.
    act(() => vi.advanceTimersByTime(2_200));
    expect(screen.queryByText('Still here')).toBeNull();
    expect(navigatorKey.current?.overlay.entries).toEqual([]);
  });

  it.each([
    ['normal', 'top'],
    ['success', 'center'],
    ['error', 'bottom'],
    ['warning', 'bottom'],
  ] as const)(
    '%s at %s is drawn in the light theme even under a dark one',
    (style: ToastStyle, position: ToastPosition) => {
      act(() => AppToast.show('Done', style, position));
      const shown = card('Done');
      expect(shown.dataset.toastStyle).toBe(style);
      // `closest` stops at the nearest scope: the toast's own light one, inside the dark one from
      // the setup.
      expect(shown.closest('[data-theme]')?.getAttribute('data-theme')).toBe('light');
      // A pattern rather than an exact name, because the layer carries several classes and CSS
      // modules may scope them.
      expect(shown.parentElement?.className).toMatch(new RegExp(position));
    },
  );
});
