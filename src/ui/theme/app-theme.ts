/*
 * Builds the light and dark token sets that the style sheet is made from. Each builder spreads a
 * seed colour scheme, replaces nine of its roles with fixed colours, and adds tokens for single
 * parts such as the app bar and buttons. AppTheme builds a set when it is first read and keeps it
 * in module state for later reads. themeCss then takes the colours out of both sets and writes
 * them as custom properties, one block per brightness.
 */
import { DARK_SEED_SCHEME, LIGHT_SEED, LIGHT_SEED_SCHEME } from './seed-schemes.ts';

/**
 * The two values serve as data-theme attribute values and also as CSS color-scheme keywords, so
 * they must stay words that color-scheme accepts.
 */
export type Brightness = 'light' | 'dark';

/** A CSS colour as "#RRGGBB", or "#RRGGBBAA" when it is not opaque. */
export type Color = string;

/** The Material 3 colour roles. */
export interface ColorScheme {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly tertiaryContainer: Color;
  readonly onTertiaryContainer: Color;
  /**
   * May carry transparency: the light theme's value ends in EC, which is 236 of 255, or about 93%
   * opaque. The separate danger token is opaque in both themes.
   */
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceVariant: Color;
  readonly onSurfaceVariant: Color;
  readonly surfaceDim: Color;
  readonly surfaceBright: Color;
  readonly surfaceContainerLowest: Color;
  readonly surfaceContainerLow: Color;
  readonly surfaceContainer: Color;
  readonly surfaceContainerHigh: Color;
  readonly surfaceContainerHighest: Color;
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  readonly inversePrimary: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly shadow: Color;
  readonly scrim: Color;
  readonly surfaceTint: Color;
}

/** One of the app's two themes; the views read it through the `--vm-*` custom properties. */
export interface ThemeTokens {
  /**
   * Ends up in the block's [data-theme] selector, so it must equal the value that ThemeRoot or
   * ThemeScope sets on its element.
   */
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /**
   * Separate from colorScheme.background: the light theme has #FFFFFF here and #F5F2EB there,
   * published as --vm-page-bg and --vm-background.
   */
  readonly pageBackground: Color;
  /** Red for danger rows and error texts: the dark scheme's error colour is too deep to read as text. */
  readonly danger: Color;
  readonly appBar: {
    readonly background: Color;
    readonly foreground: Color;
    readonly icon: Color;
    readonly title: TextStyle;
  };
  /**
   * The two colours become --vm-field-bg and --vm-field-label; the radius is a plain number, 8 in
   * both themes.
   */
  readonly textField: { readonly fill: Color; readonly radius: number; readonly label: Color };
  readonly text: { readonly bodyLarge: Color; readonly bodyMedium: Color; readonly labelMedium: Color };
  readonly icon: Color;
  /**
   * The overlay is the foreground colour itself at 12% opacity, so the two must change together.
   */
  readonly iconButton: { readonly foreground: Color; readonly pressedOverlay: Color; readonly size: number };
  readonly button: { readonly background: Color; readonly foreground: Color };
  readonly fab: { readonly background: Color; readonly foreground: Color };
  /** The ring where keyboard focus is: the theme's green accent, bright enough on its pages. */
  readonly focusRing: Color;
}

export interface TextStyle {
  readonly color: Color;
  readonly size: number;
  readonly weight: number;
}

/**
 * Written with all six digits because withOpacity keeps the first seven characters: "#000" would
 * come out as the invalid "#000DE".
 */
const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** `color` ("#RRGGBB") at `opacity` (0 to 1). */
function withOpacity(color: Color, opacity: number): Color {
  // Rounds to a whole byte: 0.87 gives 221.85, so 222 or DE; 0.12 gives 30.6, so 31 or 1F. An
  // opacity above 1 could need three hex digits and break the colour.
  const alpha = Math.round(opacity * 255);
  // The slice drops an alpha the colour already has, so the new opacity replaces the old one
  // instead of multiplying it. The padding keeps small values at two digits: 0.01 gives 3, written
  // "03".
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * The seed scheme is spread first so that the roles listed after it win; moved below them, it
 * would put the seed's own colours back.
 */
function lightTheme(): ThemeTokens {
  const green = LIGHT_SEED;
  return {
    brightness: 'light',
    colorScheme: {
      ...LIGHT_SEED_SCHEME,
      primary: green,
      onPrimary: WHITE,
      secondary: '#045D57',
      error: '#A91833EC',
      inversePrimary: '#111111',
      surface: '#EAF5F7',
      onSurface: '#111111',
      background: '#F5F2EB',
      outline: '#414343',
    },
    pageBackground: WHITE,
    danger: '#A91833',
    appBar: {
      background: green,
      foreground: BLACK,
      icon: WHITE,
      title: { color: BLACK, size: 20, weight: 700 },
    },
    textField: { fill: '#EEEEEE', radius: 8, label: '#616161' },
    text: {
      bodyLarge: '#222222',
      bodyMedium: withOpacity(BLACK, 0.87),
      labelMedium: withOpacity(BLACK, 0.87),
    },
    icon: green,
    iconButton: { foreground: green, pressedOverlay: withOpacity(green, 0.12), size: 24 },
    button: { background: green, foreground: WHITE },
    fab: { background: green, foreground: WHITE },
    focusRing: green,
  };
}

/**
 * Overrides the same nine roles as the light theme, so a role changed in one usually needs a look
 * in the other.
 */
function darkTheme(): ThemeTokens {
  const teal = '#045D57';
  return {
    brightness: 'dark',
    colorScheme: {
      ...DARK_SEED_SCHEME,
      primary: teal,
      onPrimary: BLACK,
      secondary: '#1DAA61',
      error: '#7C0A19',
      inversePrimary: WHITE,
      surface: '#1F272A',
      onSurface: WHITE,
      background: '#13181C',
      outline: '#F5F2EB',
    },
    pageBackground: '#111111',
    danger: '#FF6B6B',
    appBar: {
      background: '#1DAA61',
      foreground: WHITE,
      icon: WHITE,
      title: { color: WHITE, size: 20, weight: 700 },
    },
    textField: { fill: '#212121', radius: 8, label: '#E0E0E0' },
    text: { bodyLarge: WHITE, bodyMedium: WHITE, labelMedium: WHITE },
    icon: teal,
    iconButton: { foreground: teal, pressedOverlay: withOpacity(teal, 0.12), size: 24 },
    button: { background: teal, foreground: BLACK },
    fab: { background: teal, foreground: BLACK },
    // Not the teal: it is too dark on the dark pages to be seen.
    focusRing: '#1DAA61',
  };
}

/**
 * Undefined until the matching getter first runs; after that the same object is handed out for the
 * life of the module.
 */
let light: ThemeTokens | undefined;
let dark: ThemeTokens | undefined;

/** The app's two themes, each built on first use. */
export const AppTheme = {
  get light(): ThemeTokens {
    light ??= lightTheme();
    return light;
  },
  get dark(): ThemeTokens {
    dark ??= darkTheme();
    return dark;
  },
};
