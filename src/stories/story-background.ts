/** The colour of a text story without one of its own. */
export const DEFAULT_STORY_BACKGROUND = 0xff176b5b;

/**
 * A story colour as an ARGB number: "#" and six hex digits is opaque, "#" and eight keeps its own
 * alpha (AARRGGBB); anything else (a colour name, a broken value, none) is undefined.
 */
export function parseStoryColor(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  const hex = text.startsWith('#') ? text.slice(1) : text;
  const digits = hex.length === 6 ? `FF${hex}` : hex;
  return /^[0-9A-Fa-f]{8}$/.test(digits) ? Number.parseInt(digits, 16) : undefined;
}

/** A story's background colour, the default when it has none that reads. */
export function storyBackgroundArgb(value: unknown): number {
  return parseStoryColor(value) ?? DEFAULT_STORY_BACKGROUND;
}

/** An ARGB number as a CSS colour. */
export function argbCss(argb: number): string {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  const alpha = Math.round((channel(24) / 255) * 1000) / 1000;
  return `rgb(${channel(16)} ${channel(8)} ${channel(0)} / ${alpha})`;
}
