/** A time in whole unix seconds, as the database stores times: by default, now. */
export function unixSeconds(ms: number = Date.now()): number {
  return Math.floor(ms / 1000);
}
