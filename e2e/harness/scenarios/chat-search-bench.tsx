// The search bench in the browser: the store through the worker driver on OPFS, the baseline
// sqlite-wasm in a worker of its own. `chatSearchBench` gives its figures as printable lines.
import { chatSearchFigures, chatSearchLines, type RawSearch } from '../../../bench/chat-search-figures.ts';
import type { RawSearchResult } from '../../../bench/chat-search-raw.ts';
import { workerCalls } from '../../../bench/worker-calls.ts';
import { OpfsDbFiles, type SqlValue } from '../../../src/store/db/index.ts';

function rawWorker(): RawSearch {
  const call = workerCalls(
    new Worker(new URL('../../../bench/chat-search-raw-worker.ts', import.meta.url), { type: 'module' }),
  );
  return {
    load: async (statements) => {
      await call({ op: 'load', statements });
    },
    rows: async (statement) => (await call<{ rows: SqlValue[][] }>({ op: 'rows', statement })).rows,
    search: (statement, query) => call<RawSearchResult>({ op: 'search', statement, query }),
  };
}

export async function run(): Promise<void> {
  Object.assign(window.harness, {
    chatSearchBench: async () =>
      chatSearchLines(
        'chromium',
        await chatSearchFigures(new OpfsDbFiles(), rawWorker(), `search-${Date.now()}`, 3),
      ),
  });
}
