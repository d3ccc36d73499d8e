// The browser's baseline for the search bench: sqlite-wasm used directly inside a worker, on a
// file of an OPFS pool of its own, running the statements the store ran and the search rule.
import { searchRaw } from './chat-search-raw.ts';
import { type RawStatements, rawInOpfs } from './raw-sqlite.ts';
import type { Statement } from './store-figures.ts';

type Request =
  | { readonly id: number; readonly op: 'load'; readonly statements: readonly Statement[] }
  | { readonly id: number; readonly op: 'rows'; readonly statement: Statement }
  | { readonly id: number; readonly op: 'search'; readonly statement: Statement; readonly query: string };

let opening: Promise<RawStatements> | undefined;

self.onmessage = async (event: MessageEvent<Request>) => {
  const request = event.data;
  try {
    opening ??= rawInOpfs('velmora-bench-search-raw');
    const raw = await opening;
    switch (request.op) {
      case 'load':
        raw.load(request.statements);
        self.postMessage({ id: request.id });
        break;
      case 'rows':
        self.postMessage({ id: request.id, rows: raw.run(request.statement) });
        break;
      case 'search':
        self.postMessage({ id: request.id, ...searchRaw(raw, request.statement, request.query) });
        break;
    }
  } catch (error) {
    self.postMessage({ id: request.id, error: String(error) });
  }
};
