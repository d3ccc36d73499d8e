/**
 * What the page's first script (the build writes it into the page, before the entry has arrived)
 * started early and left for the app, by where it leaves it.
 */
export const HEAD_STARTS = {
  /** The database worker, with word of a failed load: `{ worker, failed }`. */
  dbWorker: 'velmoraEarlyDbWorker',
  /** The reply to the request for app-config.json, as `fetch` gives it. */
  deployment: 'velmoraDeploymentReply',
} as const;

/** Takes what the page's first script left under `name`, once. */
export function takeHeadStart<T>(name: keyof typeof HEAD_STARTS): T | undefined {
  const holder = globalThis as Record<string, unknown>;
  const started = holder[HEAD_STARTS[name]];
  delete holder[HEAD_STARTS[name]];
  return started as T | undefined;
}

/**
 * The name of a database worker the page's first script started: it gets sqlite-wasm's binary from
 * that script (which asks for it at once, before the worker's own code has come) in a first
 * message `{ op: 'wasm', bytes }`, `bytes` null when that fetch failed.
 */
export const DB_WORKER_TAKES_WASM = 'velmora-db+wasm';
