import { escapeAddress } from '../foundation/index.ts';
import type { Files } from './files.ts';
import { localFileAt, localFileExists } from './local-file.ts';

/** A download its caller gave up; the message is the reason ("user canceled"). */
export class DownloadCanceledError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DownloadCanceledError';
  }
}

/** A download whose body stopped arriving for longer than its caller waits. */
export class DownloadStalledError extends Error {
  constructor() {
    super('the download stopped receiving data');
    this.name = 'DownloadStalledError';
  }
}

/** The share received, 0 to 1, or undefined while the reply gave no length. */
export type DownloadProgress = (fraction: number | undefined) => void;

export interface SharedDownloadOptions {
  /**
   * Headers of the request (the bearer token, for the app's own hosts only). The transfer is the
   * first caller's: a caller that joins a running one sends nothing of its own.
   */
  headers?: Record<string, string>;
  /** Hears every report of the transfer; a joining caller first hears the last one, if any. */
  onProgress?: DownloadProgress;
  /** This caller fails with `DownloadStalledError` once nothing arrived for this long. */
  idleMs?: number;
}

/** One caller's hold on the download of a copy. */
export interface SharedDownload {
  /** The path of the complete, non-empty copy; the failure, or this caller's cancel, otherwise. */
  readonly done: Promise<string>;
  /** Drops this caller; the transfer stops (and its ".part" goes) once no other caller waits for it. */
  cancel(reason: string): void;
}

interface Waiter {
  heard(fraction: number | undefined): void;
  reject(error: unknown): void;
  stop(): void;
}

interface Job {
  readonly abort: AbortController;
  readonly waiters: Set<Waiter>;
  /** The last report; absent until the transfer made one. */
  last?: { fraction: number | undefined };
  done: Promise<string>;
}

interface Transfers {
  readonly jobs: Map<string, Job>;
  /** Transfers given up and still clearing their ".part", by copy. */
  readonly leaving: Map<string, Promise<unknown>>;
}

// One transfer per copy at a time, whichever area asks for it, over the same files.
const running = new WeakMap<Files, Transfers>();

function transfersOf(files: Files): Transfers {
  let transfers = running.get(files);
  if (transfers === undefined) {
    transfers = { jobs: new Map(), leaving: new Map() };
    running.set(files, transfers);
  }
  return transfers;
}

/**
 * Downloads `url` into the copy at `path` (a path `cachePathFor` made) through its ".part" file,
 * without cookies: the address may have come from a message. A second caller for the same copy
 * joins the running transfer and hears its progress; a complete copy already there is the answer
 * without a request; an empty reply is a failure and leaves no copy.
 */
export function sharedDownload(
  files: Files,
  url: string,
  path: string,
  options: SharedDownloadOptions = {},
): SharedDownload {
  const { jobs, leaving } = transfersOf(files);
  let job = jobs.get(path);
  if (job === undefined) {
    const created: Job = { abort: new AbortController(), waiters: new Set(), done: Promise.resolve(path) };
    created.done = transfer(files, url, path, created, options.headers, leaving.get(path)).finally(() => {
      if (jobs.get(path) === created) jobs.delete(path);
      for (const waiter of created.waiters) waiter.stop();
      created.waiters.clear();
    });
    jobs.set(path, created);
    job = created;
  }
  const joined = job;

  const drop = (waiter: Waiter, error: Error) => {
    if (!joined.waiters.delete(waiter)) return;
    waiter.stop();
    if (joined.waiters.size > 0) {
      waiter.reject(error);
      return;
    }
    // Nobody waits any more: the next caller starts anew, once this one has cleared its ".part".
    if (jobs.get(path) === joined) {
      jobs.delete(path);
      const left = joined.done
        .catch(() => undefined)
        .finally(() => {
          if (leaving.get(path) === left) leaving.delete(path);
        });
      leaving.set(path, left);
    }
    joined.abort.abort(error);
  };

  const { onProgress, idleMs } = options;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    if (idleMs === undefined) return;
    clearTimeout(idle);
    idle = setTimeout(() => drop(waiter, new DownloadStalledError()), idleMs);
  };
  const waiter: Waiter = {
    heard(fraction) {
      watch();
      onProgress?.(fraction);
    },
    reject: () => {},
    stop: () => clearTimeout(idle),
  };
  const done = new Promise<string>((resolve, reject) => {
    waiter.reject = reject;
    joined.done.then(resolve, reject);
  });
  joined.waiters.add(waiter);
  watch();
  if (joined.last !== undefined) onProgress?.(joined.last.fraction);
  return { done, cancel: (reason) => drop(waiter, new DownloadCanceledError(reason)) };
}

function fractionOf(received: number, total: number | undefined): number | undefined {
  return total === undefined || total < 1 ? undefined : Math.min(1, Math.max(0, received / total));
}

async function transfer(
  files: Files,
  url: string,
  path: string,
  job: Job,
  headers: Record<string, string> | undefined,
  before: Promise<unknown> | undefined,
): Promise<string> {
  const { signal } = job.abort;
  const file = localFileAt(path);
  if (file === undefined) throw new Error(`no file for ${path}`);
  // A transfer of this copy given up just before may still be clearing its ".part".
  await before;
  try {
    signal.throwIfAborted();
    // Another caller may have completed the copy since this one looked for it.
    if (await localFileExists(files, path)) return path;
    await files.download(escapeAddress(url), file.folder, file.name, {
      signal,
      headers,
      credentials: 'omit',
      onProgress: (received, total) => {
        const fraction = fractionOf(received, total);
        job.last = { fraction };
        for (const waiter of job.waiters) waiter.heard(fraction);
      },
    });
  } catch (error) {
    throw signal.aborted ? signal.reason : error;
  }
  if (!(await localFileExists(files, path))) {
    await files.delete(file.folder, file.name);
    throw new Error('the download was empty');
  }
  return path;
}
