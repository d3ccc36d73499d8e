/*
 * Checks how `GlobalCallLogger` turns the life of a call into rows of `call_logs`, using a real
 * `CallLogDb` over in-memory files. Most tests follow one path: attach the database, start a call
 * to get its id, move the clock, mark the outcome, then read the row back. The clock stands still
 * unless a test moves it, so start and end times are compared exactly. Other tests cover missed
 * calls reported by the server, which must not double a row that exists, and a database that
 * cannot be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../foundation/index.ts';
import { MemoryDbFiles, openingThrough } from '../store/db/index.ts';
import { CallLogDb } from './db/index.ts';
import { GlobalCallLogger } from './global-call-logger.ts';

/**
 * The moment at which every test starts; all other times are written as offsets from it.
 */
const T0 = 1_700_000_000_000;

let db: CallLogDb;

beforeEach(() => {
  // Only `Date` is faked. Timers such as `setTimeout` stay real, so the awaited database work and
  // the polling of `vi.waitFor` still move on.
  vi.useFakeTimers({ toFake: ['Date'], now: T0 });
  db = CallLogDb.forUser('1001', new MemoryDbFiles());
});

// The clock and the log sink are global, so both are reset here, even when the failure test stops
// before its end.
afterEach(async () => {
  vi.useRealTimers();
  setLogSink();
  await db.close();
});

function attached(): GlobalCallLogger {
  const logger = new GlobalCallLogger();
  logger.attachDb(db);
  return logger;
}

/** Every row, read after the writes issued before (a start does not wait for its insert). */
async function rows() {
  // Sorted by start time, since several tests compare the rows by position.
  return db.inTransaction(undefined, (trx) =>
    trx.selectFrom('call_logs').selectAll().orderBy('started_at_ms').execute(),
  );
}

/**
 * Gives undefined for an unknown or missing id, which then fails the caller's `toMatchObject`.
 */
async function rowOf(id: string | undefined) {
  return (await rows()).find((row) => row.id === id);
}

describe('before a database is attached', () => {
  it('starts return no id and marks write nothing', async () => {
    const logger = new GlobalCallLogger();
    expect(logger.startSipIncoming('1002', 'Bo')).toBeUndefined();
    expect(logger.startSipOutgoing('', '1002', 'Bo', new Date())).toBeUndefined();
    expect(logger.startWebRtcOutgoing(false, true, '', '7', 'Cy', 'room_1_7')).toBeUndefined();
    await logger.markTimeout('any');
    await logger.markSipEnded('any', false, false, undefined, false, 0);
    await logger.addSipMissedFromServer({
      isSip: true,
      isVideo: false,
      peerId: '1002',
      peerName: 'Bo',
      startedAtMs: T0,
    });
    // Attaching only now shows that the earlier calls were dropped, not kept back and written once
    // a database arrived.
    logger.attachDb(db);
    expect(await rows()).toEqual([]);
  });
});

