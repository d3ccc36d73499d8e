/** Milliseconds as M:SS; undefined when there is no duration. */
export function formatMediaDuration(ms: number | null | undefined): string | undefined {
  if (ms === null || ms === undefined || !(ms > 0)) return undefined;
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
