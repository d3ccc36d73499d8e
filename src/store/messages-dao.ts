import { CompiledQuery, type Selectable, sql } from 'kysely';
import { asMap, type JsonMap, pick, toInt, toNumber, toStr } from '../foundation/index.ts';
import type { AppDb, AppDbTables, MessagesLocalTable } from './app-db.ts';
import { messageDurationMs } from './chat-message.ts';
import { ConversationsDao } from './conversations-dao.ts';
import { type Executor, type SqlParam, unixSeconds, type WatchedQuery } from './db/index.ts';
import { MessageType, MessageTypeX } from './message-kinds.ts';
import { payloadJsonText } from './message-payloads.ts';
import type { MessagesLocalRow } from './messages-local-row.ts';
import { isTempMessageId } from './temp-message-id.ts';

const TABLE = 'messages_local';
const TABLES = [TABLE] as const;

type Db = Executor<AppDbTables>;
type Column = keyof MessagesLocalTable & string;

/** The columns one write sets, with their values; a column not in it keeps its stored value. */
type ColumnWrite = Partial<Record<Column, SqlParam>>;

// The merge's value rules. Each reads the first of its keys that the map has, even when its
// value is null; a map that has none of them leaves the column out of the write.

const ABSENT = Symbol('absent');
type Rule = (map: JsonMap) => SqlParam | typeof ABSENT;

function first(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (Object.hasOwn(map, key)) return map[key];
  return ABSENT;
}

function textRule(...keys: string[]): Rule {
  return (map) => {
    const v = first(map, keys);
    return v === ABSENT ? ABSENT : toStr(v) || null;
  };
}

function intRule(...keys: string[]): Rule {
  return (map) => {
    const v = first(map, keys);
    return v === ABSENT ? ABSENT : (toInt(v) ?? null);
  };
}

function decimalRule(...keys: string[]): Rule {
  return (map) => {
    const v = first(map, keys);
    return v === ABSENT ? ABSENT : (toNumber(v) ?? null);
  };
}

/** A boolean as it is; else only the texts "1" and "true" (any case) are true. */
function boolRule(...keys: string[]): Rule {
  return (map) => {
    const v = first(map, keys);
    if (v === ABSENT) return ABSENT;
    if (typeof v === 'boolean') return v;
    const text = toStr(v);
    return text === '1' || text?.toLowerCase() === 'true';
  };
}

/** Whole unix seconds: milliseconds above 20000000000 are divided down; missing or not positive is now. */
function timeSeconds(v: unknown, now: number): number {
  const n = typeof v === 'number' && Number.isSafeInteger(v) ? v : (toInt(toStr(v)) ?? 0);
  if (n <= 0) return now;
  return n > 20_000_000_000 ? Math.trunc(n / 1000) : n;
}

/** How a server or socket map fills each column but id, conversation key, sender and times, in table order. */
const MERGE_RULES: readonly (readonly [Column, Rule])[] = [
  ['receiver_id', textRule('receiver_id', 'receiverId')],
  ['room_id', intRule('room_id', 'roomId')],
  ['message_type', (map) => toStr(pick(map, 'message_type')) ?? 'text'],
  ['message_text', textRule('message_text', 'text', 'message', 'content')],
  [
    'payload_json',
    (map) => {
      // A payload may come nested instead of as text: it is stored as its JSON.
      const v = first(map, ['payload_json', 'payloadJson', 'payload']);
      return v === ABSENT ? ABSENT : payloadJsonText(v) || null;
    },
  ],
  ['url', textRule('url', 'image_url', 'video_url', 'file_url')],
  ['thumb_url', textRule('thumb_url', 'thumbnail')],
  ['voice_url', textRule('voice_url')],
  // A bare "duration" is seconds; the column holds milliseconds.
  [
    'duration_ms',
    (map) => {
      const ms = messageDurationMs(map);
      return ms === undefined ? ABSENT : ms;
    },
  ],
  ['mime', textRule('mime', 'content_type')],
  ['size_bytes', intRule('size_bytes', 'sizeBytes')],
  ['width', intRule('width', 'Width')],
  ['height', intRule('height', 'Height')],
  ['file_name', textRule('file_name', 'filename', 'name')],
  ['lat', decimalRule('lat', 'latitude')],
  ['lng', decimalRule('lng', 'longitude')],
  ['location_name', textRule('location_name', 'title', 'poi')],
  ['location_address', textRule('location_address', 'address')],
  ['location_map_url', textRule('location_map_url')],
  ['location_thumb_url', textRule('location_thumb_url')],
  ['local_path', textRule('local_path', 'localPath')],
  ['voice_local_path', textRule('voiceLocalPath', 'voice_local_path')],
  // Only when the map has the key; a null resets it.
  ['status', (map) => (Object.hasOwn(map, 'status') ? (toStr(map.status) ?? 'normal') : ABSENT)],
  ['is_read', boolRule('is_read', 'isRead')],
  ['is_delivered', boolRule('is_delivered', 'isDelivered')],
  ['reply_to_id', textRule('reply_to_id', 'replyToId')],
  ['reply_preview', textRule('reply_preview', 'replyPreview')],
];

