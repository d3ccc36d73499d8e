const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of whole seconds; minutes beyond whole hours ("01:00" for a minute). */
export function formatVoiceClock(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
