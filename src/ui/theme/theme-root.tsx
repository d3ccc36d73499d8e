import { createContext, type ReactNode, useContext, useLayoutEffect, useSyncExternalStore } from 'react';
import { useNotifier } from '../../foundation/index.ts';
import type { Brightness } from './app-theme.ts';
import { ANIMATE_ATTRIBUTE, themeCss } from './theme-css.ts';
import type { ThemeMode, ThemeModeController } from './theme-mode-controller.ts';

const BrightnessContext = createContext<Brightness>('light');

/** The brightness of the theme in force where the calling view is drawn. */
export function useThemeBrightness(): Brightness {
  return useContext(BrightnessContext);
}

/** The controller's mode; re-renders when it changes. */
export function useThemeMode(controller: ThemeModeController): ThemeMode {
  return useNotifier(controller, (c) => c.mode);
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystem(onChange: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemBrightness(): Brightness {
  return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** Puts the themes' style sheet into `doc` once. */
function installThemeStyles(doc: Document): void {
  if (doc.head.querySelector('style[data-vm-theme]')) return;
  const style = doc.createElement('style');
  style.dataset.vmTheme = '';
  style.textContent = themeCss();
  doc.head.append(style);
}

function useThemeStyles(): void {
  useLayoutEffect(() => installThemeStyles(document), []);
}

/**
 * Shows the theme that `controller`'s mode selects on the whole document (the system's choice
 * followed live) and provides its brightness below.
 */
export function ThemeRoot({
  controller,
  children,
}: {
  controller: ThemeModeController;
  children?: ReactNode;
}) {
  const mode = useThemeMode(controller);
  const system = useSyncExternalStore(subscribeSystem, systemBrightness);
  const brightness = mode === 'system' ? system : mode;
  useThemeStyles();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = brightness;
    if (root.hasAttribute(ANIMATE_ATTRIBUTE)) return;
    // The first theme must not animate in from the registered initial values: reading a themed value
    // settles the styles before the transition is switched on.
    getComputedStyle(root).getPropertyValue('--vm-primary');
    root.setAttribute(ANIMATE_ATTRIBUTE, '');
  }, [brightness]);
  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}

/** Fixes the theme of a subtree (a dialog keeps the theme it opened in; toasts are always light). */
export function ThemeScope({ brightness, children }: { brightness: Brightness; children?: ReactNode }) {
  useThemeStyles();
  return (
    <BrightnessContext.Provider value={brightness}>
      <div data-theme={brightness} style={{ display: 'contents' }}>
        {children}
      </div>
    </BrightnessContext.Provider>
  );
}
