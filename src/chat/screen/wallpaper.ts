export const WallpaperKind = {
  none: 'none',
  color: 'color',
  file: 'file',
  asset: 'asset',
  network: 'network',
} as const;
export type WallpaperKind = (typeof WallpaperKind)[keyof typeof WallpaperKind];

/** A parsed wallpaper value. */
export type ResolvedWallpaper =
  | { readonly kind: 'none' }
  /** `color` is 32-bit ARGB: alpha in bits 24 to 31. */
  | { readonly kind: 'color'; readonly color: number }
  /** `value` is the file path, asset name or URL. */
  | { readonly kind: 'file' | 'asset' | 'network'; readonly value: string };

export const NO_WALLPAPER: ResolvedWallpaper = Object.freeze({ kind: WallpaperKind.none });

const HEX = /^[0-9a-fA-F]+$/;

function colorOf(rest: string): ResolvedWallpaper {
  const digits = rest.trim().replace(/^0x/, '');
  if (!HEX.test(digits)) return NO_WALLPAPER;
  // Only the low 32 bits make a colour, as with any ARGB integer.
  return { kind: WallpaperKind.color, color: Number(BigInt.asUintN(32, BigInt(`0x${digits}`))) };
}

// Matched in this order, case-sensitively; the first match decides.
const PREFIXED: readonly (readonly [string, 'file' | 'asset' | 'network'])[] = [
  ['file:', 'file'],
  ['asset:', 'asset'],
  ['network:', 'network'],
];

/**
 * Reads a stored wallpaper value; anything it cannot read is no wallpaper. A group room shows no
 * web wallpapers (`network` false): its web keys and bare addresses are no wallpaper there.
 */
export function resolveWallpaper(value: string | null | undefined, network = true): ResolvedWallpaper {
  const text = value?.trim() ?? '';
  if (text === '') return NO_WALLPAPER;
  if (text.startsWith('color:')) return colorOf(text.slice('color:'.length));
  for (const [prefix, kind] of PREFIXED) {
    if (!text.startsWith(prefix)) continue;
    return kind === WallpaperKind.network && !network
      ? NO_WALLPAPER
      : { kind, value: text.slice(prefix.length).trim() };
  }
  if (text.startsWith('https://') || text.startsWith('http://')) {
    return network ? { kind: WallpaperKind.network, value: text } : NO_WALLPAPER;
  }
  if (text.startsWith('/') || text.startsWith('storage/')) return { kind: WallpaperKind.file, value: text };
  return NO_WALLPAPER;
}

/** An ARGB integer as a CSS colour. */
export function cssColorOfArgb(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The wallpaper part of the chat settings in force. */
export interface WallpaperSettings {
  readonly wallpaperKey: string | null | undefined;
  readonly wallpaperDim: number;
}

/** The wallpaper both members of a chat share. */
export interface SharedWallpaper {
  readonly wallpaperKey: string | null | undefined;
  readonly dim: number;
}

/** The shared wallpaper, when it has a key, replaces both the local key and the local dim. */
export function wallpaperSettings(
  settings: WallpaperSettings,
  shared: SharedWallpaper | null | undefined,
): WallpaperSettings {
  if (shared?.wallpaperKey == null) return settings;
  return { wallpaperKey: shared.wallpaperKey, wallpaperDim: shared.dim };
}

export const MAX_WALLPAPER_DIM = 0.7;

/** The opacity of the black fill over an image wallpaper: within 0 to 0.7. */
export function clampDim(dim: number): number {
  if (Number.isNaN(dim)) return 0;
  return Math.min(Math.max(dim, 0), MAX_WALLPAPER_DIM);
}