describe('WebRTC rows', () => {
  it('start as ongoing rows of the call, at the time of the start', async () => {
    const logger = attached();
    // The first two flags are group and video: (false, true) is stored as a one-to-one video call,
    // and (true, false) below as a group voice call. An empty avatar is stored as null.
    const out = logger.startWebRtcOutgoing(false, true, 'https://a.test/cy.png', '7', 'Cy', 'room_1_7');
    vi.setSystemTime(T0 + 1_000);
    const into = logger.startWebRtcIncoming(true, false, '', '8', 'Di', 'group_1_8');
    // The pattern of a random, version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(out).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(into).not.toBe(out);
    expect(await rows()).toEqual([
      {
        id: out,
        medium: 'video',
        backend: 'webrtc',
        direction: 'outgoing',
        status: 'ongoing',
        is_group: 0,
        peer_id: '7',
        peer_name: 'Cy',
        peer_avatar: 'https://a.test/cy.png',
        room_id: 'room_1_7',
        started_at_ms: T0,
        ended_at_ms: null,
        duration_sec: null,
        extra: null,
      },
      expect.objectContaining({
        id: into,
        medium: 'voice',
        direction: 'incoming',
        is_group: 1,
        peer_avatar: null,
        room_id: 'group_1_8',
        started_at_ms: T0 + 1_000,
      }),
    ]);
  });

  it.each([
    // mark → status, whether it ends now, and its duration: the talk time, not the 12 s since the dialling
    ['markEnded', 'ended', T0 + 12_000, 9],
    ['markFinished', 'ended', T0 + 12_000, 9],
    ['markMissed', 'missed', T0 + 12_000, null],
    ['markTimeout', 'timeout', T0 + 12_000, null],
    ['markCanceled', 'canceled', T0 + 12_000, null],
    ['markDeclined', 'declined', T0 + 12_000, null],
    ['markFailed', 'failed', null, null],
  ] as const)('%s leaves %s', async (mark, status, endedAt, duration) => {
    const logger = attached();
    // The fallback only satisfies the type, since a logger with a database returns an id.
    const id = logger.startWebRtcOutgoing(false, false, '', '7', 'Cy', 'room_1_7') ?? '';
    vi.setSystemTime(T0 + 12_000);
    // Every mark is given the same talk time of 9,990 ms, but only the two that lead to `ended`
    // store it. It is cut to whole seconds, giving 9; rounding would give 10. `markFailed` is the
    // exception that leaves the end time null.
    await logger[mark](id, 9_990);
    expect(await rowOf(id)).toMatchObject({ status, ended_at_ms: endedAt, duration_sec: duration });
  });

  it('a mark of an unknown id changes nothing', async () => {
    const logger = attached();
    const id = logger.startWebRtcOutgoing(false, false, '', '7', 'Cy', 'room_1_7');
    // Marking an id that has no row must neither throw nor touch the row of another call.
    await logger.markEnded('not-a-row', 5_000);
    expect(await rowOf(id)).toMatchObject({ status: 'ongoing', ended_at_ms: null });
  });
});

describe('SIP rows', () => {
  it('start as voice rows without room; an outgoing one from the moment it was placed', async () => {
    const logger = attached();
    // An outgoing SIP call brings its own start time, here 4 s before the clock, while an incoming
    // one takes the current time. That also puts the outgoing row first.
    const out = logger.startSipOutgoing('https://a.test/bo.png', '1002', 'Bo', new Date(T0 - 4_000));
    const into = logger.startSipIncoming('0912345678', 'Cy');
    expect(await rows()).toEqual([
      expect.objectContaining({
        id: out,
        backend: 'sip',
        direction: 'outgoing',
        medium: 'voice',
        is_group: 0,
        peer_id: '1002',
        peer_avatar: 'https://a.test/bo.png',
        room_id: null,
        started_at_ms: T0 - 4_000,
        status: 'ongoing',
      }),
      expect.objectContaining({
        id: into,
        backend: 'sip',
        direction: 'incoming',
        peer_id: '0912345678',
        peer_avatar: null,
        room_id: null,
        started_at_ms: T0,
      }),
    ]);
  });

  // The rows fix an order of precedence. A connected call is `ended`, whatever the cause. An
  // unanswered incoming call is `declined` if ended by me and `missed` otherwise. For an
  // unanswered outgoing call ended by me, only the 480 or "Unavailable" causes give `declined`;
  // even "603 Decline" stays `canceled`. If the other side ended it, a refusal or 480 gives
  // `declined`, no cause or an empty one gives `timeout`, and the remaining causes give `failed`.
  it.each([
    // ended by me, connected, cause, incoming → status
    [false, true, 'Terminated', false, 'ended'],
    [true, true, 'Bye', true, 'ended'],
    [true, false, 'Rejected', true, 'declined'],
    [false, false, 'Canceled', true, 'missed'],
    [false, false, undefined, true, 'missed'],
    [false, false, '480 Unavailable', false, 'declined'],
    [true, false, 'Temporarily Unavailable', false, 'declined'],
    [true, false, '480', false, 'declined'],
    [true, false, 'Canceled', false, 'canceled'],
    [true, false, undefined, false, 'canceled'],
    [true, false, '603 Decline', false, 'canceled'],
    // The callee's refusal, however the user agent names it.
    [false, false, '603 Busy Everywhere', false, 'declined'],
    [false, false, 'Rejected', false, 'declined'],
    [false, false, 'DECLINE', false, 'declined'],
    [false, false, 'declined', false, 'declined'],
    [false, false, undefined, false, 'timeout'],
    [false, false, '', false, 'timeout'],
    [false, false, 'start_failed', false, 'failed'],
    [false, false, 'network_reconnect_timeout', false, 'failed'],
    [false, false, '486 Busy Here', false, 'failed'],
    [false, false, 'Not Found 404', false, 'failed'],
  ] as const)(
    'by me %s, connected %s, cause %s, incoming %s: %s',
    async (byMe, connected, cause, incoming, status) => {
      const logger = attached();
      const id = incoming
        ? logger.startSipIncoming('1002', 'Bo')
        : logger.startSipOutgoing('', '1002', 'Bo', new Date(T0));
      vi.setSystemTime(T0 + 65_400);
      // Rang or dialled for 4 s: the duration is the talk time after the answer.
      await logger.markSipEnded(id ?? '', byMe, connected, cause, incoming, 61_900);
      // The talk time of 61,900 ms becomes 61 s, not the 65 s between start and end. The other
      // outcomes receive the same number and must still store null.
      expect(await rowOf(id)).toMatchObject({
        status,
        ended_at_ms: T0 + 65_400,
        duration_sec: status === 'ended' ? 61 : null,
      });
    },
  );
});