/**
 * The write a message map makes: undefined when it has no id. The sender is left out when the map
 * has none; such a write may only change a stored row, never make one with a made-up sender.
 */
function mergeWrite(source: unknown, conversationKey: string, now: number): ColumnWrite | undefined {
  const map = asMap(source);
  if (map === undefined) return undefined;
  const id = toStr(pick(map, ['id', 'message_id', 'temp_id']));
  if (id === undefined || id === '') return undefined;
  const write: ColumnWrite = { id, conversation_key: conversationKey };
  const sender = toStr(pick(map, 'sender_id'));
  if (sender !== undefined && sender !== '') write.sender_id = sender;
  for (const [column, rule] of MERGE_RULES) {
    const value = rule(map);
    if (value !== ABSENT) write[column] = value;
  }
  write.created_at_ts = timeSeconds(pick(map, ['created_at_ts', 'createdAtTs', 'ts']), now);
  write.updated_at_ts = timeSeconds(pick(map, ['updated_at_ts', 'updatedAtTs', 'ts']), now);
  return write;
}

// Read and delivered flags never go back from set to unset through a merge: a late page or event
// must not move a message's state backwards.
const FLAGS: ReadonlySet<string> = new Set<Column>(['is_read', 'is_delivered']);

/** SQL texts by the columns they write: maps of one kind carry the same keys, so there are few. */
const statements = new Map<string, string>();
const MAX_STATEMENTS = 256;

function statementFor(kind: 'upsert' | 'update', columns: readonly string[], make: () => string): string {
  const key = `${kind}:${columns.join(',')}`;
  let sql = statements.get(key);
  if (sql === undefined) {
    if (statements.size >= MAX_STATEMENTS) statements.clear();
    sql = make();
    statements.set(key, sql);
  }
  return sql;
}

/** One insert-or-update on `id`: a new row gets the defaults for the columns left out. */
function upsertStatement(columns: readonly string[]): string {
  return statementFor('upsert', columns, () => {
    const set = columns
      .filter((column) => column !== 'id')
      .map((c) => (FLAGS.has(c) ? `${c} = max(${c}, excluded.${c})` : `${c} = excluded.${c}`));
    const marks = columns.map(() => '?').join(', ');
    return `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${marks}) ON CONFLICT (id) DO UPDATE SET ${set.join(', ')}`;
  });
}

/** The same columns set on a stored row only. */
function updateStatement(columns: readonly string[]): string {
  return statementFor('update', columns, () => {
    const set = columns.map((c) => (FLAGS.has(c) ? `${c} = max(${c}, ?)` : `${c} = ?`));
    return `UPDATE ${TABLE} SET ${set.join(', ')} WHERE id = ?`;
  });
}

function toRow(row: Selectable<MessagesLocalTable>): MessagesLocalRow {
  return { ...row, is_read: row.is_read === 1, is_delivered: row.is_delivered === 1 };
}

