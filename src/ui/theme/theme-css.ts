import { AppTheme, type Color, type ThemeTokens } from './app-theme.ts';

/** Burmese and Chinese need their own faces: system fonts rarely carry those scripts. */
export const FONT_STACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Myanmar", "Myanmar Text", ' +
  '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** The colour custom properties the views use, and where each comes from in a theme. */
const COLOR_PROPERTIES: readonly (readonly [string, (t: ThemeTokens) => Color])[] = [
  ['--vm-primary', (t) => t.colorScheme.primary],
  ['--vm-on-primary', (t) => t.colorScheme.onPrimary],
  ['--vm-secondary', (t) => t.colorScheme.secondary],
  ['--vm-on-secondary', (t) => t.colorScheme.onSecondary],
  ['--vm-error', (t) => t.colorScheme.error],
  ['--vm-on-error', (t) => t.colorScheme.onError],
  ['--vm-inverse-primary', (t) => t.colorScheme.inversePrimary],
  ['--vm-inverse-surface', (t) => t.colorScheme.inverseSurface],
  ['--vm-on-inverse-surface', (t) => t.colorScheme.onInverseSurface],
  ['--vm-surface', (t) => t.colorScheme.surface],
  ['--vm-on-surface', (t) => t.colorScheme.onSurface],
  ['--vm-on-surface-variant', (t) => t.colorScheme.onSurfaceVariant],
  ['--vm-surface-container', (t) => t.colorScheme.surfaceContainer],
  ['--vm-background', (t) => t.colorScheme.background],
  ['--vm-outline', (t) => t.colorScheme.outline],
  ['--vm-outline-variant', (t) => t.colorScheme.outlineVariant],
  ['--vm-page-bg', (t) => t.pageBackground],
  ['--vm-danger', (t) => t.danger],
  ['--vm-appbar-bg', (t) => t.appBar.background],
  ['--vm-appbar-fg', (t) => t.appBar.foreground],
  ['--vm-appbar-icon', (t) => t.appBar.icon],
  ['--vm-field-bg', (t) => t.textField.fill],
  ['--vm-field-label', (t) => t.textField.label],
  ['--vm-text-large', (t) => t.text.bodyLarge],
  ['--vm-text', (t) => t.text.bodyMedium],
  ['--vm-icon', (t) => t.icon],
  ['--vm-button-bg', (t) => t.button.background],
  ['--vm-button-fg', (t) => t.button.foreground],
  ['--vm-fab-bg', (t) => t.fab.background],
  ['--vm-fab-fg', (t) => t.fab.foreground],
  ['--vm-focus-ring', (t) => t.focusRing],
];

/** The theme change: 260 ms on an ease-out cubic curve. */
const TRANSITION = '260ms cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Set on the root once its first theme is in force, so only later changes animate. */
export const ANIMATE_ATTRIBUTE = 'data-theme-animate';

const FOCUS_FRAME = 'data-focus-frame';
/** Spread on a field's box round a bare input: the box wears the focus ring for it. */
export const focusFrame = { [FOCUS_FRAME]: '' } as const;

function themeBlock(theme: ThemeTokens): string {
  const lines = COLOR_PROPERTIES.map(([name, read]) => `  ${name}: ${read(theme)};`);
  return `[data-theme="${theme.brightness}"] {\n  color-scheme: ${theme.brightness};\n${lines.join('\n')}\n}`;
}

/**
 * The style sheet of both themes. The colours are registered as `<color>` properties so the root's
 * change of theme interpolates them, and everything drawn with them follows.
 */
export function themeCss(): string {
  const registrations = COLOR_PROPERTIES.map(
    ([name, read]) =>
      `@property ${name} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: ${read(AppTheme.light)};\n}`,
  );
  const transition = COLOR_PROPERTIES.map(([name]) => `${name} ${TRANSITION}`).join(',\n    ');
  return [
    ...registrations,
    `:root {\n  --vm-font: ${FONT_STACK};\n}`,
    themeBlock(AppTheme.light),
    themeBlock(AppTheme.dark),
    `:root[${ANIMATE_ATTRIBUTE}] {\n  transition:\n    ${transition};\n}`,
    `@media (prefers-reduced-motion: reduce) {\n  :root[${ANIMATE_ATTRIBUTE}] {\n    transition: none;\n  }\n}`,
    'body {\n  font-family: var(--vm-font);\n}',
    // Every control shows where keyboard focus is. Above a view's bare `outline: none` (one class),
    // below a view's own ring or indicator (a class and a state), whichever loads first.
    'html body :focus-visible {\n  outline: 2px solid var(--vm-focus-ring);\n  outline-offset: 2px;\n}',
    // A field drawn as a box round a bare input (a search bar, a password row) wears the ring on
    // the box, not a square one on the input inside it.
    `html body [${FOCUS_FRAME}]:has(:is(input, textarea):focus-visible) {\n  outline: 2px solid var(--vm-focus-ring);\n  outline-offset: 0;\n}`,
    `html body [${FOCUS_FRAME}] :is(input, textarea):focus-visible {\n  outline: none;\n}`,
    // A name shown with dir="auto" runs in its own direction but keeps its row's alignment, so an
    // Arabic or Hebrew name does not jump to the far side of a list; any page rule overrides this.
    ":where([dir='auto']) {\n  text-align: match-parent;\n}",
  ].join('\n\n');
}
