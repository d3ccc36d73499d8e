// The message store's overhead over raw sqlite-wasm: in Node (the in-process driver, files in
// memory), then in Chromium through the test page (the worker driver, files in OPFS).
import { MemoryDbFiles } from '../src/store/db/index.ts';
import { harnessLines } from './chromium.ts';
import { rawInMemory } from './raw-sqlite.ts';
import { formatFigures, type RawSqlite, storeFigures } from './store-figures.ts';

export default async function storeBench(): Promise<void> {
  const figures = await storeFigures(new MemoryDbFiles(), await timedInMemory(), 'bench', 5);
  for (const line of formatFigures('node', figures)) console.log(line);
  for (const line of await harnessLines('store', 'storeBench')) console.log(line);
}

/** An in-memory database driven through sqlite-wasm's own API, statements prepared once. */
async function timedInMemory(): Promise<RawSqlite> {
  const raw = await rawInMemory();
  return {
    load: async (statements) => raw.load(statements),
    time: async (statements) => {
      const start = performance.now();
      for (const statement of statements) raw.run(statement);
      return performance.now() - start;
    },
  };
}
