/*
 * Drives MessagesDao against an AppDb kept in memory, checking how rows enter, change identity and
 * leave the local message table. A fresh database and dao are built before each test, with the
 * date pinned while timers keep running. Most tests put rows in through the dao, from server-like
 * maps or outgoing placeholders, then read them back by id, list the ids left in the table, or
 * record what a watched query emits. The central path is a placeholder under a temporary id that
 * becomes a row under its server id, either by the send reply's swap or by a delivery
 * acknowledgement, in whichever order the two arrive.
 */
import { sql } from 'kysely';
import { raceWithTimeout } from '../foundation/index.ts';
import { AppDb } from './app-db.ts';
import { deriveSendStatus, SendStatus } from './chat-message.ts';
import { ConversationsDao } from './conversations-dao.ts';
import { currentUserId } from './current-user.ts';
import { MemoryDbFiles, type WatchedQuery } from './db/index.ts';
import { MessagesDao } from './messages-dao.ts';
import type { MessagesLocalRow } from './messages-local-row.ts';

/** Slow machines (CI under load) need longer than vi.waitFor's default second. */
const WAIT = { timeout: 10_000 };

/**
 * In seconds, the unit of the stored times; the clock is set to NOW * 1000 because Date counts
 * milliseconds. Expected columns can therefore be compared with NOW directly.
 */
const NOW = 1_700_000_000;
const ME = '1';
const PEER = '2';
const DM = 'dm:1:2';
const OTHER_DM = 'dm:1:3';
const TMP = 'tmp_1700000000000001';

let db: AppDb;
let dao: MessagesDao;

// Faking Date alone leaves setTimeout real, which settle(), vi.waitFor and raceWithTimeout depend
// on. The pinned clock stands still until a test moves it, so a test can write at NOW - 5, move to
// NOW, and tell a kept time from a refreshed one.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
  db = AppDb.forUser(ME, new MemoryDbFiles());
  dao = new MessagesDao(db);
});

// The current user is shared state outside this setup and is not reset here, so a test that
// derives a send state sets currentUserId itself first.
afterEach(async () => {
  vi.useRealTimers();
  await db.close();
});

/** Long enough for any re-run a write caused to have ended. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Watches `query`; every emission is kept. */
function record(query: WatchedQuery<MessagesLocalRow[]>) {
  // An emission without a value is kept as an empty list, so it still counts. ids() maps the
  // emissions gathered up to the moment it is called, one id list per emission, which lets a test
  // check the sequence as well as the final state.
  const emitted: MessagesLocalRow[][] = [];
  const stop = query.subscribe(() => emitted.push(query.value ?? []));
  return { emitted, stop, ids: () => emitted.map((rows) => rows.map((row) => row.id)) };
}

/**
 * Throws for an absent row, so the failure names the id instead of surfacing as a property read on
 * null.
 */
async function stored(id: string): Promise<MessagesLocalRow> {
  const row = await dao.findById(id);
  if (row === null) throw new Error(`no row ${id}`);
  return row;
}

/**
 * Reads the table directly, across conversations, so a test can show that nothing was written
 * anywhere and not just that one lookup failed. The ids are sorted as texts.
 */
async function allIds(): Promise<string[]> {
  const rows = await db.kysely.selectFrom('messages_local').select('id').orderBy('id').execute();
  return rows.map((row) => row.id);
}

/**
 * `extra` is spread last and can therefore replace any default. The text follows the id: row "5"
 * carries "m5", which later assertions look for.
 */
function incoming(id: string, ts: number, extra: Record<string, unknown> = {}) {
  return { id, sender_id: PEER, receiver_id: ME, message_text: `m${id}`, ts, ...extra };
}

/**
 * No time is passed: the row's times come from the pinned clock, so tests set the clock before
 * calling this. The receiver stays PEER even when another conversation key is given.
 */
function textPlaceholder(tempId = TMP, conversationKey = DM) {
  return dao.upsertOutgoingPlaceholder({
    conversationKey,
    receiverId: PEER,
    replyPreview: null,
    replyToId: null,
    senderId: ME,
    tempId,
    text: 'hello',
  });
}

