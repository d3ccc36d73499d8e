// The search in a chat over the store, against raw sqlite-wasm running the very statement the store
// ran and the same rule over its rows: for windows of 200 to 100,000 loaded messages. Beside it a
// variant that narrows the rows with LIKE in SQL before the same rule. Shared by the Node bench
// and the browser's test page.
import { sql } from 'kysely';
import { type ChatSearchSource, searchMessages, searchStored } from '../src/bubbles/chat-search-state.ts';
import { AppDb } from '../src/store/app-db.ts';
import { ChatMessage } from '../src/store/chat-message.ts';
import type { DbFiles, SqlValue } from '../src/store/db/index.ts';
import { MessagesDao } from '../src/store/messages-dao.ts';
import type { MessagesLocalRow } from '../src/store/messages-local-row.ts';
import { fillSearchStore, SEARCH_WORD, SEARCHED_CHAT, SEARCHED_MESSAGES } from './chat-search-fill.ts';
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
 * The store's window query narrowed further by LIKE over the columns the rule reads. LIKE folds
 * only ASCII letters and sees contact cards as raw JSON, so it can only narrow: the rule decides.
 */
function likeSource(db: AppDb, query: string): ChatSearchSource {
  const pattern = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const like = (column: string) => sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
  return {
    conversationKey: SEARCHED_CHAT,
    dao: {
      keptBetween: async (conversationKey, types, oldest, newest) => {
        const rows = await db.kysely
          .selectFrom('messages_local')
          .selectAll()
          .where('conversation_key', '=', conversationKey)
          .where('status', '=', 'normal')
          .where('message_type', 'in', [...types])
          .where(sql<boolean>`(created_at_ts, id) >= (${oldest.createdAtTs}, ${oldest.id})`)
          .where(sql<boolean>`(created_at_ts, id) <= (${newest.createdAtTs}, ${newest.id})`)
          .where((eb) => eb.or(['message_text', 'file_name', 'mime', 'payload_json'].map(like)))
          .orderBy('created_at_ts', 'asc')
          .orderBy('id', 'asc')
          .execute();
        return rows.map((row) => ({
          ...row,
          is_read: row.is_read === 1,
          is_delivered: row.is_delivered === 1,
        }));
      },
    },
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
    throw new Error(`${what} found ${found.length} messages where the loaded list has ${expected.length}`);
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
  const stored: ChatSearchSource = { dao, conversationKey: SEARCHED_CHAT };
  const liked = likeSource(db, SEARCH_WORD);
  const figures: StoreFigure[] = [];
  const notes: string[] = [];
  try {
    await fillSearchStore(db);
    await raw.load(recording.take());

    const plans: Statement[] = [];
    for (const size of WINDOWS) {
      const loaded = await loadedWindow(dao, size);
      recording.take();
      const expected = searchMessages(loaded, SEARCH_WORD).map((m) => m.id);
      const bounds = [loaded[0], loaded[loaded.length - 1]].filter((m) => m !== undefined);

      // A first pass records each variant's statement and checks it finds what a scan of the
      // loaded list finds.
      const variants = [];
      for (const source of [stored, liked]) {
        sameIds(
          'the store',
          (await searchStored(source, bounds, SEARCH_WORD)).map((m) => m.id),
          expected,
        );
        const statement = recording.take()[0];
        if (statement === undefined) throw new Error('the search ran no statement');
        const rawResult = await raw.search(statement, SEARCH_WORD);
        sameIds('raw sqlite-wasm', rawResult.ids, expected);
        variants.push({ source, statement, rows: rawResult.rows });
      }
      if (plans.length === 0) plans.push(...variants.map((v) => v.statement));

      const times = variants.map(() => ({ ours: [] as number[], raw: [] as number[] }));
      for (let round = 0; round < rounds; round++) {
        for (const [v, { source, statement }] of variants.entries()) {
          const timed = times[v] as (typeof times)[number];
          // The two sides take turns at going first.
          if (round % 2 === 0) timed.raw.push((await raw.search(statement, SEARCH_WORD)).ms);
          const start = performance.now();
          await searchStored(source, bounds, SEARCH_WORD);
          timed.ours.push(performance.now() - start);
          recording.take();
          if (round % 2 === 1) timed.raw.push((await raw.search(statement, SEARCH_WORD)).ms);
        }
      }
      const [window, like] = times.map((t) => ({ oursMs: best(t.ours), rawMs: best(t.raw) }));
      if (window === undefined || like === undefined) continue;
      const [windowRows, likeRows] = variants.map((v) => count(v.rows));
      const of = `window ${count(size)}, ${count(expected.length)} found`;
      figures.push(
        { name: `searchStored (${of}; ${windowRows} rows read)`, ...window },
        { name: `LIKE variant (${of}; ${likeRows} rows read)`, ...like },
        {
          name: `LIKE variant against searchStored, both through the store (${of})`,
          oursMs: like.oursMs,
          rawMs: window.oursMs,
          baseline: 'searchStored',
        },
      );
    }

    for (const [name, statement] of [
      ['window query', plans[0]],
      ['LIKE variant', plans[1]],
    ] as const) {
      if (statement === undefined) continue;
      const plan = await raw.rows({ sql: `EXPLAIN QUERY PLAN ${statement.sql}`, params: statement.params });
      notes.push(`query plan of the ${name}: ${plan.map((row) => row[3]).join('; ')}`);
    }
    notes.push(
      `the store: ${count(SEARCHED_MESSAGES)} messages in the searched chat, ${count(SEARCHED_MESSAGES / 5)} in nine others; the word "${SEARCH_WORD}"`,
    );
    return { figures, notes };
  } finally {
    await db.close();
  }
}

export function chatSearchLines(where: string, { figures, notes }: ChatSearchFigures): string[] {
  return [...formatFigures(where, figures), ...notes.map((note) => `${where}: ${note}`)];
}
