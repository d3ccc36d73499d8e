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
  /** What `rawMs` measured; raw sqlite-wasm running the same statements when absent. */
  readonly baseline?: string;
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
export class RecordingFiles implements DbFiles {
  private recorded: Statement[] = [];

  constructor(private readonly files: DbFiles) {}

  async open(name: Parameters<DbFiles['open']>[0]): Promise<SqlDriver> {
    const driver = await this.files.open(name);
    const runBatch = driver.runBatch?.bind(driver);
    return {
      run: (sql, params = []) => {
        this.recorded.push({ sql, params });
        return driver.run(sql, params);
      },
      ...(runBatch && {
        runBatch: (statements: readonly Statement[]) => {
          this.recorded.push(...statements);
          return runBatch(statements);
        },
      }),
      close: () => driver.close(),
    };
  }

  exists(name: Parameters<DbFiles['exists']>[0]): Promise<boolean> {
    return this.files.exists(name);
  }

  rename(...names: Parameters<DbFiles['rename']>): Promise<void> {
    return this.files.rename(...names);
  }

  delete(name: Parameters<DbFiles['delete']>[0]): Promise<boolean> {
    return this.files.delete(name);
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

/** The rows the store wrote, in one transaction of their own: what the engine does at its best. */
function inOneTransaction(statements: readonly Statement[]): Statement[] {
  const writes = statements.filter(({ sql }) => !/^(begin|commit|rollback|savepoint|release)\b/i.test(sql));
  return [{ sql: 'begin', params: [] }, ...writes, { sql: 'commit', params: [] }];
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

    const burst: { oursMs: number; rawMs: number }[] = [];
    const grouped: { oursMs: number; rawMs: number }[] = [];
    const duringBurst: { oursMs: number; rawMs: number }[] = [];
    let nextId = MESSAGES + 1;
    const now = Math.floor(Date.now() / 1000);
    const messages = (size: number) =>
      Array.from({ length: size }, (_, i) => incoming(nextId++, i % CONVERSATIONS, now));
    const timed = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    for (let round = 0; round <= burstRounds; round++) {
      const size = round === 0 ? WARM_UP_BURST : BURST;
      // One after another: each caller waits for its own write, so each commits alone.
      const serial = messages(size);
      const oursMs = await timed(async () => {
        for (let i = 0; i < serial.length; i++)
          await dao.upsertMessage(serial[i], conversationKey(i % CONVERSATIONS));
      });
      const rawMs = await raw.time(recording.take());
      // As socket events arrive: all at once, committed in groups; the baseline is the same rows
      // inserted in one transaction.
      const burstMaps = messages(size);
      const burstMs = await timed(() =>
        Promise.all(burstMaps.map((map, i) => dao.upsertMessage(map, conversationKey(i % CONVERSATIONS)))),
      );
      const rawOneTransactionMs = await raw.time(inOneTransaction(recording.take()));
      // An open chat's first window while another burst runs, against the same with none.
      const quietMs = await timed(() => watchOnce(0));
      recording.take();
      const busy = messages(size).map((map, i) =>
        dao.upsertMessage(map, conversationKey(1 + (i % (CONVERSATIONS - 1)))),
      );
      const busyMs = await timed(() => watchOnce(0));
      await Promise.all(busy);
      recording.take();
      if (round === 0) continue;
      burst.push({ oursMs, rawMs });
      grouped.push({ oursMs: burstMs, rawMs: rawOneTransactionMs });
      duringBurst.push({ oursMs: busyMs, rawMs: quietMs });
    }

    return [
      {
        name: `watchConversation first emission (×${WATCH_RUNS}, window ${WINDOW})`,
        oursMs: best(watch.map((w) => w.oursMs)),
        rawMs: best(watch.map((w) => w.rawMs)),
      },
      {
        name: `upsertMessage one after another (${BURST} incoming)`,
        oursMs: best(burst.map((b) => b.oursMs)),
        rawMs: best(burst.map((b) => b.rawMs)),
      },
      {
        name: `upsertMessage burst (${BURST} incoming at once), raw in one transaction`,
        oursMs: best(grouped.map((b) => b.oursMs)),
        rawMs: best(grouped.map((b) => b.rawMs)),
        baseline: 'raw sqlite-wasm, one transaction',
      },
      {
        name: `watchConversation first emission during a burst of ${BURST}`,
        oursMs: best(duringBurst.map((b) => b.oursMs)),
        rawMs: best(duringBurst.map((b) => b.rawMs)),
        baseline: 'the same with no burst',
      },
    ];
  } finally {
    await db.close();
  }
}

export function formatFigures(where: string, figures: readonly StoreFigure[]): string[] {
  return figures.map(
    ({ name, oursMs, rawMs, baseline = 'raw sqlite-wasm' }) =>
      `${where}: ${name}: ${oursMs.toFixed(1)} ms, ${baseline} ${rawMs.toFixed(1)} ms → ${(oursMs / rawMs).toFixed(2)}×`,
  );
}