describe('watchConversation', () => {
  // Newest first, the order is e, d, then the tie at 20 between c and b. A limit of 3 takes e, d
  // and c, and the emission turns them round to c, d, e. Row z is the newest of all but sits in
  // the other conversation.
  it('emits the newest rows of one conversation, oldest first, ties kept by the greater id', async () => {
    await dao.upsertMany(
      [incoming('a', 10), incoming('b', 20), incoming('c', 20), incoming('d', 30), incoming('e', 40)],
      DM,
    );
    await dao.upsertMessage(incoming('z', 50), OTHER_DM);
    const watch = record(dao.watchConversation(DM, 3));
    await vi.waitFor(() => expect(watch.ids()).toEqual([['c', 'd', 'e']]), WAIT);
    watch.stop();
  });

  it('compares ids as texts in a tie', async () => {
    // As numbers 100 would beat 99; as texts "99" is greater because "9" sorts after "1". With a
    // limit of 1 the order decides which row survives.
    await dao.upsertMany([incoming('99', 10), incoming('100', 10)], DM);
    const watch = record(dao.watchConversation(DM, 1));
    await vi.waitFor(() => expect(watch.ids()).toEqual([['99']]), WAIT);
    watch.stop();
  });

  it('re-emits after a write to its conversation, once per transaction, and not for other conversations', async () => {
    const watch = record(dao.watchConversation(DM, 10));
    await vi.waitFor(() => expect(watch.emitted).toEqual([[]]), WAIT);
    await dao.upsertMany([incoming('1', 10), incoming('2', 20), incoming('3', 30)], DM);
    // Waiting for a fixed while matters here: a check made as soon as the expected emission
    // arrives would pass before a surplus one could show up. Three rows written in one batch must
    // add a single emission to the initial empty one.
    await settle();
    expect(watch.ids()).toEqual([[], ['1', '2', '3']]);
    await dao.upsertMessage(incoming('9', 40), OTHER_DM);
    await settle();
    expect(watch.emitted).toHaveLength(2);
    await dao.markRecalled('2');
    await vi.waitFor(() => expect(watch.emitted).toHaveLength(3), WAIT);
    // The third emission lists rows oldest first, so index 1 is message "2".
    expect(watch.emitted[2]?.[1]?.status).toBe('recalled');
    watch.stop();
  });
});

describe('upsertMessage', () => {
  // Each entry holds a title, the fields of the map, the id to look the row up by, and the columns
  // expected. Ids and other columns choose among their alternative keys differently: a null id is
  // passed over for the next key, while a null message_text that is present wins over a filled
  // `text`.
  it.each([
    ['the first non-null id, even zero', { id: null, message_id: 0, temp_id: TMP }, '0', {}],
    ['the first present key, even null', { message_text: null, text: 'hi' }, '5', { message_text: null }],
    ['a later key when the first is absent', { text: 'hi' }, '5', { message_text: 'hi' }],
    ['an empty text as NULL', { message_text: '', url: '' }, '5', { message_text: null, url: null }],
    [
      'a time in milliseconds as seconds',
      { ts: 1_700_000_123_456 },
      '5',
      { created_at_ts: 1_700_000_123, updated_at_ts: 1_700_000_123 },
    ],
    [
      'an unreadable time as now',
      { created_at_ts: 'abc', updated_at_ts: -4 },
      '5',
      { created_at_ts: NOW, updated_at_ts: NOW },
    ],
    ['"TRUE" as true', { is_read: 'TRUE', is_delivered: 1 }, '5', { is_read: true, is_delivered: true }],
    [
      '"yes" and 2 as false',
      { is_read: 'yes', is_delivered: 2 },
      '5',
      { is_read: false, is_delivered: false },
    ],
    ['the kind from "message_type" only', { type: 'image' }, '5', { message_type: 'text' }],
    [
      'an integer rule refusing fractions',
      { width: '12.5', height: 12.5, size_bytes: ' 42 ' },
      '5',
      { width: null, height: null, size_bytes: 42 },
    ],
    ['decimals from texts', { lat: '16.8', longitude: 96.15 }, '5', { lat: 16.8, lng: 96.15 }],
    ['a room id from "roomId"', { roomId: '7' }, '5', { room_id: 7 }],
    ['a bare duration in seconds as milliseconds', { duration: 3 }, '5', { duration_ms: 3000 }],
    ['a duration in milliseconds as it is', { duration_ms: '2500', duration: 3 }, '5', { duration_ms: 2500 }],
    [
      'a nested payload as its JSON',
      { payload: { kind: 'sticker', version: 1 } },
      '5',
      { payload_json: '{"kind":"sticker","version":1}' },
    ],
  ])('stores %s', async (_, fields, id, expected) => {
    // The fields come after the default id and can replace it: the first case overwrites "5" with
    // null, so its row is found under "0", taken from message_id.
    await dao.upsertMessage({ id: '5', sender_id: PEER, ...fields }, DM);
    expect(await stored(id)).toMatchObject(expected);
  });

  it('gives a new row the column defaults', async () => {
    await dao.upsertMessage({ id: '5', sender_id: PEER, ts: 10 }, DM);
    expect(await stored('5')).toMatchObject({
      message_type: 'text',
      status: 'normal',
      is_read: false,
      is_delivered: false,
      local_path: null,
    });
  });

  it('writes nothing for a map without an id', async () => {
    for (const map of [{ sender_id: PEER }, { id: '', sender_id: PEER }, { id: null }, 'not a map', null]) {
      await dao.upsertMessage(map, DM);
    }
    expect(await allIds()).toEqual([]);
  });

  it('keeps what a later map does not mention, and moves the row to the new conversation', async () => {
    await dao.upsertMessage(incoming('5', 10, { local_path: '/a.jpg', voice_local_path: '/a.m4a' }), DM);
    // Set behind the dao's back, so the next upsert meets a status that its map does not mention.
    // No filter is needed with a single row in the table.
    await db.kysely.updateTable('messages_local').set({ status: 'failed' }).execute();
    await dao.upsertMessage({ id: '5', sender_id: PEER, ts: 20, url: null }, OTHER_DM);
    expect(await stored('5')).toMatchObject({
      conversation_key: OTHER_DM,
      message_text: 'm5',
      local_path: '/a.jpg',
      voice_local_path: '/a.m4a',
      status: 'failed',
      created_at_ts: 20,
      url: null,
    });
    // A key that is present with null differs from an absent one: the previous map left out status
    // and "failed" survived, while this explicit null puts the column back to its default.
    await dao.upsertMessage({ id: '5', sender_id: PEER, status: null }, OTHER_DM);
    expect((await stored('5')).status).toBe('normal');
  });

  it('never moves the read and delivered flags back', async () => {
    await dao.upsertMessage({ id: '5', sender_id: ME, is_read: 1, is_delivered: true }, DM);
    // Maps can arrive late or out of order, so a lower flag must not undo a higher one: true
    // followed by 0 or false stays true.
    await dao.upsertMessage({ id: '5', sender_id: ME, is_read: 0, is_delivered: false }, DM);
    expect(await stored('5')).toMatchObject({ is_read: true, is_delivered: true });
  });

  it('merges a map without a sender into a stored row only, never making a row of it', async () => {
    // A map without a sender cannot start a row, so the table stays empty. The same shape aimed at
    // stored row "6" changes its text and leaves its sender in place.
    await dao.upsertMessage({ id: '5', message_text: 'orphan' }, DM);
    expect(await allIds()).toEqual([]);
    await dao.upsertMessage(incoming('6', 10), DM);
    await dao.upsertMessage({ id: '6', message_text: 'edited' }, DM);
    expect(await stored('6')).toMatchObject({ sender_id: PEER, message_text: 'edited' });
  });
});