/** The read-until statement: only server ids (they start with a digit) up to the given one. */
const MARK_OUTGOING_READ_UNTIL = `UPDATE ${TABLE} SET is_read = 1, updated_at_ts = ? WHERE conversation_key = ? AND sender_id = ? AND receiver_id = ? AND is_read = 0 AND id GLOB '[0-9]*' AND CAST(id AS INTEGER) <= ?`;

/** Columns of a placeholder that every writer sets the same way. */
function placeholderBase(
  args: { conversationKey: string; tempId: string; senderId: string; receiverId: string | null },
  now: number,
): ColumnWrite {
  return {
    id: args.tempId,
    conversation_key: args.conversationKey,
    sender_id: args.senderId,
    receiver_id: args.receiverId,
    status: 'normal',
    is_read: false,
    is_delivered: false,
    created_at_ts: now,
    updated_at_ts: now,
  };
}

interface PlaceholderArgs {
  conversationKey: string;
  receiverId: string | null;
  replyPreview: string | null;
  replyToId: string | null;
  senderId: string;
  tempId: string;
}

export interface TextPlaceholder extends PlaceholderArgs {
  text: string;
  roomId?: number | null;
}

/** Image, video, file, gift card, and a location sent to a group: every optional column given or NULL. */
export interface GenericPlaceholder extends PlaceholderArgs {
  messageType: string;
  durationMs?: number | null;
  fileName?: string | null;
  height?: number | null;
  lat?: number | null;
  lng?: number | null;
  localPath?: string | null;
  locationAddress?: string | null;
  locationMapUrl?: string | null;
  locationName?: string | null;
  mime?: string | null;
  payloadJson?: string | null;
  roomId?: number | null;
  sizeBytes?: number | null;
  text?: string | null;
  thumbUrl?: string | null;
  url?: string | null;
  width?: number | null;
}

export interface VoicePlaceholder extends PlaceholderArgs {
  durationMs: number;
  roomId: number | null;
  /** The recording on the phone. */
  localPath: string;
}

/** A place sent in a one-to-one chat. */
export interface LocationPlaceholder extends PlaceholderArgs {
  lat: number;
  lng: number;
  address: string | null;
  mapUrl: string | null;
  placeName: string | null;
}

/** What the voice upload answered. */
export interface VoiceUpload {
  voiceUrl: string | null;
  durationMs: number;
  mime: string | null;
  sizeBytes: number | null;
}

/**
 * A narrowing of a window to the rows that may hold `text`: its text, file name or MIME type holds
 * `text` as SQL's LIKE sees it (ASCII letters in any case, every other character as it is), or
 * holds one of `orHolding`, or is one of `anyOfTypes`.
 */
export interface TextNarrowing {
  text: string;
  anyOfTypes: readonly string[];
  orHolding: readonly string[];
}

/**
 * The only reader and writer of `messages_local`: the watched window of a conversation, the merge
 * of server and socket maps, delivery and read marks, deletions, and the outgoing side (the
 * placeholders under temporary ids, their swap for the server's id, failed and retrying marks,
 * upload results and local paths). Every method takes an optional executor, so a call inside
 * another's transaction runs in it.
 */
export class MessagesDao {
  constructor(private readonly db: AppDb) {}

