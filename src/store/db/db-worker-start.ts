/**
 * The database worker's start. A signed-in start begins it before the code that opens the
 * database has arrived (the page's own first script, else the entry), so the worker's script and
 * sqlite-wasm come beside the road's files; the first open takes that worker. It takes no lock
 * until asked to open, so one started in a tab whose databases another tab holds only waits.
 */
import { takeHeadStart } from '../../foundation/index.ts';

/** A worker started before anyone listened to it: a failed load is kept here. */
interface EarlyWorker {
  worker: Worker;
  failed: boolean;
}

let early: EarlyWorker | undefined;

export function startDbWorkerEarly(): void {
  if (typeof Worker === 'undefined') return;
  early ??= takeHeadStart<EarlyWorker>('dbWorker') ?? watched(newDbWorker());
}

/** The worker started early, once, unless its load failed; else a new one. */
export function takeDbWorker(): Worker {
  const taken = early ?? takeHeadStart<EarlyWorker>('dbWorker');
  early = undefined;
  if (taken !== undefined && !taken.failed) return taken.worker;
  taken?.worker.terminate();
  return newDbWorker();
}

function watched(worker: Worker): EarlyWorker {
  const started = { worker, failed: false };
  worker.addEventListener('error', () => {
    started.failed = true;
  });
  return started;
}

function newDbWorker(): Worker {
  return new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'velmora-db' });
}