describe('upsertMany', () => {
  it('rolls the whole batch back when one map fails', async () => {
    // The getter throws when the dao reads the id, which makes the second map of the batch fail.
    // The valid map before it gives the rollback something to undo: row "1" must not remain.
    const failing = {
      get id(): string {
        throw new Error('unreadable map');
      },
    };
    await expect(dao.upsertMany([incoming('1', 10), failing], DM)).rejects.toThrow('unreadable map');
    expect(await allIds()).toEqual([]);
  });

  it('joins the transaction it is called in instead of waiting for it', async () => {
    // If the inner calls opened a transaction of their own, they would wait for the outer one
    // while it waited for them. The race turns such a deadlock into a failure after one second;
    // passing `trx` is what lets both calls join.
    await raceWithTimeout(
      db.inTransaction(undefined, async (trx) => {
        await dao.upsertMany([incoming('1', 10)], DM, trx);
        await dao.applyDelivered({ id: '1', sender_id: PEER }, DM, trx);
      }),
      1000,
      'a joined transaction',
    );
    expect(await stored('1')).toMatchObject({ is_delivered: true });
  });
});

describe('applyDelivered', () => {
  it('moves a placeholder to its server id, carrying every column the acknowledgement does not mention', async () => {
    // Writing the placeholder 30 seconds early separates the two times afterwards: created_at_ts
    // must stay NOW - 30 while updated_at_ts becomes NOW.
    vi.setSystemTime((NOW - 30) * 1000);
    await dao.upsertOutgoingVoicePlaceholder({
      conversationKey: 'room:7',
      durationMs: 4200,
      receiverId: PEER,
      replyPreview: 'quoted',
      replyToId: '40',
      roomId: 7,
      senderId: ME,
      tempId: TMP,
      localPath: '/rec/a.m4a',
    });
    await dao.applyVoiceUploaded('room:7', TMP, {
      voiceUrl: 'https://cdn/a.m4a',
      durationMs: 4200,
      mime: 'audio/mp4',
      sizeBytes: 999,
    });
    // Gives the voice row a general local path beside its voice path, so that both can be followed
    // through the move. They survive because the acknowledgement brings no media address; one that
    // does clears local_path.
    await dao.updateLocalPath('room:7', TMP, '/docs/thumb.jpg');
    vi.setSystemTime(NOW * 1000);
    // No sender, no receiver, no room, no media addresses, no duration.
    await dao.applyDelivered({ id: '100', temp_id: TMP }, 'room:7');
    expect(await allIds()).toEqual(['100']);
    expect(await stored('100')).toMatchObject({
      conversation_key: 'room:7',
      sender_id: ME,
      receiver_id: PEER,
      room_id: 7,
      message_type: 'voice',
      voice_url: 'https://cdn/a.m4a',
      duration_ms: 4200,
      mime: 'audio/mp4',
      size_bytes: 999,
      local_path: '/docs/thumb.jpg',
      voice_local_path: '/rec/a.m4a',
      reply_to_id: '40',
      reply_preview: 'quoted',
      is_delivered: true,
      created_at_ts: NOW - 30,
      updated_at_ts: NOW,
    });
  });

  it('forgets the local copy once the acknowledgement gives the media a remote address', async () => {
    await dao.upsertOutgoingPlaceholderGeneric({
      conversationKey: DM,
      messageType: 'image',
      receiverId: PEER,
      replyPreview: null,
      replyToId: null,
      senderId: ME,
      tempId: TMP,
      localPath: '/pick/a.jpg',
      width: 640,
      height: 480,
      mime: 'image/jpeg',
    });
    // Only the address is new here. It makes the picked file's path obsolete, so local_path
    // becomes null, while width and height, which the map does not mention, carry over from the
    // placeholder.
    await dao.applyDelivered({ id: '100', temp_id: TMP, sender_id: ME, url: 'https://cdn/a.jpg' }, DM);
    expect(await stored('100')).toMatchObject({
      url: 'https://cdn/a.jpg',
      local_path: null,
      width: 640,
      height: 480,
    });
  });

  it('stores a bare duration as milliseconds', async () => {
    await textPlaceholder();
    await dao.applyDelivered({ id: '100', temp_id: TMP, sender_id: ME, duration: 7 }, DM);
    expect((await stored('100')).duration_ms).toBe(7000);
  });

  it('writes nothing when the temporary row belongs to another conversation', async () => {
    await textPlaceholder(TMP, OTHER_DM);
    // The whole row is compared before and after, so even a touched time would show. A matching
    // temporary id is not enough: the conversation key must match too.
    const before = await stored(TMP);
    await dao.applyDelivered({ id: '100', temp_id: TMP, sender_id: ME }, DM);
    expect(await allIds()).toEqual([TMP]);
    expect(await stored(TMP)).toEqual(before);
  });

  it.each([
    ['no server id', { temp_id: TMP, sender_id: ME }],
    ['an empty server id', { id: '', temp_id: TMP, sender_id: ME }],
  ])('writes nothing for %s', async (_, ack) => {
    await textPlaceholder();
    await dao.applyDelivered(ack, DM);
    expect(await allIds()).toEqual([TMP]);
  });

  it('writes nothing for a message the store never had', async () => {
    // With an id, a sender and a text, this map would be enough for upsertMessage to insert a row.
    // An acknowledgement instead needs a row to act on, either the placeholder or one already
    // under the server id.
    await dao.applyDelivered({ id: '100', temp_id: 'tmp_1', sender_id: ME, message_text: 'x' }, DM);
    expect(await allIds()).toEqual([]);
  });

  it('shows a placeholder that was marked failed meanwhile as delivered', async () => {
    currentUserId.value = ME;
    await textPlaceholder();
    // The send can be given up locally although the server did accept it. The later
    // acknowledgement outranks the stored failure, so the derived state is delivered.
    await dao.markFailed(DM, TMP);
    await dao.applyDelivered({ id: '100', temp_id: TMP, sender_id: ME }, DM);
    expect(deriveSendStatus(await stored('100'))).toBe(SendStatus.delivered);
  });
});

