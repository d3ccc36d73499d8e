/*
 * These tests check which worker the first open receives, with a fake `Worker` that loads nothing
 * and records each construction. The early worker lives in a module variable and the page's one in
 * a global slot, so each test imports the module afresh and the slot is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEAD_STARTS } from '../../foundation/index.ts';

/**
 * Being a real `EventTarget`, it delivers a dispatched `error` to the listener the module adds.
 */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: string | URL) {
    super();
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

async function freshModule() {
  vi.resetModules();
  return import('./db-worker-start.ts');
}

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>)[HEAD_STARTS.dbWorker];
});

describe('the database worker started early', () => {
  it('is the one the first open takes, once; the next open gets a new one', async () => {
    const { startDbWorkerEarly, takeDbWorker } = await freshModule();
    startDbWorkerEarly();
    startDbWorkerEarly();
    expect(FakeWorker.made).toHaveLength(1);
    expect(takeDbWorker()).toBe(FakeWorker.made[0]);
    // Taking the worker clears the early slot, so this call constructs another.
    expect(takeDbWorker()).not.toBe(FakeWorker.made[0]);
  });

  it('that failed to load before anyone listened is replaced, not handed on to wait for ever', async () => {
    const { startDbWorkerEarly, takeDbWorker } = await freshModule();
    startDbWorkerEarly();
    const failed = FakeWorker.made[0] as FakeWorker;
    // Sent before the take, when only the module's own listener can note the failure.
    failed.dispatchEvent(new Event('error'));
    const taken = takeDbWorker();
    expect(taken).not.toBe(failed);
    expect(failed.terminated).toBe(true);
  });

  it("started by the page's first script is taken over, with word of its failure", async () => {
    const { startDbWorkerEarly, takeDbWorker } = await freshModule();
    const fromPage = new FakeWorker('/assets/db-worker.js');
    (globalThis as Record<string, unknown>)[HEAD_STARTS.dbWorker] = { worker: fromPage, failed: false };
    startDbWorkerEarly();
    // The one entry is `fromPage` itself: the early start adopted it and constructed nothing.
    expect(FakeWorker.made).toHaveLength(1);
    expect(takeDbWorker()).toBe(fromPage);

    // No early start this time: `takeDbWorker` has to find the page's record by itself and heed
    // its `failed` flag.
    const { takeDbWorker: takeAgain } = await freshModule();
    const broken = new FakeWorker('/assets/db-worker.js');
    (globalThis as Record<string, unknown>)[HEAD_STARTS.dbWorker] = { worker: broken, failed: true };
    expect(takeAgain()).not.toBe(broken);
    expect(broken.terminated).toBe(true);
  });
});
