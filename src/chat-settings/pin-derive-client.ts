import type { PinDeriveRequest } from './pin-derive-worker.ts';

/** Runs one derivation on a module worker of its own, which ends with it. */
export function deriveOnWorker(userId: string, pin: string, salt: string): Promise<string> {
  const worker = new Worker(new URL('./pin-derive-worker.ts', import.meta.url), {
    type: 'module',
    name: 'velmora-pin-derive',
  });
  return new Promise<string>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ hash: string }>) => resolve(event.data.hash);
    worker.onerror = (event) => reject(new Error(event.message || 'PIN derivation failed'));
    const request: PinDeriveRequest = { userId, pin, salt };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}