describe('the temporary id swap and the acknowledgement', () => {
  const ack = { id: '100', temp_id: TMP, sender_id: ME, receiver_id: PEER };
  const swap = () => dao.replaceTempIdWithServerId(DM, TMP, '100');
  const deliver = () => dao.applyDelivered(ack, DM);

  // The last entry is the total number of emissions, the initial one included. Swap first gives
  // the placeholder, the server row, then the delivered server row: 3. Acknowledgement first moves
  // and marks in one change, so the swap after it adds nothing: 2.
  it.each([
    // The acknowledgement then marks the server's row delivered: one more change.
    ['the send reply first', swap, deliver, 3],
    // The swap then finds its placeholder gone and writes nothing.
    ['the acknowledgement first', deliver, swap, 2],
  ])(
    'end in one row under the server id with the placeholder time (%s)',
    async (_, firstStep, secondStep, emissions) => {
      vi.setSystemTime((NOW - 5) * 1000);
      await textPlaceholder();
      vi.setSystemTime(NOW * 1000);
      const watch = record(dao.watchConversation(DM, 10));
      await vi.waitFor(() => expect(watch.ids()).toEqual([[TMP]]), WAIT);

      await firstStep();
      await settle();
      // The swap is seen as one change: never both rows, never none.
      expect(watch.ids()).toEqual([[TMP], ['100']]);
      await secondStep();
      await settle();

      expect(await allIds()).toEqual(['100']);
      expect(await stored('100')).toMatchObject({
        message_text: 'hello',
        is_delivered: true,
        created_at_ts: NOW - 5,
      });
      // Pins the number of emissions as well as their content: 3 expands to [TMP], ["100"],
      // ["100"], and 2 to [TMP], ["100"].
      expect(watch.ids()).toEqual([[TMP], ...Array(emissions - 1).fill(['100'])]);
      watch.stop();
    },
  );

  it.each([
    ['swap, then acknowledgement', [swap, deliver]],
    ['acknowledgement, then swap', [deliver, swap]],
  ])('end the same when started together (%s)', async (_, steps) => {
    await textPlaceholder();
    const watch = record(dao.watchConversation(DM, 10));
    await vi.waitFor(() => expect(watch.emitted).toHaveLength(1), WAIT);
    // Both calls start before either is awaited, so the array fixes just the order in which they
    // start. The check below leaves the number of emissions open but requires exactly one row in
    // each, so a half-done swap must not become visible.
    await Promise.all(steps.map((step) => step()));
    await settle();
    expect(await allIds()).toEqual(['100']);
    expect(await stored('100')).toMatchObject({ is_delivered: true, created_at_ts: NOW });
    expect(watch.ids().every((ids) => ids.length === 1)).toBe(true);
    watch.stop();
  });
});

