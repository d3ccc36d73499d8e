// The browser's baseline for the store bench: sqlite-wasm used directly inside a worker, on a file
// of an OPFS pool of its own (the app's pool belongs to the database worker). The page sends the
// statements the store ran; the worker runs them and answers how long they took.
import { type RawStatements, rawInOpfs } from './raw-sqlite.ts';
import type { Statement } from './store-figures.ts';

interface Request {
  readonly id: number;
  readonly op: 'load' | 'time';
  readonly statements: readonly Statement[];
}

let opening: Promise<RawStatements> | undefined;

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, op, statements } = event.data;
  try {
    opening ??= rawInOpfs('velmora-bench-raw');
    const raw = await opening;
    const start = performance.now();
    if (op === 'load') raw.load(statements);
    else for (const statement of statements) raw.run(statement);
    self.postMessage({ id, ms: performance.now() - start });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
