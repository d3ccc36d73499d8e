// The search in a chat over the message store against raw sqlite-wasm: in Node (the in-process
// driver, files in memory), then in Chromium through the test page (the worker driver, files in OPFS).
import { MemoryDbFiles } from '../src/store/db/index.ts';
import { chatSearchFigures, chatSearchLines, type RawSearch } from './chat-search-figures.ts';
import { searchRaw } from './chat-search-raw.ts';
import { harnessLines } from './chromium.ts';
import { rawInMemory } from './raw-sqlite.ts';

export default async function chatSearchBench(): Promise<void> {
  const raw = await rawInMemory();
  const inMemory: RawSearch = {
    load: async (statements) => raw.load(statements),
    rows: async (statement) => raw.run(statement),
    search: async (statement, query) => searchRaw(raw, statement, query),
  };
  for (const line of chatSearchLines(
    'node',
    await chatSearchFigures(new MemoryDbFiles(), inMemory, 'bench', 5),
  ))
    console.log(line);
  for (const line of await harnessLines('chat-search-bench', 'chatSearchBench')) console.log(line);
}