describe('replaceTempIdWithServerId', () => {
  it('changes nothing for a temporary id that is gone, even when no row has the server id', async () => {
    // With the placeholder gone there is nothing to copy, so no bare row may appear under the
    // server id.
    await dao.replaceTempIdWithServerId(DM, TMP, '100');
    expect(await allIds()).toEqual([]);
  });

  it('leaves the server row that came first as it is, and removes the placeholder', async () => {
    await textPlaceholder();
    await dao.upsertMessage({ id: '100', sender_id: ME, message_text: 'from the socket', ts: 99 }, DM);
    // NOW is passed as the time, yet the server's row keeps 99: when that row already exists, the
    // swap removes the placeholder and overwrites neither text nor time.
    await dao.replaceTempIdWithServerId(DM, TMP, '100', NOW);
    expect(await allIds()).toEqual(['100']);
    expect(await stored('100')).toMatchObject({ message_text: 'from the socket', created_at_ts: 99 });
  });

  it.each([
    ['keeps the placeholder time without a time', undefined, NOW - 5],
    ['takes the given time', NOW + 1, NOW + 1],
    ['takes the given time in milliseconds as seconds', (NOW + 2) * 1000, NOW + 2],
  ])('%s', async (_, createdAtTs, expected) => {
    // Three different moments keep the outcomes apart: NOW - 5 is the placeholder's time, NOW is
    // the clock during the swap, and the given times lie after both. updated_at_ts takes the clock
    // in all three cases, whatever created_at_ts becomes.
    vi.setSystemTime((NOW - 5) * 1000);
    await textPlaceholder();
    await dao.updateLocalPath(DM, TMP, '/a.jpg');
    vi.setSystemTime(NOW * 1000);
    await dao.replaceTempIdWithServerId(DM, TMP, '100', createdAtTs);
    expect(await stored('100')).toMatchObject({
      message_text: 'hello',
      receiver_id: PEER,
      local_path: '/a.jpg',
      created_at_ts: expected,
      updated_at_ts: NOW,
    });
  });

  it('freshens the inbox row of the conversation with the accepted send, in the same step', async () => {
    const inbox = new ConversationsDao(db);
    // The inbox spells the conversation key with underscores, "dm_1_2", and the messages with
    // colons, "dm:1:2"; the swap has to reach this row across the two spellings. lastTs starts at
    // 10, far below the times of the sends that follow.
    const peerRow = { key: 'dm_1_2', kind: 'dm', targetId: PEER, title: 'Bob', subtitle: 'his', lastTs: 10 };
    await inbox.upsertManyMergeLocal([{ ...peerRow, unreadCount: 1 }]);
    await textPlaceholder();
    await dao.replaceTempIdWithServerId(DM, TMP, '100', NOW + 3);
    const inboxRow = () =>
      db.kysely.selectFrom('conversations_local').selectAll().where('key', '=', 'dm_1_2').executeTakeFirst();
    expect(await inboxRow()).toMatchObject({ subtitle: 'hello', last_ts: NOW + 3, unread_count: 1 });

    // The server's row came first: its text and time count.
    await dao.upsertOutgoingPlaceholder({
      conversationKey: DM,
      receiverId: PEER,
      replyPreview: null,
      replyToId: null,
      senderId: ME,
      tempId: `${TMP}2`,
      text: 'second',
    });
    await dao.upsertMessage({ id: '101', sender_id: ME, message_text: 'second', ts: NOW + 9 }, DM);
    await dao.replaceTempIdWithServerId(DM, `${TMP}2`, '101');
    expect(await inboxRow()).toMatchObject({ subtitle: 'second', last_ts: NOW + 9 });

    // The acknowledgement overtook the reply: it moves the placeholder, and the row with it.
    await textPlaceholder(`${TMP}3`);
    await dao.applyDelivered({ id: '102', temp_id: `${TMP}3`, created_at_ts: NOW + 20 }, DM);
    expect(await inboxRow()).toMatchObject({ subtitle: 'hello', last_ts: NOW + 20 });
    // The acknowledgement has already moved the placeholder, so this swap finds none and its later
    // time is ignored: last_ts stays at NOW + 20 and does not become NOW + 30.
    await dao.replaceTempIdWithServerId(DM, `${TMP}3`, '102', NOW + 30);
    expect(await inboxRow()).toMatchObject({ subtitle: 'hello', last_ts: NOW + 20 });
  });

  it('does not copy a placeholder of another conversation into this one', async () => {
    await textPlaceholder(TMP, OTHER_DM);
    await dao.replaceTempIdWithServerId(DM, TMP, '100');
    expect(await allIds()).toEqual([TMP]);
  });

  it('rolls back when a step fails, leaving the placeholder', async () => {
    await textPlaceholder();
    // The trigger refuses inserts into the message table, so the placeholder has to be stored
    // before it is created. The swap then fails while adding the server row, and the placeholder
    // must still be there afterwards.
    await sql
      .raw(
        "CREATE TRIGGER no_inserts BEFORE INSERT ON messages_local BEGIN SELECT RAISE(ABORT, 'refused'); END",
      )
      .execute(db.kysely);
    await expect(dao.replaceTempIdWithServerId(DM, TMP, '100')).rejects.toThrow('refused');
    expect(await allIds()).toEqual([TMP]);
  });
});