describe('missed calls from the server', () => {
  // SIP calls are stored as voice even when the item says video, as the first case shows; the
  // video flag counts only for WebRTC.
  it.each([
    // SIP, video → backend, medium
    [true, true, 'sip', 'voice'],
    [true, false, 'sip', 'voice'],
    [false, true, 'webrtc', 'video'],
    [false, false, 'webrtc', 'voice'],
  ] as const)('sip %s, video %s are stored as %s %s', async (isSip, isVideo, backend, medium) => {
    const logger = attached();
    await logger.addSipMissedFromServer({
      isSip,
      isVideo,
      peerId: '1002',
      peerName: 'Bo',
      startedAtMs: T0 - 60_000,
    });
    // The end time is the moment of the import, T0, because the item carries only a start. The
    // call itself began a minute earlier.
    expect(await rows()).toEqual([
      expect.objectContaining({
        backend,
        medium,
        direction: 'incoming',
        status: 'missed',
        is_group: 0,
        started_at_ms: T0 - 60_000,
        ended_at_ms: T0,
        duration_sec: null,
      }),
    ]);
  });

  it('one item imported twice, also by two fetches at once, gives one row', async () => {
    const logger = attached();
    const item = {
      isSip: true,
      isVideo: false,
      peerAvatar: 'https://a.test/bo.png',
      peerId: '1002',
      peerName: 'Bo',
      startedAtMs: T0 - 60_000,
    };
    // Both imports start before either has finished, so a plain look-up followed by an insert
    // could find nothing twice and write two rows.
    await Promise.all([logger.addSipMissedFromServer(item), logger.addSipMissedFromServer(item)]);
    vi.setSystemTime(T0 + 30_000);
    // A changed name does not make it a new call: the first row stays as it was, still "Bo" and
    // still ending at T0 although the clock has moved on. The next item differs only in its start
    // time and does get its own row.
    await logger.addSipMissedFromServer({ ...item, peerName: 'Bo (renamed)' });
    await logger.addSipMissedFromServer({ ...item, startedAtMs: T0 - 30_000 });
    expect((await rows()).map((row) => [row.peer_name, row.started_at_ms, row.ended_at_ms])).toEqual([
      ['Bo', T0 - 60_000, T0],
      ['Bo', T0 - 30_000, T0 + 30_000],
    ]);
  });
});

