// The message store against raw sqlite-wasm running the very statements the store ran: the first
// emission of a chat's watched window over 100,000 messages in 50 conversations, and a burst of
// 1,000 incoming messages. Shared by the Node bench and the browser's test page.
import { AppDb } from '../src/store/app-db.ts';
import type { DbFiles, SqlDriver, SqlParam } from '../src/store/db/index.ts';
import { MessagesDao } from '../src/store/messages-dao.ts';
import { fillMessages } from './message-fill.ts';

export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/** sqlite-wasm used directly, on a database of its own. */
export interface RawSqlite {
  /** Runs the statements one after another, untimed. */
  load(statements: readonly Statement[]): Promise<void>;
  /** Runs the statements one after another, reading every row; how long they took in ms. */
  time(statements: readonly Statement[]): Promise<number>;
}

export interface StoreFigure {
  readonly name: string;
  readonly oursMs: number;
  readonly rawMs: number;
}

const MESSAGES = 100_000;
const CONVERSATIONS = 50;
const WINDOW = 50;
const WATCH_RUNS = 20;
const WATCH_ROUNDS = 7;
const BURST = 1_000;
/** A smaller burst first, so that neither side is measured cold. */
const WARM_UP_BURST = 50;

/** Database files that remember every statement run on them. */
class RecordingFiles implements DbFiles {
  private recorded: Statement[] = [];

  constructor(private readonly files: DbFiles) {}

  async open(name: Parameters<DbFiles['open']>[0]): Promise<SqlDriver> {
    const driver = await this.files.open(name);
    return {
      run: (sql, params = []) => {
        this.recorded.push({ sql, params });
        return driver.run(sql, params);
      },
      close: () => driver.close(),
    };
  }

  /** What ran since the last call. */
  take(): Statement[] {
    const taken = this.recorded;
    this.recorded = [];
    return taken;
  }
}

const PEERS = Array.from({ length: CONVERSATIONS }, (_, c) => String(1000 + c));
const conversationKey = (c: number) => `dm:1:${PEERS[c]}`;

function incoming(id: number, c: number, ts: number): Record<string, unknown> {
  return {
    id: String(id),
    sender_id: String(1000 + c),
    receiver_id: '1',
    message_type: 'text',
    message_text: `message ${id}: a line of ordinary chat text`,
    created_at_ts: ts,
    is_read: 0,
  };
}

/** The best of several rounds: what the code costs when nothing else on the machine gets in. */
function best(values: number[]): number {
  return Math.min(...values);
}

/**
 * Runs both measurements on the store over `files` and on `raw`, and gives the figures (each
 * the best of its rounds; the burst runs `burstRounds`). `userId` names a database file that does not exist yet.
 */
export async function storeFigures(
  files: DbFiles,
  raw: RawSqlite,
  userId: string,
  burstRounds: number,
): Promise<StoreFigure[]> {
  const recording = new RecordingFiles(files);
  const db = AppDb.forUser(userId, recording);
  const dao = new MessagesDao(db);
  try {
    await fillMessages(db, { userId: '1', peers: PEERS, count: MESSAGES });
    await raw.load(recording.take());

    const watchOnce = async (c: number) => {
      const query = dao.watchConversation(conversationKey(c), WINDOW);
      await new Promise<void>((resolve) => {
        const stop = query.subscribe(() => {
          stop();
          resolve();
        });
      });
      query.dispose();
    };
    // A warm-up pass records the statements; then the two sides take turns at going first.
    for (let c = 0; c < WATCH_RUNS; c++) await watchOnce(c);
    const selects = recording.take();
    await raw.time(selects);
    const watch = [];
    for (let round = 0; round < WATCH_ROUNDS; round++) {
      const rawFirst = round % 2 === 0 ? await raw.time(selects) : undefined;
      const start = performance.now();
      for (let c = 0; c < WATCH_RUNS; c++) await watchOnce(c);
      const oursMs = performance.now() - start;
      recording.take();
      watch.push({ oursMs, rawMs: rawFirst ?? (await raw.time(selects)) });
    }

    const burst = [];
    let nextId = MESSAGES + 1;
    const now = Math.floor(Date.now() / 1000);
    for (let round = 0; round <= burstRounds; round++) {
      const size = round === 0 ? WARM_UP_BURST : BURST;
      const maps = Array.from({ length: size }, (_, i) => incoming(nextId++, i % CONVERSATIONS, now));
      const start = performance.now();
      for (let i = 0; i < maps.length; i++)
        await dao.upsertMessage(maps[i], conversationKey(i % CONVERSATIONS));
      const oursMs = performance.now() - start;
      const rawMs = await raw.time(recording.take());
      if (round > 0) burst.push({ oursMs, rawMs });
    }

    return [
      {
        name: `watchConversation first emission (×${WATCH_RUNS}, window ${WINDOW})`,
        oursMs: best(watch.map((w) => w.oursMs)),
        rawMs: best(watch.map((w) => w.rawMs)),
      },
      {
        name: `upsertMessage burst (${BURST} incoming)`,
        oursMs: best(burst.map((b) => b.oursMs)),
        rawMs: best(burst.map((b) => b.rawMs)),
      },
    ];
  } finally {
    await db.close();
  }
}

export function formatFigures(where: string, figures: readonly StoreFigure[]): string[] {
  return figures.map(
    ({ name, oursMs, rawMs }) =>
      `${where}: ${name}: ${oursMs.toFixed(1)} ms, raw sqlite-wasm ${rawMs.toFixed(1)} ms → ${(oursMs / rawMs).toFixed(2)}×`,
  );
}