describe('placeholders', () => {
  it('stays one row when written twice: times and written columns refreshed, others kept', async () => {
    vi.setSystemTime((NOW - 5) * 1000);
    await textPlaceholder();
    await dao.updateLocalPath(DM, TMP, '/a.jpg');
    vi.setSystemTime(NOW * 1000);
    // The second write meets an existing row with the same id. Columns it supplies are replaced
    // and both times move to NOW, but local_path, which it does not supply, keeps the value set in
    // between.
    await dao.upsertOutgoingPlaceholder({
      conversationKey: DM,
      receiverId: PEER,
      replyPreview: 'p',
      replyToId: '9',
      senderId: ME,
      tempId: TMP,
      text: 'edited',
      roomId: null,
    });
    expect(await allIds()).toEqual([TMP]);
    expect(await stored(TMP)).toMatchObject({
      message_text: 'edited',
      reply_to_id: '9',
      local_path: '/a.jpg',
      created_at_ts: NOW,
      updated_at_ts: NOW,
    });
  });

  it('writes each kind with its columns, and shows it as sending', async () => {
    currentUserId.value = ME;
    const base = { receiverId: PEER, replyPreview: null, replyToId: null, senderId: ME };
    await dao.upsertOutgoingPlaceholderGeneric({
      ...base,
      conversationKey: DM,
      messageType: 'file',
      tempId: 'tmp_1',
      localPath: '/f.pdf',
      fileName: 'f.pdf',
      sizeBytes: 12,
      mime: 'application/pdf',
    });
    await dao.upsertOutgoingVoicePlaceholder({
      ...base,
      conversationKey: DM,
      tempId: 'tmp_2',
      durationMs: 1500,
      roomId: null,
      localPath: '/v.m4a',
    });
    await dao.upsertOutgoingLocationPlaceholder({
      ...base,
      conversationKey: DM,
      tempId: 'tmp_3',
      lat: 16.8,
      lng: 96.15,
      address: 'Main St',
      mapUrl: 'https://maps/x',
      placeName: 'Park',
    });
    expect(await stored('tmp_1')).toMatchObject({
      message_type: 'file',
      local_path: '/f.pdf',
      file_name: 'f.pdf',
      size_bytes: 12,
      mime: 'application/pdf',
      url: null,
      room_id: null,
    });
    // The voice call passes neither a mime type nor a text: "audio/mp4" is filled in by the dao,
    // and message_text stays null.
    expect(await stored('tmp_2')).toMatchObject({
      message_type: 'voice',
      duration_ms: 1500,
      mime: 'audio/mp4',
      voice_local_path: '/v.m4a',
      message_text: null,
    });
    expect(await stored('tmp_3')).toMatchObject({
      message_type: 'location',
      lat: 16.8,
      lng: 96.15,
      location_name: 'Park',
      location_address: 'Main St',
      location_map_url: 'https://maps/x',
      location_thumb_url: null,
    });
    for (const id of ['tmp_1', 'tmp_2', 'tmp_3']) {
      expect(deriveSendStatus(await stored(id))).toBe(SendStatus.sending);
    }
  });
});

