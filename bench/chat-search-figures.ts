// The search in a chat over the store, against raw sqlite-wasm running the very statement the store
// ran and the same rule over its rows: for windows of 200 to 100,000 loaded messages. Beside it the
// same search without its narrowing in SQL (the whole window's rows, the rule deciding). Shared by
// the Node bench and the browser's test page.
import { type ChatSearchSource, searchMessages, searchStored } from '../src/bubbles/chat-search-state.ts';
import { AppDb } from '../src/store/app-db.ts';
import { ChatMessage } from '../src/store/chat-message.ts';
import type { DbFiles, SqlValue } from '../src/store/db/index.ts';
import { MessagesDao } from '../src/store/messages-dao.ts';
import type { MessagesLocalRow } from '../src/store/messages-local-row.ts';
import {
  fillSearchStore,
  OTHER_CHATS,
  OTHER_MESSAGES,
  SEARCH_WORD,
  SEARCHED_CHAT,
  SEARCHED_MESSAGES,
} from './chat-search-fill.ts';
import type { RawSearchResult } from './chat-search-raw.ts';
import { formatFigures, RecordingFiles, type Statement, type StoreFigure } from './store-figures.ts';

/** sqlite-wasm used directly, on a database of its own. */
export interface RawSearch {
  /** Runs the statements one after another, untimed. */
  load(statements: readonly Statement[]): Promise<void>;
  /** The statement's rows. */
  rows(statement: Statement): Promise<SqlValue[][]>;
  /** Runs the statement and the search rule over its rows, timed. */
  search(statement: Statement, query: string): Promise<RawSearchResult>;
}

export interface ChatSearchFigures {
  readonly figures: StoreFigure[];
  /** The query plans and what each window held. */
  readonly notes: string[];
}

const WINDOWS = [200, 2_000, 20_000, SEARCHED_MESSAGES];

const count = (n: number) => n.toLocaleString('en-US');

/** The best of several rounds: what the code costs when nothing else on the machine gets in. */
const best = (values: readonly number[]) => Math.min(...values);

/**
 * The search without its narrowing in SQL: the whole window's rows of the searched kinds, the rule
 * deciding among all of them. What the narrowing is measured against.
 */
function wholeWindowSource(dao: MessagesDao): ChatSearchSource {
  return {
    conversationKey: SEARCHED_CHAT,
    dao: { keptBetween: (key, types, oldest, newest) => dao.keptBetween(key, types, oldest, newest) },
  };
}

/** The chat's loaded window: the first emission of its watched newest `size` messages. */
async function loadedWindow(dao: MessagesDao, size: number): Promise<ChatMessage[]> {
  const query = dao.watchConversation(SEARCHED_CHAT, size);
  const rows = await new Promise<MessagesLocalRow[]>((resolve, reject) => {
    const stop = query.subscribe(() => {
      stop();
      if (query.error !== undefined) reject(query.error);
      else resolve(query.value ?? []);
    });
  });
  query.dispose();
  return rows.map(ChatMessage.fromRow);
}

function sameIds(what: string, found: readonly string[], expected: readonly string[]): void {
  if (found.length !== expected.length || found.some((id, i) => id !== expected[i]))
    throw new Error(
      `${what} found other messages than a scan of the loaded list (${found.length} against ${expected.length})`,
    );
}

/**
 * Fills the store over `files` and `raw` alike, and gives the figures, each the best of `rounds`.
 * `userId` names a database file that does not exist yet.
 */
export async function chatSearchFigures(
  files: DbFiles,
  raw: RawSearch,
  userId: string,
  rounds: number,
): Promise<ChatSearchFigures> {
  const recording = new RecordingFiles(files);
  const db = AppDb.forUser(userId, recording);
  const dao = new MessagesDao(db);
  const variants = [
    { name: 'searchStored', source: { dao, conversationKey: SEARCHED_CHAT } },
    { name: 'whole window', source: wholeWindowSource(dao) },
  ];
  const figures: StoreFigure[] = [];
  try {
    await fillSearchStore(db);
    await raw.load(recording.take());

    let statements: Statement[] = [];
    for (const size of WINDOWS) {
      const loaded = await loadedWindow(dao, size);
      recording.take();
      const expected = searchMessages(loaded, SEARCH_WORD).map((m) => m.id);
      const bounds = [loaded[0], loaded[loaded.length - 1]].filter((m) => m !== undefined);
      const search = async (source: ChatSearchSource) => {
        const found = await searchStored(source, bounds, SEARCH_WORD);
        const statement = recording.take()[0];
        if (statement === undefined) throw new Error('the search ran no statement');
        return { found, statement };
      };

      // A first pass records each variant's statement and checks that both sides find what a
      // scan of the loaded list finds; then the two sides take turns at going first.
      statements = [];
      const measured = [];
      for (const { name, source } of variants) {
        const { found, statement } = await search(source);
        sameIds(
          name,
          found.map((m) => m.id),
          expected,
        );
        const first = await raw.search(statement, SEARCH_WORD);
        sameIds(`${name} on raw sqlite-wasm`, first.ids, expected);
        statements.push(statement);
        const ours: number[] = [];
        const rawMs: number[] = [];
        for (let round = 0; round < rounds; round++) {
          if (round % 2 === 0) rawMs.push((await raw.search(statement, SEARCH_WORD)).ms);
          const start = performance.now();
          await search(source);
          ours.push(performance.now() - start);
          if (round % 2 === 1) rawMs.push((await raw.search(statement, SEARCH_WORD)).ms);
        }
        measured.push({ name, rows: first.rows, oursMs: best(ours), rawMs: best(rawMs) });
      }

      const of = `window ${count(size)}, ${count(expected.length)} found`;
      for (const { name, rows, oursMs, rawMs } of measured)
        figures.push({ name: `${name} (${of}; ${count(rows)} rows read)`, oursMs, rawMs });
      const [narrowed, whole] = measured;
      if (narrowed !== undefined && whole !== undefined)
        figures.push({
          name: `searchStored against the whole window, both through the store (${of})`,
          oursMs: narrowed.oursMs,
          rawMs: whole.oursMs,
          baseline: 'whole window',
        });
    }

    const notes: string[] = [];
    for (const [v, statement] of statements.entries()) {
      const plan = await raw.rows({ sql: `EXPLAIN QUERY PLAN ${statement.sql}`, params: statement.params });
      notes.push(`query plan of ${variants[v]?.name}: ${plan.map((row) => row[3]).join('; ')}`);
    }
    notes.push(
      `the store: ${count(SEARCHED_MESSAGES)} messages in the searched chat, ${count(OTHER_MESSAGES)} in ${OTHER_CHATS} others; the word "${SEARCH_WORD}"`,
    );
    return { figures, notes };
  } finally {
    await db.close();
  }
}

export function chatSearchLines(where: string, { figures, notes }: ChatSearchFigures): string[] {
  return [...formatFigures(where, figures), ...notes.map((note) => `${where}: ${note}`)];
}
