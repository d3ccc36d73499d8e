/**
 * Whole seconds of a length in milliseconds, the fraction dropped: the one reading of a media or
 * call length wherever it is stored or shown, so a 1.99 s video reads 1 s to its sender and to
 * everyone else, before and after a reload. A missing, negative or unreadable length is 0.
 */
export function wholeSeconds(ms: number | null | undefined): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return 0;
  return Math.floor(ms / 1000);
}