describe('send states', () => {
  beforeEach(() => {
    currentUserId.value = ME;
  });

  it('goes failed, sending again on retry, and failed again', async () => {
    await textPlaceholder();
    const state = async () => deriveSendStatus(await stored(TMP));
    await dao.markFailed(DM, TMP);
    expect(await state()).toBe(SendStatus.failed);
    // The returned number is the count of rows changed, so a caller can tell a real retry from one
    // that found nothing to retry.
    expect(await dao.markRetrying(DM, TMP)).toBe(1);
    expect(await state()).toBe(SendStatus.sending);
    await dao.markFailed(DM, TMP);
    expect(await state()).toBe(SendStatus.failed);
  });

  it('never moves a message the server accepted back to failed or sending', async () => {
    await textPlaceholder();
    await dao.applyDelivered({ id: '100', temp_id: TMP, sender_id: ME }, DM);
    // By now the row lives under "100" and the temporary id matches nothing. Both ids are tried
    // because a late failure may still hold the old one; neither call may disturb the delivered
    // row, and the retries below report 0.
    await dao.markFailed(DM, TMP);
    await dao.markFailed(DM, '100');
    expect(await dao.markRetrying(DM, '100')).toBe(0);
    expect(await dao.markRetrying(DM, TMP)).toBe(0);
    expect(deriveSendStatus(await stored('100'))).toBe(SendStatus.delivered);
  });

  it('keeps the voice file when the upload gives no address', async () => {
    await dao.upsertOutgoingVoicePlaceholder({
      conversationKey: DM,
      durationMs: 1000,
      receiverId: PEER,
      replyPreview: null,
      replyToId: null,
      roomId: null,
      senderId: ME,
      tempId: TMP,
      localPath: '/v.m4a',
    });
    await dao.applyVoiceUploaded(DM, TMP, {
      voiceUrl: 'https://cdn/v',
      durationMs: 1000,
      mime: null,
      sizeBytes: 5,
    });
    // Unlike a merged map, this call writes its nulls: the address, mime type and size from the
    // first upload are cleared. The recorded file's path is not part of the upload result, so it
    // stays and the voice remains playable from disk.
    await dao.applyVoiceUploaded(DM, TMP, { voiceUrl: null, durationMs: 1100, mime: null, sizeBytes: null });
    expect(await stored(TMP)).toMatchObject({
      voice_url: null,
      voice_local_path: '/v.m4a',
      duration_ms: 1100,
      mime: null,
      size_bytes: null,
    });
  });

  it('sets local paths by key and id; the voice path leaves the row time alone', async () => {
    vi.setSystemTime((NOW - 5) * 1000);
    await textPlaceholder();
    vi.setSystemTime(NOW * 1000);
    // The id exists but under another conversation key, so no row changes and the count is 0.
    expect(await dao.updateLocalPath(OTHER_DM, TMP, '/x')).toBe(0);
    await dao.updateVoiceLocalPath(DM, TMP, '/cache/v.m4a');
    expect(await stored(TMP)).toMatchObject({
      voice_local_path: '/cache/v.m4a',
      local_path: null,
      updated_at_ts: NOW - 5,
    });
    // Unlike the voice path, this one moves updated_at_ts to the clock. Null is a valid value that
    // clears the path, and it still counts as one changed row.
    expect(await dao.updateLocalPath(DM, TMP, '/x')).toBe(1);
    expect(await dao.updateLocalPath(DM, TMP, null)).toBe(1);
    expect(await stored(TMP)).toMatchObject({ local_path: null, updated_at_ts: NOW });
  });
});

