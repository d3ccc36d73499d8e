export {
  AppTheme,
  type Brightness,
  type Color,
  type ColorScheme,
  type TextStyle,
  type ThemeTokens,
} from './app-theme.ts';
export { focusFrame } from './theme-css.ts';
export { type ThemeMode, ThemeModeController } from './theme-mode-controller.ts';
export { ThemeRoot, ThemeScope, useThemeBrightness, useThemeMode } from './theme-root.tsx';
