// The privacy PIN derivation: through its module worker in Chromium as a ratio against the same
// digests run directly in the same page, and in Node the direct figure against Node's own SHA-256.
import { createHash } from 'node:crypto';
import { derivePinHash } from '../src/chat-settings/pin-derive.ts';
import { harnessLines } from './chromium.ts';

function nodeDigests(text: string): Buffer {
  let digest = createHash('sha256').update(text).digest();
  for (let i = 1; i < 80_000; i++) digest = createHash('sha256').update(digest).digest();
  return digest;
}

function timeMs(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export default async function pinDeriveBench(): Promise<void> {
  const salt = 'bench-salt-000000000000000000000';
  derivePinHash('1', '000000', salt);
  const ours = timeMs(() => derivePinHash('1', '123456', salt));
  const native = timeMs(() => nodeDigests(`${salt}:1:123456`));
  console.log(`node: direct derivation ${ours.toFixed(1)} ms, ${(ours / native).toFixed(2)}x node:crypto`);
  for (const line of await harnessLines('pin-derive-bench', 'pinDeriveBench')) console.log(line);
}
