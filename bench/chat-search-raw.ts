// The search bench's baseline: the store's own statement on raw sqlite-wasm, its rows read as the
// least the search needs, then the same search rule. Shared by Node and the browser's worker.
import { type SearchedMessage, searchMessages } from '../src/bubbles/chat-search-state.ts';
import type { MessageType } from '../src/store/message-kinds.ts';
import type { RawStatements } from './raw-sqlite.ts';
import type { Statement } from './store-figures.ts';

export interface RawSearchResult {
  readonly ms: number;
  /** How many rows the statement gave. */
  readonly rows: number;
  /** The ids found, newest first. */
  readonly ids: string[];
}

export function searchRaw(raw: RawStatements, statement: Statement, query: string): RawSearchResult {
  const columns = raw.columns(statement.sql);
  const at = (name: string) => columns.indexOf(name);
  const id = at('id');
  const type = at('message_type');
  const status = at('status');
  const text = at('message_text');
  const fileName = at('file_name');
  const mime = at('mime');
  const sizeBytes = at('size_bytes');
  const payloadJson = at('payload_json');
  const createdAt = at('created_at_ts');
  const start = performance.now();
  const rows = raw.run(statement);
  const messages = rows.map(
    (row): SearchedMessage => ({
      id: row[id] as string,
      type: row[type] as MessageType,
      status: row[status] as string,
      text: (row[text] as string | null) ?? '',
      fileName: row[fileName] as string | null,
      mime: row[mime] as string | null,
      sizeBytes: row[sizeBytes] as number | null,
      payloadJson: row[payloadJson] as string | null,
      createdAt: new Date((row[createdAt] as number) * 1000),
    }),
  );
  const found = searchMessages(messages, query);
  return { ms: performance.now() - start, rows: rows.length, ids: found.map((m) => m.id) };
}