describe('a WebRTC call that rang here and was missed', () => {
  // Builds a server item for a one-to-one WebRTC call from the same peer as the local calls below.
  // `fields` is spread last, so it overrides the defaults.
  const entry = (startedAtMs: number, fields: { isVideo?: boolean } = {}) => ({
    isSip: false,
    isVideo: false,
    peerId: '7',
    peerName: 'Cy',
    startedAtMs,
    ...fields,
  });

  it("is one row with the server's entry of it, however often that entry is imported", async () => {
    const logger = attached();
    const rang = logger.startWebRtcIncoming(false, false, '', '7', 'Cy', 'room_1_7') ?? '';
    vi.setSystemTime(T0 + 20_000);
    await logger.markMissed(rang);
    // The server stamped the call by its own clock, in whole seconds, a little before it rang here.
    const serverStart = T0 - 1_400;
    // The start times differ by 1.4 s, so the match has to allow some distance between the two
    // clocks. The row keeps the id from the local start, which the caller may still hold.
    await logger.addSipMissedFromServer(entry(serverStart));
    await Promise.all([
      logger.addSipMissedFromServer(entry(serverStart)),
      logger.addSipMissedFromServer(entry(serverStart)),
    ]);
    expect((await rows()).map((row) => [row.id, row.status, row.duration_sec])).toEqual([
      [rang, 'missed', null],
    ]);
  });

  // Both cases keep the peer and change one thing: the start, by 120 s, or the medium. Together
  // with the 1.4 s above, this places the allowed distance somewhere between the two.
  it.each([
    ['a call two minutes later', entry(T0 + 120_000)],
    ['a video call', entry(T0, { isVideo: true })],
  ])("leaves the server's entry of another call its own row: %s", async (_, other) => {
    const logger = attached();
    await logger.markMissed(logger.startWebRtcIncoming(false, false, '', '7', 'Cy', 'room_1_7') ?? '');
    await logger.addSipMissedFromServer(other);
    // The second import has to find the row written by the first, so the total stays at two and
    // does not become three.
    await logger.addSipMissedFromServer(other);
    expect(await rows()).toHaveLength(2);
  });

  it('a group call that rang here is no copy of a one-to-one entry', async () => {
    const logger = attached();
    // Peer, medium and start time all equal those of the entry, so the group flag alone keeps the
    // two calls apart.
    await logger.markMissed(logger.startWebRtcIncoming(true, false, '', '7', 'Cy', 'group_7_1') ?? '');
    await logger.addSipMissedFromServer(entry(T0));
    expect((await rows()).map((row) => row.is_group)).toEqual([1, 0]);
  });
});

describe('a database that fails', () => {
  it('never stops a call: the start returns its id and the failure is logged', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Every attempt to open a file is rejected, so each operation on this database fails, while
    // attaching it does not throw.
    const broken = openingThrough(new MemoryDbFiles(), () => Promise.reject(new Error('disk gone')));
    const logger = new GlobalCallLogger();
    logger.attachDb(CallLogDb.forUser('1001', broken));
    // The id comes back at once, before the insert has had a chance to fail, so the call can go
    // ahead.
    const id = logger.startSipIncoming('1002', 'Bo');
    expect(id).toEqual(expect.any(String));
    // Nobody awaits the insert, so its failure surfaces later and only in the log. The line has to
    // contain the id, so that the lost row can be traced to its call.
    await vi.waitFor(() => expect(lines.some((line) => line.includes(`${id}`))).toBe(true));
    // Marks behave differently from starts: they return a promise that rejects with the database's
    // error, which the caller has to handle.
    await expect(logger.markTimeout(id ?? '')).rejects.toThrow('disk gone');
  });

  it('a later attach writes into the new database', async () => {
    const logger = new GlobalCallLogger();
    const other = CallLogDb.forUser('1001', new MemoryDbFiles());
    logger.attachDb(other);
    // The second attach replaces the first. Both the insert and the later mark go to `db`, and the
    // earlier database stays empty.
    logger.attachDb(db);
    const id = logger.startSipIncoming('1002', 'Bo');
    await logger.markSipEnded(id ?? '', false, false, undefined, true, 0);
    expect(await rowOf(id)).toMatchObject({ status: 'missed' });
    expect(await other.kysely.selectFrom('call_logs').selectAll().execute()).toEqual([]);
    // Closed here because `afterEach` closes only `db`.
    await other.close();
  });
});