  /**
   * The newest `limit` rows of one conversation (by time, then id as text), oldest first; it runs
   * again after every committed write to the table.
   */
  watchConversation(conversationKey: string, limit: number): WatchedQuery<MessagesLocalRow[]> {
    return this.db.watch(TABLES, async (db) => {
      const rows = await db
        .selectFrom(TABLE)
        .selectAll()
        .where('conversation_key', '=', conversationKey)
        .orderBy('created_at_ts', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.reverse().map(toRow);
    });
  }

  /**
   * The rows whose kind reads as one of `types` (as `MessageTypeX.parse` reads it, so an unknown
   * kind counts as text) with status "normal" from `oldest` to `newest` (by time, then id as text,
   * both ends included), oldest first: what a chat that loaded that window can search. With
   * `narrowing`, only the rows that may hold its text: see `TextNarrowing`.
   */
  async keptBetween(
    conversationKey: string,
    types: readonly MessageType[],
    oldest: { createdAtTs: number; id: string },
    newest: { createdAtTs: number; id: string },
    narrowing?: TextNarrowing,
    executor?: Db,
  ): Promise<MessagesLocalRow[]> {
    if (types.length === 0) return [];
    const wanted = new Set<string>(types);
    // SQL's lower() folds ASCII only; no kind's name holds a letter that JavaScript folds from
    // outside ASCII, so neither test drops a row that reads as one of `types`.
    const others = Object.values(MessageType).filter((type) => !wanted.has(type));
    let query = (executor ?? this.db.kysely)
      .selectFrom(TABLE)
      .selectAll()
      .where('conversation_key', '=', conversationKey)
      .where('status', '=', 'normal')
      .where((eb) =>
        wanted.has(MessageType.text)
          ? others.length === 0
            ? eb.lit(true)
            : eb(eb.fn('lower', ['message_type']), 'not in', others)
          : eb(eb.fn('lower', ['message_type']), 'in', [...wanted]),
      )
      .where(sql<boolean>`(created_at_ts, id) >= (${oldest.createdAtTs}, ${oldest.id})`)
      .where(sql<boolean>`(created_at_ts, id) <= (${newest.createdAtTs}, ${newest.id})`);
    if (narrowing !== undefined) {
      const holds = (text: string) => {
        const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        return ['message_text', 'file_name', 'mime'].map(
          (column) => sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`,
        );
      };
      const { text, anyOfTypes, orHolding } = narrowing;
      query = query.where((eb) =>
        eb.or([
          ...(anyOfTypes.length === 0 ? [] : [eb(eb.fn('lower', ['message_type']), 'in', [...anyOfTypes])]),
          ...[text, ...orHolding].flatMap(holds),
        ]),
      );
    }
    const rows = await query.orderBy('created_at_ts', 'asc').orderBy('id', 'asc').execute();
    return rows.map(toRow).filter((row) => wanted.has(MessageTypeX.parse(row.message_type)));
  }

  /** The row with this id, in any conversation. */
  async findById(id: string, executor?: Db): Promise<MessagesLocalRow | null> {
    const row = await (executor ?? this.db.kysely)
      .selectFrom(TABLE)
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row === undefined ? null : toRow(row);
  }

  /** The highest server id stored in the conversation (as text, to keep ids past 2^53); '' for none. */
  async newestServerId(conversationKey: string, executor?: Db): Promise<string> {
    const row = await (executor ?? this.db.kysely)
      .selectFrom(TABLE)
      .select(sql<string | null>`CAST(max(CAST(id AS INTEGER)) AS TEXT)`.as('newest'))
      .where('conversation_key', '=', conversationKey)
      .where(sql<boolean>`id GLOB '[0-9]*'`)
      .executeTakeFirst();
    return row?.newest ?? '';
  }

  /** The time of the newest message the server sent into the conversation, unix seconds; 0 for none. */
  async newestServerTime(conversationKey: string, executor?: Db): Promise<number> {
    const row = await (executor ?? this.db.kysely)
      .selectFrom(TABLE)
      .select(sql<number | null>`max(created_at_ts)`.as('newest'))
      .where('conversation_key', '=', conversationKey)
      .where(sql<boolean>`id GLOB '[0-9]*'`)
      .executeTakeFirst();
    return row?.newest ?? 0;
  }

  /**
   * Merges one server or socket map into the row of its id (in any conversation, which it moves
   * to `conversationKey`): only the columns whose keys the map carries are written, a stored
   * value the map does not mention stays. A map without an id writes nothing.
   */
  async upsertMessage(map: unknown, conversationKey: string, executor?: Db): Promise<void> {
    const write = mergeWrite(map, conversationKey, unixSeconds());
    if (write !== undefined) await this.put(write, executor);
  }

  /** Merges every map in list order, in one transaction: all or none, and one re-emission. */
  upsertMany(maps: readonly unknown[], conversationKey: string, executor?: Db): Promise<void> {
    return this.db.inTransaction(executor, async (trx) => {
      for (const map of maps) await this.upsertMessage(map, conversationKey, trx);
    });
  }

  /**
   * Merges a page of the server's maps as `upsertMany` does, leaving out those at or before
   * `clearedBefore` (unix seconds, 0 for none): the history the user cleared on this phone. The
   * maps kept, and whether any was left out (the pages before it hold only such messages).
   */
  async upsertServerPage(
    maps: readonly JsonMap[],
    conversationKey: string,
    clearedBefore: number,
    executor?: Db,
  ): Promise<{ kept: JsonMap[]; reachedMark: boolean }> {
    const now = unixSeconds();
    const kept =
      clearedBefore > 0
        ? maps.filter((map) => {
            const time = mergeWrite(map, conversationKey, now)?.created_at_ts;
            return typeof time !== 'number' || time > clearedBefore;
          })
        : [...maps];
    await this.upsertMany(kept, conversationKey, executor);
    return { kept, reachedMark: kept.length < maps.length };
  }

  /**
   * The server's acknowledgement of one of my messages: the row moves from its temporary id (if
   * it is still there) to the server's id and is marked delivered, in one transaction. A column
   * the acknowledgement does not mention keeps the stored value (the server-id row's, else the
   * placeholder's). An acknowledgement whose temporary row lies in another conversation, or of a
   * message the store never had, writes nothing.
   */
  async applyDelivered(ack: unknown, conversationKey: string, executor?: Db): Promise<void> {
    const source = asMap(ack);
    if (source === undefined) return;
    const map: JsonMap = { ...source };
    const tempId = toStr(pick(map, ['temp_id', 'tempId'])) ?? '';
    const serverId = toStr(pick(map, ['id', 'message_id'])) ?? '';
    if (serverId === '') return;
    await this.db.inTransaction(executor, async (trx) => {
      const temp = tempId === '' ? null : await this.findById(tempId, trx);
      if (temp !== null && temp.conversation_key !== conversationKey) return;
      if (temp !== null) await this.deleteById(conversationKey, tempId, trx);
      const server = await this.findById(serverId, trx);
      const base = server ?? temp;
      if (base === null) return;

      const now = unixSeconds();
      const missing = (key: string) => map[key] === undefined || map[key] === null;
      // The local copy is forgotten once the media has a remote address.
      for (const [remote, local] of [
        ['url', 'local_path'],
        ['voice_url', 'voice_local_path'],
      ] as const) {
        if (!missing(remote)) map[local] = null;
        else if (missing(local)) map[local] = base[local] ?? temp?.[local] ?? null;
      }
      for (const column of FROM_BASE) if (missing(column)) map[column] = base[column];
      // The server has the message: a placeholder marked failed meanwhile is no longer failed.
      if (missing('status')) map.status = base.status === 'failed' ? 'normal' : base.status;
      map.id = serverId;
      map.conversation_key = conversationKey;
      map.is_delivered = true;
      map.updated_at_ts = now;
      if (missing('reply_to_id')) map.reply_to_id = base.reply_to_id;
      if (missing('reply_preview')) map.reply_preview = base.reply_preview;

      const write = mergeWrite(map, conversationKey, now) as ColumnWrite;
      if (server === null && temp !== null) {
        // A new row under the server id: what the acknowledgement does not say comes from the placeholder.
        for (const [column, value] of Object.entries(temp) as [Column, SqlParam][]) {
          if (!(column in write)) write[column] = value;
        }
      }
      await this.put(write, trx);
      // It may overtake the send's reply, which then finds no placeholder: the inbox row follows here.
      const sent = temp === null ? null : await this.findById(serverId, trx);
      if (sent !== null) {
        const { message_text: text, created_at_ts: sentAt } = sent;
        await new ConversationsDao(this.db).bumpOnOwnSend({ conversationKey, text, sentAt }, trx);
      }
    });
  }

  /** Marks the peer's unread messages of the conversation read. */
  markIncomingReadAll(conversationKey: string, peerId: string, executor?: Db): Promise<number> {
    return this.markRead(conversationKey, peerId, null, executor);
  }

  /** Marks all my unread messages to the peer read. */
  markOutgoingReadAll(conversationKey: string, myId: string, peerId: string, executor?: Db): Promise<number> {
    return this.markRead(conversationKey, myId, peerId, executor);
  }

  /**
   * The peer's read receipt up to one message: my unread messages with server ids up to that id
   * (as numbers) are marked read; temporary ids never are. An id that is no positive integer
   * changes nothing.
   */
  async markOutgoingReadUntilId(
    conversationKey: string,
    lastReadId: string,
    myId: string,
    peerId: string,
    executor?: Db,
  ): Promise<number> {
    // Server ids may pass 2^53: compared as 64-bit integers, as SQLite holds them.
    const until = /^\s*\+?\d+\s*$/.test(lastReadId) ? BigInt(lastReadId.trim()) : 0n;
    if (until < 1n) return 0;
    const params: SqlParam[] = [unixSeconds(), conversationKey, myId, peerId, until];
    const result = await this.db.write(executor, TABLES, (e) =>
      e.executeQuery(CompiledQuery.raw(MARK_OUTGOING_READ_UNTIL, params)),
    );
    return Number(result.numAffectedRows ?? 0);
  }

  /** The sender took the message back: only the status changes, the content stays. */
  async markRecalled(id: string, executor?: Db): Promise<number> {
    const result = await this.db.write(executor, TABLES, (e) =>
      e.updateTable(TABLE).set({ status: 'recalled' }).where('id', '=', id).executeTakeFirst(),
    );
    return Number(result.numUpdatedRows);
  }

  async deleteById(conversationKey: string, id: string, executor?: Db): Promise<number> {
    const result = await this.db.write(executor, TABLES, (e) =>
      e
        .deleteFrom(TABLE)
        .where('conversation_key', '=', conversationKey)
        .where('id', '=', id)
        .executeTakeFirst(),
    );
    return Number(result.numDeletedRows);
  }

  /** Deletes the listed rows of this conversation; ids of other conversations are never touched. */
  async deleteMessagesByIds(conversationKey: string, ids: readonly string[], executor?: Db): Promise<number> {
    if (ids.length === 0) return 0;
    const result = await this.db.write(executor, TABLES, (e) =>
      e
        .deleteFrom(TABLE)
        .where('conversation_key', '=', conversationKey)
        .where('id', 'in', ids)
        .executeTakeFirst(),
    );
    return Number(result.numDeletedRows);
  }

  /** Deletes every row of the conversation and says how many there were. */
  async clearConversation(conversationKey: string, executor?: Db): Promise<number> {
    const result = await this.db.write(executor, TABLES, (e) =>
      e.deleteFrom(TABLE).where('conversation_key', '=', conversationKey).executeTakeFirst(),
    );
    return Number(result.numDeletedRows);
  }

  async deleteByConversationKey(conversationKey: string, executor?: Db): Promise<void> {
    await this.clearConversation(conversationKey, executor);
  }

  // The outgoing side. A placeholder writer is one insert-or-update on the temporary id: a
  // repeated write refreshes both times and the columns it writes and keeps the others.

  /** A text message about to be sent. */
  async upsertOutgoingPlaceholder(args: TextPlaceholder, executor?: Db): Promise<void> {
    await this.put(
      {
        ...placeholderBase(args, unixSeconds()),
        room_id: args.roomId ?? null,
        message_type: 'text',
        message_text: args.text,
        reply_to_id: args.replyToId,
        reply_preview: args.replyPreview,
      },
      executor,
    );
  }

  /** An image, video, file or gift card about to be sent (or a location sent to a group). */
  async upsertOutgoingPlaceholderGeneric(args: GenericPlaceholder, executor?: Db): Promise<void> {
    await this.put(
      {
        ...placeholderBase(args, unixSeconds()),
        room_id: args.roomId ?? null,
        message_type: args.messageType,
        message_text: args.text ?? null,
        payload_json: args.payloadJson ?? null,
        url: args.url ?? null,
        thumb_url: args.thumbUrl ?? null,
        duration_ms: args.durationMs ?? null,
        mime: args.mime ?? null,
        size_bytes: args.sizeBytes ?? null,
        width: args.width ?? null,
        height: args.height ?? null,
        file_name: args.fileName ?? null,
        lat: args.lat ?? null,
        lng: args.lng ?? null,
        location_name: args.locationName ?? null,
        location_address: args.locationAddress ?? null,
        location_map_url: args.locationMapUrl ?? null,
        location_thumb_url: null,
        local_path: args.localPath ?? null,
        voice_local_path: null,
        reply_to_id: args.replyToId,
        reply_preview: args.replyPreview,
      },
      executor,
    );
  }

  /** A voice note recorded and about to be uploaded. */
  async upsertOutgoingVoicePlaceholder(args: VoicePlaceholder, executor?: Db): Promise<void> {
    await this.put(
      {
        ...placeholderBase(args, unixSeconds()),
        room_id: args.roomId,
        message_type: 'voice',
        message_text: null,
        duration_ms: args.durationMs,
        mime: 'audio/mp4',
        size_bytes: null,
        voice_local_path: args.localPath,
        reply_to_id: args.replyToId,
        reply_preview: args.replyPreview,
      },
      executor,
    );
  }

  /** A place about to be sent in a one-to-one chat. */
  async upsertOutgoingLocationPlaceholder(args: LocationPlaceholder, executor?: Db): Promise<void> {
    await this.put(
      {
        ...placeholderBase(args, unixSeconds()),
        message_type: 'location',
        lat: args.lat,
        lng: args.lng,
        location_name: args.placeName,
        location_address: args.address,
        location_map_url: args.mapUrl,
        location_thumb_url: null,
        reply_to_id: args.replyToId,
        reply_preview: args.replyPreview,
      },
      executor,
    );
  }

  /**
   * The server accepted the message: its placeholder moves to the server's id, in one
   * transaction, keeping its time unless `createdAtTs` gives one. When the server's row came
   * first (by socket or history), that row stands and the placeholder is only removed. A
   * temporary id that is gone, or that lies in another conversation, changes nothing.
   */
  replaceTempIdWithServerId(
    conversationKey: string,
    tempId: string,
    serverId: string,
    createdAtTs?: number | null,
    executor?: Db,
  ): Promise<void> {
    return this.db.inTransaction(executor, async (trx) => {
      const temp = await this.findById(tempId, trx);
      if (temp === null || temp.conversation_key !== conversationKey) return;
      const server = await this.findById(serverId, trx);
      await this.deleteById(conversationKey, tempId, trx);
      // The server tells the sender nothing more: the inbox row follows the accepted send here.
      const inbox = new ConversationsDao(this.db);
      if (server !== null) {
        const { message_text: text, created_at_ts: sentAt } = server;
        return inbox.bumpOnOwnSend({ conversationKey, text, sentAt }, trx);
      }
      const now = unixSeconds();
      const copy: ColumnWrite = {};
      for (const [column, value] of Object.entries(temp) as [Column, SqlParam][]) {
        if (value !== null) copy[column] = value;
      }
      const sentAt =
        createdAtTs != null && createdAtTs > 0 ? timeSeconds(createdAtTs, now) : temp.created_at_ts;
      copy.id = serverId;
      copy.created_at_ts = sentAt;
      copy.updated_at_ts = now;
      // Accepted by the server: a placeholder marked failed meanwhile is sent after all.
      if (copy.status === 'failed') copy.status = 'normal';
      await this.put(copy, trx);
      await inbox.bumpOnOwnSend({ conversationKey, text: temp.message_text, sentAt }, trx);
    });
  }

  /**
   * The send failed. Only a message still under its temporary id can fail: one the server has
   * accepted stays sent.
   */
  async markFailed(conversationKey: string, id: string, executor?: Db): Promise<void> {
    if (!isTempMessageId(id)) return;
    await this.db.write(executor, TABLES, (e) =>
      e
        .updateTable(TABLE)
        .set({ status: 'failed' })
        .where('conversation_key', '=', conversationKey)
        .where('id', '=', id)
        .execute(),
    );
  }

  /**
   * A failed message is sent again under its temporary id: it shows as sending. A message the
   * server has accepted is never sent again (0).
   */
  async markRetrying(conversationKey: string, id: string, executor?: Db): Promise<number> {
    if (!isTempMessageId(id)) return 0;
    const result = await this.db.write(executor, TABLES, (e) =>
      e
        .updateTable(TABLE)
        .set({ status: 'normal', is_read: false, is_delivered: false, updated_at_ts: unixSeconds() })
        .where('conversation_key', '=', conversationKey)
        .where('id', '=', id)
        .executeTakeFirst(),
    );
    return Number(result.numUpdatedRows);
  }

  /** The voice file is uploaded; the row keeps its temporary id until the swap. */
  async applyVoiceUploaded(
    conversationKey: string,
    id: string,
    upload: VoiceUpload,
    executor?: Db,
  ): Promise<void> {
    await this.db.write(executor, TABLES, (e) =>
      e
        .updateTable(TABLE)
        .set({
          voice_url: upload.voiceUrl,
          duration_ms: upload.durationMs,
          mime: upload.mime,
          size_bytes: upload.sizeBytes,
          updated_at_ts: unixSeconds(),
        })
        .where('conversation_key', '=', conversationKey)
        .where('id', '=', id)
        .execute(),
    );
  }

  /** Where the media's local copy lies (null forgets it). */
  async updateLocalPath(
    conversationKey: string,
    id: string,
    path: string | null,
    executor?: Db,
  ): Promise<number> {
    const result = await this.db.write(executor, TABLES, (e) =>
      e
        .updateTable(TABLE)
        .set({ local_path: path, updated_at_ts: unixSeconds() })
        .where('conversation_key', '=', conversationKey)
        .where('id', '=', id)
        .executeTakeFirst(),
    );
    return Number(result.numUpdatedRows);
  }

  /** Where the voice note's cached copy lies (null forgets it); the row's time stays. */
  async updateVoiceLocalPath(
    conversationKey: string,
    id: string,
    path: string | null,
    executor?: Db,
  ): Promise<void> {
    await this.db.write(executor, TABLES, (e) =>
      e
        .updateTable(TABLE)
        .set({ voice_local_path: path })
        .where('conversation_key', '=', conversationKey)
        .where('id', '=', id)
        .execute(),
    );
  }

  /** Marks the unread messages of `senderId` (to `receiverId`, when given) read. */
  private async markRead(
    conversationKey: string,
    senderId: string,
    receiverId: string | null,
    executor: Db | undefined,
  ): Promise<number> {
    const result = await this.db.write(executor, TABLES, (e) => {
      let update = e
        .updateTable(TABLE)
        .set({ is_read: true, updated_at_ts: unixSeconds() })
        .where('conversation_key', '=', conversationKey)
        .where('sender_id', '=', senderId)
        .where('is_read', '=', 0);
      if (receiverId !== null) update = update.where('receiver_id', '=', receiverId);
      return update.executeTakeFirst();
    });
    return Number(result.numUpdatedRows);
  }

  private async put(write: ColumnWrite, executor: Db | undefined): Promise<void> {
    const columns = Object.keys(write) as Column[];
    const params = columns.map((column) => write[column] as SqlParam);
    let query: CompiledQuery;
    if (write.sender_id !== undefined) {
      query = CompiledQuery.raw(upsertStatement(columns), params);
    } else {
      const set = columns.filter((column) => column !== 'id');
      query = CompiledQuery.raw(updateStatement(set), [
        ...set.map((column) => write[column] as SqlParam),
        write.id as SqlParam,
      ]);
    }
    await this.db.writeStatement(executor, TABLES, query);
  }
}

/** What an acknowledgement that leaves them out takes from the stored row. */
const FROM_BASE = [
  'payload_json',
  'mime',
  'size_bytes',
  'width',
  'height',
  'file_name',
  'message_text',
  'message_type',
  'location_name',
  'location_address',
  'location_map_url',
  'location_thumb_url',
  'lat',
  'lng',
  'created_at_ts',
  'is_read',
] as const satisfies readonly Column[];
