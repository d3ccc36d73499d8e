import { wholeSeconds } from '../foundation/index.ts';

/**
 * The duration chip's text for a length in milliseconds (missing counts as 0): whole seconds and
 * "s" below a minute ("45s"), else minutes and two-digit seconds ("1:05", "62:05"; no hours).
 */
export function formatDuration(durationMs: number | null | undefined): string {
  const seconds = wholeSeconds(durationMs);
  if (seconds < 60) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
