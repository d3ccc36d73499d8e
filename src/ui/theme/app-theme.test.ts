import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { AppTheme, type ColorScheme } from './app-theme.ts';
import { DARK_SEED, DARK_SEED_SCHEME, LIGHT_SEED, LIGHT_SEED_SCHEME } from './seed-schemes.ts';
import { themeCss } from './theme-css.ts';

/** Material 3's tonal-spot scheme of `seed`, the scheme Material derives from a seed colour. */
function schemeFromSeed(seed: string, dark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const role = (name: keyof ColorScheme) =>
    hexFromArgb(scheme[name === 'onInverseSurface' ? 'inverseOnSurface' : name]).toUpperCase();
  return Object.fromEntries(
    (Object.keys(LIGHT_SEED_SCHEME) as (keyof ColorScheme)[]).map((name) => [name, role(name)]),
  ) as unknown as ColorScheme;
}

describe('AppTheme', () => {
  it.each([
    ['light', 'primary', '#1DAA61'],
    ['light', 'onPrimary', '#FFFFFF'],
    ['light', 'secondary', '#045D57'],
    ['light', 'error', '#A91833EC'],
    ['light', 'inversePrimary', '#111111'],
    ['light', 'surface', '#EAF5F7'],
    ['light', 'onSurface', '#111111'],
    ['light', 'background', '#F5F2EB'],
    ['light', 'outline', '#414343'],
    ['dark', 'primary', '#045D57'],
    ['dark', 'onPrimary', '#000000'],
    ['dark', 'secondary', '#1DAA61'],
    ['dark', 'error', '#7C0A19'],
    ['dark', 'inversePrimary', '#FFFFFF'],
    ['dark', 'surface', '#1F272A'],
    ['dark', 'onSurface', '#FFFFFF'],
    ['dark', 'background', '#13181C'],
    ['dark', 'outline', '#F5F2EB'],
  ] as const)('%s %s is %s', (brightness, role: keyof ColorScheme, color) => {
    expect(AppTheme[brightness].colorScheme[role]).toBe(color);
  });

  // The roles left to the seed: light from #1DAA61 on light tones, dark from #25D366 on dark tones.
  it.each([
    ['light', 'inverseSurface', '#2C322D'],
    ['light', 'onError', '#FFFFFF'],
    ['light', 'outlineVariant', '#C1C9BF'],
    ['light', 'surfaceContainer', '#EBEFE8'],
    ['light', 'onSurfaceVariant', '#414941'],
    ['dark', 'inverseSurface', '#E0E4DC'],
    ['dark', 'onError', '#690005'],
    ['dark', 'onSecondary', '#233425'],
    ['dark', 'surfaceContainer', '#1C211C'],
  ] as const)('%s %s comes from the seed: %s', (brightness, role: keyof ColorScheme, color) => {
    expect(AppTheme[brightness].colorScheme[role]).toBe(color);
  });

  it('stores the schemes Material derives from the seeds', () => {
    expect(LIGHT_SEED_SCHEME).toEqual(schemeFromSeed(LIGHT_SEED, false));
    expect(DARK_SEED_SCHEME).toEqual(schemeFromSeed(DARK_SEED, true));
  });

  it('is built once per process', () => {
    expect(AppTheme.light).toBe(AppTheme.light);
    expect(AppTheme.dark.brightness).toBe('dark');
  });
});

describe('themeCss', () => {
  const css = themeCss();

  function block(brightness: string): Map<string, string> {
    const body = new RegExp(`\\[data-theme="${brightness}"\\] \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
    return new Map(
      [...body.matchAll(/\s*([\w-]+): ([^;]+);/g)].map(([, name, value]) => [name ?? '', value ?? '']),
    );
  }

  const names = [
    ...'primary on-primary secondary on-secondary error on-error inverse-primary inverse-surface on-inverse-surface surface on-surface on-surface-variant surface-container background outline outline-variant page-bg danger appbar-bg appbar-fg appbar-icon field-bg field-label text-large text icon button-bg button-fg fab-bg fab-fg focus-ring'
      .split(' ')
      .map((name) => `--vm-${name}`),
  ];

  it.each(['light', 'dark'])(
    'gives the %s theme every colour property and its colour scheme',
    (brightness) => {
      const properties = block(brightness);
      expect([...properties.keys()].filter((name) => name.startsWith('--vm-')).sort()).toEqual(
        [...names].sort(),
      );
      expect(properties.get('color-scheme')).toBe(brightness);
    },
  );

  it('writes the tokens of each theme', () => {
    const light = block('light');
    const dark = block('dark');
    expect(light.get('--vm-error')).toBe('#A91833EC');
    expect(light.get('--vm-text')).toBe('#000000DE');
    expect(light.get('--vm-appbar-fg')).toBe('#000000');
    expect(light.get('--vm-page-bg')).toBe('#FFFFFF');
    expect(dark.get('--vm-page-bg')).toBe('#111111');
    expect(dark.get('--vm-button-fg')).toBe('#000000');
    expect(dark.get('--vm-field-label')).toBe('#E0E0E0');
    // Danger text stays readable on the dark surfaces, where the dark error colour is too deep.
    expect(dark.get('--vm-danger')).toBe('#FF6B6B');
  });

  it.each(['light', 'dark'])(
    'rings keyboard focus in a colour seen on the %s pages (3:1 at least)',
    (brightness) => {
      const luminance = (hex: string) => {
        const [r, g, b] = [1, 3, 5].map((at) => {
          const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        }) as [number, number, number];
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const properties = block(brightness);
      const [ring, page] = [
        luminance(properties.get('--vm-focus-ring') ?? ''),
        luminance(properties.get('--vm-page-bg') ?? ''),
      ];
      expect((Math.max(ring, page) + 0.05) / (Math.min(ring, page) + 0.05)).toBeGreaterThanOrEqual(3);
      expect(css).toMatch(/html body :focus-visible \{\s*outline: 2px solid var\(--vm-focus-ring\);/);
    },
  );

  it('registers each colour so a change of theme can animate it, and sets the font', () => {
    for (const name of names) expect(css).toContain(`@property ${name} {\n  syntax: '<color>';`);
    expect(css).toMatch(/:root \{\n {2}--vm-font: [^;]*"Noto Sans Myanmar"[^;]*"Noto Sans CJK SC"/);
    expect(css).toContain('--vm-primary 260ms cubic-bezier(0.215, 0.61, 0.355, 1)');
    expect(css).toMatch(
      /prefers-reduced-motion: reduce\) \{\s*:root\[data-theme-animate\] \{\s*transition: none;/,
    );
  });
});
