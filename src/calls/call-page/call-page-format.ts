/** A call page's running time: whole minutes (never wrapped at 60), ":", seconds; 3,725 s reads 62:05. */
export function formatCallPageDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