describe('read marks, recall and deletes', () => {
  const mine = (id: string, ts = 10) => ({ id, sender_id: ME, receiver_id: PEER, ts });

  // The bound must be a positive whole number. "12.5" shows that it is refused and not rounded:
  // cut down to 12, it would have marked row "1". In the title %j prints the bound as JSON, which
  // keeps the empty text visible.
  it.each(['abc', '0', '-5', '', '12.5'])('markOutgoingReadUntilId(%j) changes nothing', async (until) => {
    await dao.upsertMessage(mine('1'), DM);
    expect(await dao.markOutgoingReadUntilId(DM, until, ME, PEER)).toBe(0);
    expect((await stored('1')).is_read).toBe(false);
  });

  it('markOutgoingReadUntilId marks my server ids up to the id, as numbers, and no temporary id', async () => {
    await dao.upsertMany([mine('99'), mine('100'), mine('121'), mine('9007199254740993')], DM);
    await dao.upsertMessage({ ...mine('50'), receiver_id: '3' }, DM);
    await dao.upsertMessage({ ...mine('51'), sender_id: PEER, receiver_id: ME }, DM);
    await textPlaceholder();
    // Ids 99 and 100 lie within 120; compared as texts, "99" would be past "120" and be missed.
    // Row 121 is too high, 50 went to another receiver, 51 was sent by the peer, and the
    // placeholder's id is no number.
    expect(await dao.markOutgoingReadUntilId(DM, '120', ME, PEER)).toBe(2);
    const read = await db.kysely.selectFrom('messages_local').select('id').where('is_read', '=', 1).execute();
    expect(read.map((row) => row.id).sort()).toEqual(['100', '99']);
    // Past 2^53, compared exactly.
    expect(await dao.markOutgoingReadUntilId(DM, '9007199254740992', ME, PEER)).toBe(1);
    // The bound one lower marked just 121, since 99 and 100 were already read and are not counted
    // again. As a double, this id rounds to that lower bound, so an inexact comparison would have
    // marked it there and left nothing to change here.
    expect(await dao.markOutgoingReadUntilId(DM, '9007199254740993', ME, PEER)).toBe(1);
  });

  // Without a server id the answer is an empty text and not null, and a placeholder does not alter
  // that. The higher id stored under "dm:1:3" must not leak into this conversation's answer.
  it('newestServerId: the highest server id of the conversation, exact past 2^53, no temporary id', async () => {
    expect(await dao.newestServerId(DM)).toBe('');
    await textPlaceholder();
    expect(await dao.newestServerId(DM)).toBe('');
    await dao.upsertMany([mine('99'), mine('100'), incoming('9007199254740993', 10)], DM);
    await dao.upsertMessage(mine('9007199254740999'), 'dm:1:3');
    expect(await dao.newestServerId(DM)).toBe('9007199254740993');
  });

  it('marks all of one side read', async () => {
    await dao.upsertMany([mine('1'), mine('2'), incoming('3', 10), incoming('4', 10)], DM);
    await dao.upsertMessage({ ...mine('5'), receiver_id: '3' }, DM);
    expect(await dao.markIncomingReadAll(DM, PEER)).toBe(2);
    // Rows already read are left out of the count, so repeating the call returns 0.
    expect(await dao.markIncomingReadAll(DM, PEER)).toBe(0);
    expect(await dao.markOutgoingReadAll(DM, ME, PEER)).toBe(2);
    expect(await stored('3')).toMatchObject({ is_read: true, updated_at_ts: NOW });
    expect((await stored('5')).is_read).toBe(false);
  });

  it('markRecalled sets only the status, in any conversation', async () => {
    // Given its own updated_at_ts of 11, the row shows that a recall leaves the time alone,
    // whereas marking messages read moves it to the clock. The text stays stored as well.
    await dao.upsertMessage(incoming('1', 10, { updated_at_ts: 11 }), OTHER_DM);
    expect(await dao.markRecalled('1')).toBe(1);
    expect(await stored('1')).toMatchObject({ status: 'recalled', message_text: 'm1', updated_at_ts: 11 });
  });

  it('deletes only rows of the given conversation', async () => {
    await dao.upsertMany([incoming('1', 10), incoming('2', 10), incoming('3', 10)], DM);
    await dao.upsertMessage(incoming('9', 10), OTHER_DM);
    // The counts trace the rows left: "9" belongs elsewhere and an empty list matches nothing, so
    // both give 0. The mixed list removes just "1", the single delete takes "2", clearing finds
    // "3", and the last call removes "9" under its own key.
    expect(await dao.deleteMessagesByIds(DM, ['9'])).toBe(0);
    expect(await dao.deleteMessagesByIds(DM, [])).toBe(0);
    expect(await dao.deleteById(OTHER_DM, '1')).toBe(0);
    expect(await dao.deleteMessagesByIds(DM, ['1', '9'])).toBe(1);
    expect(await dao.deleteById(DM, '2')).toBe(1);
    expect(await dao.clearConversation(DM)).toBe(1);
    await dao.deleteByConversationKey(OTHER_DM);
    expect(await allIds()).toEqual([]);
  });
});
