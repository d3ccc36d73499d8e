// The privacy PIN derivation in the browser: through its module worker against the same 80,000
// digests run directly on the page. `pinDeriveBench` gives its figures as printable lines.
import { derivePinHash } from '../../../src/chat-settings/pin-derive.ts';
import { deriveOnWorker } from '../../../src/chat-settings/pin-derive-client.ts';

const RUNS = 5;

async function medianMs(run: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] ?? 0;
}

export async function run(): Promise<void> {
  Object.assign(window.harness, {
    pinDeriveBench: async () => {
      const salt = 'bench-salt-000000000000000000000';
      // One warm-up of each, so neither figure carries the first compile.
      await deriveOnWorker('1', '000000', salt);
      derivePinHash('1', '000000', salt);
      const direct = await medianMs(async (i) => derivePinHash('1', String(100000 + i), salt));
      const worker = await medianMs((i) => deriveOnWorker('1', String(100000 + i), salt));
      return [
        `chromium: direct derivation ${direct.toFixed(1)} ms (median of ${RUNS})`,
        `chromium: worker derivation ${worker.toFixed(1)} ms, ${(worker / direct).toFixed(2)}x direct`,
      ];
    },
  });
}
